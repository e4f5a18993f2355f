/*
 * Mounts the messages tab in a test shell against a small fake server and checks its rows, unread
 * marks, navigation, push reloads and pull-down. The page tests go through openTab, which puts a
 * fresh Stand in the shared variable `stand` and hands that same object to the server. The server
 * reads its fields at each request, so a test steers later answers by assigning to them after the
 * page is mounted. The table of types needs no page: it calls messageGlyph and messageListUrl
 * directly.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { reLaunch, switchTab } from '@/shell'
import { tabBarState } from '@/shell/tabBar'
import { useAppLifecycle } from '@/useAppLifecycle'
import { mountPage, type MountedPage } from '@/test/harness'
import { messageGlyph, messageListUrl } from '../messageTypes'

const SUMMARIES = [
  {
    type: 'NOTICE',
    typeName: '公司头条',
    unReadCount: 2,
    lastTimeFormat: '2024-03-10 09:30',
    lastTitle: '春节通知',
  },
  {
    type: 'APPROVAL',
    typeName: '审批消息',
    unReadCount: 0,
    lastTimeFormat: '2024-03-09 10:00',
    lastTitle: '审批结果',
  },
  {
    type: 'SYSTEM',
    typeName: '系统消息',
    unReadCount: 1,
    lastTimeFormat: '2024-03-08 08:00',
    lastTitle: '维护',
  },
]

interface Stand {
  home: unknown[]
  homeCode: number
  unread: number
  /** Home answers wait for these, in order, when present. */
  gates: Promise<void>[]
}

/**
 * Only the part of the URL before "?" decides the answer. A path other than the two message ones
 * gets an empty list with code 200, so a message list opened by a tap loads without an error.
 */
function messageServer(stand: Stand) {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    const path = req.url.split('?')[0] ?? ''
    if (path.endsWith('/api/message/home')) {
      // The gate is taken and the rows are read before the wait, so a held answer carries the rows
      // as they stood when its request arrived. The code is read after the wait. With no gate
      // left, shift gives undefined and the await does not hold anything up.
      const gate = stand.gates.shift()
      const answer = stand.home
      await gate
      if (stand.homeCode !== 200) return jsonResponse({ code: stand.homeCode, msg: '服务繁忙' })
      return jsonResponse({ code: 200, data: answer })
    }
    if (path.endsWith('/api/message/totalUnRead'))
      return jsonResponse({ code: 200, data: { totalUnReadCount: stand.unread } })
    return jsonResponse({ code: 200, data: { list: [], totalPage: 0 } })
  }
}

let stand: Stand

beforeAll(async () => {
  // Importing the pages here puts their loading time under the 60-second limit of this hook
  // instead of the shorter one of the first test.
  await import('../index.vue')
  await import('../msgList.vue')
}, 60_000)

async function openTab(over: Partial<Stand> = {}): Promise<MountedPage> {
  // `over` comes last so that its fields win. Tests must change fields of this object and not
  // replace it, because the mounted server keeps the reference it was given.
  stand = { home: SUMMARIES, homeCode: 200, unread: 3, gates: [], ...over }
  return mountPage('/pages/message/index', undefined, {
    token: 'tok',
    platform: { http: messageServer(stand) },
  })
}

const rows = (page: MountedPage) => [...page.pageElement().querySelectorAll<HTMLElement>('.msg-home__row')]
const homeCalls = (page: MountedPage) => page.platform.http.requestsTo('/api/message/home').length
const countCalls = (page: MountedPage) => page.platform.http.requestsTo('/api/message/totalUnRead').length
const refreshing = (page: MountedPage) => page.pageElement().querySelector('.shell-pull--spin') !== null

