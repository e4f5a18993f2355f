/**
 * One person's attendance on one day, computed from the rule, the clock records and the
 * applications. Everything the clock page, the day report and the figures show comes from here.
 */
import {
  isHoliday,
  placeById,
  ruleById,
  type ClockRule,
  type Staff,
  type WorkType,
} from '../sample/company.ts'
import { enumLabel } from '../sample/enums.ts'
import { addDays, atTime, dayKeyOf, fmtClock, toSecond, weekdayOf } from '../lib/time.ts'
import type { Application, ClockRecord, World } from '../world.ts'

/** How far back the sample's clock records reach from the day they were laid out. */
// long enough to hold the whole previous month whatever day of the month the sample is laid out on
export const HISTORY_DAYS = 62

export const DEDUCT = { late: 20, early: 20, missing: 30, absenteeism: 100 } as const

/**
 * A slot's id is stable before anything is stored for it, so that a missed slot can be named
 * (detail page, missed-clock application) without a record behind it.
 */
export function slotId(userId: number, day: string, workType: WorkType): number {
  return Number(`${userId}${day.replaceAll('-', '')}${workType === 'START' ? 1 : 2}`)
}

export function parseSlotId(id: unknown): { userId: number; day: string; workType: WorkType } | null {
  const s = String(id ?? '').trim()
  const m = /^([1-9]\d{0,5})(\d{4})(\d{2})(\d{2})([12])$/.exec(s)
  if (!m) return null
  return {
    userId: Number(m[1]),
    day: `${m[2]}-${m[3]}-${m[4]}`,
    workType: m[5] === '1' ? 'START' : 'END',
  }
}

export interface SlotView {
  /** absent while the slot is neither clocked nor over */
  id?: number
  userId: number
  workType: WorkType
  workTime: string
  clockAt?: number
  placeId?: number
  isLate: boolean
  isEarly: boolean
  isMissing: boolean
  isOutRule: boolean
  /** clocked from another device than the session's login */
  isDeviceAbnormal: boolean
  lateMinutes: number
  earlyMinutes: number
  /** the application that covers the slot (a missed-clock correction, a leave), waiting or passed */
  approval?: Application
  /** clocked through a passed missed-clock application */
  revised: boolean
}

export interface DayPlan {
  staff: Staff
  day: string
  rule: ClockRule | undefined
  /** the day lies within the records the stand-in keeps and not after today */
  tracked: boolean
  isRestDay: boolean
  isHoliday: boolean
  /** the counted slots and, after each, its further clocks, in the order of the day */
  slots: SlotView[]
  leave?: Application
  overtime?: Application
  replace?: Application
  absenteeism: boolean
}

const covers = (a: Application, day: string) =>
  a.period !== undefined && a.period.startDay <= day && day <= a.period.endDay

const live = (a: Application) => a.status === 'WAIT' || a.status === 'PASS'

const halfOf = (workType: WorkType) => (workType === 'START' ? 'AM' : 'PM')

/** The day's leave when it covers the half of the day the slot lies in (a half-day leave covers one). */
export function leaveOfSlot(plan: DayPlan, workType: WorkType): Application | undefined {
  return plan.leave?.period?.halves.includes(`${plan.day} ${halfOf(workType)}`) ? plan.leave : undefined
}

/** The half days of `day` a passed application covers, as a fraction of the day (0, 0.5 or 1). */
function passedShare(a: Application | undefined, day: string): number {
  if (a?.status !== 'PASS' || !a.period) return 0
  return Math.min(1, a.period.halves.filter((h) => h.startsWith(`${day} `)).length / 2)
}

export function historyStartDay(world: World): string | null {
  return world.anchor === null ? null : addDays(dayKeyOf(world.anchor), -HISTORY_DAYS)
}

function periodApp(
  world: World,
  userId: number,
  day: string,
  type: Application['type'],
  passedOnly: boolean,
) {
  return world.applications.find(
    (a) =>
      a.userId === userId &&
      a.type === type &&
      covers(a, day) &&
      (passedOnly ? a.status === 'PASS' : live(a)),
  )
}

