/*
 * Drives the app from a cold start to the login page or the workbench, then through what can
 * interrupt it: an expired session, a lost network, a long stay in the background and a newer
 * version. Journeys that need a user put a session into storage before the first `goto`, because
 * the launch decides by it where to go. Those that depend on time install and pause the page's
 * clock before loading, then move it by hand. Network answers still arrive in real time, so a
 * response is awaited before the clock goes on.
 */
import {
  ANDROID_UA,
  dialogs,
  expect,
  expectRoute,
  failPath,
  loginByApi,
  markRun,
  offerVersion,
  restartedSinceMark,
  routeOf,
  SAMPLE_MOBILE,
  setAppVisible,
  smsCodeFor,
  storedToken,
  storeSession,
  test,
  toast,
  topPage,
} from './fixtures'
import type { Page } from '@playwright/test'

const LOGIN = 'pages/login'
const WORKBENCH = 'pages/index'
const UPGRADE = 'pages/upgradePopup/upgradePopup'
const THIRTY_MIN = 30 * 60 * 1000
/**
 * The offset is written out, so the moment is the same (01:00 UTC) whatever time zone the machine
 * runs in.
 */
const START = new Date('2024-03-11T09:00:00+08:00').getTime()

/**
 * Locators are looked up anew on each use, so one set serves a whole journey even when the form is
 * drawn again. They hang on the login page, which keeps equal texts elsewhere out.
 */
function login(page: Page) {
  const root = topPage(page, LOGIN)
  return {
    root,
    mobile: root.getByPlaceholder('请输入手机号'),
    code: root.getByPlaceholder('验证码'),
    send: root.locator('.login-send'),
    submit: root.getByRole('button', { name: '登录' }),
    tick: root.getByRole('checkbox', { name: '我已阅读并同意' }),
  }
}

test.describe('launch and login', () => {
  test('a first launch without a session lands on the login page, which checks its form', async ({
    page,
  }) => {
    await page.goto('/')
    await expectRoute(page, LOGIN)
    const f = login(page)
    await expect(f.root.getByText('Kestrova安保集团内部工作平台', { exact: false })).toBeVisible()
    await expect(f.submit).toBeDisabled()
    // Ten digits, one too few. The button only waits for both fields to be filled, so it becomes
    // enabled with this number, and the length is checked on submit.
    await f.mobile.fill('1380000000')
    await expect(f.submit).toBeDisabled()
    await f.code.fill('123456')
    await expect(f.submit).toBeEnabled()

    await page.screenshot({ path: test.info().outputPath('login.png') })

    await f.submit.click()
    await expect(toast(page)).toHaveText('请输入11位正确手机号')
    // Eleven digits pass the length check, but a number beginning with 128 is refused by a second
    // check with its own message.
    await f.mobile.fill('12800000001')
    await f.send.click()
    await expect(toast(page)).toHaveText('请输入正确的手机号')

    // With a valid number the only thing left is the unticked agreement, so its message shows
    // last.
    await f.mobile.fill(SAMPLE_MOBILE)
    await f.submit.click()
    await expect(toast(page)).toHaveText('请先勾选同意《用户协议》和《隐私政策》后，才可以登录')
  })

  test('the agreement links open the agreement page with the sanitised text', async ({ page }) => {
    await page.goto('/')
    await expectRoute(page, LOGIN)
    await login(page).root.getByText('《用户协议》').click()
    await expectRoute(page, 'pages/agreement')
    const agreement = topPage(page, 'pages/agreement')
    await expect(agreement.locator('.shell-bar__title')).toHaveText('用户协议')
    await expect(agreement.getByText('您应使用本人手机号登录', { exact: false })).toBeVisible()
    expect(await agreement.locator('.rich-text script, .rich-text [onerror]').count()).toBe(0)
    // The pattern matches any value, the empty one included, so the link must have no `href` at
    // all.
    await expect(agreement.getByText('点此')).not.toHaveAttribute('href', /.*/)
    await expect(agreement.getByText('公司信息安全制度')).toHaveAttribute('rel', 'noopener noreferrer')
    // These two globals would be set if the text's script or event handler had run. Both staying
    // undefined shows that nothing ran, beyond the markup being gone.
    expect(
      await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>
        return [w.__standinTreatyScript, w.__standinTreatyHandler]
      }),
    ).toEqual([undefined, undefined])

    await page.goBack()
    await expectRoute(page, LOGIN)
    await login(page).root.getByText('《用户隐私保护指引》').click()
    await expectRoute(page, 'pages/agreement')
    await expect(topPage(page, 'pages/agreement').locator('.shell-bar__title')).toHaveText('用户隐私保护指引')
    await expect(topPage(page, 'pages/agreement').getByText('我们非常重视您的个人信息保护')).toBeVisible()
  })

  test('a code is sent and counted down; the login enters the workbench and survives a restart', async ({
    page,
    request,
  }) => {
    // the app's time stands still unless the journey moves it
    await page.clock.install({ time: START })
    // The clock can only be paused at a later moment than it was installed with, hence the extra
    // millisecond.
    await page.clock.pauseAt(START + 1)
    await page.goto('/')
    await expectRoute(page, LOGIN)
    const f = login(page)
    await f.mobile.fill(SAMPLE_MOBILE)
    await f.send.click()
    await expect(toast(page)).toHaveText('验证码发送成功')
    // The button locks at once, but its label changes only with the first tick of the countdown,
    // which the paused clock holds back.
    await expect(f.send).toBeDisabled()
    await expect(f.send).toHaveText('获取验证码')

    await page.clock.runFor(1000)
    await expect(f.send).toHaveText("59'后获取")
    // 1 s shows 59 and another 59 s show 0, still locked. The button opens one tick later, 61 s
    // after sending, so a code cannot be asked for again at 0.
    await page.clock.runFor(59_000)
    await expect(f.send).toHaveText("0'后获取")
    await expect(f.send).toBeDisabled()
    await page.clock.runFor(1000)
    await expect(f.send).toHaveText('重新获取')
    await expect(f.send).toBeEnabled()
    // The login and the page change need running time again.
    await page.clock.resume()

    await f.code.fill(await smsCodeFor(request, SAMPLE_MOBILE))
    await f.tick.click()
    await f.submit.click()
    await expectRoute(page, WORKBENCH)
    expect(await storedToken(page)).toBeTruthy()

    // Reloading drops everything held in memory, so reaching the workbench again shows that the
    // session comes from storage.
    await page.reload()
    await expectRoute(page, WORKBENCH)
    expect(await storedToken(page)).toBeTruthy()
  })
})

