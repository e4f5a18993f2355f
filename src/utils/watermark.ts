import { platform } from '@/platform'

/** One record per calling page; `width` and `height` are written before the stamp is drawn. */
export interface WatermarkOptions {
  /** The first line, or the only one when `text2` is empty. */
  text: string
  /** The second line. */
  text2?: string
  width?: number
  height?: number
}

export interface WatermarkLine {
  text: string
  /** Baseline, canvas pixels from the top. */
  y: number
}

export interface WatermarkLayout {
  width: number
  height: number
  /** The font size in canvas pixels. */
  fontSize: number
  /** Left edge of the text. */
  x: number
  lines: WatermarkLine[]
}

/** Widest stamped picture, in pixels. */
export const MAX_STAMP_WIDTH = 750
// the company's usual typeface first, then the CJK faces phones and the CI machine carry
export const STAMP_FONT_FAMILY = 'SimHei, "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif'
const WAIT_MS = 100

/**
 * Where the picture and the text go. Layout units are 1/750 of the screen width; the canvas counts
 * in pixels, so the text keeps its size on the screen whatever the picture's size.
 */
export function watermarkLayout(
  image: { width: number; height: number },
  screenWidth: number,
  text: string,
  text2 = '',
): WatermarkLayout {
  const unit = (n: number) => (n * screenWidth) / 750
  const width = Math.min(image.width, MAX_STAMP_WIDTH)
  const height = Math.round((image.height * width) / image.width)
  const lines = text2
    ? [
        { text, y: height - unit(74) },
        { text: text2, y: height - unit(24) },
      ]
    : [{ text, y: height - unit(24) }]
  return { width, height, fontSize: unit(40), x: unit(24), lines }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * A JPEG copy of the picture with one or two lines of white, shadowed text along its foot, at most
 * 750 pixels wide. Rejects with the error of the step that failed.
 */
export async function watermark(path: string, options: WatermarkOptions): Promise<string> {
  const image = platform().image
  const info = await image.getImageInfo(path)
  const layout = watermarkLayout(
    info,
    platform().device.getSystemInfo().screenWidth,
    options.text,
    options.text2,
  )
  options.width = layout.width
  options.height = layout.height
  // the canvas takes its new size before anything is drawn
  await wait(WAIT_MS)
  const canvas = image.createCanvas(layout.width, layout.height)
  const ctx = canvas.ctx
  ctx.font = `${layout.fontSize}px ${STAMP_FONT_FAMILY}`
  ctx.clearRect(0, 0, layout.width, layout.height)
  await canvas.drawImageFile(path, 0, 0, layout.width, layout.height)
  ctx.shadowColor = '#666666'
  ctx.shadowOffsetX = 2
  ctx.shadowOffsetY = 2
  ctx.shadowBlur = 10
  ctx.fillStyle = '#ffffff'
  for (const line of layout.lines) ctx.fillText(line.text, layout.x, line.y)
  // and finishes drawing before it is exported
  await wait(WAIT_MS)
  return canvas.toJpegFile({ x: 0, y: 0, width: layout.width, height: layout.height, quality: 0.8 })
}
