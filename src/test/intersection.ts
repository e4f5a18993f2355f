import { vi } from 'vitest'

type Callback = (entries: { isIntersecting: boolean }[]) => void

/** Replaces IntersectionObserver; each observer made is listed, to be told what came into view. */
export function stubIntersectionObserver() {
  const observers: { cb: Callback; disconnected: boolean; options?: IntersectionObserverInit }[] = []
  class Stub {
    record: (typeof observers)[number]
    constructor(cb: Callback, options?: IntersectionObserverInit) {
      this.record = { cb, disconnected: false, options }
      observers.push(this.record)
    }
    observe() {}
    disconnect() {
      this.record.disconnected = true
    }
  }
  vi.stubGlobal('IntersectionObserver', Stub)
  return observers
}
