/*
 * Tests two linked pages: the filtered, paged month list of points, and the month of reports for
 * one point that a list row opens. Both are mounted on a gated fake server, and the tests compare
 * the queries sent with the bars, rows and cards drawn. The filter options come from an `EnumList`
 * entry placed in storage before the page opens, so a test can also leave them out. Month picks
 * are emitted from the `monthBar` component. Held answers let the tests fail a page of the list or
 * answer two months in reverse order.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { queriesTo } from '@/pages/attendance/person/__tests__/fakeServer'
import { all, el, openReport, tap } from '@/pages/attendance/team/__tests__/reportFixtures'
import { topPage } from '@/shell/stack'
import type { MountedPage } from '@/test/harness'
import { gatedServer } from './fixtures'

const LIST = '/api/guidance/monthList'
const DETAIL = '/api/guidance/monthDetail'
const ENUMS = {
  GuidanceState: [
    { label: '未巡点', value: 'NO' },
    { label: '巡点异常', value: 'PANIC' },
    { label: '巡点正常', value: 'OK' },
  ],
  GuidanceStatisticsSort: [{ label: '巡点次数从多到少', value: 'TOTAL_DESC' }],
}
/**
 * Pages 1 and 2 hold ten points and page 3 holds five, 25 in all. An id is page times 100 plus
 * index, so the first row is 100. Index 0 has an empty `lastTime` but a filled `lastTimeFormat`,
 * and index 1 is the abnormal one; the row checks depend on both.
 */
const points = (pageNum: number) =>
  Array.from({ length: pageNum < 3 ? 10 : 5 }, (_, i) => ({
    id: pageNum * 100 + i,
    title: `点位${pageNum}-${i}`,
    count: i,
    hasPanic: i === 1,
    lastTime: i === 0 ? '' : '2024-03-12 09:00:00',
    lastTimeFormat: '03-12 09:00',
  }))
const listReply = (q: Record<string, string>) => ({
  code: 200,
  data: { list: points(Number(q.pageNum)), totalPage: 3 },
})

beforeAll(async () => {
  await import('../monthReportDetail.vue')
  await import('../stationMonthDetail.vue')
}, 60_000)
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 13, 10) }))
afterEach(() => vi.useRealTimers())

async function openList(query: Record<string, string>, opts: { held?: string[]; enums?: boolean } = {}) {
  const s = gatedServer((_, q) => listReply(q), opts.held)
  // Without the cached enums the page has no state options against which the route's state could
  // be matched.
  const p = await openReport('/pages/patrolpoint/monthReportDetail', query, s.handler, {
    storage: opts.enums === false ? {} : { EnumList: ENUMS },
  })
  return { p, s }
}
const asked = (p: MountedPage, path = LIST) => queriesTo(p.platform.http.requestsTo(path))
/**
 * Each filter item becomes a pair of its text and whether it is marked active.
 */
const bar = (p: MountedPage) =>
  all(p, '.filter-bar__item').map((b) => [
    b.textContent?.trim(),
    b.classList.contains('filter-bar__item--active'),
  ])
const chips = (p: MountedPage) => all(p, '.filter-chips__chip').map((c) => c.textContent?.trim())
const rows = (p: MountedPage) => all(p, '.month-list__row').map((r) => r.textContent?.replace(/\s+/g, ''))
const strip = (p: MountedPage) => p.wrapper.findComponent({ name: 'monthBar' }) as VueWrapper

