import { computed, ref, shallowRef } from 'vue'
import { getTeamGatherAttendanceDaily, type DeptDailyNode } from '@/api/attendance'
import type { KitCalendarChange } from '@/components/KitCalendar/KitCalendar.vue'
import {
  buildUrl,
  onBackPress,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  usePage,
  usePageTab,
} from '@/shell'
import { getAnyDate } from '@/utils/date'
import { deptDailyTreeOf, parentIdOf, shownDept, type ShownDeptNode } from '@/utils/deptDaily'
import { createLatest } from '@/utils/latest'
import { useTitleButtonWidth } from '@/pages/hr/useOwnRecords'

const pad2 = (n: number) => String(n).padStart(2, '0')
// the close button's width: twice its font size and a margin, in layout units
const CLOSE_BUTTON_UNITS = 2 * 32 + 60

export function useGatherDayReport() {
  const nav = usePageTab()
  const page = usePage()
  const tree = shallowRef<DeptDailyNode | null>(null)
  const shownId = ref<DeptDailyNode['id'] | ''>('')
  const loading = ref(false)
  const selectedDay = ref('')
  const endDate = getAnyDate().fullDate
  let model: { year: number | string; month: number | string; day: number | string } = {
    year: '',
    month: '',
    day: '',
  }
  const latest = createLatest()

  const shown = computed(() => shownDept(tree.value, shownId.value))

  async function load(refresh = false) {
    tree.value = null
    shownId.value = ''
    loading.value = true
    const r = await latest.run(() => getTeamGatherAttendanceDaily({ ...model }))
    // a failed load ends too, or the page would say "加载中..." for ever
    if (refresh) page.stopPullDownRefresh()
    if (!r.latest) return
    loading.value = false
    if (!r.ok || r.value.code !== 200) return
    const root = deptDailyTreeOf(r.value.data?.list)
    if (root) {
      tree.value = root
      shownId.value = root.id ?? ''
    }
  }

  onLoad(() => {
    const t = getAnyDate()
    model = { year: t.year, month: pad2(t.month), day: pad2(t.date) }
    selectedDay.value = t.fullDate
    void load()
  })

  useTitleButtonWidth(CLOSE_BUTTON_UNITS)

  onPullDownRefresh(() => {
    void load(true)
  })

  onBackPress((e) => {
    // the close button goes back at once; only the back key and arrow climb the tree
    if (e.from !== 'backbutton') return
    // at the root the back press leaves the page, whatever parent the root names
    if (!tree.value || shownId.value === (tree.value.id ?? '')) return
    const up = parentIdOf(shown.value)
    if (up === null) return
    shownId.value = up ?? ''
    return true
  })

  onNavigationBarButtonTap(() => {
    void nav.navigateBack()
  })

  function onChange(e: KitCalendarChange) {
    if (e.year === undefined || e.year === null || String(e.year) === '') return
    model = { year: e.year, month: e.month, day: e.date }
    selectedDay.value = `${e.year}-${e.month}-${e.date}`
    void load()
  }

  function openRow(row: ShownDeptNode) {
    if (Array.isArray(row.children) && !row.isParent) {
      shownId.value = row.id ?? ''
      return
    }
    void nav.navigateTo(
      buildUrl('/pages/attendance/team/dayReport', { deptId: row.id ?? '', date: selectedDay.value }),
    )
  }

  return { shown, loading, endDate, onChange, openRow }
}
