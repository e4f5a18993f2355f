/** Pictures and the update package that the sample company's records point at, made in code. */

const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

export function avatarSvg(initial: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="${colour}"/>
<text x="100" y="128" font-size="88" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${esc(initial)}</text>
</svg>`
}

export function pictureSvg(title: string, colour: string, width = 750, height = 470): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="${colour}"/>
<circle cx="${width * 0.8}" cy="${height * 0.3}" r="${height * 0.15}" fill="#ffffff" fill-opacity="0.35"/>
<path d="M0 ${height} L${width * 0.35} ${height * 0.45} L${width * 0.6} ${height * 0.75} L${width * 0.75} ${height * 0.6} L${width} ${height} Z" fill="#ffffff" fill-opacity="0.25"/>
<text x="40" y="${height - 40}" font-size="40" fill="#ffffff" font-family="sans-serif">${esc(title)}</text>
</svg>`
}

/**
 * Bytes standing in for an installation package: deterministic, and large enough (about 3 MB)
 * that a download shows its progress for a moment.
 */
export function packageBytes(version: string, size = 3 * 1024 * 1024): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size)
  const head = new TextEncoder().encode(`PK standin-package ${version}\n`)
  out.set(head)
  let x = 0x2545f491
  for (let i = head.length; i < size; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    out[i] = x & 0xff
  }
  return out
}
