/*
 * Mounts the mine tab with a stored user and permissions and checks its rows, what happens on each
 * show, the cache entry and the logout. openMine seeds the storage, while the fake server answers
 * from the shared `stand`, renewed before each test. Two gates, for the profile and for the
 * logout, let a test hold an answer back and do something else in the meantime, such as leaving
 * the tab or ending the session.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { switchTab } from '@/shell'
import { tabBarState } from '@/shell/tabBar'
import { useUserStore } from '@/store'
import { resetRequestState } from '@/utils/request'
import { mountPage, type MountedPage } from '@/test/harness'
import { dialogTexts, tap, tapDialogButton, toastText } from '@/test/dialogs'

/**
 * Serves both as the stored user and as the default profile answer, so the reload on show leaves
 * the page's content unchanged unless a test sets `me`.
 */
const GUARD = { userId: 21, nickName: '张伟', postName: '保安员', dept: { deptName: '西溪项目部' } }
const GUARD_PERMISSIONS = ['app:contact:userDetail', 'app:mine:attendance', 'app:mine:residentUnit']

interface Stand {
  logoutCode: number
  logoutGate?: Promise<void>
  /** What /api/profile/me answers. */
  me: Record<string, unknown>
  /** Holds the answers of /api/profile/me until opened. */
  meGate?: Promise<void>
}
let stand: Stand

function server() {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    const path = req.url.split('?')[0] ?? ''
    if (path.endsWith('/api/station/myPoint/list')) return jsonResponse({ code: 200, data: [{ id: 11 }] })
    if (path.endsWith('/api/profile/me')) {
      await stand.meGate
      return jsonResponse({ code: 200, data: stand.me })
    }
    // The wait stands apart from the answer so that the code is read only once the gate is open.
    if (path.endsWith('/api/login/logout')) await stand.logoutGate
    if (path.endsWith('/api/login/logout'))
      return jsonResponse({ code: stand.logoutCode, msg: '退出失败，请稍后再试' })
    return jsonResponse({ code: 200, data: {} })
  }
}

/**
 * Leaving `user` out gives GUARD; null leaves both userInfo and userId out of the storage, as for
 * a session whose user is not loaded yet.
 */
function openMine(opts: { user?: Record<string, unknown> | null; permissions?: string[] } = {}) {
  return mountPage('/pages/mine/index', undefined, {
    token: 'tok',
    storage: {
      storage_data: {
        ...(opts.user === null ? {} : { userInfo: opts.user ?? GUARD, userId: GUARD.userId }),
        permissions: opts.permissions ?? GUARD_PERMISSIONS,
      },
    },
    platform: { http: server() },
  })
}

const rows = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll('.menu-row, .mine__logout')].map((b) =>
    b.textContent?.replace(/\s+/g, '').trim(),
  )

beforeAll(async () => {
  await import('../index.vue')
  await import('../../login.vue')
  await import('../../contact/index.vue')
}, 60_000)

beforeEach(() => {
  resetRequestState()
  stand = { logoutCode: 200, me: GUARD }
})

