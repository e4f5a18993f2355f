import type { SavedFileCapability } from '../types'
import { fail } from './errors'

/**
 * The browser's stand-in for a phone's file system: files live in memory as Blobs under blob:
 * addresses, which an `<img>` can show as they are. Nothing survives a reload.
 */
export interface LocalFiles {
  /** Keeps the blob and answers its path. */
  put(blob: Blob): string
  get(path: string): Blob | undefined
  /** Forgets the file; its path shows nothing afterwards. */
  drop(path: string): void
  /**
   * The contents of a path: a kept file, or an address the browser reads itself (a blob: or data:
   * address made elsewhere, or a file of this site such as "/static/images/...").
   */
  read(path: string): Promise<Blob>
}

export function createLocalFiles(): LocalFiles {
  const kept = new Map<string, Blob>()
  return {
    put(blob) {
      const path = URL.createObjectURL(blob)
      kept.set(path, blob)
      return path
    },
    get: (path) => kept.get(path),
    drop(path) {
      if (!kept.delete(path)) return
      URL.revokeObjectURL(path)
    },
    async read(path) {
      const blob = kept.get(path)
      if (blob) return blob
      if (!/^(blob:|data:|\/(?!\/))/.test(path)) throw fail('readFile', 'file not found')
      const res = await fetch(path).catch(() => undefined)
      if (!res?.ok) throw fail('readFile', 'file not found')
      return res.blob()
    },
  }
}

/**
 * Saved files stay in memory too: a browser keeps nothing across runs, so a saved file's record
 * from an earlier run points at nothing (the update package it would hold cannot be installed here
 * anyway).
 */
export function createSavedFiles(files: LocalFiles): SavedFileCapability {
  const saved = new Set<string>()
  return {
    async saveFile(tempFilePath) {
      const blob = files.get(tempFilePath)
      if (!blob) throw fail('saveFile', 'file not found')
      const path = files.put(blob)
      saved.add(path)
      saved.delete(tempFilePath)
      files.drop(tempFilePath)
      return path
    },
    async removeSavedFile(savedFilePath) {
      if (!saved.delete(savedFilePath)) return
      files.drop(savedFilePath)
    },
  }
}
