/*
 * Checks the two team day report pages, nucleic tests and study, through their rendered elements
 * and the props their calendar receives. Each test opens a page by route on a frozen clock, moves
 * time by hand, then flushes before reading the marks. The shared cases run once for each route;
 * the rest cover the mark limit, the timer's end on hide and unload, and the way to the detail
 * page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { all, el, openReport, tap } from '@/pages/attendance/team/__tests__/reportFixtures'
import { topPage } from '@/shell/stack'
import type { MountedPage } from '@/test/harness'
import { gatedServer } from '@/pages/patrolpoint/__tests__/fixtures'

// Both page modules are loaded before the clock is faked, with up to 60 seconds allowed for it.
beforeAll(async () => {
  await import('../nucleic/team/dayReport.vue')
  await import('../study/team/dayReport.vue')
}, 60_000)
// Months count from 0, so this is 13 March 2024, 10:00, and the three days before it are the 10th,
// 11th and 12th. Timer functions not listed here stay real.
beforeEach(() =>
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: new Date(2024, 2, 13, 10) }),
)
afterEach(() => vi.useRealTimers())

const open = (route: string) => openReport(route, {}, gatedServer(() => ({ code: 200 })).handler)
const calendar = (p: MountedPage) => p.wrapper.findComponent({ name: 'KitCalendar' }) as VueWrapper
const marks = (p: MountedPage) =>
  (calendar(p).props() as Record<string, unknown>).selected as { date: string; info: string }[]

describe.each([
  ['/pages/hr/nucleic/team/dayReport', '核酸日报'],
  ['/pages/hr/study/team/dayReport', '学习日报'],
])('the team dashboard %s', (route, title) => {
  it(`"${title}": sample figures, eight rows, no request; marks on the three days before today at 2000 ms`, async () => {
    const p = await open(route)
    expect(el(p, '.shell-bar__title')?.textContent?.trim()).toBe(title)
    expect(all(p, '.team-placeholder__row')).toHaveLength(8)
    expect(all(p, '.ring-card__lines dt').map((d) => d.textContent)).toEqual([
      '上班人数',
      '正常人数',
      '异常人数',
    ])
    expect(marks(p)).toEqual([])
    // 1999 ms leaves the marks empty and 1 ms more brings them, which pins the delay to exactly
    // 2000 ms.
    vi.advanceTimersByTime(1999)
    await p.flush()
    expect(marks(p)).toEqual([])
    vi.advanceTimersByTime(1)
    await p.flush()
    expect(marks(p)).toEqual([
      { date: '2024-03-10', info: '打卡' },
      { date: '2024-03-11', info: '签到' },
      { date: '2024-03-12', info: '已打卡' },
    ])
    expect(p.platform.http.requests).toEqual([])
  })
})

describe('the team dashboard', () => {
  it('a day tap adds "打卡" while the list holds at most five marks, so six at most', async () => {
    const p = await open('/pages/hr/nucleic/team/dayReport')
    vi.advanceTimersByTime(2000)
    // Three marks are there from the timer, so the taps on the 1st to the 3rd bring six; those on
    // the 4th and 5th are refused, and the 3rd stays last.
    for (const date of [1, 2, 3, 4, 5]) {
      calendar(p).vm.$emit('change', { year: 2024, month: 3, date, fulldate: `2024-03-0${date}` })
    }
    await p.flush()
    expect(marks(p)).toHaveLength(6)
    expect(marks(p).at(-1)).toEqual({ date: '2024-03-03', info: '打卡' })
  })

  it('hidden before 2000 ms, it marks nothing, then or on a later show; unloaded, no timer is left', async () => {
    const p = await open('/pages/hr/study/team/dayReport')
    // Hidden halfway, the page has dropped its timer; 5000 ms after the show would be ample for
    // one that had been started again.
    vi.advanceTimersByTime(1000)
    await p.hide()
    await p.show()
    vi.advanceTimersByTime(5000)
    await p.flush()
    expect(marks(p)).toEqual([])
    const q = await openReport(
      '/pages/hr/study/team/dayReport',
      {},
      gatedServer(() => ({ code: 200 })).handler,
      {
        below: ['/pages/hr/nucleic/team/dayReport'],
      },
    )
    // Compared as a difference, since timers other than the page's own may be pending.
    const timers = vi.getTimerCount()
    await q.backPress()
    expect(q.pages()).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(timers - 1)
  })

  it('a pull-down stops at once, and "查看明细" opens the team day work detail on a sample day', async () => {
    const p = await open('/pages/hr/nucleic/team/dayReport')
    await p.pullDown()
    expect(topPage()?.state.refreshing).toBe(false)
    await tap(p, el(p, '.ring-card__more'))
    vi.useRealTimers()
    await vi.waitFor(() => expect(p.pages()).toHaveLength(2))
    expect(p.pages().at(-1)).toMatchObject({
      route: 'pages/attendance/team/detail',
      options: { date: '2024-03-12' },
    })
  })
})
