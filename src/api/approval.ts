/*
 * Submits approval applications, reads them back, decides on them, lists them and answers the
 * queries their forms need. A submission goes out as `ApprovalApplyBody` and comes back as
 * `ApprovalApply`, whose shape differs, so data has to be mapped between the two. Decisions and
 * withdrawals name their application by id. Each function hands one request to `request` and
 * returns its promise; nothing is stored, checked or converted here, so the types are the only
 * guard on what is sent.
 */
import request from '@/utils/request'
import type { PagedList, ResponseEnvelope, UploadedFile, UserBrief } from './types'

/**
 * An id may be 7 in one place and "7" in another, and 7 === "7" is false, so bring both sides to
 * one type before comparing.
 */
type Id = number | string

/** Application kinds, as `type` on the wire. */
export type ApprovalKind = 'CLOCK' | 'LEAVE' | 'OVERTIME' | 'REPLACE' | 'DEPART'

/** One step of an approval flow. */
export interface ApprovalFlowNode {
  /** "APPROVER" or "CC". */
  type?: string
  approvers?: (UserBrief & { phonenumber?: string })[]
  ccs?: UserBrief[]
  /** "WAIT", "PASS" or "REJECT". */
  status?: string
  /**
   * Can be null as well as absent, so test with `?.` or `== null`; a check for undefined alone
   * lets null through.
   */
  approver?: UserBrief | null
  finishTime?: string
  reason?: string
  files?: UploadedFile[]
}

/** One application as the server sends it; every field may be missing. */
export interface ApprovalApply {
  /**
   * Optional here but required by `approvalApplyGet`, `approvalApplyApprove` and `withdraw`, so
   * check it before passing it on.
   */
  id?: Id
  sn?: string
  userId?: Id
  type?: string
  typeText?: string
  title?: string
  status?: string
  statusText?: string
  createTime?: string
  reason?: string
  files?: UploadedFile[] | null
  user?: UserBrief | null
  dept?: { deptName?: string; deptFullName?: string } | null
  post?: { postName?: string } | null
  approvalRecordList?: ApprovalFlowNode[]
  /**
   * A missing flag is undefined: a plain truth test treats it as not permitted, whereas `===
   * false` would not match it.
   */
  canIApprove?: boolean
  canIReapprove?: boolean
  canIWithdraw?: boolean
  canIRemind?: boolean
  canIResubmit?: boolean
  /**
   * The kind's details sit under `approvalApplyClock`, `approvalApplyLeave` and so on, while the
   * body that is sent uses `clock` and `leave`. Each of these parts can be null or absent.
   */
  approvalApplyClock?: {
    attendanceRangeRecordId?: Id
    revisedClockTime?: string
    abnormalTypeDesc?: string
    ruleDate?: string
  } | null
  approvalApplyLeave?: {
    type?: string
    typeText?: string
    startTime?: string
    endTime?: string
    days?: number
  } | null
  approvalApplyOvertime?: {
    type?: string
    typeText?: string
    startTime?: string
    endTime?: string
    days?: number
  } | null
  approvalApplyReplace?: {
    addrId?: Id
    addr?: { name?: string } | null
    replacedUserId?: Id
    replacedUser?: { nickName?: string } | null
    startTime?: string
    endTime?: string
    days?: number
  } | null
  approvalApplyDepart?: { joinTime?: string; applyDepartTime?: string; planDepartTime?: string } | null
  approvalApplyAttendance?: { occurrenceTime?: string; applyReason?: string } | null
  /**
   * Lets further server fields through, at a price: a misspelt property such as `statusTxt`
   * compiles and merely reads as unknown.
   */
  [key: string]: unknown
}

// ---- the kinds' forms, each under its kind's key of the application body ----

export interface ClockForm {
  attendanceRangeRecordId: Id
}

export interface LeaveForm {
  /** The leave kind's `leaveType`. */
  type: string
  startDate: string
  startTime: string
  endDate: string
  endTime: string
}

