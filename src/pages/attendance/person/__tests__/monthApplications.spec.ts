/*
 * Checks the list of a person's attendance applications for a month on the mounted page, with
 * `fakeServer` answering the list call. Tests drive the filter bar, the search field and the
 * scroll end like a user, then compare the drawn rows and chips with the queries that were sent.
 * Status labels come from the stored enums, while the kinds come with the answers. Tests about
 * timing hold the answers before acting and release them oldest first.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage, spyNavigation } from '@/test/harness'
import { fakeServer, queriesTo, type Answer } from './fakeServer'

const LIST = '/api/approvalApply/attendanceList'
const ME = { userId: 1, nickName: '张伟' }
const ENUMS = {
  ApprovalStatus: [
    { label: '审批中', value: 'WAIT' },
    { label: '已通过', value: 'PASS' },
    { label: '已驳回', value: 'REJECT' },
  ],
}
/**
 * The filter entry the server sends beside the list; it supplies the chips of the "类型" item.
 */
const KINDS = {
  field: 'type',
  option: [
    { label: '补卡申请', value: 'CLOCK' },
    { label: '离职申请', value: 'DEPART' },
  ],
}

/**
 * `userId` may be a number or a text, so that the comparison with the logged-in user can be tried
 * with both.
 */
const clock = (id: number, userId: number | string) => ({
  id,
  userId,
  type: 'CLOCK',
  title: `补卡申请${id}`,
  status: 'WAIT',
  statusText: '审批中',
  createTime: '2024-03-06 10:00:00',
  approvalApplyClock: { abnormalTypeDesc: '上班缺卡', revisedClockTime: '2024-03-05 09:00' },
})
/**
 * `extra` is spread last and so replaces the defaults, e.g. `{ totalPage: 3 }` for a list that
 * goes on.
 */
const answer = (list: unknown[], extra: Record<string, unknown> = {}): Answer => ({
  code: 200,
  data: { list, totalPage: 1, filter: [KINDS], ...extra },
})

beforeAll(async () => {
  await import('../monthAbnormalApprove.vue')
}, 60_000)

/**
 * Opens like the link of an own month report: an empty `userId` stands for the logged-in user.
 * `query` overrides single values.
 */
async function open(server: ReturnType<typeof fakeServer>, query: Record<string, string> = {}) {
  return mountPage(
    '/pages/attendance/person/monthAbnormalApprove',
    { status: 'WAIT', userId: '', userName: '张伟', date: '2024-03', ...query },
    {
      token: 'tok',
      storage: { storage_data: { userInfo: ME }, EnumList: ENUMS },
      platform: { http: server.handler },
    },
  )
}

const el = (page: MountedPage, sel: string) => page.pageElement().querySelector<HTMLElement>(sel)
/**
 * Gives each item's text with "*" added when it is marked, so one comparison covers wording and
 * state: "审批中*" is active, "类型" is not.
 */
const items = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll<HTMLElement>('.filter-bar__item')].map(
    (b) => `${b.textContent?.trim()}${b.classList.contains('filter-bar__item--active') ? '*' : ''}`,
  )
const chips = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll<HTMLElement>('.filter-chips__chip')].map(
    (b) => `${b.textContent?.trim()}${b.classList.contains('filter-chips__chip--on') ? '*' : ''}`,
  )
/**
 * Throws when there is no target. Otherwise a wrong selector would do nothing, and a test that
 * expects no change would still pass.
 */
async function tap(page: MountedPage, target: HTMLElement | null | undefined) {
  if (!target) throw new Error('nothing to tap')
  target.click()
  await page.flush()
}
const item = (page: MountedPage, key: string) => el(page, `.filter-bar__item[data-key="${key}"]`)
/**
 * Expects the item's popup to be closed, since the first tap has to open it and the chips are
 * looked up only afterwards. Tests that opened a popup to read its chips tap the item again before
 * calling this.
 */
async function choose(page: MountedPage, key: string, label: string) {
  await tap(page, item(page, key))
  const chip = [...page.pageElement().querySelectorAll<HTMLElement>('.filter-chips__chip')].find(
    (b) => b.textContent?.trim() === label,
  )
  await tap(page, chip)
}
const asked = (page: MountedPage) => queriesTo(page.platform.http.requestsTo(LIST))

