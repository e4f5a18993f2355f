import {
  addMessages,
  badgeOf,
  callsTo,
  clearLog,
  readAllMessages,
  recordBadge,
  scrollToBottom,
} from './content-fixtures'
import { expect, expectRoute, failPath, openAs, SAMPLE_USERS, test, toast, topPage } from './fixtures'
import type { Page } from '@playwright/test'

const SHOTS = 'test-results/screens'
const TAB = 'pages/message/index'
const LIST = 'pages/message/msgList'

/**
 * The exact name keeps buttons that merely contain the tab's name from matching, which would make
 * the locator ambiguous.
 */
const tabButton = (page: Page, name: string) =>
  page.locator('.shell-tabbar').getByRole('button', { name, exact: true })
const messagesDot = (page: Page) => tabButton(page, '消息').locator('.shell-tabbar__dot')
const row = (page: Page, typeName: string) =>
  topPage(page, TAB).locator('.msg-home__row', { hasText: typeName })
const pills = (page: Page) => topPage(page, TAB).locator('.msg-home__pill')

async function openMessages(page: Page) {
  await tabButton(page, '消息').click()
  await expectRoute(page, TAB)
  await expect(topPage(page, TAB).locator('.msg-home__row').first()).toBeVisible()
}

test.describe('messages', () => {
  test('reading each type clears its pill, and with everything read the red dot and the badge go', async ({
    page,
    request,
  }) => {
    await recordBadge(page)
    await openAs(page, request, SAMPLE_USERS.guard, '/pages/index')
    await expect(messagesDot(page)).toBeVisible()
    expect(await badgeOf(page)).toBeGreaterThan(0)
    await openMessages(page)
    await expect(row(page, '公司头条').locator('.msg-home__pill')).toHaveText('2')
    await page.screenshot({ path: `${SHOTS}/messages-tab.png` })

    await row(page, '公司头条').click()
    await expectRoute(page, LIST)
    const list = topPage(page, LIST)
    await expect(list.locator('.shell-bar__title')).toHaveText('公司头条')
    await expect(list.locator('.headline-item').first()).toContainText('关于做好春节期间安全保卫工作的通知')
    await page.screenshot({ path: `${SHOTS}/messages-notice-list.png` })
    await list.locator('.headline-item__card').first().click()
    await expectRoute(page, 'pages/operations/headline/details')
    await expect(topPage(page, 'pages/operations/headline/details').locator('.shell-bar__title')).toHaveText(
      '头条详情',
    )

    // Cleared while the detail page is still open, so the calls found below can only come from
    // going back.
    await clearLog(request)
    await page.goBack()
    await expectRoute(page, LIST)
    await page.goBack()
    await expectRoute(page, TAB)
    await expect(row(page, '公司头条').locator('.msg-home__pill')).toHaveCount(0)
    await expect.poll(async () => (await callsTo(request, '/api/message/home')).length).toBeGreaterThan(0)
    expect((await callsTo(request, '/api/message/totalUnRead')).length).toBeGreaterThan(0)

    // the other types with unread messages, one after the other
    while ((await pills(page).count()) > 0) {
      // Counted before the row is opened, because each pass must remove exactly one pill: three
      // become two, then one, then none. A type that stays unread fails the check below instead of
      // looping forever.
      const before = await pills(page).count()
      await topPage(page, TAB)
        .locator('.msg-home__row', { has: page.locator('.msg-home__pill') })
        .first()
        .click()
      await expectRoute(page, LIST)
      // Waiting for the footer makes sure the list is drawn before going back.
      await expect(topPage(page, LIST).locator('.load-more')).toBeVisible()
      await page.goBack()
      await expectRoute(page, TAB)
      await expect(pills(page)).toHaveCount(before - 1)
    }
    await expect(messagesDot(page)).toHaveCount(0)
    await expect.poll(() => badgeOf(page)).toBe(0)
  })

  test('messages that arrive elsewhere show on the next show of the tab', async ({ page, request }) => {
    await recordBadge(page)
    const token = await openAs(page, request, SAMPLE_USERS.guard, '/pages/index')
    // Starting from nothing unread makes the later pill and badge equal the 2 messages added.
    await readAllMessages(request, token)
    await openMessages(page)
    await expect(pills(page)).toHaveCount(0)
    await expect(messagesDot(page)).toHaveCount(0)

    await tabButton(page, '工作台').click()
    await expectRoute(page, 'pages/index')
    // Added behind the app's back while another tab shows, so the app has to ask again to learn of
    // them.
    await addMessages(request, SAMPLE_USERS.guard, 'APPROVAL', 2)
    await clearLog(request)

    await tabButton(page, '消息').click()
    await expectRoute(page, TAB)
    await expect(row(page, '审批消息').locator('.msg-home__pill')).toHaveText('2')
    await expect(messagesDot(page)).toBeVisible()
    expect((await callsTo(request, '/api/message/home')).length).toBeGreaterThan(0)
    expect((await callsTo(request, '/api/message/totalUnRead')).length).toBeGreaterThan(0)
    await expect.poll(() => badgeOf(page)).toBe(2)
  })

  test('25 messages page on scrolling; a failed page 3 is asked again by the next scroll', async ({
    page,
    request,
  }) => {
    // the guard has one station-point message; 24 more make three pages
    await addMessages(request, SAMPLE_USERS.guard, 'STATION_POINT', 24)
    await openAs(page, request, SAMPLE_USERS.guard, '/pages/index')
    await openMessages(page)
    await row(page, '打卡点采集').click()
    await expectRoute(page, LIST)
    const cards = topPage(page, LIST).locator('.station-item')
    const footer = topPage(page, LIST).locator('.load-more')
    // 25 messages arrive as 10, 10 and 5, so the list holds 10, 20 and then 25 cards.
    await expect(cards).toHaveCount(10)
    await expect(footer).toHaveText('上拉显示更多')

    await scrollToBottom(page, LIST)
    await expect(cards).toHaveCount(20)

    await failPath(request, { path: '/api/message/list', code: 500, msg: '服务繁忙，请稍后再试', times: 1 })
    // Page 2 is already loaded, so from here the log holds only the refused request for page 3 and
    // its repeat.
    await clearLog(request)
    await scrollToBottom(page, LIST)
    await expect(toast(page)).toHaveText('服务繁忙，请稍后再试')
    await expect(cards).toHaveCount(20)
    // A refused page must not count as the end of the list, or no further scroll would ask for it.
    await expect(footer).toHaveText('上拉显示更多')
    await page.screenshot({ path: `${SHOTS}/messages-failed-page.png` })

    await scrollToBottom(page, LIST)
    await expect(cards).toHaveCount(25)
    await expect(footer).toHaveText('没有更多数据了')
    // Query values are logged as text, hence '3' and not 3.
    const pages = (await callsTo(request, '/api/message/list')).map((e) => e.query.pageNum)
    expect(pages).toEqual(['3', '3'])
  })
})
