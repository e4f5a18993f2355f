/*
 * Checks for seven detail pages that a route id is used only when it is plain digits: each page
 * must make no record call for a malformed id, and must make it for "12".
 */
import { describe, expect, it } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import { mountPage } from '@/test/harness'

// pages that read a record's id from their route, and the call that would ask for it
const PAGES: [string, string, string][] = [
  ['/pages/mine/approval/applyDetail', 'id', '/api/approvalApply/get'],
  ['/pages/attendance/person/abnormalApproveDetail', 'id', '/api/approvalApply/get'],
  ['/pages/clock/detail', 'id', '/api/clockIn/detail'],
  ['/pages/mine/devicebook/details', 'id', '/api/mannual/get'],
  ['/pages/operations/headline/details', 'id', '/api/notice/get'],
  ['/pages/work/activity', 'id', '/api/activity/get'],
  ['/pages/mine/approval/apply', 'detailId', '/api/approvalApply/get'],
]

describe('a route id that is not plain digits names no record', () => {
  // Crosses the 7 pages with 4 ids, giving 28 cases. `Number` would read the first three as 16,
  // 1000 and 7, and the last would add a parameter to a query.
  it.each(
    PAGES.flatMap(([route, key, call]) => ['0x10', '1e3', ' 7', '7&x=1'].map((id) => [route, key, call, id])),
  )('%s with %s "%s": nothing is asked', async (route, key, call, id) => {
    const page = await mountPage(
      route,
      { [key]: id },
      {
        token: 'tok',
        below: ['/pages/agreement'],
        platform: { http: async () => jsonResponse({ code: 200, data: {} }) },
      },
    )
    expect(page.platform.http.requestsTo(call)).toEqual([])
  })

  it.each(PAGES)('%s with %s "12" asks for it', async (route, key, call) => {
    const page = await mountPage(
      route,
      { [key]: '12' },
      {
        token: 'tok',
        below: ['/pages/agreement'],
        platform: { http: async () => jsonResponse({ code: 200, data: {} }) },
      },
    )
    // Shows that the call's path is right; with a wrong path the empty lists above would prove
    // nothing.
    expect(page.platform.http.requestsTo(call).length).toBeGreaterThan(0)
  })
})
