/*
 * Checks the leave-and-attendance detail: the title rule on its own, then the mounted page with
 * its month filter and paging. `open` accepts either a fixed answer or a function of the query,
 * which lets a test answer each page differently. The queries recorded by the fake server show
 * what was asked, and the rows and texts show what became of the answers.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/test/harness'
import { getAnyDate } from '@/utils/date'
import { monthOfDutyTitle } from '../useMonthOfDuty'
import { fakeServer, queriesTo, type Answer } from './fakeServer'

const LIST = '/api/userReport/leaveAttendanceDetail'
const ENUMS = { LeaveAttendanceType: [{ label: '请假', value: 'LEAVE' }] }
/**
 * Builds `n` rows with running numbers from `from`, e.g. `rows(1, 2)` gives "03-1" and "03-2". The
 * numbers may pass 31; they only keep the rows apart.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ dateFormat: `03-${from + i}`, text: '请假1天' }))

beforeAll(async () => {
  await import('../monthOfDuty.vue')
}, 60_000)

async function open(query: Record<string, string>, reply: Answer | ((q: URLSearchParams) => Answer)) {
  const s = fakeServer({ [LIST]: typeof reply === 'function' ? (_r, q) => reply(q) : reply })
  const page = await mountPage('/pages/attendance/person/monthOfDuty', query, {
    token: 't',
    storage: { EnumList: ENUMS },
    platform: { http: s.handler },
  })
  return page
}
const title = (page: MountedPage) => page.pageElement().querySelector('.shell-bar__title')?.textContent
const asked = (page: MountedPage) => queriesTo(page.platform.http.requestsTo(LIST))
/**
 * Returns the elements and not their texts, because the test reads a class and clicks one of them.
 */
const chips = (page: MountedPage) => [
  ...page.pageElement().querySelectorAll<HTMLElement>('.filter-chips__chip'),
]

describe("the user's leave-and-attendance detail", () => {
  // Today's full date gives "今天". Any other date is cut to year and month without the leading
  // zero, and a day part is ignored.
  it.each([
    [getAnyDate().fullDate, '假勤明细（今天）'],
    ['2024-02', '假勤明细（2024-2）'],
    ['2024-02-05', '假勤明细（2024-2）'],
  ])('opened with %s is titled %s', (date, shown) => {
    expect(monthOfDutyTitle(date)).toBe(shown)
  })

  it('asks month 3 of the same year for "03", retitles with "03" and highlights entry 0 until then', async () => {
    const page = await open({ date: '2024-02' }, { code: 200, data: { list: rows(1, 1) } })
    // "2024-02" is split into year "2024" and month "2" for the request.
    expect(asked(page)[0]).toEqual({
      leaveAttendanceType: '',
      year: '2024',
      month: '2',
      pageNum: '1',
      pageSize: '20',
    })
    expect(page.text()).not.toContain('userId')
    ;(page.pageElement().querySelector('[data-key="month"]') as HTMLElement).click()
    await page.flush()
    // The month given by the route is not highlighted: until one is picked, the first chip is the
    // marked one.
    expect(chips(page).findIndex((c) => c.classList.contains('filter-chips__chip--on'))).toBe(0)
    chips(page)
      .find((c) => c.textContent?.trim() === '03月')!
      .click()
    await page.flush()
    // The same choice is used in two forms: the request gets 3, the title keeps the chip's "03".
    expect(asked(page).at(-1)).toMatchObject({ year: '2024', month: '3', pageNum: '1' })
    expect(title(page)).toBe('假勤明细（2024-03）')
  })

  it('loads the next page on reach-bottom while the paging fields say more, then shows no-more', async () => {
    const page = await open({ date: '2024-03' }, (q) => {
      const n = Number(q.get('pageNum'))
      // A total of 25 at 20 per page makes two pages: 20 rows, then 5. The second scroll below
      // therefore sends nothing.
      return { code: 200, data: { list: rows(n * 20, n === 2 ? 5 : 20), total: 25, pageSize: 20 } }
    })
    expect(page.pageElement().querySelectorAll('.duty__row')).toHaveLength(20)
    await page.reachBottom()
    expect(page.pageElement().querySelectorAll('.duty__row')).toHaveLength(25)
    await page.reachBottom()
    expect(asked(page).map((q) => q.pageNum)).toEqual(['1', '2'])
    expect(page.text()).toContain('没有更多')
  })

  it('asks once and keeps no-more when the answer has no paging fields', async () => {
    // The 20 rows fill a page, yet without `total` and `pageSize` the list counts as complete.
    const page = await open({ date: '2024-03' }, { code: 200, data: { list: rows(1, 20) } })
    await page.reachBottom()
    expect(asked(page)).toHaveLength(1)
  })
})
