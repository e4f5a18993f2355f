/*
 * Follows the filter from the route's status to the item in the bar: `statusChoice` builds the
 * choice, `pickStatus` applies a tap, and `statusItem` derives the text, highlight and arrow from
 * the result.
 */
import { describe, expect, it } from 'vitest'
import { pickStatus, statusChoice, statusItem } from '../statusChoice'

const options = [
  { label: '迟到', value: 'LATE' },
  { label: '早退', value: 'EARLY' },
]

describe('the status filter of a team people list', () => {
  // `selected` counts with "全部" put in front, so LATE, the first option, sits at 1. A 0 stands for
  // "全部" and for an unmatched status alike; `value` tells them apart, which is why REPLACE is
  // active at 0.
  it.each([
    ['a known status', options, 'LATE', { text: '迟到', selected: 1, value: 'LATE', active: true }],
    ['an unknown status', options, 'REPLACE', { text: '状态', selected: 0, value: 'REPLACE', active: true }],
    ['no status', options, undefined, { text: '状态', selected: 0, value: '', active: false }],
    ['an empty status', options, '', { text: '状态', selected: 0, value: '', active: false }],
    ['no options cached', [], 'LATE', { text: '状态', selected: 0, value: 'LATE', active: true }],
  ])('opened with %s', (_, opts, status, expected) => {
    const c = statusChoice('状态', opts, status)
    const item = statusItem(c, false)
    expect({ text: item.text, selected: c.selected, value: c.value, active: item.active }).toEqual(expected)
    expect(c.options).toEqual([{ label: '全部', value: '' }, ...opts])
  })

  it('a tapped option shows its label, "全部" too, and the open popup highlights and turns the arrow', () => {
    const c = statusChoice('状态', options, 'LATE')
    expect(statusItem(pickStatus(c, 2), false)).toMatchObject({ text: '早退', active: true })
    const all = pickStatus(c, 0)
    expect(all.value).toBe('')
    expect(statusItem(all, false)).toEqual({ key: 'status', text: '全部', active: false, arrowUp: false })
    // The value is still '' here, so the highlight comes from the open flag alone.
    expect(statusItem(all, true)).toEqual({ key: 'status', text: '全部', active: true, arrowUp: true })
  })
})
