/*
 * Mounts the personnel file page and checks how it gathers its five parts: the profile, three
 * history lists and the regions, each from its own request. The open helper gives every part a
 * successful default answer that a test can override by path, and seeds the storage with the
 * enumerations and the edit permission. The tests cover parts that fail or answer out of order,
 * the edit buttons, and the token added to picture addresses.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { UserProfile } from '@/api/types'
import { jsonResponse } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { loading } from '@/shell/dialogs'
import { mountPage, type MountedPage } from '@/test/harness'
import { fakeServer, type Answer } from '../../../attendance/person/__tests__/fakeServer'
import { ENUMS, profile } from './fixtures'

const ME = '/api/profile/me'
const ARMY = '/api/profileArmy/list'
const EDU = '/api/profileEdu/list'
const WORK = '/api/profileWork/list'
const REGIONS = '/api/region/list'
const REGION_LIST = [{ label: '浙江省', value: '330000', children: [{ label: '宁波市', value: '330200' }] }]

beforeAll(async () => {
  await Promise.all([import('../index.vue'), import('../edit.vue')])
}, 60_000)

const certificate = (id: number, fullUrl: string) => ({ id, fullUrl })

/**
 * The given replies are spread last and so replace the defaults one path at a time. Permissions
 * default to the edit permission, and a test that wants none must pass an empty list.
 */
async function open(
  replies: Partial<Record<string, Answer | (() => Answer)>> = {},
  opts: { permissions?: string[]; storage?: Record<string, unknown> } = {},
) {
  const s = fakeServer({
    [ME]: { code: 200, data: profile() },
    [ARMY]: { code: 200, data: { list: [] } },
    [EDU]: { code: 200, data: { list: [] } },
    [WORK]: { code: 200, data: { list: [] } },
    [REGIONS]: { code: 200, data: REGION_LIST },
    ...replies,
  } as Record<string, Answer>)
  const page = await mountPage('/pages/mine/info/index', undefined, {
    token: 'tok',
    storage: {
      EnumList: ENUMS,
      storage_data: { permissions: opts.permissions ?? ['app:mine:user:edit'] },
      ...opts.storage,
    },
    platform: { http: s.handler },
  })
  return { page, s }
}
const title = (page: MountedPage) => page.pageElement().querySelector('.shell-bar__title')?.textContent
const edits = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll<HTMLButtonElement>('button')].filter(
    (b) => b.textContent?.trim() === '编辑',
  )
const thumbs = (page: MountedPage) => [
  ...page.pageElement().querySelectorAll<HTMLImageElement>('.file__thumb img'),
]

