import request from '@/utils/request'
import type {
  DeptDailyNode,
  LeaveRule,
  MonthSignBody,
  PersonMonthReport,
  ResponseEnvelope,
  TeamDayFigures,
  TeamMonthFigures,
  UploadedFile,
  WorkDetailRow,
} from './types'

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

export const getTeamAttendanceDaily = (params: Day & { deptId: Id }) =>
  request<ResponseEnvelope<TeamDayFigures>>({ url: '/api/deptDaily/attendanceDaily', method: 'get', params })

export const getTeamAttendanceMonthReport = (params: Month & { deptId: Id }) =>
  request<ResponseEnvelope<TeamMonthFigures>>({ url: '/api/deptMonthly/statis', method: 'get', params })

export const getTeamAttendanceDailyDetail = (params: Day & { workStatus: string; deptId: Id }) =>
  request<Rows>({ url: '/api/deptDaily/attendanceDailyWorkDetailList', method: 'get', params })

export const getTeamAttendanceMonthWorkDetail = (params: Month & { workStatus: string; deptId: Id }) =>
  request<Rows>({ url: '/api/deptMonthly/workDetailList', method: 'get', params })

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
