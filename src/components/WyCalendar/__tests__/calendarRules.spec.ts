/*
 * Exercises the calendar's date rules as plain functions of strings and cells, with no component
 * mounted. A grid is built from a year, a month and a context; three grids make the month slides,
 * and the week strips are cut out of those grids, so the later groups rest on the earlier ones.
 * The context names a fixed today, which keeps the results independent of the clock. Some inputs
 * lack zeros or name a day that doesn't exist, and the cases settle which of those are read,
 * adjusted or refused.
 */
import { describe, expect, it } from 'vitest'
import {
  BAD_DATE,
  dayForKey,
  dayLabel,
  goToTarget,
  markDay,
  monthGrid,
  monthSlides,
  shiftMonth,
  slideDirection,
  swiperHeight,
  weekRow,
  weekStrips,
  ymd,
  type CalendarCell,
  type GridContext,
} from '../calendarRules'

const ctx = (over: Partial<GridContext> = {}): GridContext => ({
  week: weekRow(0),
  selectedDate: '',
  today: '2024-03-09',
  marks: [],
  ...over,
})
/**
 * Writes a day of the grid's own month as a number and a neighbour's with the first letter of its
 * type, so 'p26' is the 26th of the month before and 'n1' the 1st of the one after.
 */
const days = (cells: CalendarCell[]) =>
  cells.map((c) => (c.type === 'cur' ? c.date : `${c.type[0]}${c.date}`))

describe('the weekday row', () => {
  // The argument is Sunday's column. Out of range it acts as the nearest end: -3 reads like 0 and
  // 9 like 6.
  it.each([
    [0, '日一二三四五六'],
    [1, '六日一二三四五'],
    [6, '一二三四五六日'],
    [-3, '日一二三四五六'],
    [9, '一二三四五六日'],
  ])('with Sunday in column %i reads %s', (k, row) => {
    expect(weekRow(k).join('')).toBe(row)
  })
})

describe('a month grid', () => {
  it.each([
    ['a February of 28 days starting on a Sunday', 2015, 2, 0, 28, 336],
    ['a 31-day month starting on a Saturday', 2020, 8, 0, 42, 504],
    ['an ordinary March', 2024, 3, 0, 42, 504],
    ['the same March with Monday first', 2024, 3, 6, 35, 420],
  ])('%s: its cells and height', (_, y, m, k, cells, height) => {
    // The days before the 1st plus the month are rounded up to full weeks: March 2024 has 5 + 31 =
    // 36, hence 42 cells, but with Monday first 4 + 31 = 35 fits exactly. At 84 per row that makes
    // 504 and 420, while mode "close" keeps to one row.
    const grid = monthGrid(y, m, ctx({ week: weekRow(k) }))
    expect(grid).toHaveLength(cells)
    expect(swiperHeight('open', grid, 64)).toBe(height)
    expect(swiperHeight('close', grid, 64)).toBe(84)
  })

  it('fills the first row with the days before and the last with the days after, across the year', () => {
    const jan = monthGrid(2023, 1, ctx())
    // 1 January 2023 is a Sunday: no days of December
    expect(days(jan).slice(0, 2)).toEqual([1, 2])
    expect(days(jan).slice(-4)).toEqual(['n1', 'n2', 'n3', 'n4'])
    expect(jan.at(-1)).toMatchObject({ year: 2023, month: 2, type: 'next' })
    const dec = monthGrid(2023, 12, ctx())
    // 1 December 2023 is a Friday
    expect(days(dec).slice(0, 6)).toEqual(['p26', 'p27', 'p28', 'p29', 'p30', 1])
    expect(dec[0]).toMatchObject({ year: 2023, month: 11 })
    expect(days(dec).slice(-7)).toEqual([31, 'n1', 'n2', 'n3', 'n4', 'n5', 'n6'])
    expect(dec.at(-1)).toMatchObject({ year: 2024, month: 1 })
  })

  it('puts the 1st in the column of its weekday for either first day of the week', () => {
    // 1 March 2024 is a Friday
    expect(monthGrid(2024, 3, ctx()).findIndex((c) => c.type === 'cur')).toBe(5)
    expect(monthGrid(2024, 3, ctx({ week: weekRow(6) })).findIndex((c) => c.type === 'cur')).toBe(4)
  })

  it('marks today on any cell, the selected day and the first mark of each day, whatever its zeros', () => {
    const marks = [
      { date: '2024-3-6', info: '迟到', isAbnormal: true },
      { date: '2024-03-06', info: 'second' },
      { date: '2024-03-31 09:00:00', state: 1 },
      { date: '2024-02-30', info: 'no such day' },
      { date: 'soon', info: 'unreadable' },
    ]
    // February's grid ends with 1 and 2 March. Such a neighbouring cell can be today but not
    // selected, though both dates are 2 March here. The mark for 30 February must be dropped and
    // not run over to 1 March.
    const feb = monthGrid(2024, 2, ctx({ today: '2024-03-02', selectedDate: '2024-03-02', marks }))
    expect(feb.filter((c) => c.isToday)).toMatchObject([{ month: 3, date: 2, type: 'next' }])
    expect(feb.some((c) => c.isSelected)).toBe(false)
    expect(feb.filter((c) => c.extraInfo)).toEqual([])
    // Two marks name 6 March and the first wins. The mark for the 31st carries a time, which is
    // ignored, and has no info, so its state stands in the result.
    const mar = monthGrid(2024, 3, ctx({ selectedDate: '2024-03-06', marks }))
    expect(mar.filter((c) => c.isSelected).map((c) => c.fullDate)).toEqual(['2024-03-06'])
    expect(
      mar.filter((c) => c.extraInfo).map((c) => [c.date, c.extraInfo!.info ?? c.extraInfo!.state]),
    ).toEqual([
      [6, '迟到'],
      [31, 1],
    ])
  })

  it.each([
    ['2023-5-6', '2023-05-06'],
    ['2023-05-06', '2023-05-06'],
    ['2023-02-29', null],
    ['2023/05/06', null],
    [20230506, null],
  ])('reads the mark date %j as %j', (text, day) => {
    expect(markDay(text)).toBe(day)
  })
})

