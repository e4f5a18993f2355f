/**
 * Filing an application: the server's checks of each kind's form, the duration it counts, and the
 * month's allowance of missed-clock corrections. Each refusal is the text the app shows.
 */
import { isRecord, text } from '../lib/http.ts'
import { fmtClock, local, parseDay } from '../lib/time.ts'
import { placeById, staffById, type Staff } from '../sample/company.ts'
import { LEAVE_RULES } from '../sample/content.ts'
import { ENUMS } from '../sample/enums.ts'
import type { Application, ApplicationType, World } from '../world.ts'
import { abnormalTip, dayPlan, parseSlotId, type SlotView } from './days.ts'
import { countHalfPeriod, countShiftPeriod, type Counted } from './durations.ts'
import {
  addApplication,
  colleagueById,
  flagsFor,
  flowFor,
  hasApprover,
  isKind,
  isLive,
  KIND_WORD,
  notifyWaiting,
  ownFiles,
  reapprove,
  type NewApplication,
} from './applications.ts'

/** Missed-clock corrections a person may have live in one month. */
export const CORRECTIONS_A_MONTH = 3

/**
 * The body arrives unchecked, so every field is unknown until a check or a conversion narrows it.
 */
type Body = Record<string, unknown>
type Refusal = { ok: false; msg: string }
const refuse = (msg: string): Refusal => ({ ok: false, msg })
/**
 * Gives an empty form when the key holds anything but a record, so callers can read fields without
 * a guard.
 */
const sub = (body: Body, key: string): Body => (isRecord(body[key]) ? body[key] : {})

/**
 * Counts by the day being corrected, not by the day of filing: for 2025-03-14 the prefix is
 * "2025-03", and a correction filed in April for a day in March uses up March's allowance.
 * Applications that are no longer live give their place back.
 */
export function correctionStats(world: World, userId: number, day: string) {
  const month = day.slice(0, 7)
  const usedNum = world.applications.filter(
    (a) => a.userId === userId && a.type === 'CLOCK' && isLive(a) && a.clock?.ruleDate.startsWith(month),
  ).length
  // The floor keeps the remainder from going negative: with 4 live corrections, 3 - 4 is shown as
  // 0.
  return { usedNum, remainNum: Math.max(0, CORRECTIONS_A_MONTH - usedNum) }
}

/** The viewer's own counted slot named by a clock record id. */
export function ownSlot(world: World, viewer: Staff, rawId: unknown): SlotView | Refusal {
  // The id itself carries the person and the day, so ownership is settled before any day plan is
  // built. An unreadable id gets the same refusal as someone else's.
  const parsed = parseSlotId(rawId)
  if (!parsed || parsed.userId !== viewer.userId) return refuse('该打卡记录不属于您')
  const id = Number(text(rawId).trim())
  // The plan is worked out afresh for the current time, and clocks outside the rule are passed
  // over, because only counted slots can be corrected.
  const slot = dayPlan(world, viewer, parsed.day, world.now()).slots.find((v) => v.id === id && !v.isOutRule)
  return slot ?? refuse('打卡记录不存在')
}

const slotDay = (slot: SlotView) => parseSlotId(slot.id)?.day ?? ''

/** What the form shows before a correction: the abnormality, the time it sets, the month's count. */
export function clockInitJson(world: World, slot: SlotView): Record<string, unknown> {
  const day = slotDay(slot)
  // `clockTime` is blank both when there was no clock and when the slot was already revised. The
  // time a correction sets is the slot's own `workTime`.
  return {
    abnormalTypeText: abnormalTip(slot),
    clockTime: slot.clockAt === undefined || slot.revised ? '' : fmtClock(slot.clockAt),
    revisedClockTime: `${day} ${slot.workTime}`,
    stats: correctionStats(world, slot.userId, day),
  }
}

/** The duration of a leave, overtime or replacement form, counted as the kind counts it. */
export function countPeriod(world: World, viewer: Staff, type: unknown, form: Body): Counted {
  switch (type) {
    case 'LEAVE':
      // Holidays inside a leave are skipped and cost no days.
      return countShiftPeriod(viewer.ruleId, form, true)
    case 'OVERTIME':
      return countHalfPeriod(form)
    case 'REPLACE': {
      // A replacement is counted on the colleague's rule, since those are the shifts being
      // covered, and holidays count when that rule has shifts on them. Naming oneself is refused.
      const colleague = colleagueById(world, Number(text(form.replacedUserId)))
      if (!colleague || colleague.userId === viewer.userId) return refuse('请选择被顶班人')
      return countShiftPeriod(colleague.ruleId, form, false)
    }
    default:
      return refuse('该类型无需计算时长')
  }
}

/**
 * Compares half days across all kinds, so a live leave blocks overtime on the same half.
 * "2025-03-03 AM" and "2025-03-03 PM" do not clash.
 */
