/*
 * Loads the attendance of all departments for one day and hands it as a tree to `useDeptLevels`,
 * which supplies the rows shown and the opening of a row. Page load, a calendar change and a
 * pull-down all go through one `load`, where only the latest request may fill the tree.
 */
import { ref } from 'vue'
import { getTeamGatherAttendanceDaily } from '@/api/attendance'
import type { KitCalendarChange } from '@/components/KitCalendar/KitCalendar.vue'
import { useDeptLevels } from '@/pages/hr/useDeptLevels'
import { buildUrl, onLoad, onPullDownRefresh, usePage } from '@/shell'
import { getAnyDate } from '@/utils/date'
import { deptDailyTreeOf } from '@/utils/deptDaily'
import { createLatest } from '@/utils/latest'

const pad2 = (n: number) => String(n).padStart(2, '0')

export function useGatherDayReport() {
  const page = usePage()
  const loading = ref(false)
  const selectedDay = ref('')
  const endDate = getAnyDate().fullDate
  // What the request sends; it changes together with `selectedDay`, which the row links carry, so
  // both must name the same day.
  let model: { year: number | string; month: number | string; day: number | string } = {
    year: '',
    month: '',
    day: '',
  }
  const latest = createLatest()
  const { shown, showTree, openRow } = useDeptLevels({
    detailUrl: (row) =>
      buildUrl('/pages/attendance/team/dayReport', { deptId: row.id ?? '', date: selectedDay.value }),
  })

  async function load(refresh = false) {
    showTree(null)
    loading.value = true
    const r = await latest.run(() => getTeamGatherAttendanceDaily({ ...model }))
    // a failed load ends too, or the page would say "加载中..." for ever
    if (refresh) page.stopPullDownRefresh()
    // An overtaken load leaves `loading` on, because the newer request is still running and will
    // switch it off itself.
    if (!r.latest) return
    loading.value = false
    if (!r.ok || r.value.code !== 200) return
    const root = deptDailyTreeOf(r.value.data?.list)
    if (root) showTree(root)
  }

  onLoad(() => {
    const t = getAnyDate()
    model = { year: t.year, month: pad2(t.month), day: pad2(t.date) }
    selectedDay.value = t.fullDate
    void load()
  })

  onPullDownRefresh(() => {
    void load(true)
  })

  function onChange(e: KitCalendarChange) {
    // A report without a year keeps the current day and sends no request.
    if (e.year === undefined || e.year === null || String(e.year) === '') return
    model = { year: e.year, month: e.month, day: e.date }
    selectedDay.value = `${e.year}-${e.month}-${e.date}`
    void load()
  }

  return { shown, loading, endDate, onChange, openRow }
}
