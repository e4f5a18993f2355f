/*
 * Checks the route and asset helpers as plain string functions, with no page mounted. Building and
 * parsing are tested together for a round trip, then each alone on its edge cases, before relative
 * paths and asset addresses.
 */
import { describe, expect, it } from 'vitest'
import { assetUrl, buildUrl, parseUrl, resolvePath } from '../url'

describe('route urls', () => {
  it('a value with the characters of a query survives building and parsing', () => {
    const value = 'a&b=c?d#e %中文/+'
    const url = buildUrl('/pages/common/textview/index', { content: value, n: 3, flag: false })
    expect(url).not.toContain('#')
    // Values come back as text: 3 becomes '3' and false becomes 'false', which is truthy, so a
    // page must convert them itself.
    expect(parseUrl(url)).toEqual({
      path: '/pages/common/textview/index',
      query: { content: value, n: '3', flag: 'false' },
    })
  })

  it.each([
    ['no query', '/pages/a', {}, '/pages/a'],
    ['absent values left out', '/pages/a', { x: undefined, y: null, z: '' }, '/pages/a?z='],
    ['a path that has a query already', '/pages/a?type=1', { id: 7 }, '/pages/a?type=1&id=7'],
  ])('buildUrl: %s', (_name, path, query, expected) => {
    expect(buildUrl(path, query)).toBe(expected)
  })

  it.each([
    ['a key without "="', '/pages/a?flag', { flag: '' }],
    ['empty pairs', '/pages/a?&x=1&', { x: '1' }],
    ['a lone "%" kept as written', '/pages/a?p=100%', { p: '100%' }],
    ['"=" inside a value', '/pages/a?q=a=b', { q: 'a=b' }],
  ])('parseUrl: %s', (_name, url, query) => {
    // `decodeURIComponent` throws on a lone "%", so '100%' has to come through undecoded; 'q=a=b'
    // splits at its first "=" only.
    expect(parseUrl(url).query).toEqual(query)
  })

  it.each([
    ['/pages/mine/index', 'pages/index', '/pages/mine/index'],
    ['residentunit/index', 'pages/mine/index', '/pages/mine/residentunit/index'],
    ['../clock/detail', 'pages/attendance/person/dayReport', '/pages/attendance/clock/detail'],
    ['./detail', 'pages/clock/index', '/pages/clock/detail'],
    ['/pages//a/', undefined, '/pages/a'],
  ])('resolvePath(%s) from %s', (path, from, expected) => {
    // The last segment of `from` is dropped first: 'pages/attendance/person/dayReport' gives
    // 'pages/attendance/person', and '../clock/detail' then climbs to 'pages/attendance'.
    expect(resolvePath(path, from)).toBe(expected)
  })

  it.each([
    ['static/images/tabbar/work.png', '/static/images/tabbar/work.png'],
    ['/static/images/logo.png', '/static/images/logo.png'],
    [' https://x.example/a.png', 'https://x.example/a.png'],
  ])('assetUrl(%s)', (path, expected) => {
    expect(assetUrl(path)).toBe(expected)
  })
})
