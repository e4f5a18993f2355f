/*
 * Covers the month strip in three layers: its pure rules, the mounted bar that applies them, and
 * the separate month picker. The mounted groups pin the clock to NOW, so "this month" is October
 * 2024 in every expectation. Swipes are played in two halves: hand-made touch events give the
 * finger's travel, and a `change` emitted on the swiper component says which slide it settled on.
 * The year a test expects follows from both together. Raised events are collected in arrays and
 * compared after a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import monthBar from '../monthBar.vue'
import monthPicker from '@/components/monthPicker/monthPicker.vue'
import { monthColumns, startPair } from '@/components/monthPicker/monthColumns'
import { directionOf, monthForKey, stripStart, yearStep } from '../monthStrip'
import { mountInPage } from '@/test/controlHost'
import type { MountedPage } from '@/test/harness'

// October 2024
const NOW = new Date(2024, 9, 15, 10, 0, 0)

describe('where the month strip starts', () => {
  // A null slide means the strip stays where it is. Months are compared as padded text, so '06' is
  // the last one giving null and '07' the first giving 1. An empty text and null both count as not
  // given and fall back to NOW, the year and the month each on its own.
  it.each([
    [2023, 3, '2023', '03', null],
    ['2023', '3', '2023', '03', null],
    [2023, 7, '2023', '07', 1],
    ['', '10', '2024', '10', 1],
    ['', '', '2024', '10', 1],
    [null, '06', '2024', '06', null],
  ])('year %j, month %j: %s-%s on slide %j', (year, month, y, m, slide) => {
    expect(stripStart(year, month, NOW)).toEqual({
      currentYear: y,
      currentMonth: m,
      nowYear: '2024',
      nowMonth: '10',
      slide,
    })
  })
})

describe('what a settled swipe does to the year', () => {
  // Only two combinations turn the year: onto slide 0 going right, and onto slide 1 going left.
  // Going right from 0 to 1 is January-June to July-December of the same year, hence 0.
  it.each<[number, number, 'right' | 'left', number]>([
    [1, 0, 'right', 1],
    [0, 1, 'left', -1],
    [0, 1, 'right', 0],
    [1, 0, 'left', 0],
    // snapped back: the slide did not change
    [0, 0, 'right', 0],
    [1, 1, 'left', 0],
  ])('from slide %i to %i going %s: %i', (from, to, direction, step) => {
    expect(yearStep(from, to, direction)).toBe(step)
  })

  // Travel is the end position minus the start, so a finger moving left gives a negative number.
  it.each([
    [-120, 'right'],
    [80, 'left'],
  ])('a finger travelling %i px swipes %s', (travel, direction) => {
    expect(directionOf(travel)).toBe(direction)
  })
})

describe('an arrow key on a month of the strip', () => {
  it.each([
    // month, key, the month reached, the change of year
    ['03', 'ArrowRight', '04', 0],
    ['03', 'ArrowLeft', '02', 0],
    ['06', 'ArrowRight', '07', 0],
    ['07', 'ArrowLeft', '06', 0],
    ['12', 'ArrowRight', '01', 1],
    ['01', 'ArrowLeft', '12', -1],
  ])('from %s, %s reaches %s with year step %i', (month, key, to, yearStep) => {
    expect(monthForKey(month, key)).toEqual({ month: to, yearStep })
  })

  // Null differs from a step of 0: it says the key is not one the strip moves on.
  it('moves nowhere for other keys', () => {
    for (const key of ['ArrowUp', 'Enter', ' ', 'Tab']) expect(monthForKey('05', key)).toBeNull()
  })
})

describe('monthBar', () => {
  beforeEach(() => {
    // Only Date is replaced. The other timers stay real, so awaited work still goes on while the
    // date stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // The props sit in a ref that the render function reads, so assigning `props.value` later passes
  // a new year and month to the same mounted bar.
  async function mountBar(year: string | number, month: string | number) {
    const months: { year: string; month: string }[] = []
    const years: { year: string }[] = []
    const props = ref({ year, month })
    const page = await mountInPage(() =>
      h(monthBar, {
        ...props.value,
        onMonthPicker: (e: { year: string; month: string }) => months.push(e),
        onYearPicker: (e: { year: string }) => years.push(e),
      }),
    )
    // the finger lands on a month inside the kit's track, which stops its moves from bubbling
    const finger = () => page.pageElement().querySelector<HTMLElement>('.month-bar__month')!
    // A listener on an ancestor now sees these moves only in the capture phase, so a bar that
    // listened for bubbling moves would read no travel.
    finger().addEventListener('touchmove', (e) => e.stopPropagation())
    // Matches the whole text, so the month must be padded: "03" finds "03月", while "3" finds
    // nothing.
    const label = (m: string) =>
      [...page.pageElement().querySelectorAll<HTMLButtonElement>('.month-bar__month')].find(
        (b) => b.textContent?.trim() === `${m}月`,
      )!
    const touch = (type: string, x: number) => {
      const e = new Event(type, { bubbles: true }) as Event & { touches: { clientX: number }[] }
      // A plain Event has no `touches`, so it is defined here. On touchend the list is empty, as
      // when the last finger lifts, so the travel has to come from the earlier moves.
      Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x }] })
      finger().dispatchEvent(e)
    }
    /** A finger travelling `dx` px; the kit settles on `to` (the same slide: a snap-back). */
    const swipe = async (dx: number, to: number | null) => {
      touch('touchstart', 200)
      touch('touchmove', 200 + dx)
      // The change comes before touchend, while the finger still counts as down. With null no
      // change is raised at all.
      if (to !== null) page.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', to)
      touch('touchend', 0)
      await page.flush()
    }
    return { page, months, years, props, label, swipe }
  }

  // One sign per month in page order, so index 0 is January and index 9 October. Chosen is tested
  // first: a month that is both chosen and the current one reads 'C'.
  const marks = (page: MountedPage) =>
    [...page.pageElement().querySelectorAll('.month-bar__month')].map((b) =>
      b.classList.contains('month-bar__month--chosen')
        ? 'C'
        : b.classList.contains('month-bar__month--now')
          ? 'N'
          : '.',
    )

  it('marks October chosen when the caller passes 10, as a number or a text, and opens on July to December', async () => {
    for (const month of [10, '10']) {
      const { page } = await mountBar('', month)
      expect(page.wrapper.findComponent({ name: 'van-swipe' }).props('initialSwipe')).toBe(1)
      expect(marks(page).slice(6)).toEqual(['.', '.', '.', 'C', '.', '.'])
    }
  })

  it('marks this month only while it shows this year, and the chosen one over it', async () => {
    const { page, swipe } = await mountBar('', 3)
    // March is chosen at index 2 and October, the month of NOW, is marked at index 9.
    expect(marks(page)).toEqual(['.', '.', 'C', '.', '.', '.', '.', '.', '.', 'N', '.', '.'])
    // backward from January-June onto July-December: the year before
    await swipe(120, 1)
    // The bar now stands on 2023, which is neither the caller's year nor the current one, so both
    // marks go.
    expect(marks(page)).toEqual(Array(12).fill('.'))
  })

  it('turns the year forward and back with swipes across the turn of the year, and a tap then names that year', async () => {
    const { page, years, months, swipe, label } = await mountBar(2024, 7)
    // The bar starts on slide 1 because of July. Travel -150 reads as right, and right onto slide
    // 0 steps 2024 to 2025.
    await swipe(-150, 0)
    expect(years).toEqual([{ year: '2025' }])
    // another year than the caller's: nothing is marked chosen until a tap
    expect(marks(page)).not.toContain('C')
    label('03').click()
    await page.flush()
    expect(months).toEqual([{ year: '2025', month: '03' }])
    // Back from slide 0 to 1 going left takes one year off 2025.
    await swipe(150, 1)
    expect(years.at(-1)).toEqual({ year: '2024' })
  })

  it.each([
    // start, key, the half-year shown then, the month focused then, years raised
    ['2024', '03', 'ArrowRight', 0, '2024年04月', []],
    ['2024', '06', 'ArrowRight', 1, '2024年07月', []],
    ['2024', '07', 'ArrowLeft', 0, '2024年06月', []],
    ['2024', '12', 'ArrowRight', 0, '2025年01月', ['2025']],
    ['2024', '01', 'ArrowLeft', 1, '2023年12月', ['2023']],
  ])('from %s-%s, %s shows half-year %i and focuses %s', async (year, month, key, half, focused, raised) => {
    const { page, years, label, months } = await mountBar(year, month)
    const start = label(month)
    start.focus()
    start.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    await page.flush()
    const slides = page.pageElement().querySelectorAll('.month-bar__slide')
    // Exactly one half is inert at a time, which keeps the buttons of the hidden half out of focus
    // and reach.
    expect([...slides].map((s) => s.hasAttribute('inert'))).toEqual([half !== 0, half !== 1])
    expect(document.activeElement?.getAttribute('aria-label')).toBe(focused)
    expect(years.map((y) => y.year)).toEqual(raised)
    // a key moves focus only; the month reached, once pressed, is picked in its year
    expect(months).toEqual([])
    ;(document.activeElement as HTMLButtonElement).click()
    // The expected pick is cut from the label: '2025年01月' gives '2025' from positions 0-3 and '01'
    // from 5-6.
    expect(months).toEqual([{ year: focused.slice(0, 4), month: focused.slice(5, 7) }])
  })

  // Three ways to turn nothing: no change event, slide 0 to 1 going right, and slide 1 to 0 going
  // left.
  it('raises nothing when a swipe snaps back or moves within the year', async () => {
    const { years, swipe } = await mountBar(2024, 3)
    await swipe(-40, null)
    await swipe(-150, 1)
    await swipe(150, 0)
    expect(years).toEqual([])
  })

  it("reads the finger's travel although the kit's swiper keeps its moves from bubbling", async () => {
    const { page, years } = await mountBar(2024, 7)
    // Events are sent to the swiper's own track, above the month that carries the helper's
    // stopping listener, so here the kit's real handler does the stopping.
    const track = page.pageElement().querySelector<HTMLElement>('.van-swipe__track')!
    const touch = (type: string, x: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: object[] }
      Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: 40 }] })
      track.dispatchEvent(e)
    }
    let bubbled = 0
    page.pageElement().addEventListener('touchmove', () => bubbled++)
    touch('touchstart', 300)
    // Two moves, 300 to 250 to 100, add up to -200. The constant clientY keeps the gesture purely
    // horizontal.
    touch('touchmove', 250)
    touch('touchmove', 100)
    page.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 0)
    touch('touchend', 0)
    await page.flush()
    // Zero proves that the moves really were stopped below the page element; without it the year
    // check would not show that the bar copes with that.
    expect(bubbled).toBe(0)
    expect(years).toEqual([{ year: '2025' }])
  })

  it("moves to July-December when the caller's month becomes one after June", async () => {
    const { page, props } = await mountBar(2024, 3)
    const swipe = page.wrapper.findComponent({ name: 'van-swipe' }).vm as unknown as {
      swipeTo(i: number, o?: object): void
    }
    // The spy still calls the real method. It has to be in place before the props change, or the
    // call would go unrecorded.
    const swipeTo = vi.spyOn(swipe, 'swipeTo')
    props.value = { year: 2024, month: 9 }
    await page.flush()
    // September pads to '09', which sorts after '06', so slide 1 is asked for, without animation.
    expect(swipeTo).toHaveBeenCalledWith(1, { immediate: true })
    expect(marks(page)[8]).toBe('C')
  })
})

