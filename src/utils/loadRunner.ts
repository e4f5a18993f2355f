/**
 * One load at a time for a page that shows one thing chosen by the user (a month, a department):
 * a request made while a load runs starts nothing, and when the load ends it runs once more if
 * what the page shows has changed meanwhile, so a month tapped during a request is not lost.
 *
 * ```ts
 * const runner = createLoadRunner({
 *   key: () => `${year.value}-${month.value}`,
 *   load: async (key, isCurrent) => {
 *     const res = await getReport(query)
 *     if (isCurrent()) data.value = res.data
 *   },
 * })
 * await runner.run() // ends when no load is left to run
 * ```
 */
export interface LoadRunner {
  /**
   * Starts a load unless one runs; resolves (never rejects) when the last load needed has ended.
   * `again`: what the server holds has changed (a confirmation), so a load under way is stale
   * even for the same key: its answer is not applied and one more load follows it.
   */
  run(opts?: { again?: boolean }): Promise<void>
  /** A load is under way. */
  readonly busy: boolean
}

export interface LoadRunnerOptions<K> {
  /** What the page shows now; compared after each load to decide whether to load again. */
  key: () => K
  /**
   * Loads for `key`. `isCurrent` answers whether the page still shows that key, so an answer
   * for a month no longer shown is not applied. A rejection counts as an ended load.
   */
  load: (key: K, isCurrent: () => boolean) => Promise<void>
  /** Default: `Object.is`; give one for keys that are records. */
  same?: (a: K, b: K) => boolean
  /** Called with true when a load starts and false when the last one ends (a page's `loading`). */
  onBusy?: (busy: boolean) => void
}

export function createLoadRunner<K>(opts: LoadRunnerOptions<K>): LoadRunner {
  const same = opts.same ?? Object.is
  let running: Promise<void> | null = null
  let generation = 0

  async function loop(): Promise<void> {
    opts.onBusy?.(true)
    try {
      for (;;) {
        const key = opts.key()
        const asked = generation
        const current = () => asked === generation && same(opts.key(), key)
        try {
          await opts.load(key, current)
        } catch {
          // the HTTP client has reported it; the page keeps what it shows
        }
        if (current()) return
      }
    } finally {
      running = null
      opts.onBusy?.(false)
    }
  }

  return {
    run(o) {
      if (o?.again) generation++
      running ??= loop()
      return running
    },
    get busy() {
      return running !== null
    },
  }
}
