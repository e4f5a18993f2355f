// What the page measures share: the built app served with the stand-in in test mode, a user signed in
// through its test controls, the system Chromium with a phone-sized page, the page's own stamps of
// frames and long tasks, and the renderer's main-thread tasks read from a DevTools trace.
import { spawn } from 'node:child_process'
import { chromium } from '@playwright/test'
import { findChromium, waitForServer } from './browser.mjs'

/**
 * Serves dist/ with the stand-in in test mode on `port`, unless `baseUrl` names one already running;
 * answers the address and a stop function (also run at exit). `bypassLock` lets a second preview run
 * beside one that holds vite's lock.
 */
export function serveBuilt(port, baseUrl, { bypassLock = false } = {}) {
  const base = baseUrl ?? `http://127.0.0.1:${port}`
  let server
  if (!baseUrl) {
    const args = ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort']
    if (bypassLock) args.push('--bypass-lock')
    server = spawn('npx', args, {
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
  return { base, stop }
}

export async function post(base, path, data) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data),
  })
  return res.json()
}

/** Resets the stand-in's world, its clock fixed at `now` when given. */
export async function resetStandin(base, now) {
  await post(base, '/__standin/reset', now === undefined ? {} : { now })
}

/** Signs in through the API with the SMS code the stand-in issued; answers the session token. */
export async function logIn(base, mobile, deviceId = 'bench') {
  await post(base, '/server/api/login/mobileCaptcha', { mobile })
  const sms = await (await fetch(`${base}/__standin/sms?mobile=${mobile}`)).json()
  const login = await post(base, '/server/api/login/mobileLogin', { mobile, code: sms.code, deviceId })
  if (login.code !== 200) throw new Error(`login failed: ${JSON.stringify(login)}`)
  return login.token
}

/** Resets the stand-in (its clock at `now` when given) and signs the sample user in; answers the token. */
export async function signIn(base, mobile, deviceId = 'bench', now) {
  await resetStandin(base, now)
  return logIn(base, mobile, deviceId)
}

export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  })
}

/**
 * Waits for the served app, opens Chromium for `measure` and closes the browser and the server
 * however it ends.
 */
export async function measureServed({ base, stop }, measure) {
  try {
    await waitForServer(`${base}/`)
    const browser = await launchChromium()
    try {
      await measure(browser)
    } finally {
      await browser.close()
    }
  } finally {
    stop()
  }
}

/**
 * A 390x844 @2x touch page of a new context, with the session stored before the app starts;
 * `options` adds to the context's own, `before` lists scripts (functions standing alone: they are
 * sent to the page as their source, or `[script, arg]` for one that takes an argument) run in the
 * page ahead of the app, in order.
 */
export async function phonePage(browser, token, { options = {}, before = [] } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...options,
  })
  await context.addInitScript((t) => localStorage.setItem('App-Token', JSON.stringify(t)), token)
  for (const script of before) {
    if (Array.isArray(script)) await context.addInitScript(script[0], script[1])
    else await context.addInitScript(script)
  }
  return { context, page: await context.newPage() }
}

/** A DevTools session of the page with its CPU slowed `rate` times (1: full speed). */
export async function throttled(context, page, rate) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/**
 * Runs in the page (with the route): scrolls the body of the route's top page down to its end, a
 * quarter of the screen per frame (about 12000 px a second, more than a hard fling on a phone);
 * answers the time it took in ms.
 */
export async function scrollToEnd(route) {
  const body = [...document.querySelectorAll(`.shell-page[data-route="${route}"]`)]
    .at(-1)
    .querySelector('.shell-page__body')
  const t0 = performance.now()
  while (body.scrollTop + body.clientHeight < body.scrollHeight - 1) {
    body.scrollTop += body.clientHeight / 4
    await new Promise((r) => requestAnimationFrame(r))
  }
  return performance.now() - t0
}

// Stamps taken in the page and read once a series is over: a probe sent in between would be a task
// of its own inside the window it measures.

