/*
 * Drives the team month report through the harness: opening from a route, tapping months, hiding
 * and showing, and pulling down to refresh. The server helper answers by query and request index,
 * and deferred answers keep a load open while a test acts on the page. The readers below turn the
 * page into short strings, and asked lists the queries sent so far. Dates are pinned to 11 March
 * 2024 around each test, because the page is opened on months relative to that day.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform'
import { parseUrl } from '@/shell'
import { topPage } from '@/shell/stack'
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
  squeezedTexts,
  stubNav,
  tap,
  type Reply,
} from './reportFixtures'

const STATIS = '/api/deptMonthly/statis'

/**
 * Builds a complete answer. The extras are spread last, so passing a key as undefined blanks that
 * figure instead of keeping the default.
 */
const figures = (extra: Record<string, unknown> = {}) => ({
  workUserNum: 3,
  normalUserNum: 0,
  abnormalUserNum: 3,
  lateUserNum: 1,
  earlyUserNum: 0,
  missingUserNum: 2,
  absenteeismUserNum: 1,
  deviceAbnormalUserNum: 0,
  leaveUserNum: 1,
  overtimeUserNum: 0,
  replaceUserNum: 0,
  deductMoney: 180,
  deductMoneyUserNum: 3,
  approvalStatusStats: { waitCount: 0, passCount: 2, rejectCount: 0 },
  ...extra,
})

const good = server(() => ({ code: 200, data: figures() }))

beforeAll(async () => {
  await import('../monthReport.vue')
}, 60_000)
beforeEach(() => {
  // Fakes Date alone, which leaves real timers running for the flushes. Month 2 is March, since
  // months count from 0.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 11, 10) })
})
afterEach(() => {
  vi.useRealTimers()
})

const open = (
  query: Record<string, string>,
  http: (req: HttpRequest) => Promise<HttpResponse>,
  opts: { storage?: Record<string, unknown>; below?: string[] } = {},
) => openReport('/pages/attendance/team/monthReport', query, http, opts)

const asked = (p: MountedPage) => queriesTo(p.platform.http.requestsTo(STATIS))
const title = (p: MountedPage) => el(p, '.shell-bar__title')?.textContent?.trim()
const approvals = (p: MountedPage) => squeezedTexts(p, '.team-month__row')
const chosenMonth = (p: MountedPage) =>
  all(p, '.month-bar__month[aria-pressed="true"]').map((b) => b.getAttribute('aria-label'))
const root = (p: MountedPage) => p.wrapper.element as HTMLElement
/**
 * Gives an empty string when no loading toast is drawn, so "not loading" can be compared directly.
 */
const loading = (p: MountedPage) => root(p).querySelector('.shell-toast--loading')?.textContent?.trim() ?? ''
/**
 * Reads the pull-down flag from the page on top of the stack, so the page under test has to be the
 * top one.
 */
const refreshing = () => topPage()?.state.refreshing
const monthButton = (p: MountedPage, label: string) => el(p, `.month-bar__month[aria-label="${label}"]`)

