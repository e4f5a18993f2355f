/*
 * Mounts the department tree of daily counts, in its nucleic and study variants, and checks how a
 * user moves through it. One answer holds the whole tree, so drilling in and going back change the
 * shown level without a new request, while picking a day or pulling down loads again. Tapping a
 * leaf or a group's own row leads to the people list. Several tests replace the server's handler
 * after opening, so the first load is answered normally and later ones can be delayed or left
 * pending.
 */
import type { VueWrapper } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/platform'
import { jsonResponse } from '@/platform/fake'
import { topPage } from '@/shell/stack'
import { mountPage, type MountedPage } from '@/test/harness'
import { fakeServer, type Answer } from '../../attendance/person/__tests__/fakeServer'

/**
 * What differs between the two variants as far as these tests need it: the page, the address of
 * its tree and the storage key under which the loaded tree is kept.
 */
const NUCLEIC = {
  route: '/pages/hr/nucleic/team/gatherDayReport',
  tree: '/api/covid/daily',
  key: 'covidDailyData',
}
const STUDY = {
  route: '/pages/hr/study/team/gatherDayReport',
  tree: '/api/study/daily',
  key: 'studyDailyData',
}

// counts under both members' names, so one tree serves both pages
const counts = (own: [number, number], sum: [number, number]) => ({
  uploaded: own[0],
  notUploaded: own[1],
  uploadedSum: sum[0],
  notUploadedSum: sum[1],
  studied: own[0],
  notStudied: own[1],
  studiedSum: sum[0],
  notStudiedSum: sum[1],
})
/**
 * Own counts and sums differ on purpose: 112 has 1 uploaded itself and 3 with its child 1121, so a
 * row shows which of the two it uses. 111 has no children list and acts as a leaf; 113 has an
 * empty one and opens as a group without rows. The top has no parentId.
 */
const tree = (name = '运营中心') => ({
  id: 110,
  name,
  dept: { deptName: name },
  ...counts([1, 1], [5, 3]),
  children: [
    { id: 111, parentId: 110, name: '西溪项目部', ...counts([2, 1], [2, 1]) },
    {
      id: 112,
      parentId: 110,
      name: '滨江项目部',
      dept: { deptName: '滨江项目部' },
      ...counts([1, 0], [3, 0]),
      children: [{ id: 1121, parentId: 112, name: '滨江一班', ...counts([2, 0], [2, 0]) }],
    },
    {
      id: 113,
      parentId: 110,
      name: '空组',
      dept: { deptName: '空组' },
      ...counts([0, 0], [0, 0]),
      children: [],
    },
  ],
})

// The people list is loaded too, because row taps in these tests open it.
beforeAll(async () => {
  await import('../nucleic/team/gatherDayReport.vue')
  await import('../study/team/gatherDayReport.vue')
  await import('../nucleic/team/detail.vue')
}, 60_000)

/**
 * The marked day carries a field `extra` that the calendar must not receive; the marks test
 * compares the entries that come through.
 */
async function open(kind = NUCLEIC, answer: Answer = { code: 200, data: tree() }) {
  const s = fakeServer({
    [kind.tree]: answer,
    '/api/covid/monthly': { code: 200, data: { list: [{ date: '2024-03-04', isAbnormal: true, extra: 1 }] } },
  })
  const page = await mountPage(
    kind.route,
    {},
    { token: 't', platform: { http: s.handler }, below: ['/pages/index'] },
  )
  return { page, s }
}
const rows = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll<HTMLElement>('.report-tree__row')].map((r) =>
    r.textContent?.replace(/\s/g, ''),
  )
/**
 * Collects the parts shown in red. Of the top rows that is just "未上报1人", as a count of 0 is not
 * highlighted.
 */
const red = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll('.report-tree__red')].map((r) => r.textContent?.replace(/\s/g, ''))
const tapRow = async (page: MountedPage, name: string) => {
  ;[...page.pageElement().querySelectorAll<HTMLElement>('.report-tree__row')]
    .find((r) => r.textContent?.includes(name))!
    .click()
  await page.flush()
}
const note = (page: MountedPage) => page.pageElement().querySelector('.report-tree__note')?.textContent ?? ''

