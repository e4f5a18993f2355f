/**
 * The stand-in's live state: sessions, SMS codes, clock records, applications, messages, files,
 * and the test controls' settings. One instance per stand-in; `reset()` returns it to the sample
 * company. Date-relative sample data (past clock records, applications, messages) is laid out on
 * the first request after a reset, around the server clock of that moment, so a test may reset,
 * then fix the clock, then start its journey.
 */
import { randomBytes } from 'node:crypto'
import type { WorkType } from './sample/company.ts'
import { avatarSvg, pictureSvg } from './sample/files.ts'
import { ACTIVITIES } from './sample/content.ts'
import { STATION_POINTS, type StationPointSeed } from './sample/stations.ts'
import { newHrState, type HrState } from './hr/state.ts'

export interface Settings {
  testMode: boolean
  smsCode: string
  /** the sample password for the password page */
  password: string
}

export interface Session {
  userId: number
  issuedAt: number
  deviceId: string
}

export interface SmsCode {
  code: string
  issuedAt: number
  expiresAt: number
  /** a code opens one session */
  used: boolean
}

export interface ClockRecord {
  id: number
  userId: number
  day: string
  workType: WorkType
  /** false: a further clock of a slot already clocked; kept, shown, deletable, never counted */
  counted: boolean
  /** made from another device than the session's login (only while the test control checks it) */
  deviceAbnormal?: boolean
  clockAt: number
  placeId: number
  latitude: number
  longitude: number
  deviceId: string
}

export type ApplicationType = 'CLOCK' | 'LEAVE' | 'OVERTIME' | 'REPLACE' | 'DEPART'
export type ApplicationStatus = 'WAIT' | 'PASS' | 'REJECT' | 'WITHDRAW'

/** One step of an application's flow, with the people it names and what became of it. */
export interface FlowStep {
  type: 'APPROVER' | 'CC'
  /** the approvers of an approval step (more than one: any one decides), the recipients of a copy */
  people: number[]
  status: 'WAIT' | 'PASS' | 'REJECT'
  /** who decided an approval step */
  actorId: number | null
  finishedAt: number | null
  reason: string
  fileIds: number[]
}

export interface Application {
  id: number
  sn: string
  userId: number
  type: ApplicationType
  status: ApplicationStatus
  createdAt: number
  reason: string
  /** company-server uploads of the applicant */
  fileIds: number[]
  /** resolved for the applicant when the application is filed, and kept with it */
  flow: FlowStep[]
  /** when the application was last decided as a whole (passed or rejected) */
  decidedAt: number | null
  /** the day ("YYYY-MM-DD") its applicant last reminded its approvers; one reminder a day is taken */
  remindedOn?: string
  clock?: {
    attendanceRangeRecordId: number
    /** "YYYY-MM-DD HH:mm" */
    revisedClockTime: string
    abnormalTypeDesc: string
    ruleDate: string
  }
  /** LEAVE, OVERTIME and REPLACE cover the half days `halves` between `startDay` and `endDay` */
  period?: {
    startDay: string
    endDay: string
    /** the date, one blank, then a time ("09:00") or a half ("上午"); the date alone for whole days */
    startTime: string
    endTime: string
    days: number
    type: string
    typeText: string
    /** "YYYY-MM-DD AM" / "YYYY-MM-DD PM" */
    halves: string[]
  }
  replace?: { replacedUserId: number; addrId: number; addrName: string }
  depart?: { joinTime: string; applyDepartTime: string; planDepartTime: string }
}

/** An attendance-abnormality application: a person asks the leader to handle one abnormal clock-in. */
export type AbnormalType = 'LATE' | 'EARLY' | 'ABSENTEEISM' | 'MISSING' | 'OUT_RULE'

export interface AttendanceDecision {
  checkType: string
  checkReason: string
  checkFiles: Record<string, unknown>[]
  byUserId: number
  at: number
}

