/*
 * Pins down how the in-memory device behaves for the tests that drive it: what each capability
 * records, how a test answers it and which error comes out. Each case builds a device of its own,
 * so recorded calls and stored values do not carry over. Where the answer has to come from the
 * test, the case starts the call, settles it through the fake and then awaits the promise.
 * Failures are compared by their `errMsg` text, in the form `operation:fail reason`.
 */
import { Hono } from 'hono'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '../../index'
import { createFakePlatform, installFakePlatform, jsonResponse, offlineError } from '../index'

// Runs after a failed test too, so the fake clock of the time-out case cannot leak into the cases
// after it.
afterEach(() => vi.useRealTimers())

describe('fake storage', () => {
  it('stores copies through JSON, as the device does, and shows what it holds', () => {
    const fake = createFakePlatform({ storage: { EnumList: { SexType: [] } } })
    // The Date and the undefined field are there because JSON changes both: the first becomes an
    // ISO string, the second disappears.
    const record = { roles: ['ROLE_DEFAULT'], when: new Date(0), gone: undefined }
    fake.storage.set('storage_data', record)
    // `set` has already made its copy, so this push must not show up in the store.
    record.roles.push('changed later')
    expect(fake.storage.get('storage_data')).toEqual({
      roles: ['ROLE_DEFAULT'],
      when: '1970-01-01T00:00:00.000Z',
    })
    // `get` copies once more on the way out; without that, the push below would change the stored
    // record for the next reader.
    const read = fake.storage.get('storage_data') as { roles: string[] }
    read.roles.push('changed by a reader')
    // The entry given at creation is still there beside the new one, untouched by either push.
    expect(fake.storage.snapshot()).toEqual({
      EnumList: { SexType: [] },
      storage_data: { roles: ['ROLE_DEFAULT'], when: '1970-01-01T00:00:00.000Z' },
    })
  })
})

