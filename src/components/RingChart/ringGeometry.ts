/**
 * The ring's geometry, apart from any canvas: where the ring lies in its box, which angles each
 * segment takes, which segment a touch point falls on, and where the tooltip goes. Angles are in
 * radians as the canvas measures them: 0 at three o'clock, growing clockwise (y points down).
 */

export interface RingSeriesItem {
  name: string
  value: number
  color: string
}

export interface RingSegment extends RingSeriesItem {
  /** Position in the series the segment was built from. */
  index: number
  start: number
  end: number
}

export interface RingLayout {
  cx: number
  cy: number
  /** Outer radius of the ring band. */
  outer: number
  /** Radius of the hole; the band lies between it and `outer`. */
  inner: number
}

export interface Point {
  x: number
  y: number
}

const TURN = Math.PI * 2

/**
 * The ring centred in a `width` x `height` box, with room left outside it for a touched segment to
 * grow by `grow` and a small margin.
 */
export function ringLayout(width: number, height: number, ringWidth: number, grow: number): RingLayout {
  const margin = 5
  const outer = Math.max(0, Math.min(width, height) / 2 - grow - margin)
  return { cx: width / 2, cy: height / 2, outer, inner: Math.max(0, outer - ringWidth) }
}

/** A value as the ring counts it: a negative, missing or unreadable value takes no room. */
export function ringValue(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * The segments laid end to end from `startAngle` (degrees, clockwise from three o'clock), each
 * taking its share of the full turn. `progress` (0 to 1) is the entry animation: the whole ring
 * sweeps out from the start angle. A series that adds up to 0 has no segments to draw.
 */
export function ringSegments(series: RingSeriesItem[], startAngle = 0, progress = 1): RingSegment[] {
  const values = series.map((s) => ringValue(s.value))
  const total = values.reduce((a, b) => a + b, 0)
  if (total <= 0) return []
  const sweep = TURN * Math.min(1, Math.max(0, progress))
  let at = (startAngle * Math.PI) / 180
  return series.map((s, index) => {
    const start = at
    at += (sweep * (values[index] ?? 0)) / total
    return { ...s, index, start, end: at }
  })
}

/**
 * The segment under a touch point, or -1: only the ring band counts (not the hole, not the space
 * around the ring), and an empty segment is never hit. On the line between two segments the touch
 * goes to the segment that begins there, as each segment owns its start angle and not its end.
 */
export function segmentAt(p: Point, layout: RingLayout, segments: RingSegment[]): number {
  const dx = p.x - layout.cx
  const dy = p.y - layout.cy
  const r = Math.hypot(dx, dy)
  if (r < layout.inner || r > layout.outer) return -1
  const first = segments[0]
  if (!first) return -1
  let a = Math.atan2(dy, dx)
  while (a < first.start) a += TURN
  while (a >= first.start + TURN) a -= TURN
  const hit = segments.find((s) => s.end > s.start && a >= s.start && a < s.end)
  return hit ? hit.index : -1
}

/** What the tooltip of a touched segment says. */
export function tooltipText(s: { name: string; value: unknown }): string {
  return `${s.name}:${String(s.value)}`
}

export interface TooltipAnchor {
  /** A corner of the tooltip, on the ring's outer edge in the direction of the touch. */
  x: number
  y: number
  /** Which way the tooltip extends from the corner: always away from the centre. */
  side: 'left' | 'right'
  vertical: 'above' | 'below'
}

/**
 * Where the tooltip stands: with a corner on the ring's outer edge where the touch points, and
 * extending away from the centre on both axes, so it covers neither the ring's hole (the centre
 * label) nor the ring itself.
 */
export function tooltipAnchor(p: Point, layout: RingLayout): TooltipAnchor {
  const dx = p.x - layout.cx
  const dy = p.y - layout.cy
  const d = Math.hypot(dx, dy)
  // a touch on the very centre points up
  const [ux, uy] = d > 0 ? [dx / d, dy / d] : [0, -1]
  return {
    x: layout.cx + ux * layout.outer,
    y: layout.cy + uy * layout.outer,
    side: ux >= 0 ? 'right' : 'left',
    vertical: uy < 0 ? 'above' : 'below',
  }
}

/** The entry animation's easing: fast at first, settling at the end. */
export function easeOut(t: number): number {
  const c = Math.min(1, Math.max(0, t))
  return 1 - (1 - c) ** 3
}
