/*
 * Checks the ring geometry as plain numbers, without a canvas. One layout serves the suite:
 * segments are built from short series, and touch points placed around the layout's centre go with
 * it to the hit test and the tooltip placement. The expected hits depend on its radii of 36 and
 * 60, so a change to its box or ring width means reworking the touch cases too.
 */
import { describe, expect, it } from 'vitest'
import { ringLayout, ringSegments, ringValue, segmentAt, tooltipAnchor, tooltipText } from '../ringGeometry'

const TURN = Math.PI * 2
// a 150-pixel box: the ring runs from radius 36 to 60 around (75, 75)
const layout = ringLayout(150, 150, 24, 10)
const series = (normal: number, abnormal: number) => [
  { name: '正常', value: normal, color: '#006DC9' },
  { name: '异常', value: abnormal, color: '#B80023' },
]
const polar = (r: number, angle: number) => ({
  x: layout.cx + r * Math.cos(angle),
  y: layout.cy + r * Math.sin(angle),
})

describe('the ring layout', () => {
  it('leaves room around the ring for a touched segment to grow', () => {
    // The shorter side decides: 150 / 2, less 10 for growth and a margin of 5, is 60, and less the
    // band of 24 it is 36. The second box gives 100 - 15 = 85. In the third, 10 - 15 would be
    // negative, so both radii stop at 0.
    expect(layout).toEqual({ cx: 75, cy: 75, outer: 60, inner: 36 })
    expect(ringLayout(300, 200, 24, 10)).toEqual({ cx: 150, cy: 100, outer: 85, inner: 61 })
    expect(ringLayout(20, 20, 24, 10)).toEqual({ cx: 10, cy: 10, outer: 0, inner: 0 })
  })
})

describe('the segments', () => {
  it('lie end to end from the start angle, each taking its share of the turn', () => {
    const [a, b] = ringSegments(series(6, 1))
    expect(a).toMatchObject({ name: '正常', index: 0, start: 0 })
    expect(a?.end).toBeCloseTo((TURN * 6) / 7)
    expect(b).toMatchObject({ name: '异常', index: 1, color: '#B80023' })
    expect(b?.start).toBe(a?.end)
    expect(b?.end).toBeCloseTo(TURN)
  })

  it('start at the start angle and sweep out with the animation', () => {
    // Half the progress leaves a sweep of π from 90 degrees, and equal values take π/2 each: π/2
    // to π, then π to 3π/2.
    const [a, b] = ringSegments(series(1, 1), 90, 0.5)
    expect(a?.start).toBeCloseTo(Math.PI / 2)
    expect(a?.end).toBeCloseTo(Math.PI)
    expect(b?.end).toBeCloseTo((Math.PI * 3) / 2)
  })

  it.each([
    ['both 0', 0, 0],
    ['negative', -2, 0],
  ])('%s: nothing to draw', (_, n, e) => {
    expect(ringSegments(series(n, e))).toEqual([])
  })

  it.each([
    [3, 3],
    ['3', 3],
    [0.5, 0.5],
    [-1, 0],
    [undefined, 0],
    ['', 0],
    ['x', 0],
    [Infinity, 0],
  ])('the value %s counts as %s', (v, n) => {
    expect(ringValue(v)).toBe(n)
  })
})

describe('a touch on the ring', () => {
  const seven = ringSegments(series(6, 1))
  const border = (TURN * 6) / 7
  it.each([
    ['the centre of the hole', -1, { x: 75, y: 75 }],
    ['the hole near the band', -1, polar(35.9, 1)],
    ['the band, blue part', 0, polar(48, 1)],
    ['the band, red part', 1, polar(48, -0.3)],
    ['the inner edge of the band', 0, polar(36, 1)],
    ['the outer edge of the band', 1, polar(59.99, -0.3)],
    ['the border where red begins', 1, polar(48, border)],
    ['the border where blue begins', 0, polar(48, 0)],
    ['just outside the ring', -1, polar(60.5, 1)],
    ['where a grown segment would be', -1, polar(68, -0.3)],
    ['a corner of the box', -1, { x: 0, y: 0 }],
  ])('on %s hits segment %i', (_, hit, p) => {
    // An angle of -0.3 gains a full turn to about 5.98 and so lies past the border at about 5.39,
    // in red. The outer case uses 59.99, as rounding at exactly 60 could fall outside. Radius 68
    // is within the drawn growth, up to 70, yet misses.
    expect(segmentAt(p, layout, seven)).toBe(hit)
  })

  it('never hits an empty segment: one segment 0 leaves the whole band to the other', () => {
    const onlyRed = ringSegments(series(0, 3))
    for (const a of [0, 1, 2, 3, 4, 5, 6]) expect(segmentAt(polar(48, a), layout, onlyRed)).toBe(1)
  })

  it('hits nothing when both are 0', () => {
    expect(segmentAt(polar(48, 1), layout, ringSegments(series(0, 0)))).toBe(-1)
  })

  it('finds the segment whatever the start angle', () => {
    // The segments span π/2 to 3π/2 and 3π/2 to 5π/2, so a touch at 0 has to gain a turn before it
    // falls in the second.
    const turned = ringSegments(series(1, 1), 90)
    expect(segmentAt(polar(48, Math.PI), layout, turned)).toBe(0)
    expect(segmentAt(polar(48, 0), layout, turned)).toBe(1)
    expect(segmentAt(polar(48, -Math.PI / 4), layout, turned)).toBe(1)
  })
})

describe('the tooltip', () => {
  it.each([
    [{ name: '异常', value: 1 }, '异常:1'],
    [{ name: '正常', value: 0 }, '正常:0'],
    [{ name: '请假', value: 0.5 }, '请假:0.5'],
  ])('of %o says %s', (s, text) => {
    expect(tooltipText(s)).toBe(text)
  })

  it('stands outside the ring where the touch points, clear of the centre label', () => {
    // a tooltip of any size, laid from its corner away from the centre, stays out of the ring and its hole
    for (const deg of [0, 30, 89, 90, 135, 180, 225, 270, 315, 359]) {
      const touch = polar(48, (deg * Math.PI) / 180)
      const a = tooltipAnchor(touch, layout)
      expect(Math.hypot(a.x - layout.cx, a.y - layout.cy)).toBeCloseTo(layout.outer)
      for (const [w, h] of [
        [1, 1],
        [80, 20],
        [200, 60],
      ] as const) {
        const xs = a.side === 'right' ? [a.x, a.x + w] : [a.x - w, a.x]
        const ys = a.vertical === 'below' ? [a.y, a.y + h] : [a.y - h, a.y]
        const nearest = {
          x: Math.min(Math.max(layout.cx, xs[0]!), xs[1]!),
          y: Math.min(Math.max(layout.cy, ys[0]!), ys[1]!),
        }
        // Clamping the centre into the tooltip's box gives the box's point nearest the centre; if
        // that is no nearer than the outer radius, the two don't overlap. The tolerance is for the
        // corner, which lies on the edge itself.
        expect(Math.hypot(nearest.x - layout.cx, nearest.y - layout.cy)).toBeGreaterThanOrEqual(
          layout.outer - 1e-9,
        )
      }
    }
    expect(tooltipAnchor({ x: layout.cx, y: layout.cy }, layout)).toMatchObject({ vertical: 'above' })
  })
})
