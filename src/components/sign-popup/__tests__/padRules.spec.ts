/*
 * Checks the signature pad's rules without a canvas. `isPadEmpty` counts the bytes above 0 in raw
 * RGBA data against a limit that grows with the pixel ratio, and the two geometry helpers turn
 * design units and pointer positions into pixels.
 */
import { describe, expect, it } from 'vitest'
import { canvasPoint, isPadEmpty, unitsToPixels } from '../padRules'

const W = 355
const H = 225

/** RGBA bytes of a W x H canvas with black, opaque rectangles drawn on it (only alpha above 0). */
function pixels(...rects: [x: number, y: number, w: number, h: number][]): Uint8ClampedArray {
  // Four bytes a pixel. A black opaque pixel has just its alpha byte, at offset 3, above 0, so it
  // counts once: the short stroke gives 40 * 3 = 120, the written name 900 + 750 + 600 = 2250.
  const data = new Uint8ClampedArray(W * H * 4)
  for (const [x, y, w, h] of rects) {
    for (let row = y; row < y + h; row++)
      for (let col = x; col < x + w; col++) data[(row * W + col) * 4 + 3] = 255
  }
  return data
}

function bytesAboveZero(n: number): Uint8ClampedArray {
  const data = new Uint8ClampedArray(W * H * 4)
  // A step of 7 spreads the marks over all four channels, so the count can't depend on one of
  // them.
  for (let i = 0; i < n; i++) data[i * 7] = 1
  return data
}

describe('the emptiness test', () => {
  it.each([
    ['an untouched pad', new Uint8ClampedArray(W * H * 4), true],
    ['999 bytes above 0', bytesAboveZero(999), true],
    ['exactly 1000 bytes above 0', bytesAboveZero(1000), false],
    ['one short stroke (3 by 40 pixels)', pixels([100, 100, 40, 3]), true],
    [
      'a written name (three long strokes)',
      pixels([20, 60, 300, 3], [40, 120, 250, 3], [60, 180, 200, 3]),
      false,
    ],
  ])('%s counts as empty: %s', (_what, data, empty) => {
    expect(isPadEmpty(data)).toBe(empty)
  })

  it.each([
    [1, 999, true],
    [1, 1000, false],
    [2, 3999, true],
    [2, 4000, false],
    [3, 8999, true],
    [3, 9000, false],
  ])('at pixel ratio %i, %i signed bytes count as empty: %s', (ratio, bytes, empty) => {
    // The surface grows in both directions with the ratio, so the limit grows with its square:
    // 1000, 4000, 9000.
    const data = new Uint8ClampedArray(20_000)
    data.fill(255, 0, bytes)
    expect(isPadEmpty(data, ratio)).toBe(empty)
  })

  it('counts every byte, colour ones too (a white stroke is still a stroke)', () => {
    const data = new Uint8ClampedArray(W * H * 4)
    // 250 white pixels make 4 * 250 = 1000 bytes, exactly the limit; counting alpha alone would
    // find 250 and call the pad empty.
    for (let p = 0; p < 250; p++) data.set([255, 255, 255, 255], p * 4)
    expect(isPadEmpty(data)).toBe(false)
  })
})

describe('pad geometry', () => {
  it('turns the 710 by 450 units into pixels of the screen', () => {
    expect([unitsToPixels(710, 375), unitsToPixels(450, 375)]).toEqual([355, 225])
    // The units refer to a screen 750 wide: 710 * 390 / 750 is 369.2, rounded to 369.
    expect([unitsToPixels(710, 390), unitsToPixels(450, 390)]).toEqual([369, 234])
  })

  it('maps a pointer into canvas pixels, also when the box is scaled or not laid out', () => {
    const canvas = { width: 355, height: 225 }
    expect(canvasPoint(110, 70, { left: 10, top: 20, width: 355, height: 225 }, canvas)).toEqual({
      x: 100,
      y: 50,
    })
    // The box is twice the canvas size, so the offset of 100 by 50 is halved.
    expect(canvasPoint(110, 70, { left: 10, top: 20, width: 710, height: 450 }, canvas)).toEqual({
      x: 50,
      y: 25,
    })
    // A box without size gives no scale to divide by; the plain offset is used.
    expect(canvasPoint(30, 40, { left: 0, top: 0, width: 0, height: 0 }, canvas)).toEqual({ x: 30, y: 40 })
  })
})
