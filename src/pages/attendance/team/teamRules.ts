/** Rules of the team attendance reports and their people lists that need no Vue. */
import type { RingChartData } from '@/components/RingChart/ringDraw'
import type { TeamDayFigures, TeamMonthFigures } from '@/api/attendance'
import { ALL_PEOPLE as CHOOSER_ALL_PEOPLE } from '@/pages/dept/chooser'
import { buildUrl } from '@/shell'
import { getAnyDate, toDate } from '@/utils/date'

// the chooser's own entry for all people, whose name the reports show
export const ALL_PEOPLE = CHOOSER_ALL_PEOPLE.name

/** The department's name as the reports show it: all people when the server gives none. */
export const shownDeptName = (name: unknown): string =>
  typeof name === 'string' && name !== '' ? name : ALL_PEOPLE

/** "0" and an empty (or missing) id both mean all people. */
export const isAllPeople = (deptId: unknown): boolean => Number(deptId ?? '') === 0

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The ring of both reports: people due in the hole, then the normal and the abnormal ones. */
export function teamRing(f: {
  workUserNum?: unknown
  normalUserNum?: unknown
  abnormalUserNum?: unknown
}): RingChartData {
  return {
    title: { text: `${num(f.workUserNum)}人`, color: '#333333', fontSize: 16 },
    series: [
      { name: '正常', value: num(f.normalUserNum), color: '#006DC9' },
      { name: '异常', value: num(f.abnormalUserNum), color: '#B80023' },
    ],
  }
}

// ---- the day report ----

export interface ReportDay {
  year: number
  month: number
  day: number
}

/** A route's day ("2024-03-08" or "2024-3-8"), or `null` when it cannot be read. */
export function dayOfText(text: unknown): ReportDay | null {
  const d = typeof text === 'string' ? toDate(text) : undefined
  return d ? { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() } : null
}

/** The day the calendar reports, or `null` for a report without a year. */
export function dayOfCalendar(e: { year?: unknown; month?: unknown; date?: unknown }): ReportDay | null {
  if (e.year === undefined || e.year === null || e.year === '') return null
  return { year: Number(e.year), month: Number(e.month), day: Number(e.date) }
}

/** The selected day as the links carry it, without leading zeros ("2024-3-5"). */
export const dayText = (d: ReportDay): string => `${d.year}-${d.month}-${d.day}`

/** What a server error leaves: every figure 0, and no name. */
export const zeroDay = (): TeamDayFigures => ({
  deptName: '',
  workUserNum: 0,
  normalUserNum: 0,
  exceptionUserNum: 0,
  lateUserNum: 0,
  earlyUserNum: 0,
  missingUserNum: 0,
  absenteeismUserNum: 0,
  deviceAbnormalUserNum: 0,
  leaveUserNum: 0,
  overtimeUserNum: 0,
  outRuleUserNum: 0,
  deductUserNum: 0,
  deductMoney: 0,
})

/** Copies the figures the day report reads, field by field. */
export function dayFigures(d: TeamDayFigures | null | undefined): TeamDayFigures {
  const f = d ?? {}
  return {
    deptName: f.deptName,
    workUserNum: f.workUserNum,
    normalUserNum: f.normalUserNum,
    exceptionUserNum: f.exceptionUserNum,
    lateUserNum: f.lateUserNum,
    earlyUserNum: f.earlyUserNum,
    missingUserNum: f.missingUserNum,
    absenteeismUserNum: f.absenteeismUserNum,
    deviceAbnormalUserNum: f.deviceAbnormalUserNum,
    leaveUserNum: f.leaveUserNum,
    overtimeUserNum: f.overtimeUserNum,
    outRuleUserNum: f.outRuleUserNum,
    deductUserNum: f.deductUserNum,
    deductMoney: f.deductMoney,
  }
}

/** The day's deduction card shows only for an amount above 0. */
export const dayHasDeduction = (money: unknown): boolean =>
  money !== null && money !== '' && Number(money) > 0

/** The month's deduction card shows for an amount present and not 0. */
export const monthHasDeduction = (money: unknown): boolean =>
  money !== undefined && money !== null && money !== '' && Number(money) !== 0

/** A figure as shown: empty when the answer lacks it. */
export const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/** A figure that shows 0 when the answer lacks it. */
export const shownOr0 = (v: unknown): string => (v === undefined || v === null || v === '' ? '0' : String(v))

export interface FigureCell<K extends string> {
  label: string
  key: K
  red: boolean
  status: string
  /** Shows 0 rather than empty when the answer lacks it. */
  zero?: boolean
}

export const DAY_ABNORMAL: FigureCell<keyof TeamDayFigures>[] = [
  { label: '迟到', key: 'lateUserNum', red: true, status: 'LATE' },
  { label: '早退', key: 'earlyUserNum', red: false, status: 'EARLY' },
  { label: '缺卡', key: 'missingUserNum', red: true, status: 'MISSING' },
  { label: '旷工', key: 'absenteeismUserNum', red: false, status: 'ABSENTEEISM' },
  { label: '设备异常', key: 'deviceAbnormalUserNum', red: false, status: 'DEVICE_ABNORMAL' },
]

