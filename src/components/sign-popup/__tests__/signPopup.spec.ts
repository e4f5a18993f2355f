/*
 * Runs the signature popup from `open()` to the emitted record: strokes as pointer events, "完成",
 * the request for an upload token, the upload to the store, then `change`. The fake platform
 * stands in for canvas, HTTP and upload, and `tokenAnswer` and `storeAnswer` decide how the last
 * two reply. `mountPad` gathers the handles for one mounted popup. The fake canvas does not decide
 * whether a pad looks signed; `draw` sets its bytes by hand, so the emptiness limit can be met or
 * missed at will.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { installFakePlatform, jsonResponse, type FakePlatform } from '@/platform/fake'
import type { FakeCanvas } from '@/platform/fake/canvas'
import type { HttpResponse } from '@/platform'
import { loading, resetDialogs, toast } from '@/shell/dialogs'
import type { SignatureFile } from '../signPopup.vue'
import { BACKDROP_GRACE_MS } from '../padRules'

let SignPopup: typeof import('../signPopup.vue').default
// Loading the component here, with a limit of 60 seconds, keeps a slow first import from using up
// the first test's time.
beforeAll(async () => {
  SignPopup = (await import('../signPopup.vue')).default
}, 60_000)

const TARGET = {
  uploadApi: 'https://store.test/upload',
  urlPrefix: 'https://cdn.test/',
  uploadToken: 'grant-1',
}
/**
 * The store's raw answer; the emitted record is put together from it and from the target's
 * `urlPrefix`.
 */
const STORED = { key: 'sign/1.jpg', hash: 'h', fsize: 2048, mimeType: 'image/jpeg' }

let fake: FakePlatform
/**
 * Called through closures at request time, so a test can replace either one after the platform is
 * installed.
 */
let tokenAnswer: () => HttpResponse
let storeAnswer: () => HttpResponse | Promise<HttpResponse>
let wrapper: VueWrapper | undefined
/**
 * A table row can't reach the canvas, which exists only once the popup is mounted, so it leaves
 * its wish in this flag.
 */
let exportFails = false

beforeEach(() => {
  tokenAnswer = () => jsonResponse({ code: 200, data: TARGET })
  storeAnswer = () => jsonResponse(STORED)
  // A screen 375 wide turns the pad's 710 by 450 units into 355 by 225 pixels.
  fake = installFakePlatform({
    storage: { 'App-Token': 'tok' },
    screenWidth: 375,
    http: () => tokenAnswer(),
  })
  fake.upload.handler = () => storeAnswer()
  setActivePinia(createPinia())
  resetDialogs()
})

// The popup is attached to the document body; one left behind would be found first by the next
// test's document-wide query.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function mountPad() {
  const changes: SignatureFile[] = []
  let masks = 0
  const pad = ref<{ open(): void }>()
  // A host is needed to hold the ref that `open()` is called through and to collect what the popup
  // emits.
  const Host = defineComponent(
    () => () =>
      h(SignPopup, {
        ref: pad,
        onChange: (f: SignatureFile) => changes.push(f),
        onMaskClick: () => masks++,
      }),
  )
  wrapper = mount(Host, { attachTo: document.body })
  await flushPromises()
  // Taken after the flush, as the canvas is created while mounting; the last one belongs to this
  // popup.
  const canvas = fake.image.canvases.at(-1) as FakeCanvas
  // `querySelector` finds descendants only, so the search starts at the parent, from where the
  // component's own root can match too.
  const root = wrapper.element.parentElement as HTMLElement
  const q = (sel: string) => root.querySelector<HTMLElement>(sel)
  const button = (text: string) =>
    [...root.querySelectorAll<HTMLElement>('.sign-popup button')].find((b) => b.textContent?.trim() === text)
  const settle = () => flushPromises()
  return {
    canvas,
    changes,
    masks: () => masks,
    open: async () => {
      pad.value?.open()
      await settle()
    },
    /** A stroke with the mouse; the canvas then holds `bytes` bytes above 0. */
    async draw(bytes = 4000) {
      const board = q('.sign-popup__board')!
      // The same `pointerId` throughout makes the events one continuous stroke.
      const at = (type: string, x: number) =>
        board.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: 40, bubbles: true }))
      at('pointerdown', 10)
      at('pointermove', 60)
      // Wiped and filled between the last move and the lift, so a reading taken at the lift or
      // later finds exactly `bytes` bytes above 0. The default of 4000 is the smallest signed
      // count at pixel ratio 2.
      canvas.pixels.fill(0)
      canvas.pixels.fill(255, 0, bytes)
      at('pointerup', 60)
      await settle()
    },
    async tap(text: string) {
      const b = button(text)
      if (!b) throw new Error(`no button ${text}`)
      b.click()
      await settle()
    },
    // The popup may be in the document but hidden. The second test is needed because a missing
    // element has no `display` either and would pass the first.
    shown: () => q('.sign-popup')?.style.display !== 'none' && !!q('.sign-popup'),
    keepMarked: () => button('下次确认继续使用该签名')?.getAttribute('aria-checked'),
    mask: async () => {
      q('.van-overlay')?.click()
      await settle()
    },
  }
}

