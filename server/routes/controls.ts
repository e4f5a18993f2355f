/** Test controls under "/__standin"; the whole prefix answers 404 unless the stand-in runs in test mode. */
import { Hono } from 'hono'
import { addApplication } from '../attendance/applications.ts'
import { slotId } from '../attendance/days.ts'
import { isRecord, text, type AppEnv } from '../lib/http.ts'
import { generateApplications } from '../attendance/lists.ts'
import { dayKeyOf } from '../lib/time.ts'
import { placeById, staffByMobile, type Staff } from '../sample/company.ts'
import { addUnreadMessages, MESSAGE_TYPES } from '../sample/messages.ts'
import type { ApplicationStatus, Failure, MessageType, PackageInfo, World } from '../world.ts'
import { adminLoginState } from './webadmin.ts'
import { hrControlRoutes } from './hrControls.ts'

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

  // who confirmed a web-administration login, by its key
  r.get('/adminLogin', (c) => {
    const key = c.req.query('key') ?? ''
    return c.json(
      adminLoginState(
        world,
        world.adminLogins.find((l) => l.key === key),
      ),
    )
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
    const query = b.query === undefined ? undefined : isRecord(b.query) ? b.query : null
    if (
      query === null ||
      Object.values(query ?? {}).some((v) => typeof v !== 'string' && typeof v !== 'number')
    ) {
      return bad('query must map names to texts')
    }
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
      query: query && Object.fromEntries(Object.entries(query).map(([k, v]) => [k, text(v)])),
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

  r.post('/messages', (c) => {
    const b = c.get('body')
    const staff = staffByMobile(text(b.mobile).trim())
    if (!staff) return bad('mobile must be a sample staff member who can log in')
    const type = text(b.type).trim() as MessageType
    if (!MESSAGE_TYPES.includes(type)) return bad(`type must be one of ${MESSAGE_TYPES.join(', ')}`)
    const count = b.count === undefined ? 1 : b.count
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 500) {
      return bad('count must be a whole number from 1 to 500')
    }
    addUnreadMessages(world, staff.userId, type, count)
    const unread = world.messages.filter((m) => m.userId === staff.userId && m.type === type && !m.read)
    return c.json({ ok: true, unread: unread.length })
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

  r.post('/permissions', (c) => {
    const body = c.get('body')
    const who = person(body)
    if (who instanceof Response) return who
    if (body.permissions === null) {
      world.permissionOverrides.delete(who.userId)
      return c.json({ ok: true, permissions: who.permissions })
    }
    const list = Array.isArray(body.permissions) ? body.permissions : undefined
    if (!list || !list.every((p) => typeof p === 'string'))
      return bad('permissions must be a list of texts, or null for the sample permissions')
    world.permissionOverrides.set(who.userId, list as string[])
    return c.json({ ok: true, permissions: list })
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
      halves: [`${day} AM`, `${day} PM`],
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

  // grows the group by `count` departments (at most 5000), for trying the chooser on a big company
  r.post('/depts', (c) => {
    const count = c.get('body').count
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 5000) {
      return bad('count must be a whole number from 0 to 5000')
    }
    world.extraDepts = Array.from({ length: count }, (_, i) => ({
      id: 900_000 + i,
      name: `测试部门${i + 1}`,
    }))
    return c.json({ ok: true, count })
  })

  r.post('/sessions/clear', (c) => {
    world.sessions.clear()
    return c.json({ ok: true })
  })

  // fills the replacement colleague list for a test of a long list
  r.post('/colleagues', (c) => {
    const n = optionalNumber(c.get('body').n)
    if (n === undefined || n === null || n < 0 || n > 5000) return bad('n must be a number from 0 to 5000')
    const from = world.extraColleagues.length
    for (let i = 0; i < Math.floor(n); i++) {
      const k = from + i + 1
      world.extraColleagues.push({ userId: 900_000 + k, nickName: `测试同事${k}`, placeIds: [1 + (k % 3)] })
    }
    return c.json({ ok: true, count: world.extraColleagues.length })
  })

  // long lists for paging tests: waiting applications filed by a user, or waiting for a user
  r.post('/applications', (c) => {
    const b = c.get('body')
    const n = optionalNumber(b.n)
    if (n === undefined || n === null || n < 0 || n > 5000) return bad('n must be a number from 0 to 5000')
    const find = (mobile: unknown) => staffByMobile(text(mobile).trim())
    const applicant = b.applicant === undefined ? undefined : find(b.applicant)
    const approver = b.approver === undefined ? undefined : find(b.approver)
    if (!applicant === !approver) return bad('give the mobile of either applicant or approver')
    world.ensureSeeded()
    const added = generateApplications(
      world,
      Math.floor(n),
      applicant ? { applicant } : { approver: approver! },
    )
    if (added === 0 && n > 0) return bad('nobody approves such applications')
    return c.json({ ok: true, added })
  })

  // duty-station points for a long search list: grows the points to `count`
  r.post('/points', (c) => {
    const count = optionalNumber(c.get('body').count)
    if (count === undefined || count === null || count < 0 || count > 5000) {
      return bad('count must be a number from 0 to 5000')
    }
    const top = world.stationPoints.reduce((max, p) => Math.max(max, p.id), 0)
    for (let k = world.stationPoints.length; k < Math.floor(count); k++) {
      const n = k + 1
      world.stationPoints.push({
        id: top + n,
        title: `测试驻勤点${n}`,
        stationId: 1 + (n % 3),
        latitude: 0,
        longitude: 0,
        radius: 0,
        workHours: '',
        responsibility: '',
        memberIds: [],
        leaderId: null,
        removed: false,
      })
    }
    return c.json({ ok: true, count: world.stationPoints.length })
  })

  // a point removed by the administration; its messages stay
  r.post('/points/remove', (c) => {
    const id = optionalNumber(c.get('body').id)
    const p = world.stationPoints.find((x) => x.id === id)
    if (!p) return bad('id must name a point')
    p.removed = true
    return c.json({ ok: true })
  })
  r.route('/', hrControlRoutes(world))

  r.all('*', (c) => c.json({ error: 'unknown control' }, 404))

  return r
}
