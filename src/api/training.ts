/*
 * Pages through training records with one GET; the request names no user, and a row has room for
 * its own HTML `content`.
 */
import request from '@/utils/request'
import type { PagedList, ResponseEnvelope } from './types'

export interface TrainingRecord {
  id: number | string
  title: string
  startDate: string
  endDate: string
  certName?: string
  /** HTML */
  content?: string
}

export const getTrainingPerson = (params: { pageNum: number; pageSize: number }) =>
  request<ResponseEnvelope<PagedList<TrainingRecord>>>({ url: '/api/training/person', method: 'get', params })