describe('the personnel file page', () => {
  it('asks the five parts at once on each show, under "加载中" until the file answers', async () => {
    const s = fakeServer({ [ME]: { code: 200, data: profile({ filledItemsPercent: '87.5' }) } })
    // The hold is set before the mount, since the page sends its requests as soon as it is shown.
    s.hold(ME)
    const page = await mountPage('/pages/mine/info/index', undefined, {
      token: 'tok',
      storage: { EnumList: ENUMS },
      platform: { http: s.handler },
    })
    // Cuts each address down to its path from /api on, so neither host, prefix nor query matters.
    // The base URL only serves to parse relative addresses.
    const paths = () =>
      page.platform.http.requests.map((r) => new URL(r.url, 'http://x').pathname.replace(/^.*\/api/, '/api'))
    // Both sides are sorted because the five requests may leave in any order.
    expect(paths().sort()).toEqual([ARMY, EDU, WORK, ME, REGIONS].sort())
    expect(loading.value?.title).toBe('加载中')
    expect(title(page)).toBe('个人信息')
    s.release(ME)
    await page.flush()
    expect(loading.value).toBeNull()
    expect(title(page)).toBe('个人资料，完善度87.5')
    await page.hide()
    await page.show()
    // Five requests from the first show and five from the second make ten.
    expect(paths()).toHaveLength(10)
  })

  it('keeps the latest show’s answer of a part when an older one answers after it', async () => {
    const s = fakeServer({})
    const held: (() => void)[] = []
    let shows = 0
    // Answers the first profile request at once and keeps the second and third waiting. Each
    // answer carries the number of its request in the nickname, so the page text tells which one
    // won.
    const http = async (req: HttpRequest) => {
      if (!req.url.endsWith(ME)) return s.handler(req)
      const mine = ++shows
      if (mine > 1) await new Promise<void>((go) => held.push(go))
      return jsonResponse({ code: 200, data: profile({ nickName: `第${mine}次` }) })
    }
    const page = await mountPage('/pages/mine/info/index', undefined, { token: 'tok', platform: { http } })
    for (let i = 0; i < 2; i++) {
      await page.hide()
      await page.show()
    }
    // The newest request, held[1], is answered first and shows 第3次. The older one, held[0],
    // answers after it and must be dropped, not written over the newer data.
    held[1]!()
    await page.flush()
    held[0]!()
    await page.flush()
    expect(page.text()).toContain('第3次')
    expect(page.text()).not.toContain('第2次')
    expect(loading.value).toBeNull()
  })

  it('keeps what a failed call had filled, and the stored regions, while the other parts fill', async () => {
    // Regions left from an earlier visit; the failed region call must not clear or replace them.
    const stored = [{ label: '旧', value: '1', children: [] }]
    const { page } = await open(
      {
        [ME]: { code: 500, msg: '档案读取失败' },
        [REGIONS]: { code: 500, msg: '地区读取失败' },
        [EDU]: {
          code: 200,
          data: {
            list: [{ level: 'SENIOR', school: '余杭高级中学', major: '', startDate: '', endDate: '' }],
          },
        },
      },
      { storage: { REGIONLIST: stored } },
    )
    expect(loading.value).toBeNull()
    expect(title(page)).toBe('个人信息')
    // The schooling arrives although the profile and region calls failed, so one failing part does
    // not stop the others.
    expect(page.text()).toContain('余杭高级中学')
    expect(page.text()).toContain('工号')
    expect(page.platform.storage.get('REGIONLIST')).toEqual(stored)
  })

  it('stores the regions a successful answer gives', async () => {
    const { page } = await open()
    expect(page.platform.storage.get('REGIONLIST')).toEqual(REGION_LIST)
  })

  it('offers "编辑" only with the edit permission, and opens the section’s editor', async () => {
    const without = await open({}, { permissions: [] })
    // Without the permission the sections are still shown; only the edit buttons go.
    expect(without.page.text()).toContain('其他')
    expect(edits(without.page)).toEqual([])
    const { page } = await open()
    expect(edits(page).map((b) => b.getAttribute('aria-label'))).toEqual([
      '编辑基本信息',
      '编辑入伍经历',
      '编辑教育经历',
      '编辑工作经历',
      '编辑其他',
    ])
    // Index 1 is the army section, as the labels above show, so the editor has to open with type
    // editArmy.
    edits(page)[1]!.click()
    await page.flush()
    expect(page.pages().at(-1)).toMatchObject({
      route: 'pages/mine/info/edit',
      options: { type: 'editArmy' },
    })
  })

  it('shows each picture list’s first picture with the token, whether or not its address has a query, and previews the list', async () => {
    // The first address is absolute and already has a query, the second is relative and has none.
    // The token must therefore be added with & to one and with ? to the other.
    const file = profile({
      illFiles: [
        certificate(7, `${location.origin}/server/file/get?id=7`),
        certificate(8, '/server/file/get/8'),
      ],
    } as UserProfile)
    const { page } = await open({
      [ME]: { code: 200, data: file },
      [ARMY]: {
        code: 200,
        data: { list: [{ files: [certificate(3, '/server/file/get/3')] }, { files: [] }] },
      },
    })
    // The army record with an empty file list gives no thumbnail, and the two illness pictures
    // give one, which leaves two in page order: army, then illness.
    expect(thumbs(page).map((i) => i.getAttribute('src'))).toEqual([
      `${location.origin}/server/file/get/3?token=tok`,
      `${location.origin}/server/file/get?id=7&token=tok`,
    ])
    // Keeps the page's own address out of the Referer header of the picture requests.
    expect(thumbs(page).every((i) => i.getAttribute('referrerpolicy') === 'no-referrer')).toBe(true)
    // The preview gets both illness pictures, each with the token, though the page shows only the
    // first.
    thumbs(page)[1]!.closest('button')!.click()
    expect(page.platform.image.previews.at(-1)).toEqual({
      urls: [
        `${location.origin}/server/file/get?id=7&token=tok`,
        `${location.origin}/server/file/get/8?token=tok`,
      ],
      current: 0,
    })
  })
})
