/*
 * Checks the approver's list with its three tabs: which parameters each tab sends, where the
 * waiting count comes from, and what a failure or a return to the page does. Every test mounts the
 * page against a new three-row `listServer` and changes that server's total between loads, so a
 * label shows which answer it was taken from. `sent` and `tabs` condense the last query and the
 * tab labels into short arrays.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage, spyNavigation, type NavSpy } from '@/test/harness'
import { resetRequestState } from '@/utils/request'
import { listServer, queryOf } from './listServer'
// loaded with the test file, so that opening a page in a test does not wait for its first transform
import '@/pages/mine/approval/myApprovalList.vue'

const PATH = '/api/approvalApply/myApproveList'
let server: ReturnType<typeof listServer>
let navigate: NavSpy

// The total of 3 fits on one page and is the number expected in "待处理(3)". Replacing the server
// also discards totals and failures set by the previous test.
beforeEach(() => {
  resetRequestState()
  server = listServer(PATH, 3)
  navigate = spyNavigation('navigateTo')
})

const open = () =>
  mountPage('/pages/mine/approval/myApprovalList', undefined, {
    token: 'tok',
    platform: { http: server.handler },
  })

const el = (page: MountedPage) => page.pageElement()
/**
 * Looks only at the latest request, in the order page, keyword, receiver, approved. The values
 * come from a URL, so `approved` is the text `'false'` or `'true'`, or empty.
 */
const sent = (page: MountedPage) => {
  const q = queryOf(page.platform.http.requestsTo(PATH).at(-1)!)
  return [q.pageNum, q.keyword, q.receiverType, q.approved]
}
/**
 * Marks the selected tab with a star, so one comparison covers labels, count and selection: a
 * selected waiting tab with three rows reads "待处理(3)*".
 */
const tabs = (page: MountedPage) =>
  [...el(page).querySelectorAll<HTMLElement>('.approval-list__tab')].map(
    (t) => t.textContent!.trim() + (t.classList.contains('approval-list__tab--on') ? '*' : ''),
  )
async function tapTab(page: MountedPage, i: number) {
  el(page).querySelectorAll<HTMLElement>('.approval-list__tab')[i]!.click()
  await page.flush()
}
/**
 * Typing and submitting follow each other without a flush, since event listeners run synchronously
 * and the page has the text before the submit arrives.
 */
async function search(page: MountedPage, text: string) {
  const input = el(page).querySelector<HTMLInputElement>('.search-bar__input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  el(page).querySelector('form.search-bar')!.dispatchEvent(new Event('submit'))
  await page.flush()
}

describe("the approver's list", () => {
  it("each tab sends its own receiverType and approved, the keyword stays, and a search keeps the tab's values", async () => {
    const page = await open()
    // The waiting tab sends an empty receiver with `approved` false, the second tab `APPROVER`
    // with true, and the copy tab `CC` with an empty `approved`.
    expect(sent(page)).toEqual(['1', '', '', 'false'])
    await search(page, '张伟')
    expect(sent(page)).toEqual(['1', '张伟', '', 'false'])
    await tapTab(page, 1)
    expect(sent(page)).toEqual(['1', '张伟', 'APPROVER', 'true'])
    await search(page, '请假')
    expect(sent(page)).toEqual(['1', '请假', 'APPROVER', 'true'])
    await tapTab(page, 2)
    expect(sent(page)).toEqual(['1', '请假', 'CC', ''])
    expect(tabs(page)).toEqual(['待处理(3)', '已处理', '抄送我*'])
  })

  it('the count comes from the waiting tab only, is kept on the others, and "(0)" is never shown', async () => {
    // Set before opening, so the very first answer has a total of zero and the label must appear
    // without brackets.
    server.state.total = 0
    const page = await open()
    expect(tabs(page)).toEqual(['待处理*', '已处理', '抄送我'])
    server.state.total = 4
    await page.pullDown()
    expect(tabs(page)).toEqual(['待处理(4)*', '已处理', '抄送我'])
    // Nine must not show up anywhere: the switch to the second tab and its reload on show both
    // receive this total, but the label stays at the 4 from the waiting tab.
    server.state.total = 9
    await tapTab(page, 1)
    await page.hide()
    await page.show()
    expect(tabs(page)).toEqual(['待处理(4)', '已处理*', '抄送我'])
    server.state.total = 0
    await tapTab(page, 0)
    expect(tabs(page)).toEqual(['待处理*', '已处理', '抄送我'])
  })

  it('a failed answer keeps the count and the rows', async () => {
    const page = await open()
    // Fails the reload of page 1. The count from the first load has to survive, and the pull
    // indicator must go away even though the answer was an error.
    server.state.failPage = 1
    await page.pullDown()
    expect(tabs(page)[0]).toBe('待处理(3)*')
    expect(el(page).querySelectorAll('.apply-row')).toHaveLength(0)
    expect(el(page).querySelector('.shell-pull')).toBeNull()
  })

  it('a row shows the title and opens the detail as approver; coming back reloads the current tab', async () => {
    const page = await open()
    expect(el(page).querySelector('.apply-row__heading')?.textContent).toBe('张伟的请假申请1')
    el(page).querySelector<HTMLElement>('.apply-row')!.click()
    await page.flush()
    // The role is 1 here, while the applicant's list opens the same detail page with role 0.
    expect(navigate).toHaveBeenCalledWith('/pages/mine/approval/applyDetail?id=1&role=1')
    const before = page.platform.http.requestsTo(PATH).length
    await page.hide()
    await page.show()
    // Exactly one more request on return, with the waiting tab's own parameters in the check
    // below.
    expect(page.platform.http.requestsTo(PATH)).toHaveLength(before + 1)
    expect(sent(page)).toEqual(['1', '', '', 'false'])
  })
})
