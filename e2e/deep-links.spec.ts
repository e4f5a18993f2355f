/*
 * Opens addresses directly, as typed or reloaded, and checks which page ends on top and what lies
 * beneath it. The session decides the outcome: with one, a page opens above the workbench; without
 * one, the login page takes its place.
 */
import { GATE_1, shanghai, wgs84 } from './clock-fixtures'
import { expect, expectRoute, openAddress, openAs, routeOf, SAMPLE_USERS, test, topPage } from './fixtures'

test.describe('an address names a page', () => {
  test('a reload on the clock-in page comes back to it, above the workbench tab', async ({
    page,
    context,
    request,
  }) => {
    // Position and clock are set before openAs, because the page may read them as soon as it
    // starts.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(wgs84(GATE_1))
    await page.clock.install({ time: shanghai('2024-03-11T08:55:00') })
    await openAs(page, request, SAMPLE_USERS.guard, '/pages/clock/index')
    await expect(topPage(page, 'pages/clock/index').locator('.shell-bar__title')).toHaveText('张伟的打卡')

    // The token survives in localStorage; the script that stored it runs again but skips, as its
    // sessionStorage mark is still there.
    await page.reload()
    await expectRoute(page, 'pages/clock/index')
    await expect(topPage(page, 'pages/clock/index').locator('.shell-bar__title')).toHaveText('张伟的打卡')
    // the tab bar is the signed-in one: the workbench tab lives below
    await page.locator('.shell-tabbar').getByRole('button', { name: '工作台' }).click()
    await expectRoute(page, 'pages/index')
  })

  test('a page with a query opens above the workbench and goes back to it', async ({ page, request }) => {
    await openAs(page, request, SAMPLE_USERS.guard, '/pages/clock/detail?id=999')
    await expect(topPage(page, 'pages/clock/detail').getByText('打卡时间')).toBeVisible()
    // The address was opened directly, so the workbench found here was put below by the app, not
    // visited earlier.
    await page.goBack()
    await expectRoute(page, 'pages/index')
  })

  test('without a session a page that needs one ends on the login page', async ({ page }) => {
    await openAddress(page, '/pages/clock/index', 'pages/login')
    // openAddress returns at the first match of the route; the pause and second look catch a page
    // that opens late on top.
    await page.waitForTimeout(300)
    expect(routeOf(page)).toBe('pages/login')
  })

  test('with a session the login page, the web view and unknown routes open nothing above the workbench', async ({
    page,
    request,
  }) => {
    // The last argument is the route to wait for, as the address's own route is not expected to
    // show.
    await openAs(page, request, SAMPLE_USERS.guard, '/pages/login', 'pages/index')
    for (const address of ['/pages/common/webview/index?url=https%3A%2F%2Fexample.com', '/pages/nowhere']) {
      await openAddress(page, address, 'pages/index')
      await page.waitForTimeout(300)
      expect(routeOf(page)).toBe('pages/index')
    }
  })
})
