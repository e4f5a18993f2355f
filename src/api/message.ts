/*
 * Reads messages with three GETs: a summary for each message type, a page of records for one
 * `type`, and the unread total.
 */
import request from '@/utils/request'
import type { PagedList, ResponseEnvelope } from './types'

export interface MessageTypeSummary {
  type: string
  typeName: string
  unReadCount: number
  lastTimeFormat?: string
  lastTitle?: string
}

/**
 * `content` is `unknown`, so a reader has to narrow it before use.
 */
export interface MessageRecord {
  createTimeFormat: string
  title: string
  contentType: string
  content: unknown
}

/**
 * The total comes wrapped in an object: read `data.totalUnReadCount`, not `data`.
 */
export interface UnreadCount {
  totalUnReadCount: number
}

export const getMessageHome = () =>
  request<ResponseEnvelope<MessageTypeSummary[]>>({ url: '/api/message/home', method: 'get' })

export const getMessageList = (params: { type: string; pageNum: number; pageSize: number }) =>
  request<ResponseEnvelope<PagedList<MessageRecord>>>({ url: '/api/message/list', method: 'get', params })

export const getUnreadMessageCount = () =>
  request<ResponseEnvelope<UnreadCount>>({ url: '/api/message/totalUnRead', method: 'get' })
