import type { StorageCapability } from '../types'

function openLocalStorage(): Storage | undefined {
  try {
    // the getter itself throws where the user blocked site data, and old private modes refuse writes
    const store = window.localStorage
    const probe = '__probe__'
    store.setItem(probe, probe)
    store.removeItem(probe)
    return store
  } catch {
    return undefined
  }
}

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'> {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size
    },
  }
}

/** Values are kept as JSON text in localStorage; an entry that is not JSON reads as absent. */
export function createBrowserStorage(): StorageCapability {
  let store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'> | undefined =
    openLocalStorage()
  if (!store) {
    console.warn('site storage is blocked: the session lasts until the page is closed')
    store = memoryStorage()
  }
  const s = store
  return {
    get(key) {
      const raw = s.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as unknown
      } catch {
        return undefined
      }
    },
    set(key, value) {
      const text = JSON.stringify(value)
      // JSON has no undefined: storing it is removing the key, as reading an absent key gives undefined
      if (text === undefined) s.removeItem(key)
      else s.setItem(key, text)
    },
    remove: (key) => s.removeItem(key),
    keys() {
      const out: string[] = []
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i)
        if (k !== null) out.push(k)
      }
      return out
    },
  }
}