describe('the team day report tree', () => {
  it('lists the top without an own row, then a group with its own people first, each with its counts', async () => {
    const { page } = await open()
    expect(page.text()).toContain('共3个团队')
    // The top rows show sums: 滨江项目部 reads 3 here, its own 1 plus the 2 of its child.
    expect(rows(page)).toEqual([
      '西溪项目部已上报2人，未上报1人',
      '滨江项目部已上报3人，未上报0人',
      '空组已上报0人，未上报0人',
    ])
    expect(red(page)).toEqual(['未上报1人'])
    await tapRow(page, '滨江项目部')
    expect(page.platform.http.requestsTo(NUCLEIC.tree)).toHaveLength(1)
    // Inside the group its own row comes first with its own count of 1, and the child follows with
    // 2. The own row counts as a team, which gives the total of 2.
    expect(rows(page)).toEqual(['滨江项目部已上报1人，未上报0人', '滨江一班已上报2人，未上报0人'])
    expect(page.text()).toContain('共2个团队')
    // From a drilled-in level a back press goes up one level; the next one, at the top, leaves the
    // page.
    await page.backPress()
    expect(page.text()).toContain('共3个团队')
    await page.backPress()
    expect(page.pages()).toHaveLength(1)
  })

  // A parentId on the top must not be taken for a level above it, or the back press would stay on
  // the page.
  it('leaves the page on a back press at the top, also when the top names a parent', async () => {
    const { page } = await open(NUCLEIC, { code: 200, data: { ...tree(), parentId: 0 } })
    expect(page.text()).toContain('共3个团队')
    await page.backPress()
    expect(page.pages().map((p) => p.route)).toEqual(['pages/index'])
  })

  it('opens the people list of a leaf and of the own row with the day; a group with no rows says so', async () => {
    const { page } = await open()
    await tapRow(page, '西溪项目部')
    expect(page.pages().at(-1)).toMatchObject({
      route: 'pages/hr/nucleic/team/detail',
      options: { id: '111' },
    })
    expect(page.pages().at(-1)?.options.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await page.backPress()
    await tapRow(page, '滨江项目部')
    // The first row of a drilled-in group is its own row, so the people list opens with the
    // group's id, 112.
    page.pageElement().querySelector<HTMLElement>('.report-tree__row')!.click()
    await page.flush()
    expect(page.pages().at(-1)).toMatchObject({
      route: 'pages/hr/nucleic/team/detail',
      options: { id: '112' },
    })
    // Two presses are needed: the first closes the people list, the second returns from 滨江项目部 to
    // the top, where 空组 is listed.
    await page.backPress()
    await page.backPress()
    await tapRow(page, '空组')
    expect(page.text()).toContain('共0个团队')
    expect(note(page)).toBe('无需上报')
  })

  // Covers a refused request as well as an answer with code 200 whose data is no single tree, such
  // as a tree wrapped in a list or a plain text.
  it.each([
    ['nucleic', NUCLEIC, { code: 500, msg: '无权限' }, '无需上报'],
    ['nucleic', NUCLEIC, { code: 200, data: [tree()] }, '无需上报'],
    ['study', STUDY, { code: 500, msg: '无权限' }, '暂无数据'],
    ['study', STUDY, { code: 200, data: 'x' }, '暂无数据'],
  ])(
    'the %s tree after a failed or unreadable answer says %s, not loading',
    async (_n, kind, answer, text) => {
      const { page } = await open(kind, answer as Answer)
      expect(note(page)).toBe(text)
      // Nothing unreadable may reach storage, from which the people list takes its departments.
      expect(page.platform.storage.get(kind.key)).toBeUndefined()
    },
  )

  it('the study tree shows no status line under a node without rows, and asks no marks', async () => {
    const { page } = await open(STUDY, {
      code: 200,
      data: { id: 1, name: '空', dept: { deptName: '空' }, children: [] },
    })
    expect(page.text()).toContain('共0个团队')
    // A loaded but empty study node shows no note, unlike a failed load, which says "暂无数据".
    expect(note(page)).toBe('')
    expect(page.platform.http.requestsTo('/api/covid/monthly')).toHaveLength(0)
  })

  it('marks the month once, every mark enabled', async () => {
    const { page } = await open()
    expect(page.platform.http.requestsTo('/api/covid/monthly')).toHaveLength(1)
    const calendar = page.wrapper.findComponent({ name: 'KitCalendar' }) as VueWrapper
    // Each mark is reduced to its date and flag, with iEnable added; `extra` is gone.
    expect((calendar.props() as Record<string, unknown>).selected).toEqual([
      { date: '2024-03-04', isAbnormal: true, iEnable: true },
    ])
    // Picking a day must not ask for the month's marks again, so the count of requests stays at 1.
    calendar.vm.$emit('change', { year: 2024, month: 3, date: 8, fulldate: '2024-03-08' })
    await page.flush()
    expect(page.platform.http.requestsTo('/api/covid/monthly')).toHaveLength(1)
  })

  it('"关闭 " leaves at once from a drilled-in department', async () => {
    const { page } = await open()
    await tapRow(page, '滨江项目部')
    expect(page.pageElement().querySelector<HTMLElement>('.shell-bar__button')!.style.width).toMatch(
      /^\d+px$/,
    )
    // The title button leaves the page from any depth, where a back press at this level would
    // merely go up to the top.
    await page.tapTitleButton(0)
    expect(page.pages().map((p) => p.route)).toEqual(['pages/index'])
  })

  it('shows and stores only the latest day: an older answer arriving last is dropped', async () => {
    const { page } = await open()
    // Keeps the resolver of each request by its date, so the test decides in which order the
    // answers arrive.
    const waiting = new Map<string, (r: HttpResponse) => void>()
    page.platform.http.handler = (req) =>
      new Promise((resolve) =>
        waiting.set(new URL(req.url, 'http://t').searchParams.get('date') ?? '', resolve),
      )
    const calendar = page.wrapper.findComponent({ name: 'KitCalendar' }) as VueWrapper
    calendar.vm.$emit('change', { year: 2024, month: 3, date: 8, fulldate: '2024-03-08' })
    calendar.vm.$emit('change', { year: 2024, month: 3, date: 9, fulldate: '2024-03-09' })
    await page.flush()
    expect(note(page)).toBe('加载中...')
    // The day picked last is answered first. The answer for the 8th arrives afterwards and must
    // change neither the screen nor the stored tree, or the people list would offer the
    // departments of the wrong day.
    waiting.get('2024-03-09')?.(jsonResponse({ code: 200, data: tree('九日部') }))
    await page.flush()
    waiting.get('2024-03-08')?.(jsonResponse({ code: 200, data: tree('八日部') }))
    await page.flush()
    expect(page.text()).toContain('九日部')
    expect(page.text()).not.toContain('八日部')
    expect(page.platform.storage.get(NUCLEIC.key)).toMatchObject({ name: '九日部' })
  })

  it('a new day takes the shown level away a chunk per task: its rows stay, hidden, while the day loads', async () => {
    // 150 rows make the level large enough to be worked through in several chunks.
    const wide = {
      ...tree(),
      children: Array.from({ length: 150 }, (_, i) => ({
        id: 2000 + i,
        parentId: 110,
        name: `中队${i + 1}`,
        ...counts([1, 0], [1, 0]),
      })),
    }
    const { page } = await open(NUCLEIC, { code: 200, data: wide })
    // A flush alone need not cover rows added in later tasks, so real time is given before
    // counting them.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const shownRows = () => page.pageElement().querySelectorAll('.report-tree__rows:not([aria-hidden]) li')
    expect(shownRows()).toHaveLength(150)
    // Keeps the actual element, so the check below proves that the old rows stay in place rather
    // than being drawn anew. With no row it is null, for which contains() gives false, and the
    // test fails.
    const first = shownRows()[0] ?? null
    // A request that never settles holds the page in its loading state, so no new tree can replace
    // the old rows.
    page.platform.http.handler = () => new Promise(() => undefined)
    const calendar = page.wrapper.findComponent({ name: 'KitCalendar' }) as VueWrapper
    calendar.vm.$emit('change', { year: 2024, month: 3, date: 8, fulldate: '2024-03-08' })
    await page.flush()
    expect(note(page)).toBe('加载中...')
    // Straight after the change the old rows are still in the document but hidden from assistive
    // technology, and the head is already gone.
    const hidden = page.pageElement().querySelector('.report-tree__rows[aria-hidden="true"]')
    expect(hidden?.contains(first)).toBe(true)
    expect(page.pageElement().querySelector('.report-tree__head')).toBeNull()
    // Gives the remaining chunks time to run; by then all old rows must be removed although the
    // day is still loading.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(page.pageElement().querySelectorAll('.report-tree__rows li')).toHaveLength(0)
  })

  it('a pull-down after a drill-in shows the new top and stops its indicator, also after a failure', async () => {
    const { page, s } = await open()
    await tapRow(page, '滨江项目部')
    // Makes the next load fail while a department is drilled in. The indicator must stop all the
    // same, and the note replaces the old level.
    s.replies[NUCLEIC.tree] = { code: 500, msg: 'x' }
    await page.pullDown()
    expect(topPage()?.state.refreshing).toBe(false)
    expect(note(page)).toBe('无需上报')
    // A successful pull-down then starts at the top with its 3 teams, not at the department opened
    // before.
    s.replies[NUCLEIC.tree] = { code: 200, data: tree() }
    await page.pullDown()
    expect(page.text()).toContain('共3个团队')
  })
})
