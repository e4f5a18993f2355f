/*
 * Runs the history page against a small paging server and checks its list, filters, popups and
 * recovery from failures. `openHistory` puts a new `Stand` in place for each test, and the server
 * reads it at every request, so a test can hold back or fail one chosen query even after the page
 * is open. `key` names a query the same way for the server's switches and for `asked`, which lists
 * the queries sent in order.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { mountPage, type MountedPage } from '@/test/harness'

const FILTER = [
  { field: 'tagId', option: [{ label: '荣誉', value: 2 }] },
  { field: 'companyId', option: [{ label: 'Kestrova杭州', value: 2 }] },
  {
    field: 'year',
    option: [
      { label: '2023', value: '2023' },
      { label: '2024', value: '2024' },
    ],
  },
]

interface Stand {
  /** Entries of the query with no filter; each filter keeps a fixed 3. */
  total: number
  /**
   * Keys of queries that fail the first time and succeed when asked again.
   */
  failOnce: Set<string>
  /**
   * Keys of queries whose answer waits until the promise resolves.
   */
  gates: Map<string, Promise<void>>
}

/**
 * Joins year, tag, company and page, so page 2 without filters is `|||2`. A parameter that was not
 * sent would print as "null", so these keys also show that empty filters are sent.
 */
const key = (q: URLSearchParams) =>
  `${q.get('year')}|${q.get('tagId')}|${q.get('companyId')}|${q.get('pageNum')}`

function historyServer(stand: Stand) {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    const url = new URL(req.url, 'http://x')
    if (url.pathname.endsWith('/history/historyTag/listAll'))
      return jsonResponse({ code: 200, data: [{ id: 2, name: '荣誉' }] })
    if (url.pathname.endsWith('/common/config'))
      return jsonResponse({ code: 200, data: { 'app.company.name': 'Kestrova安保集团' } })
    const q = url.searchParams
    const k = key(q)
    // A query without a gate awaits undefined and goes straight on.
    await stand.gates.get(k)
    // `delete` returns true only while the key is in the set, so testing for the failure also uses
    // it up.
    if (stand.failOnce.delete(k)) return jsonResponse({ code: 500, msg: '服务繁忙' })
    const pageNum = Number(q.get('pageNum'))
    const filtered = q.get('year') || q.get('tagId') || q.get('companyId')
    const total = filtered ? 3 : stand.total
    const from = (pageNum - 1) * 10
    const name = filtered ? `${q.get('year')}${q.get('tagId')}${q.get('companyId')}` : '全部'
    // With a total of 25, page 3 starts at 20 and gets min(10, 5) = 5 rows; a page past the end
    // gets none, because the length is kept at 0 or more.
    const list = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => ({
      dateTimeString: `${name}第${from + i + 1}条`,
      content: '内容',
      tag: [{ name: '荣誉' }],
      imageList: [{ fullUrl: `https://cdn.test/h${from + i}.png` }],
      compayList: [{ alias: 'Kestrova集团' }, { alias: 'Kestrova杭州' }],
    }))
    return jsonResponse({ code: 200, data: { list, total, pageSize: 10, filter: FILTER } })
  }
}

let stand: Stand

beforeAll(async () => {
  await import('../history.vue')
}, 60_000)

async function openHistory(over: Partial<Stand> = {}) {
  // The server closes over this very object, so later changes to `stand.gates` reach the page
  // already mounted.
  stand = { total: 25, failOnce: new Set(), gates: new Map(), ...over }
  return mountPage('/pages/administrative/history/history', undefined, {
    token: 'tok',
    platform: { http: historyServer(stand) },
  })
}

const el = (page: MountedPage) => page.pageElement()
const dates = (page: MountedPage) =>
  [...el(page).querySelectorAll('.history__date')].map((e) => e.textContent)
const items = (page: MountedPage) => [...el(page).querySelectorAll<HTMLElement>('.history__item')]
const footer = (page: MountedPage) => el(page).querySelector('.load-more')?.textContent?.trim()
/**
 * `nth` chooses among options with the same trimmed text, counted from 0 in document order.
 */
const tapOption = async (page: MountedPage, text: string, nth = 0) => {
  const options = [...el(page).querySelectorAll<HTMLElement>('.history__option')].filter(
    (o) => o.textContent?.trim() === text,
  )
  options[nth]!.click()
  await page.flush()
}
const tap = async (page: MountedPage, target: HTMLElement | null | undefined) => {
  target!.click()
  await page.flush()
}
const asked = (page: MountedPage) =>
  page.platform.http.requestsTo('/api/history/list').map((r) => key(new URL(r.url, 'http://x').searchParams))

