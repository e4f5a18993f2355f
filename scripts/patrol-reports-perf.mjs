// Three measures of the patrol report pages, in Chromium at 390x844 @2x, as the manager:
//
// 1. The patrol month report opened by its address at 4x CPU slowdown, median of RUNS: the time from
//    the navigation to the month's figures on screen, to the ring's first animation frame and to its
//    last one (read from the canvas's own pixels: the first frame paints the ground, the last closes
//    the ring).
// 2. A point's month of 1000 reports with two photos each (the answer replaced by request
//    interception), opened by a row of the month list: the long tasks (over 50 ms) from the tap until
//    every card is drawn, and the photos fetched in the first two seconds against all of the list's.
// 3. The month report with a ranking of 1000 rows (intercepted the same way), opened by "巡点月报" of
//    the day report: the long tasks from the tap until every row is drawn, then from the tap on
//    "巡点排名".
// Measures 2 and 3 run without slowdown and at 4x.
//
// Run after `npm run build`: `node scripts/patrol-reports-perf.mjs`. It serves dist/ with the
// stand-in in test mode on PATROL_PERF_PORT (default 4303), or uses BASE_URL when given one that
// already runs the stand-in with STANDIN_TEST=1. RUNS sets the runs of measure 1 (default 5).
import { measureServed, ringPage, ringTimes, serveBuilt, signIn } from './trace.mjs'

const served = serveBuilt(Number(process.env.PATROL_PERF_PORT ?? 4303), process.env.BASE_URL)
const { base } = served
const runs = Number(process.env.RUNS ?? 5)
const DAY = 'pages/patrolpoint/dayReport'
const MONTH = 'pages/patrolpoint/monthReport'
const LIST = 'pages/patrolpoint/monthReportDetail'
const POINT = 'pages/patrolpoint/stationMonthDetail'
// the stand-in's clock runs with real time: its history surrounds the phone's running month
const managerToken = () => signIn(base, '13800000003', 'bench')

// the page starts at "0个"; the answer brings the month's points
const RING = { figures: '.ring-card__lines dd', pattern: '[1-9]', band: 15 }

const newPage = (browser, token) => ringPage(browser, token, RING)

const monthReportTimes = (browser) =>
  ringTimes(browser, {
    label: 'patrol month report',
    url: `${base}/#/${MONTH}`,
    runs,
    newPage: async (b) => newPage(b, await managerToken()),
  })

const person = (i) => ({
  userId: 10_000 + i,
  nickName: `测试队员${i + 1}`,
  dept: { deptName: i % 2 ? '西溪项目部' : '滨江项目部' },
  post: { postName: i % 7 === 0 ? '班长' : '保安员' },
})

function thousandReports() {
  return Array.from({ length: 1000 }, (_, i) => ({
    id: 50_000 + i,
    userId: 10_000 + (i % 9),
    createTimeFormat: `03-${String((i % 28) + 1).padStart(2, '0')} 09:${String(i % 60).padStart(2, '0')}`,
    stationPoint: { title: '西溪园区东门岗亭' },
    workState: i % 6 === 0,
    stationState: i % 9 === 0,
    problem: i % 6 === 0 ? '东门灭火器压力不足，已通知更换' : '',
    feedback: i % 4 === 0 ? '客户对巡逻频次表示满意' : '',
    // two photos each, every address its own, so that each one fetched is counted
    file: [1, 2].map((n) => ({ fullUrl: `/objstore/files/sample/patrol-${n}.svg?report=${i}` })),
  }))
}

async function longTasksSince(page, from) {
  const tasks = await page.evaluate((t) => window.__longTasks.filter((x) => x.start >= t), from)
  return { count: tasks.length, longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0) }
}

async function pointMonth(browser, rate) {
  const token = await managerToken()
  const { context, page, cdp } = await newPage(browser, token)
  const list = thousandReports()
  await page.route('**/server/api/guidance/monthDetail**', (route) =>
    route.fulfill({
      json: {
        code: 200,
        data: { list, total: list.length, totalPage: 1, extend: { title: '西溪园区东门岗亭' } },
      },
    }),
  )
  const photos = []
  page.on('request', (r) => {
    if (r.url().includes('?report=')) photos.push({ url: r.url(), at: Date.now() })
  })
  await page.goto(`${base}/#/${LIST}?date=2024-3`)
  const row = page.locator(`.shell-page[data-route="${LIST}"] .month-list__row`).first()
  await row.waitFor({ timeout: 30_000 })
  await page.waitForTimeout(500)
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const from = await page.evaluate(() => performance.now())
  await row.click()
  const cards = page.locator(`.shell-page[data-route="${POINT}"] .report-card`)
  await cards.first().waitFor({ timeout: 30_000 })
  const firstAt = Date.now()
  // counted by a plain query once a second: the locator engine's polling would add tasks of its own
  await page.waitForFunction(() => document.querySelectorAll('.report-card').length >= 1000, null, {
    polling: 1000,
    timeout: 60_000,
  })
  await page.waitForTimeout(Math.max(0, 2000 - (Date.now() - firstAt)))
  const early = photos.filter((p) => p.at - firstAt <= 2000).length
  await page.waitForTimeout(500)
  const tasks = await longTasksSince(page, from)
  const shown = await cards.count()
  await context.close()
  console.log(
    `point month list, ${shown} reports with 2 photos each, ${rate > 1 ? `${rate}x CPU slowdown` : 'no slowdown'}:`,
  )
  console.log(
    `  long tasks (over 50 ms) from the tap: ${tasks.count}; longest ${tasks.longest.toFixed(0)} ms`,
  )
  console.log(`  photos fetched in the first 2 s after the first card: ${early} of ${list.length * 2}`)
}

async function ranking(browser, rate) {
  const token = await managerToken()
  const { context, page, cdp } = await newPage(browser, token)
  const list = Array.from({ length: 1000 }, (_, i) => ({ num: 1000 - i, user: person(i) }))
  await page.route('**/server/api/guidance/monthRank**', (route) =>
    route.fulfill({ json: { code: 200, data: { list, total: list.length, totalPage: 1 } } }),
  )
  await page.goto(`${base}/#/${DAY}`)
  const header = page.locator(`.shell-page[data-route="${DAY}"]`).getByRole('button', { name: '巡点月报' })
  await header.waitFor({ timeout: 30_000 })
  await page.waitForTimeout(500)
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const opened = await page.evaluate(() => performance.now())
  await header.click()
  await page.waitForFunction(() => document.querySelectorAll('.month-report__place').length >= 1000, null, {
    polling: 1000,
    timeout: 60_000,
  })
  await page.waitForTimeout(500)
  const loaded = await longTasksSince(page, opened)
  const from = await page.evaluate(() => performance.now())
  await page.locator(`.shell-page[data-route="${MONTH}"]`).getByRole('tab', { name: '巡点排名' }).click()
  await page.waitForTimeout(1000)
  const tapped = await longTasksSince(page, from)
  await context.close()
  console.log(`month report with a ranking of 1000, ${rate > 1 ? `${rate}x CPU slowdown` : 'no slowdown'}:`)
  console.log(
    `  long tasks (over 50 ms) until every row is drawn: ${loaded.count}; longest ${loaded.longest.toFixed(0)} ms`,
  )
  console.log(
    `  long tasks from the tap on "巡点排名": ${tapped.count}; longest ${tapped.longest.toFixed(0)} ms`,
  )
}

await measureServed(served, async (browser) => {
  await monthReportTimes(browser)
  await pointMonth(browser, 1)
  await pointMonth(browser, 4)
  await ranking(browser, 1)
  await ranking(browser, 4)
})