describe('the slides', () => {
  // The three slides form a ring, so comparing the indexes isn't enough: 2 to 0 goes forward and 0
  // to 2 back.
  it.each([
    [0, 1, 1],
    [1, 2, 1],
    [2, 0, 1],
    [1, 0, -1],
    [2, 1, -1],
    [0, 2, -1],
  ])('from slide %i to %i goes %i', (a, b, d) => {
    expect(slideDirection(a, b)).toBe(d)
  })

  it.each([
    [0, ['2024-3', '2024-4', '2024-2']],
    [1, ['2024-2', '2024-3', '2024-4']],
    [2, ['2024-4', '2024-2', '2024-3']],
  ])('with the current month on slide %i the slides hold %j', (current, months) => {
    const { grids } = monthSlides('2024-03-09', current, ctx())
    // Cell 10 is surely in the grid's own month, as at most 6 cells come before the 1st.
    expect(grids.map((g) => `${g[10]!.year}-${g[10]!.month}`)).toEqual(months)
  })

  it('finds the current date in its grid, and no cell for a day its month lacks', () => {
    // 1 March stands at index 5, so the 9th is at 5 + 8 = 13.
    expect(monthSlides('2024-03-09', 1, ctx()).active).toBe(13)
    expect(monthSlides('2024-2-30', 1, ctx()).active).toBeNull()
  })

  // With the flag set the day becomes 1; without it the day is kept and cut to the new month's
  // length, as 31 becomes 29 in February 2024.
  it.each<[string, 1 | -1, boolean, string]>([
    ['2023-12-15', 1, true, '2024-01-01'],
    ['2024-01-31', 1, false, '2024-02-29'],
    ['2024-03-31', -1, false, '2024-02-29'],
    ['2024-01-20', -1, true, '2023-12-01'],
  ])('a month swipe from %s going %i (to the 1st: %s) moves the current date to %s', (from, d, first, to) => {
    expect(shiftMonth(from, d, first)).toBe(to)
  })
})

