// What the page measures share: the built app served with the stand-in in test mode, a signed-in
// phone-sized page, and the renderer's main-thread tasks read from a DevTools trace.
import { spawn } from 'node:child_process'

/**
 * Serves dist/ with the stand-in in test mode on `port`, unless `baseUrl` names one already running;
 * answers the address and a stop function (also run at exit).
 */
export function serveBuilt(port, baseUrl) {
  const base = baseUrl ?? `http://127.0.0.1:${port}`
  let server
  if (!baseUrl) {
    server = spawn(
      'npx',
      ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
      {
        stdio: 'ignore',
        detached: true,
        env: { ...process.env, STANDIN_TEST: '1' },
      },
    )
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

/** Resets the stand-in and signs the sample user in through the API; answers the session token. */
export async function signIn(base, mobile, deviceId = 'bench') {
  await post(base, '/__standin/reset', {})
  await post(base, '/server/api/login/mobileCaptcha', { mobile })
  const sms = await (await fetch(`${base}/__standin/sms?mobile=${mobile}`)).json()
  const login = await post(base, '/server/api/login/mobileLogin', { mobile, code: sms.code, deviceId })
  if (login.code !== 200) throw new Error(`login failed: ${JSON.stringify(login)}`)
  return login.token
}

/** A 390x844 @2x touch page of a new context, with the session stored before the app starts. */
export async function phonePage(browser, token) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.addInitScript((t) => localStorage.setItem('App-Token', JSON.stringify(t)), token)
  return { context, page: await context.newPage() }
}

export async function startTrace(cdp) {
  await cdp.send('Tracing.start', {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'].join(','),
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