export interface AttendanceApplication {
  id: number
  sn: string
  userId: number
  status: ApplicationStatus
  createdAt: number
  abnormalType: AbnormalType
  /** "YYYY-MM-DD HH:mm:ss", or the day alone for an absence */
  occurrenceTime: string
  applyReason: string
  flow: FlowStep[]
  decisions: AttendanceDecision[]
}

export interface Confirmation {
  confirmedAt: number
  signatureFile: Record<string, unknown>
}

export type MessageType = 'NOTICE' | 'ATTENDANCE' | 'APPROVAL' | 'STATION_POINT'

export interface Message {
  id: number
  userId: number
  type: MessageType
  contentType: string
  title: string
  createdAt: number
  read: boolean
  /** fixed content; an approval message carries `applicationId` instead, read at answer time */
  content?: Record<string, unknown>
  applicationId?: number
}

export interface StoredFile {
  bytes: Uint8Array<ArrayBuffer>
  mime: string
  name: string
  /** who uploaded it, under which module (absent for the sample's own files) */
  ownerId?: number
  module?: string
}

export interface CompanyFile extends StoredFile {
  id: number
  ownerId: number
  module: string
  contentType: string
  width: number | null
  height: number | null
  createdAt: number
  /** served at `/server/file/get/<id>`, an address without a query, instead of `?id=` */
  bare?: boolean
}

/** The army service of a personnel file; `fileIds` are company files (the officer's certificate). */
export interface ArmyRecord {
  id: number
  userId: number
  startDate: string | null
  endDate: string | null
  troop: string
  major: string
  rank: string
  fileIds: number[]
}

/** One stage of a personnel file's schooling; `level` is an "EduType" code. */
export interface EduRow {
  id: number
  userId: number
  level: string
  school: string
  major: string
  startDate: string
  endDate: string
}

/** One former job of a personnel file. */
export interface WorkRow {
  id: number
  userId: number
  startDate: string
  endDate: string
  company: string
  post: string
  departReason: string
  voucher: string
  voucherPhone: string
}

export interface UploadGrant {
  userId: number
  module: string
  expiresAt: number
}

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

export interface Failure {
  /** API path without query, e.g. "/server/api/clockIn/add" */
  path: string
  code?: number
  msg?: string
  delayMs?: number
  rawBody?: string
  contentType?: string
  status?: number
  /** only requests whose query holds these values (e.g. one page of a list) */
  query?: Record<string, string>
  /** how many more requests it hits; `null` = until cleared */
  remaining: number | null
}

export interface LogEntry {
  at: number
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  authorization: boolean
}

export interface ExtraColleague {
  userId: number
  nickName: string
  placeIds: number[]
}

export interface PatrolReport {
  id: number
  /** the user it was filed for */
  userId: number
  createdAt: number
  /** the point and its name when the report was filed */
  stationPoint: { id: number; title: string }
  stationId: number
  /** false is normal */
  stationState: boolean
  workState: boolean
  problem: string
  feedback: string
  /** the photos as the app sent them (object-store records, whole), in the order taken */
  files: Record<string, unknown>[]
}

/** A duty-station point as the stand-in holds it; a removed one stays, marked, for its messages. */
export interface StationPointRecord extends StationPointSeed {
  removed: boolean
}

/** A point's clock place as a guard reported it. */
export interface PointClockPlace {
  latitude: number
  longitude: number
  address?: Record<string, unknown>
  userId: number
  at: number
}

export interface StaffChange {
  userId: number | null
  deptId: number
  nickName: string
  postName: string
  /** 1 joined, 2 left */
  type: 1 | 2
  at: number
}

