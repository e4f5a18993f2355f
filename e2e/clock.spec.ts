import { expect, test, type Page } from '@playwright/test'
import { failPath } from './fixtures'
import {
  CLERK_MOBILE,
  clockPage,
  countRequests,
  dialog,
  GATE_1,
  LAKE,
  openClockPage,
  shanghai,
  toast,
  wgs84,
} from './clock-fixtures'

const SHOTS = 'test-results/screens'

/**
 * A minute of the phone's time, a second at a time, with a breath of real time after each second:
 * one jump of 60 s would also run out the platform's location time-out before the browser's real
 * answer comes, which is a failed fix and rightly stops the refresh.
 */
async function liveMinute(page: Page): Promise<void> {
  // Sixty steps with 25 ms of real time each make a faked minute cost at least 1.5 s of real time.
  for (let s = 0; s < 60; s++) {
    await page.clock.runFor(1000)
    await page.waitForTimeout(25)
  }
}

const button = (page: Page) => clockPage(page).locator('.clock-button')
const buttonTime = (page: Page) => clockPage(page).locator('.clock-button__time')

test.describe('clocking in and out', () => {
  test('inside a clock place in clock time: the blue button ticks, and a tap records the start of work', async ({
    page,
    context,
    request,
  }) => {
    await openClockPage(page, context, request, { at: '2024-03-11T08:55:00', position: GATE_1 })
    const shown = clockPage(page)
    await expect(shown.locator('.shell-bar__title')).toHaveText('张伟的打卡')
    await expect(button(page)).toHaveClass(/clock-button--main/)
    await expect(button(page).locator('.clock-button__text')).toHaveText('上班打卡')
    await expect(shown).toContainText('已进入打卡地点：西溪园区1号门岗')
    // The installed clock keeps running, so the exact second depends on how fast the page loads;
    // the pattern accepts anything within 08:55 and 08:56.
    await expect(buttonTime(page)).toHaveText(/^08:5[5-6]:\d\d$/)
    const first = await buttonTime(page).textContent()
    // This retries until the text differs from the reading just taken, which proves that the
    // button ticks without naming a second.
    await expect(buttonTime(page)).not.toHaveText(first ?? '')
    await page.screenshot({ path: `${SHOTS}/clock-in-time.png` })

    await button(page).click()
    await expect(toast(page)).toHaveText('上班打卡成功')
    const records = shown.locator('.clock-records')
    await expect(records).toContainText('打卡详情')
    await expect(records.locator('.clock-record').first()).toContainText('打卡时间（08:55:00）')
  })

  test('outside, then moved inside: "更新定位" finds the place and offers the button', async ({
    page,
    context,
    request,
  }) => {
    await openClockPage(page, context, request, { at: '2024-03-11T08:55:00', position: LAKE })
    const shown = clockPage(page)
    await expect(shown).toContainText('暂未进入打卡地点，无法打卡')
    // Outside a clock place the button is not drawn at all, rather than drawn and disabled.
    await expect(button(page)).toHaveCount(0)

    // The new position has to be in place before the tap on the refresh button, which is what
    // makes the page look again. It is converted because browsers report WGS-84.
    await context.setGeolocation(wgs84(GATE_1))
    await shown.getByRole('button', { name: '更新定位' }).click()
    await expect(toast(page)).toHaveText('当前定位已更新')
    await expect(button(page)).toBeVisible()
  })

  test('location refused: the no-fix state and the permission dialog, once', async ({
    page,
    context,
    request,
  }) => {
    // A null position makes openClockPage clear the browser permissions instead of setting a
    // location.
    await openClockPage(page, context, request, { at: '2024-03-11T08:55:00', position: null })
    const shown = clockPage(page)
    await expect(shown).toContainText('未能获取您当前的定位，无法打卡')
    await expect(dialog(page)).toContainText('请开启定位权限，否则无法定位打卡')
    await expect(page.locator('.shell-modal')).toHaveCount(1)
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.shell-modal')).toHaveCount(0)

    // the periodic refresh is off after a failed fix: half a minute asks neither the clock state
    // nor the position (a second dialog would not show anyway: it comes once a page life)
    const asked = countRequests(page, '/api/clockIn/')
    await page.clock.runFor(30_000)
    await page.waitForTimeout(300)
    expect(asked.count).toBe(0)
    await expect(page.locator('.shell-modal')).toHaveCount(0)
  })

  test('a tap 61 s after the show says the page is stale, sends nothing and reloads', async ({
    page,
    context,
    request,
  }) => {
    await openClockPage(page, context, request, { at: '2024-03-11T08:55:00', position: GATE_1 })
    await expect(button(page)).toBeVisible()
    const adds = countRequests(page, '/api/clockIn/add')
    const homes = countRequests(page, '/api/clockIn/home')

    // fastForward jumps and fires due timers at most once, so the page ages past its one-minute
    // limit without living through each second as it would with runFor.
    await page.clock.fastForward(61_000)
    await button(page).click()
    await expect(dialog(page)).toHaveText(/页面停留时间过长，需重新更新数据/)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.shell-toast--loading')).toContainText('重新加载数据')
    // More than zero is enough here: the jump can set off a periodic refresh that asks for the
    // same state, so an exact count would be fragile.
    await expect.poll(() => homes.count).toBeGreaterThan(0)
    await expect(page.locator('.shell-toast--loading')).toHaveCount(0, { timeout: 5000 })
    // Checked after the reload toast has gone, so a clock-in sent along with the reload would be
    // counted too.
    expect(adds.count).toBe(0)
  })

  test('quick taps after the toast, before the clock state is redrawn, make one clock-in', async ({
    page,
    context,
    request,
  }) => {
    await openClockPage(page, context, request, { at: '2024-03-11T08:55:00', position: GATE_1 })
    await expect(button(page)).toBeVisible()
    const adds = countRequests(page, '/api/clockIn/add')
    // the clock state asked after the clock-in comes slowly, as on a poor connection
    await failPath(request, { path: '/api/clockIn/home', delayMs: 1500, times: 1 })
    await button(page).click()
    await expect(toast(page)).toHaveText('上班打卡成功')
    // These taps fall in the 1.5 s window where the toast is gone or fading but the old button is
    // still drawn, which is when a second clock-in could slip through.
    for (let i = 0; i < 3; i++) await button(page).click()
    // The new label shows that the delayed state has arrived. Counting only now covers the whole
    // window.
    await expect(button(page).locator('.clock-button__text')).toHaveText('重复打卡')
    expect(adds.count).toBe(1)
    await expect(clockPage(page)).not.toContainText('重复打卡，不计入考勤')
  })

  test('a double tap with a stand-in that answers at once makes one clock-in', async ({
    page,
    context,
    request,
  }) => {
    await openClockPage(page, context, request, { at: '2024-03-11T08:55:00', position: GATE_1 })
    await expect(button(page)).toBeVisible()
    const adds = countRequests(page, '/api/clockIn/add')
    await button(page).tap()
    await expect(button(page).locator('.clock-button__text')).toHaveText('重复打卡')
    // Only about 60 ms pass after the redraw, well inside the second during which a redrawn button
    // takes no tap, so the next tap has to be dropped.
    await page.clock.runFor(60)
    await button(page).tap()
    // Real time for a wrongly sent request to show up; reading the count straight away could miss
    // it.
    await page.waitForTimeout(300)
    expect(adds.count).toBe(1)
    await expect(clockPage(page)).not.toContainText('重复打卡，不计入考勤')
  })

  test('late: the red button warns "你迟到了", and cancelling sends nothing', async ({
    page,
    context,
    request,
  }) => {
    // The guard's shift starts at 09:00, so 09:30 is late and the button takes its alarm form.
    await openClockPage(page, context, request, { at: '2024-03-11T09:30:00', position: GATE_1 })
    await expect(button(page)).toHaveClass(/clock-button--alarm/)
    await page.screenshot({ path: `${SHOTS}/clock-late.png` })
    const adds = countRequests(page, '/api/clockIn/add')

    // The warning comes before anything is sent: the tap only opens the dialog, and the request
    // waits for its confirming button.
    await button(page).click()
    await expect(dialog(page).locator('.shell-modal__content')).toHaveText('你迟到了')
    await expect(dialog(page).getByRole('button', { name: '确定打卡' })).toBeVisible()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.shell-modal')).toHaveCount(0)
    await page.waitForTimeout(300)
    expect(adds.count).toBe(0)
  })

  test('end of work, not early: the completion panel counts 5 s down to 1 s, then closes', async ({
    page,
    context,
    request,
  }) => {
    // 18:05 is past the end of the shift at 18:00, so the tap counts as a normal end of work and
    // no early warning stands in the way.
    await openClockPage(page, context, request, { at: '2024-03-11T18:05:00', position: GATE_1 })
    await expect(button(page)).toHaveClass(/clock-button--end/)
    // Stops the free-running clock so that the countdown moves only through runFor. Otherwise it
    // would go on during the assertions and the screenshot. The target must lie ahead of the
    // current page time, as pauseAt cannot go back.
    await page.clock.pauseAt(shanghai('2024-03-11T18:05:20'))
    await button(page).click()

    const panel = clockPage(page).locator('.clock-complete')
    await expect(panel).toContainText('下班打卡成功！')
    await expect(panel).toContainText('打卡时间：18:05:00')
    const badge = panel.locator('.clock-complete__badge')
    await expect(badge).toHaveText('5s')
    await page.screenshot({ path: `${SHOTS}/clock-complete.png` })
    // Each step moves one second: 4s after 1000 ms, 1s after 4000 ms. The step after the loop
    // reaches 5000 ms, where the panel closes without ever showing 0s.
    for (const left of ['4s', '3s', '2s', '1s']) {
      await page.clock.runFor(1000)
      await expect(badge).toHaveText(left)
    }
    await page.clock.runFor(1000)
    await expect(panel).toHaveCount(0)
  })

  test('an out-of-rule clock-in can be deleted after its confirmation', async ({
    page,
    context,
    request,
  }) => {
    await openClockPage(page, context, request, { at: '2024-03-11T08:55:00', position: GATE_1 })
    await button(page).click()
    await expect(toast(page)).toHaveText('上班打卡成功')
    await expect(button(page).locator('.clock-button__text')).toHaveText('重复打卡')
    // the redrawn button takes a tap once it has been on screen for a second
    await page.clock.runFor(1000)
    // This second clock-in is accepted but marked as not counting, which gives the test a record
    // that can be deleted.
    await button(page).click()
    const remove = clockPage(page).locator('.clock-record__delete')
    // Exactly one delete control: the first, regular clock-in does not offer one.
    await expect(remove).toHaveCount(1)
    // The control's parent is the record itself, so this ties the note to the deletable record and
    // not to some other text on the page.
    await expect(remove.locator('xpath=..')).toContainText('重复打卡，不计入考勤')

    await remove.click()
    await expect(dialog(page).locator('.shell-modal__title')).toHaveText('系统提示')
    await expect(dialog(page).locator('.shell-modal__content')).toHaveText('是否删除时间[08:55:00]的上班打卡')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('删除打卡成功')
    await expect(remove).toHaveCount(0)
    await expect(clockPage(page).locator('.clock-record')).toHaveCount(2)
  })

  test('while shown the page asks the clock state four times a minute, and nothing from another tab', async ({
    page,
    context,
    request,
  }) => {
    await openClockPage(page, context, request, { at: '2024-03-11T08:55:00', position: GATE_1 })
    await expect(button(page)).toBeVisible()
    // the jump to :20 crosses :15, whose refresh runs late on the jump: let it finish first
    await page.clock.pauseAt(shanghai('2024-03-11T08:55:20'))
    await page.waitForTimeout(500)
    // Counting starts after the late refresh has settled. Started earlier, it would include that
    // one and reach five.
    const homes = countRequests(page, '/api/clockIn/home')
    const fixes = countRequests(page, '/api/clockIn/positioning')
    await liveMinute(page)
    // At one refresh every 15 s, the minute from 08:55:20 to 08:56:20 holds four. The poll allows
    // for the last request leaving a little after its timer.
    await expect.poll(() => homes.count).toBe(4)
    await expect.poll(() => fixes.count).toBe(4)

    await page.locator('.shell-tabbar__item', { hasText: '工作台' }).click()
    await expect(clockPage(page)).toBeHidden()
    const hidden = countRequests(page, '/api/clockIn/')
    await liveMinute(page)
    expect(hidden.count).toBe(0)
  })

  test('a deletion answered after a switch to another tab starts no refresh on the hidden page', async ({
    page,
    context,
    request,
  }) => {
    await openClockPage(page, context, request, { at: '2024-03-11T08:55:00', position: GATE_1 })
    await button(page).click()
    await expect(toast(page)).toHaveText('上班打卡成功')
    await expect(button(page).locator('.clock-button__text')).toHaveText('重复打卡')
    // the redrawn button takes a tap once it has been on screen for a second
    await page.clock.runFor(1000)
    await button(page).click()
    const remove = clockPage(page).locator('.clock-record__delete')
    await expect(remove).toHaveCount(1)

    // The second of delay leaves room to confirm the deletion and switch tabs before its answer
    // comes.
    await failPath(request, { path: '/api/clockIn/delete', delayMs: 1000, times: 1 })
    await remove.click()
    // The wait is set up before the tap that sends the request and awaited only after the switch.
    // Awaiting it here would block, since nothing has been sent yet; setting it up later could
    // miss the answer.
    const deleted = page.waitForResponse((r) => r.url().includes('/api/clockIn/delete'))
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await page.locator('.shell-tabbar__item', { hasText: '工作台' }).click()
    await expect(clockPage(page)).toBeHidden()
    // From here on the answer has come in while the page is hidden, which is the situation under
    // test.
    await deleted
    const hidden = countRequests(page, '/api/clockIn/')
    await liveMinute(page)
    expect(hidden.count).toBe(0)
  })

  test('a rest day shows the rest box alone', async ({ page, context, request }) => {
    // 10 March 2024 is a Sunday, the guard's day off. The position is inside a clock place, so
    // only the day can explain the missing button.
    await openClockPage(page, context, request, { at: '2024-03-10T10:00:00', position: GATE_1 })
    const shown = clockPage(page)
    await expect(shown.locator('.clock-rest')).toContainText('今天是休息日，无需打卡')
    await expect(shown.locator('.clock-box')).toHaveCount(0)
    await expect(shown).not.toContainText('打卡详情')
    await page.screenshot({ path: `${SHOTS}/clock-rest-day.png` })
  })

  test('a user without a clock rule sees only "未开通打卡功能" and the page asks nothing more', async ({
    page,
    context,
    request,
  }) => {
    // Time and place match the case where the guard can clock in; the user is the only difference.
    await openClockPage(page, context, request, {
      at: '2024-03-11T08:55:00',
      position: GATE_1,
      mobile: CLERK_MOBILE,
    })
    const shown = clockPage(page)
    // A plain string has to match the whole text of the body, so anything drawn beside this
    // message fails the check.
    await expect(shown.locator('.shell-page__body')).toHaveText('未开通打卡功能')
    await page.screenshot({ path: `${SHOTS}/clock-no-rule.png` })
    const asked = countRequests(page, '/api/clockIn/')
    await liveMinute(page)
    expect(asked.count).toBe(0)
  })
})
