import request from '@/utils/request'
import type {
  CalendarMark,
  ClockAddResult,
  ClockDayReport,
  ClockDetail,
  ClockHomeInfo,
  ClockPositionResult,
  ResponseEnvelope,
} from './types'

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
