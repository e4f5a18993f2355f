/**
 * Keeps the kit's picker out of the pages that only show the kit's month calendar. The calendar's
 * month grid takes one helper, the number of days in a month, from the date picker's utilities,
 * and those build their props from the picker's module at load time. The picker therefore lands in
 * a chunk shared with the pages that do pick (picker, columns, toolbar, picker group, tabs, sticky,
 * swipe: about 10 kB gzip), and the calendar's page has to load that chunk for one line. Here the
 * calendar's import of those utilities resolves to a module of that one helper, the same formula.
 */
import type { Plugin } from 'vite'

export const MONTH_END_ID = '\0vant-calendar-month-end'

const CALENDAR_DIR = /[\\/]vant[\\/]es[\\/]calendar[\\/][^\\/]+\.mjs$/
const DATE_PICKER_UTILS = '../date-picker/utils.mjs'

/** Whether `source` imported by `importer` is the calendar's import of the date picker's utilities. */
export function isCalendarMonthEnd(source: string, importer: string | undefined): boolean {
  return source === DATE_PICKER_UTILS && CALENDAR_DIR.test(importer?.split('?')[0] ?? '')
}

export function vantCalendarMonthEnd(): Plugin {
  return {
    name: 'vant-calendar-month-end',
    enforce: 'pre',
    resolveId(source, importer) {
      return isCalendarMonthEnd(source, importer) ? MONTH_END_ID : null
    },
    load(id) {
      if (id !== MONTH_END_ID) return null
      // the kit's own formula: day 32 of a month rolls over into the next by 32 minus its length
      return 'export const getMonthEndDay = (year, month) => 32 - new Date(year, month - 1, 32).getDate()\n'
    },
  }
}
