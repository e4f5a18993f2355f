/**
 * Attendance-abnormality applications: a person asks the leader to handle one abnormal clock-in
 * (late, early, missing, absent, a replacement's clock-in) of a day. They live apart from the five
 * kinds of the application form: only the department list, the one-application read and the five
 * handling endpoints know them, so no other list, count, to-do or message ever shows them.
 */
import { isRecord } from '../lib/http.ts'
import { addDays, atTime, fmtDateTime, local, weekdayOf } from '../lib/time.ts'
import { approverOf, ruleById, STAFF, staffById, type Staff } from '../sample/company.ts'
import { enumLabel } from '../sample/enums.ts'
import { pictureSvg } from '../sample/files.ts'
import { userBrief } from '../records.ts'
import type { AbnormalType, ApplicationStatus, AttendanceApplication, FlowStep, World } from '../world.ts'
import { canView, flowJson } from './applications.ts'

/** The stand-in's own kind word: the application form knows no such kind. */
export const ATTENDANCE_KIND = 'ATTENDANCE'

const ABNORMAL_WORD: Record<AbnormalType, string> = {
  LATE: '迟到',
  EARLY: '早退',
  ABSENTEEISM: '旷工',
  MISSING: '缺卡',
  OUT_RULE: '顶班打卡',
}

/** What each handling endpoint decides, and the treatments it takes. */
export const HANDLING: Record<string, { kind: AbnormalType; checkTypes: string[] }> = {
  approveLate: { kind: 'LATE', checkTypes: ['NORMAL', 'LATE'] },
  approveEarly: { kind: 'EARLY', checkTypes: ['NORMAL', 'EARLY'] },
  approveAbsenteeism: { kind: 'ABSENTEEISM', checkTypes: [''] },
  approveMissing: { kind: 'MISSING', checkTypes: [''] },
  approveReplace: { kind: 'OUT_RULE', checkTypes: [''] },
}

export const titleOfAttendance = (a: AttendanceApplication) =>
  `${staffById(a.userId)?.nickName ?? ''}的考勤异常处理申请`

/** The department list's month is the month the application was filed in. */
export const filedIn = (a: AttendanceApplication, year: number, month: number) => {
  const t = local(a.createdAt)
  return t.year === year && t.month === month
}

export function attendanceApplicationJson(
  world: World,
  a: AttendanceApplication,
  origin = '',
): Record<string, unknown> {
  const applicant = staffById(a.userId)
  return {
    id: a.id,
    sn: a.sn,
    userId: a.userId,
    type: ATTENDANCE_KIND,
    typeText: '考勤异常',
    title: titleOfAttendance(a),
    status: a.status,
    statusText: enumLabel('ApprovalStatus', a.status),
    createTime: fmtDateTime(a.createdAt),
    reason: a.applyReason,
    files: [],
    user: applicant ? userBrief(world, applicant) : null,
    post: { postName: applicant?.postName ?? '' },
    approvalRecordList: flowJson(world, a.flow, origin),
    approvalApplyAttendance: {
      abnormalType: a.abnormalType,
      occurrenceTime: a.occurrenceTime,
      applyReason: a.applyReason,
    },
  }
}

export const canViewAttendance = (a: AttendanceApplication, viewer: Staff) =>
  canView({ userId: a.userId, flow: a.flow } as Parameters<typeof canView>[0], viewer)

type Outcome = { ok: true } | { ok: false; msg: string }

/**
 * Records a handling. Only an approver of the application decides, by the endpoint of its
 * abnormality, with a treatment that endpoint takes; an object-store picture counts with its `key`.
 * A later handling by the same approver takes the place of the earlier one.
 */
export function handleAttendance(
  world: World,
  endpoint: string,
  viewer: Staff,
  body: Record<string, unknown>,
): Outcome {
  const rule = HANDLING[endpoint]
  if (!rule) return { ok: false, msg: '不支持的处理方式' }
  const id = Number(typeof body.applyId === 'number' ? body.applyId : String(body.applyId ?? '').trim())
  const a = Number.isInteger(id) ? world.attendanceApplications.find((x) => x.id === id) : undefined
  if (!a) return { ok: false, msg: '申请不存在' }
  const step = a.flow.find((s) => s.type === 'APPROVER')
  if (!step || !step.people.includes(viewer.userId)) return { ok: false, msg: '当前无权处理该申请' }
  if (a.status === 'REJECT' || a.status === 'WITHDRAW') return { ok: false, msg: '该申请已结束，不能处理' }
  if (a.abnormalType !== rule.kind) return { ok: false, msg: `该申请不是${ABNORMAL_WORD[rule.kind]}异常` }
  const checkType = typeof body.checkType === 'string' ? body.checkType : ''
  if (!rule.checkTypes.includes(checkType)) return { ok: false, msg: '处理方式不正确' }
  const files = Array.isArray(body.checkFiles) ? body.checkFiles : []
  if (files.length > 3) return { ok: false, msg: '最多上传3张图片' }
  if (!files.every((f) => isRecord(f) && typeof f.key === 'string' && world.objects.has(f.key))) {
    return { ok: false, msg: '凭证图片不存在' }
  }
  const now = world.now()
  a.decisions.push({
    checkType,
    checkReason: typeof body.checkReason === 'string' ? body.checkReason : '',
    checkFiles: files as Record<string, unknown>[],
    byUserId: viewer.userId,
    at: now,
  })
  step.status = 'PASS'
  step.actorId = viewer.userId
  step.finishedAt = now
  for (const s of a.flow)
    if (s.type === 'CC' && s.status === 'WAIT') Object.assign(s, { status: 'PASS', finishedAt: now })
  a.status = 'PASS'
  return { ok: true }
}

