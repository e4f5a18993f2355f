/** Workbench, good deeds, messages, news, company history and device manuals. */
import { Hono } from 'hono'
import { applicationJson, waitingApprovers } from '../attendance/applications.ts'
import { dayPlan, summarise } from '../attendance/days.ts'
import { fail, ok, page, paging, type AppEnv } from '../lib/http.ts'
import { readLatLng } from '../lib/geo.ts'
import { addDays, atTime, dayKeyOf, fmtDateTime, fmtDayHeading, fmtMinute, local } from '../lib/time.ts'
import { managedDeptIds, managedStaff, staffById, type Staff } from '../sample/company.ts'
import {
  ACTIVITIES,
  GOOD_DEEDS,
  GROUP_COMPANIES,
  HISTORY,
  HISTORY_TAGS,
  MANUALS,
  NOTICES,
  WEATHER,
} from '../sample/content.ts'
import { hrTodos } from '../hr/reporting.ts'
import { objectFile, userBrief } from '../records.ts'
import { activitySlide } from './activity.ts'
import { patrolScope } from '../patrolReading.ts'
import type { Message, MessageType, World } from '../world.ts'

/**
 * The order of the keys matters as well: `/api/message/home` lists its groups in this order.
 */
const TYPE_NAMES: Record<MessageType, string> = {
  NOTICE: '公司头条',
  ATTENDANCE: '考勤消息',
  APPROVAL: '审批消息',
  STATION_POINT: '打卡点采集',
}

/**
 * Lets the notice search match the words a reader sees and not tag names or attributes in the
 * markup.
 */
const stripTags = (html: string) => html.replace(/<[^>]*>/g, '')

/** Dated content is laid out relative to the day the sample was laid out. */
const anchorDay = (world: World) => dayKeyOf(world.anchor ?? world.now())

/**
 * Counts back from the anchor day: with an anchor of 10 May, `daysAgo: 3` gives 7 May at the
 * notice's own hour. If no anchor is set, the dates move along with the current day.
 */
function noticeTime(world: World, n: (typeof NOTICES)[number]) {
  return atTime(addDays(anchorDay(world), -n.daysAgo), n.hour)
}

/**
 * Views are a base figure plus the number of distinct readers. With a base of 120 and three
 * readers it shows 123, and a second visit by one of them adds nothing because readers are kept in
 * a set.
 */
function noticeRow(world: World, n: (typeof NOTICES)[number], userId: number) {
  const reads = world.noticeReads.get(n.id)
  return {
    id: n.id,
    title: n.title,
    createTime: fmtMinute(noticeTime(world, n)),
    isRead: reads?.has(userId) ?? false,
    viewNum: n.baseViews + (reads?.size ?? 0),
  }
}

function messageJson(world: World, m: Message, viewerId: number) {
  // A message about an application holds only its id. The content is built from the application at
  // reading time, so an old message shows its present state; if no application is found, the
  // content stored with the message is used, or an empty object.
  const app =
    m.applicationId === undefined ? undefined : world.applications.find((a) => a.id === m.applicationId)
  return {
    id: m.id,
    createTimeFormat: fmtMinute(m.createdAt),
    title: m.title,
    contentType: m.contentType,
    content: app ? applicationJson(world, app, viewerId) : (m.content ?? {}),
  }
}

/**
 * Newest first, with the higher id first when two share a time. The array is new but the messages
 * in it are the stored objects, which is what lets the list route mark them read.
 */
const userMessages = (world: World, userId: number) =>
  world.messages.filter((m) => m.userId === userId).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)

/**
 * Works on copies, so the sample manuals stay unchanged. Views here count openings, not distinct
 * readers as for notices.
 */
function manualRows(world: World) {
  return MANUALS.map((m) => ({
    ...m,
    createdAt: atTime(addDays(anchorDay(world), -m.daysAgo), '10:00'),
    viewNum: m.baseViews + (world.manualViews.get(m.id) ?? 0),
  }))
}

function todoList(world: World, s: Staff, now: number) {
  const todo: Record<string, unknown>[] = []
  const t = local(now)
  // Confirmation concerns the month before the current one, so January has to step back to
  // December of the previous year: January 2025 asks for December 2024.
  const prev = t.month === 1 ? { year: t.year - 1, month: 12 } : { year: t.year, month: t.month - 1 }
  // Someone without an attendance rule has no attendance to confirm. For the others the entry
  // stays in the list after confirmation, with `finished` true and its time.
  if (s.ruleId !== null) {
    const done = world.confirmationOf(s.userId, prev.year, prev.month)
    todo.push({
      todoType: 'ATTENDANCE_CONFIRM',
      todoName: `确认${prev.year}年${prev.month}月考勤`,
      finished: done !== undefined,
      finishDateTime: done ? fmtMinute(done.confirmedAt) : '',
      year: prev.year,
      month: prev.month,
    })
  }
  // Counts the applications whose waiting approvers include this person. Unlike the confirmation
  // entry, this one disappears when the count is 0.
  const waiting = world.applications.filter((a) => waitingApprovers(a).includes(s.userId)).length
  if (waiting > 0) {
    todo.push({
      todoType: 'APPORVAL_APPLY',
      todoName: `您有${waiting}条申请待审批`,
      finished: false,
      finishDateTime: '',
    })
  }
  todo.push(...hrTodos(world, s, now))
  return todo
}

