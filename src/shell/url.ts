/** Values a route's query may be built from; absent values are left out. */
export type QueryValue = string | number | boolean | null | undefined

/**
 * A route with its query, every key and value percent-encoded, so a value holding "&", "=", "?" or
 * "#" reaches the page as it was.
 */
export function buildUrl(path: string, query?: Record<string, QueryValue>): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  if (!pairs.length) return path
  return path + (path.includes('?') ? '&' : '?') + pairs.join('&')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a lone "%" from a hand-written route: keep the text rather than failing the navigation
    return text
  }
}

/** Splits "/pages/a?x=1" into its path and decoded query. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const hashAt = url.indexOf('#')
  const bare = hashAt >= 0 ? url.slice(0, hashAt) : url
  const at = bare.indexOf('?')
  const path = at >= 0 ? bare.slice(0, at) : bare
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const part of bare.slice(at + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decode(eq >= 0 ? part.slice(0, eq) : part)
      query[key] = eq >= 0 ? decode(part.slice(eq + 1)) : ''
    }
  }
  return { path, query }
}

/**
 * The absolute route ("/pages/...") of a target path. A path without a leading "/" is relative to
 * the directory of the page it is opened from, as pages are used to writing "detail?id=1".
 */
export function resolvePath(path: string, fromRoute?: string): string {
  if (path.startsWith('/')) return normalise(path)
  const base = fromRoute ? fromRoute.replace(/^\//, '').split('/').slice(0, -1) : []
  return normalise('/' + [...base, path].join('/'))
}

function normalise(path: string): string {
  const out: string[] = []
  for (const seg of path.split('/')) {
    if (!seg || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return '/' + out.join('/')
}

/** An asset path of the page table ("static/images/x.png") as the browser loads it. */
export function assetUrl(path: string): string {
  const p = path.trim()
  if (!p || /^([a-z]+:|\/)/i.test(p)) return p
  return '/' + p
}
