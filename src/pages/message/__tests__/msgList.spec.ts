/*
 * Mounts the message list page against a fake paged server and checks which card draws each type,
 * the title, the opening of an article and the order in which pages are asked. openList puts a
 * fresh Stand in `stand`, and the server works out each answer from its total, so page contents
 * follow from the page number and size in the request. Failures, gates and marks are set per test
 * to force a refused page or answers that arrive out of order. The helpers below read the rendered
 * text and the recorded requests.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { mountPage, type MountedPage, spyNavigation } from '@/test/harness'

interface Stand {
  total: number
  /** Pages that answer code 500 once. */
  failOnce: Set<number>
  /** Answers of a page wait for its gate. */
  gates: Map<number, Promise<void>>
  /** Added to each title, to tell answers of one page apart. */
  mark: string
}

/**
 * The number n shows up in the title, in the article's id and in the day, which is n % 28 + 1:
 * record 1 is dated 2024-03-02 and record 28 2024-03-01. The day stays within 1 to 28 for any n.
 */
function record(n: number, mark: string) {
  return {
    createTimeFormat: `2024-03-${String((n % 28) + 1).padStart(2, '0')} 09:00`,
    title: `消息${n}${mark}`,
    contentType: 'NOTICE',
    content: { id: n, title: `头条${n}${mark}`, createTimeFormat: '2024-03-01 08:00' },
  }
}

function listServer(stand: Stand) {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    // URL needs a base for a relative address; the host itself is never looked at.
    const url = new URL(req.url, 'http://x')
    if (!url.pathname.endsWith('/api/message/list')) return jsonResponse({ code: 200, data: {} })
    const pageNum = Number(url.searchParams.get('pageNum'))
    const pageSize = Number(url.searchParams.get('pageSize'))
    // The mark is read before the wait, so an answer held at a gate keeps the mark that applied
    // when it was asked for. A page without a gate awaits undefined and goes straight on.
    const mark = stand.mark
    await stand.gates.get(pageNum)
    // Set.delete returns true only if the number was present, so the page fails once and the next
    // request for it succeeds.
    if (stand.failOnce.delete(pageNum)) return jsonResponse({ code: 500, msg: '服务繁忙' })
    // With a total of 25 and a size of 10, page 3 starts from 20 and has min(10, 5) = 5 rows,
    // records 21 to 25, and totalPage is 3. Math.max keeps the length at 0 for a page past the
    // end.
    const from = (pageNum - 1) * pageSize
    const rows = Array.from({ length: Math.max(0, Math.min(pageSize, stand.total - from)) }, (_, i) =>
      record(from + i + 1, mark),
    )
    return jsonResponse({ code: 200, data: { list: rows, totalPage: Math.ceil(stand.total / pageSize) } })
  }
}

let stand: Stand

// The navigation spy of one test must not stay in place for the next.
afterEach(() => {
  vi.restoreAllMocks()
})

beforeAll(async () => {
  await import('../msgList.vue')
  await import('@/components/approvalItem/approvalItem.vue')
  await import('@/components/attendanceItem/attendanceItem.vue')
  await import('@/components/stationPointItem/stationPointItem.vue')
}, 60_000)

async function openList(query: Record<string, string>, over: Partial<Stand> = {}): Promise<MountedPage> {
  stand = { total: 3, failOnce: new Set(), gates: new Map(), mark: '', ...over }
  return mountPage('/pages/message/msgList', query, { token: 'tok', platform: { http: listServer(stand) } })
}

const title = (page: MountedPage) =>
  page.pageElement().querySelector('.shell-bar__title')?.textContent?.trim()
const footer = (page: MountedPage) => page.pageElement().querySelector('.load-more')?.textContent?.trim()
const asked = (page: MountedPage) =>
  page.platform.http.requestsTo('/api/message/list').map((r) => new URL(r.url, 'http://x').searchParams)
const pagesAsked = (page: MountedPage) => asked(page).map((q) => Number(q.get('pageNum')))
const cards = (page: MountedPage, sel: string) =>
  [...page.pageElement().querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ''))
const toastText = (page: MountedPage) =>
  (page.wrapper.element as HTMLElement).querySelector('.shell-toast__text')?.textContent?.trim() ?? ''

