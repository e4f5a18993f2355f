/*
 * Tests the patrol month report, which loads statistics and a ranking separately for a chosen
 * month. Pages are mounted on a gated fake server, with the statistics held back where the order
 * of answers or a failure matters. The clock stands in May 2024, a one-digit month, so the
 * difference between padded and unpadded month texts is visible. Months and years are chosen by
 * emitting the `monthBar` component's events, after which the tests read the ring figures, the
 * title, the refresh indicator or the opened page's options.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { queriesTo } from '@/pages/attendance/person/__tests__/fakeServer'
import { all, el, openReport, tap } from '@/pages/attendance/team/__tests__/reportFixtures'
import { topPage } from '@/shell/stack'
import type { MountedPage } from '@/test/harness'
import { gatedServer, user } from './fixtures'

const STATS = '/api/guidance/monthStatistics'
const RANK = '/api/guidance/monthRank'

/**
 * All figures hang on one number, so the drawn lines tell which answer won: 25 points give 24
 * patrolled and 1 not.
 */
const stats = (n: number) => ({
  code: 200,
  data: {
    stationPointNumber: n,
    guidanceNumber: n - 1,
    noGuidanceNumber: 1,
    panicGuidanceNumber: 1,
    okGuidanceNumber: n - 2,
  },
})
/**
 * Counts fall by one per place from 10, so the fourth person has 10 - 3 = 7.
 */
const ranking = (n: number) => ({
  code: 200,
  data: { list: Array.from({ length: n }, (_, i) => ({ num: 10 - i, user: user(i + 1, `队员${i + 1}`) })) },
})
const reply = (path: string) => (path === STATS ? stats(25) : ranking(4))

beforeAll(async () => {
  await import('../monthReport.vue')
  await import('../monthReportDetail.vue')
}, 60_000)
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 13, 10) }))
afterEach(() => vi.useRealTimers())

async function open(held: string[] = []) {
  const s = gatedServer(reply, held)
  const p = await openReport('/pages/patrolpoint/monthReport', {}, s.handler)
  return { p, s }
}
const lines = (p: MountedPage) => all(p, '.ring-card__lines dd').map((d) => d.textContent?.trim())
const strip = (p: MountedPage) => p.wrapper.findComponent({ name: 'monthBar' }) as VueWrapper
const title = (p: MountedPage) => el(p, '.shell-bar__title')?.textContent?.trim()
const pick = async (p: MountedPage, month: string) => {
  strip(p).vm.$emit('monthPicker', { year: '2024', month })
  await p.flush()
}

describe('the patrol month report', () => {
  it('asks the running month padded, draws the ring on the totals, and ranks with three medals and then places', async () => {
    const { p } = await open()
    expect(title(p)).toBe('巡点月报·2024年')
    expect(queriesTo(p.platform.http.requestsTo(STATS))).toEqual([{ t: '2024-05' }])
    expect(queriesTo(p.platform.http.requestsTo(RANK))).toEqual([{ t: '2024-05', pageSize: '1000' }])
    expect(lines(p)).toEqual(['25个', '24个', '1个'])
    expect(el(p, '.ring-chart')?.getAttribute('aria-label')).toBe('25个，已巡点:24，未巡点:1')
    await tap(p, all(p, '[role="tab"]')[1])
    vi.useRealTimers()
    await vi.waitFor(() => expect(all(p, '.month-report__place')).toHaveLength(4))
    expect(all(p, '.month-report__medal').map((m) => m.getAttribute('src'))).toEqual([
      '/static/images/rank_1.png',
      '/static/images/rank_2.png',
      '/static/images/rank_3.png',
    ])
    // The fourth place has no medal, only its number, followed by the name, department and post,
    // and the count.
    expect(all(p, '.month-report__place')[3]?.textContent?.replace(/\s+/g, '')).toBe(
      '4队员4西溪项目部/保安员7次',
    )
  })

  it("of two months picked in a row the later one's figures stay, whichever answer comes last", async () => {
    const { p, s } = await open([STATS])
    s.take(STATS).answer(stats(25))
    await p.flush()
    await pick(p, '02')
    await pick(p, '03')
    s.take(STATS, { t: '2024-03' }).answer(stats(20))
    await p.flush()
    // February's late answer would draw 12, 11 and 1; the expected 20, 19 and 1 belong to March,
    // the later pick.
    s.take(STATS, { t: '2024-02' }).answer(stats(12))
    await p.flush()
    expect(lines(p)).toEqual(['20个', '19个', '1个'])
  })

  it('a pull-down stops once both loads have ended, a failed one included', async () => {
    const { p, s } = await open([STATS])
    s.take(STATS).answer(stats(25))
    await p.flush()
    await p.pullDown()
    // The ranking is not held and has its answer already, so the indicator is waiting on the
    // statistics alone.
    expect(topPage()?.state.refreshing).toBe(true)
    s.take(STATS).answer({ code: 500, msg: '出错了' })
    await p.flush()
    expect(topPage()?.state.refreshing).toBe(false)
    // A failed reload leaves the earlier figures standing instead of clearing them to zero.
    expect(lines(p)).toEqual(['25个', '24个', '1个'])
  })

  // A null month means that no pick is made. The page then passes on '2024-5', although its own
  // statistics query for the same month is padded; after a pick, the strip's '05' is passed on as
  // it came.
  it.each([
    ['before a pick, the month without its zero', null, '2024-5'],
    ['after a pick, with two digits', '05', '2024-05'],
  ])('"查看明细" %s; a swipe into another year only retitles', async (_, month, date) => {
    const { p } = await open()
    if (month) await pick(p, month)
    strip(p).vm.$emit('yearPicker', { year: '2025' })
    await p.flush()
    expect(title(p)).toBe('巡点月报·2025年')
    await tap(p, all(p, '.month-report__row')[1])
    await vi.waitFor(() => expect(p.pages()).toHaveLength(2))
    // The swipe to 2025 changed the title only, so the year passed on is still 2024. The second
    // row opens the list with the abnormal state already chosen.
    expect(p.pages().at(-1)?.options).toEqual({ date, state: 'PANIC' })
  })
})
