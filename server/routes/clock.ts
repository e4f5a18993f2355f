/** The clock-in module: clock state, position check, clock-in, deletion, record detail, day views. */
import { Hono } from 'hono'
import { applicationDay, applicationRow } from '../attendance/applications.ts'
import { clockHome, decideClock, KIND_TEXT, placeAt } from '../attendance/clock.ts'
import {
  abnormalTip,
  dayPlan,
  parseSlotId,
  rangeRecordJson,
  summarise,
  type SlotView,
} from '../attendance/days.ts'
import { fail, ok, text, type AppEnv, type Ctx } from '../lib/http.ts'
import { readLatLng } from '../lib/geo.ts'
import { dayKeyOf, fmtClock, fmtDateTime, local, monthDays, monthFromParts, parseDay } from '../lib/time.ts'
import { managedStaff, placeById, ruleById, type Staff } from '../sample/company.ts'
import type { World } from '../world.ts'

/** The person a report is asked for: the viewer for an empty id, else someone the viewer manages. */
export function subjectOf(c: Ctx, raw: unknown): Staff | null {
  // Ids are compared as strings, so the query value has to match the decimal form of a `userId`
  // exactly. Anyone outside `managedStaff(viewer)` gives null, which the calendar and daily routes
  // turn into a refusal.
  const viewer = c.get('staff')
  const id = text(raw).trim()
  if (id === '' || id === String(viewer.userId)) return viewer
  return managedStaff(viewer).find((s) => String(s.userId) === id) ?? null
}

/**
 * Resolves a record id in two ways. An uncounted clock is looked up in `world.records` and brings
 * its own day and owner; for other ids, both are read out of the slot id by `parseSlotId`.
 */
function findSlot(world: World, viewer: Staff, recordId: unknown, now: number): SlotView | null {
  const id = Number(text(recordId))
  if (!Number.isFinite(id)) return null
  const extra = world.records.find((r) => r.id === id && !r.counted)
  const day = extra?.day ?? parseSlotId(id)?.day
  const owner = extra?.userId ?? parseSlotId(id)?.userId
  // The owner must be the viewer, so another person's id ends in null just as an unknown one does,
  // and the caller answers both alike.
  if (!day || owner !== viewer.userId) return null
  // The day is planned afresh and searched for the id, so the caller gets a slot with its lateness
  // and times worked out, not the raw record.
  return dayPlan(world, viewer, day, now).slots.find((v) => v.id === id) ?? null
}

