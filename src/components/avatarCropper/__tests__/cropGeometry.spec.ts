/*
 * Checks the crop geometry with numbers that can be worked out by hand: fitting, panning, zooming,
 * the matrix round trip and the final drawing rectangle. The cases share one photo and one frame,
 * and most start from `fitted`, the view at zoom 1x.
 */
import { describe, expect, it } from 'vitest'
import {
  clampView,
  cropDrawRect,
  fittedView,
  matrixOfView,
  outputSide,
  panView,
  viewOfMatrix,
  zoomOf,
  zoomView,
  type View,
} from '../cropGeometry'

// a 4000 x 3000 photo under a 300-pixel frame in a 390-pixel stage
const photo = { width: 4000, height: 3000 }
/**
 * The offset of 45 centres the frame in the stage: (390 - 300) / 2.
 */
const frame = { x: 45, y: 45, size: 300 }
const fitted = fittedView(photo, frame)

describe('crop geometry', () => {
  it('fits the short side to the frame, centred', () => {
    // The scale is 300 / 3000 = 0.1, so the photo is 400 by 300 on the stage and x is 45 + (300 -
    // 400) / 2 = -5.
    expect(fitted).toEqual({ scale: 0.1, x: -5, y: 45 })
    expect(fittedView({ width: 1000, height: 2000 }, frame)).toEqual({ scale: 0.3, x: 45, y: -105 })
  })

  // Zooming keeps the frame's centre, 195, in place: at 3x, x is 195 - (195 + 5) * 3 = -405 and y
  // is 195 - (195 - 45) * 3 = -255.
  it.each<[string, () => View, View]>([
    [
      'a pan inside the picture moves it',
      () => panView(fitted, -40, 0, photo, frame),
      { scale: 0.1, x: -45, y: 45 },
    ],
    [
      'a pan past an edge stops at the frame',
      () => panView(fitted, 500, -500, photo, frame),
      { scale: 0.1, x: 45, y: 45 },
    ],
    ['zooming out below 1x stays at 1x', () => zoomView(fitted, 0.5, photo, frame), fitted],
    ['zooming in to 3x', () => zoomView(fitted, 3, photo, frame), { scale: 0.3, x: -405, y: -255 }],
    [
      'a step past 3x is clamped to exactly 3x',
      () => zoomView(zoomView(fitted, 2.9, photo, frame), 1.1, photo, frame),
      { scale: 0.3, x: -405, y: -255 },
    ],
  ])('%s', (_name, make, expected) => {
    const v = make()
    expect(v.scale).toBeCloseTo(expected.scale, 10)
    expect(v.x).toBeCloseTo(expected.x, 6)
    expect(v.y).toBeCloseTo(expected.y, 6)
  })

  it('clamps a transform proposed by a gesture: zoom to 1x..3x exactly, the frame covered', () => {
    expect(zoomOf(clampView({ scale: 0.5, x: 0, y: 0 }, photo, frame), photo, frame)).toBeCloseTo(3, 12)
    expect(clampView({ scale: 0.05, x: 100, y: 100 }, photo, frame)).toEqual({ scale: 0.1, x: 45, y: 45 })
  })

  it('reads back the view from the picture element matrix it wrote', () => {
    const v = { scale: 0.23, x: -120, y: 17 }
    const back = viewOfMatrix(matrixOfView(v, photo), photo)
    // The scale is stored in the matrix unchanged, so it must match exactly; x and y go through an
    // addition and a subtraction and may pick up rounding.
    expect(back.scale).toBe(0.23)
    expect(back.x).toBeCloseTo(-120, 9)
    expect(back.y).toBeCloseTo(17, 9)
  })

  it('draws the picture on the square output where the frame saw it', () => {
    // at 1x the frame holds 3000 picture pixels: the file is capped at 600
    expect(outputSide(fitted, frame)).toBe(600)
    // The output has 600 / 300 = 2 pixels per stage pixel, so x is (-5 - 45) * 2 = -100 and the
    // width 400 * 2 = 800.
    expect(cropDrawRect(fitted, photo, frame, 600)).toEqual({ x: -100, y: 0, w: 800, h: 600 })
    // a small picture is never blown up past its own pixels
    const small = { width: 200, height: 200 }
    // Fitting enlarges this picture to a scale of 1.5, yet the frame still holds only 300 / 1.5 =
    // 200 of its pixels.
    const v = fittedView(small, frame)
    expect(outputSide(v, frame)).toBe(200)
    expect(cropDrawRect(v, small, frame, 200)).toEqual({ x: 0, y: 0, w: 200, h: 200 })
  })
})
