/*
 * Tests the manual list and its details page against a small server written here, which filters
 * and pages twelve fixed manuals. Each test opens a page through serve(), which builds a new
 * `stand`, and the server consults that object on every request to decide whether to wait or to
 * fail. Tests can therefore add a gate after the page is open and steer the next answer. The
 * checks read the rendered page and the query strings that were sent.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { mountPage, type MountedPage } from '@/test/harness'

/**
 * Twelve manuals at ten a page make a full page and a rest of two. Only the first title lacks
 * "说明书", so a search for "说明" matches eleven. The second has no cover, and each content carries an
 * onerror attribute for the details test to look for.
 */
const MANUALS = Array.from({ length: 12 }, (_, i) => ({
  id: i + 1,
  title: i === 0 ? '对讲机操作手册' : `说明书${i + 1}`,
  createTime: `2024-03-${String(i + 1).padStart(2, '0')} 10:00:00`,
  viewNum: 10 + i,
  content: `<p>正文${i + 1}</p><img src="x" onerror="alert(1)">`,
  ...(i === 1 ? {} : { coverFile: { fullUrl: `https://cdn.test/m${i + 1}.png` } }),
}))

/**
 * Both members use the same keys: `get11` for the details of manual 11, and keyword, bar and page
 * for the list, such as `说明|1`. A failure is used up by one request, while a gate holds its
 * requests until its promise resolves.
 */
interface Stand {
  failOnce: Set<string>
  gates: Map<string, Promise<void>>
}

function manualServer(stand: Stand) {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    const url = new URL(req.url, 'http://x')
    const q = url.searchParams
    if (url.pathname.endsWith('/api/mannual/get')) {
      const i = MANUALS.findIndex((m) => String(m.id) === q.get('id'))
      await stand.gates.get(`get${q.get('id')}`)
      // delete() returns true only while the key is present, so the first request fails and a
      // repeat succeeds. An unknown id gets the same answer.
      if (stand.failOnce.delete(`get${q.get('id')}`) || i < 0)
        return jsonResponse({ code: 500, msg: '说明书不存在' })
      // The first manual asks for index -1 and the last for index 12. Both give undefined, which
      // becomes null for a missing neighbour.
      const near = (m: (typeof MANUALS)[number] | undefined) => (m ? { id: m.id, title: m.title } : null)
      return jsonResponse({
        code: 200,
        data: { current: MANUALS[i], prev: near(MANUALS[i - 1]), next: near(MANUALS[i + 1]) },
      })
    }
    const pageNum = Number(q.get('pageNum'))
    // A keyword that was not sent reads as null, so its key is `null|1`, while an empty one gives
    // `|1`. A pull-down therefore passes a gate set on `说明|1`.
    const k = `${q.get('keyword')}|${pageNum}`
    await stand.gates.get(k)
    if (stand.failOnce.delete(k)) return jsonResponse({ code: 500, msg: '服务繁忙' })
    const kw = q.get('keyword') ?? ''
    const rows = MANUALS.filter((m) => m.title.includes(kw))
    return jsonResponse({
      code: 200,
      data: {
        list: rows.slice((pageNum - 1) * 10, pageNum * 10),
        total: rows.length,
        pageSize: 10,
        params: { pageNum: String(pageNum) },
      },
    })
  }
}

let stand: Stand

beforeAll(async () => {
  await import('../index.vue')
  await import('../details.vue')
}, 60_000)

const serve = (over: Partial<Stand> = {}) => {
  stand = { failOnce: new Set(), gates: new Map(), ...over }
  return { token: 'tok', platform: { http: manualServer(stand) } }
}
const openList = (over: Partial<Stand> = {}) =>
  mountPage('/pages/mine/devicebook/index', undefined, serve(over))

const el = (page: MountedPage) => page.pageElement()
const titles = (page: MountedPage) =>
  [...el(page).querySelectorAll('.manuals__title')].map((e) => e.textContent)
/**
 * A parameter that was not sent is absent from the object, so the tests can tell no keyword from
 * an empty one.
 */
const listQueries = (page: MountedPage) =>
  page.platform.http
    .requestsTo('/api/mannual/list')
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))
const footer = (page: MountedPage) => el(page).querySelector('.load-more')?.textContent?.trim()
const input = (page: MountedPage) => el(page).querySelector<HTMLInputElement>('.search-bar__input')!

/**
 * The flush between typing and submitting lets the page take in the new text before the form is
 * handled.
 */
async function typeAndConfirm(page: MountedPage, text: string) {
  const i = input(page)
  i.value = text
  i.dispatchEvent(new Event('input'))
  await page.flush()
  el(page)
    .querySelector('form')!
    .dispatchEvent(new Event('submit', { cancelable: true }))
  await page.flush()
}

