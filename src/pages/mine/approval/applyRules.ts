/**
 * The application form's own decisions: when "提交" is disabled, the bodies of `calDays` and
 * `approvalApplyAdd` (one kind key each), what the time rows read, and how an earlier
 * application fills the form again.
 */
import type {
  ApprovalApply,
  ApprovalApplyBody,
  CalDaysBody,
  ClockInitResult,
  LeaveForm,
  OvertimeForm,
  ReplaceForm,
} from '@/api/approval'
import type { UploadedFile } from '@/api/types'
import { splitDateTime } from '@/utils/approvalRecord'

export const FORM_KINDS = ['CLOCK', 'LEAVE', 'OVERTIME', 'REPLACE', 'DEPART'] as const
export type FormKind = (typeof FORM_KINDS)[number]
/**
 * The cast widens the tuple so that `includes` takes any string; the match is exact, so 'leave' in
 * lower case is no kind.
 */
export const isFormKind = (t: string): t is FormKind => (FORM_KINDS as readonly string[]).includes(t)

/** The overtime form before a half is chosen holds empty texts where the flags will go. */
export type OvertimeDraft = Omit<OvertimeForm, 'startIsAm' | 'endIsAm'> & {
  /**
   * An empty text means no half is chosen yet, which a plain boolean could not tell apart from the
   * afternoon.
   */
  startIsAm: boolean | ''
  endIsAm: boolean | ''
}

/**
 * One object holds the forms of all kinds side by side; `type` decides which of them is checked
 * and sent, so the rest may keep leftovers without harm to the body of `addBody`.
 */
export interface FormState {
  type: string
  clock: { attendanceRangeRecordId: string }
  clockInit: ClockInitResult
  leave: LeaveForm
  overtime: OvertimeDraft
  replace: ReplaceForm
  depart: { applyDepartTime: string; planDepartTime: string }
  reason: string
  file: UploadedFile[]
  /**
   * Stays 0 until a duration is known. `submitDisabled` reads 0 as not ready for leave, overtime
   * and replacement.
   */
  calDay: number
}

/**
 * A function rather than a constant, so each caller gets its own object and edits in one form
 * can't leak into another.
 */
export const emptyLeave = (): LeaveForm => ({
  endDate: '',
  endTime: '',
  startDate: '',
  startTime: '',
  type: '',
})
/**
 * Overtime starts with a real type, unlike leave; `refill` falls back to the same 'HOLIDAY'.
 */
export const emptyOvertime = (): OvertimeDraft => ({
  endDate: '',
  endIsAm: '',
  startDate: '',
  startIsAm: '',
  type: 'HOLIDAY',
})
export const emptyReplace = (): ReplaceForm => ({
  addrId: '',
  addrName: '',
  replacedUserId: '',
  replacedUserName: '',
  endDate: '',
  endTime: '',
  startDate: '',
  startTime: '',
})

/**
 * Unlike a truthiness test this lets the number 0 pass, so an id of 0 counts as given.
 */
const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** "提交" is disabled while this holds; a reason of blanks is empty, and a correction needs none. */
export function submitDisabled(s: FormState): boolean {
  const noReason = s.reason.trim() === ''
  switch (s.type) {
    case 'CLOCK':
      // Zero left, a missing count and missing stats all disable the button; with `remainNum` 1 it
      // is enabled whatever the reason says.
      return !s.clockInit.stats?.remainNum
    case 'LEAVE':
    case 'OVERTIME':
      // Half days pass: 0.5 is truthy, while 0 blocks.
      return !s.calDay || noReason
    case 'REPLACE':
      return !filled(s.replace.replacedUserId) || !s.calDay || noReason
    case 'DEPART':
      return !s.depart.planDepartTime || !s.depart.applyDepartTime || noReason
    default:
      // An unknown kind, and the empty type before the page has loaded one, can't be submitted.
      return true
  }
}

/** The duration query, or `null` while the period lacks a date (nothing is asked then). */
export function calDaysBody(s: FormState): CalDaysBody | null {
  if (s.type === 'LEAVE' && s.leave.startDate && s.leave.endDate) {
    // The spread takes a snapshot, so later edits of the form don't change a query already built.
    return { type: 'LEAVE', leave: { ...s.leave } }
  }
  if (s.type === 'OVERTIME' && s.overtime.startDate && s.overtime.endDate) {
    // The cast changes only the type: a half not yet chosen goes into the query as an empty text,
    // not as false.
    return { type: 'OVERTIME', overtime: { ...s.overtime } as OvertimeForm }
  }
  if (s.type === 'REPLACE' && s.replace.startDate && s.replace.endDate) {
    // `ReplaceForm` as built here carries no type of its own, so the kind is added to it. The
    // spread comes second, so a `type` key inside the form would win.
    return { type: 'REPLACE', replace: { type: 'REPLACE', ...s.replace } }
  }
  return null
}

