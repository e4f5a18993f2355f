/*
 * Tests the pure logic behind the history page's filter bar, without mounting anything.
 * `reduceFilters` takes a state and an action and returns the next state with a `reload` flag;
 * `run` chains such steps, and `applied` builds a starting state. The tests keep the pending
 * choice of the open popup apart from the applied one that drives the query, then check the bar's
 * texts and the marked choices derived from it.
 */
import { describe, expect, it } from 'vitest'
import type { ListFilter } from '@/api/types'
import {
  barTexts,
  choicesOf,
  initialFilters,
  reduceFilters,
  type HistoryAction,
  type HistoryFilters,
} from '../historyFilter'

/**
 * Feeds each action the state left by the one before and keeps one `reload` flag per action, so a
 * test can check every step or only the last.
 */
const run = (actions: HistoryAction[], from: HistoryFilters = initialFilters()) => {
  let state = from
  const reloads: boolean[] = []
  for (const a of actions) {
    const step = reduceFilters(state, a)
    state = step.state
    reloads.push(step.reload)
  }
  return { state, reloads }
}

const applied = (over: Partial<HistoryFilters['applied']>): HistoryFilters => ({
  ...initialFilters(),
  applied: { tagId: '', companyId: '', year: '', ...over },
})

describe('the history filters', () => {
  it('opening the tag popup copies the applied choice; "重置" empties only the pending one', () => {
    const { state, reloads } = run(
      [
        { type: 'tapTagItem' },
        { type: 'pickTag', id: '3' },
        { type: 'tapOutside' },
        { type: 'tapTagItem' },
        { type: 'reset' },
      ],
      applied({ tagId: '2', companyId: '1' }),
    )
    // The applied choice 2 and 1 was copied in by the second opening, then emptied by the reset.
    // `applied` still holds it, since only "确定" writes there.
    expect(state.pending).toEqual({ tagId: '', companyId: '' })
    expect(state.applied).toEqual({ tagId: '2', companyId: '1', year: '' })
    expect(state.tagPopup).toBe(true)
    expect(reloads.every((r) => !r)).toBe(true)
    // after the reset and a tap outside, the next opening shows the applied choice again
    const reopened = run([{ type: 'tapOutside' }, { type: 'tapTagItem' }], state).state
    expect(reopened.pending).toEqual({ tagId: '2', companyId: '1' })
  })

  it.each([
    [
      'a new choice',
      [
        { type: 'pickTag', id: '4' },
        { type: 'pickCompany', id: '2' },
      ],
      { tagId: '4', companyId: '2' },
    ],
    ['an unchanged choice', [], { tagId: '2', companyId: '' }],
    ['a reset choice', [{ type: 'reset' }], { tagId: '', companyId: '' }],
  ] as [string, HistoryAction[], { tagId: string; companyId: string }][])(
    '"确定" with %s applies it, closes the popup and reloads page 1',
    (_, picks, expected) => {
      // The popup is opened first, which copies tag 2 into the pending choice; with no picks, "确定"
      // therefore applies 2 again and still reloads.
      const { state, reloads } = run(
        [{ type: 'tapTagItem' }, ...picks, { type: 'confirm' }],
        applied({ tagId: '2', year: '2023' }),
      )
      // The tag popup does not touch the year, which stays 2023 in all three cases.
      expect(state.applied).toEqual({ ...expected, year: '2023' })
      expect(state.tagPopup).toBe(false)
      expect(reloads.at(-1)).toBe(true)
    },
  )

  it.each([
    ['another year', '2023', '2024', '2024', true],
    ['the applied year again', '2023', '2023', '', true],
    ['the applied year as a number', '2023', 2023, '', true],
    ['"全部" with a year', '2023', '', '', true],
    ['"全部" with no year', '', '', '', false],
  ])('a tap on %s leaves year "%s" → "%s"', (_, from, picked, year, reload) => {
    // Picking the applied year again clears it: "2023" on "2023" gives an empty year and a reload.
    // Only "全部" with no year set changes nothing and so asks for no reload.
    const step = reduceFilters(
      { ...applied({ year: from }), yearPopup: true, tagPopup: false },
      { type: 'pickYear', value: String(picked) },
    )
    expect(step.state.applied.year).toBe(year)
    expect(step.reload).toBe(reload)
    expect(step.state.yearPopup).toBe(false)
  })

  it.each([
    [
      'the year item while the tag popup is open',
      'tapYearItem',
      { tagPopup: true },
      { tagPopup: false, yearPopup: true },
    ],
    [
      'the tag item while the year popup is open',
      'tapTagItem',
      { yearPopup: true },
      { tagPopup: true, yearPopup: false },
    ],
    ['the open tag item', 'tapTagItem', { tagPopup: true }, { tagPopup: false, yearPopup: false }],
    ['the open year item', 'tapYearItem', { yearPopup: true }, { tagPopup: false, yearPopup: false }],
  ] as const)('a tap on %s', (_, type, open, expected) => {
    // The pending tag 3 differs from the applied tag 1, so a switch or close that wrongly applied
    // the unconfirmed pick would show below.
    const from = { ...applied({ tagId: '1' }), pending: { tagId: '3', companyId: '' }, ...open }
    const { state, reloads } = run([{ type }], from)
    expect({ tagPopup: state.tagPopup, yearPopup: state.yearPopup }).toEqual(expected)
    expect(state.applied.tagId).toBe('1')
    expect(reloads).toEqual([false])
  })

  // One option value is a number and the other is text; the applied ids are text, and "2" must
  // find both.
  const FILTER: ListFilter[] = [
    { field: 'tagId', option: [{ label: '荣誉', value: 2 }] },
    { field: 'companyId', option: [{ label: 'Kestrova杭州', value: '2' }] },
  ]
  it.each([
    ['nothing applied', {}, FILTER, '全部类型', '全部时间'],
    [
      'a tag and a company, 1 matching "1"',
      { tagId: '2', companyId: '2' },
      FILTER,
      '荣誉、Kestrova杭州',
      '全部时间',
    ],
    ['a tag alone and a year', { tagId: '2', year: '2023' }, FILTER, '荣誉', '2023年'],
    ['a tag missing from the options', { tagId: '9', companyId: '2' }, FILTER, 'Kestrova杭州', '全部时间'],
    ['an answer without filter', { tagId: '2' }, undefined, '', '全部时间'],
  ])('the bar with %s', (_, over, filter, tagText, yearText) => {
    // A tag missing from the options is left out along with its separator. With no filter in the
    // answer the tag text is empty, not "全部类型", although a tag is applied.
    expect(barTexts(applied(over).applied, filter)).toEqual({ tagAndCompany: tagText, year: yearText })
  })

  const YEARS = [
    { label: '2023年', value: 2023 },
    { label: '2022年', value: '2022' },
  ]
  it.each([
    ['nothing chosen marks "全部" alone', '', ['全部']],
    ['a number option matches its text', '2023', ['2023年']],
    ['a text option', '2022', ['2022年']],
    ['a choice the options no longer hold marks none', '2019', []],
  ])('the choices: %s', (_, chosen, marked) => {
    // "全部" with an empty value is put before the options, and numeric values come out as text.
    const choices = choicesOf(chosen, YEARS)
    expect(choices.map((c) => [c.label, c.value])).toEqual([
      ['全部', ''],
      ['2023年', '2023'],
      ['2022年', '2022'],
    ])
    // An applied year that is no longer offered marks nothing; the choice does not fall back to
    // "全部".
    expect(choices.filter((c) => c.on).map((c) => c.label)).toEqual(marked)
  })
})
