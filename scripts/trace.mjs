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
 * sent to the page as their source) run in the page ahead of the app, in order.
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
  for (const script of before) await context.addInitScript(script)
  return { context, page: await context.newPage() }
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