describe('the messages tab', () => {
  // SYSTEM shares the glyph of NOTICE but has no list to open, so its URL is null. "toString"
  // exists on every plain object by inheritance; it counts as unknown only because the lookups ask
  // for own keys.
  it.each([
    ['NOTICE', 'e6da', '/pages/message/msgList?type=NOTICE&title=%E5%85%AC%E5%8F%B8%E5%A4%B4%E6%9D%A1'],
    [
      'ATTENDANCE',
      'e60e',
      '/pages/message/msgList?type=ATTENDANCE&title=%E5%85%AC%E5%8F%B8%E5%A4%B4%E6%9D%A1',
    ],
    ['APPROVAL', 'e617', '/pages/message/msgList?type=APPROVAL&title=%E5%85%AC%E5%8F%B8%E5%A4%B4%E6%9D%A1'],
    [
      'STATION_POINT',
      'e626',
      '/pages/message/msgList?type=STATION_POINT&title=%E5%85%AC%E5%8F%B8%E5%A4%B4%E6%9D%A1',
    ],
    ['SYSTEM', 'e6da', null],
    ['toString', 'e6da', null],
  ])('a row of type %s shows glyph %s and a tap opens %s', (type, glyph, url) => {
    expect(messageGlyph(type)).toBe(glyph)
    expect(messageListUrl({ type, typeName: '公司头条' })).toBe(url)
  })

  it('shows the rows in order with a pill only for unread ones; a tap opens the list of a known type only', async () => {
    const page = await openTab()
    // All white space is removed before comparing, so the date and time run together. A leading
    // digit is the unread pill: 2 and 1 show, while the row with a count of 0 starts with its
    // name.
    expect(rows(page).map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '2公司头条2024-03-1009:30春节通知',
      '审批消息2024-03-0910:00审批结果',
      '1系统消息2024-03-0808:00维护',
    ])
    expect(countCalls(page)).toBe(1)
    expect(tabBarState.marks[1]?.redDot).toBe(true)
    expect(page.platform.ui.badge).toBe(3)

    // The third row is SYSTEM, for which messageListUrl gives null, so the page stack must stay as
    // it was.
    rows(page)[2]!.click()
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual(['pages/message/index'])

    // An unencoded "&" would cut the title short in the query. The options checked below prove
    // that it survives the way there and back.
    const title = '审批&消息'
    stand.home = [{ ...SUMMARIES[1], typeName: title }]
    await page.pullDown()
    rows(page)[0]!.click()
    await page.flush()
    const top = page.pages().at(-1)
    expect(top?.route).toBe('pages/message/msgList')
    expect(top?.options).toEqual({ type: 'APPROVAL', title })
  })

  it('reloads on a push while another tab shows, again on its show, and no more once unloaded', async () => {
    const page = await openTab()
    // what the app object does with a received push
    const { onPush } = useAppLifecycle()
    page.platform.push.onReceive((m) => onPush(m.payload))
    await switchTab({ url: '/pages/index' })
    await page.flush()
    expect(homeCalls(page)).toBe(1)

    stand.home = [{ ...SUMMARIES[0], unReadCount: 5 }]
    page.platform.push.receive({ contentType: 'NOTICE', totalUnReadCount: 5 })
    await page.flush()
    expect(homeCalls(page)).toBe(2)
    // The messages page is looked up by its route because another tab is in front at this moment.
    const tabPage = (page.wrapper.element as HTMLElement).querySelector(
      '.shell-page[data-route="pages/message/index"]',
    )
    expect(tabPage?.querySelector('.msg-home__pill')?.textContent?.trim()).toBe('5')

    await switchTab({ url: '/pages/message/index' })
    await page.flush()
    expect(homeCalls(page)).toBe(3)

    // The relaunch unloads the messages page. The count is taken after it has settled, then both a
    // push and a direct msgUpdate must leave it unchanged, which shows that no listener outlives
    // the page.
    await reLaunch({ url: '/pages/index' })
    await page.flush()
    const before = homeCalls(page)
    page.platform.push.receive({ contentType: 'NOTICE', totalUnReadCount: 1 })
    page.platform.events.emit('msgUpdate', { totalUnReadCount: 1 })
    await page.flush()
    expect(homeCalls(page)).toBe(before)
  })

  it('a failed pull-down stops the indicator and keeps the rows; crossing loads apply the latest', async () => {
    const page = await openTab()
    stand.homeCode = 500
    await page.pullDown()
    expect(refreshing(page)).toBe(false)
    expect(rows(page)).toHaveLength(3)
    expect(page.text()).not.toBe('')

    stand.homeCode = 200
    let openFirst!: () => void
    // The first request waits for openFirst, the second passes at once. The pull-down thus holds
    // the NOTICE row while the reload from msgUpdate delivers the APPROVAL row; when the older
    // answer finally arrives, it must not overwrite the newer one.
    stand.gates = [new Promise<void>((r) => (openFirst = r)), Promise.resolve()]
    stand.home = [SUMMARIES[0]]
    await page.pullDown()
    stand.home = [SUMMARIES[1]]
    page.platform.events.emit('msgUpdate', { totalUnReadCount: 0 })
    await page.flush()
    // The indicator has to stop here although the answer to the pull-down itself is still held
    // back.
    expect(refreshing(page)).toBe(false)
    openFirst()
    await page.flush()
    expect(rows(page).map((r) => r.textContent)).toEqual([expect.stringContaining('审批消息')])
  })
})
