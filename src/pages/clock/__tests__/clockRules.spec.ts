/*
 * Pins the page's pure decision functions as tables of inputs and expected results, with no
 * component, store or server involved. Each case passes plain values in and compares the returned
 * value, so the cases share no mutable state and can run in any order. Many rows deliberately
 * satisfy two conditions at once, which fixes the order of the checks and not just their outcomes.
 * Time is passed in as milliseconds, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import {
  afterClockAdd,
  approvalTagText,
  canDeleteRecord,
  clockBoxState,
  clockButtonTone,
  clockKindText,
  decideClockTap,
  deleteConfirmText,
  refreshPeriod,
  placesSummary,
} from '../clockRules'

/**
 * An arbitrary base: the tap decision uses only the difference between now and inTime.
 */
const T0 = 1_700_000_000_000
const inClockTime = { isClockTime: true, isAbnormal: false, abnormalType: '' }

describe('a tap on the clock button', () => {
  // Staleness is checked before the clock data, so the row that is both stale and outside clock
  // time must reload rather than refuse.
  it.each([
    ['59 s after the show clocks in', 59_000, inClockTime, { kind: 'clock' }],
    ['exactly 60 s after the show still clocks in', 60_000, inClockTime, { kind: 'clock' }],
    ['61 s after the show reloads', 61_000, inClockTime, { kind: 'reload' }],
    ['on stale data reloads even outside clock time', 61_000, { isClockTime: false }, { kind: 'reload' }],
    [
      'after a newer answer ended the clock time is refused',
      1_000,
      { isClockTime: false },
      { kind: 'notClockTime' },
    ],
    ['before any answer is refused', 1_000, {}, { kind: 'notClockTime' }],
    [
      'abnormal with a type asks first',
      1_000,
      { isClockTime: true, isAbnormal: true, abnormalType: 'LATE' },
      { kind: 'confirmAbnormal', abnormalType: 'LATE' },
    ],
    [
      'abnormal without a type clocks in at once',
      1_000,
      { isClockTime: true, isAbnormal: true, abnormalType: '' },
      { kind: 'clock' },
    ],
    [
      'a type without the abnormal flag clocks in',
      1_000,
      { isClockTime: true, abnormalType: 'LATE' },
      { kind: 'clock' },
    ],
  ])('%s', (_name, elapsed, clockData, expected) => {
    // refreshStopTime is left out, so the default of 60 s applies. The comparison is strict: 60000
    // > 60000 is false and still clocks in, while 61000 reloads.
    expect(decideClockTap({ now: T0 + elapsed, inTime: T0, clockData })).toEqual(expected)
  })
})

describe('the clock button colour', () => {
  // The abnormal flag outranks the kind, and an unknown or absent kind falls through to main.
  it.each([
    [{ isAbnormal: true, workType: 'START' }, 'alarm'],
    [{ isAbnormal: true, workType: 'END' }, 'alarm'],
    [{ isAbnormal: false, workType: 'END' }, 'end'],
    [{ isAbnormal: false, workType: 'START' }, 'main'],
    [{ workType: 'OTHER' }, 'main'],
    [{}, 'main'],
  ])('%o is %s', (data, tone) => {
    expect(clockButtonTone(data)).toBe(tone)
  })
})

describe('the clock box state', () => {
  // The first two rows also meet a later condition, so reordering the checks would fail them. An
  // absent isClockTime counts as false.
  it.each([
    [{ noGps: true, hasClockAccess: false, isClockTime: true }, 'noGps'],
    [{ noGps: false, hasClockAccess: false, isClockTime: true }, 'outside'],
    [{ noGps: false, hasClockAccess: true, isClockTime: false }, 'notClockTime'],
    [{ noGps: false, hasClockAccess: true }, 'notClockTime'],
    [{ noGps: false, hasClockAccess: true, isClockTime: true }, 'allowed'],
  ])('%o shows %s', (input, state) => {
    expect(clockBoxState(input)).toBe(state)
  })
})

