/**
 * Nucleic-test reports, the daily quiz and the team reports of both, on Monday 2024-03-11 10:00
 * China time (a due day) unless a journey says otherwise.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { logged, loggedAtLeast, PNG } from './applications-fixtures'
import { shanghai } from './clock-fixtures'
import { clearLog, pullDown, scrollToBottom } from './content-fixtures'
import {
  atMoment,
  dialogs,
  expect,
  expectRoute,
  failPath,
  loginByApi,
  openAddress,
  openAs,
  SAMPLE_USERS,
  setAppVisible,
  test,
  toast,
  topPage,
} from './fixtures'

const SHOTS = 'test-results/screens'
const MONDAY = shanghai('2024-03-11T10:00:00')
const FORM = 'pages/hr/nucleic/nucleic'
const LIST = 'pages/hr/nucleic/list'
const STUDY = 'pages/mine/study/index'
const QUIZ = 'pages/mine/study/question'
const COVID_TREE = 'pages/hr/nucleic/team/gatherDayReport'
const STUDY_TREE = 'pages/hr/study/team/gatherDayReport'
const COVID_DETAIL = 'pages/hr/nucleic/team/detail'
const STUDY_DETAIL = 'pages/hr/study/team/detail'

/**
 * Sends an authorized GET under `/server` and unwraps the body's `data`, so callers work on the
 * payload itself. Neither the HTTP status nor the body's `code` is checked here: an answer without
 * `data` comes back as undefined and only shows up where the caller reads a field of it.
 */
const api = async (request: APIRequestContext, token: string, path: string) =>
  (await (await request.get(`/server${path}`, { headers: { authorization: `Bearer ${token}` } })).json()).data

/** The guard reports today's two screenshots through the API, as another phone of his would. */
async function reportByApi(request: APIRequestContext, token: string) {
  const headers = { authorization: `Bearer ${token}` }
  const images = []
  // Both images run through the same three steps: ask for an upload grant, upload with it, keep
  // the returned key. A fresh grant is taken for each image, and its token travels twice, as the
  // header and as the `token` form field.
  for (let i = 0; i < 2; i++) {
    const grant = await api(request, token, '/common/uploadToken?module=COVID&fileType=IMAGE&uploadType=2')
    const res = await request.post('/objstore/upload', {
      headers: { authorization: grant.uploadToken },
      multipart: { token: grant.uploadToken, file: PNG },
    })
    const { key } = await res.json()
    // The full address is put together from the grant's prefix and the key that the upload
    // answered, so an entry can only be built after its upload.
    images.push({ key, url: key, fullUrl: grant.urlPrefix + key, urlPrefix: grant.urlPrefix })
  }
  const saved = await request.post('/server/api/covid/save', { headers, data: { images } })
  // The result is read from the `code` in the body, not from the HTTP status. Without this check a
  // refused save would only surface later, as a head count that did not rise.
  expect((await saved.json()).code).toBe(200)
}

/**
 * Replaces the question bank and the size of a set for the journeys that follow. The request
 * itself is asserted, because a bank that was not set would make the quiz fail for an unrelated
 * reason.
 */
const studyBank = async (request: APIRequestContext, bank: unknown[] | null, size = 3) =>
  expect((await request.post('/__standin/study', { data: { bank, size } })).ok()).toBe(true)
/**
 * Letters follow from the position: `opts('x', 'y')` gives A for x and B for y. Four texts are the
 * limit, since a fifth would get an undefined letter.
 */
const opts = (...texts: string[]) => texts.map((text, i) => ({ option: 'ABCD'[i], text }))
/**
 * 501 and 503 have one right letter and 502 has two, so one set covers both the 单选题 and the 多选题
 * case. The quiz journey relies on this order, on these answers and on the ids when it checks what
 * was saved.
 */
