/*
 * Tests the calendar's day cell on two levels. `dayLook` is first called directly with hand-made
 * days, to settle which text, dot and disc win when several apply. Then the whole calendar is
 * mounted with the clock held at a known day, to check that the cells receive their marks and that
 * taps, month switches and the header button are reported as events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KitCalendar, { type KitCalendarChange } from '@/components/KitCalendar/KitCalendar.vue'
import { dayLook, type CalendarDay } from '../dayLook'

/**
 * An ordinary enabled day, neither today nor marked; each case overrides only what it is about.
 */
const day = (over: Partial<CalendarDay> = {}): CalendarDay => ({
  date: 6,
  fullDate: '2024-03-06',
  isDay: false,
  disable: false,
  ...over,
})
/**
 * The marks list handed to `dayLook` in the table; the test after it passes undefined instead to
 * show that the dot depends on the list as well as on the day's own `state`.
 */
const marks = [{ date: '2024-03-06' }]

describe('how the day cell draws a day', () => {
  // The columns are the case name, the day, the chosen date, whether lunar text is on, and the
  // expected part of the look. Together they fix the order for the line under the number: a mark's
  // info replaces "今天", "今天" replaces the lunar day, and a chosen day drops its lunar text but
  // keeps "今天".
  it.each<[string, CalendarDay, string | undefined, boolean, Partial<ReturnType<typeof dayLook>>]>([
    [
      'a mark with info but no state',
      day({ extraInfo: { date: '2024-03-06', info: '迟到' } }),
      undefined,
      false,
      { dot: false, sub: '迟到', subIsInfo: true },
    ],
    [
      'a mark with state and no info',
      day({ extraInfo: { date: '2024-03-06', state: 1 } }),
      undefined,
      false,
      { dot: true, sub: '' },
    ],
    [
      'an abnormal day that is chosen',
      day({ extraInfo: { date: '2024-03-06', isAbnormal: true } }),
      '2024-03-06',
      false,
      { abnormal: true, disc: 'chosen' },
    ],
    [
      'today, lunar off, no mark',
      day({ isDay: true }),
      undefined,
      false,
      { sub: '今天', subIsInfo: false, disc: 'today' },
    ],
    [
      'today with a mark',
      day({ isDay: true, extraInfo: { date: '2024-03-06', info: '正常' } }),
      undefined,
      false,
      { sub: '正常', subIsInfo: true },
    ],
    [
      'today when chosen still says "今天"',
      day({ isDay: true }),
      '2024-03-06',
      false,
      { sub: '今天', disc: 'chosen' },
    ],
    ['a plain day, lunar off', day(), undefined, false, { sub: '', disc: null, dot: false, abnormal: false }],
    ['a lunar day', day({ lunar: { IDayCn: '廿六', IMonthCn: '正月' } }), undefined, true, { sub: '廿六' }],
    [
      'the first of a lunar month',
      day({ lunar: { IDayCn: '初一', IMonthCn: '二月' } }),
      undefined,
      true,
      { sub: '二月' },
    ],
    [
      'a lunar day when chosen',
      day({ lunar: { IDayCn: '廿六', IMonthCn: '正月' } }),
      '2024-03-06',
      true,
      { sub: '' },
    ],
    [
      'today with lunar on',
      day({ isDay: true, lunar: { IDayCn: '廿六', IMonthCn: '正月' } }),
      undefined,
      true,
      { sub: '今天' },
    ],
    ['the start of a range', day({ beforeMultiple: true }), undefined, false, { disc: 'range-edge' }],
    ['inside a range', day({ multiple: true }), undefined, false, { disc: 'range-inside' }],
  ])('%s', (_, d, chosen, lunar, look) => {
    // Compares only the fields a row names, so a row says nothing about the rest of the look.
    expect(dayLook(d, chosen, marks, lunar, '今天')).toMatchObject(look)
  })

  it('draws no dot without a marks list', () => {
    expect(
      dayLook(day({ extraInfo: { date: '2024-03-06', state: 1 } }), undefined, undefined, false, '今天').dot,
    ).toBe(false)
  })
})

