/** Positions here are GCJ-02, the system the app sends and the clock places are surveyed in. */
export interface LatLng {
  latitude: number
  longitude: number
}

export interface Circle extends LatLng {
  /** metres */
  radius: number
}

const EARTH_RADIUS_M = 6_371_008.8
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in metres (haversine). */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The edge belongs to the circle; a millimetre of slack absorbs floating-point noise on it. */
export function inCircle(p: LatLng, c: Circle): boolean {
  return distanceMetres(p, c) <= c.radius + 0.001
}

/** The point `metres` away from `from` on the given bearing (degrees from north). */
export function destination(from: LatLng, bearingDeg: number, metres: number): LatLng {
  const d = metres / EARTH_RADIUS_M
  const b = rad(bearingDeg)
  const lat1 = rad(from.latitude)
  const lng1 = rad(from.longitude)
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b))
  const lng2 =
    lng1 +
    Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2))
  return { latitude: (lat2 * 180) / Math.PI, longitude: (lng2 * 180) / Math.PI }
}

/** Reads a coordinate pair from query or body values; `null` unless both are finite and in range. */
export function readLatLng(lat: unknown, lng: unknown): LatLng | null {
  const num = (v: unknown) =>
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  const latitude = num(lat)
  const longitude = num(lng)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}