/**
 * Builds the whole front page for one person. Weather, notices, activities and tasks are given to
 * everybody; `guidance` is added by permission and `hr` only for someone who manages staff, so a
 * reader must allow for either key being absent.
 */
function workbench(world: World, s: Staff, now: number, hasPosition: boolean) {
  const today = dayKeyOf(now)
  const data: Record<string, unknown> = {
    weather: {
      today: fmtDayHeading(today),
      weather: hasPosition ? (WEATHER[local(now).day % WEATHER.length] ?? '') : '',
    },
  }
  const notices = NOTICES.map((n) => noticeRow(world, n, s.userId))
  // The total and the unread count below cover all notices, while the list holds just the first
  // three.
  data.notice = { total: notices.length, list: notices.slice(0, 3) }
  data.noticeNumber = { countUnread: notices.filter((n) => !n.isRead).length }
  data.activity = {
    total: ACTIVITIES.length,
    list: ACTIVITIES.map((a) => activitySlide(world, a, s.userId)),
  }
  data.todo = { list: todoList(world, s, now) }
  if (s.permissions.includes('app:work:patrolPoint:edit')) {
    // `patrolScope` gives a test on a user id, and only today's reports that pass it are used for
    // the figures and the list.
    const visible = patrolScope(s)
    const reports = world.patrolReports
      .filter((p) => dayKeyOf(p.createdAt) === today && visible(p.userId))
      .sort((a, b) => b.createdAt - a.createdAt)
    // `people` counts reporters once each and `total` counts reports: five reports by two people
    // give 2 and 5. Only the newest three are sent in full.
    data.guidance = {
      people: new Set(reports.map((p) => p.userId)).size,
      total: reports.length,
      list: reports.slice(0, 3).map((p) => {
        // The lookup may find nobody; the report is still listed, with `userVo` null.
        const reporter = staffById(p.userId)
        const t = local(p.createdAt)
        return {
          id: p.id,
          userVo: reporter ? userBrief(world, reporter) : null,
          createTimeFormat: `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`,
          createTime: fmtDateTime(p.createdAt),
          stationPoint: p.stationPoint,
          stationState: p.stationState,
          workState: p.workState,
          feedback: p.feedback,
          file: p.files.map((f) => structuredClone(f)),
        }
      }),
    }
  }
  const team = managedStaff(s)
  if (team.length > 0) {
    const scope = managedDeptIds(s)
    // The filter yields a new array, so the sort in `profile` further down does not reorder
    // `world.staffChanges`.
    const changes = world.staffChanges.filter((ch) => scope.has(ch.deptId))
    // Counts changes over a rolling 30 days, not from the first of the month: a change exactly 30
    // days old is still included. Type 1 feeds the joining figure and type 2 the leaving one.
    const recent = (type: 1 | 2) =>
      changes.filter((ch) => ch.type === type && now - ch.at <= 30 * 86_400_000).length
    // Each team member's day is planned once here and the summary is kept next to the person,
    // because the two counts below need the one and the other.
    const summaries = team.map((m) => ({ m, d: summarise(dayPlan(world, m, today, now)) }))
    // `totalWorkNum` counts members expected at work today, and `totalManualClockNum` those with a
    // counted START record today. The second is taken from the records, so it does not depend on
    // the person being expected.
    data.hr = {
      profile: {
        latest: changes
          .sort((a, b) => b.at - a.at)
          .map((ch) => {
            // A change may have no user id, or one that finds nobody. The name and post kept in
            // the change itself then stand in, with user id 0 and no avatar.
            const who = ch.userId === null ? undefined : staffById(ch.userId)
            return {
              user: who
                ? userBrief(world, who)
                : { userId: 0, nickName: ch.nickName, avatarFile: null, post: { postName: ch.postName } },
              time: local(ch.at).dayKey,
              type: ch.type,
            }
          }),
        countAll: team.length,
        countJoinInCurrentMonth: recent(1),
        countDepartInCurrentMonth: recent(2),
      },
      statisticsDept: {
        totalWorkNum: summaries.filter(({ d }) => d.expected).length,
        totalManualClockNum: summaries.filter(({ m }) =>
          world.records.some(
            (r) => r.userId === m.userId && r.day === today && r.counted && r.workType === 'START',
          ),
        ).length,
      },
    }
  }
  return data
}

