/**
 * The address the web view may load, or null: only an absolute https address, and never one of
 * the app's own origin, whose pages could reach the app around the frame.
 */
export function webViewAddress(raw: string | undefined, appOrigin: string): string | null {
  if (!raw) return null
  let url: URL
  try {
    // no base: a relative or scheme-relative address is refused, not resolved against the app
    url = new URL(raw)
  } catch {
    return null
  }
  if (url.protocol !== 'https:') return null
  let own: string | null = null
  try {
    own = new URL(appOrigin).origin
  } catch {
    own = null
  }
  if (own !== null && url.origin === own) return null
  return url.href
}
