/*
 * Checks the personal month report on the mounted page: loading and switching months, confirming
 * with a signature, reminding approvers, and the links to other pages. `server` supplies a working
 * answer for each endpoint and a test overrides those it is about. Events of the month bar and
 * signature pad are emitted straight from their components, while buttons are tapped by their
 * text. Much of the suite concerns overlapping requests: a path is held, the page is used
 * meanwhile, and the release shows which answer counts.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { toast } from '@/shell/dialogs'
import { mountPage, type MountedPage, spyNavigation } from '@/test/harness'
import { fakeServer, queriesTo, type Answer } from './fakeServer'

const MONTHLY = '/api/userReport/monthly'
const SIGNATURE = '/api/userReport/getSignature'
const CONFIRM = '/api/userReport/monthConfirm'
const REMIND = '/api/approvalApply/batchRemindAttendance'
const NORM = '/api/attendance/attendancePerfect/get'
const ME = { userId: 1, nickName: '张伟' }

/**
 * A signature the server already keeps. It has no `keep` of its own, so the `true` in a
 * confirmation must come from the page.
 */
const KEPT = {
  key: 'sign/old.jpg',
  url: 'sign/old.jpg',
  fullUrl: 'https://cdn.test/sign/old.jpg',
  mime: 'image/jpeg',
}
/**
 * What the pad emits for a new signature. Here `keep` is part of the file and false, the opposite
 * of what the page sends for a kept one.
 */
const DRAWN = {
  key: 'sign/new.jpg',
  url: 'sign/new.jpg',
  fullUrl: 'https://cdn.test/sign/new.jpg',
  keep: false,
}

/**
 * `over` replaces whole top-level fields. A test that changes `waitCount` therefore has to give
 * the complete `approvalStatusStats`.
 */
function report(over: Record<string, unknown> = {}): Answer {
  return {
    code: 200,
    data: {
      lateNum: 2,
      earlyNum: 1,
      missingNum: 3,
      absenteeismNum: 0,
      deviceAbnormalNum: 0,
      leaveDay: 1,
      overtimeDay: 0,
      replaceDay: 0,
      deductMoney: 0,
      deductMoneyNum: 0,
      isFullAttendance: false,
      approvalStatusStats: { waitCount: 0, passCount: 2, rejectCount: 0 },
      confirmData: { isConfirm: false, confirmTime: '', signatureFile: null },
      ...over,
    },
  }
}

beforeAll(async () => {
  await import('../monthReport.vue')
}, 60_000)

/**
 * The `never[]` parameters let an override declare whatever parameters it needs, as `perMonth`
 * does with the query.
 */
function server(over: Record<string, Answer | ((...a: never[]) => Answer)> = {}) {
  return fakeServer({
    [MONTHLY]: report(),
    [SIGNATURE]: { code: 200, data: { fullUrl: '' } },
    [CONFIRM]: { code: 200, msg: '确认成功' },
    [REMIND]: { code: 200, msg: '提醒成功' },
    [NORM]: { code: 200, data: { label: '当月无迟到、早退、缺卡、旷工' } },
    ...over,
  })
}

/**
 * The default month is unpadded, "2024-2". Months picked later are texts like "02", so the tests
 * cover both forms of the same month.
 */
async function open(s: ReturnType<typeof server>, query: Record<string, string> = { date: '2024-2' }) {
  return mountPage('/pages/attendance/person/monthReport', query, {
    token: 'tok',
    storage: { storage_data: { userInfo: ME } },
    platform: { http: s.handler },
  })
}

const title = (page: MountedPage) => page.pageElement().querySelector('.shell-bar__title')?.textContent
const buttons = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll<HTMLElement>('.month-report__actions button')].map((b) =>
    b.textContent?.trim(),
  )
/**
 * Gives `undefined` when there is no note, which is how the table of cases states "no note".
 */
const note = (page: MountedPage) =>
  page.pageElement().querySelector('.month-report__note')?.textContent?.trim()
/**
 * Searches from the mounted root and not just the page element, so dialogs are included. The text
 * has to match exactly: "确认" must not hit "确认签名". A missing button throws, so a successful tap
 * also proves that the button was there.
 */
async function tapText(page: MountedPage, text: string) {
  const root = page.wrapper.element as HTMLElement
  const b = [...root.querySelectorAll<HTMLElement>('button')].find((x) => x.textContent?.trim() === text)
  if (!b) throw new Error(`no button ${text}`)
  b.click()
  await page.flush()
}
const locked = (page: MountedPage) =>
  page.pageElement().querySelector('.shell-page__body')?.classList.contains('shell-page__body--locked')