/**
 * The ends are half days, a date plus a flag, not clock times. `approvalApplyOvertime` reads back
 * with `startTime` and `endTime` strings instead, so it cannot be put into this form as it is.
 */
export interface OvertimeForm {
  /** An "OvertimeType" value. */
  type: string
  startDate: string
  /** True for the morning half of the day. */
  startIsAm: boolean
  endDate: string
  endIsAm: boolean
}

/**
 * The names travel flat beside the ids; in an answer they are nested, as `addr.name` and
 * `replacedUser.nickName`.
 */
export interface ReplaceForm {
  addrId: Id
  addrName: string
  replacedUserId: Id
  replacedUserName: string
  startDate: string
  startTime: string
  endDate: string
  endTime: string
}

export interface DepartForm {
  applyDepartTime: string
  planDepartTime: string
}

/** Only the form of `type` is sent. */
export interface ApprovalApplyBody {
  /**
   * The union widens to plain string, so the compiler accepts any text here, even a typo like
   * 'LEAVES'.
   */
  type: ApprovalKind | string
  reason: string
  /** The ids of the attachments uploaded to the company server. */
  fileIds: Id[]
  /**
   * Nothing in the type ties these forms to `type`: with 'LEAVE' the caller must fill `leave`
   * itself, as a missing or mismatched form still compiles.
   */
  clock?: ClockForm
  leave?: LeaveForm
  overtime?: OvertimeForm
  replace?: ReplaceForm
  depart?: DepartForm
}

/** A "PASS" carries neither `reason` nor `fileIds`. */
export type ApproveBody =
  { id: Id; status: 'PASS' } | { id: Id; status: 'REJECT'; reason: string; fileIds: Id[] }

export interface ApprovalFlowCategory {
  category: string
  categoryText: string
  flowList: { type: string; name: string }[]
}

/** The duration query: for leave, overtime and replacement the form goes along with a `type`. */
export interface CalDaysBody {
  type: ApprovalKind | string
  leave?: LeaveForm
  overtime?: OvertimeForm
  /**
   * `ReplaceForm` has no `type` of its own, unlike the leave and overtime forms, so it is added
   * here.
   */
  replace?: ReplaceForm & { type: string }
}

export interface CalDaysResult {
  days: number
  details?: { date: string; attendanceText: string }[]
}

export interface ClockInitResult {
  abnormalTypeText?: string
  clockTime?: string
  revisedClockTime?: string
  stats?: { usedNum?: number; remainNum?: number }
}

export interface WorkTimeRange {
  workStartTime: string
  workStartTimeText: string
  workEndTime: string
  workEndTimeText: string
}

/** The body of every attendance-abnormal decision. */
export interface AttendanceCheckBody {
  /**
   * Keyed `applyId`, not `id` as in `ApproveBody`. The files differ as well: whole objects here,
   * only ids there.
   */
  applyId: Id
  /** "NORMAL" or the abnormal type. */
  checkType: string
  checkReason: string
  /** Object-store files. */
  checkFiles: UploadedFile[]
}

type Ok = ResponseEnvelope<unknown>
type Applies = ResponseEnvelope<PagedList<ApprovalApply>>

// ---- single applications ----

export const approvalApplyAdd = (data: ApprovalApplyBody) =>
  request<ResponseEnvelope<{ id: Id }>>({ url: '/api/approvalApply/add', method: 'post', data })

export const approvalApplyGet = (params: { id: Id }) =>
  request<ResponseEnvelope<ApprovalApply>>({ url: '/api/approvalApply/get', method: 'get', params })

/**
 * `status` selects the variant: { id: 7, status: 'REJECT' } does not compile, since a rejection
 * also needs `reason` and `fileIds`. An empty string and an empty array still satisfy the type.
 */
export const approvalApplyApprove = (data: ApproveBody) =>
  request<Ok>({ url: '/api/approvalApply/approve', method: 'post', data })

export const approvalApplyReapprove = (data: { id: Id }) =>
  request<Ok>({ url: '/api/approvalApply/reapprove', method: 'post', data })

export const approvalApplyRemind = (data: { id: Id }) =>
  request<Ok>({ url: '/api/approvalApply/remind', method: 'post', data })

