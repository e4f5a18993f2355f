/*
 * Compares the static page table with expectations written out by hand, so a flag, button or tab
 * entry changed on one side alone makes a test fail. Most tests filter the rows by one property
 * and compare the sorted paths; others look up a single route or match the routes against the page
 * files. No page is mounted and no navigation runs.
 */
import { describe, expect, it } from 'vitest'
import { pageTable } from '@/pages'

// The rows of the page table whose loss a user would notice: a tab page that stops being one, a
// list without its pull-down, a report without its title-bar button.

const rows = pageTable.pages
/**
 * filter returns a new array, so the sort leaves the page table as it is. Expected lists must be
 * in the same default sort order, and a path listed twice stays twice and fails the comparison.
 */
const routesWhere = (test: (row: (typeof rows)[number]) => boolean) =>
  rows
    .filter(test)
    .map((r) => r.path)
    .sort()

/**
 * Kept in the order of the tab bar, which one check below compares unsorted.
 */
const TAB_PAGES = [
  '/pages/index',
  '/pages/message/index',
  '/pages/clock/index',
  '/pages/contact/index',
  '/pages/mine/index',
]

const PULL_DOWN = [
  '/pages/index',
  '/pages/message/index',
  '/pages/clock/index',
  '/pages/attendance/team/monthReport',
  '/pages/attendance/team/monthAbnormal',
  '/pages/attendance/team/abnormalApproveDetail',
  '/pages/attendance/team/gatherDayReport',
  '/pages/attendance/person/monthReport',
  '/pages/contact/index',
  '/pages/contact/details',
  '/pages/mine/residentunit/select',
  '/pages/mine/devicebook/index',
  '/pages/operations/headline/headline',
  '/pages/operations/headline/details',
  '/pages/hr/nucleic/list',
  '/pages/hr/nucleic/team/gatherDayReport',
  '/pages/hr/nucleic/team/dayReport',
  '/pages/hr/nucleic/team/detail',
  '/pages/hr/study/team/gatherDayReport',
  '/pages/hr/study/team/dayReport',
  '/pages/hr/study/team/detail',
  '/pages/mine/study/index',
  '/pages/patrolpoint/dayReport',
  '/pages/patrolpoint/monthReport',
  '/pages/patrolpoint/monthReportDetail',
  '/pages/patrolpoint/stationMonthDetail',
  '/pages/message/msgList',
  '/pages/mine/approval/index',
  '/pages/mine/approval/newApplyList',
  '/pages/mine/approval/myApplyList',
  '/pages/mine/approval/myApprovalList',
]

describe('the page table', () => {
  it('makes exactly the five tab pages tab pages, each leaving the app on the back key', () => {
    // The spread makes a copy because sort works in place; sorting TAB_PAGES itself would spoil
    // the order needed for the tabBar.list check.
    expect(routesWhere((r) => r.isTabBar === true)).toEqual([...TAB_PAGES].sort())
    expect(routesWhere((r) => r.isQuit === true)).toEqual([...TAB_PAGES].sort())
    // Tab bar entries have no leading slash while the rows do, so one is added first.
    expect(pageTable.tabBar.list.map((t) => '/' + t.pagePath)).toEqual(TAB_PAGES)
    // The third entry, /pages/clock/index, is a tab page whose own tab is hidden.
    expect(pageTable.tabBar.list.map((t) => t.visible)).toEqual([true, true, false, true, true])
  })

  it('turns pull-down refresh on where the pages refresh by it, and nowhere else', () => {
    // A row's own value wins even when it is false, since ?? falls back to the default only on
    // null or undefined.
    const on = routesWhere(
      (r) => (r.window?.pullDownRefresh ?? pageTable.defaultWindow.pullDownRefresh) === true,
    )
    expect(on).toEqual([...PULL_DOWN].sort())
  })

  it.each([
    ['/pages/index', [{ glyph: 'e6e5', label: '扫码', fontSize: 56, width: '60' }]],
    ['/pages/attendance/team/gatherDayReport', [{ text: '关闭 ', fontSize: 32, width: 'auto' }]],
    ['/pages/hr/nucleic/team/gatherDayReport', [{ text: '关闭 ', fontSize: 32, width: 'auto' }]],
    ['/pages/hr/study/team/gatherDayReport', [{ text: '关闭 ', fontSize: 32, width: 'auto' }]],
    ['/pages/hr/nucleic/nucleic', [{ text: '上报记录', fontSize: 32, width: 'auto' }]],
    ['/pages/hr/nucleic/list', [{ text: '报核酸', fontSize: 32, width: 'auto' }]],
  ])('gives %s its title-bar button', (path, buttons) => {
    // A route missing from the table yields undefined here and fails like a missing button.
    expect(rows.find((r) => r.path === path)?.window?.buttons).toEqual(buttons)
  })

  it('gives no other page a title-bar button, and the bars their look', () => {
    // Six is the number of rows in the table above, so a button on a further page fails here. An
    // empty button list counts as none.
    expect(routesWhere((r) => !!r.window?.buttons?.length)).toHaveLength(6)
    expect(routesWhere((r) => r.window?.titleBar === 'auto')).toEqual([
      '/pages/clock/index',
      '/pages/mine/index',
    ])
    expect(routesWhere((r) => r.window?.titleBar === 'none')).toEqual(['/pages/upgradePopup/upgradePopup'])
  })

  it('has a page file for every route, where the shell looks for it (src/pages/<route>.vue)', () => {
    // Without the eager option the glob yields lazy loaders, so reading the keys loads no page.
    // Keys are relative to this folder: '/pages/index' has to match '../pages/index.vue'.
    const pageFiles = new Set(Object.keys(import.meta.glob('../pages/**/*.vue')))
    expect(rows.map((r) => r.path).filter((p) => !pageFiles.has(`..${p}.vue`))).toEqual([])
  })

  it('names every page file in lower case: the shell leaves capitalised files out as parts of a page', () => {
    // Only the last segment is tested, because [^/]* must reach the end: '/pages/hr/Foo' is
    // reported, '/pages/Hr/foo' is not.
    expect(rows.map((r) => r.path).filter((p) => !/\/[a-z][^/]*$/.test(p))).toEqual([])
  })
})