describe('the week strips', () => {
  // March 2024 starts on a Friday (column 5) and its last row ends with April's days
  const built = () => monthSlides('2024-03-01', 1, ctx())
  const dates = (cells: CalendarCell[]) => cells.map((c) => `${c.month}/${c.date}`)
  // UTC stamps put neighbouring days exactly `DAY` apart; local midnights can differ by an hour
  // more or less where clocks change.
  const stamp = (c: CalendarCell) => Date.UTC(c.year, c.month - 1, c.date)
  const DAY = 86_400_000

  it('draw both months of a week two months share, the previous week cut from February', () => {
    const { grids } = built()
    // The second argument is the slide of the current month, the last one the slide for the
    // current week. The weeks before and after go to the slides on either side of it, round the
    // ring.
    const strips = weekStrips(grids, 1, '2024-03-01', 1)
    expect(dates(strips[1]!)).toEqual(['2/25', '2/26', '2/27', '2/28', '2/29', '3/1', '3/2'])
    expect(strips[1]!.every((c) => c.type === 'cur')).toBe(true)
    expect(dates(strips[0]!)).toEqual(['2/18', '2/19', '2/20', '2/21', '2/22', '2/23', '2/24'])
    expect(dates(strips[2]!)).toEqual(['3/3', '3/4', '3/5', '3/6', '3/7', '3/8', '3/9'])
    // the same week, from its February side
    const feb = monthSlides('2024-02-25', 1, ctx()).grids
    expect(dates(weekStrips(feb, 1, '2024-02-25', 1)[1]!)).toEqual(dates(strips[1]!))
  })

  it('cut the next week out of April when the last row ends with its days, and place them by the week slide', () => {
    const { grids } = built()
    const strips = weekStrips(grids, 1, '2024-03-31', 0)
    expect(dates(strips[0]!)).toEqual(['3/31', '4/1', '4/2', '4/3', '4/4', '4/5', '4/6'])
    expect(dates(strips[1]!)).toEqual(['4/7', '4/8', '4/9', '4/10', '4/11', '4/12', '4/13'])
    expect(dates(strips[2]!)).toEqual(['3/24', '3/25', '3/26', '3/27', '3/28', '3/29', '3/30'])
  })

  it("hold each day's very cell of its own month's grid", () => {
    const { grids } = built()
    // The checks use `toBe`, which asks for the same object: strips share their cells with the
    // grids, and an equal copy would fail.
    const strips = weekStrips(grids, 1, '2024-03-01', 1)
    // 25 February is the cell of February's grid, on the slide before March's
    expect(strips[1]![0]).toBe(grids[0]!.find((c) => c.fullDate === '2024-02-25'))
    expect(strips[1]![5]).toBe(grids[1]![5])
  })

  it('show the week of the last day of a month for a day the month lacks', () => {
    const { grids } = monthSlides('2024-02-30', 1, ctx())
    expect(dates(weekStrips(grids, 1, '2024-02-30', 1)[1]!)).toEqual([
      '2/25',
      '2/26',
      '2/27',
      '2/28',
      '2/29',
      '3/1',
      '3/2',
    ])
  })

  // the 1st of these falls on each weekday, in a leap and an ordinary February, and on a Sunday
  it.each([
    ['a Monday', 2024, 1],
    ['a Thursday, leap February', 2024, 2],
    ['a Friday', 2024, 3],
    ['a Wednesday', 2024, 5],
    ['a Saturday', 2024, 6],
    ['a Sunday', 2024, 9],
    ['a Tuesday', 2024, 10],
    ['a Wednesday, ordinary February', 2023, 2],
    ['a Sunday, February of four rows', 2015, 2],
  ])(
    'for every day of a month whose 1st is %s: its week whole and drawn, the weeks beside it next to it',
    (_, y, m) => {
      for (const sunday of [0, 6]) {
        const week = weekRow(sunday)
        // `m` counts from 1 and Date's months from 0, so day 0 of month `m` is the last day of the
        // month tested.
        for (let d = 1; d <= new Date(y, m, 0).getDate(); d++) {
          const day = ymd(y, m, d)
          const { grids } = monthSlides(day, 1, ctx({ week }))
          const [prev, shown, next] = weekStrips(grids, 1, day, 1) as [
            CalendarCell[],
            CalendarCell[],
            CalendarCell[],
          ]
          // With the week on slide 1 the strips come in calendar order, so joined they must run
          // for 21 days without gap or repeat.
          const all = [...prev, ...shown, ...next]
          expect(
            all.every((c) => c.type === 'cur'),
            day,
          ).toBe(true)
          // 21 days in a row, the first in the week's first column
          expect(
            all.map((c) => (stamp(c) - stamp(all[0]!)) / DAY),
            day,
          ).toEqual([...Array(21).keys()])
          expect(new Date(stamp(shown[0]!)).getUTCDay(), day).toBe(sunday === 0 ? 0 : 1)
          expect(
            shown.map((c) => c.fullDate),
            day,
          ).toContain(day)
        }
      }
    },
  )
})

