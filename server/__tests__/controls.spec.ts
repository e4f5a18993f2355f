// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startStandIn } from '../app.ts'
import { GUARD, harness, SMS_CODE, WEST_GATE } from './harness.ts'

describe('test controls', () => {
  it.each([
    ['POST', '/__standin/reset'],
    ['POST', '/__standin/clock'],
    ['POST', '/__standin/fail'],
    ['POST', '/__standin/fail/clear'],
    ['GET', '/__standin/log'],
    ['POST', '/__standin/log/clear'],
    ['POST', '/__standin/version'],
    ['GET', '/__standin/sms?mobile=13800000001'],
    ['POST', '/__standin/clockPatch'],
    ['POST', '/__standin/places'],
    ['POST', '/__standin/deviceCheck'],
    ['POST', '/__standin/application'],
  ] as const)('%s %s answers 404 outside test mode', async (method, path) => {
    // Overrides the harness default of test mode, so every path in the table must look unknown to
    // the caller.
    const h = harness({ testMode: false })
    // Leaves one SMS code in the state before the control is called, so that the last assertion
    // has something a working control could have wiped.
    await h.post('/server/api/login/mobileCaptcha', { mobile: GUARD })
    // One body serves all the POST controls: it carries a clock value, a path with a code, and an
    // offer. With a path and a code in it, the failure control would have something to do, so the
    // 404 does not come from a missing field. The GET rows send no body.
    const body = method === 'POST' ? { now: null, path: '/x', code: 500, offer: null } : undefined
    const res = await h.call(method, path, { body })
    expect(res.status).toBe(404)
    // The status alone would not show that the control did nothing. The stored code must also have
    // survived, which catches a reset that answers 404 and still runs.
    expect(h.world.sms.has(GUARD)).toBe(true)
  })

  it('reset returns to the sample company and the real clock, or fixes the clock it is given', async () => {
    const h = harness()
    // Logs in before the reset, because the token is the evidence: once the state is replaced, the
    // same token must no longer open a session.
    const token = await h.login(GUARD)
    h.at('2024-03-11 08:00:00')
    const fixed = Date.parse('2024-03-12T08:00:00+08:00')
    expect((await h.post('/__standin/reset', { now: fixed })).json).toEqual({ ok: true, now: fixed })
    // The refusal is read from the code field of the JSON envelope, not from the HTTP status. The
    // token was good until the reset, so 401 here shows that sessions are dropped along with the
    // other state.
    expect((await h.get('/server/api/profile/me', token)).json.code).toBe(401)
    // A body without "now" releases the clock that the previous reset had fixed, so this step
    // depends on the one before it.
    await h.post('/__standin/reset', {})
    expect(h.world.clockFixed).toBe(false)
  })

  it('fixes the server clock and returns it to real time', async () => {
    const h = harness()
    // 2024-03-10 is a Sunday in company time, which the home answer below must report as a rest
    // day. The explicit +08:00 keeps the moment the same in whatever time zone the tests run.
    const sunday = Date.parse('2024-03-10T10:00:00+08:00')
    expect((await h.post('/__standin/clock', { now: sunday })).json).toEqual({ now: sunday, fixed: true })
    const token = await h.login(GUARD)
    expect((await h.get('/server/api/clockIn/home', token)).json.data.isRestDay).toBe(true)
    // Null is the value that releases the clock, while a string such as "tomorrow" is refused with
    // HTTP 400 instead of being parsed or taken as null.
    expect((await h.post('/__standin/clock', { now: null })).json.fixed).toBe(false)
    expect((await h.post('/__standin/clock', { now: 'tomorrow' })).status).toBe(400)
  })

  it('hands out the last SMS code of a number for journeys', async () => {
    const h = harness()
    // Here the controls are on, so 404 means that no code has been sent to this number yet. The
    // same request succeeds after the captcha call below.
    expect((await h.get(`/__standin/sms?mobile=${GUARD}`)).status).toBe(404)
    await h.post('/server/api/login/mobileCaptcha', { mobile: GUARD })
    expect((await h.get(`/__standin/sms?mobile=${GUARD}`)).json).toMatchObject({
      mobile: GUARD,
      code: SMS_CODE,
    })
  })
})

