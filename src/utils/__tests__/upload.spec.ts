/*
 * Follows pictures from the chooser through compression and optional stamping to one of two upload
 * servers, and then to the address used for showing them. A fake platform records each chooser
 * call, compression, upload and released file, and the tests compare those records with the
 * returned result. Upload type 1 goes directly to the company server, while type 2 first requests
 * a target and then uploads to the object store. Dialogs, the toast and the loading state are
 * shared module state, so dialogs are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, jsonResponse, type FakePlatform } from '@/platform/fake'
import type { HttpResponse, PlatformError, UploadRequest } from '@/platform'
import { dialogs, loading, resetDialogs, toast, type ModalDialog } from '@/shell/dialogs'
import { action, chooseAction, chooseImage, compressImage, NO_PERMISSION_TEXT } from '../upload'
import { privateImageUrl } from '../image'

const TOKEN = 'tok-session-9'
/**
 * The grant differs from the session token, so a test can tell which of the two reached which
 * server.
 */
const STORE_TARGET = {
  uploadApi: 'https://store.example/upload',
  urlPrefix: 'https://cdn.example/',
  uploadToken: 'grant-1',
}
let fake: FakePlatform

/**
 * The company server wraps its record in a code and data envelope; the object store answers with
 * the bare record, as the next helper shows.
 */
const companyAnswer = (id: number) =>
  jsonResponse({ code: 200, data: { id, fullUrl: `https://co.example/file/get?id=${id}`, name: 'a.jpg' } })
const storeAnswer = (key = 'covid/20240309/a.jpg') =>
  jsonResponse({ key, hash: 'h', fsize: 2048, mimeType: 'image/jpeg', bucket: 'b' })

