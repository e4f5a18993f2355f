/*
 * Follows patrol reports from filing to the day report, one person's day, the month's figures and
 * lists and one point's month, and ends with two team dashboards of sample figures. Expected names
 * and counts are mostly fetched from the server's API and compared with what the pages show. The
 * request log and the armed failures are shared between steps, so the direct API calls come before
 * clearLog and failPath, where they neither get counted nor use up a failure. Several steps delay
 * one answer and check that a newer choice stays on screen.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { GATE_1, shanghai, wgs84 } from './clock-fixtures'
import { callsTo, clearLog, pullDown, scrollToBottom } from './content-fixtures'
import {
  atMoment,
  dialogs,
  expect,
  expectRoute,
  failPath,
  GUARD_ID,
  loginByApi,
  openAs,
  SAMPLE_USERS,
  setAppVisible,
  test,
  topPage,
} from './fixtures'

const NOW = shanghai('2024-03-13T10:00:00')
const DAY = 'pages/patrolpoint/dayReport'
const DETAIL = 'pages/patrolpoint/reportDetail'
const MONTH = 'pages/patrolpoint/monthReport'
const LIST = 'pages/patrolpoint/monthReportDetail'
const POINT = 'pages/patrolpoint/stationMonthDetail'
const FORM = 'pages/patrolpoint/addReport'
/**
 * Read once at load with a path relative to the working directory, so the tests have to be started
 * from the project's root.
 */
const PHOTO = readFileSync('public/static/images/seat_750.jpg')

/**
 * Gives back just the data part of the answer. T is the caller's word for its shape; nothing
 * checks it at run time.
 */
async function api<T = Record<string, unknown>>(request: APIRequestContext, token: string, path: string) {
  const res = await request.get(`/server${path}`, { headers: { authorization: `Bearer ${token}` } })
  return (await res.json()).data as T
}

/** Uploads a photo to the object store as the app does, and answers its record. */
async function uploadPhoto(request: APIRequestContext, token: string) {
  const grant = await api<{ uploadToken: string; urlPrefix: string }>(
    request,
    token,
    '/common/uploadToken?module=GUIDANCE&uploadType=2',
  )
  const res = await request.post('/objstore/upload', {
    headers: { authorization: grant.uploadToken },
    multipart: {
      token: grant.uploadToken,
      file: { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: PHOTO },
    },
  })
  const up = (await res.json()) as { key: string; fsize: number; mimeType: string }
  return {
    key: up.key,
    url: up.key,
    fullUrl: grant.urlPrefix + up.key,
    mime: up.mimeType,
    sizeByte: up.fsize,
    urlPrefix: grant.urlPrefix,
  }
}

/** The guard's abnormal report at the east gate, with two photos, a problem and a feedback. */
async function fileGuardReport(request: APIRequestContext) {
  // The two states set below decide what the manager's test looks for: workState true with
  // stationState false shows as 勤务需整改，驻勤正常 on the card. The photos are uploaded first because the
  // report carries their records.
  const token = await loginByApi(request, SAMPLE_USERS.guard)
  const imgList = [await uploadPhoto(request, token), await uploadPhoto(request, token)]
  const res = await request.post('/server/api/guidance/add', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      userId: GUARD_ID,
      nickName: '张伟',
      stationId: 1,
      stationPointId: 11,
      workState: true,
      stationState: false,
      problem: '东门灭火器过期',
      feedback: '客户要求本周内更换',
      imgList,
    },
  })
  expect((await res.json()).code).toBe(200)
}

/**
 * The name is read from the 12th, the day before the tests' present, so it does not depend on a
 * report filed during a test. The guard must have a row on that day, or the lookup throws.
 */
const guardName = async (request: APIRequestContext, token: string) => {
  const rows = await api<{ guidance: { userId: number; userVo: { nickName: string } }[] }>(
    request,
    token,
    '/api/guidance/calendar?t=2024-03-12',
  )
  return rows.guidance.find((r) => r.userId === GUARD_ID)!.userVo.nickName
}

