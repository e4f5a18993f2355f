// Two measures of the team attendance pages, in Chromium at 390x844 @2x, as the manager:
//
// 1. The team day report opened by its address at 4x CPU slowdown: the time from the navigation
//    to the figures on screen, to the ring's first animation frame and to its last one (read from
//    the canvas's own pixels: the first frame paints the ground, the last closes the ring).
// 2. The team day work detail with 1000 people (the list answer replaced by request
//    interception), opened by "查看明细" from the day report: the long tasks (over 50 ms) from the
//    tap until the rows are drawn, without slowdown and at 4x; then another status picked, which
//    replaces the 1000 people by 1000 others: the long tasks from the tap until the old rows are
//    gone and the new ones drawn.
//
// Run after `npm run build`: `node scripts/team-attendance-perf.mjs`. It serves dist/ with the
// stand-in in test mode on TEAM_PERF_PORT (default 4352), or uses BASE_URL when given one that
// already runs the stand-in with STANDIN_TEST=1. RUNS sets the runs of measure 1 (default 5).
import {
  mainThreadTasks,
  measureServed,
  readTrace,
  ringPage,
  ringTimes,
  serveBuilt,
  signIn,
  startTrace,
  touchTap,
} from './trace.mjs'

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

/** The people of the `n`th answer: each answer names them anew, so a replaced list is told apart. */
function thousandPeople(n = 1) {
  return Array.from({ length: 1000 }, (_, i) => ({
    userId: 10_000 + i,
    nickName: `测试队员${i + 1}·${n}`,
    postName: i % 7 === 0 ? '班长' : '保安员',
    avatarFile: i % 3 === 0 ? { fullUrl: '/objstore/files/sample/avatar-1.svg' } : null,
    text: i % 5 === 0 ? `迟到${(i % 50) + 1}分钟` : '正常',
    isRed: i % 5 === 0,
  }))
}

async function thousandRows(browser, rate) {
  const token = await managerToken()
  const { context, page, cdp } = await newPage(browser, token)
  let answers = 0
  await page.route('**/server/api/deptDaily/attendanceDailyWorkDetailList**', (route) => {
    const list = thousandPeople(++answers)
    route.fulfill({ json: { code: 200, data: { list, total: list.length } } })
  })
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

  const detail = page.locator(`.shell-page[data-route="${DETAIL}"]`)
  await detail.locator('.team-people__bar').getByRole('button').first().click()
  await page.locator('.filter-chips__chip').nth(1).waitFor()
  await page.waitForTimeout(500)
  const chip = await page.locator('.filter-chips__chip').nth(1).boundingBox()
  // the wait below reads classes and one name only: a text query over 2000 rows is a long task of its own
  const replacedBy = (n) =>
    page.waitForFunction(
      ([route, name]) => {
        const view = document.querySelector(`.shell-page[data-route="${route}"]`)
        const live = view?.querySelectorAll('.team-people__list:not([aria-hidden]) .team-people__name') ?? []
        return (
          !view?.querySelector('.team-people__list[aria-hidden]') &&
          live.length === 1000 &&
          live[999].textContent === name
        )
      },
      [DETAIL, `测试队员1000·${n}`],
      { polling: 200, timeout: 60_000 },
    )
  await replacedBy(answers)
  await startTrace(cdp)
  await touchTap(cdp, chip)
  await replacedBy(answers + 1)
  await page.waitForTimeout(1000)
  const replaced = mainThreadTasks(await readTrace(cdp)).map((t) => t.dur / 1000)
  await context.close()
  const longest = (list) => list.reduce((m, t) => Math.max(m, t.duration), 0).toFixed(0)
  console.log(`team day work detail, ${shown} rows, ${rate > 1 ? `${rate}x CPU slowdown` : 'no slowdown'}:`)
  console.log(`  long tasks (over 50 ms) from the tap: ${tasks.length}; longest ${longest(tasks)} ms`)
  console.log(
    `  another status picked, 1000 people replaced by 1000: longest main-thread task ${Math.max(...replaced).toFixed(1)} ms; ` +
      `over 50 ms: ${replaced.filter((d) => d > 50).length}`,
  )
}

await measureServed(served, async (browser) => {
  await dayReportTimes(browser)
  await thousandRows(browser, 1)
  await thousandRows(browser, 4)
})
