// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CLERK, GUARD, harness, LEADER, MANAGER } from './harness.ts'
import { GUARD_ID } from '../sample/company.ts'

// Thursday 2024-03-21 10:00. The guard's sample month: the 18th's start waits for a correction, the
// 4th's start was corrected, the 13th's end and the 11th (both slots) are missing.
const NOW = '2024-03-21 10:00:00'
/**
 * Builds the id of one clock slot: the user id, the date without its dashes, then 1 for the start
 * or 2 for the end of the day. `slot(2, '2024-03-14', true)` gives `2202403142`.
 */
const slot = (userId: number, day: string, end: boolean) =>
  `${userId}${day.replaceAll('-', '')}${end ? 2 : 1}`
const END_13 = slot(GUARD_ID, '2024-03-13', true)
const START_11 = slot(GUARD_ID, '2024-03-11', false)

/**
 * Sets the time before the first login, so all four sessions and whatever a test files afterwards
 * start from the same `NOW`. The helpers it returns are bound to this one harness, which lets a
 * test file as one person and then decide or read as another.
 */
async function setUp() {
  const h = harness()
  h.at(NOW)
  const guard = await h.login(GUARD)
  const leader = await h.login(LEADER)
  const manager = await h.login(MANAGER)
  const clerk = await h.login(CLERK)
  // Files as the guard unless another token is given. It hands back the whole answer, not just
  // `data`, because many tests compare the `code` and `msg` of a refusal.
  const add = async (body: Record<string, unknown>, token = guard) =>
    (await h.post('/server/api/approvalApply/add', body, token)).json
  const get = async (id: unknown, token: string) =>
    (await h.get(`/server/api/approvalApply/get?id=${id}`, token)).json
  // `path` is the last part of the endpoint: `approve`, `reapprove`, `withdraw` or `remind`. The
  // token decides who acts, so the same call with another token tests a person's rights.
  const act = async (path: string, body: Record<string, unknown>, token: string) =>
    (await h.post(`/server/api/approvalApply/${path}`, body, token)).json
  // The empty `userId` stands for the holder of the token, by default the guard.
  const day = async (date: string, token = guard) =>
    (await h.get(`/server/api/clockIn/daily?userId=&date=${date}`, token)).json.data
  // Stores three bytes as an image and returns the file's id. The same token goes into the form
  // and the authorization, and the attachment tests rely on the file then belonging to that
  // person.
  const upload = async (token: string) => {
    const form = new FormData()
    form.set('file', new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }))
    form.set('module', 'APPROVAL_APPLY')
    form.set('token', token)
    return (await h.call('POST', '/server/upload/put', { form, authorization: token })).json.data.id as number
  }
  return { h, guard, leader, manager, clerk, add, get, act, day, upload }
}

/**
 * A valid leave from Friday 13:00 to Saturday 18:00, which counts as 1.5 days. `extra` is spread
 * into the inner `leave` only; a field of the outer body, such as `reason` or `fileIds`, has to be
 * replaced by spreading the result.
 */
const leaveBody = (extra: Record<string, unknown> = {}) => ({
  type: 'LEAVE',
  reason: '家中有事',
  fileIds: [],
  leave: {
    type: 'PERSONAL',
    startDate: '2024-03-22',
    startTime: '13:00',
    endDate: '2024-03-23',
    endTime: '18:00',
    ...extra,
  },
})

/**
 * Joins everyone on one node with `+`, approvers before copied people, so a node with two
 * approvers reads differently from two nodes with one approver each.
 */
const people = (node: { approvers: { nickName: string }[]; ccs: { nickName: string }[] }) =>
  [...node.approvers, ...node.ccs].map((p) => p.nickName).join('+')

