import type { CalendarMark } from '@/api/clock'

/** A day as the calendar control hands it to its cell. */
export interface CalendarDay {
  /** The day of the month. */
  date: number
  /** YYYY-MM-DD */
  fullDate: string
  /** Today. */
  isDay: boolean
  /** Outside the range that may be chosen. */
  disable: boolean
  lunar?: { IDayCn: string; IMonthCn: string }
  /** The page's mark for the day. */
  extraInfo?: CalendarMark
  beforeMultiple?: boolean
  multiple?: boolean
  afterMultiple?: boolean
}

export type Disc = 'today' | 'chosen' | 'range-edge' | 'range-inside' | null

export interface DayLook {
  dot: boolean
  /** The number in the alarm red. */
  abnormal: boolean
  /** The line under the number, and whether it is the mark's own text. */
  sub: string
  subIsInfo: boolean
  disc: Disc
}

/**
 * How the cell draws a day: its dot, its number's colour, the one line under the number and its
 * disc. `selected` is the page's list of marks; dots are drawn only when one is given.
 */
export function dayLook(
  day: CalendarDay,
  chosenFullDate: string | undefined,
  selected: readonly CalendarMark[] | undefined,
  lunar: boolean,
  todayText: string,
): DayLook {
  const mark = day.extraInfo
  const chosen = chosenFullDate !== undefined && chosenFullDate === day.fullDate
  let disc: Disc = null
  if (day.beforeMultiple || day.afterMultiple) disc = 'range-edge'
  else if (day.multiple) disc = 'range-inside'
  else if (chosen) disc = 'chosen'
  else if (day.isDay) disc = 'today'

  let sub = ''
  let subIsInfo = false
  if (mark?.info) {
    sub = mark.info
    subIsInfo = true
  } else if (!mark && day.isDay) {
    // today starts chosen: hiding the word under a chosen day would never show it at all
    sub = todayText
  } else if (!mark && !chosen && lunar && day.lunar) {
    sub = day.lunar.IDayCn === '初一' ? day.lunar.IMonthCn : day.lunar.IDayCn
  }
  return {
    dot: Boolean(selected) && Boolean(mark?.state),
    abnormal: mark?.isAbnormal === true,
    sub,
    subIsInfo,
    disc,
  }
}
