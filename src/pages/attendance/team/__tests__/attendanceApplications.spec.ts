/*
 * Tests a department's list of attendance applications and the two detail pages, the person's and
 * the team's, by mounting them against a fake server. Tests open a page through `openList` or
 * `openDetail`, act on the drawn elements, then check the text shown and the requests, dials,
 * previews or navigations recorded on the way. List replies can be computed from the request's
 * query, so the titles drawn show which page or tab was answered.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage, spyNavigation } from '@/test/harness'
import { fakeServer, queriesTo, type Answer } from '../../person/__tests__/fakeServer'

const LIST = '/api/approvalApply/list'
const GET = '/api/approvalApply/get'

/**
 * The id is part of the title, so a test can tell rows apart by their text alone. A status without
 * a label here is used as its own text.
 */
const apply = (id: number, status = 'WAIT') => ({
  id,
  title: `张伟的考勤异常处理申请${id}`,
  status,
  statusText: { WAIT: '审批中', PASS: '已通过', REJECT: '已驳回' }[status] ?? status,
  approvalApplyAttendance: { occurrenceTime: '2024-03-07 09:12:30', applyReason: '迟到1次' },
})
/**
 * Page n holds the ids 10n and 10n + 1, so page 2 gives 20 and 21; three pages of two rows make
 * the total of 6.
 */
const page3 = (q: URLSearchParams): Answer => {
  const n = Number(q.get('pageNum'))
  return { code: 200, data: { list: [apply(n * 10), apply(n * 10 + 1)], total: 6, totalPage: 3 } }
}

// Imports the pages once under a limit of a minute, so that their first load does not count
// against the time limit of whichever test runs first.
beforeAll(async () => {
  await Promise.all([
    import('../monthAbnormal.vue'),
    import('../abnormalApproveDetail.vue'),
    import('../../person/abnormalApproveDetail.vue'),
  ])
}, 60_000)

async function openList(query: Record<string, string>, reply = page3) {
  const s = fakeServer({ [LIST]: (_r, q) => reply(q) })
  const page = await mountPage('/pages/attendance/team/monthAbnormal', query, {
    token: 't',
    platform: { http: s.handler },
  })
  return { page, s }
}
const asked = (page: MountedPage) => queriesTo(page.platform.http.requestsTo(LIST))
const titles = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll('.abnormal__title')].map((e) => e.textContent)
/**
 * Gives undefined when no tab is marked, which the case opened without a type expects.
 */
const tabOn = (page: MountedPage) =>
  page.pageElement().querySelector('.abnormal__tab--on')?.textContent?.trim()
/**
 * Tab labels carry a count, as in "已驳回(1)", so a tab is found by part of its text. A text that
 * matches no tab throws here instead of passing silently.
 */
const tapTab = async (page: MountedPage, text: string) => {
  ;[...page.pageElement().querySelectorAll<HTMLElement>('.abnormal__tab')]
    .find((t) => t.textContent?.includes(text))!
    .click()
  await page.flush()
}

