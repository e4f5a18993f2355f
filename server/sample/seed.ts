/**
 * Lays out the date-relative part of the sample around a moment: past clock records, the
 * applications, month confirmations, messages, today's patrol reports and staff changes, and the
 * personnel files' sub-records.
 * The special days of each person are counted in working days back from that moment's day
 * (1 = the last working day before it) and listed in server/README.md.
 */
import { seedAttendanceApplications } from '../attendance/abnormal.ts'
import { addApplication, waitingApprovers } from '../attendance/applications.ts'
import { HISTORY_DAYS, slotId } from '../attendance/days.ts'
import { addDays, atTime, dayKeyOf, dayStart, fmtMinute, local, weekdayOf } from '../lib/time.ts'
import { objectFile } from '../records.ts'
import type { Application, ApplicationStatus, MessageType, World } from '../world.ts'
import { GUARD_ID, placeById, ruleById, STAFF, type Staff, type WorkType } from './company.ts'
import { NOTICES } from './content.ts'
import { seedPatrolHistory } from './patrolHistory.ts'
import { layPersonnel } from './personnel.ts'

/**
 * A correction application to lay beside a day's clocks. `slot` decides both the record id it
 * points at and whether it is described as a missing start or a missing end.
 */
interface ClockFix {
  slot: WorkType
  status: ApplicationStatus
  reason: string
  /** "HH:mm" */
  revised: string
}

/**
 * One person's day, turned into records and applications by `layOutDay`. The optional parts add to
 * the two clocks and never change them: a day with a passed `clockFix` still has `start: null`.
 */
interface DaySeed {
  /** "HH:mm:ss"; `null` = not clocked */
  start: string | null
  end: string | null
  /**
   * A second end clock, stored with `counted: false`, so `end` remains the one that counts.
   */
  extraEnd?: string
  clockFix?: ClockFix
  leave?: { status: ApplicationStatus; type: string; typeText: string; reason: string }
}

/**
 * Outer key: user id; inner key: working days back. A day listed here replaces the ordinary one
 * whole, so both `start` and `end` must be spelled out, even as `null`.
 */
const SPECIAL_DAYS: Record<number, Record<number, DaySeed>> = {
  [GUARD_ID]: {
    1: { start: '08:47:12', end: '18:05:40', extraEnd: '18:32:10' },
    2: { start: '09:12:30', end: '18:02:05' },
    3: {
      start: null,
      end: '18:10:22',
      clockFix: { slot: 'START', status: 'WAIT', reason: '早上手机没电，未能打卡', revised: '08:50' },
    },
    5: { start: '08:50:33', end: '17:41:05' },
    7: { start: '08:55:48', end: null },
    9: { start: null, end: null },
    12: {
      start: null,
      end: null,
      leave: { status: 'PASS', type: 'PERSONAL', typeText: '事假', reason: '家中有事，请假一天' },
    },
    15: {
      start: null,
      end: '18:03:00',
      clockFix: { slot: 'START', status: 'PASS', reason: '到岗后忘记打卡', revised: '08:52' },
    },
  },
  2: {
    4: { start: '09:05:10', end: '18:00:40' },
    10: { start: '08:45:00', end: null },
  },
  3: {
    6: { start: '08:20:00', end: '17:10:00' },
  },
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Hours are not wrapped at 24. For example 31998 gives 8 hours, minute 533 % 60 = 53 and second
 * 18: "08:53:18".
 */
const hms = (totalSeconds: number) =>
  `${pad(Math.floor(totalSeconds / 3600))}:${pad(Math.floor(totalSeconds / 60) % 60)}:${pad(totalSeconds % 60)}`
/**
 * Needs all three parts: a time without seconds would give `NaN`. "08:47:12" is 31632 seconds, so
 * 31632000 ms after the start of the day.
 */
const atSeconds = (day: string, t: string) => {
  const [h, m, s] = t.split(':').map(Number) as [number, number, number]
  return dayStart(day) + ((h * 60 + m) * 60 + s) * 1000
}

/** A small deterministic spread so that ordinary days do not all look the same. */
const spread = (userId: number, day: string) => {
  let h = userId * 2654435761
  // `Math.imul` keeps the product within 32 bits; a plain multiplication would outgrow exact
  // integers and lose the low digits that the remainders below depend on.
  for (const ch of day) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  // The product is signed, and a negative `h` would give negative remainders, turning early
  // arrivals into late ones.
  return Math.abs(h)
}

/**
 * Derives a day's clocks from the person and the date alone, so laying out the same day again
 * gives the same times.
 */
function ordinaryDay(s: Staff, day: string): DaySeed {
  const rule = ruleById(s.ruleId)
  if (!rule) return { start: null, end: null }
  const h = spread(s.userId, day)
  const [startSlot, endSlot] = rule.slots
  const setStart = toSeconds(startSlot.workTime)
  const setEnd = toSeconds(endSlot.workTime)
  // the people who never log in make the team figures a little uneven
  const colleague = !s.canLogin
  // Late by 3 to 22 minutes, leaving 5 minutes after the end. This is tested first, so a value
  // divisible by both 19 and 23 is a late day, not one with a missing end.
  if (colleague && h % 19 === 0) return { start: hms(setStart + 60 * (3 + (h % 20))), end: hms(setEnd + 300) }
  if (colleague && h % 23 === 0) return { start: hms(setStart - 900), end: null }
  // Always on time: 5 to 29 minutes early and up to 59 seconds more, leaving 0 to 19 minutes after
  // the end. With 09:00 to 18:00 and h = 100 this gives 08:54:20 and 18:00:41.
  return {
    start: hms(setStart - 60 * (5 + (h % 25)) - (h % 60)),
    end: hms(setEnd + 60 * (h % 20) + (h % 59)),
  }
}

const toSeconds = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number) as [number, number]
  return (h * 60 + m) * 60
}