beforeEach(() => {
  fake = installFakePlatform({
    storage: { 'App-Token': TOKEN },
    // Only the request for an upload target succeeds by default. Any other HTTP call gets code
    // 404, so a test that needs another answer has to replace the handler.
    http: (req) =>
      req.url.includes('/common/uploadToken')
        ? jsonResponse({ code: 200, data: STORE_TARGET })
        : jsonResponse({ code: 404 }),
  })
  setActivePinia(createPinia())
  resetDialogs()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The content type is deliberately empty, which exercises the fallback to the module name.
 */
const company = { module: 'APPROVAL_APPLY', fileType: 'IMAGE', uploadType: 1 as const, contentType: '' }
const store = { module: 'COVID', fileType: 'IMAGE', uploadType: 2 as const }
const noPermission = (text: string): PlatformError => ({ errMsg: `chooseImage:fail ${text}` })
const topModal = () => dialogs.at(-1) as ModalDialog | undefined

describe('choosing images', () => {
  it('asks for compressed pictures with the three extensions by default; the caller overrides each', async () => {
    // Two pictures are offered although the first call allows one. That call must cut the list to
    // a.jpg and show the limit, while the second call allows nine and leaves the toast as it was.
    fake.image.pick = ['fake://a.jpg', 'fake://b.jpg']
    await expect(chooseImage()).resolves.toEqual(['fake://a.jpg'])
    await chooseImage({ count: 9, sourceType: ['camera'] })
    expect(fake.image.chooseCalls).toEqual([
      {
        count: 1,
        sourceType: ['album', 'camera'],
        extension: ['.png', '.jpg', '.jpeg'],
        sizeType: ['compressed'],
      },
      { count: 9, sourceType: ['camera'], extension: ['.png', '.jpg', '.jpeg'], sizeType: ['compressed'] },
    ])
    expect(toast.value).toMatchObject({ title: '最多只能上传1张' })
  })

  it.each(['No Permission', 'No filming permission'])(
    'offers the settings when the platform says "%s", and rejects with its text either way',
    async (text) => {
      fake.image.pick = noPermission(text)
      // The promise rejects before the dialog is answered, so a caller is never left waiting for
      // the user's decision about the settings.
      await expect(chooseImage()).rejects.toBe(`chooseImage:fail ${text}`)
      const dialog = topModal()
      expect(dialog).toMatchObject({
        title: '系统提示',
        content: NO_PERMISSION_TEXT,
        cancelText: '取消',
        confirmText: '去设置',
      })
      dialog!.settle({ confirm: true, cancel: false })
      // Opening the settings follows the dialog's answer in a later microtask, so the test yields
      // once before counting.
      await Promise.resolve()
      expect(fake.ui.appSettingsOpens).toBe(1)
    },
  )

  // Cancelling is the user's own choice, so it must not lead to the settings dialog that a
  // permission refusal brings up.
  it('rejects a cancelled chooser with its text and shows no dialog', async () => {
    fake.image.pick = { errMsg: 'chooseImage:fail cancel' }
    await expect(chooseImage()).rejects.toBe('chooseImage:fail cancel')
    expect(dialogs).toHaveLength(0)
  })

  it('compresses at quality 80 unless told otherwise and rejects with the platform text', async () => {
    await compressImage('fake://a.jpg')
    await compressImage('fake://b.jpg', { quality: 50 })
    expect(fake.image.compressions).toEqual([
      { src: 'fake://a.jpg', quality: 80 },
      { src: 'fake://b.jpg', quality: 50 },
    ])
    fake.image.failCompress()
    await expect(compressImage('fake://c.jpg')).rejects.toBe('compressImage:fail image could not be read')
  })
})

describe('uploading one file', () => {
  it('sends the bare session token as header and field, with module, contentType and the size to the company server', async () => {
    // Form fields travel as text, so the numeric size 640 by 480 has to arrive as the strings
    // "640" and "480".
    fake.image.infos.set('fake://c.jpg', { width: 640, height: 480, type: '' })
    fake.upload.handler = () => companyAnswer(31)
    const record = await action({ ...company, filePath: 'fake://c.jpg' })
    expect(record).toEqual({
      id: 31,
      fullUrl: 'https://co.example/file/get?id=31',
      name: 'a.jpg',
      urlPrefix: '',
    })
    // The company server needs no upload target, so no ordinary HTTP request may precede the
    // upload.
    expect(fake.http.requests).toHaveLength(0)
    const sent = fake.upload.requests[0]!
    expect(sent).toMatchObject({
      url: '/server/upload/put',
      filePath: 'fake://c.jpg',
      name: 'file',
      headers: { Authorization: TOKEN },
    })
    // an empty contentType gives way to the module; an unreadable type is sent as "image/jpg"
    expect(sent.formData).toEqual({
      token: TOKEN,
      contentType: 'APPROVAL_APPLY',
      module: 'APPROVAL_APPLY',
      width: '640',
      height: '480',
      mime: 'image/jpg',
    })
  })

  it('sends only the upload token to the object store and reshapes its answer', async () => {
    fake.upload.handler = () => storeAnswer()
    const record = await action({ ...store, filePath: 'fake://c.jpg' })
    expect(fake.http.requestsTo('/common/uploadToken')[0]!.url).toBe(
      '/server/common/uploadToken?module=COVID&fileType=IMAGE&uploadType=2',
    )
    expect(fake.upload.requests[0]).toMatchObject({
      url: STORE_TARGET.uploadApi,
      formData: { token: 'grant-1' },
      headers: { Authorization: 'grant-1' },
    })
    // The match above tolerates extra fields, so the keys are compared exactly: the module, size
    // and session token must not go to the object store.
    expect(Object.keys(fake.upload.requests[0]!.formData)).toEqual(['token'])
    // The record is renamed to the app's own fields: fsize becomes sizeByte, mimeType becomes
    // mime, and fullUrl is the prefix joined to the key. The bare key is also repeated as url.
    expect(record).toEqual({
      key: 'covid/20240309/a.jpg',
      url: 'covid/20240309/a.jpg',
      fullUrl: 'https://cdn.example/covid/20240309/a.jpg',
      mime: 'image/jpeg',
      sizeByte: 2048,
      urlPrefix: 'https://cdn.example/',
      hash: 'h',
      bucket: 'b',
    })
  })

  // Builds a raw response, so that a row can supply a body that is not JSON or a status that
  // jsonResponse is not given here.
  const text = (body: string, statusCode = 200): HttpResponse => ({ statusCode, body, headers: {} })
  // A message in the answer is preferred, even with status 413. Answers that give no usable record
  // and no message fall back to 上传失败, and a transport failure has its own wording. An id is
  // required from the company server and a key from the object store, even when the status is 200.
  it.each<[string, 1 | 2, () => HttpResponse | Promise<HttpResponse>, string]>([
    ['an HTTP status other than 200', 2, () => text('{"error":"too large"}', 413), '上传失败'],
    ["a refusal with the server's words", 1, () => text('{"code":500,"msg":"文件过大"}', 413), '文件过大'],
    ['a body that is not JSON', 1, () => text('<html>bad gateway</html>'), '上传失败'],
    [
      'a company answer with code 500',
      1,
      () => jsonResponse({ code: 500, msg: '上传模块不能为空' }),
      '上传模块不能为空',
    ],
    ['a company answer without a record', 1, () => jsonResponse({ code: 200, data: null }), '上传失败'],
    [
      'a company record without an id',
      1,
      () => jsonResponse({ code: 200, data: { fullUrl: 'x' } }),
      '上传失败',
    ],
    ['an object-store answer without a key', 2, () => jsonResponse({ hash: 'h', fsize: 1 }), '上传失败'],
    ['a transport failure', 2, () => Promise.reject({ errMsg: 'uploadFile:fail timeout' }), '连接异常'],
  ])('rejects %s, to be told as "%s"', async (_, uploadType, answer, told) => {
    fake.upload.handler = answer
    // The flag told is false because a single upload shows nothing itself; it hands the wording to
    // its caller, which can then inform the user once.
    await expect(
      action({ ...(uploadType === 1 ? company : store), filePath: 'fake://c.jpg' }),
    ).rejects.toMatchObject({
      text: told,
      told: false,
    })
  })

  it('rejects when the object store target is refused, after the HTTP client has told the user', async () => {
    // This refuses the request for a target, not the upload. The HTTP client has already shown the
    // message, so told is true, and without a target no file may be sent.
    fake.http.handler = () => jsonResponse({ code: 500, msg: '不支持的上传方式' })
    await expect(action({ ...store, filePath: 'fake://c.jpg' })).rejects.toMatchObject({ told: true })
    expect(toast.value).toMatchObject({ title: '不支持的上传方式' })
    expect(fake.upload.requests).toHaveLength(0)
  })
})

describe('picking and uploading a batch', () => {
  // Absent options reject before the chooser opens, whereas an empty pick is noticed only
  // afterwards. Neither may leave the loading state showing.
  it('rejects without upload options, and an empty pick with "user cancle"', async () => {
    await expect(chooseAction(undefined)).rejects.toBe('no uploadOptions')
    expect(fake.image.chooseCalls).toHaveLength(0)
    fake.image.pick = []
    await expect(chooseAction(company)).rejects.toBe('user cancle')
    expect(loading.value).toBeNull()
  })

  // The test is not async and checks the call immediately after starting the batch. An await
  // placed before the chooser inside chooseAction would make this expectation fail.
  it('asks the chooser before it awaits anything, as a browser opens its chooser only within the tap', () => {
    const pending = chooseAction(company, { count: 6 })
    expect(fake.image.chooseCalls).toEqual([
      {
        count: 6,
        sourceType: ['album', 'camera'],
        extension: ['.png', '.jpg', '.jpeg'],
        sizeType: ['compressed'],
      },
    ])
    // The outcome does not matter here, but the batch is awaited and a rejection swallowed so that
    // nothing from it runs on into the next test.
    return pending.catch(() => undefined)
  })

  it('compresses and uploads one image at a time and resolves in the order of picking', async () => {
    fake.image.pick = ['fake://1.jpg', 'fake://2.jpg', 'fake://3.jpg']
    // Each upload parks its resolver here and stays open until the test answers it, which makes
    // overlapping uploads visible in the counters below.
    const waiting: ((r: HttpResponse) => void)[] = []
    let inFlight = 0
    let most = 0
    fake.upload.handler = (req: UploadRequest) =>
      new Promise<HttpResponse>((resolve) => {
        inFlight++
        most = Math.max(most, inFlight)
        waiting.push((r) => {
          inFlight--
          resolve(r)
        })
        // The path shows that the compressed copy is uploaded and not the picked original.
        expect(req.filePath).toMatch(/^fake:\/\/compressed\//)
      })
    const batch = chooseAction(company, { count: 6 })
    for (let i = 1; i <= 3; i++) {
      // The list must have exactly i entries at this point. If all three uploads started together
      // it would hold 3 while i is 1, and the wait would time out.
      await vi.waitFor(() => expect(waiting).toHaveLength(i))
      expect(loading.value).toMatchObject({ title: '上传中' })
      waiting[i - 1]!(companyAnswer(i))
    }
    await expect(batch).resolves.toMatchObject([{ id: 1 }, { id: 2 }, { id: 3 }])
    expect(most).toBe(1)
    expect(fake.image.compressions.map((c) => c.src)).toEqual([
      'fake://1.jpg',
      'fake://2.jpg',
      'fake://3.jpg',
    ])
    expect(loading.value).toBeNull()
    // Three picked files and three compressed copies make six releases. Together with the set
    // comparison, which ignores order, this proves that each path was released exactly once.
    expect(fake.image.released).toHaveLength(6)
    expect(new Set(fake.image.released)).toEqual(
      new Set([...fake.image.compressions.map((c) => c.src), ...fake.upload.requests.map((r) => r.filePath)]),
    )
  })

  it('stops at the second of three images when it fails to compress, says so and keeps the first', async () => {
    fake.image.pick = ['fake://1.jpg', 'fake://2.jpg', 'fake://3.jpg']
    fake.image.failCompress('fake://2.jpg')
    fake.upload.handler = () => companyAnswer(1)
    // A partly finished batch resolves with what was uploaded instead of rejecting, so the caller
    // can keep the first record; the toast reports the failure.
    await expect(chooseAction(company, { count: 3 })).resolves.toMatchObject([{ id: 1 }])
    expect(fake.upload.requests).toHaveLength(1)
    // The failed attempt on the second picture counts as a compression, so two entries mean the
    // third was not started.
    expect(fake.image.compressions).toHaveLength(2)
    expect(loading.value).toBeNull()
    expect(toast.value).toMatchObject({ title: '上传失败' })
    // the uploaded picture and its copy, the failed one, and the one never reached
    expect(fake.image.released).toEqual([
      'fake://1.jpg',
      'fake://compressed/1.jpg',
      'fake://2.jpg',
      'fake://3.jpg',
    ])
  })

  // With nothing uploaded there is no partial result to return, so the batch rejects, unlike the
  // case above. It also shows the text that the single upload only carried in its error.
  it.each([
    ["the server's refusal", () => jsonResponse({ code: 500, msg: '文件类型不支持' }), '文件类型不支持'],
    ['an answer without a record', () => jsonResponse({ code: 200, data: {} }), '上传失败'],
    ['a lost connection', () => Promise.reject({ errMsg: 'uploadFile:fail' }), '连接异常'],
  ])('a lone upload failing with %s closes "上传中", says "%s" and rejects', async (_l, answer, told) => {
    fake.upload.handler = answer
    await expect(chooseAction(company)).rejects.toBeInstanceOf(Error)
    expect(loading.value).toBeNull()
    expect(toast.value).toMatchObject({ title: told })
  })

  it('stamps each compressed photo before it goes to the object store', async () => {
    fake.image.pick = ['fake://1.jpg']
    fake.upload.handler = () => storeAnswer('guidance/x.jpg')
    // The two marks must be drawn in this order, which the canvas check below relies on.
    const marks = { text: '2024-03-09 10:00(星期六)', text2: '西溪园区1号门岗' }
    const batch = chooseAction(
      { module: 'GUIDANCE', fileType: 'IMAGE', uploadType: 2 },
      { sourceType: ['camera'] },
      marks,
    )
    await expect(batch).resolves.toMatchObject([{ key: 'guidance/x.jpg' }])
    expect(fake.image.canvases[0]!.texts()).toEqual([marks.text, marks.text2])
    // The path prefix proves that the stamped canvas output was sent, not the compressed file it
    // was drawn from. All three stages are temporary files, and all are released after the upload.
    expect(fake.upload.requests[0]!.filePath).toMatch(/^fake:\/\/canvas\//)
    // the picked picture, its compressed copy and the stamped one
    expect(fake.image.released).toEqual([
      'fake://1.jpg',
      expect.stringMatching(/^fake:\/\/compressed\//),
      fake.upload.requests[0]!.filePath,
    ])
  })
})

describe('showing a company-server file', () => {
  const server = 'https://co.example/server'
  // The session token is added only when the resolved address has the server's own origin, meaning
  // scheme, host and port; the path plays no part, so /files/3.jpg qualifies too. An existing
  // token is replaced rather than repeated. Relative paths resolve first: "file/get" goes below
  // /server, while a leading slash starts at the host. Addresses that cannot be parsed or are not
  // web addresses become an empty string.
  it.each([
    [
      'own server, with a query',
      'https://co.example/server/file/get?id=3',
      'https://co.example/server/file/get?id=3&token=t%26k',
    ],
    ['own server, no query', 'https://co.example/files/3.jpg', 'https://co.example/files/3.jpg?token=t%26k'],
    [
      'own server, an old token',
      'https://co.example/file/get?id=3&token=old',
      'https://co.example/file/get?id=3&token=t%26k',
    ],
    ['root-relative', '/server/file/get?id=3', 'https://co.example/server/file/get?id=3&token=t%26k'],
    ['relative to the server root', 'file/get?id=3', 'https://co.example/server/file/get?id=3&token=t%26k'],
    ['another host', 'https://evil.example/x.jpg?a=1', 'https://evil.example/x.jpg?a=1'],
    ['another port of the same host', 'https://co.example:8443/x.jpg', 'https://co.example:8443/x.jpg'],
    ['protocol-relative to another host', '//evil.example/x.jpg', 'https://evil.example/x.jpg'],
    ['protocol-relative to its own host', '//co.example/x.jpg', 'https://co.example/x.jpg?token=t%26k'],
    ['malformed', 'http://[::1', ''],
    ['not a web address', 'javascript:alert(1)', ''],
    ['empty', '', ''],
  ])('%s: %s is shown as %s', (_l, fullUrl, shown) => {
    // The ampersand in the token must be encoded as %26, or the rest of it would be read as
    // another parameter.
    expect(privateImageUrl(fullUrl, 't&k', server)).toBe(shown)
  })

  it("reads a relative server root against the page's own address", () => {
    // A root of "/server" has no origin of its own, so the page's origin completes it and also
    // decides which addresses receive the token.
    expect(privateImageUrl('/server/file/get?id=3', 'tk', '/server')).toBe(
      `${location.origin}/server/file/get?id=3&token=tk`,
    )
    // A relative root must not loosen the origin comparison: an address on another host still
    // comes back unchanged and without the token.
    expect(privateImageUrl('https://evil.example/x', 'tk', '/server')).toBe('https://evil.example/x')
  })
})
