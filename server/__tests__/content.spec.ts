// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CLERK, GUARD, harness, LEADER, MANAGER, WEST_GATE } from './harness.ts'

/**
 * Sets the moment before logging in, so that the session already starts at that time. The harness
 * is returned with the token because some tests go on to clock in or use a test control.
 */
async function sampleAt(mobile: string, moment = '2024-03-11 10:00:00') {
  const h = harness()
  h.at(moment)
  return { h, token: await h.login(mobile) }
}

describe('messages', () => {
  it('counts unread messages per type and in total, and a read page lowers both', async () => {
    const { h, token } = await sampleAt(GUARD)
    const home = (await h.get('/server/api/message/home', token)).json.data
    expect(home.map((r: { type: string }) => r.type)).toEqual([
      'NOTICE',
      'ATTENDANCE',
      'APPROVAL',
      'STATION_POINT',
    ])
    const unread = (type: string) => home.find((r: { type: string }) => r.type === type).unReadCount
    const total = (await h.get('/server/api/message/totalUnRead', token)).json.data.totalUnReadCount
    // The total is compared with the sum over the types, so a type counted in one place and left
    // out of the other would be noticed.
    expect(total).toBe(home.reduce((n: number, r: { unReadCount: number }) => n + r.unReadCount, 0))
    expect(unread('STATION_POINT')).toBe(1)

    // Fetching the list is itself what marks the messages as read; there is no separate request
    // for it.
    const list = (await h.get('/server/api/message/list?type=STATION_POINT&pageNum=1&pageSize=10', token))
      .json.data
    expect(list).toMatchObject({
      totalPage: 1,
      list: [{ contentType: 'STATION_POINT', content: { id: 11 } }],
    })
    // The single unread message of this type has been read, so the total falls by exactly one and
    // the other types stay as they were.
    expect((await h.get('/server/api/message/totalUnRead', token)).json.data.totalUnReadCount).toBe(total - 1)
  })

  it.each([
    ['NOTICE', { contentType: 'NOTICE', content: { id: 2, title: '2024年度优秀保安员评选结果公示' } }],
    ['APPROVAL', { contentType: 'APPROVAL_RESULT', content: { type: expect.any(String) } }],
    ['ATTENDANCE', { contentType: 'ATTENDANCE_RESULT', content: { result: true } }],
    ['STATION_POINT', { contentType: 'STATION_POINT', content: { id: 11 } }],
  ])('the test control adds unread %s messages that head the list and the counts', async (type, first) => {
    const { h, token } = await sampleAt(GUARD)
    // Asks the server again on each call, so the three uses below see the state before adding,
    // after adding and after reading.
    const count = async () =>
      (await h.get('/server/api/message/totalUnRead', token)).json.data.totalUnReadCount
    const before = await count()
    const added = await h.post('/__standin/messages', { mobile: GUARD, type, count: 2 })
    expect(added.json.ok).toBe(true)
    expect(await count()).toBe(before + 2)
    const home = (await h.get('/server/api/message/home', token)).json.data
    // `unread` in the control's answer is the number for the whole type, including messages that
    // were waiting before, not just the two added.
    expect(home.find((r: { type: string }) => r.type === type).unReadCount).toBe(added.json.unread)
    const { list } = (await h.get(`/server/api/message/list?type=${type}&pageNum=1&pageSize=10`, token)).json
      .data
    expect(list[0]).toMatchObject(first)
    // Reading the list clears the older unread messages too. For STATION_POINT one was waiting, so
    // three are read and the total ends one below where it began: before + 2 - 3.
    expect(await count()).toBe(before + 2 - added.json.unread)
  })

  // The last three rows name a known person and go wrong in one other field, an unknown type, a
  // zero count or a fraction, so each rule is tried by itself.
  it.each([
    [{ mobile: '13800000009', type: 'NOTICE' }],
    [{ mobile: GUARD, type: 'SYSTEM' }],
    [{ mobile: GUARD, type: 'NOTICE', count: 0 }],
    [{ mobile: GUARD, type: 'NOTICE', count: 1.5 }],
  ])('the message control refuses %j', async (body) => {
    const h = harness()
    // The control needs no token and answers with a real HTTP status, where the app's own requests
    // put their refusals in the body.
    expect((await h.post('/__standin/messages', body)).status).toBe(400)
  })

  it("carries the application itself in an approval message, with the approver's rights", async () => {
    const { h, token } = await sampleAt(LEADER)
    const { list } = (await h.get('/server/api/message/list?type=APPROVAL&pageNum=1&pageSize=10', token)).json
      .data
    // Picked by content type because the leader's approval list may hold other kinds of message as
    // well.
    const todo = list.find((m: { contentType: string }) => m.contentType === 'APPROVAL_TODO')
    // The leader looks at the guard's application: as approver he may decide it, but he may not
    // withdraw what somebody else handed in. It is the waiting request for the start missed on 7
    // March.
    expect(todo.content).toMatchObject({
      type: 'CLOCK',
      status: 'WAIT',
      canIApprove: true,
      canIWithdraw: false,
      user: { nickName: '张伟' },
      approvalApplyClock: { abnormalTypeDesc: '上班缺卡', revisedClockTime: '2024-03-07 08:50' },
    })
  })

  it('tells the guard of each clock-in in an attendance message', async () => {
    const { h, token } = await sampleAt(GUARD, '2024-03-11 09:20:00')
    // The clock-in itself produces the message; nothing else is called. At 09:20:00 it is exactly
    // 20 minutes late, hence the negative result and the 20 in the text.
    await h.post('/server/api/clockIn/add', { deviceId: 'd', ...WEST_GATE }, token)
    const { list } = (await h.get('/server/api/message/list?type=ATTENDANCE&pageNum=1&pageSize=10', token))
      .json.data
    expect(list[0]).toMatchObject({
      contentType: 'ATTENDANCE_RESULT',
      createTimeFormat: '2024-03-11 09:20',
      content: { result: false, contentText: '上班打卡：迟到20分钟', contentAddress: '西溪园区1号门岗' },
    })
  })
})

