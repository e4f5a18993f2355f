/*
 * Mounts the approval detail page at its route on a fake platform and checks what it shows, sends
 * and reloads, after testing the pure functions of `detailRules` by themselves. The `server`
 * handler answers from two module-level variables, `record` and `actionAnswer`, which a test sets
 * before mounting or between taps and which `beforeEach` puts back. Tests click real DOM buttons
 * through `tap` and `answer`, then read the recorded requests, the open dialogs and the navigation
 * spies.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ApprovalApply } from '@/api/approval'
import type { HttpRequest, HttpResponse } from '@/platform'
import { jsonResponse } from '@/platform/fake'
import { navigateTo } from '@/shell'
import { mountPage, type MountedPage, spyNavigation, type NavSpy } from '@/test/harness'
import { resetRequestState } from '@/utils/request'
import { actionBars, dayReportDate, kindRows } from '../detailRules'

/**
 * Seeded into storage as `EnumList`; the page title is built from the label here, so LEAVE gives
 * "请假申请" plus "详情", not the record's own `title`.
 */
const ENUMS = {
  ApprovalType: [
    { label: '补卡申请', value: 'CLOCK' },
    { label: '请假申请', value: 'LEAVE' },
  ],
}

/**
 * Approve, withdraw and remind are all open here, so one record serves both the approver's and the
 * applicant's view and the `role` in the query decides what shows. Tests spread it, which copies
 * only the top level: replace nested objects such as `approvalApplyLeave`, since changing them in
 * place would leak into later tests.
 */
const LEAVE: ApprovalApply = {
  id: 41,
  sn: 'SP202403210041',
  type: 'LEAVE',
  title: '张伟的请假申请',
  status: 'WAIT',
  statusText: '审批中',
  createTime: '2024-03-21 10:05:00',
  reason: '家中有事',
  files: [{ id: 7, fullUrl: `${location.origin}/server/file/get?id=7` }],
  user: { userId: 1, nickName: '张伟' },
  dept: { deptName: '西溪项目部' },
  post: { postName: '保安员' },
  approvalApplyLeave: {
    typeText: '事假',
    startTime: '2024-03-22 13:00',
    endTime: '2024-03-23 18:00',
    days: 1.5,
  },
  approvalRecordList: [],
  canIApprove: true,
  canIWithdraw: true,
  canIRemind: true,
}

let record: ApprovalApply
/**
 * A function, not a ready response, so it can be swapped between two taps of one test, or return a
 * promise that keeps the action pending.
 */
let actionAnswer: () => HttpResponse | Promise<HttpResponse>
let redirect: NavSpy
let navigate: NavSpy

/**
 * `record` is read when the request arrives, so a reload gets whatever the test has set by then. A
 * URL matching neither pattern gets a bare success without data.
 */
function server(req: HttpRequest): HttpResponse | Promise<HttpResponse> {
  if (req.url.includes('/api/approvalApply/get')) return jsonResponse({ code: 200, data: record })
  if (/approvalApply\/(approve|reapprove|withdraw|remind)/.test(req.url)) return actionAnswer()
  return jsonResponse({ code: 200 })
}

beforeAll(async () => {
  // the timeline's steps load as their own chunk: have it ready as the page is
  await Promise.all([import('../applyDetail.vue'), import('@/components/approvalFlow/FlowSteps.vue')])
}, 60_000)

beforeEach(() => {
  resetRequestState()
  record = { ...LEAVE }
  actionAnswer = () => jsonResponse({ code: 200 })
  // Set up anew before each test, which is what lets the tests read the navigation they caused as
  // `mock.calls[0]`.
  redirect = spyNavigation('redirectTo')
  navigate = spyNavigation('navigateTo')
})

/**
 * Opens the approver's view by default (role '1'); tests pass role '0' for the applicant's. The
 * token 'tok' comes back in the attachment URL.
 */
const open = (query: Record<string, string> = { id: '41', role: '1' }) =>
  mountPage('/pages/mine/approval/applyDetail', query, {
    token: 'tok',
    storage: { EnumList: ENUMS },
    platform: { http: server },
  })

const root = (page: MountedPage) => page.wrapper.element as HTMLElement
/**
 * Turns each open dialog into one string of title, content and buttons in document order, so a
 * single comparison covers the wording, the button order and the number of dialogs.
 */
const modals = (page: MountedPage) =>
  [...root(page).querySelectorAll('.shell-modal')].map((m) =>
    [...m.querySelectorAll('.shell-modal__title, .shell-modal__content, .shell-modal__button')]
      .map((p) => p.textContent?.trim())
      .join(' '),
  )
