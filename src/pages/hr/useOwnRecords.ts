import { onMounted } from 'vue'
import type { PagedList, ResponseEnvelope } from '@/api/types'
import { usePagedList } from '@/components/loadMore/usePagedList'
import { unitsToPixels } from '@/components/sign-popup/padRules'
import { platform } from '@/platform'
import { onPullDownRefresh, onReachBottom, onShow, onUnload, usePage } from '@/shell'

/**
 * The signed-in user's own day records (nucleic-test reports, study days): ten a page from 1,
 * counted by `total`. Every show asks the page after the last one loaded, even past the last page,
 * so the app coming back appends what came meanwhile; a pull-down starts again at page 1.
 */
export function useOwnRecords<T>(
  load: (q: { pageNum: number; pageSize: number }) => Promise<ResponseEnvelope<PagedList<T>>>,
) {
  const page = usePage()
  const records = usePagedList<T>({ load, pageCount: 'total', stopPullDown: page.stopPullDownRefresh })
  onShow(() => void records.loadMore({ pastLast: true }))
  onPullDownRefresh(() => void records.refresh({ pullDown: true }))
  onReachBottom(() => void records.loadMore())
  onUnload(() => records.reset())
  return records
}

/** Sets the title-bar button's width once the page is drawn: `units` layout units, in pixels. */
export function useTitleButtonWidth(units: number): void {
  const page = usePage()
  onMounted(() => {
    const width = unitsToPixels(units, platform().device.getSystemInfo().screenWidth)
    page.setButtonStyle({ index: 0, width: `${width}px` })
  })
}
