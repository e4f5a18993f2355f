import { computed, ref } from 'vue'
import { approvalApplyMyApproveList, type ApprovalApply } from '@/api/approval'
import { usePagedList } from '@/components/loadMore/usePagedList'
import { onPullDownRefresh, onReachBottom, onShow, usePage, usePageTab } from '@/shell'
import { openDetail, searchActions, withRecordRows } from './applyRows'

/** The approver's three tabs and what each sends. */
export const APPROVER_TABS = [
  { label: '待处理', receiverType: '', approved: false },
  { label: '已处理', receiverType: 'APPROVER', approved: true },
  { label: '抄送我', receiverType: 'CC', approved: '' },
] as const

/** What concerns the signed-in user as an approver: waiting (with its count), handled, copied to him. */
export function useMyApprovalList() {
  const nav = usePageTab()
  const page = usePage()
  const current = ref(0)
  const keyword = ref('')
  const waitingCount = ref(0)

  const paged = usePagedList<ApprovalApply>({
    pageCount: 'total',
    stopPullDown: page.stopPullDownRefresh,
    // a search keeps the tab's own parameters, so "已处理" never lists every application
    load: ({ pageNum, pageSize }) => {
      const t = APPROVER_TABS[current.value] ?? APPROVER_TABS[0]
      return approvalApplyMyApproveList({
        pageNum,
        pageSize,
        keyword: keyword.value,
        receiverType: t.receiverType,
        approved: t.approved,
      }).then(withRecordRows)
    },
    // an answer taken is one of the current tab's own loads; only the waiting tab counts
    onPage: (data) => {
      if (current.value !== 0) return
      const total = Number(data.total)
      waitingCount.value = Number.isFinite(total) ? total : 0
    },
  })

  const tabs = computed(() =>
    APPROVER_TABS.map((t, i) => ({
      label: i === 0 && waitingCount.value !== 0 ? `${t.label}(${waitingCount.value})` : t.label,
      current: i === current.value,
    })),
  )

  onShow(() => void paged.refresh())
  onPullDownRefresh(() => void paged.refresh({ pullDown: true }))
  onReachBottom(() => void paged.loadMore())

  function selectTab(i: number): void {
    current.value = i
    void paged.refresh()
  }

  const { search, clearSearch } = searchActions(keyword, () => paged.refresh())
  const openRow = (row: ApprovalApply) => openDetail(nav, row, '1')

  return {
    keyword,
    tabs,
    list: paged.list,
    status: paged.status,
    selectTab,
    search,
    clearSearch,
    openRow,
  }
}
