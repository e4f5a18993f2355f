// How the application pages' heavy moments run in Chromium at a phone viewport with touch:
//  1. the swipe calendar of the personal day report, with the CPU slowed 4x: ten month swipes and
//     ten week swipes by real touch events; the intervals between frames from each touch to 100 ms
//     after the slides are rebuilt (300 ms after the swipe), and the main thread's tasks meanwhile;
//  2. the replacement colleague picker showing 1000 colleagues, and the work-time picker opening
//     (501 days built and shown): the longest main-thread task of each, at 1x and 4x;
//  3. the month's attendance applications holding 1000 rows (the list answer replaced by request
//     interception) when another status is picked, from the tap until the old rows are gone and
//     the new first page is drawn: the longest main-thread task, at 1x and 4x.
// Main-thread tasks are the RunTask events of the renderer's main thread in a DevTools trace.
//
// Run after `npm run build`: `node scripts/applications-perf.mjs`. It serves dist/ with the
// stand-in in test mode on APPLICATIONS_PERF_PORT (default 4184).
import {
  logIn,
  mainThreadTasks,
  measureServed,
  phonePage,
  post as postTo,
  readTrace,
  resetStandin,
  serveBuilt,
  stampFrames,
  startTrace,
  touchTap,
} from './trace.mjs'

const port = Number(process.env.APPLICATIONS_PERF_PORT ?? 4184)
// always its own server: BASE_URL is not read here
const served = serveBuilt(port)
const { base } = served
const SERVER_NOW = Date.parse('2024-03-21T10:00:00+08:00')

const post = (path, data) => postTo(base, path, data)
const tokenOf = (mobile) => logIn(base, mobile, 'perf')

/** Durations (ms) of the renderer main thread's tasks. */
const mainTasks = (events) => mainThreadTasks(events).map((e) => (e.dur ?? 0) / 1000)

const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor(s.length * p))] : NaN
}
const stats = (xs) =>
  `median ${pct(xs, 0.5).toFixed(1)} ms, p95 ${pct(xs, 0.95).toFixed(1)} ms, longest ${Math.max(...xs).toFixed(1)} ms, over 50 ms: ${xs.filter((x) => x > 50).length} of ${xs.length}`

