import { callsTo, clearLog, pullDown, scrollToBottom } from './content-fixtures'
import { expect, expectRoute, failPath, openAddress, openAs, SAMPLE_USERS, test, topPage } from './fixtures'
import type { Page } from '@playwright/test'

const SHOTS = 'test-results/screens'
const HISTORY = 'pages/administrative/history/history'
const MANUALS = 'pages/mine/devicebook/index'
const MANUAL = 'pages/mine/devicebook/details'

/**
 * Two filters: the first holds tags and companies, the second the year. Their text is the current
 * choice.
 */
const items = (page: Page) => topPage(page, HISTORY).locator('.history__item')
/**
 * Exact, so "全部" can't also match a longer option that contains it.
 */
const option = (page: Page, text: string) =>
  topPage(page, HISTORY).locator('.history__option').getByText(text, { exact: true })
const dates = (page: Page) => topPage(page, HISTORY).locator('.history__date')

test.describe('company history', () => {
  test('titled by the company; a year restarts at its page 1; a tag and a company join their labels', async ({
    page,
    request,
  }) => {
    await openAs(page, request, SAMPLE_USERS.guard, '/pages/administrative/history/history')
    const shown = topPage(page, HISTORY)
    await expect(shown.locator('.shell-bar__title')).toHaveText('Kestrova安保集团')
    await expect(dates(page)).toHaveCount(10)
    await expect(items(page)).toHaveText(['全部类型', '全部时间'])
    await page.screenshot({ path: `${SHOTS}/history.png` })
    // The first page holds ten entries and the bottom brings two more, so the list stands past
    // page 1 when the year changes below.
    await scrollToBottom(page, HISTORY)
    await expect(dates(page)).toHaveCount(12)

    await clearLog(request)
    await items(page).nth(1).click()
    await option(page, '2023').click()
    await expect(items(page).nth(1)).toHaveText('2023年')
    await expect(dates(page)).toHaveText(['2023年10月', '2023年01月'])
    // The log is read once, without retrying, so this must follow the wait for the 2023 dates. A
    // single entry with page 1 shows that paging restarted instead of carrying on.
    const asked = await callsTo(request, '/api/history/list')
    expect(asked.map((e) => [e.query.year, e.query.pageNum])).toEqual([['2023', '1']])

    // The year goes back to "全部" first; otherwise 2023 would also narrow the tag and company
    // result, which spans 2018 to 2024.
    await items(page).nth(1).click()
    await option(page, '全部').click()
    await items(page).first().click()
    await page.screenshot({ path: `${SHOTS}/history-popup.png` })
    await shown.locator('.history__options').first().getByText('荣誉', { exact: true }).click()
    await option(page, 'Kestrova杭州').click()
    // Unlike the year, which applies on the click, these choices are confirmed with a button.
    await shown.getByRole('button', { name: '确定' }).click()
    await expect(items(page).first()).toHaveText('荣誉、Kestrova杭州')
    await expect(dates(page)).toHaveText(['2024年11月', '2023年01月', '2018年12月'])
  })

  test('a slow answer from before a year change stays off the timeline', async ({ page, request }) => {
    await openAs(page, request, SAMPLE_USERS.guard, '/pages/administrative/history/history')
    await expect(dates(page)).toHaveCount(10)
    // Set after the first page has loaded, so the one delayed answer is the one the scroll asks
    // for; the year's own request is answered without delay.
    await failPath(request, { path: '/api/history/list', delayMs: 1500, times: 1 })
    await scrollToBottom(page, HISTORY)
    // Proves the slow request is under way before the year changes.
    await expect(topPage(page, HISTORY).locator('.load-more')).toHaveText('正在加载...')
    await items(page).nth(1).click()
    await option(page, '2012').click()
    await expect(dates(page)).toHaveText(['2012年09月'])
    // 1800 ms outlasts the 1500 ms delay, so the late answer has had time to arrive when the same
    // dates are checked again.
    await page.waitForTimeout(1800)
    await expect(dates(page)).toHaveText(['2012年09月'])
    await expect(topPage(page, HISTORY).locator('.load-more')).toHaveText('没有更多数据了')
  })
})

test.describe('device manuals', () => {
  test('a search, a card and "下一篇：" show the neighbour in the same page; a pull-down clears the search', async ({
    page,
    request,
  }) => {
    await openAs(page, request, SAMPLE_USERS.guard, '/pages/mine/devicebook/index')
    const list = topPage(page, MANUALS)
    await expect(list.locator('.manuals__card')).toHaveCount(10)
    await page.screenshot({ path: `${SHOTS}/manuals.png` })
    const field = list.getByPlaceholder('搜索说明书标题')
    await field.fill('说明')
    await field.press('Enter')
    await expect(list.locator('.manuals__title')).toHaveText([
      '手持金属探测器使用说明',
      '道闸控制器说明书',
      '巡更棒使用说明',
      '车辆识别一体机说明书',
    ])

    await list.locator('.manuals__card').first().click()
    await expectRoute(page, MANUAL)
    const details = topPage(page, MANUAL)
    await expect(details.locator('.manual__title')).toHaveText('手持金属探测器使用说明')
    await expect(details.locator('.manual__meta')).toContainText('浏览量')
    await page.screenshot({ path: `${SHOTS}/manual-details.png` })
    // Drops the first manual's own request, leaving only the one the neighbour causes.
    await clearLog(request)
    await details.getByRole('button', { name: /^下一篇：/ }).click()
    await expect(details.locator('.manual__title')).toHaveText('对讲机操作手册')
    await expect(details.getByRole('button', { name: '上一篇：手持金属探测器使用说明' })).toBeVisible()
    // The address keeps the id of the manual opened first while the request below asks for id 2:
    // the content is swapped in place, so one step back reaches the list.
    expect(new URL(page.url()).hash).toContain('id=1')
    const asked = await callsTo(request, '/api/mannual/get')
    expect(asked.map((e) => e.query.id)).toEqual(['2'])

    await page.goBack()
    await expectRoute(page, MANUALS)
    await clearLog(request)
    await pullDown(page, MANUALS)
    await expect(field).toHaveValue('')
    await expect(list.locator('.manuals__card')).toHaveCount(10)
    const pulled = await callsTo(request, '/api/mannual/list')
    // Compares the whole query: a search term still sent along would be an extra key and fail
    // here.
    expect(pulled.map((e) => e.query)).toEqual([{ pageNum: '1', pageSize: '10' }])
  })
})

test.describe('help', () => {
  test('needs a session; with one a question opens its answer in the text view', async ({
    page,
    request,
  }) => {
    // The visit without a session has to come first, because openAs stores a token that later
    // loads of the page would find.
    await openAddress(page, '/pages/mine/help/index', 'pages/login')
    await openAs(page, request, SAMPLE_USERS.guard, '/pages/mine/help/index')
    const help = topPage(page, 'pages/mine/help/index')
    await expect(help.locator('.help__title')).toHaveText(['Kestrova保安问题', '其他问题'])
    await page.screenshot({ path: `${SHOTS}/help.png` })
    await help.getByRole('button', { name: '如何修改登录密码？' }).click()
    await expectRoute(page, 'pages/common/textview/index')
    const text = topPage(page, 'pages/common/textview/index')
    await expect(text.locator('.shell-bar__title')).toHaveText('如何修改登录密码？')
    await expect(text).toContainText('请点击[我的] - [应用设置] - [修改密码]即可修改登录密码')
  })
})
