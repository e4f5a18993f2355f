/*
 * Drives the mounted calendar through its rendered page and checks what it draws and which events
 * it raises. Tests mount it with a shared helper, act by clicks, keys or the swiper's change
 * event, and read back the title, the slides and the collected events. The clock is faked and set
 * to 9 March 2024, so today is known and delayed work waits until a test advances the timers.
 * Three slides form a ring that starts on slide 1, and much of the checking is about what a slide
 * holds before and after those timers run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, ref, type Ref } from 'vue'
import WyCalendar, { type CalendarChange, type MonthSwitch } from '../WyCalendar.vue'
import type { CalendarMark } from '../calendarRules'
import { mountInPage } from '@/test/controlHost'
import type { MountedPage } from '@/test/harness'

type Exposed = { goToDate(date?: unknown): void; monthChange(): void }

beforeEach(() => {
  // Just these three are faked; other ways of scheduling work stay real. This has to happen before
  // mounting, since the calendar's today comes from the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // a Saturday
  vi.setSystemTime(new Date(2024, 2, 9, 10, 0, 0))
})
afterEach(() => vi.useRealTimers())

/**
 * Mounts one calendar and returns the recorded events together with ways to act on it. `props` is
 * spread after `sundayIndex`, so a test can override the column, and `marks` is read inside the
 * render function, so giving the ref a new list renders the calendar with it.
 */
async function mountCalendar(props: Record<string, unknown> = {}, marks?: Ref<CalendarMark[]>) {
  const changes: CalendarChange[] = []
  const switches: MonthSwitch[] = []
  let headerTaps = 0
  const cal = ref<Exposed | null>(null)
  const page = await mountInPage(() =>
    h(WyCalendar, {
      ref: cal,
      sundayIndex: 0,
      ...props,
      ...(marks ? { selected: marks.value } : {}),
      onChange: (e: CalendarChange) => changes.push(e),
      onMonthSwitch: (e: MonthSwitch) => switches.push(e),
      onHeaderBtnEvent: () => headerTaps++,
    }),
  )
  const el = () => page.pageElement()
  const swipe = () => page.wrapper.findComponent({ name: 'van-swipe' })
  return {
    page,
    changes,
    switches,
    // A function, because a plain property would keep the 0 it had at mounting.
    headerTaps: () => headerTaps,
    cal: () => cal.value!,
    title: () => el().querySelector('.wy-cal__title')!.textContent,
    slide: (i: number) => el().querySelectorAll('.van-swipe-item')[i] as HTMLElement,
    /** The dates of the days drawn on a slide. */
    shown: (i: number) =>
      [...el().querySelectorAll('.van-swipe-item')[i]!.querySelectorAll('button.date-box__day')].map(
        (b) => b.getAttribute('aria-label')?.split('，')[1] ?? '',
      ),
    // Matches on the accessible name, in which the date follows a full-width comma, as in
    // "9，2024-03-09，今天". Gives null when the slide draws no button for the date, which tests use
    // to tell what a slide holds.
    day: (slide: number, fullDate: string) =>
      (el().querySelectorAll('.van-swipe-item')[slide] as HTMLElement).querySelector<HTMLButtonElement>(
        `[aria-label*="，${fullDate}"]`,
      ),
    // Emits the event in place of a real drag and leaves the delayed work waiting. `b` is the
    // slide arrived at; the direction follows from the slide left, so 0 to 2 is a step back and 2
    // to 0 a step forward.
    swipeTo: async (b: number) => {
      swipe().vm.$emit('change', b)
      await page.flush()
    },
    toggle: async () => {
      el().querySelector<HTMLButtonElement>('.wy-cal__toggle')!.click()
      await page.flush()
    },
    button: (text: string) =>
      [...el().querySelectorAll<HTMLButtonElement>('.wy-cal__btn')].find(
        (b) => b.textContent?.trim() === text,
      ),
  }
}

const advance = async (page: MountedPage, ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await page.flush()
}

