/**
 * The swipe calendar's rules, free of Vue: the weekday row, a month's grid, where the three month
 * grids and the three week strips go, and how a swipe moves the current date.
 */
import type { CalendarMark } from '@/api/clock'

export type { CalendarMark }

export interface CalendarCell {
  year: number
  /** 1-12 */
  month: number
  /** 1-31 */
  date: number
  /** "prev" and "next" fill the first and last rows with the neighbouring months' days. */
  type: 'prev' | 'cur' | 'next'
  isToday: boolean
  /** The following only on "cur" cells. */
  fullDate?: string
  isSelected?: boolean
  extraInfo?: CalendarMark
}

export interface YMD {
  year: number
  month: number
  date: number
}

export type Direction = 1 | -1

const WEEK = ['日', '一', '二', '三', '四', '五', '六'] as const

const pad = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD, zero-padded. */
export function ymd(year: number, month: number, date: number): string {
  return `${year}-${pad(month)}-${pad(date)}`
}

/** The parts of a text Y-M-D (leading zeros optional), read by splitting at "-". */
export function partsOf(text: string): YMD {
  const [y, m, d] = text.split('-').map((p) => Number.parseInt(p, 10))
  return { year: y ?? NaN, month: m ?? NaN, date: d ?? NaN }
}

/** The day a mark names, or null when its text is not a real day. */
export function markDay(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T].*)?$/.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo)) return null
  return ymd(y, mo, d)
}

/**
 * Each day's mark, by YYYY-MM-DD; unreadable ones name none. Pages append a month's marks again on
 * every reload, so of several marks for one day `pick` says which counts: the first (the swipe
 * calendar) or the last, the freshest (the kit calendar).
 */
export function marksByDay(
  marks: readonly CalendarMark[],
  pick: 'first' | 'last' = 'first',
): Map<string, CalendarMark> {
  const byDay = new Map<string, CalendarMark>()
  for (const mark of marks) {
    const day = markDay(mark?.date)
    if (day && (pick === 'last' || !byDay.has(day))) byDay.set(day, mark)
  }
  return byDay
}

/** The weekday row with Sunday in column `sundayIndex` (limited to 0..6). */
export function weekRow(sundayIndex: number): string[] {
  const k = Math.min(6, Math.max(0, Math.trunc(sundayIndex) || 0))
  return [...WEEK.slice(WEEK.length - k), ...WEEK.slice(0, WEEK.length - k)]
}

export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The month `step` months away, across the year as needed. */
export function addMonths(year: number, month: number, step: number): { year: number; month: number } {
  const n = year * 12 + (month - 1) + step
  return { year: Math.floor(n / 12), month: (n % 12) + 1 }
}

export interface GridContext {
  week: readonly string[]
  /** YYYY-MM-DD */
  selectedDate: string
  /** YYYY-MM-DD */
  today: string
  marks: readonly CalendarMark[]
}

/** A month's cells, four to six rows of seven. */
export function monthGrid(year: number, month: number, ctx: GridContext): CalendarCell[] {
  const n = daysIn(year, month)
  const w = ctx.week.indexOf(WEEK[new Date(year, month - 1, 1).getDay()]!)
  const cells: CalendarCell[] = []
  const prev = addMonths(year, month, -1)
  const prevDays = daysIn(prev.year, prev.month)
  for (let i = w - 1; i >= 0; i--) {
    cells.push({ ...prev, date: prevDays - i, type: 'prev', isToday: false })
  }
  const markOf = marksByDay(ctx.marks)
  for (let d = 1; d <= n; d++) {
    const fullDate = ymd(year, month, d)
    const cell: CalendarCell = {
      year,
      month,
      date: d,
      type: 'cur',
      isToday: false,
      fullDate,
      isSelected: fullDate === ctx.selectedDate,
    }
    const mark = markOf.get(fullDate)
    if (mark) cell.extraInfo = mark
    cells.push(cell)
  }
  const next = addMonths(year, month, 1)
  for (let d = 1; cells.length % 7 !== 0; d++) cells.push({ ...next, date: d, type: 'next', isToday: false })
  for (const c of cells) c.isToday = ymd(c.year, c.month, c.date) === ctx.today
  return cells
}

/** The index of the "cur" cell of `day`, or -1. */
export function indexOfDay(grid: readonly CalendarCell[], day: number): number {
  return grid.findIndex((c) => c.type === 'cur' && c.date === day)
}

/** Which slide follows which: the slide after 2 is 0. */
export const after = (slide: number) => (slide + 1) % 3
export const before = (slide: number) => (slide + 2) % 3

/** Forward (+1) or back (-1) from slide a to slide b of a circular swiper of three. */
export function slideDirection(a: number, b: number): Direction {
  if (a === 2 && b === 0) return 1
  if (a === 0 && b === 2) return -1
  return b > a ? 1 : -1
}

/** Puts `mine` on slide `at`, `nextOne` after it and `prevOne` before it. */
export function placeOnSlides<T>(at: number, mine: T, prevOne: T, nextOne: T): T[] {
  const slides: T[] = []
  slides[at] = mine
  slides[after(at)] = nextOne
  slides[before(at)] = prevOne
  return slides
}

