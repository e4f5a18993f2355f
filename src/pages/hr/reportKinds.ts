/** The two team reports, nucleic tests and study, told apart by what each calls, stores and says. */
import type { DeptDailyNode } from '@/api/attendance'
import { covidDaily, covidDailyList, covidDailyMonthly } from '@/api/covid'
import type { PagedList, ResponseEnvelope, UserBrief } from '@/api/types'
import { studyDaily, studyDailyList } from '@/api/study'
import { COVID_COUNTS, STUDY_COUNTS, type DeptCounts } from '@/utils/deptDaily'

export type PersonStatus = '' | boolean

export interface ReportKind {
  /** The day tree of departments. */
  tree: (q: { date: string }) => Promise<ResponseEnvelope<DeptDailyNode>>
  /** The days the calendar marks; the study report marks none. */
  marks?: () => Promise<ResponseEnvelope<{ list: unknown[] }>>
  /** Where the tree page leaves the day's tree for the detail list's department options. */
  storageKey: 'covidDailyData' | 'studyDailyData'
  counts: DeptCounts
  detailRoute: string
  /** The people list; `status` is sent as the status key's value. */
  people: (q: {
    pageNum: number
    pageSize: number
    date: string
    deptId: string | number
    status: PersonStatus
  }) => Promise<ResponseEnvelope<PagedList<Record<string, unknown> & { user?: UserBrief }>>>
  /** The row member that says whether the person has done the day's task. */
  statusKey: 'uploaded' | 'studied'
  done: string
  notDone: string
  /** The status line of a shown node without rows; empty for none. */
  noRows: string
  /** The status line when no node is shown. */
  noNode: string
}

export const COVID_REPORT: ReportKind = {
  tree: covidDaily,
  marks: covidDailyMonthly,
  storageKey: 'covidDailyData',
  counts: COVID_COUNTS,
  detailRoute: '/pages/hr/nucleic/team/detail',
  people: ({ status, ...q }) => covidDailyList({ ...q, uploaded: status }),
  statusKey: 'uploaded',
  done: '已上报',
  notDone: '未上报',
  noRows: '无需上报',
  noNode: '无需上报',
}

export const STUDY_REPORT: ReportKind = {
  tree: studyDaily,
  storageKey: 'studyDailyData',
  counts: STUDY_COUNTS,
  detailRoute: '/pages/hr/study/team/detail',
  people: ({ status, ...q }) => studyDailyList({ ...q, studied: status }),
  statusKey: 'studied',
  done: '已学习',
  notDone: '未学习',
  noRows: '',
  noNode: '暂无数据',
}

/** The report a page of either family shows, by its route: the study pages live under "pages/hr/study". */
export const reportKindOf = (route: string): ReportKind =>
  route.startsWith('pages/hr/study/') ? STUDY_REPORT : COVID_REPORT
