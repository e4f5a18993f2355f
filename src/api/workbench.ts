import request from '@/utils/request'
import type { GoodDeedRecord, PagedList, ResponseEnvelope, WorkbenchData } from './types'

/** Without a position fix the workbench is asked with no query at all. */
export const listWorkManage = (params?: { latitude: number; longitude: number }) =>
  request<ResponseEnvelope<WorkbenchData>>({ url: '/api/controlPanel/manage', method: 'get', params })

export const listGood = (params: { pageNum: number; pageSize: number }) =>
  request<ResponseEnvelope<PagedList<GoodDeedRecord>>>({ url: '/api/dynamic/list', method: 'get', params })
