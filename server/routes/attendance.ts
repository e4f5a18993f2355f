/** The attendance module: one person's month, and a department's day and month. */
import { Hono } from 'hono'
import {
  approvalStats,
  gatherTree,
  isAbnormal,
  monthStatusText,
  monthSummaries,
  teamDayRow,
  teamOf,
  totals,
} from '../attendance/reports.ts'
import { dayPlan, statusRow, summarise } from '../attendance/days.ts'
import { fail, isRecord, ok, page, paging, text, type AppEnv, type Ctx } from '../lib/http.ts'
import { dayFromParts, fmtDateTime, fmtDayRow, local, monthFromParts } from '../lib/time.ts'
import type { Staff } from '../sample/company.ts'
import { FULL_ATTENDANCE_NORM, LEAVE_RULES } from '../sample/content.ts'
import { userBrief } from '../records.ts'
import type { World } from '../world.ts'
import { subjectOf } from './clock.ts'

/**
 * Used when no kind is asked for, and then also the order of the rows within one day or one
 * person.
 */
const LEAVE_KINDS = ['LEAVE', 'OVERTIME', 'REPLACE']

/**
 * The current month applies when both parts are missing. With just one given, both go to
 * monthFromParts, and callers must refuse an empty result before using the month.
 */
function monthOf(c: Ctx, now: number) {
  const y = c.req.query('year') ?? ''
  const m = c.req.query('month') ?? ''
  if (y === '' && m === '') {
    const t = local(now)
    return { year: t.year, month: t.month }
  }
  return monthFromParts(y, m)
}

/**
 * The caller chooses the text and the red mark; the rest comes from the staff row, with the
 * picture resolved through userBrief.
 */
function personRow(world: World, s: Staff, text: string, isRed: boolean) {
  const brief = userBrief(world, s)
  return {
    userId: s.userId,
    avatarFile: brief.avatarFile,
    nickName: s.nickName,
    postName: s.postName,
    text,
    isRed,
  }
}

