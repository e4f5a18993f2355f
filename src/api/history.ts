/*
 * Reads a page of history entries by year, tag, company and keyword, and separately the list of
 * tags, whose ids can serve as `tagId`.
 */
import request from '@/utils/request'
import type { PagedList, ResponseEnvelope, UploadedFile } from './types'

export interface HistoryEntry {
  name: string
  dateTimeString: string
  content: string
  tag?: { name: string }[]
  imageList?: UploadedFile[]
  /**
   * Spelled this way in the answer type; `tag` likewise is an array despite its singular name.
   */
  compayList?: { alias: string }[]
}

export interface HistoryTag {
  id: number | string
  name: string
}

export const historyList = (params: {
  year: string | number
  tagId: string | number
  companyId: string | number
  keyword: string
  pageNum: number
  pageSize: number
}) => request<ResponseEnvelope<PagedList<HistoryEntry>>>({ url: '/api/history/list', method: 'get', params })

// the server's own path, without "/api"; the empty body object is dropped by the GET
export const historyTagList = () =>
  request<ResponseEnvelope<HistoryTag[]>>({ url: '/history/historyTag/listAll', method: 'get', data: {} })