describe('monthPicker', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // For 2024 the columns hold 2019 to 2024. Year and month fall back separately: '2018-11' keeps
  // its 11, '2024-13' keeps its 2024, and an empty text loses both.
  it.each([
    ['2023-05', [2023, 5]],
    ['2019-05', [2019, 5]],
    ['2018-11', [2019, 11]],
    ['2024-13', [2024, 1]],
    ['', [2019, 1]],
  ])('starts %j on %j', (defaultDate, pair) => {
    const { years, months } = monthColumns(2024)
    expect(startPair(defaultDate, years, months)).toEqual(pair)
  })

  it('shows the year and month, opens at them and raises the confirmed pair as numbers', async () => {
    const changes: unknown[] = []
    const page = await mountInPage(() =>
      h(monthPicker, { defaultDate: '2023-05', onChange: (e: unknown) => changes.push(e) }),
    )
    const text = () => page.pageElement().querySelector('.month-picker__text')!.textContent
    expect(text()).toBe('2023年05月')
    page.pageElement().querySelector<HTMLElement>('.month-picker')!.click()
    await page.flush()
    const picker = page.wrapper.findComponent({ name: 'van-picker' })
    expect((picker.vm.$props as { modelValue: unknown }).modelValue).toEqual([2023, 5])
    expect((picker.vm.$props as { columns: { text: string }[][] }).columns[0]!.map((o) => o.text)).toEqual([
      '2019年',
      '2020年',
      '2021年',
      '2022年',
      '2023年',
      '2024年',
    ])
    // The kit's confirm is raised by hand, with the values in column order: year, then month.
    picker.vm.$emit('confirm', { selectedValues: [2024, 2] })
    await page.flush()
    expect(changes).toEqual([{ year: 2024, month: 2 }])
    expect(text()).toBe('2024年02月')
  })

  it('shows the month alone without the year', async () => {
    const page = await mountInPage(() => h(monthPicker, { defaultDate: '2024-09', showYear: false }))
    expect(page.pageElement().querySelector('.month-picker__text')!.textContent).toBe('09月')
  })
})