test.describe('while the app runs', () => {
  test('a 401 answer shows one dialog and "确定" ends on the login page without a session', async ({
    page,
    request,
  }) => {
    await storeSession(page, await loginByApi(request))
    await page.goto('/')
    await expectRoute(page, WORKBENCH)
    // The launch's own requests should be finished before the session is made to end, so that the
    // dialog comes from the returns below.
    await expect(page.locator('.shell-toast--loading')).toHaveCount(0)

    // the session ends on the server; two returns from the background ask for the unread count twice
    await failPath(request, { path: '/api/message/totalUnRead', code: 401, msg: '登录过期' })
    // No `times` is given, so both requests are answered with 401. Two failures must still lead to
    // one dialog, without a toast beside it.
    for (let i = 0; i < 2; i++) {
      await setAppVisible(page, false)
      await setAppVisible(page, true)
    }
    await expect(dialogs(page)).toHaveCount(1)
    await expect(dialogs(page)).toContainText('登录状态已过期，请重新登录！')
    await expect(dialogs(page).locator('.shell-modal__title')).toHaveText('提示')
    await expect(dialogs(page).getByRole('button')).toHaveText(['确定'])
    await expect(toast(page)).toHaveCount(0)
    await dialogs(page).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, LOGIN)
    await expect(dialogs(page)).toHaveCount(0)
    // Confirming must remove both the token and `storage_data`; a token left behind would send the
    // next launch past the login page.
    expect(await storedToken(page)).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('storage_data'))).toBeNull()
  })

  test('offline, a call shows the network dialog once', async ({ page, context }) => {
    await page.goto('/')
    await expectRoute(page, LOGIN)
    // The network goes only after the page has loaded, as the app itself could not be fetched
    // otherwise.
    await context.setOffline(true)
    const f = login(page)
    await f.mobile.fill(SAMPLE_MOBILE)
    await f.send.click()
    await expect(dialogs(page)).toHaveCount(1)
    await expect(dialogs(page)).toContainText('似乎网络已断开，请确定网络是否开启')
    await expect(dialogs(page).getByRole('button')).toHaveText(['取消', '去设置'])
    // Gives a second dialog time to appear before the count is checked again.
    await page.waitForTimeout(1000)
    await expect(dialogs(page)).toHaveCount(1)
    await dialogs(page).getByRole('button', { name: '取消' }).click()
    await expect(dialogs(page)).toHaveCount(0)
    await expect(f.send).toBeEnabled()
    await context.setOffline(false)
  })

  // The two cases sit on either side of the limit: 1,800,000 ms in the background keeps the app
  // running, 1,800,001 ms restarts it.
  for (const [label, away, restarts] of [
    ['more than 30 minutes in the background restarts the app', THIRTY_MIN + 1, true],
    ['exactly 30 minutes in the background does not', THIRTY_MIN, false],
  ] as const) {
    test(label, async ({ page, request }) => {
      await storeSession(page, await loginByApi(request))
      await page.clock.install({ time: START })
      await page.clock.pauseAt(START + 1)
      await page.goto('/')
      await expectRoute(page, WORKBENCH)
      await markRun(page)

      await setAppVisible(page, false)
      // The app notes the time when it is hidden. With the clock paused that is exactly START + 1,
      // so the absence can be measured to the millisecond.
      const hiddenAt = await page.evaluate(
        () => JSON.parse(localStorage.getItem('HIDETIME') ?? 'null') as number,
      )
      expect(hiddenAt).toBe(START + 1)
      // Changes the time without firing timers, as if the app had been suspended meanwhile.
      await page.clock.setSystemTime(hiddenAt + away)
      await setAppVisible(page, true)

      if (restarts) {
        // During a restart the page may be unloading and the query can throw. That counts as "not
        // yet", and the poll asks again.
        await expect.poll(() => restartedSinceMark(page).catch(() => false)).toBe(true)
        await expectRoute(page, WORKBENCH)
      } else {
        // Runs any timer a restart might be waiting on before concluding that there was none.
        await page.clock.runFor(1000)
        expect(await restartedSinceMark(page)).toBe(false)
        expect(routeOf(page)).toBe(WORKBENCH)
      }
      // The noted time is cleared in both cases, so it cannot count towards a later absence.
      expect(await page.evaluate(() => localStorage.getItem('HIDETIME'))).toBeNull()
      expect(await storedToken(page)).toBeTruthy()
    })
  }
})