const SAMPLE_PICTURES: [string, string, string][] = [
  ['sample/notice-1.svg', '安全保卫', '#2d6cdf'],
  ['sample/manual-1.svg', '金属探测器', '#0f8a6b'],
  ['sample/manual-2.svg', '对讲机', '#6b4fbb'],
  ['sample/manual-4.svg', '道闸控制器', '#c0692c'],
  ['sample/manual-5.svg', '执法记录仪', '#3d5a80'],
  ['sample/history-1.svg', '2012 集团成立', '#006dc9'],
  ['sample/history-3.svg', '2018 荣誉', '#b80023'],
  ['sample/history-3b.svg', '2018 颁奖', '#8e1b3a'],
  ['sample/history-5.svg', '2021 志愿服务', '#00875a'],
  ['sample/history-7.svg', '2023 表彰大会', '#a35d00'],
  ['sample/history-10.svg', '2024 技能比武', '#34495e'],
  ['sample/good-1.svg', '初期火情处置', '#c0392b'],
  ['sample/good-3.svg', '连夜排水', '#2471a3'],
  ['sample/good-3b.svg', '园区恢复运转', '#1e8449'],
  ['sample/patrol-1.svg', '巡点现场', '#5d6d7e'],
  ['sample/patrol-2.svg', '岗亭', '#7d6608'],
]

/** A web-administration login opened by the stand-in's web-login page. */
export interface AdminLogin {
  key: string
  openedAt: number
  /** Who confirmed it, and when; absent while it waits. */
  confirmedBy?: number
  confirmedAt?: number
}

/** How long a web login's QR code can be confirmed, by the stand-in's clock. */
export const ADMIN_LOGIN_TTL_MS = 2 * 60 * 1000

export const token = () => randomBytes(24).toString('hex')

export class World {
  readonly settings: Settings
  private readonly realNow: () => number
  private fixedNow: number | null = null

  sessions = new Map<string, Session>()
  sms = new Map<string, SmsCode>()
  passwords = new Map<number, string>()
  records: ClockRecord[] = []
  applications: Application[] = []
  /** attendance-abnormality applications, apart from the form's five kinds */
  attendanceApplications: AttendanceApplication[] = []
  /** key `${userId}:${year}-${month}` */
  confirmations = new Map<string, Confirmation>()
  keptSignatures = new Map<number, Record<string, unknown>>()
  messages: Message[] = []
  /** web-administration logins waiting for, or given, a confirmation by QR code */
  adminLogins: AdminLogin[] = []
  /** who has signed up for each activity */
  activitySignups = new Map<number, Set<number>>()
  noticeReads = new Map<number, Set<number>>()
  manualViews = new Map<number, number>()
  patrolReports: PatrolReport[] = []
  stationPoints: StationPointRecord[] = []
  pointClockPlaces = new Map<number, PointClockPlace>()
  /** object-store key of a changed avatar, by user */
  avatars = new Map<number, string>()
  /** fields of a personnel file saved through the app (or laid out by the sample), by user */
  profiles = new Map<number, Record<string, unknown>>()
  /** the personnel file's army records, schooling and former jobs, by user */
  armyRecords = new Map<number, ArmyRecord[]>()
  eduRows = new Map<number, EduRow[]>()
  workRows = new Map<number, WorkRow[]>()
  staffChanges: StaffChange[] = []
  uploadGrants = new Map<string, UploadGrant>()
  objects = new Map<string, StoredFile>()
  companyFiles = new Map<number, CompanyFile>()
  failures: Failure[] = []
  log: LogEntry[] = []
  versionOffer: PackageInfo | null = null
  /** colleagues a test adds to the replacement list (listed only; they cannot log in or clock) */
  extraColleagues: ExtraColleague[] = []
  /** the platforms (as the version check sends them) the offer is made to */
  versionPlatforms: string[] = ['ANDROID', 'IOS']
  /**
   * Test controls that drive clock-page states the rules alone never reach: fields laid over a
   * person's clock-home and clock-in answers, a person's clock places replaced, and whether a
   * clock-in's device is checked against the one the session logged in with.
   */
  clockPatches = new Map<number, { home?: Record<string, unknown>; add?: Record<string, unknown> }>()
  placeOverrides = new Map<number, number[]>()
  /** a person's permissions as a test control set them, read by the next getInfo and by every check */
  permissionOverrides = new Map<number, string[]>()
  deviceCheck = false
  /** departments added under the group by a test control, to try the chooser on a big company */
  extraDepts: { id: number; name: string }[] = []
  /** when the date-relative sample was laid out; `null` until the first request after a reset */
  anchor: number | null = null
  /** nucleic-test reports, study results, the question bank and the people added to the figures */
  hr: HrState = newHrState()

