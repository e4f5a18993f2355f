/*
 * Checks the personal day report twice: its rule functions on plain values, and the page itself
 * mounted with a fake HTTP layer. Page requests run through `server`, which hands the calendar and
 * daily calls to the current entry of `answers`. The entries are looked up per request, so a test
 * can replace one after opening the page and the next request gets the new answer. `beforeEach`
 * rebuilds the answers, the navigation spy and the fixed date, so a replacement lasts for one test
 * only.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ClockRangeRecord } from '@/api/clock'
import type { HttpRequest, HttpResponse } from '@/platform'
import { jsonResponse } from '@/platform/fake'
import { mountPage, type MountedPage, spyNavigation, type NavSpy } from '@/test/harness'
import { getAnyDate } from '@/utils/date'
import { resetRequestState } from '@/utils/request'
import { offersHandling, reportStart, slotTagTone } from '../dayReportRules'

/**
 * The logged-in user. Whether a slot or report counts as his own is decided against `userId` 1,
 * which is also the `userId` of the slots in `DAY`.
 */
const USER = { userId: 1, nickName: '张伟' }

/**
 * The three slots differ on purpose: one clocked, one missing with an id, and one with neither
 * clock time nor id. Only the second can offer "处理异常", and `isMonthConfirm` has to stay false for
 * that. Expectations below rely on this order.
 */
const DAY = {
  rule: '标准班（09:00-18:00）',
  list: [
    { id: 11, userId: 1, workTime: '09:00', clockTime: '08:50:00', isLate: false },
    {
      id: 12,
      userId: 1,
      workTime: '18:00',
      isMissing: true,
      abnormalTip: '下班缺卡',
      address: { name: '西溪园区1号门岗' },
    },
    { userId: 1, workTime: '18:00' },
  ],
  deductMoneyList: ['下班缺卡扣款30元', '迟到扣款20元'],
  approvalList: [
    {
      id: 41,
      title: '张伟的请假申请',
      timeText: '2024-03-22 13:00 至 2024-03-23 18:00',
      status: 'PASS',
      statusText: '已通过',
    },
  ],
  isMonthConfirm: false,
  isHoliday: false,
}

type Answer = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
let answers: { calendar: Answer; daily: Answer }
let navigate: NavSpy

/**
 * A path other than these two gets a bare success without `data`, so further calls of the page or
 * shell do not fail the test.
 */
function server(req: HttpRequest): HttpResponse | Promise<HttpResponse> {
  if (req.url.includes('/api/clockIn/calendar')) return answers.calendar(req)
  if (req.url.includes('/api/clockIn/daily')) return answers.daily(req)
  return jsonResponse({ code: 200 })
}

// Loads the page module before the first test under a limit of its own, so a slow first import
// does not use up that test's time.
beforeAll(async () => {
  await import('../dayReport.vue')
}, 60_000)

beforeEach(() => {
  // Only `Date` is faked. Real timers and promises keep running, which the flushes in the tests
  // wait for.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The month counts from 0, so this is 21 March 2024, the "today" in the expected queries.
  vi.setSystemTime(new Date(2024, 2, 21, 10, 0, 0))
  resetRequestState()
  answers = {
    calendar: () =>
      jsonResponse({ code: 200, data: [{ date: '2024-3-13', info: '缺卡', isAbnormal: true }] }),
    daily: () => jsonResponse({ code: 200, data: DAY }),
  }
  navigate = spyNavigation('navigateTo')
})

afterEach(() => {
  vi.useRealTimers()
})

const open = (query?: Record<string, string>) =>
  mountPage('/pages/attendance/person/dayReport', query, {
    token: 'tok',
    storage: { storage_data: { userInfo: USER } },
    platform: { http: server },
  })

/**
 * Keeps the two clock calls in the order they were sent and cuts the URL up to the endpoint name,
 * e.g. "daily?userId=&date=2024-03-21".
 */
