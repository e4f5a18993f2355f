/*
 * Checks the pure rules of the team reports from tables of inputs and expected results, with no
 * page mounted and no request sent. The rows lean on what routes, the calendar and the server may
 * hand over: numbers as texts, days with or without leading zeros, and empty or missing values.
 * Links are built by the rules and then read back with `parseUrl` or compared as raw text, which
 * covers both their content and the order of their parameters.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/shell'
import {
  dayDetailUrl,
  dayHasDeduction,
  dayListTitle,
  dayOfCalendar,
  dayOfText,
  isAllPeople,
  monthHasDeduction,
  monthListTitle,
  monthOfRoute,
  monthReportUrl,
  monthText,
  shownDeptName,
  teamRing,
  zeroDay,
} from '../teamRules'

describe('the ring of the team reports', () => {
  // The title takes `workUserNum` alone and is never summed from the segments: without it, 2
  // normal people still give "0人".
  it.each([
    ['a day answer', { workUserNum: 7, normalUserNum: 6, abnormalUserNum: 1 }, '7人', [6, 1]],
    ['no people due given', { normalUserNum: 2, abnormalUserNum: 0 }, '0人', [2, 0]],
    ['an empty answer', {}, '0人', [0, 0]],
    ['counts as texts', { workUserNum: '3', normalUserNum: '1', abnormalUserNum: '2' }, '3人', [1, 2]],
    [
      'the zeros after a server error',
      { workUserNum: zeroDay().workUserNum, normalUserNum: 0, abnormalUserNum: zeroDay().exceptionUserNum },
      '0人',
      [0, 0],
    ],
  ])('%s: title %s, segments %o', (_, figures, title, values) => {
    const ring = teamRing(figures)
    expect(ring.title).toEqual({ text: title, color: '#333333', fontSize: 16 })
    expect(ring.series).toEqual([
      { name: '正常', value: values[0], color: '#006DC9' },
      { name: '异常', value: values[1], color: '#B80023' },
    ])
  })
})

describe('the day of the day report', () => {
  it.each([
    ['2024-03-08', { year: 2024, month: 3, day: 8 }],
    ['2024-3-8', { year: 2024, month: 3, day: 8 }],
    ['2024-12-31', { year: 2024, month: 12, day: 31 }],
    ['', null],
    ['yesterday', null],
    [undefined, null],
  ])('the route day %s asks for %o', (date, day) => {
    expect(dayOfText(date)).toEqual(day)
  })

  // A year of '' must give `null` because `Number('')` is 0 and would pass as a year. Month and
  // date texts lose their leading zero by becoming numbers, '03' to 3.
  it.each([
    [
      { year: 2024, month: 3, date: 6 },
      { year: 2024, month: 3, day: 6 },
    ],
    [
      { year: '2024', month: '03', date: '06' },
      { year: 2024, month: 3, day: 6 },
    ],
    [{ year: '', month: 3, date: 6 }, null],
    [{}, null],
  ])('the calendar day %o asks for %o', (e, day) => {
    expect(dayOfCalendar(e)).toEqual(day)
  })
})

describe('what the reports show', () => {
  it.each([
    ['', '全部人员'],
    [undefined, '全部人员'],
    ['西溪项目部', '西溪项目部'],
  ])('the department named %s shows %s', (name, shown) => {
    expect(shownDeptName(name)).toBe(shown)
  })

  // '' and a missing id both become 0 and so mean all people. 'x' becomes NaN, which equals
  // nothing, so it counts as a department.
  it.each([
    ['0', true],
    ['', true],
    [undefined, true],
    ['111', false],
    ['x', false],
  ])('deptId %s means all people: %s', (id, all) => {
    expect(isAllPeople(id)).toBe(all)
  })

  // Only the -3 row tells the two rules apart: the day card needs an amount above 0, the month
  // card any amount other than 0. '0.5' and '0' show that texts are compared as numbers.
  it.each([
    [20, true, true],
    [0.5, true, true],
    ['0.5', true, true],
    [0, false, false],
    ['0', false, false],
    [undefined, false, false],
    [null, false, false],
    ['', false, false],
    [-3, false, true],
  ])('a deduction of %s shows the day card: %s, the month card: %s', (money, day, month) => {
    expect(dayHasDeduction(money)).toBe(day)
    expect(monthHasDeduction(money)).toBe(month)
  })
})

describe('the month of the month report', () => {
  it.each([
    ['2024-03-08', { year: 2024, month: 3 }],
    ['2023-12-1', { year: 2023, month: 12 }],
  ])('the route day %s gives %o', (date, month) => {
    expect(monthOfRoute(date)).toEqual(month)
  })

  it('is this month without a date, and keeps the strip texts in the links', () => {
    const now = new Date()
    expect(monthOfRoute(undefined)).toEqual({ year: now.getFullYear(), month: now.getMonth() + 1 })
    // The strip's '03' keeps its zero and the number 3 gets none, since the month is joined as it
    // is held and not padded.
    expect(monthText({ year: '2024', month: '03' })).toBe('2024-03')
    expect(monthText({ year: 2024, month: 3 })).toBe('2024-3')
  })
})

describe('the links', () => {
  it('carry a name holding "&" without changing the department', () => {
    const url = dayDetailUrl({ deptId: '111', deptName: 'A&deptId=9', date: '2024-3-8', status: 'LATE' })
    // Unencoded, the "&" would end the name at "A" and add a second `deptId` of 9.
    expect(parseUrl(url)).toEqual({
      path: '/pages/attendance/team/detail',
      query: { deptId: '111', deptName: 'A&deptId=9', date: '2024-3-8', status: 'LATE' },
    })
    // `toEqual` ignores the order of keys in the parsed query, so the order is read from the raw
    // link.
    expect(
      url
        .split('?')[1]
        ?.split('&')
        .map((p) => p.split('=')[0]),
    ).toEqual(['deptId', 'deptName', 'date', 'status'])
  })

  it('to the month report are in the order name, department, day', () => {
    const url = monthReportUrl({ deptName: '西溪项目部', deptId: '111', date: '2024-3-8' })
    expect(url).toBe(
      `/pages/attendance/team/monthReport?deptName=${encodeURIComponent('西溪项目部')}&deptId=111&date=2024-3-8`,
    )
  })
})

describe('the people lists', () => {
  const today = '2024-03-11'
  // The day is parsed before it is compared, so "2024-3-11" equals today's "2024-03-11". Other
  // days show month and date without zeros or year, even for 2023.
  it.each([
    ['2024-03-11', '上下班明细（今天）'],
    ['2024-3-11', '上下班明细（今天）'],
    ['2024-3-8', '上下班明细（3-8）'],
    ['2024-03-08', '上下班明细（3-8）'],
    ['2023-12-25', '上下班明细（12-25）'],
  ])('a day list of %s is titled %s', (date, title) => {
    expect(dayListTitle(date, today)).toBe(title)
  })

  // Unlike the day title, the month title does not parse its date, so "2024-02" and "2024-2" stay
  // different.
  it.each([
    ['2024-02', '上下班明细（2024-02）'],
    ['2024-2', '上下班明细（2024-2）'],
  ])('a month list of %s is titled %s', (date, title) => {
    expect(monthListTitle(date)).toBe(title)
  })
})