describe('the swipe calendar', () => {
  it('raises one "change" at creation, with the default day, and none for a swipe or a tap on the selected day', async () => {
    const c = await mountCalendar({ defaultSelectedDate: '2024-02-20' })
    expect(c.changes).toEqual([
      { selectedDate: '2024-02-20', year: 2024, month: 2, date: 20, isClick: false },
    ])
    expect(c.title()).toBe('2024年02月')
    c.day(1, '2024-02-20')!.click()
    await c.swipeTo(2)
    await advance(c.page, 300)
    expect(c.changes).toHaveLength(1)
  })

  it('keeps the slides not shown out of the tab order and the tree, and names the shown one by its title', async () => {
    const c = await mountCalendar({ defaultDate: '2024-03-09' })
    const inert = () => [0, 1, 2].map((i) => c.slide(i).hasAttribute('inert'))
    expect(inert()).toEqual([true, false, true])
    expect(c.slide(1).getAttribute('aria-label')).toBe(c.title())
    await c.swipeTo(2)
    expect(inert()).toEqual([true, true, false])
  })

  it('selects a tapped day, marks it white and reports it as a click', async () => {
    const c = await mountCalendar()
    expect(c.changes[0]).toMatchObject({ selectedDate: '2024-03-09', isClick: false })
    const day = c.day(1, '2024-03-14')!
    day.click()
    await c.page.flush()
    expect(c.changes[1]).toEqual({
      selectedDate: '2024-03-14',
      year: 2024,
      month: 3,
      date: 14,
      isClick: true,
    })
    expect(day.classList.contains('date-box__day--selected')).toBe(true)
    expect(c.day(1, '2024-03-09')!.classList).toContain('date-box__day--today')
    expect(c.day(1, '2024-03-09')!.classList).not.toContain('date-box__day--selected')
  })

  it('draws no day of the neighbouring months, so none can be tapped', async () => {
    const c = await mountCalendar()
    const places = c.slide(1).querySelectorAll('.date-box__place')
    // March 2024: five days of February before, six of April after
    expect(places).toHaveLength(11)
    expect(c.slide(1).querySelectorAll('button.date-box__day')).toHaveLength(31)
  })

  it('moves forward from December to January on the 1st, and back-to-today appears, rebuilding after the animation', async () => {
    const c = await mountCalendar({ defaultSelectedDate: '2023-12-15' })
    // From slide 1 to 2 is a step forward. Slide 0 comes next in that direction and has to change
    // from November to February, but doing so at once would alter it while the swipe still moves.
    await c.swipeTo(2)
    expect(c.title()).toBe('2024年01月')
    expect(c.button('回到今天')).toBeDefined()
    // slide 0 still holds November until the swipe's animation is over
    expect(c.day(0, '2023-11-15')).not.toBeNull()
    await advance(c.page, 100)
    expect(c.switches).toEqual([{ year: '2024', month: '01', fullDate: '2024-01-01' }])
    // 300 ms in all have now passed: the event was due within the first 100, the rebuild by this
    // point.
    await advance(c.page, 200)
    expect(c.day(0, '2024-02-15')).not.toBeNull()
    expect(c.day(1, '2023-12-15')!.classList).toContain('date-box__day--selected')
    expect(c.changes).toHaveLength(1)
  })

  it("keeps the day, cut to the month's end, when told not to go to the 1st", async () => {
    // February 2024 has 29 days, so the 31st is cut to the 29th rather than running over into
    // March.
    const c = await mountCalendar({ defaultSelectedDate: '2024-01-31', changeSetDefault: false })
    await c.swipeTo(2)
    await advance(c.page, 100)
    expect(c.switches.at(-1)).toMatchObject({ fullDate: '2024-02-29' })
  })

  it('goes back to today from another month and raises "monthSwitch"; the control is gone then', async () => {
    const c = await mountCalendar({ defaultSelectedDate: '2023-05-06' })
    // Unlike a month swipe, which lands on the 1st by default, this lands on today itself, the
    // 9th.
    c.button('回到今天')!.click()
    await advance(c.page, 100)
    expect(c.title()).toBe('2024年03月')
    expect(c.switches).toEqual([{ year: '2024', month: '03', fullDate: '2024-03-09' }])
    expect(c.button('回到今天')).toBeUndefined()
  })

  it('goes to a month given as Y-M, and refuses a date of one or four parts', async () => {
    const c = await mountCalendar()
    c.cal().goToDate('2023-5')
    await c.page.flush()
    expect(c.title()).toBe('2023年05月')
    c.cal().monthChange()
    await advance(c.page, 100)
    // The event carries the target as built from the argument, with the month unpadded and "-01"
    // added for the missing day, while the title pads the month to 05.
    expect(c.switches.at(-1)).toEqual({ year: '2023', month: '5', fullDate: '2023-5-01' })
    for (const bad of ['2023', '2023-5-6-7'])
      expect(() => c.cal().goToDate(bad)).toThrow('请检查参数是否符合规范')
    expect(c.title()).toBe('2023年05月')
  })

  it('marks the days the page hands in, a new list included; an abnormal day stays red, its text hides while selected', async () => {
    // Written without its zeros, the mark still has to find 2024-03-06. Its `state` of 1 is what
    // brings the dot.
    const marks = ref<CalendarMark[]>([{ date: '2024-3-6', info: '迟到', isAbnormal: true, state: 1 }])
    const c = await mountCalendar({}, marks)
    const sixth = () => c.day(1, '2024-03-06')!
    expect(sixth().classList).toContain('date-box__day--abnormal')
    expect(sixth().querySelector('.date-box__info')!.textContent).toBe('迟到')
    expect(sixth().querySelector('.date-box__dot')).not.toBeNull()
    sixth().click()
    await c.page.flush()
    expect(sixth().classList).toContain('date-box__day--abnormal')
    expect(sixth().querySelector('.date-box__info')).toBeNull()
    // The old mark has to go with the old list: the 6th loses its red, while its selection, which
    // isn't part of the marks, stays.
    marks.value = [{ date: '2024-03-07', info: '正常' }]
    await c.page.flush()
    expect(c.day(1, '2024-03-07')!.querySelector('.date-box__info')!.textContent).toBe('正常')
    expect(c.day(1, '2024-03-07')!.querySelector('.date-box__dot')).toBeNull()
    expect(sixth().classList).not.toContain('date-box__day--abnormal')
    expect(sixth().classList).toContain('date-box__day--selected')
  })

  it('shows the week in mode "close", selects the tapped column of it and marks it in the month too', async () => {
    const c = await mountCalendar()
    await c.toggle()
    // the week of 9 March 2024, Sunday first
    expect(c.shown(1)).toEqual([
      '2024-03-03',
      '2024-03-04',
      '2024-03-05',
      '2024-03-06',
      '2024-03-07',
      '2024-03-08',
      '2024-03-09',
    ])
    c.day(1, '2024-03-05')!.click()
    await c.page.flush()
    expect(c.changes.at(-1)).toEqual({
      selectedDate: '2024-03-05',
      year: 2024,
      month: 3,
      date: 5,
      isClick: true,
    })
    await c.toggle()
    expect(c.day(1, '2024-03-05')!.classList).toContain('date-box__day--selected')
  })

  it('follows the first day of the shown week into the previous month, and says so', async () => {
    const c = await mountCalendar({ mode: 'close', defaultSelectedDate: '2024-03-05' })
    await c.swipeTo(0)
    // the week of 25 February begins in February
    expect(c.title()).toBe('2024年02月')
    await advance(c.page, 300)
    // From slide 0 to 2 is a further step back, to the week of 18 February. That week begins in
    // February as well, so the month doesn't turn and no second event follows.
    await c.swipeTo(2)
    await advance(c.page, 300)
    expect(c.switches.map((s) => s.fullDate)).toEqual(['2024-02-25'])
    expect(c.shown(2)).toEqual([
      '2024-02-18',
      '2024-02-19',
      '2024-02-20',
      '2024-02-21',
      '2024-02-22',
      '2024-02-23',
      '2024-02-24',
    ])
  })

  // The title follows the day a key reaches, not the first day of its week: ArrowLeft from 3 March
  // in mode "close" reaches 2 March, whose week begins on 25 February, and the title still says
  // March.
  it.each([
    // mode, from, key, the title then, the day focused then
    ['open', '2024-03-14', 'ArrowRight', '2024年03月', '2024-03-15'],
    ['open', '2024-03-31', 'ArrowRight', '2024年04月', '2024-04-01'],
    ['open', '2024-03-03', 'ArrowUp', '2024年02月', '2024-02-25'],
    ['open', '2024-03-31', 'PageUp', '2024年02月', '2024-02-29'],
    ['close', '2024-03-09', 'ArrowRight', '2024年03月', '2024-03-10'],
    ['close', '2024-03-03', 'ArrowLeft', '2024年03月', '2024-03-02'],
    ['close', '2024-03-31', 'ArrowDown', '2024年04月', '2024-04-07'],
    ['close', '2024-03-05', 'PageDown', '2024年04月', '2024-04-05'],
  ])('in mode "%s" moves focus from %s by %s to the day it reaches', async (mode, from, key, title, to) => {
    const c = await mountCalendar({ mode, defaultSelectedDate: from })
    const start = c.day(1, from)!
    start.focus()
    start.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    await c.page.flush()
    expect(c.title()).toBe(title)
    expect(document.activeElement?.getAttribute('aria-label')).toContain(`，${to}`)
    expect(c.slide(1).contains(document.activeElement)).toBe(true)
    // the key moved focus only: the chosen day stays as it was
    expect(c.changes).toHaveLength(1)
    await advance(c.page, 100)
    // Characters 5 and 6 of a title such as "2024年02月" are the month, "02". A key that stays in
    // March must raise nothing.
    expect(c.switches.map((s) => s.month)).toEqual(title.endsWith('03月') ? [] : [title.slice(5, 7)])
  })

  it.each([
    // selected first, the slide swiped to, the day tapped on it before the swipe settled
    ['2024-03-09', 2, '2024-03-13'],
    ['2024-03-13', 0, '2024-03-05'],
    ['2024-03-27', 2, '2024-03-31'],
  ])(
    'in mode "close" from %s, a tap right after a swipe to slide %i selects the day tapped, %s',
    async (from, to, tapped) => {
      const c = await mountCalendar({ mode: 'close', defaultSelectedDate: from })
      await c.swipeTo(to)
      const strip = () =>
        [...c.slide(to).querySelectorAll('button.date-box__day')].map((b) => b.getAttribute('aria-label'))
      const before = strip()
      // The tap comes before the swipe has settled and has to be resolved against the week now
      // drawn: from 9 March, slide 2 shows 10 to 16 March, and the tapped 13th lies in it.
      await advance(c.page, 100)
      c.day(to, tapped)!.click()
      await c.page.flush()
      expect(c.changes.at(-1)).toMatchObject({ selectedDate: tapped, isClick: true })
      await advance(c.page, 300)
      // the settled week is drawn still, the tapped day in it selected
      expect(strip().map((l) => l?.split('，')[1])).toEqual(before.map((l) => l?.split('，')[1]))
      expect(c.day(to, tapped)!.classList).toContain('date-box__day--selected')
      expect(c.changes).toHaveLength(2)
    },
  )

  describe('in mode "close", week by week', () => {
    // Counts in UTC, so neither the local zone nor a clock change can shift the date. `Date.UTC`
    // carries a day past the month's end: "2024-02-29" plus 1 is taken as day 30 of February,
    // which gives "2024-03-01".
    const addDays = (date: string, n: number) => {
      const [y, m, d] = date.split('-').map(Number) as [number, number, number]
      const t = new Date(Date.UTC(y, m - 1, d + n))
      return t.toISOString().slice(0, 10)
    }
    const titleOf = (date: string) => `${date.slice(0, 4)}年${date.slice(5, 7)}月`

    it('shows both months of a shared week; a day of the other one makes its month current, the week staying', async () => {
      const c = await mountCalendar({ mode: 'close', defaultSelectedDate: '2024-03-05' })
      await c.swipeTo(0)
      await advance(c.page, 400)
      expect(c.title()).toBe('2024年02月')
      const week = [
        '2024-02-25',
        '2024-02-26',
        '2024-02-27',
        '2024-02-28',
        '2024-02-29',
        '2024-03-01',
        '2024-03-02',
      ]
      expect(c.shown(0)).toEqual(week)
      // 1 March is drawn as a full day in a week titled February. Choosing it turns the title to
      // March, yet the same seven days must remain on slide 0.
      c.day(0, '2024-03-01')!.click()
      await c.page.flush()
      expect(c.changes.at(-1)).toEqual({
        selectedDate: '2024-03-01',
        year: 2024,
        month: 3,
        date: 1,
        isClick: true,
      })
      expect(c.title()).toBe('2024年03月')
      expect(c.shown(0)).toEqual(week)
      expect(c.day(0, '2024-03-01')!.classList).toContain('date-box__day--selected')
      await advance(c.page, 100)
      expect(c.switches.map((s) => s.fullDate)).toEqual(['2024-02-25', '2024-03-01'])
      // the month grid opens on that month, the day chosen in it
      await c.toggle()
      expect(c.title()).toBe('2024年03月')
      expect(c.day(1, '2024-03-01')!.classList).toContain('date-box__day--selected')
    })

    // 52 swipes cover 364 days: the week of 31 December 2023 moves on to that of 29 December 2024,
    // which takes in the last day of the year. The walks with 50 ms between swipes go on before
    // the previous swipe has settled.
    it.each([
      // a walk of week swipes: from, swipes, direction, ms between swipes, the days it must have drawn
      ['forward through 2024', '2023-12-31', 52, 1, 400, '2024-01-01', '2024-12-31'],
      ['back through 2024', '2025-01-04', 52, -1, 400, '2024-01-01', '2024-12-31'],
      // each swipe within the animation of the one before
      ['forward through an ordinary February', '2023-01-29', 5, 1, 50, '2023-02-01', '2023-03-04'],
      ['back through an ordinary February', '2023-03-10', 6, -1, 50, '2023-02-01', '2023-03-10'],
    ] as const)(
      'swiped %s, visits every week, draws still once settled, and lets every day of a shared week be chosen',
      async (_, from, swipes, direction, wait, first, last) => {
        const c = await mountCalendar({ mode: 'close', defaultSelectedDate: from })
        const drawn = new Set<string>()
        const titles = [c.title()]
        // The slide now shown. Adding 1 or 2 modulo 3 steps it round the ring, so 2 is followed by
        // 0 going forward and 0 by 2 going back.
        let at = 1
        let weekStart = c.shown(at)[0]!
        for (const d of c.shown(at)) drawn.add(d)
        for (let i = 0; i < swipes; i++) {
          const to = direction === 1 ? (at + 1) % 3 : (at + 2) % 3
          // Taken before the swipe and compared both right after it and after the wait, to catch a
          // visible slide being redrawn at either moment.
          const before = [c.slide(at).innerHTML, c.slide(to).innerHTML]
          await c.swipeTo(to)
          // the week swiped to and the one left are drawn as they were, and stay so once settled
          expect([c.slide(at).innerHTML, c.slide(to).innerHTML]).toEqual(before)
          await advance(c.page, wait)
          expect([c.slide(at).innerHTML, c.slide(to).innerHTML]).toEqual(before)
          at = to
          const days = c.shown(at)
          expect(days[0]).toBe(addDays(weekStart, 7 * direction))
          expect(days).toEqual([0, 1, 2, 3, 4, 5, 6].map((n) => addDays(days[0]!, n)))
          weekStart = days[0]!
          expect(c.title()).toBe(titleOf(weekStart))
          titles.push(c.title())
          for (const d of days) drawn.add(d)
          // Only a week across two months goes on to the taps, where choosing a day can turn the
          // title.
          if (days[0]!.slice(0, 7) === days[6]!.slice(0, 7)) continue
          for (const d of days) {
            const day = c.day(at, d)!
            // A tap on the selected day raises no change, so the check of the last event would
            // read an older one.
            if (day.classList.contains('date-box__day--selected')) continue
            day.click()
            await advance(c.page, 100)
            expect(c.changes.at(-1)).toMatchObject({ selectedDate: d, isClick: true })
            expect(c.title()).toBe(titleOf(d))
            titles.push(c.title())
            expect(c.shown(at)).toEqual(days)
            expect(c.day(at, d)!.classList).toContain('date-box__day--selected')
          }
        }
        const settled = c.slide(at).innerHTML
        await advance(c.page, 400)
        expect(c.slide(at).innerHTML).toBe(settled)
        // Zero-padded dates sort in calendar order as plain strings, which lets the loop end on `d
        // <= last`.
        for (let d: string = first; d <= last; d = addDays(d, 1)) expect(drawn, d).toContain(d)
        // "monthSwitch" told each month the title turned to, in turn
        const turns = titles.filter((t, i) => i > 0 && t !== titles[i - 1])
        // Titles were noted after each swipe and each tap, and repeats in a row are dropped, as a
        // title that stayed is no turn. The events must match the rest in number and order.
        expect(c.switches.map((s) => titleOf(s.fullDate))).toEqual(turns)
        // The one change that isn't a click is the default day from mounting, so no swipe selected
        // anything.
        expect(c.changes.filter((e) => !e.isClick)).toHaveLength(1)
      },
    )
  })

  it('offers the header button only with a text, and raises "headerBtnEvent"', async () => {
    const c = await mountCalendar({ headerBtnText: '团队月报', align: 'space-between' })
    c.button('团队月报')!.click()
    expect(c.headerTaps()).toBe(1)
    const plain = await mountCalendar()
    expect(plain.button('团队月报')).toBeUndefined()
  })
})