describe('going to a date', () => {
  it.each([
    ['2023-5', '2023-5-01'],
    ['2023-05-06', '2023-05-06'],
  ])('%s goes to %s', (date, target) => {
    expect(goToTarget(date)).toBe(target)
  })

  // Refused are a wrong type or number of parts, parts that aren't numbers, and numbers that name
  // no real month or day, such as month 13 or 29 February 2023.
  it.each([
    '2023',
    '2023-5-6-7',
    '',
    undefined,
    20230506,
    'abc-de',
    '2024-13',
    '2024-0-5',
    '2023-02-29',
    '2024-5-x',
    '2024--5',
  ])('refuses %j', (date) => {
    expect(() => goToTarget(date)).toThrow(BAD_DATE)
  })
})

describe('a day read aloud', () => {
  const mark = { date: '2024-03-05', info: '休', state: 1, isAbnormal: true }
  // The name begins with what the cell shows. An unselected day shows its info, hence "5休" first;
  // once selected, the info is hidden and moves behind the date, so it is said once in either
  // case.
  it.each([
    [{ date: 1, fullDate: '2024-03-01', isToday: false, isSelected: false }, '1，2024-03-01'],
    [{ date: 9, fullDate: '2024-03-09', isToday: true, isSelected: false }, '9，2024-03-09，今天'],
    // the visible text first, whole: the day with the info under it
    [
      { date: 5, fullDate: '2024-03-05', isToday: false, isSelected: false, extraInfo: mark },
      '5休，2024-03-05，异常，有记录',
    ],
    // a selected day hides its info; the name still says it
    [
      { date: 5, fullDate: '2024-03-05', isToday: false, isSelected: true, extraInfo: mark },
      '5，2024-03-05，休，异常，有记录',
    ],
  ])('%o is named "%s"', (cell, name) => {
    expect(dayLabel(cell)).toBe(name)
  })
})

describe('a key on a day', () => {
  // Arrows move by 1 or 7 days and run over into other months. The page keys keep the day and cut
  // it where the month is too short, so PageUp from 31 March gives 29 February.
  it.each([
    // key, from, to: within the month, across its ends, across the year, cut to a short month
    ['ArrowRight', '2024-03-14', '2024-03-15'],
    ['ArrowLeft', '2024-03-14', '2024-03-13'],
    ['ArrowDown', '2024-03-14', '2024-03-21'],
    ['ArrowUp', '2024-03-14', '2024-03-07'],
    ['ArrowRight', '2024-03-31', '2024-04-01'],
    ['ArrowLeft', '2024-03-01', '2024-02-29'],
    ['ArrowDown', '2024-03-28', '2024-04-04'],
    ['ArrowUp', '2024-03-03', '2024-02-25'],
    ['ArrowRight', '2023-12-31', '2024-01-01'],
    ['ArrowUp', '2024-01-05', '2023-12-29'],
    ['PageDown', '2024-03-14', '2024-04-14'],
    ['PageUp', '2024-03-31', '2024-02-29'],
    ['PageDown', '2023-01-31', '2023-02-28'],
    ['PageDown', '2024-12-09', '2025-01-09'],
    ['PageUp', '2024-01-09', '2023-12-09'],
  ])('%s from %s reaches %s', (key, from, to) => {
    expect(dayForKey(from, key)).toBe(to)
  })

  it('moves nowhere for any other key', () => {
    for (const key of ['Enter', ' ', 'Tab', 'a']) expect(dayForKey('2024-03-14', key)).toBeNull()
  })
})
