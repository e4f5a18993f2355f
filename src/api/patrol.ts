import request from '@/utils/request'
import { withId } from './path'
import type { PagedList, ResponseEnvelope, UploadedFile, UserBrief } from './types'

type Id = number | string

/** A patrol report of a station point. */
export interface Guidance {
  id: Id
  userId: Id
  userVo?: UserBrief | null
  stationPointId: Id
  stationPoint?: { stationId?: Id; title?: string } | null
  /** False is normal. */
  workState: boolean
  /** False is normal. */
  stationState: boolean
  problem?: string
  feedback?: string
  file?: UploadedFile[] | null
  createTimeFormat?: string
  /** Full date and time of the report. */
  createTime?: string
  [key: string]: unknown
}

/** What the patrol report form sends; `id` only when it edits a report. */
export interface GuidanceBody {
  userId: Id
  nickName: string
  stationId: Id
  stationPointId: Id
  workState: boolean
  stationState: boolean
  problem: string
  feedback: string
  /** Object-store files. */
  imgList: UploadedFile[]
}

export interface GuidanceDayRow {
  userId: Id
  okNumber: number
  panicNumber: number
  userVo?: UserBrief | null
}

export interface GuidanceDayStatistics {
  stationPointNumber: number
  userNumber?: number
  okNumber: number
  panicNumber: number
}

export interface GuidanceNeighbour {
  userId: Id
  nickName: string
}

export interface GuidanceUserDay {
  guidance: Guidance[]
  guidanceStatistics: GuidanceDayStatistics
  prevUser?: GuidanceNeighbour | null
  nextUser?: GuidanceNeighbour | null
}

export interface GuidanceMonthStatistics {
  stationPointNumber: number
  guidanceNumber: number
  noGuidanceNumber: number
  okGuidanceNumber: number
  panicGuidanceNumber: number
}

export interface GuidanceMonthRow {
  id: Id
  title: string
  count: number
  hasPanic: boolean
  lastTime?: string
  lastTimeFormat?: string
}

type Ok = ResponseEnvelope<unknown>

export const guidanceAdd = (data: GuidanceBody) =>
  request<Ok>({ url: '/api/guidance/add', method: 'post', data })

export const guidanceUpdate = (data: GuidanceBody & { id: Id }) =>
  request<Ok>({ url: '/api/guidance/update', method: 'post', data })

// loads a report for editing, although it is a POST to an "edit" path; the id rides in the path
export const guidanceEdit = (id: Id) =>
  request<ResponseEnvelope<Guidance>>({ url: withId('/api/guidance/edit', id), method: 'post' })

export const guidanceDelete = (id: Id) =>
  request<Ok>({ url: withId('/api/guidance/delete', id), method: 'post' })

/** `t` is a day, its parts joined by hyphens. */
export const getGuidanceCalendar = (params: { t: string }) =>
  request<ResponseEnvelope<{ guidance: GuidanceDayRow[]; guidanceStatistics: GuidanceDayStatistics }>>({
    url: '/api/guidance/calendar',
    method: 'get',
    params,
  })

export const getGuidanceDetail = (params: { userId: Id; t: string }) =>
  request<ResponseEnvelope<GuidanceUserDay>>({ url: '/api/guidance/detail', method: 'get', params })

/** `t` is the first day of the month; `userId` for one user's marks. */
export const getGuidanceMonthState = (params: { t: string; userId?: Id }) =>
  request<ResponseEnvelope<{ createTime: string; state: unknown }[]>>({
    url: '/api/guidance/monthly',
    method: 'get',
    params,
  })

export const getGuidanceMonthStatistics = (params: { t: string }) =>
  request<ResponseEnvelope<GuidanceMonthStatistics>>({
    url: '/api/guidance/monthStatistics',
    method: 'get',
    params,
  })

export const getGuidanceMonthRank = (params: { t: string; pageSize: number }) =>
  request<ResponseEnvelope<PagedList<{ num: number; user: UserBrief }>>>({
    url: '/api/guidance/monthRank',
    method: 'get',
    params,
  })

export const getGuidanceMonthList = (params: {
  pageNum: number
  pageSize: number
  t: string
  /** A "GuidanceState" value. */
  state: string
  /** A "GuidanceStatisticsSort" value. */
  sort: string
}) =>
  request<ResponseEnvelope<PagedList<GuidanceMonthRow>>>({
    url: '/api/guidance/monthList',
    method: 'get',
    params,
  })

export const getGuidanceMonthDetail = (params: {
  pageNum: number
  pageSize: number
  t: string
  stationPointId: Id
}) =>
  request<ResponseEnvelope<PagedList<Guidance> & { extend?: { title?: string } }>>({
    url: '/api/guidance/monthDetail',
    method: 'get',
    params,
  })