const dayRows = (day: Locator) => day.locator('.day-report__row')
/**
 * The anchors stop day 1 from matching 11 or 13. The inner locator starts from the page and not
 * from root, because it is matched inside each calendar item, where root itself is not found.
 */
const dayCell = (root: Locator, n: number) =>
  root
    .locator('.calendar-item')
    .filter({ has: root.page().locator('.calendar-item__num', { hasText: new RegExp(`^${n}$`) }) })
const spinning = (page: Page) => page.locator('.shell-pull--spin')
/**
 * Covered pages can stay in the document, so the title is taken from the page that is visible.
 */
const title = (page: Page) => page.locator('.shell-page:visible .shell-bar__title')
/**
 * "巡点：3个" gives [3]. Text without digits makes match return null, which becomes an empty list.
 */
const numbersOf = (text: string) => (text.match(/\d+/g) ?? []).map(Number)

test.describe('patrol reports', () => {
  test('1. the guard files an abnormal report and lands on the day report; days, months and pull-downs', async ({
    page,
    context,
    request,
  }) => {
    await atMoment(page, request, NOW)
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(wgs84(GATE_1))
    const token = await openAs(page, request, SAMPLE_USERS.guard, '/pages/index')
    const G = await guardName(request, token)
    await topPage(page, 'pages/index').getByRole('button', { name: '添加' }).click()
    await expectRoute(page, FORM)
    const form = topPage(page, FORM)
    await expect(form.getByText('西溪园区东门岗亭')).toBeVisible()
    await form.getByRole('group', { name: '勤务情况' }).getByRole('button', { name: '异常' }).click()
    await form.getByLabel('问题及整改意见').fill('东门灭火器过期')
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '拍摄现场照片' }).click()
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: PHOTO })
    await expect(form.locator('.thumbs__image img')).toHaveCount(1)
    await form.getByRole('button', { name: '提交' }).click()

    await expectRoute(page, DAY)
    const day = topPage(page, DAY)
    await expect(dayCell(day, 13).locator('.calendar-item__dot')).toBeVisible()
    const mine = dayRows(day).filter({ hasText: G })
    await expect(mine).toContainText('0个正常，')
    await expect(mine.locator('.day-report__red')).toHaveText('1个异常')
    const rows = await dayRows(day).allTextContents()
    // Cuts everything before the first digit and takes the last two numbers, the normal and the
    // abnormal count. A row ending in "0个正常，1个异常" adds 0 to sum(0) and 1 to sum(1).
    const sum = (k: 0 | 1) => rows.reduce((n, r) => n + numbersOf(r.replace(/^[^\d]*/, '')).slice(-2)[k]!, 0)
    // The totals line must agree with its own rows: as many people as rows, and both counts equal
    // to the sums. Its second number is skipped.
    const [people, , ok, panic] = numbersOf((await day.locator('.day-report__totals').textContent()) ?? '')
    expect([people, ok, panic]).toEqual([rows.length, sum(0), sum(1)])

    // two days tapped, the first answer slow: the rows and the last request are the second day's
    const eleventh = await api<{ guidance: { userVo: { nickName: string } }[] }>(
      request,
      token,
      '/api/guidance/calendar?t=2024-03-11',
    )
    await clearLog(request)
    // The delay hits the first request, the one for the 12th, so the answer for the 11th arrives
    // before it. The older answer must not replace the rows of the day tapped last.
    await failPath(request, { path: '/api/guidance/calendar', delayMs: 1500, times: 1 })
    await dayCell(day, 12).click()
    await dayCell(day, 11).click()
    await expect(dayRows(day).locator('.day-report__name')).toHaveText(
      eleventh.guidance.map((r) => r.userVo.nickName),
    )
    await expect
      .poll(async () => (await callsTo(request, '/api/guidance/calendar')).at(-1)?.query.t)
      .toBe('2024-3-11')
    expect(await callsTo(request, '/api/guidance/calendar')).toHaveLength(2)

    // a month switch asks for its marks from the first and keeps the rows
    await day.getByRole('button', { name: '上个月' }).click()
    await expect
      .poll(async () => (await callsTo(request, '/api/guidance/monthly')).at(-1)?.query.t)
      .toBe('2024-02-01')
    await expect(dayRows(day)).toHaveCount(eleventh.guidance.length)

    // a pull-down reloads both; a failed one stops its indicator too
    await clearLog(request)
    await pullDown(page, DAY)
    await expect.poll(async () => (await callsTo(request, '/api/guidance/calendar')).length).toBe(1)
    expect(await callsTo(request, '/api/guidance/monthly')).toHaveLength(1)
    await expect(spinning(page)).toHaveCount(0)
    // Armed for one call, so the pull-down itself meets the failure. The indicator has to stop on
    // this path as well, or it would go on spinning over the page.
    await failPath(request, { path: '/api/guidance/calendar', code: 500, msg: '服务器繁忙', times: 1 })
    await pullDown(page, DAY)
    await expect(page.getByText('服务器繁忙')).toBeVisible()
    await expect(spinning(page)).toHaveCount(0)

    // the form is gone: back leaves for the workbench
    await page.goBack()
    await expectRoute(page, 'pages/index')
  })

  test("2. the manager follows the guard's day: card, photo, steps, edit, delete, another day, crossing answers", async ({
    page,
    request,
  }) => {
    await atMoment(page, request, NOW)
    // Filed before the manager opens the app, so the report is there when the day is first loaded.
    await fileGuardReport(request)
    const token = await openAs(page, request, SAMPLE_USERS.manager, '/pages/index')
    const G = await guardName(request, token)
    await page
      .getByRole('button', { name: /查看更多/ })
      .last()
      .click()
    await expectRoute(page, DAY)
    await dayRows(topPage(page, DAY)).filter({ hasText: G }).click()
    await expectRoute(page, DETAIL)
    const detail = topPage(page, DETAIL)
    await expect(title(page)).toHaveText(`${G}巡点日报`)
    await expect(detail.getByRole('button', { name: /星期/ })).toHaveText(/2024-03-13（星期三）/)
    // The card is found by its text at every use, not held as an element. That is why the same
    // locator can still show one photo after the save and a count of zero after the deletion.
    const card = detail.locator('.report-card').filter({ hasText: '勤务需整改，驻勤正常' })
    await expect(card).toContainText('问题及整改意见')
    await expect(card).toContainText('客户反馈')

    // a photo previews, and the form does not open
    await card.locator('.thumbs__image').first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 2')
    await page.locator('.van-image-preview').tap()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    // The tap on the photo must not also count as a tap on the card around it, which would open
    // the form.
    await expectRoute(page, DETAIL)

    // steps to the next person and back, each asking for that person's day and marks
    const next = await api<{ nextUser: { userId: number; nickName: string } }>(
      request,
      token,
      `/api/guidance/detail?userId=${GUARD_ID}&t=2024-03-13`,
    )
    await clearLog(request)
    await detail.getByRole('button', { name: /下一个/ }).click()
    await expect(title(page)).toHaveText(`${next.nextUser.nickName}巡点日报`)
    // Query values are logged as text, so the numeric user id is turned into a string for the
    // comparison.
    await expect
      .poll(async () => (await callsTo(request, '/api/guidance/detail')).at(-1)?.query.userId)
      .toBe(String(next.nextUser.userId))
    expect((await callsTo(request, '/api/guidance/monthly')).at(-1)?.query.userId).toBe(
      String(next.nextUser.userId),
    )
    await detail.getByRole('button', { name: /上一个/ }).click()
    await expect(title(page)).toHaveText(`${G}巡点日报`)

    // the card opens the form: one photo fewer after a save
    await card.getByRole('button', { name: '西溪园区东门岗亭' }).click()
    await expectRoute(page, FORM)
    await expect(title(page)).toHaveText('编辑巡点汇报')
    const form = topPage(page, FORM)
    await expect(form.locator('.thumbs__image img')).toHaveCount(2)
    await form.getByRole('button', { name: '删除图片' }).first().click()
    await form.getByRole('button', { name: '提交' }).click()
    await expectRoute(page, DETAIL)
    await expect(card.locator('.thumbs__image')).toHaveCount(1)

    // deleted there, the card is gone and the day counts one point fewer
    const before = numbersOf(
      (await detail.locator('.report-detail__nums span').first().textContent()) ?? '',
    )[0]!
    await card.getByRole('button', { name: '西溪园区东门岗亭' }).click()
    await expectRoute(page, FORM)
    await topPage(page, FORM).getByRole('button', { name: '删除', exact: true }).click()
    await expect(dialogs(page)).toContainText('确认删除该汇报?')
    await dialogs(page).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, DETAIL)
    await expect(card).toHaveCount(0)
    await expect(detail.locator('.report-detail__nums span').first()).toHaveText(`巡点：${before - 1}个`)

    // another day from the date bar: its reports, no marks asked again
    await clearLog(request)
    await detail.getByRole('button', { name: /星期/ }).click()
    const popup = page.locator('.kit-cal--popup .van-calendar__popup')
    await expect(popup).toBeVisible()
    // The popup is passed as the root, so the day is tapped in its own calendar and not in another
    // one on the page.
    await dayCell(popup, 12).click()
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(detail.getByRole('button', { name: /星期/ })).toHaveText(/2024-03-12（星期二）/)
    await expect
      .poll(async () => (await callsTo(request, '/api/guidance/detail')).at(-1)?.query.t)
      .toBe('2024-03-12')
    // A day within the same month needs no new marks, so the log must show none asked for.
    expect(await callsTo(request, '/api/guidance/monthly')).toHaveLength(0)

    // a slow load of this person and a step meanwhile: the title and the cards are the next person's
    const on12 = await api<{ nextUser: { userId: number; nickName: string } }>(
      request,
      token,
      `/api/guidance/detail?userId=${GUARD_ID}&t=2024-03-12`,
    )
    // Both direct calls to the detail address come before the delay is armed. One made later would
    // use up the single slow answer meant for the page.
    const theirs = await api<{ guidance: { stationPoint: { title: string } }[] }>(
      request,
      token,
      `/api/guidance/detail?userId=${on12.nextUser.userId}&t=2024-03-12`,
    )
    // the app comes back to the front: the show's load of this person is the slow one
    await failPath(request, { path: '/api/guidance/detail', delayMs: 1500, times: 1 })
    await setAppVisible(page, false)
    await setAppVisible(page, true)
    await detail.getByRole('button', { name: /下一个/ }).click()
    await expect(title(page)).toHaveText(`${on12.nextUser.nickName}巡点日报`)
    // Slightly longer than the 1.5 second delay, so the guard's late answer is in by now. The
    // title and the cards are checked after it to show that it was dropped.
    await page.waitForTimeout(1600)
    await expect(title(page)).toHaveText(`${on12.nextUser.nickName}巡点日报`)
    await expect(detail.locator('.report-card__title')).toHaveText(
      theirs.guidance.map((g) => g.stationPoint.title),
    )
  })

  test("2b. the team leader taps the guard's card: nothing opens", async ({ page, request }) => {
    await atMoment(page, request, NOW)
    await openAs(
      page,
      request,
      SAMPLE_USERS.leader,
      `/pages/patrolpoint/reportDetail?userName=G&userId=${GUARD_ID}&date=2024-03-12`,
    )
    const detail = topPage(page, DETAIL)
    await detail.locator('.report-card__open').first().click()
    // No event marks a tap that does nothing, so the test waits a moment and then checks that the
    // route is unchanged.
    await page.waitForTimeout(500)
    await expectRoute(page, DETAIL)
  })

  test("3. the month: ring and ranking, the lists by state, order and page, one point's month, crossing months", async ({
    page,
    request,
  }) => {
    await atMoment(page, request, NOW)
    const token = await openAs(page, request, SAMPLE_USERS.manager, `/${DAY}`)
    await topPage(page, DAY).getByRole('button', { name: '巡点月报' }).click()
    await expectRoute(page, MONTH)
    await expect(title(page)).toHaveText('巡点月报·2024年')
    const month = topPage(page, MONTH)
    const march = await api<{ guidanceNumber: number; stationPointNumber: number }>(
      request,
      token,
      '/api/guidance/monthStatistics?t=2024-03',
    )
    await expect(month.locator('.ring-card__lines dd').first()).toHaveText(`${march.stationPointNumber}个`)

    // the ring: a pixel of the patrolled colour, and a touch on it names its count
    const canvas = month.locator('.ring-chart canvas')
    // Reading pixels does not wait for anything by itself, so the pause lets the chart finish
    // drawing first.
    await page.waitForTimeout(1200)
    // Looks at every second pixel in both directions for the exact colour 0, 109, 201 and gives
    // null if there is none. The canvas may hold more pixels than it shows, so the spot is scaled
    // to the displayed size: x 150 of 600 becomes 75 in a box 300 wide.
    const spot = await canvas.evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext('2d')!
      const { data } = ctx.getImageData(0, 0, c.width, c.height)
      for (let y = 0; y < c.height; y += 2) {
        for (let x = 0; x < c.width; x += 2) {
          const i = (y * c.width + x) * 4
          if (data[i] === 0 && data[i + 1] === 109 && data[i + 2] === 201) {
            const r = c.getBoundingClientRect()
            return { x: (x / c.width) * r.width, y: (y / c.height) * r.height }
          }
        }
      }
      return null
    })
    expect(spot).not.toBeNull()
    await canvas.click({ position: spot! })
    await expect(month.getByRole('tooltip')).toHaveText(`已巡点:${march.guidanceNumber}`)

    await month.getByRole('tab', { name: '巡点排名' }).click()
    // The first three places carry medals, so the printed numbers begin at 4.
    await expect(month.locator('.month-report__medal')).toHaveCount(3)
    await expect(month.locator('.month-report__number').first()).toHaveText('4')
    await expect(month.locator('.month-report__num').first()).toHaveText(/^\d+次$/)

    // the abnormal points, then an order, then all states, page by page
    await month.getByRole('tab', { name: '巡点统计' }).click()
    await clearLog(request)
    await month.getByRole('button', { name: /巡点异常/ }).click()
    await expectRoute(page, LIST)
    await expect(title(page)).toHaveText('巡点明细·2024年')
    const list = topPage(page, LIST)
    const stateItem = list.locator('.filter-bar__item').first()
    await expect(stateItem).toHaveText('巡点异常')
    await expect(stateItem).toHaveCSS('color', 'rgb(0, 109, 201)')
    // The whole list of requests is compared, so opening the page must ask exactly once, with the
    // state taken from the button tapped on the month report.
    await expect
      .poll(async () => (await callsTo(request, '/api/guidance/monthList')).map((c) => c.query))
      .toEqual([{ pageNum: '1', pageSize: '10', t: '2024-3', state: 'PANIC', sort: '' }])
    await list.locator('.filter-bar__item').nth(1).click()
    await list.getByRole('button', { name: '巡点次数从多到少' }).click()
    // A new order starts again at page 1 and keeps the chosen state. Mixing pages of two orders
    // would repeat some points and miss others.
    await expect
      .poll(async () => (await callsTo(request, '/api/guidance/monthList')).at(-1)?.query)
      .toMatchObject({
        pageNum: '1',
        sort: 'TOTAL_DESC',
        state: 'PANIC',
      })
    await stateItem.click()
    await list.getByRole('button', { name: '全部' }).click()
    await expect(stateItem).toHaveText('巡点状态')
    await expect
      .poll(async () => (await callsTo(request, '/api/guidance/monthList')).at(-1)?.query.state)
      .toBe('')
    await expect(list.locator('.month-list__row')).toHaveCount(10)

    // The failure is tied to page 3, so page 2 still loads and brings the list to 20 rows before
    // the error shows.
    await failPath(request, {
      path: '/api/guidance/monthList',
      code: 500,
      msg: '服务器繁忙',
      times: 1,
      query: { pageNum: '3' },
    })
    await scrollToBottom(page, LIST)
    await expect(list.locator('.month-list__row')).toHaveCount(20)
    await scrollToBottom(page, LIST)
    await expect(page.getByText('服务器繁忙')).toBeVisible()
    await page.waitForTimeout(300)
    await scrollToBottom(page, LIST)
    await expect(list.locator('.month-list__row')).toHaveCount(march.stationPointNumber)
    await scrollToBottom(page, LIST)
    await expect(list.getByText('没有更多数据了')).toBeVisible()
    const pages = (await callsTo(request, '/api/guidance/monthList')).map((c) => c.query.pageNum)
    // Page 3 is asked for twice: a failed page is tried again and not skipped. No page 4 follows,
    // although the list is scrolled once more. With ten rows a page, this holds while the month
    // has 21 to 30 points.
    expect(pages.slice(-4)).toEqual(['1', '2', '3', '3'])

    // one point's month
    await clearLog(request)
    const first = list.locator('.month-list__row').first()
    // The count on the list's row is kept and has to match both the total and the number of cards
    // on the point's own page.
    const count = numbersOf((await first.locator('.month-list__count').textContent()) ?? '')[0]!
    await first.click()
    await expectRoute(page, POINT)
    await expect(title(page)).toHaveText('巡点月报·2024年')
    const point = topPage(page, POINT)
    await expect(point.locator('.station-month__total')).toHaveText(`本月巡点${count}次`)
    await expect(point.locator('.report-card')).toHaveCount(count)
    // One large page fetches the point's whole month at once, so the cards can be counted without
    // scrolling.
    expect((await callsTo(request, '/api/guidance/monthDetail'))[0]?.query).toMatchObject({
      t: '2024-03',
      pageSize: '1000',
    })
    await point.locator('.thumbs__image').first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.locator('.van-image-preview').tap()

    // back on the month report: a slow February, then March at once; March's figures stay
    await page.goBack()
    await page.goBack()
    await expectRoute(page, MONTH)
    // The delay falls on February, tapped first. March answers sooner, and after 1.8 seconds
    // February's late figures have arrived too and must not have replaced March's.
    await failPath(request, { path: '/api/guidance/monthStatistics', delayMs: 1500, times: 1 })
    await month.getByRole('button', { name: '2024年02月' }).click()
    await month.getByRole('button', { name: '2024年03月' }).click()
    await page.waitForTimeout(1800)
    await expect(month.locator('.ring-card__lines dd').nth(1)).toHaveText(`${march.guidanceNumber}个`)
  })

  // Declares one test for each dashboard. The name is part of the title, which keeps the two
  // titles apart.
  for (const [route, name] of [
    ['pages/hr/nucleic/team/dayReport', '核酸日报'],
    ['pages/hr/study/team/dayReport', '学习日报'],
  ] as const) {
    test(`4. the team dashboard "${name}" of sample figures`, async ({ page, request }) => {
      await atMoment(page, request, NOW)
      await openAs(page, request, SAMPLE_USERS.manager, `/${route}`)
      // Cleared once the page has been opened, so the requests made while signing in do not count
      // against the dashboard.
      await clearLog(request)
      const board = topPage(page, route)
      await expect(title(page)).toHaveText(name)
      await expect(board.getByText('上下班统计')).toBeVisible()
      await expect(board.locator('.team-placeholder__row')).toHaveCount(8)
      await expect(board.locator('.ring-chart canvas')).toBeVisible()
      // Moves the page's own clock forward two seconds, which fires its timers without a real
      // wait.
      await page.clock.runFor(2000)
      for (const [n, text] of [
        [10, '打卡'],
        [11, '签到'],
        [12, '已打卡'],
      ] as const) {
        await expect(dayCell(board, n).locator('.calendar-item__sub')).toHaveText(text)
      }
      await pullDown(page, route)
      await expect(spinning(page)).toHaveCount(0)
      // Apart from the login's getInfo, no API request may appear. The figures are samples, so
      // even the pull-down has nothing to fetch, yet its indicator still has to stop.
      expect((await callsTo(request, '/api/')).filter((c) => !c.path.includes('/api/login/getInfo'))).toEqual(
        [],
      )
      await board.getByRole('button', { name: /查看明细/ }).click()
      await expectRoute(page, 'pages/attendance/team/detail')
    })
  }
})
