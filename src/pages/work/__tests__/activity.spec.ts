/*
 * Mounts the activity page on a fake server and checks the sign-up bar, a double tap, the error
 * texts, unusable ids and the sanitised article. The server answers from the shared `stand`, which
 * is rebuilt before each test, so a test changes `stand` first and opens the page after. A sign-up
 * writes to the same record, which is how the page's reload comes to see it. The bar's table of
 * states runs on the plain function, without a page.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { mountPage, type MountedPage } from '@/test/harness'
import { resetRequestState } from '@/utils/request'
import { activityBar } from '../activityBar'

interface Stand {
  record: Record<string, unknown>
  detail?: () => HttpResponse
  /**
   * Holds the answer to a sign-up back until the test resolves it; unset, the answer comes at
   * once.
   */
  applyGate?: Promise<void>
}
let stand: Stand

function server() {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    if (req.url.includes('/api/activity/get')) {
      // `detail` replaces the whole answer, code included. Otherwise the record is read at the
      // time of the request, so a later call sees what a sign-up changed.
      return stand.detail?.() ?? jsonResponse({ code: 200, data: { ...stand.record, extra: 'x' } })
    }
    if (req.url.includes('/api/activity/apply')) {
      await stand.applyGate
      // Written before the answer goes out: the reload then reads 5 + 1 = 6 applicants and
      // `isApplied` true.
      stand.record = { ...stand.record, isApplied: true, applicantNum: Number(stand.record.applicantNum) + 1 }
      return jsonResponse({ code: 200 })
    }
    return jsonResponse({ code: 200 })
  }
}

const open = (id?: string) =>
  mountPage('/pages/work/activity', id === undefined ? undefined : { id }, {
    token: 'tok',
    platform: { http: server() },
  })
const bar = (page: MountedPage) =>
  page.pageElement().querySelector('.activity__bar')?.textContent?.trim() ?? ''

beforeAll(async () => {
  // Loaded once with a minute to spare, so the import of the page does not count against the first
  // test's own time limit.
  await import('../activity.vue')
}, 60_000)

beforeEach(() => {
  resetRequestState()
  stand = {
    record: {
      id: 2,
      title: '冬季长跑',
      dateRangeText: '2026-12-30',
      applyDateRangeText: '2026-12-20 至 2026-12-29',
      applicantNum: 5,
      content: '<p>沿江慢跑</p>',
      applyStatus: 'ING',
      isApplied: false,
    },
  }
})

describe('the activity page', () => {
  it.each([
    ['AFTER', true, 'expired'],
    ['AFTER', false, 'expired'],
    ['ING', true, 'applied'],
    ['ING', false, 'apply'],
    ['ING', undefined, 'apply'],
    ['BEFORE', true, 'before'],
    ['OTHER', false, 'none'],
    [undefined, false, 'none'],
  ] as const)('applyStatus %s with isApplied %s: %s', (applyStatus, isApplied, out) => {
    expect(activityBar({ applyStatus, isApplied })).toBe(out)
  })

  it('a double tap signs up once with the id as a number, then "您已报名成功" before the reload', async () => {
    let release!: () => void
    stand.applyGate = new Promise((r) => (release = r))
    const page = await open('2')
    expect(bar(page)).toContain('立即报名')
    expect(bar(page)).toContain('报名时间：2026-12-20 至 2026-12-29')
    const button = page.pageElement().querySelector<HTMLElement>('.activity__button')!
    button.click()
    // The second click comes before any answer, and the gate is still closed at the check below,
    // so a second call would show in the list.
    button.click()
    await page.flush()
    expect(page.platform.http.requestsTo('/api/activity/apply').map((r) => r.data)).toEqual([{ id: 2 }])
    release()
    await page.flush()
    expect(bar(page)).toBe('您已报名成功')
    expect(page.text()).toContain('当前报名：6人')
    expect(page.wrapper.element.textContent).toContain('报名成功')
    // One call for the opening and one for the reload after the sign-up.
    expect(page.platform.http.requestsTo('/api/activity/get')).toHaveLength(2)
  })

  it('the 500 msg shows in the error view', async () => {
    stand.detail = () => jsonResponse({ code: 500, msg: '活动不存在' })
    const page = await open('2')
    expect(page.text()).toBe('活动不存在')
  })

  // `Number` would read "0x10" as 16, "1e3" as 1000 and " 7" as 7, so a plain conversion of the id
  // is not enough to pass these rows.
  it.each(['2&x=1', '0x10', '1e3', ' 7', '-1'])(
    'the id "%s" names no activity: nothing is asked',
    async (id) => {
      const page = await open(id)
      expect(page.platform.http.requests).toHaveLength(0)
      expect(bar(page)).toBe('')
    },
  )

  it('an answer without code shows its msg; a 500 with an empty msg leaves the page as it was', async () => {
    stand.detail = () => jsonResponse({ msg: '活动已下架' })
    expect((await open('3')).text()).toBe('活动已下架')
    stand.detail = () => jsonResponse({ code: 500, msg: '' })
    const page = await open('3')
    // No record came, so the count between the words is blank and the bar holds nothing.
    expect(page.text()).toContain('当前报名：人')
    expect(bar(page)).toBe('')
  })

  it('keeps the article sanitised', async () => {
    stand.record.content =
      '<p>正文</p><img src="x.png" onerror="steal()"><a href="javascript:steal()">链接</a>'
    const page = await open('2')
    expect(page.pageElement().querySelector('img')?.getAttribute('onerror')).toBeNull()
    expect(page.pageElement().querySelector('a')?.getAttribute('href') ?? '').not.toContain('javascript')
  })
})
