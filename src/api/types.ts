/**
 * Records of the company server, as it sends them. Field names are the server's, odd spellings
 * included (`compayList`, `nodelist`, `next_report_date`). Only the fields the app reads are
 * named; the server may send more.
 */

/** What every server call resolves with. A body without `code` (or with 0) counts as success and comes as it is. */
export interface ResponseEnvelope<T = unknown> {
  code?: number
  msg?: string
  data: T
}

/** The payload of a paged answer; which counting fields are present depends on the endpoint. */
export interface PagedList<T> {
  list: T[]
  total?: number
  pageSize?: number
  totalPage?: number
  pageNum?: number
  /** Some answers echo the request instead of `pageNum`; a number or a numeric text. */
  params?: { pageNum?: number | string }
  filter?: ListFilter[]
}

export interface ListFilter {
  /** The query key the filter fills, for example "type". */
  field: string
  option: EnumOption[]
}

export interface EnumOption {
  label: string
  /** An upper-case code such as "WAIT"; compared exactly, so 1 and "1" differ. */
  value: string | number | boolean
}

/** The enumeration cache: enum name to its options, in the server's order. */
export type EnumOptionMap = Record<string, EnumOption[]>

/** A position in the GCJ-02 system. */
export interface GpsFix {
  latitude: number
  longitude: number
}

/** The server's settings map. */
export interface SystemConfig {
  'app.company.name'?: string
  /** Minutes in the background before the app restarts. */
  relaunchTime?: number | string
  [key: string]: unknown
}

/**
 * An uploaded image. Company-server uploads carry the server's `id` (records then store ids);
 * object-store uploads carry `key`, `url`, `mime`, `sizeByte` and `urlPrefix`.
 */
export interface UploadedFile {
  fullUrl: string
  id?: number | string
  key?: string
  url?: string
  mime?: string
  sizeByte?: number
  urlPrefix?: string
}

/** The short user record nested in many answers. */
export interface UserBrief {
  userId: number | string
  nickName: string
  avatarFile?: UploadedFile | null
  post?: { postName?: string } | null
  dept?: { deptName?: string } | null
}

/** The signed-in user's personnel file, kept whole by the session store. */
export interface UserProfile {
  userId?: number | string
  nickName?: string
  postName?: string
  avatarFile?: UploadedFile | null
  dept?: { deptFullName?: string; deptName?: string } | null
  joinTime?: string
  [key: string]: unknown
}

// ---- login and common ----

export interface LoginForm {
  mobile: string
  code: string
  deviceId: string
}

/** The login answer carries its token beside `code`. */
export interface LoginAnswer extends ResponseEnvelope<unknown> {
  token?: string
}

/** The user answer carries its payload beside `code`. */
export interface UserAnswer extends ResponseEnvelope<unknown> {
  user?: { userId?: number | string; userName?: string; avatar?: string } | null
  roles?: string[]
  permissions?: string[]
}

export interface RegionNode {
  label: string
  value: string | number
  children?: RegionNode[]
}

export interface AgreementText {
  /** HTML */
  value: string
}

export interface UploadTokenQuery {
  module: string
  fileType: string
  /** 1: the company server (no call is made); otherwise the object store. */
  uploadType: number | string
}

export interface UploadTarget {
  uploadApi: string
  urlPrefix: string
  uploadToken: string
}

/** The update package record stored under "__package_info__". */
export interface PackageInfo {
  version: string
  apkUrl?: string
  appstoreUrl?: string
  isForce?: boolean
  title?: string
  subTitle?: string
  message?: string
  [key: string]: unknown
}

export interface VersionAnswer {
  isNew: boolean
  version?: PackageInfo | null
}

export interface UnsetUserAnswer {
  content: string
}

// ---- clock-in and attendance ----

/** The clock state of the moment; every text is the server's own. */
export interface ClockHomeInfo {
  isSetRule: boolean
  isRestDay?: boolean
  noClockText?: string
  dateText?: string
  isHoliday?: boolean
  address?: { name?: string }[]
  isClockTime?: boolean
  nextClockStartTimeText?: string
  clockButtonText?: string
  workType?: 'START' | 'END' | string
  isAbnormal?: boolean
  /** An `AttendanceAbnormalType` value. */
  abnormalType?: string
  lateRule?: string
  rangeRecords?: ClockRangeRecord[]
  [key: string]: unknown
}

