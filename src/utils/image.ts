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

const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i
// a stand-in origin for reading a relative address with the URL API; never part of the result
const RELATIVE_BASE = 'http://relative.invalid'

/**
 * A company-server file's address with the session token added as `token`, whether or not the
 * address already has a query (an old `token` is replaced). Object-store files are shown by
 * `fullUrl` alone and never pass here. Show the result with `referrerpolicy="no-referrer"`.
 */
export function privateImageUrl(fullUrl: string | null | undefined, token: string): string {
  if (!fullUrl) return ''
  let url: URL
  try {
    url = new URL(fullUrl, RELATIVE_BASE)
  } catch {
    return ''
  }
  url.searchParams.set('token', token)
  return ABSOLUTE.test(fullUrl) ? url.toString() : `${url.pathname}${url.search}${url.hash}`
}