/**
 * The order matters: messages look up the applications and confirmations laid out before them. Ids
 * come from the world's counter, so moving a step also renumbers what follows.
 */
export function seedSample(world: World, anchor: number): void {
  const today = dayKeyOf(anchor)
  const first = addDays(today, -HISTORY_DAYS)
  for (const s of STAFF) world.passwords.set(s.userId, world.settings.password)
  layPersonnel(world)

  for (const s of STAFF) {
    const rule = ruleById(s.ruleId)
    if (!rule) continue
    const special = SPECIAL_DAYS[s.userId] ?? {}
    // Counts working days only, by the person's own rule, so the same number can mean different
    // dates for two people.
    let wd = 0
    // Day keys compare as text, which works because "YYYY-MM-DD" sorts by date. The walk goes
    // backwards from yesterday, so that `wd` is 1 on the latest working day.
    for (let day = addDays(today, -1); day >= first; day = addDays(day, -1)) {
      if (rule.restDays.includes(weekdayOf(day))) continue
      wd += 1
      layOutDay(world, s, day, special[wd] ?? ordinaryDay(s, day), anchor)
    }
    // People who can log in get no clock for today here; their day is left open for clocking
    // through the app.
    if (!s.canLogin) {
      // colleagues have clocked today as far as the clock has gone
      const seed = ordinaryDay(s, today)
      if (!rule.restDays.includes(weekdayOf(today))) {
        // A clock later than the anchor becomes `null`. At noon a start of 08:54:20 is kept and an
        // end of 18:00:41 is dropped.
        layOutDay(
          world,
          s,
          today,
          {
            start: seed.start && atSeconds(today, seed.start) <= anchor ? seed.start : null,
            end: seed.end && atSeconds(today, seed.end) <= anchor ? seed.end : null,
          },
          anchor,
        )
      }
    }
  }

  seedOvertime(world, today)
  seedAttendanceApplications(world, anchor)
  seedConfirmations(world, today)
  seedMessages(world, anchor)
  seedPatrolAndChanges(world, anchor)
}

