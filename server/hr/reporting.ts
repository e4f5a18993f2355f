/**
 * Nucleic-test reports and the daily study: who is due when, what each person has sent, the
 * question bank, and the day figures of a department tree. The sample history is a rule of
 * (person, day); what people send through the API is kept in the world and laid over it.
 */
import { addDays, DAY_MS, dayKeyOf, dayStart, fmtDateTime, weekdayOf } from '../lib/time.ts'
import { HISTORY_DAYS } from '../attendance/days.ts'
import { deptById, managedDeptIds, ruleById, STAFF, type Staff } from '../sample/company.ts'
import { avatarFile } from '../records.ts'
import type { World } from '../world.ts'
import type { Reporter, StudyQuestion } from './state.ts'

export type { Reporter, StudyQuestion }

/** Reports are due on Mondays, Wednesdays and Fridays. */
export const COVID_DAYS = new Set([1, 3, 5])
export const isCovidDay = (day: string) => COVID_DAYS.has(weekdayOf(day))

const WORKDAY_DEFAULT_REST = [0, 6]

const reporterOf = (s: Staff): Reporter => ({
  userId: s.userId,
  nickName: s.nickName,
  deptId: s.deptId,
  postName: s.postName,
  canLogin: s.canLogin,
  restDays: ruleById(s.ruleId)?.restDays ?? WORKDAY_DEFAULT_REST,
})

export function reporters(world: World): Reporter[] {
  return [...STAFF.map(reporterOf), ...world.hr.extraPeople]
}

export function reporterById(world: World, userId: number): Reporter | undefined {
  return reporters(world).find((r) => r.userId === userId)
}

export function addPeople(world: World, deptId: number, count: number): Reporter[] {
  const start = 800_001 + world.hr.extraPeople.length
  const added = Array.from({ length: count }, (_, i) => ({
    userId: start + i,
    nickName: `测试队员${start + i - 800_000}`,
    deptId,
    postName: '保安员',
    canLogin: false,
    restDays: [0],
  }))
  world.hr.extraPeople.push(...added)
  return added
}

const pad2 = (n: number) => String(n).padStart(2, '0')
const dayNumber = (day: string) => Math.round(dayStart(day) / DAY_MS)
/** A sample day someone let pass: about one in eleven, spread over people and days. */
const missed = (userId: number, day: string, salt: number) =>
  (userId * 31 + dayNumber(day) * 17 + salt) % 11 === 0

/** The days of the sample history up to today, newest first; empty before the first request. */
function historyDays(world: World): string[] {
  if (world.anchor === null) return []
  const first = addDays(dayKeyOf(world.anchor), -HISTORY_DAYS)
  const today = dayKeyOf(world.now())
  const out: string[] = []
  for (let d = today; d >= first; d = addDays(d, -1)) out.push(d)
  return out
}

// ---- nucleic tests ----

export interface CovidDay {
  id: number
  reportDate: string
  uploaded: boolean
  uploadTime: string
  images: Record<string, unknown>[]
}

export const covidId = (userId: number, day: string) => Number(day.replaceAll('-', '')) * 1_000_000 + userId

/** A person's record of a due day; `null` on a day nothing is due or outside the history. */
export function covidDay(world: World, p: Reporter, day: string): CovidDay | null {
  if (!isCovidDay(day) || !historyDays(world).includes(day)) return null
  const sent = world.hr.covidSent.get(`${p.userId}:${day}`)
  const base = { id: covidId(p.userId, day), reportDate: day }
  if (sent) return { ...base, uploaded: true, uploadTime: fmtDateTime(sent.at), images: sent.images }
  const today = dayKeyOf(world.now())
  if ((day === today && p.canLogin) || missed(p.userId, day, 0)) {
    return { ...base, uploaded: false, uploadTime: '', images: [] }
  }
  return { ...base, uploaded: true, uploadTime: `${day} 08:${pad2(10 + (p.userId % 40))}:00`, images: [] }
}

export function covidDays(world: World, p: Reporter): CovidDay[] {
  return historyDays(world)
    .map((d) => covidDay(world, p, d))
    .filter((r): r is CovidDay => r !== null)
}

export function nextCovidDay(after: string): string {
  let d = addDays(after, 1)
  while (!isCovidDay(d)) d = addDays(d, 1)
  return d
}

// ---- study ----

export interface StudyDay {
  studyDate: string
  /** one row of the sample says `false` instead of 0, as the company server sometimes does */
  studied: 0 | 1 | false
  recordTime: string
}

const isWorkday = (p: Reporter, day: string) => !p.restDays.includes(weekdayOf(day))

/** The person's `n`-th working day before `day`. */
function workdayBack(p: Reporter, day: string, n: number): string {
  let d = day
  for (let left = n; left > 0;) {
    d = addDays(d, -1)
    if (isWorkday(p, d)) left -= 1
  }
  return d
}

export function studyDay(world: World, p: Reporter, day: string): StudyDay | null {
  if (!isWorkday(p, day) || !historyDays(world).includes(day)) return null
  const done = world.hr.studyDone.get(`${p.userId}:${day}`)
  if (done) return { studyDate: day, studied: 1, recordTime: fmtDateTime(done.at) }
  const today = dayKeyOf(world.now())
  // the one row the sample writes as `false` instead of 0
  if (day === workdayBack(p, today, 3)) return { studyDate: day, studied: false, recordTime: '' }
  if ((day === today && p.canLogin) || missed(p.userId, day, 5)) {
    return { studyDate: day, studied: 0, recordTime: '' }
  }
  return { studyDate: day, studied: 1, recordTime: `${day} 19:${pad2(5 + (p.userId % 50))}:12` }
}