export function clockRoutes(world: World) {
  const r = new Hono<AppEnv>()

  r.get('/api/clockIn/home', (c) => {
    const staff = c.get('staff')
    // The patch is spread last, so any field it holds for this user replaces the one `clockHome`
    // computed.
    return ok(c, { ...clockHome(world, staff, world.now()), ...world.clockPatches.get(staff.userId)?.home })
  })

  r.get('/api/clockIn/positioning', (c) => {
    const pos = readLatLng(c.req.query('latitude'), c.req.query('longitude'))
    // Unreadable coordinates are a failure, while a good position outside every place is a normal
    // reply with `access: false`.
    if (!pos) return fail(c, '定位信息无效，请重新定位')
    const place = placeAt(world, c.get('staff'), pos)
    return ok(
      c,
      place
        ? { access: true, address: { id: place.id, name: place.name } }
        : { access: false, address: null },
    )
  })

  r.post('/api/clockIn/add', (c) => {
    const staff = c.get('staff')
    const body = c.get('body')
    const now = world.now()
    // The decision is taken before anything is written, so a refused clock-in leaves records and
    // messages as they were.
    const decision = decideClock(world, staff, now, readLatLng(body.latitude, body.longitude))
    if (!decision.ok) return fail(c, decision.msg)
    const day = dayKeyOf(now)
    if (decision.replaces) {
      // the slot's id passes to the new clock-out; the old one is kept as a further clock
      decision.replaces.counted = false
      // This must happen before the push below: the new record takes `decision.id`, and the later
      // search by that id has to find one owner for it.
      decision.replaces.id = world.nextId()
    }
    // The device id saved with the session is the reference. A clock is marked abnormal only when
    // `world.deviceCheck` is on and the id sent differs from it.
    const loginDevice = world.sessions.get(c.get('token'))?.deviceId
    world.records.push({
      deviceAbnormal: world.deviceCheck && text(body.deviceId) !== loginDevice,
      id: decision.id,
      userId: staff.userId,
      day,
      workType: decision.slot.workType,
      counted: decision.counted,
      clockAt: now,
      placeId: decision.place.id,
      latitude: Number(body.latitude),
      longitude: Number(body.longitude),
      deviceId: text(body.deviceId),
    })
    // The day is planned again after the push, so the new record is part of the result and the tip
    // describes the slot as it now stands.
    const view = dayPlan(world, staff, day, now).slots.find((v) => v.id === decision.id)
    const tip = view ? abnormalTip(view) : ''
    // The result message is stored for the same user. An empty tip means success, also when no
    // view was found; otherwise `result` is false and the tip follows the kind of clock in the
    // text.
    world.messages.push({
      id: world.nextId(),
      userId: staff.userId,
      type: 'ATTENDANCE',
      contentType: 'ATTENDANCE_RESULT',
      title: '打卡结果',
      createdAt: now,
      read: false,
      content: {
        result: tip === '',
        contentText: tip
          ? `${KIND_TEXT[decision.slot.workType]}：${tip}`
          : `${KIND_TEXT[decision.slot.workType]}成功`,
        contentAddress: decision.place.name,
      },
    })
    return ok(c, {
      id: decision.id,
      workType: decision.slot.workType,
      clockTime: fmtClock(now),
      isEarly: decision.isEarly,
      ...world.clockPatches.get(staff.userId)?.add,
    })
  })

  r.post('/api/clockIn/delete', (c) => {
    const staff = c.get('staff')
    const id = Number(text(c.get('body').id))
    // Matching on both id and user means someone else's record is reported as not existing.
    const i = world.records.findIndex((rec) => rec.id === id && rec.userId === staff.userId)
    if (i < 0) return fail(c, '打卡记录不存在')
    // Counted records hold up the day's attendance, so only further clocks, those with `counted`
    // false, can be removed. A clock-out that was replaced in the add route becomes deletable this
    // way.
    if (world.records[i]?.counted) return fail(c, '该打卡记录计入考勤，不能删除')
    world.records.splice(i, 1)
    return c.json({ code: 200, msg: '删除成功' })
  })

  r.get('/api/clockIn/detail', (c) => {
    const staff = c.get('staff')
    const now = world.now()
    const slot = findSlot(world, staff, c.req.query('recordId'), now)
    if (!slot || slot.id === undefined) return fail(c, '打卡记录不存在')
    const place = slot.placeId === undefined ? undefined : placeById(slot.placeId)
    // A slot id carries its day; a further clock has a plain id, so its day comes from the record.
    const day = parseSlotId(slot.id)?.day ?? world.records.find((rec) => rec.id === slot.id)?.day ?? ''
    // Noon keeps the instant twelve hours from either end of that date at +08:00, so the year and
    // month read from it are not upset by a midnight boundary.
    const t = local(Date.parse(`${day}T12:00:00+08:00`))
    const confirmed = world.confirmationOf(staff.userId, t.year, t.month) !== undefined
    // A correction may be requested only for a late, early or missing slot that is not under an
    // out rule, and only while the month is unconfirmed. A late slot in a confirmed month
    // therefore gives false.
    return ok(c, {
      id: slot.id,
      workType: slot.workType,
      workTime: slot.workTime,
      clockTimeText: slot.clockAt === undefined ? '' : fmtDateTime(slot.clockAt),
      abnormalTip: abnormalTip(slot),
      address: place ? { id: place.id, name: place.name, locationTitle: place.address } : null,
      isAllowApprovalClock: !slot.isOutRule && (slot.isLate || slot.isEarly || slot.isMissing) && !confirmed,
    })
  })

  r.get('/api/approvalApply/clockApplyId', (c) => {
    const staff = c.get('staff')
    const id = Number(text(c.req.query('attendanceRangeRecordId')))
    // Picks the newest clock application for this slot that was not withdrawn; `applyId` is empty
    // when there is none. The filter makes a new array, so sorting leaves the order of
    // `world.applications` alone.
    const app = world.applications
      .filter(
        (a) =>
          a.userId === staff.userId &&
          a.type === 'CLOCK' &&
          a.clock?.attendanceRangeRecordId === id &&
          a.status !== 'WITHDRAW',
      )
      .sort((a, b) => b.createdAt - a.createdAt)[0]
    return ok(c, { applyId: app ? app.id : '' })
  })

  r.get('/api/clockIn/calendar', (c) => {
    const subject = subjectOf(c, c.req.query('userId'))
    if (!subject) return fail(c, '无权查看该员工的考勤')
    const now = world.now()
    const today = local(now)
    const y = c.req.query('year') ?? ''
    const m = c.req.query('month') ?? ''
    // The current month is used only when both parts are empty. A year without a month goes to
    // `monthFromParts` and is not filled in from today.
    const month = y === '' && m === '' ? { year: today.year, month: today.month } : monthFromParts(y, m)
    if (!month) return fail(c, '月份格式不正确')
    const marks = []
    for (const day of monthDays(month.year, month.month)) {
      // Day keys are year-month-day strings, so comparing them as text follows the calendar.
      // Stopping here relies on ascending days, and a future month gives an empty list.
      if (day > today.dayKey) break
      const plan = dayPlan(world, subject, day, now)
      if (!plan.rule) continue
      const s = summarise(plan)
      if (!s.tracked) continue
      // One label is chosen per day, the first that applies in this order. A day both late and
      // missing a clock shows 迟到, and leave shows only when none of the four faults before it
      // applies.
      const info = s.absenteeism
        ? '旷工'
        : s.late
          ? '迟到'
          : s.early
            ? '早退'
            : s.missing
              ? '缺卡'
              : s.leaveDays
                ? '请假'
                : s.overtimeDays
                  ? '加班'
                  : s.isRestDay
                    ? '休'
                    : ''
      marks.push({
        date: day,
        info,
        isAbnormal: s.abnormal,
        state: s.clocked || s.leaveDays > 0 || s.overtimeDays > 0,
      })
    }
    return ok(c, marks)
  })

  r.get('/api/clockIn/daily', (c) => {
    const subject = subjectOf(c, c.req.query('userId'))
    if (!subject) return fail(c, '无权查看该员工的考勤')
    const now = world.now()
    const raw = c.req.query('date') ?? ''
    const day = raw.trim() === '' ? dayKeyOf(now) : parseDay(raw)
    if (!day) return fail(c, '日期格式不正确')
    const plan = dayPlan(world, subject, day, now)
    const rule = ruleById(subject.ruleId)
    // Splitting `2024-05-09` gives 2024 and 5 for the confirmation lookup; the day part is
    // dropped.
    const [y, mo] = day.split('-').map(Number) as [number, number]
    // An application belongs to the day if it is dated on it or its period covers it, both ends
    // included. Leave from the 3rd to the 5th is listed on the 3rd, 4th and 5th.
    const apps = world.applications
      .filter((a) => a.userId === subject.userId && a.status !== 'WITHDRAW')
      .filter(
        (a) => applicationDay(a) === day || (a.period && a.period.startDay <= day && day <= a.period.endDay),
      )
    return ok(c, {
      date: day,
      rule: rule?.name ?? '',
      list: plan.slots.map(rangeRecordJson),
      deductMoneyList: summarise(plan).deductItems.map((d) => d.text),
      approvalList: apps.map(applicationRow),
      isMonthConfirm: world.confirmationOf(subject.userId, y, mo) !== undefined,
      isHoliday: plan.isHoliday,
    })
  })

  return r
}
