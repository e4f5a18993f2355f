import type { RegionNode } from '@/api/common'
import { platform } from '@/platform'

export const REGION_LIST_KEY = 'REGIONLIST'

// one list per run of the app, which is one platform's lifetime
const regionsOfRun = new WeakMap<object, RegionNode[]>()

/**
 * The stored region list, read the first time a region picker is created and kept for the rest
 * of the run: a newer list stored later reaches the picker after the app starts again.
 */
export function regionsForRun(): RegionNode[] {
  const run = platform()
  let regions = regionsOfRun.get(run)
  if (regions === undefined) {
    const stored = run.storage.get(REGION_LIST_KEY)
    regions = Array.isArray(stored) ? (stored as RegionNode[]) : []
    regionsOfRun.set(run, regions)
  }
  return regions
}

export interface RegionColumn {
  text: string
  value: number
  children: { text: string; value: number }[]
}

/** The two cascading columns, keyed by position: codes may be texts or numbers, and may repeat. */
export function regionColumns(regions: readonly RegionNode[]): RegionColumn[] {
  return regions.map((r, i) => ({
    text: r.label,
    value: i,
    children: (Array.isArray(r.children) ? r.children : []).map((c, j) => ({ text: c.label, value: j })),
  }))
}

/** The positions of the second-level region whose code is `code` (a number and its text alike); the last match counts. */
export function regionPair(regions: readonly RegionNode[], code: string | number): [number, number] | null {
  let found: [number, number] | null = null
  regions.forEach((r, i) =>
    (Array.isArray(r.children) ? r.children : []).forEach((c, j) => {
      if (String(c.value) === String(code)) found = [i, j]
    }),
  )
  return found
}

/** The second-level region at a pair of positions, if there is one. */
export function regionAt(regions: readonly RegionNode[], pair: readonly number[]): RegionNode | undefined {
  const [i, j] = pair
  if (i === undefined || j === undefined) return undefined
  return regions[i]?.children?.[j]
}
