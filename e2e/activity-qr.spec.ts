import {
  dialogs,
  expect,
  expectRoute,
  failPath,
  openAddress,
  openAs,
  SAMPLE_USERS,
  test,
  topPage,
} from './fixtures'
import {
  openWebLogin,
  openWorkbench,
  qrPicture,
  requestLog,
  scanPicture,
  workbench,
} from './workbench-fixtures'

test.describe('activity sign-up', () => {
  test('a double tap while the answer is slow signs up once; the bar, the count and the workbench slide follow', async ({
    page,
    request,
  }) => {
    await openAs(page, request, SAMPLE_USERS.manager, '/pages/work/activity?id=2')
    const activity = topPage(page, 'pages/work/activity')
    await expect(activity.getByText('当前报名：1人')).toBeVisible()
    await expect(activity.getByText(/^报名时间：/)).toBeVisible()
    // The answer is held back for 1.5 seconds, once, so that the second tap falls while the first
    // request is still open.
    await failPath(request, { path: '/api/activity/apply', delayMs: 1500, times: 1 })
    const button = activity.getByRole('button', { name: '立即报名' })
    // two taps in one go, as a finger's double tap
    await button.evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    await expect(page.getByText('报名成功', { exact: true })).toBeVisible()
    await expect(activity.getByRole('button', { name: '您已报名成功' })).toBeVisible()
    await expect(activity.getByText('当前报名：2人')).toBeVisible()
    const posts = (await requestLog(request, '/api/activity/apply')).filter((e) => e.method === 'POST')
    // Comparing the whole list checks the count and the content together: a second POST would make
    // it two entries long.
    expect(posts.map((e) => e.body)).toEqual([{ id: 2 }])

    await page.goBack()
    await expectRoute(page, 'pages/index')
    await expect(workbench(page).locator('.wb-slide').filter({ hasText: '消防技能比武' })).toContainText(
      '已报名',
    )
  })

  test("a route id that is not plain digits asks nothing; the stand-in's 500 msg shows in the error view", async ({
    page,
    request,
  }) => {
    await openAs(page, request, SAMPLE_USERS.manager, '/pages/index')
    // Encoding turns 2&x=1 into 2%26x%3D1, so the whole text arrives as the id. Unencoded, the
    // route would read as id 2 plus a second parameter x.
    await openAddress(page, `/pages/work/activity?id=${encodeURIComponent('2&x=1')}`)
    await expect(topPage(page, 'pages/work/activity')).toBeVisible()
    // There is no event for a request that is not sent, so a stray one is given 300 ms to reach
    // the log.
    await page.waitForTimeout(300)
    expect(await requestLog(request, '/api/activity/get')).toEqual([])
    await openAddress(page, '/pages/work/activity?id=99999')
    await expect(
      topPage(page, 'pages/work/activity').getByText('活动不存在或已下架', { exact: true }),
    ).toBeVisible()
    const asked = await requestLog(request, '/api/activity/get')
    expect(asked.at(-1)?.query).toEqual({ id: '99999' })
  })
})

test.describe('web-administration login by QR code', () => {
  test('the manager confirms the web login shown by the stand-in; one POST with the key alone', async ({
    page,
    request,
  }) => {
    await openWorkbench(page, request, SAMPLE_USERS.manager, { again: true })
    const { key, png } = await openWebLogin(request)
    await scanPicture(page, png)
    await expect(dialogs(page).getByText('是否进行后台登录？')).toBeVisible()
    await dialogs(page).getByRole('button', { name: '确定' }).click()
    await expect(dialogs(page).getByText('扫码登录成功')).toBeVisible()
    const posts = await requestLog(request, '/api/login/appLoginAdmin')
    // Compared as JSON text, so an additional field beside the key fails the test, as does a
    // second POST.
    expect(posts.map((e) => JSON.stringify(e.body))).toEqual([JSON.stringify({ key })])
    const who = await (await request.get(`/__standin/adminLogin?key=${key}`)).json()
    expect(who).toMatchObject({ state: 'confirmed', confirmedBy: { nickName: '王强' } })
    await dialogs(page).getByRole('button', { name: '确定' }).click()

    // the same picture again: the used key is refused, and no success shows
    await scanPicture(page, png)
    await dialogs(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('二维码已使用，请刷新后重新扫码')).toBeVisible()
    await expect(dialogs(page).getByText('扫码登录成功')).toHaveCount(0)
  })

  test('a text that is no web login, or "取消", sends nothing', async ({ page, request }) => {
    await openWorkbench(page, request, SAMPLE_USERS.manager, { again: true })
    // The first text is not JSON at all; the second is JSON with a key, but its isAppScan is
    // false. Both have to end in the same message.
    for (const text of ['hello', JSON.stringify({ isAppScan: false, key: 'abc' })]) {
      await scanPicture(page, await qrPicture(text))
      await expect(dialogs(page).getByText('无法识别内容')).toBeVisible()
      await dialogs(page).getByRole('button', { name: '确定' }).click()
      // The dialog must be gone before the next round, or its old text would satisfy that round's
      // check.
      await expect(dialogs(page)).toHaveCount(0)
    }
    const { png } = await openWebLogin(request)
    await scanPicture(page, png)
    await dialogs(page).getByRole('button', { name: '取消' }).click()
    await page.waitForTimeout(300)
    expect(await requestLog(request, '/api/login/appLoginAdmin')).toEqual([])
  })

  test('a 4000x3000 photo of the code reaches the dialog', async ({ page, request }) => {
    await openWorkbench(page, request, SAMPLE_USERS.manager, { again: true })
    const { png } = await openWebLogin(request)
    // a camera-sized photo: the code in the middle of a grey 4000x3000 frame
    const photo = await page.evaluate(async (b64) => {
      const img = new Image()
      img.src = `data:image/png;base64,${b64}`
      await img.decode()
      const c = document.createElement('canvas')
      c.width = 4000
      c.height = 3000
      const ctx = c.getContext('2d')!
      ctx.fillStyle = '#9a9a9a'
      ctx.fillRect(0, 0, 4000, 3000)
      // Without smoothing, the enlarged code keeps hard edges between its dark and light squares.
      ctx.imageSmoothingEnabled = false
      ctx.drawImage(img, 1200, 700, 1600, 1600)
      // A data URL is a header, a comma and the base64 data; only the part after the comma is
      // returned.
      return c.toDataURL('image/jpeg', 0.9).split(',')[1]!
    }, png.toString('base64'))
    // The wait is registered before the click, since the chooser's event could otherwise fire
    // unheard.
    const chooser = page.waitForEvent('filechooser')
    await workbench(page).getByRole('button', { name: '扫码' }).click()
    const started = Date.now()
    await (
      await chooser
    ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo, 'base64') })
    await expect(dialogs(page).getByText('是否进行后台登录？')).toBeVisible()
    const ms = Date.now() - started
    // The time is recorded in the report and never asserted, so a slow machine does not fail the
    // test here. It includes handing the file to the page.
    test.info().annotations.push({ type: 'photo to dialog', description: `${ms} ms` })
    console.log(`4000x3000 photo to the dialog: ${ms} ms`)
  })

  test('the guard sees no scan button', async ({ page, request }) => {
    await openWorkbench(page, request, SAMPLE_USERS.guard, { again: true })
    // The greeting comes first: on a workbench not yet drawn, a count of zero buttons would prove
    // nothing.
    await expect(workbench(page).getByText('你好！')).toBeVisible()
    await expect(workbench(page).getByRole('button', { name: '扫码' })).toHaveCount(0)
  })
})
