/*
 * Mounts the patrol-day page over a fake server whose answers can be held back, then checks what
 * is drawn and which requests leave. `reply` gives the default answers, built from `detail` and
 * `report`. `open` mounts the page with a stored viewer and permissions and returns the page with
 * the server, so a test can release a held answer at the moment it needs. The small readers after
 * it turn the DOM and the request log into plain values to compare.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { queriesTo } from '@/pages/attendance/person/__tests__/fakeServer'
import { all, el, openReport, tap } from '@/pages/attendance/team/__tests__/reportFixtures'
import { defineComponent, h } from 'vue'
import { setPageSource } from '@/shell'
import type { MountedPage } from '@/test/harness'
import { gatedServer } from './fixtures'

const DETAIL = '/api/guidance/detail'
const MONTHLY = '/api/guidance/monthly'

/**
 * The title carries the id, so a card's text alone tells which report was drawn.
 */
const report = (id: number, userId: number, extra: Record<string, unknown> = {}) => ({
  id,
  userId,
  createTimeFormat: '09:30',
  stationPoint: { title: `点位${id}` },
  workState: false,
  stationState: false,
  ...extra,
})
/**
 * Each entry is [previous, next] by userId. Users 9 and 2 point at each other, and a user without
 * an entry gets null on both sides.
 */
const NEIGHBOURS: Record<string, [unknown, unknown]> = {
  '9': [null, { userId: 2, nickName: '李娜' }],
  '2': [{ userId: 9, nickName: '张伟' }, null],
}
/**
 * By default one report whose id is ten times the user: `detail('2')` holds report 20 and draws
 * "点位20", while user 9's draws "点位90". That is how a test sees whose answer won.
 */
const detail = (userId: string, reports = [report(Number(userId) * 10, Number(userId))]) => ({
  code: 200,
  data: {
    guidance: reports,
    guidanceStatistics: { stationPointNumber: reports.length, okNumber: reports.length, panicNumber: 0 },
    prevUser: NEIGHBOURS[userId]?.[0] ?? null,
    nextUser: NEIGHBOURS[userId]?.[1] ?? null,
  },
})
/**
 * The month's mark also depends on the user: day 01 for user 9, day 02 for anyone else.
 */
const reply = (path: string, q: Record<string, string>) =>
  path === DETAIL
    ? detail(q.userId ?? '')
    : { code: 200, data: [{ createTime: `2024-03-0${q.userId === '9' ? 1 : 2}`, state: 'OK' }] }

// Loading the page once up front, with a minute allowed, keeps its import time out of the first
// test's own limit.
beforeAll(async () => {
  await import('../reportDetail.vue')
}, 60_000)
// The month counts from 0 here, so this is 13 March 2024. Only `Date` is replaced; timeouts keep
// running for real.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 13, 10) }))
afterEach(() => {
  vi.useRealTimers()
  // One test installs its own page loaders, so the page source is set again after each test.
  setPageSource()
})

const MANAGER = ['app:mine:residentUnit', 'app:work:patrolPoint:superEdit']

/**
 * Viewer 3 owns none of the reports used here, so a test about ownership must pass its own
 * `viewer` and `permissions`.
 */
async function open(
  query: Record<string, string> = { userName: '张伟', userId: '9', date: '2024-03-13' },
  opts: { held?: string[]; permissions?: string[]; viewer?: number } = {},
) {
  const s = gatedServer(reply, opts.held)
  // With the index page below, the stack starts at two pages; a count of two later means that
  // nothing was opened.
  const p = await openReport('/pages/patrolpoint/reportDetail', query, s.handler, {
    below: ['/pages/index'],
    storage: {
      storage_data: {
        userInfo: { userId: opts.viewer ?? 3, nickName: '王强' },
        permissions: opts.permissions ?? MANAGER,
      },
    },
  })
  return { p, s }
}
const title = (p: MountedPage) => el(p, '.shell-bar__title')?.textContent?.trim()
const cards = (p: MountedPage) => all(p, '.report-card__title').map((t) => t.textContent?.trim())
const footer = (p: MountedPage) =>
  all(p, '.report-detail__step').map((b) => [
    b.textContent?.replace(/\s+/g, ''),
    (b as HTMLButtonElement).disabled,
  ])
