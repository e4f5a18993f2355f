import type { EventsCapability } from '../types'

type Listener = (payload: unknown) => void

/** The app-wide emitter; the fake platform uses the same one. */
export function createEmitter(): EventsCapability {
  const listeners = new Map<string, Set<Listener>>()

  const off = (name: string, cb: Listener) => {
    const set = listeners.get(name)
    if (!set) return
    set.delete(cb)
    if (set.size === 0) listeners.delete(name)
  }

  return {
    on(name, cb) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(cb)
      return () => off(name, cb)
    },
    off,
    emit(name, payload) {
      const set = listeners.get(name)
      if (!set) return
      // a copy, so that a listener that stops listening while called does not skip the next one
      for (const cb of [...set]) {
        try {
          cb(payload)
        } catch (err) {
          // one failing listener must not keep the others from hearing the event; the error still surfaces
          queueMicrotask(() => {
            throw err
          })
        }
      }
    },
  }
}
