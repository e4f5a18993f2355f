/** The clock page's rules: what the clock state is at a moment, and whether a clock-in is allowed. */
import { inCircle, type LatLng } from '../lib/geo.ts'
import { addDays, atTime, dayKeyOf, fmtDayHeading, toSecond, weekdayOf } from '../lib/time.ts'
import {
  placeById,
  ruleById,
  type ClockPlace,
  type ClockRule,
  type RuleSlot,
  type Staff,
} from '../sample/company.ts'
import type { ClockRecord, World } from '../world.ts'
import { dayPlan, leaveOfSlot, rangeRecordJson, slotId } from './days.ts'

export const KIND_TEXT = { START: '上班打卡', END: '下班打卡' } as const

export function placesOf(world: World, staff: Staff): ClockPlace[] {
  const ids = world.placeOverrides.get(staff.userId) ?? staff.placeIds
  return ids.map(placeById).filter((p): p is ClockPlace => p !== undefined)
}

/** The first of the user's clock places that holds the point. */
export function placeAt(world: World, staff: Staff, p: LatLng): ClockPlace | undefined {
  return placesOf(world, staff).find((place) => inCircle(p, place))
}

/** The rule slot whose clock window holds the moment, if any. */
export function openSlot(rule: ClockRule, now: number): RuleSlot | undefined {
  const day = dayKeyOf(now)
  return rule.slots.find((s) => atTime(day, s.from) <= now && now < atTime(day, s.to))
}

/** The next time a clock window opens after `now`, skipping rest days. */
export function nextOpening(rule: ClockRule, now: number): { day: string; slot: RuleSlot } {
  const today = dayKeyOf(now)
  if (!rule.restDays.includes(weekdayOf(today))) {
    const later = rule.slots.find((s) => atTime(today, s.from) > now)
    if (later) return { day: today, slot: later }
  }
  let day = addDays(today, 1)
  for (let i = 0; i < 7 && rule.restDays.includes(weekdayOf(day)); i++) day = addDays(day, 1)
  return { day, slot: rule.slots[0] }
}

function openingText(rule: ClockRule, now: number): string {
  const { day, slot } = nextOpening(rule, now)
  const today = dayKeyOf(now)
  const when = day === today ? '今天' : day === addDays(today, 1) ? '明天' : fmtDayHeading(day)
  return `下次打卡时间：${when} ${slot.from}`
}

function countedRecord(world: World, staff: Staff, day: string, slot: RuleSlot): ClockRecord | undefined {
  return world.records.find(
    (r) => r.userId === staff.userId && r.day === day && r.workType === slot.workType && r.counted,
  )
}

/**
 * The usual attendance rule: the first clock-in of the start counts, and the last clock-out of the
 * end window, so a proper clock-out after an early one replaces it. A further start is a repeat.
 */
function isRepeat(world: World, staff: Staff, day: string, slot: RuleSlot): boolean {
  return slot.workType === 'START' && countedRecord(world, staff, day, slot) !== undefined
}

function onPassedLeave(world: World, staff: Staff, day: string, now: number, slot: RuleSlot): boolean {
  return leaveOfSlot(dayPlan(world, staff, day, now), slot.workType)?.status === 'PASS'
}

/** `ClockHomeInfo` at the moment, as the clock page reads it. */
export function clockHome(world: World, staff: Staff, now: number): Record<string, unknown> {
  const rule = ruleById(staff.ruleId)
  if (!rule) return { isSetRule: false }
  const day = dayKeyOf(now)
  const plan = dayPlan(world, staff, day, now)
  const [startSlot, endSlot] = rule.slots
  const base = {
    isSetRule: true,
    ruleName: rule.name,
    isRestDay: plan.isRestDay,
    isHoliday: plan.isHoliday,
    dateText: fmtDayHeading(day),
    address: placesOf(world, staff).map((p) => ({ id: p.id, name: p.name })),
    lateRule: `上班${startSlot.workTime}后打卡记为迟到，下班${endSlot.workTime}前打卡记为早退`,
    rangeRecords: plan.isRestDay ? [] : plan.slots.map(rangeRecordJson),
  }
  if (plan.isRestDay) {
    return {
      ...base,
      noClockText: '今天是休息日，无需打卡',
      isClockTime: false,
      nextClockStartTimeText: openingText(rule, now),
      clockButtonText: KIND_TEXT.START,
      workType: 'START',
      isAbnormal: false,
      abnormalType: '',
    }
  }
  const slot = openSlot(rule, now)
  if (!slot) {
    const next = nextOpening(rule, now)
    return {
      ...base,
      noClockText: next.day === day ? '还未到打卡时间' : '今日打卡已结束',
      isClockTime: false,
      nextClockStartTimeText: openingText(rule, now),
      clockButtonText: KIND_TEXT[next.slot.workType],
      workType: next.slot.workType,
      isAbnormal: false,
      abnormalType: '',
    }
  }
  const repeat = isRepeat(world, staff, day, slot)
  const setAt = atTime(day, slot.workTime)
  const shown = toSecond(now)
  const onLeave = leaveOfSlot(plan, slot.workType)?.status === 'PASS'
  const abnormalType =
    repeat || onLeave
      ? ''
      : slot.workType === 'START' && shown > setAt
        ? 'LATE'
        : slot.workType === 'END' && shown < setAt
          ? 'EARLY'
          : ''
  return {
    ...base,
    noClockText: '',
    isClockTime: true,
    nextClockStartTimeText: '',
    clockButtonText: repeat ? '重复打卡' : KIND_TEXT[slot.workType],
    workType: slot.workType,
    isAbnormal: abnormalType !== '',
    abnormalType,
  }
}

export type ClockDecision =
  | {
      ok: true
      slot: RuleSlot
      place: ClockPlace
      counted: boolean
      isEarly: boolean
      id: number
      /** the clock-out this one replaces: it stays, as a further clock that no longer counts */
      replaces?: ClockRecord
    }
  | { ok: false; msg: string }

/** Whether a clock-in at the position is allowed now, checked in the order the user would fix things. */
export function decideClock(world: World, staff: Staff, now: number, pos: LatLng | null): ClockDecision {
  const rule = ruleById(staff.ruleId)
  if (!rule) return { ok: false, msg: '您未设置考勤规则，无法打卡' }
  const day = dayKeyOf(now)
  if (rule.restDays.includes(weekdayOf(day))) return { ok: false, msg: '今天是休息日，无需打卡' }
  if (!pos) return { ok: false, msg: '未获取到定位信息，无法打卡' }
  const place = placeAt(world, staff, pos)
  if (!place) return { ok: false, msg: '当前位置不在打卡范围内，无法打卡' }
  const slot = openSlot(rule, now)
  if (!slot) return { ok: false, msg: '当前不在打卡时间内，无法打卡' }
  const counted = !isRepeat(world, staff, day, slot)
  const early =
    slot.workType === 'END' &&
    toSecond(now) < atTime(day, slot.workTime) &&
    !onPassedLeave(world, staff, day, now, slot)
  return {
    ok: true,
    slot,
    place,
    counted,
    isEarly: counted && early,
    id: counted ? slotId(staff.userId, day, slot.workType) : world.nextId(),
    replaces: counted && slot.workType === 'END' ? countedRecord(world, staff, day, slot) : undefined,
  }
}