describe('fake http', () => {
  it('logs each request and answers through the handler; thrown platform errors are transport failures', async () => {
    const fake = createFakePlatform()
    // The handler throws synchronously for `/down`. The fake calls it inside a promise chain, so
    // the caller still gets a rejected promise and not an exception.
    fake.http.handler = (req) => {
      if (req.url.endsWith('/down')) throw offlineError()
      return jsonResponse({ code: 200, data: req.url })
    }
    const ok = await fake.http.request({ url: '/api/x', method: 'GET', headers: {}, timeout: 10000 })
    expect(JSON.parse(ok.body)).toEqual({ code: 200, data: '/api/x' })
    await expect(
      fake.http.request({ url: '/api/down', method: 'POST', headers: {}, data: { a: 1 }, timeout: 10000 }),
    ).rejects.toEqual({ errMsg: 'request:fail 似乎已断开与互联网的连接。' })
    // A request is logged before its handler runs, so the failed one is listed as well.
    expect(fake.http.requests.map((r) => r.url)).toEqual(['/api/x', '/api/down'])
    // Addresses are matched by substring: `/down` finds `/api/down`.
    expect(fake.http.lastBodyTo('/down')).toEqual({ a: 1 })
  })

  it("fails unanswered requests as a phone does: a time-out after the request's own limit", async () => {
    // The fake clock has to be in place before the request, because the request sets its timer as
    // soon as it is called.
    vi.useFakeTimers()
    const fake = createFakePlatform()
    fake.http.handler = () => new Promise(() => {})
    const pending = fake.http.request({ url: '/slow', method: 'GET', headers: {}, timeout: 10000 })
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // nobody listening, which counts as an unhandled rejection.
    const check = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    // The async variant also lets pending promise callbacks run while it moves the clock.
    await vi.advanceTimersByTimeAsync(10000)
    await check
  })

  it('turns any other thrown error into a transport failure, and answers nothing unset', async () => {
    const fake = createFakePlatform()
    // No handler is set, so the default one throws and names the method and address. That
    // rejection needs only promise callbacks, so it comes before the 1 ms timer can fire.
    await expect(fake.http.request({ url: '/a', method: 'GET', headers: {}, timeout: 1 })).rejects.toEqual({
      errMsg: 'request:fail no fake answer for GET /a',
    })
    // A plain Error is no platform error, so its message is wrapped: `boom` becomes `request:fail
    // boom`.
    fake.http.handler = () => {
      throw new Error('boom')
    }
    await expect(fake.http.request({ url: '/a', method: 'GET', headers: {}, timeout: 1 })).rejects.toEqual({
      errMsg: 'request:fail boom',
    })
  })

  it('routes requests and uploads to a fetch handler as the browser would put them on the wire', async () => {
    const seen: string[] = []
    const app = new Hono()
    app.get('/server/api/clockIn/home', async (c) => {
      // The body is read as text and noted, so the test can show that a GET arrives without one.
      seen.push(`GET ${c.req.header('authorization')} body=${JSON.stringify(await c.req.text())}`)
      return c.json({ code: 200, data: { isSetRule: true } })
    })
    // Echoes the parsed body, which shows that the data survived the trip as JSON.
    app.post('/server/api/clockIn/add', async (c) => c.json({ code: 200, data: await c.req.json() }))
    app.post('/server/upload/put', async (c) => {
      const form = await c.req.formData()
      const file = form.get('file') as File
      return c.json({
        code: 200,
        data: { id: 9, module: form.get('module'), size: file.size, auth: c.req.header('authorization') },
      })
    })
    const fake = createFakePlatform()
    fake.routeTo(app.fetch)
    // Five bytes, which is the `size` the upload route must report. A path without an entry here
    // would upload a generated blob instead.
    fake.fileContents.set('fake://compressed/1.jpg', new Blob(['12345'], { type: 'image/jpeg' }))

    // `data` is given on purpose: on a GET it must be dropped, as the real transport does.
    const home = await fake.http.request({
      url: '/server/api/clockIn/home',
      method: 'GET',
      headers: { Authorization: 'Bearer t' },
      data: { ignored: true },
      timeout: 10000,
    })
    const add = await fake.http.request({
      url: '/server/api/clockIn/add',
      method: 'POST',
      headers: {},
      data: { deviceId: 'fake-device-1', latitude: 1, longitude: 2 },
      timeout: 10000,
    })
    const up = await fake.upload.uploadFile({
      url: '/server/upload/put',
      filePath: 'fake://compressed/1.jpg',
      name: 'file',
      formData: { token: 't', module: 'PROFILE' },
      headers: { Authorization: 't' },
      timeout: 10000,
    })
    // An empty body prints as `""` because the route passes it through JSON.stringify.
    expect(seen).toEqual(['GET Bearer t body=""'])
    expect(JSON.parse(home.body)).toEqual({ code: 200, data: { isSetRule: true } })
    expect(JSON.parse(add.body).data).toEqual({ deviceId: 'fake-device-1', latitude: 1, longitude: 2 })
    expect(JSON.parse(up.body).data).toEqual({ id: 9, module: 'PROFILE', size: 5, auth: 't' })
    // Routing does not replace the log: the upload is recorded first and sent on afterwards.
    expect(fake.upload.requests[0]?.formData).toEqual({ token: 't', module: 'PROFILE' })
  })
})

