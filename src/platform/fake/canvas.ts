import type { Canvas2D, PlatformError } from '../types'

/** One thing done to a fake canvas context: a method call, or a property set (`op` ends with "="). */
export interface CanvasCall {
  op: string
  args: unknown[]
}

const DEFAULTS: Record<string, unknown> = {
  font: '10px sans-serif',
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  lineCap: 'butt',
  lineJoin: 'miter',
  globalAlpha: 1,
  shadowColor: 'rgba(0, 0, 0, 0)',
  shadowOffsetX: 0,
  shadowOffsetY: 0,
  shadowBlur: 0,
  textAlign: 'start',
  textBaseline: 'alphabetic',
}

/**
 * A canvas that records what is drawn on it. `ctx` answers every method of a 2D context;
 * `getImageData` answers `pixels` (all zero, an empty canvas, until a test sets them).
 */
export class FakeCanvas implements Canvas2D {
  readonly calls: CanvasCall[] = []
  readonly state: Record<string, unknown> = { ...DEFAULTS }
  readonly drawnFiles: { path: string; x: number; y: number; w: number; h: number }[] = []
  readonly exports: { x?: number; y?: number; width?: number; height?: number; quality?: number }[] = []
  /** RGBA bytes of the whole canvas, as `getImageData` reads them. */
  pixels: Uint8ClampedArray
  /** Makes the next exports fail with this error. */
  exportError: PlatformError | undefined
  /** Makes `drawImageFile` fail with this error. */
  drawError: PlatformError | undefined
  readonly ctx: CanvasRenderingContext2D

  constructor(
    readonly width: number,
    readonly height: number,
    readonly mountedIn: HTMLElement | undefined,
    private readonly onExport: (c: FakeCanvas, w: number, h: number) => string,
    readonly pixelRatio = 1,
  ) {
    this.pixels = new Uint8ClampedArray(Math.max(0, this.pixelWidth * this.pixelHeight * 4))
    const calls = this.calls
    const state = this.state
    const methods = new Map<string, (...args: unknown[]) => unknown>()
    this.ctx = new Proxy({} as CanvasRenderingContext2D, {
      get: (_t, prop) => {
        if (typeof prop !== 'string') return undefined
        if (prop in state) return state[prop]
        if (prop === 'canvas') return undefined
        let fn = methods.get(prop)
        if (!fn) {
          fn = (...args: unknown[]) => {
            calls.push({ op: prop, args })
            if (prop === 'getImageData') return this.imageData(args)
            if (prop === 'measureText')
              return { width: String(args[0] ?? '').length * this.fontPixels() * 0.6 }
            return undefined
          }
          methods.set(prop, fn)
        }
        return fn
      },
      set: (_t, prop, value: unknown) => {
        if (typeof prop !== 'string') return false
        state[prop] = value
        calls.push({ op: prop + '=', args: [value] })
        return true
      },
    })
  }

  /** The calls of one method, for example `callsOf('fillText')`. */
  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args)
  }

  /** The texts written with fillText, in order. */
  texts(): string[] {
    return this.callsOf('fillText').map((args) => String(args[0]))
  }

  async drawImageFile(path: string, x: number, y: number, w: number, h: number): Promise<void> {
    if (this.drawError) throw this.drawError
    this.drawnFiles.push({ path, x, y, w, h })
    this.calls.push({ op: 'drawImageFile', args: [path, x, y, w, h] })
  }

  async toJpegFile(opts: { x?: number; y?: number; width?: number; height?: number; quality?: number } = {}) {
    this.exports.push({ ...opts })
    if (this.exportError) throw this.exportError
    const w = opts.width ?? this.width - (opts.x ?? 0)
    const h = opts.height ?? this.height - (opts.y ?? 0)
    return this.onExport(this, w, h)
  }

  /** The surface's own pixels across and down. */
  get pixelWidth(): number {
    return Math.round(this.width * this.pixelRatio)
  }
  get pixelHeight(): number {
    return Math.round(this.height * this.pixelRatio)
  }

  private fontPixels(): number {
    const m = /(\d+(?:\.\d+)?)px/.exec(String(this.state.font))
    return m ? Number(m[1]) : 10
  }

  private imageData(args: unknown[]) {
    const [sx = 0, sy = 0, sw = this.pixelWidth, sh = this.pixelHeight] = args as number[]
    const data = new Uint8ClampedArray(Math.max(0, sw * sh * 4))
    for (let row = 0; row < sh; row++) {
      const from = ((sy + row) * this.pixelWidth + sx) * 4
      data.set(this.pixels.subarray(from, from + sw * 4), row * sw * 4)
    }
    return { data, width: sw, height: sh, colorSpace: 'srgb' }
  }
}
