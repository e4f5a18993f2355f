import type { StoredFile } from '../world.ts'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

const SHOWABLE = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/svg+xml', 'image/bmp'])

/** "image/jpg" is what phones send when they cannot tell; browsers only know "image/jpeg". */
export const normaliseMime = (mime: string) => {
  const m = mime.trim().toLowerCase()
  return m === 'image/jpg' ? 'image/jpeg' : m
}

/**
 * Uploaded bytes are served from the app's own origin, so nothing in them may run there: pictures
 * keep their type under a sandboxing policy, anything else is a download.
 */
export function fileResponse(f: StoredFile, cache = 'private, max-age=300'): Response {
  const mime = normaliseMime(f.mime)
  const headers = new Headers({
    'Content-Length': String(f.bytes.length),
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    'Cache-Control': cache,
  })
  if (SHOWABLE.has(mime)) headers.set('Content-Type', mime)
  else {
    headers.set('Content-Type', 'application/octet-stream')
    headers.set('Content-Disposition', `attachment; filename="${f.name.replace(/[^\w.-]/g, '_')}"`)
  }
  return new Response(f.bytes, { status: 200, headers })
}

export function extensionOf(name: string, mime: string): string {
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(name)?.[1]?.toLowerCase()
  if (fromName) return fromName
  const byMime: Record<string, string> = {
    'image/jpeg': 'jpg',
    'image/png': 'png',
    'image/gif': 'gif',
    'image/webp': 'webp',
    'image/svg+xml': 'svg',
  }
  return byMime[normaliseMime(mime)] ?? 'bin'
}
