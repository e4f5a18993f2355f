/** Figures over days and people, all summed from the same day summaries. */
import { dayKeyOf, monthDays } from '../lib/time.ts'
import {
  DEPTS,
  deptById,
  deptSubtree,
  managedDeptIds,
  managedRoots,
  STAFF,
  UNITS,
  type Dept,
  type Staff,
} from '../sample/company.ts'
import type { World } from '../world.ts'
import { applicationDay } from './applications.ts'
import { dayPlan, statusRow, summarise, type DaySummary } from './days.ts'

export function monthSummaries(
  world: World,
  s: Staff,
  year: number,
  month: number,
  now: number,
): DaySummary[] {
  const today = dayKeyOf(now)
  return monthDays(year, month)
    .filter((d) => d <= today)
    .map((d) => summarise(dayPlan(world, s, d, now)))
}

export interface Totals {
  expectedDays: number
  normalDays: number
  late: number
  early: number
  missing: number
  absenteeism: number
  deviceAbnormal: number
  outRule: number
  leaveDays: number
  overtimeDays: number
  replaceDays: number
  deductMoney: number
  deductNum: number
}

export function totals(days: DaySummary[]): Totals {
  const t: Totals = {
    expectedDays: 0,
    normalDays: 0,
    late: 0,
    early: 0,
    missing: 0,
    absenteeism: 0,
    deviceAbnormal: 0,
    outRule: 0,
    leaveDays: 0,
    overtimeDays: 0,
    replaceDays: 0,
    deductMoney: 0,
    deductNum: 0,
  }
  for (const d of days) {
    t.expectedDays += d.expected ? 1 : 0
    t.normalDays += d.normal ? 1 : 0
    t.late += d.late
    t.early += d.early
    t.missing += d.missing
    t.absenteeism += d.absenteeism ? 1 : 0
    t.deviceAbnormal += d.deviceAbnormal
    t.outRule += d.outRule
    t.leaveDays += d.leaveDays
    t.overtimeDays += d.overtimeDays
    t.replaceDays += d.replaceDays
    t.deductMoney += d.deductMoney
    t.deductNum += d.deductItems.length
  }
  return t
}

export const isAbnormal = (t: Totals) => t.late + t.early + t.missing + t.absenteeism + t.deviceAbnormal > 0

export function approvalStats(world: World, userIds: number[], year: number, month: number) {
  const prefix = `${year}-${String(month).padStart(2, '0')}`
  const apps = world.applications.filter(
    (a) => userIds.includes(a.userId) && applicationDay(a).startsWith(prefix),
  )
  return {
    waitCount: apps.filter((a) => a.status === 'WAIT').length,
    passCount: apps.filter((a) => a.status === 'PASS').length,
    rejectCount: apps.filter((a) => a.status === 'REJECT').length,
  }
}

/** The people of a department the viewer may see; `null` when the viewer has no team figures there. */
export function teamOf(viewer: Staff, deptIdRaw: string): { deptName: string; members: Staff[] } | null {
  const allowed = managedDeptIds(viewer)
  if (allowed.size === 0) return null
  const deptId = Number(deptIdRaw || '0')
  if (deptId === 0) return { deptName: '全部人员', members: STAFF.filter((s) => allowed.has(s.deptId)) }
  // a unit of the chooser's tree holds no staff yet: its figures are all 0, under its own name
  const unit = UNITS.find((u) => u.id === deptId)
  if (unit) return allowed.has(unit.parentId) ? { deptName: unit.name, members: [] } : null
  if (!allowed.has(deptId)) return null
  const depts = new Set(deptSubtree(deptId))
  return { deptName: deptById(deptId)?.name ?? '', members: STAFF.filter((s) => depts.has(s.deptId)) }
}

