import { computed, ref, shallowRef } from 'vue'
import { getPersonAttendanceMonthOfDutyDetail, type WorkDetailRow } from '@/api/attendance'
import type { PagedList } from '@/api/types'
import type { FilterOption } from '@/components/filterBar/FilterPopup.vue'
import { withAll } from '@/components/filterBar/filterChoice'
import { pageCountOf } from '@/components/loadMore/usePagedList'
import { onLoad, onReachBottom, usePage } from '@/shell'
import { useGetters } from '@/store/getters'
import { getAnyDate } from '@/utils/date'
import { createLatest } from '@/utils/latest'

const PAGE_SIZE = 20
export const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'))

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const rowOf = (raw: unknown): WorkDetailRow => {
  const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>
  return { dateFormat: text(r.dateFormat), text: text(r.text) }
}

/** "今天" for today's date, else the year and month as `getAnyDate` reads them. */
export function monthOfDutyTitle(date: string, today = getAnyDate().fullDate): string {
  if (date === today) return '假勤明细（今天）'
  const d = getAnyDate(date.split('-').length < 3 ? `${date}-01` : date)
  return `假勤明细（${d.year}-${d.month}）`
}

export function useMonthOfDuty() {
  const page = usePage()
  const getters = useGetters()
  const model = {
    leaveAttendanceType: '',
    year: 0 as number,
    month: 0 as number,
    pageNum: 1,
    pageSize: PAGE_SIZE,
  }
  const statusOptions = shallowRef<FilterOption[]>([])
  const statusText = ref('假勤类型')
  const statusActiveIndex = ref(0)
  const show = ref(false)
  const monthText = ref('')
  const monthActiveIndex = ref(0)
  const monthActive = ref(false)
  const dataList = shallowRef<WorkDetailRow[]>([])
  const totalPage = ref(1)
  const loading = ref(false)
  const latest = createLatest()

  const statusMarked = computed(
    () => show.value || model.leaveAttendanceType !== '' || statusActiveIndex.value > 0,
  )
  const footer = computed(() =>
    loading.value ? 'loading' : totalPage.value > model.pageNum ? 'more' : 'no-more',
  )

  async function getList() {
    const asked = model.pageNum
    loading.value = true
    const r = await latest.run(() => getPersonAttendanceMonthOfDutyDetail({ ...model }))
    if (!r.latest) return
    loading.value = false
    if (!r.ok) {
      // the page asked is asked again by the next reach-bottom
      if (asked > 1) model.pageNum = asked - 1
      return
    }
    const data = r.value.data as Partial<PagedList<unknown>> | undefined
    const rows = Array.isArray(data?.list) ? data.list.map(rowOf) : []
    dataList.value = asked === 1 ? rows : [...dataList.value, ...rows]
    // an answer without paging fields is one page, as it always was
    const hasPaging = data && (data.totalPage !== undefined || data.total !== undefined)
    totalPage.value = hasPaging
      ? pageCountOf({ ...data, list: [] }, data.totalPage !== undefined ? 'totalPage' : 'total', PAGE_SIZE)
      : asked
  }

  onLoad((query) => {
    const date = query.date ?? ''
    page.setTitle(monthOfDutyTitle(date))
    statusOptions.value = withAll(getters.getEnumOptions('LeaveAttendanceType'))
    if (query.status) {
      model.leaveAttendanceType = query.status
      const i = statusOptions.value.findIndex((o) => o.value === query.status)
      if (i >= 0) {
        statusText.value = statusOptions.value[i]?.label ?? '假勤类型'
        statusActiveIndex.value = i
      }
    }
    const d = getAnyDate(date.split('-').length < 3 ? `${date}-01` : date)
    model.year = d.year
    model.month = d.month
    monthText.value = `${d.month}月`
    void getList()
  })

  onReachBottom(() => {
    if (loading.value || totalPage.value <= model.pageNum) return
    model.pageNum += 1
    void getList()
  })

  function tapMonth() {
    monthActive.value = !monthActive.value
  }
  function closeMonth() {
    monthActive.value = false
  }
  function selectMonth(index: number) {
    const m = MONTHS[index]
    if (!m) return
    monthActiveIndex.value = index
    monthActive.value = false
    monthText.value = `${m}月`
    model.month = Number(m)
    page.setTitle(`假勤明细（${model.year}-${m}）`)
    model.pageNum = 1
    void getList()
  }

  function tapStatus() {
    show.value = !show.value
  }
  function closeStatus() {
    show.value = false
  }
  function selectStatus(index: number) {
    const opt = statusOptions.value[index]
    if (!opt) return
    statusActiveIndex.value = index
    statusText.value = opt.value === '' ? '假勤类型' : opt.label
    model.leaveAttendanceType = String(opt.value)
    model.pageNum = 1
    show.value = false
    void getList()
  }

  return {
    statusOptions,
    statusText,
    statusActiveIndex,
    statusMarked,
    show,
    monthText,
    monthActiveIndex,
    monthActive,
    dataList,
    footer,
    tapMonth,
    closeMonth,
    selectMonth,
    tapStatus,
    closeStatus,
    selectStatus,
  }
}
