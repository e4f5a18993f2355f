/*
 * Mounts the people list of a department and day on a fake server, once for nucleic reports and
 * more briefly for the study variant. The route gives the department and day, a tree put into
 * storage beforehand gives the departments to choose from, and the filter bar changes the query.
 * The tests read the rendered rows and popups and compare the requests sent. Popups are looked up
 * in the whole document rather than inside the page element, and the tap helpers flush before
 * returning.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { topPage } from '@/shell/stack'
import { mountPage, type MountedPage } from '@/test/harness'
import { fakeServer, queriesTo } from '../../attendance/person/__tests__/fakeServer'

const LIST = '/api/covid/dailyList'
/**
 * Each node covers one case of the department filter. 110 has children and own people, so it is
 * offered; 111, 112 and 120 have no children list, so they are offered even with zero counts. 130
 * has an empty list and no people and is left out, and so is the root 100 in spite of its counts.
 * Siblings are stored out of id order to show the sorting.
 */
const TREE = {
  id: 100,
  name: '集团',
  uploaded: 3,
  notUploaded: 0,
  children: [
    { id: 120, name: '综合管理部', uploaded: 0, notUploaded: 1 },
    {
      id: 110,
      name: '运营中心',
      uploaded: 1,
      notUploaded: 0,
      children: [
        { id: 112, name: '滨江项目部', uploaded: 0, notUploaded: 0 },
        { id: 111, name: '西溪项目部', uploaded: 2, notUploaded: 1 },
      ],
    },
    { id: 130, name: '空组', uploaded: 0, notUploaded: 0, children: [] },
  ],
}
/**
 * With `post` false the user has no post at all, rather than an empty one, so the row has to cope
 * with the missing object.
 */
const person = (i: number, uploaded: boolean, post = true) => ({
  uploaded,
  user: { nickName: `队员${i}`, ...(post ? { post: { postName: '保安员' } } : {}) },
})

beforeAll(async () => {
  await import('../nucleic/team/detail.vue')
  await import('../study/team/detail.vue')
}, 60_000)

/**
 * Serves 45 people as pages of 20, 20 and 5, whatever department or status is asked. Even indexes
 * are uploaded, and index 1 has no post. As the rows are alike for all queries, the tests tell
 * filters apart by the requests.
 */
async function open(
  query: Record<string, string> = { id: '111', date: '2024-03-11' },
  stored: unknown = TREE,
) {
  const s = fakeServer({
    [LIST]: (_r, q) => ({
      code: 200,
      data: {
        list: Array.from({ length: q.get('pageNum') === '3' ? 5 : 20 }, (_, i) =>
          person(i, i % 2 === 0, i !== 1),
        ),
        total: 45,
        pageSize: 20,
      },
    }),
  })
  const page = await mountPage('/pages/hr/nucleic/team/detail', query, {
    token: 't',
    storage: { covidDailyData: stored },
    platform: { http: s.handler },
  })
  return { page, s }
}
const bar = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll<HTMLElement>('.filter-bar__item')].map((b) => ({
    text: b.textContent?.trim(),
    on: b.classList.contains('filter-bar__item--active'),
  }))
const tapBar = async (page: MountedPage, i: number) => {
  page.pageElement().querySelectorAll<HTMLElement>('.filter-bar__item')[i]!.click()
  await page.flush()
}
const tapOption = async (page: MountedPage, text: string) => {
  ;[...document.querySelectorAll<HTMLElement>('[role="dialog"] button')]
    .find((b) => b.textContent?.trim() === text)!
    .click()
  await page.flush()
}
/**
 * Shortens a request to department/status/page: "111//1" is page 1 of department 111 with no
 * status filter, and "112/false/1" asks for those of 112 who have not reported.
 */
const asked = (page: MountedPage) =>
  queriesTo(page.platform.http.requestsTo(LIST)).map((q) => `${q.deptId}/${q.uploaded}/${q.pageNum}`)