describe('fake location', () => {
  it('keeps requests pending until the test answers them, and counts them', async () => {
    const fake = createFakePlatform()
    const first = fake.location.getLocation()
    const second = fake.location.getLocation({ timeout: 5000 })
    expect(fake.location.count).toBe(2)
    expect(fake.location.pendingCount).toBe(2)
    // One answer settles everything pending and returns how many requests that was, here both.
    expect(fake.location.resolve({ latitude: 30.1, longitude: 120.2 })).toBe(2)
    await expect(first).resolves.toEqual({ latitude: 30.1, longitude: 120.2 })
    await expect(second).resolves.toEqual({ latitude: 30.1, longitude: 120.2 })
    const refused = fake.location.getLocation()
    // Works straight after the call because `getLocation` queues its request synchronously. The
    // default error is the user's refusal.
    fake.location.reject()
    await expect(refused).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
    const late = fake.location.getLocation()
    fake.location.timeOut()
    await expect(late).rejects.toEqual({ errMsg: 'getLocation:fail timeout' })
    // All four requests stay in the log after they are settled; a call without options is logged
    // as an empty object.
    expect(fake.location.requests).toEqual([{}, { timeout: 5000 }, {}, {}])
  })

  it('answers at once with a preset fix or error', async () => {
    const fake = createFakePlatform({ location: { latitude: 1, longitude: 2 } })
    await expect(fake.location.getLocation()).resolves.toEqual({ latitude: 1, longitude: 2 })
    // The same field holds a fix or an error; an error preset makes the request reject instead of
    // resolve.
    fake.location.preset = { errMsg: 'getLocation:fail auth deny' }
    await expect(fake.location.getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
  })
})

describe('fake downloads, files and packages', () => {
  it('lets the test drive a download through progress to its end', async () => {
    const fake = createFakePlatform()
    const onProgress = vi.fn()
    const task = fake.download.download({ url: 'https://x/app.apk', timeout: 60000, onProgress })
    // `last` is the task just started. 512 of 2048 bytes gives 512 * 100 / 2048 = 25 percent.
    fake.download.last?.progress(512, 2048)
    // Without arguments the task answers status 200 and a path numbered by its place among the
    // downloads, so the first ends in `/1`.
    fake.download.last?.complete()
    await expect(task.result).resolves.toEqual({ statusCode: 200, tempFilePath: 'fake://download/1' })
    expect(onProgress).toHaveBeenCalledWith({
      progress: 25,
      totalBytesWritten: 512,
      totalBytesExpectedToWrite: 2048,
    })
  })

  it('rejects an aborted download with the native abort error, and later answers change nothing', async () => {
    const fake = createFakePlatform()
    const task = fake.download.download({ url: 'https://x/app.apk', timeout: 60000 })
    task.abort()
    // The abort has already settled the task, so this must neither resolve it nor replace the
    // error.
    fake.download.last?.complete()
    await expect(task.result).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
    expect(fake.download.last?.aborted).toBe(true)
  })

  it('records saved files and installs, which stay pending until answered', async () => {
    const fake = createFakePlatform()
    // The fake does not check that the temporary path exists; it returns a new path of its own.
    const saved = await fake.files.saveFile('fake://download/1')
    expect(fake.files.saved.has(saved)).toBe(true)
    await fake.files.removeSavedFile(saved)
    expect(fake.files.saved.size).toBe(0)

    // The path was removed just above, yet the install is accepted: installs and saved files are
    // not linked in the fake.
    const install = fake.packages.install(saved)
    expect(fake.packages.pendingCount).toBe(1)
    fake.packages.rejectInstall()
    await expect(install).rejects.toEqual({ errMsg: 'install:fail package is damaged' })
    // From here an install is refused at once instead of waiting for an answer. It is still
    // logged, hence two entries in the last check.
    fake.packages.canInstall = false
    await expect(fake.packages.install(saved)).rejects.toHaveProperty('errMsg')
    expect(fake.packages.installs).toEqual([saved, saved])
  })
})

describe('fake push, network, lifecycle and ui', () => {
  it('records alias binds, throws where the SDK would, and raises pushes the test sends', () => {
    const fake = createFakePlatform()
    fake.push.bindAlias('people_42')
    expect([...fake.push.aliases]).toEqual(['people_42'])
    fake.push.failing = true
    // The throw comes before anything is recorded, so the alias must still count as bound
    // afterwards.
    expect(() => fake.push.unbindAlias('people_42')).toThrow()
    expect([...fake.push.aliases]).toEqual(['people_42'])
    const received = vi.fn()
    fake.push.onReceive(received)
    fake.push.receive({ contentType: 'USER_INFO_UPDATE' })
    // Listeners get the sent value wrapped in a `payload` field.
    expect(received).toHaveBeenCalledWith({ payload: { contentType: 'USER_INFO_UPDATE' } })
  })

  it('tells network changes, show and hide to the listeners still listening', () => {
    const fake = createFakePlatform({ networkType: 'none' })
    const net = vi.fn()
    const stop = fake.network.onStatusChange(net)
    fake.network.goOnline('4g')
    // Only the change to 4g may reach the listener; going offline comes after it stopped
    // listening.
    stop()
    fake.network.goOffline()
    expect(net.mock.calls).toEqual([[{ isConnected: true, networkType: '4g' }]])
    const shown = vi.fn()
    fake.lifecycle.onShow(shown)
    fake.lifecycle.hide()
    fake.lifecycle.show()
    fake.lifecycle.restart()
    // Once, from `show` alone: `hide` tells a separate set of listeners, and `restart` only adds
    // to its counter.
    expect(shown).toHaveBeenCalledTimes(1)
    expect(fake.lifecycle.restarts).toBe(1)
  })

  it('is the platform the app reads once installed', () => {
    const fake = installFakePlatform({ platform: 'ios' })
    // Compared by identity: the app must get this very object, so that what it does shows up in
    // the test's recordings.
    expect(platform()).toBe(fake)
    expect(platform().device.getSystemInfo()).toMatchObject({ platform: 'ios', deviceId: 'fake-device-1' })
    platform().ui.setBadge(3)
    platform().ui.setBadge(0)
    // Clearing the badge is recorded as a 0, not left out.
    expect(fake.ui.badges).toEqual([3, 0])
  })
})

describe('fake images and canvas', () => {
  it('answers the preset picks, cut to the asked count, and compressed copies keep their size', async () => {
    const fake = createFakePlatform()
    fake.image.pick = ['a.jpg', 'b.jpg', 'c.jpg']
    // Only `b.jpg` gets its own details; other paths answer the default ones.
    fake.image.infos.set('b.jpg', { width: 1000, height: 2000, type: 'image/png' })
    const { tempFilePaths } = await fake.image.chooseImage({ count: 2, sourceType: ['camera'] })
    expect(tempFilePaths).toEqual(['a.jpg', 'b.jpg'])
    // The copy gets a new path with the source's size, but its type becomes JPEG even though the
    // source is a PNG.
    const small = await fake.image.compressImage({ src: 'b.jpg', quality: 80 })
    await expect(fake.image.getImageInfo(small)).resolves.toEqual({
      width: 1000,
      height: 2000,
      type: 'image/jpeg',
    })
    // Failure is set per source, so only `c.jpg` is affected.
    fake.image.failCompress('c.jpg')
    await expect(fake.image.compressImage({ src: 'c.jpg', quality: 80 })).rejects.toHaveProperty('errMsg')
  })

  it('records what is drawn and reads back the pixels the test gives it', async () => {
    const fake = createFakePlatform()
    const canvas = fake.image.createCanvas(2, 2)
    canvas.ctx.font = '20px SimHei'
    canvas.ctx.fillText('2024-01-01', 12, 100)
    // Offset 12 is the bottom right pixel of the 2 by 2 canvas: (row 1 * 2 + column 1) * 4 bytes.
    // The other three pixels stay zero.
    canvas.pixels.set([255, 0, 0, 255], 12)
    const data = canvas.ctx.getImageData(0, 0, 2, 2).data
    expect([...data.slice(12)]).toEqual([255, 0, 0, 255])
    expect(canvas.texts()).toEqual(['2024-01-01'])
    expect(canvas.ctx.font).toBe('20px SimHei')
    // Exporting registers the new path with the size of the cut, so `getImageInfo` answers 2 by 1
    // and not the canvas's 2 by 2.
    const path = await canvas.toJpegFile({ x: 0, y: 0, width: 2, height: 1, quality: 0.8 })
    await expect(fake.image.getImageInfo(path)).resolves.toEqual({ width: 2, height: 1, type: 'image/jpeg' })
  })
})
