import {
  answerDialog,
  APPLY,
  clearLog,
  DAY_REPORT,
  dayReport,
  detail,
  DETAIL,
  form,
  GUARD,
  LEADER,
  lastDialog,
  NOW,
  logged,
  loggedAtLeast,
  phoneAs,
  secondPhone,
  dailyByApi,
  fileByApi,
  pickWorkTime,
  PNG,
  slotId,
  slots,
  startAt,
  swipe,
} from './applications-fixtures'
import { GATE_1, wgs84 } from './clock-fixtures'
import {
  expect,
  expectRoute,
  failPath,
  GUARD_ID,
  loginByApi,
  openAddress,
  openAs,
  setAppVisible,
  storeSession,
  test,
  toast,
  topPage,
} from './fixtures'

/**
 * All tests here write to this one folder, so the file names must differ between tests.
 */
const SHOTS = 'test-results/screens'

test.describe('applications', () => {
  test.beforeEach(async ({ request }) => {
    await startAt(request)
  })

  test('1. a missed clock-in on the day report becomes a correction the leader approves', async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    // Permission and position are given before the clock page opens, so its first look at the
    // location already finds them.
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation(wgs84(GATE_1))
    await phoneAs(page, request, GUARD, '/pages/clock/index')
    // From here the log holds only what opening the day report causes; the next checks rely on
    // that.
    await clearLog(request)
    await topPage(page, 'pages/clock/index').getByText('我的日报').click()
    await expectRoute(page, DAY_REPORT)
    const report = dayReport(page)
    await expect(report.locator('.shell-bar__title')).toHaveText('我的个人日报')
    const calendars = await loggedAtLeast(request, '/api/clockIn/calendar', 1)
    // The first calendar request names no user, year or month: the fields are sent, but empty.
    expect(calendars[0]?.query).toEqual({ userId: '', year: '', month: '' })
    const days = await loggedAtLeast(request, '/api/clockIn/daily', 2)
    expect(days.map((d) => d.query.date)).toEqual(['', '2024-03-21'])
    await page.screenshot({ path: `${SHOTS}/day-report.png` })

    // a swipe to the previous month asks its marks; back to today
    await swipe(page, report.locator('.wy-cal__swipe'), 260)
    await expect(report.locator('.wy-cal__title')).toHaveText('2024年02月')
    // The title can change before the request is logged, so the log is polled instead of read
    // once.
    await expect
      .poll(async () => (await logged(request, '/api/clockIn/calendar')).map((c) => c.query.month))
      .toContain('02')
    await report.getByRole('button', { name: '回到今天' }).click()
    await expect(report.locator('.wy-cal__title')).toHaveText('2024年03月')

    // week mode: back across the month's start shows February
    await report.getByRole('button', { name: '收起日历' }).click()
    // Three weeks back from Thursday 21 March 2024 leads over the 14th and the 7th to 29 February,
    // as that year is a leap year, so the title has to change to February.
    for (let i = 0; i < 3; i++) {
      await swipe(page, report.locator('.wy-cal__swipe'), 260)
      // Lets the slide come to rest, so that the next swipe counts as a week of its own.
      await page.waitForTimeout(450)
    }
    await expect(report.locator('.wy-cal__title')).toHaveText('2024年02月')
    await report.getByRole('button', { name: '回到今天' }).click()
    await report.getByRole('button', { name: '展开日历' }).click()

    // the 13th: the end slot is missing
    await report.getByRole('button', { name: new RegExp('^\\d+[^，]*，2024-03-13(，|$)') }).click()
    // A locator is looked up anew at each use, so this means the second slot of whichever day the
    // report shows. It stands for the 13th only while that day is selected.
    const end13 = slots(page).nth(1)
    await expect(end13).toContainText('下班缺卡')
    await end13.getByRole('button', { name: '处理异常' }).click()
    await expectRoute(page, 'pages/clock/detail')
    await topPage(page, 'pages/clock/detail').getByRole('button', { name: '打卡补卡申请' }).click()
    await expectRoute(page, APPLY)
    await expect(form(page).locator('.shell-bar__title')).toHaveText('补卡申请')
    await expect(form(page)).toContainText('本月已补卡2次,还能补卡1次')
    await page.screenshot({ path: `${SHOTS}/apply-clock.png` })
    await clearLog(request)
    await form(page).getByRole('button', { name: '提交' }).click()
    await expectRoute(page, DETAIL)
    const [add] = await logged(request, '/api/approvalApply/add')
    // The slot id is built from the guard's user id, the day as 20240313 and a 2 for the end of
    // the shift. toEqual also refuses additional fields.
    expect(add?.body).toEqual({
      reason: '',
      type: 'CLOCK',
      fileIds: [],
      clock: { attendanceRangeRecordId: slotId('2024-03-13', true) },
    })
    const bar = detail(page).locator('.apply-detail__bars')
    await expect(bar.getByRole('button', { name: '撤回' })).toBeEnabled()
    await expect(bar.getByRole('button', { name: '催办' })).toBeEnabled()
    await page.screenshot({ path: `${SHOTS}/apply-detail.png` })
    // The route and its query stand behind the #, where URL would treat them as the fragment and
    // find no parameters. With "#/" removed, /#/pages/x?id=5 becomes /pages/x?id=5 and the id can
    // be read.
    const applicationId = new URL(page.url().replace('#/', '')).searchParams.get('id')

    await page.goBack()
    await expectRoute(page, DAY_REPORT)
    await expect(end13.locator('.day-report__tag')).toHaveText('补卡')
    await expect(end13.getByRole('button', { name: '处理异常' })).toHaveCount(0)

    // the 11th: the month's corrections are used up
    await report.getByRole('button', { name: new RegExp('^\\d+[^，]*，2024-03-11(，|$)') }).click()
    await slots(page).first().getByRole('button', { name: '处理异常' }).click()
    await topPage(page, 'pages/clock/detail').getByRole('button', { name: '打卡补卡申请' }).click()
    await expectRoute(page, APPLY)
    // The form said two corrections were used and one was left. The one just filed for the 13th
    // took the last, although nobody has approved it yet.
    await expect(lastDialog(page)).toContainText('本月补卡机会已用完')
    await answerDialog(page, '确定')
    await expect(form(page).getByRole('button', { name: '提交' })).toBeDisabled()
    await page.goBack()
    await expectRoute(page, DAY_REPORT)

    // the leader approves on her phone
    const leader = await secondPhone(browser, baseURL)
    await openAs(leader, request, LEADER, `/pages/mine/approval/applyDetail?id=${applicationId}&role=1`)
    await detail(leader).getByRole('button', { name: '同意' }).click()
    await expect(lastDialog(leader)).toContainText('确认通过该申请?')
    await answerDialog(leader, '确定')
    await expect(detail(leader).locator('.status-badge')).toHaveText('已通过')
    await leader.context().close()

    // shown again, the guard's report has the corrected time
    await setAppVisible(page, false)
    await setAppVisible(page, true)
    // Selects the 13th again before `end13` is read, because the 11th was the last day chosen.
    await report.getByRole('button', { name: new RegExp('^\\d+[^，]*，2024-03-13(，|$)') }).click()
    await expect(end13).toContainText('打卡时间（18:00:00）')
    await expect(end13.locator('.day-report__tip')).toHaveCount(0)
    await expect(report.locator('.day-report__deduct')).toHaveCount(0)

    // a tap made before the server says whether the slot has an application, then the back key
    await report.getByRole('button', { name: new RegExp('^\\d+[^，]*，2024-03-11(，|$)') }).click()
    // Holds the answer back for 2.5 seconds, which leaves time to press back while the loading
    // toast is still up. It must be set before the tap that sends the request.
    await failPath(request, { path: '/api/approvalApply/clockApplyId', delayMs: 2500, times: 1 })
    await slots(page).first().getByRole('button', { name: '处理异常' }).click()
    await topPage(page, 'pages/clock/detail').getByRole('button', { name: '打卡补卡申请' }).click()
    await expect(page.locator('.shell-toast--loading')).toBeVisible()
    await page.goBack()
    await expectRoute(page, DAY_REPORT)
    // Five seconds cover the 2.5 second delay. The toast disappearing shows that the wait is over,
    // and the pause after it gives a late jump to the form time to happen.
    await expect(page.locator('.shell-toast--loading')).toHaveCount(0, { timeout: 5000 })
    await page.waitForTimeout(300)
    await expectRoute(page, DAY_REPORT)
    // Checks the page stack as well as the route: a form opened by the late answer would still be
    // found here.
    await expect(page.locator(`.shell-page[data-route="${APPLY}"]`)).toHaveCount(0)
  })

  test('2. a leave from a record detail, with an image, approved and copied', async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    await phoneAs(page, request, GUARD, `/pages/clock/detail?id=${slotId('2024-03-13', true)}`)
    await topPage(page, 'pages/clock/detail').getByRole('button', { name: '请假申请' }).click()
    await expectRoute(page, APPLY)
    const f = form(page)
    await expect(f).toContainText('事假')
    await clearLog(request)
    // Friday from 13:00 is half a day and Saturday until 18:00 a whole one, which makes the 1.5
    // days expected below.
    await pickWorkTime(page, f.locator('.form-row', { hasText: '开始时间' }), '03月22日周五', '13:00')
    await pickWorkTime(page, f.locator('.form-row', { hasText: '结束时间' }), '03月23日周六', '18:00')
    const ranges = await logged(request, '/api/approvalApply/timeRanges')
    expect(ranges.length).toBeGreaterThan(0)
    // The request is a POST with an empty object as its body; the user and the date travel in the
    // query instead.
    expect(ranges.every((r) => r.method === 'POST' && JSON.stringify(r.body) === '{}')).toBe(true)
    expect(ranges.at(-1)?.query).toEqual({ userId: String(GUARD_ID), date: '2024-03-23' })
    await expect(f.locator('.form-row', { hasText: '请假时长' })).toContainText('1.5天')
    await f.locator('textarea').fill('家中有事')

    const chooser = page.waitForEvent('filechooser')
    await f.getByRole('button', { name: '添加附件' }).click()
    await (await chooser).setFiles(PNG)
    await expect(f.locator('.thumbs img')).toHaveCount(1)
    const [put] = await loggedAtLeast(request, '/upload/put', 1)
    // The chosen file is a PNG of one pixel, but the upload is declared as image/jpeg. Width and
    // height arrive as strings, and the log shows the token only as redacted.
    expect(put?.body).toMatchObject({
      module: 'APPROVAL_APPLY',
      contentType: 'APPROVAL_APPLY',
      width: '1',
      height: '1',
      mime: 'image/jpeg',
      token: '[redacted]',
    })
    // The thumbnail's address must carry a token in its query, written in hexadecimal digits up to
    // the end.
    expect(await f.locator('.thumbs img').getAttribute('src')).toMatch(/[?&]token=[0-9a-f]+$/)
    await expect(page.locator('.shell-toast--loading')).toHaveCount(0)

    // Only the next upload fails. The picture that is already attached has to survive it, and the
    // failed one must leave no thumbnail behind.
    await failPath(request, { path: '/upload/put', code: 500, msg: '文件上传失败', times: 1 })
    const again = page.waitForEvent('filechooser')
    await f.getByRole('button', { name: '添加附件' }).click()
    await (await again).setFiles(PNG)
    // The log has not been cleared since the first upload, so the second one brings the count to
    // two.
    await loggedAtLeast(request, '/upload/put', 2)
    await expect(page.locator('.shell-toast--loading')).toHaveCount(0)
    await expect(f.locator('.thumbs img')).toHaveCount(1)
    await page.screenshot({ path: `${SHOTS}/apply-leave.png` })

    await f.getByRole('button', { name: '提交' }).click()
    await expectRoute(page, DETAIL)
    const id = new URL(page.url().replace('#/', '')).searchParams.get('id')
    await expect(detail(page)).toContainText('1.5天')

    const leader = await secondPhone(browser, baseURL)
    await openAs(leader, request, LEADER, `/pages/mine/approval/applyDetail?id=${id}&role=1`)
    // Opening the detail makes calls of its own; clearing them leaves the approval as the action
    // under test.
    await clearLog(request)
    await detail(leader).getByRole('button', { name: '同意' }).click()
    await expect(lastDialog(leader)).toContainText('确认通过该申请?')
    await answerDialog(leader, '确定')
    await expect(detail(leader).locator('.flow__result').first()).toContainText('已通过·')
    await expect(detail(leader).locator('.flow__result').nth(1)).toContainText('已抄送·')
    const [approve] = await logged(request, '/api/approvalApply/approve')
    // The id is the string read from the address, and toEqual does not treat "5" and 5 as equal.
    expect(approve?.body).toEqual({ id, status: 'PASS' })
    await leader.screenshot({ path: `${SHOTS}/apply-detail-passed.png` })
    await leader.context().close()

    await detail(page).getByRole('button', { name: '查看日报' }).click()
    await expectRoute(page, DAY_REPORT)
    // The report opens on the first day of the leave, the 22nd, and not on today, the 21st.
    await expect(
      dayReport(page).getByRole('button', { name: new RegExp('^\\d+[^，]*，2024-03-22(，|$)') }),
    ).toHaveAttribute('aria-pressed', 'true')
    await expect(dayReport(page).locator('.day-report__app')).toContainText('已通过')
  })

  test("3. a rejected leave with the leader's images, resubmitted", async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    const guardToken = await loginByApi(request, GUARD)
    // Filed through the API, since the form is covered by the test before and only the rejection
    // matters here.
    const id = await fileByApi(request, guardToken, {
      type: 'LEAVE',
      reason: '家中有事',
      fileIds: [],
      leave: {
        type: 'PERSONAL',
        startDate: '2024-03-22',
        startTime: '13:00',
        endDate: '2024-03-23',
        endTime: '18:00',
      },
    })
    const leader = await secondPhone(browser, baseURL)
    await openAs(leader, request, LEADER, `/pages/mine/approval/applyDetail?id=${id}&role=1`)
    const d = detail(leader)
    await d.getByRole('button', { name: '驳回' }).click()
    const popup = leader.locator('.reject')
    await expect(popup).toContainText('驳回原因')
    const chooser = leader.waitForEvent('filechooser')
    await popup.getByRole('button', { name: '添加图片' }).click()
    // Three pictures at once reach the limit, so the add button disappears. Deleting one brings it
    // back, as the checks below follow step by step.
    await (await chooser).setFiles([PNG, { ...PNG, name: 'b.png' }, { ...PNG, name: 'c.png' }])
    await expect(popup.locator('.thumbs img')).toHaveCount(3)
    await expect(popup.getByRole('button', { name: '添加图片' })).toHaveCount(0)
    await popup.getByRole('button', { name: '删除图片' }).first().click()
    await expect(popup.locator('.thumbs img')).toHaveCount(2)
    await expect(popup.getByRole('button', { name: '添加图片' })).toBeVisible()
    await popup.locator('textarea').fill('人手不足，请改期')
    await leader.screenshot({ path: `${SHOTS}/reject-popup.png` })
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(lastDialog(leader)).toContainText('确认驳回该申请?')
    await answerDialog(leader, '确定')
    await expect(d.locator('.status-badge')).toHaveText('已驳回')
    await leader.context().close()

    // The guard's page has not been opened yet, so the clock can still be installed ahead of its
    // first script.
    await page.clock.install({ time: NOW })
    await storeSession(page, guardToken)
    await openAddress(page, `/pages/mine/approval/applyDetail?id=${id}&role=0`)
    const mine = detail(page)
    await expect(mine.locator('.flow__rejection')).toContainText('人手不足，请改期')
    await expect(mine.locator('.flow__rejection img')).toHaveCount(2)
    await page.screenshot({ path: `${SHOTS}/detail-rejected.png` })
    await clearLog(request)
    await mine.getByRole('button', { name: '重新提交' }).click()
    await expectRoute(page, APPLY)
    await expect(form(page).locator('textarea')).toHaveValue('家中有事')
    await expect(form(page)).toContainText('2024-03-22 13:00')
    await expect(form(page)).toContainText('1.5天')
    // The form opens already filled in, and that may cost one calculation of the days. A count
    // above one would mean that setting the start and the end each triggered their own.
    expect(await logged(request, '/api/approvalApply/calDays')).toHaveLength(1)
    await form(page).getByRole('button', { name: '提交' }).click()
    await expectRoute(page, DETAIL)
    const fresh = new URL(page.url().replace('#/', '')).searchParams.get('id')
    // Resubmitting files a new application and leaves the rejected one as it is. The address
    // yields a string, hence String(id) for a fair comparison.
    expect(fresh).not.toBe(String(id))
    await page.goBack()
    // The text is also the beginning of the detail's route, pages/mine/approval/applyDetail, so
    // going back must leave the form and the detail pages alike.
    await expect.poll(() => page.url()).not.toContain('pages/mine/approval/apply')
  })

  test("4. the sample's waiting correction: remind, withdraw; the leader handles a passed one again", async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    // The token of this sign-in is kept for the API reads further down, which saves a second login
    // for the same phone.
    const guardToken = await phoneAs(
      page,
      request,
      GUARD,
      '/pages/attendance/person/dayReport?date=2024-03-18',
    )
    const report = dayReport(page)
    await report.locator('.day-report__app').first().click()
    await expectRoute(page, DETAIL)
    const d = detail(page)
    await d.getByRole('button', { name: '催办' }).click()
    await expect(lastDialog(page)).toContainText('已催办')
    await answerDialog(page, '确定')
    await clearLog(request)
    await d.getByRole('button', { name: '撤回' }).click()
    await expect(lastDialog(page)).toContainText('确认撤回该申请?')
    await answerDialog(page, '取消')
    // The log was cleared before the dialog opened, so any withdraw call found here would come
    // from the cancelled attempt.
    expect(await logged(request, '/api/approvalApply/withdraw')).toHaveLength(0)
    await d.getByRole('button', { name: '撤回' }).click()
    await answerDialog(page, '确定')
    await expect(d.locator('.status-badge')).toHaveText('已撤回')
    await expect(d.locator('.status-badge')).toHaveClass(/status-badge--withdraw/)
    // Given a list, toHaveText checks the number and order of the buttons as well, so remind and
    // withdraw must both be gone.
    await expect(d.locator('.apply-detail__bars button')).toHaveText(['重新提交'])
    await page.goBack()
    await expectRoute(page, DAY_REPORT)
    await expect(slots(page).first().getByRole('button', { name: '处理异常' })).toBeVisible()

    // the correction of the 4th was passed by the leader
    const day4 = await dailyByApi(request, guardToken, '2024-03-04')
    const passedId = day4.data.approvalList[0]?.id
    const leader = await secondPhone(browser, baseURL)
    await openAs(leader, request, LEADER, `/pages/mine/approval/applyDetail?id=${passedId}&role=1`)
    await detail(leader).getByRole('button', { name: '重新处理' }).click()
    await expect(lastDialog(leader)).toContainText('确认重新处理该申请?')
    await answerDialog(leader, '确定')
    await expect(detail(leader).getByRole('button', { name: '驳回' })).toBeVisible()
    await expect(detail(leader).getByRole('button', { name: '同意' })).toBeVisible()
    await leader.context().close()
    // Reopening takes the approval's effect back: the start of the 4th must count as missing
    // again, not just show the buttons anew.
    const after = await dailyByApi(request, guardToken, '2024-03-04')
    expect(after.data.list[0]).toMatchObject({ isMissing: true, abnormalTip: '上班缺卡' })
  })

  test('5. overtime: an end before the start is refused in one dialog; a 403 is only its toast', async ({
    page,
    request,
  }) => {
    await phoneAs(page, request, GUARD, '/pages/mine/approval/apply?type=OVERTIME')
    const f = form(page)
    await clearLog(request)
    // Overtime is chosen by half days, so the time wheel offers morning and afternoon instead of
    // clock times.
    await pickWorkTime(page, f.locator('.form-row', { hasText: '开始时间' }), '03月22日周五', '下午')
    await pickWorkTime(page, f.locator('.form-row', { hasText: '结束时间' }), '03月21日周四', '上午')
    // The count guards against the same refusal being shown twice, and the toast check below
    // against its appearing in both forms.
    await expect(page.locator('.shell-modal')).toHaveCount(1)
    await expect(lastDialog(page)).toContainText('提示')
    await expect(lastDialog(page)).toContainText('结束时间不能早于开始时间')
    await expect(toast(page)).toHaveCount(0)
    await expect(f.locator('.form-row', { hasText: '加班时长' })).toContainText('0天')
    await answerDialog(page, '确定')
    await f.locator('textarea').fill('展会')
    // The reason is filled in by now, so the button cannot be disabled for want of one; the
    // unusable time range has to keep it so.
    await expect(f.getByRole('button', { name: '提交' })).toBeDisabled()
    // With half days to choose from there are no shift times to ask for, so the pickers must not
    // have called this path.
    expect(await logged(request, '/api/approvalApply/timeRanges')).toHaveLength(0)

    // The next calculation of the days is refused once. Choosing a valid end triggers it, and the
    // answer has to show as a toast with no dialog.
    await failPath(request, { path: '/api/approvalApply/calDays', code: 403, times: 1 })
    await pickWorkTime(page, f.locator('.form-row', { hasText: '结束时间' }), '03月22日周五', '下午')
    await expect(toast(page)).toHaveText('当前操作没有权限')
    await expect(page.locator('.shell-modal')).toHaveCount(0)
  })

  test('6. a replacement shift: the colleague picker, his places and his shifts', async ({
    page,
    request,
  }) => {
    await phoneAs(page, request, LEADER, '/pages/mine/approval/apply?type=REPLACE')
    const f = form(page)
    await f.getByRole('button', { name: /选择被顶班人/ }).click()
    const picker = page.locator('.picker-user')
    await expect(picker.getByPlaceholder('输入人名搜索')).toBeVisible()
    // With the picker open, back has to close the picker alone; the route check after it makes
    // sure the form is still there.
    await page.goBack()
    await expect(picker).toBeHidden()
    await expectRoute(page, APPLY)

    await f.getByRole('button', { name: /选择被顶班人/ }).click()
    await picker.getByPlaceholder('输入人名搜索').fill('张伟')
    // Filling the field is followed by Enter, which submits the search.
    await picker.getByPlaceholder('输入人名搜索').press('Enter')
    const row = picker.locator('.picker-user__row').first()
    await expect(row).toContainText('西溪园区1号门岗、滨江物流中心')
    await page.screenshot({ path: `${SHOTS}/picker-user.png` })
    await row.click()
    const sheet = page.locator('.shell-sheet')
    // The colleague has two places, so tapping his row asks which one is meant. Cancelling that
    // question returns to the picker and chooses nobody.
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(picker).toBeVisible()
    await row.click()
    await sheet.getByRole('button', { name: '滨江物流中心' }).click()
    await expect(picker).toBeHidden()
    await expect(f.locator('.form-row', { hasText: '顶班地点' })).toContainText('滨江物流中心')
    await clearLog(request)
    await pickWorkTime(page, f.locator('.form-row', { hasText: '开始时间' }), '03月22日周五', '09:00')
    await pickWorkTime(page, f.locator('.form-row', { hasText: '结束时间' }), '03月22日周五', '18:00')
    // The leader fills in the form, but the shifts that count are those of the colleague being
    // replaced, so the requests must carry his id and not hers.
    expect(
      (await logged(request, '/api/approvalApply/timeRanges')).every(
        (r) => r.query.userId === String(GUARD_ID),
      ),
    ).toBe(true)
    await expect(f.locator('.form-row', { hasText: '顶班时长' })).toContainText('1天')
    await f.locator('textarea').fill('替张伟顶班')
    await f.getByRole('button', { name: '提交' }).click()
    await expectRoute(page, DETAIL)
    const [add] = await logged(request, '/api/approvalApply/add')
    expect(add?.body).toMatchObject({
      type: 'REPLACE',
      replace: { replacedUserId: GUARD_ID, addrId: 2, addrName: '滨江物流中心' },
    })
    // toMatchObject ignores additional fields, so the absence of `type` inside `replace` needs a
    // check of its own.
    expect((add?.body as { replace: object }).replace).not.toHaveProperty('type')
  })

  test('7. a resignation: the user rows, two dates, and the 或签 step', async ({ page, request }) => {
    await phoneAs(page, request, GUARD, '/pages/mine/approval/apply?type=DEPART')
    const f = form(page)
    await expect(f).toContainText('离职申请人*张伟')
    await expect(f).toContainText('Kestrova安保集团/运营中心/西溪项目部')
    await expect(f.getByRole('button', { name: '请选择时间' })).toHaveCount(2)
    // Both date rows begin with the same placeholder. Once the first has a date it no longer
    // matches, so first() finds the second row on the next round.
    for (let i = 0; i < 2; i++) {
      await f.getByRole('button', { name: '请选择时间' }).first().click()
      // Confirming without turning a wheel takes the preset day, which is why both dates in the
      // request below are 2024-03-21.
      await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
    }
    await f.locator('textarea').fill('回老家发展')
    await clearLog(request)
    await f.getByRole('button', { name: '提交' }).click()
    await expectRoute(page, DETAIL)
    const [add] = await logged(request, '/api/approvalApply/add')
    expect(add?.body).toEqual({
      reason: '回老家发展',
      type: 'DEPART',
      fileIds: [],
      depart: { applyDepartTime: '2024-03-21', planDepartTime: '2024-03-21' },
    })
    const d = detail(page)
    // Unlike the leave earlier, a resignation must offer no way to the day report from its detail.
    await expect(d.getByRole('button', { name: '查看日报' })).toHaveCount(0)
    await d.getByRole('button', { name: '什么是或签' }).click()
    await expect(lastDialog(page)).toContainText('或签，指同一个审批节点设置多个人')
    await page.screenshot({ path: `${SHOTS}/detail-depart.png` })
  })
})