  private seq = 0

  /**
   * `seed` lays out the date-relative sample data around the server clock of the first request
   * after a reset; it is handed in so that the world depends on no sample of its own.
   */
  constructor(
    settings: Settings,
    private readonly seed: (world: World, anchor: number) => void,
    now: () => number = Date.now,
  ) {
    this.settings = settings
    this.realNow = now
    this.reset()
  }

  now(): number {
    return this.fixedNow ?? this.realNow()
  }

  /** `null` returns to real time. */
  setClock(ms: number | null): void {
    this.fixedNow = ms
  }

  get clockFixed(): boolean {
    return this.fixedNow !== null
  }

  nextId(): number {
    this.seq += 1
    return this.seq
  }

  reset(): void {
    this.fixedNow = null
    this.sessions = new Map()
    this.sms = new Map()
    this.passwords = new Map()
    this.records = []
    this.applications = []
    this.attendanceApplications = []
    this.confirmations = new Map()
    this.keptSignatures = new Map()
    this.messages = []
    this.adminLogins = []
    this.activitySignups = new Map(ACTIVITIES.map((a) => [a.id, new Set(a.appliedBy)]))
    this.noticeReads = new Map()
    this.manualViews = new Map()
    this.patrolReports = []
    this.stationPoints = STATION_POINTS.map((p) => ({ ...p, removed: false }))
    this.pointClockPlaces = new Map()
    this.avatars = new Map()
    this.profiles = new Map()
    this.staffChanges = []
    this.uploadGrants = new Map()
    this.companyFiles = new Map()
    this.failures = []
    this.log = []
    this.versionOffer = null
    this.extraColleagues = []
    this.versionPlatforms = ['ANDROID', 'IOS']
    this.clockPatches = new Map()
    this.placeOverrides = new Map()
    this.permissionOverrides = new Map()
    this.deviceCheck = false
    this.extraDepts = []
    this.anchor = null
    this.hr = newHrState()
    this.seq = 100_000
    this.objects = new Map()
    for (const [key, title, colour] of SAMPLE_PICTURES) {
      this.putObject(key, pictureSvg(title, colour), 'image/svg+xml')
    }
    this.putObject('sample/avatar-1.svg', avatarSvg('张', '#006dc9'), 'image/svg+xml')
    this.putObject('sample/avatar-3.svg', avatarSvg('王', '#00875a'), 'image/svg+xml')
    this.putObject('sample/avatar-7.svg', avatarSvg('刘', '#a35d00'), 'image/svg+xml')
    this.armyRecords = new Map()
    this.eduRows = new Map()
    this.workRows = new Map()
  }

  putObject(key: string, content: string | Uint8Array<ArrayBuffer>, mime: string): void {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content
    this.objects.set(key, { bytes, mime, name: key.split('/').pop() ?? key })
  }

  /** The permissions a person holds now. */
  permissionsOf(staff: { userId: number; permissions: string[] }): string[] {
    return this.permissionOverrides.get(staff.userId) ?? staff.permissions
  }

  ensureSeeded(): void {
    if (this.anchor !== null) return
    this.anchor = this.now()
    this.seed(this, this.anchor)
  }

  userOfToken(t: string | undefined): number | null {
    if (!t) return null
    return this.sessions.get(t)?.userId ?? null
  }

  confirmationOf(userId: number, year: number, month: number): Confirmation | undefined {
    return this.confirmations.get(`${userId}:${year}-${month}`)
  }
}
