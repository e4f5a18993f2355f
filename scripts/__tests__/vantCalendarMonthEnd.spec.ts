/*
 * Checks a build plugin that gives the calendar its own month-length function. First its resolver
 * must redirect just the calendar month's import, then the code it loads is run and compared with
 * the kit's function.
 */
import { describe, expect, it } from 'vitest'
import { getMonthEndDay as kitMonthEndDay } from 'vant/es/date-picker/utils'
import { MONTH_END_ID, vantCalendarMonthEnd } from '../vantCalendarMonthEnd.ts'

const plugin = vantCalendarMonthEnd()
const kit = '/app/node_modules/vant/es/'
/**
 * The cast lets the hook be called as a plain function of two strings.
 */
const resolve = (source: string, importer: string) =>
  (plugin.resolveId as (s: string, i: string) => string | null)(source, importer)

describe("the calendar's month length", () => {
  it.each([
    [
      'the calendar month importing the picker utilities',
      '../date-picker/utils.mjs',
      'calendar/CalendarMonth.mjs',
      MONTH_END_ID,
    ],
    ['the same with a query', '../date-picker/utils.mjs', 'calendar/CalendarMonth.mjs?v=1', MONTH_END_ID],
    [
      'the time picker, which needs the real ones',
      '../date-picker/utils.mjs',
      'time-picker/TimePicker.mjs',
      null,
    ],
    ['the calendar importing anything else', './utils.mjs', 'calendar/CalendarMonth.mjs', null],
  ])('%s', (_, source, importer, expected) => {
    expect(resolve(source, kit + importer)).toBe(expected)
  })

  it("counts the days of every month as the kit's date picker does", async () => {
    // The plugin returns source text, so it is imported through a data address; encoding keeps
    // characters such as "#" or "%" from breaking that address.
    const code = (plugin.load as (id: string) => string)(MONTH_END_ID)
    const { getMonthEndDay } = (await import(
      /* @vite-ignore */ `data:text/javascript,${encodeURIComponent(code)}`
    )) as { getMonthEndDay: (y: number, m: number) => number }
    const wrong: string[] = []
    // The range takes in both century cases: 2000 is a leap year, 2100 is not.
    for (let y = 1999; y <= 2101; y++)
      for (let m = 1; m <= 12; m++) if (getMonthEndDay(y, m) !== kitMonthEndDay(y, m)) wrong.push(`${y}-${m}`)
    expect(wrong).toEqual([])
    // Fixed numbers would catch an error that both functions share.
    expect([getMonthEndDay(2023, 2), getMonthEndDay(2024, 2), getMonthEndDay(2100, 2)]).toEqual([28, 29, 28])
  })
})