/**
 * Takes the last match when several components carry the name.
 */
const component = (page: MountedPage, name: string) =>
  page.wrapper.findAllComponents({ name }).at(-1) as VueWrapper
/**
 * Year and month are passed on as the texts given here, so "01" reaches the request with its zero.
 */
async function pickMonth(page: MountedPage, year: string, month: string) {
  component(page, 'monthBar').vm.$emit('monthPicker', { year, month })
  await page.flush()
}
async function padSigns(page: MountedPage, file: Record<string, unknown>) {
  component(page, 'sign-popup').vm.$emit('change', file)
  await page.flush()
}
/**
 * One short text per request, e.g. "2|2024-2" for user 2. Nothing before the bar means the user's
 * own report.
 */
const reportsAsked = (page: MountedPage) =>
  queriesTo(page.platform.http.requestsTo(MONTHLY)).map((q) => `${q.userId}|${q.year}-${q.month}`)
const bodies = (page: MountedPage, path: string) => page.platform.http.requestsTo(path).map((r) => r.data)

describe('the personal month report', () => {
  it('opens with "2023-7": asks for 2023 and 7 and is titled with the name and the year', async () => {
    const page = await open(server(), { date: '2023-7' })
    expect(title(page)).toBe('张伟考勤月报·2023年')
    expect(reportsAsked(page)).toEqual(['|2023-7'])
    expect(page.text()).toContain('迟到')
  })

  // The columns are the query, the monthly answer, the buttons and the note. Waiting applications
  // turn the own "确认签名" into "提醒审批人处理". A colleague's report shows the same note but never a
  // button. Without `confirmData` there is nothing to confirm, so no button appears either.
  it.each([
    ['own, open, none waiting', {}, report(), ['确认签名'], undefined],
    [
      'own, 2 waiting',
      {},
      report({ approvalStatusStats: { waitCount: 2, passCount: 0, rejectCount: 0 } }),
      ['提醒审批人处理'],
      '您有2次考勤审批中，需要全部考勤审批处理后才能确认考勤',
    ],
    [
      "a colleague's, 2 waiting",
      { userId: '2', userName: '李娜' },
      report({ approvalStatusStats: { waitCount: 2, passCount: 0, rejectCount: 0 } }),
      [],
      '您有2次考勤审批中，需要全部考勤审批处理后才能确认考勤',
    ],
    ["a colleague's, open", { userId: '2', userName: '李娜' }, report(), [], undefined],
    ['own by id, open', { userId: '1', userName: '张伟' }, report(), ['确认签名'], undefined],
    ['own, the running month (no confirmData)', {}, report({ confirmData: null }), [], undefined],
    ['own, an empty answer', {}, { code: 200, data: {} }, [], undefined],
  ])('%s: buttons and the note', async (_what, query, answer, shownButtons, shownNote) => {
    const page = await open(server({ [MONTHLY]: answer }), { date: '2024-2', ...query })
    expect(buttons(page)).toEqual(shownButtons)
    expect(note(page)).toBe(shownNote)
  })

  it('shows the confirmed block with "全勤" or "未全勤", and the norm dialog', async () => {
    const confirmed = {
      isConfirm: true,
      confirmTime: '2024-03-02 10:00:00',
      signatureFile: { fullUrl: 'https://cdn.test/s.jpg' },
    }
    const page = await open(server({ [MONTHLY]: report({ confirmData: confirmed, isFullAttendance: true }) }))
    expect(page.pageElement().querySelector('.month-report__title')?.textContent?.replace(/\s/g, '')).toBe(
      '考勤统计：全勤',
    )
    expect(page.text()).toContain('考勤确认')
    expect(page.text()).toContain('确认时间：2024-03-02 10:00:00')
    expect(page.pageElement().querySelector<HTMLImageElement>('.month-report__sign img')?.src).toBe(
      'https://cdn.test/s.jpg',
    )
    expect(buttons(page)).toEqual([])
    page.pageElement().querySelector<HTMLElement>('.month-report__norm')?.click()
    await page.flush()
    expect((page.wrapper.element as HTMLElement).querySelector('.shell-modal')?.textContent).toContain(
      '全勤：当月无迟到、早退、缺卡、旷工',
    )
  })

  it('asks for the month tapped on the strip, and once more for a month tapped during a request', async () => {
    const s = server()
    const page = await open(s)
    // Held only after the opening load, so the next request stays open while more months are
    // tapped.
    s.hold(MONTHLY)
    await pickMonth(page, '2024', '01')
    expect(title(page)).toBe('张伟考勤月报·2024年')
    await pickMonth(page, '2023', '12')
    await pickMonth(page, '2023', '11')
    // The two later taps have sent nothing yet. Only the last of them is remembered, so 2023-12 is
    // never asked for.
    expect(reportsAsked(page)).toEqual(['|2024-2', '|2024-01'])
    s.release(MONTHLY)
    await page.flush()
    expect(reportsAsked(page)).toEqual(['|2024-2', '|2024-01', '|2023-11'])
    expect(title(page)).toBe('张伟考勤月报·2023年')
    // No tap is pending any more, so this answer must not start a fourth request.
    s.release(MONTHLY, true)
    await page.flush()
    expect(reportsAsked(page)).toHaveLength(3)
  })

  it('retitles on a swipe to another year and asks for nothing', async () => {
    const page = await open(server())
    component(page, 'monthBar').vm.$emit('yearPicker', { year: '2025' })
    await page.flush()
    expect(title(page)).toBe('张伟考勤月报·2025年')
    expect(reportsAsked(page)).toHaveLength(1)
  })

  it('blanks the figures on a pull-down and fills them from the answer', async () => {
    const s = server()
    const page = await open(s)
    // Keeps the answer back so that the blank state between the pull-down and the new figures can
    // be seen.
    s.hold(MONTHLY)
    await page.pullDown()
    expect(page.pageElement().querySelector('.month-report__number')?.textContent?.trim()).toBe('')
    expect(buttons(page)).toEqual([])
    s.release(MONTHLY, true)
    await page.flush()
    expect(page.pageElement().querySelector('.month-report__number')?.textContent?.trim()).toBe('2')
  })

  it('confirms with the kept signature as the server gave it and keep true, once per call', async () => {
    const s = server({ [SIGNATURE]: { code: 200, data: KEPT } })
    const page = await open(s)
    // From here on the month is the bar's "2024" and "02" instead of the route's "2024-2", which
    // decides the form of the year in the confirmation.
    await pickMonth(page, '2024', '02')
    await tapText(page, '确认签名')
    expect(page.pageElement().querySelector<HTMLImageElement>('.month-report__confirm-sign img')?.src).toBe(
      KEPT.fullUrl,
    )
    // Keeps the first confirmation running while the second is tried.
    s.hold(CONFIRM)
    await tapText(page, '确认')
    // the popup is gone; a second confirmation while the first runs sends nothing
    await tapText(page, '确认签名')
    await tapText(page, '确认')
    // The year stays the text the bar emitted while the month becomes the number 2. `keep` stands
    // both in the file and beside it.
    expect(bodies(page, CONFIRM)).toEqual([
      { year: '2024', month: 2, signatureFile: { ...KEPT, keep: true }, keep: true },
    ])
    s.release(CONFIRM, true)
    await page.flush()
    expect(toast.value?.title).toBe('签名确认成功！')
    // The last entry is the reload after the successful confirmation, for the month on screen.
    expect(reportsAsked(page)).toEqual(['|2024-2', '|2024-02', '|2024-02'])
  })

  it('confirms with a new signature from the pad, with its keep choice; "重新签名" opens the pad again', async () => {
    const s = server({ [SIGNATURE]: { code: 200, data: KEPT } })
    const page = await open(s)
    await tapText(page, '确认签名')
    await tapText(page, '重新签名')
    // Signing again removes the kept picture at once, so it cannot be confirmed by accident while
    // the pad is open.
    expect(page.pageElement().querySelector('.month-report__confirm-sign img')).toBeNull()
    expect(locked(page)).toBe(true)
    await padSigns(page, DRAWN)
    await tapText(page, '确认')
    // The pad's file goes out unchanged and its `keep` is repeated beside it. The month comes from
    // the route here, so the year is a number.
    expect(bodies(page, CONFIRM)).toEqual([{ year: 2024, month: 2, signatureFile: DRAWN, keep: false }])
    expect(locked(page)).toBe(false)
  })

  it('opens the empty pad when no signature is kept, locks the scrolling, and sends nothing on the mask', async () => {
    const page = await open(server())
    await tapText(page, '确认签名')
    expect(locked(page)).toBe(true)
    // A tap on the mask closes the pad and unlocks the page without confirming.
    component(page, 'sign-popup').vm.$emit('maskClick')
    await page.flush()
    expect(locked(page)).toBe(false)
    expect(bodies(page, CONFIRM)).toEqual([])
  })

  it('may confirm again after a failed confirmation', async () => {
    const s = server({ [CONFIRM]: { code: 500, msg: '该月考勤已确认' } })
    const page = await open(s)
    await tapText(page, '确认签名')
    await padSigns(page, DRAWN)
    await tapText(page, '确认')
    // The second attempt must get through: a failure has to end the state that blocks a
    // confirmation while another runs.
    s.replies[CONFIRM] = { code: 200 }
    await tapText(page, '确认签名')
    await padSigns(page, DRAWN)
    await tapText(page, '确认')
    expect(bodies(page, CONFIRM)).toHaveLength(2)
    expect(toast.value?.title).toBe('签名确认成功！')
  })

  it('reminds the approvers with whole numbers, again after a failure, never after a success', async () => {
    // The first reminder fails, so the month may be reminded again.
    const s = server({
      [MONTHLY]: report({ approvalStatusStats: { waitCount: 1, passCount: 0, rejectCount: 0 } }),
      [REMIND]: { code: 500, msg: '提醒失败' },
    })
    const page = await open(s)
    await pickMonth(page, '2024', '03')
    await tapText(page, '提醒审批人处理')
    s.replies[REMIND] = { code: 200 }
    // With the answer held, the second of the two taps falls into a running reminder and must send
    // nothing.
    s.hold(REMIND)
    await tapText(page, '提醒审批人处理')
    await tapText(page, '提醒审批人处理')
    s.release(REMIND, true)
    await page.flush()
    expect(toast.value?.title).toBe('审批人已收到您的催办提醒，请耐心等待处理')
    // The button is still shown after the success, but the tap sends nothing. Of four taps only
    // the failed one and the first repeat reach the server, both with year and month as numbers.
    await tapText(page, '提醒审批人处理')
    expect(bodies(page, REMIND)).toEqual([
      { year: 2024, month: 3 },
      { year: 2024, month: 3 },
    ])
  })

  it("leads to the work detail and the applications with the colleague's id and name", async () => {
    const opened = spyNavigation('navigateTo')
    const page = await open(server(), { userId: '2', userName: '李娜', date: '2024-2' })
    // The first figure on the page is the late count, hence `status=LATE` in the first link.
    page.pageElement().querySelector<HTMLElement>('.month-report__figure')?.click()
    await tapText(page, '查看明细')
    const waitRow = [...page.pageElement().querySelectorAll<HTMLElement>('.month-report__row')].find((r) =>
      r.textContent?.includes('审批中'),
    )
    waitRow?.click()
    await flushPromises()
    // Decoded so that the name can be read. The detail links keep the date as it was opened,
    // "2024-2", while the applications link pads it to "2024-02".
    expect(opened.mock.calls.map((c) => decodeURIComponent(c[0]))).toEqual([
      '/pages/attendance/person/monthDetail?userId=2&userName=李娜&date=2024-2&status=LATE',
      '/pages/attendance/person/monthDetail?userId=2&userName=李娜&date=2024-2',
      '/pages/attendance/person/monthAbnormalApprove?status=WAIT&userId=2&userName=李娜&date=2024-02',
    ])
  })
})