describe('the kit calendar with the day cell', () => {
  beforeEach(() => {
    // Only `Date` is faked; timers stay real, so work that waits on them still runs.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 here, so this is 9 March 2024, the "today" that the tests below rely on.
    vi.setSystemTime(new Date(2024, 2, 9, 10, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  // Mounts the calendar with listeners passed as `on...` props and records what each one receives,
  // in order.
  function mountCalendar(props: Record<string, unknown> = {}) {
    const changes: KitCalendarChange[] = []
    const switches: unknown[] = []
    let taps = 0
    const w = mount(KitCalendar, {
      props: {
        ...props,
        onChange: (e: KitCalendarChange) => changes.push(e),
        onMonthSwitch: (e: unknown) => switches.push(e),
        onHeaderBtnEvent: () => taps++,
      },
    })
    // Finds a cell by its displayed number, which identifies a day only while a single month is
    // drawn.
    const cell = (n: number) =>
      w.findAll('.calendar-item').find((c) => c.find('.calendar-item__num').text() === String(n))!
    // `taps` is returned as a function because a plain number would be copied at 0 and never show
    // later taps.
    return { w, changes, switches, taps: () => taps, cell }
  }

  it('shows the month with today chosen and draws each day with the cell, marks included', async () => {
    // The mark's date is written without leading zeros and must still reach the cell for 6 March.
    const c = mountCalendar({ selected: [{ date: '2024-3-6', info: '迟到', isAbnormal: true, state: 1 }] })
    expect(c.w.findAll('.calendar-item')).toHaveLength(31)
    expect(c.cell(9).classes()).toContain('calendar-item--chosen')
    expect(c.cell(6).classes()).toContain('calendar-item--abnormal')
    expect(c.cell(6).find('.calendar-item__sub--info').text()).toBe('迟到')
    expect(c.cell(6).find('.calendar-item__dot').exists()).toBe(true)
  })

  it('reports a tapped day as "change" and chooses it', async () => {
    const c = mountCalendar()
    // The click goes to the Vant day element around the cell, and the wait after it lets the new
    // choice render.
    await c.cell(4).element.closest<HTMLElement>('.van-calendar__day')!.click()
    await c.w.vm.$nextTick()
    // The reported month counts from 1, and `fulldate` is padded: day 4 gives "2024-03-04".
    expect(c.changes).toEqual([{ year: 2024, month: 3, date: 4, fulldate: '2024-03-04' }])
    expect(c.cell(4).classes()).toContain('calendar-item--chosen')
    // Once day 4 is chosen, day 9 changes from the chosen look to the today look.
    expect(c.cell(9).classes()).toContain('calendar-item--today')
  })

  it('cannot choose a day after `endDate`', async () => {
    // The end date is today, the 9th, so the 10th is the first day past it.
    const c = mountCalendar({ endDate: '2024-03-09' })
    expect(c.cell(10).classes()).toContain('calendar-item--disabled')
    await c.cell(10).element.closest<HTMLElement>('.van-calendar__day')!.click()
    expect(c.changes).toEqual([])
  })

  it('reports a switch of month as "monthSwitch", and offers the header button only with a text', async () => {
    const c = mountCalendar({ headerBtnText: '巡点月报' })
    // The event is emitted on the inner Vant calendar directly, standing for a switch of panel;
    // month index 1 is February, reported as month 2.
    c.w.findComponent({ name: 'van-calendar' }).vm.$emit('panelChange', { date: new Date(2024, 1, 1) })
    expect(c.switches).toEqual([{ year: 2024, month: 2 }])
    await c.w.find('.kit-cal__btn').trigger('click')
    expect(c.taps()).toBe(1)
    // A second calendar, mounted without the text, must have no button at all.
    expect(mountCalendar().w.find('.kit-cal__btn').exists()).toBe(false)
  })
})
