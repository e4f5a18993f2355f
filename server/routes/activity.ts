/** Company activities: details, sign-up, and the rows the workbench and the records page list. */
import { Hono } from 'hono'
import { fail, ok, page, paging, type AppEnv } from '../lib/http.ts'
import { addDays, dayKeyOf } from '../lib/time.ts'
import { ACTIVITIES } from '../sample/content.ts'
import type { World } from '../world.ts'

/**
 * Taken from the sample list itself, so the type follows whatever fields the entries have.
 */
type Activity = (typeof ACTIVITIES)[number]
type ApplyStatus = 'BEFORE' | 'ING' | 'AFTER'

/**
 * The Record type makes the compiler ask for a text whenever a status is added.
 */
const STATUS_TEXT: Record<ApplyStatus, string> = { BEFORE: '未开始', ING: '报名中', AFTER: '已结束' }

/** Dated content is laid out relative to the day the sample was laid out. */
const anchorDay = (world: World) => dayKeyOf(world.anchor ?? world.now())

/**
 * The offsets count from the anchor day while today comes from the running clock, so the window
 * stays put as days pass. Without an anchor both follow the clock and the status does not move.
 * Days are compared as text, which needs zero-padded keys. Both ends belong to the window: from
 * 2024-05-10 to 2024-05-13, the 13th is still 'ING' and the 14th is 'AFTER'.
 */
function window(world: World, a: Activity) {
  const start = addDays(anchorDay(world), a.startIn)
  const end = addDays(anchorDay(world), a.endIn)
  const today = dayKeyOf(world.now())
  const status: ApplyStatus = today < start ? 'BEFORE' : today > end ? 'AFTER' : 'ING'
  return { start, end, status, text: start === end ? start : `${start} 至 ${end}` }
}

/**
 * The empty set for an activity without sign-ups is not stored in the world, so adding to it alone
 * would be lost; the apply route stores its set explicitly.
 */
const signups = (world: World, id: number) => world.activitySignups.get(id) ?? new Set<number>()

/** An activity as the workbench's slides read it. */
export function activitySlide(world: World, a: Activity, userId: number) {
  const w = window(world, a)
  return {
    id: a.id,
    title: a.title,
    isApplied: signups(world, a.id).has(userId),
    applyStatus: w.status,
    applyStatusText: STATUS_TEXT[w.status],
    dateRangeText: w.text,
  }
}

export function activityRoutes(world: World) {
  const r = new Hono<AppEnv>()

  r.get('/api/activity/get', (c) => {
    const id = (c.req.query('id') ?? '').trim()
    // Ids are compared as text here, so '07' does not find activity 7.
    const a = ACTIVITIES.find((x) => String(x.id) === id)
    if (!a) return fail(c, '活动不存在或已下架')
    const w = window(world, a)
    return ok(c, {
      ...activitySlide(world, a, c.get('staff').userId),
      applyDateRangeText: w.text,
      applicantNum: signups(world, a.id).size,
      content: a.content,
      startDate: w.start,
      endDate: w.end,
    })
  })

  r.post('/api/activity/apply', (c) => {
    const userId = c.get('staff').userId
    const id = c.get('body').id
    // The body must carry the id as a number; the text '7' is answered as an unknown activity,
    // unlike in the query of the details route.
    const a = typeof id === 'number' ? ACTIVITIES.find((x) => x.id === id) : undefined
    if (!a) return fail(c, '活动不存在或已下架')
    // The window is checked before the duplicate, so a person already signed up hears that the
    // activity has ended once it is over.
    const status = window(world, a).status
    if (status === 'BEFORE') return fail(c, '报名尚未开始')
    if (status === 'AFTER') return fail(c, '活动已结束')
    const who = signups(world, a.id)
    if (who.has(userId)) return fail(c, '您已报名，请勿重复报名')
    // Stores a copy with the person added, which also covers the first sign-up, when `who` is not
    // yet in the map.
    world.activitySignups.set(a.id, new Set(who).add(userId))
    return ok(c)
  })

  r.get('/api/activity/person', (c) => {
    const userId = c.get('staff').userId
    const { pageNum, pageSize } = paging(c.req.query())
    // Filtered in full before the page is cut, so `total` counts all the person's sign-ups. With
    // 21 rows at 20 a page, `totalPage` is 2; without rows it is 0.
    const rows = ACTIVITIES.filter((a) => signups(world, a.id).has(userId)).map((a) => {
      const w = window(world, a)
      return { id: a.id, title: a.title, startDate: w.start, endDate: w.end, applyStatus: w.status }
    })
    return ok(c, {
      list: page(rows, pageNum, pageSize),
      total: rows.length,
      totalPage: Math.ceil(rows.length / pageSize),
    })
  })

  return r
}
