/*
 * Checks that route text becomes either five named text fields or `undefined`, and that date
 * ranges drop the time part.
 */
import { describe, expect, it } from 'vitest'
import { dateRange, parseTrainingItem } from '../trainingItem'

describe('the training record handed to the detail page', () => {
  const record = {
    id: 7,
    title: '消防安全培训',
    startDate: '2024-03-01 09:00:00',
    endDate: '2026-03-01',
    certName: '消防合格证',
    content: '<p>内容</p>',
  }

  // The parser copies named fields alone, so the record's `id` must be absent from the expected
  // result.
  const { id: _id, ...fields } = record

  // In the last row the number 20240301 becomes text, while objects, null, lists and booleans
  // become empty texts.
  it.each([
    ['a valid record, read by its named fields', JSON.stringify(record), fields],
    ['damaged JSON', '{"title":"消防', undefined],
    ['a list', '[1,2]', undefined],
    ['a number', '42', undefined],
    ['null', 'null', undefined],
    ['no value', undefined, undefined],
    [
      'fields that are not texts',
      JSON.stringify({ title: { x: 1 }, startDate: 20240301, endDate: null, certName: ['a'], content: true }),
      { title: '', startDate: '20240301', endDate: '', certName: '', content: '' },
    ],
  ])('%s', (_, text, expected) => {
    expect(parseTrainingItem(text)).toEqual(expected)
  })

  it('shows the dates before their times, and a record without dates shows them empty', () => {
    expect(dateRange('2024-03-01 09:00:00', '2026-03-01')).toBe('2024-03-01 至 2026-03-01')
    expect(dateRange(undefined, null)).toBe(' 至 ')
  })
})
