import { platform } from '@/platform'

export const STORAGE_DATA_KEY = 'storage_data'

/** The persisted user fields, one entry each inside "storage_data". */
export const storageKeys = {
  name: 'name',
  avatar: 'avatar',
  roles: 'roles',
  permissions: 'permissions',
  userId: 'userId',
  userInfo: 'userInfo',
} as const

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys]

export interface UserFieldStorage {
  /** The entry, or the empty text for one never set, so pages can read fields of an absent user. */
  get(key: StorageKey): unknown
  /** Writes the entry and stores the whole object again. */
  set(key: StorageKey, value: unknown): void
  /** Removes the stored object (and forgets the entries). */
  clean(): void
}

/** Reads "storage_data" once; the session store makes one when it is created. */
export function createUserFieldStorage(): UserFieldStorage {
  const stored = platform().storage.get(STORAGE_DATA_KEY)
  let entries: Record<string, unknown> =
    typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? { ...stored } : {}
  return {
    get(key) {
      return Object.prototype.hasOwnProperty.call(entries, key) ? entries[key] : ''
    },
    set(key, value) {
      entries = { ...entries, [key]: value }
      platform().storage.set(STORAGE_DATA_KEY, entries)
    },
    clean() {
      entries = {}
      platform().storage.remove(STORAGE_DATA_KEY)
    },
  }
}
