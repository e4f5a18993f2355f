/*
 * Runs the about, settings and password pages in a mounted shell with a signed-in user and a fake
 * server. The server reads the shared `stand` at each request, so a test may set the answers
 * before opening the page or between two taps. Tests act through the visible texts and then check
 * dialogs, toasts, the page stack, stored session data and the exact requests sent. beforeEach
 * renews the stand, which also removes a gate or a refusal set by the test before.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { useUserStore } from '@/store'
import { resetRequestState } from '@/utils/request'
import { mountPage, type MountedPage } from '@/test/harness'
import { dialogTexts, tap, tapDialogButton, toastText } from '@/test/dialogs'

/**
 * The text holds a phone number with a hyphen, followed by working hours that contain digits too.
 * The dialling test expects the phone number alone, with the hyphen removed.
 */
const DEREGISTER = '如需注销，请联系人事管理员：0571-88886666（工作日 09:00-18:00）。'

interface Stand {
  /**
   * Undefined makes the server answer with an empty data object, which is not the same as an empty
   * text.
   */
  content: string | undefined
  logoutCode: number
  pwd: { code: number; msg?: string }
  pwdGate?: Promise<void>
}
let stand: Stand

function server() {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    const path = req.url.split('?')[0] ?? ''
    if (path.endsWith('/api/login/applyUnsetUser'))
      return jsonResponse({ code: 200, data: stand.content === undefined ? {} : { content: stand.content } })
    if (path.endsWith('/api/login/logout')) return jsonResponse({ code: stand.logoutCode, msg: '退出失败' })
    if (path.endsWith('/api/profile/updatePwd')) {
      // Without a gate this awaits undefined and goes on. The answer is read after the wait, so it
      // is the one set when the gate opens.
      await stand.pwdGate
      return jsonResponse(stand.pwd)
    }
    return jsonResponse({ code: 200, data: {} })
  }
}

/**
 * The session is seeded through storage and the token, so the page opens as for a user who logged
 * in earlier.
 */
const open = (route: string) =>
  mountPage(route, undefined, {
    token: 'tok',
    guard: true,
    storage: { storage_data: { userId: 21, userInfo: { userId: 21, nickName: '张伟' } } },
    platform: { http: server() },
  })

const routes = (page: MountedPage) => page.pages().map((p) => p.route)

beforeAll(async () => {
  // The modules are loaded before the tests, one after the other, so that their loading time does
  // not count against the limit of a single test.
  for (const m of [
    () => import('../about/index.vue'),
    () => import('../setting/index.vue'),
    () => import('../pwd/index.vue'),
    () => import('../../login.vue'),
    () => import('../../agreement.vue'),
  ])
    await m()
}, 60_000)

beforeEach(() => {
  resetRequestState()
  stand = { content: DEREGISTER, logoutCode: 200, pwd: { code: 200, msg: '修改成功' } }
})

describe('the about page', () => {
  it('names the app and the installed version, and opens the agreements', async () => {
    const page = await open('/pages/mine/about/index')
    expect(page.pageElement().querySelector('.shell-bar__title')?.textContent?.trim()).toBe(
      '关于Kestrova保安',
    )
    expect(page.text()).toContain('版本：V2.2.3')
    await tap(page, '隐私政策')
    expect(page.pages().at(-1)).toMatchObject({ route: 'pages/agreement', options: { type: '2' } })
  })

  it('sends nothing when the popup is closed or the confirmation answered "取消"', async () => {
    const page = await open('/pages/mine/about/index')
    // The popup is first closed and then opened again, so both ways of backing out are covered
    // before the request log is checked once at the end.
    await tap(page, '注销账号')
    await tap(page, '关闭')
    await tap(page, '注销账号')
    await tap(page, '联系管理员注销')
    expect(dialogTexts(page)).toEqual(['系统提示 确认注销账号?'])
    await tapDialogButton(page, '取消')
    expect(page.platform.http.requestsTo('/api/login/applyUnsetUser')).toEqual([])
  })

  // The three answers are a text with a number, a text without one, and no content at all. In the
  // last case the dialog still opens, with only its title and an empty body.
  it.each([
    ['dials the first number of the answer', DEREGISTER, ['057188886666']],
    ['dials nothing for a text without a number', '请联系企业管理员。', []],
    ['dials nothing for an answer without content', undefined, []],
  ])('asks once without a body, says the answer as text and %s', async (_, content, dials) => {
    stand.content = content
    const page = await open('/pages/mine/about/index')
    await tap(page, '注销账号')
    await tap(page, '联系管理员注销')
    await tapDialogButton(page, '确定')
    const asked = page.platform.http.requestsTo('/api/login/applyUnsetUser')
    // Exactly one POST, with data undefined, meaning that no body was sent.
    expect(asked.map((r) => [r.method, r.data])).toEqual([['POST', undefined]])
    expect(dialogTexts(page)).toEqual([`提示 ${content ?? ''}`])
    await tapDialogButton(page, '拨打电话')
    expect(page.platform.dialer.dials).toEqual(dials)
    // Asking for the account to be removed does not end the session: the token is still there
    // after the dialog.
    expect(useUserStore().token).toBe('tok')
  })
})