function overlaps(world: World, userId: number, halves: string[]): boolean {
  const mine = new Set(halves)
  return world.applications.some(
    (a) => a.userId === userId && isLive(a) && a.period?.halves.some((h) => mine.has(h)),
  )
}

const FORM_KEY: Record<ApplicationType, string> = {
  CLOCK: 'clock',
  LEAVE: 'leave',
  OVERTIME: 'overtime',
  REPLACE: 'replace',
  DEPART: 'depart',
}

/**
 * What a kind's form contributes; `fileApplication` supplies the omitted fields itself, so no
 * draft can set them.
 */
type Draft = Omit<NewApplication, 'userId' | 'type' | 'status' | 'createdAt' | 'reason' | 'fileIds'>

/** The slot a correction may be filed for, or why not. */
function correctableSlot(world: World, applicant: Staff, rawId: unknown): SlotView | Refusal {
  // Used both for a new correction and for reopening one, so both meet the same conditions. A
  // result with an `ok` key is a refusal; a slot has none.
  const slot = ownSlot(world, applicant, rawId)
  if ('ok' in slot) return slot
  if (!(slot.isLate || slot.isEarly || slot.isMissing)) return refuse('该打卡记录无异常，无需补卡')
  if (slot.approval) return refuse('该打卡记录已有申请，请勿重复提交')
  const day = slotDay(slot)
  // Noon at +08:00 lies twelve hours from either midnight there, so the year and month are those
  // of the slot's day.
  const t = local(Date.parse(`${day}T12:00:00+08:00`))
  if (world.confirmationOf(applicant.userId, t.year, t.month)) return refuse('该月考勤已确认，不能补卡')
  if (correctionStats(world, applicant.userId, day).remainNum <= 0) return refuse('本月补卡机会已用完')
  return slot
}

const LIVE_RESIGNATION = '您已有进行中的离职申请，请勿重复提交'
const hasLiveResignation = (world: World, userId: number) =>
  world.applications.some((a) => a.userId === userId && a.type === 'DEPART' && isLive(a))

/**
 * Only the record id is read from the form. The revised time, the abnormality and the day come
 * from the slot, so a time sent by the app has no effect.
 */
function clockDraft(world: World, viewer: Staff, form: Body): Draft | Refusal {
  const slot = correctableSlot(world, viewer, form.attendanceRangeRecordId)
  if ('ok' in slot) return slot
  const day = slotDay(slot)
  return {
    clock: {
      attendanceRangeRecordId: slot.id ?? 0,
      revisedClockTime: `${day} ${slot.workTime}`,
      abnormalTypeDesc: abnormalTip(slot),
      ruleDate: day,
    },
  }
}

/**
 * Without a time the text is the date alone, which is how a period of whole days reads.
 */
const timeText = (date: string, part: unknown) => (text(part).trim() ? `${date} ${text(part).trim()}` : date)
/**
 * Accepts the same two values for the morning as `countHalfPeriod`; the two must agree, or the
 * text would name a different half than the one counted.
 */
const halfText = (date: string, am: unknown) => `${date} ${am === true || am === 'true' ? '上午' : '下午'}`

function periodDraft(world: World, viewer: Staff, type: ApplicationType, form: Body): Draft | Refusal {
  const n = countPeriod(world, viewer, type, form)
  if (!n.ok) return n
  // A shift counts only when it lies wholly inside the period. With a morning shift from 09:00 to
  // 13:00, a leave from 10:00 to 12:00 holds none and ends here with 0 days.
  if (n.days <= 0) return refuse('申请时长为0天，请重新选择时间')
  if (overlaps(world, viewer.userId, n.halves)) return refuse('该时间段已有其他申请，请勿重复提交')
  const base = { startDay: n.startDay, endDay: n.endDay, days: n.days, halves: n.halves }
  if (type === 'LEAVE') {
    const rule = LEAVE_RULES.find((r) => r.leaveType === form.type)
    if (!rule) return refuse('请选择请假类型')
    return {
      period: {
        ...base,
        startTime: timeText(n.startDay, form.startTime),
        endTime: timeText(n.endDay, form.endTime),
        type: rule.leaveType,
        typeText: rule.leaveTypeText,
      },
    }
  }
  if (type === 'OVERTIME') {
    const option = ENUMS.OvertimeType?.find((o) => o.value === form.type)
    if (!option) return refuse('请选择加班类型')
    return {
      period: {
        ...base,
        startTime: halfText(n.startDay, form.startIsAm),
        endTime: halfText(n.endDay, form.endIsAm),
        type: option.value,
        typeText: option.label,
      },
    }
  }
  // What remains is a replacement. `countPeriod` has already refused an unknown colleague; this
  // lookup fetches the record for the checks below.
  const colleague = colleagueById(world, Number(text(form.replacedUserId)))
  if (!colleague) return refuse('请选择被顶班人')
  // The name is optional, but one that is sent must fit the id.
  if (text(form.replacedUserName) !== '' && text(form.replacedUserName) !== colleague.nickName) {
    return refuse('被顶班人信息不符，请重新选择')
  }
  const addrId = Number(text(form.addrId))
  // The place must be one of the colleague's, not the viewer's. The stored name is taken from the
  // place record.
  const place = colleague.placeIds.includes(addrId) ? placeById(addrId) : undefined
  if (!place || (text(form.addrName) !== '' && text(form.addrName) !== place.name)) {
    return refuse('顶班地点不是被顶班人的打卡地点')
  }
  return {
    period: {
      ...base,
      startTime: timeText(n.startDay, form.startTime),
      endTime: timeText(n.endDay, form.endTime),
      type: 'REPLACE',
      typeText: '顶班',
    },
    replace: { replacedUserId: colleague.userId, addrId: place.id, addrName: place.name },
  }
}

