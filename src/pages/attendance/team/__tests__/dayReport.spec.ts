/*
 * Tests the team day report: which day and department it asks for, how it draws the figures, and
 * what stays on screen when a load fails or is overtaken. Each test mounts the page through `open`
 * with a server function that answers by query or by request number, then taps and reads the drawn
 * text through the shared fixtures. The date is fixed at 11 March 2024, so days and months can be
 * written out in the expectations. Opening with a date sends two requests, one from the page and
 * one from the calendar, and several counts below build on that.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform'
import { parseUrl } from '@/shell'
import type { MountedPage } from '@/test/harness'
import { queriesTo } from '@/pages/attendance/person/__tests__/fakeServer'
import {
  all,
  cells,
  deferred,
  deptShown,
  el,
  lines,
  openReport,
  rows,
  server,
  stubNav,
  tap,
  type Reply,
} from './reportFixtures'

const DAILY = '/api/deptDaily/attendanceDaily'

/**
 * A consistent day: 7 people, 6 normal and 1 exceptional. `extra` is spread last, so a test
 * overrides just the figures it is about, and even an undefined value replaces the default.
 */
const figures = (extra: Record<string, unknown> = {}) => ({
  deptName: '',
  workUserNum: 7,
  normalUserNum: 6,
  exceptionUserNum: 1,
  lateUserNum: 1,
  earlyUserNum: 0,
  missingUserNum: 0,
  absenteeismUserNum: 0,
  deviceAbnormalUserNum: 0,
  leaveUserNum: 0,
  overtimeUserNum: 0,
  outRuleUserNum: 2,
  deductUserNum: 1,
  deductMoney: 20,
  ...extra,
})

beforeAll(async () => {
  await import('../dayReport.vue')
}, 60_000)
// Only `Date` is faked, so real timeouts still run and can be awaited. Months count from zero in
// this constructor, so 2 is March.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 11, 10) })
})
afterEach(() => {
  vi.useRealTimers()
})

const open = (
  query: Record<string, string>,
  http: (req: HttpRequest) => Promise<HttpResponse>,
  opts: { storage?: Record<string, unknown>; below?: string[] } = {},
) => openReport('/pages/attendance/team/dayReport', query, http, opts)

const asked = (p: MountedPage) => queriesTo(p.platform.http.requestsTo(DAILY))
/**
 * All white space is removed before comparing, so the text must equal the whole label and not just
 * a part of it.
 */
const button = (p: MountedPage, text: string) =>
  all(p, 'button').find((b) => b.textContent?.replace(/\s+/g, '') === text)
/**
 * `fullDate` must be padded, as in "2024-03-06", because it is matched against the end of the
 * day's aria-label.
 */
async function tapDay(p: MountedPage, fullDate: string) {
  // the month on show is the middle one of the calendar's three slides
  await tap(p, all(p, '.van-swipe-item')[1]?.querySelector<HTMLElement>(`[aria-label*="，${fullDate}"]`))
}

