/** Reading the patrol reports: a day per person, one person's day, a month's points and ranking. */
import { Hono } from 'hono'
import { fail, ok, page, paging, type AppEnv, type Ctx } from '../lib/http.ts'
import {
  dayRows,
  dayStatistics,
  monthRank,
  monthStates,
  monthStatistics,
  neighbours,
  pointMonthJson,
  pointMonths,
  readDay,
  readId,
  readMonth,
  SORTS,
  sortPoints,
  timelineGuidance,
  visibleReports,
  type PointSort,
} from '../patrolReading.ts'
import { livePoint } from '../patrol.ts'
import { userBrief } from '../records.ts'
import type { World } from '../world.ts'

const BAD_DAY = '日期格式不正确'
const BAD_MONTH = '月份格式不正确'
/**
 * The values the monthList `state` filter accepts; an empty or absent one means no filter.
 */
const STATES = ['NO', 'PANIC', 'OK']

/** One page of rows, with the page count the app reads. */
function paged<T, R>(c: Ctx, rows: T[], shape: (row: T) => R) {
  // Only the rows of the asked page are shaped, while the totals count the whole list: 45 rows at
  // 20 a page give `totalPage` 3, and an empty list gives 0.
  const { pageNum, pageSize } = paging(c.req.query())
  return {
    list: page(rows, pageNum, pageSize).map(shape),
    total: rows.length,
    totalPage: Math.ceil(rows.length / pageSize),
    pageNum,
  }
}

export function patrolReportRoutes(world: World) {
  const r = new Hono<AppEnv>()

  r.get('/api/guidance/calendar', (c) => {
    const day = readDay(c.req.query('t'))
    if (!day) return fail(c, BAD_DAY)
    // One row per reporter. The same rows feed both the per-person figures and the overall
    // statistics, which are worked out from all their reports joined together, not by adding up
    // the per-person results.
    const rows = dayRows(world, c.get('staff'), day)
    return ok(c, {
      guidance: rows.map(({ reporter, reports }) => {
        const s = dayStatistics(reports)
        return {
          userId: reporter.userId,
          okNumber: s.okNumber,
          panicNumber: s.panicNumber,
          userVo: userBrief(world, reporter),
        }
      }),
      guidanceStatistics: dayStatistics(rows.flatMap((row) => row.reports)),
    })
  })

  r.get('/api/guidance/detail', (c) => {
    const day = readDay(c.req.query('t'))
    if (!day) return fail(c, BAD_DAY)
    const userId = readId(c.req.query('userId'))
    if (userId === null) return fail(c, '用户不存在')
    // The whole day is read even though one person is asked for, because `neighbours` needs the
    // other rows as well.
    const rows = dayRows(world, c.get('staff'), day)
    // Someone without a row that day gets an empty timeline and the statistics of an empty list,
    // not an error.
    const own = rows.find((row) => row.reporter.userId === userId)?.reports ?? []
    const s = dayStatistics(own)
    return ok(c, {
      guidance: own.map((p) => timelineGuidance(world, p)),
      guidanceStatistics: {
        stationPointNumber: s.stationPointNumber,
        okNumber: s.okNumber,
        panicNumber: s.panicNumber,
      },
      ...neighbours(rows, userId),
    })
  })

  r.get('/api/guidance/monthly', (c) => {
    const month = readMonth(c.req.query('t'))
    if (!month) return fail(c, BAD_MONTH)
    const asked = c.req.query('userId')
    // An absent or empty `userId` means everyone the caller may see. The next line needs the raw
    // text again, since null here stands both for "not asked" and for an unreadable id, and only
    // the latter is refused.
    const userId = asked === undefined || asked === '' ? null : readId(asked)
    if (asked !== undefined && asked !== '' && userId === null) return fail(c, '用户不存在')
    // The filter runs on what `visibleReports` lets the caller see, so naming a person can only
    // narrow that list, never widen it.
    const reports = visibleReports(world, c.get('staff')).filter(
      (p) => userId === null || p.userId === userId,
    )
    return ok(c, monthStates(reports, month))
  })

  r.get('/api/guidance/monthStatistics', (c) => {
    const month = readMonth(c.req.query('t'))
    if (!month) return fail(c, BAD_MONTH)
    return ok(c, monthStatistics(pointMonths(world, c.get('staff'), month)))
  })

  r.get('/api/guidance/monthRank', (c) => {
    const month = readMonth(c.req.query('t'))
    if (!month) return fail(c, BAD_MONTH)
    // The rank rows go out as they are, hence the identity function as the shape.
    return ok(
      c,
      paged(c, monthRank(world, c.get('staff'), month), (row) => row),
    )
  })

  r.get('/api/guidance/monthList', (c) => {
    const month = readMonth(c.req.query('t'))
    if (!month) return fail(c, BAD_MONTH)
    const state = c.req.query('state') ?? ''
    if (state !== '' && !STATES.includes(state)) return fail(c, '巡点状态不正确')
    const sort = c.req.query('sort') ?? ''
    // The cast lets `includes` take any string, since the type of `SORTS` would accept only its
    // own values. This check is also what justifies casting `sort` to `PointSort` below.
    if (sort !== '' && !(SORTS as readonly string[]).includes(sort)) return fail(c, '排序方式不正确')
    // Filtering and sorting come before paging, so `total` counts only points in the asked state
    // and the order runs across pages.
    const rows = sortPoints(
      pointMonths(world, c.get('staff'), month).filter((p) => state === '' || p.state === state),
      sort as PointSort | '',
    )
    return ok(c, paged(c, rows, pointMonthJson))
  })

  r.get('/api/guidance/monthDetail', (c) => {
    const month = readMonth(c.req.query('t'))
    if (!month) return fail(c, BAD_MONTH)
    const id = readId(c.req.query('stationPointId'))
    // An unreadable id and one without a live point both end in the same refusal.
    const point = id === null ? undefined : livePoint(world, id)
    if (!point) return fail(c, '驻勤点不存在')
    // A live point with no entry in the caller's month still answers, with an empty page and its
    // title in `extend`.
    const reports =
      pointMonths(world, c.get('staff'), month).find((p) => p.point.id === point.id)?.reports ?? []
    return ok(c, {
      ...paged(c, reports, (p) => timelineGuidance(world, p, true)),
      extend: { title: point.title },
    })
  })

  return r
}