export function addBody(s: FormState): ApprovalApplyBody {
  // Common part for all kinds. A file without an id still takes its place in `fileIds` as an empty
  // text, so the list is as long as `s.file`.
  const body: ApprovalApplyBody = {
    reason: s.reason,
    type: s.type,
    fileIds: s.file.map((f) => f.id ?? ''),
  }
  if (s.type === 'DEPART') {
    body.depart = { applyDepartTime: s.depart.applyDepartTime, planDepartTime: s.depart.planDepartTime }
  } else if (s.type === 'CLOCK') {
    body.clock = { attendanceRangeRecordId: s.clock.attendanceRangeRecordId }
  } else if (s.type === 'LEAVE') {
    const l = s.leave
    // Fields are copied by name, so extra keys on the form object never reach the server.
    body.leave = {
      endDate: l.endDate,
      endTime: l.endTime,
      startDate: l.startDate,
      startTime: l.startTime,
      type: l.type,
    }
  } else if (s.type === 'OVERTIME') {
    const o = s.overtime
    // `=== true` narrows the draft's three states to two: true stays true, false and the empty
    // text both become false.
    body.overtime = {
      endDate: o.endDate,
      endIsAm: o.endIsAm === true,
      startDate: o.startDate,
      startIsAm: o.startIsAm === true,
      type: o.type,
    }
  } else if (s.type === 'REPLACE') {
    const r = s.replace
    body.replace = {
      addrId: r.addrId,
      addrName: r.addrName,
      replacedUserId: r.replacedUserId,
      replacedUserName: r.replacedUserName,
      endDate: r.endDate,
      endTime: r.endTime,
      startDate: r.startDate,
      startTime: r.startTime,
    }
  }
  return body
}

/**
 * The date decides alone: '2024-05-01' with '09:00' gives '2024-05-01 09:00', while a time without
 * a date still shows the prompt.
 */
export const timeRowText = (date: string, time: string) => (date ? date + ' ' + time : '选择时间')
export const halfRowText = (date: string, isAm: boolean | '') =>
  date ? date + ' ' + (isAm === true ? '上午' : '下午') : '选择时间'

/** "本月已补卡2次,还能补卡1次", with 0 for a missing count. */
export function clockMonthLine(init: ClockInitResult): string {
  return '本月已补卡' + (init.stats?.usedNum ?? 0) + '次,还能补卡' + (init.stats?.remainNum ?? 0) + '次'
}

export function clockReasonText(init: ClockInitResult): string {
  // '迟到' with '09:12' gives '迟到(09:12)'; without a time the brackets are left out too.
  return (init.abnormalTypeText ?? '') + (init.clockTime ? '(' + init.clockTime + ')' : '')
}

/**
 * Numbers become text, so an id of 12 turns into '12'; null, undefined, booleans and objects
 * become empty.
 */
const txt = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** What an earlier application puts back into the form; the kind's record as its sub-record says. */
export function refill(a: ApprovalApply): Partial<FormState> {
  // Only the common fields and the form of the one kind are set, so merging the result leaves the
  // other forms as they were. `calDay` is not among them and has to be computed afresh.
  const out: Partial<FormState> = {
    type: txt(a.type),
    reason: txt(a.reason),
    file: Array.isArray(a.files) ? [...a.files] : [],
  }
  if (a.type === 'CLOCK') {
    out.clock = { attendanceRangeRecordId: txt(a.approvalApplyClock?.attendanceRangeRecordId) }
  } else if (a.type === 'LEAVE') {
    // The empty record stands in for a missing one, so each field below falls back to an empty
    // text instead of throwing.
    const s = a.approvalApplyLeave ?? {}
    const start = splitDateTime(s.startTime)
    const end = splitDateTime(s.endTime)
    out.leave = {
      type: txt(s.type),
      startDate: start.date,
      startTime: start.time,
      endDate: end.date,
      endTime: end.time,
    }
  } else if (a.type === 'OVERTIME') {
    const s = a.approvalApplyOvertime ?? {}
    const start = splitDateTime(s.startTime)
    const end = splitDateTime(s.endTime)
    // The half is told by the time part: '上午' gives true, anything else false, so a refilled draft
    // never holds the empty text for a half.
    out.overtime = {
      type: txt(s.type) || 'HOLIDAY',
      startDate: start.date,
      startIsAm: start.time === '上午',
      endDate: end.date,
      endIsAm: end.time === '上午',
    }
  } else if (a.type === 'REPLACE') {
    const s = a.approvalApplyReplace ?? {}
    const start = splitDateTime(s.startTime)
    const end = splitDateTime(s.endTime)
    // The two names come from the nested records, the ids from the record itself; either may be
    // empty without the other.
    out.replace = {
      addrId: txt(s.addrId),
      addrName: txt(s.addr?.name),
      replacedUserId: txt(s.replacedUserId),
      replacedUserName: txt(s.replacedUser?.nickName),
      startDate: start.date,
      startTime: start.time,
      endDate: end.date,
      endTime: end.time,
    }
  } else if (a.type === 'DEPART') {
    const s = a.approvalApplyDepart ?? {}
    out.depart = { applyDepartTime: txt(s.applyDepartTime), planDepartTime: txt(s.planDepartTime) }
  }
  return out
}
