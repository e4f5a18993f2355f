/*
 * Tests two people lists, one for a day and one for a month, which share a filter bar, a status
 * popup and a row layout. A test opens either route with its cached options and a server function,
 * taps through the filter and reads the bar and chips back as text. What was sent is checked
 * through the recorded queries. For racing requests, a held server lets the test choose the order
 * of the answers.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform'
import { jsonResponse } from '@/platform/fake'
import { mountPage, type MountedPage, spyNavigation } from '@/test/harness'
import { queriesTo } from '@/pages/attendance/person/__tests__/fakeServer'

const DAY_LIST = '/api/deptDaily/attendanceDailyWorkDetailList'
const MONTH_LIST = '/api/deptMonthly/workDetailList'
/**
 * Only the day statuses are cached here. The month list reads another key, so opening it with
 * these options leaves it without any.
 */
const ENUMS = {
  AttendanceWorkStatus: [
    { label: '迟到', value: 'LATE' },
    { label: '早退', value: 'EARLY' },
  ],
}
const guard = {
  userId: 1,
  nickName: '张伟',
  postName: '保安员',
  avatarFile: { fullUrl: '/objstore/files/a.svg' },
  text: '迟到13分钟',
  isRed: true,
}
const colleague = { userId: 2, nickName: '李娜', postName: '班长', text: '正常', isRed: false }

/** A server whose answers wait until the test lets each one go, in any order. */
function heldServer() {
  const waiting: { req: HttpRequest; answer: (list: unknown[]) => void }[] = []
  return {
    waiting,
    handler: (req: HttpRequest) =>
      new Promise<ReturnType<typeof jsonResponse>>((resolve) => {
        // Keeps the request beside its resolver, in order of arrival, so a test can check what was
        // asked and then answer by index.
        waiting.push({ req, answer: (list) => resolve(jsonResponse({ code: 200, data: { list } })) })
      }),
  }
}
const answering = (list: unknown[]) => async (): Promise<ReturnType<typeof jsonResponse>> =>
  jsonResponse({ code: 200, data: { list } })

beforeAll(async () => {
  await import('../detail.vue')
  await import('../monthDetail.vue')
}, 60_000)

async function open(
  route: 'detail' | 'monthDetail',
  query: Record<string, string>,
  http: (req: HttpRequest) => Promise<ReturnType<typeof jsonResponse>>,
  enums: Record<string, unknown> = ENUMS,
) {
  return mountPage(`/pages/attendance/team/${route}`, query, {
    token: 'tok',
    storage: { EnumList: enums },
    platform: { http },
  })
}

const title = (p: MountedPage) => p.pageElement().querySelector('.shell-bar__title')?.textContent?.trim()
/**
 * Renders an item as its label plus a star when it is marked active, so '迟到*' states both at once.
 * The chips below use the same notation.
 */
const bar = (p: MountedPage) =>
  [...p.pageElement().querySelectorAll<HTMLElement>('.filter-bar__item')].map(
    (b) => `${b.textContent?.trim()}${b.classList.contains('filter-bar__item--active') ? '*' : ''}`,
  )
const chips = (p: MountedPage) =>
  [...p.pageElement().querySelectorAll<HTMLElement>('.filter-chips__chip')].map(
    (b) => `${b.textContent?.trim()}${b.classList.contains('filter-chips__chip--on') ? '*' : ''}`,
  )
/**
 * Throws when the target is missing, so that a renamed class fails at the tap and not at a later
 * expectation.
 */
async function tap(p: MountedPage, target: Element | null | undefined) {
  if (!(target instanceof HTMLElement)) throw new Error('nothing to tap')
  target.click()
  await p.flush()
}
const statusItem = (p: MountedPage) => p.pageElement().querySelector('.filter-bar__item[data-key="status"]')
const chip = (p: MountedPage, label: string) =>
  [...p.pageElement().querySelectorAll('.filter-chips__chip')].find((c) => c.textContent?.trim() === label)
const asked = (p: MountedPage, path: string) => queriesTo(p.platform.http.requestsTo(path))