describe("a department's attendance applications", () => {
  // The second case leaves out the name, the date and the type: the title then holds the current
  // month alone, without a leading zero, the request carries an empty status, and no tab is
  // marked.
  it.each([
    [
      { deptName: '西溪项目部', deptId: '111', date: '2023-05', type: 'PASS' },
      '西溪项目部（2023-05）',
      '已通过(1)',
      {
        type: 'DEPART',
        deptId: '111',
        status: 'PASS',
        year: '2023',
        month: '05',
        pageNum: '1',
        pageSize: '20',
      },
    ],
    [
      { deptId: '0' },
      `（${new Date().getFullYear()}-${new Date().getMonth() + 1}）`,
      undefined,
      {
        type: 'DEPART',
        deptId: '0',
        status: '',
        year: String(new Date().getFullYear()),
        month: String(new Date().getMonth() + 1),
        pageNum: '1',
        pageSize: '20',
      },
    ],
  ])('opened with %o is titled %s', async (query, title, tab, first) => {
    const { page } = await openList(query)
    expect(page.pageElement().querySelector('.shell-bar__title')?.textContent).toBe(title)
    expect(tabOn(page)).toBe(tab)
    expect(asked(page)[0]).toEqual(first)
  })

  it('appends the next pages on reach-bottom until the last, the counts staying "(1)"', async () => {
    const { page } = await openList({ deptId: '111', type: 'WAIT' })
    // Three reach-bottoms bring only pages 2 and 3; by the third, page 3 of 3 is loaded and
    // nothing more is sent.
    await page.reachBottom()
    await page.reachBottom()
    await page.reachBottom()
    expect(asked(page).map((q) => q.pageNum)).toEqual(['1', '2', '3'])
    expect(titles(page)).toHaveLength(6)
    expect(page.text()).toContain('没有更多')
    expect(page.text()).toContain('审批中(1)')
    expect(page.text()).toContain('已驳回(1)')
    // A tapped tab starts again at page 1, and its two rows replace the six on screen instead of
    // joining them.
    await tapTab(page, '已驳回')
    expect(asked(page).at(-1)).toMatchObject({ status: 'REJECT', pageNum: '1' })
    expect(titles(page)).toHaveLength(2)
  })

  it('shows the weekday, the time and a decided result of each row', async () => {
    const { page } = await openList({ deptId: '111' }, () => ({
      code: 200,
      data: {
        list: [apply(1, 'REJECT'), { id: 2, title: '无时间', status: 'WAIT', statusText: '审批中' }],
        totalPage: 1,
      },
    }))
    const rows = [...page.pageElement().querySelectorAll('.abnormal__row')].map((r) => r.textContent ?? '')
    // The reply holds no weekday, so it has to be worked out from `occurrenceTime`: 7 March 2024
    // was a Thursday. The second row has no attendance part and so shows no weekday.
    expect(rows[0]).toContain('星期四')
    expect(rows[0]).toContain('发生时间：2024-03-07 09:12:30')
    expect(rows[0]).toContain('处理结果：已驳回')
    expect(rows[1]).not.toContain('星期')
    expect(rows[1]).toContain('处理结果：')
  })

  it('starts a tapped tab at once while a load runs, and drops the older answer', async () => {
    // PASS is answered with id 2 and any other status with id 1, so the title left on screen tells
    // whose answer won.
    const { page, s } = await openList({ deptId: '111', type: 'WAIT' }, (q) => ({
      code: 200,
      data: { list: [apply(q.get('status') === 'PASS' ? 2 : 1)], totalPage: 1 },
    }))
    await page.pullDown()
    // The hold begins after the opening load and the pull-down, so the requests of the two taps
    // are the ones left waiting. The second must go out although the first has no answer yet.
    s.hold(LIST)
    await tapTab(page, '审批中')
    await tapTab(page, '已通过')
    expect(
      asked(page)
        .slice(-2)
        .map((q) => q.status),
    ).toEqual(['WAIT', 'PASS'])
    s.release(LIST)
    await page.flush()
    s.release(LIST, true)
    await page.flush()
    await vi.waitFor(() => expect(titles(page)).toEqual(['张伟的考勤异常处理申请2']))
  })
})

/**
 * One node per case the detail tests need: a passed node with a spaced phone number, an approver
 * without a post and two images; a waiting node with one image; a copy node; and a node of another
 * type, which must not be drawn.
 */
const detail = {
  id: 9,
  title: '张伟的考勤异常处理申请',
  status: 'REJECT',
  statusText: '已驳回',
  userId: 5,
  user: { userId: 5, nickName: '张伟' },
  approvalApplyAttendance: { occurrenceTime: '2024-03-07 09:12:30', applyReason: '迟到1次' },
  approvalRecordList: [
    {
      type: 'APPROVER',
      status: 'PASS',
      approvers: [
        { nickName: '李队长', phonenumber: '138 0000 0002', post: { postName: '队长' } },
        { nickName: '王经理', phonenumber: '13800000003' },
      ],
      reason: '按早退处理',
      files: [
        { id: 1, fullUrl: '/api/file/1?x=1' },
        { id: 2, fullUrl: '/api/file/2' },
      ],
    },
    {
      type: 'APPROVER',
      status: 'WAIT',
      approvers: [{ nickName: '赵' }],
      files: [{ id: 3, fullUrl: '/api/file/3' }],
    },
    { type: 'CC', ccs: [{ nickName: '钱文员' }] },
    { type: 'OTHER', approvers: [{ nickName: '不画' }] },
  ],
}

async function openDetail(route: string, answer: Answer = { code: 200, data: detail }) {
  const s = fakeServer({ [GET]: answer })
  return mountPage(route, { id: '9' }, { token: 'tok', platform: { http: s.handler } })
}

