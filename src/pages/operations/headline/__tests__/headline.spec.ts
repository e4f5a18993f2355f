/*
 * Runs the news list and the article page against a small in-memory server that filters and pages
 * `NEWS`. Tests steer it through the module variables `failList` and `detail`, which the server
 * reads at each request, so an answer can change while a page is open. The list tests mostly
 * compare the queries sent, as paging errors show there first; the article tests compare the text
 * on the page.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { mountPage, type MountedPage } from '@/test/harness'
import { resetRequestState } from '@/utils/request'

/**
 * With 25 rows and 10 to a page there are pages of 10, 10 and 5. Only the first row is read, so
 * the second can serve as the unread example.
 */
const NEWS = Array.from({ length: 25 }, (_, i) => ({
  id: i + 1,
  title: `头条${i + 1}`,
  createTime: '2026-12-01 10:00',
  isRead: i === 0,
  viewNum: 12,
}))

let detail: () => HttpResponse
let failList = false

/**
 * Page 3 slices rows 20 to 30 and gets the last 5. An empty keyword is contained in every title
 * and so filters nothing, and `total` counts the rows after filtering. A path not handled here
 * gets a plain success without data.
 */
function server() {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    const url = new URL(req.url, 'http://x')
    if (url.pathname.endsWith('/api/notice/list')) {
      // The failure is a code in the body, so the request itself still gets an answer.
      if (failList) return jsonResponse({ code: 500, msg: '系统繁忙' })
      const n = Number(url.searchParams.get('pageNum'))
      const kw = url.searchParams.get('keyword') ?? ''
      const rows = NEWS.filter((r) => r.title.includes(kw))
      return jsonResponse({
        code: 200,
        data: {
          list: rows.slice((n - 1) * 10, n * 10),
          total: rows.length,
          pageSize: 10,
          params: { pageNum: n },
        },
      })
    }
    if (url.pathname.endsWith('/api/notice/get')) return detail()
    return jsonResponse({ code: 200 })
  }
}

const open = (route: string, query?: Record<string, string>) =>
  mountPage(route, query, { token: 'tok', platform: { http: server() } })
/**
 * Gives the whole query as text, so the tests also fix the order of the parameters. Chinese
 * keywords appear percent-encoded.
 */
const listCalls = (page: MountedPage) =>
  page.platform.http
    .requestsTo('/api/notice/list')
    .map((r) => new URL(r.url, 'http://x').searchParams.toString())

beforeAll(async () => {
  await import('../headline.vue')
  await import('../details.vue')
}, 60_000)

// `failList` and `detail` outlive a test, so both return to their defaults here, along with the
// state kept by the request module.
beforeEach(() => {
  resetRequestState()
  failList = false
  detail = () =>
    jsonResponse({
      code: 200,
      data: { id: 1, title: '年终总结', createTime: '2026-12-01', viewNum: 12, content: '<p>正文</p>' },
    })
})

describe('the news list', () => {
  it('pages by total and pageSize, and shows the read state', async () => {
    const page = await open('/pages/operations/headline/headline')
    expect(page.text()).toContain('12人已读')
    expect(page.pageElement().querySelectorAll('.headline__row')[1]?.textContent).toContain('未读')
    expect(page.pageElement().querySelectorAll('.headline__row')[1]?.textContent).not.toContain('人已读')
    // Two more pages bring the list to 25 of 25. The reach bottom after that must send nothing,
    // which is why exactly three queries are expected.
    await page.reachBottom()
    await page.reachBottom()
    expect(page.text()).toContain('没有更多数据了')
    await page.reachBottom()
    expect(listCalls(page)).toEqual([1, 2, 3].map((n) => `pageNum=${n}&pageSize=10&keyword=`))
  })

  it('a failed page is asked again by the next reach bottom', async () => {
    const page = await open('/pages/operations/headline/headline')
    // Switched on only after page 1 has loaded, so just the request for page 2 fails.
    failList = true
    await page.reachBottom()
    failList = false
    await page.reachBottom()
    // The failure must not move the page number on: 2 is asked for twice, and the 20 rows show
    // that nothing was skipped or added twice.
    expect(listCalls(page).map((q) => q.split('&')[0])).toEqual(['pageNum=1', 'pageNum=2', 'pageNum=2'])
    expect(page.pageElement().querySelectorAll('.headline__row')).toHaveLength(20)
  })

  it('a clear and every show empty the search and start again at page 1', async () => {
    const page = await open('/pages/operations/headline/headline')
    const input = page.pageElement().querySelector<HTMLInputElement>('input')!
    // Setting the value alone fires no event, so the page would not learn of the text; the `input`
    // event passes it on. The search is sent by the form's submit.
    input.value = '头条2'
    input.dispatchEvent(new Event('input'))
    await page.flush()
    input.form!.dispatchEvent(new Event('submit'))
    await page.flush()
    expect(listCalls(page).at(-1)).toBe('pageNum=1&pageSize=10&keyword=%E5%A4%B4%E6%9D%A12')
    page.pageElement().querySelector<HTMLElement>('.search-bar__clear')!.click()
    await page.flush()
    expect(listCalls(page).at(-1)).toBe('pageNum=1&pageSize=10&keyword=')
    // This text is typed but never submitted. Showing the page again must empty the field as well
    // as the query.
    input.value = '头条2'
    input.dispatchEvent(new Event('input'))
    await page.flush()
    await page.hide()
    await page.show()
    expect(input.value).toBe('')
    expect(listCalls(page).at(-1)).toBe('pageNum=1&pageSize=10&keyword=')
    // Ten rows, not twenty: the fresh page 1 replaces the old rows.
    expect(page.pageElement().querySelectorAll('.headline__row')).toHaveLength(10)
  })
})

describe('the news details', () => {
  it('shows the article, sanitised', async () => {
    // Set before the page is opened, because the article is requested as part of opening it. The
    // script element in the content must not reach the page, while the title and the count still
    // show.
    detail = () =>
      jsonResponse({
        code: 200,
        data: {
          title: '年终总结',
          createTime: '2026-12-01',
          viewNum: 12,
          content: '<p>正文</p><script>steal()</script>',
        },
      })
    const page = await open('/pages/operations/headline/details', { id: '1' })
    expect(page.text()).toContain('年终总结')
    expect(page.text()).toContain('12人已读')
    expect(page.pageElement().querySelector('script')).toBeNull()
  })

  // An answer may lack `code` altogether or carry 500. Both must end in the same view, where the
  // message is the only text on the page.
  it.each([
    ['an answer without code', () => jsonResponse({ msg: '头条不存在或已被删除' })],
    ['a code-500 rejection', () => jsonResponse({ code: 500, msg: '头条不存在或已被删除' })],
  ])('%s shows its msg in the error view', async (_l, answer) => {
    detail = answer
    const page = await open('/pages/operations/headline/details', { id: '99' })
    expect(page.text()).toBe('头条不存在或已被删除')
  })

  // Opened without a query, the page has no article to ask for, so neither a request nor an error
  // text is expected.
  it('without an id stays blank and calls nothing', async () => {
    const page = await open('/pages/operations/headline/details')
    expect(page.platform.http.requestsTo('/api/notice/get')).toEqual([])
    expect(page.text()).toBe('')
  })
})
