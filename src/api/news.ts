/*
 * Pages through notices and fetches one by `id`; both calls share one record type, so `content` is
 * optional in both.
 */
import request from '@/utils/request'
import type { PagedList, ResponseEnvelope } from './types'

export interface NoticeItem {
  id: number | string
  title: string
  createTime: string
  isRead?: boolean
  viewNum?: number
  /** HTML */
  content?: string
}

/**
 * `keyword` is required by the type, even for an unfiltered list.
 */
export const getHeadLineList = (params: { pageNum: number; pageSize: number; keyword: string }) =>
  request<ResponseEnvelope<PagedList<NoticeItem>>>({ url: '/api/notice/list', method: 'get', params })

export const getHeadLineInfo = (params: { id: number | string }) =>
  request<ResponseEnvelope<NoticeItem>>({ url: '/api/notice/get', method: 'get', params })