describe('the personal month report shows only the month it confirms', () => {
  const late = (page: MountedPage) =>
    page.pageElement().querySelector('.month-report__number')?.textContent?.trim()
  const status = (page: MountedPage) =>
    page.pageElement().querySelector('.month-report__status')?.textContent?.trim()
  // each month answers with its own late count, so figures can be told apart
  const perMonth = (fail?: string) =>
    server({
      // `fail` is compared with the month as sent, so it must be "01" and not "1". Left out, it
      // matches nothing and every month succeeds. The late count is the month as a number: "01"
      // gives 1.
      [MONTHLY]: (_req: never, q: URLSearchParams) =>
        q.get('month') === fail
          ? { code: 500, msg: '查询失败' }
          : report({ lateNum: Number(q.get('month')) }),
    })

  // The last two columns are the late figure and the status text once the answer is in. A failed
  // month stays blank and does not fall back to the old figures.
  it.each([
    ['the new month answers', undefined, '1', undefined],
    ['the new month fails', '01', '', '查询失败，下拉刷新重试'],
  ])('%s: the old figures and "确认签名" go at once', async (_what, fail, lateAfter, statusAfter) => {
    const s = perMonth(fail)
    const page = await open(s, { date: '2024-2' })
    expect([late(page), buttons(page)]).toEqual(['2', ['确认签名']])
    s.hold(MONTHLY)
    await pickMonth(page, '2024', '01')
    // Checked before any answer. If the old "确认签名" stayed here, a tap could confirm a month whose
    // figures are not the ones on screen.
    expect([late(page), buttons(page), status(page)]).toEqual(['', [], '加载中...'])
    s.release(MONTHLY, true)
    await page.flush()
    expect([late(page), status(page)]).toEqual([lateAfter, statusAfter])
    expect(buttons(page)).toEqual(fail ? [] : ['确认签名'])
  })

  it('a pull-down after a failed month loads it again', async () => {
    const s = perMonth('01')
    const page = await open(s, { date: '2024-2' })
    await pickMonth(page, '2024', '01')
    // Replaces the failing answer, so the pull-down is the only thing needed to recover.
    s.replies[MONTHLY] = report({ lateNum: 1 })
    await page.pullDown()
    expect([late(page), status(page), buttons(page)]).toEqual(['1', undefined, ['确认签名']])
  })

  it('an answer of the month left is never drawn under the month tapped, and "确认" carries the month on screen', async () => {
    const s = perMonth()
    const page = await open(s, { date: '2024-2' })
    s.hold(MONTHLY)
    await pickMonth(page, '2024', '03')
    await pickMonth(page, '2024', '04')
    // Releases the answer for March while April is already selected. The figure has to stay blank
    // and not become 3.
    s.release(MONTHLY)
    await page.flush()
    expect(late(page)).toBe('')
    s.release(MONTHLY, true)
    await page.flush()
    expect(late(page)).toBe('4')
    await tapText(page, '确认签名')
    await padSigns(page, DRAWN)
    await tapText(page, '确认')
    // Month 4 matches the figures just shown, and not the month the page was opened with.
    expect(bodies(page, CONFIRM)).toEqual([{ year: '2024', month: 4, signatureFile: DRAWN, keep: false }])
  })

  it('a month tapped while the signature is looked up opens no confirmation for it', async () => {
    const s = perMonth()
    const page = await open(s, { date: '2024-2' })
    // Stops the flow between "确认签名" and the confirmation popup, the moment in which another month
    // is tapped.
    s.hold(SIGNATURE)
    await tapText(page, '确认签名')
    await pickMonth(page, '2024', '05')
    s.release(SIGNATURE, true)
    await page.flush()
    expect(locked(page)).toBe(false)
    expect(page.text()).not.toContain('使用以下电子签名确认考勤')
  })

  it('the reload after a confirmation does not join an older load of the month: it shows the confirmed state', async () => {
    const confirmed = report({
      confirmData: { isConfirm: true, confirmTime: '2024-03-02 10:00:00', signatureFile: null },
    })
    const s = server()
    const page = await open(s, { date: '2024-2' })
    s.hold(MONTHLY)
    // Picking the month already on screen starts a load but leaves the report usable: "确认签名" can
    // still be tapped while that load is held.
    await pickMonth(page, '2024', '2')
    await tapText(page, '确认签名')
    await padSigns(page, DRAWN)
    await tapText(page, '确认')
    s.replies[MONTHLY] = confirmed
    // the older load answers with the state before the confirmation
    s.release(MONTHLY)
    await page.flush()
    expect(buttons(page)).toEqual([])
    s.release(MONTHLY, true)
    await page.flush()
    expect(page.text()).toContain('确认时间：2024-03-02 10:00:00')
    // Three calls: the opening, the repeated pick and the reload after the confirmation, which is
    // a request of its own.
    expect(reportsAsked(page)).toEqual(['|2024-2', '|2024-2', '|2024-2'])
  })

  it('takes one reminder per month: another month may be reminded, the same month again sends nothing', async () => {
    const s = server({
      [MONTHLY]: report({ approvalStatusStats: { waitCount: 1, passCount: 0, rejectCount: 0 } }),
    })
    const page = await open(s, { date: '2024-2' })
    await tapText(page, '提醒审批人处理')
    await pickMonth(page, '2024', '03')
    await tapText(page, '提醒审批人处理')
    // "02" is the same month as the "2024-2" the page was opened with. Months must be compared as
    // numbers, or this third tap would send a second reminder for February.
    await pickMonth(page, '2024', '02')
    await tapText(page, '提醒审批人处理')
    expect(bodies(page, REMIND)).toEqual([
      { year: 2024, month: 2 },
      { year: 2024, month: 3 },
    ])
  })
})
