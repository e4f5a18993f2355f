import type { CameraCapability, ScanCapability } from '../types'
import { fail } from './errors'
import { pickFiles } from './picker'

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

/**
 * Reads a QR code from a photo taken for it: with the browser's barcode detector where there is
 * one, else with a decoder of our own. A photo without a code answers an empty text; closing the
 * camera without a photo is a cancel.
 */
export function createScan(): ScanCapability {
  return {
    async scanCode() {
      let file: File | undefined
      try {
        ;[file] = await pickFiles({ accept: 'image/*', multiple: false, camera: true })
      } catch {
        throw fail('scanCode', 'cancel')
      }
      if (!file) throw fail('scanCode', 'cancel')
      const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
      try {
        if (Detector) {
          const bitmap = await createImageBitmap(file)
          const found = await detectNatively(Detector, bitmap)
          bitmap.close()
          if (found !== undefined) return { result: found }
        }
        return { result: await decodeWithJsQr(file) }
      } catch {
        // not a picture the browser can read: nothing was found in it
        return { result: '' }
      }
    },
  }
}

/** The browser asks for the camera itself when the photo is taken, so there is nothing to ask here. */
export function createCamera(): CameraCapability {
  return {
    isAuthorized: async () => true,
    requestPermission: async () => 1,
  }
}
