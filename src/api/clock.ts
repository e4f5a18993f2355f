import request from '@/utils/request'
import type { ResponseEnvelope } from './types'

/** The clock state of the moment; every text is the server's own. */
export interface ClockHomeInfo {
  isSetRule: boolean
  isRestDay?: boolean
  noClockText?: string
  dateText?: string
  isHoliday?: boolean
  address?: { name?: string }[]
  isClockTime?: boolean
  nextClockStartTimeText?: string
  clockButtonText?: string
  workType?: 'START' | 'END' | string
  isAbnormal?: boolean
  /** An `AttendanceAbnormalType` value. */
  abnormalType?: string
  lateRule?: string
  rangeRecords?: ClockRangeRecord[]
  [key: string]: unknown
}

export interface ClockPositionResult {
  access: boolean
  address?: { name?: string } | null
  [key: string]: unknown
}

export interface ClockAddResult {
  workType: 'START' | 'END' | string
  clockTime?: string
  isEarly?: boolean
  [key: string]: unknown
}

export interface ClockDetail {
  clockTimeText?: string
  address?: { name?: string; locationTitle?: string } | null
  isAllowApprovalClock?: boolean
  [key: string]: unknown
}

/** One clock slot of a day. */
export interface ClockRangeRecord {
  /** Absent while the slot has not been clocked; a missed-clock application starts from it. */
  id?: number | string
  userId?: number | string
  workType?: 'START' | 'END' | string
  workTime?: string
  clockTime?: string
  /** An `ApprovalType` value, with its text; absent when no application covers the slot. */
  approvalType?: string
  approvalTypeText?: string
  abnormalTip?: string
  address?: { name?: string } | null
  isOutRule?: boolean
  isLate?: boolean
  isEarly?: boolean
  isMissing?: boolean
  [key: string]: unknown
}

/** A day mark that calendars draw. */
export interface CalendarMark {
  date: string
  info?: string
  state?: unknown
  isAbnormal?: boolean
}

export interface DayApprovalRow {
  id: number | string
  title: string
  timeText: string
  status: string
  statusText: string
}

export interface ClockDayReport {
  rule?: string
  list: ClockRangeRecord[]
  deductMoneyList?: string[]
  approvalList?: DayApprovalRow[]
  isMonthConfirm?: boolean
  isHoliday?: boolean
}

export const clockHome = () =>
  request<ResponseEnvelope<ClockHomeInfo>>({ url: '/api/clockIn/home', method: 'get' })

export const clockPosition = (params: { latitude: number; longitude: number }) =>
  request<ResponseEnvelope<ClockPositionResult>>({ url: '/api/clockIn/positioning', method: 'get', params })

export const clockAdd = (data: { deviceId: string; latitude: number; longitude: number }) =>
  request<ResponseEnvelope<ClockAddResult>>({ url: '/api/clockIn/add', method: 'post', data })

export const clockDelete = (data: { id: number | string }) =>
  request<ResponseEnvelope<unknown>>({ url: '/api/clockIn/delete', method: 'post', data })

export const clockDetail = (params: { recordId: number | string }) =>
  request<ResponseEnvelope<ClockDetail>>({ url: '/api/clockIn/detail', method: 'get', params })

// the path belongs to the approvals domain, the clock record detail is its one caller
export const clockApplyId = (params: { attendanceRangeRecordId: number | string }) =>
  request<ResponseEnvelope<{ applyId: number | string | null }>>({
    url: '/api/approvalApply/clockApplyId',
    method: 'get',
    params,
  })

export const clockCalendar = (params: {
  userId: number | string
  month: number | string
  year: number | string
}) => request<ResponseEnvelope<CalendarMark[]>>({ url: '/api/clockIn/calendar', method: 'get', params })

export const clockDayReport = (params: { userId: number | string; date: string }) =>
  request<ResponseEnvelope<ClockDayReport>>({ url: '/api/clockIn/daily', method: 'get', params })
