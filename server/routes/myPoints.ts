/**
 * The duty-station points a person is posted at, for the mine tab. Kept apart from the patrol
 * routes: the points themselves belong to the patrol area, which replaces this list with its own.
 */
import { Hono } from 'hono'
import { ok, type AppEnv } from '../lib/http.ts'

const POINTS_BY_MOBILE: Record<string, { id: number; title: string; stationId: number }[]> = {
  '13800000001': [
    { id: 11, title: '西溪园区东门岗亭', stationId: 1 },
    { id: 21, title: '滨江物流中心南门', stationId: 2 },
  ],
  '13800000002': [{ id: 11, title: '西溪园区东门岗亭', stationId: 1 }],
}

export function myPointRoutes() {
  const r = new Hono<AppEnv>()
  r.get('/api/station/myPoint/list', (c) => ok(c, POINTS_BY_MOBILE[c.get('staff').mobile] ?? []))
  return r
}
