import type { GpsPosition, LocationCapability } from '../types'
import { fail } from './errors'

export const DEFAULT_LOCATION_TIMEOUT = 10000

const REASONS: Record<number, string> = { 1: 'auth deny', 2: 'position unavailable', 3: 'timeout' }

/** Browsers give WGS-84; the company server and the map work in GCJ-02. */
async function toGcj02(latitude: number, longitude: number): Promise<GpsPosition> {
  // loaded on the first fix, so that the coordinate tables stay out of the entry chunk
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}

export function createLocation(): LocationCapability {
  return {
    getLocation(opts) {
      const timeout = opts?.timeout ?? DEFAULT_LOCATION_TIMEOUT
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) return Promise.reject(fail('getLocation', 'location is not available'))
      return new Promise<GpsPosition>((resolve, reject) => {
        let settled = false
        const settle = (fn: () => void) => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          fn()
        }
        // the browser's own time-out starts only once the user has answered the permission prompt
        const timer = setTimeout(() => settle(() => reject(fail('getLocation', 'timeout'))), timeout)
        geo.getCurrentPosition(
          (pos) => {
            const { latitude, longitude } = pos.coords
            toGcj02(latitude, longitude).then(
              (fix) => settle(() => resolve(fix)),
              () => settle(() => reject(fail('getLocation', 'coordinate conversion failed'))),
            )
          },
          (err) => settle(() => reject(fail('getLocation', REASONS[err.code] ?? err.message))),
          { enableHighAccuracy: true, timeout, maximumAge: 0 },
        )
      })
    },
  }
}