const uploads = () => fake.upload.requests
const tokens = () => fake.http.requestsTo('/common/uploadToken')

describe('the signature pad', () => {
  it('draws strokes of width 3 on a pad of 710 by 450 units, its surface at the device pixel ratio', async () => {
    const pad = await mountPad()
    await pad.open()
    await pad.draw()
    // Width and height are in screen pixels; at ratio 2 the surface behind them is 710 by 450, the
    // area read below.
    expect([pad.canvas.width, pad.canvas.height, pad.canvas.pixelRatio]).toEqual([355, 225, 2])
    expect(pad.canvas.mountedIn?.classList.contains('sign-popup__board')).toBe(true)
    expect(pad.canvas.state.lineWidth).toBe(3)
    // One press and one move make one segment; the press by itself draws no line.
    expect(pad.canvas.callsOf('lineTo')).toHaveLength(1)
    expect(pad.canvas.callsOf('stroke')).toHaveLength(1)
    // the emptiness test reads every pixel of the surface
    expect(pad.canvas.callsOf('getImageData').at(-1)).toEqual([0, 0, 710, 450])
  })

  it('strokes only the new segment at each move, however long the stroke', async () => {
    const pad = await mountPad()
    await pad.open()
    const board = document.querySelector<HTMLElement>('.sign-popup__board')!
    const at = (type: string, x: number) =>
      board.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: 40, bubbles: true }))
    at('pointerdown', 10)
    // Moves from 11 to 60 are 50 segments. Stroking the whole path again at each move would cost
    // more the longer the stroke gets, and would add `lineTo` calls to the list.
    for (let x = 11; x <= 60; x++) at('pointermove', x)
    at('pointerup', 60)
    const ops = pad.canvas.calls
      .map((c) => c.op)
      .filter((op) => ['beginPath', 'moveTo', 'lineTo', 'stroke'].includes(op))
    expect(ops).toEqual(Array.from({ length: 50 }, () => ['beginPath', 'moveTo', 'lineTo', 'stroke']).flat())
  })

  it('toasts "请签名后操作" for "完成" after open() and after "清除", even after an earlier upload', async () => {
    const pad = await mountPad()
    await pad.open()
    await pad.tap('完成')
    expect(toast.value).toMatchObject({ title: '请签名后操作', icon: 'none' })
    await pad.draw()
    await pad.tap('完成')
    expect(pad.changes).toHaveLength(1)
    // Reopening has to forget the signature just uploaded; otherwise the next "完成" would send it
    // again and the total of one upload would fail.
    await pad.open()
    await pad.tap('完成')
    await pad.draw()
    await pad.tap('清除')
    await pad.tap('完成')
    // This toast follows "清除", which has to undo the signed state of the fresh stroke and not
    // merely wipe the canvas.
    expect(toast.value?.title).toBe('请签名后操作')
    expect(uploads()).toHaveLength(1)
    // "清除" wipes far past the canvas, as the pad's own size may change
    expect(pad.canvas.callsOf('clearRect').at(-1)).toEqual([0, 0, 10000, 10000])
  })

  it('counts a single short stroke as unsigned', async () => {
    const pad = await mountPad()
    await pad.open()
    // 999 bytes lie well under the limit of 4000 at ratio 2, although a stroke was really made.
    await pad.draw(999)
    await pad.tap('完成')
    expect(toast.value?.title).toBe('请签名后操作')
    // The emptiness test comes before any request, so an unsigned pad costs no token.
    expect(tokens()).toHaveLength(0)
  })

  it('uploads the exported JPEG to the object store as "AVATAR" and hands on the record with keep', async () => {
    const pad = await mountPad()
    await pad.open()
    await pad.draw()
    let release!: () => void
    // The upload stays open until `release` is called, which leaves time to see the indicator and
    // to tap again.
    storeAnswer = () => new Promise((r) => (release = () => r(jsonResponse(STORED))))
    await pad.tap('完成')
    expect(loading.value?.title).toBe('加载中')
    // further taps while the upload runs do nothing
    await pad.tap('完成')
    // The area is given in the pad's own pixels, not multiplied by the ratio. A single entry also
    // shows that the second tap exported nothing.
    expect(pad.canvas.exports).toEqual([{ x: 0, y: 0, width: 355, height: 225 }])
    expect(tokens()[0]?.url).toBe('/server/common/uploadToken?module=AVATAR&fileType=IMAGE&uploadType=2')
    expect(uploads()).toHaveLength(1)
    // The upload goes to the address from the token answer, with the `uploadToken` sent as the
    // form field `token`.
    expect(uploads()[0]).toMatchObject({
      url: TARGET.uploadApi,
      name: 'file',
      formData: { token: 'grant-1' },
    })
    release()
    await flushPromises()
    expect(loading.value).toBeNull()
    // `url` repeats the store's key and `fullUrl` puts `urlPrefix` in front of it; `fsize` and
    // `mimeType` become `sizeByte` and `mime`. `keep` is true because the box starts out marked.
    expect(pad.changes).toEqual([
      {
        key: 'sign/1.jpg',
        hash: 'h',
        url: 'sign/1.jpg',
        fullUrl: 'https://cdn.test/sign/1.jpg',
        mime: 'image/jpeg',
        sizeByte: 2048,
        urlPrefix: 'https://cdn.test/',
        keep: true,
      },
    ])
    expect(pad.shown()).toBe(false)
  })

  it.each([
    ['the export fails', () => (exportFails = true), '上传失败'],
    [
      'the upload token is refused',
      () => (tokenAnswer = () => jsonResponse({ code: 500, msg: '无权上传' })),
      '无权上传',
    ],
    [
      'the store answers an error',
      () => (storeAnswer = () => jsonResponse({ error: 'bad token' }, 401)),
      '上传失败',
    ],
    ['the store answers no key', () => (storeAnswer = () => jsonResponse({ hash: 'h' })), '上传失败'],
  ])(
    'stays open with its drawing, closes the indicator, says why and hands on nothing when %s',
    async (_what, fail, told) => {
      // The flag outlives a test, so it is put back before the case sets its own failure.
      exportFails = false
      const pad = await mountPad()
      await pad.open()
      await pad.draw()
      // Arranged after drawing, so mounting, opening and signing all run normally and the failure
      // falls on "完成".
      fail()
      if (exportFails) pad.canvas.exportError = { errMsg: 'canvasToTempFilePath:fail' }
      await pad.tap('完成')
      expect(pad.changes).toEqual([])
      expect(loading.value).toBeNull()
      expect(toast.value).toMatchObject({ title: told })
      expect(pad.shown()).toBe(true)
      // Wiping the drawing on failure would add a second call; with one, the user can tap "完成"
      // again without signing anew.
      expect(pad.canvas.callsOf('clearRect')).toHaveLength(1)
      // and it may be tried again
      exportFails = false
      pad.canvas.exportError = undefined
      tokenAnswer = () => jsonResponse({ code: 200, data: TARGET })
      storeAnswer = () => jsonResponse(STORED)
      await pad.tap('完成')
      expect(pad.changes).toHaveLength(1)
    },
  )

  it('keeps a cleared "下次确认继续使用该签名" for every later signature of the page', async () => {
    const pad = await mountPad()
    // Readable before the first `open()`, as the popup's content is already in the document while
    // hidden.
    expect(pad.keepMarked()).toBe('true')
    await pad.open()
    await pad.tap('下次确认继续使用该签名')
    await pad.draw()
    await pad.tap('完成')
    await pad.open()
    // Opening resets the drawing but not this choice, so both records below carry `keep: false`.
    expect(pad.keepMarked()).toBe('false')
    await pad.draw()
    await pad.tap('完成')
    expect(pad.changes.map((c) => c.keep)).toEqual([false, false])
  })

  it('closes on a tap of the mask with maskClick and no change, but not on one just after it opened', async () => {
    // Faking `Date` alone freezes the clock that the grace period reads, while real timers keep
    // the promise flushing alive.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const pad = await mountPad()
      await pad.open()
      // the second tap of a quick double tap on "确认签名" lands on the mask
      await pad.mask()
      // No time has passed since opening, so the tap is swallowed: no event, and the popup stays.
      expect([pad.masks(), pad.shown()]).toEqual([0, true])
      await pad.draw()
      // Exactly the grace period later a tap counts again; the limit itself is already outside it.
      vi.setSystemTime(Date.now() + BACKDROP_GRACE_MS)
      await pad.mask()
      // The pad holds a drawing by now, yet closing by the mask neither uploads it nor hands it
      // on.
      expect([pad.masks(), pad.changes.length, uploads().length]).toEqual([1, 0, 0])
      expect(pad.shown()).toBe(false)
    } finally {
      // In `finally`, so that a failed expectation does not leave a frozen clock to the tests
      // after it.
      vi.useRealTimers()
    }
  })
})
