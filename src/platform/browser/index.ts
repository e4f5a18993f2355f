/*
 * Builds one Platform object from the browser capabilities, creating storage and the file table
 * first because other capabilities take them as arguments. Each call makes its own file table and
 * emitter, so listeners on one platform never hear another's events.
 */
import type { Platform } from '../types'
import { createDevice } from './device'
import { createEmitter } from './events'
import { createLocalFiles, createSavedFiles } from './files'
import { createImage } from './image'
import { createLocation } from './location'
import { createNetwork } from './network'
import { createScan } from './scan'
import { createBrowserStorage } from './storage'
import {
  createCache,
  createDialer,
  createLifecycle,
  createPackages,
  createPush,
  createSystemUi,
} from './system'
import { createDownload, createHttp, createUpload } from './transport'

/** The device as a phone's web browser offers it; where a browser lacks a capability it does the nearest honest thing. */
export function createBrowserPlatform(): Platform {
  // The device id lives in this same storage; if its key is removed, the running device keeps its
  // cached id.
  const storage = createBrowserStorage()
  // Shared on purpose: saveFile finds a path from chooseImage only in the table that issued it.
  const files = createLocalFiles()
  return {
    storage,
    http: createHttp(),
    upload: createUpload(files),
    download: createDownload(files),
    files: createSavedFiles(files),
    location: createLocation(),
    image: createImage(files),
    scan: createScan(),
    dialer: createDialer(),
    device: createDevice(storage),
    network: createNetwork(),
    lifecycle: createLifecycle(),
    ui: createSystemUi(),
    packages: createPackages(),
    cache: createCache(),
    push: createPush(),
    events: createEmitter(),
    webView: { appOrigin: window.location.origin },
  }
}
