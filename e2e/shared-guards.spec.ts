/**
 * The shared guards as a user meets them: a late answer never moves the user, one tap files one
 * record, the back key closes a popup first, a month report shows only the month it confirms, and
 * offline a failure never looks like data.
 */
import type { Page } from '@playwright/test'
import { listTotal } from './approvals-fixtures'
import { clearLog, form, GUARD, logged, phoneAs, pickWorkTime, startAt } from './applications-fixtures'
import { dialogs, expect, expectRoute, failPath, storedToken, test, toast, topPage } from './fixtures'

const NEW = 'pages/mine/approval/newApplyList'
const APPLY = 'pages/mine/approval/apply'
const DETAIL = 'pages/mine/approval/applyDetail'
const QUIT = 'pages/mine/approval/quitApply'
const MINE = 'pages/mine/approval/myApplyList'
const REPORT = 'pages/attendance/person/monthReport'
const DAY = 'pages/attendance/person/dayReport'
/**
 * All filters are empty, so listTotal counts every application of the guard and a new one raises
 * the total by exactly one.
 */
const ALL = 'keyword=&type=&status=&date='

/**
 * Lists every page in the document, not just the top one, so a page opened underneath is noticed
 * as well.
 */
const routes = (page: Page) =>
  page.locator('.shell-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

async function leaveForm(page: Page) {
  await topPage(page, NEW).getByRole('button', { name: '请假' }).click()
  await expectRoute(page, APPLY)
  const f = form(page)
  // The leave type has to be filled in before the caller types, or the form might still be
  // loading.
  await expect(f).toContainText('事假')
  return f
}

test.describe('the shared guards', () => {
  test.beforeEach(async ({ request }) => {
    await startAt(request)
  })

  test('a leave whose "提交" is still pending when the back key is pressed files once and moves nobody', async ({
    page,
    request,
  }) => {
    await phoneAs(page, request, GUARD, '/' + NEW)
    const token = (await storedToken(page))!
    // Taken before filing, because the guard may already have applications.
    const before = await listTotal(request, token, 'myApplyList', ALL)
    const f = await leaveForm(page)
    await pickWorkTime(page, f.locator('.form-row', { hasText: '开始时间' }), '03月22日周五', '13:00')
    await pickWorkTime(page, f.locator('.form-row', { hasText: '结束时间' }), '03月23日周六', '18:00')
    await f.locator('textarea').fill('家中有事')
    // The back key below has to be pressed while this answer is still on its way.
    await failPath(request, { path: '/api/approvalApply/add', delayMs: 1500, times: 1 })
    await f.getByRole('button', { name: '提交' }).click()
    await page.goBack()
    await expectRoute(page, NEW)
    // the answer comes while the catalogue is on top: it opens nothing and replaces nothing
    await expect.poll(async () => (await logged(request, '/api/approvalApply/add')).length).toBe(1)
    // The poll above proves only that the request arrived. This wait outlasts the delay, so the
    // late answer has come before the route is checked.
    await page.waitForTimeout(1500)
    await expectRoute(page, NEW)
    expect(await routes(page)).not.toContain(DETAIL)
    expect(await listTotal(request, token, 'myApplyList', ALL)).toBe(before + 1)
  })

  test('the back key with the leave-type popup open closes the popup and keeps the form as typed', async ({
    page,
    request,
  }) => {
    await phoneAs(page, request, GUARD, '/' + NEW)
    const f = await leaveForm(page)
    await f.locator('textarea').fill('家中有事')
    await f.getByRole('button', { name: /请假类型/ }).click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await expect(picker).toBeVisible()
    await page.goBack()
    await expect(picker).toHaveCount(0)
    await expectRoute(page, APPLY)
    await expect(f.locator('textarea')).toHaveValue('家中有事')
    // The first back was used up by the popup; only this second one leaves the form.
    await page.goBack()
    await expectRoute(page, NEW)
  })

  test('two quick taps on the resignation\'s "提交" file one resignation while the next page\'s code loads', async ({
    page,
    request,
  }) => {
    // Holding the next page's script keeps the form on screen after the record is filed, which is
    // when further taps could file it again.
    let letGo!: () => void
    const held = new Promise<void>((resolve) => (letGo = resolve))
    await page.route(/\/assets\/myApplyList-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await phoneAs(page, request, GUARD, `/${QUIT}?type=DEPART`)
    const quit = topPage(page, QUIT)
    for (const label of ['申请离职日期', '预计离职日期']) {
      await quit.locator('.form-row', { hasText: label }).locator('.picker-date').click()
      await page.locator('.van-picker__confirm:visible').click()
    }
    await quit.locator('textarea').fill('个人原因')
    // Empties the log, so the counts below start from the submission.
    await clearLog(request)
    const submit = quit.getByRole('button', { name: '提交' })
    await submit.tap()
    // Waits until the first request is logged, so the later presses are certain to be additional
    // ones.
    await expect.poll(async () => (await logged(request, '/api/approvalApply/add')).length).toBe(1)
    await submit.tap()
    // The keyboard is tried as well, since Enter can trigger a focused button without a tap.
    await submit.press('Enter')
    await page.waitForTimeout(300)
    expect(await logged(request, '/api/approvalApply/add')).toHaveLength(1)
    letGo()
    await expectRoute(page, MINE)
  })

  test('a month tapped on the report shows neither the old figures nor "确认签名" until its own report comes', async ({
    page,
    request,
  }) => {
    await phoneAs(page, request, GUARD, `/${REPORT}?date=2024-2`)
    const report = topPage(page, REPORT)
    await expect(report.getByRole('button', { name: '确认签名' })).toBeVisible()
    await expect(report.locator('.month-report__number').first()).not.toHaveText('')
    // Armed after February's report is on screen, so the delay falls on the request for January.
    await failPath(request, { path: '/api/userReport/monthly', delayMs: 2000, times: 1 })
    await report.getByRole('button', { name: '01月' }).click()
    await expect(report.getByRole('status')).toHaveText('加载中...')
    await expect(report.getByRole('button', { name: '确认签名' })).toHaveCount(0)
    // The old figures must be cleared at once; left in place, they would be read as January's.
    await expect(report.locator('.month-report__number').first()).toHaveText('')
    await expect(report.getByRole('status')).toHaveCount(0, { timeout: 5000 })
    await expect(report.locator('.month-report__number').first()).not.toHaveText('')
  })

  test('offline, the day report shows the failure for the chosen day, and a page not loaded yet says so', async ({
    page,
    request,
  }) => {
    await phoneAs(page, request, GUARD, '/' + DAY)
    const day = topPage(page, DAY)
    await expect(day.locator('.day-report__slot').first()).toBeVisible()
    await page.context().setOffline(true)
    // The name must start with the day number and contain this exact date, followed by a comma or
    // the end.
    await day.getByRole('button', { name: new RegExp('^\\d+[^，]*，2024-03-19(，|$)') }).click()
    await expect(dialogs(page).last()).toContainText('似乎网络已断开')
    await dialogs(page).last().getByRole('button', { name: '取消' }).click()
    await expect(day.getByRole('status')).toHaveText('连接异常')
    await expect(day.locator('.day-report__slot')).toHaveCount(0)
    // A failed request must not be shown as a day without an attendance setting, which would be a
    // statement about the data.
    await expect(day).not.toContainText('未设置考勤')

    // "处理异常" leads to the record detail, whose code has not come yet
    await page.context().setOffline(false)
    await day.getByRole('button', { name: new RegExp('^\\d+[^，]*，2024-03-13(，|$)') }).click()
    const handle = day.getByRole('button', { name: '处理异常' }).first()
    await expect(handle).toBeVisible()
    // Goes offline only after the button is visible, so the day's data is there and just the next
    // page's code is missing.
    await page.context().setOffline(true)
    await handle.click()
    await expect(toast(page)).toHaveText('连接异常')
    await expectRoute(page, DAY)
    await page.context().setOffline(false)
    // The same button works once the connection is back, so the failed load must not block a
    // second attempt.
    await handle.click()
    await expectRoute(page, 'pages/clock/detail')
  })
})
