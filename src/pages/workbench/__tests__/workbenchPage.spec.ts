/*
 * Runs the workbench page and its QR login on a fake server and a fake phone. The server reads the
 * shared `stand` at each request, so a test shapes the answers by changing it, before the page
 * opens or between a hide and a show. What the page did is read back from its text, its modals and
 * the requests the fake platform recorded. The table of scanned texts calls `scanLoginKey`
 * directly; the other QR tests go through the title-bar button.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { WorkbenchData } from '@/api/workbench'
import { jsonResponse } from '@/platform/fake'
import { fail } from '@/platform/browser/errors'
import type { HttpRequest, HttpResponse } from '@/platform'
import { mountPage, spyNavigation, type MountedPage } from '@/test/harness'
import { resetRequestState } from '@/utils/request'
import { scanLoginKey } from '../scanLogin'
import { FEED_KEEP_MS } from '../useWorkbench'
import { navigateBack, navigateTo } from '@/shell'

/**
 * The permissions `openWorkbench` gives by default; a test that passes its own list replaces this
 * one whole.
 */
const MANAGER = ['app:work:scanLoginAdmin', 'app:work:patrolPoint:edit', 'app:contact:userDetail']

/**
 * Built anew on each call because tests write into it. Notices, activity, to-do and staff carry
 * data; the patrol part is present but empty, which still draws its section with "今日暂无巡点".
 */
function fullData(): WorkbenchData {
  return {
    weather: { today: '12月28日 星期一', weather: '晴 8℃' },
    notice: {
      total: 3,
      list: [
        { id: 1, title: '年终总结会通知', createTime: '2026-12-27 10:00', isRead: false },
        { id: 2, title: '安全培训', createTime: '2026-12-26 10:00', isRead: true },
      ],
    },
    noticeNumber: { countUnread: 3 },
    activity: {
      total: 1,
      list: [
        {
          id: 5,
          title: '冬季长跑',
          isApplied: false,
          applyStatus: 'ING',
          applyStatusText: '报名中',
          dateRangeText: '12-30',
        },
      ],
    },
    todo: { list: [{ todoType: 'STUDY', todoName: '每日一学', finished: false, finishDateTime: '' }] },
    guidance: { people: 0, total: 0, list: [] },
    hr: {
      profile: { latest: [], countAll: 8, countJoinInCurrentMonth: 1, countDepartInCurrentMonth: 0 },
      statisticsDept: { totalWorkNum: 6, totalManualClockNum: 4 },
    },
  }
}

interface Stand {
  data: WorkbenchData
  /** Answers of the control panel wait for this, when set. */
  gate?: Promise<void>
  panelCode: number
  scanCode: number
  /**
   * With 0 the feed is empty; otherwise it is the reported number of pages, and each page asked
   * for holds one row.
   */
  feedPages: number
}
let stand: Stand

function server() {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    // The query is cut off first, so a path matches whatever parameters come with it.
    const path = req.url.split('?')[0] ?? ''
    if (path.endsWith('/api/controlPanel/manage')) {
      // The code and the data are read after the gate opens, so a change made during the wait
      // still reaches the page.
      await stand.gate
      if (stand.panelCode !== 200) return jsonResponse({ code: stand.panelCode, msg: '服务繁忙' })
      return jsonResponse({ code: 200, data: stand.data })
    }
    if (path.endsWith('/api/dynamic/list')) {
      // A request without a page number counts as page 1.
      const pageNum = Number(/pageNum=(\d+)/.exec(req.url)?.[1] ?? 1)
      const list = stand.feedPages ? [{ id: pageNum, nickName: '李四', content: `好人好事${pageNum}` }] : []
      return jsonResponse({ code: 200, data: { pageNum, totalPage: stand.feedPages, list } })
    }
    if (path.endsWith('/api/login/appLoginAdmin'))
      return jsonResponse({ code: stand.scanCode, msg: '二维码已失效' })
    return jsonResponse({ code: 200 })
  }
}

/**
 * A `token` of null means no session. Leaving it out gives 'tok', so undefined could not say that.
 */
async function openWorkbench(opts: { permissions?: string[]; os?: string; token?: string | null } = {}) {
  return mountPage('/pages/index', undefined, {
    token: opts.token === null ? undefined : (opts.token ?? 'tok'),
    storage: {
      storage_data: {
        userInfo: { nickName: '王强', postName: '运营总监' },
        permissions: opts.permissions ?? MANAGER,
      },
    },
    platform: { http: server(), platform: opts.os ?? 'android' },
  })
}