describe('news', () => {
  it('pages and searches the articles, and reading one marks it and counts the reader', async () => {
    const { h, token } = await sampleAt(GUARD)
    const first = (await h.get('/server/api/notice/list?pageNum=1&pageSize=10&keyword=', token)).json.data
    // With 12 articles and a page size of 10 the first page is full, so `total` has to count all
    // the matches and not the rows returned.
    expect(first).toMatchObject({ total: 12, pageSize: 10, params: { pageNum: 1 } })
    expect(first.list).toHaveLength(10)
    const found = (await h.get('/server/api/notice/list?pageNum=1&pageSize=10&keyword=考勤', token)).json.data
    expect(found.list.map((n: { id: number }) => n.id)).toEqual([5])

    const before = first.list[0]
    expect(before.isRead).toBe(false)
    const read = (await h.get(`/server/api/notice/get?id=${before.id}`, token)).json.data
    // The answer already includes the reader who is asking, so the count is one above what the
    // list showed a moment ago.
    expect(read).toMatchObject({
      id: before.id,
      viewNum: before.viewNum + 1,
      content: expect.stringContaining('<p>'),
    })
    const again = (await h.get('/server/api/notice/list?pageNum=1&pageSize=10&keyword=', token)).json.data
      .list[0]
    // Still only one more: listing the articles again does not count as reading them.
    expect(again).toMatchObject({ isRead: true, viewNum: before.viewNum + 1 })
    expect((await h.get('/server/api/notice/get?id=999', token)).json).toEqual({
      code: 500,
      msg: '头条不存在或已被删除',
    })
  })
})

