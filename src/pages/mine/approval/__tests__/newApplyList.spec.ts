/*
 * Checks the page that lists the application kinds: how the catalogue is drawn, where each tile
 * leads, and what remains when the catalogue cannot be shown. The server function delegates
 * catalogue requests to the replaceable `answer`, so a test sets its reply before opening the
 * page. Missed-clock applications take a path of their own, through a popup to the user's day
 * report and not to the form.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { mountPage, type MountedPage, spyNavigation, type NavSpy } from '@/test/harness'
import { resetRequestState } from '@/utils/request'
import { today } from '@/utils/date'
// loaded with the test file, so that opening a page in a test does not wait for its first transform
import '@/pages/mine/approval/newApplyList.vue'

/**
 * Covers three shapes at once: a category with several kinds, among them `TRIP`, which the app has
 * no entry for; one with a single kind; and one with no kinds at all.
 */
const CATALOGUE = [
  {
    category: 'ATTENDANCE',
    categoryText: '考勤类',
    flowList: [
      { type: 'CLOCK', name: '补卡' },
      { type: 'LEAVE', name: '请假' },
      { type: 'OVERTIME', name: '加班' },
      { type: 'REPLACE', name: '顶班' },
      { type: 'TRIP', name: '出差' },
    ],
  },
  { category: 'PERSONNEL', categoryText: '人事类', flowList: [{ type: 'DEPART', name: '离职' }] },
  { category: 'EMPTY', categoryText: '其他', flowList: [] },
]

/**
 * Called anew for each catalogue request. It may return a promise, which is how the first test
 * keeps the page in its loading state.
 */
let answer: () => HttpResponse | Promise<HttpResponse>
let navigate: NavSpy

/**
 * Requests other than the catalogue's get a plain success without data, so they cannot disturb a
 * test.
 */
function server(req: HttpRequest): HttpResponse | Promise<HttpResponse> {
  if (req.url.includes('/api/approvalFlow/list')) return answer()
  return jsonResponse({ code: 200 })
}

// Restores the full catalogue, because tests overwrite `answer` and the variable outlives them.
beforeEach(() => {
  resetRequestState()
  answer = () => jsonResponse({ code: 200, data: { list: CATALOGUE } })
  navigate = spyNavigation('navigateTo')
})

/**
 * The stored user supplies the name and id that the day report's address is expected to contain.
 */
const open = () =>
  mountPage('/pages/mine/approval/newApplyList', undefined, {
    token: 'tok',
    storage: { storage_data: { userInfo: { userId: 1, nickName: '张伟' } } },
    platform: { http: server },
  })

const el = (page: MountedPage) => page.pageElement()
const headings = (page: MountedPage) =>
  [...el(page).querySelectorAll('.new-apply__heading')].map((h) => h.textContent)
/**
 * Joins name, glyph and background into one string, so a single array comparison covers order,
 * icons and colours. The colour is read back from the inline style as text.
 */
const tiles = (page: MountedPage) =>
  [...el(page).querySelectorAll<HTMLElement>('.new-apply__tile')].map((t) => {
    const square = t.querySelector<HTMLElement>('.new-apply__square')!
    return `${t.textContent?.trim()} ${square.dataset.glyph} ${square.style.background}`
  })
const tile = (page: MountedPage, type: string) =>
  el(page).querySelector<HTMLElement>(`.new-apply__tile[data-type="${type}"]`)!
/**
 * Popup lookups start from the wrapper's root, not from the page element. Null means there is no
 * popup in the document, as opposed to one without text.
 */
const popupText = (page: MountedPage) =>
  (page.wrapper.element as HTMLElement).querySelector('.new-apply__popup')?.textContent?.trim() ?? null
/**
 * A closed popup can stay in the document with `display: none`, so finding the element is not
 * enough to call it shown.
 */
const popupShown = (page: MountedPage) => {
  const p = (page.wrapper.element as HTMLElement).querySelector<HTMLElement>('.new-apply__popup')
  return !!p && p.style.display !== 'none'
}

