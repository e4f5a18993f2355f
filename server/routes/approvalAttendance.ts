/** A person's attendance applications of one month: the list of the month report, and the reminder. */
import { Hono } from 'hono'
import { attendanceApplicationJson, filedIn, handleAttendance, HANDLING } from '../attendance/abnormal.ts'
import { applicationDay, applicationJson, remind } from '../attendance/applications.ts'
import { matches, newestFirst } from '../attendance/lists.ts'
import { teamOf } from '../attendance/reports.ts'
import { fail, ok, originOf, paging, page, type AppEnv } from '../lib/http.ts'
import { local, monthFromParts } from '../lib/time.ts'
import { enumLabel } from '../sample/enums.ts'
import type { Application, World } from '../world.ts'
import { subjectOf } from './clock.ts'

/**
 * The month the department list falls back on when the request names neither year nor month.
 */
const monthOfNow = (now: number) => {
  const t = local(now)
  return { year: t.year, month: t.month }
}

/**
 * Sets the order of the type options in the month list's filter. A type missing here would still
 * be listed among the rows but could not be picked as an option.
 */
const KIND_ORDER: Application['type'][] = ['CLOCK', 'LEAVE', 'OVERTIME', 'REPLACE', 'DEPART']

/**
 * Zero-padded so that it can be matched as text: March 2024 gives '2024-03', the start of
 * '2024-03-05'. An unpadded '2024-1' would also match October to December.
 */
function monthPrefix(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`
}

/** The person's applications about a day of the month, newest first. */
export function monthApplications(world: World, userId: number, year: number, month: number): Application[] {
  // Selected by the day an application is about, not by when it was filed. The filter makes a new
  // array, so the sort leaves the order of world.applications alone.
  const prefix = monthPrefix(year, month)
  return world.applications
    .filter((a) => a.userId === userId && applicationDay(a).startsWith(prefix))
    .sort(newestFirst)
}

export function approvalAttendanceRoutes(world: World) {
  const r = new Hono<AppEnv>()

  r.get('/api/approvalApply/attendanceList', (c) => {
    const viewer = c.get('staff')
    const q = c.req.query()
    // Whose applications are listed can differ from who is looking: the subject selects the rows,
    // while the viewer's id goes to applicationJson.
    const subject = subjectOf(c, q.userId)
    if (!subject) return fail(c, '无权查看该员工的考勤审批')
    const month = monthFromParts(q.year, q.month)
    if (!month) return fail(c, '月份格式不正确')
    const status = (q.status ?? '').trim()
    const type = (q.type ?? '').trim()
    const keyword = (q.keyword ?? '').trim()
    const all = monthApplications(world, subject.userId, month.year, month.month)
    // Taken from the whole month before the filters apply, so choosing one type does not remove
    // the other types from the options.
    const kinds = KIND_ORDER.filter((k) => all.some((a) => a.type === k))
    // An empty status or type lets every row through; the conditions that are set must all hold.
    const rows = all.filter(
      (a) =>
        (status === '' || a.status === status) && (type === '' || a.type === type) && matches(a, keyword),
    )
    const { pageNum, pageSize } = paging(q, 20)
    const origin = originOf(c)
    return ok(c, {
      list: page(rows, pageNum, pageSize).map((a) => applicationJson(world, a, viewer.userId, origin)),
      total: rows.length,
      pageNum,
      pageSize,
      totalPage: Math.ceil(rows.length / pageSize),
      filter: [
        { field: 'type', option: kinds.map((k) => ({ label: enumLabel('ApprovalType', k), value: k })) },
      ],
    })
  })

  r.post('/api/approvalApply/batchRemindAttendance', (c) => {
    const staff = c.get('staff')
    const body = c.get('body')
    const month = monthFromParts(body.year, body.month)
    if (!month) return fail(c, '月份格式不正确')
    // Covers the caller's own applications; no user id is read from the body.
    const waiting = monthApplications(world, staff.userId, month.year, month.month).filter(
      (a) => a.status === 'WAIT',
    )
    if (waiting.length === 0) return fail(c, '该月没有审批中的考勤申请')
    // The filter is run for its effect: it calls `remind` on every waiting application and keeps
    // those that succeeded. One success is enough for a good answer, so with three waiting and two
    // refused the reply is still 提醒成功.
    const reminded = waiting.filter((a) => remind(world, a, staff).ok)
    if (reminded.length === 0) return fail(c, '今日已催办，请明天再试')
    return c.json({ code: 200, msg: '提醒成功' })
  })

  // a department's attendance-abnormality applications of one month, 20 a page
  r.get('/api/approvalApply/list', (c) => {
    const q = c.req.query()
    // This path answers for one type; a request without a type is refused too.
    if ((q.type ?? '') !== 'DEPART') return fail(c, '不支持的申请类型')
    const team = teamOf(c.get('staff'), q.deptId ?? '')
    if (!team) return fail(c, '暂无权限查看该部门考勤')
    // The current month stands in when both parts are absent. If either is given, both go to the
    // parser, so half a month is not silently completed from the clock.
    const month = q.year || q.month ? monthFromParts(q.year, q.month) : monthOfNow(world.now())
    if (!month) return fail(c, '月份格式不正确')
    const status = (q.status ?? '').trim()
    // A set, because membership is tested for each application in the world.
    const members = new Set(team.members.map((s) => s.userId))
    // The filter yields a new array before the sort, so the world's own order stays. Applications
    // created at the same moment are ordered by the higher id first, which keeps pages stable.
    const rows = world.attendanceApplications
      .filter(
        (a) =>
          members.has(a.userId) &&
          filedIn(a, month.year, month.month) &&
          (status === '' || a.status === status),
      )
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    const { pageNum, pageSize } = paging(q, 20)
    const origin = originOf(c)
    return ok(c, {
      list: page(rows, pageNum, pageSize).map((a) => attendanceApplicationJson(world, a, origin)),
      total: rows.length,
      pageNum,
      pageSize,
      totalPage: Math.ceil(rows.length / pageSize),
    })
  })

  // One route for each key of HANDLING, with the key handed on as the action to take. A new entry
  // there gets its route here without further code.
  for (const endpoint of Object.keys(HANDLING)) {
    r.post(`/api/approvalApplyAttendance/${endpoint}`, (c) => {
      const done = handleAttendance(world, endpoint, c.get('staff'), c.get('body'))
      return done.ok ? c.json({ code: 200, msg: '处理成功' }) : fail(c, done.msg)
    })
  }

  return r
}
