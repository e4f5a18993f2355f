/*
 * Tables of inputs and results for the pure helpers behind application records: comparing ids,
 * splitting a date text and choosing the role a detail view opens with. Ids and roles come as
 * numbers or as texts, so the rows mix both.
 */
import { describe, expect, it } from 'vitest'
import { detailRole, roleForOwner, sameId, splitDateTime } from '../approvalRecord'

describe('application records', () => {
  it.each([
    [7, '7', true],
    ['7', 7, true],
    [7, 8, false],
    [undefined, undefined, false],
    ['', '', false],
    [null, 0, false],
    [0, '0', true],
  ])('ids %s and %s are the same: %s', (a, b, same) => {
    // Missing ids match nothing, not even each other, while 0 is a real id: null against 0 is
    // false, 0 against "0" is true.
    expect(sameId(a, b)).toBe(same)
  })

  it.each([
    ['2024-03-22 13:00', '2024-03-22', '13:00'],
    ['2024-03-22 下午', '2024-03-22', '下午'],
    ['2024-03-22', '2024-03-22', ''],
    ['2024-03-22 08:30 extra', '2024-03-22', '08:30 extra'],
    ['', '', ''],
    [undefined, '', ''],
  ])('%s splits at its first blank into %s and %s', (text, date, time) => {
    expect(splitDateTime(text)).toEqual({ date, time })
  })

  it.each([
    [undefined, '0'],
    ['', '0'],
    ['0', '0'],
    [0, '0'],
    ['1', '1'],
    [1, '1'],
    ['2', '0'],
  ])('the route role %s opens the %s view', (role, want) => {
    // A role other than 1 falls back to "0", as "2" does.
    expect(detailRole(role)).toBe(want)
  })

  it.each([
    [undefined, 5, '0'],
    ['', 5, '0'],
    [5, '5', '0'],
    [6, 5, '1'],
  ])('a record of %s seen by %s opens with role %s', (owner, viewer, want) => {
    expect(roleForOwner(owner, viewer)).toBe(want)
  })
})