describe('failure injection', () => {
  // Each row gives a title, the fields sent to the failure control, and the parts of the answer to
  // compare. A row may leave out "type" or "text": the empty body, for instance, makes no claim
  // about its content type.
  it.each([
    [
      'an envelope with a code and message',
      { code: 500, msg: '服务繁忙' },
      { status: 200, type: 'application/json', text: '{"code":500,"msg":"服务繁忙"}' },
    ],
    [
      'an HTML page',
      { rawBody: '<html><body>Bad Gateway</body></html>' },
      { status: 200, type: 'text/html' },
    ],
    ['an empty body', { rawBody: '' }, { status: 200, text: '' }],
    [
      'a raw body with its own type and status',
      { rawBody: 'oops', contentType: 'text/plain', status: 502 },
      { status: 502, type: 'text/plain', text: 'oops' },
    ],
  ])('answers %s', async (_, failure, want) => {
    const h = harness()
    const token = await h.login(GUARD)
    // The 200 belongs to the control call and shows that the failure was accepted. The injected
    // status, such as 502 in the last row, appears on the next call to the clock home.
    expect((await h.post('/__standin/fail', { path: '/api/clockIn/home', ...failure })).status).toBe(200)
    const res = await h.get('/server/api/clockIn/home', token)
    expect(res.status).toBe(want.status)
    // A content type may carry a charset after the media type, hence a containment check, whereas
    // the body text must match exactly. The "in" tests skip what the row does not state.
    if ('type' in want) expect(res.contentType).toContain(want.type)
    if ('text' in want) expect(res.text).toBe(want.text)
  })

  it('hits the named path only, before the session check, with or without the "/server" prefix', async () => {
    const h = harness()
    // Nobody logs in during this test. The clock-in call would therefore answer 401 by itself, and
    // getting 503 instead proves that the failure is applied before the session is looked up.
    await h.post('/__standin/fail', { path: '/server/api/clockIn/add', code: 503, msg: 'down' })
    expect((await h.post('/server/api/clockIn/add', {})).json).toEqual({ code: 503, msg: 'down' })
    // The neighbouring path still gives the ordinary 401 of a call without a token, so the failure
    // has not spread to the rest of the clock-in routes.
    expect((await h.get('/server/api/clockIn/home')).json.code).toBe(401)
  })

  it('wears off after the given number of calls, and clears on request', async () => {
    const h = harness()
    const token = await h.login(GUARD)
    // With times set to 2, the first two calls use the failure up and the third reaches the real
    // route, which gives 500, 500, 200.
    await h.post('/__standin/fail', { path: '/api/message/totalUnRead', code: 500, times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await h.get('/server/api/message/totalUnRead', token)).json.code)
    expect(codes).toEqual([500, 500, 200])
    // This failure has no "times" and has not been hit when it is cleared. The 200 below can thus
    // come from the clearing alone, not from a count that ran out.
    await h.post('/__standin/fail', { path: '/api/message/totalUnRead', code: 500 })
    await h.post('/__standin/fail/clear', {})
    expect((await h.get('/server/api/message/totalUnRead', token)).json.code).toBe(200)
  })

  it('delays an answer that then arrives as usual', async () => {
    const h = harness()
    const token = await h.login(GUARD)
    // A delay alone counts as something to do. With no code or raw body given, the real route
    // still produces the answer, so the token is needed to get 200.
    await h.post('/__standin/fail', { path: '/api/message/totalUnRead', delayMs: 60 })
    const t0 = performance.now()
    const res = await h.get('/server/api/message/totalUnRead', token)
    // Five milliseconds less than the requested 60 are accepted, since timers and the performance
    // clock may round differently.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(55)
    expect(res.json.code).toBe(200)
  })

  it('refuses a failure that names nothing to do', async () => {
    const h = harness()
    // A failure needs both halves: a path to hit and an effect. The first call lacks the effect
    // and the second lacks the path, and each gets HTTP 400.
    expect((await h.post('/__standin/fail', { path: '/api/clockIn/home' })).status).toBe(400)
    expect((await h.post('/__standin/fail', { code: 500 })).status).toBe(400)
  })
})

