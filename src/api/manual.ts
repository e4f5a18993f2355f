/*
 * Reads device manuals with two GETs: a paged list of rows, then one manual fetched by a row's
 * `id`.
 */
import request from '@/utils/request'
import type { PagedList, ResponseEnvelope, UploadedFile } from './types'

export interface DeviceManual {
  id: number | string
  title: string
  createTime: string
  coverFile?: UploadedFile | null
}

/**
 * `current` holds no `id`, so a caller keeps the one it asked with. `prev` and `next` carry
 * theirs, ready for another `getManualInfo` call, but may be null or absent.
 */
export interface ManualInfo {
  current: { title: string; createTime: string; viewNum?: number; content: string }
  prev?: { id: number | string; title: string } | null
  next?: { id: number | string; title: string } | null
}

// "mannual" with a double n is how the server spells these two paths
export const getManualList = (params: { pageNum: number; pageSize: number; keyword?: string }) =>
  request<ResponseEnvelope<PagedList<DeviceManual>>>({ url: '/api/mannual/list', method: 'get', params })

export const getManualInfo = (params: { id: number | string }) =>
  request<ResponseEnvelope<ManualInfo>>({ url: '/api/mannual/get', method: 'get', params })
