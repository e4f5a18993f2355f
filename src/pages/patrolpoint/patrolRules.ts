/**
 * The patrol reports' rules, free of Vue: counts as shown, a person's second line, the footer's
 * neighbours, who may open a report in the form, month texts and routes, and the month's ring.
 */
import type { CalendarMark } from '@/api/clock'
import type { Guidance, GuidanceNeighbour } from '@/api/patrol'
import type { UserBrief } from '@/api/types'
import type { RingChartData } from '@/components/RingChart/ringDraw'
import { buildUrl } from '@/shell'

/** A count as the pages show it: 0 when missing or not a number. */
export function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The department, then "/" and the post, each only when present. */
export function deptPost(user: UserBrief | null | undefined): string {
  if (!user) return ''
  const dept = user.dept ? (user.dept.deptName ?? '') : ''
  const post = user.post ? `/${user.post.postName ?? ''}` : ''
  return dept + post
}

/** The ranking's second line: the "/" always, a missing department or post left blank. */
export function rankDeptPost(user: UserBrief | null | undefined): string {
  return `${user?.dept?.deptName ?? ''}/${user?.post?.postName ?? ''}`
}

/** A neighbour only when it names a user. */
function neighbourOf(n: GuidanceNeighbour | null | undefined): GuidanceNeighbour | null {
  return n && typeof n === 'object' && n.userId !== undefined && n.userId !== null && n.userId !== ''
    ? n
    : null
}

export interface FooterView {
  prev: GuidanceNeighbour | null
  next: GuidanceNeighbour | null
}

/** The footer's two buttons, or null when the day has no neighbour at all. */
export function footerOf(
  prev: GuidanceNeighbour | null | undefined,
  next: GuidanceNeighbour | null | undefined,
): FooterView | null {
  const p = neighbourOf(prev)
  const n = neighbourOf(next)
  return p || n ? { prev: p, next: n } : null
}

export const RESIDENT_UNIT = 'app:mine:residentUnit'
export const SUPER_EDIT = 'app:work:patrolPoint:superEdit'

/** Whether a card opens its report in the form: the unit right, then the report's user or a super editor. */
export function mayEdit(
  report: Pick<Guidance, 'userId'>,
  viewerId: unknown,
  hasPermi: (p: string) => boolean,
): boolean {
  if (!hasPermi(RESIDENT_UNIT)) return false
  const own = viewerId !== undefined && viewerId !== null && String(report.userId) === String(viewerId)
  return own || hasPermi(SUPER_EDIT)
}

export interface StateLine {
  normal: boolean
  text: string
}

/** The card's state line: "点位正常", or what needs correcting; only `true` needs it. */
export function stateLine(g: Pick<Guidance, 'workState' | 'stationState'>): StateLine {
  const work = g.workState === true
  const station = g.stationState === true
  if (!work && !station) return { normal: true, text: '点位正常' }
  const word = (b: boolean) => (b ? '需整改' : '正常')
  return { normal: false, text: `勤务${word(work)}，驻勤${word(station)}` }
}

/** A text shown only when it holds more than blanks. */
export const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

// ---- months ----

const pad2 = (v: string | number) => String(v).padStart(2, '0')

/** The year and month of "2024-5" or "2024-05": the part before the first "-" and the part after it. */
export function splitMonth(date: string): { year: string; month: string } {
  const at = date.indexOf('-')
  return at < 0 ? { year: date, month: '' } : { year: date.slice(0, at), month: date.slice(at + 1) }
}

/** "YYYY-MM": a one-digit month gets its zero. */
export function paddedMonth(year: string | number, month: string | number): string {
  const m = String(month)
  return `${year}-${/^\d$/.test(m) ? pad2(m) : m}`
}

export const MONTH_DETAIL = '/pages/patrolpoint/monthReportDetail'
export const STATION_MONTH = '/pages/patrolpoint/stationMonthDetail'

/** The month list's route: the month as the page holds it, the state only when given. */
export function monthDetailUrl(year: string | number, month: string | number, state?: string): string {
  const query: Record<string, string> = { date: `${year}-${month}` }
  if (state) query.state = state
  return buildUrl(MONTH_DETAIL, query)
}

/** The month report's ring: patrolled against unpatrolled points, the points in the hole. */
export function monthRing(s: {
  stationPointNumber?: unknown
  guidanceNumber?: unknown
  noGuidanceNumber?: unknown
}): RingChartData {
  return {
    title: { text: `${count(s.stationPointNumber)}个`, fontSize: 20 },
    series: [
      { name: '已巡点', value: count(s.guidanceNumber), color: '#006DC9' },
      { name: '未巡点', value: count(s.noGuidanceNumber), color: '#B80023' },
    ],
  }
}

/** Appends a month's day states to the marks, as the calendar reads them. */
export function appendMarks(marks: CalendarMark[], data: unknown): CalendarMark[] {
  if (!Array.isArray(data) || data.length === 0) return marks
  const more = data
    .filter((d): d is { createTime: string; state: unknown } => Boolean(d) && typeof d === 'object')
    .map((d) => ({ date: d.createTime, state: d.state }))
  return [...marks, ...more]
}
