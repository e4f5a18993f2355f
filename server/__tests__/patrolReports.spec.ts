/*
 * Checks the read side of patrol reports, the day, month, ranking and point lists, mostly by
 * comparing answers with each other and with the reports held in h.world rather than with fixed
 * figures. The tests first ask one route for its rows and then require a second route to agree
 * with them. They therefore keep working when the sample history changes, as long as it still has
 * enough reporters and points for the lower bounds. Malformed dates, ids and states must answer
 * with code 500 and a message.
 */
import { describe, expect, it } from 'vitest'
import { staffByMobile } from '../sample/company.ts'
import { GUARD, harness, LEADER, MANAGER } from './harness.ts'

// a Wednesday; the history covers the 62 days before it
const NOW = '2024-03-13 10:00:00'

/**
 * The clock is set before login, and get returns the parsed body alone, so the tests look at code
 * and data and not at the HTTP status.
 */
async function as(mobile: string) {
  const h = harness()
  h.at(NOW)
  const token = await h.login(mobile)
  const get = async (path: string) => (await h.get(`/server${path}`, token)).json
  return { h, get }
}

/**
 * Looked up by mobile when called. The "!" holds as long as the sample company has this person;
 * otherwise reading userId throws.
 */
const guardId = () => staffByMobile(GUARD)!.userId

/**
 * One reporter's day. The two numbers split that person's reports without overlap, so their sum is
 * the number of reports.
 */
interface DayRow {
  userId: number
  okNumber: number
  panicNumber: number
  userVo: { nickName: string }
}

describe('the patrol day', () => {
  it('gives each reporter of the day in the staff table order, and totals that add up the rows', async () => {
    const { h, get } = await as(MANAGER)
    const day = await get('/api/guidance/calendar?t=2024-3-12')
    expect(day.code).toBe(200)
    const rows: DayRow[] = day.data.guidance
    // A lower bound, because the loop below would pass without checking anything if the day had no
    // rows.
    expect(rows.length).toBeGreaterThan(2)
    // The day runs from midnight to midnight at +08:00, with the end excluded: a report at exactly
    // 00:00 on the 13th belongs to the 13th. In UTC this day starts at 16:00 on the 11th, so a UTC
    // day would pick other reports.
    const reports = h.world.patrolReports.filter(
      (p) =>
        p.createdAt >= Date.parse('2024-03-12T00:00:00+08:00') &&
        p.createdAt < Date.parse('2024-03-13T00:00:00+08:00'),
    )
    for (const row of rows) {
      const own = reports.filter((p) => p.userId === row.userId)
      expect(row.okNumber + row.panicNumber).toBe(own.length)
      // A report with both workState and stationState set counts once as panic, not twice.
      expect(row.panicNumber).toBe(own.filter((p) => p.workState || p.stationState).length)
    }
    const s = day.data.guidanceStatistics
    expect(s.userNumber).toBe(rows.length)
    expect(s.okNumber).toBe(rows.reduce((n, r) => n + r.okNumber, 0))
    expect(s.panicNumber).toBe(rows.reduce((n, r) => n + r.panicNumber, 0))
    // Counts distinct points, so two reports at the same point add one here but two to the totals
    // above.
    expect(s.stationPointNumber).toBe(new Set(reports.map((p) => p.stationPoint.id)).size)
    // the same day written with zeros reads the same
    expect((await get('/api/guidance/calendar?t=2024-03-12')).data).toEqual(day.data)
  })

  it("has none of the guard's reports on the reset day, and today's reports of two colleagues", async () => {
    const { get } = await as(MANAGER)
    const rows: DayRow[] = (await get('/api/guidance/calendar?t=2024-03-13')).data.guidance
    expect(rows.map((r) => r.userId)).not.toContain(guardId())
    expect(rows).toHaveLength(2)
  })

  it("steps through the day's reporters in the calendar's order, null at both ends", async () => {
    const { get } = await as(MANAGER)
    const rows: DayRow[] = (await get('/api/guidance/calendar?t=2024-03-12')).data.guidance
    const ids = rows.map((r) => r.userId)
    for (const [i, id] of ids.entries()) {
      const d = (await get(`/api/guidance/detail?userId=${id}&t=2024-03-12`)).data
      // A missing neighbour may come as null or be left out; "??" treats both alike. For three
      // reporters, the first has no prevUser, the second has both neighbours and the third has no
      // nextUser.
      expect(d.prevUser?.userId ?? null).toBe(i > 0 ? ids[i - 1] : null)
      expect(d.nextUser?.userId ?? null).toBe(i < ids.length - 1 ? ids[i + 1] : null)
      // The detail holds one entry per report, so its length must equal both numbers of the
      // calendar row added together.
      expect(d.guidance).toHaveLength(rows[i]!.okNumber + rows[i]!.panicNumber)
      expect(d.guidanceStatistics.panicNumber).toBe(rows[i]!.panicNumber)
      expect(d.guidance.every((g: { userId: number }) => g.userId === id)).toBe(true)
    }
  })

  it('marks the days of a month per viewer and per person, and reads the month from any of its days', async () => {
    const { get } = await as(MANAGER)
    const all = (await get('/api/guidance/monthly?t=2024-03-01')).data
    const days = all.map((d: { createTime: string }) => d.createTime)
    expect(days).toContain('2024-03-12')
    expect(days.every((d: string) => d.startsWith('2024-03-'))).toBe(true)
    // The day part of t does not matter, nor do missing zeros: the 1st and the 13th of March give
    // the same month.
    expect((await get('/api/guidance/monthly?t=2024-3-13')).data).toEqual(all)
    // With a userId the marks are narrowed to one person. That can give at most as many days as
    // the viewer's whole month, and equal numbers are allowed.
    const own = (await get(`/api/guidance/monthly?t=2024-03-01&userId=${guardId()}`)).data
    expect(own.length).toBeGreaterThan(0)
    expect(own.length).toBeLessThan(all.length + 1)
    expect(own.map((d: { createTime: string }) => d.createTime)).not.toContain('2024-03-13')
  })

  it("shows a team leader only her own department's reporters", async () => {
    const { get } = await as(LEADER)
    const rows: DayRow[] = (await get('/api/guidance/calendar?t=2024-03-13')).data.guidance
    // today's two colleagues work in two departments; she leads one
    expect(rows).toHaveLength(1)
  })
})