function layOutDay(world: World, s: Staff, day: string, seed: DaySeed, anchor: number): void {
  const placeId = s.placeIds[0]
  const place = placeId === undefined ? undefined : placeById(placeId)
  // Without a known clock place the whole day is skipped, its applications included.
  if (!place) return
  const clock = (workType: WorkType, t: string, counted: boolean) => {
    // A counted clock takes the id derived from person, day and slot, the same id a correction
    // application refers to. A further clock of that slot needs a fresh id, or two records would
    // share one.
    world.records.push({
      id: counted ? slotId(s.userId, day, workType) : world.nextId(),
      userId: s.userId,
      day,
      workType,
      counted,
      clockAt: atSeconds(day, t),
      placeId: place.id,
      latitude: place.latitude,
      longitude: place.longitude,
      deviceId: `sample-device-${s.userId}`,
    })
  }
  if (seed.start) clock('START', seed.start, true)
  if (seed.end) clock('END', seed.end, true)
  if (seed.extraEnd) clock('END', seed.extraEnd, false)
  // Filed at 10:00 the next morning, but at least a minute before the anchor: for yesterday's
  // clocks and an anchor at 09:00 today, that is 08:59.
  const createdAt = Math.min(atTime(addDays(day, 1), '10:00'), anchor - 60_000)
  if (seed.clockFix) {
    const fix = seed.clockFix
    addApplication(world, {
      userId: s.userId,
      type: 'CLOCK',
      status: fix.status,
      createdAt,
      reason: fix.reason,
      clock: {
        attendanceRangeRecordId: slotId(s.userId, day, fix.slot),
        revisedClockTime: `${day} ${fix.revised}`,
        abnormalTypeDesc: fix.slot === 'START' ? '上班缺卡' : '下班缺卡',
        ruleDate: day,
      },
    })
  }
  // Filed two days ahead, so it needs no cap at the anchor. `days: 1` must agree with the two
  // entries in `halves`.
  if (seed.leave) {
    addApplication(world, {
      userId: s.userId,
      type: 'LEAVE',
      status: seed.leave.status,
      createdAt: atTime(addDays(day, -2), '16:00'),
      reason: seed.leave.reason,
      period: {
        startDay: day,
        endDay: day,
        startTime: `${day} 09:00`,
        endTime: `${day} 18:00`,
        days: 1,
        type: seed.leave.type,
        typeText: seed.leave.typeText,
        halves: [`${day} AM`, `${day} PM`],
      },
    })
  }
}

/** The team leader worked the last Sunday before the sample's day and has it approved as overtime. */
function seedOvertime(world: World, today: string): void {
  // Starts from yesterday, so when today is itself a Sunday the search goes back a full week.
  let day = addDays(today, -1)
  while (weekdayOf(day) !== 0) day = addDays(day, -1)
  addApplication(world, {
    userId: 2,
    type: 'OVERTIME',
    status: 'PASS',
    createdAt: atTime(addDays(day, -1), '17:00'),
    reason: '周末展会安保',
    period: {
      startDay: day,
      endDay: day,
      startTime: `${day} 上午`,
      endTime: `${day} 下午`,
      days: 1,
      type: 'WEEKEND',
      typeText: '休息日加班',
      halves: [`${day} AM`, `${day} PM`],
    },
  })
}

/**
 * Months count from 1, so January falls back to month 12 of the year before: 2026-01-10 gives 2025
 * and 12.
 */
function previousMonth(today: string): { year: number; month: number } {
  const t = local(dayStart(today) + 12 * 3600_000)
  return t.month === 1 ? { year: t.year - 1, month: 12 } : { year: t.year, month: t.month - 1 }
}

/** Everyone but the guard and the manager has confirmed last month, so both sides can be seen. */
function seedConfirmations(world: World, today: string): void {
  const { year, month } = previousMonth(today)
  const confirmedAt = atTime(`${today.slice(0, 8)}01`, '10:30')
  for (const userId of [2, 5, 6, 7, 8]) {
    // The key must match `confirmationOf`, which does not pad the month: March is "3", not "03".
    world.confirmations.set(`${userId}:${year}-${month}`, {
      confirmedAt,
      signatureFile: {
        key: 'sample/signature.svg',
        url: 'sample/signature.svg',
        fullUrl: '/objstore/files/sample/signature.svg',
        mime: 'image/svg+xml',
        sizeByte: 512,
        urlPrefix: '/objstore/files/',
      },
    })
  }
  world.putObject(
    'sample/signature.svg',
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="240"><rect width="600" height="240" fill="#fff"/><path d="M40 170 C120 40 180 220 260 110 S400 60 460 160 S540 120 570 90" stroke="#111" stroke-width="6" fill="none"/></svg>',
    'image/svg+xml',
  )
}

