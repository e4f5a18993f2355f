/**
 * Company time. The company works on China time (UTC+8, no daylight saving), whatever zone the
 * machine running the stand-in is set to, so every day and time of day below is computed from the
 * epoch milliseconds with a fixed offset and the UTC accessors.
 */
export const ZONE_OFFSET_MS = 8 * 3600_000
export const DAY_MS = 86_400_000

export const WEEKDAY_CHARS = ['日', '一', '二', '三', '四', '五', '六'] as const

export interface LocalTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  /** 0 = Sunday */
  weekday: number
  /** YYYY-MM-DD */
  dayKey: string
}

const pad = (n: number) => String(n).padStart(2, '0')

export function local(ms: number): LocalTime {
  const d = new Date(ms + ZONE_OFFSET_MS)
  const year = d.getUTCFullYear()
  const month = d.getUTCMonth() + 1
  const day = d.getUTCDate()
  return {
    year,
    month,
    day,
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
    dayKey: `${year}-${pad(month)}-${pad(day)}`,
  }
}

export const dayKeyOf = (ms: number) => local(ms).dayKey

export function makeDayKey(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`
}

/** Milliseconds of 00:00 company time on the given day. */
export function dayStart(dayKey: string): number {
  const [y, m, d] = dayKey.split('-').map(Number) as [number, number, number]
  return Date.UTC(y, m - 1, d) - ZONE_OFFSET_MS
}

/** Milliseconds of an "HH:mm" time of day on the given day. */
export function atTime(dayKey: string, hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number) as [number, number]
  return dayStart(dayKey) + (h * 60 + m) * 60_000
}

export function addDays(dayKey: string, n: number): string {
  // noon keeps the arithmetic clear of any day boundary
  return dayKeyOf(dayStart(dayKey) + 12 * 3600_000 + n * DAY_MS)
}

export function weekdayOf(dayKey: string): number {
  return local(dayStart(dayKey) + 12 * 3600_000).weekday
}

const intOf = (v: unknown): number | null => {
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v === 'string' && /^\d{1,4}$/.test(v.trim())) return Number(v.trim())
  return null
}

/** Builds a day from year, month and day given as numbers or texts, with or without leading zeros. */
export function dayFromParts(year: unknown, month: unknown, day: unknown): string | null {
  const y = intOf(year)
  const m = intOf(month)
  const d = intOf(day)
  if (y === null || m === null || d === null) return null
  if (m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return null
  return makeDayKey(y, m, d)
}

/** Reads "YYYY-M-D" (leading zeros optional, a time after a blank ignored) as a day key. */
export function parseDay(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:\s.*)?$/.exec(text.trim())
  if (!m) return null
  return dayFromParts(m[1], m[2], m[3])
}

/** Reads a year and month as numbers or texts; `null` when either is not a valid month. */
export function monthFromParts(year: unknown, month: unknown): { year: number; month: number } | null {
  const y = intOf(year)
  const m = intOf(month)
  if (y === null || m === null || m < 1 || m > 12 || y < 1970) return null
  return { year: y, month: m }
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

export function monthDays(year: number, month: number): string[] {
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => makeDayKey(year, month, i + 1))
}

/** The moment cut to the whole second a clock record shows: lateness is judged on what is shown. */
export function toSecond(ms: number): number {
  return Math.floor(ms / 1000) * 1000
}

export function fmtClock(ms: number): string {
  const t = local(ms)
  return `${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`
}

export function fmtDateTime(ms: number): string {
  return `${local(ms).dayKey} ${fmtClock(ms)}`
}

export function fmtMinute(ms: number): string {
  const t = local(ms)
  return `${t.dayKey} ${pad(t.hour)}:${pad(t.minute)}`
}

/** "3月11日 星期一" */
export function fmtDayHeading(dayKey: string): string {
  const [, m, d] = dayKey.split('-').map(Number) as [number, number, number]
  return `${m}月${d}日 星期${WEEKDAY_CHARS[weekdayOf(dayKey)]}`
}

/** "03月11日（星期一）" */
export function fmtDayRow(dayKey: string): string {
  const [, m, d] = dayKey.split('-') as [string, string, string]
  return `${m}月${d}日（星期${WEEKDAY_CHARS[weekdayOf(dayKey)]}）`
}