export interface MonthSlides {
  grids: CalendarCell[][]
  /** The index of the current date's cell in the grid of slide `current`; null when that day does not exist. */
  active: number | null
}

/** The three month grids around the current date, the current month on slide `current`. */
export function monthSlides(defaultDate: string, current: number, ctx: GridContext): MonthSlides {
  const { year, month, date } = partsOf(defaultDate)
  const mine = monthGrid(year, month, ctx)
  const p = addMonths(year, month, -1)
  const n = addMonths(year, month, 1)
  const at = indexOfDay(mine, date)
  return {
    grids: placeOnSlides(current, mine, monthGrid(p.year, p.month, ctx), monthGrid(n.year, n.month, ctx)),
    active: at >= 0 ? at : null,
  }
}

/**
 * The three week strips around the week of `date`, whose month is the grid on slide `current`; that
 * week goes on slide `shrinkCurrent`, the next one after it, the previous one before it.
 *
 * A strip draws all seven of its days, also those of the neighbouring month in a week two months
 * share: cut as a row of one month's grid, that week would leave the other month's first or last
 * days as empty places that no swipe ever shows drawn. Each day is the very cell of its own month's
 * grid, so a mark or a selection set there shows in the strip; the three grids around the month of
 * `date` hold every day of these three weeks.
 */
export function weekStrips(
  grids: readonly CalendarCell[][],
  current: number,
  date: string,
  shrinkCurrent: number,
): CalendarCell[][] {
  const { year, month, date: asked } = partsOf(date)
  const day = Math.min(asked, daysIn(year, month))
  const column = Math.max(0, indexOfDay(grids[current]!, day)) % 7
  const byDay = new Map<string, CalendarCell>()
  for (const grid of grids) for (const c of grid) if (c.fullDate) byDay.set(c.fullDate, c)
  const week = (offset: number) =>
    Array.from({ length: 7 }, (_, i): CalendarCell => {
      const d = new Date(year, month - 1, day - column + offset + i)
      const cell = { year: d.getFullYear(), month: d.getMonth() + 1, date: d.getDate() }
      // a day of no grid held stays an empty place
      return byDay.get(ymd(cell.year, cell.month, cell.date)) ?? { ...cell, type: 'next', isToday: false }
    })
  return placeOnSlides(shrinkCurrent, week(0), week(-7), week(7))
}

/** The current date one month on: the 1st, or (`toFirst` false) the same day cut to the month's end. */
export function shiftMonth(defaultDate: string, direction: Direction, toFirst: boolean): string {
  const { year, month, date } = partsOf(defaultDate)
  const m = addMonths(year, month, direction)
  return ymd(m.year, m.month, toFirst ? 1 : Math.min(date, daysIn(m.year, m.month)))
}

export const BAD_DATE = '请检查参数是否符合规范'

/**
 * The date `goToDate` moves to: Y-M gets "-01"; anything but two or three parts of digits naming
 * a real day is refused, so that no title reads "NaN年NaN月" or "2024年13月".
 */
export function goToTarget(date: unknown): string {
  if (typeof date !== 'string') throw new Error(BAD_DATE)
  const parts = date.split('-')
  if ((parts.length !== 2 && parts.length !== 3) || !parts.every((p) => /^\d{1,4}$/.test(p)))
    throw new Error(BAD_DATE)
  const [year, month, day = 1] = parts.map(Number) as [number, number, number?]
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) throw new Error(BAD_DATE)
  return parts.length === 2 ? `${date}-01` : date
}

/** The swiper's height in layout units: the rows of the shown grid, or one row for a week. */
export function swiperHeight(
  mode: 'open' | 'close',
  grid: readonly CalendarCell[] | undefined,
  cellHeight: number,
): number {
  const rowHeight = cellHeight + 20
  return mode === 'open' ? Math.max(1, (grid?.length ?? 0) / 7) * rowHeight : rowHeight
}

/**
 * A day's accessible name: what the cell shows first (the day, and its info text unless the day
 * is selected), then its date, the info text it hides, and its marks.
 */
export function dayLabel(
  cell: Pick<CalendarCell, 'date' | 'fullDate' | 'isToday' | 'isSelected' | 'extraInfo'>,
): string {
  const info = cell.extraInfo?.info ?? ''
  const shown = info && !cell.isSelected ? info : ''
  const parts = [`${cell.date}${shown}`, cell.fullDate ?? '']
  if (cell.isToday) parts.push('今天')
  if (info && !shown) parts.push(info)
  if (cell.extraInfo?.isAbnormal === true) parts.push('异常')
  if (cell.extraInfo?.state) parts.push('有记录')
  return parts.filter(Boolean).join('，')
}

const DAY_STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 }

/**
 * The day a key moves to from `date` (YYYY-MM-DD): arrows by a day or a week across months and
 * years, Page Up/Down by a month with the day cut to its end; null for any other key.
 */
export function dayForKey(date: string, key: string): string | null {
  const { year, month, date: day } = partsOf(date)
  const step = DAY_STEPS[key]
  if (step !== undefined) {
    const d = new Date(year, month - 1, day + step)
    return ymd(d.getFullYear(), d.getMonth() + 1, d.getDate())
  }
  if (key === 'PageUp') return shiftMonth(date, -1, false)
  if (key === 'PageDown') return shiftMonth(date, 1, false)
  return null
}
