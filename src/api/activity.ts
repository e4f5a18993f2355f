import request from '@/utils/request'
import { withId } from './path'
import type { PagedList, ResponseEnvelope } from './types'

/** A company activity; which fields an answer carries depends on the endpoint. */
export interface ActivityRecord {
  id: number | string
  title?: string
  dateRangeText?: string
  applyDateRangeText?: string
  applicantNum?: number
  /** HTML */
  content?: string
  /** "BEFORE", "ING" or "AFTER". */
  applyStatus?: string
  applyStatusText?: string
  isApplied?: boolean
  /** A date, maybe followed by a blank and a time. */
  startDate?: string
  endDate?: string
}

export const getActivityPerson = (params: { pageNum: number; pageSize: number }) =>
  request<ResponseEnvelope<PagedList<ActivityRecord>>>({ url: '/api/activity/person', method: 'get', params })

// the id rides in the path
export const getActivityDetails = (id: number | string) =>
  request<ResponseEnvelope<ActivityRecord>>({ url: withId('/api/activity/get', id), method: 'get' })

export const getActivityApply = (data: { id: number | string }) =>
  request<ResponseEnvelope<unknown>>({ url: '/api/activity/apply', method: 'post', data })