/**
 * The queries come in the order sent, so `at(-1)` is the latest request.
 */
const asked = (p: MountedPage, path: string) => queriesTo(p.platform.http.requestsTo(path))
const calendar = (p: MountedPage) => p.wrapper.findComponent({ name: 'KitCalendar' }) as VueWrapper
/** The date tapped: the calendar is drawn once its code has loaded. */
async function openCalendar(p: MountedPage) {
  await tap(p, el(p, '.report-detail__date'))
  await vi.waitFor(() => expect(calendar(p).exists()).toBe(true))
}

describe("one person's patrol day", () => {
  it('titles the person, shows the day with its weekday, and loads the reports and the marks on every show', async () => {
    const { p } = await open()
    expect(title(p)).toBe('张伟巡点日报')
    expect(el(p, '.report-detail__date')?.textContent?.trim()).toBe('2024-03-13（星期三）')
    expect(cards(p)).toEqual(['点位90'])
    expect(asked(p, DETAIL)).toEqual([{ userId: '9', t: '2024-03-13' }])
    expect(asked(p, MONTHLY)).toEqual([{ t: '2024-03-13', userId: '9' }])
    await p.hide()
    await p.show()
    expect(asked(p, DETAIL)).toHaveLength(2)
    expect(asked(p, MONTHLY)).toHaveLength(2)
  })

  it.each([
    [
      'the first of the day',
      '9',
      [
        ['上一个无', true],
        ['下一个李娜', false],
      ],
    ],
    [
      'the last of the day',
      '2',
      [
        ['上一个张伟', false],
        ['下一个无', true],
      ],
    ],
    ['the only one', '5', []],
  ])('the footer of %s', async (_, userId, want) => {
    // User 5 has no entry in `NEIGHBOURS`, so both neighbours are null and no step button is
    // expected at all.
    const { p } = await open({ userName: 'x', userId, date: '2024-03-13' })
    expect(footer(p)).toEqual(want)
  })

  it("a step retitles at once; of two crossing answers the step's wins, and the marks become the new person's", async () => {
    // Only the reports are held; the marks are answered without a `take`.
    const { p, s } = await open(undefined, { held: [DETAIL] })
    s.take(DETAIL).answer(detail('9'))
    await p.flush()
    // a show's load is still under way when the user steps on
    await p.hide()
    // This show sends a second request for user 9, which stays unanswered until after the step's
    // own.
    await p.show()
    await tap(p, all(p, '.report-detail__step')[1])
    expect(title(p)).toBe('李娜巡点日报')
    // the first person's marks are gone, the second's are asked for the month shown
    await openCalendar(p)
    // Day 02 alone proves the marks were replaced: had user 9's been kept, day 01 would be listed
    // too.
    expect((calendar(p).props() as Record<string, unknown>).selected).toEqual([
      { date: '2024-03-02', state: 'OK' },
    ])
    expect(asked(p, MONTHLY).at(-1)).toEqual({ t: '2024-03-13', userId: '2' })
    // The newer request is answered first and the older one last. If the late answer were applied,
    // the card would turn back to "点位90" and the footer to user 9's neighbours.
    s.take(DETAIL, { userId: '2' }).answer(detail('2'))
    await p.flush()
    s.take(DETAIL, { userId: '9' }).answer(detail('9'))
    await p.flush()
    expect(cards(p)).toEqual(['点位20'])
    expect(footer(p)[0]).toEqual(['上一个张伟', false])
  })

  it("a confirmed day reloads that day's reports for the same person, not the marks; a month switch loads the month's marks", async () => {
    const { p } = await open()
    await openCalendar(p)
    expect((calendar(p).props() as Record<string, unknown>).show).toBe(true)
    // The calendar counts months from 1, unlike `Date`: month 2 is asked for as 2024-02-01.
    calendar(p).vm.$emit('monthSwitch', { year: 2024, month: 2 })
    await p.flush()
    expect(asked(p, MONTHLY).at(-1)).toEqual({ t: '2024-02-01', userId: '9' })
    calendar(p).vm.$emit('confirm', { year: 2024, month: 2, date: 20, fulldate: '2024-02-20' })
    // The page holds the `show` flag, so the test emits the closing event itself and then reads
    // the prop back.
    calendar(p).vm.$emit('update:show', false)
    await p.flush()
    expect((calendar(p).props() as Record<string, unknown>).show).toBe(false)
    expect(asked(p, DETAIL).at(-1)).toEqual({ userId: '9', t: '2024-02-20' })
    // One request came from opening and one from the month switch; the confirmed day must add
    // none.
    expect(asked(p, MONTHLY)).toHaveLength(2)
    expect(el(p, '.report-detail__date')?.textContent?.trim()).toBe('2024-02-20（星期二）')
  })

  it("a photo previews the card's photos from the tapped one and never opens the form; the card opens it", async () => {
    // the form stands in as a page of its own
    setPageSource({
      loaders: {
        '../pages/patrolpoint/reportDetail.vue': () => import('../reportDetail.vue'),
        '/pages/patrolpoint/addReport': async () => ({
          default: defineComponent({ render: () => h('p', '表单') }),
        }),
      },
    })
    const photos = [{ fullUrl: '/objstore/files/a.jpg' }, { fullUrl: '/objstore/files/b.jpg' }]
    const s = gatedServer((path, q) =>
      path === DETAIL ? detail(q.userId ?? '', [report(90, 9, { file: photos })]) : { code: 200, data: [] },
    )
    // The viewer is user 9, whose report this is, so the unit right is enough without the super
    // editor's. No page lies below, so the stack holds one page until the form opens.
    const p = await openReport(
      '/pages/patrolpoint/reportDetail',
      { userName: '张伟', userId: '9', date: '2024-03-13' },
      s.handler,
      {
        storage: { storage_data: { userInfo: { userId: 9 }, permissions: ['app:mine:residentUnit'] } },
      },
    )
    const preview = vi.spyOn(p.platform.image, 'previewImage')
    await tap(p, all(p, '.thumbs__image')[1])
    expect(preview).toHaveBeenCalledWith({
      urls: ['/objstore/files/a.jpg', '/objstore/files/b.jpg'],
      current: 1,
    })
    // The tap on the photo must not also count as a tap on the card around it.
    expect(p.pages()).toHaveLength(1)
    await tap(p, el(p, '.report-card__open'))
    await vi.waitFor(() => expect(p.pages()).toHaveLength(2))
    expect(p.pages().at(-1)).toMatchObject({ route: 'pages/patrolpoint/addReport', options: { id: '90' } })
  })

  it('without the right, a card opens nothing', async () => {
    // Viewer 2 has the unit right, but the report is user 9's and the super editor's right is
    // absent.
    const { p } = await open(undefined, { permissions: ['app:mine:residentUnit'], viewer: 2 })
    await tap(p, el(p, '.report-card__open'))
    await p.flush()
    expect(p.pages()).toHaveLength(2)
  })

  // Put raw into a query string, the first value would add a parameter of its own.
  it.each([['7&x=1'], ['abc'], ['']])(
    'a userId "%s" that is not plain digits sends nothing and shows no data',
    async (userId) => {
      const { p } = await open({ userName: '张伟', userId, date: '2024-03-13' })
      expect(p.platform.http.requestsTo('/api/guidance')).toEqual([])
      expect(p.text()).toContain('没有巡点数据')
    },
  )
})
