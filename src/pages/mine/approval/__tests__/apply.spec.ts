/*
 * Tests the approval application form on two levels: the pure rules of applyRules, called with a
 * hand-made FormState, and the mounted page with a fake server. The server looks each path up in
 * the shared table `answers`, rebuilt before each test, so a test replaces single entries even
 * while the page is open. Pickers are driven through the events they emit, and a promise that is
 * resolved later puts answers out of order. The last group opens the form with a detailId and
 * checks that an earlier application is read back into it.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApprovalApply } from '@/api/approval'
import type { HttpRequest, HttpResponse } from '@/platform'
import { jsonResponse } from '@/platform/fake'
import { mountPage, type MountedPage, spyNavigation, type NavSpy } from '@/test/harness'
import { resetRequestState } from '@/utils/request'
import {
  addBody,
  calDaysBody,
  emptyLeave,
  emptyOvertime,
  emptyReplace,
  submitDisabled,
  type FormState,
} from '../applyRules'

/**
 * Put into storage as EnumList before the page opens. The label of the kind is what the correction
 * test expects as the page title.
 */
const ENUMS = {
  ApprovalType: [
    { label: '补卡申请', value: 'CLOCK' },
    { label: '请假申请', value: 'LEAVE' },
    { label: '加班申请', value: 'OVERTIME' },
    { label: '顶班申请', value: 'REPLACE' },
    { label: '离职申请', value: 'DEPART' },
  ],
  OvertimeType: [{ label: '节假日加班', value: 'HOLIDAY' }],
}
const USER = {
  userId: 1,
  nickName: '张伟',
  postName: '保安员',
  joinTime: '2021-06-01',
  dept: { deptFullName: 'K/西溪项目部' },
}
/**
 * The order matters: a new leave starts with the first rule, PERSONAL, and the same rule stands in
 * when an earlier application has a type that is no longer listed.
 */
const RULES = [
  { leaveType: 'PERSONAL', leaveTypeText: '事假', leaveUnit: 'HALF_DAY' },
  { leaveType: 'ANNUAL', leaveTypeText: '年假', leaveUnit: 'DAY' },
]
/**
 * The tests only pass this value through and compare it as a whole; it must reach the submission
 * unchanged and as a string.
 */
const SLOT = '1202403132'

type Answer = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
/**
 * Looked up at request time, so an entry assigned halfway through a test applies to the next
 * request but not to one already waiting.
 */
let answers: Record<string, Answer>
let redirect: NavSpy

/**
 * Builds the response anew at each call, so one entry can answer several requests.
 */
const ok =
  (data: unknown): Answer =>
  () =>
    jsonResponse({ code: 200, data })
const refuse =
  (code: number, msg: string): Answer =>
  () =>
    jsonResponse({ code, msg })

