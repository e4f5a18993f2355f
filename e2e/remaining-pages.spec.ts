/*
 * Follows a manager, a guard and a leader through the attendance reports, the lists of abnormal
 * days and the approval forms, checking both the screen and the queries or bodies the server
 * logged. Time is fixed at NOW before a page opens, because titles, preset dates and queried
 * months depend on it. Ids of applications are read from the API with the signed-in user's token
 * and built into the addresses. Delays, failures and held scripts are set up before the tap they
 * should affect.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { shanghai } from './clock-fixtures'
import { callsTo } from './content-fixtures'
import { logged, PNG, secondPhone } from './applications-fixtures'
import {
  atMoment,
  expect,
  expectRoute,
  failPath,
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
 * Monday 11 March 2024, ten in the morning in Shanghai. The preset dates expected below, such as
 * 2024-03-11 and "03月11日周一", follow from it.
 */
const NOW = shanghai('2024-03-11T10:00:00')
const GATHER = 'pages/attendance/team/gatherDayReport'
const LIST = 'pages/attendance/team/monthAbnormal'
const TEAM_DETAIL = 'pages/attendance/team/abnormalApproveDetail'
const PERSON_DETAIL = 'pages/attendance/person/abnormalApproveDetail'
const ACTION = 'pages/mine/approval/approvalAction'

/**
 * Sets the time before signing in, so the first page already loads with it. Returns the token for
 * tests that also read the API.
 */
async function start(
  page: Page,
  request: APIRequestContext,
  mobile: string,
  address: string,
) {
  await atMoment(page, request, NOW)
  return openAs(page, request, mobile, address)
}

/** The dialler opens through a `tel:` link; the journey keeps the link's address instead of following it. */
async function catchDials(page: Page) {
  // Init scripts run before the page's own code on every later document load, so this must be
  // registered before the first page opens. Each load also starts with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __dials: string[] }
    w.__dials = []
    // The original method is kept so that links other than tel: still work.
    const click = HTMLAnchorElement.prototype.click
    // A plain function is needed because this must be the clicked link. It catches links clicked
    // from script, which call this method; a direct tap on an anchor does not.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) w.__dials.push(this.href)
      else click.call(this)
    }
  })
}
const dials = (page: Page) => page.evaluate(() => (window as unknown as { __dials: string[] }).__dials)

/** The attendance applications of 西溪项目部 in March, as the leader reads them. */
async function applications(request: APIRequestContext, token: string, status: string) {
  // Asks for one page of at most 20 entries, so a caller finds only applications among those.
  const res = await request.get(
    `/server/api/approvalApply/list?type=DEPART&deptId=111&status=${status}&year=2024&month=3&pageNum=1&pageSize=20`,
    { headers: { Authorization: `Bearer ${token}` } },
  )
  return (
    (await res.json()) as {
      data: {
        list: { id: number; abnormalType?: string; approvalApplyAttendance: { abnormalType?: string } }[]
      }
    }
  ).data.list
}

