/*
 * Drives the contacts tab and the members pages against a fake server, checking the rows shown and
 * the requests sent. Tests set up `stand` before or during a page's life, and the server reads it
 * at each request. A gate in it holds one answer back, which lets a test look at the page in
 * between or make two requests cross. The small helpers type, confirm and read the rows as a user
 * would.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { topPage } from '@/shell/stack'
import { resetRequestState } from '@/utils/request'
import { mountPage, type MountedPage } from '@/test/harness'
import { buttonByText, tap, toastText } from '@/test/dialogs'

const person = (userId: number, label: string, extra: Record<string, unknown> = {}) => ({
  type: 'user',
  id: userId,
  userId,
  label,
  deptPostDesc: '运营中心/运营总监',
  phonenumber: `1380000000${userId}`,
  ...extra,
})
const dept = (deptId: number, label: string, userCount: number) => ({
  type: 'dept',
  id: deptId,
  deptId,
  label,
  userCount,
})

/**
 * Keyed by department id as it appears in the query; an id without an entry answers with an empty
 * list. The top level's total is 8 though its departments add up to 7, so the page must show the
 * server's total and not a sum.
 */
const LEVELS: Record<string, { list: unknown[]; userCountTotal: number }> = {
  '0': { list: [dept(110, '运营中心', 7), dept(120, '综合管理部', 0)], userCountTotal: 8 },
  '110': {
    list: [
      dept(111, '西溪项目部', 3),
      person(3, '王强', { isLeader: 1 }),
      person(9, '无号码', { phonenumber: '' }),
    ],
    userCountTotal: 7,
  },
}

interface Stand {
  /** Answers held until their gate opens, by "list:deptId" or "search:keyword". */
  gates: Map<string, Promise<void>>
  failSearch: boolean
}
let stand: Stand

function server() {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    const url = new URL(req.url, 'http://x')
    const q = url.searchParams
    if (url.pathname.endsWith('/api/user/listDeptUser')) {
      // Without a gate under this key the await gets undefined and the answer goes on at once.
      await stand.gates.get(`list:${q.get('deptId')}`)
      return jsonResponse({
        code: 200,
        data: LEVELS[q.get('deptId') ?? ''] ?? { list: [], userCountTotal: 0 },
      })
    }
    if (url.pathname.endsWith('/api/user/searchDeptUser')) {
      await stand.gates.get(`search:${q.get('keyword')}`)
      // Checked after the gate, so a held search can still be turned into a failure before its
      // gate opens.
      if (stand.failSearch) return jsonResponse({ code: 500, msg: '搜索服务繁忙' })
      const k = q.get('keyword') ?? ''
      // The people list carries a department on purpose; the page must not show it.
      return jsonResponse({
        code: 200,
        data: { user: [person(1, `${k}伟`), dept(5, '混入的部门', 1)], dept: [dept(112, `${k}项目部`, 3)] },
      })
    }
    return jsonResponse({ code: 200 })
  }
}

const permissions = (withCard: boolean) => ({
  storage_data: { permissions: withCard ? ['app:contact:userDetail'] : [] },
})

function openContacts(route = '/pages/contact/index', query?: Record<string, string>, withCard = true) {
  return mountPage(route, query, {
    token: 'tok',
    storage: permissions(withCard),
    platform: { http: server() },
  })
}

/**
 * The text of nested elements runs together, so the leader 王强 reads as "王强负责人".
 */
const names = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll('.contacts__name')].map((n) => n.textContent?.trim())
/**
 * Setting value from code fires no event, so the input event is sent by hand for the page to
 * notice the text.
 */
