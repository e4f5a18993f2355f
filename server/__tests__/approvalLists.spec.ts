// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CLERK, GUARD, harness, LEADER, MANAGER } from './harness.ts'
import { GUARD_ID } from '../sample/company.ts'

/**
 * Requests applications as four different people and checks which ones each viewer gets in the
 * applicant's list and in the approver's waiting, handled and copied tabs. Every test starts from
 * setUp, which fixes the clock at this moment, logs the four in and returns helpers that fill in
 * the default query and hand back the parsed body. The tests then post decisions, generated
 * applications or a planned failure and read the same lists again. Where the sample may already
 * hold matching rows, a count taken earlier in the test serves as the baseline.
 */
const NOW = '2024-03-21 10:00:00'

/**
 * The clock is set before the first login, so whatever a test does happens at NOW. The day filter
 * test depends on this: it expects generated applications under 2024-03-21.
 */
async function setUp() {
  const h = harness()
  h.at(NOW)
  const tokens = {
    guard: await h.login(GUARD),
    leader: await h.login(LEADER),
    manager: await h.login(MANAGER),
    clerk: await h.login(CLERK),
  }
  // Hands back the parsed body and drops the HTTP status, so refusals are read from the body's
  // code. URLSearchParams also escapes the Chinese keywords.
  const list = async (path: string, query: Record<string, string>, token: string) =>
    (await h.get(`/server/api/approvalApply/${path}?${new URLSearchParams(query)}`, token)).json
  // Every filter is sent even when empty, and q is spread last so that a test names just what it
  // changes. Page numbers are strings because they go into the query.
  const mine = (
    q: Partial<Record<'pageNum' | 'keyword' | 'type' | 'status' | 'date', string>>,
    token = tokens.guard,
  ) =>
    list(
      'myApplyList',
      { pageNum: '1', pageSize: '10', keyword: '', type: '', status: '', date: '', ...q },
      token,
    )
  // receiverType and approved have no default because the pair of them picks the tab, and the
  // token is required because each tab depends on its viewer.
  const tab = (
    q: { receiverType: string; approved: string; keyword?: string; pageNum?: string },
    token: string,
  ) => list('myApproveList', { pageNum: '1', pageSize: '10', keyword: '', ...q }, token)
  return { h, tokens, mine, tab }
}

/**
 * The waiting tab leaves receiverType empty and sends approved as the text 'false'; the copied tab
 * does the reverse, naming the receiver type and leaving approved empty.
 */
const WAITING = { receiverType: '', approved: 'false' }
const HANDLED = { receiverType: 'APPROVER', approved: 'true' }
const COPIED = { receiverType: 'CC', approved: '' }

describe('the kinds catalogue', () => {
  it('lists the kinds in two categories, only those somebody approves for the viewer, pageSize honoured', async () => {
    const { h, tokens } = await setUp()
    const guard = (await h.get('/server/api/approvalFlow/list?pageSize=1000', tokens.guard)).json.data.list
    expect(guard).toEqual([
      {
        category: 'ATTENDANCE',
        categoryText: '考勤类',
        flowList: [
          { type: 'CLOCK', name: '补卡' },
          { type: 'LEAVE', name: '请假' },
          { type: 'OVERTIME', name: '加班' },
          { type: 'REPLACE', name: '顶班' },
        ],
      },
      { category: 'PERSONNEL', categoryText: '人事类', flowList: [{ type: 'DEPART', name: '离职' }] },
    ])
    // pageSize counts kinds and not categories: 2 leaves CLOCK and LEAVE, both from the first
    // category, where counting categories would have returned all five kinds.
    const two = (await h.get('/server/api/approvalFlow/list?pageSize=2', tokens.guard)).json.data.list
    expect(two.flatMap((c: { flowList: { type: string }[] }) => c.flowList.map((k) => k.type))).toEqual([
      'CLOCK',
      'LEAVE',
    ])
  })
})

describe("the applicant's list", () => {
  it("answers the viewer's applications newest first, with the paging fields and the filters", async () => {
    const { mine, tokens } = await setUp()
    const first = await mine({})
    expect(first.code).toBe(200)
    const { list, total, pageSize, params, filter } = first.data
    // The every() check further down would also pass on an empty list, so the total has to be
    // above zero for it to mean anything.
    expect(total).toBeGreaterThan(0)
    expect(pageSize).toBe(10)
    expect(params.pageNum).toBe(1)
    expect(filter.map((f: { field: string }) => f.field)).toEqual(['type', 'status'])
    expect(list.every((a: { userId: number }) => a.userId === GUARD_ID)).toBe(true)
    const times = list.map((a: { createTime: string }) => a.createTime)
    // sort and reverse work in place, hence the copy; without it times would be reordered too and
    // compared with itself. Sorting as text gives time order for fixed-width timestamps.
    expect([...times].sort().reverse()).toEqual(times)
    // the waiting correction of the sample is the guard's, and he may withdraw it
    const waiting = (await mine({ status: 'WAIT', type: 'CLOCK' })).data.list
    expect(waiting).toHaveLength(1)
    expect(waiting[0]).toMatchObject({
      type: 'CLOCK',
      status: 'WAIT',
      canIWithdraw: true,
      canIApprove: false,
    })
    // another viewer never sees them
    expect((await mine({}, tokens.clerk)).data.list.every((a: { userId: number }) => a.userId === 4)).toBe(
      true,
    )
  })

  it.each([
    ["the applicant's name", { keyword: '张伟' }, (n: number, all: number) => n === all],
    ['the reason', { keyword: '家中有事' }, (n: number) => n >= 1],
    ['nothing matching', { keyword: '不存在的词' }, (n: number) => n === 0],
  ])('the keyword searches %s', async (_c, q, expectCount) => {
    const { mine } = await setUp()
    // The unfiltered total comes from the same harness, so the name case can demand n === all:
    // every row is the guard's own, and his name must match each of them.
    const all = (await mine({})).data.total
    expect(expectCount((await mine(q)).data.total, all)).toBe(true)
  })

  it('filters by the day of submission and pages by ten', async () => {
    const { h, mine } = await setUp()
    await h.post('/__standin/applications', { n: 25, applicant: GUARD })
    const all = (await mine({})).data.total
    const today = await mine({ date: '2024-03-21' })
    expect(today.data.total).toBe(25)
    // 25 rows at ten a page make pages of 10, 10 and 5, so the third page holds the last five.
    const third = await mine({ date: '2024-03-21', pageNum: '3' })
    expect(third.data.list).toHaveLength(5)
    expect(third.data.params.pageNum).toBe(3)
    expect(all).toBeGreaterThanOrEqual(25)
  })
})