/** A person's figure under a month status, as a team month list shows it. */
export function monthStatusText(t: Totals, status: string): { text: string; isRed: boolean } | null {
  switch (status) {
    case '': {
      if (t.expectedDays === 0 && t.leaveDays === 0) return { text: '无考勤', isRed: false }
      const parts = [`出勤${t.expectedDays}天`]
      if (t.late) parts.push(`迟到${t.late}次`)
      if (t.early) parts.push(`早退${t.early}次`)
      if (t.missing) parts.push(`缺卡${t.missing}次`)
      if (t.absenteeism) parts.push(`旷工${t.absenteeism}天`)
      return { text: parts.join('，'), isRed: isAbnormal(t) }
    }
    case 'NORMAL':
      return t.expectedDays > 0 && !isAbnormal(t) ? { text: `正常出勤${t.normalDays}天`, isRed: false } : null
    case 'LATE':
      return t.late ? { text: `迟到${t.late}次`, isRed: true } : null
    case 'EARLY':
      return t.early ? { text: `早退${t.early}次`, isRed: true } : null
    case 'MISSING':
      return t.missing ? { text: `缺卡${t.missing}次`, isRed: true } : null
    case 'ABSENTEEISM':
      return t.absenteeism ? { text: `旷工${t.absenteeism}天`, isRed: true } : null
    case 'DEVICE_ABNORMAL':
      return t.deviceAbnormal ? { text: `设备异常${t.deviceAbnormal}次`, isRed: true } : null
    case 'LEAVE':
      return t.leaveDays ? { text: `请假${t.leaveDays}天`, isRed: false } : null
    case 'OVERTIME':
      return t.overtimeDays ? { text: `加班${t.overtimeDays}天`, isRed: false } : null
    case 'REPLACE':
      return t.replaceDays ? { text: `顶班${t.replaceDays}天`, isRed: false } : null
    case 'DEDUCT_MONEY':
      return t.deductMoney ? { text: `扣款${t.deductMoney}元`, isRed: true } : null
    default:
      return null
  }
}

/**
 * The team day list reaches its "顶班" row through the REPLACE status, which the day figures count
 * together with clocks outside the rule.
 */
export function teamDayRow(s: DaySummary, status: string) {
  if (status === 'REPLACE') return statusRow(s, 'REPLACE') ?? statusRow(s, 'OUT_RULE')
  return statusRow(s, status)
}

/** A department of a day tree: its name, its own counts and their sums over everything below it. */
export interface DeptCountNode {
  id: number
  parentId: number | null
  name: string
  dept: { deptId: number; deptName: string }
  children?: DeptCountNode[]
  [count: string]: unknown
}

/**
 * The viewer's department tree, each node with `own(dept)`'s counts and, under `sumName(count)`,
 * their sums over the department and everything below it. A department without sub-departments
 * comes without `children`, so the app opens its list; several trees the viewer leads hang under
 * one "全部团队" node (id 0), and so does a single one without sub-departments when `listLeaf` is
 * set (a tree whose top is never a row would show nothing of it). `null` for a viewer who leads nothing.
 */
export function viewerDeptTree(
  viewer: Staff,
  own: (d: Dept) => Record<string, number>,
  sumName: (count: string) => string,
  opts: { listLeaf?: boolean } = {},
): DeptCountNode | null {
  const roots = managedRoots(viewer)
  if (roots.length === 0) return null
  const sums = (nodes: DeptCountNode[], counts: Record<string, number>) =>
    Object.fromEntries(
      Object.entries(counts).map(([k, v]) => [
        sumName(k),
        nodes.reduce((n, b) => n + (Number(b[sumName(k)]) || 0), v),
      ]),
    )
  const build = (d: Dept): DeptCountNode => {
    const counts = own(d)
    const kids = DEPTS.filter((x) => x.parentId === d.id).map(build)
    const node: DeptCountNode = {
      id: d.id,
      parentId: d.parentId,
      name: d.name,
      dept: { deptId: d.id, deptName: d.name },
      ...counts,
      ...sums(kids, counts),
    }
    if (kids.length) node.children = kids
    return node
  }
  const built = roots.map(build)
  const only = built.length === 1 ? built[0] : undefined
  if (only && (only.children || !opts.listLeaf)) return only
  const zero = Object.fromEntries(Object.keys(own(roots[0] as Dept)).map((k) => [k, 0]))
  return {
    id: 0,
    parentId: null,
    name: '全部团队',
    dept: { deptId: 0, deptName: '全部团队' },
    children: built,
    ...zero,
    ...sums(built, zero),
  }
}

const ATTENDANCE_SUMS: Record<string, string> = {
  normalUserNum: 'normalUserNumSum',
  exceptionUserNum: 'exceptionUserSum',
}

/** The viewer's department tree for a day, each node with its own and its subtree's counts. */
export function gatherTree(world: World, viewer: Staff, day: string, now: number): DeptCountNode | null {
  const summaries = new Map<number, DaySummary>()
  const summaryOf = (s: Staff) => {
    let v = summaries.get(s.userId)
    if (!v) summaries.set(s.userId, (v = summarise(dayPlan(world, s, day, now))))
    return v
  }
  return viewerDeptTree(
    viewer,
    (d) => {
      const own = STAFF.filter((s) => s.deptId === d.id).map(summaryOf)
      return {
        normalUserNum: own.filter((x) => x.normal).length,
        exceptionUserNum: own.filter((x) => x.abnormal).length,
      }
    },
    (k) => ATTENDANCE_SUMS[k] ?? `${k}Sum`,
  )
}
