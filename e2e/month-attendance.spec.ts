/*
 * Takes a guard through the monthly attendance report at one fixed moment: signing and confirming
 * a month, reusing a kept signature, reminding about a waiting approval, following figures to
 * their lists and recovering from a refused report. The browser does what the user would do, while
 * the request log shows what was sent. A helper confirms February directly through the API when a
 * test needs a kept signature to exist already.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { shanghai } from './clock-fixtures'
import { callsTo, clearLog, pullDown, type LogEntry } from './content-fixtures'
import {
  atMoment,
  expect,
  expectRoute,
  failPath,
  GUARD_ID,
  loginByApi,
  openAddress,
  openAs,
  SAMPLE_USERS,
  storeSession,
  test,
  toast,
  topPage,
} from './fixtures'

/**
 * Adds the request body, which LogEntry does not declare; it stays unknown so that each test
 * states the shape it expects.
 */
type LoggedCall = LogEntry & { body?: unknown }

const N = '张伟'
const REPORT = 'pages/attendance/person/monthReport'
const DETAIL = 'pages/attendance/person/monthDetail'
const APPLIES = 'pages/attendance/person/monthAbnormalApprove'
/**
 * Fixed in mid-March so that February is the latest complete month and March is still running; the
 * month buttons and texts below depend on it.
 */
const NOW = shanghai('2024-03-11T10:00:00')

const report = (page: Page) => topPage(page, REPORT)
const title = (page: Page, route: string) => topPage(page, route).locator('.shell-bar__title')

/** Draws a signature across the pad with the mouse. */
async function sign(page: Page): Promise<void> {
  const board = page.locator('.sign-popup__board')
  await expect(board).toBeVisible()
  const box = await board.boundingBox()
  if (!box) throw new Error('the pad is not shown')
  // Three zigzag strokes at 30, 50 and 70 percent of the height. Across, they run from 0.1 to 0.1
  // + 16 * 0.05 = 0.9 of the width; up and down they swing by 0.06, so the first moves between
  // 0.24 and 0.36. All points stay on the pad.
  for (const row of [0.3, 0.5, 0.7]) {
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * row)
    await page.mouse.down()
    for (let i = 1; i <= 16; i++) {
      await page.mouse.move(
        box.x + box.width * (0.1 + i * 0.05),
        box.y + box.height * (row + (i % 2 ? 0.06 : -0.06)),
      )
    }
    await page.mouse.up()
  }
}

