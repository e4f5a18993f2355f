/*
 * Keeps a month's attendance detail rows, loaded page by page and filtered by status. The route
 * sets the first month and status; picking another month or status goes back to page 1, and
 * reaching the bottom asks for the next page. These paths all write to `model` and then call
 * `getList`, which sends a copy of it and applies only the newest answer.
 */
import { computed, ref, shallowRef } from 'vue'
import { getPersonAttendanceMonthOfDutyDetail, type WorkDetailRow } from '@/api/attendance'
import type { PagedList } from '@/api/types'
import { pageCountOf } from '@/components/loadMore/usePagedList'
import { onLoad, onReachBottom, usePage } from '@/shell'
import { getAnyDate } from '@/utils/date'
import { createLatest } from '@/utils/latest'
import { useStatusFilter } from './useStatusFilter'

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
  // A bare month such as "2024-03" has two parts, so "-01" makes it a full date before it is
  // parsed.
  const d = getAnyDate(date.split('-').length < 3 ? `${date}-01` : date)
  return `假勤明细（${d.year}-${d.month}）`
}

export function useMonthOfDuty() {
  const page = usePage()
  const model = {
    leaveAttendanceType: '',
    year: 0 as number,
    month: 0 as number,
    pageNum: 1,
    pageSize: PAGE_SIZE,
  }
  // Runs on a pick only; `filter.init` does not call it, so opening the page loads once.
  const filter = useStatusFilter('假勤类型', 'LeaveAttendanceType', (value) => {
    model.leaveAttendanceType = value
    model.pageNum = 1
    void getList()
  })
  const monthText = ref('')
  const monthActiveIndex = ref(0)
  const monthActive = ref(false)
  const dataList = shallowRef<WorkDetailRow[]>([])
  const totalPage = ref(1)
  const loading = ref(false)
  const latest = createLatest()

  // `model` is a plain object, so a change of `pageNum` alone does not refresh this; a load does,
  // by switching `loading`.
  const footer = computed(() =>
    loading.value ? 'loading' : totalPage.value > model.pageNum ? 'more' : 'no-more',
  )

  async function getList() {
    const asked = model.pageNum
    loading.value = true
    const r = await latest.run(() => getPersonAttendanceMonthOfDutyDetail({ ...model }))
    // An overtaken answer must leave `loading` and `pageNum` alone, since they now belong to the
    // newer request.
    if (!r.latest) return
    loading.value = false
    if (!r.ok) {
      // the page asked is asked again by the next reach-bottom
      if (asked > 1) model.pageNum = asked - 1
      return
    }
    const data = r.value.data as Partial<PagedList<unknown>> | undefined
    const rows = Array.isArray(data?.list) ? data.list.map(rowOf) : []
    // Page 1 replaces the rows and later pages add to them. A new array is assigned because a
    // shallowRef does not notice a push.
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
    model.leaveAttendanceType = filter.init(query.status)
    const d = getAnyDate(date.split('-').length < 3 ? `${date}-01` : date)
    model.year = d.year
    model.month = d.month
    monthText.value = `${d.month}月`
    void getList()
  })

  onReachBottom(() => {
    // Without the loading check a second reach-bottom could ask for page 3 while page 2 is on its
    // way, and page 2's rows would be dropped as overtaken.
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
    // The request carries the month as a number, "03" as 3, while the title and the month text
    // keep both digits.
    model.month = Number(m)
    page.setTitle(`假勤明细（${model.year}-${m}）`)
    model.pageNum = 1
    void getList()
  }

  return {
    ...filter,
    monthText,
    monthActiveIndex,
    monthActive,
    dataList,
    footer,
    tapMonth,
    closeMonth,
    selectMonth,
  }
}