describe('the team day work detail', () => {
  it('opened from "迟到": title of the day, the department, the status, the request and the rows', async () => {
    // The clock is pinned just for the mount, because the title depends on whether the date is
    // today; 8 March is not, so the day is written out.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 11, 10) })
    const p = await open(
      'detail',
      { deptId: '0', deptName: '全部人员', date: '2024-3-8', status: 'LATE' },
      answering([guard, colleague]),
    )
    vi.useRealTimers()
    expect(title(p)).toBe('上下班明细（3-8）')
    expect(bar(p)).toEqual(['全部人员', '迟到*'])
    // The date is split into its parts, and month and day go out without leading zeros.
    expect(asked(p, DAY_LIST)).toEqual([
      { workStatus: 'LATE', deptId: '0', year: '2024', month: '3', day: '8' },
    ])
    const rows = [...p.pageElement().querySelectorAll('.team-people__row')]
    expect(rows.map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '张伟保安员迟到13分钟',
      '李娜班长正常',
    ])
    // The red class follows the isRed flag in this list: true for the first person, false for the
    // second.
    expect(rows[0]?.querySelector('.team-people__text--red')).not.toBeNull()
    expect(rows[1]?.querySelector('.team-people__text--red')).toBeNull()
    // Checks for the path alone, which leaves room for a prefix in front of it.
    expect(rows[0]?.querySelector('img')?.getAttribute('src')).toContain('/objstore/files/a.svg')

    const go = spyNavigation('navigateTo')
    await tap(p, rows[0])
    expect(go).toHaveBeenCalledWith(
      `/pages/attendance/person/dayReport?userName=${encodeURIComponent('张伟')}&userId=1&date=2024-3-8`,
    )
    go.mockRestore()
  })

  // Today is 11 March 2024. '2024-3-11' and '2024-03-11' both count as today, so the comparison
  // can't be one of raw strings; '2024-03-08' loses its zeros in the title.
  it.each([
    ['today without leading zeros', '2024-3-11', '上下班明细（今天）'],
    ['today with leading zeros', '2024-03-11', '上下班明细（今天）'],
    ['another day', '2024-03-08', '上下班明细（3-8）'],
  ])('is titled for %s', async (_, date, expected) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 11, 10) })
    const p = await open('detail', { deptId: '0', deptName: '', date }, answering([]))
    vi.useRealTimers()
    expect(title(p)).toBe(expected)
  })

  it('opened with a date alone: "全部人员", "状态", no department asked, "暂无数据"', async () => {
    const p = await open('detail', { date: '2024-03-08' }, answering([]))
    expect(bar(p)).toEqual(['全部人员', '状态'])
    // Without a department in the route the query has no deptId, whereas the status is sent empty.
    expect(asked(p, DAY_LIST)).toEqual([{ workStatus: '', year: '2024', month: '3', day: '8' }])
    expect(p.text()).toContain('暂无数据')
  })

  it('a status the enumeration lacks keeps "状态" and "全部" marked, and is still asked for', async () => {
    const p = await open(
      'detail',
      { deptId: '111', deptName: 'A', date: '2024-3-8', status: 'REPLACE' },
      answering([]),
    )
    // The star comes from having a status, not from finding its label: REPLACE has none, so the
    // caption stays general but marked.
    expect(bar(p)).toEqual(['A', '状态*'])
    expect(asked(p, DAY_LIST)[0]?.workStatus).toBe('REPLACE')
    await tap(p, statusItem(p))
    expect(chips(p)).toEqual(['全部*', '迟到', '早退'])
  })

  it('without cached options offers "全部" alone', async () => {
    // The empty object replaces the default options, so nothing but the built-in entry is left.
    const p = await open('detail', { deptId: '0', date: '2024-3-8' }, answering([]), {})
    await tap(p, statusItem(p))
    expect(chips(p)).toEqual(['全部*'])
  })

  it('the popup opens and closes on the status item, and a tile asks again; "全部" shows "全部"', async () => {
    const p = await open('detail', { deptId: '0', date: '2024-3-8' }, answering([guard]))
    await tap(p, statusItem(p))
    // An open popup marks the item too, although no status is chosen yet; closing it takes the
    // mark away again.
    expect(bar(p)).toEqual(['全部人员', '状态*'])
    expect(p.pageElement().querySelector('.filter-bar__arrow--up')).not.toBeNull()
    await tap(p, statusItem(p))
    expect(chips(p)).toEqual([])
    expect(bar(p)).toEqual(['全部人员', '状态'])

    await tap(p, statusItem(p))
    await tap(p, chip(p, '早退'))
    expect(chips(p)).toEqual([])
    expect(bar(p)).toEqual(['全部人员', '早退*'])
    await tap(p, statusItem(p))
    await tap(p, chip(p, '全部'))
    // Choosing "全部" leaves its own label in place of the initial "状态", without a mark, and sends
    // an empty status.
    expect(bar(p)).toEqual(['全部人员', '全部'])
    expect(asked(p, DAY_LIST).map((q) => q.workStatus)).toEqual(['', 'EARLY', ''])

    await tap(p, statusItem(p))
    await tap(p, p.pageElement().querySelector('[data-test="shade"]'))
    expect(chips(p)).toEqual([])
    // Closing by the shade asks nothing, so the count stays at the opening request plus the two
    // tiles.
    expect(asked(p, DAY_LIST)).toHaveLength(3)
  })

  it('a thousand people are drawn a chunk at a time, all of them in the end', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => ({
      ...colleague,
      userId: i + 1,
      nickName: `队员${i + 1}`,
    }))
    const p = await open('detail', { deptId: '0', date: '2024-3-8' }, answering(many))
    const drawn = () => p.pageElement().querySelectorAll('.team-people__row').length
    // Fewer than all are present right after opening, which shows the drawing is split up; the
    // wait below then sees the rest arrive.
    expect(drawn()).toBeLessThan(1000)
    // a hundred real tasks, which a busy machine stretches
    await vi.waitFor(() => expect(drawn()).toBe(1000), { timeout: 15_000 })
  }, 20_000)

  it('two quick taps: the rows are those of the last tap, whichever answer comes last', async () => {
    const server = heldServer()
    const p = await open('detail', { deptId: '0', date: '2024-3-8' }, server.handler)
    const names = () =>
      [...p.pageElement().querySelectorAll('.team-people__name')].map((n) => n.textContent?.trim())
    // Lets the opening load finish first, so that just the two taps compete afterwards.
    server.waiting[0]?.answer([guard])
    await p.flush()
    await tap(p, statusItem(p))
    await tap(p, chip(p, '迟到'))
    await tap(p, statusItem(p))
    await tap(p, chip(p, '早退'))
    // The second tap doesn't wait for the first one's answer: both requests are open at this
    // point, at index 1 and 2.
    expect(server.waiting.map((w) => queriesTo([w.req])[0]?.workStatus)).toEqual(['', 'LATE', 'EARLY'])
    // a list as long as the one shown still replaces it
    server.waiting[2]?.answer([colleague])
    await p.flush()
    // The answer for "迟到" arrives last and must leave the rows alone, since the bar already says
    // "早退".
    server.waiting[1]?.answer([guard])
    await p.flush()
    expect(names()).toEqual(['李娜'])
    expect(bar(p)).toEqual(['全部人员', '早退*'])
  })
})

