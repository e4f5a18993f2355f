/*
 * Mounts the duty-station list, search, details and work requirements pages against a table of
 * answers keyed by API path, and checks rows, titles, requests, stored hand-overs and the page
 * shown on top. `beforeEach` restores the table, and `server` looks a path up when its request
 * arrives, so a test may replace an entry before mounting or midway. Tests that set the shell's
 * interceptor or page source clear it themselves, since `beforeEach` does not.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform'
import { jsonResponse } from '@/platform/fake'
import { defineComponent, h } from 'vue'
import { setInterceptor, setPageSource } from '@/shell'
import { mountPage, type MountedPage } from '@/test/harness'
import { resetRequestState } from '@/utils/request'
import { memberLine } from '../detailRules'

type Answer = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
let answers: Record<string, Answer>
const ok =
  (data?: unknown): Answer =>
  () =>
    jsonResponse({ code: 200, data })
const query = (req: HttpRequest) => new URL(req.url, 'http://x').searchParams

function server(req: HttpRequest): HttpResponse | Promise<HttpResponse> {
  // Drops whatever stands before the first `/api/`, so the keys match under any base path:
  // `/x/api/station/point/list` becomes `/api/station/point/list`.
  const path = new URL(req.url, 'http://x').pathname.replace(/^.*?\/api\//, '/api/')
  const a = answers[path]
  return a ? a(req) : jsonResponse({ code: 200, data: {} })
}

const point = (n: number) => ({ id: n, title: `驻勤点${n}`, stationId: 1 })
/**
 * Ids 11 and 21 lie outside the 100 to 144 of `searchPages`, so a row's title tells which list it
 * came from.
 */
const OWN = [point(11), point(21)]
/** 45 points, 20 a page, echoing the page asked. */
const searchPages: Answer = (req) => {
  const q = query(req)
  // Missing parameters fall back to page 1, no keyword and 10 rows, because the list page's search
  // sends a keyword alone.
  const pageNum = Number(q.get('pageNum') ?? 1)
  const rows = Array.from({ length: 45 }, (_, i) => point(100 + i)).filter((p) =>
    p.title.includes(q.get('keyword') ?? ''),
  )
  // At 20 a page, page 3 takes rows 40 to 44 and `totalPage` is ceil(45 / 20) = 3.
  const size = Number(q.get('pageSize') ?? 10)
  return jsonResponse({
    code: 200,
    data: {
      list: rows.slice((pageNum - 1) * size, pageNum * size),
      totalPage: Math.ceil(rows.length / size),
      pageNum,
    },
  })
}

// Loading all four pages first keeps import time out of the single tests' limits.
beforeAll(async () => {
  await Promise.all([
    import('../index.vue'),
    import('../select.vue'),
    import('../details.vue'),
    import('../workDetails.vue'),
  ])
}, 60_000)

beforeEach(() => {
  resetRequestState()
  // The duty text holds line breaks, `&`, `#` and `=`, which would break an unescaped query
  // string, and one phone number has a blank and a hyphen; later tests check both.
  answers = {
    '/api/station/myPoint/list': ok(OWN),
    '/api/station/point/list': searchPages,
    '/api/station/myPoint/detail': ok({
      workHours: '07:00-19:00',
      responsibility: '一\n二 & #=\n三\n四',
      users: [
        {
          userId: 2,
          nickName: '李娜',
          isLeader: 1,
          postName: '班长',
          lastGuidanceTime: '',
          phonenumber: '138 0000-0002',
        },
        {
          userId: 5,
          nickName: '陈磊',
          isLeader: 0,
          lastGuidanceTime: '2024-03-13 08:30',
          phonenumber: '13800000005',
        },
      ],
    }),
  }
})

/**
 * The page below gives a back navigation somewhere to land. The default permission opens member
 * cards; passing `[]` takes that right away.
 */
const open = (route: string, q: Record<string, string> = {}, permissions = ['app:contact:userDetail']) =>
  mountPage(route, q, {
    token: 'tok',
    below: ['/pages/index'],
    storage: { storage_data: { userId: 9, permissions, userInfo: { userId: 9 } } },
    platform: { http: server },
  })
const rows = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll('.points__row')].map((r) => r.textContent?.trim())
const count = (page: MountedPage) => page.pageElement().querySelector('.points__count')?.textContent?.trim()
const route = (page: MountedPage) => page.pages().at(-1)?.route
const title = (page: MountedPage) =>
  page.pageElement().querySelector('.shell-bar__title')?.textContent?.trim()
async function searchFor(page: MountedPage, text: string) {
  const input = page.pageElement().querySelector<HTMLInputElement>('input[type="search"]')!
  // Assigning `value` in script fires no event, so the `input` event must follow for the page to
  // notice the text before the form is submitted.
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.form!.dispatchEvent(new Event('submit'))
  await page.flush()
}
/**
 * The cast lets a missing element through to `click()`, which then throws and fails the test.
 */
