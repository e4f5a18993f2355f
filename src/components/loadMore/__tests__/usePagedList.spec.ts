/*
 * Drives usePagedList with a load whose promises the test settles by hand, so answers can arrive
 * late, out of order or as failures. Requests are told apart by their position in calls, which is
 * the order they were asked in. The cases cover paging, replaced loads, failed pages, the
 * pull-down indicator and the two ways of counting pages; the last group covers loadMore with
 * pastLast, which goes on asking after the last page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PagedList, ResponseEnvelope } from '@/api/types'
import { pageCountOf, usePagedList, type PageCountRule, type PagedListOptions } from '../usePagedList'

type Answer = ResponseEnvelope<PagedList<string>>

/** A load whose calls the test answers one by one, in any order. */
function controlledLoad() {
  // A promise's executor runs at once, so an entry is here as soon as load has been called, before
  // anything is awaited.
  const calls: {
    query: { pageNum: number; pageSize: number }
    resolve(a: Answer): void
    reject(e: unknown): void
  }[] = []
  const load = vi.fn(
    (query: { pageNum: number; pageSize: number }) =>
      new Promise<Answer>((resolve, reject) => calls.push({ query, resolve, reject })),
  )
  return { calls, load }
}

/**
 * Answers code 200 with no paging fields of its own; a case adds the totals or the echoed page
 * number it needs.
 */
const page = (rows: string[], extra: Partial<PagedList<string>> = {}): Answer => ({
  code: 200,
  data: { list: rows, ...extra },
})

/**
 * Each call builds a fresh list with its own calls and stopPullDown, so indexes and call counts
 * start from zero in every case.
 */
function setup(opts: Partial<PagedListOptions<string>> = {}) {
  const c = controlledLoad()
  const stopPullDown = vi.fn()
  const paged = usePagedList<string>({ load: c.load, stopPullDown, ...opts })
  return { ...c, stopPullDown, paged }
}

