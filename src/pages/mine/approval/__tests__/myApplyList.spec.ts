/*
 * Checks the applicant's list page: paging, filters, keyword search, and reloads on show and on
 * pull-down. Each test mounts the page against a fresh `listServer`, acts on the DOM through small
 * helpers, and then compares the queries the server received with `EMPTY` plus the expected
 * changes. Row counts and the footer's class show what the page made of the answers. By holding
 * answers back or failing one page, the server lets the tests choose the order in which replies
 * arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage, spyNavigation, type NavSpy } from '@/test/harness'
import { resetRequestState } from '@/utils/request'
import { ENUMS, listServer, queryOf } from './listServer'
// loaded with the test file, so that opening a page in a test does not wait for its first transform
import '@/pages/mine/approval/myApplyList.vue'
// the day picker the page loads at its first tap, for the same reason
import '@/components/filterBar/FilterDatePicker.vue'

const PATH = '/api/approvalApply/myApplyList'
let server: ReturnType<typeof listServer>
let navigate: NavSpy

// The server keeps mutable state (`total`, `hold`, `failPage` and the held answers), so a new one
// is needed for each test; a hold left on would stall the next page's first load. No total is
// given, so the list has 25 rows: pages of 10, 10 and 5.
beforeEach(() => {
  resetRequestState()
  server = listServer(PATH)
  navigate = spyNavigation('navigateTo')
})

/**
 * A function and not a shared page, because `server` is replaced before each test and its handler
 * must be read at the time of opening. `ENUMS` in storage holds the kind and status labels that
 * the tests tap.
 */
const open = () =>
  mountPage('/pages/mine/approval/myApplyList', undefined, {
    token: 'tok',
    storage: { EnumList: ENUMS },
    platform: { http: server.handler },
  })

/**
 * The queries in the order sent. They are parsed from the URL, so every value is a string and page
 * 1 reads as `'1'`.
 */
const asked = (page: MountedPage) => page.platform.http.requestsTo(PATH).map(queryOf)
const lastAsked = (page: MountedPage) => asked(page).at(-1)
const el = (page: MountedPage) => page.pageElement()
const rows = (page: MountedPage) => el(page).querySelectorAll('.apply-row').length
/**
 * Reduces the class to its modifier: `load-more load-more--more` becomes `load-more--more`. The
 * trailing space in the pattern keeps the modifier's own prefix intact. Without a footer the
 * result is undefined.
 */
const footer = (page: MountedPage) =>
  el(page).querySelector('.load-more')?.className.replace('load-more ', '')
const bar = (page: MountedPage, key: string) =>
  el(page).querySelector<HTMLElement>(`.filter-bar__item[data-key="${key}"]`)!
/**
 * Accepts a missing element so that lookups can be passed in directly; the click then throws, and
 * the test stops at the tap that found nothing.
 */
async function tap(page: MountedPage, target: HTMLElement | null | undefined) {
  target!.click()
  await page.flush()
}
/**
 * Finds options of an opened popup only by their full trimmed text, so the popup's filter must be
 * tapped first.
 */
const option = (page: MountedPage, text: string) =>
  [...el(page).querySelectorAll<HTMLElement>('.filter-popup__option')].find(
    (o) => o.textContent?.trim() === text,
  )
const searchInput = (page: MountedPage) => el(page).querySelector<HTMLInputElement>('.search-bar__input')!
/**
 * Only types; nothing is submitted. Tests that want a search dispatch the form's submit event
 * themselves.
 */
async function type(page: MountedPage, text: string) {
  const input = searchInput(page)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await page.flush()
}

/**
 * Unset filters are expected as empty strings, not left out. Tests spread this object and override
 * single fields, so each comparison also proves that the other parameters did not change.
 */
const EMPTY = { pageNum: '1', pageSize: '10', keyword: '', type: '', status: '', date: '' }

