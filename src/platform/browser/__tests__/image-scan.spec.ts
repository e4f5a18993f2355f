/*
 * Checks how the browser picks pictures and reads codes from photos: first the size and type rules
 * as tables, then the flows that open a file input. Each flow test starts the call without
 * awaiting it, finds the input that the call has put in the document, plays a choice or a cancel
 * on it, and then awaits the outcome. The input's click is mocked, so nothing depends on a real
 * chooser. In the scans the bitmap, the detector, the canvas and the QR decoder are mocked too, so
 * the tests cover which way is taken and at what size, not real decoding.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLocalFiles } from '../files'
import { compressedSize, createImage, fitPixels, MAX_CANVAS_PIXELS, mimeOfPath } from '../image'
import { createScan } from '../scan'
import { shrunkSize } from '../scanDecode'

// The document is emptied because fileInput takes the first file input it finds, and one left
// behind would be picked up by the next test. The detector goes too, since its presence changes
// how a scan decodes.
afterEach(() => {
  document.body.innerHTML = ''
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector
})

/**
 * Works only once the call under test has added its input, which has to happen before that call
 * first waits for anything.
 */
function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file input in the document')
  return input
}

/**
 * A script cannot fill a file input with a plain array, so the property is redefined on this one
 * element. The files must be in place before the event, because its listeners read them at that
 * moment.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const photo = (name: string) => new File(['x'], name, { type: 'image/jpeg' })

describe('picture sizes and types', () => {
  // 4032 x 3024 is about 12.2 million pixels and stays as it is; 8064 x 6048 is about 48.8 million
  // and shrinks to 4618 x 3464, or 15,996,752. In the last row, halving both sides would leave a
  // width of 0.5; the width is held at 1, so the height alone has to come down to the limit.
  it.each([
    [4032, 3024, 4032, 3024],
    [8064, 6048, 4618, 3464],
    [1, MAX_CANVAS_PIXELS * 4, 1, MAX_CANVAS_PIXELS],
  ])('re-encodes %i x %i at %i x %i', (w, h, ew, eh) => {
    const out = fitPixels(w, h)
    expect(out).toEqual({ width: ew, height: eh })
    expect(out.width * out.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS)
  })

  // The longer side is brought down to 1600 and the other follows in proportion: 12000 x 100 gives
  // 100 * 1600 / 12000 = 13.3, rounded to 13. Smaller pictures are not enlarged.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [12000, 100, 1600, 13],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [1, 1, 1, 1],
  ])('a compressed %i x %i picture is %i x %i', (w, h, ew, eh) => {
    expect(compressedSize(w, h)).toEqual({ width: ew, height: eh })
  })

  // The extension counts in either case and without the query behind it. A blob address has no
  // extension, so its type is the empty text.
  it.each([
    ['/static/images/a.PNG', 'image/png'],
    ['https://cdn.example/x.jpeg?imageView2/1/w/110', 'image/jpeg'],
    ['blob:https://app.example/1234', ''],
  ])('guesses the type of %s as "%s"', (path, type) => {
    expect(mimeOfPath(path)).toBe(type)
  })
})

describe('choosing pictures', () => {
  // Three photos come back for a count of 2: the first two are kept in order, and `left` reports
  // the one dropped. The input must also be gone from the document afterwards.
  it('asks the camera alone for camera-only picks and answers at most `count` kept paths', async () => {
    const files = createLocalFiles()
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = createImage(files).chooseImage({ count: 2, sourceType: ['camera'] })
    const input = fileInput()
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.multiple).toBe(true)
    choose(input, [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')])
    const { tempFilePaths, left } = await picked
    expect(tempFilePaths).toHaveLength(2)
    expect(left).toBe(1)
    expect(tempFilePaths.map((p) => (files.get(p) as File).name)).toEqual(['a.jpg', 'b.jpg'])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  // A `capture` attribute would send the phone straight to its camera, so it may be set only when
  // the camera is the sole source.
  it('leaves the choice of source to the phone when the album is allowed', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = createImage(createLocalFiles()).chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    const input = fileInput()
    expect(input.hasAttribute('capture')).toBe(false)
    expect(input.multiple).toBe(false)
    choose(input, [photo('a.jpg')])
    await expect(picked).resolves.toMatchObject({ tempFilePaths: [expect.stringMatching(/^blob:/)] })
  })

  // Extensions are trimmed, put in lower case and given a leading dot if they lack one. An entry
  // with other characters is dropped whole, not repaired, and an empty list falls back to all
  // images.
  it.each([
    [['.png', '.jpg', '.jpeg'], '.png,.jpg,.jpeg'],
    [['PNG', ' .Jpg '], '.png,.jpg'],
    [['.png"><script>', '.jpg'], '.jpg'],
    [[], 'image/*'],
  ])('offers the files with the extensions %j as "%s"', (extension, accept) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    // Only the input matters here. The cancel at the end settles the promise, and this catch keeps
    // its rejection from counting as unhandled.
    void createImage(createLocalFiles())
      .chooseImage({ count: 1, sourceType: ['album'], extension })
      .catch(() => undefined)
    const input = fileInput()
    expect(input.accept).toBe(accept)
    input.dispatchEvent(new Event('cancel'))
  })

  it('fails with "chooseImage:fail cancel" when the chooser is closed', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = createImage(createLocalFiles()).chooseImage({ count: 1, sourceType: ['album'] })
    fileInput().dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

/**
 * Vitest moves vi.mock above the imports, so the function it hands out has to be created by
 * vi.hoisted; an ordinary constant would not exist yet. The mock holds for the whole spec,
 * wherever it is written.
 */
