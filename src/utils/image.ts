import { platform } from '@/platform'
import type { ImageInfo } from '@/platform'
import { config } from '@/config'

/** The address with an image-processing suffix ("imageView2/...") added as its query or after it. */
export function withImageSuffix(url: string, suffix: string): string {
  if (!url || !suffix) return url
  const [base = '', hash] = url.split('#', 2)
  const joined = base.includes('?') ? `${base}&${suffix}` : `${base}?${suffix}`
  return hash === undefined ? joined : `${joined}#${hash}`
}

/**
 * The address of the same image scaled by the object store's image processing. Height 0 (or
 * none) asks for the width alone and keeps the aspect ratio.
 */
export function imgSuffix(url: string, width: number | string, height: number | string = 0): string {
  const w = Math.round(Number(width))
  const h = Math.round(Number(height))
  if (!url || !Number.isFinite(w) || w <= 0) return url
  return withImageSuffix(
    url,
    Number.isFinite(h) && h > 0 ? `imageView2/1/w/${w}/h/${h}` : `imageView2/2/w/${w}`,
  )
}

/** Size and MIME type (may be empty) of a local image file. */
export async function getImgFileInfo(path: string): Promise<ImageInfo> {
  const info = await platform().image.getImageInfo(path)
  return { width: info.width, height: info.height, type: info.type || '' }
}

/**
 * The company server's root as an absolute address ending in "/", read against the page's own
 * address when it is relative ("/server").
 */
function serverRoot(base: string): URL | undefined {
  try {
    const root = new URL(base, globalThis.location?.href)
    if (!root.pathname.endsWith('/')) root.pathname += '/'
    return root
  } catch {
    return undefined
  }
}

/**
 * A file's address ready to show: resolved against the company server when relative, and with the
 * session token added as `token` (an old one replaced) only when it lies on the company server's
 * origin; an address on any other host is shown without it. Object-store files are shown by
 * `fullUrl` alone and never pass here. Show the result with `referrerpolicy="no-referrer"`.
 */
export function privateImageUrl(
  fullUrl: string | null | undefined,
  token: string,
  serverBase: string = config.baseUrl,
): string {
  if (!fullUrl) return ''
  const root = serverRoot(serverBase)
  let url: URL
  try {
    url = new URL(fullUrl.trim(), root)
  } catch {
    return ''
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return ''
  if (root && url.origin === root.origin) url.searchParams.set('token', token)
  return url.toString()
}
