import type { CameraCapability, ScanCapability } from '../types'
import { fail } from './errors'
import { pickFiles } from './picker'

/**
 * Reads a QR code from a photo taken for it: with the browser's barcode detector where there is
 * one, else with a decoder of our own. A photo without a code answers an empty text; closing the
 * camera without a photo is a cancel.
 */
export function createScan(): ScanCapability {
  return {
    async scanCode() {
      let file: File | undefined
      try {
        ;[file] = await pickFiles({ accept: 'image/*', multiple: false, camera: true })
      } catch {
        throw fail('scanCode', 'cancel')
      }
      if (!file) throw fail('scanCode', 'cancel')
      // the reading code stays out of the start-up bundle: most sessions never scan. A failed load
      // of it is a failure, not a photo without a code.
      const { readCode } = await import('./scanDecode')
      try {
        return { result: await readCode(file) }
      } catch {
        // not a picture the browser can read: nothing was found in it
        return { result: '' }
      }
    },
  }
}

/** The browser asks for the camera itself when the photo is taken, so there is nothing to ask here. */
export function createCamera(): CameraCapability {
  return {
    isAuthorized: async () => true,
    requestPermission: async () => 1,
  }
}
