/**
 * The lists of applications: the catalogue of kinds a person may file, the applicant's own list and
 * the approver's three tabs, all computed from the engine's flows.
 */
import { addDays, dayKeyOf, local } from '../lib/time.ts'
import { STAFF, staffById, type Staff } from '../sample/company.ts'
import { enumLabel } from '../sample/enums.ts'
import type { Application, ApplicationType, World } from '../world.ts'
import { addApplication, flowFor, hasApprover, titleOf, waitingApprovers } from './applications.ts'

const CATEGORIES: { category: string; categoryText: string; kinds: ApplicationType[] }[] = [
  { category: 'ATTENDANCE', categoryText: '考勤类', kinds: ['CLOCK', 'LEAVE', 'OVERTIME', 'REPLACE'] },
  { category: 'PERSONNEL', categoryText: '人事类', kinds: ['DEPART'] },
]

/** The kinds whose flow for this person has somebody to approve it, at most `pageSize` of them. */
export function flowCatalogue(viewer: Staff, pageSize: number): Record<string, unknown>[] {
  let room = pageSize
  return CATEGORIES.map((c) => {
    const kinds = c.kinds.filter((k) => hasApprover(flowFor(k, viewer))).slice(0, Math.max(0, room))
    room -= kinds.length
    return {
      category: c.category,
      categoryText: c.categoryText,
      flowList: kinds.map((type) => ({ type, name: enumLabel('ApprovalType', type).replace(/申请$/, '') })),
    }
  }).filter((c) => (c.flowList as unknown[]).length > 0)
}

const newestFirst = (a: Application, b: Application) => b.createdAt - a.createdAt || b.id - a.id

/** The applicant's name, the title and the reason hold the keyword. */
function matches(a: Application, keyword: string): boolean {
  if (keyword === '') return true
  const name = staffById(a.userId)?.nickName ?? ''
  return [name, titleOf(a), a.reason].some((t) => t.includes(keyword))
}

export interface MyApplyQuery {
  keyword: string
  type: string
  status: string
  /** the day of submission, YYYY-MM-DD; empty for any */
  date: string
}

export function myApplications(world: World, viewer: Staff, q: MyApplyQuery): Application[] {
  return world.applications
    .filter(
      (a) =>
        a.userId === viewer.userId &&
        (q.type === '' || a.type === q.type) &&
        (q.status === '' || a.status === q.status) &&
        (q.date === '' || dayKeyOf(a.createdAt) === q.date) &&
        matches(a, q.keyword),
    )
    .sort(newestFirst)
}

const waitsFor = (a: Application, userId: number) => waitingApprovers(a).includes(userId)
const handledBy = (a: Application, userId: number) =>
  a.flow.some((s) => s.type === 'APPROVER' && s.status !== 'WAIT' && s.actorId === userId)
const copiedTo = (a: Application, userId: number) =>
  a.flow.some((s) => s.type === 'CC' && s.status === 'PASS' && s.people.includes(userId))

/**
 * The approver's tabs: waiting (`receiverType` empty, `approved` false) = he may decide its waiting
 * step; handled ("APPROVER", true) = he acted on an approval step; copied ("CC") = a copy step that
 * names him was reached. A query that names no tab at all lists every application of the three.
 */
export function approverApplications(
  world: World,
  viewer: Staff,
  q: { keyword: string; receiverType: string; approved: string },
): Application[] {
  const id = viewer.userId
  const approved = q.approved === 'true' ? true : q.approved === 'false' ? false : null
  const pick = (a: Application): boolean => {
    if (q.receiverType === 'CC') return copiedTo(a, id)
    if (approved === false) return waitsFor(a, id)
    if (approved === true) return handledBy(a, id)
    if (q.receiverType === 'APPROVER') return waitsFor(a, id) || handledBy(a, id)
    return waitsFor(a, id) || handledBy(a, id) || copiedTo(a, id)
  }
  return world.applications.filter((a) => pick(a) && matches(a, q.keyword)).sort(newestFirst)
}

const GENERATED_REASONS = ['家中有事', '身体不适', '活动保障', '同事调班', '个人原因']

/**
 * Test data: `n` waiting leave applications, filed by `applicant`, or, with `approver`, by members of
 * the approver's team so that each waits for him. Each is filed a minute before the previous one.
 */
export function generateApplications(
  world: World,
  n: number,
  who: { applicant: Staff } | { approver: Staff },
): number {
  const filers =
    'applicant' in who
      ? [who.applicant]
      : STAFF.filter((s) => s.userId !== who.approver.userId).filter((s) =>
          flowFor('LEAVE', s).some((st) => st.type === 'APPROVER' && st.people.includes(who.approver.userId)),
        )
  const filer = filers[0]
  if (!filer || !hasApprover(flowFor('LEAVE', filer))) return 0
  const start = world.now()
  for (let i = 0; i < n; i++) {
    const createdAt = start - (i + 1) * 60_000
    const day = addDays(local(createdAt).dayKey, 7 + (i % 20))
    addApplication(world, {
      userId: (filers[i % filers.length] ?? filer).userId,
      type: 'LEAVE',
      status: 'WAIT',
      createdAt,
      reason: `${GENERATED_REASONS[i % GENERATED_REASONS.length]} ${i + 1}`,
      period: {
        startDay: day,
        endDay: day,
        startTime: `${day} 09:00`,
        endTime: `${day} 18:00`,
        days: 1,
        type: 'PERSONAL',
        typeText: '事假',
        halves: [`${day} AM`, `${day} PM`],
      },
    })
  }
  return n
}
