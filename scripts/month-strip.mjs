// The month strip of the personal month report under a finger, in Chromium at 390x844 @2x with touch
// and the CPU slowed down four times.
//
// Ten swipes by real touch events (DevTools Input.dispatchTouchEvent): quick swipes forward and
// backward across the turn of the year and between the two half-years of one year, and slow drags
// that snap back. After each the page's title is read: only a swipe that turned the year may change
// it. Meanwhile the page records every animation frame and every long task (PerformanceObserver
// "longtask"); the frame intervals and the long tasks are reported as median, 95th percentile and
// longest.
//
// Run after `npm run build`: `node scripts/month-strip.mjs`. It serves dist/ with the stand-in in test
// mode on MONTH_STRIP_PORT (default 4296), or uses BASE_URL when given one that already runs the
// stand-in with STANDIN_TEST=1.
import { measureServed, phonePage, serveBuilt, signIn, stampFrames, watchLongTasks } from './trace.mjs'

const port = Number(process.env.MONTH_STRIP_PORT ?? 4296)
const served = serveBuilt(port, process.env.BASE_URL)
const { base } = served
const ROUTE = 'pages/attendance/person/monthReport'

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0
const fmt = (n) => `${n.toFixed(1)} ms`

// [what, finger travel in px (negative: leftward, i.e. forward), duration ms, title expected after]
const SWIPES = [
  ['forward, July-December onto January-June', -220, 120, '张伟考勤月报·2025年'],
  ['forward, January-June onto July-December (one year)', -220, 120, '张伟考勤月报·2025年'],
  ['forward, July-December onto January-June', -220, 120, '张伟考勤月报·2026年'],
  ['backward, January-June onto July-December', 220, 120, '张伟考勤月报·2025年'],
  ['backward, July-December onto January-June (one year)', 220, 120, '张伟考勤月报·2025年'],
  ['a slow short drag that snaps back', -40, 500, '张伟考勤月报·2025年'],
  ['backward, January-June onto July-December', 220, 120, '张伟考勤月报·2024年'],
  ['a slow short drag back that snaps back', 40, 500, '张伟考勤月报·2024年'],
  ['forward, July-December onto January-June', -220, 120, '张伟考勤月报·2025年'],
  ['backward, January-June onto July-December', 220, 120, '张伟考勤月报·2024年'],
]

async function run(browser) {
  const token = await signIn(base, '13800000001', 'strip-bench', Date.parse('2024-03-11T10:00:00+08:00'))
  const { context, page } = await phonePage(browser, token)
  await page.goto(`${base}/#/${ROUTE}?date=2024-7`)
  const root = page.locator(`.shell-page[data-route="${ROUTE}"]`)
  const title = root.locator('.shell-bar__title')
  await root.locator('.month-report__figure').first().waitFor()
  await page.waitForTimeout(500)
  const initial = await title.textContent()

  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.CPU_RATE ?? 4) })
  // long tasks of the page's opening are kept too, but come before `from` below and are left out
  await page.evaluate(stampFrames)
  await page.evaluate(watchLongTasks)

  const box = await root.locator('.month-bar').boundingBox()
  // the slowdown and the recorder take a moment to settle; only what the swipes cost is counted
  await page.waitForTimeout(500)
  const from = await page.evaluate(() => performance.now())
  if (!box) throw new Error('no month strip')
  const y = box.y + box.height / 2
  const results = []
  for (const [what, travel, ms, expected] of SWIPES) {
    const x0 = box.x + box.width / 2 - travel / 2
    const steps = 8
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
    for (let i = 1; i <= steps; i++) {
      await new Promise((r) => setTimeout(r, ms / steps))
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x0 + (travel * i) / steps, y }],
      })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(900)
    const shown = await title.textContent()
    const first = await root.locator('.month-bar__month').evaluateAll(
      (els) =>
        els
          .find((e) => {
            const r = e.getBoundingClientRect()
            return r.left >= 0 && r.right <= innerWidth
          })
          ?.textContent?.trim() ?? '',
    )
    const half = first === '01月' ? 'January-June' : first === '07月' ? 'July-December' : 'between slides'
    results.push({ what, shown, half, expected, ok: shown === expected })
  }
  const recorded = await page.evaluate(() => ({ frames: window.__frames, long: window.__longTasks }))
  const frames = recorded.frames.filter((t) => t >= from)
  const long = recorded.long.filter((t) => t.start >= from).map((t) => t.duration)
  await context.close()

  const intervals = frames
    .slice(1)
    .map((t, i) => t - (frames[i] ?? t))
    .sort((a, b) => a - b)
  const longSorted = [...long].sort((a, b) => a - b)
  console.log(`month strip, ${process.env.CPU_RATE ?? 4}x CPU slowdown, opened on 2024-7 ("${initial}"):`)
  for (const r of results)
    console.log(
      `  ${r.ok ? 'ok ' : 'BAD'} ${r.what}: shows ${r.half}, "${r.shown}"${r.ok ? '' : ` (expected "${r.expected}")`}`,
    )
  console.log(
    `  frame intervals (${intervals.length}): median ${fmt(quantile(intervals, 0.5))}, p95 ${fmt(
      quantile(intervals, 0.95),
    )}, longest ${fmt(intervals.at(-1) ?? 0)}; over 50 ms: ${intervals.filter((d) => d > 50).length}`,
  )
  console.log(
    longSorted.length
      ? `  long tasks (${longSorted.length}): median ${fmt(quantile(longSorted, 0.5))}, p95 ${fmt(
          quantile(longSorted, 0.95),
        )}, longest ${fmt(longSorted.at(-1))}`
      : '  long tasks: none over 50 ms',
  )
  if (results.some((r) => !r.ok)) process.exitCode = 1
}

await measureServed(served, run)