describe('after a successful clock-in', () => {
  // The shown kind and isEarly choose between toast and panel, while the toast's wording comes
  // from the answer's kind.
  it.each([
    ['shown START toasts the start', 'START', { workType: 'START', isEarly: false }, '上班打卡成功'],
    ['shown END but early toasts the end', 'END', { workType: 'END', isEarly: true }, '下班打卡成功'],
    ['an unknown kind toasts the plain text', 'START', { workType: 'OTHER' }, '打卡成功'],
    ['an answer without a kind toasts the plain text', 'START', {}, '打卡成功'],
  ])('%s', (_name, shown, answer, text) => {
    expect(afterClockAdd(shown, answer)).toEqual({ kind: 'toast', text })
  })

  it('an end of work that is not early opens the completion panel with the answer', () => {
    expect(afterClockAdd('END', { workType: 'END', clockTime: '18:00:03', isEarly: false })).toEqual({
      kind: 'complete',
      completeTime: '18:00:03',
      completeType: 'END',
    })
  })

  // The shown kind decides only the form of the response. The answer still supplies the wording,
  // hence an end-of-work toast on a page that showed START.
  it('the kind shown before the tap decides, not the answer', () => {
    expect(afterClockAdd('START', { workType: 'END', isEarly: false })).toEqual({
      kind: 'toast',
      text: '下班打卡成功',
    })
  })
})

describe('texts of the page', () => {
  it.each([
    ['START', '上班打卡'],
    ['END', '下班打卡'],
    ['OVERTIME', '打卡'],
    [undefined, '打卡'],
  ])('kind %s reads %s', (kind, text) => {
    expect(clockKindText(kind)).toBe(text)
  })

  // Date.UTC counts months from zero, so 2 is March. The cast gives the spread a fixed length,
  // which map alone does not.
  const at = (hms: string, ms = 0) =>
    Date.UTC(2024, 2, 11, ...(hms.split(':').map(Number) as [number, number, number]), ms)
  // With four marks a period is minute * 4 plus the index of the last mark passed. 08:00:59.999
  // has index 3 and 08:01:00 index 0 of the next minute, so the number rises by exactly one.
  it.each([
    ['a late tick across :15', at('08:00:14', 999), at('08:00:16', 1), true],
    ['an early and a late tick within :15', at('08:00:15', 1), at('08:00:15', 999), false],
    ['two ticks between the refresh seconds', at('08:00:16'), at('08:00:29', 999), false],
    ['the turn of the minute', at('08:00:59', 999), at('08:01:00'), true],
    ['a tick landing on :30 exactly', at('08:00:29', 999), at('08:00:30'), true],
    ['two seconds apart across :45', at('08:00:44'), at('08:00:46'), true],
  ])('%s: a refresh is due %s', (_label, before, after, due) => {
    // The same comparison the page's one-second timer makes between its last period and the
    // current one.
    expect(refreshPeriod(after) !== refreshPeriod(before)).toBe(due)
  })

  it('changes four times a minute, and at other seconds when asked to', () => {
    const periods = new Set(Array.from({ length: 60 }, (_, s) => refreshPeriod(at('08:00:00') + s * 1000)))
    expect(periods.size).toBe(4)
    // Before the first mark the index is -1: 08:00:09 gives m * 2 - 1, and 07:59:50 gives (m - 1)
    // * 2 + 1, the same number.
    expect(refreshPeriod(at('08:00:09'), ['10', '40'])).toBe(refreshPeriod(at('07:59:50'), ['10', '40']))
    expect(refreshPeriod(at('08:00:10'), ['10', '40'])).not.toBe(refreshPeriod(at('08:00:09'), ['10', '40']))
  })

  // The count in "more" includes the first place, so three places read 等3个.
  it.each([
    [[], null],
    [undefined, null],
    [[{ name: '东门岗' }], { first: '东门岗', more: '' }],
    [[{ name: '东门岗' }, { name: '北门岗' }, { name: '仓库' }], { first: '东门岗', more: '等3个' }],
  ])('places %o read %o', (places, summary) => {
    expect(placesSummary(places)).toEqual(summary)
  })

  it('an application tag drops only the first "申请"', () => {
    expect(approvalTagText('补卡申请')).toBe('补卡')
    expect(approvalTagText('申请调班申请')).toBe('调班申请')
    expect(approvalTagText(undefined)).toBe('')
  })

  it('the deletion question names the time and the kind', () => {
    expect(deleteConfirmText({ clockTime: '08:30:00', workType: 'START' })).toBe(
      '是否删除时间[08:30:00]的上班打卡',
    )
  })
})

describe('which records may be deleted', () => {
  // Each refused row breaks exactly one of the three conditions, so dropping any one check fails a
  // row.
  it.each([
    ['a clocked out-of-rule record with a tip', { id: 7, isOutRule: true, abnormalTip: '范围外打卡' }, true],
    ['a record without id', { isOutRule: true, abnormalTip: '缺卡' }, false],
    ['an out-of-rule record without a tip', { id: 7, isOutRule: true }, false],
    ['a record within the rule', { id: 7, isOutRule: false, abnormalTip: '迟到' }, false],
  ])('%s: %s', (_name, record, yes) => {
    expect(canDeleteRecord(record)).toBe(yes)
  })
})
