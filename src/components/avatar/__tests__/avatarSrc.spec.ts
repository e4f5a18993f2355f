/*
 * Checks `avatarSrc` as a pure function, one row per rule: the floor of 100, the joining
 * character, and the addresses that bypass scaling. For example, size 44 is raised to 100, while
 * 148 is used as it is.
 */
import { describe, expect, it } from 'vitest'
import { avatarSrc, DEFAULT_AVATAR } from '../avatarSrc'

describe('the address an avatar loads', () => {
  it.each([
    [
      'a small box still asks for 100',
      'https://img.example/a.png',
      44,
      'https://img.example/a.png?w100/height/100',
    ],
    [
      'a large box asks for its size',
      'https://img.example/a.png',
      148,
      'https://img.example/a.png?w148/height/148',
    ],
    [
      'an address with a query gets "&"',
      'https://img.example/a.png?v=2',
      64,
      'https://img.example/a.png?v=2&w100/height/100',
    ],
    [
      'an address with image processing is unchanged',
      'https://img.example/a.png?imageView2/1/w/80/h/80',
      148,
      'https://img.example/a.png?imageView2/1/w/80/h/80',
    ],
    ['an empty address shows the default picture', '', 100, DEFAULT_AVATAR],
    ['a missing address shows the default picture', undefined, 100, DEFAULT_AVATAR],
  ])('%s', (_name, src, size, expected) => {
    expect(avatarSrc(src, size)).toBe(expected)
  })
})
