import type { StationPoint } from '@/api/station'
import { platform } from '@/platform'

/** The storage key through which the duty-station lists hand a chosen point to the patrol report form. */
export const SERESIDENTUNIT_KEY = 'SERESIDENTUNIT'

/** Stores the chosen row, whole; a new choice overwrites an unread one. */
export function handOverPoint(point: StationPoint): void {
  platform().storage.set(SERESIDENTUNIT_KEY, point)
}

export interface HandedPoint {
  id: string | number
  title: string
  stationId: string | number
}

const isId = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/**
 * Reads the hand-over once and removes it, whatever it held: a value that is not a point (no
 * `id`, `title` and `stationId`) is dropped as if nothing had been chosen.
 */
export function takeHandedPoint(): HandedPoint | null {
  const storage = platform().storage
  const v = storage.get(SERESIDENTUNIT_KEY)
  if (v === undefined || v === null || v === '') return null
  storage.remove(SERESIDENTUNIT_KEY)
  if (typeof v !== 'object' || Array.isArray(v)) return null
  const row = v as Record<string, unknown>
  if (!isId(row.id) || typeof row.title !== 'string' || !isId(row.stationId)) return null
  return { id: row.id as string | number, title: row.title, stationId: row.stationId as string | number }
}