describe('my applications', () => {
  it('sends all six parameters on page 1 and pages 2 and 3 on reach bottom, then asks nothing more', async () => {
    const page = await open()
    expect(asked(page)).toEqual([EMPTY])
    expect(rows(page)).toBe(10)
    expect(footer(page)).toBe('load-more--more')
    await page.reachBottom()
    // The third page starts at row 20 and holds min(10, 25 - 20) = 5 rows, which makes 25 in all
    // and turns the footer to `no-more`.
    await page.reachBottom()
    expect(asked(page).map((q) => q.pageNum)).toEqual(['1', '2', '3'])
    expect(rows(page)).toBe(25)
    expect(footer(page)).toBe('load-more--no-more')
    // With all rows loaded a further reach bottom must not send a request for page 4.
    await page.reachBottom()
    expect(asked(page)).toHaveLength(3)
    expect(el(page).querySelector('.apply-row')?.textContent).toContain('请假申请')
  })

  it('a failed page keeps the rows, and the next reach bottom asks the same page again', async () => {
    const page = await open()
    // The server fails this page once and then resets `failPage` to 0, so the retry succeeds
    // without further setup. The page number must not advance on failure: the sequence is 1, 2, 2
    // and not 1, 2, 3.
    server.state.failPage = 2
    await page.reachBottom()
    expect(rows(page)).toBe(10)
    expect(footer(page)).toBe('load-more--more')
    await page.reachBottom()
    expect(asked(page).map((q) => q.pageNum)).toEqual(['1', '2', '2'])
    expect(rows(page)).toBe(20)
  })

  it('drops the answer of a page that a filter change overtook, and ignores reach bottom while loading', async () => {
    const page = await open()
    // Set after opening, so page 1 is already answered and only what follows is held.
    server.state.hold = true
    await page.reachBottom()
    await page.reachBottom()
    // Two reach bottoms leave a single held request: the second one was ignored because page 2 was
    // still loading.
    expect(server.held).toHaveLength(1)
    await tap(page, bar(page, 'status'))
    await tap(page, option(page, '已通过'))
    // Answers the newer request first. `held` is not shortened on release, so index 0 remains the
    // overtaken page 2 and index 1 the filtered page 1.
    server.held[1]!.release()
    await page.flush()
    server.held[0]!.release()
    await page.flush()
    expect(server.held.map((h) => [h.query.pageNum, h.query.status])).toEqual([
      ['2', ''],
      ['1', 'PASS'],
    ])
    // The server returns ten rows whatever the filter, so had the late page 2 been appended there
    // would be 20 here.
    expect(rows(page)).toBe(10)
  })

  it('a kind shows its label and sends its value with the other filters; "全部" sends it empty again', async () => {
    const page = await open()
    await tap(page, bar(page, 'type'))
    // "全部" comes before the two kinds from storage and stands for no filter, which is sent as an
    // empty type.
    expect([...el(page).querySelectorAll('.filter-popup__option')].map((o) => o.textContent?.trim())).toEqual(
      ['全部', '补卡申请', '请假申请'],
    )
    await tap(page, option(page, '请假申请'))
    expect(bar(page, 'type').textContent?.trim()).toBe('请假申请')
    expect(bar(page, 'type').classList.contains('filter-bar__item--active')).toBe(true)
    expect(lastAsked(page)).toEqual({ ...EMPTY, type: 'LEAVE' })
    await tap(page, bar(page, 'type'))
    await tap(page, option(page, '全部'))
    // With the filter removed the bar shows its caption again, not the word "全部".
    expect(bar(page, 'type').textContent?.trim()).toBe('审批类型')
    expect(lastAsked(page)).toEqual(EMPTY)
  })

  it('the day picker sets the date, and its cancel removes it and reloads', async () => {
    const page = await open()
    await tap(page, bar(page, 'date'))
    // The picker is looked up from the wrapper's root element here, not from the page element that
    // the other lookups use.
    const root = page.wrapper.element as HTMLElement
    // the picker's file loads at the first tap
    await vi.waitFor(() => expect(root.querySelector('.van-picker__confirm')).not.toBeNull(), {
      timeout: 15_000,
    })
    // Confirms without turning the wheels, so the picker's preselected day is sent. The test reads
    // that day from the query and compares the bar with it, and so does not depend on the current
    // date.
    await tap(page, root.querySelector<HTMLElement>('.van-picker__confirm'))
    const day = lastAsked(page)?.date ?? ''
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(bar(page, 'date').textContent?.trim()).toBe(day)
    // The second opening needs no wait, since the picker's file is loaded by now. The test's limit
    // of 20 seconds exceeds the 15 seconds of the wait above, leaving time for the remaining
    // steps.
    await tap(page, bar(page, 'date'))
    await tap(page, root.querySelector<HTMLElement>('.van-picker__cancel'))
    expect(lastAsked(page)).toEqual(EMPTY)
    expect(bar(page, 'date').textContent?.trim()).toBe('提交日期')
  }, 20_000)

  it('a search sends the typed keyword with the filters; clear and cancel search with an empty one', async () => {
    const page = await open()
    await tap(page, bar(page, 'status'))
    await tap(page, option(page, '审批中'))
    await type(page, '家中')
    el(page).querySelector('form.search-bar')!.dispatchEvent(new Event('submit'))
    await page.flush()
    expect(lastAsked(page)).toEqual({ ...EMPTY, keyword: '家中', status: 'WAIT' })
    await tap(page, el(page).querySelector<HTMLElement>('.search-bar__cancel'))
    expect(lastAsked(page)).toEqual({ ...EMPTY, status: 'WAIT' })
    expect(searchInput(page).value).toBe('')
    // This text is typed but not submitted before the clear button is tapped.
    await type(page, '事')
    await tap(page, el(page).querySelector<HTMLElement>('.search-bar__clear'))
    expect(lastAsked(page)).toEqual({ ...EMPTY, status: 'WAIT' })
  })

  it('every show reloads page 1 with the same keyword and filters; a row opens the detail as applicant', async () => {
    const page = await open()
    await tap(page, bar(page, 'type'))
    await tap(page, option(page, '补卡申请'))
    // Typed without a search, yet the reload on show is expected to send it: the keyword is taken
    // from the box as it stands, not from the last submitted search.
    await type(page, '张')
    await tap(page, el(page).querySelector<HTMLElement>('.apply-row'))
    expect(navigate).toHaveBeenCalledWith('/pages/mine/approval/applyDetail?id=1&role=0')
    const before = asked(page).length
    await page.hide()
    await page.show()
    // Slicing off the earlier queries shows that one hide and show causes exactly one request, for
    // page 1.
    expect(asked(page).slice(before)).toEqual([{ ...EMPTY, keyword: '张', type: 'CLOCK' }])
  })

  it('a pull-down reloads with the filters held and puts the highlight back on "全部"', async () => {
    const page = await open()
    await tap(page, bar(page, 'type'))
    await tap(page, option(page, '请假申请'))
    await page.pullDown()
    expect(lastAsked(page)).toEqual({ ...EMPTY, type: 'LEAVE' })
    expect(el(page).querySelector('.shell-pull')).toBeNull()
    await tap(page, bar(page, 'type'))
    // After the pull-down the popup's highlight and the filter in force differ: the highlight is
    // on "全部" while the bar still says "请假申请" and the request still carries `LEAVE`.
    expect(el(page).querySelector('.filter-popup__option--on')?.textContent?.trim()).toBe('全部')
    expect(bar(page, 'type').textContent?.trim()).toBe('请假申请')
  })
})
