import request from '@/utils/request'
import type { MessageRecord, MessageTypeSummary, PagedList, ResponseEnvelope, UnreadCount } from './types'

export const getMessageHome = () =>
  request<ResponseEnvelope<MessageTypeSummary[]>>({ url: '/api/message/home', method: 'get' })

export const getMessageList = (params: { type: string; pageNum: number; pageSize: number }) =>
  request<ResponseEnvelope<PagedList<MessageRecord>>>({ url: '/api/message/list', method: 'get', params })

export const getUnreadMessageCount = () =>
  request<ResponseEnvelope<UnreadCount>>({ url: '/api/message/totalUnRead', method: 'get' })
