// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CLERK, GUARD, harness, LEADER, MANAGER } from './harness.ts'

/**
 * Covers the applications about attendance abnormalities: how a leader lists them, who may read or
 * decide them, and that they stay out of the ordinary lists and counts. The clock is set before
 * the login, and the rows a test expects depend on that moment. Most tests take rows or an id from
 * the department list, then read or decide that application through other endpoints, and some look
 * into h.world to see what was stored. The last two blocks use the same start to file ordinary
 * applications and to read team figures.
 */
async function sampleAt(mobile: string, moment = '2024-03-11 10:00:00') {
  const h = harness()
  h.at(moment)
  return { h, token: await h.login(mobile) }
}

/**
 * In this list type=DEPART asks for a department's abnormality applications, while in a filed body
 * the same word means a resignation. The query is appended after an ampersand and must not start
 * with one.
 */
const deptList = (query: string) =>
  `/server/api/approvalApply/list?type=DEPART&pageNum=1&pageSize=20&${query}`

/**
 * Holds the part of an answer that these tests use. The status tells how far the decision has
 * come, while abnormalType says what happened, such as LATE or ABSENTEEISM.
 */
interface Row {
  id: number
  status: string
  statusText: string
  type: string
  approvalApplyAttendance: { abnormalType: string; occurrenceTime: string; applyReason: string }
  approvalRecordList: {
    type: string
    reason: string
    files: { fullUrl: string }[]
    approvers: { phonenumber?: string }[]
  }[]
}

/**
 * Fails at once on any code but 200, so tests that expect a refusal call h.get with deptList
 * themselves.
 */
async function rows(h: ReturnType<typeof harness>, token: string, query: string): Promise<Row[]> {
  const res = (await h.get(deptList(query), token)).json
  expect(res.code).toBe(200)
  return res.data.list
}

describe("a department's attendance-abnormality applications", () => {
  it('lists the month by status, 20 a page with total and totalPage; deptId 0 is every team led', async () => {
    const { h, token } = await sampleAt(LEADER)
    const march = await rows(h, token, 'deptId=111&year=2024&month=03')
    // toEqual compares the order too, so this fixes the sequence of the rows as well as their
    // kinds and statuses.
    expect(march.map((r) => [r.approvalApplyAttendance.abnormalType, r.status])).toEqual([
      ['LATE', 'WAIT'],
      ['EARLY', 'REJECT'],
      ['MISSING', 'PASS'],
    ])
    expect(march[0]?.approvalApplyAttendance.occurrenceTime).toBe('2024-03-08 09:12:30')
    // The month is written 3 here and 03 above, and both forms must work. The status filter leaves
    // one of the three March rows.
    expect((await rows(h, token, 'deptId=0&year=2024&month=3&status=WAIT')).map((r) => r.status)).toEqual([
      'WAIT',
    ])
    // the absence of 02-29 was filed in February
    expect((await rows(h, token, 'deptId=111&year=2024&month=02')).map((r) => r.status)).toEqual(['WAIT'])
    const res = (await h.get(deptList('deptId=111&year=2024&month=03'), token)).json.data
    expect(res).toMatchObject({ total: 3, totalPage: 1, pageSize: 20 })
  })

  it('refuses anyone without team figures, and a type other than DEPART', async () => {
    const { h, token } = await sampleAt(GUARD)
    expect((await h.get(deptList('deptId=0&year=2024&month=3'), token)).json.code).toBe(500)
    const leader = await h.login(LEADER)
    // The leader may see team figures, so the refusal comes from the type. The missing year and
    // month are not the cause, since a DEPART list without them is answered in the next test.
    const other = await h.get('/server/api/approvalApply/list?type=LEAVE&deptId=0', leader)
    expect(other.json.code).toBe(500)
  })

  it('keeps the waiting late one in the running month when the sample is laid out on the 1st', async () => {
    const { h, token } = await sampleAt(LEADER, '2024-04-01 08:00:00')
    // On the 1st, the days before the login all lie in March, yet the late application must still
    // turn up as the one waiting row.
    const april = await rows(h, token, 'deptId=111&status=WAIT')
    expect(april.map((r) => r.approvalApplyAttendance.abnormalType)).toEqual(['LATE'])
  })

  it('stays out of every other list, count and message', async () => {
    const { h, token } = await sampleAt(LEADER)
    // Collected first as the ids to look for; at this moment March has three such applications, so
    // the search below is not an empty one.
    const ids = new Set((await rows(h, token, 'deptId=111&year=2024&month=3')).map((r) => r.id))
    const seen: unknown[] = []
    // Fifty a page, so that a stray row beyond the first ten would be noticed as well.
    for (const path of [
      '/server/api/approvalApply/myApproveList?pageNum=1&pageSize=50&receiverType=&approved=',
      '/server/api/approvalApply/myApplyList?pageNum=1&pageSize=50',
      '/server/api/message/list?type=APPROVAL&pageNum=1&pageSize=50',
    ]) {
      const list = (await h.get(path, token)).json.data.list as { id?: number; content?: { id?: number } }[]
      // The application lists carry the id on the row, messages carry it inside content, so both
      // places are checked; -1 fills in where there is none.
      seen.push(...list.filter((r) => ids.has(r.id ?? -1) || ids.has(r.content?.id ?? -1)))
    }
    expect(seen).toEqual([])
    const guard = await h.login(GUARD)
    const month = (await h.get('/server/api/userReport/monthly?userId=&year=2024&month=3', guard)).json.data
    // An ordinary application of the guard is still counted here; a waiting abnormality of his
    // would raise the figure above 1.
    expect(month.approvalStatusStats.waitCount).toBe(1)
  })

  it('is read by approvalApplyGet with approvers phone numbers, a copy, and the rejection reason and image', async () => {
    const { h, token } = await sampleAt(GUARD)
    const leader = await h.login(LEADER)
    // Listed with the leader's token, because the guard is refused the department list; the detail
    // is then read with the guard's own token.
    const rejected = (await rows(h, leader, 'deptId=111&year=2024&month=3&status=REJECT'))[0]!
    const detail = (await h.get(`/server/api/approvalApply/get?id=${rejected.id}`, token)).json.data
    expect(detail.type).toBe('ATTENDANCE')
    // Relies on the order of the steps: the approver's comes first, the copy second.
    const [approver, cc] = detail.approvalRecordList
    expect(approver).toMatchObject({
      type: 'APPROVER',
      status: 'REJECT',
      reason: expect.stringContaining('早退'),
    })
    expect(approver.approvers[0].phonenumber).toBe(LEADER)
    expect(cc.type).toBe('CC')
    // The harness is asked by path, so scheme and host are cut off first. The token is added with
    // an ampersand, which works only if the address already has a query.
    const file = await h.get(approver.files[0].fullUrl.replace(/^https?:\/\/[^/]+/, '') + `&token=${token}`)
    expect(file.status).toBe(200)
    const clerk = await h.login(CLERK)
    // the copy step is never reached by a rejected application
    expect((await h.get(`/server/api/approvalApply/get?id=${rejected.id}`, clerk)).json.code).toBe(500)
  })
})

