// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CLERK, GUARD, harness, MANAGER, SMS_CODE } from './harness.ts'
import { GUARD_ID } from '../sample/company.ts'

/**
 * Both login calls work without a session; the tests below call them directly where the timing or
 * the code itself matters.
 */
const CAPTCHA = '/server/api/login/mobileCaptcha'
const LOGIN = '/server/api/login/mobileLogin'

describe('SMS codes', () => {
  it.each([
    ['a number that is not a mobile number', '12345678901', '请输入正确的手机号'],
    ['a number no staff member has', '13900000000', '该手机号未登记为在职员工，请联系管理员'],
    ['a colleague who has no login in the sample', '13800000005', '该手机号未登记为在职员工，请联系管理员'],
  ])('are refused for %s', async (_, mobile, msg) => {
    const h = harness()
    expect((await h.post(CAPTCHA, { mobile })).json).toEqual({ code: 500, msg })
    // A refused request must leave no code behind under that number, or a login could follow from
    // it.
    expect(h.world.sms.has(mobile)).toBe(false)
  })

  // The limit is one code a minute, with the boundary on the permitted side: 59,999 ms is still
  // too soon, 60,000 ms is enough.
  it.each([
    [59_999, 500],
    [60_000, 200],
  ])('a second request %i ms after the first answers %i', async (later, code) => {
    const h = harness()
    // The clock is fixed and its value kept, so that adding the offset lands on the exact
    // millisecond being tested.
    const t0 = h.at('2024-03-11 08:00:00')
    expect((await h.post(CAPTCHA, { mobile: GUARD })).json.code).toBe(200)
    h.world.setClock(t0 + later)
    const again = (await h.post(CAPTCHA, { mobile: GUARD })).json
    expect(again.code).toBe(code)
    if (code === 500) expect(again.msg).toBe('验证码发送过于频繁，请稍后再试')
  })

  it('limits each number on its own', async () => {
    const h = harness()
    // With the clock standing still both requests fall in the same instant, so the second can pass
    // only if the limit is kept per number.
    h.at('2024-03-11 08:00:00')
    await h.post(CAPTCHA, { mobile: GUARD })
    expect((await h.post(CAPTCHA, { mobile: MANAGER })).json.code).toBe(200)
  })

  // A code stops working at exactly 300,000 ms, so 299,000 ms still logs in. The wrong code is
  // tried after one second, where expiry cannot be the cause of the refusal.
  it.each([
    ['4 min 59 s after it was sent', 299_000, SMS_CODE, { code: 200 }],
    ['5 min after it was sent', 300_000, SMS_CODE, { code: 500, msg: '验证码已失效，请重新获取' }],
    ['with a wrong code', 1_000, '000000', { code: 500, msg: '验证码错误' }],
  ])('a login %s', async (_, later, code, want) => {
    const h = harness()
    const t0 = h.at('2024-03-11 08:00:00')
    await h.post(CAPTCHA, { mobile: GUARD })
    h.world.setClock(t0 + later)
    const res = (await h.post(LOGIN, { mobile: GUARD, code, deviceId: 'd' })).json
    expect(res).toMatchObject(want)
    // Checked in both directions: a successful login carries a token and a refused one must not.
    expect(typeof res.token === 'string').toBe(want.code === 200)
  })

  it('opens one session per code, and refuses a login without any code sent', async () => {
    const h = harness()
    // The right code is refused here because none was requested for this number yet; knowing its
    // value is not enough.
    expect((await h.post(LOGIN, { mobile: GUARD, code: SMS_CODE })).json.code).toBe(500)
    await h.post(CAPTCHA, { mobile: GUARD })
    expect((await h.post(LOGIN, { mobile: GUARD, code: SMS_CODE })).json.code).toBe(200)
    // The successful login used the code up, so the same call made again gets the message for an
    // expired code, not the one for a wrong code.
    expect((await h.post(LOGIN, { mobile: GUARD, code: SMS_CODE })).json).toEqual({
      code: 500,
      msg: '验证码已失效，请重新获取',
    })
  })
})

