import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { shanghai } from './clock-fixtures'
import { callsTo, pullDown } from './content-fixtures'
import { expect, expectRoute, failPath, openAs, resetStandIn, SAMPLE_USERS, test, topPage } from './fixtures'

const SHOTS = 'test-results/screens'
const DAY = 'pages/attendance/team/dayReport'
const MONTH = 'pages/attendance/team/monthReport'
const DAILY = '/api/deptDaily/attendanceDaily'

/** The manager at the sample's moment, on the team day report of all people. */
async function openDayReport(
  page: Page,
  request: APIRequestContext,
  query: string,
  mobile: string = SAMPLE_USERS.manager,
) {
  // Both clocks are set before the page opens, so the app's first look at the date already falls
  // on 11 March, three days after the day most tests ask for. The installed clock keeps running,
  // so timers and animations go on.
  await resetStandIn(request, shanghai('2024-03-11T10:00:00'))
  await page.clock.install({ time: shanghai('2024-03-11T10:00:00') })
  await openAs(page, request, mobile, `/${DAY}?${query}`)
  return topPage(page, DAY)
}

const line = (report: Locator, label: string) =>
  report.locator('.team-figures__lines > div').filter({ hasText: label }).locator('dd')
/**
 * The inner locator starts from the page because a `has` filter searches inside each matched cell;
 * one built on the report would look for the whole report within a cell.
 */
const cell = (report: Locator, label: string) =>
  report.locator('.team-figures__cell').filter({ has: report.page().getByText(label, { exact: true }) })
/**
 * The exact match is needed: "扣款" is also the start of "扣款金额", so a plain text filter would find
 * two rows and the strict assertions would fail.
 */
const row = (report: Locator, label: string) =>
  report.locator('.team-figures__row').filter({ has: report.page().getByText(label, { exact: true }) })

/** The colour of a pixel of the ring, in the canvas's own pixels. */
async function ringPixel(report: Locator, x: number, y: number): Promise<number[]> {
  // The function runs in the browser and cannot see this scope, so the point travels as an
  // argument.
  return report.locator('.ring-chart canvas').evaluate(
    (c, [px, py]) => {
      const canvas = c as HTMLCanvasElement
      // the canvas holds the device's pixels: a point in CSS pixels is read at that scale
      const scale = canvas.width / canvas.clientWidth
      // At a scale of 2, the CSS point (166, 68) is read at canvas pixel (332, 136).
      const [x, y] = [Math.round(px! * scale), Math.round(py! * scale)]
      // Four values come back, red, green, blue and alpha, each from 0 to 255; the spread makes a
      // plain array that toEqual can compare with a literal.
      return [...canvas.getContext('2d')!.getImageData(x, y, 1, 1).data]
    },
    [x, y],
  )
}
/** A point of the ring band at an angle (radians, clockwise from three o'clock), in CSS pixels of its box. */
async function ringPoint(report: Locator, angle: number, radiusShare = 0.5) {
  const box = (await report.locator('.ring-chart').boundingBox())!
  const size = box.width
  // The band's outer edge lies 15 px inside the box and the band is 24 px wide. These numbers must
  // match the chart's drawing, or the points miss the ring.
  const outer = size / 2 - 15
  const inner = outer - 24
  // A share of 0 is the inner edge, 1 the outer edge, and more than 1 lies outside the band. A box
  // 200 px wide gives outer 85, inner 61 and, at 0.5, r = 73.
  const r = inner + (outer - inner) * radiusShare
  // y grows downwards on the screen, so a positive angle turns clockwise. With r = 73 in a 200 px
  // box, -0.45 gives about (165.7, 68.2), right of the centre and above it. The width serves both
  // axes, so the box has to be square.
  return { x: size / 2 + r * Math.cos(angle), y: size / 2 + r * Math.sin(angle), box }
}

