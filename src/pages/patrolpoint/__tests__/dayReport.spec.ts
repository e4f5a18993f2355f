/*
 * Opens the patrol day report on a fake server and checks the requests it sends together with the
 * rows and totals it draws. Paths passed to `open` as held stay unanswered until a test takes them
 * from the server and answers them, which lets a test act in the middle of a load. Other paths are
 * answered at once from `reply`. The clock is pinned to 13 March 2024, so the first queries are
 * known in advance. Calendar input is simulated by emitting the calendar component's events and
 * flushing before anything is read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { queriesTo } from '@/pages/attendance/person/__tests__/fakeServer'
import { all, openReport, tap } from '@/pages/attendance/team/__tests__/reportFixtures'
import { topPage } from '@/shell/stack'
import type { MountedPage } from '@/test/harness'
import { gatedServer, user } from './fixtures'

const CAL = '/api/guidance/calendar'
const MONTHLY = '/api/guidance/monthly'

/**
 * The queried day is woven into the user's name, so a drawn row shows which answer it came from.
 * Only the unpadded '2024-3-8' yields 2 abnormal reports; a padded '2024-03-08' would yield 1 and
 * fail the row checks.
 */
const dayAnswer = (t: string) => ({
  code: 200,
  data: {
    guidance: [
      { userId: 9, okNumber: 0, panicNumber: t === '2024-3-8' ? 2 : 1, userVo: user(9, `张伟${t}`) },
    ],
    guidanceStatistics: {
      userNumber: 1,
      stationPointNumber: 1,
      okNumber: 0,
      panicNumber: t === '2024-3-8' ? 2 : 1,
    },
  },
})
/**
 * The month's mark is derived from the query: '2024-03-01' comes back as '2024-03-05'. `replace`
 * changes the first '-01' it meets, so January would have its month altered instead of its day.
 */
const reply = (path: string, q: Record<string, string>) =>
  path === CAL
    ? dayAnswer(q.t ?? '')
    : { code: 200, data: [{ createTime: q.t?.replace('-01', '-05'), state: 'OK' }] }

beforeAll(async () => {
  // Loading both pages here puts their import time under the 60-second limit instead of the first
  // test's own timeout.
  await import('../dayReport.vue')
  await import('../reportDetail.vue')
}, 60_000)
// Only `Date` is faked, so real timers keep running. Month index 2 is March.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 13, 10) }))
afterEach(() => vi.useRealTimers())

async function open(held: string[] = []) {
  const s = gatedServer(reply, held)
  // The index page lies beneath the report, so opening a detail page makes the stack three deep.
  const p = await openReport('/pages/patrolpoint/dayReport', {}, s.handler, { below: ['/pages/index'] })
  return { p, s }
}
const calendar = (p: MountedPage) => p.wrapper.findComponent({ name: 'KitCalendar' }) as VueWrapper
const tapDay = async (p: MountedPage, date: number) => {
  // The event carries both bare numbers and a padded `fulldate`; the tests expect the query
  // '2024-3-8', built from the numbers. The template adds a single zero, so `date` must stay
  // between 1 and 9.
  calendar(p).vm.$emit('change', { year: 2024, month: 3, date, fulldate: `2024-03-0${date}` })
  await p.flush()
}
const rows = (p: MountedPage) => all(p, '.day-report__row').map((r) => r.textContent?.replace(/\s+/g, ''))
const totals = (p: MountedPage) =>
  p.pageElement().querySelector('.day-report__totals')?.textContent?.replace(/\s+/g, '')
const asked = (p: MountedPage, path: string) => queriesTo(p.platform.http.requestsTo(path)).map((q) => q.t)
const refreshing = () => topPage()?.state.refreshing