const tap = async (page: MountedPage, el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await page.flush()
}

describe('my duty stations', () => {
  it('lists my points; a search over all shows others, and a clear brings mine back', async () => {
    const page = await open('/pages/mine/residentunit/index')
    expect(count(page)).toBe('共2个驻勤点')
    await searchFor(page, '驻勤点10')
    expect(query(page.platform.http.requestsTo('/api/station/point/list')[0]!).toString()).toBe(
      'keyword=%E9%A9%BB%E5%8B%A4%E7%82%B910',
    )
    // The keyword matches 驻勤点100 to 驻勤点109, hence a check for one row and not for the whole list.
    expect(rows(page)).toContain('驻勤点100')
    await tap(page, page.pageElement().querySelector('[aria-label="清除"]'))
    expect(rows(page)).toEqual(['驻勤点11', '驻勤点21'])
    await tap(page, page.pageElement().querySelectorAll('.points__row')[1])
    expect(route(page)).toBe('pages/mine/residentunit/details')
    expect(page.pages().at(-1)?.options).toEqual({ id: '21' })
  })

  it('shows 0 and no rows for a user without points; a clear makes a running search stale', async () => {
    answers['/api/station/myPoint/list'] = ok([])
    // Does nothing until the search request arrives and puts its own resolver here, so the release
    // has to come after the search.
    let release: (r: HttpResponse) => void = () => undefined
    answers['/api/station/point/list'] = () => new Promise((r) => (release = r))
    const page = await open('/pages/mine/residentunit/index')
    expect(count(page)).toBe('共0个驻勤点')
    await searchFor(page, '驻勤')
    await tap(
      page,
      [...page.pageElement().querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消'),
    )
    // This answer comes after the cancel and holds a row, so an empty list proves it was ignored.
    release(jsonResponse({ code: 200, data: { list: [point(1)] } }))
    await page.flush()
    expect(rows(page)).toEqual([])
  })

  it('in selection mode a tap hands the row over, whole, and goes back', async () => {
    const page = await open('/pages/mine/residentunit/index', { isSelect: '1' })
    expect(title(page)).toBe('搜索驻勤点')
    await tap(page, page.pageElement().querySelector('.points__row'))
    // The whole row is compared, `stationId` included, since `takeHandedPoint` drops a value
    // without it.
    expect(page.platform.storage.get('SERESIDENTUNIT')).toEqual(point(11))
    expect(route(page)).toBe('pages/index')
  })
})

describe('the duty-station search', () => {
  const pagesAsked = (page: MountedPage) =>
    page.platform.http.requestsTo('/api/station/point/list').map((r) => query(r).get('pageNum'))

  it('appends pages of 20 at the bottom, asks a failed page again, and a pull-down forgets the keyword', async () => {
    const page = await open('/pages/mine/residentunit/select')
    // The count covers the rows loaded so far, 20 of 45, not the total.
    expect(count(page)).toBe('共20个驻勤点')
    answers['/api/station/point/list'] = () => jsonResponse({ code: 500, msg: '服务繁忙' })
    await page.reachBottom()
    expect(count(page)).toBe('共20个驻勤点')
    answers['/api/station/point/list'] = searchPages
    await page.reachBottom()
    await page.reachBottom()
    expect(count(page)).toBe('共45个驻勤点')
    await page.reachBottom()
    // Page 2 appears twice, once failed and once answered; after page 3, the last, reaching the
    // bottom asks nothing.
    expect(pagesAsked(page)).toEqual(['1', '2', '2', '3'])
    await searchFor(page, '驻勤点14')
    expect(rows(page)).toEqual(['驻勤点140', '驻勤点141', '驻勤点142', '驻勤点143', '驻勤点144'])
    await page.reachBottom()
    // Four requests from before plus one for the search: its five matches fit on one page, so the
    // scroll adds none.
    expect(pagesAsked(page)).toHaveLength(5)
    await page.pullDown()
    expect(query(page.platform.http.requestsTo('/api/station/point/list').at(-1)!).get('keyword')).toBe('')
    expect(count(page)).toBe('共20个驻勤点')
    expect(page.pageElement().querySelector<HTMLInputElement>('input[type="search"]')!.value).toBe('')
  })

  it('a pull-down during a load ends its indicator, also when the call fails', async () => {
    const page = await open('/pages/mine/residentunit/select')
    let release: (r: HttpResponse) => void = () => undefined
    answers['/api/station/point/list'] = () => new Promise((r) => (release = r))
    await page.reachBottom()
    await page.pullDown()
    expect(page.pageElement().querySelector('.shell-pull--spin')).not.toBeNull()
    // Each request puts its resolver into `release`, so this fails the most recent one.
    release(jsonResponse({ code: 500, msg: '服务繁忙' }))
    await page.flush()
    expect(page.pageElement().querySelector('.shell-pull--spin')).toBeNull()
  })

  it('a tap hands the point over and goes back', async () => {
    const page = await open('/pages/mine/residentunit/select')
    await tap(page, page.pageElement().querySelectorAll('.points__row')[2])
    expect(page.platform.storage.get('SERESIDENTUNIT')).toEqual(point(102))
    expect(route(page)).toBe('pages/index')
  })
})

describe('a duty station’s details', () => {
  it.each([
    ['post and time', { postName: '班长', lastGuidanceTime: '08:30' }, '班长，08:30'],
    ['time alone', { lastGuidanceTime: '08:30' }, '08:30'],
    ['post alone', { postName: '班长', lastGuidanceTime: '' }, '班长'],
    ['neither', {}, ''],
  ])('a member’s second line with %s', (_n, u, line) => {
    expect(memberLine(u)).toBe(line)
  })

  it('takes its title from my list, counts the team, dials from the icon and opens a card from the row', async () => {
    const page = await open('/pages/mine/residentunit/details', { id: '21' })
    // The detail answer has no title; it comes from the own row whose numeric id 21 equals the
    // route's text '21'.
    expect(title(page)).toBe('驻勤点21')
    expect(page.text()).toContain('目前团队2人')
    expect(page.text()).toContain('负责人')
    await tap(page, page.pageElement().querySelector('[aria-label="拨打李娜的电话"]'))
    // Blank and hyphen are gone from the dialled number, and the route check after it shows that
    // the icon did not open the card too.
    expect(page.platform.dialer.dials).toEqual(['13800000002'])
    expect(route(page)).toBe('pages/mine/residentunit/details')
    const opened: string[] = []
    setInterceptor((req) => {
      opened.push(req.url)
      return true
    })
    await tap(page, page.pageElement().querySelector('.point-detail__person'))
    setInterceptor(null)
    expect(opened).toEqual(['/pages/contact/userInfo?id=2'])
  })

  it('without the card right a row tap does nothing; another’s point keeps the plain title', async () => {
    // Id 31 is not among the user's own 11 and 21, so no title is found, and `[]` removes the card
    // right.
    const page = await open('/pages/mine/residentunit/details', { id: '31' }, [])
    expect(title(page)).toBe('驻勤点详情')
    await tap(page, page.pageElement().querySelector('.point-detail__person'))
    expect(route(page)).toBe('pages/mine/residentunit/details')
  })

  it('"查看更多" hands the texts whole to the work requirements, which show them as text', async () => {
    const page = await open('/pages/mine/residentunit/details', { id: '11' })
    await tap(
      page,
      [...page.pageElement().querySelectorAll('button')].find((b) => b.textContent?.includes('查看更多')),
    )
    expect(route(page)).toBe('pages/mine/residentunit/workDetails')
    const texts = [...page.pageElement().querySelectorAll('.work-details__text')].map((p) => p.textContent)
    expect(texts).toEqual(['07:00-19:00', '一\n二 & #=\n三\n四'])
  })

  // The mine tab is refused in all three rows, so each back must land on the page below, whichever
  // path it takes.
  it.each([
    ['one point, the user’s back, the switch fails', [point(11)], 'user', 'pages/index'],
    ['two points, the user’s back', OWN, 'user', 'pages/index'],
    ['one point, a programmatic back', [point(11)], 'code', 'pages/index'],
  ])('%s', async (_n, own, how, after) => {
    answers['/api/station/myPoint/list'] = ok(own)
    const page = await open('/pages/mine/residentunit/details', { id: '11' })
    // the mine tab refuses to open, as it does while its page cannot load
    setInterceptor((req) => !req.url.startsWith('/pages/mine/index'))
    try {
      if (how === 'user') await page.backPress()
      else {
        const { navigateBack } = await import('@/shell')
        await navigateBack()
        await page.flush()
      }
    } finally {
      // Cleared in `finally`, since an interceptor left behind by a failure would also refuse
      // navigation in later tests.
      setInterceptor(null)
    }
    expect(route(page)).toBe(after)
  })

  it('one point, the user’s back: the mine tab once it can be shown', async () => {
    answers['/api/station/myPoint/list'] = ok([point(11)])
    // The mine tab becomes a one-line component, so the switch succeeds without loading the real
    // page or making its calls.
    setPageSource({
      loaders: {
        '/pages/index': () => import('@/pages/index.vue'),
        '/pages/mine/residentunit/details': () => import('../details.vue'),
        '/pages/mine/index': () =>
          Promise.resolve({ default: defineComponent({ render: () => h('p', '我的') }) }),
      },
    })
    try {
      const page = await open('/pages/mine/residentunit/details', { id: '11' })
      await page.backPress()
      expect(route(page)).toBe('pages/mine/index')
    } finally {
      // Resets the page source even after a failed check, so the three loaders do not reach later
      // tests.
      setPageSource()
    }
  })
})