describe('handling an attendance abnormality', () => {
  // Builds a new harness for each case, so a decision made in one row of the table cannot change
  // what the next row finds.
  async function waitingLate() {
    const { h, token } = await sampleAt(LEADER)
    const late = (await rows(h, token, 'deptId=111&year=2024&month=3&status=WAIT'))[0]!
    return { h, token, id: late.id }
  }

  it.each([
    ['approveLate', 'LATE', 200],
    ['approveLate', 'NORMAL', 200],
    ['approveLate', 'EARLY', 500],
    ['approveLate', '', 500],
    ['approveEarly', 'EARLY', 500], // the application is a late one
    ['approveMissing', '', 500],
  ])('%s with checkType "%s" answers %i', async (endpoint, checkType, code) => {
    const { h, token, id } = await waitingLate()
    // The id is sent as text here and as a number in the tests below; both forms are accepted.
    const body = { applyId: String(id), checkType, checkReason: '', checkFiles: [] }
    expect((await h.post(`/server/api/approvalApplyAttendance/${endpoint}`, body, token)).json.code).toBe(
      code,
    )
  })

  it('accepts the empty treatment of the three fixed kinds', async () => {
    const { h, token } = await sampleAt(LEADER)
    const feb = await rows(h, token, 'deptId=111&year=2024&month=2')
    // An absence may be decided with an empty checkType, which approveLate refuses in the table
    // above.
    const absence = feb.find((r) => r.approvalApplyAttendance.abnormalType === 'ABSENTEEISM')!
    const body = { applyId: absence.id, checkType: '', checkReason: '已核实', checkFiles: [] }
    expect(
      (await h.post('/server/api/approvalApplyAttendance/approveAbsenteeism', body, token)).json.code,
    ).toBe(200)
  })

  it('refuses an unknown id and a viewer who is not its approver; a decision is recorded and passes it', async () => {
    const { h, token, id } = await waitingLate()
    const body = { applyId: id, checkType: 'LATE', checkReason: '确认迟到', checkFiles: [] }
    const url = '/server/api/approvalApplyAttendance/approveLate'
    // The refused attempts all come before the valid one, because they need an application that is
    // still waiting. The spread replaces just the id and keeps the rest of the body valid, so the
    // id is what gets refused.
    expect((await h.post(url, { ...body, applyId: 999_999 }, token)).json.code).toBe(500)
    const manager = await h.login(MANAGER)
    expect((await h.post(url, body, manager)).json).toMatchObject({ code: 500, msg: '当前无权处理该申请' })
    // The leader is the right approver and the other fields are good, so the made-up file entry is
    // what causes this refusal.
    expect((await h.post(url, { ...body, checkFiles: [{ fullUrl: 'x' }] }, token)).json.code).toBe(500)
    expect((await h.post(url, body, token)).json.code).toBe(200)
    const app = h.world.attendanceApplications.find((a) => a.id === id)!
    expect(app.status).toBe('PASS')
    // Comparing the whole list shows that the earlier refused attempts recorded no decision.
    expect(app.decisions.map((d) => [d.checkType, d.checkReason])).toEqual([['LATE', '确认迟到']])
  })
})