describe('the mine tab', () => {
  it('is empty while the store holds no user', async () => {
    // This promise never settles. Otherwise the profile answer would fill the store and the page
    // would no longer be empty.
    stand.meGate = new Promise(() => undefined)
    const page = await openMine({ user: null })
    expect(page.text()).toBe('')
  })

  it('shows the header and the rows the user’s permissions allow, titled with the user’s name', async () => {
    const page = await openMine()
    expect(page.pageElement().querySelector('.shell-bar__title')?.textContent).toContain('张伟')
    expect(page.pageElement().querySelector('.mine__header')?.textContent?.replace(/\s+/g, '')).toBe(
      '张伟保安员西溪项目部',
    )
    expect(rows(page)).toEqual([
      '我的驻勤点',
      '我的考勤',
      '审批',
      '学习Kestrova',
      '个人资料',
      '档案记录',
      '工具/设备说明书',
      '了解Kestrova',
      '清除缓存0B',
      '版本更新',
      '关于Kestrova保安',
      '退出当前账号',
    ])
    // The stored user and the server's answer are the same object here, so the reload cannot bring
    // the post name back.
    stand.me = { ...GUARD, postName: '' }
    const clerk = await openMine({
      user: stand.me,
      permissions: ['app:contact:userDetail'],
    })
    // Without the attendance and duty point permissions the first two rows go, and the approval
    // row moves to the top. An empty post name removes its element altogether.
    expect(rows(clerk)[0]).toBe('审批')
    expect(clerk.pageElement().querySelector('.mine__post')).toBeNull()
  })

  it('on each show measures the cache, plains the middle button and reloads the user; clearing reads 0B until the next show', async () => {
    const page = await openMine()
    expect(page.platform.http.requestsTo('/api/profile/me')).toHaveLength(1)
    // 1536 bytes are 1.5 × 1024 and so read 1.5KB. The size and the highlighted icon are set while
    // the page is showing; they take effect or are undone only by the hide and show that follow.
    page.platform.cache.size = 1536
    tabBarState.mid = { ...tabBarState.mid, iconPath: '/static/images/tabbar/clock-in-h.png' }
    await page.hide()
    await page.show()
    expect(rows(page)).toContain('清除缓存1.5KB')
    expect(tabBarState.mid?.iconPath).toBe('/static/images/tabbar/clock-in.png')
    expect(page.platform.http.requestsTo('/api/profile/me')).toHaveLength(2)
    // the list of points is loaded once, not on every show
    expect(page.platform.http.requestsTo('/api/station/myPoint/list')).toHaveLength(1)

    await tap(page, '清除缓存1.5KB')
    expect(page.platform.cache.clears).toBe(1)
    expect(toastText(page)).toBe('清除成功!')
    expect(rows(page)).toContain('清除缓存0B')
    // The size grows again right after clearing, but the row changes to 2KB only after the next
    // show measures it.
    page.platform.cache.size = 2048
    await page.hide()
    await page.show()
    expect(rows(page)).toContain('清除缓存2KB')
  })

  it('logs out only on "确定"; a refused logout keeps the user signed in on the tab', async () => {
    const page = await openMine()
    await tap(page, '退出当前账号')
    expect(dialogTexts(page)).toEqual(['系统提示 确定退出系统吗？'])
    await tapDialogButton(page, '取消')
    expect(page.platform.http.requestsTo('/api/login/logout')).toEqual([])

    // "取消" sent nothing, so the single logout request counted below belongs to this second,
    // confirmed attempt.
    stand.logoutCode = 500
    await tap(page, '退出当前账号')
    await tapDialogButton(page, '确定')
    expect(page.platform.http.requestsTo('/api/login/logout')).toHaveLength(1)
    expect(toastText(page)).toBe('退出失败，请稍后再试')
    expect(page.pages().map((p) => p.route)).toEqual(['pages/mine/index'])
    expect(useUserStore().token).toBe('tok')
  })

  it('a logout relaunches the login page, and a late answer of the ended session restores nothing', async () => {
    const page = await openMine()
    let openMe!: () => void
    // The gate is set after mounting, so the first profile load is already done and only the one
    // from the next show is held. That request starts in the session which the logout then ends.
    stand.meGate = new Promise((r) => (openMe = r))
    await page.hide()
    await page.show()
    await tap(page, '退出当前账号')
    await tapDialogButton(page, '确定')
    expect(page.pages().map((p) => p.route)).toEqual(['pages/login'])
    expect(page.platform.storage.get('App-Token')).toBeUndefined()
    expect(page.platform.ui.badge).toBe(0)
    openMe()
    await page.flush()
    // The late answer carries GUARD. Writing it to the store would put the old user's data back
    // after the logout, so the store must stay empty.
    expect(useUserStore().userInfo).toEqual({})
  })

  it('a tab switched while the logout call runs still ends on the login page', async () => {
    const page = await openMine()
    let answer!: () => void
    // With the logout held, the user moves to the contact tab before the answer arrives. The
    // relaunch must then replace the whole stack, whichever tab is in front.
    stand.logoutGate = new Promise((r) => (answer = r))
    await tap(page, '退出当前账号')
    await tapDialogButton(page, '确定')
    await switchTab({ url: '/pages/contact/index' })
    await page.flush()
    answer()
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual(['pages/login'])
  })
})
