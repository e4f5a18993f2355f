import type { ScanCapability } from '../types'
import { fail } from './errors'
import { pickFiles } from './picker'

interface DetectedCode {
  rawValue: string
}
interface Detector {
  detect(image: ImageBitmapSource): Promise<DetectedCode[]>
}
type DetectorClass = new (opts: { formats: string[] }) => Detector

/**
 * Reads a QR code from a photo taken for it: browsers with a barcode detector (Chrome on Android)
 * can; the others answer honestly that they cannot scan.
 */
export function createScan(): ScanCapability {
  return {
    async scanCode() {
      const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
      if (!Detector) throw fail('scanCode', 'scanning is not supported in this browser')
      let file: File | undefined
      try {
        ;[file] = await pickFiles({ accept: 'image/*', multiple: false, camera: true })
      } catch {
        throw fail('scanCode', 'cancel')
      }
      if (!file) throw fail('scanCode', 'cancel')
      let codes: DetectedCode[]
      try {
        const bitmap = await createImageBitmap(file)
        codes = await new Detector({ formats: ['qr_code'] }).detect(bitmap)
        bitmap.close()
      } catch {
        throw fail('scanCode', 'scanning is not supported in this browser')
      }
      const code = codes[0]
      if (!code) throw fail('scanCode', 'no code found')
      return { result: code.rawValue }
    },
  }
}
