import { ref, shallowRef } from 'vue'
import {
  getGuidanceCalendar,
  getGuidanceMonthState,
  type GuidanceDayRow,
  type GuidanceDayStatistics,
} from '@/api/patrol'
import type { CalendarMark } from '@/api/clock'
import type { KitCalendarChange } from '@/components/KitCalendar/KitCalendar.vue'
import { buildUrl, onLoad, onPullDownRefresh, usePage, usePageTab } from '@/shell'
import { getAnyDate } from '@/utils/date'
import { createLoadRunner } from '@/utils/loadRunner'
import { appendMarks } from './patrolRules'

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * One day's patrol reports per person. The day list loads one request at a time; a day tapped
 * meanwhile, or a pull-down, loads once more when it ends, so the rows are always the chosen day's.
 */
export function useDayReport() {
  const page = usePage()
  const nav = usePageTab()
  const chosenDay = ref('')
  const shownMonth = ref('')
  const marks = shallowRef<CalendarMark[]>([])
  const rows = shallowRef<GuidanceDayRow[]>([])
  const totals = shallowRef<Partial<GuidanceDayStatistics>>({})
  const loading = ref(false)
  const endDate = getAnyDate().fullDate
  // a pull-down asks again even for the day already loading
  let refreshes = 0

  const runner = createLoadRunner({
    key: () => `${chosenDay.value}#${refreshes}`,
    onBusy: (busy) => {
      loading.value = busy
    },
    load: async (_, isCurrent) => {
      const res = await getGuidanceCalendar({ t: chosenDay.value })
      if (!isCurrent() || res.code !== 200) return
      rows.value = Array.isArray(res.data?.guidance) ? res.data.guidance : []
      totals.value = res.data?.guidanceStatistics ?? {}
    },
  })

  async function getMonthState(): Promise<void> {
    try {
      const res = await getGuidanceMonthState({ t: shownMonth.value })
      if (res.code === 200) marks.value = appendMarks(marks.value, res.data)
    } catch {
      // the HTTP client has said it; the marks stay
    }
  }

  onLoad(() => {
    const t = getAnyDate()
    chosenDay.value = t.fullDate
    shownMonth.value = `${t.year}-${pad2(t.month)}-01`
    void runner.run()
    void getMonthState()
  })

  onPullDownRefresh(() => {
    rows.value = []
    totals.value = {}
    refreshes++
    void getMonthState()
    // the indicator stops however the load ends, also after waiting for one under way
    void runner.run().then(() => page.stopPullDownRefresh())
  })

  function change(e: KitCalendarChange): void {
    if (e.year === undefined || e.year === null || String(e.year) === '') return
    chosenDay.value = `${e.year}-${e.month}-${e.date}`
    void runner.run()
  }

  function monthSwitch(e: { year: number; month: number }): void {
    shownMonth.value = `${e.year}-${pad2(e.month)}-01`
    void getMonthState()
  }

  function go2detail(row: GuidanceDayRow): void {
    void nav.navigateTo(
      buildUrl('/pages/patrolpoint/reportDetail', {
        userName: row.userVo?.nickName ?? '',
        userId: row.userId,
        date: chosenDay.value,
      }),
    )
  }

  return {
    marks,
    rows,
    totals,
    loading,
    endDate,
    change,
    monthSwitch,
    go2detail,
    go2monthReport: () => void nav.navigateTo('/pages/patrolpoint/monthReport'),
  }
}