describe('the request log', () => {
  it('keeps method, path, query and body, with passwords and tokens blanked, and whether a header was sent', async () => {
    const h = harness()
    const token = await h.login(GUARD)
    // The result of the password change is not checked, because the call is made for its log
    // entry: the body holds two secrets that must not be readable there.
    await h.post('/server/api/profile/updatePwd', { oldPassword: 'a-secret', newPassword: 'b-secret' }, token)
    // Passes the token in the query instead of the header, which gives the log a second place
    // where it has to be blanked and an entry whose authorization flag is false.
    await h.get(`/server/file/get?id=1&token=${token}`)
    await h.post('/server/api/clockIn/add', { deviceId: 'd', ...WEST_GATE }, token)
    const { entries } = (await h.get('/__standin/log')).json
    // Searching the serialized log as a whole catches a secret in any field, including ones this
    // test does not know by name.
    const text = JSON.stringify(entries)
    expect(text).not.toContain(token)
    expect(text).not.toContain('a-secret')
    expect(text).not.toContain('b-secret')
    // Returns the first entry with that exact path. Paths are logged without their query string,
    // so the file request is found under its bare path and its parameters sit in "query".
    const byPath = (p: string) => entries.find((e: { path: string }) => e.path === p)
    // The login is made before a token exists, so its flag is false. The clock-in further down
    // sends the header and must be flagged true, though the token itself stays out of the log.
    expect(byPath('/server/api/login/mobileLogin')).toMatchObject({ method: 'POST', authorization: false })
    expect(byPath('/server/file/get')).toMatchObject({
      query: { id: '1', token: '[redacted]' },
      authorization: false,
    })
    expect(byPath('/server/api/clockIn/add')).toMatchObject({
      body: { deviceId: 'd', latitude: 30.2794 },
      authorization: true,
    })
    await h.post('/__standin/log/clear', {})
    // An empty list right after clearing also means that neither the clearing call nor this read
    // adds an entry of its own, so the controls do not disturb what a test counts.
    expect((await h.get('/__standin/log')).json.entries).toEqual([])
  })
})

describe('the version offer', () => {
  it.each([
    ['nothing offered', null as null | { version: string; isForce?: boolean }, '2.2.3', false],
    ['an older version offered', { version: '2.2.0' }, '2.2.3', false],
    ['the same version with a trailing zero', { version: '2.2.3.0' }, '2.2.3', false],
    ['a newer version offered', { version: '2.3.0', isForce: true, title: '新版本' }, '2.2.3', true],
    ['2.10 against 2.9', { version: '2.10' }, '2.9', true],
  ])('%s', async (_, offer, installed, isNew) => {
    const h = harness()
    await h.post('/__standin/version', { offer })
    const res = await h.get(`/server/api/assist/versionUpdate?appVersion=${installed}&platform=ANDROID`)
    expect(res.json.data.isNew).toBe(isNew)
    // An offer that leaves out isForce must be answered with an explicit false, as in the 2.10
    // row. When nothing is new, the version is null and not an echo of the older offer.
    if (isNew) expect(res.json.data.version).toMatchObject({ ...offer, isForce: offer?.isForce ?? false })
    else expect(res.json.data.version).toBeNull()
  })

  // Without a platform list the offer reaches ANDROID and IOS but not WEB or an unknown name. A
  // given list replaces that default instead of adding to it: with only ANDROID listed, IOS loses
  // the offer, and WEB gets one when it is listed.
  it.each([
    ['ANDROID', undefined, true],
    ['IOS', undefined, true],
    ['WEB', undefined, false],
    ['UNKNOWN', undefined, false],
    ['IOS', ['ANDROID'], false],
    ['WEB', ['WEB'], true],
  ])('offers per platform: %s with platforms %j gets an offer: %s', async (platform, platforms, isNew) => {
    const h = harness()
    // 9.9.0 is newer than the installed 2.2.3 in each row, which leaves the platform as the sole
    // reason for a refusal.
    await h.post('/__standin/version', { offer: { version: '9.9.0' }, platforms })
    const res = await h.get(`/server/api/assist/versionUpdate?appVersion=2.2.3&platform=${platform}`)
    expect(res.json.data.isNew).toBe(isNew)
  })

  it('serves the package of the offer from its own origin', async () => {
    // Needs a server that really listens, because the package address is checked against its
    // origin and then downloaded from there.
    const { url, close } = await startStandIn({ testMode: true })
    try {
      await fetch(`${url}/__standin/version`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ offer: { version: '2.4.0' } }),
      })
      const answer = await (
        await fetch(`${url}/server/api/assist/versionUpdate?appVersion=2.2.3&platform=ANDROID`)
      ).json()
      const apkUrl: string = answer.data.version.apkUrl
      expect(apkUrl.startsWith(`${url}/objstore/`)).toBe(true)
      const apk = await fetch(apkUrl)
      expect(apk.status).toBe(200)
      // The package must exceed 1,048,576 bytes. The next line compares the announced length with
      // the bytes that arrive, on which a client's progress display can depend.
      expect(Number(apk.headers.get('content-length'))).toBeGreaterThan(1024 * 1024)
      expect((await apk.arrayBuffer()).byteLength).toBe(Number(apk.headers.get('content-length')))
    } finally {
      // Closing in the finally block releases the port even when an assertion above throws.
      await close()
    }
  })
})

