/*
 * Checks the ring chart through the drawing calls recorded by a fake canvas. Each test mounts the
 * chart, hands it data through its draw method and moves fake time forward to run the animation,
 * then reads the calls of the last frame. Touches are sent as pointer events at points worked out
 * from the ring's centre and radii, and their effect is checked both in the tooltip and in the
 * frame drawn afterwards.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { FakeCanvas } from '@/platform/fake/canvas'
import RingChart from '../RingChart.vue'

let fake: FakePlatform

beforeEach(() => {
  // Fake timers go in before a chart is mounted, so that its animation advances only when a test
  // moves the time.
  vi.useFakeTimers()
  // 375 px wide: 300 layout units are 150 pixels, the ring runs from radius 36 to 60
  fake = createFakePlatform({ screenWidth: 375 })
  setPlatform(fake)
})
afterEach(() => {
  vi.useRealTimers()
})

const data = (normal: number, abnormal: number, title = '7人') => ({
  title: { text: title },
  series: [
    { name: '正常', value: normal, color: '#006DC9' },
    { name: '异常', value: abnormal, color: '#B80023' },
  ],
})

async function mounted() {
  const w = mount(RingChart, { attachTo: document.body })
  // The last canvas the platform made is the one that belongs to the chart just mounted.
  const canvas = fake.image.canvases.at(-1) as FakeCanvas
  return {
    w,
    canvas,
    draw: (d: ReturnType<typeof data>) => (w.vm as unknown as { draw: (x: unknown) => void }).draw(d),
  }
}

const touch = async (w: ReturnType<typeof mount>, x: number, y: number) => {
  await w.trigger('pointerdown', { clientX: x, clientY: y })
  await nextTick()
}

/** The calls of the last frame drawn (each frame starts by clearing the canvas). */
const lastFrame = (c: FakeCanvas) => c.calls.slice(c.calls.map((x) => x.op).lastIndexOf('clearRect'))