export const withdraw = (data: { id: Id }) =>
  request<Ok>({ url: '/api/approvalApply/withdraw', method: 'post', data })

/**
 * Aimed at a month rather than at one application, so it takes no application id.
 */
export const remindApprovePersonAttendance = (data: { year: number; month: number }) =>
  request<Ok>({ url: '/api/approvalApply/batchRemindAttendance', method: 'post', data })

// ---- lists ----

export const approvalApplyMyApplyList = (params: {
  pageNum: number
  pageSize: number
  /**
   * The filters are not optional, so a caller that does not filter must still pass a value for
   * each.
   */
  keyword: string
  type: string
  status: string
  date: string
}) => request<Applies>({ url: '/api/approvalApply/myApplyList', method: 'get', params })

export const approvalApplyMyApproveList = (params: {
  pageNum: number
  pageSize: number
  keyword: string
  receiverType: string
  approved: boolean | string
}) => request<Applies>({ url: '/api/approvalApply/myApproveList', method: 'get', params })

export const approvalAttendanceApplyList = (params: {
  pageNum: number
  pageSize: number
  type: string
  status: string
  userId: Id
  year: Id
  month: Id
  deptId: Id
  keyword: string
}) => request<Applies>({ url: '/api/approvalApply/attendanceList', method: 'get', params })

export const approvalApplyList = (params: {
  type: 'DEPART' | string
  deptId: Id
  status: string
  year: Id
  month: Id
  pageNum: number
  pageSize: number
}) => request<Applies>({ url: '/api/approvalApply/list', method: 'get', params })

// ---- kinds, flows and calculations ----

export const approvalFlowList = (params: { pageSize: number }) =>
  request<ResponseEnvelope<PagedList<ApprovalFlowCategory>>>({
    url: '/api/approvalFlow/list',
    method: 'get',
    params,
  })

// the server writes `nodelist` with a lower-case l
export const approvalFlowNodeList = (params: { type: string }) =>
  request<ResponseEnvelope<{ nodelist: ApprovalFlowNode[] }>>({
    url: '/api/approvalFlow/nodeList',
    method: 'get',
    params,
  })

/**
 * The form sits one level down, under its kind's key, as in { type: 'LEAVE', leave: form }. The
 * day count comes from the server; nothing is calculated here.
 */
export const calDays = (data: CalDaysBody) =>
  request<ResponseEnvelope<CalDaysResult>>({ url: '/api/approvalApply/calDays', method: 'post', data })

export const clockInit = (params: { attendanceRangeRecordId: Id }) =>
  request<ResponseEnvelope<ClockInitResult>>({ url: '/api/approvalApply/clockInit', method: 'get', params })

// a POST whose parameters ride in the query, with no body
export const timeRanges = (params: { userId: Id; date: string }) =>
  request<ResponseEnvelope<{ list: WorkTimeRange[] }>>({
    url: '/api/approvalApply/timeRanges',
    method: 'post',
    params,
  })

// ---- attendance-abnormal records ----

export const approveLate = (data: AttendanceCheckBody) =>
  request<Ok>({ url: '/api/approvalApplyAttendance/approveLate', method: 'post', data })

/**
 * Shares its body type with the other decision calls, so the compiler cannot notice a wrong
 * choice; the caller must pick the function that fits the record.
 */
export const approveEarly = (data: AttendanceCheckBody) =>
  request<Ok>({ url: '/api/approvalApplyAttendance/approveEarly', method: 'post', data })

export const approveAbsenteeism = (data: AttendanceCheckBody) =>
  request<Ok>({ url: '/api/approvalApplyAttendance/approveAbsenteeism', method: 'post', data })

export const approveMissing = (data: AttendanceCheckBody) =>
  request<Ok>({ url: '/api/approvalApplyAttendance/approveMissing', method: 'post', data })

export const approveReplace = (data: AttendanceCheckBody) =>
  request<Ok>({ url: '/api/approvalApplyAttendance/approveReplace', method: 'post', data })