export const DAY_ROWS: FigureCell<keyof TeamDayFigures>[] = [
  { label: '请假', key: 'leaveUserNum', red: false, status: 'LEAVE', zero: true },
  { label: '加班', key: 'overtimeUserNum', red: false, status: 'OVERTIME', zero: true },
  { label: '顶班', key: 'outRuleUserNum', red: false, status: 'REPLACE', zero: true },
]

export const MONTH_ABNORMAL: FigureCell<keyof TeamMonthFigures>[] = [
  { label: '迟到', key: 'lateUserNum', red: true, status: 'LATE' },
  { label: '早退', key: 'earlyUserNum', red: false, status: 'EARLY' },
  { label: '缺卡', key: 'missingUserNum', red: true, status: 'MISSING' },
  { label: '旷工', key: 'absenteeismUserNum', red: false, status: 'ABSENTEEISM' },
  { label: '设备异常', key: 'deviceAbnormalUserNum', red: false, status: 'DEVICE_ABNORMAL', zero: true },
]

export const MONTH_ROWS: FigureCell<keyof TeamMonthFigures>[] = [
  { label: '请假', key: 'leaveUserNum', red: false, status: 'LEAVE' },
  { label: '加班', key: 'overtimeUserNum', red: false, status: 'OVERTIME' },
  { label: '顶班', key: 'replaceUserNum', red: false, status: 'REPLACE' },
]

export const DEDUCT_STATUS = 'DEDUCT_MONEY'

export const cellText = (cell: { zero?: boolean }, v: unknown) => (cell.zero ? shownOr0(v) : shown(v))

// ---- the month report ----

/** Copies the figures the month report reads, field by field. */
export function monthFigures(d: TeamMonthFigures | null | undefined): TeamMonthFigures {
  const f = d ?? {}
  const a = f.approvalStatusStats
  return {
    workUserNum: f.workUserNum,
    normalUserNum: f.normalUserNum,
    abnormalUserNum: f.abnormalUserNum,
    lateUserNum: f.lateUserNum,
    earlyUserNum: f.earlyUserNum,
    missingUserNum: f.missingUserNum,
    absenteeismUserNum: f.absenteeismUserNum,
    deviceAbnormalUserNum: f.deviceAbnormalUserNum,
    leaveUserNum: f.leaveUserNum,
    overtimeUserNum: f.overtimeUserNum,
    replaceUserNum: f.replaceUserNum,
    deductMoney: f.deductMoney,
    deductMoneyUserNum: f.deductMoneyUserNum,
    approvalStatusStats:
      a && typeof a === 'object'
        ? { waitCount: a.waitCount, passCount: a.passCount, rejectCount: a.rejectCount }
        : undefined,
  }
}

export const monthTitle = (year: unknown): string => `团队考勤月报·${String(year)}年`

/** The month as the month report holds it: numbers from a day text, or texts from the strip. */
export interface ReportMonth {
  year: number | string
  month: number | string
}

/** The route's day read for its year and month; this month without one. */
export function monthOfRoute(date: unknown): ReportMonth {
  const d = getAnyDate(typeof date === 'string' && date !== '' ? date : undefined)
  return { year: d.year, month: d.month }
}

/** The month in the links, as the page holds it ("2024-3", or "2024-03" after a strip tap). */
export const monthText = (m: ReportMonth): string => `${String(m.year)}-${String(m.month)}`

// ---- links ----

export const DEPT_CHOOSER = '/pages/dept/deptTree'

export const dayDetailUrl = (q: { deptId: unknown; deptName: string; date: string; status?: string }) =>
  buildUrl('/pages/attendance/team/detail', {
    deptId: q.deptId as string | undefined,
    deptName: q.deptName,
    date: q.date,
    status: q.status,
  })

export const monthReportUrl = (q: { deptName: string; deptId: unknown; date: string }) =>
  buildUrl('/pages/attendance/team/monthReport', {
    deptName: q.deptName,
    deptId: q.deptId as string | undefined,
    date: q.date,
  })

export const monthDetailUrl = (q: { deptId: unknown; deptName: string; date: string; status?: string }) =>
  buildUrl('/pages/attendance/team/monthDetail', {
    deptId: q.deptId as string | undefined,
    deptName: q.deptName,
    date: q.date,
    status: q.status,
  })

// ---- the people lists ----

/** "上下班明细（今天）" for the current day (with or without leading zeros), else "（3-8）". */
export function dayListTitle(date: unknown, todayFull: string): string {
  const d = getAnyDate(typeof date === 'string' && date !== '' ? date : undefined)
  return `上下班明细（${d.fullDate === todayFull ? '今天' : `${d.month}-${d.date}`}）`
}

/** The month list is titled with its date exactly as the link wrote it. */
export const monthListTitle = (date: unknown): string =>
  `上下班明细（${typeof date === 'string' ? date : ''}）`

export const personDayUrl = (row: { nickName?: string; userId?: unknown }, date: string) =>
  buildUrl('/pages/attendance/person/dayReport', {
    userName: row.nickName,
    userId: row.userId as string | undefined,
    date,
  })

export const personMonthUrl = (row: { nickName?: string; userId?: unknown }, date: string) =>
  buildUrl('/pages/attendance/person/monthReport', {
    userName: row.nickName,
    userId: row.userId as string | undefined,
    date,
  })
