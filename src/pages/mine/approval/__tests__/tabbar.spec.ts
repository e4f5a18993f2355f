/*
 * Walks through the approvals tab bar and checks the page stack after each tap. The area is opened
 * on top of a login page, and `tap` waits for a sign that the next page is there before the labels
 * are read. The stack must stay two deep throughout, so that a single back leaves the area.
 */
import { describe, expect, it, vi } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/test/harness'
// loaded with the test file, so that opening a page in a test does not wait for its first transform
import '@/pages/mine/approval/newApplyList.vue'
import '@/pages/mine/approval/myApplyList.vue'
import '@/pages/mine/approval/myApprovalList.vue'

/**
 * Written without a leading slash, as the page stack reports its routes, and in the order of the
 * bar's entries.
 */
const ROUTES = [
  'pages/mine/approval/newApplyList',
  'pages/mine/approval/myApplyList',
  'pages/mine/approval/myApprovalList',
]

/**
 * `below` puts a page under the opened one; it is where the final back has to land. All requests
 * get the same empty list, since only navigation matters here.
 */
const open = () =>
  mountPage('/pages/mine/approval/newApplyList', undefined, {
    token: 'tok',
    below: ['/pages/login'],
    platform: { http: () => jsonResponse({ code: 200, data: { list: [] } }) },
  })

const routes = (page: MountedPage) => page.pages().map((p) => p.route)
/**
 * Stars the entry that carries `aria-current`, so labels, order and the current entry are compared
 * together.
 */
const bar = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll<HTMLElement>('.approval-tabbar__item')].map(
    (b) => b.textContent!.trim() + (b.getAttribute('aria-current') ? '*' : ''),
  )
/**
 * The caller supplies the sign of arrival, because it differs from tap to tap. `waitFor` repeats
 * the callback for as long as its expectation throws, up to five seconds.
 */
async function tap(page: MountedPage, text: string, settled: () => unknown) {
  ;[...page.pageElement().querySelectorAll<HTMLElement>('.approval-tabbar__item')]
    .find((b) => b.textContent?.trim() === text)!
    .click()
  // the next page's file loads first
  await vi.waitFor(settled, { timeout: 5000 })
  await page.flush()
}

describe('the approvals tab bar', () => {
  it('each entry replaces the page, the current one too, and one back lands on the page that opened the area', async () => {
    const page = await open()
    expect(bar(page)).toEqual(['新申请*', '已提交', '我审批的'])
    await tap(page, '已提交', () => expect(routes(page)).toEqual(['pages/login', ROUTES[1]]))
    expect(bar(page)).toEqual(['新申请', '已提交*', '我审批的'])
    await tap(page, '我审批的', () => expect(routes(page)).toEqual(['pages/login', ROUTES[2]]))
    expect(bar(page)).toEqual(['新申请', '已提交', '我审批的*'])
    // Tapping the current entry leaves the routes unchanged, so they cannot show that the page was
    // replaced. One further list request is the sign used instead.
    const asked = page.platform.http.requestsTo('myApproveList').length
    // the current entry opens its page anew
    await tap(page, '我审批的', () =>
      expect(page.platform.http.requestsTo('myApproveList')).toHaveLength(asked + 1),
    )
    expect(routes(page)).toEqual(['pages/login', ROUTES[2]])
    // Three taps have gone by; had any of them pushed a page instead of replacing it, this back
    // would land on an approvals page.
    await page.backPress()
    expect(routes(page)).toEqual(['pages/login'])
  })
})