function seedMessages(world: World, anchor: number): void {
  const today = dayKeyOf(anchor)
  const msg = (
    userId: number,
    type: MessageType,
    contentType: string,
    title: string,
    createdAt: number,
    read: boolean,
    content?: Record<string, unknown>,
    applicationId?: number,
  ) => {
    // No message is dated later than a minute before the anchor, even if its nominal hour today is
    // still to come.
    world.messages.push({
      id: world.nextId(),
      userId,
      type,
      contentType,
      title,
      createdAt: Math.min(createdAt, anchor - 60_000),
      read,
      content,
      applicationId,
    })
  }
  const loginStaff = STAFF.filter((s) => s.canLogin)
  // The same limit of 3 days sets `read` on the notice messages below; change both together, or a
  // notice and its message will disagree.
  for (const n of NOTICES.filter((x) => x.daysAgo > 3)) {
    world.noticeReads.set(n.id, new Set(loginStaff.map((s) => s.userId)))
  }
  for (const s of loginStaff) {
    // Older notices get no message, only their read marks.
    for (const n of NOTICES.filter((x) => x.daysAgo <= 10)) {
      const at = atTime(addDays(today, -n.daysAgo), n.hour)
      msg(s.userId, 'NOTICE', 'NOTICE', n.title, at, n.daysAgo > 3, {
        id: n.id,
        title: n.title,
        createTimeFormat: fmtMinute(at),
      })
    }
    const rule = ruleById(s.ruleId)
    if (rule) {
      const [a, b] = rule.slots
      msg(
        s.userId,
        'ATTENDANCE',
        'ATTENDANCE_RULE_ADD',
        '考勤规则通知',
        atTime(addDays(today, -40), '09:00'),
        true,
        {
          contentText: `您已加入考勤规则：${rule.name}`,
          contentClockTime: `上班 ${a.workTime}，下班 ${b.workTime}`,
          contentAddress: s.placeIds.map((id) => placeById(id)?.name ?? '').join('、'),
        },
      )
      const { year, month } = previousMonth(today)
      // Only people without a confirmation for last month are asked for one: user 2 gets no
      // message, the guard does.
      if (!world.confirmationOf(s.userId, year, month)) {
        msg(
          s.userId,
          'ATTENDANCE',
          'ATTENDANCE_CONFIRM',
          `${year}年${month}月考勤确认`,
          atTime(`${today.slice(0, 8)}01`, '09:00'),
          false,
          { year, month },
        )
      }
    }
  }
  const guardPlace = placeById(1)?.name ?? ''
  const lastWorkingDays = (() => {
    const out: string[] = []
    // Skips Sundays only, not the rest days of the guard's rule. The clock messages below match
    // his special days 1 and 2 (08:47:12 and 09:12:30) only while Sunday is his one rest day.
    for (let d = addDays(today, -1); out.length < 2; d = addDays(d, -1)) if (weekdayOf(d) !== 0) out.push(d)
    return out as [string, string]
  })()
  msg(GUARD_ID, 'ATTENDANCE', 'ATTENDANCE_REMIND', '打卡提醒', atTime(lastWorkingDays[0], '08:40'), true, {
    contentText: '上班打卡提醒：请于09:00前完成上班打卡',
    contentAddress: guardPlace,
  })
  msg(GUARD_ID, 'ATTENDANCE', 'ATTENDANCE_RESULT', '打卡结果', atTime(lastWorkingDays[0], '08:47'), true, {
    result: true,
    contentText: '上班打卡成功',
    contentAddress: guardPlace,
  })
  msg(GUARD_ID, 'ATTENDANCE', 'ATTENDANCE_RESULT', '打卡结果', atTime(lastWorkingDays[1], '09:12'), false, {
    result: false,
    contentText: '上班打卡迟到13分钟',
    contentAddress: guardPlace,
  })
  // The id and title repeat point 11 of the station list and must be kept in step with it.
  msg(GUARD_ID, 'STATION_POINT', 'STATION_POINT', '采集打卡点', atTime(addDays(today, -1), '15:20'), false, {
    id: 11,
    title: '西溪园区东门岗亭',
    contentText: '请到达驻勤点后上报该点位的打卡位置',
  })
  // Gives the first match or `undefined`. The guard has two clock corrections, which only their
  // status tells apart.
  const byKind = (userId: number, type: Application['type'], status: ApplicationStatus) =>
    world.applications.find((a) => a.userId === userId && a.type === type && a.status === status)
  const guardLeave = byKind(GUARD_ID, 'LEAVE', 'PASS')
  const guardFixed = byKind(GUARD_ID, 'CLOCK', 'PASS')
  const guardWaiting = byKind(GUARD_ID, 'CLOCK', 'WAIT')
  const leaderOvertime = byKind(2, 'OVERTIME', 'PASS')
  // An application that is absent or undecided gets no result message.
  for (const a of [guardLeave, guardFixed, leaderOvertime]) {
    if (a?.decidedAt)
      msg(a.userId, 'APPROVAL', 'APPROVAL_RESULT', '审批结果通知', a.decidedAt, true, undefined, a.id)
  }
  for (const approverId of guardWaiting ? waitingApprovers(guardWaiting) : []) {
    // The loop body runs only when `guardWaiting` exists, but the compiler does not carry that
    // check in here, hence the cast.
    const a = guardWaiting as Application
    msg(approverId, 'APPROVAL', 'APPROVAL_TODO', '待审批提醒', a.createdAt, false, undefined, a.id)
  }
}

