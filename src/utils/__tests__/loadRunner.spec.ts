/*
 * Checks a runner that keeps one load going at a time and compares keys when it ends: if the key
 * has changed meanwhile, it loads once more for the latest one. Requests made during a load join
 * it, unless they ask for `again`. The tests hold each load open by hand, change the month, then
 * let the load finish.
 */
import { describe, expect, it } from 'vitest'
import { createLoadRunner } from '../loadRunner'

function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * `month` stands for what the page shows and is read anew through `key`. The fake load records its
 * key and its `isCurrent` check and stays pending until the test settles it.
 */
function setup() {
  let month = 1
  const calls: { key: number; isCurrent: () => boolean; done: ReturnType<typeof deferred> }[] = []
  const busy: boolean[] = []
  const runner = createLoadRunner({
    key: () => month,
    load: (key, isCurrent) => {
      const done = deferred()
      calls.push({ key, isCurrent, done })
      return done.promise
    },
    onBusy: (b) => busy.push(b),
  })
  return { runner, calls, busy, setMonth: (m: number) => (month = m) }
}

/**
 * A timer task runs after the promise callbacks already queued, which gives the runner time to
 * start a follow-up load.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('createLoadRunner', () => {
  it('starts nothing while a load runs when what is shown stays the same', async () => {
    const { runner, calls, busy } = setup()
    const first = runner.run()
    const second = runner.run()
    expect(runner.busy).toBe(true)
    calls[0]?.done.resolve()
    await Promise.all([first, second])
    expect(calls.map((c) => c.key)).toEqual([1])
    // The joined request reports nothing of its own: busy goes on once and off once.
    expect([runner.busy, busy]).toEqual([false, [true, false]])
  })

  it('loads once more for the latest key after changes during a load, and marks the old answer stale', async () => {
    const { runner, calls, setMonth } = setup()
    const done = runner.run()
    setMonth(2)
    void runner.run()
    setMonth(3)
    void runner.run()
    // The answer is stale as soon as the month differs from the key it was loaded for, before it
    // has even arrived.
    expect(calls[0]?.isCurrent()).toBe(false)
    calls[0]?.done.resolve()
    await tick()
    // Month 2 is skipped because the key is read again only when the first load ends, and by then
    // it is 3.
    expect(calls.map((c) => c.key)).toEqual([1, 3])
    expect(calls[1]?.isCurrent()).toBe(true)
    calls[1]?.done.resolve()
    await done
    expect(calls).toHaveLength(2)
  })

  it('goes on after a failed load, and runs again on the next request', async () => {
    const { runner, calls, setMonth } = setup()
    const done = runner.run()
    setMonth(2)
    calls[0]?.done.reject(new Error('500'))
    await tick()
    // No second `run` was called: the changed key alone starts the next load, even after a
    // failure.
    expect(calls.map((c) => c.key)).toEqual([1, 2])
    calls[1]?.done.reject(new Error('500'))
    await expect(done).resolves.toBeUndefined()
    expect(runner.busy).toBe(false)
    void runner.run()
    // An idle runner loads the same key again, so a failed month can be retried.
    expect(calls.map((c) => c.key)).toEqual([1, 2, 2])
  })

  it('ends on a change back to the month asked for', async () => {
    const { runner, calls, setMonth } = setup()
    const done = runner.run()
    setMonth(2)
    setMonth(1)
    calls[0]?.done.resolve()
    await done
    // At the end of the load the key is 1 again, equal to the one loaded, so nothing follows.
    expect(calls).toHaveLength(1)
  })
})

describe('createLoadRunner with again', () => {
  it('never joins a load under way for the same key: its answer is stale and one more load follows', async () => {
    const { runner, calls } = setup()
    const first = runner.run()
    const again = runner.run({ again: true })
    // The key is still 1, so it is the `again` request that makes this answer stale.
    expect(calls[0]?.isCurrent()).toBe(false)
    calls[0]?.done.resolve()
    await tick()
    expect(calls.map((c) => c.key)).toEqual([1, 1])
    expect(calls[1]?.isCurrent()).toBe(true)
    calls[1]?.done.resolve()
    await Promise.all([first, again])
    expect(calls).toHaveLength(2)
  })
})