// ---- the sample ----

interface SampleCase {
  /** working days back from the sample's day, as the guard's special days count them */
  workday: number
  kind: AbnormalType
  occurrence: (day: string) => string
  applyReason: string
  status: ApplicationStatus
}

const GUARD_CASES: SampleCase[] = [
  {
    workday: 2,
    kind: 'LATE',
    occurrence: (d) => `${d} 09:12:30`,
    applyReason: '迟到1次（13分钟），路上堵车',
    status: 'WAIT',
  },
  {
    workday: 5,
    kind: 'EARLY',
    occurrence: (d) => `${d} 17:41:05`,
    applyReason: '早退1次（19分钟），家中有急事',
    status: 'REJECT',
  },
  {
    workday: 7,
    kind: 'MISSING',
    occurrence: (d) => `${d} 18:00:00`,
    applyReason: '缺卡1次，下班忘记打卡',
    status: 'PASS',
  },
  {
    workday: 9,
    kind: 'ABSENTEEISM',
    occurrence: (d) => d,
    applyReason: '旷工1天，当日在外协助处置',
    status: 'WAIT',
  },
]

export const SAMPLE_REJECT_REASON = '经核实，当日并无急事报备，按早退处理'

/** The guard's working days back from `today` (1 = the last one before it). */
function workingDaysBack(s: Staff, today: string, count: number): string[] {
  const rule = ruleById(s.ruleId)
  const out: string[] = []
  if (!rule) return out
  for (let day = addDays(today, -1); out.length < count; day = addDays(day, -1)) {
    if (!rule.restDays.includes(weekdayOf(day))) out.push(day)
  }
  return out
}

function monthStart(ms: number): number {
  const t = local(ms)
  return atTime(`${t.year}-${String(t.month).padStart(2, '0')}-01`, '00:00')
}

/**
 * The guard's abnormal days, each with an application at his leader, who copies the clerk. The
 * waiting late one is filed no earlier than the first of the running month, so the month's list
 * always holds it; the rejected early one carries the leader's reason and a picture.
 */
export function seedAttendanceApplications(world: World, anchor: number): void {
  const guard = STAFF.find((s) => s.role === 'guard' && s.canLogin)
  const leader = guard ? approverOf(guard) : undefined
  const clerk = STAFF.find((s) => s.role === 'clerk')
  if (!guard || !leader) return
  const today = local(anchor).dayKey
  const days = workingDaysBack(guard, today, 9)
  for (const c of GUARD_CASES) {
    const day = days[c.workday - 1]
    if (!day) continue
    let createdAt = Math.min(atTime(day, '18:30'), anchor - 60_000)
    if (c.kind === 'LATE') createdAt = Math.min(Math.max(createdAt, monthStart(anchor)), anchor)
    const id = world.nextId()
    const t = local(createdAt)
    const decided = c.status !== 'WAIT'
    const fileIds: number[] = []
    if (c.status === 'REJECT') {
      const fileId = world.nextId()
      world.companyFiles.set(fileId, {
        id: fileId,
        ownerId: leader.userId,
        bytes: new TextEncoder().encode(pictureSvg('打卡记录截图', '#b80023')),
        mime: 'image/svg+xml',
        name: 'check.svg',
        module: 'APPROVAL_APPLY',
        contentType: 'APPROVAL_APPLY',
        width: 750,
        height: 470,
        createdAt,
      })
      fileIds.push(fileId)
    }
    const flow: FlowStep[] = [
      {
        type: 'APPROVER',
        people: [leader.userId],
        status: decided ? (c.status === 'REJECT' ? 'REJECT' : 'PASS') : 'WAIT',
        actorId: decided ? leader.userId : null,
        finishedAt: decided ? createdAt + 3600_000 : null,
        reason: c.status === 'REJECT' ? SAMPLE_REJECT_REASON : '',
        fileIds,
      },
    ]
    if (clerk) {
      flow.push({
        type: 'CC',
        people: [clerk.userId],
        status: c.status === 'PASS' ? 'PASS' : 'WAIT',
        actorId: null,
        finishedAt: c.status === 'PASS' ? createdAt + 3600_000 : null,
        reason: '',
        fileIds: [],
      })
    }
    world.attendanceApplications.push({
      id,
      sn: `YC${t.dayKey.replaceAll('-', '')}${String(id).slice(-4)}`,
      userId: guard.userId,
      status: c.status,
      createdAt,
      abnormalType: c.kind,
      occurrenceTime: c.occurrence(day),
      applyReason: c.applyReason,
      flow,
      decisions: [],
    })
  }
}