const BANK = [
  {
    id: 501,
    question: '发现火情时首先应当？',
    answer: 'A',
    options: opts('报警并扑救', '离开现场', '拍照留存', '等待指示'),
  },
  {
    id: 502,
    question: '门岗登记应核对？',
    answer: 'AC',
    options: opts('身份证件', '衣着颜色', '来访事由', '手机型号'),
  },
  {
    id: 503,
    question: '发现可疑人员应当？',
    answer: 'B',
    options: opts('强行扣留', '询问并报告', '视而不见'),
  },
]

/** Scrolls the page back to its top, where a finger can pull it down. */
const toTop = (page: Page, route: string) =>
  page.locator(`.shell-page[data-route="${route}"] .shell-page__body`).evaluate((b) => b.scrollTo({ top: 0 }))
/**
 * The name is matched exactly, so a row whose text merely contains it in a longer element is not
 * taken. The inner locator starts from the page because `has` is evaluated relative to each row.
 */
const treeRow = (tree: Locator, name: string) =>
  tree.locator('.report-tree__row').filter({ has: tree.page().getByText(name, { exact: true }) })
/**
 * Exact matching matters here: looking for 8 loosely would also hit 18 and 28.
 */
const calendarDay = (tree: Locator, day: number) =>
  tree.locator('.van-calendar__day').filter({ has: tree.page().getByText(String(day), { exact: true }) })