describe('filing through the per-kind pages', () => {
  it('files the resignation body with its depart form, extra keys ignored, and refuses a kind without its form', async () => {
    const { h, token } = await sampleAt(GUARD)
    // The dates stand at the top level as on the page's form, but filing reads them from the
    // depart object added below; the top-level copies and file are the extra keys to be ignored.
    const body = {
      applyDepartTime: '2024-03-20',
      planDepartTime: '2024-04-10',
      reason: '回老家发展',
      file: [],
      fileIds: [],
    }
    const filed = await h.post(
      '/server/api/approvalApply/add',
      { ...body, type: 'DEPART', depart: { applyDepartTime: '2024-03-20', planDepartTime: '2024-04-10' } },
      token,
    )
    expect(filed.json.code).toBe(200)
    expect(h.world.applications.find((a) => a.id === filed.json.data.id)?.depart?.planDepartTime).toBe(
      '2024-04-10',
    )
    // The body is otherwise the one that was just accepted, but neither kind gets its own form
    // object, and the message has to mention the form.
    for (const type of ['OVERTIME', 'REPLACE']) {
      const refused = (await h.post('/server/api/approvalApply/add', { ...body, type }, token)).json
      expect(refused.code).toBe(500)
      expect(refused.msg).toMatch(/表单/)
    }
    // Counts the stored resignations: the one filed above and no other, so the refused calls left
    // none behind.
    expect(h.world.applications.filter((a) => a.type === 'DEPART')).toHaveLength(1)
  })

  it('previews the flow of every kind', async () => {
    const { h, token } = await sampleAt(GUARD)
    for (const type of ['CLOCK', 'LEAVE', 'OVERTIME', 'REPLACE', 'DEPART']) {
      // Asks only that each kind has at least one step; the steps themselves are not compared.
      expect(
        (await h.get(`/server/api/approvalFlow/nodeList?type=${type}`, token)).json.data.nodelist.length,
      ).toBeGreaterThan(0)
    }
  })
})

describe('the gathered day tree and the team leave-and-attendance list', () => {
  it('gives the root no parentId, also when the viewer leads a department below the group', async () => {
    const { h, token } = await sampleAt(LEADER)
    const root = (await h.get('/server/api/deptDaily/deptListstatistics?year=2024&month=03&day=08', token))
      .json.data.list
    expect(root.id).toBe(111)
    // Tests for the key itself, since a parentId present but undefined would pass a comparison
    // with undefined. Department 111 is the top of what the leader sees, even though it lies below
    // the group.
    expect('parentId' in root).toBe(false)
  })

  it('answers the whole month whatever the day says', async () => {
    const { h, token } = await sampleAt(MANAGER)
    const q = (day: string) =>
      `/server/api/deptMonthly/leaveAttendanceDetail?deptId=0&year=2024&month=2&day=${day}&leaveAttendanceType=`
    // The leave expected here was on 2024-02-26, so finding it with day=1 already shows that the
    // day does not narrow the list; the empty day must then give the very same rows.
    const first = (await h.get(q('1'), token)).json.data.list
    expect(first.map((r: { nickName: string; text: string }) => `${r.nickName} ${r.text}`)).toContain(
      '张伟 请假1天',
    )
    expect((await h.get(q(''), token)).json.data.list).toEqual(first)
  })
})
