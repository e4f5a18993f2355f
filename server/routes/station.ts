/** Duty-station points: the caller's, a search over all, those a position is in, a point's team and clock place. */
import { Hono } from 'hono'
import { distanceMetres, inCircle, readLatLng } from '../lib/geo.ts'
import { fail, isRecord, ok, page, paging, text, type AppEnv } from '../lib/http.ts'
import { livePoint, livePoints, plainNumber, pointMembers, pointRow } from '../patrol.ts'
import type { World } from '../world.ts'

/**
 * Told apart from `POINT_UNKNOWN` in the exist and report routes, which can still find a removed
 * point in `world.stationPoints`.
 */
export const POINT_GONE = '该驻勤点已被删除'
export const POINT_UNKNOWN = '驻勤点不存在'

export function stationRoutes(world: World) {
  const r = new Hono<AppEnv>()

  r.get('/api/station/myPoint/list', (c) => {
    // Being posted at a point means being listed in its `memberIds`.
    const me = c.get('staff').userId
    return ok(
      c,
      livePoints(world)
        .filter((p) => p.memberIds.includes(me))
        .map(pointRow),
    )
  })

  // any point: the list page's search opens points that are not the caller's own
  r.get('/api/station/myPoint/detail', (c) => {
    const id = plainNumber(c.req.query('stationPointId'))
    const p = id === null ? undefined : livePoint(world, id)
    if (!p) return fail(c, POINT_UNKNOWN)
    return ok(c, { workHours: p.workHours, responsibility: p.responsibility, users: pointMembers(world, p) })
  })

  r.get('/api/station/point/list', (c) => {
    const q = c.req.query()
    const keyword = (q.keyword ?? '').trim()
    const { pageNum, pageSize } = paging(q, 10)
    // An empty keyword matches every title, so a search without one lists all live points. The
    // match is a case-sensitive substring.
    const rows = livePoints(world).filter((p) => p.title.includes(keyword))
    return ok(c, {
      list: page(rows, pageNum, pageSize).map(pointRow),
      total: rows.length,
      totalPage: Math.ceil(rows.length / pageSize),
      pageNum,
      pageSize,
    })
  })

  // a POST whose position rides in the query
  r.post('/api/station/point/location', (c) => {
    const at = readLatLng(c.req.query('latitude'), c.req.query('longitude'))
    if (!at) return fail(c, '定位信息有误')
    // Keeps the points whose circle contains the position and puts the nearest first. Being inside
    // none is not an error: the answer is then an empty list.
    const rows = livePoints(world)
      .filter((p) => inCircle(at, p))
      .sort((a, b) => distanceMetres(at, a) - distanceMetres(at, b))
    return ok(c, rows.map(pointRow))
  })

  r.get('/api/station/point/exist', (c) => {
    const id = plainNumber(c.req.query('id'))
    // Searches the raw list instead of using `livePoint`, so that a point marked `removed` is
    // found and can be reported as deleted instead of unknown.
    const p = id === null ? undefined : world.stationPoints.find((x) => x.id === id)
    if (!p) return fail(c, POINT_UNKNOWN)
    if (p.removed) return fail(c, POINT_GONE)
    return ok(c)
  })

  r.post('/api/station/point/report', (c) => {
    const me = c.get('staff').userId
    const body = c.get('body')
    const id = plainNumber(body.id)
    const p = id === null ? undefined : world.stationPoints.find((x) => x.id === id)
    if (!p) return fail(c, POINT_UNKNOWN)
    if (p.removed) return fail(c, POINT_GONE)
    // The caller may report a place only for a point they were asked about: one of their own
    // STATION_POINT messages has to carry its id. The ids are compared as strings.
    const asked = world.messages.some(
      (m) => m.userId === me && m.type === 'STATION_POINT' && text(m.content?.id) === String(p.id),
    )
    if (!asked) return fail(c, '未收到该驻勤点的采集通知')
    const at = readLatLng(body.latitude, body.longitude)
    if (!at) return fail(c, '定位信息有误')
    // The address is optional, but one that is sent has to be a record; otherwise nothing is
    // stored.
    if (body.address !== undefined && !isRecord(body.address)) return fail(c, '地址信息有误')
    // Kept by point id, so a later report replaces the earlier one, whoever sent it. The address
    // is cloned so that the stored copy shares no objects with the request body, and without one
    // the `address` field is left out altogether.
    world.pointClockPlaces.set(p.id, {
      ...at,
      ...(isRecord(body.address) ? { address: structuredClone(body.address) } : {}),
      userId: me,
      at: world.now(),
    })
    return ok(c)
  })

  return r
}