test.describe('the nucleic-test report', () => {
  test("from the guard's to-do: two screenshots, one save, the next due day, the list and the finished to-do", async ({
    page,
    request,
  }) => {
    // The moment is set before the app opens, so that its first load already falls on the due day.
    await atMoment(page, request, MONDAY)
    const token = await openAs(page, request, SAMPLE_USERS.guard, '/pages/index')
    // The form's title carries the user's name, so the expected name is taken from the server
    // instead of being written into the test.
    const me = (
      await (
        await request.get('/server/api/login/getInfo', { headers: { authorization: `Bearer ${token}` } })
      ).json()
    ).user
    await topPage(page, 'pages/index')
      .getByRole('button', { name: /上报核酸检测/ })
      .click()
    await expectRoute(page, FORM)
    const form = topPage(page, FORM)
    await expect(
      page
        .locator(`.shell-page[data-route="${FORM}"] .shell-bar__title, .shell-page[data-route="${FORM}"] h1`)
        .first(),
    ).toHaveText(`报核酸(${me.userName})`)
    const report = form.getByRole('button', { name: '立即上报核酸' })
    await expect(report).toBeDisabled()

    // From here the log holds only this form's requests, which makes the first upload grant found
    // below the one for the first screenshot.
    await clearLog(request)
    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // a chooser that had already opened.
    let chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传健康码截图' }).click()
    await (await chooser).setFiles(PNG)
    await expect(form.locator('.thumbs img')).toHaveCount(1)
    const [grant] = await logged(request, '/common/uploadToken')
    expect(grant?.query).toMatchObject({ module: 'COVID', uploadType: '2' })
    // The preview asks for a thumbnail by a suffix on the address. The keys collected further down
    // must therefore be read without the query.
    expect(await form.locator('.thumbs img').first().getAttribute('src')).toMatch(/\?imageView2\/1\/w\/110$/)
    chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传核酸码截图' }).click()
    await (await chooser).setFiles(PNG)
    await expect(form.locator('.thumbs img')).toHaveCount(2)
    await expect(report).toBeEnabled()
    // Deleting the first of two screenshots must lock the button again: having had both once is
    // not enough. The health code is then uploaded anew, so the saved list is checked after a gap
    // was filled.
    await form.getByRole('button', { name: '删除图片' }).first().click()
    await expect(report).toBeDisabled()
    chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传健康码截图' }).click()
    await (await chooser).setFiles(PNG)
    await expect(report).toBeEnabled()
    // Taking only the path drops the thumbnail query: `/objstore/files/k1?imageView2/1/w/110`
    // becomes `k1`. The keys are collected in display order before saving, to be compared with
    // what is sent.
    const keys = await form
      .locator('.thumbs img')
      .evaluateAll((imgs) =>
        imgs.map((i) => new URL((i as HTMLImageElement).src).pathname.replace('/objstore/files/', '')),
      )
    await page.screenshot({ path: `${SHOTS}/nucleic-form.png` })

    // The delay keeps the first save under way while the second Enter arrives. With a quick answer
    // the page might already have moved on, and the double press would prove nothing.
    await failPath(request, { path: '/api/covid/save', delayMs: 1500, times: 1 })
    await report.focus()
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    // The day after this Monday is not a due day, so the next date is Wednesday the 13th.
    await expect(page.getByText('下一次上报时间为：2024-03-13')).toBeVisible()
    const saves = await logged(request, '/api/covid/save')
    // Two key presses, one request. The length check also covers the `saves[0]!` below.
    expect(saves).toHaveLength(1)
    const sent = (saves[0]!.body as { images: { key: string; fullUrl: string; mime: string }[] }).images
    // `toEqual` compares the order as well, so the images must be sent as they are shown.
    expect(sent.map((f) => f.key)).toEqual(keys)
    expect(sent.every((f) => f.fullUrl.endsWith(f.key) && typeof f.mime === 'string')).toBe(true)
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${SHOTS}/nucleic-saved.png` })

    await page.getByRole('button', { name: '好的，返回核酸列表' }).click()
    await expectRoute(page, LIST)
    // The expected text stops after the date, so the journey does not depend on what the row shows
    // behind it.
    await expect(topPage(page, LIST).locator('.day-records__row').first()).toContainText('已上传（2024-03-11')
    await page.goBack()
    await expectRoute(page, 'pages/index')
    await expect(topPage(page, 'pages/index').getByRole('button', { name: /上报核酸检测/ })).toContainText(
      '2024-03-11',
    )

    // Opening today's row brings the form back with its two stored screenshots, so it can be sent
    // again without choosing files.
    await openAddress(page, `/${LIST}`)
    await topPage(page, LIST).locator('.day-records__row').first().click()
    await expectRoute(page, FORM)
    await expect(topPage(page, FORM).locator('.thumbs img')).toHaveCount(2)
    // One refused save must show the server's message, take the loading toast away and leave both
    // screenshots in place, so the user can try again without uploading.
    await failPath(request, { path: '/api/covid/save', code: 500, msg: '上报失败，请重试', times: 1 })
    await topPage(page, FORM).getByRole('button', { name: '立即上报核酸' }).click()
    await expect(toast(page)).toContainText('上报失败，请重试')
    await expect(page.locator('.shell-toast--loading')).toHaveCount(0)
    await expect(topPage(page, FORM).locator('.thumbs img')).toHaveCount(2)
  })

  test('on a Tuesday: nothing due, earlier rows open nothing, pages asked on scroll, show and pull-down', async ({
    page,
    request,
  }) => {
    // 2024-03-12 is the Tuesday between the due days 11 and 13.
    await atMoment(page, request, shanghai('2024-03-12T10:00:00'))
    await openAs(page, request, SAMPLE_USERS.guard, `/${LIST}`)
    const list = topPage(page, LIST)
    await expect(list.locator('.day-records__row')).toHaveCount(10)
    await page.locator(`.shell-page[data-route="${LIST}"]`).getByRole('button', { name: '报核酸' }).click()
    await expect(toast(page)).toContainText('今天不用上报核酸')
    await list.locator('.day-records__row').first().click()
    await expectRoute(page, LIST)
    // The route check above would also pass in the instant before a navigation. That the rows are
    // not buttons at all confirms that a tap has nothing to open.
    expect(await list.locator('button.day-records__row').count()).toBe(0)

    // Collects the page numbers asked for since the log was cleared, in order and as strings,
    // failed requests included. The first load's page 1 was cleared away, so the sequence starts
    // at '2'.
    const pages = async () => (await logged(request, '/api/covid/list')).map((e) => e.query.pageNum)
    await clearLog(request)
    // The query filter makes only page 3 fail, and only once, so page 2 loads normally and the
    // retry of page 3 succeeds.
    await failPath(request, {
      path: '/api/covid/list',
      code: 500,
      msg: '请稍后再试',
      times: 1,
      query: { pageNum: '3' },
    })
    await scrollToBottom(page, LIST)
    await expect.poll(pages).toEqual(['2'])
    await scrollToBottom(page, LIST)
    await expect.poll(pages).toEqual(['2', '3'])
    await scrollToBottom(page, LIST)
    // The second '3' is the point: a failed page must not move the counter on, or its rows would
    // be skipped.
    await expect.poll(pages).toEqual(['2', '3', '3'])
    await expect(list.getByText('没有更多数据了')).toBeVisible()
    const all = await list.locator('.day-records__row').count()
    await scrollToBottom(page, LIST)
    // That nothing is sent cannot be polled for, so the journey waits a moment and then compares
    // the log once.
    await page.waitForTimeout(300)
    expect(await pages()).toEqual(['2', '3', '3'])

    await setAppVisible(page, false)
    await setAppVisible(page, true)
    // Returning to the foreground asks for the next page, 4, even though scrolling had already
    // reached the end. It brings no rows, so the count stays as it was.
    await expect.poll(pages).toEqual(['2', '3', '3', '4'])
    await expect(list.locator('.day-records__row')).toHaveCount(all)
    await toTop(page, LIST)
    await pullDown(page, LIST)
    // Pulling down starts over at page 1 and replaces the rows instead of adding to them, hence 10
    // again.
    await expect.poll(pages).toEqual(['2', '3', '3', '4', '1'])
    await expect(list.locator('.day-records__row')).toHaveCount(10)
  })
})

test.describe('the daily quiz', () => {
  test('a fixed set from the study records: choosing, hints, the result, what is saved, another set', async ({
    page,
    request,
  }) => {
    await atMoment(page, request, MONDAY)
    await studyBank(request, BANK)
    await openAs(page, request, SAMPLE_USERS.guard, `/${STUDY}`)
    const records = topPage(page, STUDY)
    const today = records.locator('.day-records__row').first()
    await expect(today).toContainText('在线学习：2024年03月11日')
    await expect(today).toContainText('未学习')
    // The clock is stopped before the quiz opens, so the time used is exactly what the journey
    // itself lets pass.
    await page.clock.pauseAt(shanghai('2024-03-11T10:05:00'))
    await today.click()
    await expectRoute(page, QUIZ)
    const quiz = topPage(page, QUIZ)
    await expect(quiz.locator('.quiz__head')).toContainText('单选题')
    await expect(quiz.locator('.quiz__pos')).toHaveText('1/3')
    // Confirming without a choice only shows the toast, and the quiz stays on question 1.
    await quiz.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('请选择答案')
    // In a single-choice question the second tap replaces the first: after B and then A, only A is
    // pressed.
    await quiz.getByRole('button', { name: /^B\./ }).click()
    await quiz.getByRole('button', { name: /^A\./ }).click()
    await expect(quiz.locator('[aria-pressed="true"]')).toHaveCount(1)
    await expect(quiz.getByRole('button', { name: /^A\./ })).toHaveAttribute('aria-pressed', 'true')
    await quiz.getByRole('button', { name: '确定' }).click()
    await expect(quiz.getByText('回答正确')).toBeAttached()
    await quiz.getByRole('button', { name: '下一题' }).click()

    await expect(quiz.locator('.quiz__pos')).toHaveText('2/3')
    await expect(quiz.locator('.quiz__head')).toContainText('多选题')
    await quiz.getByRole('button', { name: '查看提示' }).click()
    // The hint lists the right letters and then their texts with "; " between them, while the
    // answer shown after a wrong try joins them without the space.
    await expect(page.getByRole('dialog', { name: '提示' })).toContainText('AC 身份证件; 来访事由')
    await page.getByRole('button', { name: '关闭' }).click()
    // the paused clock holds the popup's closing until it runs
    await page.clock.runFor(1000)
    // A alone is only half of AC, and a partly right choice counts as wrong.
    await quiz.getByRole('button', { name: /^A\./ }).click()
    await quiz.getByRole('button', { name: '确定' }).click()
    await expect(quiz.locator('.quiz__option--wrong')).toHaveCount(1)
    await expect(quiz.getByText('回答错误')).toBeAttached()
    await expect(quiz.locator('.quiz__answer')).toContainText('AC 身份证件;来访事由')
    await page.screenshot({ path: `${SHOTS}/quiz-wrong.png` })
    await quiz.getByRole('button', { name: '下一题' }).click()
    // B is right for 503, which makes two right answers out of three.
    await quiz.getByRole('button', { name: /^B\./ }).click()
    await quiz.getByRole('button', { name: '确定' }).click()

    // 20 min 5 s after the set came, the second the popup took included
    await page.clock.fastForward(1_205_000 - 1_000)
    await quiz.getByRole('button', { name: '完成答题' }).click()
    // 2 / 3 is 66.67 %, and the page shows 66%: the rate is cut off, not rounded up to 67.
    await expect(quiz).toContainText('正确率：66%')
    await expect(quiz).toContainText('使用时间：00:20:05')
    await expect(quiz).toContainText('错题数：1')
    const [save] = await loggedAtLeast(request, '/api/study/save', 1)
    // The time is sent in seconds: 20 × 60 + 5 = 1205. The ids cover the whole set, the wrongly
    // answered 502 included.
    expect(save?.body).toEqual({ correctNum: 2, questionIds: [501, 502, 503], usedTime: 1205 })
    await page.screenshot({ path: `${SHOTS}/quiz-result.png` })

    await quiz.getByRole('button', { name: '再来一组' }).click()
    await expect(quiz.locator('.quiz__pos')).toHaveText('1/3')
    // The second request shows that another set is fetched from the server and not replayed from
    // the first.
    expect(await logged(request, '/api/study/question')).toHaveLength(2)
    await page.clock.resume()
    await page.goBack()
    await expectRoute(page, STUDY)
    // Going back does not refresh the records by itself. The row still says 未学习 until the list is
    // pulled down.
    await expect(today).toContainText('未学习')
    await pullDown(page, STUDY)
    // Only the hour is expected, because the clock has been running again since it was resumed.
    await expect(records.locator('.day-records__row').first()).toContainText('已学习（03-11 10:')
  })

  test('an empty bank says so and goes back; an answer after the back key says nothing; a question without answer is left out', async ({
    page,
    request,
  }) => {
    await atMoment(page, request, MONDAY)
    await studyBank(request, [])
    await openAs(page, request, SAMPLE_USERS.guard, `/${STUDY}`)
    const first = topPage(page, STUDY).locator('.day-records__row').first()
    await first.click()
    await expect(dialogs(page)).toContainText('题库已经空了，请联系管理员添加！')
    await dialogs(page).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, STUDY)

    // The bank is still empty, so the delayed answer is one that would open the dialog. It arrives
    // after 1500 ms, when the user has already left the quiz.
    await failPath(request, { path: '/api/study/question', delayMs: 1500, times: 1 })
    await first.click()
    await expectRoute(page, QUIZ)
    await page.goBack()
    await expectRoute(page, STUDY)
    // The wait outlasts the 1500 ms delay. Checked sooner, the missing dialog would only mean that
    // the answer had not come yet.
    await page.waitForTimeout(2000)
    await expect(dialogs(page)).toHaveCount(0)
    await expectRoute(page, STUDY)
    // The records are still on top, so the late answer did not go back a second time either.
    await expect(first).toContainText('在线学习：2024年03月11日')

    // JSON leaves out undefined values, so 502 reaches the server without an `answer`. Three
    // questions go in and the quiz counts two.
    await studyBank(request, [BANK[0], { ...BANK[1], answer: undefined }, BANK[2]])
    await first.click()
    await expect(topPage(page, QUIZ).locator('.quiz__pos')).toHaveText('1/2')
  })
})

test.describe('the team reports', () => {
  test('the manager walks the nucleic tree: marks, levels, the back key, "关闭 ", a new report, the people', async ({
    page,
    request,
  }) => {
    await atMoment(page, request, MONDAY)
    await openAs(page, request, SAMPLE_USERS.manager, `/${COVID_TREE}`)
    const tree = topPage(page, COVID_TREE)
    await expect(tree.locator('.report-tree__row')).toHaveCount(2)
    await expect(tree.locator('.calendar-item--abnormal').first()).toBeVisible()
    // The 12th is tomorrow as seen from this Monday, and a future day cannot be chosen.
    await expect(calendarDay(tree, 12).locator('.calendar-item--disabled')).toHaveCount(1)
    await page.screenshot({ path: `${SHOTS}/nucleic-tree.png` })
    await clearLog(request)
    // Going down a level shows the department itself as the first row and its two children below.
    // No request for the daily report may follow, as the loaded tree already holds them.
    await treeRow(tree, '运营中心').click()
    await expect(tree.locator('.report-tree__row').first()).toContainText('运营中心')
    await expect(tree.locator('.report-tree__row')).toHaveCount(3)
    expect(await logged(request, '/api/covid/daily')).toHaveLength(0)
    // The first back key climbs one level inside the page; only the second, from the top level,
    // leaves it.
    await page.goBack()
    await expect(treeRow(tree, '综合管理部')).toBeVisible()
    await page.goBack()
    await expectRoute(page, 'pages/index')

    await openAddress(page, `/${COVID_TREE}`)
    await treeRow(topPage(page, COVID_TREE), '运营中心').click()
    // "关闭" leaves the page straight from the lower level, where the back key would first climb up.
    await page
      .locator(`.shell-page[data-route="${COVID_TREE}"]`)
      .getByRole('button', { name: '关闭' })
      .click()
    await expectRoute(page, 'pages/index')

    await openAddress(page, `/${COVID_TREE}`)
    const again = topPage(page, COVID_TREE)
    await treeRow(again, '运营中心').click()
    const xixi = treeRow(again, '西溪项目部')
    // The number is cut out of the row's text: "已上报5人" gives 5, and 6 is expected after the
    // guard's report. Comparing with the count before keeps the journey independent of the sample
    // figures. If the text did not match, NaN would make the later check fail.
    const before = Number(/已上报(\d+)人/.exec((await xixi.textContent()) ?? '')?.[1])
    await reportByApi(request, await loginByApi(request, SAMPLE_USERS.guard))
    // Pulling down fetches the tree anew and shows its top level again, so the department has to
    // be opened a second time.
    await pullDown(page, COVID_TREE)
    await treeRow(again, '运营中心').click()
    await expect(xixi).toContainText(`已上报${before + 1}人`)

    await xixi.click()
    await expectRoute(page, COVID_DETAIL)
    const detail = topPage(page, COVID_DETAIL)
    await expect(page.locator(`.shell-page[data-route="${COVID_DETAIL}"]`)).toContainText('核酸报告明细')
    const [first] = await loggedAtLeast(request, '/api/covid/dailyList', 1)
    // Query values arrive as strings, and an empty `uploaded` stands for the filter 全部. The date
    // and department come from the tree the user tapped.
    expect(first?.query).toMatchObject({
      date: '2024-03-11',
      deptId: '111',
      pageNum: '1',
      pageSize: '20',
      uploaded: '',
    })
    await detail.getByRole('button', { name: /西溪项目部/ }).click()
    await expect(page.getByRole('option')).toHaveText(['运营中心', '西溪项目部', '滨江项目部', '综合管理部'])
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SHOTS}/nucleic-detail-depts.png` })
    await detail.getByRole('button', { name: /全部/ }).click()
    // Cleared between opening the filter and choosing from it, so the first entry is the filtered
    // request, which must begin at page 1 again.
    await clearLog(request)
    await page.getByRole('dialog').getByRole('button', { name: '未上报' }).click()
    const [pending] = await loggedAtLeast(request, '/api/covid/dailyList', 1)
    expect(pending?.query).toMatchObject({ uploaded: 'false', pageNum: '1' })
    await expect(detail.locator('.report-detail__row')).not.toHaveCount(0)
    await expect(detail.locator('.report-detail__missing').first()).toHaveText('未上报')
  })

  test('45 more people: pages of 20, another department from page 1, a failed page asked again', async ({
    page,
    request,
  }) => {
    await atMoment(page, request, MONDAY)
    // The department already has 3 people in the sample data, so 45 more make 48: pages of 20, 20
    // and 8.
    await request.post('/__standin/hrPeople', { data: { deptId: 111, count: 45 } })
    await openAs(page, request, SAMPLE_USERS.manager, `/${COVID_TREE}`)
    await treeRow(topPage(page, COVID_TREE), '运营中心').click()
    await clearLog(request)
    await treeRow(topPage(page, COVID_TREE), '西溪项目部').click()
    await expectRoute(page, COVID_DETAIL)
    const detail = topPage(page, COVID_DETAIL)
    await expect(detail.locator('.report-detail__row')).toHaveCount(20)
    // Department and page are logged as a pair, such as '111:2', so one list shows both the order
    // of pages and the restart for another department.
    const asked = async () =>
      (await logged(request, '/api/covid/dailyList')).map((e) => `${e.query.deptId}:${e.query.pageNum}`)
    await failPath(request, {
      path: '/api/covid/dailyList',
      code: 500,
      msg: '请稍后再试',
      times: 1,
      query: { pageNum: '2' },
    })
    await scrollToBottom(page, COVID_DETAIL)
    await expect.poll(asked).toEqual(['111:1', '111:2'])
    // The failed page 2 is asked for again and fills the list to 40. Had the counter moved on,
    // page 3 would have come next and 20 people would be missing.
    await scrollToBottom(page, COVID_DETAIL)
    await expect(detail.locator('.report-detail__row')).toHaveCount(40)
    await scrollToBottom(page, COVID_DETAIL)
    await expect(detail.locator('.report-detail__row')).toHaveCount(48)
    await expect.poll(asked).toEqual(['111:1', '111:2', '111:2', '111:3'])
    await detail.getByRole('button', { name: /西溪项目部/ }).click()
    await page.getByRole('option', { name: '滨江项目部' }).click()
    // Another department begins at page 1 and its 3 rows replace the 48.
    await expect.poll(asked).toEqual(['111:1', '111:2', '111:2', '111:3', '112:1'])
    await expect(detail.locator('.report-detail__row')).toHaveCount(3)
  })

  test('a late tree answer of an earlier request is dropped; a refused tree says "无需上报"', async ({
    page,
    request,
  }) => {
    await atMoment(page, request, MONDAY)
    const token = await openAs(page, request, SAMPLE_USERS.manager, `/${COVID_TREE}`)
    const tree = topPage(page, COVID_TREE)
    await expect(tree.locator('.report-tree__row')).toHaveCount(2)
    // The single delay is used up by the pull-down's request, so the request for the 8th that
    // follows overtakes it. Pulling down has to come first for the answers to arrive in the wrong
    // order.
    await failPath(request, { path: '/api/covid/daily', delayMs: 1500, times: 1 })
    await pullDown(page, COVID_TREE)
    await calendarDay(tree, 8).click()
    const eighth = await api(request, token, '/api/covid/daily?date=2024-03-08')
    await expect(treeRow(tree, '运营中心')).toContainText(`已上报${eighth.children[0].uploadedSum}人`)
    // By now the delayed answer for the 11th has arrived too. The same check is repeated to show
    // that it did not overwrite the figures of the 8th.
    await page.waitForTimeout(1800)
    await expect(treeRow(tree, '运营中心')).toContainText(`已上报${eighth.children[0].uploadedSum}人`)
    // The stored copy must hold the 8th as well: a late answer dropped on screen but still written
    // to storage would put the wrong day there.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('covidDailyData') ?? 'null'))
    expect(stored.children[0].uploadedSum).toBe(eighth.children[0].uploadedSum)
    expect(stored.children[0].notUploadedSum).toBe(eighth.children[0].notUploadedSum)

    // A refused pull-down must clear the rows already shown, not keep the old tree next to the
    // note.
    await failPath(request, { path: '/api/covid/daily', code: 500, msg: '暂无权限', times: 1 })
    await pullDown(page, COVID_TREE)
    await expect(tree.locator('.report-tree__note')).toHaveText('无需上报')
    await expect(tree.locator('.report-tree__row')).toHaveCount(0)
  })

  test("the leader's study tree: no marks, her top closes on the back key, the guard's quiz counted, a leaf's people", async ({
    page,
    request,
  }) => {
    await atMoment(page, request, MONDAY)
    // Cleared before the page opens, so the log covers its whole loading.
    await clearLog(request)
    await openAs(page, request, SAMPLE_USERS.leader, `/${STUDY_TREE}`)
    const tree = topPage(page, STUDY_TREE)
    const xixi = treeRow(tree, '西溪项目部')
    // Waiting for a row first makes the two zero checks below meaningful, as they would also hold
    // on a page that had not loaded.
    await expect(xixi).toBeVisible()
    expect(await logged(request, '/api/covid/monthly')).toHaveLength(0)
    await expect(tree.locator('.calendar-item--abnormal')).toHaveCount(0)
    const before = Number(/已学习(\d+)人/.exec((await xixi.textContent()) ?? '')?.[1])
    // Her tree starts at the level shown, so there is nothing above to climb to and a single back
    // key closes the page.
    await page.goBack()
    await expectRoute(page, 'pages/index')

    const guard = await loginByApi(request, SAMPLE_USERS.guard)
    // The ids saved must come from a set the guard was given, so the set is fetched first, just as
    // the app does.
    const set = await api(request, guard, '/api/study/question')
    const ids = set.list.map((q: { id: number }) => q.id)
    await request.post('/server/api/study/save', {
      headers: { authorization: `Bearer ${guard}` },
      data: { correctNum: 1, questionIds: ids, usedTime: 60 },
    })
    await openAddress(page, `/${STUDY_TREE}`)
    await expect(treeRow(topPage(page, STUDY_TREE), '西溪项目部')).toContainText(`已学习${before + 1}人`)
    await treeRow(topPage(page, STUDY_TREE), '西溪项目部').click()
    await expectRoute(page, STUDY_DETAIL)
    const detail = topPage(page, STUDY_DETAIL)
    await detail.getByRole('button', { name: /全部/ }).click()
    await clearLog(request)
    await page.getByRole('dialog').getByRole('button', { name: '已学习' }).click()
    const [done] = await loggedAtLeast(request, '/api/study/dailyList', 1)
    expect(done?.query).toMatchObject({ studied: 'true', deptId: '111' })
    // The filtered list must agree with the tree: as many rows as it counted before, plus the
    // guard.
    await expect(detail.locator('.report-detail__row')).toHaveCount(before + 1)
    await expect(detail.locator('.report-detail__done').first()).toHaveText('已学习')
  })
})