describe('flows resolved for the applicant', () => {
  // Each row gives the applicant, the kind and the nodes in their order. Overtime and resignation
  // name the same two approvers for the guard: overtime asks them in two nodes, one after the
  // other, while a resignation puts both in one node where either may decide.
  it.each([
    [GUARD, 'CLOCK', ['APPROVER 李娜']],
    [GUARD, 'LEAVE', ['APPROVER 李娜', 'CC 赵敏']],
    [GUARD, 'REPLACE', ['APPROVER 李娜', 'CC 赵敏']],
    [GUARD, 'OVERTIME', ['APPROVER 李娜', 'APPROVER 王强']],
    [GUARD, 'DEPART', ['APPROVER 李娜+王强', 'CC 赵敏']],
    // the leader's own leader is the manager, who is then asked once
    [LEADER, 'OVERTIME', ['APPROVER 王强']],
  ])('%s files %s', async (mobile, type, want) => {
    const h = harness()
    h.at(NOW)
    const token = await h.login(mobile)
    const { data } = (await h.get(`/server/api/approvalFlow/nodeList?type=${type}`, token)).json
    expect(data.nodelist.map((n: never) => `${(n as { type: string }).type} ${people(n)}`)).toEqual(want)
    // `every` is also true for an empty list; the comparison above has already fixed the number of
    // nodes, so this can't pass for want of any.
    expect(data.nodelist.every((n: { status: string }) => n.status === 'WAIT')).toBe(true)
  })

  it('keeps the flow of the sample: a passed correction was decided by the leader', async () => {
    const { h, guard } = await setUp()
    // The id of the sample's application isn't known beforehand, so it is read from the day it
    // corrected, the 4th.
    const daily = (await h.get('/server/api/clockIn/daily?userId=&date=2024-03-04', guard)).json.data
    const row = daily.approvalList[0]
    const { data } = (await h.get(`/server/api/approvalApply/get?id=${row.id}`, guard)).json
    // `toMatchObject` also compares the length of an array, so this allows exactly one record.
    expect(data.approvalRecordList).toMatchObject([
      { type: 'APPROVER', status: 'PASS', approver: { nickName: '李娜' } },
    ])
    expect(data.approvalRecordList[0].finishTime).not.toBe('')
  })
})

describe('a missed-clock correction', () => {
  // One application goes through its whole life here: filed, passed, reopened, withdrawn. Each
  // step starts from the state the one before it left, so the calls can't be reordered.
  it('is counted against three a month, corrects the day when passed and no longer when reopened or withdrawn', async () => {
    const { h, guard, leader, add, act, day } = await setUp()
    const init = async (id: string) =>
      (await h.get(`/server/api/approvalApply/clockInit?attendanceRangeRecordId=${id}`, guard)).json.data
    // Two of the three chances are used before anything is filed: the corrected 4th and the 18th,
    // which still waits. A waiting correction therefore counts like a passed one, leaving 3 - 2 =
    // 1.
    expect(await init(END_13)).toEqual({
      abnormalTypeText: '下班缺卡',
      clockTime: '',
      revisedClockTime: '2024-03-13 18:00',
      stats: { usedNum: 2, remainNum: 1 },
    })
    const filed = await add({
      type: 'CLOCK',
      reason: '',
      fileIds: [],
      clock: { attendanceRangeRecordId: END_13 },
    })
    expect(filed.code).toBe(200)
    // Filing alone takes the last chance, before anyone has decided: used goes from 2 to 3 and
    // remaining from 1 to 0.
    expect((await init(START_11)).stats).toEqual({ usedNum: 3, remainNum: 0 })
    // The start of the 11th is really missing, so the slot itself would qualify and the refusal
    // comes from the used-up count.
    expect(
      await add({ type: 'CLOCK', reason: '', fileIds: [], clock: { attendanceRangeRecordId: START_11 } }),
    ).toMatchObject({ code: 500, msg: '本月补卡机会已用完' })

    // Asks for the day again on each call, since the same slot is compared after every change of
    // the application's status.
    const endSlot = async () =>
      (await day('2024-03-13')).list.find((s: { workType: string }) => s.workType === 'END')
    // While the application waits, the slot already shows its kind but is still missing; only a
    // decision changes the day.
    expect(await endSlot()).toMatchObject({ isMissing: true, approvalType: 'CLOCK' })

    expect((await act('approve', { id: filed.data.id, status: 'PASS' }, leader)).code).toBe(200)
    const corrected = await endSlot()
    // The slot takes the shift's set end, the 18:00 that the form offered as the revised time, and
    // keeps the mark of the correction.
    expect(corrected).toMatchObject({ isMissing: false, clockTime: '18:00:00', approvalType: 'CLOCK' })
    expect(corrected.abnormalTip).toBeUndefined()
    // The day's deductions go away together with the abnormality that caused them.
    expect((await day('2024-03-13')).deductMoneyList).toEqual([])

    // Reopening takes the application back to waiting, so the correction must stop applying to the
    // day at once. If the corrected time were kept, the slot would still read as present.
    expect((await act('reapprove', { id: filed.data.id }, leader)).code).toBe(200)
    expect(await endSlot()).toMatchObject({ isMissing: true, approvalType: 'CLOCK' })
    expect((await act('withdraw', { id: filed.data.id }, guard)).code).toBe(200)
    // Withdrawing also removes the application's mark from the slot, unlike reopening, which keeps
    // `approvalType`.
    const withdrawn = await endSlot()
    expect(withdrawn.isMissing).toBe(true)
    expect(withdrawn.approvalType).toBeUndefined()
    // a withdrawn correction gives the month's chance back
    expect((await init(START_11)).stats.remainNum).toBe(1)
  })

  it('corrects a late start to the set time', async () => {
    const { leader, add, act, day } = await setUp()
    // the 19th is the guard's late day (09:12:30)
    const id = slot(GUARD_ID, '2024-03-19', false)
    // The empty `reason` is accepted for a correction, whereas a leave without one is refused
    // further down.
    const filed = await add({
      type: 'CLOCK',
      reason: '',
      fileIds: [],
      clock: { attendanceRangeRecordId: id },
    })
    await act('approve', { id: filed.data.id, status: 'PASS' }, leader)
    // Takes the first entry as the start of the day, so this depends on the slots being listed in
    // working order.
    const start = (await day('2024-03-19')).list[0]
    expect(start).toMatchObject({ isLate: false, clockTime: '09:00:00' })
  })
})