function departDraft(world: World, viewer: Staff, form: Body): Draft | Refusal {
  if (hasLiveResignation(world, viewer.userId)) return refuse(LIVE_RESIGNATION)
  const apply = parseDay(form.applyDepartTime)
  const plan = parseDay(form.planDepartTime)
  if (!apply) return refuse('请选择申请离职日期')
  if (!plan) return refuse('请选择预计离职日期')
  // Both dates on the same day are accepted.
  if (plan < apply) return refuse('预计离职日期不能早于申请离职日期')
  return { depart: { joinTime: viewer.joinTime, applyDepartTime: apply, planDepartTime: plan } }
}

/** `approvalApplyAdd`: checks the form of the body's kind and files the application. */
export function fileApplication(world: World, viewer: Staff, body: Body): Application | Refusal {
  // The kind comes first, because the flow, the form key and the wording of later refusals depend
  // on it.
  const type = body.type
  if (!isKind(type)) return refuse('不支持的申请类型')
  const reason = text(body.reason)
  // A correction may be filed without a reason.
  if (type !== 'CLOCK' && reason.trim() === '') return refuse('请填写申请原因')
  // Anything but an array counts as no attachments, while one bad id within an array refuses the
  // whole application.
  const rawIds = Array.isArray(body.fileIds) ? body.fileIds : []
  const fileIds = rawIds.map((v) => Number(text(v)))
  if (fileIds.some((id) => !Number.isInteger(id)) || !ownFiles(world, viewer.userId, fileIds)) {
    return refuse('附件不存在或不属于您')
  }
  if (!hasApprover(flowFor(type, viewer))) return refuse('未找到审批人，暂不能提交')
  // a body without its kind's own form is never filed as anything else
  if (!isRecord(body[FORM_KEY[type]])) return refuse(`缺少${KIND_WORD[type]}申请的表单内容，暂不能提交`)
  const form = sub(body, FORM_KEY[type])
  const draft =
    type === 'CLOCK'
      ? clockDraft(world, viewer, form)
      : type === 'DEPART'
        ? departDraft(world, viewer, form)
        : periodDraft(world, viewer, type, form)
  // Nothing has been stored up to this point, so a refusal leaves the world unchanged.
  if ('ok' in draft) return draft
  const app = addApplication(world, {
    ...draft,
    userId: viewer.userId,
    type,
    status: 'WAIT',
    createdAt: world.now(),
    reason,
    fileIds,
  })
  notifyWaiting(world, app)
  return app
}

/**
 * What filing would refuse for an application brought back to life: a rejected one reopened holds
 * its slot, days or resignation again, so it passes the checks a new one passes.
 */
function refilingRefusal(world: World, a: Application): Refusal | null {
  // The checks run against the person who filed, not the decider who reopens.
  const applicant = staffById(a.userId)
  if (!applicant) return refuse('申请人不存在')
  // The month's confirmation and allowance are tested again too, as either may have changed since
  // filing.
  if (a.clock) {
    const slot = correctableSlot(world, applicant, a.clock.attendanceRangeRecordId)
    return 'ok' in slot ? slot : null
  }
  // Uses the stored half days without recounting them. The application must not be live here, or
  // it would be found overlapping itself.
  if (a.period && overlaps(world, a.userId, a.period.halves)) return refuse('该时间段已有其他申请，请勿重复提交')
  if (a.type === 'DEPART' && hasLiveResignation(world, a.userId)) return refuse(LIVE_RESIGNATION)
  return null
}

/** "重新处理": the decider reopens the application; one that is no longer live is checked as if filed anew. */
export function reopen(world: World, a: Application, viewer: Staff): { ok: true } | Refusal {
  if (!flagsFor(a, viewer.userId).canIReapprove) return refuse('当前无权重新处理该申请')
  // A live application skips these checks: it still holds its own days or resignation and would be
  // refused because of itself.
  const refused = isLive(a) ? null : refilingRefusal(world, a)
  return refused ?? reapprove(world, a, viewer)
}
