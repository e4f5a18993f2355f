import { ref } from 'vue'
import type { PagedList, ResponseEnvelope } from '@/api/types'
import { usePagedList } from '@/components/loadMore/usePagedList'
import { onReachBottom } from '@/shell'

/**
 * A records tab that pages: page 1 when the tab is created, the next page when the page is
 * scrolled to the bottom while this tab shows. A failed first page is said (`failed`), never
 * drawn as an empty record; `retry` asks it again.
 */
export function useRecordPages<T>(
  load: (q: { pageNum: number; pageSize: number }) => Promise<ResponseEnvelope<PagedList<T>>>,
) {
  const failed = ref(false)
  const pages = usePagedList<T>({
    pageCount: 'totalPage',
    load: async (q) => {
      const first = q.pageNum === 1
      if (first) failed.value = false
      try {
        return await load(q)
      } catch (err) {
        if (first) failed.value = true
        throw err
      }
    },
  })
  const retry = () => void pages.refresh()
  onReachBottom(() => void pages.loadMore())
  retry()
  return { list: pages.list, status: pages.status, failed, retry }
}
