/** The earliest and latest day the date picker reaches; wide enough for any birth or leaving date. */
export const MIN_DATE = new Date(1900, 0, 1)
export const MAX_DATE = new Date(2100, 11, 31)

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The picker's columns for a date text "YYYY-MM-DD" (leading zeros optional); `fallback` (today)
 * when the text names no real day inside the picker's range.
 */
export function dateColumns(value: string, fallback: Date): string[] {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim())
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
    const day = new Date(y, mo - 1, d)
    if (
      day.getFullYear() === y &&
      day.getMonth() === mo - 1 &&
      day.getDate() === d &&
      day >= MIN_DATE &&
      day <= MAX_DATE
    )
      return [String(y), pad(mo), pad(d)]
  }
  return [String(fallback.getFullYear()), pad(fallback.getMonth() + 1), pad(fallback.getDate())]
}