export interface ClockPositionResult {
  access: boolean
  address?: { name?: string } | null
  [key: string]: unknown
}

export interface ClockAddResult {
  workType: 'START' | 'END' | string
  clockTime?: string
  isEarly?: boolean
  [key: string]: unknown
}

export interface ClockDetail {
  clockTimeText?: string
  address?: { name?: string; locationTitle?: string } | null
  isAllowApprovalClock?: boolean
  [key: string]: unknown
}

/** One clock slot of a day. */
export interface ClockRangeRecord {
  /** Absent while the slot has not been clocked; a missed-clock application starts from it. */
  id?: number | string
  userId?: number | string
  workType?: 'START' | 'END' | string
  workTime?: string
  clockTime?: string
  /** An `ApprovalType` value, with its text; absent when no application covers the slot. */
  approvalType?: string
  approvalTypeText?: string
  abnormalTip?: string
  address?: { name?: string } | null
  isOutRule?: boolean
  isLate?: boolean
  isEarly?: boolean
  isMissing?: boolean
  [key: string]: unknown
}

/** A day mark that calendars draw. */
export interface CalendarMark {
  date: string
  info?: string
  state?: unknown
  isAbnormal?: boolean
}

export interface DayApprovalRow {
  id: number | string
  title: string
  timeText: string
  status: string
  statusText: string
}

export interface ClockDayReport {
  rule?: string
  list: ClockRangeRecord[]
  deductMoneyList?: string[]
  approvalList?: DayApprovalRow[]
  isMonthConfirm?: boolean
  isHoliday?: boolean
}

export interface ApprovalStatusStats {
  waitCount: number
  passCount: number
  rejectCount: number
}

export interface PersonMonthReport {
  confirmData?: { isConfirm?: boolean; confirmTime?: string; signatureFile?: UploadedFile | null } | null
  isFullAttendance?: boolean
  lateNum?: number
  earlyNum?: number
  missingNum?: number
  absenteeismNum?: number
  deviceAbnormalNum?: number
  leaveDay?: number | string
  overtimeDay?: number | string
  replaceDay?: number | string
  deductMoney?: number | string
  deductMoneyNum?: number
  approvalStatusStats?: ApprovalStatusStats
}

export interface MonthSignBody {
  year: number | string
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
  name?: string
  children?: DeptDailyNode[]
  [key: string]: unknown
}

// ---- workbench, messages, news, history, manuals ----

export interface WorkbenchData {
  weather?: unknown
  notice?: unknown
  noticeNumber?: unknown
  activity?: unknown
  todo?: unknown
  guidance?: unknown
  hr?: unknown
}

export interface GoodDeedRecord {
  content: string
  createTime: string
  images?: UploadedFile[]
  showText?: string
  honorTo?: { showText: string }[]
}

export interface MessageTypeSummary {
  type: string
  typeName: string
  unReadCount: number
  lastTimeFormat?: string
  lastTitle?: string
}

export interface MessageRecord {
  createTimeFormat: string
  title: string
  contentType: string
  content: unknown
}

export interface UnreadCount {
  totalUnReadCount: number
}

export interface NoticeItem {
  id: number | string
  title: string
  createTime: string
  isRead?: boolean
  viewNum?: number
  /** HTML */
  content?: string
}

export interface HistoryEntry {
  name: string
  dateTimeString: string
  content: string
  tag?: { name: string }[]
  imageList?: UploadedFile[]
  compayList?: { alias: string }[]
}

export interface HistoryTag {
  id: number | string
  name: string
}

export interface DeviceManual {
  id: number | string
  title: string
  createTime: string
  coverFile?: UploadedFile | null
}

export interface ManualInfo {
  current: { title: string; createTime: string; viewNum?: number; content: string }
  prev?: { id: number | string; title: string } | null
  next?: { id: number | string; title: string } | null
}

/** Query values of a GET; `tansParams` writes them. */
export type Query = Record<string, string | number | boolean | null | undefined>
