/*
 * Mounts the clock record detail page on a fake platform and checks its rows, its buttons and the
 * page it redirects to. The `server` function looks up its replies in the shared `answers` object
 * when a request arrives, and `redirect` records the navigation. Both are set anew before each
 * test, and a test that needs another reply must replace it before `openDetail`, because opening
 * the page already sends the requests. Taps and late replies are followed by a flush, so that the
 * assertions see the settled DOM.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { mountPage, type MountedPage, spyNavigation, type NavSpy } from '@/test/harness'
import { resetRequestState } from '@/utils/request'

const DETAIL = {
  clockTimeText: '2024-03-11 09:12:30',
  address: { name: '西溪园区1号门岗', locationTitle: '文一西路969号' },
  isAllowApprovalClock: true,
}

interface Answers {
  detail: () => HttpResponse | Promise<HttpResponse>
  applyId: () => HttpResponse | Promise<HttpResponse>
}

let answers: Answers
// the application pages are not built yet; the test sees where the page sends the user
let redirect: NavSpy
/**
 * Yields undefined while no redirect has been recorded, which the pending-answer test uses to show
 * that the page has not navigated yet.
 */
const lastRedirect = (_page: MountedPage) => redirect.mock.calls.at(-1)?.[0]

/**
 * Looks up `answers` per request, so a reply replaced after `beforeEach` still takes effect. Any
 * other URL gets a bare success, which keeps unrelated requests from failing a test.
 */
function server(req: HttpRequest): HttpResponse | Promise<HttpResponse> {
  if (req.url.includes('/api/clockIn/detail')) return answers.detail()
  if (req.url.includes('/api/approvalApply/clockApplyId')) return answers.applyId()
  return jsonResponse({ code: 200 })
}

/**
 * Covers both APIs in one count: 0 means the page asked nothing, 2 means one detail request and
 * one application request.
 */
const clockCalls = (page: MountedPage) =>
  page.platform.http.requests.filter((r) => /\/api\/(clockIn|approvalApply)\//.test(r.url)).length

const ok = (data: unknown) => () => jsonResponse({ code: 200, data })

function openDetail(query: Record<string, string> = { id: '77' }): Promise<MountedPage> {
  return mountPage('/pages/clock/detail', query, {
    token: 'tok',
    below: ['/pages/login'],
    platform: { http: server },
  })
}

/**
 * Removes all whitespace, including the blank inside a value, so "2024-03-11 09:12:30" is expected
 * as "2024-03-1109:12:30".
 */
const rows = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll('.clock-detail__row')].map((r) =>
    r.textContent?.replace(/\s+/g, ''),
  )
const buttons = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll<HTMLElement>('.clock-detail__button')].map((b) =>
    b.textContent?.trim(),
  )
function tapButton(page: MountedPage, text: string) {
  const b = [...page.pageElement().querySelectorAll<HTMLElement>('.clock-detail__button')].find(
    (x) => x.textContent?.trim() === text,
  )
  // Without this check a missing button would surface as an unclear error on undefined instead of
  // naming the text looked for.
  if (!b) throw new Error(`no button ${text}`)
  b.click()
  return page.flush()
}
const loadingText = (page: MountedPage) =>
  (page.wrapper.element as HTMLElement).querySelector('.shell-toast--loading')?.textContent?.trim() ?? ''

beforeEach(() => {
  resetRequestState()
  // The empty `applyId` is the case without an application, so by default the missed-clock button
  // leads to a new form.
  answers = { detail: ok(DETAIL), applyId: ok({ applyId: '' }) }
  redirect = spyNavigation('redirectTo', { pass: true })
})