export function studyDays(world: World, p: Reporter): StudyDay[] {
  return historyDays(world)
    .map((d) => studyDay(world, p, d))
    .filter((r): r is StudyDay => r !== null)
}

const isDone = (s: StudyDay | null) => s !== null && s.studied !== 0 && s.studied !== false

export const SAMPLE_BANK: StudyQuestion[] = [
  q(1, '发现火情时，保安员首先应当做什么？', 'B', [
    '立即离开现场',
    '报警并组织初期扑救',
    '等待领导指示',
    '拍照留存',
  ]),
  q(2, '门岗登记外来人员时，应核对哪些信息？', 'AC', ['身份证件', '衣着颜色', '来访事由', '手机型号']),
  q(3, '巡逻时发现可疑人员，正确的做法是？', 'C', ['强行扣留', '视而不见', '上前询问并报告', '跟踪到其住处']),
  q(4, '交接班时必须交接的内容有？', 'ABD', ['值班记录', '个人物品', '钥匙与器材', '未处理事项']),
  q(5, '灭火器压力表指针在哪个区域表示正常？', 'A', ['绿色区域', '红色区域', '黄色区域', '任何区域']),
  q(6, '执法记录仪在什么情况下应当开启？', 'B', ['只在休息时', '处置纠纷与突发事件时', '从不开启', '下班后']),
  q(7, '车辆进出园区时，保安员应当？', 'AB', [
    '核对车辆信息',
    '引导车辆停放',
    '代客泊车收费',
    '检查车主手机',
  ]),
  q(8, '遇到突发伤病人员，应当首先？', 'D', ['搬动伤员', '喂水', '离开现场', '拨打急救电话']),
]

function q(id: number, question: string, answer: string, texts: string[]): StudyQuestion {
  return { id, question, answer, options: texts.map((text, i) => ({ option: 'ABCD'[i] ?? '', text })) }
}

export const bankOf = (world: World) => world.hr.bank ?? SAMPLE_BANK

/** A small seeded generator, so a set is known once the draws since the reset are. */
function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** The next set: `drawSize` questions of the bank chosen by the draw's seed, in the bank's order. */
export function drawSet(world: World): StudyQuestion[] {
  const bank = bankOf(world)
  world.hr.draws += 1
  const rand = seeded(world.hr.draws)
  const order = bank.map((_, i) => i)
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1))
    ;[order[i], order[j]] = [order[j] as number, order[i] as number]
  }
  const picked = order.slice(0, Math.max(0, world.hr.drawSize)).sort((a, b) => a - b)
  return picked.map((i) => bank[i] as StudyQuestion)
}

// ---- department figures ----

export type HrKind = 'covid' | 'study'

const KEYS = {
  covid: { done: 'uploaded', notDone: 'notUploaded' },
  study: { done: 'studied', notDone: 'notStudied' },
} as const

/** Whether the person has done the day's task; `null` when nothing is due that day. */
export function doneOn(world: World, kind: HrKind, p: Reporter, day: string): boolean | null {
  if (kind === 'covid') {
    const r = covidDay(world, p, day)
    return r ? r.uploaded : null
  }
  const s = studyDay(world, p, day)
  return s ? isDone(s) : null
}

/** The people the viewer may see under `deptIdRaw` ("" or 0: everyone the viewer leads); `null` when not allowed. */
export function peopleOf(world: World, viewer: Staff, deptIdRaw: string): Reporter[] | null {
  const allowed = managedDeptIds(viewer)
  if (allowed.size === 0) return null
  const deptId = Number(deptIdRaw || '0')
  if (deptId === 0) return reporters(world).filter((p) => allowed.has(p.deptId))
  if (!allowed.has(deptId)) return null
  return reporters(world).filter((p) => p.deptId === deptId)
}

/** A department's own counts of the day under the kind's names. */
export function ownCounts(world: World, kind: HrKind, deptId: number, day: string): Record<string, number> {
  let done = 0
  let notDone = 0
  for (const p of reporters(world)) {
    if (p.deptId !== deptId) continue
    const d = doneOn(world, kind, p, day)
    if (d === true) done += 1
    else if (d === false) notDone += 1
  }
  return { [KEYS[kind].done]: done, [KEYS[kind].notDone]: notDone }
}

/** One person of a department's list, as the detail pages read it. */
export function personRow(world: World, kind: HrKind, p: Reporter, done: boolean): Record<string, unknown> {
  return {
    [KEYS[kind].done]: done,
    user: {
      userId: p.userId,
      nickName: p.nickName,
      avatarFile: avatarFile(world, p.userId),
      post: { postName: p.postName },
      dept: { deptId: p.deptId, deptName: deptById(p.deptId)?.name ?? '' },
    },
  }
}

/** The nucleic-test and study to-dos of the workbench for today. */
export function hrTodos(world: World, s: Staff, now: number): Record<string, unknown>[] {
  const p = reporterById(world, s.userId)
  if (!p) return []
  const today = dayKeyOf(now)
  const out: Record<string, unknown>[] = []
  const covid = covidDay(world, p, today)
  if (covid) {
    const sent = world.hr.covidSent.get(`${p.userId}:${today}`)
    out.push({
      todoType: 'COVID',
      todoName: '上报核酸检测',
      id: covid.id,
      finished: covid.uploaded,
      finishDateTime: sent ? fmtDateTime(sent.at).slice(0, 16) : '',
    })
  }
  const done = world.hr.studyDone.get(`${p.userId}:${today}`)
  out.push({
    todoType: 'STUDY',
    todoName: '每日一学',
    finished: done !== undefined,
    finishDateTime: done ? fmtDateTime(done.at).slice(0, 16) : '',
  })
  return out
}
