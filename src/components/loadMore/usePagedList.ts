import { computed, ref, shallowRef, type Ref } from 'vue'
import type { PagedList, ResponseEnvelope } from '@/api/types'
import { createLatest } from '@/utils/latest'

/**
 * `first`: the first page is on its way and no row is shown; `failed`: the first page failed, so the
 * list is not known to be empty.
 */
export type LoadMoreStatus = 'first' | 'loading' | 'more' | 'no-more' | 'failed'

/** How a list's answers say how many pages there are. */
export type PageCountRule = 'totalPage' | 'total'

export interface PagedListOptions<T> {
  /** Asks one page; the query carries `pageNum` and `pageSize` and whatever `query` adds. */
  load: (query: { pageNum: number; pageSize: number }) => Promise<ResponseEnvelope<PagedList<T>>>
  /** Default 10. */
  pageSize?: number
  /** `totalPage` as the answer gives it (default), or `total` divided by `pageSize`, rounded up. */
  pageCount?: PageCountRule
  /** The number the server gives its first page: 1 (default) or 0. */
  firstPage?: 0 | 1
  /** Stops the page's pull-down indicator; called when a load started by a pull-down ends, however it ends. */
  stopPullDown?: () => void
  /** Hears every answer the list takes (not the dropped ones), for what else a page reads of it. */
  onPage?: (data: PagedList<T>) => void
}

export interface RefreshOptions {
  /** Keep the rows shown until page 1 answers (a feed), instead of emptying the list at once. */
  keep?: boolean
  /** The load was started by a pull-down: its end stops the indicator. */
  pullDown?: boolean
}

export interface PagedListState<T> {
  list: Ref<T[]>
  /** Pages received since the last refresh (0 before the first answer). */
  pagesLoaded: Ref<number>
  /** The page count of the last answer. */
  totalPage: Ref<number>
  loading: Ref<boolean>
  /** The first page failed and no rows are shown: the footer says so, never "没有更多数据了". */
  failed: Ref<boolean>
  /** What the load-more footer shows. */
  status: Ref<LoadMoreStatus>
  /** Whether a next page exists. */
  hasMore: Ref<boolean>
  /** Starts again at the first page; answers of every earlier load are dropped. */
  refresh(opts?: RefreshOptions): Promise<void>
  /**
   * The next page, when there is one and nothing is loading (reach bottom). `pastLast` asks the
   * page after the last one loaded even when the page count says there is none (a list that asks
   * again on every show, in case more came).
   */
  loadMore(opts?: { pastLast?: boolean }): Promise<void>
  /** Empties the list and drops every load under way. */
  reset(): void
}

function whole(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) ? n : undefined
}

/** The page count an answer gives by the list's rule. */
export function pageCountOf(data: PagedList<unknown>, rule: PageCountRule, pageSize: number): number {
  if (rule === 'totalPage') return whole(data.totalPage) ?? 0
  const total = whole(data.total) ?? 0
  const size = whole(data.pageSize) || pageSize
  return size > 0 ? Math.ceil(total / size) : 0
}

/**
 * A paged list driven by the page's hooks: page 1 on a refresh, the next page on reach bottom.
 * The pages loaded move only when a page arrives, so a failed page is asked again by the next
 * reach bottom; a refresh makes the answers of every earlier load stale.
 */
export function usePagedList<T>(opts: PagedListOptions<T>): PagedListState<T> {
  const pageSize = opts.pageSize ?? 10
  const rule = opts.pageCount ?? 'totalPage'
  const first = opts.firstPage ?? 1
  const list = shallowRef<T[]>([])
  const pagesLoaded = ref(0)
  const totalPage = ref(0)
  const loading = ref(false)
  const failed = ref(false)
  const latest = createLatest()
  // a pull-down whose load a newer one replaced hands its indicator on to that load
  let pullDownPending = false

  const hasMore = computed(() => totalPage.value > pagesLoaded.value)
  const status = computed<LoadMoreStatus>(() =>
    loading.value
      ? pagesLoaded.value === 0 && list.value.length === 0
        ? 'first'
        : 'loading'
      : failed.value
        ? 'failed'
        : hasMore.value
          ? 'more'
          : 'no-more',
  )

  async function loadPage(index: number, pullDown: boolean): Promise<void> {
    const asked = first + index
    loading.value = true
    const r = await latest.run(() => opts.load({ pageNum: asked, pageSize }))
    // the indicator ends with the first load of its pull-down to end, also when a newer load made
    // the answer stale; a stale one must not leave it spinning while the newer one still runs
    if (pullDown && pullDownPending) stopPullDown()
    if (!r.latest) return
    loading.value = false
    if (!r.ok || r.value.code !== 200 || !r.value.data) {
      if (index === 0 && list.value.length === 0) failed.value = true
      return
    }
    failed.value = false
    const data = r.value.data
    const answered = whole(data.pageNum) ?? whole(data.params?.pageNum) ?? asked
    const received = Math.max(1, answered - first + 1)
    const rows = Array.isArray(data.list) ? data.list : []
    // an answer for the first page always starts the list again
    list.value = received === 1 ? [...rows] : [...list.value, ...rows]
    pagesLoaded.value = received
    totalPage.value = pageCountOf(data, rule, pageSize)
    opts.onPage?.(data)
  }

  function stopPullDown(): void {
    pullDownPending = false
    opts.stopPullDown?.()
  }

  function reset(): void {
    if (pullDownPending) stopPullDown()
    latest.cancel()
    list.value = []
    pagesLoaded.value = 0
    totalPage.value = 0
    loading.value = false
    failed.value = false
  }

  return {
    list,
    pagesLoaded,
    totalPage,
    loading,
    failed,
    status,
    hasMore,
    refresh(o = {}) {
      const pullDown = (o.pullDown ?? false) || pullDownPending
      pullDownPending = false
      if (o.keep) latest.cancel()
      else reset()
      pullDownPending = pullDown
      return loadPage(0, pullDown)
    },
    loadMore(o = {}) {
      if (loading.value || (!hasMore.value && !o.pastLast)) return Promise.resolve()
      return loadPage(pagesLoaded.value, false)
    },
    reset,
  }
}