describe('approvalApplyAdd refuses with the reason', () => {
  // Each row breaks one rule and leaves the rest of the body valid, so the message shows which
  // check refused it. The end before the start, for instance, keeps the default start of the 22nd
  // at 13:00 and ends the same day at 09:00.
  it.each([
    [
      'a slot of someone else',
      { type: 'CLOCK', clock: { attendanceRangeRecordId: slot(2, '2024-03-14', true) } },
      '该打卡记录不属于您',
    ],
    [
      'a slot without abnormality',
      { type: 'CLOCK', clock: { attendanceRangeRecordId: slot(GUARD_ID, '2024-03-20', false) } },
      '该打卡记录无异常，无需补卡',
    ],
    [
      'a slot already covered',
      { type: 'CLOCK', clock: { attendanceRangeRecordId: slot(GUARD_ID, '2024-03-18', false) } },
      '该打卡记录已有申请，请勿重复提交',
    ],
    [
      'an end before the start',
      leaveBody({ endDate: '2024-03-22', endTime: '09:00' }),
      '结束时间不能早于开始时间',
    ],
    [
      'no duration (a Sunday)',
      leaveBody({ startDate: '2024-03-24', startTime: '09:00', endDate: '2024-03-24', endTime: '18:00' }),
      '申请时长为0天，请重新选择时间',
    ],
    ['no reason', { ...leaveBody(), reason: '' }, '请填写申请原因'],
    ['an unknown leave type', leaveBody({ type: 'HOLIDAY' }), '请选择请假类型'],
    ['an unknown kind', { type: 'TRIP', reason: 'x' }, '不支持的申请类型'],
  ])('%s', async (_what, body, msg) => {
    const { add } = await setUp()
    // The defaults come first, so a row without a reason gets one, while the row that tests an
    // empty reason overrides it.
    expect(await add({ reason: '补卡', fileIds: [], ...body })).toEqual({ code: 500, msg })
  })

  it('an overlap with a live application, a colleague or place that does not match, files of another', async () => {
    const { add, leader, upload } = await setUp()
    // This leave has to be accepted first: it is the live application that the next one runs into.
    expect((await add(leaveBody())).code).toBe(200)
    // Asks for the 22nd from 09:00 to 18:00. The live leave starts that day at 13:00, so sharing
    // just the afternoon is enough for a refusal.
    expect(await add(leaveBody({ startTime: '09:00', endDate: '2024-03-22', endTime: '18:00' }))).toEqual({
      code: 500,
      msg: '该时间段已有其他申请，请勿重复提交',
    })
    // A replacement on Monday the 25th, a working day, with the colleague and the place left to
    // each case. The leader files these, as the guard is the one being replaced.
    const replace = (r: Record<string, unknown>) => ({
      type: 'REPLACE',
      reason: '替班',
      fileIds: [],
      replace: { startDate: '2024-03-25', startTime: '09:00', endDate: '2024-03-25', endTime: '18:00', ...r },
    })
    // Place 3 isn't one of the guard's clock places, which are 1 and 2.
    expect(
      await add(replace({ replacedUserId: GUARD_ID, addrId: 3, addrName: '集团总部大楼' }), leader),
    ).toEqual({
      code: 500,
      msg: '顶班地点不是被顶班人的打卡地点',
    })
    // The id and the place fit the guard but the name is another person's, so the name sent along
    // is checked against the id.
    expect(
      await add(replace({ replacedUserId: GUARD_ID, replacedUserName: '王强', addrId: 2 }), leader),
    ).toEqual({
      code: 500,
      msg: '被顶班人信息不符，请重新选择',
    })
    // User 2 is the leader who files, and nobody can replace himself.
    expect(await add(replace({ replacedUserId: 2, addrId: 1 }), leader)).toEqual({
      code: 500,
      msg: '请选择被顶班人',
    })
    // The same form with id, name and place all matching is accepted, which shows that the
    // refusals above came from the one wrong field.
    const ok = await add(
      replace({ replacedUserId: GUARD_ID, replacedUserName: '张伟', addrId: 2, addrName: '滨江物流中心' }),
      leader,
    )
    expect(ok.code).toBe(200)
    // The leave below is moved to the 26th, clear of the one already filed for the 22nd and 23rd.
    // Otherwise the overlap could refuse it and the file's owner would go untested.
    const theirs = await upload(leader)
    expect(
      await add({ ...leaveBody({ startDate: '2024-03-26', endDate: '2024-03-26' }), fileIds: [theirs] }),
    ).toEqual({
      code: 500,
      msg: '附件不存在或不属于您',
    })
  })
})

