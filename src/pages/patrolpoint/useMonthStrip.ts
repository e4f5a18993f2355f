import { ref } from 'vue'
import { onPullDownRefresh, usePage } from '@/shell'
import { parseTime } from '@/utils/date'

/**
 * The month strip of the patrol month pages: the year and month it shows, the month text the page
 * sends, and a title that follows the year. A picked month sets all three and reloads (`load`); a
 * swipe into another year only retitles. Before a pick the month is a number (5), after it the
 * strip's two digits ("05"). With `pullDown`, a pull-down loads again and its indicator stops once
 * the load has ended, however it ended.
 */
export function useMonthStrip(titlePrefix: string, load: () => Promise<unknown>, opts = { pullDown: true }) {
  const page = usePage()
  const now = new Date()
  const year = ref<string | number>(now.getFullYear())
  const month = ref<string | number>(now.getMonth() + 1)
  const t = ref(parseTime(now, '{y}-{m}'))

  const setTitle = (y: string | number = year.value) => page.setTitle(`${titlePrefix}${y}年`)

  function monthChange(e: { year: string; month?: string }): void {
    year.value = e.year
    setTitle(e.year)
    if (!e.month) return
    month.value = e.month
    t.value = `${e.year}-${e.month}`
    void load()
  }

  if (opts.pullDown) onPullDownRefresh(() => void load().then(() => page.stopPullDownRefresh()))

  return { year, month, t, setTitle, monthChange, yearChange: (e: { year: string }) => setTitle(e.year) }
}