test.describe('a team attendance day', () => {
  test('all people on 2024-03-08: figures, ring and tooltip, two requests, the late guard behind "迟到"', async ({
    page,
    request,
  }) => {
    const report = await openDayReport(page, request, 'deptId=0&date=2024-03-08')
    await expect(report.locator('.team-figures__dept-name')).toHaveText('全部人员')
    await expect(line(report, '应出勤')).toHaveText('7人')
    await expect(line(report, '正常')).toHaveText('6人')
    await expect(line(report, '异常')).toHaveText('1人')
    await expect(cell(report, '迟到')).toContainText('1')
    await expect(row(report, '扣款')).toContainText('1人')
    await expect(row(report, '扣款金额')).toContainText('20元')
    await expect(report).toContainText('注：扣款、扣款金额需要考勤人员确认当月考勤后才会统计出来')
    // The label has to start with a day number, and the date must be followed by a full-width
    // comma or the end, as in "8，2024-03-08".
    await expect(report.locator('.date-box__day--selected').first()).toHaveAttribute(
      'aria-label',
      new RegExp('^\\d+[^，]*，2024-03-08(，|$)'),
    )

    // the ring, once its animation has ended: blue then red, clockwise from three o'clock
    await page.waitForTimeout(1200)
    // The six normal people take 6/7 of the circle, from 0 to about 5.39 radians, so 1 is well
    // inside the blue part.
    const blue = await ringPoint(report, 1)
    expect(await ringPixel(report, Math.round(blue.x), Math.round(blue.y))).toEqual([0, 109, 201, 255])
    // One person in seven is abnormal, a segment of 2π/7, about 0.90 radians, that ends at three
    // o'clock; -0.45 is its middle.
    const red = await ringPoint(report, -0.45)
    expect(await ringPixel(report, Math.round(red.x), Math.round(red.y))).toEqual([184, 0, 35, 255])
    await page.screenshot({ path: `${SHOTS}/team-day-report.png` })

    // The tap wants viewport coordinates while ringPoint counts from the box's corner, so the
    // corner is added.
    await page.touchscreen.tap(red.box.x + red.x, red.box.y + red.y)
    await expect(report.getByRole('tooltip')).toHaveText('异常:1')
    // the touched segment grows outward, half transparent over the white ground
    const halo = await ringPoint(report, -0.45, 1 + 5 / 24)
    const [r, g, b] = await ringPixel(report, Math.round(halo.x), Math.round(halo.y))
    // Half of the red (184, 0, 35) over white comes to about (220, 128, 145). The ranges leave
    // room for a slightly different opacity.
    expect(r).toBeGreaterThan(200)
    expect(g).toBeGreaterThan(100)
    expect(g).toBeLessThan(150)
    expect(b).toBeGreaterThan(120)
    await page.screenshot({ path: `${SHOTS}/team-day-ring-touched.png` })

    const asked = await callsTo(request, DAILY)
    // Comparing the whole list fixes the number of requests as well as their fields. The query
    // values are strings, and month and day carry no leading zero.
    expect(asked.map((e) => [e.method, e.query.deptId, e.query.month, e.query.day])).toEqual([
      ['GET', '0', '3', '8'],
      ['GET', '0', '3', '8'],
    ])

    await cell(report, '迟到').click()
    const list = topPage(page, 'pages/attendance/team/detail')
    await expect(list.locator('.shell-bar__title')).toHaveText('上下班明细（3-8）')
    await expect(list.locator('.team-people__row')).toHaveCount(1)
    const guard = list.locator('.team-people__row').first()
    await expect(guard).toContainText('张伟')
    await expect(guard.locator('.team-people__text')).toHaveText('迟到13分钟')
    await expect(guard.locator('.team-people__text')).toHaveCSS('color', 'rgb(184, 0, 35)')
    await page.screenshot({ path: `${SHOTS}/team-day-detail.png` })
    await guard.click()
    await expectRoute(page, 'pages/attendance/person/dayReport')
    const his = topPage(page, 'pages/attendance/person/dayReport')
    await expect(his.locator('.shell-bar__title')).toHaveText('张伟个人日报')
    // The day goes along from the team report through the list to the guard's own report.
    await expect(his.locator('.date-box__day--selected').first()).toHaveAttribute(
      'aria-label',
      new RegExp('^\\d+[^，]*，2024-03-08(，|$)'),
    )
  })

  test("a department chosen, then its month, its February people and the guard's February; back, the day keeps it", async ({
    page,
    request,
  }) => {
    const report = await openDayReport(page, request, 'deptId=0&date=2024-03-08')
    await expect(line(report, '应出勤')).toHaveText('7人')
    await report.locator('.team-figures__dept').click()
    // A locator is looked up anew at each use, so `level` means whichever page of this route is
    // last: first the one titled "选择部门", then "运营中心".
    const level = page.locator('.shell-page[data-route="pages/dept/deptTree"]').last()
    await expect(level.locator('.shell-bar__title')).toHaveText('选择部门')
    const deptRow = (name: string) =>
      level
        .locator('.dept-chooser__row')
        .filter({ has: page.locator('.dept-chooser__name', { hasText: name }) })
    // The name button goes down one level, while the radio in a row chooses that department; the
    // choice takes effect with "确定".
    await deptRow('运营中心')
      .getByRole('button', { name: /运营中心/ })
      .click()
    await expect(level.locator('.shell-bar__title')).toHaveText('运营中心')
    await deptRow('西溪项目部').getByRole('radio').click()
    await level.getByRole('button', { name: '确定' }).click()

    await expectRoute(page, DAY)
    await expect(report.locator('.team-figures__dept-name')).toHaveText('西溪项目部')
    await expect(line(report, '应出勤')).toHaveText('3人')
    // A single read is enough here, because the three people shown above prove that the
    // department's answer has arrived. toMatchObject allows further query fields.
    expect((await callsTo(request, DAILY)).at(-1)?.query).toMatchObject({
      deptId: '111',
      month: '3',
      day: '8',
    })

    await report.getByRole('button', { name: '团队月报' }).click()
    const month = topPage(page, MONTH)
    await expect(month.locator('.shell-bar__title')).toHaveText('团队考勤月报·2024年')
    await expect(month.locator('.team-figures__dept-name')).toHaveText('西溪项目部')
    const statis = '/api/deptMonthly/statis'
    // Polled, because the page's title can be there before the request is logged.
    await expect.poll(async () => (await callsTo(request, statis)).at(-1)?.query.deptId).toBe('111')
    await month.getByRole('button', { name: '2024年02月' }).click()
    // The month report sends the month with two digits, unlike the "3" of the day report.
    await expect.poll(async () => (await callsTo(request, statis)).at(-1)?.query.month).toBe('02')
    await expect(line(month, '应出勤')).toHaveText('3人')
    await page.screenshot({ path: `${SHOTS}/team-month-february.png` })

    await month.getByRole('button', { name: /查看明细/ }).click()
    const people = topPage(page, 'pages/attendance/team/monthDetail')
    await expect(people.locator('.shell-bar__title')).toHaveText('上下班明细（2024-02）')
    await expect(people.locator('.team-people__row')).toHaveCount(3)
    await people.locator('.team-people__row').filter({ hasText: '张伟' }).click()
    const person = topPage(page, 'pages/attendance/person/monthReport')
    await expect(person.locator('.shell-bar__title')).toHaveText('张伟考勤月报·2024年')
    await expect(person.getByRole('button', { name: '2024年02月' })).toHaveAttribute('aria-pressed', 'true')

    // Three steps back: from the guard's month to the list of people, to the team month, to the
    // day.
    await page.goBack()
    await page.goBack()
    await page.goBack()
    await expectRoute(page, DAY)
    await expect(report.locator('.team-figures__dept-name')).toHaveText('西溪项目部')
    await expect(line(report, '应出勤')).toHaveText('3人')
  })

  test('a server error after a good answer keeps the figures and the name, never zeros', async ({
    page,
    request,
  }) => {
    const report = await openDayReport(page, request, 'deptId=0&date=2024-03-08')
    // The good answer must be on the page before the failure is set; otherwise the opening request
    // could meet it and there would be no figures to keep.
    await expect(line(report, '正常')).toHaveText('6人')
    await failPath(request, { path: DAILY, code: 500, msg: '考勤统计暂不可用' })
    await report.locator('.van-swipe-item [aria-label*="，2024-03-07"]').first().click()
    await expect(page.locator('.shell-toast__text')).toHaveText('考勤统计暂不可用')
    // These are still the figures of the 8th, although the 7th was tapped.
    await expect(line(report, '正常')).toHaveText('6人')
    await expect(report.locator('.team-figures__dept-name')).toHaveText('全部人员')
  })

  test('a guard without team figures is refused with the stand-in message and every figure 0', async ({
    page,
    request,
  }) => {
    const report = await openDayReport(page, request, 'deptId=0&date=2024-03-08', SAMPLE_USERS.guard)
    await expect(page.locator('.shell-toast__text')).toHaveText('暂无权限查看该部门考勤')
    // The toast is awaited first, so the zeros are read after the refusal and not merely before an
    // answer.
    for (const label of ['应出勤', '正常', '异常']) await expect(line(report, label)).toHaveText('0人')
  })

  test('crossing answers: the day tapped last is the one shown', async ({ page, request }) => {
    await resetStandIn(request, shanghai('2024-03-11T10:00:00'))
    // Set before the page opens, so that the first request, for the 8th, is the one held back for
    // 1500 ms; with `times: 1` the later ones are answered at once.
    await failPath(request, { path: DAILY, delayMs: 1500, times: 1 })
    await page.clock.install({ time: shanghai('2024-03-11T10:00:00') })
    await openAs(page, request, SAMPLE_USERS.manager, `/${DAY}?deptId=0&date=2024-03-08`)
    const report = topPage(page, DAY)
    await report.locator('.van-swipe-item [aria-label*="，2024-03-06"]').first().click()
    await expect(line(report, '正常')).toHaveText('5人')
    // the delayed answer of the 8th comes in last and changes nothing
    await page.waitForTimeout(1800)
    // The 1800 ms wait outlasts the delay of 1500 ms. The figures are checked again below because
    // the check before the wait could pass with the late answer still on its way.
    expect(await callsTo(request, DAILY)).toHaveLength(3)
    await expect(line(report, '正常')).toHaveText('5人')
    await expect(line(report, '异常')).toHaveText('2人')
    await expect(cell(report, '迟到')).toContainText('2')
  })
})

test.describe('a team attendance month', () => {
  test('a failed pull-down stops its indicator', async ({ page, request }) => {
    await resetStandIn(request, shanghai('2024-03-11T10:00:00'))
    await page.clock.install({ time: shanghai('2024-03-11T10:00:00') })
    await openAs(page, request, SAMPLE_USERS.manager, `/${MONTH}?deptName=&deptId=0&date=2024-3-8`)
    const report = topPage(page, MONTH)
    await expect(report.locator('.shell-bar__title')).toHaveText('团队考勤月报·2024年')
    // The first load has to succeed before failPath is set, so that the failure meets the
    // pull-down's request.
    await expect(line(report, '应出勤')).toHaveText('7人')
    await page.screenshot({ path: `${SHOTS}/team-month-report.png` })
    await failPath(request, { path: '/api/deptMonthly/statis', code: 500, msg: '统计失败' })
    await pullDown(page, MONTH)
    await expect(page.locator('.shell-toast__text')).toHaveText('统计失败')
    // The assertion retries until the indicator has left the page, so a closing animation does not
    // fail it.
    await expect(report.locator('.shell-pull')).toHaveCount(0)
  })
})
