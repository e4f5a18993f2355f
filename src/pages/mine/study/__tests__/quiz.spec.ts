/*
 * Checks the quiz rules as plain functions, without a page: rate, time used, choosing, judging and
 * the filtering of raw questions. `choose` builds the option state by replaying taps through
 * `toggle`, so the judging tests run on states a user can reach. The last group covers the date
 * and time texts of the study records, which come from another module.
 */
import { describe, expect, it } from 'vitest'
import { recordTimeText, studyDateText } from '@/pages/hr/records'
import {
  freshOptions,
  isRight,
  quizSetOf,
  ratePercent,
  toggle,
  usedTimeText,
  type QuizQuestion,
} from '../quiz'

const ABCD = ['A', 'B', 'C', 'D'].map((option) => ({ option, text: `选项${option}` }))
const question = (answer: string): QuizQuestion => ({ id: 1, question: 'q', answer, options: ABCD })
/**
 * Replays the taps in the given order on fresh options and takes the kind from the answer's
 * length, as `isSingle` does. The order matters for single choice, where a later tap clears the
 * earlier one.
 */
const choose = (answer: string, letters: string[]) => {
  const single = answer.length === 1
  let opts = freshOptions(question(answer))
  for (const l of letters)
    opts = toggle(
      opts,
      ABCD.findIndex((o) => o.option === l),
      single,
    )
  return opts
}

describe('the quiz rules', () => {
  // Rates are cut, not rounded: 2 of 3 is 66.67 and reads 66. The row 0 of 0 covers an empty set,
  // where a division would give NaN.
  it.each([
    [29, 50, 58],
    [2, 3, 66],
    [3, 3, 100],
    [0, 3, 0],
    [0, 0, 0],
  ])('%i right of %i is %i%', (right, total, rate) => {
    expect(ratePercent(right, total)).toBe(rate)
  })

  // The third row is one day plus 3725 s. The day is dropped, and 3725 s is 1 h, 2 min and 5 s.
  it.each([
    [1205_000, '00:20:05'],
    [1205_999, '00:20:05'],
    [86_400_000 + 3_725_000, '01:02:05'],
    [0, '00:00:00'],
  ])('%i ms used reads %s', (ms, text) => {
    expect(usedTimeText(ms)).toBe(text)
  })

  // `null` marks a case that ends with nothing chosen: the second tap on A takes the first one
  // back.
  it.each([
    ['A', ['A'], true],
    ['A', ['B', 'A'], true],
    ['A', ['A', 'A'], null],
    ['AC', ['C', 'A'], true],
    ['AC', ['A'], false],
    ['AC', ['A', 'B', 'C'], false],
    ['CA', ['A', 'C'], false],
  ])('answer %s, chosen %j: right %s', (answer, letters, right) => {
    const opts = choose(answer, letters)
    if (right === null) expect(opts.some((o) => o.selected)).toBe(false)
    else expect(isRight(opts, answer)).toBe(right)
  })

  it('a single-choice tap keeps one chosen; a multiple-choice tap flips only its own', () => {
    expect(choose('A', ['B', 'A']).map((o) => o.selected)).toEqual([true, false, false, false])
    expect(choose('AC', ['B', 'A']).map((o) => o.selected)).toEqual([true, true, false, false])
  })

  it('drops questions without an answer or options, and copies what it keeps field by field', () => {
    // Questions 2 and 3 fail on the answer, 4 and 5 on the options, and the text is no object at
    // all. The last one stays: its id remains a string, and the stray 7 among its options is
    // dropped, which leaves four.
    const set = quizSetOf([
      { id: 1, question: '一', answer: 'A', options: ABCD, extra: 'x' },
      { id: 2, question: '二', options: ABCD },
      { id: 3, question: '三', answer: '', options: ABCD },
      { id: 4, question: '四', answer: 'B', options: [] },
      { id: 5, question: '五', answer: 'B' },
      'junk',
      { id: '6', question: '六', answer: 'AB', options: [...ABCD, 7] },
    ])
    expect(set.map((q) => q.id)).toEqual([1, '6'])
    expect(set[0]).not.toHaveProperty('extra')
    expect(set[1]!.options).toHaveLength(4)
    expect(quizSetOf(undefined)).toEqual([])
  })
})

describe('the study record texts', () => {
  // Month and day are taken as they come, without padding, and a missing date leaves only the unit
  // characters.
  it.each([
    ['2023-05-07', '在线学习：2023年05月07日'],
    ['2024-3-1', '在线学习：2024年3月1日'],
    [undefined, '在线学习：年月日'],
  ])('study date %s reads %s', (date, text) => {
    expect(studyDateText(date)).toBe(text)
  })

  // The year is cut off, and so is anything after a third dash-separated part.
  it.each([
    ['2024-03-11 10:20:05', '03-11 10:20:05'],
    ['2024-03-11', '03-11'],
    ['2024-03-11-extra-more', '03-11'],
    [undefined, ''],
  ])('record time %s reads %s', (time, text) => {
    expect(recordTimeText(time)).toBe(text)
  })
})