describe('the team report people list', () => {
  it("loads page 1 of the route's department and day, and shows each person's status", async () => {
    const { page } = await open()
    expect(queriesTo(page.platform.http.requestsTo(LIST))).toEqual([
      { pageNum: '1', pageSize: '20', date: '2024-03-11', deptId: '111', uploaded: '' },
    ])
    expect(bar(page)).toEqual([
      { text: '西溪项目部', on: true },
      { text: '全部', on: false },
    ])
    const rows = [...page.pageElement().querySelectorAll('.report-detail__row')]
    expect(rows[0]?.textContent?.replace(/\s/g, '')).toBe('队员0保安员已上报')
    expect(rows[1]?.textContent?.replace(/\s/g, '')).toBe('队员1未上报')
  })

  it('offers the departments with own people or no children, by id, the chosen one marked', async () => {
    const { page } = await open()
    await tapBar(page, 0)
    const options = [...document.querySelectorAll('[role="option"]')]
    // Ordered by id: 110, 111, 112, 120. The marked option is 111, taken from the route.
    expect(options.map((o) => o.textContent?.trim())).toEqual([
      '运营中心',
      '西溪项目部',
      '滨江项目部',
      '综合管理部',
    ])
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false'])
    // The page beneath must not scroll while the popup is open.
    expect(topPage()?.state.scrollLocked).toBe(true)
  })

  it('after three pages, another status or department shows exactly page 1 of the new query', async () => {
    const { page } = await open()
    // Two more pages bring the list to 20 + 20 + 5 = 45 rows, so rows left over from the old query
    // would show up in the count below.
    await page.reachBottom()
    await page.reachBottom()
    expect(page.pageElement().querySelectorAll('.report-detail__row')).toHaveLength(45)
    await tapBar(page, 1)
    await tapOption(page, '未上报')
    expect(bar(page)[1]).toEqual({ text: '未上报', on: true })
    await tapBar(page, 0)
    await tapOption(page, '滨江项目部')
    // Both changes start again at page 1, and the status stays in force when the department
    // changes: the last request carries 112 together with false.
    expect(asked(page)).toEqual(['111//1', '111//2', '111//3', '111/false/1', '112/false/1'])
    expect(page.pageElement().querySelectorAll('.report-detail__row')).toHaveLength(20)
    await tapBar(page, 1)
    expect(document.querySelector('[role="dialog"] [aria-pressed="true"]')?.textContent?.trim()).toBe(
      '未上报',
    )
    // "全部" means no filter, so the bar item goes back to its inactive look.
    await tapOption(page, '全部')
    expect(bar(page)[1]).toEqual({ text: '全部', on: false })
  })

  it('one popup at a time: a second item switches it, a tap outside and the back key close it', async () => {
    const { page } = await open()
    await tapBar(page, 0)
    await tapBar(page, 1)
    expect(document.querySelectorAll('.filter-popup')).toHaveLength(1)
    expect(bar(page)[1]?.on).toBe(true)
    document.querySelector<HTMLElement>('.filter-popup__shade')!.click()
    await page.flush()
    expect(document.querySelectorAll('.filter-popup')).toHaveLength(0)
    await tapBar(page, 0)
    // The open popup takes the back press, so the page itself stays on the stack.
    await page.backPress()
    expect(document.querySelectorAll('.filter-popup')).toHaveLength(0)
    expect(page.pages()).toHaveLength(1)
  })

  // A query counts only when both parts are usable. If one is missing or malformed the other is
  // dropped too: the pull-down asks "//1", without a department, even where the id alone was fine.
  it.each([
    ['no date', { id: '111' }],
    ['no id', { date: '2024-03-11' }],
    ['an id that is not plain digits', { id: '111&x=1', date: '2024-03-11' }],
  ])('with %s loads nothing until a pull-down', async (_name, query) => {
    const { page } = await open(query)
    expect(page.platform.http.requestsTo(LIST)).toHaveLength(0)
    expect(bar(page)[0]).toEqual({ text: '', on: false })
    await page.pullDown()
    expect(asked(page)).toEqual(['//1'])
  })

  // Stored data may be absent or of another shape. The department filter then has no name and no
  // options, but the list needs just the route, so it still loads its 20 rows.
  it.each([
    ['a stored tree of another kind', 'x'],
    ['nothing stored', null],
  ])('with %s offers no departments, while the list still shows the route department', async (_n, stored) => {
    // Passing undefined picks the default query, while a null tree is passed on as null, since
    // defaults replace undefined alone.
    const { page } = await open(undefined, stored)
    expect(bar(page)[0]).toEqual({ text: '', on: false })
    await tapBar(page, 0)
    expect(document.querySelectorAll('[role="option"]')).toHaveLength(0)
    expect(page.pageElement().querySelectorAll('.report-detail__row')).toHaveLength(20)
  })
})

describe('the study people list', () => {
  it('filters by studied and reads each row by studied', async () => {
    const s = fakeServer({
      '/api/study/dailyList': {
        code: 200,
        data: { list: [{ studied: true, user: { nickName: '甲' } }], total: 1, pageSize: 20 },
      },
    })
    const page = await mountPage(
      '/pages/hr/study/team/detail',
      { id: '111', date: '2024-03-11' },
      {
        token: 't',
        storage: { studyDailyData: { id: 1, children: [{ id: 111, name: '西溪项目部' }] } },
        platform: { http: s.handler },
      },
    )
    // Item 1 is the status filter, the same place as in the nucleic list; what differs is the
    // parameter and row field `studied`.
    await tapBar(page, 1)
    await tapOption(page, '已学习')
    // The first load sends an empty filter, and the choice sends the text "true".
    expect(queriesTo(page.platform.http.requestsTo('/api/study/dailyList')).map((q) => q.studied)).toEqual([
      '',
      'true',
    ])
    expect(page.pageElement().querySelector('.report-detail__row')?.textContent).toContain('已学习')
    expect(bar(page)).toEqual([
      { text: '西溪项目部', on: true },
      { text: '已学习', on: true },
    ])
  })
})