describe('the device manuals', () => {
  it('shows covers at 375 wide, the release date, and pages to the end', async () => {
    const page = await openList()
    expect(listQueries(page)[0]).toEqual({ pageNum: '1', pageSize: '10', keyword: '' })
    expect(el(page).querySelector('.manuals__cover')?.getAttribute('src')).toBe(
      'https://cdn.test/m1.png?imageView2/2/w/375',
    )
    // the second manual has no cover: an empty picture, with its title and date
    const second = el(page).querySelectorAll('.manuals__card')[1]
    expect(second?.querySelector('img')).toBeNull()
    // With white space removed the title and the date run together: "说明书2" followed by
    // "2024-03-02".
    expect(second?.textContent?.replace(/\s+/g, '')).toBe('说明书22024-03-02')
    expect(footer(page)).toBe('上拉显示更多')
    await page.reachBottom()
    expect(titles(page)).toHaveLength(12)
    expect(footer(page)).toBe('没有更多数据了')
    // The list is already at its end, so this third reach must add no request to the two before
    // it.
    await page.reachBottom()
    expect(listQueries(page).map((q) => q.pageNum)).toEqual(['1', '2'])
  })

  // The last value is the number of cards expected: one title contains "对讲机", while an empty
  // keyword matches all twelve and fills a page of ten.
  it.each([
    ['confirm', '对讲机', (p: MountedPage) => typeAndConfirm(p, '对讲机'), 1],
    [
      'clear',
      '',
      async (p: MountedPage) => {
        el(p).querySelector<HTMLElement>('.search-bar__clear')!.click()
        await p.flush()
      },
      10,
    ],
    [
      'cancel',
      '',
      async (p: MountedPage) => {
        el(p).querySelector<HTMLElement>('.search-bar__cancel')!.click()
        await p.flush()
      },
      10,
    ],
  ] as const)('a search by %s restarts at page 1 with keyword "%s"', async (_, kw, act, shown) => {
    const page = await openList()
    // Going to page 2 first makes the restart visible, since the next query would otherwise be
    // page 1 anyway.
    await page.reachBottom()
    await typeAndConfirm(page, '说明')
    await act(page)
    expect(listQueries(page).at(-1)).toEqual({ pageNum: '1', pageSize: '10', keyword: kw })
    expect(titles(page)).toHaveLength(shown)
  })

  it('a pull-down empties the search, sends no keyword, and drops the answer of the search it replaced', async () => {
    const page = await openList()
    let release!: () => void
    stand.gates.set('说明|1', new Promise<void>((r) => (release = r)))
    await typeAndConfirm(page, '说明')
    await page.pullDown()
    expect(input(page).value).toBe('')
    expect(listQueries(page).at(-1)).toEqual({ pageNum: '1', pageSize: '10' })
    release()
    await page.flush()
    // The late answer would also give ten cards, so the count proves little by itself. The first
    // title decides it, because "对讲机操作手册" does not match "说明".
    expect(titles(page)).toHaveLength(10)
    expect(titles(page)[0]).toBe('对讲机操作手册')
    expect(el(page).querySelector('.shell-pull--spin')).toBeNull()
  })

  it('a failed page keeps the cards, ends loading, and is asked again', async () => {
    // `|2` is page 2 with an empty keyword, so the first page loads normally and only the first
    // try at the second one fails.
    const page = await openList({ failOnce: new Set(['|2']) })
    await page.reachBottom()
    expect(titles(page)).toHaveLength(10)
    expect(footer(page)).toBe('上拉显示更多')
    await page.reachBottom()
    expect(titles(page)).toHaveLength(12)
  })

  it('a card opens its details; "下一篇：" shows the neighbour in the same page and route', async () => {
    const page = await openList()
    el(page).querySelectorAll<HTMLElement>('.manuals__card')[0]!.click()
    await page.flush()
    expect(page.pages().at(-1)?.options).toEqual({ id: '1', index: '0' })
    const buttons = () =>
      [...el(page).querySelectorAll('.manual__near-button')].map((b) => b.textContent?.trim())
    // the first manual has no previous one
    expect(buttons()).toEqual(['下一篇：说明书2'])
    expect(el(page).querySelector('.manual__meta')?.textContent).toContain('浏览量10')
    // The image itself must still be there: without it the expression gives undefined, which
    // toBeNull() rejects.
    expect(el(page).querySelector('.manual__content img')?.getAttribute('onerror')).toBeNull()

    el(page).querySelector<HTMLElement>('.manual__near-button')!.click()
    await page.flush()
    expect(el(page).querySelector('.manual__title')?.textContent).toBe('说明书2')
    expect(buttons()).toEqual(['上一篇：对讲机操作手册', '下一篇：说明书3'])
    expect(page.pages().map((p) => p.route)).toEqual([
      'pages/mine/devicebook/index',
      'pages/mine/devicebook/details',
    ])
    // The route still names manual 1 although manual 2 is on show, so the neighbour was loaded in
    // place and no page was pushed.
    expect(page.pages().at(-1)?.options).toEqual({ id: '1', index: '0' })
  })

  it('the last manual shows no "下一篇："; a failed neighbour leaves the manual on show; no id shows nothing', async () => {
    const page = await mountPage(
      '/pages/mine/devicebook/details',
      { id: '12' },
      serve({ failOnce: new Set(['get11']) }),
    )
    const buttons = () =>
      [...el(page).querySelectorAll('.manual__near-button')].map((b) => b.textContent?.trim())
    expect(buttons()).toEqual(['上一篇：说明书11'])
    el(page).querySelector<HTMLElement>('.manual__near-button')!.click()
    await page.flush()
    expect(el(page).querySelector('.manual__title')?.textContent).toBe('说明书12')

    const empty = await mountPage('/pages/mine/devicebook/details', undefined, serve())
    // Without an id the page stays blank and must not ask the server at all.
    expect(empty.text()).toBe('')
    expect(empty.platform.http.requestsTo('/api/mannual/get')).toHaveLength(0)
  })
})
