/*
 * Lists a department's attendance applications for one month, page by page, under a status tab.
 * The route gives department, month and first tab; these go into `query`, which the paged list
 * reads on each request. A tab tap changes the status and starts the list again, while reaching
 * the bottom loads further pages of the same query.
 */
import { ref } from 'vue'
import { approvalApplyList, type ApprovalApply } from '@/api/approval'
import { attendanceApplyOf } from '@/components/attendanceApply/attendanceApply'
import { usePagedList } from '@/components/loadMore/usePagedList'
import { buildUrl, onLoad, onPullDownRefresh, onReachBottom, usePage, usePageTab } from '@/shell'
import { parseTime } from '@/utils/date'

export const TABS = [
  { status: 'WAIT', text: '审批中(1)' },
  { status: 'PASS', text: '已通过(1)' },
  { status: 'REJECT', text: '已驳回(1)' },
] as const

/** "星期" and the weekday of the abnormality, nothing without its time. */
export function weekdayOf(a: ApprovalApply): string {
  // The time is missing on some applications; an empty weekday then gives '' and not a lone "星期".
  const day = parseTime(a.approvalApplyAttendance?.occurrenceTime ?? '', '{a}')
  return day ? `星期${day}` : ''
}

/** What the handling came to: said only once the application passed or was rejected. */
export const resultOf = (a: ApprovalApply): string =>
  a.status === 'PASS' || a.status === 'REJECT' ? (a.statusText ?? '') : ''

export function useMonthAbnormal() {
  const nav = usePageTab()
  const page = usePage()
  const curTab = ref('')
  const query = {
    type: 'DEPART',
    deptId: '',
    status: '',
    year: '' as number | string,
    month: '' as number | string,
  }

  const paged = usePagedList<ApprovalApply>({
    pageSize: 20,
    pageCount: 'totalPage',
    // `query` is spread at the time of the call, so a change needs only a `refresh()` after it. A
    // `list` that is no array becomes empty, and an answer without `data` is passed on as it came.
    load: (p) =>
      approvalApplyList({ ...query, ...p }).then((r) => ({
        ...r,
        data: r.data && {
          ...r.data,
          list: (Array.isArray(r.data.list) ? r.data.list : []).map(attendanceApplyOf),
        },
      })),
    stopPullDown: () => page.stopPullDownRefresh(),
  })

  onLoad((q) => {
    query.deptId = q.deptId ?? ''
    // "2024-03-08" gives "2024" and "03"; the day is ignored and the zero stays, in the request
    // and in the title.
    const [year, month] = (q.date ?? '').split('-')
    if (q.date) {
      query.year = year ?? ''
      query.month = month ?? ''
    } else {
      const now = new Date()
      query.year = now.getFullYear()
      query.month = now.getMonth() + 1
    }
    // The route's `type` is a tab status such as WAIT, not the `type` of the query, which stays
    // DEPART.
    curTab.value = q.type ?? ''
    query.status = q.type ?? ''
    page.setTitle(`${q.deptName ?? ''}（${query.year}-${query.month}）`)
    void paged.refresh()
  })

  onReachBottom(() => {
    void paged.loadMore()
  })

  onPullDownRefresh(() => {
    void paged.refresh({ pullDown: true })
  })

  function tapTab(status: string) {
    curTab.value = status
    query.status = status
    // a new generation: a load still running for the old tab is dropped
    void paged.refresh()
  }

  function openRow(row: ApprovalApply) {
    void nav.navigateTo(
      buildUrl('/pages/attendance/team/abnormalApproveDetail', { id: String(row.id ?? '') }),
    )
  }

  return { curTab, list: paged.list, status: paged.status, tapTab, openRow }
}