describe('flags by viewer and status', () => {
  // Names the flags that are set, in the order of this list and not of the answer, so one string
  // compares all five. An empty string means the viewer may read the application but do nothing
  // with it.
  const flags = (d: Record<string, unknown>) =>
    ['canIApprove', 'canIReapprove', 'canIWithdraw', 'canIRemind', 'canIResubmit']
      .filter((k) => d[k])
      .join(',')

  it('follow the application from waiting to decided, and who may read it', async () => {
    const { guard, leader, manager, clerk, add, get, act } = await setUp()
    const { data } = await add({
      type: 'CLOCK',
      reason: '',
      fileIds: [],
      clock: { attendanceRangeRecordId: END_13 },
    })
    // Reads the same application as three viewers, afresh on each call, so one comparison shows
    // how a step changes the rights of all of them.
    const seen = async () => ({
      guard: flags((await get(data.id, guard)).data),
      leader: flags((await get(data.id, leader)).data),
      manager: flags((await get(data.id, manager)).data),
    })
    // The manager has no part in a correction's flow but may read it as a leader above, hence the
    // empty string and not a refusal.
    expect(await seen()).toEqual({ guard: 'canIWithdraw,canIRemind', leader: 'canIApprove', manager: '' })
    // the clerk is neither applicant, nor in the flow, nor a leader above
    expect(await get(data.id, clerk)).toEqual({ code: 500, msg: '无权查看该申请' })
    // Neither refused call may change the application: the rejection below needs it still waiting.
    expect((await act('approve', { id: data.id, status: 'PASS' }, manager)).code).toBe(500)
    expect((await act('withdraw', { id: data.id }, leader)).code).toBe(500)

    await act('approve', { id: data.id, status: 'REJECT', reason: '时间不符', fileIds: [] }, leader)
    // A decision moves the rights: the applicant may now file again but no longer withdraw or
    // remind, and the approver may reopen his decision.
    expect(await seen()).toEqual({ guard: 'canIResubmit', leader: 'canIReapprove', manager: '' })
    // Nobody is left to remind once the application is decided.
    expect((await act('remind', { id: data.id }, guard)).code).toBe(500)
    await act('reapprove', { id: data.id }, leader)
    // Exactly the flags of the start, so reopening a rejection restores the waiting state for
    // every viewer here.
    expect(await seen()).toEqual({ guard: 'canIWithdraw,canIRemind', leader: 'canIApprove', manager: '' })
    await act('withdraw', { id: data.id }, guard)
    // Withdrawing ends it for the approver too: he can't reopen what the applicant took back.
    expect(await seen()).toEqual({ guard: 'canIResubmit', leader: '', manager: '' })
  })

  it('an overtime passed by the leader waits for the manager; the leader may still reopen his step', async () => {
    const { guard, leader, manager, add, get, act } = await setUp()
    // The 24th is a Sunday. Overtime counts on a rest day, while a leave on that same day is
    // refused for having no duration.
    const { data } = await add({
      type: 'OVERTIME',
      reason: '展会',
      fileIds: [],
      overtime: {
        type: 'HOLIDAY',
        startDate: '2024-03-24',
        startIsAm: true,
        endDate: '2024-03-24',
        endIsAm: false,
      },
    })
    // Passing the first of two approver nodes hands the application on to the next; as a whole it
    // stays `WAIT`.
    await act('approve', { id: data.id, status: 'PASS' }, leader)
    const afterLeader = (await get(data.id, guard)).data
    expect(afterLeader.status).toBe('WAIT')
    expect(afterLeader.approvalRecordList.map((n: { status: string }) => n.status)).toEqual(['PASS', 'WAIT'])
    // The leader's step can be reopened here, where the manager hasn't decided yet.
    expect(flags((await get(data.id, leader)).data)).toBe('canIReapprove')
    expect(flags((await get(data.id, manager)).data)).toBe('canIApprove')
    // The last approver's pass is what turns the whole application to `PASS`.
    await act('approve', { id: data.id, status: 'PASS' }, manager)
    expect((await get(data.id, guard)).data.status).toBe('PASS')
  })

  it('a resignation is decided by either of its 或签 approvers and then copied', async () => {
    const { manager, clerk, add, get, act } = await setUp()
    const { data } = await add({
      type: 'DEPART',
      reason: '回老家',
      fileIds: [],
      depart: { applyDepartTime: '2024-03-21', planDepartTime: '2024-04-20' },
    })
    // The node holds the leader and the manager, and the manager's pass alone settles it.
    await act('approve', { id: data.id, status: 'PASS' }, manager)
    // The clerk may read this one because a resignation is copied to her; the guard's correction,
    // whose flow has no copy, was refused to her.
    const d = (await get(data.id, clerk)).data
    expect(d.status).toBe('PASS')
    // `joinTime` wasn't part of the form, so the server adds it from what it knows of the
    // applicant.
    expect(d.approvalApplyDepart).toEqual({
      joinTime: '2021-06-01',
      applyDepartTime: '2024-03-21',
      planDepartTime: '2024-04-20',
    })
    // The record names the person who decided, not everyone who could have. The copy node passes
    // with nobody acting on it.
    expect(d.approvalRecordList).toMatchObject([
      { status: 'PASS', approver: { nickName: '王强' } },
      { type: 'CC', status: 'PASS' },
    ])
  })

  it("a rejection keeps its reason and the approver's own images; reminders and decisions leave messages", async () => {
    const { h, guard, leader, add, get, act, upload } = await setUp()
    const { data } = await add(leaveBody())
    expect((await act('remind', { id: data.id }, guard)).code).toBe(200)
    // A file of the applicant, to show that an approver can attach only his own uploads. The
    // refused attempt must leave the application waiting, or the real rejection after it would
    // fail.
    const guardsFile = await upload(guard)
    expect(
      await act('approve', { id: data.id, status: 'REJECT', reason: 'x', fileIds: [guardsFile] }, leader),
    ).toEqual({ code: 500, msg: '附件不存在或不属于您' })
    const files = [await upload(leader), await upload(leader)]
    await act('approve', { id: data.id, status: 'REJECT', reason: '人手不足', fileIds: files }, leader)
    const node = (await get(data.id, guard)).data.approvalRecordList[0]
    expect(node).toMatchObject({ status: 'REJECT', reason: '人手不足', approver: { nickName: '李娜' } })
    // `toEqual` on the ids also holds the files to the order in which they were sent.
    expect(node.files.map((f: { id: number }) => f.id)).toEqual(files)
    expect(node.files[0].fullUrl).toMatch(/\/server\/file\/get\?id=\d+$/)
    // The kinds of message one person received about this application, in the order they were
    // stored.
    const kinds = (userId: number) =>
      h.world.messages
        .filter((m) => m.userId === userId && m.applicationId === data.id)
        .map((m) => m.contentType)
    // Filing sends the approver the first message and the reminder the second. The applicant gets
    // a single result, so the refused attempt to reject sent nothing.
    expect(kinds(2)).toEqual(['APPROVAL_TODO', 'APPROVAL_REMIND'])
    expect(kinds(GUARD_ID)).toEqual(['APPROVAL_RESULT'])
  })
})

