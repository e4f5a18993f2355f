/*
 * Mounts the records page and the training detail against a server function that answers from one
 * mutable `stand`, then checks the drawn cards and the recorded requests. `beforeEach` builds a
 * new `stand`; a test changes it before the action whose request should see the change, because
 * the server reads it when a request arrives. `cards`, `footer` and `trainingPages` turn the
 * outcome into plain texts to compare.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { resetRequestState } from '@/utils/request'
import { mountPage, type MountedPage } from '@/test/harness'
import { tap } from '@/test/dialogs'

/**
 * Record 1 alone carries a time in its start date, so the first card shows whether the time is cut
 * off.
 */
const training = (i: number) => ({
  id: 100 + i,
  title: `培训${i}`,
  startDate: i === 1 ? '2024-03-01 09:00:00' : '2024-03-01',
  endDate: '2026-03-01',
  certName: `证书${i}`,
  content: '<p>内容</p>',
})

interface Stand {
  rewards: unknown
  rewardCode: number
  trainings: number
  /** page numbers of the training list that fail once */
  failPages: Set<number>
  /**
   * A page number's promise holds back its answer until the promise resolves; a page without one
   * is answered at once.
   */
  gates: Map<number, Promise<void>>
}
let stand: Stand

function server() {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    const url = new URL(req.url, 'http://x')
    const q = url.searchParams
    if (url.pathname.endsWith('/api/profileRewardPunish/list')) {
      if (stand.rewardCode !== 200) return jsonResponse({ code: stand.rewardCode, msg: '服务繁忙' })
      return jsonResponse({ code: 200, data: q.get('type') === 'REWARD' ? stand.rewards : { list: [] } })
    }
    // From here on gates and failures go by page number alone, whatever the path, so they hold for
    // activities as well as trainings.
    const pageNum = Number(q.get('pageNum'))
    const size = Number(q.get('pageSize'))
    await stand.gates.get(pageNum)
    // `delete` tells whether the page was listed and strikes it off in one step, so the next
    // request for it succeeds. Coming after the gate, the failure stays pending until the gate
    // opens.
    if (stand.failPages.delete(pageNum)) return jsonResponse({ code: 500, msg: '服务繁忙' })
    if (url.pathname.endsWith('/api/training/person')) {
      const from = (pageNum - 1) * size
      // With 25 trainings and 10 a page, page 3 starts from 20 and gets min(10, 5) = 5 rows; page
      // 4 would get max(0, -5) = 0 instead of a negative length.
      const list = Array.from({ length: Math.max(0, Math.min(size, stand.trainings - from)) }, (_, i) =>
        training(from + i + 1),
      )
      return jsonResponse({
        code: 200,
        data: { list, total: stand.trainings, totalPage: Math.ceil(stand.trainings / size) },
      })
    }
    if (url.pathname.endsWith('/api/activity/person')) {
      const list = [
        {
          id: 2,
          title: '消防技能比武',
          startDate: '2026-12-26 09:00:00',
          endDate: '2026-12-31',
          applyStatus: 'ING',
        },
        { id: 3, title: '读书分享会', applyStatus: 'AFTER' },
        { id: 4, title: '登山', startDate: '2027-01-10', endDate: '2027-01-10', applyStatus: 'BEFORE' },
      ]
      return jsonResponse({ code: 200, data: { list, total: 3, totalPage: 1 } })
    }
    return jsonResponse({ code: 200 })
  }
}

const openRecords = () =>
  mountPage('/pages/mine/profile/index', { id: 21 }, { token: 'tok', platform: { http: server() } })

/** Each card as its lines joined by a blank. */
const cards = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll('.records__card')].map((c) =>
    [...c.children].map((line) => line.textContent?.replace(/\s+/g, ' ').trim()).join(' '),
  )
const footer = (page: MountedPage) => page.pageElement().querySelector('.load-more')?.textContent?.trim()
const trainingPages = (page: MountedPage) =>
  page.platform.http
    .requestsTo('/api/training/person')
    .map((r) => new URL(r.url, 'http://x').searchParams.get('pageNum'))

beforeAll(async () => {
  await import('../index.vue')
  await import('../trainingInfo.vue')
  await import('@/pages/work/activity.vue')
}, 60_000)

beforeEach(() => {
  resetRequestState()
  // The server removes entries from `failPages` and tests fill `gates`, so both must be new for
  // each test. The second reward has no `formLabels`, which covers the empty form line.
  stand = {
    rewards: {
      list: [
        { id: 1, reason: '协助扑灭初期火情', date: '2026-05-12', formLabels: ['通报表扬', '奖金'] },
        { id: 2, reason: '拾金不昧', date: '2026-08-03' },
      ],
    },
    rewardCode: 200,
    trainings: 25,
    failPages: new Set(),
    gates: new Map(),
  }
})

