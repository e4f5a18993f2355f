import request from '@/utils/request'
import type { PagedList, ResponseEnvelope, UploadedFile } from './types'

type Id = number | string

/** A duty-station point. */
export interface StationPoint {
  id: Id
  /** The point's name. */
  title: string
  /** The duty station it belongs to. */
  stationId: Id
  [key: string]: unknown
}

export interface StationPointUser {
  userId: Id
  nickName: string
  avatarFile?: UploadedFile | null
  postName?: string
  phonenumber?: string
  isLeader?: boolean | number
  lastGuidanceTime?: string
}

export interface StationPointDetail {
  users: StationPointUser[]
  responsibility?: string
  workHours?: string
}

/** The street address the location service returned with the fix; passed on as it came. */
export type StreetAddress = Record<string, unknown>

export const getMyPointList = () =>
  request<ResponseEnvelope<StationPoint[]>>({ url: '/api/station/myPoint/list', method: 'get' })

export const getMyPointDetail = (params: { stationPointId: Id }) =>
  request<ResponseEnvelope<StationPointDetail>>({ url: '/api/station/myPoint/detail', method: 'get', params })

/** The selection page pages through it; the station point list sends `keyword` alone. */
export const getPointSearchList = (params: { keyword: string; pageNum?: number; pageSize?: number }) =>
  request<ResponseEnvelope<PagedList<StationPoint>>>({
    url: '/api/station/point/list',
    method: 'get',
    params,
  })

// a POST whose parameters ride in the query, with no body
export const getPointLocation = (params: { latitude: number; longitude: number }) =>
  request<ResponseEnvelope<StationPoint[]>>({ url: '/api/station/point/location', method: 'post', params })

export const existStationPoint = (params: { id: Id }) =>
  request<ResponseEnvelope<unknown>>({ url: '/api/station/point/exist', method: 'get', params })

/** `address` only when the fix came with one. */
export const reportStationPoint = (data: {
  id: Id
  longitude: number
  latitude: number
  address?: StreetAddress
}) => request<ResponseEnvelope<unknown>>({ url: '/api/station/point/report', method: 'post', data })