describe('the ring chart', () => {
  it('puts a 150-pixel canvas for 300 layout units into its box', async () => {
    const { w, canvas } = await mounted()
    expect([canvas.width, canvas.height]).toEqual([150, 150])
    expect(canvas.mountedIn).toBe(w.element)
  })

  it('draws nothing and shows no tooltip for a touch before any chart', async () => {
    const { w, canvas } = await mounted()
    // The centre is at 75 and 48 is midway between the radii 36 and 60, so this point lies on the
    // ring and would hit a segment if one had been drawn.
    await touch(w, 75 + 48, 75)
    expect(canvas.calls).toEqual([])
    expect(w.find('[role="tooltip"]').exists()).toBe(false)
  })

  it('sweeps the ring out, then draws the segments in order with white borders and the title in the hole', async () => {
    const { canvas, draw } = await mounted()
    draw(data(6, 1))
    vi.advanceTimersByTime(100)
    // Taken 100 ms into the animation, before time moves on. The last arc of a frame is the hole,
    // so the one before it is the last segment, whose end angle shows how far the ring has opened.
    const early = lastFrame(canvas).filter((c) => c.op === 'arc')
    vi.advanceTimersByTime(1000)
    const frame = lastFrame(canvas)
    const arcs = frame.filter((c) => c.op === 'arc').map((c) => c.args)
    // during the animation the ring is not yet closed
    expect(Number(early.at(-2)?.args[4])).toBeLessThan(Math.PI * 2 - 0.01)
    // Two segments and the hole. The first segment starts at angle 0 and the second ends at a full
    // turn, so together they close the ring.
    expect(arcs).toHaveLength(3)
    expect(arcs[0]?.slice(0, 4)).toEqual([75, 75, 60, 0])
    expect(Number(arcs[1]?.[4])).toBeCloseTo(Math.PI * 2)
    expect(arcs[2]).toEqual([75, 75, 36, 0, Math.PI * 2])
    const fills = frame.filter((c) => c.op === 'fillStyle=').map((c) => c.args[0])
    // The segment colours must come in the order of the series, and the title's colour last,
    // because the title is written over the hole.
    expect(fills).toEqual(['#FFFFFF', '#006DC9', '#B80023', '#FFFFFF', '#333333'])
    expect(frame.filter((c) => c.op === 'stroke')).toHaveLength(2)
    expect(canvas.state).toMatchObject({ lineWidth: 3, strokeStyle: '#FFFFFF', font: '16px sans-serif' })
    expect(canvas.texts().at(-1)).toBe('7人')
    // Counts the frames once the animation is over. Another second must add none, so the chart
    // does not go on drawing while idle.
    const frames = canvas.callsOf('clearRect').length
    vi.advanceTimersByTime(1000)
    expect(canvas.callsOf('clearRect').length).toBe(frames)
  })

  it('a touch on a segment draws it translucent and larger, with its tooltip; on the hole, nothing', async () => {
    const { w, canvas, draw } = await mounted()
    draw(data(6, 1))
    vi.advanceTimersByTime(1200)
    // The second segment holds 1 of 7, about 0.9 radians, and ends at the full turn, so it covers
    // the angles from -0.9 to 0. An angle of -0.3 at radius 48 falls inside it.
    await touch(w, 75 + 48 * Math.cos(-0.3), 75 + 48 * Math.sin(-0.3))
    expect(w.get('[role="tooltip"]').text()).toBe('异常:1')
    expect(w.get('[role="tooltip"]').attributes('style')).toContain('font-size: 11px')
    const frame = lastFrame(canvas)
    // The opacity has to be set right before the touched segment's colour, so that the fill is
    // what turns translucent.
    const alpha = frame.findIndex((c) => c.op === 'globalAlpha=' && c.args[0] === 0.5)
    expect(alpha).toBeGreaterThan(0)
    expect(frame[alpha + 1]).toEqual({ op: 'fillStyle=', args: ['#B80023'] })
    // The outer radius grows from 60 to 70 for the touched segment.
    expect(frame.find((c) => c.op === 'arc')?.args[2]).toBe(70)

    // The centre is nearer than the inner radius of 36, so this touch lies in the hole and clears
    // the highlight.
    await touch(w, 75, 75)
    expect(w.find('[role="tooltip"]').exists()).toBe(false)
    expect(lastFrame(canvas).some((c) => c.op === 'globalAlpha=' && c.args[0] === 0.5)).toBe(false)
  })

  it('a new chart replaces the old one, its tooltip gone; with both 0 only the title is drawn', async () => {
    const { w, canvas, draw } = await mounted()
    draw(data(6, 1))
    vi.advanceTimersByTime(1200)
    // One pixel below the centre line puts the angle just past 0, inside the first segment; at 75
    // the point would lie on the border between the two.
    await touch(w, 75 + 48, 76)
    expect(w.get('[role="tooltip"]').text()).toBe('正常:6')
    draw(data(0, 0, '0人'))
    await nextTick()
    vi.advanceTimersByTime(1200)
    expect(w.find('[role="tooltip"]').exists()).toBe(false)
    const frame = lastFrame(canvas)
    expect(frame.filter((c) => c.op === 'arc')).toHaveLength(1) // the hole alone
    expect(canvas.texts().at(-1)).toBe('0人')
    // The same point hit a segment before. With a total of 0 no segment has any width, so nothing
    // may be found here.
    await touch(w, 75 + 48, 76)
    expect(w.find('[role="tooltip"]').exists()).toBe(false)
    expect(w.attributes('aria-label')).toBe('0人，正常:0，异常:0')
  })

  it('one segment alone fills the ring with no border', async () => {
    const { canvas, draw } = await mounted()
    draw(data(0, 3))
    vi.advanceTimersByTime(1200)
    const frame = lastFrame(canvas)
    // A ring of two segments strokes one border for each. Here the other value is 0, so there is
    // nothing to divide and a border would show as a stray line.
    expect(frame.filter((c) => c.op === 'stroke')).toHaveLength(0)
    expect(frame.filter((c) => c.op === 'moveTo')).toHaveLength(0)
  })
})
