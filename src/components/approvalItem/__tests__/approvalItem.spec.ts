/*
 * Draws the approval message card from sample messages and checks its time, title and detail
 * lines, then where a tap on it leads. The table runs one path for its cases: draw the card,
 * compare the texts, tap the box and read the recorded navigation. The expected address carries
 * the record's id and a role, 0 when contentType is APPROVAL_RESULT and 1 otherwise. Two further
 * tests cover the area that does not react and a card without data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import approvalItem, { type ApprovalMessage } from '../approvalItem.vue'
import { mountControl, spyNavigation, type NavSpy } from '@/test/harness'

/**
 * Spied anew before each test, since a call left over from an earlier one would break both the
 * null target and the not-called check.
 */
let navigate: NavSpy
beforeEach(() => {
  navigate = spyNavigation('navigateTo')
})

/**
 * Shared by the result case and the to-do case, so the difference between role=0 and role=1 there
 * comes from contentType alone.
 */
const leave = {
  id: 41,
  type: 'LEAVE',
  status: 'WAIT',
  reason: '家中有事',
  approvalApplyLeave: { startTime: '2024-03-11 09:00', endTime: '2024-03-11 18:00' },
}
/**
 * The "&" in the id would end the query value early if it went into the address as it is; the
 * cases expect "a%26b". The status is a parameter because the 处理结果 line depends on it: absent for
 * WAIT, filled for PASS and REJECT, a bare label for WITHDRAW.
 */
const depart = (status: string) => ({
  id: 'a&b',
  type: 'DEPART',
  status,
  dept: { deptName: '西溪项目部' },
  post: { postName: '保安员' },
  approvalApplyDepart: { planDepartTime: '2024-04-01' },
})

/**
 * Needs a message that draws a card: text() on an element that was not found throws, so the test
 * without data mounts the control itself.
 */
async function draw(data: ApprovalMessage | undefined) {
  const w = (await mountControl(approvalItem, { data })).control
  const lines = w.findAll('.kind-lines__line').map((l) => l.text())
  return {
    w,
    time: w.find('.message-frame__time').text(),
    title: w.find('.approval-item__title').text(),
    lines,
  }
}

/**
 * Gives the first argument of the latest navigation, or null when the tap caused none, which is
 * what the case without content expects.
 */
async function tapTarget(w: Awaited<ReturnType<typeof draw>>['w']) {
  await w.find('.message-frame__box').trigger('click')
  return navigate.mock.calls.at(-1)?.[0] ?? null
}

describe('the approval message card', () => {
  it.each<[string, ApprovalMessage, string[], string | null]>([
    [
      'a result for the applicant opens the applicant view',
      {
        createTimeFormat: '03-11 10:00',
        title: '审批结果通知',
        contentType: 'APPROVAL_RESULT',
        content: leave,
      },
      ['请假原因：家中有事', '开始时间：2024-03-11 09:00', '结束时间：2024-03-11 18:00'],
      '/pages/mine/approval/applyDetail?id=41&role=0',
    ],
    [
      'a to-do opens the approver view',
      { createTimeFormat: '03-11 10:00', title: '待审批', contentType: 'APPROVAL_TODO', content: leave },
      ['请假原因：家中有事', '开始时间：2024-03-11 09:00', '结束时间：2024-03-11 18:00'],
      '/pages/mine/approval/applyDetail?id=41&role=1',
    ],
    [
      'no contentType counts as an approver message; the id is encoded',
      { createTimeFormat: '03-11', title: '离职', content: depart('WAIT') },
      ['所属部门：西溪项目部', '岗位：保安员'],
      '/pages/mine/approval/applyDetail?id=a%26b&role=1',
    ],
    [
      'a passed resignation tells its result',
      { createTimeFormat: '03-11', title: '离职', contentType: 'APPROVAL_RESULT', content: depart('PASS') },
      ['所属部门：西溪项目部', '岗位：保安员', '处理结果：已通过'],
      '/pages/mine/approval/applyDetail?id=a%26b&role=0',
    ],
    [
      'a rejected one',
      { createTimeFormat: '03-11', title: '离职', content: depart('REJECT') },
      ['所属部门：西溪项目部', '岗位：保安员', '处理结果：已驳回'],
      '/pages/mine/approval/applyDetail?id=a%26b&role=1',
    ],
    [
      'a withdrawn one shows the label alone',
      { createTimeFormat: '03-11', title: '离职', content: depart('WITHDRAW') },
      ['所属部门：西溪项目部', '岗位：保安员', '处理结果：'],
      '/pages/mine/approval/applyDetail?id=a%26b&role=1',
    ],
    [
      'a missed-clock correction without its sub-record shows the title alone',
      {
        createTimeFormat: '03-11',
        title: '补卡',
        contentType: 'APPROVAL_RESULT',
        content: { id: 7, type: 'CLOCK' },
      },
      [],
      '/pages/mine/approval/applyDetail?id=7&role=0',
    ],
    [
      'no content: time and title, and a tap opens nothing',
      { createTimeFormat: '03-11', title: '通知' },
      [],
      null,
    ],
  ])('%s', async (_case, data, lines, target) => {
    const card = await draw(data)
    expect(card.time).toBe(data.createTimeFormat)
    expect(card.title).toBe(data.title)
    expect(card.lines).toEqual(lines)
    expect(await tapTarget(card.w)).toBe(target)
  })

  it('the time above the card does not react', async () => {
    // This message has content, so a tap on the box would navigate; the silence is down to the
    // place tapped.
    const { w } = await draw({ createTimeFormat: '03-11', title: 't', content: leave })
    await w.find('.message-frame__time').trigger('click')
    expect(navigate).not.toHaveBeenCalled()
  })

  it('draws nothing without data', async () => {
    // Both checks matter: the frame is gone, and no stray text such as an empty title or label is
    // left.
    const w = (await mountControl(approvalItem, {})).control
    expect(w.find('.message-frame').exists()).toBe(false)
    expect(w.text()).toBe('')
  })
})