const jsQR = vi.hoisted(() => vi.fn())
vi.mock('jsqr', () => ({ default: jsQR }))

/**
 * The pixels are all zero but their number is right, four bytes for each: 1280 x 960 gives
 * 4,915,200. What the decoder finds is decided by jsQR's mocked answers alone.
 */
function fakeCanvasPixels() {
  const drawn: unknown[] = []
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return {
      drawImage: (img: unknown) => drawn.push(img),
      getImageData: (_x: number, _y: number, w: number, h: number) => ({
        data: new Uint8ClampedArray(w * h * 4),
      }),
    } as unknown as CanvasRenderingContext2D
  })
  return drawn
}

describe('scanning', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    jsQR.mockReset()
  })

  // The longer side is limited to 1280 here, not 1600: 4000 x 3000 scales by 0.32 to 1280 x 960.
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [800, 600, 800, 600],
    [1280, 100, 1280, 100],
  ])('a %ix%i photo is read at %ix%i', (w, h, ew, eh) => {
    expect(shrunkSize(w, h)).toEqual({ width: ew, height: eh })
  })

  it('reads the QR code of the photo taken for it with the barcode detector', async () => {
    // The constructor is an ordinary function because an arrow function cannot be called with
    // `new`. The object it returns takes the place of the new instance.
    const detect = vi.fn(async () => [{ rawValue: '{"isAppScan":true,"key":"k1"}' }])
    ;(globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = vi.fn(function () {
      return { detect }
    })
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ close() {} })),
    )
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const scanned = createScan().scanCode()
    const input = fileInput()
    expect(input.getAttribute('capture')).toBe('environment')
    choose(input, [photo('qr.jpg')])
    await expect(scanned).resolves.toEqual({ result: '{"isAppScan":true,"key":"k1"}' })
    expect(jsQR).not.toHaveBeenCalled()
  })

  it('without a detector decodes a shrunk photo itself; a photo without a code answers an empty text', async () => {
    // Called without options it answers the photo's full size, 4000 x 3000; with resize options it
    // answers the size asked for. The decoder therefore sees 1280 x 960 only if the scan asked for
    // the smaller bitmap.
    const bitmaps = vi.fn(async (_f: unknown, o?: { resizeWidth: number; resizeHeight: number }) => ({
      width: o?.resizeWidth ?? 4000,
      height: o?.resizeHeight ?? 3000,
      close() {},
    }))
    vi.stubGlobal('createImageBitmap', bitmaps)
    fakeCanvasPixels()
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    // One answer for each scan below, in order: a code, then null, which the scan must turn into
    // an empty text and not into a failure.
    jsQR.mockReturnValueOnce({ data: '{"isAppScan":true,"key":"k2"}' }).mockReturnValueOnce(null)

    const first = createScan().scanCode()
    choose(fileInput(), [photo('qr.jpg')])
    await expect(first).resolves.toEqual({ result: '{"isAppScan":true,"key":"k2"}' })
    expect(jsQR).toHaveBeenCalledWith(expect.any(Uint8ClampedArray), 1280, 960)

    const second = createScan().scanCode()
    choose(fileInput(), [photo('wall.jpg')])
    await expect(second).resolves.toEqual({ result: '' })
  })

  // Differs from a photo without a code: that one resolves with an empty text, while this rejects,
  // so callers can tell the two apart.
  it('closing the camera without a photo is a cancel', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const scanned = createScan().scanCode()
    fileInput().dispatchEvent(new Event('cancel'))
    await expect(scanned).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})