describe('usePagedList', () => {
  it('asks page 1, then the next page on loadMore, and appends it', async () => {
    const { calls, paged } = setup()
    const first = paged.refresh()
    calls[0]!.resolve(page(['a', 'b'], { pageNum: 1, totalPage: 2 }))
    await first
    expect(paged.status.value).toBe('more')
    const more = paged.loadMore()
    // The page size of 10 is the default, as setup passes none.
    expect(calls[1]!.query).toEqual({ pageNum: 2, pageSize: 10 })
    calls[1]!.resolve(page(['c'], { pageNum: 2, totalPage: 2 }))
    await more
    expect(paged.list.value).toEqual(['a', 'b', 'c'])
    expect(paged.status.value).toBe('no-more')
    // With both pages loaded this resolves without a request, so calls stays at two.
    await paged.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('drops the late answer of a load that a refresh replaced', async () => {
    const { calls, paged } = setup()
    void paged.refresh()
    calls[0]!.resolve(page(['a'], { totalPage: 3 }))
    // The first refresh's promise was not kept, so two microtask turns let its answer land before
    // loadMore; otherwise the list would still be loading and ignore the call.
    await Promise.resolve()
    await Promise.resolve()
    void paged.loadMore()
    // Requests so far: calls[0] is the first page 1, calls[1] is page 2, still open, and calls[2]
    // is this refresh.
    const again = paged.refresh()
    // the refresh's page 1 comes first, the old page 2 after it
    calls[2]!.resolve(page(['x'], { pageNum: 1, totalPage: 3 }))
    await again
    // Page 2 of the replaced load arrives last; it may neither append its row nor raise
    // pagesLoaded from 1.
    calls[1]!.resolve(page(['stale'], { pageNum: 2, totalPage: 3 }))
    await Promise.resolve()
    await Promise.resolve()
    expect(paged.list.value).toEqual(['x'])
    expect(paged.pagesLoaded.value).toBe(1)
    expect(paged.loading.value).toBe(false)
  })

  it('asks a failed page again and ends loading and the pull-down indicator', async () => {
    const { calls, paged, stopPullDown } = setup()
    const first = paged.refresh({ pullDown: true })
    calls[0]!.resolve(page(['a'], { totalPage: 3 }))
    await first
    expect(stopPullDown).toHaveBeenCalledOnce()
    const failed = paged.loadMore()
    calls[1]!.reject(new Error('连接异常'))
    await failed
    expect(paged.loading.value).toBe(false)
    expect(paged.list.value).toEqual(['a'])
    void paged.loadMore()
    // The rejected page 2 does not count as loaded, so the next loadMore asks for 2 again and not
    // 3.
    expect(calls[2]!.query.pageNum).toBe(2)

    const pulled = paged.refresh({ pullDown: true, keep: true })
    // This promise resolves, but code 500 still counts as a failure. Since keep was set, the old
    // row stays on screen.
    calls[3]!.resolve({ code: 500, msg: 'x', data: undefined as never })
    await pulled
    expect(stopPullDown).toHaveBeenCalledTimes(2)
    expect(paged.list.value).toEqual(['a'])
  })

  // A rejected promise and an answer with an error code must both end as 'failed'; only a
  // successful empty page may claim there is no more data.
  it.each<[string, (c: ReturnType<typeof setup>['calls'][number]) => void, string]>([
    ['a failed first page says it failed, not that there is no data', (c) => c.reject('连接异常'), 'failed'],
    [
      'a refused first page too',
      (c) => c.resolve({ code: 500, msg: 'x', data: undefined as never }),
      'failed',
    ],
    ['an empty first page has no more data', (c) => c.resolve(page([], { totalPage: 0 })), 'no-more'],
  ])('%s', async (_what, answer, status) => {
    const { calls, paged } = setup()
    const first = paged.refresh()
    answer(calls[0]!)
    await first
    expect(paged.status.value).toBe(status)
    // a pull-down loads it again
    const again = paged.refresh({ pullDown: true })
    // The status goes back to 'first' as soon as the refresh starts, before any answer.
    expect(paged.status.value).toBe('first')
    calls[1]!.resolve(page(['a'], { totalPage: 1 }))
    await again
    expect([paged.status.value, paged.list.value]).toEqual(['no-more', ['a']])
  })

  it('hands the answers it takes to onPage, and not the ones it drops', async () => {
    const onPage = vi.fn()
    const { calls, paged } = setup({ onPage })
    void paged.refresh()
    const again = paged.refresh()
    calls[1]!.resolve(page(['new'], { totalPage: 1 }))
    await again
    // The older request answers after the newer one, and its data must not reach onPage.
    calls[0]!.resolve(page(['old'], { totalPage: 1 }))
    await Promise.resolve()
    await Promise.resolve()
    expect(onPage.mock.calls.map(([d]) => d.list)).toEqual([['new']])
  })

  it('a pull-down that a show replaced still ends its indicator', async () => {
    const { calls, paged, stopPullDown } = setup()
    const pulled = paged.refresh({ pullDown: true })
    void paged.refresh()
    // Answers the replaced pull-down while the newer refresh is still open: its indicator stops,
    // but its row is dropped and loading stays true for the newer one.
    calls[0]!.resolve(page(['stale'], { totalPage: 1 }))
    await pulled
    expect(stopPullDown).toHaveBeenCalledOnce()
    expect(paged.list.value).toEqual([])
    expect(paged.loading.value).toBe(true)
  })

  it('ignores reach bottom while a load runs', async () => {
    const { calls, paged } = setup()
    void paged.refresh()
    // The await returns although the refresh never answers, because the call is ignored instead of
    // queued.
    await paged.loadMore()
    expect(calls).toHaveLength(1)
  })

  it('empties the list at once on refresh, or keeps it until page 1 answers', async () => {
    const { calls, paged } = setup()
    const a = paged.refresh()
    calls[0]!.resolve(page(['a'], { totalPage: 1 }))
    await a
    const kept = paged.refresh({ keep: true })
    // With keep the old row stays until page 1 answers, and is then replaced, not appended to.
    expect(paged.list.value).toEqual(['a'])
    calls[1]!.resolve(page(['b'], { pageNum: 1, totalPage: 1 }))
    await kept
    expect(paged.list.value).toEqual(['b'])
    void paged.refresh()
    expect(paged.list.value).toEqual([])
    // nothing shown while page 1 is on its way: the footer is the first load's own
    expect(paged.status.value).toBe('first')
  })

  it('reads the page answered from params.pageNum, and counts pages from 0 when the server does', async () => {
    const { calls, paged } = setup({ firstPage: 0, pageCount: 'total' })
    const a = paged.refresh()
    expect(calls[0]!.query.pageNum).toBe(0)
    // The page number is echoed as the string '0', yet the next request must ask for the number 1.
    calls[0]!.resolve(page(['a'], { params: { pageNum: '0' }, total: 25, pageSize: 10 }))
    await a
    const b = paged.loadMore()
    expect(calls[1]!.query.pageNum).toBe(1)
    calls[1]!.resolve(page(['b'], { params: { pageNum: 1 }, total: 25, pageSize: 10 }))
    await b
    // Pages 0 and 1 make two loaded pages, while 25 rows at 10 a page make three in total.
    expect(paged.pagesLoaded.value).toBe(2)
    expect(paged.totalPage.value).toBe(3)
  })
})

describe('usePagedList with the page count from total and pageSize, echoed in params.pageNum', () => {
  it('total 25 with pageSize 10 gives three pages, then "no-more" and nothing asked', async () => {
    const { calls, paged } = setup({ pageCount: 'total' })
    // Each step holds the page asked, the rows held afterwards and the status, so one comparison
    // at the end covers the whole run.
    const steps: [number, number, string][] = []
    const first = paged.refresh()
    calls[0]!.resolve(page(['1'], { params: { pageNum: '1' }, total: 25, pageSize: 10 }))
    await first
    steps.push([calls[0]!.query.pageNum, paged.list.value.length, paged.status.value])
    for (const n of [2, 3]) {
      const more = paged.loadMore()
      expect(paged.status.value).toBe('loading')
      // Page n is the nth request, hence the index n - 1.
      calls[n - 1]!.resolve(page([String(n)], { params: { pageNum: String(n) }, total: 25, pageSize: 10 }))
      await more
      steps.push([calls[n - 1]!.query.pageNum, paged.list.value.length, paged.status.value])
    }
    expect(steps).toEqual([
      [1, 1, 'more'],
      [2, 2, 'more'],
      [3, 3, 'no-more'],
    ])
    await paged.loadMore()
    expect(calls).toHaveLength(3)
  })

  it('a pull-down replaced by a newer fresh load still stops its indicator, once, when that load ends', async () => {
    const { calls, paged, stopPullDown } = setup({ pageCount: 'total' })
    void paged.refresh({ pullDown: true })
    const newer = paged.refresh()
    expect(stopPullDown).not.toHaveBeenCalled()
    // The replaced pull-down answers first here, yet by the end of the newer load its indicator
    // must have been stopped exactly once.
    calls[0]!.resolve(page(['old'], { total: 1, pageSize: 10 }))
    calls[1]!.resolve(page(['new'], { total: 1, pageSize: 10 }))
    await newer
    expect(paged.list.value).toEqual(['new'])
    expect(stopPullDown).toHaveBeenCalledOnce()
  })
})

describe('pageCountOf', () => {
  // The 'total' rule rounds up: 25 rows at 10 a page give 3 pages, 20 give exactly 2, and none
  // give 0. The 'totalPage' rule does not fall back to total, so a missing totalPage counts as 0.
  const cases: [PageCountRule, Omit<PagedList<unknown>, 'list'>, number][] = [
    ['totalPage', { totalPage: 4 }, 4],
    ['totalPage', { total: 25 }, 0],
    ['total', { total: 25, pageSize: 10 }, 3],
    ['total', { total: 20, pageSize: 10 }, 2],
    ['total', { total: 0, pageSize: 10 }, 0],
    ['total', { total: 25 }, 3],
  ]
  it.each(cases)('%s of %j is %i', (rule, data, expected) => {
    // The last argument is the page size used when the answer names none, as in the final case,
    // where 25 over 10 gives 3.
    expect(pageCountOf({ list: [], ...data }, rule, 10)).toBe(expected)
  })
})

describe('usePagedList asked on every show, past the last page', () => {
  // Twelve rows at 10 a page make two pages, so page 3 is the first one past the end.
  const echoed = (rows: string[], pageNum: number) =>
    page(rows, { total: 12, pageSize: 10, params: { pageNum } } as Partial<PagedList<string>>)

  it('appends the following page, then asks the page after the last and appends nothing', async () => {
    const { calls, paged } = setup({ pageCount: 'total' })
    const show = () => paged.loadMore({ pastLast: true })
    let done = show()
    calls[0]!.resolve(echoed(['a'], 1))
    await done
    done = show()
    calls[1]!.resolve(echoed(['b'], 2))
    await done
    expect(paged.status.value).toBe('no-more')
    // Without pastLast the end still holds and nothing is asked, so the next show is calls[2].
    await paged.loadMore()
    expect(calls).toHaveLength(2)
    done = show()
    expect(calls[2]!.query.pageNum).toBe(3)
    calls[2]!.resolve(echoed([], 3))
    await done
    expect(paged.list.value).toEqual(['a', 'b'])
    void show()
    // The empty page 3 still counts as answered, so the following show asks for page 4.
    expect(calls[3]!.query.pageNum).toBe(4)
  })

  it('asks a failed page again, and a show while a page loads waits for it', async () => {
    const { calls, paged } = setup({ pageCount: 'total' })
    let done = paged.loadMore({ pastLast: true })
    calls[0]!.resolve(echoed(['a'], 1))
    await done
    done = paged.loadMore({ pastLast: true })
    // A show during a running load adds no request, even with pastLast.
    void paged.loadMore({ pastLast: true })
    expect(calls).toHaveLength(2)
    calls[1]!.resolve({ code: 500, msg: 'x' } as Answer)
    await done
    expect(paged.loading.value).toBe(false)
    void paged.loadMore({ pastLast: true })
    // The refused page 2 is asked again, not skipped.
    expect(calls[2]!.query.pageNum).toBe(2)
  })

  it('a pull-down while a later page loads shows page 1 alone, whatever order the answers come in', async () => {
    const { calls, paged, stopPullDown } = setup({ pageCount: 'total' })
    let done = paged.loadMore({ pastLast: true })
    calls[0]!.resolve(echoed(['a'], 1))
    await done
    void paged.loadMore({ pastLast: true })
    done = paged.refresh({ pullDown: true })
    // calls[2] is the pull-down's page 1; calls[1] is the later page it replaced, left open so
    // that its answer comes last.
    calls[2]!.resolve(echoed(['fresh'], 1))
    await done
    calls[1]!.resolve(echoed(['stale'], 2))
    await Promise.resolve()
    expect(paged.list.value).toEqual(['fresh'])
    expect(stopPullDown).toHaveBeenCalledOnce()
  })
})
