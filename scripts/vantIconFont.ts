/**
 * Keeps the control kit's icon font out of the page chunks. The kit's icon stylesheet carries the
 * font inlined as base64 (about 27 kB gzip) plus a fallback on a third-party CDN; every page with a
 * kit popup, search field or picker would ship it in its CSS. Here the inlined font becomes a file
 * of its own at `FONT_PATH`, which a browser fetches only when a kit icon is drawn, and the
 * third-party fallback is dropped.
 */
import type { Plugin } from 'vite'

export const FONT_PATH = '/static/fonts/vant-icon.woff2'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
// the whole `src` of the @font-face: the inlined font, then any fallbacks
const SRC =
  /src:\s*url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)(\s*,\s*url\([^)]*\)\s*format\([^)]*\))*/

/** The stylesheet with its font moved out, and the font's bytes; `null` when it holds no inlined font. */
export function moveIconFont(css: string): { css: string; font: Buffer } | null {
  const m = SRC.exec(css)
  if (!m?.[1]) return null
  const font = Buffer.from(m[1], 'base64')
  return { css: css.replace(m[0], `src:url(${FONT_PATH}) format("woff2")`), font }
}

export function vantIconFont(): Plugin {
  let font: Buffer | undefined
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0] ?? '')) return
      const moved = moveIconFont(code)
      if (!moved) return
      font = moved.font
      return { code: moved.css, map: null }
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: FONT_PATH.slice(1), source: font })
    },
    configureServer(server) {
      server.middlewares.use(FONT_PATH, (_req, res, next) => {
        if (!font) return next()
        res.setHeader('content-type', 'font/woff2')
        res.end(font)
      })
    },
  }
}