function seedPatrolAndChanges(world: World, anchor: number): void {
  const today = dayKeyOf(anchor)
  seedPatrolHistory(world, today, HISTORY_DAYS)
  // Takes the nominal time once the anchor is far enough past it. With 08:30 and 90 minutes, an
  // anchor at 12:00 gives 08:30 and one at 09:00 gives 07:30.
  const at = (hhmm: string, minutesAgo: number) => Math.min(atTime(today, hhmm), anchor - minutesAgo * 60_000)
  const photos = (...keys: string[]) =>
    keys.flatMap((k): Record<string, unknown>[] => {
      // A key without a stored object is left out rather than leaving a gap. `World.reset` stores
      // both patrol pictures before any seeding.
      const f = objectFile(world, k)
      return f ? [f] : []
    })
  world.patrolReports.push(
    {
      id: world.nextId(),
      userId: 5,
      createdAt: at('08:30', 90),
      stationPoint: { id: 11, title: '西溪园区东门岗亭' },
      stationId: 1,
      stationState: false,
      workState: false,
      problem: '',
      feedback: '',
      files: photos('sample/patrol-1.svg'),
    },
    {
      id: world.nextId(),
      userId: 7,
      createdAt: at('10:15', 30),
      stationPoint: { id: 21, title: '滨江物流中心南门' },
      stationId: 2,
      stationState: true,
      workState: false,
      problem: '南门道闸抬杆缓慢',
      feedback: '南门道闸抬杆缓慢，已报修',
      files: photos('sample/patrol-2.svg', 'sample/patrol-1.svg'),
    },
  )
  // Dated back from the anchor itself, 3 and 8 days. The rows carry name and post themselves,
  // since the one who left has no user id to look up.
  world.staffChanges.push(
    { userId: 7, deptId: 112, nickName: '刘洋', postName: '保安员', type: 1, at: anchor - 3 * 86_400_000 },
    { userId: null, deptId: 111, nickName: '吴刚', postName: '保安员', type: 2, at: anchor - 8 * 86_400_000 },
  )
}