describe('sessions', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer 0123456789abcdef'],
    ['the token without "Bearer "', 'RAW'],
    ['an empty bearer', 'Bearer '],
  ])('a call with %s answers code 401', async (_, authorization) => {
    const h = harness()
    const token = await h.login(GUARD)
    // The real token exists only after the login above, so the table holds the marker RAW and it
    // is exchanged for the token here.
    const res = await h.call('GET', '/server/api/clockIn/home', {
      authorization: authorization === 'RAW' ? token : authorization,
    })
    // The refusal travels in the body: HTTP status stays 200 and the code field says 401, so a
    // client that looks only at the status would miss it.
    expect(res.status).toBe(200)
    expect(res.json).toMatchObject({ code: 401 })
    expect(res.json.msg).toBeTruthy()
  })

  it('answers an unknown endpoint of a signed-in user with code 404', async () => {
    const h = harness()
    // The login matters: the session check runs before the not-found answer, so without a token
    // the same path would give 401.
    const res = await h.get('/server/api/no/such/endpoint', await h.login(GUARD))
    expect(res.json).toEqual({ code: 404, msg: '访问资源不存在' })
  })

  it('answers the user at the top level, with an empty role list for the clerk', async () => {
    const h = harness()
    // User, roles and permissions stand beside code in this answer, not under data as in the other
    // reads.
    const guard = (await h.get('/server/api/login/getInfo', await h.login(GUARD))).json
    expect(guard).toMatchObject({
      code: 200,
      user: { userId: GUARD_ID, userName: '张伟', avatar: `/file/avatar/${GUARD_ID}.svg` },
    })
    expect(guard.roles).toEqual(['guard'])
    const clerk = (await h.get('/server/api/login/getInfo', await h.login(CLERK))).json
    // Someone without a role gets an empty list and someone without a picture an empty string;
    // neither field is left out.
    expect(clerk).toMatchObject({ roles: [], user: { userId: 4, avatar: '' } })
    const manager = (await h.get('/server/api/login/getInfo', await h.login(MANAGER))).json
    expect(manager.permissions).toHaveLength(7)
  })

  it('ends a session at logout, and answers 200 for a token that is unknown or already ended', async () => {
    const h = harness()
    const token = await h.login(GUARD)
    // The token goes in the body as well as in the header; the next test logs out with the body
    // alone.
    expect((await h.post('/server/api/login/logout', { token }, token)).json.code).toBe(200)
    expect((await h.get('/server/api/profile/me', token)).json.code).toBe(401)
    // Logout is exempt from the session check, so repeating it with the ended token succeeds
    // instead of answering 401.
    expect((await h.post('/server/api/login/logout', { token }, token)).json.code).toBe(200)
    expect((await h.post('/server/api/login/logout', { token: 'never-issued' })).json.code).toBe(200)
  })

  it('leaves the other sessions of the same person open', async () => {
    const h = harness()
    const t0 = h.at('2024-03-11 08:00:00')
    const first = await h.login(GUARD)
    // A code works once, so the second login needs a new one, and 61 s takes the clock past the
    // one-minute limit for the same number.
    h.world.setClock(t0 + 61_000)
    const second = await h.login(GUARD)
    // The first token is named in the body and no header is sent, so the session to end is picked
    // by that token and not by the person.
    await h.post('/server/api/login/logout', { token: first })
    expect((await h.get('/server/api/profile/me', second)).json).toMatchObject({
      code: 200,
      data: { userId: GUARD_ID },
    })
  })

  it('lets the login calls through even with a stale token in the header', async () => {
    const h = harness()
    // A phone may still hold an old token when it asks for a code; if that were refused, it could
    // not log in again.
    const res = await h.call('POST', CAPTCHA, { body: { mobile: GUARD }, authorization: 'Bearer stale' })
    expect(res.json.code).toBe(200)
  })

  it.each([
    '/server/common/config',
    '/server/systemConfig/userTreatyDetail',
    '/server/systemConfig/secretProtectedDetail',
    '/server/api/assist/versionUpdate?appVersion=2.2.3&platform=ANDROID',
  ])('%s is an anonymous read: answered without a token and with a stale one', async (path) => {
    const h = harness()
    expect((await h.get(path)).json.code).toBe(200)
    expect((await h.call('GET', path, { authorization: 'Bearer stale' })).json.code).toBe(200)
    // This header does not even have the Bearer form, which shows that these paths are let through
    // before the header is looked at.
    expect((await h.call('GET', path, { authorization: 'garbage' })).json.code).toBe(200)
  })

  it('still refuses a stale token on every other read', async () => {
    const h = harness()
    // The counterpart of the test above: the exemption covers listed paths, and the same stale
    // token is refused on this one.
    expect(
      (await h.call('GET', '/server/api/login/getInfo', { authorization: 'Bearer stale' })).json.code,
    ).toBe(401)
  })

  it('changes the password only against the current one', async () => {
    const h = harness({ password: 'secret-1' })
    const token = await h.login(GUARD)
    const change = (oldPassword: string, newPassword: string) =>
      h.post('/server/api/profile/updatePwd', { oldPassword, newPassword }, token).then((r) => r.json)
    // The four calls build on each other, so their order matters. The second gives the right
    // current password and fails on the five-character new one; the last fails because the third
    // has already replaced secret-1.
    expect(await change('wrong', 'secret-22')).toMatchObject({ code: 500 })
    expect(await change('secret-1', '12345')).toMatchObject({ code: 500 })
    expect(await change('secret-1', 'secret-22')).toMatchObject({ code: 200 })
    expect(await change('secret-1', 'secret-333')).toMatchObject({ code: 500 })
  })
})