describe('durations in half days', () => {
  // Days add up in halves, split at 13:00. Friday afternoon to Saturday is 0.5 + 1 = 1.5; Saturday
  // to Monday is 1 + 0 + 1 = 2, as Sunday doesn't count for leave. Empty times mean whole days.
  // From 30 April to 2 May just the first day counts, so 1. A replacement does count on 1 May, and
  // 09:00 to 13:00 gives 0.5.
  it.each([
    ['leave, Friday afternoon to Saturday', 'LEAVE', leaveBody().leave, 1.5],
    [
      'leave over a Sunday',
      'LEAVE',
      {
        type: 'PERSONAL',
        startDate: '2024-03-23',
        startTime: '09:00',
        endDate: '2024-03-25',
        endTime: '18:00',
      },
      2,
    ],
    [
      'leave by whole days',
      'LEAVE',
      { type: 'ANNUAL', startDate: '2024-03-22', startTime: '', endDate: '2024-03-23', endTime: '' },
      2,
    ],
    [
      'leave skips the May holidays',
      'LEAVE',
      { type: 'ANNUAL', startDate: '2024-04-30', startTime: '', endDate: '2024-05-02', endTime: '' },
      1,
    ],
    [
      'overtime, one whole day',
      'OVERTIME',
      { type: 'HOLIDAY', startDate: '2024-03-24', startIsAm: true, endDate: '2024-03-24', endIsAm: false },
      1,
    ],
    [
      'overtime, afternoon to next morning',
      'OVERTIME',
      { type: 'HOLIDAY', startDate: '2024-03-22', startIsAm: false, endDate: '2024-03-23', endIsAm: true },
      1,
    ],
    [
      "replacement on the colleague's shifts, holidays worked",
      'REPLACE',
      {
        replacedUserId: GUARD_ID,
        startDate: '2024-05-01',
        startTime: '09:00',
        endDate: '2024-05-01',
        endTime: '13:00',
      },
      0.5,
    ],
  ])('%s', async (_what, type, form, days) => {
    const { h, leader } = await setUp()
    // The form sits under the kind's name in lower case, so `LEAVE` is sent as `leave`.
    const key = type.toLowerCase()
    // `form` is spread after `type`, so a leave or overtime form's own type, such as `ANNUAL`,
    // wins over the kind. The replacement form has none and keeps `REPLACE`.
    const res = (
      await h.post('/server/api/approvalApply/calDays', { type, [key]: { type, ...form } }, leader)
    ).json
    expect(res.code).toBe(200)
    expect(res.data.days).toBe(days)
  })

  it('gives per-day lines and refuses an end before the start', async () => {
    const { h, guard } = await setUp()
    const overtime = (o: Record<string, unknown>) =>
      h.post(
        '/server/api/approvalApply/calDays',
        { type: 'OVERTIME', overtime: { type: 'HOLIDAY', ...o } },
        guard,
      )
    const ok = (
      await overtime({ startDate: '2024-03-22', startIsAm: false, endDate: '2024-03-23', endIsAm: false })
    ).json
    // A half day names its half in the text and a whole day doesn't: the 22nd starts in the
    // afternoon, the 23rd runs through both halves.
    expect(ok.data.details).toEqual([
      { date: '2024-03-22', attendanceText: '0.5天（下午）' },
      { date: '2024-03-23', attendanceText: '1天' },
    ])
    expect(
      (await overtime({ startDate: '2024-03-22', startIsAm: false, endDate: '2024-03-21', endIsAm: true }))
        .json,
    ).toEqual({ code: 500, msg: '结束时间不能早于开始时间' })
  })

  it('timeRanges lists two half-day shifts of a working day (split at 13:00) and none on a rest day', async () => {
    const { h, guard } = await setUp()
    // A POST that carries its parameters in the query and sends no body.
    const ranges = async (q: string) =>
      (await h.call('POST', `/server/api/approvalApply/timeRanges?${q}`, { token: guard })).json.data.list
    expect(await ranges('userId=&date=2024-03-22')).toEqual([
      {
        workStartTime: '2024-03-22 09:00',
        workStartTimeText: '09:00',
        workEndTime: '2024-03-22 13:00',
        workEndTimeText: '13:00',
      },
      {
        workStartTime: '2024-03-22 13:00',
        workStartTimeText: '13:00',
        workEndTime: '2024-03-22 18:00',
        workEndTimeText: '18:00',
      },
    ])
    // The 24th is a Sunday, so the list is empty rather than the call refused.
    expect(await ranges(`userId=${GUARD_ID}&date=2024-03-24`)).toEqual([])
    // The guard asks, but the hours are those of user 3, whose day starts at 08:30 and not 09:00.
    expect((await ranges('userId=3&date=2024-03-22'))[0].workStartTime).toBe('2024-03-22 08:30')
  })
})

