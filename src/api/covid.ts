import request from '@/utils/request'
import type { DeptDailyNode } from './attendance'
import type { PagedList, ResponseEnvelope, UploadedFile, UserBrief } from './types'

type Id = number | string

/** One row of the user's nucleic-test list. */
export interface CovidRecord {
  id: Id
  /** YYYY-MM-DD */
  reportDate: string
  /** 0 while missing; any other value once sent (compared loosely with 0) */
  uploaded: number
  uploadTime?: string
}

/** A department of the day figures with its nucleic-test counts. */
export interface CovidDailyNode extends DeptDailyNode {
  uploaded?: number
  notUploaded?: number
  uploadedSum?: number
  notUploadedSum?: number
}

export const covidList = (params: { pageNum: number; pageSize: number }) =>
  request<ResponseEnvelope<PagedList<CovidRecord>>>({ url: '/api/covid/list', method: 'get', params })

/** Today's two screenshots; a place not yet sent is empty. */
export const covidToday = () =>
  request<ResponseEnvelope<{ images: (UploadedFile | null)[] }>>({ url: '/api/covid/today', method: 'get' })

// the answer key is written with underscores
export const covidSave = (data: { images: UploadedFile[] }) =>
  request<ResponseEnvelope<{ next_report_date: string }>>({ url: '/api/covid/save', method: 'post', data })

/** The root department itself is `data`, not inside a `list`. */
export const covidDaily = (params: { date: string }) =>
  request<ResponseEnvelope<CovidDailyNode>>({ url: '/api/covid/daily', method: 'get', params })

export const covidDailyMonthly = () =>
  request<ResponseEnvelope<{ list: { date: string }[] }>>({ url: '/api/covid/monthly', method: 'get' })

export const covidDailyList = (params: {
  pageNum: number
  pageSize: number
  date: string
  deptId: Id
  /** True, false, or empty for all. */
  uploaded: boolean | ''
}) =>
  request<ResponseEnvelope<PagedList<{ uploaded: boolean; user: UserBrief }>>>({
    url: '/api/covid/dailyList',
    method: 'get',
    params,
  })
