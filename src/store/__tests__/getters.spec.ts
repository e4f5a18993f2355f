/*
 * Pins how the server's relaunchTime becomes a limit in milliseconds: a positive finite number or
 * numeric text counts as minutes, so 0.5 gives 30000, while the other rows fall back to 30
 * minutes, 1800000.
 */
import { describe, expect, it } from 'vitest'
import { relaunchLimitMs } from '../getters'

describe('relaunchLimitMs', () => {
  it.each([
    ['no configuration', null, 1800000],
    ['no relaunchTime', {}, 1800000],
    ['10 minutes', { relaunchTime: 10 }, 600000],
    ['a numeric text', { relaunchTime: '45' }, 2700000],
    ['half a minute', { relaunchTime: 0.5 }, 30000],
    ['zero', { relaunchTime: 0 }, 1800000],
    ['a negative number', { relaunchTime: -5 }, 1800000],
    ['an empty text', { relaunchTime: '' }, 1800000],
    ['a word', { relaunchTime: 'soon' }, 1800000],
    ['infinity', { relaunchTime: Infinity }, 1800000],
  ])('from %s is %i ms', (_label, settings, expected) => {
    expect(relaunchLimitMs(settings)).toBe(expected)
  })
})