describe('the company upload', () => {
  // Builds a new form at each call, since the tests append to it or delete from it. The declared
  // mime is image/jpg, while the answer below must say image/jpeg.
  const picture = () => {
    const form = new FormData()
    form.append(
      'file',
      new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'photo.jpg', { type: 'image/jpeg' }),
    )
    form.append('module', 'PROFILE')
    form.append('contentType', 'USER')
    form.append('width', '640')
    form.append('height', '480')
    form.append('mime', 'image/jpg')
    return form
  }

  // Changes the form it is given and returns the same object, so a second call on one form would
  // add a second token field.
  const withToken = (form: FormData, t: string) => {
    form.append('token', t)
    return form
  }

  it('takes the bare session token in the header and the field, and answers a record whose address shows the file with the token', async () => {
    const h = harness()
    const token = await h.login(GUARD)
    // Unlike the other calls, the upload wants the token without "Bearer " in the header, and the
    // same token again as a form field.
    const res = await h.call('POST', '/server/upload/put', {
      authorization: token,
      form: withToken(picture(), token),
    })
    // Width goes in as the text 640 and must come back as a number.
    expect(res.json).toMatchObject({
      code: 200,
      data: { id: expect.any(Number), width: 640, mime: 'image/jpeg' },
    })
    const url = new URL(res.json.data.fullUrl)
    // The address already has a query part, so the token is added with an ampersand.
    const shown = await h.call('GET', `${url.pathname}${url.search}&token=${token}`)
    expect(shown.status).toBe(200)
    expect(shown.contentType).toBe('image/jpeg')
    // Fetching the file is not an enveloped call: without the token the HTTP status itself is 401.
    expect((await h.call('GET', `${url.pathname}${url.search}`)).status).toBe(401)
  })

  // Each row is a function, because most of them need the token that the test obtains first. In
  // the last one header and field agree with each other but belong to no session, so agreement
  // alone is not enough.
  it.each([
    ['no token at all', () => ({ form: picture() })],
    ['the header only', (t: string) => ({ authorization: t, form: picture() })],
    ['the field only', (t: string) => ({ form: withToken(picture(), t) })],
    [
      '"Bearer " before the header',
      (t: string) => ({ authorization: `Bearer ${t}`, form: withToken(picture(), t) }),
    ],
    [
      'a header that differs from the field',
      (t: string) => ({ authorization: t, form: withToken(picture(), `${t}x`) }),
    ],
    ['a token of no session', () => ({ authorization: 'nobody', form: withToken(picture(), 'nobody') })],
  ])('answers code 401 for %s', async (_, how) => {
    const h = harness()
    const token = await h.login(GUARD)
    expect((await h.call('POST', '/server/upload/put', how(token))).json.code).toBe(401)
  })

  it('refuses an upload without a module, and one without a file, with a message', async () => {
    const h = harness()
    const token = await h.login(GUARD)
    const noModule = picture()
    // Both tokens stay correct in this test, so the answer is 500 for the content and not 401 for
    // the session.
    noModule.delete('module')
    const res = await h.call('POST', '/server/upload/put', {
      authorization: token,
      form: withToken(noModule, token),
    })
    expect(res.json).toMatchObject({ code: 500, msg: expect.any(String) })
    const empty = new FormData()
    empty.append('module', 'PROFILE')
    const none = await h.call('POST', '/server/upload/put', {
      authorization: token,
      form: withToken(empty, token),
    })
    expect(none.json).toMatchObject({ code: 500, msg: expect.any(String) })
  })
})
