/**
 * The approval engine: applications (missed clock, leave, overtime, replacement, resignation), the
 * flow each kind runs through for its applicant, what each viewer may do with an application, and
 * the actions that move it along. Every refusal is a text for the user.
 */
import { fmtDateTime, local } from '../lib/time.ts'
import { approverOf, deptById, managedStaff, STAFF, staffById, type Staff } from '../sample/company.ts'
import { enumLabel } from '../sample/enums.ts'
import { userBrief } from '../records.ts'
import type { Application, ApplicationType, FlowStep, World } from '../world.ts'

export const KIND_WORD: Record<ApplicationType, string> = {
  CLOCK: '补卡',
  LEAVE: '请假',
  OVERTIME: '加班',
  REPLACE: '顶班',
  DEPART: '离职',
}

export const KINDS = Object.keys(KIND_WORD) as ApplicationType[]

export const isKind = (v: unknown): v is ApplicationType => KINDS.includes(v as ApplicationType)

/** Live applications count: they cover slots and days, and use up the month's corrections. */
export const isLive = (a: Application) => a.status === 'WAIT' || a.status === 'PASS'

const byRole = (role: Staff['role']) => STAFF.find((s) => s.role === role)

const step = (type: FlowStep['type'], people: (Staff | undefined)[]): FlowStep | null => {
  const ids = [...new Set(people.filter((p): p is Staff => p !== undefined).map((p) => p.userId))]
  if (ids.length === 0) return null
  return { type, people: ids, status: 'WAIT', actorId: null, finishedAt: null, reason: '', fileIds: [] }
}

/**
 * The flow of a kind for an applicant: the leader is whoever approves the applicant's department
 * (`approverOf`). A flow without any approval step cannot be filed.
 */
export function flowFor(type: ApplicationType, applicant: Staff): FlowStep[] {
  const leader = approverOf(applicant)
  const manager = byRole('manager')
  const clerk = byRole('clerk')
  const otherThan = (s: Staff | undefined) => (s && s.userId !== applicant.userId ? s : undefined)
  const steps: (FlowStep | null)[] = []
  switch (type) {
    case 'CLOCK':
      steps.push(step('APPROVER', [leader]))
      break
    case 'LEAVE':
    case 'REPLACE':
      steps.push(step('APPROVER', [leader]), step('CC', [otherThan(clerk)]))
      break
    case 'OVERTIME':
      steps.push(step('APPROVER', [leader]))
      if (manager?.userId !== leader?.userId) steps.push(step('APPROVER', [otherThan(manager)]))
      break
    case 'DEPART':
      steps.push(step('APPROVER', [leader, otherThan(manager)]), step('CC', [otherThan(clerk)]))
      break
  }
  return steps.filter((s): s is FlowStep => s !== null)
}

export const hasApprover = (flow: FlowStep[]) => flow.some((s) => s.type === 'APPROVER')

export type NewApplication = Omit<Application, 'id' | 'sn' | 'flow' | 'decidedAt' | 'fileIds'> & {
  fileIds?: number[]
}

/**
 * Files an application with its applicant's flow. The sample lays out applications already
 * decided: a passed one has every step done by its first person an hour after filing.
 */
export function addApplication(world: World, a: NewApplication): Application {
  const id = world.nextId()
  const applicant = staffById(a.userId)
  const t = local(a.createdAt)
  const flow = applicant ? flowFor(a.type, applicant) : []
  const decidedAt = a.status === 'WAIT' ? null : a.createdAt + 3600_000
  if (a.status === 'PASS') {
    for (const s of flow) {
      s.status = 'PASS'
      s.actorId = s.type === 'APPROVER' ? (s.people[0] ?? null) : null
      s.finishedAt = decidedAt
    }
  }
  const app: Application = {
    ...a,
    fileIds: a.fileIds ?? [],
    id,
    sn: `SP${t.dayKey.replaceAll('-', '')}${String(id).slice(-4)}`,
    flow,
    decidedAt,
  }
  world.applications.push(app)
  return app
}

/** The approval step waiting for a decision, while the application waits. */
export function waitingStep(a: Application): FlowStep | undefined {
  if (a.status !== 'WAIT') return undefined
  return a.flow.find((s) => s.type === 'APPROVER' && s.status === 'WAIT')
}

export const waitingApprovers = (a: Application): number[] => waitingStep(a)?.people ?? []

/** The last approval step that was decided; only its decider may handle the application again. */
function latestDecided(a: Application): FlowStep | undefined {
  return a.flow.filter((s) => s.type === 'APPROVER' && s.status !== 'WAIT').at(-1)
}

export interface Flags {
  canIApprove: boolean
  canIReapprove: boolean
  canIWithdraw: boolean
  canIRemind: boolean
  canIResubmit: boolean
}

export function flagsFor(a: Application, viewerId: number): Flags {
  const own = a.userId === viewerId
  const waiting = a.status === 'WAIT'
  return {
    canIApprove: waitingApprovers(a).includes(viewerId),
    canIReapprove: a.status !== 'WITHDRAW' && latestDecided(a)?.actorId === viewerId,
    canIWithdraw: own && waiting,
    canIRemind: own && waiting,
    canIResubmit: own && (a.status === 'REJECT' || a.status === 'WITHDRAW'),
  }
}