export function dayPlan(world: World, staff: Staff, day: string, now: number): DayPlan {
  const rule = ruleById(staff.ruleId)
  const today = dayKeyOf(now)
  const start = historyStartDay(world)
  const tracked = rule !== undefined && day <= today && (day === today || (start !== null && day >= start))
  const isRestDay = rule !== undefined && rule.restDays.includes(weekdayOf(day))
  const plan: DayPlan = {
    staff,
    day,
    rule,
    tracked,
    isRestDay,
    isHoliday: isHoliday(day),
    slots: [],
    leave: periodApp(world, staff.userId, day, 'LEAVE', false),
    overtime: periodApp(world, staff.userId, day, 'OVERTIME', true),
    replace: periodApp(world, staff.userId, day, 'REPLACE', true),
    absenteeism: false,
  }
  if (!rule || isRestDay || day > today) return plan

  const records = world.records.filter((r) => r.userId === staff.userId && r.day === day)
  for (const s of rule.slots) {
    const slotLeave = leaveOfSlot(plan, s.workType)
    const onLeave = slotLeave?.status === 'PASS'
    const id = slotId(staff.userId, day, s.workType)
    const counted = records.find((r) => r.counted && r.workType === s.workType)
    const clockApp = world.applications.find(
      (a) => a.type === 'CLOCK' && a.clock?.attendanceRangeRecordId === id && live(a),
    )
    const view: SlotView = {
      userId: staff.userId,
      workType: s.workType,
      workTime: s.workTime,
      isLate: false,
      isEarly: false,
      isMissing: false,
      isOutRule: false,
      isDeviceAbnormal: false,
      lateMinutes: 0,
      earlyMinutes: 0,
      approval: clockApp ?? slotLeave ?? plan.replace,
      revised: false,
    }
    const setAt = atTime(day, s.workTime)
    if (clockApp?.status === 'PASS' && clockApp.clock) {
      // a passed correction sets the slot to its time, whatever was clocked
      view.id = id
      view.revised = true
      const [d, t] = clockApp.clock.revisedClockTime.split(' ')
      view.clockAt = atTime(d ?? day, (t ?? s.workTime).slice(0, 5))
      view.placeId = counted?.placeId
    } else if (counted) {
      view.id = id
      view.clockAt = counted.clockAt
      view.placeId = counted.placeId
      view.isDeviceAbnormal = counted.deviceAbnormal === true
      const shown = toSecond(counted.clockAt)
      // a person on passed leave is neither late nor early for the time it covers
      if (s.workType === 'START' && shown > setAt && !onLeave) {
        view.isLate = true
        view.lateMinutes = Math.ceil((shown - setAt) / 60_000)
      }
      if (s.workType === 'END' && shown < setAt && !onLeave) {
        view.isEarly = true
        view.earlyMinutes = Math.ceil((setAt - shown) / 60_000)
      }
    } else if (onLeave) {
      // a day of passed leave has nothing to clock
    } else if (tracked && now >= atTime(day, s.to)) {
      view.id = id
      view.isMissing = true
    }
    plan.slots.push(view)
    for (const extra of records
      .filter((r) => !r.counted && r.workType === s.workType)
      .sort((a, b) => a.clockAt - b.clockAt)) {
      plan.slots.push(extraView(extra, s.workTime))
    }
  }
  const counted = plan.slots.filter((v) => !v.isOutRule)
  plan.absenteeism = counted.length > 0 && counted.every((v) => v.isMissing)
  return plan
}

function extraView(r: ClockRecord, workTime: string): SlotView {
  return {
    id: r.id,
    userId: r.userId,
    workType: r.workType,
    workTime,
    clockAt: r.clockAt,
    placeId: r.placeId,
    isLate: false,
    isEarly: false,
    isMissing: false,
    isOutRule: true,
    isDeviceAbnormal: r.deviceAbnormal === true,
    lateMinutes: 0,
    earlyMinutes: 0,
    revised: false,
  }
}

export function abnormalTip(v: SlotView): string {
  if (v.isOutRule) return '重复打卡，不计入考勤'
  if (v.isLate) return `迟到${v.lateMinutes}分钟`
  if (v.isEarly) return `早退${v.earlyMinutes}分钟`
  if (v.isMissing) return v.workType === 'START' ? '上班缺卡' : '下班缺卡'
  if (v.isDeviceAbnormal) return '设备异常'
  return ''
}

/** A `ClockRangeRecord` as the app reads it. */
export function rangeRecordJson(v: SlotView): Record<string, unknown> {
  const out: Record<string, unknown> = {
    userId: v.userId,
    workType: v.workType,
    workTime: v.workTime,
    isOutRule: v.isOutRule,
    isLate: v.isLate,
    isEarly: v.isEarly,
    isMissing: v.isMissing,
  }
  if (v.id !== undefined) out.id = v.id
  if (v.clockAt !== undefined) out.clockTime = fmtClock(v.clockAt)
  const tip = abnormalTip(v)
  if (tip) out.abnormalTip = tip
  const place = v.placeId === undefined ? undefined : placeById(v.placeId)
  if (place) out.address = { id: place.id, name: place.name }
  if (v.approval) {
    out.approvalType = v.approval.type
    out.approvalTypeText = enumLabel('ApprovalType', v.approval.type)
  }
  return out
}

export interface DaySummary {
  day: string
  tracked: boolean
  /** a working day with a rule on which the person was not on passed leave */
  expected: boolean
  isRestDay: boolean
  late: number
  lateMinutes: number
  early: number
  earlyMinutes: number
  /** missed slots that do not add up to a day of absence */
  missing: number
  absenteeism: boolean
  deviceAbnormal: number
  outRule: number
  leaveDays: number
  overtimeDays: number
  replaceDays: number
  deductItems: { text: string; money: number }[]
  deductMoney: number
  clocked: boolean
  abnormal: boolean
  normal: boolean
}