const queries = (page: MountedPage) =>
  page.platform.http.requests
    .filter((r) => /clockIn\/(calendar|daily)/.test(r.url))
    .map((r) => r.url.replace(/^.*\/clockIn\//, ''))
const title = (page: MountedPage) =>
  page.pageElement().querySelector('.shell-bar__title')?.textContent?.trim()
/**
 * White space is removed entirely, so line breaks and indentation in the template do not matter to
 * the comparison.
 */
const slotTexts = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll('.day-report__slot')].map((s) => s.textContent?.replace(/\s+/g, ''))

describe('the rules of the day report', () => {
  // A describe body runs while tests are collected, before `beforeEach` fixes the clock, so the
  // day is given explicitly.
  const today = getAnyDate(new Date(2024, 2, 21))
  // Without a query, year and month stay empty. With a `userId` but no date they come from today
  // (2024 and 3), while the model's date stays empty. "2024-3-5" is passed on unpadded and only
  // `defaultDay` becomes "2024-03-05". A name with an empty `userId` still gives the own title.
  it.each([
    [{}, '我的个人日报', { userId: '', date: '' }, { userId: '', year: '', month: '' }, '2024-03-21'],
    [
      { userId: '', userName: '张伟', date: '2024-3-5' },
      '我的个人日报',
      { userId: '', date: '2024-3-5' },
      { userId: '', year: 2024, month: 3 },
      '2024-03-05',
    ],
    [
      { userId: '5', userName: '陈磊' },
      '陈磊个人日报',
      { userId: '5', date: '' },
      { userId: '5', year: 2024, month: 3 },
      '2024-03-21',
    ],
    [
      { userId: '5', userName: '陈磊', date: '2023-12-31' },
      '陈磊个人日报',
      { userId: '5', date: '2023-12-31' },
      { userId: '5', year: 2023, month: 12 },
      '2023-12-31',
    ],
  ])('opened with %o', (query, t, model, calendarModel, day) => {
    expect(reportStart(query, today)).toEqual({ title: t, model, calendarModel, defaultDay: day })
  })

  // The base slot is the user's own, has an id and is late, so it qualifies. The refused cases
  // each take away one condition.
  const late: ClockRangeRecord = { id: 3, userId: 1, isLate: true }
  // The columns after the name are the slot, the current user's id, whether the month is
  // confirmed, and the expected result. Ids appear as numbers and as texts because they must match
  // by value.
  it.each<[string, ClockRangeRecord, unknown, boolean, boolean]>([
    ['an own late slot', late, '1', false, true],
    ['an own missing slot, id as text', { id: '4', userId: '1', isMissing: true }, 1, false, true],
    ["a colleague's slot", late, 2, false, false],
    ['a confirmed month', late, 1, true, false],
    ['a slot without id', { userId: 1, isMissing: true }, 1, false, false],
    ['a normal slot', { id: 3, userId: 1 }, 1, false, false],
    ['a slot covered by an application', { ...late, approvalType: 'CLOCK' }, 1, false, false],
  ])('"处理异常" on %s: %s', (_what, slot, cur, confirmed, want) => {
    expect(offersHandling(slot, cur, confirmed)).toBe(want)
  })

  it.each([
    ['CLOCK', 'clock'],
    ['LEAVE', 'leave'],
    ['REPLACE', 'leave'],
    ['OVERTIME', 'plain'],
  ])('the tag of %s is %s', (type, tone) => {
    expect(slotTagTone(type)).toBe(tone)
  })
})

describe('the personal day report', () => {
  it("without a query: asks with empty values, then today on the calendar's first change, and shows the day", async () => {
    const page = await open()
    expect(title(page)).toBe('我的个人日报')
    // Opening costs three calls: marks and day with empty values, then the day again once the
    // calendar reports its first date.
    expect(queries(page)).toEqual([
      'calendar?userId=&year=&month=',
      'daily?userId=&date=',
      'daily?userId=&date=2024-03-21',
    ])
    expect(slotTexts(page)).toEqual([
      '09:00打卡时间（08:50:00）',
      '18:00处理异常下班缺卡，西溪园区1号门岗',
      '18:00',
    ])
    expect(page.pageElement().querySelectorAll('.day-report__slot--grey')).toHaveLength(1)
    expect(page.text()).toContain('下班缺卡扣款30元,迟到扣款20元')
    expect(page.pageElement().querySelector('.day-report__app .status-badge--pass')?.textContent).toBe(
      '已通过',
    )
    page.pageElement().querySelector<HTMLElement>('.day-report__handle')?.click()
    await flushPromises()
    // The id is that of the tapped slot's record, 12, and not the user's.
    expect(navigate.mock.calls.at(-1)?.[0]).toBe('/pages/clock/detail?id=12')
    page.pageElement().querySelector<HTMLElement>('.day-report__app')?.click()
    await flushPromises()
    expect(navigate.mock.calls.at(-1)?.[0]).toBe('/pages/mine/approval/applyDetail?id=41&role=0')
  })

  it('for a colleague: his name in the title, applications as approver, no "处理异常"', async () => {
    // Handing every slot to user 5 makes the ownership check fail against the logged-in user 1,
    // which removes the button even from the missing slot.
    answers.daily = () =>
      jsonResponse({ code: 200, data: { ...DAY, list: DAY.list.map((s) => ({ ...s, userId: 5 })) } })
    const page = await open({ userId: '5', userName: '陈磊', date: '2024-03-13' })
    expect(title(page)).toBe('陈磊个人日报')
    // "2024-03-13" is split into numbers, so the month is sent as 3 without its zero.
    expect(queries(page)[0]).toBe('calendar?userId=5&year=2024&month=3')
    expect(page.pageElement().querySelector('.day-report__handle')).toBeNull()
    page.pageElement().querySelector<HTMLElement>('.day-report__app')?.click()
    await flushPromises()
    expect(navigate.mock.calls.at(-1)?.[0]).toBe('/pages/mine/approval/applyDetail?id=41&role=1')
  })

  it('reloads marks and day on every show; a covered slot shows its tag less "申请" and no "处理异常"', async () => {
    const page = await open()
    // Replaced after the first load, so the new slot can only appear if the page asks again when
    // shown.
    answers.daily = () =>
      jsonResponse({
        code: 200,
        data: { ...DAY, list: [{ ...DAY.list[1], approvalType: 'CLOCK', approvalTypeText: '补卡申请' }] },
      })
    await page.hide()
    await page.show()
    // `slice(3)` skips the three opening calls. The repeated day call carries the selected date
    // and not the empty one of the first opening.
    expect(queries(page).slice(3)).toEqual(['calendar?userId=&year=&month=', 'daily?userId=&date=2024-03-21'])
    expect(slotTexts(page)).toEqual(['18:00补卡下班缺卡，西溪园区1号门岗'])
    expect(page.pageElement().querySelector('.day-report__tag--clock')).not.toBeNull()
  })

  it('only the latest day answer applies; a day without rule shows "未设置考勤"', async () => {
    const page = await open()
    // The executor of the held promise below puts its resolver here; until then it does nothing.
    let release: (r: HttpResponse) => void = () => undefined
    // The 20th stays unanswered while any other day is answered at once, so the answers arrive in
    // the reverse order of the requests.
    answers.daily = (req) =>
      req.url.includes('2024-03-20')
        ? new Promise((r) => (release = r))
        : jsonResponse({ code: 200, data: { ...DAY, rule: '', approvalList: [], deductMoneyList: [] } })
    const cal = page.wrapper.findComponent({ name: 'WyCalendar' })
    cal.vm.$emit('change', { selectedDate: '2024-03-20', year: 2024, month: 3, date: 20, isClick: true })
    cal.vm.$emit('change', { selectedDate: '2024-03-19', year: 2024, month: 3, date: 19, isClick: true })
    await page.flush()
    // The late answer has a rule, slots and applications. If it were applied, "未设置考勤" would vanish
    // and the slots would be back.
    release(jsonResponse({ code: 200, data: DAY }))
    await page.flush()
    expect(page.text()).toContain('未设置考勤')
    expect(slotTexts(page)).toEqual([])
    expect(page.pageElement().querySelector('.day-report__apps')).toBeNull()
  })

  it("a month switch asks that month's marks and leaves the day as it is", async () => {
    const page = await open()
    const before = queries(page).length
    page.wrapper
      .findComponent({ name: 'WyCalendar' })
      .vm.$emit('monthSwitch', { year: '2024', month: '02', fullDate: '2024-02-01' })
    await page.flush()
    // No `daily` call may follow the switch. The month goes out as the calendar emitted it, "02"
    // with its zero.
    expect(queries(page).slice(before)).toEqual(['calendar?userId=&year=2024&month=02'])
  })
})
