/**
 * What the patrol reports add up to for a viewer: whose reports the viewer sees, a day per person
 * in the staff table's order, a month per point, and the report as the app reads it.
 */
import { dayKeyOf, fmtDateTime, local, parseDay } from './lib/time.ts'
import { guidanceJson, livePoints } from './patrol.ts'
import { userBrief } from './records.ts'
import { managedDeptIds, STAFF, staffById, type Staff } from './sample/company.ts'
import type { PatrolReport, StationPointRecord, World } from './world.ts'

const pad = (n: number) => String(n).padStart(2, '0')

/** The people whose patrol reports a viewer sees: the viewer's own department and those the viewer leads. */
export function patrolScope(viewer: Staff): (userId: number) => boolean {
  const scope = managedDeptIds(viewer)
  return (userId: number) => {
    const reporter = staffById(userId)
    return reporter !== undefined && (scope.has(reporter.deptId) || reporter.deptId === viewer.deptId)
  }
}

export const isAbnormal = (p: PatrolReport) => p.workState || p.stationState

/** The reports a viewer sees, oldest first. */
export function visibleReports(world: World, viewer: Staff): PatrolReport[] {
  const visible = patrolScope(viewer)
  return world.patrolReports.filter((p) => visible(p.userId)).sort((a, b) => a.createdAt - b.createdAt)
}

/** `Guidance` on the timeline: its time of day, or its day and time in a month. */
export function timelineGuidance(world: World, p: PatrolReport, withDay = false) {
  const t = local(p.createdAt)
  const time = `${pad(t.hour)}:${pad(t.minute)}`
  return {
    ...guidanceJson(world, p),
    createTimeFormat: withDay ? `${pad(t.month)}-${pad(t.day)} ${time}` : time,
  }
}

// ---- reading what the app sends ----

/** A day "YYYY-M-D", leading zeros optional. */
export const readDay = (t: unknown): string | null => parseDay(t)

/** A month "YYYY-M" or any day of it; leading zeros optional. */
export function readMonth(t: unknown): { year: number; month: number } | null {
  if (typeof t !== 'string') return null
  const m = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/.exec(t.trim())
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  if (month < 1 || month > 12) return null
  if (m[3] !== undefined && parseDay(t) === null) return null
  return { year, month }
}

/** A plain id: digits only. */
export function readId(v: unknown): number | null {
  return typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : null
}

const inMonth = (p: PatrolReport, m: { year: number; month: number }) => {
  const t = local(p.createdAt)
  return t.year === m.year && t.month === m.month
}

// ---- a day ----

export interface DayRow {
  reporter: Staff
  reports: PatrolReport[]
}

/** The day's reporters, in the staff table's order, each with their reports of the day. */
export function dayRows(world: World, viewer: Staff, day: string): DayRow[] {
  const reports = visibleReports(world, viewer).filter((p) => dayKeyOf(p.createdAt) === day)
  return STAFF.flatMap((reporter) => {
    const own = reports.filter((p) => p.userId === reporter.userId)
    return own.length ? [{ reporter, reports: own }] : []
  })
}

export function dayStatistics(reports: readonly PatrolReport[]) {
  const panic = reports.filter(isAbnormal).length
  return {
    userNumber: new Set(reports.map((p) => p.userId)).size,
    stationPointNumber: new Set(reports.map((p) => p.stationPoint.id)).size,
    okNumber: reports.length - panic,
    panicNumber: panic,
  }
}

/** The reporters before and after a person in the day's order, placed by the staff table when absent. */
export function neighbours(rows: readonly DayRow[], userId: number) {
  const order = (id: number) => STAFF.findIndex((s) => s.userId === id)
  const at = order(userId)
  const before = rows.filter((r) => order(r.reporter.userId) < at)
  const after = rows.filter((r) => order(r.reporter.userId) > at)
  const brief = (r: DayRow | undefined) =>
    r ? { userId: r.reporter.userId, nickName: r.reporter.nickName } : null
  return { prevUser: brief(before[before.length - 1]), nextUser: brief(after[0]) }
}

/** The days of a month with reports, each "PANIC" when one of them was abnormal, else "OK". */
export function monthStates(reports: readonly PatrolReport[], m: { year: number; month: number }) {
  const byDay = new Map<string, boolean>()
  for (const p of reports) {
    if (!inMonth(p, m)) continue
    const day = dayKeyOf(p.createdAt)
    byDay.set(day, (byDay.get(day) ?? false) || isAbnormal(p))
  }
  return [...byDay].map(([createTime, panic]) => ({ createTime, state: panic ? 'PANIC' : 'OK' }))
}

// ---- a month ----

export type PointState = 'NO' | 'PANIC' | 'OK'

export interface PointMonth {
  point: StationPointRecord
  reports: PatrolReport[]
  state: PointState
}

/** Every point with its reports of the month: "NO" without any, "PANIC" with an abnormal one, else "OK". */
export function pointMonths(world: World, viewer: Staff, m: { year: number; month: number }): PointMonth[] {
  const reports = visibleReports(world, viewer).filter((p) => inMonth(p, m))
  return livePoints(world).map((point) => {
    const own = reports.filter((p) => p.stationPoint.id === point.id)
    const state: PointState = own.length === 0 ? 'NO' : own.some(isAbnormal) ? 'PANIC' : 'OK'
    return { point, reports: own, state }
  })
}

export function monthStatistics(points: readonly PointMonth[]) {
  const count = (s: PointState) => points.filter((p) => p.state === s).length
  return {
    stationPointNumber: points.length,
    guidanceNumber: count('OK') + count('PANIC'),
    noGuidanceNumber: count('NO'),
    panicGuidanceNumber: count('PANIC'),
    okGuidanceNumber: count('OK'),
  }
}

/** The reporters of the month by their number of reports, most first; the staff table breaks ties. */
export function monthRank(world: World, viewer: Staff, m: { year: number; month: number }) {
  const reports = visibleReports(world, viewer).filter((p) => inMonth(p, m))
  return STAFF.map((s) => ({ s, num: reports.filter((p) => p.userId === s.userId).length }))
    .filter((r) => r.num > 0)
    .sort((a, b) => b.num - a.num)
    .map((r) => ({ num: r.num, user: userBrief(world, r.s) }))
}

export const SORTS = ['TOTAL_DESC', 'TOTAL_ASC', 'ABNORMAL_DESC'] as const
export type PointSort = (typeof SORTS)[number]

export function sortPoints(points: PointMonth[], sort: PointSort | ''): PointMonth[] {
  const panic = (p: PointMonth) => p.reports.filter(isAbnormal).length
  const by: Record<PointSort, (a: PointMonth, b: PointMonth) => number> = {
    TOTAL_DESC: (a, b) => b.reports.length - a.reports.length,
    TOTAL_ASC: (a, b) => a.reports.length - b.reports.length,
    ABNORMAL_DESC: (a, b) => panic(b) - panic(a),
  }
  // a stable sort: points of equal counts keep the points table's order
  return sort === '' ? points : [...points].sort(by[sort])
}

export function pointMonthJson(p: PointMonth) {
  const last = p.reports[p.reports.length - 1]
  const t = last ? local(last.createdAt) : null
  return {
    id: p.point.id,
    title: p.point.title,
    count: p.reports.length,
    hasPanic: p.state === 'PANIC',
    lastTime: last ? fmtDateTime(last.createdAt) : '',
    lastTimeFormat: t ? `${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}` : '',
  }
}