describe("the approver's tabs", () => {
  it('waiting, handled and copied follow the flows, and move when he decides', async () => {
    const { h, tab, tokens } = await setUp()
    const waiting = (await tab(WAITING, tokens.leader)).data
    expect(waiting.total).toBe(1)
    const [row] = waiting.list
    expect(row).toMatchObject({ type: 'CLOCK', status: 'WAIT', canIApprove: true })
    // The leader may have handled applications in the sample already, so the test checks for one
    // more than this count and not for a fixed number.
    const handledBefore = (await tab(HANDLED, tokens.leader)).data.total

    await h.post('/server/api/approvalApply/approve', { id: row.id, status: 'PASS' }, tokens.leader)
    expect((await tab(WAITING, tokens.leader)).data.total).toBe(0)
    const handled = (await tab(HANDLED, tokens.leader)).data
    expect(handled.total).toBe(handledBefore + 1)
    expect(handled.list.map((a: { id: number }) => a.id)).toContain(row.id)
    // the applicant hears of it once, with the application as the message's content
    const messages = (
      await h.get('/server/api/message/list?type=APPROVAL&pageNum=1&pageSize=100', tokens.guard)
    ).json.data.list as { contentType: string; content: { id?: number; status?: string } }[]
    // The guard can have other approval messages, so the result is picked by content type and
    // application id. A length of 1 fails on a missing message as well as on a repeated one.
    const results = messages.filter((m) => m.contentType === 'APPROVAL_RESULT' && m.content.id === row.id)
    expect(results).toHaveLength(1)
    expect(results[0]?.content.status).toBe('PASS')
    // the guard decides nothing: his tabs stay empty
    expect((await tab(WAITING, tokens.guard)).data.total).toBe(0)
    expect((await tab(HANDLED, tokens.guard)).data.total).toBe(0)
  })

  it("the clerk finds the sample's approved leave copied to her; a waiting leave is not copied yet", async () => {
    const { h, tab, tokens } = await setUp()
    const copied = (await tab(COPIED, tokens.clerk)).data.list
    expect(
      copied.some((a: { type: string; status: string }) => a.type === 'LEAVE' && a.status === 'PASS'),
    ).toBe(true)
    const before = copied.length
    await h.post('/__standin/applications', { n: 2, applicant: GUARD })
    expect((await tab(COPIED, tokens.clerk)).data.list).toHaveLength(before)
  })

  it('generated applications wait for the given approver, and the keyword narrows a tab', async () => {
    const { h, tab, tokens } = await setUp()
    expect((await h.post('/__standin/applications', { n: 12, approver: LEADER })).json).toEqual({
      ok: true,
      added: 12,
    })
    const waiting = await tab({ ...WAITING, pageNum: '2' }, tokens.leader)
    // Twelve generated plus the one waiting in the sample make 13, which leaves three rows for
    // page 2.
    expect(waiting.data.total).toBe(13)
    expect(waiting.data.list).toHaveLength(3)
    expect((await tab({ ...WAITING, keyword: '身体不适' }, tokens.leader)).data.total).toBeGreaterThan(0)
    expect((await tab({ ...HANDLED, keyword: '身体不适' }, tokens.leader)).data.total).toBe(0)
    // A guard is not accepted as approver. This is the HTTP status itself, while the approval
    // endpoints report refusals as a code in the body.
    expect((await h.post('/__standin/applications', { n: 1, approver: GUARD })).status).toBe(400)
  })
})

describe('failures for one page', () => {
  it('hit only the requests whose query matches', async () => {
    const { h, mine } = await setUp()
    await h.post('/__standin/fail', {
      path: '/api/approvalApply/myApplyList',
      code: 500,
      msg: '出错',
      query: { pageNum: '2' },
      times: 1,
    })
    // Page 1 goes first to show that a request with another query does not use up the single
    // planned failure. The first request for page 2 then takes it, and the second succeeds because
    // times was 1.
    expect((await mine({ pageNum: '1' })).code).toBe(200)
    expect((await mine({ pageNum: '2' })).code).toBe(500)
    expect((await mine({ pageNum: '2' })).code).toBe(200)
  })
})