describe('the workbench', () => {
  it.each([
    ['the guard', GUARD, { guidance: true, hr: false, confirm: true }],
    ['the team leader', LEADER, { guidance: true, hr: true, confirm: true }],
    ['the manager', MANAGER, { guidance: true, hr: true, confirm: true }],
    ['the clerk', CLERK, { guidance: false, hr: false, confirm: false }],
  ])('shows %s the sections the server decides', async (_, mobile, want) => {
    const { h, token } = await sampleAt(mobile)
    const data = (await h.get('/server/api/controlPanel/manage', token)).json.data
    // The test is whether the key is there at all. A section that is not meant for this person
    // must be left out, not sent empty.
    expect('guidance' in data).toBe(want.guidance)
    expect('hr' in data).toBe(want.hr)
    const types = data.todo.list.map((t: { todoType: string }) => t.todoType)
    // The clerk, who has no attendance rule, gets no attendance to confirm, while the other three
    // do.
    expect(types.includes('ATTENDANCE_CONFIRM')).toBe(want.confirm)
    expect(data.notice.total).toBeGreaterThan(0)
  })

  it('gives the weather only with a position, and counts the clock-ins of the team today', async () => {
    const { h, token } = await sampleAt(LEADER)
    const without = (await h.get('/server/api/controlPanel/manage', token)).json.data
    // Without coordinates the block is still sent with today's date, and just the weather text is
    // empty.
    expect(without.weather).toMatchObject({ today: '3月11日 星期一', weather: '' })
    const withPos = (await h.get('/server/api/controlPanel/manage?latitude=30.27&longitude=120.02', token))
      .json.data
    // Checks merely that some text arrives, so the wording of the sample weather can change
    // freely.
    expect(withPos.weather.weather).not.toBe('')
    // Looks for the entry at any position in the list and compares two of its fields, so other
    // tasks may be added around it.
    expect(without.todo.list).toContainEqual(
      expect.objectContaining({ todoType: 'APPORVAL_APPLY', finished: false }),
    )
    // Taken from the answer given at 10:00, before anybody in this test has clocked in. A login
    // does not count as a clock-in.
    const { totalWorkNum, totalManualClockNum } = without.hr.statisticsDept
    expect(totalWorkNum).toBe(3)
    // a colleague who never logs in has clocked this morning; the guard and the leader have not
    expect(totalManualClockNum).toBe(1)
  })
})

describe('company history and manuals', () => {
  it('filters the timeline and offers the filters it knows', async () => {
    const { h, token } = await sampleAt(GUARD)
    const all = (
      await h.get('/server/api/history/list?year=&tagId=&companyId=&keyword=&pageNum=1&pageSize=10', token)
    ).json.data
    expect(all.total).toBe(12)
    expect(all.filter.map((f: { field: string }) => f.field)).toEqual(['tagId', 'companyId', 'year'])
    // The clock stands in March 2024, yet the first entry is from September 2025: the timeline is
    // not cut off at the current date.
    expect(all.list[0]).toMatchObject({
      dateTimeString: '2025年09月',
      compayList: [{ alias: 'Kestrova集团' }, { alias: 'Kestrova宁波' }],
    })
    // Year and tag narrow the list together. An entry that fits just one of them would show up
    // here as an extra name.
    const honours2023 = (
      await h.get(
        '/server/api/history/list?year=2023&tagId=2&companyId=&keyword=&pageNum=1&pageSize=10',
        token,
      )
    ).json.data
    expect(honours2023.list.map((e: { name: string }) => e.name)).toEqual(['年度表彰大会'])
    // The tag list answers under the /server prefix alone; the same path without it must stay a
    // 404.
    expect((await h.get('/history/historyTag/listAll', token)).status).toBe(404)
    expect((await h.get('/server/history/historyTag/listAll', token)).json.data).toHaveLength(4)
  })

  it('links each manual to its neighbours in list order, across its two pages', async () => {
    const { h, token } = await sampleAt(GUARD)
    const first = (await h.get('/server/api/mannual/list?pageNum=1&pageSize=10', token)).json.data
    const second = (await h.get('/server/api/mannual/list?pageNum=2&pageSize=10', token)).json.data
    expect(Math.ceil(first.total / first.pageSize)).toBe(2)
    expect(second.params.pageNum).toBe(2)
    // The two pages joined give the order that the neighbour links are checked against. The length
    // must equal the total, so a row lost or repeated at the page break would show.
    const list = [...first.list, ...second.list]
    expect(list).toHaveLength(first.total)
    const ids = list.map((m: { id: number }) => m.id)
    const firstOne = (await h.get(`/server/api/mannual/get?id=${ids[0]}`, token)).json.data
    // The ends of the list are closed with null: the first manual has no predecessor and the last
    // no successor, so the links do not run round in a circle.
    expect(firstOne.prev).toBeNull()
    expect(firstOne.next).toMatchObject({ id: ids[1] })
    const lastOne = (await h.get(`/server/api/mannual/get?id=${ids.at(-1)}`, token)).json.data
    expect(lastOne.next).toBeNull()
    // A manual without a cover lacks the field altogether rather than carrying an empty one.
    expect(list.find((m: { id: number }) => m.id === 3)).not.toHaveProperty('coverFile')
  })
})