describe('the team month report', () => {
  it.each([
    ['"0"', { deptId: '0', deptName: '西溪项目部' }, '全部人员'],
    ['empty', { deptId: '', deptName: '西溪项目部' }, '全部人员'],
    ['a department', { deptId: '111', deptName: '西溪项目部' }, '西溪项目部'],
  ])('deptId %s shows %s', async (_, q, name) => {
    const p = await open({ ...q, date: '2024-3-8' }, good)
    expect(deptShown(p)).toBe(name)
    // The department id goes out as the route gave it, even when empty, though '0' and '' both
    // change the name shown. The day of the route is left out of the query.
    expect(asked(p)).toEqual([{ deptId: q.deptId, year: '2024', month: '3' }])
  })

  it('shows the month of the route with its figures, deduction card and applications', async () => {
    const p = await open({ deptName: '西溪项目部', deptId: '111', date: '2024-3-8' }, good)
    expect(title(p)).toBe('团队考勤月报·2024年')
    expect(chosenMonth(p)).toEqual(['2024年03月'])
    expect(lines(p)).toEqual(['3人', '0人', '3人'])
    expect(cells(p)).toEqual(['1迟到', '0早退', '2缺卡', '1旷工', '0设备异常'])
    expect(rows(p)).toEqual(['请假1人', '加班0人', '顶班0人', '扣款3人', '扣款金额180元'])
    expect(approvals(p)).toEqual(['审批中0次', '已通过2次', '已驳回0次'])
    expect(p.text()).toContain('注：扣款、扣款金额需要考勤人员确认当月考勤后才会统计出来')
    const go = stubNav()
    // Taps one row after another on the same page; the stubbed navigation records the links in
    // order.
    for (const r of all(p, 'button.team-figures__row')) await tap(p, r)
    await tap(
      p,
      all(p, 'button').find((b) => b.textContent?.trim() === '查看明细'),
    )
    // The links are parsed before comparing, so encoding and parameter order don't matter.
    // DEDUCT_MONEY is expected twice because both deduction rows lead to the same list, and the
    // "查看明细" link carries no status.
    expect(go.mock.calls.map((c) => parseUrl(String(c[0])))).toEqual([
      ...['LEAVE', 'OVERTIME', 'REPLACE', 'DEDUCT_MONEY', 'DEDUCT_MONEY'].map((status) => ({
        path: '/pages/attendance/team/monthDetail',
        query: { deptId: '111', deptName: '西溪项目部', date: '2024-3', status },
      })),
      {
        path: '/pages/attendance/team/monthDetail',
        query: { deptId: '111', deptName: '西溪项目部', date: '2024-3' },
      },
    ])
    go.mockRestore()
  })

  it('opened with a date in another year shows that year and month', async () => {
    const p = await open({ deptName: 'A', deptId: '111', date: '2023-11-30' }, good)
    expect(title(p)).toBe('团队考勤月报·2023年')
    expect(chosenMonth(p)).toEqual(['2023年11月'])
    expect(asked(p)[0]).toMatchObject({ year: '2023', month: '11' })
  })

  it.each([
    [0, false],
    [undefined, false],
    [-20, true],
  ])('a deduction of %s shows the card: %s', async (money, card) => {
    const p = await open(
      { deptId: '111', date: '2024-3-8' },
      server(() => ({ code: 200, data: figures({ deductMoney: money }) })),
    )
    // The prefix matches both deduction rows, 扣款 and 扣款金额. A negative amount such as -20 still
    // shows them; 0 and a missing amount hide them.
    expect(rows(p).some((r) => r?.startsWith('扣款'))).toBe(card)
  })

  it('without application counts the rows show "次" alone', async () => {
    const p = await open(
      { deptId: '111', date: '2024-3-8' },
      server(() => ({
        code: 200,
        data: figures({ approvalStatusStats: undefined, normalUserNum: undefined }),
      })),
    )
    expect(approvals(p)).toEqual(['审批中次', '已通过次', '已驳回次'])
    // A missing normal count falls back to 0, unlike the application counts, which leave the
    // number out.
    expect(lines(p)[1]).toBe('0人')
  })

  it("loads on every show, with the chooser's department once it is there, and removes it on unload", async () => {
    const p = await open({ deptName: '', deptId: '0', date: '2024-3-8' }, good, {
      below: ['/pages/agreement'],
    })
    await p.hide()
    await p.show()
    // One request from opening and one from the second show, both with the route's department.
    expect(asked(p).map((q) => q.deptId)).toEqual(['0', '0'])
    // The stored choice takes effect at the next show and wins over the route's department, both
    // in the query and in the name shown.
    p.platform.storage.set('tempPickerDept', { deptName: '滨江项目部', deptId: '112' })
    await p.hide()
    await p.show()
    expect(asked(p).map((q) => q.deptId)).toEqual(['0', '0', '112'])
    expect(deptShown(p)).toBe('滨江项目部')
    await p.backPress()
    // Leaving the page clears the stored choice, so a later report doesn't start with it.
    expect(p.platform.storage.get('tempPickerDept')).toBeUndefined()
  })

  it('a tapped month goes out as the strip writes it and the links follow; a year swipe only retitles', async () => {
    const p = await open({ deptName: 'A', deptId: '111', date: '2024-3-8' }, good)
    await tap(p, monthButton(p, '2024年02月'))
    // The tapped month goes out padded as '02', while the month from the route went out as '3'.
    expect(asked(p).at(-1)).toEqual({ deptId: '111', year: '2024', month: '02' })
    expect(title(p)).toBe('团队考勤月报·2024年')
    const go = stubNav()
    await tap(p, all(p, '.team-figures__cell')[0])
    expect(parseUrl(String(go.mock.calls.at(-1)?.[0])).query).toEqual({
      deptId: '111',
      deptName: 'A',
      date: '2024-02',
      status: 'LATE',
    })
    go.mockRestore()

    // Emitted on the month bar directly. The title turns to 2025, yet the request count stays at 2
    // and the old figures remain.
    p.wrapper.findComponent({ name: 'monthBar' }).vm.$emit('yearPicker', { year: '2025' })
    await p.flush()
    expect(title(p)).toBe('团队考勤月报·2025年')
    expect(asked(p)).toHaveLength(2)
    expect(lines(p)).toEqual(['3人', '0人', '3人'])
  })

  it('shows "正在加载..." while it loads; a month tapped meanwhile is loaded when the load ends', async () => {
    // Request 0 is held open. Later answers copy the asked month into the head count, so the
    // number drawn tells which month's answer is shown.
    const first = deferred<Reply>()
    const p = await open(
      { deptName: 'A', deptId: '111', date: '2024-3-8' },
      server((q, n) =>
        n === 0 ? first.promise : { code: 200, data: figures({ workUserNum: Number(q.month) }) },
      ),
    )
    expect(loading(p)).toBe('正在加载...')
    await tap(p, monthButton(p, '2024年01月'))
    // A tap during a load sends nothing yet; the request for January goes out once the held answer
    // is in.
    expect(asked(p)).toHaveLength(1)
    first.resolve({ code: 200, data: figures({ workUserNum: 99 }) })
    // Two flushes for two answers in a row: the held one for March, then the one for January.
    await p.flush()
    await p.flush()
    expect(asked(p).map((q) => q.month)).toEqual(['3', '01'])
    // the March answer came for a month no longer marked: never shown
    expect(lines(p)[0]).toBe('1人')
    expect(loading(p)).toBe('')
  })

  it('a pull-down empties the figures, keeps the ring, loads, and stops its indicator', async () => {
    // Replaces the Date-only fake of the setup with faked timers as well, because the ring is
    // drawn over time and the test has to step through it.
    vi.useRealTimers()
    vi.useFakeTimers({ now: new Date(2024, 2, 11, 10) })
    const held = deferred<Reply>()
    // Request 1, the one the pull-down sends, is held so the emptied state can be looked at.
    const p = await open(
      { deptId: '111', date: '2024-3-8' },
      server((_, n) => (n === 1 ? held.promise : { code: 200, data: figures() })),
    )
    vi.advanceTimersByTime(1500)
    const canvas = p.platform.image.canvases.at(-1)
    // The number of canvas calls once the ring is finished; an unchanged number later means it
    // wasn't drawn again.
    const drawn = canvas?.calls.length
    expect(drawn).toBeGreaterThan(0)
    await p.pullDown()
    // The head count loses its number altogether, while the normal and abnormal counts fall back
    // to 0.
    expect(lines(p)).toEqual(['人', '0人', '0人'])
    expect(cells(p)).toEqual(['迟到', '早退', '缺卡', '旷工', '0设备异常'])
    vi.advanceTimersByTime(1500)
    expect(canvas?.calls.length).toBe(drawn)
    expect(refreshing()).toBe(true)
    held.resolve({ code: 200, data: figures() })
    await p.flush()
    expect(lines(p)).toEqual(['3人', '0人', '3人'])
    expect(refreshing()).toBe(false)
  })

  it('a failed refresh stops the indicator and keeps the emptied figures', async () => {
    const p = await open(
      { deptId: '111', date: '2024-3-8' },
      server((_, n) => (n === 0 ? { code: 200, data: figures() } : { code: 500, msg: '统计失败' })),
    )
    // Request 0 succeeded and this one gets code 500, so the old figure of 3 would reappear if the
    // page restored it on failure.
    await p.pullDown()
    await p.flush()
    expect(refreshing()).toBe(false)
    expect(lines(p)[0]).toBe('人')
    expect(loading(p)).toBe('')
  })

  it('a pull-down while a load runs stops its indicator when that load ends', async () => {
    const first = deferred<Reply>()
    const p = await open(
      { deptId: '111', date: '2024-3-8' },
      server((_, n) => (n === 0 ? first.promise : { code: 200, data: figures() })),
    )
    await p.pullDown()
    expect(refreshing()).toBe(true)
    first.resolve({ code: 200, data: figures() })
    await p.flush()
    expect(refreshing()).toBe(false)
    // The pull-down joined the running load instead of sending a second request, so that load's
    // end has to stop the indicator.
    expect(asked(p)).toHaveLength(1)
    expect(lines(p)[0]).toBe('3人')
  })
})