const root = (page: MountedPage) => page.wrapper.element as HTMLElement
/**
 * Gives each open modal as its title and content joined by a space, such as "提示 扫码登录成功", so one
 * comparison checks the texts, the number and the order.
 */
const modals = (page: MountedPage) =>
  [...root(page).querySelectorAll('.shell-modal')].map((m) =>
    [...m.querySelectorAll('.shell-modal__title, .shell-modal__content')]
      .map((p) => p.textContent?.trim())
      .join(' '),
  )
async function answerModal(page: MountedPage, confirm: boolean) {
  const buttons = root(page).querySelectorAll<HTMLElement>(
    confirm ? '.shell-modal__confirm' : '.shell-modal__cancel',
  )
  // The last button in the document is pressed, so with several modals open the answer goes to the
  // last one drawn. With none open this throws.
  buttons[buttons.length - 1]!.click()
  await page.flush()
}
const scanPosts = (page: MountedPage) => page.platform.http.requestsTo('/api/login/appLoginAdmin')

beforeAll(async () => {
  await import('../../index.vue')
}, 60_000)

// Request state kept between calls is reset along with the stand, so no test meets what an earlier
// one left.
beforeEach(() => {
  resetRequestState()
  stand = { data: fullData(), panelCode: 200, scanCode: 200, feedPages: 0 }
})

