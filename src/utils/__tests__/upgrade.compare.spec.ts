/*
 * Checks version ordering part by part as numbers, so 2.10 beats 2.9, with absent parts counting
 * as zero.
 */
import { describe, expect, it } from 'vitest'
import { compareVersion } from '../upgrade'

// A non-numeric part decides nothing: 2.x.1 beats 2.5.0 on its last part.
describe('compareVersion', () => {
  it.each([
    ['2.2', '2.2.0', 0],
    ['2.2.0', '2.2', 0],
    ['2.2.1', '2.2', 1],
    ['2.2', '2.2.1', -1],
    ['2.10', '2.9', 1],
    ['2.9', '2.10', -1],
    ['2.3', '2.3.0', 0],
    ['2.2.9', '2.3.0', -1],
    ['3', '2.99.99', 1],
    ['1.0.0.0', '1', 0],
    ['1.0.0.1', '1', 1],
    ['2.x.1', '2.5.0', 1],
    ['2.x', '2.5', 0],
    ['', '0', 0],
    [undefined, '0.0.1', -1],
    ['0.1', null, 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected)
  })
})