/**
 * Clicks in the last dialog found, the newest if several are stacked. With no dialog open it does
 * nothing and raises no error, so the test has to check `modals` or the requests itself.
 */
async function answer(page: MountedPage, confirm: boolean) {
  const all = root(page).querySelectorAll<HTMLElement>(
    confirm ? '.shell-modal__confirm' : '.shell-modal__cancel',
  )
  all[all.length - 1]?.click()
  await page.flush()
}
const buttons = (page: MountedPage, sel = '.apply-detail__bar') => [
  ...page.pageElement().querySelectorAll<HTMLButtonElement>(`${sel} button`),
]
/**
 * Throws when no button has exactly this text, so an action that isn't offered fails here and not
 * in a later expectation. A disabled button is still found, but its click has no effect.
 */
async function tap(page: MountedPage, text: string, sel?: string) {
  const b = buttons(page, sel).find((x) => x.textContent?.trim() === text)
  if (!b) throw new Error(`no button ${text}`)
  b.click()
  await page.flush()
}
/**
 * Counts loads of the record: 1 after opening, 2 once an action has made the page reload.
 */
const gets = (page: MountedPage) => page.platform.http.requestsTo('/api/approvalApply/get').length
const bodies = (page: MountedPage, path: string) => page.platform.http.requestsTo(path).map((r) => r.data)

describe('the rules of the detail', () => {
  // The role filters first: `canIApprove` offers nothing to role '0', nor `canIWithdraw` to role
  // '1'. Either withdraw or remind is enough for the 'applicant' bar, and the order of the bars
  // counts because `toEqual` compares arrays by position.
  it.each([
    ['1', { canIApprove: true, canIReapprove: true }, ['decide', 'reapprove']],
    ['1', { canIApprove: false, canIReapprove: false, canIWithdraw: true }, []],
    ['1', { canIReapprove: true }, ['reapprove']],
    ['0', { canIApprove: true }, []],
    ['0', { canIWithdraw: false, canIRemind: true }, ['applicant']],
    ['0', { canIWithdraw: true, canIResubmit: true }, ['applicant', 'resubmit']],
    ['0', { canIResubmit: true }, ['resubmit']],
  ] as const)('role %s with %o offers %o', (role, flags, bars) => {
    expect(actionBars(role, flags)).toEqual(bars)
  })

  it('a missing sub-record leaves labels with empty values; a resignation shows its entry date only with one', () => {
    // Label and value are joined so that a missing value has to be an empty string; an undefined
    // one would show up as "开始时间undefined".
    expect(kindRows({ type: 'OVERTIME' }).map((r) => r.label + r.value)).toEqual([
      '开始时间',
      '结束时间',
      '加班类型',
      '加班时长',
      '加班原因',
    ])
    expect(kindRows({ type: 'DEPART' }).map((r) => r.label)).toEqual(['申请离职时间', '离职日期', '离职原因'])
    expect(kindRows({ type: 'DEPART', approvalApplyDepart: { joinTime: '2021-06-01' } })[0]).toEqual({
      label: '入职时间',
      value: '2021-06-01',
    })
  })

  // The date comes from the sub-record of the kind, without its time part: "2024-03-22 13:00" and
  // "2024-03-22 下午" both give 2024-03-22. An empty start time or a missing sub-record falls back
  // to the second argument, 2024-03-21.
  it.each([
    [{ type: 'CLOCK', approvalApplyClock: { ruleDate: '2024-03-13' } }, '2024-03-13'],
    [{ type: 'LEAVE', approvalApplyLeave: { startTime: '2024-03-22 13:00' } }, '2024-03-22'],
    [{ type: 'OVERTIME', approvalApplyOvertime: { startTime: '2024-03-22 下午' } }, '2024-03-22'],
    [{ type: 'REPLACE', approvalApplyReplace: { startTime: '2024-03-25 09:00' } }, '2024-03-25'],
    [{ type: 'LEAVE', approvalApplyLeave: { startTime: '' } }, '2024-03-21'],
    [{ type: 'LEAVE' }, '2024-03-21'],
  ])('the day report of %o opens %s', (d, day) => {
    expect(dayReportDate(d as ApprovalApply, '2024-03-21')).toBe(day)
  })
})

