/*
 * Checks that the login, workbench and clock pages can be worked by keyboard and that their
 * buttons carry accessible names, and that the clock-in page fits two phone-sized viewports. The
 * login journey starts signed out and types its way in; the clock journeys open their page at a
 * fixed time and position.
 */
import { GATE_1, openClockPage } from './clock-fixtures'
import {
  expect,
  expectRoute,
  openAs,
  SAMPLE_MOBILE,
  SAMPLE_USERS,
  smsCodeFor,
  test,
  topPage,
} from './fixtures'

test.describe('controls everyone can reach', () => {
  test('a login by keyboard alone', async ({ page, request }) => {
    await page.goto('/')
    await expectRoute(page, 'pages/login')
    const login = topPage(page, 'pages/login')
    // Names the focused element by its aria-label, or else by its trimmed text. It reads once
    // without retrying, so focus must already have moved when a key press returns.
    const focused = () =>
      page.evaluate(
        () =>
          document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim(),
      )

    await page.keyboard.press('Tab')
    expect(await focused()).toBe('手机号')
    await page.keyboard.type(SAMPLE_MOBILE)
    await page.keyboard.press('Tab')
    expect(await focused()).toBe('验证码')
    await page.keyboard.press('Tab')
    expect(await focused()).toBe('获取验证码')
    await page.keyboard.press('Enter')
    await expect(login.locator('.login-send')).toBeDisabled()
    // Steps back from the send button to the code field; the code is fetched only after the button
    // has reacted to Enter.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.type(await smsCodeFor(request, SAMPLE_MOBILE))
    // past the disabled send button to the tick
    await page.keyboard.press('Tab')
    expect(await focused()).toBe('我已阅读并同意')
    await page.keyboard.press('Space')
    await expect(login.getByRole('checkbox', { name: '我已阅读并同意' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await page.keyboard.press('Tab')
    expect(await focused()).toBe('《用户协议》')
    await page.keyboard.press('Tab')
    expect(await focused()).toBe('《用户隐私保护指引》')
    await page.keyboard.press('Tab')
    expect(await focused()).toBe('登录')
    await page.keyboard.press('Enter')
    await expectRoute(page, 'pages/index')
  })

  test('the workbench scan button has a name', async ({ page, request }) => {
    // only a user who may log in to the web administration is offered the button
    await openAs(page, request, SAMPLE_USERS.manager, '/pages/index')
    await expect(topPage(page, 'pages/index').getByRole('button', { name: '扫码' })).toBeVisible()
  })

  test("the clock page's glyphs and links are named buttons", async ({ page, context, request }) => {
    await openClockPage(page, context, request, { at: '2024-03-11T08:55:00', position: GATE_1 })
    const clock = topPage(page, 'pages/clock/index')
    for (const name of ['我的日报', '西溪园区1号门岗', '全部打卡地点']) {
      await expect(clock.getByRole('button', { name })).toBeVisible()
    }
    // Focus and Enter instead of a click, so the button has to answer to the keyboard too.
    await clock.getByRole('button', { name: '全部打卡地点' }).focus()
    await page.keyboard.press('Enter')
    await expect(page.getByText('可打卡地点')).toBeVisible()
  })

  // Each size becomes a test of its own, and the size in the title keeps the titles unique.
  for (const [width, height] of [
    [390, 844],
    [320, 568],
  ] as const) {
    test(`the clock-in page does not scroll when its content fits (${width}×${height})`, async ({
      page,
      context,
      request,
    }) => {
      await page.setViewportSize({ width, height })
      await openClockPage(page, context, request, { at: '2024-03-11T08:55:00', position: GATE_1 })
      // The overflow is measured only once, so the content must be rendered before it.
      await expect(topPage(page, 'pages/clock/index').locator('.clock-button')).toBeVisible()
      const body = topPage(page, 'pages/clock/index').locator('.shell-page__body')
      // scrollHeight is never below clientHeight, so 0 means everything fits; 520 px of content in
      // a 500 px body would give 20.
      const overflow = await body.evaluate((el) => el.scrollHeight - el.clientHeight)
      expect(overflow).toBe(0)
    })
  }
})
