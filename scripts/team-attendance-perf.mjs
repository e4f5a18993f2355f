// Two measures of the team attendance pages, in Chromium at 390x844 @2x, as the manager:
//
// 1. The team day report opened by its address at 4x CPU slowdown: the time from the navigation
//    to the figures on screen, to the ring's first animation frame and to its last one (read from
//    the canvas's own pixels: the first frame paints the ground, the last closes the ring).
// 2. The team day work detail with 1000 people (the list answer replaced by request
//    interception), opened by "查看明细" from the day report: the long tasks (over 50 ms) from the
//    tap until the rows are drawn, without slowdown and at 4x.
//
// Run after `npm run build`: `node scripts/team-attendance-perf.mjs`. It serves dist/ with the
// stand-in in test mode on TEAM_PERF_PORT (default 4352), or uses BASE_URL when given one that
// already runs the stand-in with STANDIN_TEST=1. RUNS sets the runs of measure 1 (default 5).
import { measureServed, ringPage, ringTimes, serveBuilt, signIn } from './trace.mjs'

const served = serveBuilt(Number(process.env.TEAM_PERF_PORT ?? 4352), process.env.BASE_URL)
const { base } = served
const runs = Number(process.env.RUNS ?? 5)
const SERVER_NOW = Date.parse('2024-03-11T10:00:00+08:00')
const DAY = 'pages/attendance/team/dayReport'
const DETAIL = 'pages/attendance/team/detail'
const managerToken = () => signIn(base, '13800000003', 'bench', SERVER_NOW)

const RING = { figures: '.team-figures__lines dd', pattern: '\\d', band: 12 }

const newPage = (browser, token) => ringPage(browser, token, RING)

const dayReportTimes = (browser) =>
  ringTimes(browser, {
    label: 'team day report',
    url: `${base}/#/${DAY}?deptId=0&date=2024-03-08`,
    runs,
    newPage: async (b) => newPage(b, await managerToken()),
  })

function thousandPeople() {
  return Array.from({ length: 1000 }, (_, i) => ({
    userId: 10_000 + i,
    nickName: `测试队员${i + 1}`,
    postName: i % 7 === 0 ? '班长' : '保安员',
    avatarFile: i % 3 === 0 ? { fullUrl: '/objstore/files/sample/avatar-1.svg' } : null,
    text: i % 5 === 0 ? `迟到${(i % 50) + 1}分钟` : '正常',
    isRed: i % 5 === 0,
  }))
}

async function thousandRows(browser, rate) {
  const token = await managerToken()
  const { context, page, cdp } = await newPage(browser, token)
  const list = thousandPeople()
  await page.route('**/server/api/deptDaily/attendanceDailyWorkDetailList**', (route) =>
    route.fulfill({ json: { code: 200, data: { list, total: list.length } } }),
  )
  await page.goto(`${base}/#/${DAY}?deptId=0&date=2024-03-08`)
  await page.waitForFunction(() => window.__ringPerf.marks.ringEnd, null, { timeout: 30_000 })
  await page.waitForTimeout(500)
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const from = await page.evaluate(() => performance.now())
  await page
    .locator(`.shell-page[data-route="${DAY}"]`)
    .getByRole('button', { name: /查看明细/ })
    .click()
  const rows = page.locator(`.shell-page[data-route="${DETAIL}"] .team-people__row`)
  await rows.nth(999).waitFor({ state: 'attached', timeout: 60_000 })
  await page.waitForTimeout(1000)
  const shown = await rows.count()
  const tasks = await page.evaluate((t) => window.__longTasks.filter((x) => x.start >= t), from)
  await context.close()
  const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0)
  console.log(`team day work detail, ${shown} rows, ${rate > 1 ? `${rate}x CPU slowdown` : 'no slowdown'}:`)
  console.log(`  long tasks (over 50 ms) from the tap: ${tasks.length}; longest ${longest.toFixed(0)} ms`)
}

await measureServed(served, async (browser) => {
  await dayReportTimes(browser)
  await thousandRows(browser, 1)
  await thousandRows(browser, 4)
})
