/** Patrol reports ("guidance"): filing, loading for editing, updating and deleting. */
import { Hono } from 'hono'
import { fail, isRecord, ok, text, type AppEnv, type Ctx } from '../lib/http.ts'
import { guidanceJson, livePoint, plainNumber, SUPER_EDIT } from '../patrol.ts'
import { ADMIN_ID, staffById, type Staff } from '../sample/company.ts'
import type { PatrolReport, World } from '../world.ts'

export const MAX_PHOTOS = 9

type Filed = Omit<PatrolReport, 'id' | 'createdAt'>

/** Reads the form's payload; a refusal's text when it cannot be filed by `caller`. */
function readReport(world: World, caller: Staff, body: Record<string, unknown>): Filed | string {
  const superEdit = caller.permissions.includes(SUPER_EDIT)
  const userId = plainNumber(body.userId)
  const user = userId === null || userId === ADMIN_ID ? undefined : staffById(userId)
  if (!user) return '驻勤人员不存在'
  if (user.userId !== caller.userId && !superEdit) return '无权为他人提交巡点汇报'
  const pointId = plainNumber(body.stationPointId)
  const point = pointId === null ? undefined : livePoint(world, pointId)
  if (!point || plainNumber(body.stationId) !== point.stationId) return '驻勤点不存在或已被删除'
  const photos = Array.isArray(body.imgList) ? body.imgList : []
  if (photos.length === 0) return '请拍摄现场照片'
  if (photos.length > MAX_PHOTOS) return `最多上传${MAX_PHOTOS}张照片`
  if (!photos.every((f) => isRecord(f) && typeof f.key === 'string' && world.objects.has(f.key))) {
    return '照片不存在，请重新上传'
  }
  return {
    userId: user.userId,
    stationPoint: { id: point.id, title: point.title },
    stationId: point.stationId,
    workState: body.workState === true,
    stationState: body.stationState === true,
    problem: text(body.problem),
    feedback: text(body.feedback),
    files: photos.map((f) => structuredClone(f) as Record<string, unknown>),
  }
}

export function guidanceRoutes(world: World) {
  const r = new Hono<AppEnv>()

  /** The report the request names, when the caller may change it. */
  function owned(c: Ctx, raw: unknown): PatrolReport | Response {
    const id = plainNumber(raw)
    if (id === null) return fail(c, '参数错误')
    const report = world.patrolReports.find((x) => x.id === id)
    if (!report) return fail(c, '巡点汇报不存在')
    const caller = c.get('staff')
    if (report.userId !== caller.userId && !caller.permissions.includes(SUPER_EDIT)) {
      return fail(c, '无权修改该巡点汇报')
    }
    return report
  }

  r.post('/api/guidance/add', (c) => {
    const filed = readReport(world, c.get('staff'), c.get('body'))
    if (typeof filed === 'string') return fail(c, filed)
    const report: PatrolReport = { id: world.nextId(), createdAt: world.now(), ...filed }
    world.patrolReports.push(report)
    return ok(c, { id: report.id })
  })

  // loads a report for editing; anyone may read it, only its user or a super editor changes it
  r.post('/api/guidance/edit', (c) => {
    const id = plainNumber(c.req.query('id'))
    if (id === null) return fail(c, '参数错误')
    const report = world.patrolReports.find((x) => x.id === id)
    if (!report) return fail(c, '巡点汇报不存在')
    return ok(c, guidanceJson(world, report))
  })

  r.post('/api/guidance/update', (c) => {
    const body = c.get('body')
    const report = owned(c, body.id)
    if (report instanceof Response) return report
    const filed = readReport(world, c.get('staff'), body)
    if (typeof filed === 'string') return fail(c, filed)
    Object.assign(report, filed)
    return ok(c)
  })

  r.post('/api/guidance/delete', (c) => {
    const report = owned(c, c.req.query('id'))
    if (report instanceof Response) return report
    world.patrolReports = world.patrolReports.filter((x) => x !== report)
    return ok(c)
  })

  return r
}
