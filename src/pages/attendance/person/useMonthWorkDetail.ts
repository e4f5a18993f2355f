/*
 * Loads a person's attendance rows for one month and opens a day's report from a row. The route
 * gives the person, the month and the first status; a later status or month pick updates `model`
 * and calls `getList` again. Each accepted answer replaces the whole list, and the page number
 * stays at 1.
 */
import { ref, shallowRef } from 'vue'
import { getPersonAttendanceMonthWorkDetail, type WorkDetailRow } from '@/api/attendance'
import { buildUrl, onLoad, usePage, usePageTab } from '@/shell'
import { createLatest } from '@/utils/latest'
import { useStatusFilter } from './useStatusFilter'

type Raw = Record<string, unknown>
const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A row as the page keeps it: the named fields only. */
export function toWorkDetailRow(raw: unknown): WorkDetailRow {
  // Anything but a plain object, an array included, becomes a row of empty texts with `isRed`
  // false.
  const r = isRecord(raw) ? raw : {}
  return { date: text(r.date), dateFormat: text(r.dateFormat), text: text(r.text), isRed: r.isRed === true }
}

export function useMonthWorkDetail() {
  const nav = usePageTab()
  const page = usePage()

  const model = {
    workStatus: '',
    userId: '',
    year: '' as number | string,
    month: '' as number | string,
    pageNum: 1,
  }
  const userName = ref('')
  const defaultDate = ref('')
  const filter = useStatusFilter('考勤状态', 'AttendanceWorkStatus', (value) => {
    model.workStatus = value
    model.pageNum = 1
    void getList()
  })
  const monthActive = ref(false)
  const dataList = shallowRef<WorkDetailRow[]>([])
  const loaded = ref(false)
  const latest = createLatest()

  async function getList() {
    const r = await latest.run(() => getPersonAttendanceMonthWorkDetail({ ...model }))
    // A failed or overtaken load leaves the rows as they were. `loaded` turns true with the first
    // applied answer and is not reset, which tells an empty month from one not yet answered.
    if (!r.latest || !r.ok) return
    const list = r.value.data?.list
    dataList.value = Array.isArray(list) ? list.map(toWorkDetailRow) : []
    loaded.value = true
  }

  onLoad((query) => {
    // "2024-3" splits into "2024" and "3", and the month is padded to "03"; a day part is ignored.
    const [year = '', month = ''] = (query.date ?? '').split('-')
    const mm = month.padStart(2, '0')
    userName.value = query.userName ?? ''
    model.userId = query.userId ?? ''
    page.setTitle(`${userName.value}上下班明细（${year}-${mm}）`)
    model.workStatus = filter.init(query.status)
    model.year = year
    model.month = mm
    defaultDate.value = `${year}-${mm}`
    void getList()
  })

  function tapMonth() {
    monthActive.value = !monthActive.value
  }

  function onMonthChange(e: { year: number; month: number }) {
    monthActive.value = false
    model.year = e.year
    model.month = e.month
    page.setTitle(`上下班明细（${e.year}-${e.month}）`)
    model.pageNum = 1
    void getList()
  }

  // The person comes from the route's query and only the day from the row.
  function openDay(row: WorkDetailRow) {
    void nav.navigateTo(
      buildUrl('/pages/attendance/person/dayReport', {
        userName: userName.value,
        userId: model.userId,
        date: row.date,
      }),
    )
  }

  return {
    defaultDate,
    ...filter,
    monthActive,
    dataList,
    loaded,
    tapMonth,
    onMonthChange,
    openDay,
  }
}
