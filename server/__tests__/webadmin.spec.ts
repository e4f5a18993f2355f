/*
 * Covers two flows that change state on the server: confirming a web login by its QR key, and
 * signing up for an activity. Each test performs an action through the app's endpoint and then
 * reads the result back through other endpoints, to see that they agree. The steps within a test
 * depend on the ones before them, since a login or a sign-up can succeed only once.
 */
import { describe, expect, it } from 'vitest'
import { GUARD, harness, MANAGER } from './harness.ts'

const SCAN = '/server/api/login/appLoginAdmin'

/**
 * The key is not handed out as data, so it is read from the address of the QR picture in the page.
 * Each call opens a separate login.
 */
async function openWebLogin(h: ReturnType<typeof harness>) {
  const page = await h.get('/webadmin/login')
  expect(page.contentType).toContain('text/html')
  const key = /\/webadmin\/qr\/([\w-]+)\.png/.exec(page.text)?.[1]
  if (!key) throw new Error('no QR picture on the web-login page')
  return key
}

describe('the web administration login', () => {
  it('opens a pending login with a QR picture; a permitted user confirms it once, and a control tells who', async () => {
    const h = harness()
    const key = await openWebLogin(h)
    const png = await h.call('GET', `/webadmin/qr/${key}.png`)
    expect(png.contentType).toBe('image/png')
    const guard = await h.login(GUARD)
    const manager = await h.login(MANAGER)
    // A refused scan must not use up the key: the login is still waiting afterwards, and the
    // manager can confirm it.
    expect((await h.post(SCAN, { key }, guard)).json.code).toBe(403)
    expect((await h.get(`/__standin/adminLogin?key=${key}`)).json.state).toBe('waiting')
    expect((await h.post(SCAN, { key }, manager)).json.code).toBe(200)
    expect((await h.get(`/__standin/adminLogin?key=${key}`)).json).toMatchObject({
      state: 'confirmed',
      confirmedBy: { nickName: '王强' },
    })
    expect((await h.get(`/webadmin/state/${key}`)).json.state).toBe('confirmed')
    // The message for a used key differs from the one for an expired or unknown key, which the
    // next test expects.
    const again = (await h.post(SCAN, { key }, manager)).json
    expect(again).toMatchObject({ code: 500, msg: '二维码已使用，请刷新后重新扫码' })
  })

  it.each([
    ['a key the web never showed', () => 'made-up-key-0001'],
    ['a key that is not text', () => 12345],
  ])('refuses %s', async (_l, key) => {
    const h = harness()
    const manager = await h.login(MANAGER)
    expect((await h.post(SCAN, { key: key() }, manager)).json).toMatchObject({
      code: 500,
      msg: '二维码已失效，请刷新后重新扫码',
    })
  })

  it('a key lasts two minutes of the stand-in clock', async () => {
    const h = harness()
    const start = h.at('2026-03-11 10:00:00')
    const late = await openWebLogin(h)
    const inTime = await openWebLogin(h)
    const manager = await h.login(MANAGER)
    // At exactly 120,000 ms the key still works, and one millisecond later it does not. Two keys
    // are opened because the successful scan uses up the first.
    h.world.setClock(start + 120_000)
    expect((await h.post(SCAN, { key: inTime }, manager)).json.code).toBe(200)
    h.world.setClock(start + 120_001)
    expect((await h.post(SCAN, { key: late }, manager)).json.code).toBe(500)
    expect((await h.get(`/webadmin/state/${late}`)).json.state).toBe('expired')
  })
})

describe('activities', () => {
  it('answers 500 with a msg for an unknown id, and the record with its sign-up fields', async () => {
    const h = harness()
    const t = await h.login(MANAGER)
    expect((await h.get('/server/api/activity/get?id=99', t)).json).toMatchObject({
      code: 500,
      msg: '活动不存在或已下架',
    })
    // Encoding keeps the whole text as one id value; it must be refused and not read as 2.
    expect((await h.get(`/server/api/activity/get?id=${encodeURIComponent('2&x=1')}`, t)).json.code).toBe(500)
    const a = (await h.get('/server/api/activity/get?id=2', t)).json.data
    expect(a).toMatchObject({ id: 2, applyStatus: 'ING', isApplied: false, applicantNum: 1 })
    expect(a.applyDateRangeText).toMatch(/至/)
    expect(a.content).toContain('<p>')
  })

  it('signs up only while sign-up is open, and only once; the workbench slide follows', async () => {
    const h = harness()
    const t = await h.login(MANAGER)
    expect((await h.post('/server/api/activity/apply', { id: 1 }, t)).json).toMatchObject({
      code: 500,
      msg: '报名尚未开始',
    })
    expect((await h.post('/server/api/activity/apply', { id: 3 }, t)).json).toMatchObject({
      code: 500,
      msg: '活动已结束',
    })
    // The id must be a number, not text. This runs before the valid sign-up, so the refusal cannot
    // be the one for a repeat.
    expect((await h.post('/server/api/activity/apply', { id: '2' }, t)).json.code).toBe(500)
    expect((await h.post('/server/api/activity/apply', { id: 2 }, t)).json.code).toBe(200)
    expect((await h.post('/server/api/activity/apply', { id: 2 }, t)).json).toMatchObject({
      code: 500,
      msg: '您已报名，请勿重复报名',
    })
    // The count goes from 1 to 2 and no further, although the sign-up was sent twice.
    expect((await h.get('/server/api/activity/get?id=2', t)).json.data).toMatchObject({
      isApplied: true,
      applicantNum: 2,
    })
    const slides = (await h.get('/server/api/controlPanel/manage', t)).json.data.activity.list
    expect(slides.find((s: { id: number }) => s.id === 2)).toMatchObject({ isApplied: true })
    expect(
      (await h.get('/server/api/activity/person', t)).json.data.list.map((r: { id: number }) => r.id),
    ).toEqual([2])
    // The reset returns the activity to its sample state; the test logs in anew before reading it.
    h.world.reset()
    const again = await h.login(MANAGER)
    expect((await h.get('/server/api/activity/get?id=2', again)).json.data.isApplied).toBe(false)
  })
})
