/**
 * The clock page's own copies of the server's records. Answers are read field by field into these
 * shapes, so a field the server adds never reaches the page and a field of the wrong type reads as
 * absent instead of breaking the template.
 */

export interface PlaceName {
  name: string
}

/** One clock slot of the day, as the records list draws it. */
export interface RangeRow {
  /** Absent while the slot has not been clocked. */
  id?: number | string
  workType: string
  workTime: string
  clockTime: string
  approvalType: string
  approvalTypeText: string
  abnormalTip: string
  address: PlaceName | null
  isOutRule: boolean
}

export interface ClockData {
  isRestDay: boolean
  noClockText: string
  dateText: string
  isHoliday: boolean
  address: PlaceName[]
  /** Unset until the first answer: the page then shows the not-clock-time state. */
  isClockTime: boolean
  nextClockStartTimeText: string
  clockButtonText: string
  workType: string
  isAbnormal: boolean
  abnormalType: string
  lateRule: string
  /** Absent: no records heading at all; empty: the heading without rows. */
  rangeRecords: RangeRow[] | null
}

export const EMPTY_CLOCK_DATA: ClockData = Object.freeze({
  isRestDay: false,
  noClockText: '',
  dateText: '',
  isHoliday: false,
  address: [],
  isClockTime: false,
  nextClockStartTimeText: '',
  clockButtonText: '',
  workType: '',
  isAbnormal: false,
  abnormalType: '',
  lateRule: '',
  rangeRecords: null,
})

type Raw = Record<string, unknown>

const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v)

export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

const flag = (v: unknown): boolean => v === true

function id(v: unknown): number | string | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v !== '') return v
  return undefined
}

export function placeName(v: unknown): PlaceName | null {
  return isRecord(v) ? { name: text(v.name) } : null
}

export function toRangeRow(raw: unknown): RangeRow {
  const r = isRecord(raw) ? raw : {}
  const row: RangeRow = {
    workType: text(r.workType),
    workTime: text(r.workTime),
    clockTime: text(r.clockTime),
    approvalType: text(r.approvalType),
    approvalTypeText: text(r.approvalTypeText),
    abnormalTip: text(r.abnormalTip),
    address: placeName(r.address),
    isOutRule: flag(r.isOutRule),
  }
  const recordId = id(r.id)
  if (recordId !== undefined) row.id = recordId
  return row
}

/** Whether the answer says the user has a clock rule; `undefined` when the answer holds no record. */
export function ruleSetOf(raw: unknown): boolean | undefined {
  return isRecord(raw) ? raw.isSetRule === true : undefined
}

export function toClockData(raw: unknown): ClockData {
  const r = isRecord(raw) ? raw : {}
  return {
    isRestDay: flag(r.isRestDay),
    noClockText: text(r.noClockText),
    dateText: text(r.dateText),
    isHoliday: flag(r.isHoliday),
    address: Array.isArray(r.address) ? r.address.map((p) => placeName(p) ?? { name: '' }) : [],
    isClockTime: flag(r.isClockTime),
    nextClockStartTimeText: text(r.nextClockStartTimeText),
    clockButtonText: text(r.clockButtonText),
    workType: text(r.workType),
    isAbnormal: flag(r.isAbnormal),
    abnormalType: text(r.abnormalType),
    lateRule: text(r.lateRule),
    rangeRecords: Array.isArray(r.rangeRecords) ? r.rangeRecords.map(toRangeRow) : null,
  }
}
