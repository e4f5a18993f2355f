/**
 * The approvals module: filing, reading and acting on one application, the flow preview, the
 * server's duration count, the correction prefill and the shifts of a day; and the colleagues a
 * replacement shift can be worked for (a profile endpoint, kept here with its one use).
 */
import { Hono } from 'hono'
import {
  applicationJson,
  approve,
  canView,
  colleagueById,
  colleagues,
  flowFor,
  flowJson,
  isKind,
  remind,
  withdraw,
  type Colleague,
} from '../attendance/applications.ts'
import { attendanceApplicationJson, canViewAttendance } from '../attendance/abnormal.ts'
import { shiftsOn, timeRangeJson } from '../attendance/durations.ts'
import { clockInitJson, countPeriod, fileApplication, ownSlot, reopen } from '../attendance/filing.ts'
import { fail, isRecord, ok, originOf, text, type AppEnv, type Ctx } from '../lib/http.ts'
import { parseDay } from '../lib/time.ts'
import { placeById } from '../sample/company.ts'
import { avatarFile } from '../records.ts'
import type { Application, World } from '../world.ts'

/**
 * Reads an id sent as a number or as text. Blank text turns into 0 and is refused by `n > 0`;
 * '1.5' and 'abc' fail the integer test. Every refusal is null.
 */
const idOf = (v: unknown) => {
  const n = Number(text(v).trim())
  return Number.isInteger(n) && n > 0 ? n : null
}

/** The application the viewer may read, or the refusal to answer. */
function readable(world: World, c: Ctx, raw: unknown): Application | Response {
  // The result is either the application or a finished refusal, so each caller must test for a
  // Response and return it before going on. An invalid id and an unknown one get the same answer.
  const id = idOf(raw)
  const a = id === null ? undefined : world.applications.find((x) => x.id === id)
  if (!a) return fail(c, '申请不存在')
  if (!canView(a, c.get('staff'))) return fail(c, '无权查看该申请')
  return a
}

/**
 * A colleague without an avatar user skips the picture lookup, and place ids that match no place
 * are left out of the list.
 */
function replaceUserJson(world: World, x: Colleague): Record<string, unknown> {
  return {
    userId: x.userId,
    nickName: x.nickName,
    avatarFile: x.avatarUserId === null ? null : avatarFile(world, x.avatarUserId),
    attendanceAddressList: x.placeIds
      .map(placeById)
      .filter((p) => p !== undefined)
      .map((p) => ({ id: p.id, name: p.name })),
  }
}