/**
 * The applicant, the approvers of the flow, the people of a copy step once it is reached and the
 * leaders above the applicant may read it.
 */
export function canView(a: Application, viewer: Staff): boolean {
  if (a.userId === viewer.userId) return true
  const reads = (s: FlowStep) => s.type === 'APPROVER' || s.status !== 'WAIT'
  if (a.flow.some((s) => reads(s) && s.people.includes(viewer.userId))) return true
  return managedStaff(viewer).some((s) => s.userId === a.userId)
}

/** A company-server upload as records hold it; its address shows the file once the token is added. */
export function companyFileJson(world: World, id: number, origin: string): Record<string, unknown> | null {
  const f = world.companyFiles.get(id)
  if (!f) return null
  return { id, fullUrl: `${origin}/server/file/get?id=${id}`, name: f.name, mime: f.mime }
}

const filesJson = (world: World, ids: number[], origin: string) =>
  ids.map((id) => companyFileJson(world, id, origin)).filter((f) => f !== null)

function personJson(world: World, userId: number, withPhone: boolean): Record<string, unknown> | null {
  const s = staffById(userId)
  if (!s) return null
  return withPhone ? { ...userBrief(world, s), phonenumber: s.mobile } : userBrief(world, s)
}

/** `ApprovalFlowNode`s of a flow; a preview is a flow nobody has acted on. */
export function flowJson(world: World, flow: FlowStep[], origin: string): Record<string, unknown>[] {
  return flow.map((s) => {
    const people = s.people.map((id) => personJson(world, id, s.type === 'APPROVER')).filter(Boolean)
    return {
      type: s.type,
      approvers: s.type === 'APPROVER' ? people : [],
      ccs: s.type === 'CC' ? people : [],
      status: s.status,
      approver: s.actorId === null ? null : personJson(world, s.actorId, false),
      finishTime: s.finishedAt === null ? '' : fmtDateTime(s.finishedAt),
      reason: s.reason,
      files: filesJson(world, s.fileIds, origin),
    }
  })
}

export const titleOf = (a: Application) => `${staffById(a.userId)?.nickName ?? ''}的${KIND_WORD[a.type]}申请`

/** `ApprovalApply` as the viewer sees it. `origin` makes the files' addresses absolute. */
export function applicationJson(
  world: World,
  a: Application,
  viewerId: number,
  origin = '',
): Record<string, unknown> {
  const applicant = staffById(a.userId)
  const dept = applicant ? deptById(applicant.deptId) : undefined
  const out: Record<string, unknown> = {
    id: a.id,
    sn: a.sn,
    userId: a.userId,
    type: a.type,
    typeText: enumLabel('ApprovalType', a.type),
    title: titleOf(a),
    status: a.status,
    statusText: enumLabel('ApprovalStatus', a.status),
    createTime: fmtDateTime(a.createdAt),
    reason: a.reason,
    files: filesJson(world, a.fileIds, origin),
    user: applicant ? userBrief(world, applicant) : null,
    dept: { deptName: dept?.name ?? '', deptFullName: dept?.fullName ?? '' },
    post: { postName: applicant?.postName ?? '' },
    approvalRecordList: flowJson(world, a.flow, origin),
    ...flagsFor(a, viewerId),
  }
  if (a.clock) out.approvalApplyClock = { ...a.clock }
  if (a.period) {
    const sub: Record<string, unknown> = {
      type: a.period.type,
      typeText: a.period.typeText,
      startTime: a.period.startTime,
      endTime: a.period.endTime,
      days: a.period.days,
    }
    if (a.type === 'LEAVE') out.approvalApplyLeave = sub
    if (a.type === 'OVERTIME') out.approvalApplyOvertime = sub
    if (a.type === 'REPLACE' && a.replace) {
      const replaced = colleagueById(world, a.replace.replacedUserId)
      out.approvalApplyReplace = {
        startTime: a.period.startTime,
        endTime: a.period.endTime,
        days: a.period.days,
        addrId: a.replace.addrId,
        addr: { id: a.replace.addrId, name: a.replace.addrName },
        replacedUserId: a.replace.replacedUserId,
        replacedUser: { userId: a.replace.replacedUserId, nickName: replaced?.nickName ?? '' },
      }
    }
  }
  if (a.depart) out.approvalApplyDepart = { ...a.depart }
  return out
}

/** A row of the day report's application list. */
export function applicationRow(a: Application): Record<string, unknown> {
  const timeText = a.clock
    ? `补卡时间：${a.clock.revisedClockTime}`
    : a.period
      ? `${a.period.startTime} 至 ${a.period.endTime}`
      : a.depart
        ? `离职日期：${a.depart.planDepartTime}`
        : fmtDateTime(a.createdAt)
  return {
    id: a.id,
    title: titleOf(a),
    timeText,
    status: a.status,
    statusText: enumLabel('ApprovalStatus', a.status),
  }
}

