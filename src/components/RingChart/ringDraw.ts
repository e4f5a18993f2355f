import type { RingLayout, RingSegment, RingSeriesItem } from './ringGeometry'

/** The kit's look, the same for every ring of the app. */
export const RING_STYLE = {
  background: '#FFFFFF',
  borderColor: '#FFFFFF',
  borderWidth: 3,
  /** A touched segment: drawn translucent and larger behind the ring. */
  activeOpacity: 0.5,
  activeGrow: 10,
  startAngle: 0,
  fontSize: 11,
  animationMs: 1000,
} as const

export interface RingTitle {
  text: string
  color: string
  fontSize: number
}

/** One chart: the title in the hole and the segments in order. */
export interface RingChartData {
  title: Partial<RingTitle> & { text: string }
  series: RingSeriesItem[]
}

export interface RingFrame {
  width: number
  height: number
  layout: RingLayout
  segments: RingSegment[]
  title: RingTitle
  /** Index (in the series) of the touched segment, or -1. */
  active: number
}

const TURN = Math.PI * 2

function sector(ctx: CanvasRenderingContext2D, l: RingLayout, radius: number, s: RingSegment): void {
  ctx.beginPath()
  if (s.end - s.start >= TURN - 1e-9) {
    // a segment alone in the ring: no radial edge at its start
    ctx.arc(l.cx, l.cy, radius, 0, TURN)
  } else {
    ctx.moveTo(l.cx, l.cy)
    ctx.arc(l.cx, l.cy, radius, s.start, s.end)
  }
  ctx.closePath()
}

/** Draws one frame of the ring: background, touched segment, segments with borders, hole, title. */
export function drawRing(ctx: CanvasRenderingContext2D, f: RingFrame): void {
  const { layout: l } = f
  ctx.clearRect(0, 0, f.width, f.height)
  ctx.fillStyle = RING_STYLE.background
  ctx.fillRect(0, 0, f.width, f.height)

  const visible = f.segments.filter((s) => s.end > s.start)
  const active = visible.find((s) => s.index === f.active)
  if (active) {
    ctx.globalAlpha = RING_STYLE.activeOpacity
    ctx.fillStyle = active.color
    sector(ctx, l, l.outer + RING_STYLE.activeGrow, active)
    ctx.fill()
    ctx.globalAlpha = 1
  }
  ctx.lineWidth = RING_STYLE.borderWidth
  ctx.strokeStyle = RING_STYLE.borderColor
  ctx.lineJoin = 'round'
  for (const s of visible) {
    ctx.fillStyle = s.color
    sector(ctx, l, l.outer, s)
    ctx.fill()
    if (visible.length > 1) ctx.stroke()
  }

  ctx.fillStyle = RING_STYLE.background
  ctx.beginPath()
  ctx.arc(l.cx, l.cy, l.inner, 0, TURN)
  ctx.closePath()
  ctx.fill()

  ctx.fillStyle = f.title.color
  ctx.font = `${f.title.fontSize}px sans-serif`
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText(f.title.text, l.cx, l.cy)
}