function server(req: HttpRequest): HttpResponse | Promise<HttpResponse> {
  // Drops whatever stands before the first "/api/" or "/common/", so a prefix of the base address
  // does not matter: "/x/api/approvalApply/add" becomes "/api/approvalApply/add". A path without
  // an entry gets empty data with code 200, not an error.
  const path = new URL(req.url, 'http://x').pathname.replace(/^.*?\/(api|common)\//, '/$1/')
  const a = answers[path]
  return a ? a(req) : jsonResponse({ code: 200, data: {} })
}

beforeAll(async () => {
  // the pickers of single kinds load with their section: have them ready as the page is
  await Promise.all([
    import('../apply.vue'),
    import('@/components/PickerDate/PickerDate.vue'),
    import('@/components/PickerEnum/PickerEnum.vue'),
    import('@/components/picker-user-replace/PickerUser.vue'),
    import('@/components/approvalFlow/FlowSteps.vue'),
  ])
}, 60_000)

beforeEach(() => {
  resetRequestState()
  // These defaults make each kind of application open and submit without trouble; a test overrides
  // only the answer it is about. With them a leave or an overtime lasts 1.5 days and one
  // correction is left.
  answers = {
    '/api/approvalFlow/nodeList': ok({
      nodelist: [
        {
          type: 'APPROVER',
          approvers: [{ userId: 2, nickName: '李娜' }],
          status: 'PASS',
          approver: { userId: 2 },
        },
      ],
    }),
    '/api/attendance/leaveRule/list': ok({ list: RULES }),
    '/api/approvalApply/clockInit': ok({
      abnormalTypeText: '下班缺卡',
      clockTime: '',
      revisedClockTime: '2024-03-13 18:00',
      stats: { usedNum: 2, remainNum: 1 },
    }),
    '/api/approvalApply/calDays': ok({
      days: 1.5,
      details: [{ date: '2024-03-22', attendanceText: '0.5天（下午）' }],
    }),
    '/api/approvalApply/add': ok({ id: 77 }),
    '/api/profile/getReplaceUser': ok({
      attendanceAddressList: [
        { id: 1, name: '西溪园区1号门岗' },
        { id: 2, name: '滨江物流中心' },
      ],
    }),
  }
  redirect = spyNavigation('redirectTo')
})

const open = (query: Record<string, string>) =>
  mountPage('/pages/mine/approval/apply', query, {
    token: 'tok',
    storage: { EnumList: ENUMS, storage_data: { userInfo: USER } },
    platform: { http: server },
  })

const root = (page: MountedPage) => page.wrapper.element as HTMLElement
/**
 * Gives one string per open dialog, title and content joined by a space, so the length of the list
 * also tells how many dialogs are open.
 */
const modals = (page: MountedPage) =>
  [...root(page).querySelectorAll('.shell-modal')].map((m) =>
    [...m.querySelectorAll('.shell-modal__title, .shell-modal__content')]
      .map((p) => p.textContent?.trim())
      .join(' '),
  )
const toastText = (page: MountedPage) =>
  root(page).querySelector('.shell-toast__text')?.textContent?.trim() ?? ''
/**
 * Lists all requests in the order they were sent, cut down to what follows "/api/". The set-up
 * tests compare this whole list, so an additional call or a changed order fails them.
 */
const paths = (page: MountedPage) =>
  page.platform.http.requests.map((r) => new URL(r.url, 'http://x').pathname.replace(/^.*\/api\//, ''))
/**
 * White space is removed, so a date and its time run together, as in "2024-03-1318:00", and the
 * required mark sits between label and value.
 */
const rows = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll('.form-row, .apply__note')].map((r) =>
    r.textContent?.replace(/\s+/g, ''),
  )
const submitButton = (page: MountedPage) =>
  page.pageElement().querySelector<HTMLButtonElement>('.apply__button')
const title = (page: MountedPage) =>
  page.pageElement().querySelector('.shell-bar__title')?.textContent?.trim()
/**
 * The input event is needed: setting the value alone would leave the page's reason empty.
 */
async function typeReason(page: MountedPage, text: string) {
  const t = page.pageElement().querySelector('textarea') as HTMLTextAreaElement
  t.value = text
  t.dispatchEvent(new Event('input'))
  await page.flush()
}
/**
 * Stands in for a choice in a work-time picker, 0 for the start and 1 for the end. It first emits
 * "input" with the current value and the new fields merged, then "change" with the new fields
 * alone. The merge keeps what was chosen on the other side, since both pickers work on one value.
 */
async function pick(page: MountedPage, index: number, fields: Record<string, unknown>) {
  const picker = page.wrapper.findAllComponents({ name: 'pickerWorkTime' })[index]
  if (!picker) throw new Error(`no work-time picker ${index}`)
  picker.vm.$emit('input', { ...(picker.props('value') as object), ...fields })
  picker.vm.$emit('change', fields)
  await page.flush()
}
const bodies = (page: MountedPage, path: string) => page.platform.http.requestsTo(path).map((r) => r.data)

/**
 * Returns a new state at each call, so a test may change its copy freely. It holds a section for
 * every kind at once, which lets the tests prove that only the section of the chosen type is used.
 */
const base = (): FormState => ({
  type: 'LEAVE',
  clock: { attendanceRangeRecordId: '' },
  clockInit: {},
  leave: emptyLeave(),
  overtime: emptyOvertime(),
  replace: emptyReplace(),
  depart: { applyDepartTime: '', planDepartTime: '' },
  reason: '',
  file: [],
  calDay: 0,
})

describe('the rules of the form', () => {
  it.each<[string, Partial<FormState>, boolean]>([
    [
      'a correction with a chance left, without reason',
      { type: 'CLOCK', clockInit: { stats: { remainNum: 1 } } },
      false,
    ],
    ['a correction without chances', { type: 'CLOCK', clockInit: { stats: { remainNum: 0 } } }, true],
    ['a correction without stats', { type: 'CLOCK', clockInit: {} }, true],
    ['a leave of 0 days', { type: 'LEAVE', calDay: 0, reason: 'x' }, true],
    ['a leave without reason', { type: 'LEAVE', calDay: 1, reason: '' }, true],
    ['a leave with a reason of blanks', { type: 'LEAVE', calDay: 1, reason: ' \u3000\n' }, true],
    ['an overtime', { type: 'OVERTIME', calDay: 0.5, reason: 'x' }, false],
    ['a replacement without colleague', { type: 'REPLACE', calDay: 1, reason: 'x' }, true],
    [
      'a resignation without its planned day',
      { type: 'DEPART', reason: 'x', depart: { applyDepartTime: '2024-03-21', planDepartTime: '' } },
      true,
    ],
    [
      'a resignation',
      {
        type: 'DEPART',
        reason: 'x',
        depart: { applyDepartTime: '2024-03-21', planDepartTime: '2024-04-20' },
      },
      false,
    ],
    ['another kind', { type: 'TRIP', reason: 'x', calDay: 1 }, true],
  ])('"提交" for %s is disabled: %s', (_what, s, want) => {
    // The merge is shallow: a case that gives `depart` or `clockInit` replaces that whole section
    // of the base state.
    expect(submitDisabled({ ...base(), ...s })).toBe(want)
  })

  it('posts one kind key, the replacement duration with its own type and the add body without one', () => {
    const s = { ...base(), type: 'REPLACE', reason: 'r' }
    s.replace = {
      ...emptyReplace(),
      replacedUserId: 1,
      replacedUserName: '张伟',
      addrId: 2,
      addrName: '滨江物流中心',
      startDate: '2024-03-25',
      startTime: '09:00',
      endDate: '2024-03-25',
      endTime: '18:00',
    }
    // The type is placed inside the section as well as beside it for the duration query. The
    // submission built below leaves it out of the section.
    expect(calDaysBody(s)).toEqual({ type: 'REPLACE', replace: { type: 'REPLACE', ...s.replace } })
    const body = addBody(s)
    // Comparing the list of keys also proves that the leave, overtime, clock and depart sections
    // of the state are not sent along.
    expect(Object.keys(body)).toEqual(['reason', 'type', 'fileIds', 'replace'])
    expect(body.replace).not.toHaveProperty('type')
    // Only the start day is set here. With one side missing there is nothing to calculate, and
    // null tells the caller to send no query.
    expect(calDaysBody({ ...base(), leave: { ...emptyLeave(), startDate: '2024-03-22' } })).toBeNull()
    const o = {
      ...base(),
      type: 'OVERTIME',
      overtime: { ...emptyOvertime(), startDate: 'a', endDate: 'b', startIsAm: true as const },
    }
    // The test sets neither endIsAm nor the type, yet both must be in the body: an end that was
    // never marked as morning goes out as false, not as a missing key.
    expect(addBody(o).overtime).toEqual({
      endDate: 'b',
      endIsAm: false,
      startDate: 'a',
      startIsAm: true,
      type: 'HOLIDAY',
    })
  })
})

describe('the application form', () => {
  it('a correction: set-up in order, its rows, a submission without reason sends "clock" only, then the detail replaces the form', async () => {
    const page = await open({ type: 'CLOCK', attendanceRangeRecordId: SLOT })
    // The approval steps are asked for before the correction's data. The list is complete, so no
    // duration query and no leave rules are requested for this kind.
    expect(paths(page)).toEqual(['approvalFlow/nodeList', 'approvalApply/clockInit'])
    expect(title(page)).toBe('补卡申请')
    expect(rows(page)).toEqual(['补卡原因*下班缺卡', '补卡时间*2024-03-1318:00', '本月已补卡2次,还能补卡1次'])
    // the preview shows every step waiting
    expect(page.pageElement().querySelector('.flow__person')?.textContent).toContain('李娜')
    // The served approver has status PASS, so the missing mark shows that the preview does not
    // display that status.
    expect(page.pageElement().querySelector('.flow__mark')).toBeNull()
    expect(submitButton(page)?.disabled).toBe(false)
    // The empty function only gives the variable a value to start with; the real resolver is
    // stored when the request reaches the server.
    let release: (r: HttpResponse) => void = () => undefined
    answers['/api/approvalApply/add'] = () => new Promise((r) => (release = r))
    // Both clicks fall before the answer, which is still held, so exactly one submission may be
    // sent.
    submitButton(page)?.click()
    submitButton(page)?.click()
    await page.flush()
    expect(bodies(page, '/approvalApply/add')).toEqual([
      { reason: '', type: 'CLOCK', fileIds: [], clock: { attendanceRangeRecordId: SLOT } },
    ])
    release(jsonResponse({ code: 200, data: { id: 77 } }))
    await page.flush()
    // The id comes from the answer to the submission, which is why the page cannot move on before
    // that answer arrives.
    expect(redirect.mock.calls).toEqual([['/pages/mine/approval/applyDetail?id=77&role=0']])
  })

  it('a correction without chances alerts once and stays disabled; without a slot nothing is asked', async () => {
    answers['/api/approvalApply/clockInit'] = ok({
      abnormalTypeText: '上班缺卡',
      stats: { usedNum: 3, remainNum: 0 },
    })
    const page = await open({ type: 'CLOCK', attendanceRangeRecordId: SLOT })
    // One entry means that the dialog was opened once, not again by a later update of the form.
    expect(modals(page)).toEqual(['提示 本月补卡机会已用完'])
    expect(submitButton(page)?.disabled).toBe(true)
    // Without the record id there is nothing to set up: clockInit is not asked, no rows appear,
    // and the missing stats keep the button disabled.
    const bare = await open({ type: 'CLOCK' })
    expect(paths(bare)).toEqual(['approvalFlow/nodeList'])
    expect(rows(bare)).toEqual([])
    expect(submitButton(bare)?.disabled).toBe(true)
  })

  it('a leave: the first rule shows, one side asks nothing, both sides ask calDays, only the latest answer applies', async () => {
    const page = await open({ type: 'LEAVE' })
    expect(rows(page)[0]).toBe('请假类型*事假')
    await pick(page, 0, { startDate: '2024-03-22', startTime: '13:00' })
    // Only the start is known so far, for which calDaysBody gives null. No query goes out and the
    // duration stays at 0.
    expect(bodies(page, '/calDays')).toEqual([])
    expect(rows(page)).toContain('开始时间*2024-03-2213:00')
    expect(rows(page)).toContain('请假时长*0天')
    let release: (r: HttpResponse) => void = () => undefined
    // The query for the end on 2024-03-23 is held back, and the one for 2024-03-25 is answered at
    // once with 2 days. The older answer of 1.5 days arrives last and must be dropped, or the form
    // would show a duration that does not fit the chosen times.
    answers['/api/approvalApply/calDays'] = () => new Promise((r) => (release = r))
    await pick(page, 1, { endDate: '2024-03-23', endTime: '18:00' })
    const first = release
    answers['/api/approvalApply/calDays'] = ok({ days: 2, details: [] })
    await pick(page, 1, { endDate: '2024-03-25', endTime: '18:00' })
    first(jsonResponse({ code: 200, data: { days: 1.5 } }))
    await page.flush()
    // The leave type shown by default goes into the query although nobody touched the type picker.
    expect(bodies(page, '/calDays')[0]).toEqual({
      type: 'LEAVE',
      leave: {
        endDate: '2024-03-23',
        endTime: '18:00',
        startDate: '2024-03-22',
        startTime: '13:00',
        type: 'PERSONAL',
      },
    })
    expect(rows(page)).toContain('请假时长*2天')
    await typeReason(page, '家中有事')
    // Both conditions are now met, 2 days and a reason that is not blank.
    expect(submitButton(page)?.disabled).toBe(false)
  })

  it('a refusal with code 500 shows its msg in a dialog instead of the toast; another failure leaves the toast', async () => {
    answers['/api/approvalApply/calDays'] = refuse(500, '结束时间不能早于开始时间')
    const page = await open({ type: 'OVERTIME' })
    await pick(page, 0, { startDate: '2024-03-22', startIsAm: false })
    // The end lies before the start. The form still sends the query and leaves the judgement to
    // the server, whose message appears in the dialog while the duration stays at 0.
    await pick(page, 1, { endDate: '2024-03-21', endIsAm: true })
    expect(modals(page)).toEqual(['提示 结束时间不能早于开始时间'])
    expect(toastText(page)).toBe('')
    expect(rows(page)).toContain('加班时长*0天')
    answers['/api/approvalApply/calDays'] = refuse(403, '')
    await pick(page, 1, { endDate: '2024-03-23', endIsAm: true })
    // The dialog counted here is the one from the refusal before; the 403 adds none and shows the
    // general text for its code as a toast, since its own msg is empty.
    expect(modals(page)).toHaveLength(1)
    expect(toastText(page)).toBe('当前操作没有权限')
  })

  it("a failed submission keeps the form and shows the server's msg", async () => {
    answers['/api/approvalApply/add'] = refuse(500, '该时间段已有其他申请，请勿重复提交')
    const page = await open({ type: 'LEAVE' })
    await pick(page, 0, { startDate: '2024-03-22', startTime: '13:00' })
    await pick(page, 1, { endDate: '2024-03-23', endTime: '18:00' })
    await typeReason(page, '家中有事')
    submitButton(page)?.click()
    await page.flush()
    expect(modals(page)).toEqual(['提示 该时间段已有其他申请，请勿重复提交'])
    expect(redirect).not.toHaveBeenCalled()
    // 1.5 days is the default answer of calDays. It is still shown after the refusal, so the user
    // does not have to enter the times again.
    expect(rows(page)).toContain('请假时长*1.5天')
    // The second click must reach the server, so a failed submission has to free the button again.
    submitButton(page)?.click()
    await page.flush()
    expect(bodies(page, '/approvalApply/add')).toHaveLength(2)
  })

  it('attachments: at most 6 a pick, appended only when every image has an id, "删除" at once', async () => {
    const page = await open({ type: 'DEPART' })
    let n = 0
    // Numbers the uploads in the order they arrive, so the two images get the ids 1 and 2 and can
    // be told apart by their address.
    page.platform.upload.handler = () =>
      jsonResponse({ code: 200, data: { id: ++n, fullUrl: `${location.origin}/f?id=${n}` } })
    page.platform.image.pick = ['fake://a.jpg', 'fake://b.jpg']
    page.pageElement().querySelector<HTMLElement>('[aria-label="添加附件"]')?.click()
    await page.flush()
    expect(page.platform.image.chooseCalls[0]?.count).toBe(6)
    const imgs = () =>
      [...page.pageElement().querySelectorAll('.thumbs img')].map((i) => i.getAttribute('src'))
    // The token is added to the address that is displayed; the upload's answer does not contain
    // it.
    expect(imgs()).toEqual([`${location.origin}/f?id=1&token=tok`, `${location.origin}/f?id=2&token=tok`])
    // The upload now succeeds but brings no id. A submission names its files by id, so neither of
    // the two newly picked images may be added and the count stays at 2.
    page.platform.upload.handler = () =>
      jsonResponse({ code: 200, data: { fullUrl: `${location.origin}/f?id=x` } })
    page.pageElement().querySelector<HTMLElement>('[aria-label="添加附件"]')?.click()
    await page.flush()
    expect(imgs()).toHaveLength(2)
    // This is the first image's "删除". It takes effect with this one click, and the second image
    // stays.
    page.pageElement().querySelector<HTMLElement>('.thumbs__word')?.click()
    await page.flush()
    expect(imgs()).toEqual([`${location.origin}/f?id=2&token=tok`])
    // The applicant's rows are filled from the stored user; nothing was typed or picked for them.
    expect(rows(page).slice(0, 4)).toEqual([
      '离职申请人*张伟',
      '所属部门*K/西溪项目部',
      '岗位名称*保安员',
      '入职时间*2021-06-01',
    ])
  })

  it('a replacement: a colleague without places clears the place chosen for the one before', async () => {
    const page = await open({ type: 'REPLACE' })
    // the colleague picker is loaded with the replacement section
    await vi.waitFor(() => expect(page.wrapper.findComponent({ name: 'pickerUser' }).exists()).toBe(true))
    const picker = page.wrapper.findComponent({ name: 'pickerUser' })
    // attrIndex points into the colleague's own places: index 1 is the second entry, B.
    picker.vm.$emit('change', {
      user: {
        userId: 1,
        nickName: '张伟',
        attendanceAddressList: [
          { id: 1, name: 'A' },
          { id: 2, name: 'B' },
        ],
      },
      attrIndex: 1,
    })
    await page.flush()
    expect(rows(page).slice(0, 2)).toEqual(['被顶班人*张伟', '顶班地点*B'])
    // The new colleague has no list of places. Keeping B would submit a place that belongs to the
    // colleague chosen before, so the whole row has to go.
    picker.vm.$emit('change', { user: { userId: 9, nickName: '张无' }, attrIndex: 0 })
    await page.flush()
    expect(rows(page)[1]).not.toContain('顶班地点')
  })
})

describe('resubmitting an earlier application', () => {
  // The fields of the case are spread last, so they win over the common reason and the single
  // attachment.
  const earlier = (a: ApprovalApply): Answer =>
    ok({ reason: '旧原因', files: [{ id: 5, fullUrl: `${location.origin}/f?id=5` }], ...a })

  // Each case gives the earlier application, the complete list of requests in order and the
  // expected duration query, undefined for the kinds without one. The stored times are split at
  // the blank: "2024-03-25 09:00" becomes a day and a time, "2024-03-22 下午" a day with startIsAm
  // false, and a day alone leaves the time empty. Numeric ids come back as strings, such as addrId
  // 2 as "2".
  it.each<[string, ApprovalApply, string[], unknown]>([
    [
      'a leave: its own type and times, one duration query',
      {
        type: 'LEAVE',
        approvalApplyLeave: { type: 'ANNUAL', startTime: '2024-03-22', endTime: '2024-03-23' },
      },
      ['approvalApply/get', 'approvalApply/calDays', 'approvalFlow/nodeList', 'attendance/leaveRule/list'],
      {
        type: 'LEAVE',
        leave: { type: 'ANNUAL', startDate: '2024-03-22', startTime: '', endDate: '2024-03-23', endTime: '' },
      },
    ],
    [
      'an overtime: afternoon start, morning end',
      {
        type: 'OVERTIME',
        approvalApplyOvertime: { type: 'HOLIDAY', startTime: '2024-03-22 下午', endTime: '2024-03-23 上午' },
      },
      ['approvalApply/get', 'approvalApply/calDays', 'approvalFlow/nodeList'],
      {
        type: 'OVERTIME',
        overtime: {
          type: 'HOLIDAY',
          startDate: '2024-03-22',
          startIsAm: false,
          endDate: '2024-03-23',
          endIsAm: true,
        },
      },
    ],
    [
      'a replacement: the colleague, the place and his places',
      {
        type: 'REPLACE',
        approvalApplyReplace: {
          addrId: 2,
          addr: { name: '滨江物流中心' },
          replacedUserId: 1,
          replacedUser: { nickName: '张伟' },
          startTime: '2024-03-25 09:00',
          endTime: '2024-03-25 18:00',
        },
      },
      ['approvalApply/get', 'approvalApply/calDays', 'profile/getReplaceUser', 'approvalFlow/nodeList'],
      {
        type: 'REPLACE',
        replace: {
          type: 'REPLACE',
          addrId: '2',
          addrName: '滨江物流中心',
          replacedUserId: '1',
          replacedUserName: '张伟',
          startDate: '2024-03-25',
          startTime: '09:00',
          endDate: '2024-03-25',
          endTime: '18:00',
        },
      },
    ],
    [
      'a correction',
      { type: 'CLOCK', approvalApplyClock: { attendanceRangeRecordId: SLOT } },
      ['approvalApply/get', 'approvalFlow/nodeList', 'approvalApply/clockInit'],
      undefined,
    ],
    [
      'a resignation',
      {
        type: 'DEPART',
        approvalApplyDepart: { applyDepartTime: '2024-03-21', planDepartTime: '2024-04-20' },
      },
      ['approvalApply/get', 'approvalFlow/nodeList'],
      undefined,
    ],
  ])('%s', async (_what, a, calls, calBody) => {
    answers['/api/approvalApply/get'] = earlier(a)
    const page = await open({ detailId: '41' })
    // The earlier application must be read first, because its type decides which of the other
    // calls follow.
    expect(paths(page)).toEqual(calls)
    // Comparing with a list of one proves that filling in start and end together asks for the
    // duration once, not once per side.
    if (calBody) expect(bodies(page, '/calDays')).toEqual([calBody])
    // the earlier reason and attachments are sent again
    expect((page.pageElement().querySelector('textarea') as HTMLTextAreaElement).value).toBe('旧原因')
    expect(page.pageElement().querySelectorAll('.thumbs img')).toHaveLength(1)
  })

  it('a leave whose type is no longer a rule sends the rule it shows; a failed read-back leaves the page empty', async () => {
    // No rule has the type GONE, so the form falls back to the first one. The type that is sent
    // must match the label on the screen, not the stored value.
    answers['/api/approvalApply/get'] = earlier({
      type: 'LEAVE',
      approvalApplyLeave: { type: 'GONE', startTime: '2024-03-22 13:00', endTime: '2024-03-23 18:00' },
    })
    const page = await open({ detailId: '41' })
    expect(rows(page)[0]).toBe('请假类型*事假')
    submitButton(page)?.click()
    await page.flush()
    expect((bodies(page, '/approvalApply/add')[0] as { leave: { type: string } }).leave.type).toBe('PERSONAL')
    answers['/api/approvalApply/get'] = refuse(500, '申请不存在')
    // The failed read gives no type to build a form from, so nothing is drawn. The loading
    // indicator still has to close, or it would cover the empty page for good.
    const empty = await open({ detailId: '42' })
    expect(empty.pageElement().querySelector('.apply')).toBeNull()
    expect(root(empty).querySelector('.shell-toast--loading')).toBeNull()
  })
})
