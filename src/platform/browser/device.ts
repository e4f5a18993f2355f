import type { DeviceCapability, StorageCapability } from '../types'

export const DEVICE_ID_KEY = '__device_id__'

/** The app lays itself out in at most this many CSS pixels of width (see --rpx). */
export const LAYOUT_MAX_WIDTH = 480

export function platformOf(userAgent: string, maxTouchPoints: number): 'ios' | 'android' | 'web' {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS asks for desktop pages and calls itself a Mac; only its touch screen gives it away
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

function newId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  // randomUUID exists only on secure pages (https or localhost); the same shape from random bytes
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6]! & 0x0f) | 0x40
  b[8] = (b[8]! & 0x3f) | 0x80
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

export function createDevice(storage: StorageCapability): DeviceCapability {
  let deviceId: string | undefined
  const idOf = () => {
    if (deviceId) return deviceId
    const stored = storage.get(DEVICE_ID_KEY)
    if (typeof stored === 'string' && stored !== '') return (deviceId = stored)
    deviceId = newId()
    storage.set(DEVICE_ID_KEY, deviceId)
    return deviceId
  }
  return {
    getSystemInfo() {
      return {
        platform: platformOf(navigator.userAgent, navigator.maxTouchPoints ?? 0),
        deviceId: idOf(),
        pixelRatio: window.devicePixelRatio || 1,
        screenWidth: Math.min(window.innerWidth, LAYOUT_MAX_WIDTH),
        screenHeight: window.innerHeight,
      }
    },
    getAppInfo: () => ({ version: __APP_VERSION__, versionCode: __APP_VERSION_CODE__ }),
  }
}
