import type { StationPoint, StationPointUser } from '@/api/station'

/** A member's second line: the post, then "，" only when a last patrol time follows it. */
export function memberLine(u: Pick<StationPointUser, 'postName' | 'lastGuidanceTime'>): string {
  const post = u.postName ?? ''
  const last = u.lastGuidanceTime ?? ''
  return post && last ? `${post}，${last}` : post + last
}

/** The own row of the route's id; a number and its text count as equal. */
export function ownPoint(list: StationPoint[], id: unknown): StationPoint | undefined {
  if (id === undefined || id === null || id === '') return undefined
  return list.find((p) => String(p.id) === String(id))
}
