/** Test controls under "/__standin"; the whole prefix answers 404 unless the stand-in runs in test mode. */
import { Hono } from 'hono'
import { addApplication } from '../attendance/applications.ts'
import { slotId } from '../attendance/days.ts'
import { isRecord, text, type AppEnv } from '../lib/http.ts'
import { dayKeyOf } from '../lib/time.ts'
import { placeById, staffByMobile, type Staff } from '../sample/company.ts'
import type { ApplicationStatus, Failure, PackageInfo, World } from '../world.ts'

/** Failures are named by the path the app calls, with or without the company API's "/server". */
export function failurePath(path: string): string {
  const p = path.split('?')[0] ?? ''
  if (p.startsWith('/server/') || p.startsWith('/objstore/')) return p
  return `/server${p.startsWith('/') ? '' : '/'}${p}`
}

const optionalNumber = (v: unknown): number | undefined | null =>
  v === undefined ? undefined : typeof v === 'number' && Number.isFinite(v) ? v : null

export function controlRoutes(world: World) {
  const r = new Hono<AppEnv>()
  const bad = (msg: string) => Response.json({ error: msg }, { status: 400 })

  r.use('*', async (c, next) => {
    if (!world.settings.testMode) return c.text('Not Found', 404)
    await next()
  })

  r.post('/reset', (c) => {
    const now = c.get('body').now
    if (now !== undefined && now !== null && (typeof now !== 'number' || !Number.isFinite(now))) {
      return bad('now must be milliseconds since the epoch')
    }
    world.reset()
    if (typeof now === 'number') world.setClock(now)
    return c.json({ ok: true, now: world.now() })
  })

  r.get('/clock', (c) => c.json({ now: world.now(), fixed: world.clockFixed }))

  r.post('/clock', (c) => {
    const now = c.get('body').now
    if (now !== null && (typeof now !== 'number' || !Number.isFinite(now))) {
      return bad('now must be milliseconds since the epoch, or null for real time')
    }
    world.setClock(now)
    return c.json({ now: world.now(), fixed: world.clockFixed })
  })

  r.post('/fail', (c) => {
    const b = c.get('body')
    const path = text(b.path).trim()
    if (!path) return bad('path is required')
    const code = optionalNumber(b.code)
    const delayMs = optionalNumber(b.delayMs)
    const status = optionalNumber(b.status)
    const times = optionalNumber(b.times)
    if (code === null || delayMs === null || status === null || times === null) return bad('numbers expected')
    if (status !== undefined && (status < 200 || status > 599 || [204, 205, 304].includes(status))) {
      return bad('status must be an HTTP status that carries a body')
    }
    if (b.rawBody !== undefined && typeof b.rawBody !== 'string') return bad('rawBody must be a text')
    if (code === undefined && b.rawBody === undefined && delayMs === undefined && status === undefined) {
      return bad('give code, rawBody, delayMs or status')
    }
    const failure: Failure = {
      path: failurePath(path),
      code,
      msg: b.msg === undefined ? undefined : text(b.msg),
      delayMs,
      rawBody: b.rawBody as string | undefined,
      contentType: b.contentType === undefined ? undefined : text(b.contentType),
      status,
      remaining: times === undefined ? null : Math.max(1, Math.floor(times)),
    }
    world.failures = world.failures.filter((f) => f.path !== failure.path)
    world.failures.push(failure)
    return c.json({ ok: true, failure })
  })

  r.post('/fail/clear', (c) => {
    world.failures = []
    return c.json({ ok: true })
  })

  r.get('/log', (c) => c.json({ entries: world.log }))

  r.post('/log/clear', (c) => {
    world.log = []
    return c.json({ ok: true })
  })

  r.post('/version', (c) => {
    const { offer, platforms } = c.get('body')
    if (platforms !== undefined) {
      if (!Array.isArray(platforms) || !platforms.every((p) => typeof p === 'string'))
        return bad('platforms must be a list such as ["ANDROID", "IOS"]')
      world.versionPlatforms = platforms.map((p) => p.toUpperCase())
    } else world.versionPlatforms = ['ANDROID', 'IOS']
    if (offer === null) {
      world.versionOffer = null
      return c.json({ ok: true, offer: null })
    }
    if (!isRecord(offer) || text(offer.version).trim() === '')
      return bad('offer must be null or have a version')
    world.versionOffer = { ...offer, version: text(offer.version).trim() } as PackageInfo
    return c.json({ ok: true, offer: world.versionOffer })
  })

  r.get('/sms', (c) => {
    const mobile = (c.req.query('mobile') ?? '').trim()
    const sms = world.sms.get(mobile)
    if (!sms) return c.json({ error: 'no code issued for this number' }, 404)
    return c.json({ mobile, ...sms })
  })

  /** The person a control names by `mobile`, or a 400 answer. */
  const person = (body: Record<string, unknown>): Staff | Response =>
    staffByMobile(text(body.mobile).trim()) ?? bad('mobile must be a sample person who can log in')

  r.post('/clockPatch', (c) => {
    const body = c.get('body')
    const who = person(body)
    if (who instanceof Response) return who
    const home = isRecord(body.home) ? body.home : undefined
    const add = isRecord(body.add) ? body.add : undefined
    if (home || add) world.clockPatches.set(who.userId, { home, add })
    else world.clockPatches.delete(who.userId)
    return c.json({ ok: true, home: home ?? null, add: add ?? null })
  })

  r.post('/places', (c) => {
    const body = c.get('body')
    const who = person(body)
    if (who instanceof Response) return who
    if (body.placeIds === null) {
      world.placeOverrides.delete(who.userId)
      return c.json({ ok: true, placeIds: who.placeIds })
    }
    const ids = Array.isArray(body.placeIds) ? body.placeIds : undefined
    if (!ids || !ids.every((id) => typeof id === 'number' && placeById(id)))
      return bad('placeIds must be a list of clock place ids, or null for the sample places')
    world.placeOverrides.set(who.userId, ids as number[])
    return c.json({ ok: true, placeIds: ids })
  })

  r.post('/deviceCheck', (c) => {
    const on = c.get('body').on
    if (typeof on !== 'boolean') return bad('on must be true or false')
    world.deviceCheck = on
    return c.json({ ok: true, on })
  })

  r.post('/application', (c) => {
    const body = c.get('body')
    const who = person(body)
    if (who instanceof Response) return who
    const type = text(body.type)
    const status = (text(body.status) || 'PASS') as ApplicationStatus
    if (!['LEAVE', 'CLOCK', 'REPLACE'].includes(type)) return bad('type must be LEAVE, CLOCK or REPLACE')
    if (!['WAIT', 'PASS'].includes(status)) return bad('status must be WAIT or PASS')
    const workType = text(body.workType) === 'END' ? 'END' : 'START'
    const now = world.now()
    const day = dayKeyOf(now)
    const period = {
      startDay: day,
      endDay: day,
      startTime: `${day} 00:00`,
      endTime: `${day} 23:59`,
      days: 1,
      type: type === 'LEAVE' ? 'PERSONAL' : type,
      typeText: type === 'LEAVE' ? '事假' : '顶班',
    }
    const app = addApplication(world, {
      userId: who.userId,
      type: type as 'LEAVE' | 'CLOCK' | 'REPLACE',
      status,
      createdAt: now,
      reason: '测试申请',
      ...(type === 'CLOCK'
        ? {
            clock: {
              attendanceRangeRecordId: slotId(who.userId, day, workType),
              revisedClockTime: `${day} ${workType === 'START' ? '09:00' : '18:00'}`,
              abnormalTypeDesc: workType === 'START' ? '上班缺卡' : '下班缺卡',
              ruleDate: day,
            },
          }
        : { period }),
    })
    return c.json({ ok: true, id: app.id })
  })

  r.post('/sessions/clear', (c) => {
    world.sessions.clear()
    return c.json({ ok: true })
  })

  r.all('*', (c) => c.json({ error: 'unknown control' }, 404))

  return r
}