export function contentRoutes(world: World) {
  const r = new Hono<AppEnv>()

  r.get('/api/controlPanel/manage', (c) => {
    // The position only decides whether weather is shown; unreadable or absent coordinates leave
    // it blank and do not fail the request.
    const pos = readLatLng(c.req.query('latitude'), c.req.query('longitude'))
    return ok(c, workbench(world, c.get('staff'), world.now(), pos !== null))
  })

  r.get('/api/dynamic/list', (c) => {
    const { pageNum, pageSize } = paging(c.req.query())
    // Ids are positions in `GOOD_DEEDS` plus one, so reordering or inserting entries changes them.
    // Images whose file cannot be found are dropped from the row.
    const rows = GOOD_DEEDS.map((g, i) => ({
      id: i + 1,
      content: g.content,
      createTime: local(atTime(addDays(anchorDay(world), -g.daysAgo), '12:00')).dayKey,
      images: g.images.map((k) => objectFile(world, k)).filter((f) => f !== null),
      showText: g.honorTo.join('，'),
      honorTo: g.honorTo.map((t) => ({ showText: t })),
    }))
    // `total` is the full count, taken before paging, and the page count is rounded up: 11 rows at
    // 10 a page make 2 pages.
    return ok(c, {
      pageNum,
      pageSize,
      total: rows.length,
      totalPage: Math.ceil(rows.length / pageSize),
      list: page(rows, pageNum, pageSize),
    })
  })

  r.get('/api/message/home', (c) => {
    const mine = userMessages(world, c.get('staff').userId)
    // Types for which the user has no message are left out, so a new user gets an empty list.
    const types = (Object.keys(TYPE_NAMES) as MessageType[]).filter((t) => mine.some((m) => m.type === t))
    return ok(
      c,
      types.map((type) => {
        const ofType = mine.filter((m) => m.type === type)
        // The messages are already sorted newest first and filtering keeps that order, so the
        // first one is the latest. It supplies the time and title, and a notice prefers the title
        // in its content.
        const last = ofType[0]
        return {
          type,
          typeName: TYPE_NAMES[type],
          unReadCount: ofType.filter((m) => !m.read).length,
          lastTimeFormat: last ? fmtMinute(last.createdAt) : '',
          lastTitle: last ? (type === 'NOTICE' ? String(last.content?.title ?? last.title) : last.title) : '',
        }
      }),
    )
  })

  // reading a page of a list is what marks its messages read
  r.get('/api/message/list', (c) => {
    const staff = c.get('staff')
    const type = c.req.query('type') ?? ''
    const { pageNum, pageSize } = paging(c.req.query())
    const rows = userMessages(world, staff.userId).filter((m) => m.type === type)
    const shown = page(rows, pageNum, pageSize)
    // Only the messages on the requested page are marked, so those on later pages stay in the
    // unread counts until their page is fetched.
    for (const m of shown) m.read = true
    return ok(c, {
      list: shown.map((m) => messageJson(world, m, staff.userId)),
      total: rows.length,
      totalPage: Math.ceil(rows.length / pageSize),
      pageNum,
      pageSize,
    })
  })

  r.get('/api/message/totalUnRead', (c) => {
    const userId = c.get('staff').userId
    return ok(c, { totalUnReadCount: world.messages.filter((m) => m.userId === userId && !m.read).length })
  })

  r.get('/api/notice/list', (c) => {
    const userId = c.get('staff').userId
    const { pageNum, pageSize } = paging(c.req.query())
    const keyword = (c.req.query('keyword') ?? '').trim()
    // An empty keyword matches everything; otherwise the title or the tag-free text must contain
    // it, with letter case mattering.
    const rows = NOTICES.filter(
      (n) => keyword === '' || n.title.includes(keyword) || stripTags(n.content).includes(keyword),
    ).map((n) => noticeRow(world, n, userId))
    return ok(c, {
      list: page(rows, pageNum, pageSize),
      total: rows.length,
      pageSize,
      params: { pageNum, keyword },
    })
  })

  r.get('/api/notice/get', (c) => {
    const userId = c.get('staff').userId
    const n = NOTICES.find((x) => String(x.id) === (c.req.query('id') ?? '').trim())
    if (!n) return fail(c, '头条不存在或已被删除')
    const reads = world.noticeReads.get(n.id) ?? new Set<number>()
    // The reader is added before the row is built, so the reply already shows the notice as read
    // and counts this view. A set made just now has to be stored on the next line or the reading
    // would be lost.
    reads.add(userId)
    world.noticeReads.set(n.id, reads)
    // Opening a notice also clears this user's messages that point to it, which keeps the message
    // counts in step with the notice list.
    for (const m of world.messages) {
      if (m.userId === userId && m.type === 'NOTICE' && m.content?.id === n.id) m.read = true
    }
    return ok(c, { ...noticeRow(world, n, userId), content: n.content })
  })

  r.get('/api/history/list', (c) => {
    const q = c.req.query()
    const { pageNum, pageSize } = paging(q)
    const keyword = (q.keyword ?? '').trim()
    // The filters add up, and one that is absent or empty lets everything through. Ids and years
    // are compared as strings because query values are text. Sorting acts on the filtered copy, so
    // `HISTORY` keeps its order.
    const rows = HISTORY.filter((h) => !q.year || String(h.year) === q.year.trim())
      .filter((h) => !q.tagId || h.tagIds.some((id) => String(id) === q.tagId?.trim()))
      .filter((h) => !q.companyId || h.companyIds.some((id) => String(id) === q.companyId?.trim()))
      .filter((h) => keyword === '' || h.name.includes(keyword) || h.content.includes(keyword))
      .sort((a, b) => b.year - a.year || b.id - a.id)
      .map((h) => ({
        id: h.id,
        name: h.name,
        dateTimeString: h.dateTimeString,
        content: h.content,
        tag: HISTORY_TAGS.filter((t) => h.tagIds.includes(t.id)),
        imageList: h.images.map((k) => objectFile(world, k)).filter((f) => f !== null),
        compayList: GROUP_COMPANIES.filter((co) => h.companyIds.includes(co.id)),
      }))
    // Years come from the whole history and not from the filtered rows, so choosing one year does
    // not remove the others from the options.
    const years = [...new Set(HISTORY.map((h) => h.year))].sort((a, b) => b - a)
    return ok(c, {
      list: page(rows, pageNum, pageSize),
      total: rows.length,
      pageSize,
      pageNum,
      filter: [
        { field: 'tagId', option: HISTORY_TAGS.map((t) => ({ label: t.name, value: t.id })) },
        { field: 'companyId', option: GROUP_COMPANIES.map((co) => ({ label: co.alias, value: co.id })) },
        { field: 'year', option: years.map((y) => ({ label: String(y), value: String(y) })) },
      ],
    })
  })

  r.get('/history/historyTag/listAll', (c) => ok(c, HISTORY_TAGS))

  r.get('/api/mannual/list', (c) => {
    const { pageNum, pageSize } = paging(c.req.query())
    const keyword = (c.req.query('keyword') ?? '').trim()
    // The search looks at titles only. `coverFile` is left out of a row altogether when the manual
    // has no cover.
    const rows = manualRows(world)
      .filter((m) => keyword === '' || m.title.includes(keyword))
      .map((m) => ({
        id: m.id,
        title: m.title,
        createTime: fmtDateTime(m.createdAt),
        viewNum: m.viewNum,
        ...(m.cover ? { coverFile: objectFile(world, m.cover) } : {}),
      }))
    return ok(c, {
      list: page(rows, pageNum, pageSize),
      total: rows.length,
      pageSize,
      params: { pageNum, keyword },
    })
  })

  r.get('/api/mannual/get', (c) => {
    const id = (c.req.query('id') ?? '').trim()
    const rows = manualRows(world)
    // An unknown id gives -1, and `rows[-1]` is undefined, so the check below catches it before
    // any view is counted.
    const i = rows.findIndex((m) => String(m.id) === id)
    const m = rows[i]
    if (!m) return fail(c, '说明书不存在或已被删除')
    // `rows` was built before this step, so its figure lacks the present view and the reply adds
    // 1. With a base of 50 and two earlier openings, 3 is stored and 53 is sent.
    world.manualViews.set(m.id, (world.manualViews.get(m.id) ?? 0) + 1)
    // Neighbours follow the order of `MANUALS`. Past either end the index finds nothing, so the
    // first manual has a null `prev` and the last a null `next`.
    const near = (x: (typeof rows)[number] | undefined) => (x ? { id: x.id, title: x.title } : null)
    return ok(c, {
      current: {
        id: m.id,
        title: m.title,
        createTime: fmtDateTime(m.createdAt),
        viewNum: m.viewNum + 1,
        content: m.content,
        ...(m.cover ? { coverFile: objectFile(world, m.cover) } : {}),
      },
      prev: near(rows[i - 1]),
      next: near(rows[i + 1]),
    })
  })

  return r
}
