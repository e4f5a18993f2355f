/*
 * Checks the window arithmetic at the top, middle and end of a long list, and where nothing needs
 * cutting.
 */
import { describe, expect, it } from 'vitest'
import { rowWindow } from '../windowRows'

describe('the drawn rows of a long list', () => {
  it.each([
    ['at the top', 0, { start: 0, end: 16, before: 0, after: 984 * 70 }],
    ['scrolled to row 100', 7000, { start: 94, end: 116, before: 94 * 70, after: 884 * 70 }],
    ['at the end', 70_000, { start: 994, end: 1000, before: 994 * 70, after: 0 }],
  ])('%s', (_what, top, want) => {
    // With 70 px rows, 7000 px puts row 100 first and 10 rows in view, so the range is 100 - 6 to
    // 100 + 10 + 6.
    expect(rowWindow(top, 700, 70, 1000)).toEqual(want)
  })

  it('draws a short list whole, and every row while nothing has a height yet', () => {
    expect(rowWindow(0, 700, 70, 3)).toEqual({ start: 0, end: 3, before: 0, after: 0 })
    expect(rowWindow(0, 0, 0, 50)).toEqual({ start: 0, end: 50, before: 0, after: 0 })
  })
})
