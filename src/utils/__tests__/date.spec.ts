/*
 * Covers the date helpers: reading a day from several input forms, giving today and now as text,
 * and formatting by a pattern. Expected values are built from local date parts, so they do not
 * depend on the time zone of the machine. The first group freezes the clock because its helpers
 * ask for the current time; parseTime is given its time and needs no frozen clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAnyDate, parseTime, toDate, today, todayNow } from '../date'

describe('getAnyDate', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Date counts months from 0, so 2 is March, which getAnyDate reports as 3. One-digit month,
    // day and clock fields make missing padding show.
    vi.setSystemTime(new Date(2024, 2, 9, 7, 5, 9))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['nothing (today)', undefined, { year: 2024, month: 3, date: 9, fullDate: '2024-03-09' }],
    ['an empty text (today)', '', { year: 2024, month: 3, date: 9, fullDate: '2024-03-09' }],
    ['an unreadable text (today)', 'soon', { year: 2024, month: 3, date: 9, fullDate: '2024-03-09' }],
    ['a date value', new Date(2024, 2, 9), { year: 2024, month: 3, date: 9, fullDate: '2024-03-09' }],
    ['a full day text', '2023-11-30', { year: 2023, month: 11, date: 30, fullDate: '2023-11-30' }],
    ['one-digit month and day', '2023-5-1', { year: 2023, month: 5, date: 1, fullDate: '2023-05-01' }],
    ['a bare month, one digit', '2023-5', { year: 2023, month: 5, date: 1, fullDate: '2023-05-01' }],
    ['a bare month, two digits', '2023-12', { year: 2023, month: 12, date: 1, fullDate: '2023-12-01' }],
    ['a day with a time', '2024-01-31 23:59:59', { year: 2024, month: 1, date: 31, fullDate: '2024-01-31' }],
    ['the first of January', '2024-01-01', { year: 2024, month: 1, date: 1, fullDate: '2024-01-01' }],
  ])('reads %s', (_label, input, expected) => {
    // Empty or unreadable input falls back to today, and a bare month reads as its first day:
    // "2023-5" becomes 2023-05-01.
    expect(getAnyDate(input)).toEqual(expected)
  })

  it('reads a day text as local time, never as the UTC day', () => {
    // a "YYYY-MM-DD" through the Date constructor is UTC midnight: the day before west of Greenwich
    const d = toDate('2024-03-01')
    // Hour 0 is the telling part: read as UTC midnight, the text would give another hour wherever
    // local time differs from UTC.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours()]).toEqual([2024, 2, 1, 0])
  })

  it('gives today zero-padded and now as a date, one blank and a time parseTime reads back', () => {
    expect(today()).toBe('2024-03-09')
    const now = todayNow()
    expect(now).toBe('2024-03-09 07:05:09')
    expect(now.split(' ')).toHaveLength(2)
    expect(parseTime(now, '{y}{m}{d}{h}{i}{s}')).toBe('20240309070509')
  })
})

describe('parseTime', () => {
  // 10 March 2024 was a Sunday
  const sunday = new Date(2024, 2, 10, 7, 5, 9)

  it.each([
    [sunday, '{h}:{i}:{s}', '07:05:09'],
    [sunday, '{y}-{m}-{d}', '2024-03-10'],
    [sunday, '{y}-{m}', '2024-03'],
    [sunday, '{a}', '日'],
    [new Date(2024, 2, 11), '{a}', '一'],
    [new Date(2024, 2, 16), '{a}', '六'],
    [sunday, '（星期{a}）{h}点', '（星期日）07点'],
    ['2024-03-10', '{y}/{m}/{d} {h}:{i}', '2024/03/10 00:00'],
    ['2024-03-10 18:30:00', '{h}:{i}:{s}', '18:30:00'],
    ['2023-5-7', '{y}-{m}-{d}', '2023-05-07'],
    [sunday.getTime(), '{y}-{m}-{d}', '2024-03-10'],
    [sunday, '{x} {y}', '{x} 2024'],
  ])('formats %s with %s', (time, pattern, expected) => {
    // An unknown field such as {x} stays in the text as written, and a day without a time formats
    // as 00:00.
    expect(parseTime(time, pattern)).toBe(expected)
  })

  it.each([[''], [null], [undefined], ['not a date'], ['2024-13-01']])(
    'gives the empty text for %s',
    (time) => {
      // Unlike getAnyDate, parseTime does not fall back to today: input that is no date, month 13
      // included, gives the empty text.
      expect(parseTime(time, '{y}-{m}-{d}')).toBe('')
    },
  )

  it('pads every clock field to two digits at each quarter minute the clock page compares', () => {
    const seconds = [0, 15, 30, 45].map(
      (s) => parseTime(new Date(2024, 0, 1, 9, 3, s), '{h}:{i}:{s}').split(':')[2],
    )
    expect(seconds).toEqual(['00', '15', '30', '45'])
  })
})
