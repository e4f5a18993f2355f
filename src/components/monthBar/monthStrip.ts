/** The month strip's rules: its start from the caller's month, and what a settled swipe does to the year. */

export type SwipeDirection = 'right' | 'left'

const pad = (n: number) => String(n).padStart(2, '0')

export interface StripStart {
  currentYear: string
  currentMonth: string
  nowYear: string
  nowMonth: string
  /** The half-year to show: 1 for July to December; null keeps the slide shown. */
  slide: 1 | null
}

const given = (v: string | number | null | undefined) =>
  v !== undefined && v !== null && String(v).trim() !== ''

/** Where the strip starts for the caller's `year` and `month` (empty: this year, this month). */
export function stripStart(
  year: string | number | null | undefined,
  month: string | number | null | undefined,
  now: Date,
): StripStart {
  const nowYear = String(now.getFullYear())
  const nowMonth = pad(now.getMonth() + 1)
  const currentYear = given(year) ? String(year).trim() : nowYear
  const currentMonth = given(month) ? pad(Number(String(month).trim())) : nowMonth
  return { currentYear, currentMonth, nowYear, nowMonth, slide: currentMonth > '06' ? 1 : null }
}

/** The half-years' labels: "01" to "06" on slide 0, "07" to "12" on slide 1. */
export const HALF_YEARS: readonly (readonly string[])[] = [
  ['01', '02', '03', '04', '05', '06'],
  ['07', '08', '09', '10', '11', '12'],
]

/**
 * The direction of a swipe from the finger's travel: a finger moving left brings the next slide,
 * which the strip calls "right".
 */
export function directionOf(travel: number): SwipeDirection {
  return travel < 0 ? 'right' : 'left'
}

/**
 * The change of year when the strip settles on `to` after showing `from`: forward from July to
 * December onto January to June is the next year, backward the other way the year before. A
 * swipe that snapped back (`to` equal to `from`) turns nothing.
 */
export function yearStep(from: number, to: number, direction: SwipeDirection): -1 | 0 | 1 {
  if (from === to) return 0
  if (to === 0 && direction === 'right') return 1
  if (to === 1 && direction === 'left') return -1
  return 0
}

/**
 * Where an arrow key on month `month` ("01"-"12") moves: the neighbouring month, across the
 * half-years and, past December or before January, into the next or previous year; null for any
 * other key.
 */
export function monthForKey(month: string, key: string): { month: string; yearStep: -1 | 0 | 1 } | null {
  const step = key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : 0
  if (step === 0) return null
  const n = Number(month) + step
  if (n > 12) return { month: '01', yearStep: 1 }
  if (n < 1) return { month: '12', yearStep: -1 }
  return { month: pad(n), yearStep: 0 }
}

/** The slide holding month `month`: 0 for January to June, 1 for July to December. */
export const slideOf = (month: string): 0 | 1 => (month > '06' ? 1 : 0)
