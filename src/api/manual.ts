import request from '@/utils/request'
import type { DeviceManual, ManualInfo, PagedList, ResponseEnvelope } from './types'

// "mannual" with a double n is how the server spells these two paths
export const getManualList = (params: { pageNum: number; pageSize: number; keyword?: string }) =>
  request<ResponseEnvelope<PagedList<DeviceManual>>>({ url: '/api/mannual/list', method: 'get', params })

export const getManualInfo = (params: { id: number | string }) =>
  request<ResponseEnvelope<ManualInfo>>({ url: '/api/mannual/get', method: 'get', params })