describe('the message list', () => {
  // The first field of a NOTICE card is the message's own time, followed by the title and time of
  // the article inside it. SYSTEM and the lower-case "notice" have no card, since types are
  // compared exactly: nothing is drawn, yet the footer still reports the end of the list.
  it.each([
    ['NOTICE', '.headline-item', ['2024-03-0209:00头条1' + '2024-03-0108:00']],
    ['APPROVAL', '.approval-item', [expect.stringContaining('2024-03-0209:00消息1')]],
    ['ATTENDANCE', '.attendance-item', [expect.stringContaining('2024-03-0209:00')]],
    ['STATION_POINT', '.station-item', ['2024-03-0209:00消息1头条1']],
    ['SYSTEM', '.headline-item, .station-item', []],
    ['notice', '.headline-item, .station-item', []],
  ])('type %s draws its records with %s', async (type, sel, expected) => {
    const page = await openList({ type, title: '列表' }, { total: 1 })
    expect(asked(page)[0]?.get('type')).toBe(type)
    expect(cards(page, sel)).toEqual(expected)
    expect(footer(page)).toBe('没有更多数据了')
  })

  // An empty title must stay empty and not be replaced by some default text.
  it.each([['公司头条'], ['']])('takes the title "%s" from the route', async (t) => {
    const page = await openList({ type: 'NOTICE', title: t })
    expect(title(page)).toBe(t)
  })

  it('a notice card opens the news details of its article', async () => {
    const page = await openList({ type: 'NOTICE', title: '公司头条' }, { total: 42 })
    // 42 records at 10 a page make 5 pages: the first loads on opening, and these four calls bring
    // the rest. The last card is then record 42, whose article id is expected in the address.
    await page.reachBottom()
    await page.reachBottom()
    await page.reachBottom()
    await page.reachBottom()
    const opened = spyNavigation('navigateTo', { pass: true })
    const last = [...page.pageElement().querySelectorAll<HTMLElement>('.headline-item__card')].at(-1)
    last!.click()
    await flushPromises()
    expect(opened).toHaveBeenCalledWith('/pages/operations/headline/details?id=42')
  })

  it('pages on reach bottom, asks a failed page again, and stops at the last page', async () => {
    const page = await openList(
      { type: 'STATION_POINT', title: '打卡点采集' },
      { total: 25, failOnce: new Set([3]) },
    )
    expect(asked(page)[0]?.get('pageSize')).toBe('10')
    expect(footer(page)).toBe('上拉显示更多')
    await page.reachBottom()
    expect(cards(page, '.station-item')).toHaveLength(20)

    // Page 3 is refused this time. The 20 rows stay and the footer keeps offering more, so the
    // next reach has to ask page 3 again instead of moving on to page 4.
    await page.reachBottom()
    expect(toastText(page)).toBe('服务繁忙')
    expect(cards(page, '.station-item')).toHaveLength(20)
    expect(footer(page)).toBe('上拉显示更多')

    await page.reachBottom()
    expect(cards(page, '.station-item')).toHaveLength(25)
    expect(footer(page)).toBe('没有更多数据了')
    // All 3 pages are loaded, so this reach must send nothing. The requests in order are 1, 2, 3
    // and the repeated 3.
    await page.reachBottom()
    expect(pagesAsked(page)).toEqual([1, 2, 3, 3])
  })

  it('a pull-down on page 3 asks page 1, which replaces the list; a page answer it overtook is dropped', async () => {
    const page = await openList({ type: 'STATION_POINT', title: '打卡点采集' }, { total: 35 })
    await page.reachBottom()
    await page.reachBottom()
    expect(cards(page, '.station-item')).toHaveLength(30)

    let openPage4!: () => void
    // Page 4 is held while the pull-down fetches page 1 again with a new mark. Its 5 rows, records
    // 31 to 35, come back after the list was replaced; appending them would give 15 cards instead
    // of 10.
    stand.gates.set(4, new Promise<void>((r) => (openPage4 = r)))
    await page.reachBottom()
    stand.mark = '新'
    await page.pullDown()
    expect(cards(page, '.station-item')).toHaveLength(10)
    expect(cards(page, '.station-item')[0]).toContain('消息1新')
    expect(page.pageElement().querySelector('.shell-pull--spin')).toBeNull()
    openPage4()
    await page.flush()
    expect(cards(page, '.station-item')).toHaveLength(10)
    expect(pagesAsked(page)).toEqual([1, 2, 3, 4, 1])
  })
})