/** The day an application is about: the slot's day, or the first day of its period. */
export function applicationDay(a: Application): string {
  return a.clock?.ruleDate ?? a.period?.startDay ?? local(a.createdAt).dayKey
}

// ---- colleagues of a replacement shift ----

export interface Colleague {
  userId: number
  nickName: string
  ruleId: number | null
  placeIds: number[]
  avatarUserId: number | null
}

/** Everyone with a clock rule, and the colleagues a test added (on the standard rule). */
export function colleagues(world: World): Colleague[] {
  return [
    ...STAFF.filter((s) => s.ruleId !== null).map((s) => ({
      userId: s.userId,
      nickName: s.nickName,
      ruleId: s.ruleId,
      placeIds: s.placeIds,
      avatarUserId: s.userId,
    })),
    ...world.extraColleagues.map((x) => ({ ...x, ruleId: 1, avatarUserId: null })),
  ]
}

export const colleagueById = (world: World, id: number) => colleagues(world).find((c) => c.userId === id)

// ---- actions ----

type Outcome = { ok: true } | { ok: false; msg: string }
const refuse = (msg: string): Outcome => ({ ok: false, msg })

function message(world: World, userId: number, contentType: string, title: string, a: Application) {
  world.messages.push({
    id: world.nextId(),
    userId,
    type: 'APPROVAL',
    contentType,
    title,
    createdAt: world.now(),
    read: false,
    applicationId: a.id,
  })
}

export function notifyWaiting(world: World, a: Application): void {
  for (const id of waitingApprovers(a)) message(world, id, 'APPROVAL_TODO', '待审批提醒', a)
}

/** Copies reached after a passed step are done at once; the next approval step then waits. */
function moveOn(world: World, a: Application, from: number, now: number): void {
  for (let i = from + 1; i < a.flow.length; i++) {
    const s = a.flow[i]
    if (!s) break
    if (s.type === 'APPROVER') {
      notifyWaiting(world, a)
      return
    }
    s.status = 'PASS'
    s.finishedAt = now
    for (const id of s.people) message(world, id, 'APPROVAL_CC', '抄送通知', a)
  }
  a.status = 'PASS'
  a.decidedAt = now
  message(world, a.userId, 'APPROVAL_RESULT', '审批结果通知', a)
}

export function approve(
  world: World,
  a: Application,
  viewer: Staff,
  decision: { status: unknown; reason: unknown; fileIds: number[] },
): Outcome {
  const s = waitingStep(a)
  if (!s || !s.people.includes(viewer.userId)) return refuse('当前无权审批该申请')
  const now = world.now()
  if (decision.status === 'PASS') {
    s.status = 'PASS'
    s.actorId = viewer.userId
    s.finishedAt = now
    moveOn(world, a, a.flow.indexOf(s), now)
    return { ok: true }
  }
  if (decision.status !== 'REJECT') return refuse('审批结果不正确')
  if (decision.fileIds.length > 3) return refuse('最多上传3张图片')
  if (!ownFiles(world, viewer.userId, decision.fileIds)) return refuse('附件不存在或不属于您')
  s.status = 'REJECT'
  s.actorId = viewer.userId
  s.finishedAt = now
  s.reason = typeof decision.reason === 'string' ? decision.reason : ''
  s.fileIds = decision.fileIds
  a.status = 'REJECT'
  a.decidedAt = now
  message(world, a.userId, 'APPROVAL_RESULT', '审批结果通知', a)
  return { ok: true }
}

/** The decider of the latest step reopens it; every later step starts over. */
export function reapprove(world: World, a: Application, viewer: Staff): Outcome {
  if (!flagsFor(a, viewer.userId).canIReapprove) return refuse('当前无权重新处理该申请')
  const s = latestDecided(a)
  if (!s) return refuse('当前无权重新处理该申请')
  for (const later of a.flow.slice(a.flow.indexOf(s))) {
    later.status = 'WAIT'
    later.actorId = null
    later.finishedAt = null
    later.reason = ''
    later.fileIds = []
  }
  a.status = 'WAIT'
  a.decidedAt = null
  return { ok: true }
}

export function withdraw(world: World, a: Application, viewer: Staff): Outcome {
  if (!flagsFor(a, viewer.userId).canIWithdraw) return refuse('当前申请不能撤回')
  a.status = 'WITHDRAW'
  return { ok: true }
}

export function remind(world: World, a: Application, viewer: Staff): Outcome {
  if (!flagsFor(a, viewer.userId).canIRemind) return refuse('当前申请不能催办')
  const today = local(world.now()).dayKey
  if (a.remindedOn === today) return refuse('今日已催办，请明天再试')
  a.remindedOn = today
  for (const id of waitingApprovers(a)) message(world, id, 'APPROVAL_REMIND', '催办提醒', a)
  return { ok: true }
}

export function ownFiles(world: World, userId: number, ids: number[]): boolean {
  return ids.every((id) => world.companyFiles.get(id)?.ownerId === userId)
}
