/*
 * Fetches attendance figures for one person or a department, by day or by month, and sends the
 * signed confirmation of a month. Summary calls return counts, and the detail calls return the
 * rows behind a chosen status, sharing one row type between personal and team lists. The period
 * types `Month` and `Day` are combined with each call's own filters to form its query. No state is
 * held and no figure is converted, so callers deal with absent values and numeric strings.
 */
import request from '@/utils/request'
import type { ResponseEnvelope, UploadedFile } from './types'

export interface ApprovalStatusStats {
  waitCount: number
  passCount: number
  rejectCount: number
}

export interface PersonMonthReport {
  /**
   * May be absent, null or lack `isConfirm`; `confirmData?.isConfirm` is falsy in all three cases.
   */
  confirmData?: { isConfirm?: boolean; confirmTime?: string; signatureFile?: UploadedFile | null } | null
  isFullAttendance?: boolean
  lateNum?: number
  earlyNum?: number
  missingNum?: number
  absenteeismNum?: number
  deviceAbnormalNum?: number
  /**
   * Convert before adding: "1.5" + 1 gives "1.51", while Number("1.5") + 1 gives 2.5. The same
   * holds for the other number-or-string figures.
   */
  leaveDay?: number | string
  overtimeDay?: number | string
  replaceDay?: number | string
  deductMoney?: number | string
  deductMoneyNum?: number
  approvalStatusStats?: ApprovalStatusStats
}

export interface MonthSignBody {
  year: number | string
  /**
   * Must be a number, although the queries also accept a string month; convert a picker's text
   * first.
   */
  month: number
  signatureFile: UploadedFile
  keep: boolean
}

/**
 * One row of the attendance detail lists: with a person in the team lists, with a day in the
 * personal lists.
 */
export interface WorkDetailRow {
  userId?: number | string
  avatarFile?: UploadedFile | null
  nickName?: string
  postName?: string
  date?: string
  dateFormat?: string
  /**
   * The one field sure to be present, so neither `userId` nor `date` can be relied on as a list
   * key.
   */
  text: string
  isRed?: boolean
}

export interface LeaveRule {
  leaveType: string
  leaveTypeText: string
  leaveUnit: string
}

export interface TeamDayFigures {
  deptName?: string
  workUserNum?: number
  normalUserNum?: number
  exceptionUserNum?: number
  lateUserNum?: number
  earlyUserNum?: number
  missingUserNum?: number
  absenteeismUserNum?: number
  deviceAbnormalUserNum?: number
  leaveUserNum?: number
  overtimeUserNum?: number
  outRuleUserNum?: number
  deductUserNum?: number
  deductMoney?: number | string
}

/**
 * Not interchangeable with `TeamDayFigures`: the month says `abnormalUserNum` and
 * `deductMoneyUserNum` where the day says `exceptionUserNum` and `deductUserNum`. A view shared by
 * both must map these names.
 */
export interface TeamMonthFigures {
  workUserNum?: number
  normalUserNum?: number
  abnormalUserNum?: number
  lateUserNum?: number
  earlyUserNum?: number
  missingUserNum?: number
  absenteeismUserNum?: number
  deviceAbnormalUserNum?: number
  leaveUserNum?: number
  overtimeUserNum?: number
  replaceUserNum?: number
  deductMoney?: number | string
  deductMoneyUserNum?: number
  approvalStatusStats?: ApprovalStatusStats
}

/** A department of a day-report tree with its day's counts. */
export interface DeptDailyNode {
  id?: number | string
  /** 0 is a department like any other; absent or null at the top */
  parentId?: number | string | null
  /**
   * Both this and `dept.deptName` are optional, so a label needs a fallback.
   */
  name?: string
  dept?: { deptName?: string } | null
  /**
   * The tree nests to any depth and a node may have no `children` key, so a recursive walk should
   * default it to an empty list.
   */
  children?: DeptDailyNode[]
  normalUserNum?: number
  exceptionUserNum?: number
  normalUserNumSum?: number
  /** the server's name, without "Num" */
  exceptionUserSum?: number
  [key: string]: unknown
}

type Id = number | string
type Num = number | string
interface Month {
  year: Num
  month: Num
}
interface Day extends Month {
  day: Num
}
type Rows = ResponseEnvelope<{ list: WorkDetailRow[] }>

// ---- one person ----

export const getPersonAttendanceMonthReport = (params: Month & { userId: Id }) =>
  request<ResponseEnvelope<PersonMonthReport>>({ url: '/api/userReport/monthly', method: 'get', params })

// the server's name, misspelt
export const getFullAttendancNorm = () =>
  request<ResponseEnvelope<{ label: string }>>({
    url: '/api/attendance/attendancePerfect/get',
    method: 'get',
  })

export const getPersonSignature = () =>
  request<ResponseEnvelope<UploadedFile>>({ url: '/api/userReport/getSignature', method: 'get' })

export const personAttendanceSign = (data: MonthSignBody) =>
  request<ResponseEnvelope<unknown>>({ url: '/api/userReport/monthConfirm', method: 'post', data })

/**
 * Takes a page number but no page size, unlike the leave detail below.
 */
export const getPersonAttendanceMonthWorkDetail = (
  params: Month & { workStatus: string; userId: Id; pageNum: number },
) => request<Rows>({ url: '/api/userReport/monthDetail', method: 'get', params })

// always the signed-in user: the server takes no userId here
export const getPersonAttendanceMonthOfDutyDetail = (
  params: Month & { leaveAttendanceType: string; pageNum: number; pageSize: number },
) => request<Rows>({ url: '/api/userReport/leaveAttendanceDetail', method: 'get', params })

export const getLeaveRuleList = () =>
  request<ResponseEnvelope<{ list: LeaveRule[] }>>({ url: '/api/attendance/leaveRule/list', method: 'get' })

// ---- a department ----

export const getTeamAttendanceDaily = (params: Day & { deptId?: Id }) =>
  request<ResponseEnvelope<TeamDayFigures>>({ url: '/api/deptDaily/attendanceDaily', method: 'get', params })

export const getTeamAttendanceMonthReport = (params: Month & { deptId?: Id }) =>
  request<ResponseEnvelope<TeamMonthFigures>>({ url: '/api/deptMonthly/statis', method: 'get', params })

/**
 * Has no page parameters, so one answer is all a caller can ask for.
 */
export const getTeamAttendanceDailyDetail = (params: Day & { workStatus: string; deptId?: Id }) =>
  request<Rows>({ url: '/api/deptDaily/attendanceDailyWorkDetailList', method: 'get', params })

export const getTeamAttendanceMonthWorkDetail = (params: Month & { workStatus: string; deptId?: Id }) =>
  request<Rows>({ url: '/api/deptMonthly/workDetailList', method: 'get', params })

/**
 * Needs a `day` besides the month, and `deptId` is required here, while the other department
 * queries leave it optional or out.
 */
export const getTeamAttendanceMonthOfDutyDetail = (
  params: Day & { leaveAttendanceType: string; deptId: Id },
) => request<Rows>({ url: '/api/deptMonthly/leaveAttendanceDetail', method: 'get', params })

// `list` is ONE root node, not a list
export const getTeamGatherAttendanceDaily = (params: Day) =>
  request<ResponseEnvelope<{ list: DeptDailyNode }>>({
    url: '/api/deptDaily/deptListstatistics',
    method: 'get',
    params,
  })