/** Confirms February for the guard through the API with a stored signature kept for next time. */
async function confirmFebruaryKeeping(request: APIRequestContext, token: string): Promise<string> {
  const headers = { authorization: `Bearer ${token}` }
  // The upload takes two steps: the server first grants a token and an address, then the file goes
  // to that address.
  const grant = (
    await (
      await request.get('/server/common/uploadToken?module=AVATAR&fileType=IMAGE&uploadType=2', { headers })
    ).json()
  ).data as { uploadApi: string; urlPrefix: string; uploadToken: string }
  const stored = await request.post(grant.uploadApi, {
    headers: { authorization: grant.uploadToken },
    multipart: {
      token: grant.uploadToken,
      file: { name: 'sign.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) },
    },
  })
  const { key } = (await stored.json()) as { key: string }
  // The full address is the granted prefix followed by the key the store returned. It is handed
  // back so that a test can compare it with the picture shown.
  const signatureFile = { key, url: key, fullUrl: grant.urlPrefix + key, urlPrefix: grant.urlPrefix }
  const res = await request.post('/server/api/userReport/monthConfirm', {
    headers,
    data: { year: 2024, month: 2, signatureFile, keep: true },
  })
  // The outcome is the code inside the JSON answer, so that is checked here; a failure stops the
  // test before it opens the page.
  expect((await res.json()).code).toBe(200)
  return signatureFile.fullUrl
}

test.describe("confirming a month's attendance", () => {
  test('1. the guard signs February with the mouse and confirms it', async ({ page, request }) => {
    // The clock has to be set before the app opens, as the month offered for confirmation depends
    // on today's date.
    await atMoment(page, request, NOW)
    await openAs(page, request, SAMPLE_USERS.guard, '/pages/index')
    await topPage(page, 'pages/index')
      .getByRole('button', { name: /确认2024年2月考勤/ })
      .click()
    await expectRoute(page, REPORT)
    expect(new URL(page.url()).hash).toContain('date=2024-2')
    await expect(title(page, REPORT)).toHaveText(`${N}考勤月报·2024年`)
    await clearLog(request)

    await report(page).getByRole('button', { name: '确认签名' }).click()
    // Finishing with an empty pad must stop at the toast, before any upload token is asked for.
    await page.getByRole('button', { name: '完成' }).click()
    await expect(toast(page)).toHaveText('请签名后操作')
    expect(await callsTo(request, '/common/uploadToken')).toHaveLength(0)

    await sign(page)
    await page.getByRole('button', { name: '完成' }).click()
    await expect(page.getByText('使用以下电子签名确认考勤')).toBeVisible()
    const grants = await callsTo(request, '/common/uploadToken')
    expect(grants.map((g: LogEntry) => [g.query.module, g.query.uploadType])).toEqual([['AVATAR', '2']])
    const log = (await (await request.get('/__standin/log')).json()).entries as { path: string }[]
    expect(log.some((e) => e.path === '/objstore/upload')).toBe(true)

    await page.getByRole('button', { name: '确认', exact: true }).click()
    await expect(toast(page)).toHaveText('签名确认成功！')
    await expect(page.getByText('使用以下电子签名确认考勤')).toBeHidden()
    const [confirm] = await callsTo(request, '/api/userReport/monthConfirm')
    const body = (confirm as LoggedCall | undefined)?.body as {
      year: number
      month: number
      keep: boolean
      signatureFile: { key: string }
    }
    // Keeping the signature is the default: nothing was ticked, yet keep is true.
    expect([body.year, body.month, body.keep]).toEqual([2024, 2, true])
    expect(body.signatureFile.key).toBeTruthy()
    await expect(report(page).getByText('考勤确认')).toBeVisible()
    await expect(report(page).getByText('本人签名：')).toBeVisible()
    await expect(report(page).getByText('确认时间：')).toBeVisible()

    // the stored picture has the strokes on white, not a black square
    const bytes = await (await request.get('/objstore/files/' + body.signatureFile.key)).body()
    // The picture travels as base64 because only serialisable values can be passed to the browser.
    // Loaded from a data: address, it leaves the canvas readable.
    const shade = await page.evaluate(async (b64) => {
      const img = new Image()
      img.src = 'data:image/jpeg;base64,' + b64
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.width
      c.height = img.height
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const d = ctx.getImageData(0, 0, c.width, c.height).data
      let light = 0
      // Each pixel takes four values, so the step of 4 reads only red, and above 200 counts as
      // light. A picture of 100 by 50 has 20000 values and 5000 pixels; 4500 light ones give 0.9.
      // JPEG has no transparency, so an unpainted background could end up black and fall below the
      // half asked for.
      for (let i = 0; i < d.length; i += 4) if ((d[i] ?? 0) > 200) light++
      return light / (d.length / 4)
    }, bytes.toString('base64'))
    expect(shade).toBeGreaterThan(0.5)
  })

  test('2. January with the kept signature, then a new one not kept', async ({ page, request }) => {
    await atMoment(page, request, NOW)
    const token = await loginByApi(request, SAMPLE_USERS.guard)
    // February is confirmed before the page opens, so the signature is already stored when January
    // is signed.
    const kept = await confirmFebruaryKeeping(request, token)
    await storeSession(page, token)
    await openAddress(page, `/${REPORT}?date=2024-2`)
    await report(page).getByRole('button', { name: '01月' }).click()
    await expect(title(page, REPORT)).toHaveText(`${N}考勤月报·2024年`)
    await report(page).getByRole('button', { name: '确认签名' }).click()
    // The kept signature is offered at once, without drawing on the pad.
    await expect(page.locator('.month-report__confirm-sign img')).toHaveAttribute('src', kept)

    await page.getByRole('button', { name: '重新签名' }).click()
    await page.getByRole('button', { name: '完成' }).click()
    await expect(toast(page)).toHaveText('请签名后操作')
    // Unticks the box, which is what turns keep to false in the body checked below.
    await page.getByRole('checkbox', { name: '下次确认继续使用该签名' }).click()
    await sign(page)
    // February's confirmation through the API is in the log as well, and the first entry is the
    // one read below, so it has to be cleared away.
    await clearLog(request)
    await page.getByRole('button', { name: '完成' }).click()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await expect(toast(page)).toHaveText('签名确认成功！')
    await expect(page.getByText('使用以下电子签名确认考勤')).toBeHidden()
    const [confirm] = await callsTo(request, '/api/userReport/monthConfirm')
    const body = (confirm as LoggedCall | undefined)?.body as { year: unknown; month: unknown; keep: unknown }
    // The year is compared as the text '2024' here and as a number in test 1, so the fields are
    // typed unknown.
    expect([body.year, body.month, body.keep]).toEqual(['2024', 1, false])
  })

  test('3. March waits for an approval: the reminder, once; the leader reads it without buttons', async ({
    page,
    request,
  }) => {
    await atMoment(page, request, NOW)
    await openAs(page, request, SAMPLE_USERS.guard, `/${REPORT}?date=2024-2`)
    await report(page).getByRole('button', { name: '03月' }).click()
    await expect(
      report(page).getByText('您有1次考勤审批中，需要全部考勤审批处理后才能确认考勤'),
    ).toBeVisible()
    await expect(report(page).getByRole('button', { name: '确认签名' })).toHaveCount(0)
    await clearLog(request)
    await report(page).getByRole('button', { name: '提醒审批人处理' }).click()
    await expect(toast(page)).toHaveText('审批人已收到您的催办提醒，请耐心等待处理')
    const reminds = await callsTo(request, '/api/approvalApply/batchRemindAttendance')
    expect(reminds.map((r: LoggedCall) => r.body)).toEqual([{ year: 2024, month: 3 }])
    await report(page).getByRole('button', { name: '提醒审批人处理' }).click()
    // A second reminder would need a moment to reach the log; the count must stay at 1.
    await page.waitForTimeout(300)
    expect(await callsTo(request, '/api/approvalApply/batchRemindAttendance')).toHaveLength(1)

    // A context of its own gives the leader separate storage, so the guard's session is not
    // replaced. Its page needs its own clock, set to the same moment.
    const leader = await page.context().browser()!.newContext({ timezoneId: 'Asia/Shanghai' })
    const second = await leader.newPage()
    await second.clock.install({ time: NOW })
    await openAs(
      second,
      request,
      SAMPLE_USERS.leader,
      `/${REPORT}?userId=${GUARD_ID}&userName=${encodeURIComponent(N)}&date=2024-3`,
    )
    await expect(title(second, REPORT)).toHaveText(`${N}考勤月报·2024年`)
    await expect(
      report(second).getByText('您有1次考勤审批中，需要全部考勤审批处理后才能确认考勤'),
    ).toBeVisible()
    await expect(report(second).getByRole('button', { name: '提醒审批人处理' })).toHaveCount(0)
    await expect(report(second).getByRole('button', { name: '确认签名' })).toHaveCount(0)
    await leader.close()
  })

  test("4. from March's figures to the late days and to the waiting applications", async ({
    page,
    request,
  }) => {
    await atMoment(page, request, NOW)
    await openAs(page, request, SAMPLE_USERS.guard, `/${REPORT}?date=2024-3`)
    await clearLog(request)
    await report(page).locator('.month-report__figure', { hasText: '迟到' }).click()
    await expect(title(page, DETAIL)).toHaveText(`${N}上下班明细（2024-03）`)
    const [asked] = await callsTo(request, '/api/userReport/monthDetail')
    // The figure that was tapped decides the filter, so the detail list asks only for late days.
    expect(asked?.query.workStatus).toBe('LATE')
    await topPage(page, DETAIL).locator('.work-detail__row').first().click()
    await expectRoute(page, 'pages/attendance/person/dayReport')
    await page.goBack()
    await expectRoute(page, DETAIL)
    await page.goBack()
    await expectRoute(page, REPORT)

    await report(page).locator('.month-report__row', { hasText: '审批中' }).click()
    await expect(title(page, APPLIES)).toHaveText(`${N}（2024-03）`)
    const bar = topPage(page, APPLIES).locator('.filter-bar')
    // Both filters arrive already set: the status from the row that was tapped, the month from the
    // report.
    await expect(bar.locator('.filter-bar__item--active')).toHaveText(['审批中', '03月'])
    await bar.getByRole('button', { name: '类型' }).click()
    await expect(page.locator('.filter-chips__chip')).toHaveText(['全部', '补卡申请'])
    // Closes the popup, which would otherwise lie over the rows clicked next.
    await page.locator('.filter-popup__shade').click()
    await topPage(page, APPLIES).locator('.apply-row').first().click()
    await expectRoute(page, 'pages/mine/approval/applyDetail')
    expect(new URL(page.url()).hash).toContain('role=0')
  })

  test('5. a refused report leaves the figures blank until a pull-down', async ({ page, request }) => {
    await atMoment(page, request, NOW)
    // Arranged before the app opens, because the very first report request has to fail; the one
    // after the pull-down then succeeds.
    await failPath(request, { path: '/api/userReport/monthly', code: 500, msg: '统计服务繁忙', times: 1 })
    await openAs(page, request, SAMPLE_USERS.guard, `/${REPORT}?date=2024-2`)
    await expect(toast(page)).toHaveText('统计服务繁忙')
    const late = report(page)
      .locator('.month-report__figure', { hasText: '迟到' })
      .locator('.month-report__number')
    // Blank and not 0, since a zero would claim that there were no late days.
    await expect(late).toHaveText('')
    await pullDown(page, REPORT)
    await expect(late).not.toHaveText('')
  })
})
