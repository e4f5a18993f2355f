// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CLERK, GUARD, harness, LEADER, MANAGER } from './harness.ts'
import { GUARD_ID } from '../sample/company.ts'

interface Slot {
  isLate: boolean
  isEarly: boolean
  isMissing: boolean
  isOutRule: boolean
}

// the sample is laid out around Monday 2024-03-11 10:00
async function sampleAt(mobile: string, moment = '2024-03-11 10:00:00') {
  const h = harness()
  h.at(moment)
  return { h, token: await h.login(mobile) }
}

const daysOf = (year: number, month: number, last: number) =>
  Array.from(
    { length: last },
    (_, i) => `${year}-${String(month).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`,
  )

describe("one person's figures", () => {
  it.each([
    [2024, 2, 29],
    [2024, 3, 11],
  ])('the month report of %i-%i adds up its day reports', async (year, month, last) => {
    const { h, token } = await sampleAt(GUARD)
    const sum = { late: 0, early: 0, missing: 0, absenteeism: 0, deduct: 0 }
    for (const date of daysOf(year, month, last)) {
      const day = (await h.get(`/server/api/clockIn/daily?userId=&date=${date}`, token)).json.data
      const counted: Slot[] = day.list.filter((s: Slot) => !s.isOutRule)
      const absent = counted.length > 0 && counted.every((s) => s.isMissing)
      sum.late += counted.filter((s) => s.isLate).length
      sum.early += counted.filter((s) => s.isEarly).length
      sum.missing += absent ? 0 : counted.filter((s) => s.isMissing).length
      sum.absenteeism += absent ? 1 : 0
      for (const d of day.deductMoneyList as string[]) sum.deduct += Number(/(\d+)元$/.exec(d)?.[1])
    }
    const report = (await h.get(`/server/api/userReport/monthly?userId=&year=${year}&month=${month}`, token))
      .json.data
    expect(report).toMatchObject({
      lateNum: sum.late,
      earlyNum: sum.early,
      missingNum: sum.missing,
      absenteeismNum: sum.absenteeism,
      deductMoney: sum.deduct,
    })
    expect(sum.late + sum.early + sum.missing + sum.absenteeism).toBeGreaterThan(0)
  })

  it('marks the calendar from the same days, with rest days and the passed leave', async () => {
    const { h, token } = await sampleAt(GUARD)
    const marks = (await h.get('/server/api/clockIn/calendar?userId=&year=2024&month=2', token)).json.data
    const byDate = Object.fromEntries(marks.map((m: { date: string }) => [m.date, m]))
    expect(byDate['2024-02-25']).toMatchObject({ info: '休', isAbnormal: false })
    expect(byDate['2024-02-26']).toMatchObject({ info: '请假', isAbnormal: false, state: true })
    expect(byDate['2024-02-29']).toMatchObject({ info: '旷工', isAbnormal: true })
    expect(byDate['2024-02-22']).toMatchObject({ isAbnormal: false })
  })

  it('lists the month by status, and the leave detail without naming the user', async () => {
    const { h, token } = await sampleAt(GUARD)
    const late = (
      await h.get(
        '/server/api/userReport/monthDetail?workStatus=LATE&userId=&year=2024&month=03&pageNum=1',
        token,
      )
    ).json.data.list
    expect(late).toEqual([
      { date: '2024-03-08', dateFormat: '03月08日（星期五）', text: '迟到13分钟', isRed: true },
    ])
    const leave = (
      await h.get(
        '/server/api/userReport/leaveAttendanceDetail?leaveAttendanceType=LEAVE&year=2024&month=2&pageNum=1&pageSize=20',
        token,
      )
    ).json.data.list
    expect(leave).toEqual([
      { date: '2024-02-26', dateFormat: '02月26日（星期一）', text: '请假1天', isRed: false },
    ])
  })

  it.each([
    ['the guard reads his own day', GUARD, '', 200],
    ['the team leader reads the guard', LEADER, String(GUARD_ID), 200],
    ['the guard reads the team leader', GUARD, '2', 500],
    ['the team leader reads someone of another department', LEADER, '7', 500],
    ['the manager reads anyone', MANAGER, '7', 200],
  ])('%s', async (_, mobile, userId, code) => {
    const { h, token } = await sampleAt(mobile)
    expect((await h.get(`/server/api/clockIn/daily?userId=${userId}&date=2024-03-08`, token)).json.code).toBe(
      code,
    )
  })
})