test.describe('a newer version', () => {
  test.use({ userAgent: ANDROID_UA })
  const offer = {
    version: '9.9.0',
    title: '新版本来了',
    subTitle: '发现新版本',
    message: '1. 打卡更快\n2. 修复已知问题',
    appstoreUrl: 'https://apps.example.com/kestrova',
  }

  test('opens the upgrade page 100 ms after the launch check found it', async ({ page, request }) => {
    await offerVersion(request, offer)
    await storeSession(page, await loginByApi(request))
    await page.clock.install({ time: START })
    await page.clock.pauseAt(START + 1)
    await page.goto('/')
    await expectRoute(page, WORKBENCH)

    // The wait is set up before the clock runs, since running it is what sets off the check. The
    // 100 ms count from the answer, so the response must be in before the next steps: at 50 ms the
    // workbench still shows, at 100 ms the upgrade page opens.
    const checked = page.waitForResponse((r) => r.url().includes('/api/assist/versionUpdate'))
    await page.clock.runFor(1000)
    await checked
    await page.clock.runFor(50)
    expect(routeOf(page)).toBe(WORKBENCH)
    await page.clock.runFor(50)
    await expectRoute(page, UPGRADE)

    const upgrade = topPage(page, UPGRADE)
    await expect(upgrade.locator('.upgrade-title')).toHaveText('新版本来了')
    // The subtitle is followed by "V." and the version: 发现新版本 and 9.9.0 become 发现新版本V.9.9.0.
    await expect(upgrade.locator('.upgrade-subtitle')).toHaveText('发现新版本V.9.9.0')
    await expect(upgrade.locator('.rich-text')).toContainText('1. 打卡更快')
    await expect(upgrade.locator('.rich-text')).toContainText('2. 修复已知问题')
    await expect(upgrade.getByRole('button', { name: '立即跳转更新' })).toBeVisible()
    await page.clock.resume()
    await page.screenshot({ path: test.info().outputPath('upgrade.png') })

    await upgrade.getByRole('button', { name: '关闭' }).click()
    await expectRoute(page, WORKBENCH)
  })

  test('a forced one in a browser, where nothing can be installed, says so and lets the user go on', async ({
    page,
    request,
  }) => {
    await offerVersion(request, { ...offer, isForce: true })
    await page.goto('/')
    await expectRoute(page, UPGRADE)
    const upgrade = topPage(page, UPGRADE)
    await expect(upgrade.locator('.upgrade-subtitle')).toHaveText('发现新版本V.9.9.0')
    await expect(upgrade.locator('.upgrade-note')).toContainText('无法在此安装新版本')
    await expect(upgrade.getByRole('button', { name: '立即跳转更新' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('upgrade-forced-browser.png') })
    // Even a forced offer can be left with the back key here. Without a stored session the page
    // below it is the login page.
    await page.goBack()
    await expectRoute(page, LOGIN)
  })

  test('a desktop browser is offered nothing', async ({ browser, request }) => {
    await offerVersion(request, { ...offer, isForce: true })
    // This page gets its own user agent, because the group's Android one would bring the offer up.
    // The forced offer makes the strongest case: even that must not show.
    const desktop = await browser.newPage({
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36',
    })
    const checked = desktop.waitForResponse((r) => r.url().includes('/api/assist/versionUpdate'))
    await desktop.goto('/')
    expect(new URL((await checked).url()).searchParams.get('platform')).toBe('WEB')
    // Longer than the 100 ms after which the upgrade page would open, so still being on the login
    // page means it was not going to.
    await desktop.waitForTimeout(300)
    expect(routeOf(desktop)).toBe(LOGIN)
    await desktop.close()
  })
})