describe('the company history', () => {
  it('is titled by the company, asks page 1 with empty filters and shows thumbnails only', async () => {
    const page = await openHistory()
    expect(el(page).querySelector('.shell-bar__title')?.textContent).toBe('Kestrova')
    const first = new URL(page.platform.http.requestsTo('/api/history/list')[0]!.url, 'http://x').searchParams
    expect(Object.fromEntries(first)).toEqual({
      year: '',
      tagId: '',
      companyId: '',
      keyword: '',
      pageNum: '1',
      pageSize: '10',
    })
    expect(dates(page)).toHaveLength(10)
    // The list asks for a resized picture, while the preview below must open the full URL without
    // the size suffix.
    expect(page.wrapper.findComponent({ name: 'LazyImage' }).props('src')).toBe(
      'https://cdn.test/h0.png?imageView2/1/w/260/h/180',
    )
    expect(el(page).querySelector('.history__companies')?.textContent?.trim()).toBe(
      'Kestrova集团、Kestrova杭州',
    )
    await tap(page, el(page).querySelector<HTMLElement>('.history__picture'))
    expect(page.platform.image.previews).toEqual([{ urls: ['https://cdn.test/h0.png'], current: 0 }])
  })

  it('a tag and a company with "确定" join both labels; a year restarts at its page 1', async () => {
    const page = await openHistory()
    await page.reachBottom()
    await page.reachBottom()
    // Pages of 10, 10 and 5 rows. Being on page 3 makes the restart at page 1 after a filter
    // change visible.
    expect(dates(page)).toHaveLength(25)

    // The first item of the bar opens the tag and company popup, the second the year popup.
    await tap(page, items(page)[0])
    await tapOption(page, '荣誉')
    await tapOption(page, 'Kestrova杭州')
    await tap(page, el(page).querySelector<HTMLElement>('.history__confirm'))
    expect(items(page)[0]?.textContent?.trim()).toBe('荣誉、Kestrova杭州')
    expect(asked(page).at(-1)).toBe('|2|2|1')

    await tap(page, items(page)[1])
    await tapOption(page, '2023')
    expect(items(page)[1]?.textContent?.trim()).toBe('2023年')
    expect(asked(page).at(-1)).toBe('2023|2|2|1')
    // The server builds the name from year 2023, tag 2 and company 2, so `202322` proves that all
    // three filters reached it.
    expect(dates(page)).toEqual(['202322第1条', '202322第2条', '202322第3条'])
    expect(footer(page)).toBe('没有更多数据了')

    // Tapping the applied year again removes it, which is one more change of query and so asks
    // page 1 again.
    await tap(page, items(page)[1])
    await tapOption(page, '2023')
    expect(items(page)[1]?.textContent?.trim()).toBe('全部时间')
    expect(asked(page).at(-1)).toBe('|2|2|1')
  })

  it('drops a late answer of the query a year change replaced', async () => {
    const page = await openHistory()
    let release!: () => void
    // Set after page 1 has been answered, so only the next page of the unfiltered query hangs.
    stand.gates.set('|||2', new Promise<void>((r) => (release = r)))
    await page.reachBottom()
    expect(footer(page)).toBe('正在加载...')
    await tap(page, items(page)[1])
    await tapOption(page, '2024')
    // The old page 2 arrives only after the 2024 rows have been asked for; if it were still
    // accepted, its "全部" rows would mix into the list.
    release()
    await page.flush()
    expect(dates(page)).toEqual(['2024第1条', '2024第2条', '2024第3条'])
  })

  it('a failed page leaves the rows, ends loading, and is asked again at the bottom', async () => {
    const page = await openHistory({ failOnce: new Set(['|||2']) })
    await page.reachBottom()
    expect(dates(page)).toHaveLength(10)
    expect(footer(page)).toBe('上拉显示更多')
    await page.reachBottom()
    expect(dates(page)).toHaveLength(20)
    // The failed page is asked again under the same number; moving on to page 3 would leave a gap
    // of ten rows.
    expect(asked(page)).toEqual(['|||1', '|||2', '|||2'])
  })

  it('locks the page scroll while a popup is open, and a tap outside closes it', async () => {
    const page = await openHistory()
    await tap(page, items(page)[0])
    expect(el(page).querySelector('.shell-page__body--locked')).not.toBeNull()
    await tap(page, el(page).querySelector<HTMLElement>('.history__mask'))
    expect(el(page).querySelector('.history__popup')).toBeNull()
    expect(el(page).querySelector('.shell-page__body--locked')).toBeNull()
  })
})