describe("a person's applications of a month", () => {
  it('opens from "审批中" of a month report: title, marked status and month, the whole query', async () => {
    const page = await open(fakeServer({ [LIST]: answer([clock(7, 1)]) }))
    expect(el(page, '.shell-bar__title')?.textContent).toBe('张伟（2024-03）')
    expect(items(page)).toEqual(['审批中*', '类型', '03月*'])
    // Compares the complete query, so empty filters have to be sent as empty values and not left
    // out. The month keeps the zero of "2024-03".
    expect(asked(page)).toEqual([
      {
        pageNum: '1',
        pageSize: '20',
        type: '',
        status: 'WAIT',
        userId: '',
        year: '2024',
        month: '03',
        deptId: '',
        keyword: '',
      },
    ])
    expect(el(page, '.apply-row')?.textContent).toContain('补卡原因：上班缺卡')
    expect(el(page, '.status-badge')?.className).toContain('status-badge--wait')
  })

  it("opens its own rows with role 0 and a colleague's with role 1, ids compared by value", async () => {
    const opened = spyNavigation('navigateTo')
    // The first row has the id as the text "1" and the user has the number 1; they still have to
    // count as the same person.
    const page = await open(fakeServer({ [LIST]: answer([clock(7, '1'), clock(8, 2)]) }))
    const rows = page.pageElement().querySelectorAll<HTMLElement>('.apply-row')
    await tap(page, rows[0])
    await tap(page, rows[1])
    expect(opened.mock.calls.map((c) => c[0])).toEqual([
      '/pages/mine/approval/applyDetail?id=7&role=0',
      '/pages/mine/approval/applyDetail?id=8&role=1',
    ])
  })

  it("draws each kind's lines, with the reason and the full department", async () => {
    // The second row has a null `post` and the third no detail record, so their lines must end
    // after the colon and not show "null" or "undefined".
    const rows = [
      {
        id: 1,
        userId: 1,
        type: 'LEAVE',
        reason: '家中有事',
        approvalApplyLeave: { typeText: '事假', startTime: 'a', endTime: 'b' },
      },
      {
        id: 2,
        userId: 1,
        type: 'DEPART',
        dept: { deptName: '西溪项目部', deptFullName: '集团/西溪项目部' },
        post: null,
      },
      { id: 3, userId: 1, type: 'REPLACE', reason: '同事病假' },
    ]
    const page = await open(fakeServer({ [LIST]: answer(rows) }))
    const lines = [...page.pageElement().querySelectorAll('.kind-lines')].map((l) =>
      [...l.querySelectorAll('.kind-lines__line')].map((p) => p.textContent?.trim()),
    )
    expect(lines).toEqual([
      ['请假原因：家中有事', '开始时间：a', '结束时间：b'],
      ['部门：集团/西溪项目部', '岗位：'],
      ['顶班原因：同事病假', '开始时间：', '结束时间：'],
    ])
  })

  it('offers the kinds of the last answer, and "全部" shows "全部" and unmarks the item', async () => {
    const server = fakeServer({ [LIST]: answer([]) })
    // Held before opening, so the popup is tapped before any kinds have arrived. It then shows no
    // chips, not even "全部".
    server.hold(LIST)
    const page = await open(server)
    await tap(page, item(page, 'type'))
    expect(chips(page)).toEqual([])
    await tap(page, item(page, 'type'))
    server.release(LIST, true)
    await page.flush()
    await choose(page, 'type', '离职申请')
    expect(items(page)).toEqual(['审批中*', '离职申请*', '03月*'])
    // a later answer without the entry keeps the options; one with it replaces them
    server.replies[LIST] = { code: 200, data: { list: [], totalPage: 1 } }
    // Picking a status sends a new request, whose answer now carries no `filter`.
    await choose(page, 'status', '全部')
    expect(items(page)).toEqual(['全部', '离职申请*', '03月*'])
    await tap(page, item(page, 'type'))
    expect(chips(page)).toEqual(['全部', '补卡申请', '离职申请*'])
    await tap(page, item(page, 'type'))
    server.replies[LIST] = answer([], {
      filter: [{ field: 'type', option: [{ label: '请假申请', value: 'LEAVE' }] }],
    })
    // This request brings the new kinds. The chosen "DEPART" is not among them, so no chip is
    // marked afterwards.
    await choose(page, 'month', '02月')
    await tap(page, item(page, 'type'))
    expect(chips(page)).toEqual(['全部', '请假申请'])
    // Only the opening and the three choices ask the server; opening and closing a popup does not.
    expect(asked(page).map((q) => [q.status, q.type, q.year, q.month])).toEqual([
      ['WAIT', '', '2024', '03'],
      ['WAIT', 'DEPART', '2024', '03'],
      ['', 'DEPART', '2024', '03'],
      ['', 'DEPART', '2024', '02'],
    ])
  })

  it('asks at once for a filter changed during a request and drops the older answer', async () => {
    const server = fakeServer({
      // The row id tells which request was answered: 20 for "PASS", 10 for any other status.
      [LIST]: (_req, q) =>
        q.get('status') === 'PASS' ? answer([clock(20, 1)]) : answer([clock(10, 1)], { totalPage: 3 }),
    })
    server.hold(LIST)
    const page = await open(server)
    await choose(page, 'status', '已通过')
    // Both requests are out while neither is answered: the choice does not wait for the first one.
    expect(asked(page).map((q) => q.status)).toEqual(['WAIT', 'PASS'])
    // Lets only the oldest answer go, the one for "WAIT". Its row 10 must not appear under the
    // filter "已通过".
    server.release(LIST)
    await page.flush()
    expect(page.pageElement().querySelectorAll('.apply-row')).toHaveLength(0)
    server.release(LIST, true)
    await page.flush()
    const titles = [...page.pageElement().querySelectorAll('.apply-row__heading')].map((t) => t.textContent)
    expect(titles).toEqual(['补卡申请20'])
    // The end of the list follows from the newer answer's `totalPage` of 1. The dropped answer's 3
    // would have promised more pages.
    expect(el(page, '.load-more')?.textContent).toContain('没有更多数据了')
  })

  it('pages by totalPage on reach bottom, and asks nothing past the last page', async () => {
    // Each page returns one row with the page number as its id. With `totalPage` 2 the first
    // scroll loads page 2 and the second has nothing left to ask.
    const page = await open(
      fakeServer({ [LIST]: (_r, q) => answer([clock(Number(q.get('pageNum')), 1)], { totalPage: 2 }) }),
    )
    await page.reachBottom()
    await page.reachBottom()
    expect(asked(page).map((q) => q.pageNum)).toEqual(['1', '2'])
    expect(page.pageElement().querySelectorAll('.apply-row')).toHaveLength(2)
  })

  it('runs the search with the keyword and the filters held', async () => {
    const page = await open(fakeServer({ [LIST]: answer([]) }))
    const input = el(page, 'input') as HTMLInputElement
    input.value = '补卡'
    // Setting `value` from a script fires no event, so the page learns the keyword only through
    // this one. It has to come before Enter.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await page.flush()
    expect(asked(page).at(-1)).toMatchObject({ keyword: '补卡', status: 'WAIT', month: '03', pageNum: '1' })
  })
})
