// Measures of the approvals area, in Chromium at 390x844 @2x:
//
// 1. My applications with 1000 rows: the guard is given applications up to 1000, the list is scrolled
//    page by page to its end under a DevTools trace, then the kind filter's popup is opened over the
//    1000 rows, then a pull-down takes the list back to page 1. For each step the longest
//    renderer main-thread task is read (steps are told apart by timestamps written into the trace).
// 2. The area's tab bar: once each page's file has loaded, the time from a tap on an entry to the
//    next page being shown (its entry marked), read in the page.
//
// Run after `npm run build`: `node scripts/approvals-perf.mjs`. It serves dist/ with the stand-in in
// test mode on APPROVALS_PERF_PORT (default 4296), or uses BASE_URL when given one that already
// runs the stand-in with STANDIN_TEST=1.
import {
  mainThreadTasks,
  measureServed,
  phonePage,
  post,
  readTrace,
  serveBuilt,
  signIn,
  startTrace,
} from './trace.mjs'

const port = Number(process.env.APPROVALS_PERF_PORT ?? 4296)
const served = serveBuilt(port, process.env.BASE_URL)
const { base } = served
const GUARD = '13800000001'
const ROWS = 1000
const MINE = 'pages/mine/approval/myApplyList'

async function filed(token) {
  const res = await fetch(
    `${base}/server/api/approvalApply/myApplyList?pageNum=1&pageSize=10&keyword=&type=&status=&date=`,
    { headers: { authorization: `Bearer ${token}` } },
  )
  return (await res.json()).data.total
}

/** Pulls the page down with one finger from the top of its body, far enough to refresh it. */
async function pullDown(page, cdp, body) {
  const box = await body.boundingBox()
  const x = box.x + box.width / 2
  const y = box.y + 20
  const touch = (type, dy) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  for (let dy = 20; dy <= 300; dy += 20) await touch('touchMove', dy)
  await touch('touchEnd', 300)
}

async function thousandRows(browser) {
  const token = await signIn(base, GUARD, 'approvals-bench')
  await post(base, '/__standin/applications', { n: ROWS - (await filed(token)), applicant: GUARD })
  const { context, page } = await phonePage(browser, token)
  await page.goto(`${base}/#/${MINE}`)
  const root = page.locator(`.shell-page[data-route="${MINE}"]`)
  const rows = root.locator('.apply-row')
  await rows.nth(9).waitFor({ timeout: 20_000 })
  const body = root.locator('.shell-page__body')
  const cdp = await context.newCDPSession(page)
  const mark = (name) => page.evaluate((n) => console.timeStamp(n), name)

  await startTrace(cdp)
  for (let shown = 10; shown < ROWS; shown += 10) {
    await body.evaluate((b) => b.scrollTo({ top: Math.max(0, b.scrollHeight - b.clientHeight - 300) }))
    await page.waitForTimeout(50)
    await mark(`append ${shown / 10 + 1}`)
    await body.evaluate((b) => b.scrollTo({ top: b.scrollHeight }))
    await rows.nth(shown + 9).waitFor({ timeout: 10_000 })
    await page.waitForTimeout(100)
  }
  await mark('filter popup')
  await root.locator('.filter-bar__item[data-key="type"]').click()
  await root.locator('.filter-popup__option').first().waitFor()
  await page.waitForTimeout(400)
  await mark('close popup')
  await root.locator('[data-test="shade"]').click()
  await page.waitForTimeout(400)
  await body.evaluate((b) => b.scrollTo({ top: 0 }))
  await page.waitForTimeout(200)
  await mark('pull-down')
  await pullDown(page, cdp, body)
  await page.waitForFunction(
    (sel) => document.querySelectorAll(sel).length === 10,
    `.shell-page[data-route="${MINE}"] .apply-row`,
  )
  await page.waitForTimeout(400)
  await mark('end')
  const events = await readTrace(cdp)
  await context.close()

  const marks = events
    .filter((e) => e.name === 'TimeStamp' && e.args?.data?.message)
    .map((e) => ({ name: e.args.data.message, ts: e.ts }))
    .sort((a, b) => a.ts - b.ts)
  const tasks = mainThreadTasks(events)
  const longest = (from, to) =>
    Math.max(0, ...tasks.filter((t) => t.ts >= from && t.ts < to).map((t) => t.dur)) / 1000
  const steps = marks.slice(0, -1).map((m, i) => ({ name: m.name, ms: longest(m.ts, marks[i + 1].ts) }))
  const appends = steps.filter((s) => s.name.startsWith('append'))
  const worst = appends.reduce((a, b) => (b.ms > a.ms ? b : a))
  const sorted = appends.map((s) => s.ms).sort((a, b) => a - b)
  console.log(`my applications, ${appends.length} pages appended by scrolling to ${ROWS} rows:`)
  console.log(
    `  longest task per append: median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, ` +
      `max ${worst.ms.toFixed(1)} ms (${worst.name}); over 50 ms: ${appends.filter((s) => s.ms > 50).length}`,
  )
  for (const name of ['filter popup', 'pull-down']) {
    const s = steps.find((x) => x.name === name)
    console.log(
      `  ${name === 'pull-down' ? 'pull-down back to page 1' : 'opening the filter popup'}: longest task ${s.ms.toFixed(1)} ms`,
    )
  }
}

async function tabBarSwitches(browser) {
  const token = await signIn(base, GUARD, 'approvals-bench')
  const { context, page } = await phonePage(browser, token)
  await page.goto(`${base}/#/pages/mine/approval/newApplyList`)
  await page.locator('.approval-tabbar').first().waitFor()
  const order = ['已提交', '我审批的', '新申请']
  const switchOnce = (text) =>
    page.evaluate(
      (t) =>
        new Promise((resolve) => {
          const visibleBar = () =>
            [...document.querySelectorAll('.shell-page')].find(
              (p) => p.style.display !== 'none' && p.querySelector('.approval-tabbar'),
            )
          const button = [...visibleBar().querySelectorAll('.approval-tabbar__item')].find(
            (b) => b.textContent.trim() === t,
          )
          const start = performance.now()
          button.click()
          const check = () => {
            const on = visibleBar()?.querySelector('[aria-current="page"]')
            if (on && on.textContent.trim() === t) {
              // the frame that shows it
              requestAnimationFrame(() => resolve(performance.now() - start))
            } else requestAnimationFrame(check)
          }
          check()
        }),
      text,
    )
  // the first round loads each page's file
  for (const t of order) await switchOnce(t)
  const times = []
  for (let round = 0; round < 3; round++) for (const t of order) times.push(await switchOnce(t))
  await context.close()
  const sorted = [...times].sort((a, b) => a - b)
  console.log(`approvals tab bar, ${times.length} switches once every page's file is loaded:`)
  console.log(
    `  tap to next page shown: median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, max ${sorted.at(-1).toFixed(1)} ms`,
  )
}

await measureServed(served, async (browser) => {
  await thousandRows(browser)
  await tabBarSwitches(browser)
})
