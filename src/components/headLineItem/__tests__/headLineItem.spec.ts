/*
 * Checks that a news card prints the article's time beside the message's time only when it has one
 * and it differs.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import headLineItem from '../headLineItem.vue'

describe('the company news card', () => {
  it.each([
    ['the same time as the message', '2024-03-02 09:00', ['2024-03-02 09:00']],
    ['a date of its own', '2024-03-01 08:00', ['2024-03-02 09:00', '2024-03-01 08:00']],
    ['no date', '', ['2024-03-02 09:00']],
  ])('with %s prints each time once', (_l, articleTime, times) => {
    // `as never` lets the fixture leave out the prop fields that this check does not need.
    const card = mount(headLineItem, {
      props: {
        data: {
          createTimeFormat: '2024-03-02 09:00',
          content: { id: 1, title: '头条', createTimeFormat: articleTime },
        } as never,
      },
    })
    const shown = card.findAll('.headline-item__time, .headline-item__date').map((e) => e.text())
    expect(shown).toEqual(times)
  })
})
