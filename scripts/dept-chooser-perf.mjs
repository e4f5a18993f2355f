// Long tasks of the department chooser over a company of 1000 departments, in Chromium.
//
// Grows the stand-in's group by DEPTS departments (default 1000) with its test control, signs in
// as the team leader and opens "/pages/dept/deptTree" by its address. A PerformanceObserver keeps
// every long task (over 50 ms) of the main thread; they are split into those before the tree's
// answer arrived (the app's start) and those after it (the chooser drawing its rows), then the level
// is scrolled to its end a quarter screen per frame, a radio button near the end is tapped and
// "确定" pressed, each with its own long tasks. CPU=4 slows
// the CPU down four times, as a phone would be.
//
// Run after `npx vite build`: `node scripts/dept-chooser-perf.mjs`. It serves dist/ with the stand-in
// in test mode on DEPT_PERF_PORT (default 4297), or uses BASE_URL when given one that already runs
// the stand-in with STANDIN_TEST=1.
import {
  logIn,
  measureServed,
  phonePage,
  post,
  resetStandin,
  scrollToEnd,
  serveBuilt,
  throttled,
  watchLongTasks,
} from './trace.mjs'

const depts = Number(process.env.DEPTS ?? 1000)
const cpu = Number(process.env.CPU ?? 1)
const port = Number(process.env.DEPT_PERF_PORT ?? 4297)
const served = serveBuilt(port, process.env.BASE_URL, { bypassLock: true })
const { base } = served

async function leaderToken() {
  await resetStandin(base)
  await post(base, '/__standin/depts', { count: depts })
  return logIn(base, '13800000002', 'dept-bench')
}

const fmt = (tasks) => (tasks.length ? tasks.map((t) => `${t.duration.toFixed(0)} ms`).join(', ') : 'none')

await measureServed(served, async (browser) => {
  const token = await leaderToken()
  const { context, page } = await phonePage(browser, token, { before: [watchLongTasks] })
  if (cpu > 1) await throttled(context, page, cpu)
  const level = page.locator('.shell-page[data-route="pages/dept/deptTree"]').last()
  await page.goto(`${base}/#/pages/dept/deptTree`)
  // the level draws only the rows in view: the list says how many it holds
  await level
    .locator(`.dept-chooser__list[data-count="${depts + 3}"] .dept-chooser__row`)
    .first()
    .waitFor({
      timeout: 30_000,
    })
  await page.waitForTimeout(1000)
  const loaded = await page.evaluate(() => {
    const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/user/deptTree'))
    return { answerEnd: answer ? answer.responseEnd : 0, tasks: window.__longTasks.splice(0) }
  })
  const rows = Number(await level.locator('.dept-chooser__list').getAttribute('data-count'))

  const scrollMs = await page.evaluate(scrollToEnd, 'pages/dept/deptTree')
  await page.waitForTimeout(300)
  const scrollTasks = await page.evaluate(() => window.__longTasks.splice(0))
  const drawn = level.locator('.dept-chooser__row')
  const last = drawn.nth((await drawn.count()) - 2)
  await page.evaluate(() => window.__longTasks.splice(0))
  const before = Date.now()
  // CSS selectors: a role query walks the accessibility of all thousand rows on the page's own
  // thread, and its time would be counted as the app's
  await last.locator('[role="radio"]').tap()
  await page.waitForTimeout(500)
  const tapTasks = await page.evaluate(() => window.__longTasks.splice(0))
  const tapMs = Date.now() - before
  await level.locator('.dept-chooser__confirm').tap()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/index'))
  await page.waitForTimeout(500)
  const backTasks = await page.evaluate(() => window.__longTasks.splice(0))
  const picked = await page.evaluate(() => localStorage.getItem('tempPickerDept'))
  await context.close()

  const boot = loaded.tasks.filter((t) => t.start < loaded.answerEnd)
  const draw = loaded.tasks.filter((t) => t.start >= loaded.answerEnd)
  console.log(
    `department chooser, ${rows} rows (${depts} grown departments), Chromium 390x844 @2x, CPU x${cpu}:`,
  )
  console.log(`  long tasks before the tree's answer (the app's start): ${fmt(boot)}`)
  console.log(`  long tasks drawing the rows after the answer: ${fmt(draw)}`)
  console.log(
    `  long tasks scrolling to the end of the level: ${fmt(scrollTasks)} (over ${scrollMs.toFixed(0)} ms)`,
  )
  console.log(
    `  long tasks of a tap on a radio button near the end: ${fmt(tapTasks)} (measured over ${tapMs} ms)`,
  )
  console.log(`  long tasks of "确定" going back: ${fmt(backTasks)}; handed over ${picked}`)
})
