import { fail } from './errors'

interface DetectedCode {
  rawValue: string
}
interface Detector {
  detect(image: ImageBitmapSource): Promise<DetectedCode[]>
}
type DetectorClass = new (opts: { formats: string[] }) => Detector

/** The longest side a photo is shrunk to before the decoder reads it: a camera's 4000 px photo takes seconds otherwise. */
export const DECODE_SIDE = 1280

/** The size a photo is read at: its own when small enough, else shrunk to `side` on its longer edge. */
export function shrunkSize(
  width: number,
  height: number,
  side = DECODE_SIDE,
): { width: number; height: number } {
  const longer = Math.max(width, height)
  if (longer <= side || longer <= 0) return { width, height }
  const k = side / longer
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) }
}

async function detectNatively(Detector: DetectorClass, bitmap: ImageBitmap): Promise<string | undefined> {
  try {
    const codes = await new Detector({ formats: ['qr_code'] }).detect(bitmap)
    return codes[0]?.rawValue ?? ''
  } catch {
    // a detector without QR support: the decoder below reads it
    return undefined
  }
}

async function decodeWithJsQr(file: File): Promise<string> {
  // loaded at the first scan only: most sessions never scan
  const { default: jsQR } = await import('jsqr')
  const probe = await createImageBitmap(file)
  const size = shrunkSize(probe.width, probe.height)
  probe.close()
  const bitmap = await createImageBitmap(file, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  })
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) throw fail('scanCode', 'scanning is not supported in this browser')
  ctx.drawImage(bitmap, 0, 0)
  bitmap.close()
  const pixels = ctx.getImageData(0, 0, size.width, size.height)
  return jsQR(pixels.data, size.width, size.height)?.data ?? ''
}

/** The text of the QR code in a photo: the browser's barcode detector where there is one, else our own decoder. */
export async function readCode(file: File): Promise<string> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (Detector) {
    const bitmap = await createImageBitmap(file)
    const found = await detectNatively(Detector, bitmap)
    bitmap.close()
    if (found !== undefined) return found
  }
  return decodeWithJsQr(file)
}
