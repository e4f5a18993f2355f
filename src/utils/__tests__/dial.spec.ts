/*
 * Dials through a fake platform that records the numbers sent, and checks that canDial agrees with
 * what dial does. "*100#" goes through, while "12" and "1#" are too short.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { canDial, dial } from '../dial'

describe('dial', () => {
  it.each<[unknown, string[]]>([
    ['138-0000-0002', ['13800000002']],
    ['+86 138 0000 0002', ['+8613800000002']],
    ['*100#', ['*100#']],
    ['12', []],
    ['1#', []],
    ['#*+', []],
    ['', []],
    [undefined, []],
    [13800000002, ['13800000002']],
  ])('%o dials %o', (phone, dials) => {
    const fake = installFakePlatform()
    dial(phone)
    expect(fake.dialer.dials).toEqual(dials)
    expect(canDial(phone)).toBe(dials.length > 0)
  })
})