describe('the month list of points', () => {
  it("comes with the route's state chosen and closed, sends the route's month unchanged, and draws rows by lastTime", async () => {
    const { p } = await openList({ date: '2024-3', state: 'PANIC' })
    expect(el(p, '.shell-bar__title')?.textContent?.trim()).toBe('巡点明细·2024年')
    expect(bar(p)).toEqual([
      ['巡点异常', true],
      ['巡点排序', false],
    ])
    expect(chips(p)).toEqual([])
    // An unchosen sort is sent as an empty string, not left out, and the route's '2024-3' goes out
    // without padding.
    expect(asked(p)).toEqual([{ pageNum: '1', pageSize: '10', t: '2024-3', state: 'PANIC', sort: '' }])
    // The first point shows no time although its formatted time is filled, so the choice hangs on
    // `lastTime`. In the second, '03-12 09:00' reads '03-1209:00' because `rows` strips
    // whitespace.
    expect(rows(p).slice(0, 2)).toEqual(['点位1-0巡点0次', '点位1-103-1209:00·异常巡点1次'])
  })

  it.each([
    ['an unknown state', { date: '2024-3', state: 'MAYBE' }, true],
    ['a state while the states are not cached', { date: '2024-3', state: 'PANIC' }, false],
  ])('%s chooses nothing and sends the state empty', async (_, query, enums) => {
    const { p } = await openList(query, { enums })
    expect(bar(p)[0]).toEqual(['巡点状态', false])
    expect(asked(p)[0]?.state).toBe('')
  })

  it('one list open at a time: a tap opens, the other item switches, a second tap closes; "全部" brings the title back', async () => {
    const { p } = await openList({ date: '2024-3', state: 'PANIC' })
    // The element is looked up afresh on each call, so a tap reaches what is drawn at that moment.
    const item = (i: number) => all(p, '.filter-bar__item')[i]
    await tap(p, item(0))
    expect(chips(p)).toEqual(['全部', '未巡点', '巡点异常', '巡点正常'])
    await tap(p, item(1))
    expect(chips(p)).toEqual(['全部', '巡点次数从多到少'])
    // Index 0 is "全部", so index 1 is the first real option. Choosing it closes the list and
    // reloads from page 1 with the state kept.
    await tap(p, all(p, '.filter-chips__chip')[1])
    expect(chips(p)).toEqual([])
    expect(asked(p).at(-1)).toEqual({
      pageNum: '1',
      pageSize: '10',
      t: '2024-3',
      state: 'PANIC',
      sort: 'TOTAL_DESC',
    })
    await tap(p, item(0))
    await tap(p, item(0))
    expect(chips(p)).toEqual([])
    await tap(p, item(0))
    // Clearing the state leaves the chosen sort in place, so the two filters are independent.
    await tap(p, all(p, '.filter-chips__chip')[0])
    expect(bar(p)[0]).toEqual(['巡点状态', false])
    expect(asked(p).at(-1)).toMatchObject({ state: '', sort: 'TOTAL_DESC' })
  })

  it('pages on reach bottom; a failed page is asked again, then nothing after the last', async () => {
    const { p, s } = await openList({ date: '2024-3' }, { held: [LIST] })
    s.take(LIST).answer(listReply({ pageNum: '1' }))
    await p.flush()
    await p.reachBottom()
    // a reach-bottom while page 2 is under way asks nothing more
    await p.reachBottom()
    s.take(LIST, { pageNum: '2' }).answer(listReply({ pageNum: '2' }))
    await p.flush()
    await p.reachBottom()
    // A failed page must not advance the page counter, otherwise the next reach-bottom would skip
    // five points.
    s.take(LIST, { pageNum: '3' }).answer({ code: 500, msg: '出错了' })
    await p.flush()
    await p.reachBottom()
    s.take(LIST, { pageNum: '3' }).answer(listReply({ pageNum: '3' }))
    await p.flush()
    await p.reachBottom()
    // Page 3 appears twice because its first answer failed. The last reach-bottom adds nothing,
    // since `totalPage` is 3.
    expect(asked(p).map((q) => q.pageNum)).toEqual(['1', '2', '3', '3'])
    expect(rows(p)).toHaveLength(25)
    expect(p.text()).toContain('没有更多数据了')
  })

  it('a month picked on the strip loads page 1 with the filters kept; a pull-down stops when page 1 ends', async () => {
    const { p } = await openList({ date: '2024-3', state: 'OK' })
    // The strip hands over a two-digit month, so the query turns from the route's '2024-3' form
    // into '2024-02'.
    strip(p).vm.$emit('monthPicker', { year: '2024', month: '02' })
    await p.flush()
    expect(asked(p).at(-1)).toEqual({ pageNum: '1', pageSize: '10', t: '2024-02', state: 'OK', sort: '' })
    await p.pullDown()
    await p.flush()
    expect(topPage()?.state.refreshing).toBe(false)
    await tap(p, all(p, '.month-list__row')[0])
    await vi.waitFor(() => expect(p.pages()).toHaveLength(2))
    // The row passes on the picked month, not the one the route brought. The id 100 is page 1,
    // index 0, as text.
    expect(p.pages().at(-1)?.options).toEqual({ id: '100', date: '2024-02' })
  })
})