describe('an attendance application read as an attendance matter', () => {
  // The colours belong to the step icons of the PASS and WAIT nodes, in that order: the person's
  // page marks the passed step in blue, the team's page draws both in grey.
  it.each([
    ['/pages/attendance/person/abnormalApproveDetail', ['#006DC9', '#BCBBBB']],
    ['/pages/attendance/team/abnormalApproveDetail', ['#BCBBBB', '#BCBBBB']],
  ])(
    '%s: each approver dials his own number, and only a node’s own images are previewed',
    async (route, colours) => {
      const page = await openDetail(route)
      const el = page.pageElement()
      expect(el.textContent).toContain('异常时间2024-03-07 09:12:30')
      expect(el.textContent).toContain('李队长（队长）')
      expect(el.textContent).toContain('王经理（）')
      expect(el.textContent).toContain('抄送人')
      expect(el.textContent).not.toContain('不画')
      const phones = el.querySelectorAll<HTMLElement>('.att-apply__phone')
      phones[0]!.click()
      phones[1]!.click()
      // The first number is stored as "138 0000 0002", so the spaces must be gone by the time it
      // is dialled.
      expect(page.platform.dialer.dials).toEqual(['13800000002', '13800000003'])
      const imgs = [...el.querySelectorAll<HTMLImageElement>('[data-node="APPROVER"] img')].filter((i) =>
        i.getAttribute('src')?.includes('/api/file/'),
      )
      // The token is joined with "&" where the address already has a query, as in "?x=1", and with
      // "?" otherwise.
      expect(imgs.map((i) => i.getAttribute('src'))).toEqual([
        `${location.origin}/api/file/1?x=1&token=tok`,
        `${location.origin}/api/file/2?token=tok`,
        `${location.origin}/api/file/3?token=tok`,
      ])
      expect(imgs.every((i) => i.getAttribute('referrerpolicy') === 'no-referrer')).toBe(true)
      ;(imgs[1]!.closest('button') as HTMLElement).click()
      // The second image of the first node was tapped, so `current` is 1, counted from zero, and
      // the list leaves out file 3, which belongs to the other node.
      expect(page.platform.image.previews.at(-1)).toEqual({
        urls: [`${location.origin}/api/file/1?x=1&token=tok`, `${location.origin}/api/file/2?token=tok`],
        current: 1,
      })
      const icons = [...el.querySelectorAll<SVGElement>('[data-node="APPROVER"] .att-apply__step svg')].map(
        (svg) => svg.getAttribute('style')?.toLowerCase() ?? '',
      )
      // Comparing the whole array also fixes the number of icons at two; the lower-casing keeps
      // the letter case of the hex colours from mattering.
      expect(icons.map((style, i) => style.includes(colours[i]!.toLowerCase()))).toEqual([true, true])
    },
  )

  it.each(['/pages/attendance/team/abnormalApproveDetail', '/pages/attendance/person/abnormalApproveDetail'])(
    'after a failed load %s shows its labels alone and "查看日报" opens nothing',
    async (route) => {
      // One spy serves both pages opened below, so the check that nothing was opened has to come
      // before the second page's link is tapped.
      const go = spyNavigation('navigateTo')
      const page = await openDetail(route, {
        code: 500,
        msg: '无权查看该申请',
      })
      expect(page.text()).toContain('审批编号')
      expect(page.pageElement().querySelectorAll('.att-apply__node')).toHaveLength(0)
      page.pageElement().querySelector<HTMLElement>('.att-apply__link')!.click()
      await flushPromises()
      expect(go).not.toHaveBeenCalled()
      // The same tap after a good load does navigate, which proves that the silence above came
      // from the missing data and not from a dead link or spy.
      const loaded = await openDetail(route)
      loaded.pageElement().querySelector<HTMLElement>('.att-apply__link')!.click()
      await flushPromises()
      expect(go).toHaveBeenCalledWith(
        '/pages/attendance/person/dayReport?userId=5&userName=%E5%BC%A0%E4%BC%9F',
      )
      go.mockRestore()
    },
  )

  it('the department detail ends a pull-down at once, reloading nothing', async () => {
    const page = await openDetail('/pages/attendance/team/abnormalApproveDetail')
    await page.pullDown()
    // The single request is the one made on opening.
    expect(page.platform.http.requestsTo(GET)).toHaveLength(1)
    expect(page.pageElement().querySelector('.shell-pull--spin')).toBeNull()
  })

  // Only `status` is replaced and `statusText` stays "已驳回" in each case, so the tone can only
  // follow the status code. A withdrawn application gets the plain tone.
  it.each([
    ['PASS', 'pass'],
    ['REJECT', 'reject'],
    ['WAIT', 'wait'],
    ['WITHDRAW', 'plain'],
  ])('a %s application is drawn %s', async (status, tone) => {
    const page = await openDetail('/pages/attendance/person/abnormalApproveDetail', {
      code: 200,
      data: { ...detail, status },
    })
    expect(page.pageElement().querySelector('.status-badge')?.className).toContain(`status-badge--${tone}`)
  })
})