describe('the workbench page', () => {
  it('without a token relaunches the login page and calls nothing', async () => {
    const page = await openWorkbench({ token: null })
    // The relaunch may end after the mount does, so the route is polled instead of read once.
    await vi.waitFor(() => expect(page.pages().map((p) => p.route)).toEqual(['pages/login']))
    expect(page.platform.http.requestsTo('/api/controlPanel')).toEqual([])
    expect(page.platform.http.requestsTo('/api/dynamic')).toEqual([])
  })

  it('with a token shows "正在加载" and nothing else until the first control-panel call ends', async () => {
    let open!: () => void
    // The first control-panel call hangs on this promise, which keeps the page in its loading
    // state until `open()`.
    stand.gate = new Promise((r) => (open = r))
    const page = await openWorkbench()
    expect(root(page).querySelector('.shell-toast--loading')?.textContent).toContain('正在加载')
    expect(page.text()).toBe('')
    // no position fix: no query at all
    expect(page.platform.http.requestsTo('/api/controlPanel/manage')[0]?.url).toMatch(
      /\/api\/controlPanel\/manage$/,
    )
    open()
    await page.flush()
    expect(root(page).querySelector('.shell-toast--loading')).toBeNull()
    expect(page.text()).toContain('你好！王强')
  })

  it('a failed first call leaves the page empty and closes the indicator', async () => {
    stand.panelCode = 500
    const page = await openWorkbench()
    expect(root(page).querySelector('.shell-toast--loading')).toBeNull()
    expect(page.text()).toBe('')
  })

  it('shows a section only with its member and count', async () => {
    stand.data = {
      notice: { total: 0, list: [{ id: 1, title: '不该出现', createTime: '' }] },
      activity: { total: 0, list: [] },
      todo: { list: [] },
    }
    const page = await openWorkbench()
    const text = page.text()
    for (const absent of ['公司头条', '不该出现', '活动', '待办事项', '巡点汇报', '人事管理']) {
      expect(text).not.toContain(absent)
    }
    stand.data = fullData()
    // Showing the page again makes it ask for the control panel anew, so the full data arrive
    // without a second mount.
    await page.hide()
    await page.show()
    for (const shown of [
      '公司头条',
      '活动',
      '待办事项',
      '巡点汇报',
      '今日暂无巡点',
      '人事管理',
      '目前团队有8人，近30天入职1人，离职0人',
    ]) {
      expect(page.text()).toContain(shown)
    }
  })

  it('an unread notice lowers the count and shows "已读" before the details open; a read one leaves it', async () => {
    // With a single unread notice, one opening brings the count to 0, and the link changes from
    // "1条未读" to "查看全部".
    stand.data.noticeNumber = { countUnread: 1 }
    const page = await openWorkbench()
    const rows = () => page.pageElement().querySelectorAll<HTMLElement>('.wb-notice')
    expect(page.text()).toContain('1条未读')
    // The notice already read goes first, while the count is still 1; a wrong decrement would show
    // at once.
    rows()[1]!.click()
    await page.flush()
    expect(page.text()).toContain('1条未读')
    rows()[0]!.click()
    // One render is awaited, not a full flush: the mark must not wait for the details page or an
    // answer.
    await nextTick()
    expect(rows()[0]!.textContent).toContain('已读')
    expect(page.pageElement().querySelector('.wb-card__more')?.textContent).toContain('查看全部')
  })

  it('skips a staff change without its person and draws the rest of the workbench', async () => {
    // The first entry has no `user`; the cast lets this incomplete record past the types. One row
    // must remain out of two.
    stand.data.hr!.profile!.latest = [
      { type: 'JOIN', time: '03-01' },
      { type: 'JOIN', time: '03-02', user: { userId: 5, nickName: '陈磊', post: { postName: '保安员' } } },
    ] as never
    const page = await openWorkbench()
    expect(page.pageElement().querySelectorAll('.wb-staff')).toHaveLength(1)
    expect(page.text()).toContain('陈磊')
    expect(page.text()).toContain('目前团队有8人')
  })

  it('a return to the app within minutes keeps the good-deeds feed where it was; a later one or a return from a page starts it again', async () => {
    stand.feedPages = 5
    const page = await openWorkbench()
    const feedPages = () =>
      page.platform.http.requestsTo('/api/dynamic/list').map((r) => Number(/pageNum=(\d+)/.exec(r.url)?.[1]))
    // The opening asks for page 1, and each reach of the bottom for the next one.
    await page.reachBottom()
    await page.reachBottom()
    expect(feedPages()).toEqual([1, 2, 3])
    const now = vi.spyOn(Date, 'now')
    now.mockReturnValue(1_000_000)
    await page.hide()
    // Away for one millisecond less than the limit: the feed is not asked again, though the
    // control panel is, for the second time.
    now.mockReturnValue(1_000_000 + FEED_KEEP_MS - 1)
    await page.show()
    expect(feedPages()).toEqual([1, 2, 3])
    expect(page.platform.http.requestsTo('/api/controlPanel/manage')).toHaveLength(2)
    await page.hide()
    // The page was hidden at 1_000_000 + FEED_KEEP_MS - 1, so it was away for 2 * FEED_KEEP_MS +
    // 1, past the limit, and the feed starts at page 1.
    now.mockReturnValue(1_000_000 + 3 * FEED_KEEP_MS)
    await page.show()
    expect(feedPages()).toEqual([1, 2, 3, 1])
    // The clock stands still from here, so no time passes while the other page is open. The feed
    // starts again all the same: a return from a page does not go by the time away.
    await navigateTo({ url: '/pages/mine/help/index' })
    await page.flush()
    await navigateBack()
    await page.flush()
    expect(feedPages()).toEqual([1, 2, 3, 1, 1])
    now.mockRestore()
  })

  it('a patrol row is one control and its photos are others: a photo previews without opening the report', async () => {
    stand.data.guidance = {
      people: 1,
      total: 1,
      list: [
        {
          id: 3,
          createTime: '2026-12-28 09:00:00',
          createTimeFormat: '09:00',
          stationPoint: { title: '东门岗' },
          userVo: { userId: 8, nickName: '李四' },
          file: [{ id: 1, fullUrl: 'https://obj.example/p.jpg' }],
        },
      ],
    } as never
    const page = await openWorkbench()
    const going = spyNavigation('navigateTo')
    const row = root(page).querySelector<HTMLElement>('[aria-label="李四的巡点报告 东门岗"]')!
    expect(row.tagName).toBe('BUTTON')
    // HTML allows no button inside a button, so the photos have to sit outside the row's own
    // control. That also keeps a tap on a photo from reaching the row's click handler.
    expect(row.querySelector('button')).toBeNull()
    root(page).querySelector<HTMLElement>('[aria-label="查看图片1"]')!.click()
    await page.flush()
    expect(page.platform.image.previews).toHaveLength(1)
    expect(going).not.toHaveBeenCalled()
    row.click()
    await page.flush()
    // Only the path is compared; the query is cut off.
    expect(going.mock.calls.map(([url]) => String(url).split('?')[0])).toEqual([
      '/pages/patrolpoint/reportDetail',
    ])
    going.mockRestore()
  })

  it('hides the scan button without the permission, and shows it with it', async () => {
    const page = await openWorkbench({ permissions: ['app:contact:userDetail'] })
    expect(page.pageElement().querySelectorAll('.shell-bar__button')).toHaveLength(0)
    const manager = await openWorkbench()
    expect(manager.pageElement().querySelectorAll('.shell-bar__button')).toHaveLength(1)
  })
})