describe('the records page', () => {
  it('opens on the rewards, asked once with a capital P, their forms joined by "/"', async () => {
    const page = await openRecords()
    const asked = page.platform.http.requestsTo('/api/profileRewardPunish/list')
    expect(asked.map((r) => new URL(r.url, 'http://x').search)).toEqual([
      '?PageNum=1&pageSize=50&type=REWARD',
    ])
    expect(cards(page)).toEqual([
      '嘉奖 协助扑灭初期火情 嘉奖时间：2026-05-12 嘉奖形式：通报表扬/奖金',
      '嘉奖 拾金不昧 嘉奖时间：2026-08-03 嘉奖形式：',
    ])
    await page.reachBottom()
    expect(page.platform.http.requestsTo('/api/profileRewardPunish/list')).toHaveLength(1)
    await tap(page, '处罚记录')
    expect(page.text()).toContain('暂无记录')
  })

  // Both rows set the rewards to `{}`, so the code alone separates an empty panel from a failure.
  // The expected text has all whitespace removed, which joins the message and the retry label.
  it.each([
    ['an answer without a list shows nothing at all', { code: 200, rewards: {} }, ''],
    ['a failed load says so, never "暂无记录"', { code: 500, rewards: {} }, '加载失败重新加载'],
  ])('%s', async (_, { code, rewards }, shown) => {
    stand.rewardCode = code
    stand.rewards = rewards
    const page = await openRecords()
    expect(page.pageElement().querySelector('.records__panel')?.textContent?.replace(/\s+/g, '')).toBe(shown)
  })

  it('pages the trainings on reach-bottom: 10, 20, 25, then asks nothing; a switch starts again at page 1', async () => {
    const page = await openRecords()
    await tap(page, '培训记录')
    expect(cards(page)).toHaveLength(10)
    expect(cards(page)[0]).toBe('培训1 证书时间：2024-03-01 至 2026-03-01 证书名称：证书1')
    expect(footer(page)).toBe('上拉显示更多')
    await page.reachBottom()
    expect(cards(page)).toHaveLength(20)
    await page.reachBottom()
    expect(cards(page)).toHaveLength(25)
    expect(footer(page)).toBe('没有更多数据了')
    await page.reachBottom()
    // Three pages cover ceil(25 / 10), so the third reach-bottom adds no request.
    expect(trainingPages(page)).toEqual(['1', '2', '3'])

    // Returning to the tab begins from page 1 again, so 10 cards stand where 25 did.
    await tap(page, '嘉奖记录')
    await tap(page, '培训记录')
    expect(cards(page)).toHaveLength(10)
    expect(trainingPages(page)).toEqual(['1', '2', '3', '1'])
  })

  it('ignores reach-bottom while a page loads, and asks a failed page again on the next one', async () => {
    const page = await openRecords()
    await tap(page, '培训记录')
    let open!: () => void
    stand.gates.set(2, new Promise((r) => (open = r)))
    stand.failPages.add(2)
    await page.reachBottom()
    // Page 2 still waits at its gate, so this second scroll must be dropped, not queued: the
    // request list below stays at 1 and 2.
    await page.reachBottom()
    expect(footer(page)).toBe('正在加载...')
    open()
    await page.flush()
    expect(trainingPages(page)).toEqual(['1', '2'])
    expect(cards(page)).toHaveLength(10)
    expect(footer(page)).toBe('上拉显示更多')
    // The failure of page 2 was used up by the first try, so only the gate has to go.
    stand.gates.clear()
    await page.reachBottom()
    expect(trainingPages(page)).toEqual(['1', '2', '2'])
    expect(cards(page)).toHaveLength(20)
  })

  it('a failed first training page shows the failure and a retry, not "暂无记录"', async () => {
    // The rewards branch returns before failures are looked at, so opening the page does not use
    // this one up; the training tab meets it.
    stand.failPages.add(1)
    const page = await openRecords()
    await tap(page, '培训记录')
    expect(page.text()).toContain('加载失败')
    expect(page.text()).not.toContain('暂无记录')
    await tap(page, '重新加载')
    expect(cards(page)).toHaveLength(10)
  })

  it('a training card opens its detail with the record, drawn without a server call', async () => {
    const page = await openRecords()
    await tap(page, '培训记录')
    // Counted after the list has loaded, so a difference later can come only from opening the
    // detail.
    const before = page.platform.http.requests.length
    ;(page.pageElement().querySelector('.records__card') as HTMLElement).click()
    await page.flush()
    expect(page.pages().at(-1)?.route).toBe('pages/mine/profile/trainingInfo')
    const detail = page.pageElement().querySelector('.training-info')!
    expect([...detail.children].map((line) => line.textContent?.trim())).toEqual([
      '培训1',
      '证书时间：2024-03-01 至 2026-03-01',
      '证书名称：证书1',
      '内容',
    ])
    expect(page.platform.http.requests.length).toBe(before)
  })

  // Of the three states used here, `ING` and `BEFORE` both read 报名中, and `AFTER` reads 已过期.
  it('shows an activity as open unless it is over, dates empty when missing, and opens it', async () => {
    const page = await openRecords()
    await tap(page, '参加活动记录')
    expect(cards(page)).toEqual([
      '消防技能比武 活动时间：2026-12-26 至 2026-12-31 活动状态：报名中',
      '读书分享会 活动时间： 至 活动状态：已过期',
      '登山 活动时间：2027-01-10 至 2027-01-10 活动状态：报名中',
    ])
    ;(page.pageElement().querySelector('.records__card') as HTMLElement).click()
    await page.flush()
    // The route options are texts, so the numeric id 2 arrives as '2'.
    const top = page.pages().at(-1)
    expect([top?.route, top?.options]).toEqual(['pages/work/activity', { id: '2' }])
  })
})

describe('the training detail', () => {
  it.each([
    ['damaged JSON', '{"title":'],
    ['a list', '[1]'],
  ])('from %s is an empty page', async (_, item) => {
    const page = await mountPage('/pages/mine/profile/trainingInfo', { item }, { token: 'tok' })
    expect(page.text()).toBe('')
  })

  it('draws hostile content only as sanitised text', async () => {
    const item = JSON.stringify({
      title: '门岗',
      content:
        '<img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">课件</a>',
    })
    const page = await mountPage('/pages/mine/profile/trainingInfo', { item }, { token: 'tok' })
    // A missing element yields an empty string, which would pass the next check too; finding 课件
    // afterwards shows that the content was drawn.
    const html = page.pageElement().querySelector('.training-info__content')?.innerHTML ?? ''
    expect(html).not.toMatch(/onerror|<script|javascript:/)
    expect(page.text()).toContain('课件')
  })
})
