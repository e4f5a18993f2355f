import request from '@/utils/request'
import type { DeptDailyNode } from './attendance'
import type { PagedList, ResponseEnvelope, UserBrief } from './types'

type Id = number | string

/** One row of the user's study list. */
export interface StudyRecord {
  studyDate: string
  /** 0 (or false) while not done; any other value once done */
  studied: number | boolean
  recordTime?: string
}

/** One question of a daily quiz. */
export interface StudyQuestion {
  id: Id
  question: string
  /** The letters of the right options; more than one letter means several are right. */
  answer: string
  options: { option: string; text: string }[]
}

/** A department of the day figures with its study counts. */
export interface StudyDailyNode extends DeptDailyNode {
  studied?: number
  notStudied?: number
  studiedSum?: number
  notStudiedSum?: number
}

/** An empty list means the question bank is empty. */
export const getRandomStudyQuestion = () =>
  request<ResponseEnvelope<{ list: StudyQuestion[] }>>({ url: '/api/study/question', method: 'get' })

export const saveStudy = (data: {
  correctNum: number
  /** In the quiz's order. */
  questionIds: Id[]
  /** Whole seconds from the first question to the end. */
  usedTime: number
}) => request<ResponseEnvelope<unknown>>({ url: '/api/study/save', method: 'post', data })

export const listMyStudy = (params: { pageNum: number; pageSize: number }) =>
  request<ResponseEnvelope<PagedList<StudyRecord>>>({ url: '/api/study/list', method: 'get', params })

/** The root department itself is `data`, not inside a `list`. */
export const studyDaily = (params: { date: string }) =>
  request<ResponseEnvelope<StudyDailyNode>>({ url: '/api/study/daily', method: 'get', params })

export const studyDailyList = (params: {
  pageNum: number
  pageSize: number
  date: string
  deptId: Id
  /** True, false, or empty for all. */
  studied: boolean | ''
}) =>
  request<ResponseEnvelope<PagedList<{ studied: boolean; user: UserBrief }>>>({
    url: '/api/study/dailyList',
    method: 'get',
    params,
  })