describe('the patrol month', () => {
  it('counts every point once: patrolled are the normal and the abnormal ones, the list by state says the same', async () => {
    const { get } = await as(MANAGER)
    const s = (await get('/api/guidance/monthStatistics?t=2024-3')).data
    // Each point falls into exactly one of three states. Normal and abnormal make up the patrolled
    // ones, and adding the unpatrolled ones gives the total.
    expect(s.guidanceNumber).toBe(s.okGuidanceNumber + s.panicGuidanceNumber)
    expect(s.stationPointNumber).toBe(s.guidanceNumber + s.noGuidanceNumber)
    expect(s.noGuidanceNumber).toBeGreaterThan(0)
    expect(s.stationPointNumber).toBeGreaterThan(20)
    // An empty state means no filter and must return each point. The page size of 1000 keeps a
    // whole list on one page, so its length can be compared with the statistic.
    for (const [state, n] of [
      ['NO', s.noGuidanceNumber],
      ['PANIC', s.panicGuidanceNumber],
      ['OK', s.okGuidanceNumber],
      ['', s.stationPointNumber],
    ] as const) {
      const list = (
        await get(`/api/guidance/monthList?pageNum=1&pageSize=1000&t=2024-03&state=${state}&sort=`)
      ).data
      expect(list.list).toHaveLength(n)
    }
    expect((await get('/api/guidance/monthStatistics?t=2024-03')).data).toEqual(s)
  })

  it("ranks the month's reporters by count, and the counts are the point list's", async () => {
    const { get } = await as(MANAGER)
    const rank = (await get('/api/guidance/monthRank?t=2024-03&pageSize=1000')).data.list
    expect(rank.length).toBeGreaterThan(3)
    const nums = rank.map((r: { num: number }) => r.num)
    // Sorts a copy, because sort changes its array in place and would make the comparison pass
    // against itself. Equal counts may stand in either order.
    expect(nums).toEqual([...nums].sort((a, b) => b - a))
    const points = (await get('/api/guidance/monthList?pageNum=1&pageSize=1000&t=2024-03&state=&sort=')).data
      .list
    // A report has one reporter and one point, so adding up by person and adding up by point must
    // reach the same total.
    const total = points.reduce((n: number, p: { count: number }) => n + p.count, 0)
    expect(nums.reduce((a: number, b: number) => a + b, 0)).toBe(total)
  })

  it("sorts and pages the point list, and a point's month holds its count of reports", async () => {
    const { get } = await as(MANAGER)
    const q = '/api/guidance/monthList?pageSize=2&t=2024-3&state=&sort=TOTAL_DESC'
    const p1 = (await get(`${q}&pageNum=1`)).data
    const p2 = (await get(`${q}&pageNum=2`)).data
    expect(p1.list).toHaveLength(2)
    // Joining two pages shows that sorting comes before paging. Pages sorted separately, such as
    // [3, 1] and [5, 2], would each look right but fail together.
    const counts = [...p1.list, ...p2.list].map((p: { count: number }) => p.count)
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    const top = p1.list[0]
    expect(top.lastTimeFormat).not.toBe('')
    const detail = (
      await get(`/api/guidance/monthDetail?pageNum=1&pageSize=1000&t=2024-03&stationPointId=${top.id}`)
    ).data
    // The count in the point list and the total of the point's own month must agree for the
    // busiest point.
    expect(detail.total).toBe(top.count)
    expect(detail.list).toHaveLength(top.count)
    expect(detail.extend.title).toBe(top.title)
    expect(detail.list[0].file[0].fullUrl).toMatch(/^\/objstore\/files\//)
    const unpatrolled = (await get('/api/guidance/monthList?pageNum=1&pageSize=1&t=2024-03&state=NO&sort='))
      .data.list[0]
    // A point without reports stays in the list with a count of 0 and empty strings for its times,
    // not null.
    expect(unpatrolled).toMatchObject({ count: 0, hasPanic: false, lastTime: '', lastTimeFormat: '' })
  })

  // Each row also names its test through %s. The values include ones that begin correctly, such as
  // "1x" or "7&x=1" after decoding, which must be refused as a whole and not read up to the first
  // bad character.
  it.each([
    ['/api/guidance/calendar?t=2024-13-01'],
    ['/api/guidance/calendar?t=abc'],
    ['/api/guidance/detail?userId=1x&t=2024-03-12'],
    ['/api/guidance/monthly?t=2024-03-01&userId=7%26x%3D1'],
    ['/api/guidance/monthStatistics?t=2024'],
    ['/api/guidance/monthRank?t='],
    ['/api/guidance/monthList?pageNum=1&pageSize=10&t=2024-03&state=MAYBE&sort='],
    ['/api/guidance/monthDetail?pageNum=1&pageSize=10&t=2024-03&stationPointId=abc'],
  ])('refuses what it cannot read: %s', async (path) => {
    const { get } = await as(MANAGER)
    const a = await get(path)
    expect(a.code).toBe(500)
    expect(a.msg).toEqual(expect.any(String))
  })
})
