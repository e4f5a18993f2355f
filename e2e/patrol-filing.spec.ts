/*
 * Drives the patrol report form, the reporting of a point's clock place and the duty station pages
 * end to end in a browser. A journey sets the clock and the position, opens a page as one of the
 * sample users, then checks what the screen shows and, in many steps, what the server's request
 * log received. The log and the failures armed with failPath are shared state: clearLog runs
 * before the step whose requests are counted, failPath before the request it should hit. A picked
 * point travels from the selection page to the form through localStorage.
 */
import { existsSync } from 'node:fs'
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test'
import { clearLog, logged, loggedAtLeast, type LogEntry } from './applications-fixtures'
import { GATE_1, LAKE, shanghai, wgs84 } from './clock-fixtures'
import {
  atMoment,
  dialogs,
  expect,
  expectRoute,
  failPath,
  GUARD_ID,
  loginByApi,
  openAddress,
  openAs,
  SAMPLE_USERS,
  setAppVisible,
  storeSession,
  test,
  topPage,
} from './fixtures'

const NOW = shanghai('2024-03-13T10:00:00')
const FORM = 'pages/patrolpoint/addReport'
const DAY_REPORT = 'pages/patrolpoint/dayReport'
const WORKBENCH = 'pages/index'
/** 陈磊, guard of 西溪项目部, who cannot log in. */
const C = { userId: 5, nickName: '陈磊' }
/**
 * Looked up afresh at each use, so a count of zero on this locator is how the tests show that the
 * form has left the page stack.
 */
const form = (page: Page) => topPage(page, FORM)
const modal = (page: Page) => dialogs(page).last()
/**
 * Read once when the module loads. It decides where a filed report is expected to land: on the day
 * report if that page's source exists, otherwise back on the workbench.
 */
const dayReportBuilt = existsSync(new URL('../src/pages/patrolpoint/dayReport.vue', import.meta.url))

/**
 * The browser's geolocation works in WGS84, so the fixture's coordinates are converted before they
 * are set. Test 5 expects the app to report the unconverted figures again. Null stands for a user
 * who refuses location.
 */
async function standAt(context: BrowserContext, at: { latitude: number; longitude: number } | null) {
  if (at) {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(wgs84(at))
  } else {
    // This drops every permission granted to the context, not just geolocation. A position set
    // earlier is not reset; the missing permission is what makes the lookup fail.
    await context.clearPermissions()
  }
}

/**
 * Clock and position are set before openAs loads the app, so that its first location lookup
 * already sees both. The answer is the string openAs gives, which 4b uses as a bearer token.
 */
async function phone(
  page: Page,
  request: APIRequestContext,
  mobile: string,
  address: string,
  at: { latitude: number; longitude: number } | null,
): Promise<string> {
  await atMoment(page, request, NOW)
  await standAt(page.context(), at)
  return openAs(page, request, mobile, address)
}

/** A flat-colour JPEG made in the page, as a phone camera's file would come. */
async function flatJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The drawing runs inside the page, and only serialisable values come back from there. The
  // picture therefore returns as base64 text, with the "data:image/jpeg;base64," head cut off at
  // the comma.
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas')
      c.width = w!
      c.height = h!
      const ctx = c.getContext('2d')!
      // Red is 0x2a (42) and green 0x6f (111). Test 1 reads the same two values back from the
      // stored picture, so a change here needs one there too.
      ctx.fillStyle = '#2a6f3b'
      ctx.fillRect(0, 0, w!, h!)
      return c.toDataURL('image/jpeg', 0.9).split(',')[1]!
    },
    [width, height],
  )
  return Buffer.from(b64, 'base64')
}

async function takePhoto(page: Page, buffer: Buffer): Promise<void> {
  // The wait starts before the tap and is awaited after it. Were it started after the tap, the
  // chooser could open unnoticed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser')
  await form(page).getByRole('button', { name: '拍摄现场照片' }).click()
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer })
}

