/** Nucleic-test reports and the daily study: a person's own records, and a department's day figures. */
import { Hono } from 'hono'
import { viewerDeptTree } from '../attendance/reports.ts'
import {
  bankOf,
  covidDay,
  covidDays,
  doneOn,
  drawSet,
  isCovidDay,
  nextCovidDay,
  ownCounts,
  peopleOf,
  personRow,
  reporterById,
  studyDays,
  type HrKind,
} from '../hr/reporting.ts'
import { fail, isRecord, ok, page, paging, text, type AppEnv, type Ctx } from '../lib/http.ts'
import { dayKeyOf, local, parseDay } from '../lib/time.ts'
import type { World } from '../world.ts'

/** A person's own list, newest first, answered with the echoed `params.pageNum`. */
function ownPage<T>(c: Ctx, rows: T[]) {
  const { pageNum, pageSize } = paging(c.req.query())
  return ok(c, { list: page(rows, pageNum, pageSize), total: rows.length, pageSize, params: { pageNum } })
}

const SUM_NAMES: Record<string, string> = {
  uploaded: 'uploadedSum',
  notUploaded: 'notUploadedSum',
  studied: 'studiedSum',
  notStudied: 'notStudiedSum',
}

export function hrRoutes(world: World) {
  const r = new Hono<AppEnv>()
  const me = (c: Ctx) => reporterById(world, c.get('staff').userId)

  /** The day a figure is asked for: the query's `date`, today when empty. */
  const dayOf = (c: Ctx) => {
    const raw = c.req.query('date') ?? ''
    return raw.trim() === '' ? dayKeyOf(world.now()) : parseDay(raw)
  }

  r.get('/api/covid/list', (c) => {
    const p = me(c)
    const rows = p ? covidDays(world, p) : []
    return ownPage(
      c,
      rows.map((d) => ({
        id: d.id,
        reportDate: d.reportDate,
        uploaded: d.uploaded ? 1 : 0,
        uploadTime: d.uploadTime,
      })),
    )
  })

  r.get('/api/covid/today', (c) => {
    const p = me(c)
    const today = p ? covidDay(world, p, dayKeyOf(world.now())) : null
    return ok(
      c,
      today ? { id: today.id, reportDate: today.reportDate, images: today.images } : { images: [] },
    )
  })

  r.post('/api/covid/save', (c) => {
    const staff = c.get('staff')
    const p = me(c)
    const now = world.now()
    const today = dayKeyOf(now)
    if (!p || !isCovidDay(today) || !covidDay(world, p, today)) return fail(c, '今天不用上报核酸')
    const images = c.get('body').images
    const mine = (f: unknown) => {
      if (!isRecord(f)) return false
      const obj = world.objects.get(text(f.key))
      return obj?.ownerId === staff.userId && obj.module === 'COVID'
    }
    if (!Array.isArray(images) || images.length !== 2 || !images.every(mine)) {
      return fail(c, '请上传健康码截图和核酸码截图')
    }
    world.hr.covidSent.set(`${p.userId}:${today}`, { at: now, images: images as Record<string, unknown>[] })
    return ok(c, { next_report_date: nextCovidDay(today) })
  })

  r.get('/api/study/list', (c) => {
    const p = me(c)
    return ownPage(c, p ? studyDays(world, p) : [])
  })

  r.get('/api/study/question', (c) => ok(c, { list: drawSet(world) }))

  r.post('/api/study/save', (c) => {
    const p = me(c)
    const body = c.get('body')
    const ids = body.questionIds
    const known = new Set(bankOf(world).map((q) => String(q.id)))
    if (!p || !Array.isArray(ids) || ids.length === 0 || !ids.every((id) => known.has(text(id)))) {
      return fail(c, '题目不存在')
    }
    const correctNum = Number(body.correctNum)
    const usedTime = Number(body.usedTime)
    if (!Number.isInteger(correctNum) || correctNum < 0 || correctNum > ids.length)
      return fail(c, '答对题数不正确')
    if (!Number.isInteger(usedTime) || usedTime < 0) return fail(c, '用时不正确')
    const now = world.now()
    world.hr.studyDone.set(`${p.userId}:${dayKeyOf(now)}`, {
      at: now,
      correctNum,
      questionIds: ids.map(Number),
      usedTime,
    })
    return ok(c)
  })

  const tree = (kind: HrKind) => (c: Ctx) => {
    const day = dayOf(c)
    if (!day) return fail(c, '日期格式不正确')
    const root = viewerDeptTree(
      c.get('staff'),
      (d) => ownCounts(world, kind, d.id, day),
      (k) => SUM_NAMES[k] ?? `${k}Sum`,
      { listLeaf: true },
    )
    if (!root) return fail(c, '暂无权限查看团队报告')
    // the top of the viewer's tree has nothing above it, wherever it sits in the company
    const { parentId: _above, ...top } = root
    return ok(c, top)
  }
  r.get('/api/covid/daily', tree('covid'))
  r.get('/api/study/daily', tree('study'))

  r.get('/api/covid/monthly', (c) => {
    const people = peopleOf(world, c.get('staff'), '')
    if (!people) return fail(c, '暂无权限查看团队报告')
    const now = world.now()
    const today = dayKeyOf(now)
    const t = local(now)
    const list: { date: string; isAbnormal: boolean }[] = []
    for (let d = 1; d <= t.day; d++) {
      const day = `${today.slice(0, 8)}${String(d).padStart(2, '0')}`
      const done = people.map((p) => doneOn(world, 'covid', p, day)).filter((x) => x !== null)
      if (done.length === 0) continue
      // today is still open: only a day that is over counts someone as having missed it
      list.push({ date: day, isAbnormal: day < today && done.includes(false) })
    }
    return ok(c, { list })
  })

  const people = (kind: HrKind) => (c: Ctx) => {
    const day = dayOf(c)
    if (!day) return fail(c, '日期格式不正确')
    const inDept = peopleOf(world, c.get('staff'), c.req.query('deptId') ?? '')
    if (!inDept) return fail(c, '暂无权限查看该部门')
    const status = c.req.query(kind === 'covid' ? 'uploaded' : 'studied') ?? ''
    const rows = inDept
      .map((p) => ({ p, done: doneOn(world, kind, p, day) }))
      .filter((x): x is { p: typeof x.p; done: boolean } => x.done !== null)
      .filter((x) => status === '' || String(x.done) === status)
    const { pageNum, pageSize } = paging(c.req.query(), 20)
    return ok(c, {
      list: page(rows, pageNum, pageSize).map((x) => personRow(world, kind, x.p, x.done)),
      total: rows.length,
      pageSize,
    })
  }
  r.get('/api/covid/dailyList', people('covid'))
  r.get('/api/study/dailyList', people('study'))

  return r
}