/** Runs in the page: keeps each long task (over 50 ms) in `window.__longTasks` as { start, duration }. */
export function watchLongTasks() {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/**
 * Runs in the page (with its argument): marks in `window.__ringPerf.marks` the moments the figures
 * appear (the first `figures` element's text matches `pattern`) and the ring's first and last
 * animation frames, read from the canvas's own pixels: the first frame paints the ground, the last
 * closes the ring at the middle of its band (`band` layout pixels in from the edge of the ring's box).
 */
export function watchRing({ figures, pattern, band }) {
  const marks = {}
  window.__ringPerf = { marks }
  const pixel = (ctx, x, y) => ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data
  const look = () => {
    const shown = document.querySelector(figures)
    if (!marks.figures && shown && new RegExp(pattern).test(shown.textContent ?? ''))
      marks.figures = performance.now()
    const canvas = document.querySelector('.ring-chart canvas')
    const ctx = canvas?.getContext('2d')
    if (canvas && ctx) {
      // the ring is drawn at the device's pixels: its layout-unit geometry scales by the canvas's ratio
      const ratio = canvas.width / (canvas.clientWidth || canvas.width)
      const half = canvas.width / 2
      const r = half - (15 + band) * ratio
      if (!marks.ringFirst && pixel(ctx, 0, 0)[3] > 0) marks.ringFirst = performance.now()
      // just before the start angle: painted only once the sweep has gone all the way round
      const end = pixel(ctx, half + r * Math.cos(-0.1), half + r * Math.sin(-0.1))
      if (!marks.ringEnd && end[3] > 0 && (end[0] < 240 || end[1] < 240)) marks.ringEnd = performance.now()
    }
    if (!marks.ringEnd) requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** A phone page watching its long tasks and its ring (`watchRing`'s argument), with a CDP session. */
export async function ringPage(browser, token, ring) {
  const { context, page } = await phonePage(browser, token, { before: [watchLongTasks, [watchRing, ring]] })
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

/**
 * Opens `url` `runs` times at 4x CPU slowdown, each in a page of its own (`newPage(browser)` answers
 * a `ringPage`), and prints the median times to the figures and to the ring's first and last frames.
 */
export async function ringTimes(browser, { label, url, runs, newPage }) {
  const rows = []
  for (let i = 0; i < runs; i++) {
    const { context, page, cdp } = await newPage(browser)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    await page.waitForFunction(() => window.__ringPerf.marks.ringEnd, null, { timeout: 30_000 })
    rows.push(await page.evaluate(() => window.__ringPerf.marks))
    await context.close()
  }
  const ms = (k) => median(rows.map((r) => r[k])).toFixed(0)
  console.log(`${label} opened by its address, 4x CPU slowdown, median of ${runs} runs:`)
  console.log(`  figures on screen      ${ms('figures')} ms after the navigation`)
  console.log(`  ring, first frame      ${ms('ringFirst')} ms`)
  console.log(`  ring, last frame       ${ms('ringEnd')} ms`)
  console.log(
    `  (each run: ${rows.map((r) => `${r.figures.toFixed(0)}/${r.ringFirst.toFixed(0)}/${r.ringEnd.toFixed(0)}`).join(', ')})`,
  )
}

/**
 * A bare tap by touch in the middle of `box` (a locator's `boundingBox()`, read before a measure
 * starts): a locator's click runs queries and checks of its own in the page.
 */
export async function touchTap(cdp, box) {
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Runs in the page: keeps the time of each animation frame in `window.__frames`. */
export function stampFrames() {
  window.__frames = []
  const tick = (t) => {
    window.__frames.push(t)
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline']

/** `extra` adds trace categories to those the main-thread tasks need. */
export async function startTrace(cdp, extra = []) {
  await cdp.send('Tracing.start', {
    categories: [...TRACE_CATEGORIES, ...extra].join(','),
    transferMode: 'ReturnAsStream',
  })
}

export async function readTrace(cdp) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  const { stream } = await done
  let text = ''
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream })
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data
    if (chunk.eof) break
  }
  await cdp.send('IO.close', { handle: stream })
  const parsed = JSON.parse(text)
  return Array.isArray(parsed) ? parsed : parsed.traceEvents
}

/** The renderer's main-thread tasks of a trace (`ts` and `dur` in microseconds). */
export function mainThreadTasks(events) {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  return events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`))
}