async function phone(browser, token) {
  const { context, page } = await phonePage(browser, token)
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

async function touchSwipe(cdp, box, dx) {
  const y = box.y + box.height / 2
  const x0 = box.x + box.width / 2 - dx / 2
  const steps = 10
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y, id: 1 }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * i) / steps, y, id: 1 }],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function calendar(browser) {
  await resetStandin(base, SERVER_NOW)
  const { page, cdp, context } = await phone(browser, await tokenOf('13800000001'))
  await page.goto(`${base}/#/pages/attendance/person/dayReport`)
  const report = page.locator('.shell-page[data-route="pages/attendance/person/dayReport"]')
  await report.locator('.wy-cal__swipe').waitFor()
  await page.waitForTimeout(1000)
  await page.evaluate(stampFrames)
  await page.evaluate(() => {
    window.__touches = []
    addEventListener('touchstart', (e) => window.__touches.push(e.timeStamp), {
      capture: true,
      passive: true,
    })
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const intervals = { month: [], week: [] }
  const tasks = { month: [], week: [] }
  for (const mode of ['month', 'week']) {
    if (mode === 'week') {
      await report.getByRole('button', { name: '收起日历' }).click()
      await page.waitForTimeout(800)
    }
    const box = await report.locator('.wy-cal__swipe').boundingBox()
    await page.evaluate(() => {
      window.__frames.length = 0
      window.__touches.length = 0
    })
    await startTrace(cdp)
    for (let i = 0; i < 10; i++) {
      await touchSwipe(cdp, box, i % 2 === 0 ? -240 : 240)
      // the slides are rebuilt 300 ms after the swipe; watch 100 ms past that, and a little longer
      // for the swipe's own gesture
      await page.waitForTimeout(300 + 100 + 150 + 200)
    }
    tasks[mode] = mainTasks(await readTrace(cdp))
    const { frames, touches } = await page.evaluate(() => ({
      frames: window.__frames,
      touches: window.__touches,
    }))
    for (const t0 of touches) {
      const seen = frames.filter((t) => t >= t0 && t <= t0 + 550)
      for (let k = 1; k < seen.length; k++) intervals[mode].push(seen[k] - seen[k - 1])
    }
    if (touches.length !== 10) console.log(`  (${mode}: ${touches.length} touches seen of 10)`)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await context.close()
  for (const mode of ['month', 'week']) {
    console.log(`  ${mode} swipes x10: frame intervals ${stats(intervals[mode])}`)
    const real = tasks[mode].filter((d) => d >= 1)
    console.log(`    main-thread tasks of 1 ms or more: ${stats(real)}`)
  }
}

async function pickers(browser, rate) {
  await resetStandin(base, SERVER_NOW)
  await post('/__standin/colleagues', { n: 1000 })
  const { page, cdp, context } = await phone(browser, await tokenOf('13800000002'))
  await page.goto(`${base}/#/pages/mine/approval/apply?type=REPLACE`)
  const form = page.locator('.shell-page[data-route="pages/mine/approval/apply"]')
  await form.getByRole('button', { name: /选择被顶班人/ }).click()
  const search = page.getByPlaceholder('输入人名搜索')
  await search.fill('测试同事')
  await page.waitForTimeout(500)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await startTrace(cdp)
  await search.press('Enter')
  await page
    .locator('.picker-user__list[data-count="1000"] .picker-user__row')
    .first()
    .waitFor({ timeout: 30_000 })
  await page.waitForTimeout(500)
  const listTasks = mainTasks(await readTrace(cdp))
  const rows = Number(await page.locator('.picker-user__list').getAttribute('data-count'))

  await page.locator('.picker-user__row').first().click()
  await form.locator('.form-row', { hasText: '开始时间' }).waitFor()
  await page.waitForTimeout(500)
  await startTrace(cdp)
  await form.locator('.form-row', { hasText: '开始时间' }).click()
  await page.locator('.van-popup:visible .work-time__panel .van-picker-column').first().waitFor()
  await page.waitForTimeout(800)
  const openTasks = mainTasks(await readTrace(cdp))
  const dates = await page.locator('.van-popup:visible .van-picker-column').first().locator('li').count()
  const title = await form.locator('.shell-bar__title').textContent()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await context.close()
  console.log(
    `  CPU ${rate}x: ${rows} colleagues listed, longest task ${Math.max(...listTasks).toFixed(1)} ms; ` +
      `work-time picker (${title}) opened, ${dates} of its 501 days drawn, longest task ${Math.max(...openTasks).toFixed(1)} ms`,
  )
}

const APPLIES = 'pages/attendance/person/monthAbnormalApprove'

async function monthApplications(browser, rate) {
  await resetStandin(base, SERVER_NOW)
  const { page, cdp, context } = await phone(browser, await tokenOf('13800000001'))
  // rows cut from the stand-in's own answer: 1000 for every status, 20 (a first page) for one
  await page.route('**/server/api/approvalApply/attendanceList**', async (route) => {
    const status = new URL(route.request().url()).searchParams.get('status') ?? ''
    const answer = await (await route.fetch()).json()
    const kind = answer.data?.list?.[0]
    if (!kind) throw new Error('the stand-in has no attendance application of the month to copy')
    const n = status === '' ? 1000 : 20
    const list = Array.from({ length: n }, (_, i) => ({
      ...kind,
      id: (status === '' ? 50_000 : 60_000) + i,
      title: `${kind.title ?? '申请'} ${i + 1}`,
    }))
    await route.fulfill({ json: { ...answer, data: { ...answer.data, list, total: n, totalPage: 1 } } })
  })
  await page.goto(`${base}/#/${APPLIES}?date=2024-03&status=&userName=${encodeURIComponent('张伟')}`)
  const view = page.locator(`.shell-page[data-route="${APPLIES}"]`)
  const live = view.locator('.month-applies__list > div:not(.apply-rows--gone) > .apply-row')
  await live.nth(999).waitFor({ state: 'attached', timeout: 30_000 })
  await page.waitForTimeout(800)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await view.locator('.filter-bar').getByRole('button', { name: '状态' }).click()
  await page.locator('.filter-chips__chip').nth(1).waitFor()
  await page.waitForTimeout(500)
  const all = view.locator('.month-applies__list .apply-row')
  const chip = await page.locator('.filter-chips__chip').nth(1).boundingBox()
  await startTrace(cdp)
  await touchTap(cdp, chip)
  await all.nth(20).waitFor({ state: 'detached', timeout: 30_000 })
  await all.nth(19).waitFor({ state: 'attached' })
  await page.waitForTimeout(500)
  const tasks = mainTasks(await readTrace(cdp))
  const left = await live.count()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await context.close()
  console.log(
    `  CPU ${rate}x: 1000 rows replaced by ${left}, longest task ${Math.max(...tasks).toFixed(1)} ms; ` +
      `over 50 ms: ${tasks.filter((d) => d > 50).length}`,
  )
}

await measureServed(served, async (browser) => {
  console.log('day report swipe calendar, 390x844 touch, CPU 4x slower:')
  await calendar(browser)
  console.log('pickers, 390x844:')
  await pickers(browser, 1)
  await pickers(browser, 4)
  console.log("the month's attendance applications, another status picked, 390x844:")
  await monthApplications(browser, 1)
  await monthApplications(browser, 4)
})
