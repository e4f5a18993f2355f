/*
 * Pins down where the watermark text lands on a photo and in what order a photo is stamped. The
 * layout cases call the pure calculation directly, while the stamping cases run the whole job
 * against a fake platform that records canvases, draws and exports. Fake timers let those cases
 * stop between the steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { watermark, watermarkLayout, type WatermarkOptions } from '../watermark'

describe('where the stamp goes', () => {
  // The canvas is at most 750 wide whatever the screen, and a narrower image keeps its size:
  // 4000x3000 becomes 750 by 562.5, rounded to 563. Font and margins scale with screen width over
  // 375, so 390 gives 20 * 1.04 = 20.8 and 12 * 1.04 = 12.48. The last baseline sits one margin
  // above the bottom, and a second line pushes the first up by 25 * 1.04 = 26.
  it.each([
    // image, screen width, second line → canvas size, font px, left edge, baselines
    [{ width: 1000, height: 2000 }, 375, '', 750, 1500, 20, 12, [1488]],
    [{ width: 1000, height: 2000 }, 375, '西溪园区', 750, 1500, 20, 12, [1463, 1488]],
    [{ width: 600, height: 800 }, 375, '', 600, 800, 20, 12, [788]],
    [{ width: 600, height: 800 }, 390, '西溪园区', 600, 800, 20.8, 12.48, [761.52, 787.52]],
    [{ width: 4000, height: 3000 }, 390, '', 750, 563, 20.8, 12.48, [550.52]],
  ])('%j on a %i-wide screen (second line "%s")', (image, screen, text2, w, h, font, x, baselines) => {
    const layout = watermarkLayout(image, screen, '2024-03-09 10:00(星期六)', text2)
    expect([layout.width, layout.height]).toEqual([w, h])
    expect(layout.fontSize).toBeCloseTo(font)
    expect(layout.x).toBeCloseTo(x)
    expect(layout.lines.map((l) => l.y)).toEqual(baselines.map((b) => expect.closeTo(b, 6)))
    expect(layout.lines.map((l) => l.text)).toEqual(
      text2 ? ['2024-03-09 10:00(星期六)', text2] : ['2024-03-09 10:00(星期六)'],
    )
  })
})

describe('stamping a photo', () => {
  let fake: FakePlatform
  beforeEach(() => {
    vi.useFakeTimers()
    fake = installFakePlatform({ screenWidth: 390 })
    fake.image.infos.set('fake://p.jpg', { width: 1000, height: 2000, type: 'image/jpeg' })
  })
  afterEach(() => vi.useRealTimers())

  it('sizes the canvas first, draws, and exports a JPEG only after both waits', async () => {
    const options: WatermarkOptions = { text: '第一行', text2: '第二行' }
    const done = watermark('fake://p.jpg', options)
    // Advancing by zero lets pending promises settle without ending a timed wait.
    await vi.advanceTimersByTimeAsync(0)
    // The size is written into the caller's own options object, before any canvas exists.
    expect([options.width, options.height]).toEqual([750, 1500])
    expect(fake.image.canvases).toHaveLength(0)

    await vi.advanceTimersByTimeAsync(100)
    const canvas = fake.image.canvases[0]!
    expect([canvas.width, canvas.height]).toEqual([750, 1500])
    expect(canvas.drawnFiles).toEqual([{ path: 'fake://p.jpg', x: 0, y: 0, w: 750, h: 1500 }])
    expect(canvas.state).toMatchObject({
      font: expect.stringMatching(/^20\.8px SimHei, "Noto Sans CJK SC"/),
      shadowColor: '#666666',
      shadowOffsetX: 2,
      shadowOffsetY: 2,
      shadowBlur: 10,
      fillStyle: '#ffffff',
    })
    expect(canvas.callsOf('fillText')).toEqual([
      ['第一行', expect.closeTo(12.48, 6), expect.closeTo(1500 - 38.48, 6)],
      ['第二行', expect.closeTo(12.48, 6), expect.closeTo(1500 - 12.48, 6)],
    ])
    expect(canvas.exports).toHaveLength(0)

    // Stopping at 99 ms and then adding 1 pins the export to 200 ms in total.
    await vi.advanceTimersByTimeAsync(99)
    expect(canvas.exports).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await expect(done).resolves.toMatch(/^fake:\/\/canvas\//)
    expect(canvas.exports).toEqual([{ x: 0, y: 0, width: 750, height: 1500, quality: 0.8 }])
  })

  it('rejects with the error of the step that failed', async () => {
    fake.image.infoError = { errMsg: 'getImageInfo:fail file not found' }
    // No timer is advanced here, so the rejection has to arrive before any timed wait.
    await expect(watermark('fake://p.jpg', { text: 'x' })).rejects.toEqual({
      errMsg: 'getImageInfo:fail file not found',
    })
  })
})
