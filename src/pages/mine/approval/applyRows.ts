import type { Ref } from 'vue'
import type { ApprovalApply } from '@/api/approval'
import type { PagedList, ResponseEnvelope } from '@/api/types'
import { buildUrl, type PageTab } from '@/shell'
import type { DetailRole } from '@/utils/approvalRecord'

type Answer = ResponseEnvelope<PagedList<ApprovalApply>>

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The answer with its rows kept only where they are records, so a row never fails to draw; the
 * records themselves are shown as the server sent them.
 */
export function withRecordRows(res: Answer): Answer {
  const data = isRecord(res?.data) ? res.data : undefined
  if (!data || !Array.isArray(data.list)) return res
  return { ...res, data: { ...data, list: data.list.filter(isRecord) as ApprovalApply[] } }
}

/** Opens the application's detail on top of the list, in the list's role. */
export function openDetail(nav: PageTab, row: ApprovalApply, role: DetailRole): void {
  if (row.id === undefined || row.id === null || row.id === '') return
  void nav.navigateTo(buildUrl('/pages/mine/approval/applyDetail', { id: row.id, role }))
}

/**
 * The search bar of a list: its text is the request's keyword itself; confirming loads afresh with
 * it, and its clear and cancel buttons search with an empty one.
 */
export function searchActions(keyword: Ref<string>, refresh: () => Promise<void>) {
  return {
    search: () => void refresh(),
    clearSearch: () => {
      keyword.value = ''
      void refresh()
    },
  }
}
