import {
  answerDialog,
  APPLY,
  clearLog,
  DAY_REPORT,
  dayReport,
  detail,
  DETAIL,
  form,
  GUARD,
  LEADER,
  lastDialog,
  logged,
  loggedAtLeast,
  phoneAs,
  secondPhone,
  slotId,
  slots,
  startAt,
  swipe,
} from './applications-fixtures'
import { GATE_1, wgs84 } from './clock-fixtures'
import { expect, expectRoute, failPath, openAs, setAppVisible, test, topPage } from './fixtures'

const SHOTS = 'test-results/screens'

test.describe('applications', () => {
  test.beforeEach(async ({ request }) => {
    await startAt(request)
  })

  test('1. a missed clock-in on the day report becomes a correction the leader approves', async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation(wgs84(GATE_1))
    await phoneAs(page, request, GUARD, '/pages/clock/index')
    await clearLog(request)
    await topPage(page, 'pages/clock/index').getByText('我的日报').click()
    await expectRoute(page, DAY_REPORT)
    const report = dayReport(page)
    await expect(report.locator('.shell-bar__title')).toHaveText('我的个人日报')
    const calendars = await loggedAtLeast(request, '/api/clockIn/calendar', 1)
    expect(calendars[0]?.query).toEqual({ userId: '', year: '', month: '' })
    const days = await loggedAtLeast(request, '/api/clockIn/daily', 2)
    expect(days.map((d) => d.query.date)).toEqual(['', '2024-03-21'])
    await page.screenshot({ path: `${SHOTS}/day-report.png` })

    // a swipe to the previous month asks its marks; back to today
    await swipe(page, report.locator('.wy-cal__swipe'), 260)
    await expect(report.locator('.wy-cal__title')).toHaveText('2024年02月')
    await expect
      .poll(async () => (await logged(request, '/api/clockIn/calendar')).map((c) => c.query.month))
      .toContain('02')
    await report.getByRole('button', { name: '回到今天' }).click()
    await expect(report.locator('.wy-cal__title')).toHaveText('2024年03月')

    // week mode: back across the month's start shows February
    await report.getByRole('button', { name: '收起日历' }).click()
    for (let i = 0; i < 3; i++) {
      await swipe(page, report.locator('.wy-cal__swipe'), 260)
      await page.waitForTimeout(450)
    }
    await expect(report.locator('.wy-cal__title')).toHaveText('2024年02月')
    await report.getByRole('button', { name: '回到今天' }).click()
    await report.getByRole('button', { name: '展开日历' }).click()

    // the 13th: the end slot is missing
    await report.getByRole('button', { name: '2024-03-13' }).click()
    const end13 = slots(page).nth(1)
    await expect(end13).toContainText('下班缺卡')
    await end13.getByRole('button', { name: '处理异常' }).click()
    await expectRoute(page, 'pages/clock/detail')
    await topPage(page, 'pages/clock/detail').getByRole('button', { name: '打卡补卡申请' }).click()
    await expectRoute(page, APPLY)
    await expect(form(page).locator('.shell-bar__title')).toHaveText('补卡申请')
    await expect(form(page)).toContainText('本月已补卡2次,还能补卡1次')
    await page.screenshot({ path: `${SHOTS}/apply-clock.png` })
    await clearLog(request)
    await form(page).getByRole('button', { name: '提交' }).click()
    await expectRoute(page, DETAIL)
    const [add] = await logged(request, '/api/approvalApply/add')
    expect(add?.body).toEqual({
      reason: '',
      type: 'CLOCK',
      fileIds: [],
      clock: { attendanceRangeRecordId: slotId('2024-03-13', true) },
    })
    const bar = detail(page).locator('.apply-detail__bars')
    await expect(bar.getByRole('button', { name: '撤回' })).toBeEnabled()
    await expect(bar.getByRole('button', { name: '催办' })).toBeEnabled()
    await page.screenshot({ path: `${SHOTS}/apply-detail.png` })
    const applicationId = new URL(page.url().replace('#/', '')).searchParams.get('id')

    await page.goBack()
    await expectRoute(page, DAY_REPORT)
    await expect(end13.locator('.day-report__tag')).toHaveText('补卡')
    await expect(end13.getByRole('button', { name: '处理异常' })).toHaveCount(0)

    // the 11th: the month's corrections are used up
    await report.getByRole('button', { name: '2024-03-11' }).click()
    await slots(page).first().getByRole('button', { name: '处理异常' }).click()
    await topPage(page, 'pages/clock/detail').getByRole('button', { name: '打卡补卡申请' }).click()
    await expectRoute(page, APPLY)
    await expect(lastDialog(page)).toContainText('本月补卡机会已用完')
    await answerDialog(page, '确定')
    await expect(form(page).getByRole('button', { name: '提交' })).toBeDisabled()
    await page.goBack()
    await expectRoute(page, DAY_REPORT)

    // the leader approves on her phone
    const leader = await secondPhone(browser, baseURL)
    await openAs(leader, request, LEADER, `/pages/mine/approval/applyDetail?id=${applicationId}&role=1`)
    await detail(leader).getByRole('button', { name: '同意' }).click()
    await expect(lastDialog(leader)).toContainText('确认通过该申请?')
    await answerDialog(leader, '确定')
    await expect(detail(leader).locator('.status-badge')).toHaveText('已通过')
    await leader.context().close()

    // shown again, the guard's report has the corrected time
    await setAppVisible(page, false)
    await setAppVisible(page, true)
    await report.getByRole('button', { name: '2024-03-13' }).click()
    await expect(end13).toContainText('打卡时间（18:00:00）')
    await expect(end13.locator('.day-report__tip')).toHaveCount(0)
    await expect(report.locator('.day-report__deduct')).toHaveCount(0)

    // a tap made before the server says whether the slot has an application, then the back key
    await report.getByRole('button', { name: '2024-03-11' }).click()
    await failPath(request, { path: '/api/approvalApply/clockApplyId', delayMs: 1500, times: 1 })
    await slots(page).first().getByRole('button', { name: '处理异常' }).click()
    await topPage(page, 'pages/clock/detail').getByRole('button', { name: '打卡补卡申请' }).click()
    await page.goBack()
    await expectRoute(page, DAY_REPORT)
    await page.waitForTimeout(2000)
    await expectRoute(page, DAY_REPORT)
  })
})
