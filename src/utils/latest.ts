/**
 * "The latest request wins" for answers of one kind that can cross (a filter changed twice, a
 * search typed on): only the answer of the call started last is applied.
 *
 * ```ts
 * const latest = createLatest()
 * const r = await latest.run(() => getList(query))
 * if (!r.latest) return // a newer call was started meanwhile
 * if (r.ok) rows.value = r.value.data.list
 * ```
 */
export type LatestResult<T> =
  { latest: boolean; ok: true; value: T } | { latest: boolean; ok: false; error: unknown }

export interface Latest {
  /** Starts a new generation; the check answers true until a newer one starts. */
  begin(): () => boolean
  /** Runs the call as a new generation; never rejects, the outcome is in the result. */
  run<T>(call: () => Promise<T>): Promise<LatestResult<T>>
  /** Makes every call under way stale (the page left, the query was reset). */
  cancel(): void
}

export function createLatest(): Latest {
  let generation = 0
  const begin = () => {
    const mine = ++generation
    return () => mine === generation
  }
  return {
    begin,
    async run<T>(call: () => Promise<T>): Promise<LatestResult<T>> {
      const isLatest = begin()
      try {
        const value = await call()
        return { latest: isLatest(), ok: true, value }
      } catch (error) {
        return { latest: isLatest(), ok: false, error }
      }
    },
    cancel() {
      generation++
    },
  }
}