describe('the application kinds catalogue', () => {
  it('asks the kinds with pageSize 1000 under "加载中..." and draws each category with its tiles', async () => {
    // Filled in when the page makes its request, since a promise runs its executor at once. `open`
    // must therefore come before the call to `release`.
    let release!: () => void
    answer = () =>
      new Promise((resolve) => {
        release = () => resolve(jsonResponse({ code: 200, data: { list: CATALOGUE } }))
      })
    const page = await open()
    // The `$` requires `pageSize=1000` to end the address, which also rules out a larger number
    // such as 10000.
    expect(page.platform.http.requestsTo('/api/approvalFlow/list')[0]?.url).toMatch(/pageSize=1000$/)
    expect(
      (page.wrapper.element as HTMLElement).querySelector('.shell-toast--loading')?.textContent,
    ).toContain('加载中...')
    release()
    await page.flush()
    expect((page.wrapper.element as HTMLElement).querySelector('.shell-toast--loading')).toBeNull()
    // "其他" has no kinds but keeps its heading; it simply adds nothing to the tiles compared below.
    expect(headings(page)).toEqual(['考勤类', '人事类', '其他'])
    // Tiles of all categories in document order. 加班 and 离职 share a glyph and differ only in their
    // background.
    expect(tiles(page)).toEqual([
      '补卡 icon_daka #006DC9',
      '请假 a-icon_kaoqinfuben #006DC9',
      '加班 icon_lizhi #006DC9',
      '顶班 icon_dingban #006DC9',
      // a kind the app does not know: the missed-clock glyph on blue
      '出差 icon_daka #006DC9',
      '离职 icon_lizhi #D2A36C',
    ])
    expect(el(page).querySelector('.van-empty')).toBeNull()
    expect(el(page).querySelector('.approval-tabbar__item--on')?.textContent?.trim()).toBe('新申请')
  })

  it('opens the form with the kind, an unknown kind too, and never for CLOCK', async () => {
    const page = await open()
    tile(page, 'LEAVE').click()
    tile(page, 'TRIP').click()
    tile(page, 'CLOCK').click()
    await page.flush()
    // Three taps but two navigations: `TRIP` goes to the form like any known kind, and `CLOCK`
    // opens the popup instead.
    expect(navigate.mock.calls.map((c) => c[0])).toEqual([
      '/pages/mine/approval/apply?type=LEAVE',
      '/pages/mine/approval/apply?type=TRIP',
    ])
    expect(popupShown(page)).toBe(true)
  })

  it("the missed-clock popup leads to the user's day report of today and closes on a tap outside", async () => {
    const page = await open()
    tile(page, 'CLOCK').click()
    await page.flush()
    // `textContent` joins the popup's texts without separators, so title, hints and button label
    // appear as one run of characters.
    expect(popupText(page)).toBe(
      '请在打卡记录中提交补卡申请按照班次提交申请,补卡更精确自动填入补卡时间,校准更可靠前往打卡记录',
    )
    ;(page.wrapper.element as HTMLElement).querySelector<HTMLElement>('.new-apply__go')!.click()
    await page.flush()
    // 张伟 is expected percent-encoded as UTF-8, and the date is computed by the same `today` helper
    // at the time of the check.
    expect(navigate.mock.calls.at(-1)?.[0]).toBe(
      `/pages/attendance/person/dayReport?userName=%E5%BC%A0%E4%BC%9F&userId=1&date=${today()}`,
    )
    // Following the link leaves the popup open; only the tap on the overlay below closes it.
    expect(popupShown(page)).toBe(true)
    ;(page.wrapper.element as HTMLElement).querySelector<HTMLElement>('.van-overlay')!.click()
    await page.flush()
    expect(popupShown(page)).toBe(false)
  })

  // The three cases must look the same to the user. In the last one `data` is null, so the page
  // has to cope with reading a list from nothing.
  it.each([
    ['a failed request', () => jsonResponse({ code: 500, msg: '系统内部错误' })],
    ['an empty catalogue', () => jsonResponse({ code: 200, data: { list: [] } })],
    ['an answer without a list', () => jsonResponse({ code: 200, data: null })],
  ])('%s leaves the empty panel and the tab bar', async (_case, failing) => {
    answer = failing
    const page = await open()
    expect(headings(page)).toEqual([])
    expect(el(page).querySelector('.van-empty')).not.toBeNull()
    // The tab bar must not depend on the catalogue, or a failed load would leave the user without
    // a way to the other two lists.
    expect(el(page).querySelectorAll('.approval-tabbar__item')).toHaveLength(3)
  })

  it('a pull-down stops at once and asks nothing', async () => {
    const page = await open()
    // Counted after opening, so the catalogue's own request is included and any request caused by
    // the pull-down would raise the number.
    const asked = page.platform.http.requests.length
    await page.pullDown()
    expect(el(page).querySelector('.shell-pull')).toBeNull()
    expect(page.platform.http.requests).toHaveLength(asked)
  })
})
