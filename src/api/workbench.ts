import request from '@/utils/request'
import type { PagedList, ResponseEnvelope, UploadedFile } from './types'

export interface WorkbenchData {
  weather?: unknown
  notice?: unknown
  noticeNumber?: unknown
  activity?: unknown
  todo?: unknown
  guidance?: unknown
  hr?: unknown
}

export interface GoodDeedRecord {
  content: string
  createTime: string
  images?: UploadedFile[]
  showText?: string
  honorTo?: { showText: string }[]
}

/** Without a position fix the workbench is asked with no query at all. */
export const listWorkManage = (params?: { latitude: number; longitude: number }) =>
  request<ResponseEnvelope<WorkbenchData>>({ url: '/api/controlPanel/manage', method: 'get', params })

export const listGood = (params: { pageNum: number; pageSize: number }) =>
  request<ResponseEnvelope<PagedList<GoodDeedRecord>>>({ url: '/api/dynamic/list', method: 'get', params })