export function attendanceRoutes(world: World) {
  const r = new Hono<AppEnv>()

  r.get('/api/userReport/monthly', (c) => {
    const viewer = c.get('staff')
    const subject = subjectOf(c, c.req.query('userId'))
    if (!subject) return fail(c, '无权查看该员工的考勤')
    // The clock is read once and passed along, so the default month, the summaries and the test
    // for a past month agree even around midnight.
    const now = world.now()
    const month = monthOf(c, now)
    if (!month) return fail(c, '月份格式不正确')
    const t = totals(monthSummaries(world, subject, month.year, month.month, now))
    const today = local(now)
    // Strictly before the current month. In March 2024, February 2024 and December 2023 are past,
    // March 2024 is not.
    const past = month.year < today.year || (month.year === today.year && month.month < today.month)
    // Leads to three answers: a stored confirmation is shown to whoever may see the month, an open
    // one is offered to its owner if the month is past and the owner has an attendance rule, and
    // otherwise `confirmData` is null.
    const confirmation = world.confirmationOf(subject.userId, month.year, month.month)
    // a month can be confirmed once it is over, and only by the person it belongs to
    const confirmData = confirmation
      ? {
          isConfirm: true,
          confirmTime: fmtDateTime(confirmation.confirmedAt),
          signatureFile: confirmation.signatureFile,
        }
      : past && subject.userId === viewer.userId && subject.ruleId !== null
        ? { isConfirm: false, confirmTime: '', signatureFile: null }
        : null
    // Full attendance needs at least one expected day, so a month without work does not count as
    // full, and a day of leave rules it out even when nothing was abnormal.
    return ok(c, {
      year: month.year,
      month: month.month,
      confirmData,
      isFullAttendance: t.expectedDays > 0 && !isAbnormal(t) && t.leaveDays === 0,
      lateNum: t.late,
      earlyNum: t.early,
      missingNum: t.missing,
      absenteeismNum: t.absenteeism,
      deviceAbnormalNum: t.deviceAbnormal,
      leaveDay: t.leaveDays,
      overtimeDay: t.overtimeDays,
      replaceDay: t.replaceDays,
      deductMoney: t.deductMoney,
      deductMoneyNum: t.deductNum,
      approvalStatusStats: approvalStats(world, [subject.userId], month.year, month.month),
    })
  })

  r.get('/api/attendance/attendancePerfect/get', (c) => ok(c, { label: FULL_ATTENDANCE_NORM }))

  // Someone without a kept signature gets a record with an empty URL instead of null, so `fullUrl`
  // can be read either way.
  r.get('/api/userReport/getSignature', (c) =>
    ok(c, world.keptSignatures.get(c.get('staff').userId) ?? { fullUrl: '' }),
  )

  r.post('/api/userReport/monthConfirm', (c) => {
    const staff = c.get('staff')
    const body = c.get('body')
    const now = world.now()
    // The year may arrive with its unit, so '2024年' is cut to '2024' before parsing.
    const month = monthFromParts(text(body.year).replace(/年$/, ''), body.month)
    if (!month) return fail(c, '月份格式不正确')
    const today = local(now)
    // The current month is refused along with later ones, the exact opposite of `past` in the
    // monthly report.
    if (month.year > today.year || (month.year === today.year && month.month >= today.month)) {
      return fail(c, '当月考勤尚未结束，暂不能确认')
    }
    if (staff.ruleId === null) return fail(c, '您未设置考勤规则，无需确认考勤')
    // A confirmation is final here: without this test a second request would overwrite the stored
    // time and signature.
    if (world.confirmationOf(staff.userId, month.year, month.month)) return fail(c, '该月考勤已确认')
    // Counts waiting applications of the same month, since their outcome could still change what
    // is being confirmed.
    if (approvalStats(world, [staff.userId], month.year, month.month).waitCount > 0) {
      return fail(c, '您有考勤审批尚在处理中，暂不能确认考勤')
    }
    const file = body.signatureFile
    // The signature must be a record with a URL in it; this also lets the next line take it apart.
    if (!isRecord(file) || text(file.fullUrl) === '') return fail(c, '请先签名')
    // A `keep` field inside the file is left out of the stored copy. The choice to keep the
    // signature is read from the body below.
    const { keep: _keep, ...signatureFile } = file
    // The key holds the month as a plain number, so February 2024 for user 3 is '3:2024-2',
    // without a leading zero. Whatever looks a confirmation up must build it the same way.
    world.confirmations.set(`${staff.userId}:${month.year}-${month.month}`, {
      confirmedAt: now,
      signatureFile,
    })
    // Anything other than `true` also removes a signature kept earlier, so the latest confirmation
    // decides what getSignature returns.
    if (body.keep === true) world.keptSignatures.set(staff.userId, signatureFile)
    else world.keptSignatures.delete(staff.userId)
    // Marks the person's reminders for this month as read. Year and month go through Number
    // because the content may hold them as text; a message without content gives NaN, which
    // matches no month.
    for (const m of world.messages) {
      if (m.userId === staff.userId && m.contentType === 'ATTENDANCE_CONFIRM') {
        const ct = m.content ?? {}
        if (Number(ct.year) === month.year && Number(ct.month) === month.month) m.read = true
      }
    }
    return c.json({ code: 200, msg: '确认成功' })
  })

  r.get('/api/userReport/monthDetail', (c) => {
    const subject = subjectOf(c, c.req.query('userId'))
    if (!subject) return fail(c, '无权查看该员工的考勤')
    const now = world.now()
    const month = monthOf(c, now)
    if (!month) return fail(c, '月份格式不正确')
    const status = c.req.query('workStatus') ?? ''
    // The days are turned round from the order monthSummaries gives. A day for which statusRow has
    // nothing under the asked status is left out, so `total` counts the rows shown, not the days
    // of the month.
    const rows = monthSummaries(world, subject, month.year, month.month, now)
      .reverse()
      .flatMap((s) => {
        const row = statusRow(s, status)
        return row ? [{ date: s.day, dateFormat: fmtDayRow(s.day), ...row }] : []
      })
    // The month is sent whole, hence the fixed page number.
    return ok(c, { list: rows, total: rows.length, pageNum: 1 })
  })

  r.get('/api/userReport/leaveAttendanceDetail', (c) => {
    // Reads the caller's own month; a user id in the query has no effect here.
    const staff = c.get('staff')
    const now = world.now()
    const month = monthOf(c, now)
    if (!month) return fail(c, '月份格式不正确')
    const kind = c.req.query('leaveAttendanceType') ?? ''
    const { pageNum, pageSize } = paging(c.req.query(), 20)
    // One day can give several rows: without a kind, a day with both leave and overtime appears
    // twice, leave first. Paging and `total` therefore count rows, not days.
    const rows = monthSummaries(world, staff, month.year, month.month, now)
      .reverse()
      .flatMap((s) =>
        (kind ? [kind] : LEAVE_KINDS).flatMap((k) => {
          const row = statusRow(s, k)
          return row ? [{ date: s.day, dateFormat: fmtDayRow(s.day), text: row.text, isRed: false }] : []
        }),
      )
    return ok(c, { list: page(rows, pageNum, pageSize), total: rows.length, pageNum, pageSize })
  })

  r.get('/api/attendance/leaveRule/list', (c) => ok(c, { list: LEAVE_RULES }))

  r.get('/api/deptDaily/attendanceDaily', (c) => {
    const deptId = c.req.query('deptId') ?? ''
    const team = teamOf(c.get('staff'), deptId)
    if (!team) return fail(c, '暂无权限查看该部门考勤')
    const now = world.now()
    const day = dayFromParts(c.req.query('year'), c.req.query('month'), c.req.query('day'))
    if (!day) return fail(c, '日期格式不正确')
    // Each member's day is worked out once and all the figures below are counted from it.
    const days = team.members.map((s) => summarise(dayPlan(world, s, day, now)))
    // Counts people, not events, and the groups overlap: someone both late and early is in both
    // figures, so the groups need not add up to `workUserNum`.
    const count = (f: (d: (typeof days)[number]) => boolean) => days.filter(f).length
    return ok(c, {
      // all people come without a name: the day report then shows its own "全部人员"
      deptName: Number(deptId || '0') === 0 ? '' : team.deptName,
      workUserNum: count((d) => d.expected),
      normalUserNum: count((d) => d.normal),
      exceptionUserNum: count((d) => d.abnormal),
      lateUserNum: count((d) => d.late > 0),
      earlyUserNum: count((d) => d.early > 0),
      missingUserNum: count((d) => d.missing > 0),
      absenteeismUserNum: count((d) => d.absenteeism),
      deviceAbnormalUserNum: count((d) => d.deviceAbnormal > 0),
      leaveUserNum: count((d) => d.leaveDays > 0),
      overtimeUserNum: count((d) => d.overtimeDays > 0),
      outRuleUserNum: count((d) => d.outRule > 0 || d.replaceDays > 0),
      deductUserNum: count((d) => d.deductMoney > 0),
      deductMoney: days.reduce((n, d) => n + d.deductMoney, 0),
    })
  })

  r.get('/api/deptDaily/attendanceDailyWorkDetailList', (c) => {
    const team = teamOf(c.get('staff'), c.req.query('deptId') ?? '')
    if (!team) return fail(c, '暂无权限查看该部门考勤')
    const now = world.now()
    const day = dayFromParts(c.req.query('year'), c.req.query('month'), c.req.query('day'))
    if (!day) return fail(c, '日期格式不正确')
    const status = c.req.query('workStatus') ?? ''
    const list = team.members.flatMap((s) => {
      // People without an attendance rule have no day to summarise. They are listed when no status
      // is asked for and left out of each filtered list.
      if (s.ruleId === null) return status === '' ? [personRow(world, s, '未设置考勤', false)] : []
      // An empty row means the person does not fit the asked status; flatMap then drops them.
      const row = teamDayRow(summarise(dayPlan(world, s, day, now)), status)
      return row ? [personRow(world, s, row.text, row.isRed)] : []
    })
    return ok(c, { list, total: list.length })
  })

  r.get('/api/deptMonthly/statis', (c) => {
    const team = teamOf(c.get('staff'), c.req.query('deptId') ?? '')
    if (!team) return fail(c, '暂无权限查看该部门考勤')
    const now = world.now()
    const month = monthOf(c, now)
    if (!month) return fail(c, '月份格式不正确')
    // One total per member for the month, from which both the head counts and the sum of money are
    // drawn.
    const all = team.members.map((s) => totals(monthSummaries(world, s, month.year, month.month, now)))
    // A person counts once however many days are concerned: late on five days is still one in
    // `lateUserNum`. The normal figure asks for an expected day, so members without one are not
    // counted as normal.
    const count = (f: (t: (typeof all)[number]) => boolean) => all.filter(f).length
    return ok(c, {
      deptName: team.deptName,
      workUserNum: count((t) => t.expectedDays > 0),
      normalUserNum: count((t) => t.expectedDays > 0 && !isAbnormal(t)),
      abnormalUserNum: count(isAbnormal),
      lateUserNum: count((t) => t.late > 0),
      earlyUserNum: count((t) => t.early > 0),
      missingUserNum: count((t) => t.missing > 0),
      absenteeismUserNum: count((t) => t.absenteeism > 0),
      deviceAbnormalUserNum: count((t) => t.deviceAbnormal > 0),
      leaveUserNum: count((t) => t.leaveDays > 0),
      overtimeUserNum: count((t) => t.overtimeDays > 0),
      replaceUserNum: count((t) => t.replaceDays > 0),
      deductMoney: all.reduce((n, t) => n + t.deductMoney, 0),
      deductMoneyUserNum: count((t) => t.deductMoney > 0),
      approvalStatusStats: approvalStats(
        world,
        team.members.map((s) => s.userId),
        month.year,
        month.month,
      ),
    })
  })

  r.get('/api/deptMonthly/workDetailList', (c) => {
    const team = teamOf(c.get('staff'), c.req.query('deptId') ?? '')
    if (!team) return fail(c, '暂无权限查看该部门考勤')
    const now = world.now()
    const month = monthOf(c, now)
    if (!month) return fail(c, '月份格式不正确')
    const status = c.req.query('workStatus') ?? ''
    const list = team.members.flatMap((s) => {
      // The month is added up first and the status is then matched against the totals, so one
      // person gives at most one row.
      const row = monthStatusText(totals(monthSummaries(world, s, month.year, month.month, now)), status)
      return row ? [personRow(world, s, row.text, row.isRed)] : []
    })
    return ok(c, { list, total: list.length })
  })

  r.get('/api/deptMonthly/leaveAttendanceDetail', (c) => {
    const team = teamOf(c.get('staff'), c.req.query('deptId') ?? '')
    if (!team) return fail(c, '暂无权限查看该部门考勤')
    const now = world.now()
    const month = monthOf(c, now)
    if (!month) return fail(c, '月份格式不正确')
    // the whole month, whatever `day` says: the page sends the first of the month for a month
    const kinds = (c.req.query('leaveAttendanceType') ?? '') || null
    const list = team.members.flatMap((s) => {
      // Worked out once per member, outside the loop over the kinds, which can then give the same
      // person a row for each kind. These rows are never marked red.
      const t = totals(monthSummaries(world, s, month.year, month.month, now))
      return (kinds ? [kinds] : LEAVE_KINDS).flatMap((k) => {
        const row = monthStatusText(t, k)
        return row ? [personRow(world, s, row.text, false)] : []
      })
    })
    return ok(c, { list, total: list.length })
  })

  r.get('/api/deptDaily/deptListstatistics', (c) => {
    const now = world.now()
    const day = dayFromParts(c.req.query('year'), c.req.query('month'), c.req.query('day'))
    if (!day) return fail(c, '日期格式不正确')
    // No tree means the viewer has no team to look at, which is refused rather than answered with
    // an empty list.
    const tree = gatherTree(world, c.get('staff'), day, now)
    if (!tree) return fail(c, '暂无权限查看团队考勤')
    // the top of the viewer's tree has nothing above it, wherever it sits in the company
    const { parentId: _above, ...root } = tree
    // `root` is a new object without `parentId`, so the tree itself is not altered and the levels
    // below keep theirs. Despite its name, `list` carries this single node, not an array.
    return ok(c, { list: root })
  })

  return r
}
