import type { Page } from '@playwright/test'
import { generateApplications, listQueries, listTotal } from './approvals-fixtures'
import { clearLog, pullDown, requestLog, scrollToBottom } from './content-fixtures'
import {
  dialogs,
  expect,
  expectRoute,
  failPath,
  GUARD_ID,
  loginByApi,
  openAddress,
  openAs,
  routeOf,
  SAMPLE_USERS,
  storeSession,
  test,
  topPage,
} from './fixtures'

const NEW = 'pages/mine/approval/newApplyList'
const MINE = 'pages/mine/approval/myApplyList'
const APPROVER = 'pages/mine/approval/myApprovalList'
const DETAIL = 'pages/mine/approval/applyDetail'
const MY_LIST = '/api/approvalApply/myApplyList'
const APPROVE_LIST = '/api/approvalApply/myApproveList'
/**
 * These lists decide what a query comparison sees, because listQueries copies only the named keys.
 * An expected '' demands that the parameter was sent empty, as a missing one would come out
 * undefined. TAB_KEYS has no pageSize, so the approver's comparisons say nothing about it.
 */
const MY_KEYS = ['pageNum', 'pageSize', 'keyword', 'type', 'status', 'date']
const TAB_KEYS = ['pageNum', 'keyword', 'receiverType', 'approved']

/**
 * The route and its parameters live behind the "#", where URL.search does not reach, so the query
 * is cut from the hash. "#/a?type=LEAVE" gives type LEAVE; a hash without "?" gives no parameters,
 * and get then returns null.
 */
const hashQuery = (page: Page) => new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')
/**
 * The en-CA locale writes dates as YYYY-MM-DD. The fixed zone keeps the day right on a machine
 * elsewhere: 17:00 UTC on 10 March is already 11 March in Shanghai.
 */
const todayInShanghai = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())

function areaBar(page: Page, route: string) {
  return topPage(page, route).locator('.approval-tabbar')
}

