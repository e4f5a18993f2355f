/*
 * Pins down two decisions by their return values alone: whether a return to the front restarts the
 * app, and which action a received push leads to. Each table row calls the function directly with
 * plain values, so no timer, storage or platform is faked and no row depends on another. Times go
 * in as epoch milliseconds; push actions come back as objects tagged by kind.
 */
import { describe, expect, it } from 'vitest'
import { decidePush, decideShow } from '@/lifecycle'

const DEFAULT_RELAUNCH_LIMIT_MS = 30 * 60 * 1000

const MIN = 60 * 1000

describe('a return to the front', () => {
  // The rows only add to this instant, so its value does not matter. In the first row the gap is
  // 1,800,000 ms, equal to the limit, so only a strictly greater gap may restart.
  const hiddenAt = 1_700_000_000_000

  it.each([
    ['exactly 30 min after the hide does not restart', hiddenAt + 30 * MIN, DEFAULT_RELAUNCH_LIMIT_MS, false],
    ['30 min and 1 ms after the hide restarts', hiddenAt + 30 * MIN + 1, DEFAULT_RELAUNCH_LIMIT_MS, true],
    ['11 min with a limit of 10 min restarts', hiddenAt + 11 * MIN, 10 * MIN, true],
    ['9 min with a limit of 10 min does not', hiddenAt + 9 * MIN, 10 * MIN, false],
  ])('%s', (_label, now, limit, restart) => {
    expect(decideShow(hiddenAt, now, limit)).toEqual({ returning: true, restart })
  })

  it.each([undefined, null, ''])(
    'with no stored hide time (%s) does nothing, as after a launch',
    (stored) => {
      // A full day is far over the limit, so restart stays false only because a missing hide time
      // outweighs the elapsed time.
      expect(decideShow(stored, hiddenAt + 24 * 60 * MIN, DEFAULT_RELAUNCH_LIMIT_MS)).toEqual({
        returning: false,
        restart: false,
      })
    },
  )
})

describe('a received push', () => {
  it.each([
    ['no payload', undefined, { kind: 'none' }],
    ['a payload that is a text', 'USER_INFO_UPDATE', { kind: 'none' }],
    ['no contentType', { totalUnReadCount: 3 }, { kind: 'none' }],
    ['an empty contentType', { contentType: '', totalUnReadCount: 3 }, { kind: 'none' }],
    ['USER_INFO_UPDATE', { contentType: 'USER_INFO_UPDATE' }, { kind: 'reloadUser' }],
    [
      'UPGRADE_APP forced',
      { contentType: 'UPGRADE_APP', content: { isForce: true } },
      { kind: 'checkUpgrade' },
    ],
    ['UPGRADE_APP not forced', { contentType: 'UPGRADE_APP', content: { isForce: false } }, { kind: 'none' }],
    ['UPGRADE_APP without content', { contentType: 'UPGRADE_APP' }, { kind: 'none' }],
    ['UPGRADE_APP with a count', { contentType: 'UPGRADE_APP', totalUnReadCount: 2 }, { kind: 'none' }],
    [
      'another type with a count of 0',
      { contentType: 'APPROVAL', totalUnReadCount: 0 },
      { kind: 'unread', totalUnReadCount: 0 },
    ],
    [
      'another type with a count of 5',
      { contentType: 'NOTICE', totalUnReadCount: 5 },
      { kind: 'unread', totalUnReadCount: 5 },
    ],
    ['another type without a count', { contentType: 'NOTICE' }, { kind: 'none' }],
  ])('%s', (_label, payload, action) => {
    // A count of 0 must still give an unread action, so the count cannot be tested by truthiness.
    // UPGRADE_APP with a count of 2 gives none: the type is settled before the count.
    expect(decidePush(payload)).toEqual(action)
  })
})