describe('the patrol day report', () => {
  it('loads today with zeros and the running month from its first day, and opens a row on the day as the calendar gave it', async () => {
    const { p } = await open()
    expect(asked(p, CAL)).toEqual(['2024-03-13'])
    expect(asked(p, MONTHLY)).toEqual(['2024-03-01'])
    expect(totals(p)).toBe('共1人汇报（1个驻勤点，0个正常，1个异常）')
    expect(rows(p)).toEqual(['张伟2024-03-13西溪项目部/保安员0个正常，1个异常'])
    await tapDay(p, 8)
    await tap(p, all(p, '.day-report__row')[0])
    await vi.waitFor(() => expect(p.pages()).toHaveLength(3))
    const top = p.pages().at(-1)!
    expect(top.route).toBe('pages/patrolpoint/reportDetail')
    expect(top.options).toEqual({ userName: '张伟2024-3-8', userId: '9', date: '2024-3-8' })
  })

  it('reads missing counts as 0 and says "暂无数据" for a day without rows', async () => {
    // One count is null and the others are absent, so both kinds of missing value are covered.
    const s = gatedServer(() => ({
      code: 200,
      data: { guidance: [], guidanceStatistics: { userNumber: null } },
    }))
    const p = await openReport('/pages/patrolpoint/dayReport', {}, s.handler)
    expect(totals(p)).toBe('共0人汇报（0个驻勤点，0个正常，0个异常）')
    expect(p.text()).toContain('暂无数据')
  })

  it('a day tapped while a day loads waits for it, then loads the last day tapped once: its rows and no other', async () => {
    const { p, s } = await open([CAL])
    await tapDay(p, 7)
    await tapDay(p, 8)
    // Neither tap has sent a request, because the first day's load is still waiting.
    expect(asked(p, CAL)).toEqual(['2024-03-13'])
    s.take(CAL, { t: '2024-03-13' }).answer(dayAnswer('2024-03-13'))
    await p.flush()
    // the answer for a day no longer chosen is not shown under the new day
    expect(rows(p)).toEqual([])
    // Day 7 is skipped altogether: only the last tapped day follows the load that was under way.
    expect(asked(p, CAL)).toEqual(['2024-03-13', '2024-3-8'])
    s.take(CAL, { t: '2024-3-8' }).answer(dayAnswer('2024-3-8'))
    await p.flush()
    expect(rows(p)).toEqual(['张伟2024-3-8西溪项目部/保安员0个正常，2个异常'])
  })

  it('a pull-down during a load empties rows and totals, asks again once the load ends, and then stops', async () => {
    const { p, s } = await open([CAL])
    s.take(CAL).answer(dayAnswer('2024-03-13'))
    await p.flush()
    await tapDay(p, 8)
    await p.pullDown()
    expect(rows(p)).toEqual([])
    expect(totals(p)).toBe('共0人汇报（0个驻勤点，0个正常，0个异常）')
    // The marks are asked for again at once, while the repeated day request still waits behind the
    // load in progress.
    expect(asked(p, MONTHLY)).toEqual(['2024-03-01', '2024-03-01'])
    s.take(CAL, { t: '2024-3-8' }).answer(dayAnswer('2024-3-8'))
    await p.flush()
    // This answer belongs to the load that began before the pull-down, so the indicator keeps
    // turning until the queued repeat is answered too.
    expect(refreshing()).toBe(true)
    expect(asked(p, CAL)).toEqual(['2024-03-13', '2024-3-8', '2024-3-8'])
    s.take(CAL).answer(dayAnswer('2024-3-8'))
    await p.flush()
    expect(refreshing()).toBe(false)
    expect(rows(p)).toHaveLength(1)
  })

  it('a failed pull-down stops its indicator, and the next tap loads again', async () => {
    const { p, s } = await open([CAL])
    s.take(CAL).answer(dayAnswer('2024-03-13'))
    await p.flush()
    await p.pullDown()
    s.take(CAL).answer({ code: 500, msg: '服务器出错' })
    await p.flush()
    expect(refreshing()).toBe(false)
    await tapDay(p, 8)
    // The pull-down repeats the padded opening day, as nothing had been tapped yet. The third
    // query proves that the failure did not leave the page stuck in its loading state.
    expect(asked(p, CAL)).toEqual(['2024-03-13', '2024-03-13', '2024-3-8'])
  })

  it("a month switch loads that month's marks from its first day and keeps the day's rows; marks accumulate", async () => {
    const { p } = await open()
    calendar(p).vm.$emit('monthSwitch', { year: 2024, month: 2 })
    await p.flush()
    expect(asked(p, MONTHLY)).toEqual(['2024-03-01', '2024-02-01'])
    expect(asked(p, CAL)).toEqual(['2024-03-13'])
    expect(rows(p)).toHaveLength(1)
    // Marks stand in the order their months were loaded, so February's is appended after March's
    // rather than sorted before it.
    expect((calendar(p).props() as Record<string, unknown>).selected).toEqual([
      { date: '2024-03-05', state: 'OK' },
      { date: '2024-02-05', state: 'OK' },
    ])
  })
})