describe('the team month work detail', () => {
  // The month list takes its statuses from this key, separate from the day list's.
  const MONTH_ENUMS = { AttendanceMonthWorkStatus: [{ label: '缺卡', value: 'MISSING' }] }

  it.each([
    ['a tapped month', '2024-02', '上下班明细（2024-02）'],
    ['a month as the route wrote it', '2024-2', '上下班明细（2024-2）'],
  ])('%s: titled with the date as received, asked for its year and month', async (_, date, expected) => {
    const p = await open(
      'monthDetail',
      { deptId: '111', deptName: '西溪项目部', date },
      answering([guard]),
      MONTH_ENUMS,
    )
    expect(title(p)).toBe(expected)
    // Both spellings ask for month '2'; the padding survives in the title alone.
    expect(asked(p, MONTH_LIST)).toEqual([{ workStatus: '', deptId: '111', year: '2024', month: '2' }])
    const go = spyNavigation('navigateTo')
    await tap(p, p.pageElement().querySelector('.team-people__row'))
    // The link to the person's report carries 2024-2 for either spelling, without the padding the
    // title keeps.
    expect(go).toHaveBeenCalledWith(
      `/pages/attendance/person/monthReport?userName=${encodeURIComponent('张伟')}&userId=1&date=2024-2`,
    )
    go.mockRestore()
  })

  it('offers the month statuses, or "全部" alone when none are cached', async () => {
    const p = await open(
      'monthDetail',
      { deptId: '0', date: '2024-02', status: 'MISSING' },
      answering([]),
      MONTH_ENUMS,
    )
    expect(bar(p)).toEqual(['全部人员', '缺卡*'])
    await tap(p, statusItem(p))
    expect(chips(p)).toEqual(['全部', '缺卡*'])
    // The same route with just the day statuses cached: the label for MISSING can't be found, so
    // the bar shows the general caption, still marked.
    const bare = await open(
      'monthDetail',
      { deptId: '0', date: '2024-02', status: 'MISSING' },
      answering([]),
      ENUMS,
    )
    expect(bar(bare)).toEqual(['全部人员', '状态*'])
    // The missing label doesn't drop the filter; the value from the route is sent regardless.
    expect(asked(bare, MONTH_LIST)[0]?.workStatus).toBe('MISSING')
    await tap(bare, statusItem(bare))
    expect(chips(bare)).toEqual(['全部*'])
  })
})