const typeIn = async (page: MountedPage, text: string) => {
  const input = page.pageElement().querySelector('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await page.flush()
}
const confirmSearch = async (page: MountedPage) => {
  page.pageElement().querySelector('form')!.dispatchEvent(new Event('submit'))
  await page.flush()
}
/**
 * The query strings of the matching requests, oldest first and still percent-encoded.
 */
const asked = (page: MountedPage, part: string) =>
  page.platform.http.requestsTo(part).map((r) => new URL(r.url, 'http://x').search)

// Taps lead from the list to a members page and on to a person's card, so all three pages are
// loaded beforehand.
beforeAll(async () => {
  await import('../index.vue')
  await import('../details.vue')
  await import('../userInfo.vue')
}, 60_000)

// Request state outlives a single page, so it is reset along with the gates; otherwise one test
// could affect the next.
beforeEach(() => {
  resetRequestState()
  stand = { gates: new Map(), failSearch: false }
})

describe('the contacts tab and the members pages', () => {
  it('shows people before departments with their counts and the total; a row opens its level titled by its name', async () => {
    const page = await openContacts()
    expect(page.text()).toContain('Kestrova通讯录')
    // A count of 0 is left out of the name: 综合管理部 has no number after it.
    expect(names(page)).toEqual(['运营中心（7）', '综合管理部'])
    expect(page.text()).toContain('共8人')
    await tap(page, '运营中心（7）')
    expect(page.pageElement().querySelector('.shell-bar__title')?.textContent?.trim()).toBe('运营中心')
    expect(asked(page, '/api/user/listDeptUser').at(-1)).toBe('?deptId=110&keyword=')
    // The server lists 西溪项目部 first, yet both people come before it.
    expect(names(page)).toEqual(['王强负责人', '无号码', '西溪项目部（3）'])
    expect(page.text()).toContain('共7人')
  })

  it('the phone icon dials and opens nothing; a person without a number has no phone button', async () => {
    const page = await openContacts('/pages/contact/details', { id: '110', label: '运营中心' })
    await tap(page, '拨打王强的电话')
    expect(page.platform.dialer.dials).toEqual(['13800000003'])
    expect(page.pages()).toHaveLength(1)
    // buttonByText throws when it finds no match, which is how the missing button shows.
    expect(() => buttonByText(page, '拨打无号码的电话')).toThrow()
  })

  it.each([
    [true, ['pages/contact/details', 'pages/contact/userInfo']],
    [false, ['pages/contact/details']],
  ])('a person row opens the card only with the permission (%s)', async (withCard, routes) => {
    // The click goes to the first row's main area, which is 王强's because people are drawn first.
    const page = await openContacts('/pages/contact/details', { id: '110', label: '运营中心' }, withCard)
    ;(page.pageElement().querySelector('.contacts__main') as HTMLElement).click()
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual(routes)
  })

  it('a search on the tab empties it, shows no total and drops rows of the wrong type; clear and cancel reload the top', async () => {
    const page = await openContacts()
    // A promise runs its executor at once, so `open` is already assigned when it is called below.
    let open!: () => void
    stand.gates.set('search:张', new Promise((r) => (open = r)))
    await typeIn(page, '张')
    await confirmSearch(page)
    // The answer is still held: the tab has emptied its rows before asking, so the empty text
    // shows meanwhile.
    expect(page.text()).toContain('暂无该人员信息')
    open()
    await page.flush()
    // %E5%BC%A0 is 张 in UTF-8. No deptId is sent, since the tab searches the whole company.
    expect(asked(page, '/api/user/searchDeptUser')).toEqual(['?keyword=%E5%BC%A0'])
    expect(names(page)).toEqual(['张伟', '张项目部（3）'])
    expect(page.text()).not.toContain('共')
    await tap(page, '清除')
    expect(names(page)).toEqual(['运营中心（7）', '综合管理部'])
    expect(page.text()).toContain('共8人')
    await tap(page, '取消')
    // Three loads of the top level: the opening, the clear and the cancel.
    expect(asked(page, '/api/user/listDeptUser')).toEqual([
      '?deptId=0&keyword=',
      '?deptId=0&keyword=',
      '?deptId=0&keyword=',
    ])
  })

  it('an empty confirmed search is a search; a pull-down searches typed text, else reloads, and always stops', async () => {
    const page = await openContacts()
    await confirmSearch(page)
    // Confirming an empty field still asks the search address, unlike a pull-down, which reloads
    // the department when the field is empty.
    expect(asked(page, '/api/user/searchDeptUser')).toEqual(['?keyword='])
    await typeIn(page, '王')
    // The text was typed but never confirmed; a pull-down searches it all the same.
    await page.pullDown()
    expect(asked(page, '/api/user/searchDeptUser').at(-1)).toBe('?keyword=%E7%8E%8B')
    expect(topPage()?.state.refreshing).toBe(false)
    await tap(page, '清除')
    await page.pullDown()
    // The opening, the clear and the second pull-down make three; the first pull-down was a
    // search.
    expect(asked(page, '/api/user/listDeptUser')).toHaveLength(3)
    expect(topPage()?.state.refreshing).toBe(false)
  })

  it('a failed search keeps the rows shown before and stops the pull-down', async () => {
    stand.failSearch = true
    const page = await openContacts()
    await typeIn(page, '张')
    await page.pullDown()
    expect(toastText(page)).toBe('搜索服务繁忙')
    // The tab emptied these rows before asking, so they are back only because the failed search
    // restored them.
    expect(names(page)).toEqual(['运营中心（7）', '综合管理部'])
    expect(page.text()).not.toContain('暂无该人员信息')
    expect(topPage()?.state.refreshing).toBe(false)
  })

  it('the latest request’s answer is shown when a search and a reload cross', async () => {
    const page = await openContacts()
    let openSearch!: () => void
    stand.gates.set('search:张', new Promise((r) => (openSearch = r)))
    await typeIn(page, '张')
    await confirmSearch(page)
    // Clearing starts a newer load while the search is held. The search's answer then arrives last
    // but is no longer the latest call's, so it must not replace the rows.
    await tap(page, '清除')
    openSearch()
    await page.flush()
    expect(names(page)).toEqual(['运营中心（7）', '综合管理部'])
  })

  it('a members page keeps its rows while searching within its department, and clearing reloads that department', async () => {
    const page = await openContacts('/pages/contact/details', { id: '110', label: '运营中心' })
    let open!: () => void
    stand.gates.set('search:西', new Promise((r) => (open = r)))
    await typeIn(page, '西')
    await confirmSearch(page)
    // The search is still held here; unlike the tab, a members page does not empty its rows first.
    expect(names(page)).toContain('王强负责人')
    open()
    await page.flush()
    // The department goes along with the keyword, which keeps the search inside it.
    expect(asked(page, '/api/user/searchDeptUser')).toEqual(['?deptId=110&keyword=%E8%A5%BF'])
    await tap(page, '清除')
    expect(asked(page, '/api/user/listDeptUser')).toEqual(['?deptId=110&keyword=', '?deptId=110&keyword='])
  })

  it('a members page without a plain id shows "暂无数据" and asks nothing', async () => {
    // An id with extra characters counts as no id at all, so its "&x=1" never reaches a request.
    const page = await openContacts('/pages/contact/details', { id: '110&x=1', label: '运营中心' })
    expect(page.text()).toContain('暂无数据')
    expect(page.platform.http.requestsTo('/api/user/')).toEqual([])
  })
})