test.describe('the remaining attendance and approval pages', () => {
  test('1. the manager walks the gathered day tree down and up, opens a team day report and closes', async ({
    page,
    request,
  }) => {
    await start(page, request, SAMPLE_USERS.manager, `/${GATHER}`)
    const gather = topPage(page, GATHER)
    await expect(gather).toContainText('共2个团队')
    // The anchored pattern matches a cell reading just 8, so 18 and 28 are left out; first()
    // settles on one cell if several months show an 8.
    await gather
      .locator('.van-calendar__day')
      .filter({ hasText: /^\s*8\s*$/ })
      .first()
      .click()
    // The tap returns before its request is logged, hence the poll. The last call is taken because
    // earlier ones may come from opening the page, and the numbers are expected without leading
    // zeros.
    await expect
      .poll(async () => (await callsTo(request, '/api/deptDaily/deptListstatistics')).at(-1)?.query)
      .toMatchObject({
        year: '2024',
        month: '3',
        day: '8',
      })
    await expect(gather).toContainText('共2个团队')
    // Going down a level lists the chosen centre itself as the first row, with three teams in all.
    await gather.locator('.gather__row', { hasText: '运营中心' }).click()
    await expect(gather).toContainText('共3个团队')
    await expect(gather.locator('.gather__row').first()).toContainText('运营中心')
    // Back climbs one level of the tree inside the same page; it does not leave the page.
    await page.goBack()
    await expect(gather).toContainText('共2个团队')
    await expect(gather.locator('.gather__row', { hasText: '综合管理部' })).toBeVisible()
    // This row opens the team's day report, where "运营中心" opened a further level.
    await gather.locator('.gather__row', { hasText: '综合管理部' }).click()
    await expectRoute(page, 'pages/attendance/team/dayReport')
    // The route lies behind the hash, where searchParams cannot see its query. Dropping "#/" turns
    // "/#/pages/x?deptId=120" into "/pages/x?deptId=120", which can be parsed.
    const url = new URL(page.url().replace('#/', ''))
    expect(url.searchParams.get('deptId')).toBe('120')
    expect(url.searchParams.get('date')).toBe('2024-3-8')
    await page.goBack()
    await expectRoute(page, GATHER)
    await gather.getByRole('button', { name: '关闭' }).click()
    await expect(topPage(page, GATHER)).toHaveCount(0)

    await failPath(request, { path: '/api/deptDaily/deptListstatistics', code: 500, msg: '服务异常' })
    await openAddress(page, `/${GATHER}`)
    // Waits for the empty state first, so the check that no loading text remains looks at a
    // finished page.
    await expect(topPage(page, GATHER)).toContainText('暂无数据')
    await expect(topPage(page, GATHER)).not.toContainText('加载中...')
  })

  test('2. leave-and-attendance of the guard, and of the manager’s people', async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    await start(page, request, SAMPLE_USERS.guard, '/pages/attendance/person/monthOfDuty?date=2024-02')
    const mine = topPage(page, 'pages/attendance/person/monthOfDuty')
    // The padded month of the address is shown as 2024-2, while the month picked from the chips
    // below appears as 2024-03 and is queried as 3.
    await expect(mine.locator('.shell-bar__title')).toHaveText('假勤明细（2024-2）')
    await expect(mine).toContainText('请假1天')
    await mine.locator('.filter-bar__item[data-key="month"]').click()
    await page.locator('.filter-chips__chip', { hasText: '03月' }).click()
    await expect(mine.locator('.shell-bar__title')).toHaveText('假勤明细（2024-03）')
    const asked = await callsTo(request, '/api/userReport/leaveAttendanceDetail')
    expect(asked.at(-1)?.query).toMatchObject({ year: '2024', month: '3' })
    // On the personal page the guard's requests name no user id, in contrast to a report about
    // someone else.
    expect(asked.every((c) => !('userId' in c.query))).toBe(true)

    // The manager gets a separate phone, so the guard's session on the first page is left alone.
    const manager = await secondPhone(browser, baseURL)
    // start is not used for this second phone, so its clock is set here, before its first page
    // loads.
    await manager.clock.install({ time: NOW })
    await openAs(
      manager,
      request,
      SAMPLE_USERS.manager,
      '/pages/attendance/team/monthOfDuty?deptId=0&deptName=全部人员&date=2024-2',
    )
    const team = topPage(manager, 'pages/attendance/team/monthOfDuty')
    const row = team.locator('.team-people__row', { hasText: '张伟' })
    await expect(row).toContainText('请假1天')
    await expect(row.getByText('请假1天')).toHaveCSS('color', 'rgb(184, 0, 35)')
    await row.click()
    await expectRoute(manager, 'pages/attendance/person/monthReport')
    expect(new URL(manager.url().replace('#/', '')).searchParams.get('date')).toBe('2024-2')
    // This context was opened by the test, so the test closes it.
    await manager.context().close()
  })

  test('3. the leader reads her department’s applications and one of them, and dials the approver', async ({
    page,
    request,
  }) => {
    // Must precede start, because the script takes effect only in documents loaded after it is
    // added.
    await catchDials(page)
    const token = await start(
      page,
      request,
      SAMPLE_USERS.leader,
      `/${LIST}?deptName=西溪项目部&deptId=111&date=2024-03&type=WAIT`,
    )
    const list = topPage(page, LIST)
    await expect(list.locator('.shell-bar__title')).toHaveText('西溪项目部（2024-03）')
    const [first] = await callsTo(request, '/api/approvalApply/list')
    // The month goes out as the address gives it, padded to 03, together with the department and
    // status.
    expect(first?.query).toMatchObject({ type: 'DEPART', status: 'WAIT', month: '03', deptId: '111' })
    await expect(list.getByRole('tab', { name: '审批中(1)' })).toHaveAttribute('aria-selected', 'true')
    await list.locator('.abnormal__row').first().click()
    await expectRoute(page, TEAM_DETAIL)
    const detail = topPage(page, TEAM_DETAIL)
    await expect(detail.locator('.att-apply__row', { hasText: '异常时间' }).locator('dd')).not.toBeEmpty()
    await detail.locator('.att-apply__phone').first().click()
    // Polled because the page may trigger the dial link a moment after the tap.
    await expect.poll(() => dials(page)).toEqual(['tel:13800000002'])
    await detail.getByRole('button', { name: '查看日报' }).click()
    await expectRoute(page, 'pages/attendance/person/dayReport')

    // The id of a refused application comes from the API, so the journey depends on the month's
    // data and not on a fixed number.
    const [rejected] = await applications(request, token, 'REJECT')
    await openAddress(page, `/${PERSON_DETAIL}?id=${rejected!.id}`)
    const mine = topPage(page, PERSON_DETAIL)
    await expect(mine).toContainText('经核实，当日并无急事报备，按早退处理')
    // The token may be the first query parameter or a later one, so both separators are accepted.
    expect(await mine.locator('.thumbs img').first().getAttribute('src')).toMatch(/[?&]token=/)
  })

  test('4. the leader confirms a late arrival with a picture; two taps send one decision', async ({
    page,
    request,
  }) => {
    await atMoment(page, request, NOW)
    // Signs in through the API first, because the address of the decision page needs the id of a
    // waiting application. The session is stored in the page only afterwards.
    const token = await loginByApi(request, SAMPLE_USERS.leader)
    // The kind is read from the nested attendance record, and only a late arrival fits the
    // decision made below.
    const waiting = (await applications(request, token, 'WAIT')).find(
      (a) => a.approvalApplyAttendance.abnormalType === 'LATE',
    )
    await storeSession(page, token)
    await openAddress(page, `/${ACTION}?id=${waiting!.id}&abnormalType=LATE`)
    const action = topPage(page, ACTION)
    await action.getByRole('button', { name: '确认迟到' }).click()
    await action.locator('textarea').fill('确有迟到')
    const chooser = page.waitForEvent('filechooser')
    await action.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(PNG)
    const proof = action.getByRole('button', { name: '查看图片' }).locator('img')
    await expect(proof).toHaveCount(1)
    // The closing anchor means that nothing, not even a token, follows the size part of this
    // address.
    expect(await proof.getAttribute('src')).toMatch(/\?imageView2\/1\/w\/110$/)
    // Keeps the first decision unanswered for 1.5 seconds, so the second tap falls within that
    // time.
    await failPath(request, { path: '/api/approvalApplyAttendance/approveLate', delayMs: 1500, times: 1 })
    const submit = action.getByRole('button', { name: '确认处理' })
    await submit.click()
    // An ordinary click would wait until the button can be used again and so come after the
    // answer; force makes it land at once.
    await submit.click({ force: true })
    // The count below is taken after the delayed answer, when a second decision would have been
    // logged too.
    await expect(page.locator('.shell-toast--loading')).toHaveCount(0, { timeout: 5000 })
    const sent = await logged(request, '/api/approvalApplyAttendance/approveLate')
    expect(sent).toHaveLength(1)
    expect(sent[0]?.method).toBe('POST')
    const body = sent[0]?.body as { checkType: string; checkReason: string; checkFiles: { key: string }[] }
    expect(body.checkType).toBe('LATE')
    expect(body.checkReason).toBe('确有迟到')
    expect(body.checkFiles).toHaveLength(1)
    expect(body.checkFiles[0]?.key).toBeTruthy()
    await expectRoute(page, ACTION)
    await expect(action.locator('textarea')).toHaveValue('确有迟到')
  })

  test('5. the guard files a resignation from the approval home; overtime without its form is refused', async ({
    page,
    request,
  }) => {
    await start(page, request, SAMPLE_USERS.guard, '/pages/mine/approval/index?type=newApply')
    await topPage(page, 'pages/mine/approval/index').getByRole('button', { name: '离职申请' }).click()
    await expectRoute(page, 'pages/mine/approval/quitApply')
    const quit = topPage(page, 'pages/mine/approval/quitApply')
    const submit = quit.getByRole('button', { name: '提交' })
    // Submitting stays impossible until the dates, reason and attachment are filled in.
    await expect(submit).toBeDisabled()
    for (const label of ['申请离职日期', '预计离职日期']) {
      await quit.locator('.form-row', { hasText: label }).locator('.picker-date').click()
      // Each picker is confirmed untouched, which accepts the preset day. :visible leaves out a
      // picker that was closed but remains in the page.
      await page.locator('.van-picker__confirm:visible').click()
    }
    await quit.locator('textarea').fill('个人原因')
    const chooser = page.waitForEvent('filechooser')
    await quit.getByRole('button', { name: '添加附件' }).click()
    await (await chooser).setFiles(PNG)
    await expect(quit.locator('.thumbs img')).toHaveCount(1)
    await expect(submit).toBeEnabled()
    await submit.click()
    await expectRoute(page, 'pages/mine/approval/myApplyList')
    const [filed] = await logged(request, '/api/approvalApply/add')
    expect(filed?.method).toBe('POST')
    // The date comes from the fixed clock: confirming the untouched picker on 11 March gives
    // 2024-03-11.
    expect(filed?.body).toMatchObject({
      type: 'DEPART',
      reason: '个人原因',
      depart: { applyDepartTime: '2024-03-11' },
    })
    expect((filed?.body as { fileIds: unknown[] }).fileIds).toHaveLength(1)

    await openAddress(page, '/pages/mine/approval/otApply?type=OVERTIME')
    const ot = topPage(page, 'pages/mine/approval/otApply')
    for (const label of ['开始时间', '结束时间']) {
      await ot.locator('.form-row', { hasText: label }).locator('.picker-date').click()
      await page.locator('.van-picker__confirm:visible').click()
    }
    await ot.locator('textarea').fill('项目加班')
    await ot.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toContainText('加班')
    const sent = await logged(request, '/api/approvalApply/add')
    // The request did reach the server, so the refusal is the server's answer and not a check in
    // the form.
    expect(sent.at(-1)?.body).toMatchObject({ type: 'OVERTIME', reason: '项目加班' })
    await expectRoute(page, 'pages/mine/approval/otApply')
    // After the refusal the page stays open and the typed reason is still there, so the user can
    // correct the request.
    await expect(ot.locator('textarea')).toHaveValue('项目加班')
  })

  test('6. the leave page opens its work-time picker on a tap that comes before the picker’s code', async ({
    page,
    request,
  }) => {
    // the picker's code loads once the page is on screen: hold it until the row has been tapped
    let release: () => void = () => undefined
    // The promise hands its resolver to the test, which can then decide when the script may
    // arrive.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Registered before the page opens, since the script may be requested as soon as the page is
    // shown. The pattern allows for the changing part of the file name.
    await page.route(/\/assets\/pickerWorkTime-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await start(page, request, SAMPLE_USERS.guard, '/pages/mine/approval/leaveApply')
    const leave = topPage(page, 'pages/mine/approval/leaveApply')
    const panel = page.locator('.van-popup:visible .work-time__panel')
    await leave.locator('.form-row', { hasText: '开始时间' }).click()
    // While the code is held, the tap shows nothing yet.
    await expect(panel).toHaveCount(0)
    release()
    // No second tap is made: the first one has to be remembered and honoured once the code
    // arrives.
    await expect(panel).toBeVisible()
    await expect(
      panel.locator('.van-picker-column').first().locator('.van-picker-column__item--selected'),
    ).toHaveText('03月11日周一')
    expect((await logged(request, '/api/approvalApply/timeRanges')).length).toBeGreaterThan(0)
    await panel.getByRole('button', { name: '取消' }).click()
    await expect(panel).toHaveCount(0)
    // Now the code is loaded, so the other row opens the same panel straight away.
    await leave.locator('.form-row', { hasText: '结束时间' }).click()
    await expect(panel).toBeVisible()
  })
})
