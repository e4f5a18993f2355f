/**
 * How long a leave, an overtime or a replacement shift lasts, counted in half days. A working day
 * of a rule has two half-day shifts, split at 13:00; rest days have none. What a period covers is
 * kept as a list of half days, so that two applications can be checked for overlap.
 */
import { addDays, atTime, parseDay, weekdayOf } from '../lib/time.ts'
import { isHoliday, ruleById } from '../sample/company.ts'

export const HALF_DAY_SPLIT = '13:00'

/** Longest period the server counts; longer ones are refused rather than walked day by day. */
const MAX_SPAN_DAYS = 366

export type Half = 'AM' | 'PM'

export interface Shift {
  day: string
  half: Half
  /** "HH:mm" */
  start: string
  end: string
}

/** The half-day shifts of a person with the given rule on a day; none on rest days or without a rule. */
export function shiftsOn(ruleId: number | null, day: string): Shift[] {
  const rule = ruleById(ruleId)
  if (!rule || rule.restDays.includes(weekdayOf(day))) return []
  const [start, end] = rule.slots
  return [
    { day, half: 'AM', start: start.workTime, end: HALF_DAY_SPLIT },
    { day, half: 'PM', start: HALF_DAY_SPLIT, end: end.workTime },
  ]
}

/** The rows of `timeRanges`: a shift's start and end as the date, one blank and the time. */
export function timeRangeJson(s: Shift): Record<string, string> {
  return {
    workStartTime: `${s.day} ${s.start}`,
    workStartTimeText: s.start,
    workEndTime: `${s.day} ${s.end}`,
    workEndTimeText: s.end,
  }
}

export interface DayDetail {
  date: string
  attendanceText: string
}

export type Counted =
  | { ok: true; days: number; halves: string[]; details: DayDetail[]; startDay: string; endDay: string }
  | { ok: false; msg: string }

const halfKey = (day: string, half: Half) => `${day} ${half}`

function counted(halves: string[], startDay: string, endDay: string): Counted {
  const byDay = new Map<string, Half[]>()
  for (const h of halves) {
    const [day, half] = h.split(' ') as [string, Half]
    byDay.set(day, [...(byDay.get(day) ?? []), half])
  }
  const details = [...byDay].map(([date, hs]) => ({
    date,
    attendanceText: hs.length === 2 ? '1天' : `0.5天（${hs[0] === 'AM' ? '上午' : '下午'}）`,
  }))
  return { ok: true, days: halves.length / 2, halves, details, startDay, endDay }
}

function days(startDay: string, endDay: string): string[] | string {
  const out: string[] = []
  for (let d = startDay; d <= endDay; d = addDays(d, 1)) {
    out.push(d)
    if (out.length > MAX_SPAN_DAYS) return '申请时间跨度过长'
  }
  return out
}

/** The form's `startDate`, `startTime`, `endDate`, `endTime`, as sent. */
export type TimedPeriod = Record<string, unknown>

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/

/**
 * A period given by shift times (or by whole days when both times are empty), counted on the
 * shifts of the rule. `skipHolidays`: holidays count as days off (leave), not as shifts (replacement).
 */
export function countShiftPeriod(ruleId: number | null, p: TimedPeriod, skipHolidays: boolean): Counted {
  const startDay = parseDay(p.startDate)
  const endDay = parseDay(p.endDate)
  if (!startDay) return { ok: false, msg: '请选择开始时间' }
  if (!endDay) return { ok: false, msg: '请选择结束时间' }
  const startTime = str(p.startTime)
  const endTime = str(p.endTime)
  if ((startTime && !HHMM.test(startTime)) || (endTime && !HHMM.test(endTime))) {
    return { ok: false, msg: '时间格式不正确' }
  }
  const whole = startTime === '' && endTime === ''
  const from = whole ? atTime(startDay, '00:00') : atTime(startDay, startTime || '00:00')
  const to = whole ? atTime(endDay, '23:59') : atTime(endDay, endTime || '23:59')
  if (to < from) return { ok: false, msg: '结束时间不能早于开始时间' }
  const span = days(startDay, endDay)
  if (typeof span === 'string') return { ok: false, msg: span }
  const halves: string[] = []
  for (const day of span) {
    if (skipHolidays && isHoliday(day)) continue
    for (const s of shiftsOn(ruleId, day)) {
      if (atTime(day, s.start) >= from && atTime(day, s.end) <= to) halves.push(halfKey(day, s.half))
    }
  }
  return counted(halves, startDay, endDay)
}

/** The form's `startDate`, `startIsAm`, `endDate`, `endIsAm`, as sent. */
export type HalfPeriod = Record<string, unknown>

const isAm = (v: unknown) => v === true || v === 'true'

/** Overtime: every half day from the start half to the end half, both included, whatever the rule. */
export function countHalfPeriod(p: HalfPeriod): Counted {
  const startDay = parseDay(p.startDate)
  const endDay = parseDay(p.endDate)
  if (!startDay) return { ok: false, msg: '请选择开始时间' }
  if (!endDay) return { ok: false, msg: '请选择结束时间' }
  const startHalf: Half = isAm(p.startIsAm) ? 'AM' : 'PM'
  const endHalf: Half = isAm(p.endIsAm) ? 'AM' : 'PM'
  if (endDay < startDay || (endDay === startDay && startHalf === 'PM' && endHalf === 'AM')) {
    return { ok: false, msg: '结束时间不能早于开始时间' }
  }
  const span = days(startDay, endDay)
  if (typeof span === 'string') return { ok: false, msg: span }
  const halves: string[] = []
  for (const day of span) {
    for (const half of ['AM', 'PM'] as const) {
      if (day === startDay && startHalf === 'PM' && half === 'AM') continue
      if (day === endDay && endHalf === 'AM' && half === 'PM') continue
      halves.push(halfKey(day, half))
    }
  }
  return counted(halves, startDay, endDay)
}
