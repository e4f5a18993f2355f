// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { STAFF } from '../sample/company.ts'
import { CLERK, GUARD, harness, LEADER } from './harness.ts'

// Thursday 2024-03-21 10:00. The guard has one correction left in March; the 13th's end and the
// 11th's start are missing, and the 19th's start was late (09:12:30).
const NOW = '2024-03-21 10:00:00'
/**
 * The id is looked up by the login number, so the slot ids below belong to the same person whose
 * token files the applications.
 */
const guardId = STAFF.find((s) => s.mobile === GUARD)!.userId
/**
 * Joins the user id, the date without dashes and a final 1 for the start or 2 for the end of the
 * day: '2024-03-13' with end true gives the guard's id followed by 202403132.
 */
const slot = (day: string, end: boolean) => `${guardId}${day.replaceAll('-', '')}${end ? 2 : 1}`
const END_13 = slot('2024-03-13', true)
const START_11 = slot('2024-03-11', false)

/**
 * The empty reason is accepted for a correction; the first case below files one like this and gets
 * 200.
 */
const correction = (id: string) => ({
  type: 'CLOCK',
  reason: '',
  fileIds: [],
  clock: { attendanceRangeRecordId: id },
})
/**
 * The outer type is the kind of application, the inner one the kind of leave.
 */
const leave = (startDate: string, startTime: string, endDate: string, endTime: string) => ({
  type: 'LEAVE',
  reason: '家中有事',
  fileIds: [],
  leave: { type: 'PERSONAL', startDate, startTime, endDate, endTime },
})
const resignation = {
  type: 'DEPART',
  reason: '回老家',
  fileIds: [],
  depart: { applyDepartTime: '2024-03-21', planDepartTime: '2024-04-20' },
}

async function setUp() {
  const h = harness()
  h.at(NOW)
  const guard = await h.login(GUARD)
  const leader = await h.login(LEADER)
  const clerk = await h.login(CLERK)
  const add = async (body: Record<string, unknown>) =>
    (await h.post('/server/api/approvalApply/add', body, guard)).json
  // Acts as the leader unless told otherwise. Withdrawing and reminding belong to the applicant,
  // so those calls pass the guard's token.
  const act = async (path: string, body: Record<string, unknown>, token = leader) =>
    (await h.post(`/server/api/approvalApply/${path}`, body, token)).json
  const reject = (id: number) => act('approve', { id, status: 'REJECT', reason: '不符', fileIds: [] })
  return { h, guard, leader, clerk, add, act, reject }
}

describe('"重新处理" of a rejected application runs the checks of filing', () => {
  type Env = Awaited<ReturnType<typeof setUp>>
  // Each row gives a title, the body filed first, what happens between rejection and reopening,
  // and the expected refusal, or null for success. In the overlap row both leaves cover the 25th
  // from 13:00 to 18:00, which is enough for a refusal.
  it.each<[string, Record<string, unknown>, (e: Env) => Promise<unknown>, string | null]>([
    ['nothing changed meanwhile', correction(END_13), async () => undefined, null],
    [
      'the same slot was corrected again',
      correction(END_13),
      (e) => e.add(correction(END_13)),
      '该打卡记录已有申请，请勿重复提交',
    ],
    [
      "the month's last correction went to another slot",
      correction(END_13),
      (e) => e.add(correction(START_11)),
      '本月补卡机会已用完',
    ],
    [
      'the month was confirmed',
      correction(END_13),
      async (e) => e.h.world.confirmations.set(`${guardId}:2024-3`, { confirmedAt: Date.now() } as never),
      '该月考勤已确认，不能补卡',
    ],
    [
      'an overlapping leave was filed',
      leave('2024-03-25', '09:00', '2024-03-25', '18:00'),
      (e) => e.add(leave('2024-03-25', '13:00', '2024-03-26', '18:00')),
      '该时间段已有其他申请，请勿重复提交',
    ],
    [
      'another resignation was filed',
      resignation,
      (e) => e.add(resignation),
      '您已有进行中的离职申请，请勿重复提交',
    ],
  ])('%s', async (_what, body, meanwhile, refusal) => {
    const e = await setUp()
    const filed = await e.add(body)
    expect(filed.code).toBe(200)
    // The rejection has to come before meanwhile: while the first application is live, a second
    // one for the same slot or a second resignation would itself be refused, and nothing would
    // stand in the way of reopening.
    await e.reject(filed.data.id)
    await meanwhile(e)
    // Sent with the leader's token, the default of act, so the person who rejected the application
    // is the one reopening it.
    const reopened = await e.act('reapprove', { id: filed.data.id })
    expect(reopened).toEqual(
      refusal === null ? expect.objectContaining({ code: 200 }) : { code: 500, msg: refusal },
    )
    const status = (await e.h.get(`/server/api/approvalApply/get?id=${filed.data.id}`, e.guard)).json.data
      .status
    // Reading the status back shows that a refused reopening leaves the application rejected,
    // while a successful one puts it back to waiting.
    expect(status).toBe(refusal === null ? 'WAIT' : 'REJECT')
  })
})

