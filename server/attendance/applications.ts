/** Applications (missed clock, leave, overtime, ...) as the attendance side needs them. */
import { fmtDateTime, local } from '../lib/time.ts'
import { approverOf, deptById, staffById } from '../sample/company.ts'
import { enumLabel } from '../sample/enums.ts'
import { userBrief } from '../records.ts'
import type { Application, World } from '../world.ts'

const KIND_WORD: Record<Application['type'], string> = {
  CLOCK: '补卡',
  LEAVE: '请假',
  OVERTIME: '加班',
  REPLACE: '顶班',
  DEPART: '离职',
}

export function addApplication(
  world: World,
  a: Omit<Application, 'id' | 'sn' | 'approverId' | 'decidedAt'> & { decidedAt?: number | null },
): Application {
  const id = world.nextId()
  const applicant = staffById(a.userId)
  const t = local(a.createdAt)
  const app: Application = {
    ...a,
    id,
    sn: `SP${t.dayKey.replaceAll('-', '')}${String(id).slice(-4)}`,
    approverId: applicant ? (approverOf(applicant)?.userId ?? null) : null,
    decidedAt: a.decidedAt ?? (a.status === 'WAIT' ? null : a.createdAt + 3600_000),
  }
  world.applications.push(app)
  return app
}

/** `ApprovalApply` as the viewer sees it. */
export function applicationJson(world: World, a: Application, viewerId: number): Record<string, unknown> {
  const applicant = staffById(a.userId)
  const approver = a.approverId === null ? undefined : staffById(a.approverId)
  const dept = applicant ? deptById(applicant.deptId) : undefined
  const waiting = a.status === 'WAIT'
  const out: Record<string, unknown> = {
    id: a.id,
    sn: a.sn,
    userId: a.userId,
    type: a.type,
    typeText: enumLabel('ApprovalType', a.type),
    title: `${applicant?.nickName ?? ''}的${KIND_WORD[a.type]}申请`,
    status: a.status,
    statusText: enumLabel('ApprovalStatus', a.status),
    createTime: fmtDateTime(a.createdAt),
    reason: a.reason,
    files: [],
    user: applicant ? userBrief(world, applicant) : null,
    dept: { deptName: dept?.name ?? '', deptFullName: dept?.fullName ?? '' },
    post: { postName: applicant?.postName ?? '' },
    approvalRecordList: approver
      ? [
          {
            type: 'APPROVER',
            approvers: [{ ...userBrief(world, approver), phonenumber: approver.mobile }],
            ccs: [],
            status: a.status === 'PASS' || a.status === 'REJECT' ? a.status : 'WAIT',
            approver: a.status === 'PASS' || a.status === 'REJECT' ? userBrief(world, approver) : null,
            finishTime: a.decidedAt === null ? '' : fmtDateTime(a.decidedAt),
            reason: '',
            files: [],
          },
        ]
      : [],
    canIApprove: waiting && viewerId === a.approverId,
    canIReapprove: false,
    canIWithdraw: waiting && viewerId === a.userId,
    canIRemind: waiting && viewerId === a.userId,
    canIResubmit: (a.status === 'REJECT' || a.status === 'WITHDRAW') && viewerId === a.userId,
  }
  if (a.clock) out.approvalApplyClock = { ...a.clock }
  if (a.period) {
    const sub = {
      type: a.period.type,
      typeText: a.period.typeText,
      startTime: a.period.startTime,
      endTime: a.period.endTime,
      days: a.period.days,
    }
    if (a.type === 'LEAVE') out.approvalApplyLeave = sub
    if (a.type === 'OVERTIME') out.approvalApplyOvertime = sub
    if (a.type === 'REPLACE') out.approvalApplyReplace = sub
  }
  return out
}

/** A row of the day report's application list. */
export function applicationRow(a: Application): Record<string, unknown> {
  const applicant = staffById(a.userId)
  const timeText = a.clock
    ? `补卡时间：${a.clock.revisedClockTime}`
    : a.period
      ? `${a.period.startTime} 至 ${a.period.endTime}`
      : fmtDateTime(a.createdAt)
  return {
    id: a.id,
    title: `${applicant?.nickName ?? ''}的${KIND_WORD[a.type]}申请`,
    timeText,
    status: a.status,
    statusText: enumLabel('ApprovalStatus', a.status),
  }
}

/** The day an application is about: the slot's day, or the first day of its period. */
export function applicationDay(a: Application): string {
  return a.clock?.ruleDate ?? a.period?.startDay ?? local(a.createdAt).dayKey
}
