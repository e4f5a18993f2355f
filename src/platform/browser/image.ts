import type { Canvas2D, ImageCapability, ImageInfo } from '../types'
import { fail, messageOf } from './errors'
import type { LocalFiles } from './files'
import { pickFiles } from './picker'

/** Browsers refuse larger canvases (iOS draws nothing above about 16.7 million pixels). */
export const MAX_CANVAS_PIXELS = 16_000_000

/** The size a picture is re-encoded at: its own, scaled down only where a canvas would refuse it. */
export function fitPixels(
  width: number,
  height: number,
  max = MAX_CANVAS_PIXELS,
): { width: number; height: number } {
  const area = width * height
  if (area <= max) return { width, height }
  const scale = Math.sqrt(max / area)
  const w = Math.max(1, Math.floor(width * scale))
  // a side that cannot shrink below one pixel leaves the other to give up the rest
  return { width: w, height: Math.max(1, Math.min(Math.floor(height * scale), Math.floor(max / w))) }
}

/** The long side of a "compressed" picture, in pixels. */
export const COMPRESSED_LONG_SIDE = 1600
/** The JPEG quality of a "compressed" picture, 0-1. */
export const COMPRESSED_QUALITY = 0.8

/** The size a picture is encoded at: its long side at most `longSide`, never enlarged, within a canvas's limit. */
export function compressedSize(
  width: number,
  height: number,
  longSide = COMPRESSED_LONG_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, longSide / Math.max(width, height, 1))
  return fitPixels(Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)))
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
}

export function mimeOfPath(path: string): string {
  const ext = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(path)?.[1]?.toLowerCase()
  return (ext && MIME_BY_EXTENSION[ext]) || ''
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image could not be read'))
    img.src = src
  })
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('image could not be encoded'))),
      'image/jpeg',
      Math.min(1, Math.max(0, quality)),
    )
  })
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('this browser cannot draw on a canvas')
  return ctx
}

/** A canvas of the region's size with white under it: a transparent canvas exported as JPEG is black. */
function flatten(
  source: CanvasImageSource,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  dw: number,
  dh: number,
): HTMLCanvasElement {
  const out = document.createElement('canvas')
  out.width = Math.max(1, Math.round(dw))
  out.height = Math.max(1, Math.round(dh))
  const ctx = context2d(out)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, out.width, out.height)
  ctx.drawImage(source, sx, sy, sw, sh, 0, 0, out.width, out.height)
  return out
}

/** The file input's `accept`: the extensions asked for, or any image. */
export function acceptOf(extension: string[] | undefined): string {
  const list = (extension ?? [])
    .map((e) => e.trim().toLowerCase())
    .filter((e) => /^\.?[a-z0-9]+$/.test(e))
    .map((e) => (e.startsWith('.') ? e : `.${e}`))
  return list.length > 0 ? list.join(',') : 'image/*'
}

async function encodeCompressed(src: string, quality: number): Promise<Blob> {
  const img = await loadImage(src)
  const size = compressedSize(img.naturalWidth, img.naturalHeight)
  const canvas = flatten(img, 0, 0, img.naturalWidth, img.naturalHeight, size.width, size.height)
  return toJpeg(canvas, quality)
}

export function createImage(files: LocalFiles): ImageCapability {
  return {
    async chooseImage({ count, sourceType, extension, sizeType }) {
      const camera = sourceType.length > 0 && sourceType.every((s) => s === 'camera')
      let picked: File[]
      try {
        picked = await pickFiles({ accept: acceptOf(extension), multiple: count > 1, camera })
      } catch {
        throw fail('chooseImage', 'cancel')
      }
      // the input cannot limit how many files are chosen; the first `count` are taken
      const taken = picked.slice(0, Math.max(1, count))
      const left = picked.length - taken.length
      const compressed = sizeType?.length === 1 && sizeType[0] === 'compressed'
      const paths: string[] = []
      try {
        for (const file of taken) {
          if (!compressed) {
            paths.push(files.put(file))
            continue
          }
          const original = URL.createObjectURL(file)
          try {
            paths.push(files.put(await encodeCompressed(original, COMPRESSED_QUALITY)))
          } finally {
            URL.revokeObjectURL(original)
          }
        }
      } catch (err) {
        paths.forEach((p) => files.drop(p))
        throw fail('chooseImage', messageOf(err))
      }
      return left > 0 ? { tempFilePaths: paths, left } : { tempFilePaths: paths }
    },

    async getImageInfo(path): Promise<ImageInfo> {
      try {
        const img = await loadImage(path)
        return {
          width: img.naturalWidth,
          height: img.naturalHeight,
          type: files.get(path)?.type || mimeOfPath(path),
        }
      } catch (err) {
        throw fail('getImageInfo', messageOf(err))
      }
    },

    async compressImage({ src, quality }) {
      try {
        return files.put(await encodeCompressed(src, quality / 100))
      } catch (err) {
        throw fail('compressImage', messageOf(err))
      }
    },

    createCanvas(width, height, opts): Canvas2D {
      const el = document.createElement('canvas')
      const ratio = Math.max(1, opts?.pixelRatio ?? 1)
      el.width = Math.round(width * ratio)
      el.height = Math.round(height * ratio)
      const ctx = context2d(el)
      ctx.scale(el.width / width || 1, el.height / height || 1)
      if (opts?.mountIn) {
        el.style.display = 'block'
        el.style.width = '100%'
        el.style.height = '100%'
        opts.mountIn.appendChild(el)
      }
      return {
        width,
        height,
        pixelRatio: ratio,
        ctx,
        async drawImageFile(path, x, y, w, h) {
          try {
            ctx.drawImage(await loadImage(path), x, y, w, h)
          } catch (err) {
            throw fail('drawImage', messageOf(err))
          }
        },
        async toJpegFile(o = {}) {
          const x = o.x ?? 0
          const y = o.y ?? 0
          const w = o.width ?? width - x
          const h = o.height ?? height - y
          // the export keeps every drawn pixel: a region in units is read at the surface's ratio
          const [px, py, pw, ph] = [x, y, w, h].map((n) => n * ratio) as [number, number, number, number]
          try {
            return files.put(await toJpeg(flatten(el, px, py, pw, ph, pw, ph), o.quality ?? 0.92))
          } catch (err) {
            throw fail('canvasToTempFilePath', messageOf(err))
          }
        },
      }
    },

    releaseFile: (path) => files.drop(path),

    displayUrl: (path) => path,

    previewImage({ urls, current }) {
      if (urls.length === 0) return
      const startPosition = Math.min(Math.max(0, current ?? 0), urls.length - 1)
      // the preview and its styles load on first use, never with the entry chunk
      void Promise.all([
        import('vant/es/image-preview/function-call'),
        import('vant/es/image-preview/style/index'),
      ])
        .then(([{ showImagePreview }]) =>
          showImagePreview({ images: urls, startPosition, closeOnPopstate: true }),
        )
        .catch((err: unknown) => console.error('image preview failed to load', messageOf(err)))
    },
  }
}
