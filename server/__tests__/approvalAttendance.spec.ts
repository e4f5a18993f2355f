// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addApplication } from '../attendance/applications.ts'
import { GUARD, harness, LEADER, MANAGER } from './harness.ts'
import { GUARD_ID } from '../sample/company.ts'

// the sample is laid out around Monday 2024-03-11 10:00: the guard's waiting correction is in March
async function sampleAt(mobile: string) {
  // The time is set before the login and before any request, because the sample's days are laid
  // out around it.
  const h = harness()
  h.at('2024-03-11 10:00:00')
  return { h, token: await h.login(mobile) }
}

/**
 * Builds the address of the month list; each test writes its own query, so it can leave out the
 * paging or the user.
 */
const list = (query: string) => `/server/api/approvalApply/attendanceList?${query}`

/**
 * Names just the fields the tests read; the rows in the answer may carry more.
 */
interface Row {
  id: number
  userId: number
  type: string
  status: string
  canIWithdraw: boolean
  canIApprove: boolean
}

describe("a person's attendance applications of a month", () => {
  it("answers the caller's month, with or without a leading zero, and the kinds present", async () => {
    const { h, token } = await sampleAt(GUARD)
    // Both spellings of March have to find the same rows, so the month can't be compared as plain
    // text.
    for (const month of ['3', '03']) {
      const data = (await h.get(list(`pageNum=1&pageSize=20&userId=&year=2024&month=${month}`), token)).json
        .data
      expect(data.list.map((r: Row) => [r.type, r.status])).toEqual([['CLOCK', 'WAIT']])
      // The caller is the applicant here, so he may withdraw but not approve.
      expect(data.list[0]).toMatchObject({ userId: GUARD_ID, canIWithdraw: true, canIApprove: false })
      expect(data.totalPage).toBe(1)
      // The filter offers the kinds that occur in the month and not all that exist: March holds a
      // correction only, February below also a leave.
      expect(data.filter).toEqual([{ field: 'type', option: [{ label: '补卡申请', value: 'CLOCK' }] }])
    }
    const feb = (await h.get(list('pageNum=1&pageSize=20&userId=&year=2024&month=02'), token)).json.data
    // A set drops repeats, so this says that every February row is passed, whatever their number.
    expect(new Set(feb.list.map((r: Row) => r.status))).toEqual(new Set(['PASS']))
    expect(feb.filter[0].option.map((o: { value: string }) => o.value)).toEqual(['CLOCK', 'LEAVE'])
  })

  it('filters by status, type and keyword (name, title, reason)', async () => {
    const { h, token } = await sampleAt(GUARD)
    // Counts the guard's February rows under one extra condition. There are two, a correction and
    // a leave: the name matches both, the leave's title matches one.
    const count = async (q: string) =>
      (await h.get(list(`pageNum=1&pageSize=20&userId=&year=2024&month=2&${q}`), token)).json.data.list.length
    expect(await count('status=PASS&type=LEAVE')).toBe(1)
    expect(await count('status=WAIT')).toBe(0)
    expect(await count('type=CLOCK')).toBe(1)
    expect(await count(`keyword=${encodeURIComponent('张伟')}`)).toBe(2)
    expect(await count(`keyword=${encodeURIComponent('请假申请')}`)).toBe(1)
    expect(await count(`keyword=${encodeURIComponent('没有这个词')}`)).toBe(0)
  })

  it('pages by 20 with totalPage', async () => {
    const { h, token } = await sampleAt(GUARD)
    await h.get(list('year=2024&month=3'), token) // lays the sample out
    // Puts 25 decided leaves straight into the world, all on the same day, which filing through
    // the endpoint would refuse as overlaps. They are created a minute apart, the oldest 24
    // minutes back, so creation and period both stay in March.
    for (let i = 0; i < 25; i++) {
      addApplication(h.world, {
        userId: GUARD_ID,
        type: 'LEAVE',
        status: 'REJECT',
        createdAt: h.world.now() - i * 60_000,
        reason: `事由${i}`,
        period: {
          startDay: '2024-03-05',
          endDay: '2024-03-05',
          startTime: '2024-03-05 09:00',
          endTime: '2024-03-05 18:00',
          days: 1,
          type: 'PERSONAL',
          typeText: '事假',
          halves: ['2024-03-05 AM', '2024-03-05 PM'],
        },
      })
    }
    const p1 = (await h.get(list('pageNum=1&pageSize=20&userId=&year=2024&month=03'), token)).json.data
    const p2 = (await h.get(list('pageNum=2&pageSize=20&userId=&year=2024&month=03'), token)).json.data
    // The 25 added rows and the sample's waiting correction make 26: a full page of 20, then 6,
    // hence two pages.
    expect([p1.list.length, p2.list.length, p1.totalPage]).toEqual([20, 6, 2])
    const ids = [...p1.list, ...p2.list].map((r: Row) => r.id)
    // 26 different ids show that no row is repeated on the second page or lost between the two.
    expect(new Set(ids).size).toBe(26)
  })

  it("lets a leader read his member's month as the approver, and nobody else", async () => {
    const { h, token } = await sampleAt(LEADER)
    const leader = (await h.get(list(`pageNum=1&pageSize=20&userId=${GUARD_ID}&year=2024&month=3`), token))
      .json
    // The same application as in the guard's own list, with the flags turned round: the leader may
    // approve it but not withdraw it.
    expect(leader.data.list[0]).toMatchObject({ userId: GUARD_ID, canIApprove: true, canIWithdraw: false })
    const guard = await h.login(GUARD)
    // Reading goes downwards only: the guard can't open his leader's month, while the manager, who
    // is above the leader, can open the guard's.
    expect((await h.get(list('userId=2&year=2024&month=3'), guard)).json.code).toBe(500)
    const manager = await h.login(MANAGER)
    expect((await h.get(list(`userId=${GUARD_ID}&year=2024&month=3`), manager)).json.code).toBe(200)
  })
})

describe('reminding the approvers of a month', () => {
  it('sends one approval message per waiting application to its approver, and refuses when none waits', async () => {
    const { h, token } = await sampleAt(GUARD)
    // Reading the month lays the sample out, so this comes before the messages are counted; the
    // count then covers what the reminder itself sends.
    await h.get(list('year=2024&month=3'), token)
    const before = h.world.messages.length
    const res = await h.post(
      '/server/api/approvalApply/batchRemindAttendance',
      { year: 2024, month: 3 },
      token,
    )
    expect(res.json.code).toBe(200)
    // Keeps what was added after the count, so earlier messages can't satisfy or upset the
    // comparison.
    const sent = h.world.messages.slice(before)
    const waiting = h.world.applications.filter((a) => a.userId === GUARD_ID && a.status === 'WAIT')
    // A list of one entry, so a second message, to this approver or anyone else, would fail the
    // test.
    expect(sent).toEqual([
      expect.objectContaining({
        userId: 2,
        type: 'APPROVAL',
        contentType: 'APPROVAL_REMIND',
        applicationId: waiting[0]?.id,
        read: false,
      }),
    ])
    // The guard's February applications are all passed, so there is nobody to remind.
    const feb = await h.post(
      '/server/api/approvalApply/batchRemindAttendance',
      { year: 2024, month: 2 },
      token,
    )
    expect(feb.json).toMatchObject({ code: 500, msg: expect.any(String) })
    // Still one more than before the first call: the refused reminder left no message behind.
    expect(h.world.messages.length).toBe(before + 1)
  })
})