test.describe('the approvals area', () => {
  test('the catalogue, its missed-clock popup and the tab bar', async ({ page, request }) => {
    // The delay keeps the loading toast up long enough to be asserted. It has to be set before the
    // page opens, and it is used up by one request.
    await failPath(request, { path: '/api/approvalFlow/list', delayMs: 800, times: 1 })
    await storeSession(page, await loginByApi(request, SAMPLE_USERS.guard))
    await openAddress(page, '/' + NEW)
    await expect(page.locator('.shell-toast--loading')).toHaveText('加载中...')
    const area = topPage(page, NEW)
    await expect(area.locator('.new-apply__heading')).toHaveText(['考勤类', '人事类'])
    await expect(page.locator('.shell-toast--loading')).toHaveCount(0)
    await expect(area.locator('.new-apply__tile')).toHaveText(['补卡', '请假', '加班', '顶班', '离职'])
    await expect(areaBar(page, NEW).locator('[aria-current="page"]')).toHaveText('新申请')

    await area.getByRole('button', { name: '请假' }).click()
    await expectRoute(page, 'pages/mine/approval/apply')
    expect(hashQuery(page).get('type')).toBe('LEAVE')
    await page.goBack()
    await expectRoute(page, NEW)

    await area.getByRole('button', { name: '补卡' }).click()
    const popup = page.locator('.new-apply__popup')
    await expect(popup).toContainText('请在打卡记录中提交补卡申请')
    await popup.getByRole('button', { name: '前往打卡记录' }).click()
    await expectRoute(page, 'pages/attendance/person/dayReport')
    // The whole parameter set is compared, so an extra parameter fails as well. The id is turned
    // into a string because query values are strings.
    expect(Object.fromEntries(hashQuery(page))).toEqual({
      userName: '张伟',
      userId: String(GUARD_ID),
      date: todayInShanghai(),
    })
    await page.goBack()
    await expectRoute(page, NEW)
    // Going to the clock records and back must leave the popup open; only the tap on the overlay
    // below closes it.
    await expect(popup).toBeVisible()
    // A plain click aims at the centre of the overlay, where the popup may lie on top, so the
    // click is placed near the corner.
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 20, y: 20 } })
    await expect(popup).toBeHidden()

    await clearLog(request)
    await pullDown(page, NEW)
    await expect(topPage(page, NEW).locator('.shell-pull')).toHaveCount(0)
    // The check below expects an empty log, which would pass at once; the wait gives a late
    // request time to arrive and fail it.
    await page.waitForTimeout(500)
    expect((await requestLog(request)).filter((e) => e.path.startsWith('/server/'))).toEqual([])

    await areaBar(page, NEW).getByRole('button', { name: '已提交' }).click()
    await expectRoute(page, MINE)
    await areaBar(page, MINE).getByRole('button', { name: '我审批的' }).click()
    await expectRoute(page, APPROVER)
    // After two tab switches a single step back lands on the index page, so the switches must
    // replace the history entry rather than add one. With added entries this step would return to
    // the submitted list.
    await page.goBack()
    await expectRoute(page, 'pages/index')
  })

  test('my applications: paging, filters, the day, the search, a failed page', async ({ page, request }) => {
    const token = await loginByApi(request, SAMPLE_USERS.guard)
    const filed = await listTotal(request, token, 'myApplyList', 'keyword=&type=&status=&date=')
    // Tops the guard's list up to 25: with 4 already filed it adds 21, and with 27 the Math.max
    // turns -2 into 0.
    await generateApplications(request, Math.max(0, 25 - filed), { applicant: SAMPLE_USERS.guard })
    const total = await listTotal(request, token, 'myApplyList', 'keyword=&type=&status=&date=')
    // With 21 to 30 applications and pages of ten there are exactly three pages, the last holding
    // 1 to 10 rows. The scroll steps below depend on that.
    expect(total).toBeGreaterThanOrEqual(21)
    expect(total).toBeLessThanOrEqual(30)
    // The two listTotal calls asked the same endpoint as the page will. Left in the log, they
    // would come first and be taken for the page's opening query.
    await clearLog(request)
    await storeSession(page, token)
    await openAddress(page, '/' + MINE)
    const list = topPage(page, MINE)
    const rows = list.locator('.apply-row')
    await expect(rows).toHaveCount(10)
    const [first] = await listQueries(request, MY_LIST, MY_KEYS)
    expect(first).toEqual({ pageNum: '1', pageSize: '10', keyword: '', type: '', status: '', date: '' })

    await scrollToBottom(page, MINE)
    await expect(rows).toHaveCount(20)
    await scrollToBottom(page, MINE)
    await expect(rows).toHaveCount(total)
    await expect(list.locator('.load-more')).toHaveText('没有更多数据了')
    // One scroll past the end must not ask for page 4. The pause lets such a request reach the log
    // before the page numbers are compared.
    await scrollToBottom(page, MINE)
    await page.waitForTimeout(400)
    expect((await listQueries(request, MY_LIST, ['pageNum'])).map((q) => q.pageNum)).toEqual(['1', '2', '3'])

    // a kind: its label in the main colour with the arrow up, and page 1 asked with it
    await clearLog(request)
    const kind = list.locator('.filter-bar__item[data-key="type"]')
    await kind.click()
    await list.locator('.filter-popup__option', { hasText: '请假申请' }).click()
    await expect(kind).toHaveText('请假申请')
    await expect(kind).toHaveCSS('color', 'rgb(0, 109, 201)')
    await expect(kind.locator('.filter-bar__arrow--up')).toHaveCount(1)
    // The label can change before the request is logged, hence the poll. The full array is
    // compared, so a second request or one for another page fails.
    await expect
      .poll(() => listQueries(request, MY_LIST, ['pageNum', 'type']))
      .toEqual([{ pageNum: '1', type: 'LEAVE' }])
    await kind.click()
    await list.locator('.filter-popup__option', { hasText: '全部' }).click()
    await expect(kind).toHaveText('审批类型')

    // the day: a pick sets it, a cancel removes it and reloads
    await clearLog(request)
    const day = list.locator('.filter-bar__item[data-key="date"]')
    await day.click()
    // Confirming without moving the picker must give today, so this also checks the day on which
    // it opens.
    await page.locator('.van-picker__confirm').click()
    await expect(day).toHaveText(todayInShanghai())
    await day.click()
    await page.locator('.van-picker__cancel').click()
    await expect(day).toHaveText('提交日期')
    // The confirm accounts for the first query and the cancel for the second, oldest first. The
    // type is empty in both because the kind was put back to its "all" option before.
    await expect
      .poll(() => listQueries(request, MY_LIST, ['type', 'date']))
      .toEqual([
        { type: '', date: todayInShanghai() },
        { type: '', date: '' },
      ])

    // a search goes out with the filters held
    await kind.click()
    await list.locator('.filter-popup__option', { hasText: '请假申请' }).click()
    await clearLog(request)
    await list.locator('.search-bar__input').fill('家中有事')
    await list.locator('.search-bar__input').press('Enter')
    await expect
      .poll(() => listQueries(request, MY_LIST, MY_KEYS))
      .toEqual([{ pageNum: '1', pageSize: '10', keyword: '家中有事', type: 'LEAVE', status: '', date: '' }])

    // a row opens the detail as applicant; back asks page 1 again with the same parameters
    await clearLog(request)
    await rows.first().click()
    await expectRoute(page, DETAIL)
    expect(hashQuery(page).get('role')).toBe('0')
    await page.goBack()
    await expectRoute(page, MINE)
    await expect
      .poll(() => listQueries(request, MY_LIST, MY_KEYS))
      .toEqual([{ pageNum: '1', pageSize: '10', keyword: '家中有事', type: 'LEAVE', status: '', date: '' }])

    // a failed page 2 keeps the rows, and the next scroll asks page 2 again
    await list.getByRole('button', { name: '取消' }).click()
    await kind.click()
    await list.locator('.filter-popup__option', { hasText: '全部' }).click()
    await expect(rows).toHaveCount(10)
    // The query match limits the failure to page 2, and one use lets the retry through.
    await failPath(request, { path: MY_LIST, code: 500, msg: '系统繁忙', query: { pageNum: '2' }, times: 1 })
    await clearLog(request)
    await scrollToBottom(page, MINE)
    await expect(page.locator('.shell-toast[role="alert"]')).toHaveText('系统繁忙')
    await expect(rows).toHaveCount(10)
    await scrollToBottom(page, MINE)
    await expect(rows).toHaveCount(20)
    // Page 2 twice shows that a failed answer does not move the page number on; otherwise the
    // second scroll would ask for page 3 and ten rows would be skipped.
    expect((await listQueries(request, MY_LIST, ['pageNum'])).map((q) => q.pageNum)).toEqual(['2', '2'])
  })

  test("the approver's list: the waiting count, a decision, the handled and copied tabs", async ({
    page,
    request,
  }) => {
    const leader = await loginByApi(request, SAMPLE_USERS.leader)
    // the sample's waiting correction of the guard
    const waiting = await listTotal(request, leader, 'myApproveList', 'keyword=&receiverType=&approved=false')
    // Exactly one waiting item is a precondition: the tab label below shows 1, and the single
    // decision has to bring it to zero.
    expect(waiting).toBe(1)
    await clearLog(request)
    await storeSession(page, leader)
    await openAddress(page, '/' + APPROVER)
    const list = topPage(page, APPROVER)
    const tabs = list.locator('.approval-list__tab')
    await expect(tabs).toHaveText(['待处理(1)', '已处理', '抄送我'])
    // The waiting tab sends approved=false with an empty receiverType. No poll is needed, as the
    // count in the tab label shows that the answer has arrived.
    expect(await listQueries(request, APPROVE_LIST, TAB_KEYS)).toEqual([
      { pageNum: '1', keyword: '', receiverType: '', approved: 'false' },
    ])

    await list.locator('.apply-row').first().click()
    await expectRoute(page, DETAIL)
    expect(hashQuery(page).get('role')).toBe('1')
    const detail = topPage(page, DETAIL)
    await detail.getByRole('button', { name: '同意' }).click()
    await expect(dialogs(page)).toContainText('确认通过该申请?')
    await dialogs(page).getByRole('button', { name: '确定' }).click()
    // The button disappears once the decision has taken effect. Going back earlier could reload
    // the list while the item still counts as waiting.
    await expect(detail.getByRole('button', { name: '同意' })).toHaveCount(0)
    await page.goBack()
    await expectRoute(page, APPROVER)
    // At zero the label drops its brackets altogether instead of showing (0).
    await expect(tabs.first()).toHaveText('待处理')

    await clearLog(request)
    await tabs.nth(1).click()
    await expect(list.locator('.apply-row').first()).toBeVisible()
    await list.locator('.search-bar__input').fill('张伟')
    await list.locator('.search-bar__input').press('Enter')
    // The first query comes from opening the handled tab and the second from the search, which
    // must keep that tab's receiverType and approved values.
    await expect
      .poll(() => listQueries(request, APPROVE_LIST, TAB_KEYS))
      .toEqual([
        { pageNum: '1', keyword: '', receiverType: 'APPROVER', approved: 'true' },
        { pageNum: '1', keyword: '张伟', receiverType: 'APPROVER', approved: 'true' },
      ])
    await expect(list.locator('.apply-row').first()).toContainText('张伟的补卡申请')
    await expect(tabs.first()).toHaveText('待处理')
  })

  test('the clerk finds the approved leave copied to her', async ({ page, request }) => {
    await openAs(page, request, SAMPLE_USERS.clerk, '/' + APPROVER)
    const list = topPage(page, APPROVER)
    // Cleared after the page has opened, so that the waiting tab's own query does not join the one
    // expected below.
    await clearLog(request)
    await list.locator('.approval-list__tab').nth(2).click()
    await expect(list.locator('.apply-row', { hasText: '请假' }).first()).toContainText('已通过')
    // The copied tab sends receiverType CC and leaves approved empty, so it is not narrowed by
    // decision.
    expect(await listQueries(request, APPROVE_LIST, TAB_KEYS)).toEqual([
      { pageNum: '1', keyword: '', receiverType: 'CC', approved: '' },
    ])
    // The three tabs switch inside one page, so the route stays the same, unlike the bar at the
    // bottom of the area.
    expect(routeOf(page)).toBe(APPROVER)
  })
})
