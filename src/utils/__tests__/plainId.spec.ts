/*
 * Accepts digits and returns them as text with leading zeros kept. Forms that Number() would read,
 * such as "0x10", "1e3" or " 7", give undefined, and so does a 19-digit text.
 */
import { describe, expect, it } from 'vitest'
import { plainId } from '../plainId'

describe('a route id is plain digits or none', () => {
  it.each([
    ['7', '7'],
    ['0', '0'],
    ['0012', '0012'],
    [42, '42'],
    ['0x10', undefined],
    ['1e3', undefined],
    [' 7', undefined],
    ['7.0', undefined],
    ['-1', undefined],
    ['7&x=1', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    [1.5, undefined],
    [Number.NaN, undefined],
    ['1234567890123456789', undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(plainId(value)).toBe(expected)
  })
})
