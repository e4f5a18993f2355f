import { imgSuffix } from '@/utils/image'
import type { UploadedFile } from '@/api/types'

/** A picture of the grid: an uploaded file that may say its size and whether it is animated. */
export interface GridImage extends UploadedFile {
  width?: number
  height?: number
  /** "GIF" marks an animated picture. */
  type?: string
}

/** Screen values the grid sizes its thumbnails by. */
export interface GridDevice {
  pixelRatio: number
  /** Screen pixels. */
  screenWidth: number
  /** The screen pixels that 100 layout units measure (whole), divided by 100. */
  prs: number
}

export type ImgMode = 'aspectFill' | 'widthFix' | 'heightFix'

export interface GridOptions {
  isSource: boolean
  maxWidth: number
}

/** Limits in layout units. */
export const MAX_H_WIDTH = 500
export const MAX_H_HEIGHT = 200
export const MAX_V_WIDTH = 400
export const MAX_V_HEIGHT = 800

/** `prs` of a screen of that many pixels: 100 layout units converted to whole pixels, over 100. */
export function prsOf(screenWidth: number): number {
  return Math.max(1, Math.floor((100 * screenWidth) / 750 + 1e-4)) / 100
}

/** The resized thumbnail address of a picture. */
export function getImageSuffix(img: GridImage, device: GridDevice): string {
  const width = img.width ?? 0
  if (width && width * device.prs > device.screenWidth) {
    return imgSuffix(img.fullUrl, Math.floor(width * device.prs), Math.floor((img.height ?? 0) * device.prs))
  }
  return imgSuffix(img.fullUrl, Math.floor(device.pixelRatio * device.screenWidth), 0)
}

/** "GIF" for an animated picture, "长图" for a very wide or very tall one, else nothing. */
export function imgBadge(img: GridImage): 'GIF' | '长图' | '' {
  if (img.type === 'GIF') return 'GIF'
  const { width, height } = img
  if (width && height) {
    const r = width / height
    if (r > 3 || r < 0.3) return '长图'
  }
  return ''
}

/** A style in layout units; absent members are not set. */
export interface ImgStyle {
  height?: number
  width?: number
  maxHeight?: number
}

const ratioOf = (img: GridImage) => Math.round(((img.width ?? 0) / (img.height ?? 1)) * 100) / 100

function widthLimit(opts: GridOptions): number {
  if (opts.isSource) return 600
  return opts.maxWidth || MAX_H_WIDTH
}

/** The size of a lone picture, from its proportions. */
export function getImgStyle(img: GridImage, device: GridDevice, opts: GridOptions): ImgStyle {
  const { width, height } = img
  if (!width || !height) return {}
  const L = widthLimit(opts)
  const r = ratioOf(img)
  const W = Math.floor(width * device.prs)
  const H = Math.floor(height * device.prs)
  const P = Math.floor(device.pixelRatio * device.screenWidth)
  if (r === 1) return { maxHeight: MAX_V_HEIGHT }
  if (r >= 3) return { height: MAX_H_HEIGHT }
  if (r > 1) return W > L ? { maxHeight: Math.floor((H * L) / W) } : { height: MAX_H_HEIGHT }
  if (r >= 0.3) return { width: MAX_V_WIDTH, maxHeight: MAX_V_HEIGHT }
  const style: ImgStyle = { maxHeight: MAX_V_HEIGHT * 2, width: width > P ? L : W }
  if (H > MAX_V_HEIGHT * 2) style.height = MAX_V_HEIGHT
  return style
}

/** The display mode of a lone picture. */
export function getImgMode(img: GridImage, device: GridDevice, opts: GridOptions): ImgMode {
  if (opts.isSource) return 'widthFix'
  const { width, height } = img
  if (!width || !height) return 'heightFix'
  const r = ratioOf(img)
  if (r === 1) return 'heightFix'
  if (r >= 3) return r > 3 ? 'aspectFill' : 'heightFix'
  if (r > 1) return Math.floor(width * device.prs) > widthLimit(opts) ? 'heightFix' : 'widthFix'
  if (r >= 0.3) return 'heightFix'
  return 'aspectFill'
}

export type GridLayout = 'lone' | 'half' | 'third'

/** A grid cell's box in layout units, as the grid's style draws it across the full width. */
export const CELL_BOX: Record<Exclude<GridLayout, 'lone'>, { width: number; height: number }> = {
  third: { width: (750 - 20) / 3, height: 180 },
  half: { width: (750 - 10) / 2, height: 320 },
}

/**
 * The thumbnail a cell asks for: its own box in device pixels, cropped to fill as it is drawn; the
 * lone picture, which spans the screen, asks by the screen's width.
 */
export function cellImageSuffix(img: GridImage, device: GridDevice, layout: GridLayout): string {
  if (layout === 'lone') return getImageSuffix(img, device)
  const box = CELL_BOX[layout]
  const px = (n: number) => Math.ceil((n * device.screenWidth * device.pixelRatio) / 750)
  return imgSuffix(img.fullUrl, px(box.width), px(box.height))
}

/** What the grid draws for its pictures. */
export interface GridCell {
  index: number
  src: string
  badge: 'GIF' | '长图' | ''
  /** Pictures left out, shown on the last cell; 0 for none. */
  more: number
}

/** The cells of a grid: the first `maxMoreImg` pictures, the last one carrying the number left out. */
export function gridCells(
  images: GridImage[],
  maxMoreImg: number,
  device: GridDevice,
  layout: GridLayout,
): GridCell[] {
  const shown = images.slice(0, Math.max(0, maxMoreImg))
  const left = images.length - shown.length
  return shown.map((img, index) => ({
    index,
    src: cellImageSuffix(img, device, layout),
    badge: imgBadge(img),
    more: left > 0 && index === shown.length - 1 ? left : 0,
  }))
}
