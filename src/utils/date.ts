/**
 * Dates in the app's fixed forms, always in the phone's local time. The server sends days as
 * YYYY-MM-DD and compares them as texts, so every field but the year is zero-padded.
 */

export interface AnyDate {
  year: number
  /** 1 to 12 */
  month: number
  /** 1 to 31 */
  date: number
  /** YYYY-MM-DD */
  fullDate: string
}

export type DateInput = Date | string | number

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

const pad2 = (n: number) => String(n).padStart(2, '0')

// "2023-5", "2023-05-01", "2023-5-1", "2023-05-01 08:30:00", "2023-05-01 08:30"
const DAY_TEXT = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * Reads a date value, a timestamp in ms or a date text. Texts of the app's own forms are read as
 * local time: the `Date` constructor reads "YYYY-MM-DD" as UTC midnight, which is the day before
 * anywhere west of Greenwich. Answers `undefined` for an empty or unreadable input.
 */
export function toDate(input: DateInput | null | undefined): Date | undefined {
  if (input === null || input === undefined || input === '') return undefined
  if (input instanceof Date) return Number.isNaN(input.getTime()) ? undefined : new Date(input.getTime())
  if (typeof input === 'number') return Number.isFinite(input) ? new Date(input) : undefined
  const text = input.trim()
  if (/^\d+$/.test(text)) return new Date(Number(text))
  const m = DAY_TEXT.exec(text)
  if (m) {
    const [, y, mo, d, h, i, s] = m
    const month = Number(mo)
    const day = d === undefined ? 1 : Number(d)
    if (month < 1 || month > 12 || day < 1 || day > 31) return undefined
    return new Date(Number(y), month - 1, day, Number(h ?? 0), Number(i ?? 0), Number(s ?? 0))
  }
  const parsed = new Date(text.includes('T') ? text : text.replace(/-/g, '/'))
  return Number.isNaN(parsed.getTime()) ? undefined : parsed
}

/** The record of a day: today without an argument (or with an empty or unreadable one). */
export function getAnyDate(input?: DateInput | null): AnyDate {
  const d = toDate(input) ?? new Date()
  const year = d.getFullYear()
  const month = d.getMonth() + 1
  const date = d.getDate()
  return { year, month, date, fullDate: `${year}-${pad2(month)}-${pad2(date)}` }
}

/** Today as YYYY-MM-DD. */
export function today(): string {
  return getAnyDate().fullDate
}

/** Now as "YYYY-MM-DD hh:mm:ss", a text `parseTime` reads back. */
export function todayNow(): string {
  return parseTime(new Date(), '{y}-{m}-{d} {h}:{i}:{s}')
}

/**
 * Fills the pattern's placeholders ({y} {m} {d} {h} {i} {s} and {a}, the weekday character that
 * follows "星期"); other characters are copied. An empty or unreadable time gives the empty text.
 */
export function parseTime(time: DateInput | null | undefined, pattern = '{y}-{m}-{d} {h}:{i}:{s}'): string {
  const d = toDate(time)
  if (!d) return ''
  const fields: Record<string, string> = {
    y: String(d.getFullYear()),
    m: pad2(d.getMonth() + 1),
    d: pad2(d.getDate()),
    h: pad2(d.getHours()),
    i: pad2(d.getMinutes()),
    s: pad2(d.getSeconds()),
    a: WEEKDAYS[d.getDay()] ?? '',
  }
  return pattern.replace(/\{([ymdhisa])\}/g, (whole, key: string) => fields[key] ?? whole)
}
