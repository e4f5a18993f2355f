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
import { spawn } from 'node:child_process'
import { findChromium, waitForServer } from './browser.mjs'
import { chromium } from '@playwright/test'

const port = Number(process.env.MONTH_STRIP_PORT ?? 4296)
const base = process.env.BASE_URL ?? `http://127.0.0.1:${port}`
const ROUTE = 'pages/attendance/person/monthReport'

let server
if (!process.env.BASE_URL) {
  server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, STANDIN_TEST: '1' },
  })
}
const stop = () => {
  try {
    if (server) process.kill(-server.pid)
  } catch {
    // already gone
  }
}
process.on('exit', stop)

async function post(path, data) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data),
  })
  return res.json()
}

async function guardToken() {
  const mobile = '13800000001'
  await post('/__standin/reset', { now: Date.parse('2024-03-11T10:00:00+08:00') })
  await post('/server/api/login/mobileCaptcha', { mobile })
  const sms = await (await fetch(`${base}/__standin/sms?mobile=${mobile}`)).json()
  const login = await post('/server/api/login/mobileLogin', {
    mobile,
    code: sms.code,
    deviceId: 'strip-bench',
  })
  if (login.code !== 200) throw new Error(`login failed: ${JSON.stringify(login)}`)
  return login.token
}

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
  const token = await guardToken()
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.addInitScript((t) => localStorage.setItem('App-Token', JSON.stringify(t)), token)
  const page = await context.newPage()
  await page.goto(`${base}/#/${ROUTE}?date=2024-7`)
  const root = page.locator(`.shell-page[data-route="${ROUTE}"]`)
  const title = root.locator('.shell-bar__title')
  await root.locator('.month-report__figure').first().waitFor()
  await page.waitForTimeout(500)
  const initial = await title.textContent()

  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.CPU_RATE ?? 4) })
  await page.evaluate(() => {
    const w = window
    w.__frames = []
    w.__long = []
    const tick = (t) => {
      w.__frames.push(t)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: false })
  })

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
  const recorded = await page.evaluate(() => ({ frames: window.__frames, long: window.__long }))
  const frames = recorded.frames.filter((t) => t >= from)
  const long = recorded.long.filter(([t]) => t >= from).map(([, d]) => d)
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

try {
  await waitForServer(`${base}/`)
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  })
  try {
    await run(browser)
  } finally {
    await browser.close()
  }
} finally {
  stop()
}
