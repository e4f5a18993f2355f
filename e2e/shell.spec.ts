/*
 * Drives the app's frame at phone size: where a launch lands with and without a session, and how
 * the bottom bar is laid out. The second journey logs in through the API, stores the session
 * before the first navigation, and then follows the middle button to its page.
 */
import { expect, expectRoute, loginByApi, storeSession, test, topPage } from './fixtures'

test.describe('the shell at phone size', () => {
  test('a launch without a session ends on the login page', async ({ page }) => {
    await page.goto('/')
    await expectRoute(page, 'pages/login')
    await expect(topPage(page, 'pages/login')).toBeVisible()
    await expect(page.locator('.shell-tabbar')).toBeHidden()
    await expect(page.getByText('登录', { exact: true }).first()).toBeVisible()
  })

  test('with a stored session the tab bar shows four tabs and the middle button, which opens the clock-in page', async ({
    page,
    request,
  }) => {
    // The order matters: a launch that finds no session ends on the login page, as the test above
    // shows.
    await storeSession(page, await loginByApi(request))
    await page.goto('/')
    await expectRoute(page, 'pages/index')

    const bar = page.locator('.shell-tabbar')
    await expect(bar).toBeVisible()
    // four shown tabs in order; the clock-in entry stays out of the row
    await expect(bar.locator('.shell-tabbar__text')).toHaveText(['工作台', '消息', '通讯录', '我的'])
    const mid = bar.getByRole('button', { name: '打卡' })
    await expect(mid).toBeVisible()
    // The pattern wants ".png" right after "clock-in", so the highlighted "clock-in-h.png" does
    // not match here.
    await expect(mid.locator('img')).toHaveAttribute('src', /clock-in\.png$/)

    // the raised button sits between the second and the third tab
    const boxes = await Promise.all(
      ['消息', '通讯录'].map((t) => bar.getByRole('button', { name: t }).boundingBox()),
    )
    const midBox = await mid.boundingBox()
    // boundingBox gives null for an element that is not visible; this check fails first, before
    // the non-null assertions below.
    expect(midBox && boxes[0] && boxes[1]).toBeTruthy()
    expect(midBox!.x).toBeGreaterThan(boxes[0]!.x)
    expect(midBox!.x).toBeLessThan(boxes[1]!.x)

    await page.screenshot({ path: test.info().outputPath('workbench-shell.png') })

    await mid.click()
    await expectRoute(page, 'pages/clock/index')
    await expect(topPage(page, 'pages/clock/index')).toBeVisible()
    // on the clock-in page the middle button wears its highlighted icon
    await expect(mid.locator('img')).toHaveAttribute('src', /clock-in-h\.png$/)
  })
})
