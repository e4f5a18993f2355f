import request from '@/utils/request'
import type { ActivityRecord } from './activity'
import type { NoticeItem } from './news'
import type { Guidance } from './patrol'
import type { PagedList, ResponseEnvelope, UploadedFile, UserBrief } from './types'

/** One to-do of the workbench. */
export interface TodoItem {
  /** "STUDY", "COVID", "APPORVAL_APPLY" (the server's spelling) or "ATTENDANCE_CONFIRM"; others do nothing. */
  todoType: string
  todoName: string
  finished: boolean
  finishDateTime?: string
  /** For "COVID": the id handed to the nucleic-acid report form. */
  id?: number | string
  /** For "ATTENDANCE_CONFIRM": the month to confirm, as numbers. */
  year?: number
  month?: number
}

/** One recent joining or departure; `type` 2 (number or text) is a departure. */
export interface StaffChange {
  user: UserBrief
  time: string
  type: number | string
}

/** The workbench's sections: each shows only when its member is present (some also need a count). */
export interface WorkbenchData {
  weather?: { today?: string; weather?: string }
  notice?: { total: number; list: NoticeItem[] }
  noticeNumber?: { countUnread?: number }
  activity?: { total: number; list: ActivityRecord[] }
  todo?: { list?: TodoItem[] }
  guidance?: { people: number; total: number; list: Guidance[] }
  hr?: {
    profile: {
      latest?: StaffChange[]
      countAll: number
      countJoinInCurrentMonth: number
      countDepartInCurrentMonth: number
    }
    statisticsDept: { totalWorkNum: number; totalManualClockNum: number }
  }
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
