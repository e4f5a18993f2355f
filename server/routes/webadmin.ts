/**
 * The company's web administration, as far as the app meets it: its login page shows a QR code
 * that a permitted app user scans to confirm the login. Not a test control: `npm start` serves it.
 */
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import QRCode from 'qrcode'
import type { AppEnv } from '../lib/http.ts'
import { staffById } from '../sample/company.ts'
import { ADMIN_LOGIN_TTL_MS, type AdminLogin, type World } from '../world.ts'

/** The text of a login's QR code, as the app reads it. */
export const qrTextOf = (key: string) => JSON.stringify({ isAppScan: true, key })

/**
 * Works the state out from the stored login on each call; expiry is never written back.
 * Confirmation is tested before time, so a confirmed login stays confirmed after its waiting time
 * has run out.
 */
export function adminLoginState(world: World, login: AdminLogin | undefined) {
  if (!login) return { state: 'unknown' as const }
  if (login.confirmedBy !== undefined) {
    return {
      state: 'confirmed' as const,
      confirmedBy: { userId: login.confirmedBy, nickName: staffById(login.confirmedBy)?.nickName ?? '' },
      confirmedAt: login.confirmedAt,
    }
  }
  // Milliseconds left. Zero still counts as waiting, matching appLoginAdmin, which refuses only
  // once more than the limit has passed.
  const left = login.openedAt + ADMIN_LOGIN_TTL_MS - world.now()
  return left >= 0 ? { state: 'waiting' as const, expiresIn: left } : { state: 'expired' as const }
}

/**
 * The key is placed unescaped in an attribute and in the script, which works because base64url
 * holds only letters, digits, dashes and underscores. The script asks for the state every 1.5
 * seconds and goes on only while it is waiting; any other state ends the polling. It joins strings
 * with `+` because a `${}` in it would be filled in on the server.
 */
const page = (key: string) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>Kestrova 管理后台 · 扫码登录</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f2f5f9; color: #222; }
  main { max-width: 360px; margin: 48px auto; padding: 32px; background: #fff; border-radius: 12px; text-align: center; }
  img { width: 240px; height: 240px; image-rendering: pixelated; }
  p { color: #555; }
  #state { font-weight: 600; color: #006dc9; }
</style>
</head>
<body>
<main>
  <h1>管理后台登录</h1>
  <p>请使用 App 工作台右上角的扫码按钮扫描二维码，并在手机上确认登录。</p>
  <img id="qr" src="/webadmin/qr/${key}.png" alt="登录二维码">
  <p id="state">等待扫码确认（2分钟内有效）</p>
  <p><a href="/webadmin/login">刷新二维码</a></p>
</main>
<script>
  const texts = { waiting: '等待扫码确认（2分钟内有效）', expired: '二维码已失效，请刷新', unknown: '二维码已失效，请刷新' }
  const tick = async () => {
    const res = await fetch('/webadmin/state/${key}')
    const s = await res.json()
    const el = document.getElementById('state')
    if (s.state === 'confirmed') { el.textContent = '登录成功：' + s.confirmedBy.nickName; return }
    el.textContent = texts[s.state]
    if (s.state === 'waiting') setTimeout(tick, 1500)
  }
  setTimeout(tick, 1500)
</script>
</body>
</html>`

export function webAdminRoutes(world: World) {
  const r = new Hono<AppEnv>()

  // every visit opens a new login waiting for its confirmation
  r.get('/login', (c) => {
    // 18 bytes make 24 base64url characters without padding, all of which fit the pattern of the
    // QR route below.
    const key = randomBytes(18).toString('base64url')
    // The phone's confirmation finds the login in this list by its key. The page is sent with
    // no-store so that a reload comes back here for a fresh key instead of showing an old code.
    world.adminLogins.push({ key, openedAt: world.now() })
    return c.html(page(key), 200, { 'cache-control': 'no-store' })
  })

  r.get('/qr/:file{[\\w-]+\\.png}', async (c) => {
    const key = c.req.param('file').replace(/\.png$/, '')
    // Only the key's existence is checked, not its age; an expired login still gets its picture,
    // and the state route is what tells the page it has run out.
    if (!world.adminLogins.some((l) => l.key === key)) return c.text('not found', 404)
    const png = await QRCode.toBuffer(qrTextOf(key), { margin: 2, scale: 8 })
    return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png', 'cache-control': 'no-store' })
  })

  // An unknown key is answered with state "unknown" and a normal status, so the page's script can
  // read it like any other state.
  r.get('/state/:key', (c) => {
    const state = adminLoginState(
      world,
      world.adminLogins.find((l) => l.key === c.req.param('key')),
    )
    // `confirmedAt` is left out of the confirmed answer; the other states go out whole.
    return c.json(
      state.state === 'confirmed' ? { state: state.state, confirmedBy: state.confirmedBy } : state,
    )
  })

  return r
}
