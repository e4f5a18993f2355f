// What the measuring scripts and the journeys share: finding the system Chromium and waiting for a
// server to come up. The tools never download a browser of their own.
import { execFileSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'

/** CHROMIUM_PATH when set, else the first Chromium found on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at nothing: ${fromEnv}`)
    return fromEnv
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH')
}

/** Resolves once the address answers below 500; rejects after `ms`. */
export async function waitForServer(url, ms = 60_000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300))
  }
  throw new Error(`server did not come up at ${url}`)
}

/**
 * Serves dist/ with the stand-in in test mode on `port`, unless BASE_URL names one already
 * running; answers the address and a function that stops the server it started.
 */
export function serveBuiltApp(port) {
  if (process.env.BASE_URL) return { base: process.env.BASE_URL, stop: () => {} }
  const server = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    {
      stdio: 'ignore',
      detached: true,
      env: { ...process.env, STANDIN_TEST: '1' },
    },
  )
  const stop = () => {
    try {
      process.kill(-server.pid)
    } catch {
      // already gone
    }
  }
  process.on('exit', stop)
  return { base: `http://127.0.0.1:${port}`, stop }
}

/** Resets the stand-in (its clock at `now` when given) and signs the sample user in; answers the token. */
export async function signInFresh(base, mobile, now) {
  const post = async (path, data) =>
    (
      await fetch(base + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(data),
      })
    ).json()
  await post('/__standin/reset', now === undefined ? {} : { now })
  await post('/server/api/login/mobileCaptcha', { mobile })
  const sms = await (await fetch(`${base}/__standin/sms?mobile=${mobile}`)).json()
  const login = await post('/server/api/login/mobileLogin', { mobile, code: sms.code, deviceId: 'bench' })
  if (login.code !== 200) throw new Error(`login failed: ${JSON.stringify(login)}`)
  return login.token
}
