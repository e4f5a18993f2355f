import type { PersonMonthReport } from '@/api/attendance'
import { buildUrl } from '@/shell'

type Raw = Record<string, unknown>
const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v)
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
const numOrText = (v: unknown): number | string | undefined => (typeof v === 'string' ? v : num(v))

/** The report as the page keeps it: the named fields of the answer, nothing else. */
export function toMonthReport(raw: unknown): PersonMonthReport {
  const r = isRecord(raw) ? raw : {}
  const stats = isRecord(r.approvalStatusStats) ? r.approvalStatusStats : null
  const confirm = isRecord(r.confirmData) ? r.confirmData : null
  const sign = confirm && isRecord(confirm.signatureFile) ? confirm.signatureFile : null
  return {
    lateNum: num(r.lateNum),
    earlyNum: num(r.earlyNum),
    missingNum: num(r.missingNum),
    absenteeismNum: num(r.absenteeismNum),
    deviceAbnormalNum: num(r.deviceAbnormalNum),
    leaveDay: numOrText(r.leaveDay),
    overtimeDay: numOrText(r.overtimeDay),
    replaceDay: numOrText(r.replaceDay),
    deductMoney: numOrText(r.deductMoney),
    deductMoneyNum: num(r.deductMoneyNum),
    isFullAttendance: r.isFullAttendance === true,
    approvalStatusStats: stats
      ? {
          waitCount: num(stats.waitCount) ?? 0,
          passCount: num(stats.passCount) ?? 0,
          rejectCount: num(stats.rejectCount) ?? 0,
        }
      : undefined,
    confirmData: confirm
      ? {
          isConfirm: confirm.isConfirm === true,
          confirmTime: typeof confirm.confirmTime === 'string' ? confirm.confirmTime : '',
          signatureFile: sign && typeof sign.fullUrl === 'string' ? { fullUrl: sign.fullUrl } : null,
        }
      : null,
  }
}

/** The report is one's own: no user id, an empty one, or the signed-in user's (a number equals its text). */
export function isOwnReport(userId: string | undefined, signedInId: unknown): boolean {
  if (userId === undefined || userId === '') return true
  return signedInId !== undefined && signedInId !== null && userId === String(signedInId)
}

export interface ReportView {
  confirmed: boolean
  /** "全勤" or "未全勤" once confirmed, else empty. */
  fullAttendanceText: string
  showDeduct: boolean
  /** The note on waiting applications; shown on a colleague's report too. */
  waitCount: number
  showRemind: boolean
  showSign: boolean
}

/**
 * What the report shows besides its figures. `data` is null before the first answer and after a
 * pull-down, when neither button shows. The confirmation controls act on the signed-in user's own
 * month whatever report is open, so they show only on his own.
 */
export function reportView(data: PersonMonthReport | null, own: boolean): ReportView {
  const confirmed = data?.confirmData?.isConfirm === true
  const waitCount = data?.approvalStatusStats?.waitCount ?? 0
  return {
    confirmed,
    fullAttendanceText: confirmed ? (data?.isFullAttendance ? '全勤' : '未全勤') : '',
    showDeduct: Number(data?.deductMoney ?? 0) > 0,
    waitCount: data ? waitCount : 0,
    showRemind: !!data && own && waitCount > 0,
    showSign: !!data && own && !!data.confirmData && !confirmed && waitCount === 0,
  }
}

export const pad2 = (m: number | string) => String(m).padStart(2, '0')

export interface ReportLinkBase {
  userId: string
  nickName: string
  year: number | string
  month: number | string
}

/** The month work detail, for all statuses or for one. */
export function workDetailUrl(b: ReportLinkBase, status?: string): string {
  return buildUrl('/pages/attendance/person/monthDetail', {
    userId: b.userId,
    userName: b.nickName,
    date: `${b.year}-${b.month}`,
    status,
  })
}

/** The month's attendance applications of one status. */
export function applicationsUrl(b: ReportLinkBase, status: string): string {
  return buildUrl('/pages/attendance/person/monthAbnormalApprove', {
    status,
    userId: b.userId,
    userName: b.nickName,
    date: `${b.year}-${pad2(b.month)}`,
  })
}