describe('the application detail', () => {
  it('shows the record with its title from the kinds, attachments with the token and the day-report link', async () => {
    const page = await open()
    expect(page.pages().at(-1)?.route).toBe('pages/mine/approval/applyDetail')
    expect(page.pageElement().querySelector('.shell-bar__title')?.textContent?.trim()).toBe('请假申请详情')
    // All whitespace is removed, so the template's layout doesn't matter; "2024-03-21 10:05:00"
    // therefore reads "2024-03-2110:05:00" below.
    const rows = [...page.pageElement().querySelectorAll('.apply-detail__row')].map((r) =>
      r.textContent?.replace(/\s+/g, ''),
    )
    expect(rows).toEqual([
      '审批编号SP202403210041',
      '提交时间2024-03-2110:05:00',
      '部门岗位西溪项目部/保安员',
      '请假类型事假',
      '开始时间2024-03-2213:00',
      '结束时间2024-03-2318:00',
      '请假时长1.5天',
      '请假原因家中有事',
      '说明附件',
    ])
    // The file URL already has a query, `?id=7`, so the token must be added with `&`.
    expect(page.pageElement().querySelector('.apply-detail__rows img')?.getAttribute('src')).toBe(
      `${location.origin}/server/file/get?id=7&token=tok`,
    )
    page.pageElement().querySelector<HTMLElement>('.apply-detail__link')?.click()
    await flushPromises()
    // The name is percent-encoded, and the date is the first day of the leave, the 22nd, not the
    // 21st on which the application was made.
    expect(navigate.mock.calls[0]?.[0]).toBe(
      '/pages/attendance/person/dayReport?userName=%E5%BC%A0%E4%BC%9F&userId=1&date=2024-03-22',
    )
  })

  it('without files says "无"; a resignation has no day-report link; without role it is the applicant\'s view', async () => {
    record = { ...LEAVE, type: 'DEPART', files: undefined, approvalApplyLeave: undefined }
    const page = await open({ id: '41' })
    expect(page.text()).toContain('说明附件无')
    expect(page.pageElement().querySelector('.apply-detail__link')).toBeNull()
    // `canIApprove` is still true in this record, yet only the applicant's buttons appear, because
    // a missing role counts as the applicant.
    expect(buttons(page).map((b) => [b.textContent?.trim(), b.disabled])).toEqual([
      ['撤回', false],
      ['催办', false],
    ])
  })

  it('"撤回" is shown disabled when only reminding is open', async () => {
    // `canIRemind` stays true and keeps the bar open, so "撤回" is shown greyed out instead of being
    // dropped.
    record = { ...LEAVE, canIWithdraw: false }
    const page = await open({ id: '41', role: '0' })
    expect(buttons(page).map((b) => [b.textContent?.trim(), b.disabled])).toEqual([
      ['撤回', true],
      ['催办', false],
    ])
  })

  it('"同意" asks first: "取消" sends nothing, "确定" sends id and status only and reloads', async () => {
    const page = await open()
    await tap(page, '同意')
    expect(modals(page)).toEqual(['系统提示 确认通过该申请? 取消 确定'])
    await answer(page, false)
    expect(bodies(page, '/approve')).toEqual([])
    // a second tap while the first one's question is open asks nothing more
    await tap(page, '同意')
    await tap(page, '同意')
    expect(modals(page)).toHaveLength(1)
    await answer(page, true)
    // The id is the string '41' from the query, not the record's number 41, and a pass carries
    // neither `reason` nor `fileIds`.
    expect(bodies(page, '/approve')).toEqual([{ id: '41', status: 'PASS' }])
    expect(gets(page)).toBe(2)
  })

  it('"催办" asks nothing, opens "已催办" and reloads without waiting for it', async () => {
    const page = await open({ id: '41', role: '0' })
    await tap(page, '催办')
    expect(bodies(page, '/remind')).toEqual([{ id: '41' }])
    expect(modals(page)).toEqual(['提示 已催办 确定'])
    // The second load has already happened while the "已催办" dialog is still unanswered.
    expect(gets(page)).toBe(2)
  })

  it('a "催办" answered after the user went on shows no "已催办" on the page he went to', async () => {
    let answerNow!: () => void
    // Holds the reply back until `answerNow` is called. The resolver is assigned only when the
    // request reaches the server, so the tap has to come first.
    actionAnswer = () => new Promise((r) => (answerNow = () => r(jsonResponse({ code: 200 }))))
    const page = await open({ id: '41', role: '0' })
    await tap(page, '催办')
    // Lets this navigation really go through, since the test needs a second page on top before the
    // late reply arrives.
    spyNavigation('navigateTo', { pass: true })
    expect((await navigateTo({ url: '/pages/agreement' })).ok).toBe(true)
    await page.flush()
    answerNow()
    await page.flush()
    expect(modals(page)).toEqual([])
  })

  it('"撤回", "重新处理" ask their questions; a failed action changes nothing and does not reload', async () => {
    record = { ...LEAVE, canIApprove: false, canIReapprove: true }
    // The refusal is a `code` in the reply's body; the page must treat it as a failure and leave
    // the load count at 1.
    actionAnswer = () => jsonResponse({ code: 500, msg: '当前无权重新处理该申请' })
    const page = await open()
    await tap(page, '重新处理')
    expect(modals(page)).toEqual(['系统提示 确认重新处理该申请? 取消 确定'])
    await answer(page, true)
    expect(bodies(page, '/reapprove')).toEqual([{ id: '41' }])
    expect(gets(page)).toBe(1)
    record = { ...LEAVE, canIWithdraw: true }
    const mine = await open({ id: '41', role: '0' })
    await tap(mine, '撤回')
    expect(modals(mine)).toEqual(['系统提示 确认撤回该申请? 取消 确定'])
  })

  it('the reject popup: at most 3 images, the add button goes and comes back, a failure keeps it open', async () => {
    const page = await open()
    const fake = page.platform
    let n = 0
    fake.upload.handler = () =>
      jsonResponse({
        code: 200,
        data: { id: 90 + ++n, fullUrl: `${location.origin}/server/file/get?id=${90 + n}` },
      })
    fake.image.pick = ['fake://a.jpg', 'fake://b.jpg', 'fake://c.jpg', 'fake://d.jpg']
    await tap(page, '驳回')
    const popup = () => page.pageElement().querySelector<HTMLElement>('.reject')
    expect(popup()?.textContent).toContain('驳回原因')
    const add = () => popup()?.querySelector<HTMLElement>('.reject__add') ?? null
    fake.image.pick = ['fake://a.jpg', 'fake://b.jpg']
    add()?.click()
    await page.flush()
    // The picker is asked only for the free places: 3 at first, then 1 after two pictures. The
    // fake still holds two paths the second time, yet the total must stop at three.
    expect(fake.image.chooseCalls.at(-1)?.count).toBe(3)
    add()?.click()
    await page.flush()
    expect(fake.image.chooseCalls.at(-1)?.count).toBe(1)
    expect(popup()?.querySelectorAll('img')).toHaveLength(3)
    expect(add()).toBeNull()
    // Removes the first picture, id 91, which is why the rejection below sends 92 and 93.
    popup()?.querySelectorAll<HTMLElement>('.thumbs__corner')[0]?.click()
    await page.flush()
    expect(popup()?.querySelectorAll('img')).toHaveLength(2)
    expect(add()).not.toBeNull()
    const text = popup()?.querySelector('textarea') as HTMLTextAreaElement
    text.value = '人手不足'
    // Setting `value` from script fires no event, so without this one the page would never see the
    // text.
    text.dispatchEvent(new Event('input'))
    actionAnswer = () => jsonResponse({ code: 500, msg: '系统繁忙' })
    await tap(page, '确认', '.reject__buttons')
    expect(modals(page)).toEqual(['系统提示 确认驳回该申请? 取消 确定'])
    await answer(page, true)
    expect(bodies(page, '/approve')).toEqual([
      { id: '41', status: 'REJECT', reason: '人手不足', fileIds: [92, 93] },
    ])
    expect(popup()).not.toBeNull()
    // closing keeps the text and images for the next opening
    await tap(page, '取消', '.reject__buttons')
    await tap(page, '驳回')
    expect((popup()?.querySelector('textarea') as HTMLTextAreaElement).value).toBe('人手不足')
    expect(popup()?.querySelectorAll('img')).toHaveLength(2)
    actionAnswer = () => jsonResponse({ code: 200 })
    await tap(page, '确认', '.reject__buttons')
    await answer(page, true)
    // One load on opening and one after the successful rejection; the failed attempt in between
    // added none.
    expect(gets(page)).toBe(2)
  })

  it('"重新提交" replaces the page with the form for this application', async () => {
    // Resubmitting is the only action left open, so its bar stands alone.
    record = {
      ...LEAVE,
      status: 'REJECT',
      canIApprove: false,
      canIWithdraw: false,
      canIRemind: false,
      canIResubmit: true,
    }
    const page = await open({ id: '41', role: '0' })
    await tap(page, '重新提交')
    expect(redirect.mock.calls[0]?.[0]).toBe('/pages/mine/approval/apply?detailId=41')
  })
})