describe('the team day report', () => {
  it.each(['2024-03-08', '2024-3-8'])(
    'opened with %s: the load and the calendar both ask for that day, and the figures show',
    async (date) => {
      const p = await open(
        { deptId: '0', date },
        server(() => ({ code: 200, data: figures() })),
      )
      // Both spellings of the date must be sent as the plain numbers 3 and 8. The two equal
      // entries are the page's own load and the calendar's report of its day.
      expect(asked(p)).toEqual([
        { deptId: '0', year: '2024', month: '3', day: '8' },
        { deptId: '0', year: '2024', month: '3', day: '8' },
      ])
      // The reply's name is empty, and department "0" is then shown as all staff.
      expect(deptShown(p)).toBe('全部人员')
      expect(lines(p)).toEqual(['7人', '6人', '1人'])
      expect(cells(p)).toEqual(['1迟到', '0早退', '0缺卡', '0旷工', '0设备异常'])
      expect(rows(p)).toEqual(['请假0人', '加班0人', '顶班2人', '扣款1人', '扣款金额20元'])
      expect(p.text()).toContain('注：扣款、扣款金额需要考勤人员确认当月考勤后才会统计出来')
      expect(el(p, '.wy-cal__btn')?.textContent?.trim()).toBe('团队月报')
    },
  )

  it('without a date asks once, for today, when the calendar reports it', async () => {
    const p = await open(
      { deptId: '0' },
      server(() => ({ code: 200, data: figures() })),
    )
    // With no date in the route the page leaves the first load to the calendar, so there is one
    // request instead of two.
    expect(asked(p)).toEqual([{ deptId: '0', year: '2024', month: '3', day: '11' }])
  })

  it('a tapped day asks for it; links carry the day without leading zeros', async () => {
    const p = await open(
      { deptId: '0', date: '2024-03-08' },
      server(() => ({ code: 200, data: figures() })),
    )
    await tapDay(p, '2024-03-06')
    expect(asked(p).at(-1)).toEqual({ deptId: '0', year: '2024', month: '3', day: '6' })
    const go = stubNav()
    await tap(p, button(p, '查看明细'))
    // The calendar's 2024-03-06 has to leave in the link as 2024-3-6, and the day is the tapped
    // one, not the one the page was opened with.
    expect(parseUrl(String(go.mock.calls.at(-1)?.[0]))).toEqual({
      path: '/pages/attendance/team/detail',
      query: { deptId: '0', deptName: '全部人员', date: '2024-3-6' },
    })
    go.mockRestore()
  })

  it('a swipe to another month asks for nothing until a day is tapped', async () => {
    const p = await open(
      { deptId: '0', date: '2024-03-08' },
      server(() => ({ code: 200, data: figures() })),
    )
    // Slide 2 is the one after the middle, so the calendar moves from March to April without a
    // real swipe.
    p.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    // A real wait, possible because timeouts are not faked here; it gives a late request the time
    // to show up before the count is checked.
    await new Promise((r) => setTimeout(r, 400))
    await p.flush()
    expect(el(p, '.wy-cal__title')?.textContent).toBe('2024年04月')
    // The two requests are those of the opening.
    expect(asked(p)).toHaveLength(2)
  })

  it('a missing count shows empty, but 0 on the leave, overtime and replacement rows', async () => {
    const p = await open(
      { deptId: '0', date: '2024-03-08' },
      server(() => ({ code: 200, data: { deptName: 'A', workUserNum: 3, deductMoney: 0 } })),
    )
    // Only the number is left out when a count is missing; the unit stays, so the line reads "人"
    // and not "0人".
    expect(lines(p)).toEqual(['3人', '人', '人'])
    expect(cells(p)).toEqual(['迟到', '早退', '缺卡', '旷工', '设备异常'])
    // The two deduction rows are absent because the amount is 0.
    expect(rows(p)).toEqual(['请假0人', '加班0人', '顶班0人'])
  })

  // The card depends on the amount being above zero: 0.5 is enough, while zero, a missing amount
  // and a negative one hide it. The note below the figures stays either way, so the card is looked
  // for among the rows and not in the page's text.
  it.each([
    [0, false],
    [undefined, false],
    [-5, false],
    [0.5, true],
  ])('a deduction of %s shows the card: %s', async (money, card) => {
    const p = await open(
      { deptId: '0', date: '2024-03-08' },
      server(() => ({ code: 200, data: figures({ deductMoney: money }) })),
    )
    expect(rows(p).some((r) => r?.startsWith('扣款'))).toBe(card)
    expect(p.text()).toContain('注：扣款')
  })

  it('every figure opens the people of its status; the amount opens nothing', async () => {
    const p = await open(
      { deptId: '0', date: '2024-3-8' },
      server(() => ({ code: 200, data: figures() })),
    )
    const go = stubNav()
    // Cells come first and then the rows that are buttons, which sets the order of the statuses
    // expected next.
    for (const c of [...all(p, '.team-figures__cell'), ...all(p, 'button.team-figures__row')]) await tap(p, c)
    expect(go.mock.calls.map((c) => parseUrl(String(c[0])).query.status)).toEqual([
      'LATE',
      'EARLY',
      'MISSING',
      'ABSENTEEISM',
      'DEVICE_ABNORMAL',
      'LEAVE',
      'OVERTIME',
      'REPLACE',
      'DEDUCT_MONEY',
    ])
    // The amount is drawn as a div while the rows that open something are buttons, so the loop
    // above did not tap it.
    expect(all(p, 'div.team-figures__row').map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '扣款金额20元',
    ])
    await tap(p, el(p, '.team-figures__dept'))
    expect(go.mock.calls.at(-1)?.[0]).toBe('/pages/dept/deptTree')
    go.mockRestore()
  })

  it('a failed day keeps the figures and the name shown, a 500 as any other failure', async () => {
    // The server function reads this variable at each request, so assigning it changes the answer
    // to the next tap.
    let reply: Reply = { code: 200, data: figures({ deptName: '西溪项目部' }) }
    const p = await open(
      { deptId: '111', date: '2024-3-8' },
      server(() => reply),
    )
    expect(deptShown(p)).toBe('西溪项目部')

    reply = { code: 403 }
    await tapDay(p, '2024-03-07')
    expect(lines(p)).toEqual(['7人', '6人', '1人'])

    reply = { code: 500, msg: '统计失败' }
    await tapDay(p, '2024-03-06')
    // zeros would read as the server's figures for the day
    expect(lines(p)).toEqual(['7人', '6人', '1人'])
    expect(deptShown(p)).toBe('西溪项目部')
    expect((p.wrapper.element as HTMLElement).querySelector('.shell-toast__text')?.textContent?.trim()).toBe(
      '统计失败',
    )

    // the month report gets the name on screen, as the failed answer has none
    const go = stubNav()
    await tap(p, button(p, '团队月报'))
    // The date is that of the day whose load failed: a tap moves the chosen day even when its
    // figures do not arrive, while the name stays the last one received.
    expect(parseUrl(String(go.mock.calls.at(-1)?.[0]))).toEqual({
      path: '/pages/attendance/team/monthReport',
      query: { deptName: '西溪项目部', deptId: '111', date: '2024-3-6' },
    })
    go.mockRestore()
  })

  it('a department the server refuses keeps the one shown before, with its figures, and is not picked again', async () => {
    const p = await open(
      { deptId: '111', date: '2024-3-8' },
      server((q) =>
        q.deptId === '112'
          ? { code: 500, msg: '暂无权限查看该部门考勤' }
          : { code: 200, data: figures({ deptName: '西溪项目部' }) },
      ),
      { below: ['/pages/agreement'] },
    )
    // Stands in for the department chooser, which hands over its choice under this key; hiding and
    // showing the page makes it read the key.
    p.platform.storage.set('tempPickerDept', { deptName: '滨江项目部', deptId: '112' })
    await p.hide()
    await p.show()
    expect(deptShown(p)).toBe('西溪项目部')
    expect(lines(p)).toEqual(['7人', '6人', '1人'])
    // If the refused choice stayed stored, the next show would ask for department 112 again.
    expect(p.platform.storage.get('tempPickerDept')).toBeUndefined()
    const go = stubNav()
    await tap(p, button(p, '团队月报'))
    // The link must carry the department on screen, 111, and not the refused one.
    expect(parseUrl(String(go.mock.calls.at(-1)?.[0])).query).toMatchObject({ deptId: '111' })
  })

  it("the chooser's department, left by an earlier run, is applied on the first show and on every later one, and removed on unload", async () => {
    const p = await open(
      { deptId: '0', date: '2024-3-8' },
      server((q) => ({ code: 200, data: figures({ deptName: q.deptId === '111' ? '西溪项目部' : '' }) })),
      { storage: { tempPickerDept: { deptName: '西溪项目部', deptId: '111' } }, below: ['/pages/agreement'] },
    )
    // The first request is for the route's "0"; the stored choice then accounts for the two for
    // "111".
    expect(asked(p).map((q) => q.deptId)).toEqual(['0', '111', '111'])
    expect(deptShown(p)).toBe('西溪项目部')
    await p.hide()
    await p.show()
    // Coming back adds exactly one request, and an accepted choice stays stored, unlike a refused
    // one.
    expect(asked(p).map((q) => q.deptId)).toEqual(['0', '111', '111', '111'])
    expect(p.platform.storage.get('tempPickerDept')).toBeDefined()
    // Leaving the page is what clears the choice, so it cannot reach a report opened later.
    await p.backPress()
    expect(p.platform.storage.get('tempPickerDept')).toBeUndefined()
  })

  // Put into a link unencoded, this name would be read as a second `deptId` of 9; the parsed query
  // must still give 112 and the full name.
  it('a name holding "&" travels whole and leaves the department as it was', async () => {
    const p = await open(
      { deptId: '0', date: '2024-3-8' },
      server(() => ({ code: 200, data: figures({ deptName: 'A&deptId=9' }) })),
      { storage: { tempPickerDept: { deptName: 'A&deptId=9', deptId: '112' } } },
    )
    const go = stubNav()
    await tap(p, button(p, '团队月报'))
    await tap(p, all(p, '.team-figures__cell')[0])
    expect(go.mock.calls.map((c) => parseUrl(String(c[0])).query)).toEqual([
      { deptName: 'A&deptId=9', deptId: '112', date: '2024-3-8' },
      { deptId: '112', deptName: 'A&deptId=9', date: '2024-3-8', status: 'LATE' },
    ])
    go.mockRestore()
  })

  it('when answers cross, the latest request is shown', async () => {
    // The first request stays open until the test resolves it, while later ones are answered at
    // once. Day 6 gets 5 and 2 in place of 6 and 1, so its figures can be recognised.
    const first = deferred<Reply>()
    const p = await open(
      { deptId: '0', date: '2024-3-8' },
      server((q, n) =>
        n === 0
          ? first.promise
          : { code: 200, data: figures(q.day === '6' ? { normalUserNum: 5, exceptionUserNum: 2 } : {}) },
      ),
    )
    await tapDay(p, '2024-03-06')
    expect(lines(p)).toEqual(['7人', '5人', '2人'])
    // the older answer, even a server error, comes too late to change anything
    first.resolve({ code: 500, msg: 'x' })
    await p.flush()
    expect(lines(p)).toEqual(['7人', '5人', '2人'])
  })

  it('draws the ring anew for each answer, and keeps it after a server error', async () => {
    let reply: Reply = { code: 200, data: figures() }
    // Replaces the setup's fake clock, which covers `Date` alone, with one that also covers
    // timers, so the ring's drawing can be moved on by hand.
    vi.useRealTimers()
    vi.useFakeTimers({ now: new Date(2024, 2, 11, 10) })
    const p = await open(
      { deptId: '0', date: '2024-3-8' },
      server(() => reply),
    )
    vi.advanceTimersByTime(1500)
    // The same canvas is kept for the whole test, and its last text is the count in the ring as
    // most recently drawn.
    const canvas = p.platform.image.canvases.at(-1)
    expect(canvas?.texts().at(-1)).toBe('7人')
    reply = { code: 200, data: figures({ workUserNum: 5 }) }
    await tapDay(p, '2024-03-07')
    vi.advanceTimersByTime(1500)
    expect(canvas?.texts().at(-1)).toBe('5人')
    reply = { code: 500, msg: 'x' }
    await tapDay(p, '2024-03-06')
    vi.advanceTimersByTime(1500)
    // After the failed load the ring still ends on the 5 of the last good answer, neither emptied
    // nor set to zero.
    expect(canvas?.texts().at(-1)).toBe('5人')
  })
})