describe('the QR login', () => {
  // `isAppScan` goes by truthiness, so 1 and "yes" pass while 0 and null do not. The key is
  // stricter: an empty text, 0, a list or an object gives undefined. Further members such as
  // `redirect` are ignored.
  it.each([
    ['hello', undefined],
    ['', undefined],
    ['{}', undefined],
    ['[1]', undefined],
    ['null', undefined],
    ['{"isAppScan":false,"key":"k"}', undefined],
    ['{"isAppScan":0,"key":"k"}', undefined],
    ['{"isAppScan":null,"key":"k"}', undefined],
    ['{"isAppScan":true,"key":""}', undefined],
    ['{"isAppScan":true,"key":0}', undefined],
    ['{"isAppScan":true,"key":null}', undefined],
    ['{"isAppScan":true,"key":["k"]}', undefined],
    ['{"isAppScan":true,"key":{"k":1}}', undefined],
    ['{"isAppScan":true}', undefined],
    ['{"isAppScan":1,"key":"k1"}', 'k1'],
    ['{"isAppScan":"yes","key":"k1","redirect":"https://evil.example"}', 'k1'],
  ])('%s gives the key %j', (text, key) => {
    expect(scanLoginKey(text)).toBe(key)
  })

  it('confirmed, sends exactly the key, long as it is, and says "扫码登录成功"', async () => {
    const page = await openWorkbench()
    // 4096 letters would show a cut, and "&x=1" would show a key that was split or encoded on its
    // way.
    const key = 'k'.repeat(4096) + '&x=1'
    page.platform.scan.answer = JSON.stringify({ isAppScan: true, key, next: '/pages/login' })
    await page.tapTitleButton(0)
    expect(modals(page)).toEqual(['系统提示 是否进行后台登录？'])
    await answerModal(page, true)
    // `isAppScan` and `next` stay behind: the body holds the key alone.
    expect(scanPosts(page).map((r) => r.data)).toEqual([{ key }])
    expect(modals(page)).toEqual(['提示 扫码登录成功'])
  })

  it.each([
    ['hello', '提示 无法识别内容'],
    ['', '提示 无法识别内容'],
    ['{"isAppScan":false,"key":"k"}', '提示 无法识别内容'],
  ])('the text %j: %s and no call', async (text, dialog) => {
    const page = await openWorkbench()
    page.platform.scan.answer = text
    await page.tapTitleButton(0)
    expect(modals(page)).toEqual([dialog])
    expect(scanPosts(page)).toEqual([])
  })

  it('"取消" sends nothing; a refusal of the server shows no success', async () => {
    const page = await openWorkbench()
    page.platform.scan.answer = '{"isAppScan":true,"key":"k"}'
    await page.tapTitleButton(0)
    await answerModal(page, false)
    // Declining rejects the confirm, and the flow returns before the call.
    expect(scanPosts(page)).toEqual([])
    stand.scanCode = 500
    await page.tapTitleButton(0)
    await answerModal(page, true)
    // The same code is scanned a second time. The cancelled round sent nothing, so this one post
    // belongs to the confirmed round.
    expect(scanPosts(page)).toHaveLength(1)
    expect(modals(page)).toEqual([])
  })

  // The two systems are asked differently: iOS reads whether the camera is authorised, Android
  // requests the permission and takes -1 as the refusal.
  it.each([
    ['ios', (p: MountedPage): void => void (p.platform.camera.authorized = false), ['isAuthorized']],
    ['android', (p: MountedPage): void => void (p.platform.camera.permission = -1), ['requestPermission']],
  ] as const)(
    'on %s with the camera refused, the settings modal follows the closed scanner',
    async (os, refuse, asked) => {
      const page = await openWorkbench({ os })
      refuse(page)
      await page.tapTitleButton(0)
      expect(page.platform.camera.asked).toEqual(asked)
      // The list is exact: "无法识别内容" must not appear beside the settings modal.
      expect(modals(page)).toEqual(['系统提示 开启拍照权限才能使用扫码功能'])
      await answerModal(page, true)
      expect(page.platform.ui.appSettingsOpens).toBe(1)
    },
  )

  it('asks nothing of the camera in a browser, and nothing shows on a failed Android request', async () => {
    const web = await openWorkbench({ os: 'web' })
    // Neither the iOS nor the Android branch applies to 'web', so the check ends without a
    // question.
    await web.tapTitleButton(0)
    expect(web.platform.camera.asked).toEqual([])
    const android = await openWorkbench({ os: 'android' })
    // The request itself fails here instead of answering -1. That is not taken as a refusal, so no
    // settings modal follows.
    android.platform.camera.permission = fail('requestPermission', 'no')
    await android.tapTitleButton(0)
    expect(modals(android)).toEqual([])
  })
})
