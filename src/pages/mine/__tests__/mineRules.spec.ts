/*
 * Checks two pure rules of the mine tab: the text of a cache size and the page behind the duty
 * point row.
 */
import { describe, expect, it } from 'vitest'
import { cacheSizeText, dutyStationRoute } from '../mineRules'

describe('the cache size text', () => {
  // Decimals are cut, not rounded: 1177 / 1024 is about 1.149 and reads 1.14KB.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1177, '1.14KB'],
    [1536, '1.5KB'],
    [1048575, '1023.99KB'],
    [1048576, '1M'],
    [1.5 * 1048576, '1.5M'],
    [1048576 * 2 - 1, '1.99M'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })
})

describe('where "我的驻勤点" leads', () => {
  // Only exactly one point leads to its details.
  it.each([
    ['no point', [], '/pages/mine/residentunit/index'],
    ['one point: its details', [{ id: 11 }], '/pages/mine/residentunit/details?id=11'],
    ['two points', [{ id: 11 }, { id: 21 }], '/pages/mine/residentunit/index'],
    ['the list not loaded, or its call failed', undefined, '/pages/mine/residentunit/index'],
  ])('%s', (_, points, route) => {
    expect(dutyStationRoute(points)).toBe(route)
  })
})
