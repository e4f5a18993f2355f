/** Login and account: SMS code, login, user answer, logout, QR admin login, password, own file. */
import { Hono } from 'hono'
import { fail, ok, originOf, text, type AppEnv } from '../lib/http.ts'
import { dayKeyOf } from '../lib/time.ts'
import { staffByMobile } from '../sample/company.ts'
import { DEREGISTER_TEXT } from '../sample/content.ts'
import { userProfile } from '../records.ts'
import { ADMIN_LOGIN_TTL_MS, token, type World } from '../world.ts'

/**
 * A code is refused from the exact moment it reaches this age, because mobileLogin tests `now >=
 * sms.expiresAt`: one issued at 0 still works at 299,999 ms and fails at 300,000.
 */
export const SMS_TTL_MS = 5 * 60_000
/**
 * Measured from the last issue, even if that code has already been used; a request exactly 60,000
 * ms later goes through.
 */
export const SMS_RESEND_MS = 60_000
/**
 * Eleven digits starting 13 to 19, anchored at both ends, so a number with a country prefix or
 * inner spaces does not match.
 */
const MOBILE = /^1[3-9]\d{9}$/

export function loginRoutes(world: World) {
  const r = new Hono<AppEnv>()

  r.post('/api/login/mobileCaptcha', (c) => {
    const mobile = text(c.get('body').mobile).trim()
    if (!MOBILE.test(mobile)) return fail(c, '请输入正确的手机号')
    if (!staffByMobile(mobile)) return fail(c, '该手机号未登记为在职员工，请联系管理员')
    const now = world.now()
    const last = world.sms.get(mobile)
    if (last && now - last.issuedAt < SMS_RESEND_MS) return fail(c, '验证码发送过于频繁，请稍后再试')
    // Replaces the number's earlier entry, so only the latest code can log in, and `used` starts
    // again at false.
    world.sms.set(mobile, {
      code: world.settings.smsCode,
      issuedAt: now,
      expiresAt: now + SMS_TTL_MS,
      used: false,
    })
    return c.json({ code: 200, msg: '验证码已发送' })
  })

  r.post('/api/login/mobileLogin', (c) => {
    const body = c.get('body')
    const mobile = text(body.mobile).trim()
    // The format is tested before the lookup, so a malformed number and an unregistered one get
    // the same answer.
    const staff = MOBILE.test(mobile) ? staffByMobile(mobile) : undefined
    if (!staff) return fail(c, '该手机号未登记为在职员工，请联系管理员')
    const sms = world.sms.get(mobile)
    const now = world.now()
    // A code that was never sent, one already used and one past its time are answered alike,
    // before the typed code is compared.
    if (!sms || sms.used || now >= sms.expiresAt) return fail(c, '验证码已失效，请重新获取')
    if (text(body.code).trim() !== sms.code) return fail(c, '验证码错误')
    // Marked only after a match, so a mistyped code leaves the entry usable until it expires,
    // while a successful login spends it.
    sms.used = true
    const t = token()
    world.sessions.set(t, { userId: staff.userId, issuedAt: now, deviceId: text(body.deviceId) })
    return c.json({ code: 200, msg: '登录成功', token: t })
  })

  r.get('/api/login/getInfo', (c) => {
    const s = c.get('staff')
    return c.json({
      code: 200,
      msg: '操作成功',
      user: { userId: s.userId, userName: s.nickName, avatar: s.avatarPath },
      roles: s.roles,
      permissions: world.permissionsOf(s),
    })
  })

  // ends the session named in the body; an unknown or ended one is no error, so a phone whose session
  // has already expired can always finish its logout
  r.post('/api/login/logout', (c) => {
    const bodyToken = text(c.get('body').token)
    const header = c.req.header('authorization') ?? ''
    // The body's token wins; the header, stripped of its "Bearer " prefix, counts only when the
    // body has none.
    const t = bodyToken || header.replace(/^Bearer\s+/i, '')
    if (t) world.sessions.delete(t)
    return c.json({ code: 200, msg: '退出成功' })
  })

  r.post('/api/login/appLoginAdmin', (c) => {
    const s = c.get('staff')
    if (!s.permissions.includes('app:work:scanLoginAdmin')) return fail(c, '当前操作没有权限', 403)
    const key = c.get('body').key
    const login = typeof key === 'string' ? world.adminLogins.find((l) => l.key === key) : undefined
    // Strictly greater, so a login exactly at the limit can still be confirmed. This agrees with
    // `adminLoginState`, which still reports zero time left as waiting; change both together.
    if (!login || world.now() - login.openedAt > ADMIN_LOGIN_TTL_MS) {
      return fail(c, '二维码已失效，请刷新后重新扫码')
    }
    if (login.confirmedBy !== undefined) return fail(c, '二维码已使用，请刷新后重新扫码')
    // Setting `confirmedBy` is what turns the state polled by the login page to confirmed, and it
    // also makes the check above refuse a second scan.
    login.confirmedBy = s.userId
    login.confirmedAt = world.now()
    return c.json({ code: 200, msg: '登录成功' })
  })

  r.post('/api/login/applyUnsetUser', (c) => ok(c, { content: DEREGISTER_TEXT }))

  r.get('/api/profile/me', (c) =>
    ok(c, userProfile(world, c.get('staff'), dayKeyOf(world.now()), originOf(c))),
  )

  r.post('/api/profile/updatePwd', (c) => {
    const s = c.get('staff')
    const body = c.get('body')
    const oldPassword = text(body.oldPassword)
    const newPassword = text(body.newPassword)
    if (oldPassword !== world.passwords.get(s.userId)) return fail(c, '修改密码失败，旧密码错误')
    // Both ends are allowed: 6 and 20 characters pass, 5 and 21 do not.
    if (newPassword.length < 6 || newPassword.length > 20) return fail(c, '新密码长度应为6到20个字符')
    if (newPassword === oldPassword) return fail(c, '新密码不能与旧密码相同')
    world.passwords.set(s.userId, newPassword)
    return c.json({ code: 200, msg: '修改成功' })
  })

  return r
}
