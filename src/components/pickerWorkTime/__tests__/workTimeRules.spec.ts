/*
 * Exercises the picker's rules as plain functions, without mounting anything. `anchorOf` and
 * `dateColumn` build the days, `shiftColumn` and `ampmColumn` the times, and `confirmedFields`
 * takes a chosen entry's value apart again. The value strings are the contract between the two
 * halves: a date, one blank, then a time or a half.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ampmColumn, anchorOf, confirmedFields, dateColumn, shiftColumn } from '../workTimeRules'

describe('the date column', () => {
  it('holds 501 days with the anchor in the middle, the other year named in the label', () => {
    const col = dateColumn(anchorOf('2024-12-30', new Date()))
    expect(col).toHaveLength(501)
    expect(col[250]).toEqual({ value: '2024-12-30', label: '12月30日周一' })
    expect(col[251]?.label).toBe('12月31日周二')
    // The year is named when it differs from the anchor's, so the label changes between 31
    // December and 1 January.
    expect(col[252]).toEqual({ value: '2025-01-01', label: '2025年01月01日周三' })
    expect(col[0]?.value).toBe('2024-04-24')
    expect(col[500]?.value).toBe('2025-09-06')
  })

  it('is centred on today without an anchor', () => {
    // The hour plays no part in the column; just the anchor's calendar day is used.
    const now = new Date(2024, 2, 21, 10, 0)
    expect(dateColumn(anchorOf('', now))[250]?.value).toBe('2024-03-21')
    expect(dateColumn(anchorOf(undefined, now))[250]?.label).toBe('03月21日周四')
  })

  describe('in a zone with daylight saving', () => {
    beforeEach(() => {
      // Node applies a changed `TZ` to dates made afterwards, so the columns below are built in
      // Berlin time.
      vi.stubEnv('TZ', 'Europe/Berlin')
    })
    afterEach(() => {
      vi.unstubAllEnvs()
    })

    it('steps by calendar days across the change of the clocks, never skipping or repeating a date', () => {
      const col = dateColumn(anchorOf('2024-03-30', new Date()))
      const values = col.map((c) => c.value)
      // Proves the zone took hold: at noon on 27 October the clocks have gone back and Berlin is
      // one hour ahead of UTC.
      expect(new Date(2024, 9, 27, 12).getTimezoneOffset()).toBe(-60)
      // A repeated date would make the set smaller than the 501 entries.
      expect(new Set(values).size).toBe(501)
      expect(values.slice(250, 253)).toEqual(['2024-03-30', '2024-03-31', '2024-04-01'])
      // 27 October 2024 has 25 hours. Stepping by 24 hours from its midnight would land at 23:00
      // on the same day and list it twice.
      const autumn = dateColumn(anchorOf('2024-10-26', new Date())).map((c) => c.value)
      expect(autumn.slice(250, 253)).toEqual(['2024-10-26', '2024-10-27', '2024-10-28'])
    })
  })
})

describe('the time column', () => {
  // The second shift runs past midnight, so its end lies on another date than its start.
  const ranges = [
    {
      workStartTime: '2024-03-22 09:00',
      workStartTimeText: '09:00',
      workEndTime: '2024-03-22 13:00',
      workEndTimeText: '13:00',
    },
    {
      workStartTime: '2024-03-22 22:00',
      workStartTimeText: '22:00',
      workEndTime: '2024-03-23 06:00',
      workEndTimeText: '次日06:00',
    },
  ]

  it('offers the shifts by side, and the two halves without asking', () => {
    expect(shiftColumn(ranges, 'start')).toEqual([
      { label: '09:00', value: '2024-03-22 09:00' },
      { label: '22:00', value: '2024-03-22 22:00' },
    ])
    // The value keeps the shift's own end date, 23 March, which is how a confirmation comes to
    // write the following day.
    expect(shiftColumn(ranges, 'end')[1]).toEqual({ label: '次日06:00', value: '2024-03-23 06:00' })
    expect(ampmColumn('2024-03-22')).toEqual([
      { label: '上午', value: '2024-03-22 上午' },
      { label: '下午', value: '2024-03-22 下午' },
    ])
  })
})

describe('a confirmation writes, by unit and side', () => {
  it.each([
    ['2024-03-22 13:00', 'HALF_DAY', 'start', { startDate: '2024-03-22', startTime: '13:00' }],
    ['2024-03-23 06:00', 'HALF_DAY', 'end', { endDate: '2024-03-23', endTime: '06:00' }],
    ['2024-03-22 上午', 'ampm', 'start', { startDate: '2024-03-22', startIsAm: true }],
    ['2024-03-22 下午', 'ampm', 'end', { endDate: '2024-03-22', endIsAm: false }],
    ['2024-03-22 09:00', 'DAY', 'start', { startDate: '2024-03-22', startTime: '' }],
    ['2024-03-22 18:00', '', 'end', { endDate: '2024-03-22', endTime: '' }],
    ['2024-03-22', 'HALF_DAY', 'start', { startDate: '2024-03-22', startTime: '' }],
    ['', 'HALF_DAY', 'start', null],
  ] as const)('%s with unit "%s" on side %s', (value, unit, side, want) => {
    // '2024-03-23 06:00' splits at its blank into date and time. The time is kept for `HALF_DAY`
    // alone, `ampm` turns the half into a boolean, and other units write an empty time. A value
    // without a blank is all date.
    expect(confirmedFields(value, unit, side)).toEqual(want)
  })
})