describe('the object store', () => {
  it('takes a file with an upload token of the server and serves it back by key', async () => {
    const h = harness()
    const token = await h.login(GUARD)
    // The grant supplies everything the client needs next: where to upload, the token to send, and
    // the prefix under which the stored key can be read.
    const grant = (await h.get('/server/common/uploadToken?module=AVATAR&fileType=IMAGE&uploadType=2', token))
      .json.data
    expect(grant.uploadApi).toMatch(/\/objstore\/upload$/)
    const form = new FormData()
    form.append('token', grant.uploadToken)
    form.append(
      'file',
      new File(['<svg xmlns="http://www.w3.org/2000/svg"/>'], 'sign.svg', { type: 'image/svg+xml' }),
    )
    // The grant holds an absolute address, but the harness calls the app in process, so only the
    // path part is used. The upload token goes both into the form and, without a "Bearer" prefix,
    // into the header.
    const up = await h.call('POST', new URL(grant.uploadApi).pathname, {
      form,
      authorization: grant.uploadToken,
    })
    // The key is made by the server: the module in lower case, eight digits, a hexadecimal name,
    // and the extension of the uploaded file. For this file it has the shape avatar/8
    // digits/hex.svg.
    expect(up.json).toMatchObject({
      key: expect.stringMatching(/^avatar\/\d{8}\/[0-9a-f]+\.svg$/),
      mimeType: 'image/svg+xml',
    })
    // The prefix is joined to the key without adding a slash, so it has to end in one. The
    // image-processing query must not disturb the lookup, and the SVG comes back with its own
    // type.
    const served = await h.call(
      'GET',
      `${new URL(grant.urlPrefix).pathname}${up.json.key}?imageView2/1/w/260/h/180`,
    )
    expect(served.status).toBe(200)
    expect(served.contentType).toBe('image/svg+xml')
  })

  it('refuses an upload whose token was not issued, or whose header does not carry it, with HTTP 401', async () => {
    const h = harness()
    const token = await h.login(GUARD)
    const grant = (await h.get('/server/common/uploadToken?module=COVID&fileType=IMAGE&uploadType=2', token))
      .json.data
    // Sends the form token and the header separately so that each can be wrong by itself. When the
    // second argument is left out, the harness sends no authorization header at all.
    const send = (formToken: string, authorization?: string) => {
      const form = new FormData()
      form.append('token', formToken)
      form.append('file', new File(['x'], 'x.png', { type: 'image/png' }))
      return h.call('POST', '/objstore/upload', { form, authorization })
    }
    expect((await send('not-issued', 'not-issued')).status).toBe(401)
    expect((await send(grant.uploadToken)).status).toBe(401)
    expect((await send(grant.uploadToken, `Bearer ${grant.uploadToken}`)).status).toBe(401)
    // The same token finally succeeds in the exact form, which shows that the two refusals before
    // it were due to the header and did not use the token up.
    expect((await send(grant.uploadToken, grant.uploadToken)).status).toBe(200)
  })

  it('serves what it was given so that nothing in it runs on the app origin', async () => {
    const { url, close, standIn } = await startStandIn({ testMode: true })
    try {
      // Puts the page straight into the state without going through an upload, so the test is
      // about how objects are served, not about which ones are accepted.
      standIn.state.putObject('x/page.html', '<script>alert(1)</script>', 'text/html')
      const res = await fetch(`${url}/objstore/files/x/page.html`)
      // The stored type text/html is replaced by a generic binary one. The two headers below
      // support this: nosniff stops the browser from guessing HTML from the content, and the
      // sandbox policy restricts a document that is opened anyway.
      expect(res.headers.get('content-type')).toBe('application/octet-stream')
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('content-security-policy')).toContain('sandbox')
    } finally {
      await close()
    }
  })
})

