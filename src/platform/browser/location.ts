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

/** How old a fix the second, low-accuracy try accepts. */
export const FALLBACK_MAXIMUM_AGE = 30000

interface Attempt {
  highAccuracy: boolean
  maximumAge: number
}

/**
 * One fix. A cold high-accuracy fix indoors can take longer than the time-out although permission
 * was granted; before a time-out counts as a failed fix, one more try at low accuracy (network
 * position, or a fix up to 30 s old) runs with the same time-out. A refusal fails at once.
 */
export function createLocation(): LocationCapability {
  function attempt(geo: Geolocation, timeout: number, how: Attempt): Promise<GpsPosition> {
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
        { enableHighAccuracy: how.highAccuracy, timeout, maximumAge: how.maximumAge },
      )
    })
  }

  return {
    async getLocation(opts) {
      const timeout = opts?.timeout ?? DEFAULT_LOCATION_TIMEOUT
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) throw fail('getLocation', 'location is not available')
      try {
        return await attempt(geo, timeout, { highAccuracy: true, maximumAge: 0 })
      } catch (err) {
        if ((err as { errMsg?: string }).errMsg !== 'getLocation:fail timeout') throw err
        return attempt(geo, timeout, { highAccuracy: false, maximumAge: FALLBACK_MAXIMUM_AGE })
      }
    },
  }
}
