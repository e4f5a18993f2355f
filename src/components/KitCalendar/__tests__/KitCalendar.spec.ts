/*
 * Mounts the calendar under a fixed clock and checks which day it opens on, which events it emits
 * and which days it blocks. The tests mount through one helper that logs the events, and unmount
 * at their end because the calendar is attached to the document body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KitCalendar from '../KitCalendar.vue'

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running while "today" stays put. Months count from
  // 0: the 2 below means 13 March.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 13, 10, 0, 0))
})
afterEach(() => vi.useRealTimers())

function mountCalendar(props: Record<string, unknown>) {
  // One shared list keeps the order between different events, which separate lists would lose.
  const events: [string, unknown][] = []
  const w = mount(KitCalendar, {
    attachTo: document.body,
    props: {
      ...props,
      onConfirm: (e: unknown) => events.push(['confirm', e]),
      onClose: () => events.push(['close', undefined]),
      'onUpdate:show': (v: unknown) => events.push(['update:show', v]),
    },
  })
  // Compares the whole number text, so 2 does not match 12 or 22. The `!` hides a missing day from
  // the type checker; the test then fails on first use.
  const cell = (n: number) =>
    w.findAll('.calendar-item').find((c) => c.find('.calendar-item__num').text() === String(n))!
  const gridcell = (n: number) => cell(n).element.closest<HTMLElement>('.van-calendar__day')!
  return { w, events, cell, gridcell }
}

describe('the kit calendar as a popup', () => {
  it('opens on the given day, not today, and confirms the day chosen as its full date; the popup closes', async () => {
    // Today is 13 March, so a February header shows that `date` decides the month.
    const c = mountCalendar({ popup: true, show: true, date: '2024-02-20', endDate: '2024-03-13' })
    await c.w.vm.$nextTick()
    expect(c.w.find('.van-calendar__header-subtitle').text()).toContain('2024年2月')
    expect(c.cell(20).classes()).toContain('calendar-item--chosen')
    c.gridcell(22).click()
    await c.w.vm.$nextTick()
    await c.w.find('.van-calendar__confirm').trigger('click')
    expect(c.events).toEqual([
      ['confirm', { year: 2024, month: 2, date: 22, fulldate: '2024-02-22' }],
      ['update:show', false],
      ['close', undefined],
    ])
    c.w.unmount()
  })

  it("closes on a tap outside without a choice, and opens again on the page's day", async () => {
    const c = mountCalendar({ popup: true, show: true, date: '2024-03-08' })
    await c.w.vm.$nextTick()
    // Day 4 is clicked but never confirmed, so no `confirm` may be logged and day 8 must be chosen
    // again on reopening.
    c.gridcell(4).click()
    await c.w.vm.$nextTick()
    await c.w.find('.van-overlay').trigger('click')
    expect(c.events).toEqual([
      ['update:show', false],
      ['close', undefined],
    ])
    // The handlers only log, so `show` is still true here; the test turns it off and on as a
    // parent would.
    await c.w.setProps({ show: false })
    await c.w.setProps({ show: true })
    expect(c.cell(8).classes()).toContain('calendar-item--chosen')
    c.w.unmount()
  })

  it('in the page: days before the first selectable day cannot be chosen, and of two marks for a day the last counts', async () => {
    // Both marks mean 6 March, one written without leading zeros; they must meet on one cell.
    const c = mountCalendar({
      startDate: '2024-03-05',
      selected: [
        { date: '2024-03-06', info: '旧' },
        { date: '2024-3-6', info: '新' },
      ],
    })
    expect(c.w.find('.van-calendar__confirm').exists()).toBe(false)
    expect(c.cell(4).classes()).toContain('calendar-item--disabled')
    expect(c.cell(6).find('.calendar-item__sub').text()).toBe('新')
    c.w.unmount()
  })
})