describe('confirming a month', () => {
  const signature = {
    key: 'avatar/20240311/a.png',
    fullUrl: '/objstore/files/avatar/20240311/a.png',
    keep: true,
  }

  it('is offered once the month is over, stores the signature to keep, and happens once', async () => {
    const { h, token } = await sampleAt(GUARD)
    const before = (await h.get('/server/api/userReport/monthly?year=2024&month=2', token)).json.data
    expect(before.confirmData).toEqual({ isConfirm: false, confirmTime: '', signatureFile: null })
    expect(
      (await h.get('/server/api/userReport/monthly?year=2024&month=3', token)).json.data.confirmData,
    ).toBeNull()

    const sign = (body: object) =>
      h.post('/server/api/userReport/monthConfirm', body, token).then((r) => r.json)
    expect(await sign({ year: 2024, month: 3, signatureFile: signature, keep: true })).toMatchObject({
      code: 500,
    })
    expect(await sign({ year: '2024', month: 2, signatureFile: { fullUrl: '' }, keep: false })).toMatchObject(
      { code: 500 },
    )
    expect(await sign({ year: '2024', month: 2, signatureFile: signature, keep: true })).toMatchObject({
      code: 200,
    })
    expect(await sign({ year: 2024, month: 2, signatureFile: signature, keep: true })).toMatchObject({
      code: 500,
    })

    const after = (await h.get('/server/api/userReport/monthly?year=2024&month=2', token)).json.data
      .confirmData
    expect(after).toMatchObject({ isConfirm: true, signatureFile: { fullUrl: signature.fullUrl } })
    expect(after.signatureFile).not.toHaveProperty('keep')
    expect((await h.get('/server/api/userReport/getSignature', token)).json.data.fullUrl).toBe(
      signature.fullUrl,
    )
  })

  it('waits for the applications of the month to be decided', async () => {
    // laid out on 2024-04-03, the waiting missed-clock application lies in March
    const { h, token } = await sampleAt(GUARD, '2024-04-03 10:00:00')
    const march = (await h.get('/server/api/userReport/monthly?year=2024&month=3', token)).json.data
    expect(march.approvalStatusStats.waitCount).toBe(1)
    const res = await h.post(
      '/server/api/userReport/monthConfirm',
      { year: 2024, month: 3, signatureFile: signature, keep: false },
      token,
    )
    expect(res.json).toEqual({ code: 500, msg: '您有考勤审批尚在处理中，暂不能确认考勤' })
  })
})

