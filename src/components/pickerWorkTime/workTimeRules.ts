/**
 * The work-time picker's columns and what a confirmation writes. The date column holds 501
 * calendar days around an anchor, built by calendar arithmetic so that a day of daylight saving
 * (23 or 25 hours) never skips or repeats a date.
 */
import type { WorkTimeRange } from '@/api/approval'
import { toDate } from '@/utils/date'

export const WEEKS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** Days on each side of the anchor. */
export const DATE_SPAN = 250

export interface ColumnEntry {
  label: string
  value: string
}

export type WorkTimeSide = 'start' | 'end'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The anchor: the bound record's date of this side as that local day, else the present moment. */
export function anchorOf(date: string | null | undefined, now: Date): Date {
  const d = date ? toDate(date) : undefined
  return d ?? now
}

export function dateColumn(anchor: Date): ColumnEntry[] {
  const y = anchor.getFullYear()
  const m = anchor.getMonth()
  const d = anchor.getDate()
  const out: ColumnEntry[] = []
  for (let i = -DATE_SPAN; i <= DATE_SPAN; i++) {
    const day = new Date(y, m, d + i)
    const mm = pad2(day.getMonth() + 1)
    const dd = pad2(day.getDate())
    const year = day.getFullYear()
    out.push({
      value: `${year}-${mm}-${dd}`,
      label: (year !== y ? year + '年' : '') + mm + '月' + dd + '日' + WEEKS[day.getDay()],
    })
  }
  return out
}

export function ampmColumn(date: string): ColumnEntry[] {
  return [
    { label: '上午', value: date + ' 上午' },
    { label: '下午', value: date + ' 下午' },
  ]
}

export function shiftColumn(list: WorkTimeRange[], side: WorkTimeSide): ColumnEntry[] {
  return list.map((r) =>
    side === 'start'
      ? { label: r.workStartTimeText ?? '', value: r.workStartTime ?? '' }
      : { label: r.workEndTimeText ?? '', value: r.workEndTime ?? '' },
  )
}

export type ConfirmedFields =
  | { startDate: string; startTime: string }
  | { startDate: string; startIsAm: boolean }
  | { endDate: string; endTime: string }
  | { endDate: string; endIsAm: boolean }

/**
 * The fields a confirmation sets, from the chosen entry's value (a date, one blank, a time or a
 * half); `null` for an empty value, which confirms nothing. The date is the entry's own, which for
 * a shift ending after midnight is the following day.
 */
export function confirmedFields(value: string, unit: string, side: WorkTimeSide): ConfirmedFields | null {
  if (!value) return null
  const at = value.indexOf(' ')
  const date = at < 0 ? value : value.slice(0, at)
  const part = at < 0 ? '' : value.slice(at + 1)
  if (unit === 'ampm') {
    return side === 'start'
      ? { startDate: date, startIsAm: part === '上午' }
      : { endDate: date, endIsAm: part === '上午' }
  }
  const time = unit === 'HALF_DAY' ? part : ''
  return side === 'start' ? { startDate: date, startTime: time } : { endDate: date, endTime: time }
}