describe('the server for HTTP client tests', () => {
  it('answers a cross-origin call with the session header', async () => {
    // Test mode is off here, so cross-origin access does not depend on the controls being
    // available.
    const { url, close } = await startStandIn({ testMode: false })
    try {
      const preflight = await fetch(`${url}/server/api/clockIn/home`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:3000',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      })
      expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:3000')
      // Header names are case-insensitive, so the list is lowered before the search. Without
      // "authorization" in it, a browser would not send the session header across origins.
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization')
      const res = await fetch(`${url}/server/api/clockIn/home`, {
        headers: { origin: 'http://localhost:3000' },
      })
      // Even the refusal must carry the cross-origin header. Otherwise a browser would withhold
      // the answer from the page, which could then not see the code 401.
      expect(await res.json()).toMatchObject({ code: 401 })
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:3000')
    } finally {
      await close()
    }
  })

  describe('that drive the clock page', () => {
    const home = async (h: ReturnType<typeof harness>, token: string) =>
      (await h.get('/server/api/clockIn/home', token)).json.data
    // The default device is the one the harness logs in with, so a caller names a device only to
    // differ from the session.
    const add = async (h: ReturnType<typeof harness>, token: string, deviceId = 'test-device') =>
      (await h.post('/server/api/clockIn/add', { deviceId, ...WEST_GATE }, token)).json

    it('lay fields over the clock-home and clock-in answers: abnormal without a type, another kind', async () => {
      const h = harness()
      h.at('2024-03-11 08:30:00')
      const token = await h.login(GUARD)
      await h.post('/__standin/clockPatch', {
        mobile: GUARD,
        home: { isAbnormal: true, abnormalType: '', workType: 'OTHER' },
        add: { workType: 'OTHER' },
      })
      expect(await home(h, token)).toMatchObject({ isAbnormal: true, abnormalType: '', workType: 'OTHER' })
      // The patch is laid over a real clock-in: workType comes from the patch, while clockTime is
      // still taken from the fixed clock.
      expect((await add(h, token)).data).toMatchObject({ workType: 'OTHER', clockTime: '08:30:00' })
      // A call with the number alone removes both patches, and the home answer returns to its
      // computed values.
      await h.post('/__standin/clockPatch', { mobile: GUARD })
      expect(await home(h, token)).toMatchObject({ isAbnormal: false, workType: 'START' })
    })

    it('give a person a rule but no clock place, and back', async () => {
      const h = harness()
      h.at('2024-03-11 08:30:00')
      const token = await h.login(GUARD)
      // An empty list and null mean different things: [] leaves the person without any place,
      // while null further down restores the two places of the sample.
      await h.post('/__standin/places', { mobile: GUARD, placeIds: [] })
      expect((await home(h, token)).address).toEqual([])
      expect(
        (await h.get('/server/api/clockIn/positioning?latitude=30.2794&longitude=120.0268', token)).json.data,
      ).toEqual({ access: false, address: null })
      // The position sent is the west gate, which is refused here solely because no place is
      // assigned to this person any more.
      expect((await add(h, token)).msg).toBe('当前位置不在打卡范围内，无法打卡')
      await h.post('/__standin/places', { mobile: GUARD, placeIds: null })
      expect((await home(h, token)).address).toHaveLength(2)
      // An id that matches no place is refused with HTTP 400.
      expect((await h.post('/__standin/places', { mobile: GUARD, placeIds: [999] })).status).toBe(400)
    })

    it("check a clock-in's device against the one the session logged in with", async () => {
      const h = harness()
      h.at('2024-03-11 08:30:00')
      const token = await h.login(GUARD)
      // The check is off at first, so a foreign device leaves no mark. This is the baseline for
      // the two days that follow.
      await add(h, token, 'other-phone')
      expect((await home(h, token)).rangeRecords[0].abnormalTip).toBeUndefined()
      // Moving to a new day gives each case its own first record. Without it, rangeRecords[0]
      // would still show the earlier clock-in.
      h.at('2024-03-12 08:30:00')
      await h.post('/__standin/deviceCheck', { on: true })
      await add(h, token, 'test-device')
      expect((await home(h, token)).rangeRecords[0].abnormalTip).toBeUndefined()
      h.at('2024-03-13 08:30:00')
      // Same check and same session as the day before, with only the device changed, so the tip
      // can come from nothing else.
      await add(h, token, 'other-phone')
      expect((await home(h, token)).rangeRecords[0].abnormalTip).toBe('设备异常')
    })

    it.each([
      ['LEAVE', 'PASS', 'START', '请假'],
      ['CLOCK', 'WAIT', 'END', '补卡'],
      ['REPLACE', 'PASS', 'START', '顶班'],
    ])("file today's %s application (%s) that tags the %s slot", async (type, status, workType, word) => {
      const h = harness()
      h.at('2024-03-11 08:30:00')
      const token = await h.login(GUARD)
      expect(
        (await h.post('/__standin/application', { mobile: GUARD, type, status, workType })).json.ok,
      ).toBe(true)
      // Slots are found by their kind and not by position, since the rows tag different ones: the
      // leave marks START and the waiting correction marks END.
      const slot = (await home(h, token)).rangeRecords.find(
        (r: { workType: string }) => r.workType === workType,
      )
      expect(slot).toMatchObject({ approvalType: type })
      expect(slot.approvalTypeText).toContain(word)
    })
  })
})