describe('team figures', () => {
  it.each([
    ['the guard', GUARD, '0', 500, 0],
    ['the clerk', CLERK, '0', 500, 0],
    ['the team leader, all her people', LEADER, '0', 200, 3],
    ['the team leader, her department', LEADER, '111', 200, 3],
    ['the team leader, another department', LEADER, '112', 500, 0],
    ['the manager, all people', MANAGER, '0', 200, 7],
    ['the manager, one department', MANAGER, '112', 200, 3],
    ['the manager, a unit of the chooser', MANAGER, '1112', 200, 0],
    ['the team leader, her unit', LEADER, '1111', 200, 0],
  ])('%s', async (_, mobile, deptId, code, workUserNum) => {
    const { h, token } = await sampleAt(mobile)
    const res = (
      await h.get(`/server/api/deptDaily/attendanceDaily?deptId=${deptId}&year=2024&month=3&day=8`, token)
    ).json
    expect(res.code).toBe(code)
    if (code === 200) expect(res.data.workUserNum).toBe(workUserNum)
  })

  it.each([
    ['0', ''],
    ['', ''],
    ['111', '西溪项目部'],
    ['1112', '西溪二班'],
  ])('the day figures of department "%s" are named "%s"', async (deptId, deptName) => {
    const { h, token } = await sampleAt(MANAGER)
    const res = (
      await h.get(`/server/api/deptDaily/attendanceDaily?deptId=${deptId}&year=2024&month=3&day=8`, token)
    ).json
    expect(res.data.deptName).toBe(deptName)
  })

  it.each(['LATE', 'EARLY', 'MISSING', 'ABSENTEEISM', 'LEAVE', 'OVERTIME', 'DEDUCT_MONEY'])(
    'each day figure of the whole company counts the people its %s list shows, over the last month',
    async (status) => {
      const { h, token } = await sampleAt(MANAGER)
      const key = {
        LATE: 'lateUserNum',
        EARLY: 'earlyUserNum',
        MISSING: 'missingUserNum',
        ABSENTEEISM: 'absenteeismUserNum',
        LEAVE: 'leaveUserNum',
        OVERTIME: 'overtimeUserNum',
        DEDUCT_MONEY: 'deductUserNum',
      }[status] as string
      let seen = 0
      for (const date of [...daysOf(2024, 2, 29), ...daysOf(2024, 3, 11)]) {
        const [y, m, d] = date.split('-').map(Number)
        const q = `deptId=0&year=${y}&month=${m}&day=${d}`
        const figures = (await h.get(`/server/api/deptDaily/attendanceDaily?${q}`, token)).json.data
        const rows = (
          await h.get(`/server/api/deptDaily/attendanceDailyWorkDetailList?workStatus=${status}&${q}`, token)
        ).json.data.list
        expect(rows.length, date).toBe(figures[key])
        seen += rows.length
      }
      expect(seen).toBeGreaterThan(0)
    },
  )

  it('the month figures count the people of the month lists', async () => {
    const { h, token } = await sampleAt(MANAGER)
    const q = 'deptId=0&year=2024&month=2'
    const figures = (await h.get(`/server/api/deptMonthly/statis?${q}`, token)).json.data
    for (const [status, key] of <[string, string][]>[
      ['LATE', 'lateUserNum'],
      ['MISSING', 'missingUserNum'],
      ['LEAVE', 'leaveUserNum'],
      ['OVERTIME', 'overtimeUserNum'],
      ['NORMAL', 'normalUserNum'],
    ]) {
      const rows = (await h.get(`/server/api/deptMonthly/workDetailList?workStatus=${status}&${q}`, token))
        .json.data.list
      expect(rows.length, status).toBe(figures[key])
    }
    expect(figures.approvalStatusStats).toEqual({ waitCount: 0, passCount: 2, rejectCount: 0 })
  })

  it('gathers one root department whose counts add up its subtree', async () => {
    const { h, token } = await sampleAt(MANAGER)
    const root = (await h.get('/server/api/deptDaily/deptListstatistics?year=2024&month=03&day=08', token))
      .json.data.list
    expect(Array.isArray(root)).toBe(false)
    expect(root.name).toBe('Kestrova安保集团')
    type Node = {
      normalUserNum: number
      normalUserNumSum: number
      exceptionUserNum: number
      exceptionUserSum: number
      children?: Node[]
    }
    const check = (n: Node): void => {
      const kids = n.children ?? []
      expect(n.normalUserNumSum).toBe(n.normalUserNum + kids.reduce((s, k) => s + k.normalUserNumSum, 0))
      expect(n.exceptionUserSum).toBe(n.exceptionUserNum + kids.reduce((s, k) => s + k.exceptionUserSum, 0))
      kids.forEach(check)
    }
    check(root)
    const leaves = root.children.flatMap((c: Node) => c.children ?? [c])
    expect(leaves.every((l: Node) => !('children' in l))).toBe(true)
    expect(root.exceptionUserSum).toBeGreaterThan(0)
  })
})