describe('the clock record detail', () => {
  it('asks both calls with the record id and shows time, place and both buttons', async () => {
    const page = await openDetail()
    expect(page.platform.http.requestsTo('/api/clockIn/detail')[0]?.url).toContain('recordId=77')
    expect(page.platform.http.requestsTo('/api/approvalApply/clockApplyId')[0]?.url).toContain(
      'attendanceRangeRecordId=77',
    )
    expect(rows(page)).toEqual(['打卡时间2024-03-1109:12:30', '打卡地点西溪园区1号门岗文一西路969号'])
    expect(buttons(page)).toEqual(['打卡补卡申请', '请假申请'])
  })

  it('opened without id leaves at once and asks nothing', async () => {
    const page = await openDetail({})
    // Only the page placed below by `openDetail` remains on the stack, which proves that the
    // detail page closed itself.
    expect(page.pages().map((p) => p.route)).toEqual(['pages/login'])
    expect(clockCalls(page)).toBe(0)
  })

  // The first case fails the whole request; the second succeeds but has an empty time and lacks
  // the address and the permission flag. Both must end in the same display.
  it.each([
    ['a failed detail', () => jsonResponse({ code: 500, msg: '服务异常' })],
    ['a detail without time, place or permission', ok({ clockTimeText: '' })],
  ])('after %s both rows read "无记录" and only "请假申请" shows', async (_name, detail) => {
    answers.detail = detail
    const page = await openDetail()
    expect(rows(page)).toEqual(['打卡时间无记录', '打卡地点无记录'])
    expect(buttons(page)).toEqual(['请假申请'])
  })

  it.each([
    [
      'without an application opens a new missed-clock form',
      '',
      '/pages/mine/approval/apply?type=CLOCK&attendanceRangeRecordId=77',
    ],
    [
      'with an application opens its detail as the applicant',
      'A-9',
      '/pages/mine/approval/applyDetail?role=0&id=A-9',
    ],
  ])('"打卡补卡申请" %s, replacing this page', async (_name, applyId, target) => {
    answers.applyId = ok({ applyId })
    const page = await openDetail()
    await tapButton(page, '打卡补卡申请')
    // Still the two requests made on opening: the tap uses the application id already received and
    // does not ask again.
    expect(clockCalls(page)).toBe(2)
    expect(lastRedirect(page)).toBe(target)
  })

  it('"请假申请" replaces this page by the leave form', async () => {
    const page = await openDetail()
    await tapButton(page, '请假申请')
    expect(lastRedirect(page)).toBe('/pages/mine/approval/apply?type=LEAVE')
  })

  it('a tap before the application answer waits for it behind a loading indicator', async () => {
    // Assigned only once the page sends its request, hence the `!`; calling it before `openDetail`
    // would fail.
    let answer!: (r: HttpResponse) => void
    answers.applyId = () => new Promise((resolve) => (answer = resolve))
    const page = await openDetail()
    await tapButton(page, '打卡补卡申请')
    expect(loadingText(page)).not.toBe('')
    expect(lastRedirect(page)).toBeUndefined()
    // The id is a number here, and it must still end up as plain text in the target, "id=5".
    answer(jsonResponse({ code: 200, data: { applyId: 5 } }))
    await page.flush()
    expect(loadingText(page)).toBe('')
    expect(lastRedirect(page)).toBe('/pages/mine/approval/applyDetail?role=0&id=5')
  })

  it('an application answer that comes after the back key navigates nowhere', async () => {
    let answer!: (r: HttpResponse) => void
    answers.applyId = () => new Promise((resolve) => (answer = resolve))
    const page = await openDetail()
    await tapButton(page, '打卡补卡申请')
    await page.backPress()
    expect(page.pages().map((p) => p.route)).toEqual(['pages/login'])
    // The reply arrives when the page is already gone. The waiting tap must then be dropped: no
    // loading indicator stays, no redirect is made, and the login page remains on top.
    answer(jsonResponse({ code: 200, data: { applyId: 5 } }))
    await page.flush()
    expect(loadingText(page)).toBe('')
    expect(redirect).not.toHaveBeenCalled()
    expect(page.pages().map((p) => p.route)).toEqual(['pages/login'])
  })
})