export function summarise(plan: DayPlan): DaySummary {
  const counted = plan.slots.filter((v) => !v.isOutRule)
  const late = counted.filter((v) => v.isLate)
  const early = counted.filter((v) => v.isEarly)
  const missing = plan.absenteeism ? [] : counted.filter((v) => v.isMissing)
  const deductItems: DaySummary['deductItems'] = []
  for (const v of late)
    deductItems.push({ text: `迟到${v.lateMinutes}分钟扣款${DEDUCT.late}元`, money: DEDUCT.late })
  for (const v of early)
    deductItems.push({ text: `早退${v.earlyMinutes}分钟扣款${DEDUCT.early}元`, money: DEDUCT.early })
  for (const v of missing)
    deductItems.push({
      text: `${v.workType === 'START' ? '上班' : '下班'}缺卡扣款${DEDUCT.missing}元`,
      money: DEDUCT.missing,
    })
  if (plan.absenteeism)
    deductItems.push({ text: `旷工扣款${DEDUCT.absenteeism}元`, money: DEDUCT.absenteeism })
  const passedLeave = passedShare(plan.leave, plan.day) === 1
  const working = plan.tracked && !plan.isRestDay
  const abnormal = late.length + early.length + missing.length > 0 || plan.absenteeism
  const clocked = counted.some((v) => v.clockAt !== undefined)
  const tracked = plan.tracked
  const days = (a: Application | undefined) => (tracked && a?.status === 'PASS' ? 1 : 0)
  return {
    day: plan.day,
    tracked,
    expected: working && !passedLeave,
    isRestDay: plan.isRestDay,
    late: late.length,
    lateMinutes: late.reduce((n, v) => n + v.lateMinutes, 0),
    early: early.length,
    earlyMinutes: early.reduce((n, v) => n + v.earlyMinutes, 0),
    missing: missing.length,
    absenteeism: plan.absenteeism,
    deviceAbnormal: 0,
    outRule: plan.slots.filter((v) => v.isOutRule).length,
    leaveDays: working && tracked ? passedShare(plan.leave, plan.day) : 0,
    overtimeDays: days(plan.overtime),
    replaceDays: days(plan.replace),
    deductItems,
    deductMoney: deductItems.reduce((n, d) => n + d.money, 0),
    clocked,
    abnormal,
    normal: working && !passedLeave && !abnormal && clocked,
  }
}

/** The day in words, for detail rows that list every day or every person. */
export function dayText(s: DaySummary): string {
  if (!s.tracked) return '无考勤记录'
  const parts: string[] = []
  if (s.late) parts.push(`迟到${s.lateMinutes}分钟`)
  if (s.early) parts.push(`早退${s.earlyMinutes}分钟`)
  if (s.missing) parts.push(`缺卡${s.missing}次`)
  if (s.absenteeism) parts.push('旷工1天')
  if (s.leaveDays) parts.push(`请假${s.leaveDays}天`)
  if (s.overtimeDays) parts.push(`加班${s.overtimeDays}天`)
  if (s.replaceDays) parts.push(`顶班${s.replaceDays}天`)
  if (parts.length) return parts.join('，')
  if (s.isRestDay) return '休息'
  return s.clocked ? '正常' : '未打卡'
}

/** Whether a day counts under a status filter, and the row text it shows there. */
export function statusRow(s: DaySummary, status: string): { text: string; isRed: boolean } | null {
  switch (status) {
    case '':
      return s.tracked ? { text: dayText(s), isRed: s.abnormal } : null
    case 'NORMAL':
      return s.normal ? { text: '正常', isRed: false } : null
    case 'LATE':
      return s.late ? { text: `迟到${s.lateMinutes}分钟`, isRed: true } : null
    case 'EARLY':
      return s.early ? { text: `早退${s.earlyMinutes}分钟`, isRed: true } : null
    case 'MISSING':
      return s.missing ? { text: `缺卡${s.missing}次`, isRed: true } : null
    case 'ABSENTEEISM':
      return s.absenteeism ? { text: '旷工1天', isRed: true } : null
    case 'DEVICE_ABNORMAL':
      return s.deviceAbnormal ? { text: `设备异常${s.deviceAbnormal}次`, isRed: true } : null
    case 'LEAVE':
      return s.leaveDays ? { text: `请假${s.leaveDays}天`, isRed: false } : null
    case 'OVERTIME':
      return s.overtimeDays ? { text: `加班${s.overtimeDays}天`, isRed: false } : null
    case 'REPLACE':
      return s.replaceDays ? { text: `顶班${s.replaceDays}天`, isRed: false } : null
    case 'OUT_RULE':
      return s.outRule ? { text: `规则外打卡${s.outRule}次`, isRed: false } : null
    case 'DEDUCT_MONEY':
      return s.deductMoney ? { text: `扣款${s.deductMoney}元`, isRed: true } : null
    default:
      return null
  }
}
