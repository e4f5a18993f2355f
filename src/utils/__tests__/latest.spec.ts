/*
 * Checks how overlapping calls are told apart: `run` resolves with the outcome of its call and a
 * flag saying whether it is still the latest. Promises settled by hand let the tests choose the
 * order in which answers arrive.
 */
import { describe, expect, it } from 'vitest'
import { createLatest } from '../latest'

/**
 * The promise constructor runs its function at once, so both handles are set before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('createLatest', () => {
  it('marks an older answer that arrives last as stale, and the newer one as latest', async () => {
    const latest = createLatest()
    const first = deferred<string>()
    const second = deferred<string>()
    // Both calls start before either is answered, so the first is already stale when its answer
    // comes.
    const a = latest.run(() => first.promise)
    const b = latest.run(() => second.promise)
    second.resolve('new')
    first.resolve('old')
    expect(await b).toEqual({ latest: true, ok: true, value: 'new' })
    expect(await a).toEqual({ latest: false, ok: true, value: 'old' })
  })

  it('hands a failure back without rejecting, with its staleness', async () => {
    const latest = createLatest()
    const failing = latest.run(() => Promise.reject(404))
    expect(await failing).toEqual({ latest: true, ok: false, error: 404 })
    // A throw before a promise exists is handed back like a rejection.
    const throwing = latest.run(() => {
      throw new Error('boom')
    })
    expect(await throwing).toMatchObject({ latest: true, ok: false })
  })

  it('makes every call under way stale on cancel', async () => {
    const latest = createLatest()
    const pending = deferred<number>()
    const run = latest.run(() => pending.promise)
    const check = latest.begin()
    latest.cancel()
    pending.resolve(1)
    expect((await run).latest).toBe(false)
    expect(check()).toBe(false)
  })
})