export function approvalRoutes(world: World) {
  const r = new Hono<AppEnv>()
  // An unreadable id becomes -1, which idOf itself can never return, instead of being dropped. The
  // list keeps its length, so the entry still reaches `approve` as an id.
  const ids = (v: unknown) => (Array.isArray(v) ? v : []).map((x) => idOf(x) ?? -1)

  r.post('/api/approvalApply/add', (c) => {
    const filed = fileApplication(world, c.get('staff'), c.get('body'))
    // Here the mere presence of an `ok` key marks a refusal, since a filed application has none.
    // The same test is used on ownSlot's result below; giving either record an `ok` field would
    // turn successes into failures.
    if ('ok' in filed) return fail(c, filed.msg)
    return ok(c, { id: filed.id })
  })

  r.get('/api/approvalApply/get', (c) => {
    const id = idOf(c.req.query('id'))
    // Two lists are served under one path and this one is asked first, so its application would be
    // shown if both held the same id. An unreadable id is null, matches nothing here and is
    // refused by `readable`.
    const attendance = world.attendanceApplications.find((x) => x.id === id)
    if (attendance) {
      if (!canViewAttendance(attendance, c.get('staff'))) return fail(c, '无权查看该申请')
      return ok(c, attendanceApplicationJson(world, attendance, originOf(c)))
    }
    const a = readable(world, c, c.req.query('id'))
    if (a instanceof Response) return a
    return ok(c, applicationJson(world, a, c.get('staff').userId, originOf(c)))
  })

  r.post('/api/approvalApply/approve', (c) => {
    const body = c.get('body')
    // The right to view is settled first; `approve` then makes its own decision and returns it as
    // `ok` with a message.
    const a = readable(world, c, body.id)
    if (a instanceof Response) return a
    const done = approve(world, a, c.get('staff'), {
      status: body.status,
      reason: body.reason,
      fileIds: ids(body.fileIds),
    })
    return done.ok ? ok(c) : fail(c, done.msg)
  })

  // These actions share one signature and one result shape, so a single handler serves them. `as
  // const` keeps each pair a tuple, without which `act` would not be callable as a function.
  for (const [path, act] of [
    ['reapprove', reopen],
    ['withdraw', withdraw],
    ['remind', remind],
  ] as const) {
    r.post(`/api/approvalApply/${path}`, (c) => {
      const a = readable(world, c, c.get('body').id)
      if (a instanceof Response) return a
      const done = act(world, a, c.get('staff'))
      return done.ok ? ok(c) : fail(c, done.msg)
    })
  }

  r.get('/api/approvalFlow/nodeList', (c) => {
    const type = c.req.query('type')
    // Narrows the query text to a known kind, which `flowFor` needs to choose a flow.
    if (!isKind(type)) return fail(c, '不支持的申请类型')
    return ok(c, { nodelist: flowJson(world, flowFor(type, c.get('staff')), originOf(c)) })
  })

  r.post('/api/approvalApply/calDays', (c) => {
    const body = c.get('body')
    // The form sits under a key named after the type, as in { type: 'LEAVE', leave: {...} }. For
    // another type, or a form that is not a record, an empty form goes to countPeriod together
    // with the type as it was sent.
    const key = { LEAVE: 'leave', OVERTIME: 'overtime', REPLACE: 'replace' }[text(body.type)]
    const form = key && isRecord(body[key]) ? body[key] : {}
    const n = countPeriod(world, c.get('staff'), body.type, form)
    if (!n.ok) return fail(c, n.msg)
    return ok(c, { days: n.days, details: n.details })
  })

  r.get('/api/approvalApply/clockInit', (c) => {
    const slot = ownSlot(world, c.get('staff'), c.req.query('attendanceRangeRecordId'))
    if ('ok' in slot) return fail(c, slot.msg)
    return ok(c, clockInitJson(world, slot))
  })

  // the parameters come in the query of a POST
  r.post('/api/approvalApply/timeRanges', (c) => {
    const viewer = c.get('staff')
    const raw = text(c.req.query('userId')).trim()
    // No id, or the viewer's own, means the viewer, without a search among the colleagues. Other
    // text is turned into a number, and one that finds nobody is refused below.
    const who = raw === '' || raw === String(viewer.userId) ? viewer : colleagueById(world, Number(raw))
    if (!who) return fail(c, '用户不存在')
    const day = parseDay(c.req.query('date'))
    if (!day) return fail(c, '日期格式不正确')
    // The shifts follow the attendance rule of the person asked about, not the viewer's.
    return ok(c, { list: shiftsOn(who.ruleId, day).map(timeRangeJson) })
  })

  r.get('/api/profile/replaceUserList', (c) => {
    const viewer = c.get('staff')
    const keyword = (c.req.query('keyword') ?? '').trim()
    // An empty keyword matches every name. `total` is taken after the cut to 1000, so it tells how
    // many are sent, not how many matched.
    const list = colleagues(world)
      .filter((x) => x.userId !== viewer.userId && x.nickName.includes(keyword))
      .slice(0, 1000)
      .map((x) => replaceUserJson(world, x))
    return ok(c, { list, total: list.length })
  })

  r.get('/api/profile/getReplaceUser', (c) => {
    const x = colleagueById(world, Number(text(c.req.query('userId'))))
    if (!x) return fail(c, '用户不存在')
    return ok(c, replaceUserJson(world, x))
  })

  return r
}
