/*
 * Checks requests, uploads, downloads and saved files against a replaced `fetch`. The replacement
 * either answers at once or hangs until its signal aborts, and with fake timers this shows when a
 * time-out strikes and what ends it. Failures have to arrive as an object with an `errMsg` that
 * starts with the operation's name, so the tests compare that object whole. Uploads and downloads
 * pass files through a shared store of local paths: a download puts its result there, an upload
 * reads from it, and saving moves an entry to a new path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLocalFiles, createSavedFiles } from '../files'
import { createDownload, createHttp, createUpload } from '../transport'

type FetchArgs = [string, RequestInit]

/**
 * Returns the mock so that tests can read the address and options of each call, or see that
 * nothing was sent.
 */
function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fn = vi.fn(impl)
  vi.stubGlobal('fetch', fn)
  return fn
}

/** A fetch that never answers by itself and fails as browsers do when its signal aborts. */
function hangingFetch() {
  return stubFetch(
    (_url, init) =>
      new Promise((_resolve, reject) => {
        // Rejects only through the signal, so a caller that did not hand its signal to `fetch`
        // would leave the test waiting.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

function setOnline(value: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(value)
}

/**
 * Compared character by character in the errors below, behind the operation's prefix.
 */
const OFFLINE = '似乎已断开与互联网的连接。'

// Online has to be set for each test, because the code reads this flag before it sends and some
// tests turn it off.
beforeEach(() => setOnline(true))
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('http', () => {
  // `fetch` throws when a GET carries a body, so the data has to be dropped. The 201 shows that
  // the status is passed on as it is, and the body stays unparsed text.
  it('sends a GET without a body even when data is given, and answers status, raw body and headers', async () => {
    const fetch = stubFetch(
      async () => new Response('{"code":200}', { status: 201, headers: { 'X-Answer': 'yes' } }),
    )
    const res = await createHttp().request({
      url: '/server/api/clockIn/home?a=1',
      method: 'GET',
      headers: { Authorization: 'Bearer t' },
      data: { ignored: true },
      timeout: 10000,
    })
    const [url, init] = fetch.mock.calls[0] as FetchArgs
    expect(url).toBe('/server/api/clockIn/home?a=1')
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
    expect(init.headers).toEqual({ Authorization: 'Bearer t' })
    expect(res).toMatchObject({ statusCode: 201, body: '{"code":200}' })
    // Header names come out in lower case, whatever case the server used.
    expect(res.headers['x-answer']).toBe('yes')
  })

  // The caller's header is found in any letter case. If "Content-Type" were added beside
  // "content-type", `fetch` would join the two into one value, "text/plain, application/json".
  it('sends POST data as a JSON body, keeping a content type the caller chose', async () => {
    const fetch = stubFetch(async () => new Response(''))
    const http = createHttp()
    await http.request({ url: '/a', method: 'POST', headers: {}, data: { id: 7 }, timeout: 1000 })
    await http.request({
      url: '/b',
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      data: 'x',
      timeout: 1000,
    })
    const [, first] = fetch.mock.calls[0] as FetchArgs
    const [, second] = fetch.mock.calls[1] as FetchArgs
    expect(first.body).toBe('{"id":7}')
    expect(first.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(second.headers).toEqual({ 'content-type': 'text/plain' })
  })

  it('fails with "request:fail timeout" when no answer comes in time', async () => {
    vi.useFakeTimers()
    hangingFetch()
    const pending = createHttp().request({ url: '/slow', method: 'GET', headers: {}, timeout: 10000 })
    const settled = vi.fn()
    // Records the moment of failure and also handles the rejection, which happens while the clock
    // advances and before the final expectation is attached.
    pending.catch(settled)
    await vi.advanceTimersByTimeAsync(9999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  // Here `fetch` itself has already resolved with its headers, and only the body stalls. The timer
  // must therefore run until the body has been read, not just until the response begins.
  it('counts a body that stops arriving against the same time-out', async () => {
    vi.useFakeTimers()
    stubFetch(async (_url, init) => {
      const body = new ReadableStream({
        start(ctrl) {
          ctrl.enqueue(new TextEncoder().encode('{"co'))
          init.signal?.addEventListener('abort', () => ctrl.error(new DOMException('aborted', 'AbortError')))
        },
      })
      return new Response(body)
    })
    const pending = createHttp().request({ url: '/slow', method: 'GET', headers: {}, timeout: 500 })
    const check = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(500)
    await check
  })

  // Browsers report network failures as a TypeError, with or without a connection, so the online
  // flag decides the text. It is read twice: before sending, where offline means no call at all,
  // and again after a failure.
  it.each([
    ['offline before sending', false, false, `request:fail ${OFFLINE}`],
    ['a TypeError while offline', true, false, `request:fail ${OFFLINE}`],
    ['a TypeError while online', true, true, 'request:fail Failed to fetch'],
  ])('reports %s as the phone would', async (_name, onlineBefore, onlineAfter, errMsg) => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onlineBefore)
    const fetch = stubFetch(async () => {
      // Changes the flag while the request is under way, so the second reading can differ from the
      // first.
      online.mockReturnValue(onlineAfter)
      throw new TypeError('Failed to fetch')
    })
    await expect(
      createHttp().request({ url: '/x', method: 'GET', headers: {}, timeout: 1000 }),
    ).rejects.toEqual({ errMsg })
    expect(fetch).toHaveBeenCalledTimes(onlineBefore ? 1 : 0)
  })

  it('keeps the address, the token and the body out of its errors and the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    const err: unknown = await createHttp()
      .request({
        url: '/login?secret-url',
        method: 'POST',
        headers: { Authorization: 'Bearer secret-token' },
        data: { password: 'secret-password' },
        timeout: 1000,
      })
      .catch((e: unknown) => e)
    expect(JSON.stringify(err)).not.toMatch(/secret/)
    for (const spy of [log, error, warn]) expect(spy).not.toHaveBeenCalled()
  })
})

describe('upload', () => {
  it('posts the local file as multipart with the form fields and headers, letting the browser set the boundary', async () => {
    const fetch = stubFetch(async () => new Response('{"code":200}', { status: 200 }))
    const files = createLocalFiles()
    const path = files.put(new Blob(['jpeg bytes'], { type: 'image/jpeg' }))
    const res = await createUpload(files).uploadFile({
      url: 'https://store.example/upload',
      filePath: path,
      name: 'file',
      formData: { token: 'up-token', module: 'COVID' },
      headers: { Authorization: 'up-token', 'Content-Type': 'multipart/form-data' },
      timeout: 60000,
    })
    const [url, init] = fetch.mock.calls[0] as FetchArgs
    const form = init.body as FormData
    expect(url).toBe('https://store.example/upload')
    expect(init.method).toBe('POST')
    // The caller's Content-Type must go: it names no boundary, and the receiver could not split
    // the parts. Without it the browser writes the header itself, with the boundary it used for
    // the form.
    expect(init.headers).toEqual({ Authorization: 'up-token' })
    expect(form.get('token')).toBe('up-token')
    expect(form.get('module')).toBe('COVID')
    const file = form.get('file') as File
    // A blob has no name, so one is made from its type: image/jpeg gives the ending .jpg.
    expect(file.name).toBe('upload.jpg')
    expect(await file.text()).toBe('jpeg bytes')
    expect(res.statusCode).toBe(200)
  })

  // The path is looked up before anything is sent, so a lost file costs no request.
  it('fails without sending when the path holds no file', async () => {
    const fetch = stubFetch(async () => new Response(''))
    await expect(
      createUpload(createLocalFiles()).uploadFile({
        url: '/upload/put',
        filePath: 'wxfile://gone.jpg',
        name: 'file',
        formData: {},
        headers: {},
        timeout: 1000,
      }),
    ).rejects.toEqual({ errMsg: 'uploadFile:fail file not found' })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('reports an offline phone with the offline text', async () => {
    setOnline(false)
    const files = createLocalFiles()
    // A real file is stored so that the error can come only from the missing connection, not from
    // the lookup of the path.
    const path = files.put(new Blob(['x']))
    await expect(
      createUpload(files).uploadFile({
        url: '/u',
        filePath: path,
        name: 'file',
        formData: {},
        headers: {},
        timeout: 1,
      }),
    ).rejects.toEqual({ errMsg: `uploadFile:fail ${OFFLINE}` })
  })
})

describe('download', () => {
  // All chunks are queued at once, but the reader still receives them one by one, so each can give
  // its own progress report.
  function streamOf(chunks: string[]) {
    const enc = new TextEncoder()
    return new ReadableStream<Uint8Array>({
      start(ctrl) {
        for (const c of chunks) ctrl.enqueue(enc.encode(c))
        ctrl.close()
      },
    })
  }

  it('reports progress as bytes arrive and keeps the file under a temporary path', async () => {
    stubFetch(
      async () => new Response(streamOf(['abcd', 'efgh', 'ij']), { headers: { 'content-length': '10' } }),
    )
    const files = createLocalFiles()
    const onProgress = vi.fn()
    const { result } = createDownload(files).download({ url: '/pkg.apk', timeout: 60000, onProgress })
    const { statusCode, tempFilePath } = await result
    expect(statusCode).toBe(200)
    // Counts add up over the chunks: 4 of 10 bytes is 40 %, 8 is 80 %, and the last two bytes make
    // 100 %.
    expect(onProgress.mock.calls.map(([p]) => p)).toEqual([
      { progress: 40, totalBytesWritten: 4, totalBytesExpectedToWrite: 10 },
      { progress: 80, totalBytesWritten: 8, totalBytesExpectedToWrite: 10 },
      { progress: 100, totalBytesWritten: 10, totalBytesExpectedToWrite: 10 },
    ])
    expect(await files.get(tempFilePath)?.text()).toBe('abcdefghij')
  })

  // A response built from a stream has no content-length. Dividing 3 bytes by a total of 0 would
  // give Infinity; the bytes written are still reported.
  it('says 0 % while the size is unknown instead of dividing by nothing', async () => {
    stubFetch(async () => new Response(streamOf(['abc'])))
    const onProgress = vi.fn()
    await createDownload(createLocalFiles()).download({ url: '/x', timeout: 1000, onProgress }).result
    expect(onProgress).toHaveBeenCalledWith({
      progress: 0,
      totalBytesWritten: 3,
      totalBytesExpectedToWrite: 0,
    })
  })

  // `fetch` fails with the same AbortError for a caller's abort and for a time-out, so the code
  // has to know which of the two raised the signal to choose the message.
  it('ends with "downloadFile:fail abort" when aborted', async () => {
    hangingFetch()
    const task = createDownload(createLocalFiles()).download({ url: '/x', timeout: 60000 })
    task.abort()
    await expect(task.result).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
  })

  it('counts the time-out from the last byte, so a slow package that keeps arriving completes', async () => {
    vi.useFakeTimers()
    const enc = new TextEncoder()
    // three chunks two seconds apart, a body that breaks off as browsers do when its signal aborts
    stubFetch(async (_url, init) => {
      let sent = 0
      const body = new ReadableStream<Uint8Array>({
        start(ctrl) {
          init.signal?.addEventListener('abort', () => ctrl.error(new DOMException('aborted', 'AbortError')))
        },
        pull(ctrl) {
          // The stream does not ask for more until this promise resolves, which keeps the chunks
          // two seconds apart.
          return new Promise((resolve) =>
            setTimeout(() => {
              // The first three pulls deliver two bytes each, the 6 bytes announced below, and the
              // fourth closes the stream.
              if (sent++ < 3) ctrl.enqueue(enc.encode('ab'))
              else ctrl.close()
              resolve()
            }, 2000),
          )
        },
      })
      return new Response(body, { headers: { 'content-length': '6' } })
    })
    // The body ends after about 8 seconds, well past the 3 seconds allowed, but no gap is longer
    // than 2. A timer counted from the start would break it off after the first chunk.
    const task = createDownload(createLocalFiles()).download({ url: '/pkg.apk', timeout: 3000 })
    // Attached before the clock moves, so that a failure on the way is reported by this
    // expectation and not as an unhandled rejection.
    const done = expect(task.result).resolves.toMatchObject({ statusCode: 200 })
    await vi.advanceTimersByTimeAsync(10_000)
    await done
  })

  // No byte arrives here at all, so the time counts from the start of the request.
  it('times out like a request', async () => {
    vi.useFakeTimers()
    hangingFetch()
    const task = createDownload(createLocalFiles()).download({ url: '/x', timeout: 3000 })
    const check = expect(task.result).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' })
    await vi.advanceTimersByTimeAsync(3000)
    await check
  })
})

describe('saved files', () => {
  // After saving, the temporary path no longer works, so callers must go on with the returned one.
  // Removal can be repeated, which lets cleanup code run without checking first.
  it('moves a temporary file to a saved path and drops it on removal; removing twice is no error', async () => {
    const files = createLocalFiles()
    const saved = createSavedFiles(files)
    const temp = files.put(new Blob(['apk']))
    const path = await saved.saveFile(temp)
    expect(path).not.toBe(temp)
    expect(files.get(temp)).toBeUndefined()
    expect(await files.get(path)?.text()).toBe('apk')
    await saved.removeSavedFile(path)
    expect(files.get(path)).toBeUndefined()
    await expect(saved.removeSavedFile(path)).resolves.toBeUndefined()
  })

  // Fails with the same kind of error object as the transfers do, under its own prefix.
  it('refuses to save a path that holds no file', async () => {
    await expect(createSavedFiles(createLocalFiles()).saveFile('blob:nothing')).rejects.toEqual({
      errMsg: 'saveFile:fail file not found',
    })
  })
})