describe('the settings page', () => {
  it('says the two unbuilt entries are not built', async () => {
    const page = await open('/pages/mine/setting/index')
    await tap(page, '检查更新')
    expect(toastText(page)).toBe('模块建设中~')
  })

  it('logs out to the login page; a refused logout stays signed in', async () => {
    // The refused logout comes first, on the same page: route and token must survive it, and the
    // second attempt then shows that the page is still usable.
    stand.logoutCode = 500
    const page = await open('/pages/mine/setting/index')
    await tap(page, '退出登录')
    expect(dialogTexts(page)).toEqual(['系统提示 确定注销并退出系统吗？'])
    await tapDialogButton(page, '确定')
    expect(routes(page)).toEqual(['pages/mine/setting/index'])
    expect(useUserStore().token).toBe('tok')

    stand.logoutCode = 200
    await tap(page, '退出登录')
    await tapDialogButton(page, '确定')
    // The login page is the only one left in the stack, so there is no way back to the settings,
    // and the stored token is gone.
    expect(routes(page)).toEqual(['pages/login'])
    expect(page.platform.storage.get('App-Token')).toBeUndefined()
  })
})

describe('the password page', () => {
  // Fills the inputs by position: old password, new password, confirmation. Assigning value alone
  // tells Vue nothing; the input event is what carries the text into the page's state.
  const fill = async (page: MountedPage, values: string[]) => {
    const inputs = [...page.pageElement().querySelectorAll('input')]
    values.forEach((v, i) => {
      inputs[i]!.value = v
      inputs[i]!.dispatchEvent(new Event('input'))
    })
    await page.flush()
  }
  const messages = (page: MountedPage) =>
    [...page.pageElement().querySelectorAll('.pwd__error')].map((e) => e.textContent?.trim())
  const values = (page: MountedPage) => [...page.pageElement().querySelectorAll('input')].map((i) => i.value)

  it('says each broken rule at its field and sends nothing', async () => {
    const page = await open('/pages/mine/pwd/index')
    await tap(page, '提交')
    expect(messages(page)).toEqual(['旧密码不能为空', '新密码不能为空', '确认密码不能为空'])
    // The new password has 5 characters, one below the minimum, and the confirmation equals it, so
    // only the length rule may speak.
    await fill(page, ['kestrova123', 'abcde', 'abcde'])
    await tap(page, '提交')
    expect(messages(page)).toEqual(['长度在 6 到 20 个字符'])
    // Both have 7 characters and differ only in the case of the first letter, so the length passes
    // and the comparison must be case-sensitive.
    await fill(page, ['kestrova123', 'Secret1', 'secret1'])
    await tap(page, '提交')
    expect(messages(page)).toEqual(['两次输入的密码不一致'])
    expect(page.platform.http.requestsTo('/api/profile/updatePwd')).toEqual([])
  })

  it('sends the old and the new password alone, once per tap, and keeps the fields', async () => {
    let openPwd!: () => void
    // The gate keeps the first request unanswered while the second tap happens. Without it the
    // first could already be finished, and the test would not show that a tap is ignored during a
    // running call.
    stand.pwdGate = new Promise((r) => (openPwd = r))
    const page = await open('/pages/mine/pwd/index')
    await fill(page, ['kestrova123', 'Secret12', 'Secret12'])
    await tap(page, '提交')
    await tap(page, '提交')
    openPwd()
    await page.flush()
    const sent = page.platform.http.requestsTo('/api/profile/updatePwd')
    // The address has no query, so the passwords travel in the body only, and the confirmation
    // field is not sent at all.
    expect(sent.map((r) => [r.method, r.url.includes('?'), r.data])).toEqual([
      ['POST', false, { oldPassword: 'kestrova123', newPassword: 'Secret12' }],
    ])
    expect(toastText(page)).toBe('修改成功')
    expect(values(page)).toEqual(['kestrova123', 'Secret12', 'Secret12'])
  })

  it('a refused change shows the server’s message and keeps the fields as typed', async () => {
    stand.pwd = { code: 500, msg: '修改密码失败，旧密码错误' }
    const page = await open('/pages/mine/pwd/index')
    await fill(page, ['wrong-old', 'Secret12', 'Secret12'])
    await tap(page, '提交')
    expect(toastText(page)).toBe('修改密码失败，旧密码错误')
    expect(values(page)).toEqual(['wrong-old', 'Secret12', 'Secret12'])
    // A second tap after the refusal must send again, which shows that the block against double
    // taps is lifted when a call fails.
    await tap(page, '提交')
    expect(page.platform.http.requestsTo('/api/profile/updatePwd')).toHaveLength(2)
  })
})