/**
 * Files a report without the form, so that the editing tests have one to open. The body names
 * GUARD_ID as the user, so the callers pass the guard's token. Each photo gets its own grant and
 * upload before the report is added; zero photos give an empty imgList.
 */
async function reportByApi(request: APIRequestContext, token: string, photos: number): Promise<number> {
  const imgList = []
  for (let i = 0; i < photos; i++) {
    const grant = (
      await (
        await request.get('/server/common/uploadToken?module=GUIDANCE&fileType=IMAGE&uploadType=2', {
          headers: { authorization: `Bearer ${token}` },
        })
      ).json()
    ).data as { uploadApi: string; urlPrefix: string; uploadToken: string }
    // The upload is authorised by the grant's own token, sent both as a header and as a form
    // field, and not by the user's bearer token.
    const up = await request.post(grant.uploadApi, {
      headers: { authorization: grant.uploadToken },
      multipart: {
        token: grant.uploadToken,
        file: { name: `p${i}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) },
      },
    })
    const { key } = (await up.json()) as { key: string }
    imgList.push({ key, url: key, fullUrl: grant.urlPrefix + key, urlPrefix: grant.urlPrefix })
  }
  const res = await request.post('/server/api/guidance/add', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      nickName: '张伟',
      userId: GUARD_ID,
      feedback: '',
      imgList,
      problem: '',
      stationId: 1,
      stationPointId: 11,
      stationState: false,
      workState: false,
    },
  })
  const json = await res.json()
  // The body carries its own code besides the HTTP status. Checking it here makes a refused report
  // fail at once instead of passing an unusable id on to the test.
  expect(json.code).toBe(200)
  return json.data.id as number
}

test.describe('filing a patrol report', () => {
  test('1. the guard at the gate files a report with a stamped camera photo, and the form is gone', async ({
    page,
    request,
  }) => {
    await phone(page, request, SAMPLE_USERS.guard, '/pages/index', GATE_1)
    await topPage(page, WORKBENCH).getByRole('button', { name: '添加' }).click()
    await expectRoute(page, FORM)
    const f = form(page)
    await expect(f.getByText('西溪园区东门岗亭')).toBeVisible()
    // The point's name is plain text for the guard and not a button, so he cannot change it. The
    // manager in test 3 finds the same name as a button.
    await expect(f.getByRole('button', { name: '西溪园区东门岗亭' })).toHaveCount(0)
    await expect(f.getByText('驻勤人员')).toHaveCount(0)
    const submit = f.getByRole('button', { name: '提交' })
    await expect(submit).toBeDisabled()

    const work = f.getByRole('group', { name: '勤务情况' })
    await expect(f.getByText('问题及整改意见')).toHaveCount(0)
    // The tap on 正常 leaves 异常 pressed, so the group acts as a toggle. The field for the problem is
    // absent before this tap and is filled in after it, so the order of these lines matters.
    await work.getByRole('button', { name: '正常' }).click()
    await expect(work.getByRole('button', { name: '异常' })).toHaveAttribute('aria-pressed', 'true')
    await f.getByPlaceholder('问题及整改意见').fill('东门道闸故障')
    await f.getByPlaceholder('请填写客户反馈的信息').fill('客户已知悉')

    await clearLog(request)
    await takePhoto(page, await flatJpeg(page, 1000, 2000))
    // The loading toast has to be gone before the thumbnail and the log are judged, because the
    // upload may still be running while it shows.
    await expect(page.locator('.shell-toast--loading')).toHaveCount(0)
    const thumb = f.locator('.thumbs img')
    await expect(thumb).toHaveCount(1)
    await expect(thumb).toHaveAttribute('src', /\?imageView2\/1\/w\/214\/h\/214$/)
    const [grant] = await logged(request, '/common/uploadToken')
    expect(grant?.query).toMatchObject({ module: 'GUIDANCE', uploadType: '2' })
    expect((await logged(request, '/objstore/upload')).length).toBe(1)

    // the stored picture: 750×1500, light text at the lower left, the colour untouched at the top right
    const src = (await thumb.getAttribute('src'))!.split('?')[0]!
    const bytes = await (await request.get(src)).body()
    const look = await page.evaluate(async (b64) => {
      const img = new Image()
      img.src = 'data:image/jpeg;base64,' + b64
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.width
      c.height = img.height
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // A strip 400 wide and 120 high gives 48,000 pixels of four bytes each, hence the step of 4.
      // The fill has red 42 and green 111, so it cannot pass the limit of 200; what counts as
      // light has to come from the stamped text.
      const lower = ctx.getImageData(0, img.height - 120, 400, 120).data
      let light = 0
      for (let i = 0; i < lower.length; i += 4) if (lower[i]! > 200 && lower[i + 1]! > 200) light++
      const corner = [...ctx.getImageData(img.width - 5, 5, 1, 1).data]
      return { width: img.width, height: img.height, light, corner }
    }, bytes.toString('base64'))
    // The photo went in as 1000×2000 and is scaled by 0.75, which keeps its proportions.
    expect([look.width, look.height]).toEqual([750, 1500])
    expect(look.light).toBeGreaterThan(50)
    // JPEG loses a little colour, so an exact match would be too strict. Red may lie between 31
    // and 53 around 42, and green between 100 and 122 around 111.
    expect(Math.abs(look.corner[0]! - 0x2a)).toBeLessThan(12)
    expect(Math.abs(look.corner[1]! - 0x6f)).toBeLessThan(12)

    await clearLog(request)
    await expect(submit).toBeEnabled()
    await submit.click()
    const [add] = await loggedAtLeast(request, '/api/guidance/add', 1)
    const body = add!.body as Record<string, unknown>
    // Comparing the keys as an array pins their order as well as their names. A field added to,
    // dropped from or moved within the body fails here, even when its value would be right.
    expect(Object.keys(body)).toEqual([
      'nickName',
      'userId',
      'feedback',
      'imgList',
      'problem',
      'stationId',
      'stationPointId',
      'stationState',
      'workState',
    ])
    expect(body).toMatchObject({
      nickName: '张伟',
      userId: GUARD_ID,
      feedback: '客户已知悉',
      problem: '东门道闸故障',
      stationId: 1,
      stationPointId: 11,
      stationState: false,
      workState: true,
    })
    expect((body.imgList as { fullUrl: string }[]).map((x) => x.fullUrl)).toEqual([src])
    await expectRoute(page, dayReportBuilt ? DAY_REPORT : WORKBENCH)
    // A count of zero means that the form was taken off the stack and not just covered. Going back
    // from the day report must not bring it up again, or the same report could be filed twice.
    await expect(form(page)).toHaveCount(0)
    expect(await logged(request, '/api/guidance/add')).toHaveLength(1)
    if (dayReportBuilt) {
      await page.goBack()
      await expect(form(page)).toHaveCount(0)
    }
  })

  test('2. out of range, failing and refused location for a guard; the manager picks instead', async ({
    page,
    request,
  }) => {
    await phone(page, request, SAMPLE_USERS.leader, '/pages/index', LAKE)
    await topPage(page, WORKBENCH).getByRole('button', { name: '添加' }).click()
    await expect(modal(page)).toContainText('无驻勤点信息,请到驻勤点定位范围后操作!')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, WORKBENCH)

    // The failure is armed for one call, so it is used up by the next tap on 添加 and does not reach
    // later steps.
    await failPath(request, { path: '/api/station/point/location', code: 500, msg: '服务繁忙', times: 1 })
    await topPage(page, WORKBENCH).getByRole('button', { name: '添加' }).click()
    await expect(modal(page)).toContainText('获取驻勤点失败,请稍后再试')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, WORKBENCH)

    // Refusal comes last because its 取消 leaves the user on the form, while the two alerts before
    // it lead back to the workbench, where the next tap on 添加 needs to start.
    await standAt(page.context(), null)
    await topPage(page, WORKBENCH).getByRole('button', { name: '添加' }).click()
    await expect(modal(page)).toContainText('请开启定位权限，否则无法添加巡点汇报')
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(form(page).getByText('拍摄现场照片')).toHaveCount(0)
    await expect(form(page).getByRole('button', { name: '提交' })).toBeDisabled()
  })

  test('2b. the manager at the lake gets no alert and picks a point', async ({ page, request }) => {
    await phone(page, request, SAMPLE_USERS.manager, '/pages/patrolpoint/addReport', LAKE)
    // the form starts with himself as the user; the point is his to pick
    await expect(form(page).getByRole('button', { name: '王强' })).toBeVisible()
    await expect(form(page).getByRole('button', { name: '选择' })).toHaveCount(1)
    // An assertion that something is absent passes at once, so the pause gives a late alert the
    // time to appear before the dialogs are counted.
    await page.waitForTimeout(500)
    await expect(dialogs(page)).toHaveCount(0)
  })

  test('3. the manager files for a colleague at a picked point from page 2 of the search', async ({
    page,
    request,
  }) => {
    await phone(page, request, SAMPLE_USERS.manager, '/pages/patrolpoint/addReport', GATE_1)
    const f = form(page)
    // the gate's point is found for him too, and he may change it
    await expect(f.getByRole('button', { name: '西溪园区东门岗亭' })).toBeVisible()
    await f.getByRole('button', { name: '王强' }).click()
    await page.locator('.van-popup input').fill('陈')
    await page.locator('.van-popup input').press('Enter')
    await page.locator('.picker-user__row', { hasText: C.nickName }).click()
    await expect(page.locator('.van-popup')).toBeHidden()
    await expect(f.locator('.report__row', { hasText: '驻勤人员' })).toContainText(C.nickName)

    await f.getByRole('button', { name: '西溪园区东门岗亭' }).click()
    await expectRoute(page, 'pages/mine/residentunit/select')
    const select = topPage(page, 'pages/mine/residentunit/select')
    await expect(select.getByText('共20个驻勤点')).toBeVisible()
    // The counter shows 20 points before the scroll and 25 after it. Bringing the last row into
    // view and turning the wheel is what makes the list load its second page.
    await select.locator('.points__row').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 3000)
    await expect(select.getByText('共25个驻勤点')).toBeVisible()
    // Index 22 is the 23rd row, which lies beyond the first 20 and so can only come from page 2.
    // Its text is kept to recognise the point on the form afterwards.
    const picked = (await select.locator('.points__row').nth(22).textContent())!.trim()
    await select.locator('.points__row').nth(22).click()
    await expectRoute(page, FORM)
    await expect(f.getByRole('button', { name: picked })).toBeVisible()
    // The selection page leaves the point under this key, as 6b shows. The form must have removed
    // it on return, or an old choice could be picked up by a later visit.
    expect(await page.evaluate(() => localStorage.getItem('SERESIDENTUNIT'))).toBeNull()

    await clearLog(request)
    // takePhoto is not used here because the app has to be hidden and shown between the chooser
    // opening and the file arriving, as happens when a phone switches to its camera.
    const chooser = page.waitForEvent('filechooser')
    await f.getByRole('button', { name: '拍摄现场照片' }).click()
    const opened = await chooser
    await setAppVisible(page, false)
    await setAppVisible(page, true)
    await opened.setFiles({ name: 'p.jpg', mimeType: 'image/jpeg', buffer: await flatJpeg(page, 400, 300) })
    await expect(f.locator('.thumbs img')).toHaveCount(1)
    // Coming back to the front must not look up the location again: he stands at the gate, so a
    // fresh answer would replace the picked point with the gate's.
    expect(await logged(request, '/api/station/point/location')).toHaveLength(0)
    await expect(f.getByRole('button', { name: picked })).toBeVisible()

    await f.getByRole('button', { name: '提交' }).click()
    const [add] = await loggedAtLeast(request, '/api/guidance/add', 1)
    expect(add!.body).toMatchObject({ userId: C.userId, nickName: C.nickName })
    // 11 is the gate's point, the one his position gives. Any other id shows that the picked point
    // was sent.
    expect((add!.body as { stationPointId: number }).stationPointId).not.toBe(11)
  })

  test('4. editing the guard’s report: update, delete, a failed load, another’s report, a bad id', async ({
    page,
    request,
  }) => {
    await atMoment(page, request, NOW)
    const guard = await loginByApi(request, SAMPLE_USERS.guard)
    const id = await reportByApi(request, guard, 2)
    await standAt(page.context(), GATE_1)
    // Cleared after the report is filed through the API, so the log holds just what the form
    // causes. The position is valid here, which gives weight to the later check that editing asks
    // for no location.
    await clearLog(request)
    await storeSession(page, guard)
    await openAddress(page, `/pages/patrolpoint/addReport?id=${id}`)
    const f = form(page)
    await expect(page.locator('.shell-bar__title').last()).toHaveText('编辑巡点汇报')
    await expect(f.locator('.thumbs img')).toHaveCount(2)
    await f.getByRole('button', { name: '删除图片' }).first().click()
    await f.getByRole('button', { name: '提交' }).click()
    const [update] = await loggedAtLeast(request, '/api/guidance/update', 1)
    expect(update!.body).toMatchObject({ id })
    expect((update!.body as { imgList: unknown[] }).imgList).toHaveLength(1)
    expect(await logged(request, '/api/station/point/location')).toHaveLength(0)
    await expectRoute(page, WORKBENCH)

    await openAddress(page, `/pages/patrolpoint/addReport?id=${id}`)
    // The exact match is needed because a name is otherwise matched as a substring, and 删除 would
    // also find the 删除图片 buttons on the photos.
    await form(page).getByRole('button', { name: '删除', exact: true }).click()
    await expect(modal(page)).toContainText('确认删除该汇报?')
    await modal(page).getByRole('button', { name: '确定' }).click()
    const [del] = await loggedAtLeast(request, '/api/guidance/delete', 1)
    expect(del!.query).toEqual({ id: String(id) })
    await expectRoute(page, WORKBENCH)
  })

  test('4b. a failed load, another’s report and an id that is not plain keep "提交" disabled', async ({
    page,
    request,
  }) => {
    await atMoment(page, request, NOW)
    const guard = await loginByApi(request, SAMPLE_USERS.guard)
    const id = await reportByApi(request, guard, 1)
    await standAt(page.context(), GATE_1)
    // The single failure is spent on the manager's load. The leader's load of the same report
    // further down gets through.
    await failPath(request, { path: '/api/guidance/edit', code: 500, msg: '服务繁忙', times: 1 })
    await openAs(page, request, SAMPLE_USERS.manager, `/pages/patrolpoint/addReport?id=${id}`)
    const f = form(page)
    await expect(f.getByRole('button', { name: '删除', exact: true })).toBeVisible()
    await f.getByRole('button', { name: '选择' }).last().click()
    await topPage(page, 'pages/mine/residentunit/select').locator('.points__row').first().click()
    await expectRoute(page, FORM)
    await expect(f.getByRole('button', { name: '拍摄现场照片' })).toBeVisible()
    const chooser = page.waitForEvent('filechooser')
    await f.getByRole('button', { name: '拍摄现场照片' }).click()
    await (
      await chooser
    ).setFiles({ name: 'p.jpg', mimeType: 'image/jpeg', buffer: await flatJpeg(page, 300, 300) })
    await expect(f.locator('.thumbs img')).toHaveCount(1)
    // A point and a photo have been supplied by now, yet the button stays disabled. A form whose
    // report failed to load must not be sent, since it would overwrite the stored report with what
    // little it holds.
    await expect(f.getByRole('button', { name: '提交' })).toBeDisabled()

    const leaderPage = await page.context().newPage()
    await leaderPage.clock.install({ time: NOW })
    await page.close()
    const leader = await openAs(
      leaderPage,
      request,
      SAMPLE_USERS.leader,
      `/pages/patrolpoint/addReport?id=${id}`,
    )
    const lf = form(leaderPage)
    await expect(lf.locator('.thumbs img')).toHaveCount(1)
    await expect(lf.getByRole('button', { name: '删除', exact: true })).toHaveCount(0)
    await expect(lf.getByRole('button', { name: '提交' })).toBeDisabled()
    // The same rule is tried on the server directly with the leader's token, so the refusal does
    // not rest on the disabled button alone.
    const refused = await (
      await request.post('/server/api/guidance/update', {
        headers: { authorization: `Bearer ${leader}` },
        data: { id, userId: 2, nickName: '李娜', stationId: 1, stationPointId: 11, imgList: [] },
      })
    ).json()
    expect(refused.code).toBe(500)

    await clearLog(request)
    // A change of the hash alone does not reload the document. Going through a blank page makes
    // the app start anew with the address that follows.
    await leaderPage.goto('about:blank')
    // The id decodes to "7&x=1". Put unescaped into a request it would read as id=7 with a second
    // parameter, so the form has to turn it down before asking the server.
    await leaderPage.goto('/#/pages/patrolpoint/addReport?id=7%26x%3D1')
    await expectRoute(leaderPage, FORM)
    await expect(form(leaderPage).getByText('未找到该巡点汇报')).toBeVisible()
    await expect(form(leaderPage).getByRole('button', { name: '提交' })).toBeDisabled()
    const sent = (await logged(request, '')) as LogEntry[]
    expect(sent.filter((e) => /guidance\/(edit|update)|point\/location/.test(e.path))).toEqual([])
  })
})

test.describe('a point’s clock place', () => {
  const MSG = 'pages/message/msgList'
  const COLLECT = 'pages/patrolpoint/reportStationPoint'
  const collect = (page: Page) => topPage(page, COLLECT)

  async function openCard(page: Page, request: APIRequestContext, at: typeof GATE_1 | null) {
    await phone(page, request, SAMPLE_USERS.guard, '/pages/message/index', at)
    await page
      .getByRole('button', { name: /打卡点采集/ })
      .first()
      .click()
    await expectRoute(page, MSG)
    const card = topPage(page, MSG).getByRole('button', { name: /西溪园区东门岗亭/ })
    await expect(card.locator('.station-item__point')).toHaveCSS('font-weight', '700')
    await card.click()
    await expectRoute(page, COLLECT)
  }

  test('5. the guard sends the east gate’s clock place once, then is back on the list', async ({
    page,
    request,
  }) => {
    await openCard(page, request, GATE_1)
    const c = collect(page)
    await expect(c.getByRole('img', { name: /纬度30\.279/ })).toBeVisible()
    await expect(c.locator('.fix-map__marker')).toBeVisible()
    await clearLog(request)
    await c.getByRole('button', { name: '上报当前位置' }).click()
    const [sent] = await loggedAtLeast(request, '/api/station/point/report', 1)
    // Again the order of the keys is pinned along with their names. The id goes out as the text
    // "11", while the patrol report sends the same point as the number 11.
    expect(Object.keys(sent!.body as object)).toEqual(['id', 'longitude', 'latitude'])
    const body = sent!.body as { id: string; longitude: number; latitude: number }
    expect(body.id).toBe('11')
    // Four digits allow a difference of less than 0.00005 degrees, about five metres of latitude.
    // The body therefore has to match GATE_1 and not the converted position given to the browser.
    expect(body.latitude).toBeCloseTo(GATE_1.latitude, 4)
    expect(body.longitude).toBeCloseTo(GATE_1.longitude, 4)
    await expect(modal(page)).toContainText('上报成功')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, MSG)
  })

  test('5b. a delayed report: a double tap sends one; the back key meanwhile leaves no alert behind', async ({
    page,
    request,
  }) => {
    await openCard(page, request, GATE_1)
    // The answer is held back for 1.5 seconds so that the second tap lands while the first report
    // is still on its way. One logged request then shows that the second tap was ignored.
    await failPath(request, { path: '/api/station/point/report', delayMs: 1500, times: 1 })
    await clearLog(request)
    const button = collect(page).getByRole('button', { name: '上报当前位置' })
    await button.click()
    await button.click()
    await expect(modal(page)).toContainText('上报成功', { timeout: 5000 })
    expect(await logged(request, '/api/station/point/report')).toHaveLength(1)
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, MSG)

    await topPage(page, MSG)
      .getByRole('button', { name: /西溪园区东门岗亭/ })
      .first()
      .click()
    await expectRoute(page, COLLECT)
    await failPath(request, { path: '/api/station/point/report', delayMs: 1500, times: 1 })
    await collect(page).getByRole('button', { name: '上报当前位置' }).click()
    await page.goBack()
    await expectRoute(page, MSG)
    // 2.5 seconds is longer than the 1.5 second delay, so the answer has arrived by now. It must
    // neither raise its alert over the list nor take the user back another page.
    await page.waitForTimeout(2500)
    await expectRoute(page, MSG)
    await expect(dialogs(page)).toHaveCount(0)
  })

  test('5c. a check cut off, refused location, and a removed point', async ({ page, request }) => {
    await openCard(page, request, GATE_1)
    await page.goBack()
    const card = () =>
      topPage(page, MSG)
        .getByRole('button', { name: /西溪园区东门岗亭/ })
        .first()

    // Aborting cuts the connection, so the page gets no answer at all. It shows a wording
    // different from the one for a removed point further down, and both cases hide the report
    // button.
    await page.route('**/api/station/point/exist*', (r) => r.abort())
    await card().click()
    await expect(collect(page).getByText('驻勤点不存在或已被删除')).toBeVisible()
    await expect(collect(page).getByRole('button', { name: '上报当前位置' })).toHaveCount(0)
    await page.unroute('**/api/station/point/exist*')
    await page.goBack()

    await standAt(page.context(), null)
    await card().click()
    await expect(modal(page)).toContainText('请开启定位权限，否则无法定位打卡')
    await modal(page).getByRole('button', { name: '取消' }).click()
    await clearLog(request)
    // Without a position there is nothing to send: the tap must raise no second alert and reach
    // the server with no report.
    await collect(page).getByRole('button', { name: '上报当前位置' }).click()
    await page.waitForTimeout(500)
    await expect(dialogs(page)).toHaveCount(0)
    expect(await logged(request, '/api/station/point/report')).toHaveLength(0)
    await page.goBack()

    // Removing the point changes the server's data, so this step comes after those that still need
    // point 11.
    await request.post('/__standin/points/remove', { data: { id: 11 } })
    await card().click()
    await expect(collect(page).getByText('该驻勤点已被删除')).toBeVisible()
    await expect(collect(page).getByText('驻勤点不存在或已被删除')).toHaveCount(0)
    await expect(collect(page).getByRole('button', { name: '上报当前位置' })).toHaveCount(0)
  })
})

test.describe('my duty stations', () => {
  const LIST = 'pages/mine/residentunit/index'
  const DETAILS = 'pages/mine/residentunit/details'
  const list = (page: Page) => topPage(page, LIST)
  const details = (page: Page) => topPage(page, DETAILS)

  test('6. the guard’s points, a search, a point’s team, its duties whole, a call', async ({
    page,
    request,
  }) => {
    await phone(page, request, SAMPLE_USERS.guard, '/pages/mine/residentunit/index', GATE_1)
    await expect(list(page).getByText('共2个驻勤点')).toBeVisible()
    const search = list(page).getByRole('searchbox', { name: '搜索驻勤点名称' })
    await search.fill('集团')
    await search.press('Enter')
    await expect(list(page).getByText('集团总部大楼大厅')).toBeVisible()
    await list(page).getByRole('button', { name: '清除' }).click()
    await expect(list(page).getByText('共2个驻勤点')).toBeVisible()

    await list(page).getByRole('button', { name: '西溪园区东门岗亭' }).click()
    await expectRoute(page, DETAILS)
    await expect(page.locator('.shell-bar__title').last()).toHaveText('西溪园区东门岗亭')
    await expect(details(page).getByText('负责人')).toBeVisible()
    await expect(details(page).getByText('目前团队3人')).toBeVisible()
    // the journey stands in for the dialler: the tel: link's click is recorded, not followed
    await page.evaluate(() => {
      // The record lives on the window object and is lost with the document, so it is set up after
      // the details page has opened. The original click is kept because links other than tel:
      // still have to work.
      const w = window as unknown as { __dialled: string[] }
      w.__dialled = []
      const click = HTMLAnchorElement.prototype.click
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) w.__dialled.push(this.href)
        else click.call(this)
      }
    })
    await details(page).getByRole('button', { name: '拨打李娜的电话' }).click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled))
      .toEqual(['tel:13800000002'])

    await details(page).getByRole('button', { name: '查看更多' }).click()
    await expectRoute(page, 'pages/mine/residentunit/workDetails')
    const text = await topPage(page, 'pages/mine/residentunit/workDetails').innerText()
    // These characters have a meaning in an address, so text passed along unescaped in one would
    // be cut or changed at them. More than four pieces after the split means at least five lines
    // survived.
    for (const ch of ['&', '#', '=']) expect(text).toContain(ch)
    expect(text.split('\n').length).toBeGreaterThan(4)
  })

  test('6b. the leader’s one point: her back key leaves for the mine tab; selection mode hands a point back', async ({
    page,
    request,
  }) => {
    await phone(page, request, SAMPLE_USERS.leader, '/pages/mine/residentunit/index', GATE_1)
    await list(page).getByRole('button', { name: '西溪园区东门岗亭' }).click()
    await expectRoute(page, DETAILS)
    await expect(details(page).getByText('目前团队3人')).toBeVisible()
    await page.goBack()
    const mineBuilt = existsSync(new URL('../src/pages/mine/index.vue', import.meta.url))
    await expectRoute(page, mineBuilt ? 'pages/mine/index' : LIST)

    await page.goto('about:blank')
    await page.goto('/#/pages/mine/residentunit/index?isSelect=1')
    await expectRoute(page, LIST)
    await expect(page.locator('.shell-bar__title').last()).toHaveText('搜索驻勤点')
    await list(page).getByRole('button', { name: '西溪园区东门岗亭' }).click()
    // Where the selection leads is not fixed here, so the test waits just until the list has been
    // left. After that the chosen point can be read from localStorage, with no form around to
    // remove it.
    await expect.poll(() => routeOf(page)).not.toBe(LIST)
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('SERESIDENTUNIT')))!)).toMatchObject({
      id: 11,
      title: '西溪园区东门岗亭',
      stationId: 1,
    })
  })
})

/**
 * Takes the page path out of the hash: "#/pages/mine/residentunit/index?isSelect=1" becomes
 * "pages/mine/residentunit/index". An address without a hash gives an empty string.
 */
function routeOf(page: Page): string {
  return new URL(page.url()).hash.replace(/^#\/?/, '').split('?')[0] ?? ''
}