describe('a half-day leave covers only its half', () => {
  it("an afternoon leave keeps the morning's lateness and its deduction, and the morning may still be corrected", async () => {
    const { h, guard, add, act } = await setUp()
    const filed = await add(leave('2024-03-19', '13:00', '2024-03-19', '18:00'))
    expect(filed.code).toBe(200)
    // The leave has to be passed before the day is read, otherwise the test would say nothing
    // about what an approved afternoon does to the morning.
    expect((await act('approve', { id: filed.data.id, status: 'PASS' })).code).toBe(200)
    const day = (await h.get('/server/api/clockIn/daily?userId=&date=2024-03-19', guard)).json.data
    expect(day.list[0]).toMatchObject({ workType: 'START', isLate: true })
    expect(day.list[0].approvalType).toBeUndefined()
    // Exactly one deduction is expected, and its text must start with the word for lateness; the
    // amount is left open.
    expect(day.deductMoneyList).toEqual([expect.stringMatching(/^迟到/)])
    // Uses the guard's last March correction on the start of the 19th, the half that the leave
    // from 13:00 to 18:00 does not touch.
    expect((await add(correction(slot('2024-03-19', false)))).code).toBe(200)
  })
})

describe('who may read, and what is taken once', () => {
  it('the people of a copy step read the application only once their step is reached', async () => {
    const { h, clerk, add, act } = await setUp()
    const filed = await add(leave('2024-03-25', '09:00', '2024-03-25', '18:00'))
    // A function and not a stored answer, because the same read is made twice: refused while the
    // leader's step is open, allowed once her approval moves the flow on to the copy step.
    const read = async () =>
      (await h.get(`/server/api/approvalApply/get?id=${filed.data.id}`, clerk)).json.code
    expect(await read()).toBe(500)
    await act('approve', { id: filed.data.id, status: 'PASS' })
    expect(await read()).toBe(200)
  })

  it('one live resignation a person: a second is refused until the first is withdrawn', async () => {
    const { guard, add, act } = await setUp()
    const first = await add(resignation)
    expect(await add(resignation)).toEqual({ code: 500, msg: '您已有进行中的离职申请，请勿重复提交' })
    // Withdrawing frees the place, so the same body that was just refused is accepted next.
    await act('withdraw', { id: first.data.id }, guard)
    expect((await add(resignation)).code).toBe(200)
  })

  it("an application's reminder is taken once a day, the month's reminder too", async () => {
    const { h, guard, add, act } = await setUp()
    const filed = await add(leave('2024-03-25', '09:00', '2024-03-25', '18:00'))
    const remind = () => act('remind', { id: filed.data.id }, guard)
    const remindMonth = async () =>
      (await h.post('/server/api/approvalApply/batchRemindAttendance', { year: 2024, month: 3 }, guard)).json
    expect((await remind()).code).toBe(200)
    expect(await remind()).toEqual({ code: 500, msg: '今日已催办，请明天再试' })
    // Accepted although the application's reminder was just refused, so the two kinds are counted
    // separately.
    expect((await remindMonth()).code).toBe(200)
    expect(await remindMonth()).toEqual({ code: 500, msg: '今日已催办，请明天再试' })
    // Moves the clock to the next day within the same harness; the guard's earlier token is still
    // accepted.
    h.at('2024-03-22 10:00:00')
    expect((await remind()).code).toBe(200)
  })
})