describe('replacement colleagues', () => {
  it('lists people with a rule but the viewer, by name, with their clock places; a control adds more', async () => {
    const { h, leader } = await setUp()
    // The keywords are Chinese and go into the URL, so they are encoded. One page of 1000 is asked
    // for, which the last check reaches.
    const list = async (keyword: string) =>
      (
        await h.get(
          `/server/api/profile/replaceUserList?pageNum=0&pageSize=1000&keyword=${encodeURIComponent(keyword)}&type=&status=`,
          leader,
        )
      ).json.data.list
    // Exactly one person matches. His two places are the ones a replacement for him may name.
    expect(await list('张')).toMatchObject([
      {
        userId: GUARD_ID,
        nickName: '张伟',
        attendanceAddressList: [
          { id: 1, name: '西溪园区1号门岗' },
          { id: 2, name: '滨江物流中心' },
        ],
      },
    ])
    // The viewer herself is left out, which agrees with the refusal to replace oneself.
    expect(await list('李娜')).toEqual([])
    expect(await list('赵敏')).toEqual([])
    await h.post('/__standin/colleagues', { n: 1200 })
    // 1200 colleagues were added but a page holds at most the 1000 asked for.
    expect(await list('测试同事')).toHaveLength(1000)
    const one = (await h.get(`/server/api/profile/getReplaceUser?userId=${GUARD_ID}`, leader)).json.data
    expect(one.attendanceAddressList).toHaveLength(2)
  })
})
