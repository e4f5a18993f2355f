import { platform } from '@/platform'
import type { ImageInfo } from '@/platform'

/**
 * The address of the same image scaled by the object store's image processing. Height 0 (or
 * none) asks for the width alone and keeps the aspect ratio.
 */
export function imgSuffix(url: string, width: number | string, height: number | string = 0): string {
  const w = Math.round(Number(width))
  const h = Math.round(Number(height))
  if (!url || !Number.isFinite(w) || w <= 0) return url
  const sep = url.includes('?') ? '&' : '?'
  return Number.isFinite(h) && h > 0
    ? `${url}${sep}imageView2/1/w/${w}/h/${h}`
    : `${url}${sep}imageView2/2/w/${w}`
}

/** Size and MIME type (may be empty) of a local image file. */
export async function getImgFileInfo(path: string): Promise<ImageInfo> {
  const info = await platform().image.getImageInfo(path)
  return { width: info.width, height: info.height, type: info.type || '' }
}