describe('the month of one point', () => {
  // Builds as many records as `total` says, and only the first carries a photo. With a total of 0
  // there is no record to name the point, so `extend` alone supplies the title.
  const detail = (total: number, title = '西溪园区东门岗亭') => ({
    code: 200,
    data: {
      list: Array.from({ length: total }, (_, i) => ({
        id: i + 1,
        userId: 9,
        createTimeFormat: '03-12 09:00',
        stationPoint: { title },
        workState: false,
        stationState: false,
        file: i === 0 ? [{ fullUrl: '/objstore/files/a.jpg' }] : undefined,
      })),
      total,
      totalPage: 1,
      extend: { title },
    },
  })

  async function openPoint(query: Record<string, string>, reply = detail(2)) {
    const s = gatedServer(() => reply)
    // The list page beneath gives this page somewhere to go back to.
    return openReport('/pages/patrolpoint/stationMonthDetail', query, s.handler, {
      below: ['/pages/patrolpoint/monthReportDetail'],
    })
  }

  it.each([
    ['2024-3', '2024-03'],
    ['2024-03', '2024-03'],
  ])(
    'a month %s is sent as %s in one request of 1000, and the cards come under the header',
    async (date, t) => {
      const p = await openPoint({ id: '11', date })
      // Unlike the list, this page pads the month before sending it, and a route month that is
      // already padded is not padded twice.
      expect(asked(p, DETAIL)).toEqual([{ pageNum: '1', pageSize: '1000', t, stationPointId: '11' }])
      expect(el(p, '.shell-bar__title')?.textContent?.trim()).toBe('巡点月报·2024年')
      expect(el(p, '.station-month__total')?.textContent).toBe('本月巡点2次')
      expect(all(p, '.report-card')).toHaveLength(2)
      // the cards are no buttons: a photo previews, nothing else reacts
      expect(all(p, '.report-card__open')).toHaveLength(0)
      // The spy has to be in place before the tap, or the preview call would go unrecorded.
      const preview = vi.spyOn(p.platform.image, 'previewImage')
      await tap(p, el(p, '.thumbs__image'))
      expect(preview).toHaveBeenCalledWith({ urls: ['/objstore/files/a.jpg'], current: 0 })
    },
  )

  it('a month without reports: "本月巡点0次" over "没有巡点数据"; no header before an answer names the point', async () => {
    const p = await openPoint({ id: '11', date: '2024-3' }, detail(0))
    expect(el(p, '.station-month__total')?.textContent).toBe('本月巡点0次')
    expect(p.text()).toContain('没有巡点数据')
    // The cast lets an answer without `data` through the parameter's type. With no point named,
    // the header is left out instead of showing a zero total.
    const failed = await openPoint({ id: '11', date: '2024-3' }, { code: 500, msg: '驻勤点不存在' } as never)
    expect(el(failed, '.station-month__head')).toBeNull()
  })

  it("of two months picked in a row the later one's reports stay, whichever answer comes last", async () => {
    const s = gatedServer(() => detail(1), [DETAIL])
    const p = await openReport(
      '/pages/patrolpoint/stationMonthDetail',
      { id: '11', date: '2024-3' },
      s.handler,
    )
    // The opening month must be answered first, so that only the two picked months remain waiting.
    s.take(DETAIL).answer(detail(1))
    await p.flush()
    const strip = p.wrapper.findComponent({ name: 'monthBar' }) as VueWrapper
    strip.vm.$emit('monthPicker', { year: '2024', month: '01' })
    // No flush separates the two picks, so the second arrives before the first can be answered.
    strip.vm.$emit('monthPicker', { year: '2024', month: '02' })
    await p.flush()
    s.take(DETAIL, { t: '2024-02' }).answer(detail(3))
    await p.flush()
    // January was picked first but is answered last. Its 5 reports must not replace February's 3.
    s.take(DETAIL, { t: '2024-01' }).answer(detail(5))
    await p.flush()
    expect(el(p, '.station-month__total')?.textContent).toBe('本月巡点3次')
  })

  // The three routes lack an id, carry extra query characters in it, or hold letters. In each case
  // the page leaves before sending a request, so the list page is the only one left on the stack.
  it.each([[{}], [{ id: '7&x=1', date: '2024-3' }], [{ id: 'abc' }]])(
    'without a plain id %j it goes back at once and asks nothing',
    async (query) => {
      const p = await openPoint(query as Record<string, string>)
      await vi.waitFor(() => expect(p.pages()).toHaveLength(1))
      expect(p.platform.http.requestsTo(DETAIL)).toEqual([])
    },
  )
})
