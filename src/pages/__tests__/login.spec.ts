/*
 * Drives the login page through its real controls and checks what the user sees, what is sent and
 * where the app goes next. `openLogin` mounts the page against `server`, which answers by path,
 * and `type` and `tap` act on elements found afresh and then flush the page. The tests follow the
 * order of a login: form and links, sending the code with its countdown, then the login call, the
 * user call and the relaunch of the workbench. Answers that a test resolves by hand hold a call
 * open, so that the state in between can be checked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { mountPage, type MountedPage } from '@/test/harness'
import { resetRequestState } from '@/utils/request'

// the workbench a login relaunches compiles on first import, which can take longer than one wait
beforeAll(async () => {
  await import('../index.vue')
}, 60_000)

/**
 * An answer may be a promise, which lets a test keep a call pending until it resolves it.
 */
type Answer = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

/**
 * The page checks for updates on load, so each test needs an answer that reports no new version.
 */
const NO_UPDATE: Answer = () => jsonResponse({ code: 200, data: { isNew: false } })

/** The stand-in answers by path; anything not named answers code 200 with no data. */
function server(
  answers: Record<string, Answer> = {},
): (req: HttpRequest) => HttpResponse | Promise<HttpResponse> {
  // The test's answers come last, so a test can replace the default update answer as well.
  const all: Record<string, Answer> = { '/api/assist/versionUpdate': NO_UPDATE, ...answers }
  return (req) => {
    const path = req.url.split('?')[0] ?? ''
    // The query is already cut off, so `endsWith` matches whatever host or prefix stands before
    // the path. If two names fit, the one listed first wins.
    const hit = Object.keys(all).find((p) => path.endsWith(p))
    return hit ? all[hit]!(req) : jsonResponse({ code: 200 })
  }
}

async function openLogin(answers?: Record<string, Answer>): Promise<MountedPage> {
  const page = await mountPage('/pages/login', undefined, { platform: { http: server(answers) } })
  return page
}

/**
 * Looks the element up at each call, so a test sees the current page and not a node kept from
 * before a render. It throws with the selector in the message, where a bare null would fail less
 * clearly further on.
 */
function el<T extends HTMLElement = HTMLElement>(page: MountedPage, selector: string): T {
  const found = page.pageElement().querySelector<T>(selector)
  if (!found) throw new Error(`nothing matches ${selector}`)
  return found
}

/**
 * Setting `value` from a script fires no event, so the `input` event must be dispatched for the
 * page to notice the text. The flush lets the page render before the next step reads it.
 */
async function type(page: MountedPage, selector: string, value: string) {
  const input = el<HTMLInputElement>(page, selector)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await page.flush()
}

async function tap(page: MountedPage, selector: string) {
  el(page, selector).click()
  await page.flush()
}

/**
 * Toasts are searched from the root of the mounted app and not within the page element. With no
 * toast showing, the result is an empty string, so a test can also assert absence.
 */
const toastText = (page: MountedPage) =>
  (page.wrapper.element as HTMLElement).querySelector('.shell-toast__text')?.textContent?.trim() ?? ''
const loadingText = (page: MountedPage) =>
  (page.wrapper.element as HTMLElement).querySelector('.shell-toast--loading')?.textContent?.trim() ?? ''
const sendButton = (page: MountedPage) => el<HTMLButtonElement>(page, '.login-send')
const loginButton = (page: MountedPage) => el<HTMLButtonElement>(page, '.login-submit')

const MOBILE = 'input[aria-label="手机号"]'
const CODE = 'input[aria-label="验证码"]'

beforeEach(() => {
  resetRequestState()
})

// The countdown test switches to fake timers; restoring them here works even when that test fails
// halfway, and keeps later `vi.waitFor` calls on the real clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('the login page', () => {
  it('shows the app name and the company notice, and checks for updates on load', async () => {
    const page = await openLogin()
    expect(page.text()).toContain('Kestrova保安')
    expect(page.text()).toContain(
      '该应用为Kestrova内部工作平台，仅允许Kestrova在职员工使用，其他人员请勿操作，感谢您的配合！',
    )
    expect(page.platform.http.requestsTo('/api/assist/versionUpdate')).toHaveLength(1)
  })

  it('keeps "登录" disabled until both the number and the code hold text', async () => {
    const page = await openLogin()
    expect(loginButton(page).disabled).toBe(true)
    await type(page, MOBILE, '13812345678')
    expect(loginButton(page).disabled).toBe(true)
    await type(page, CODE, '1234')
    expect(loginButton(page).disabled).toBe(false)
  })

  it('refuses a wrong number with a toast and sends no code', async () => {
    const page = await openLogin()
    // Eleven digits, so the length is right and it is the prefix 12 that gets the number refused.
    await type(page, MOBILE, '12812345678')
    await tap(page, '.login-send')
    expect(toastText(page)).toBe('请输入正确的手机号')
    expect(page.platform.http.requestsTo('/api/login/mobileCaptcha')).toHaveLength(0)
    expect(sendButton(page).disabled).toBe(false)
  })

  it('toggles the tick from the tick and from "我已阅读并同意"', async () => {
    const page = await openLogin()
    // A function, because the attribute must be read again after each tap.
    const tick = () => el(page, '.login-tick').getAttribute('aria-checked')
    expect(tick()).toBe('false')
    await tap(page, '.login-tick')
    expect(tick()).toBe('true')
    await tap(page, '.login-agree-text')
    expect(tick()).toBe('false')
  })

  it('opens the agreement page with type 1 and type 2 from the two links', async () => {
    const page = await openLogin()
    const links = page.pageElement().querySelectorAll<HTMLElement>('.login-link')
    links[1]!.click()
    await vi.waitFor(() =>
      expect(page.pages().at(-1)).toEqual({ route: 'pages/agreement', options: { type: '2' } }),
    )
    // The login page must be on top again before the first link can be tapped, and the links are
    // queried anew for the same reason.
    await page.backPress()
    page.pageElement().querySelectorAll<HTMLElement>('.login-link')[0]!.click()
    await vi.waitFor(() =>
      expect(page.pages().at(-1)).toEqual({ route: 'pages/agreement', options: { type: '1' } }),
    )
  })

  it('ignores the back key', async () => {
    const page = await openLogin()
    await page.backPress()
    expect(page.pages().map((p) => p.route)).toEqual(['pages/login'])
  })
})

describe('the send button', () => {
  it('counts 59 down to 0 for 61 s after "验证码发送成功", then offers "重新获取"', async () => {
    const page = await openLogin()
    // The fake clock starts after the mount but before the tap, so the countdown begun by the tap
    // runs on it.
    vi.useFakeTimers()
    await type(page, MOBILE, '13812345678')
    // This code is typed only so that the test can see the field emptied once a new code has been
    // sent.
    await type(page, CODE, '999999')
    await tap(page, '.login-send')

    expect(page.platform.http.lastBodyTo('/api/login/mobileCaptcha')).toEqual({ mobile: '13812345678' })
    expect(el<HTMLInputElement>(page, CODE).value).toBe('')
    expect(toastText(page)).toBe('验证码发送成功')
    expect(sendButton(page).disabled).toBe(true)
    // The label changes with the first tick, so right after sending the button is disabled but
    // still shows its first text.
    expect(sendButton(page).textContent?.trim()).toBe('获取验证码')

    const seen: string[] = []
    // After s seconds the label reads 60 - s: 59 at s = 1 and 0 at s = 60. The button stays
    // disabled through the 0, and only the 61st second frees it.
    for (let s = 1; s <= 60; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(sendButton(page).textContent!.trim())
      expect(sendButton(page).disabled).toBe(true)
    }
    expect(seen[0]).toBe("59'后获取")
    expect(seen.at(-1)).toBe("0'后获取")

    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton(page).textContent?.trim()).toBe('重新获取')
    expect(sendButton(page).disabled).toBe(false)
  })

  it('is enabled again at once when the code could not be sent', async () => {
    const page = await openLogin({
      '/api/login/mobileCaptcha': () => jsonResponse({ code: 500, msg: '短信发送过于频繁' }),
    })
    await type(page, MOBILE, '13812345678')
    await tap(page, '.login-send')
    expect(toastText(page)).toBe('短信发送过于频繁')
    // A refused send starts no countdown, so the user can try again without waiting.
    expect(sendButton(page).disabled).toBe(false)
    expect(sendButton(page).textContent?.trim()).toBe('获取验证码')
  })
})

describe('logging in', () => {
  // Brings the form to the point where only the login tap is left. With `tick` false both fields
  // still hold text, so the login button is enabled and the missing tick alone stops the login.
  async function filled(answers: Record<string, Answer>, tick = true) {
    const page = await openLogin(answers)
    await type(page, MOBILE, '13812345678')
    await type(page, CODE, '123456')
    if (tick) await tap(page, '.login-tick')
    return page
  }

  it('without the tick toasts the agreement text and sends nothing', async () => {
    const page = await filled({}, false)
    await tap(page, '.login-submit')
    expect(toastText(page)).toBe('请先勾选同意《用户协议》和《隐私政策》后，才可以登录')
    expect(page.platform.http.requestsTo('/api/login/mobileLogin')).toHaveLength(0)
  })

  it('sends one login for two taps while the first is under way', async () => {
    // Assigned when the login request arrives, so it may be called only after the first tap.
    let answer!: (res: HttpResponse) => void
    const page = await filled({
      '/api/login/mobileLogin': () => new Promise<HttpResponse>((resolve) => (answer = resolve)),
    })
    await tap(page, '.login-submit')
    expect(loadingText(page)).toBe('登录中，请耐心等待...')
    await tap(page, '.login-submit')
    expect(page.platform.http.requestsTo('/api/login/mobileLogin')).toHaveLength(1)
    // A failing answer ends the attempt without leaving the page, so the loading text can be seen
    // to go away.
    answer(jsonResponse({ code: 500, msg: '验证码错误' }))
    await page.flush()
    expect(loadingText(page)).toBe('')
  })

  it('posts the number, the code and the device id without a token, then relaunches the workbench', async () => {
    const page = await filled({
      '/api/login/mobileLogin': () => jsonResponse({ code: 200, token: 'tok-1' }),
      '/api/login/getInfo': () =>
        jsonResponse({ code: 200, user: { userId: 7, userName: '张三' }, roles: ['guard'], permissions: [] }),
    })
    await tap(page, '.login-submit')
    await vi.waitFor(() => expect(page.pages().map((p) => p.route)).toEqual(['pages/index']))
    const login = page.platform.http.requestsTo('/api/login/mobileLogin')[0]!
    expect(login.data).toEqual({ mobile: '13812345678', code: '123456', deviceId: 'fake-device-1' })
    // No token exists before the login, so the request must carry no `Authorization` header; the
    // token from the answer is stored afterwards.
    expect(login.headers.Authorization).toBeUndefined()
    expect(page.platform.storage.get('App-Token')).toBe('tok-1')
    expect(page.platform.http.requestsTo('/common/listEnum')).toHaveLength(1)
  })

  it('waits for the user answer before it relaunches the workbench', async () => {
    let answer!: (r: HttpResponse) => void
    const page = await filled({
      '/api/login/mobileLogin': () => jsonResponse({ code: 200, token: 'tok-1' }),
      '/api/login/getInfo': () => new Promise<HttpResponse>((resolve) => (answer = resolve)),
    })
    await tap(page, '.login-submit')
    // Waiting for the user request ensures that `answer` is set. The flush after it gives a
    // premature relaunch the chance to show, so the check for the login page means something.
    await vi.waitFor(() => expect(page.platform.http.requestsTo('/api/login/getInfo')).toHaveLength(1))
    await page.flush()
    expect(page.pages().map((p) => p.route)).toEqual(['pages/login'])
    answer(jsonResponse({ code: 200, user: { userId: 7, userName: '张三' }, roles: ['guard'] }))
    await vi.waitFor(() => expect(page.pages().map((p) => p.route)).toEqual(['pages/index']))
  })

  it('keeps the form after a wrong code, so the user can log in again at once', async () => {
    let attempts = 0
    const page = await filled({
      '/api/login/mobileLogin': () => {
        // Counts the calls so that the first login fails and the second succeeds within one
        // mounted page.
        attempts++
        return attempts === 1
          ? jsonResponse({ code: 500, msg: '验证码错误' })
          : jsonResponse({ code: 200, token: 'tok-2' })
      },
      '/api/login/getInfo': () => jsonResponse({ code: 200, user: { userId: 7 }, roles: [] }),
    })
    await tap(page, '.login-submit')
    expect(toastText(page)).toBe('验证码错误')
    expect(el<HTMLInputElement>(page, MOBILE).value).toBe('13812345678')
    expect(el<HTMLInputElement>(page, CODE).value).toBe('123456')
    await tap(page, '.login-submit')
    // The second tap needs no retyping and no new tick, which shows that a failed attempt also
    // released the guard against double taps.
    expect(attempts).toBe(2)
    await vi.waitFor(() => expect(page.pages().map((p) => p.route)).toEqual(['pages/index']))
  })

  it('still enters the workbench when loading the user fails after a successful login', async () => {
    const page = await filled({
      '/api/login/mobileLogin': () => jsonResponse({ code: 200, token: 'tok-3' }),
      '/api/login/getInfo': () => jsonResponse({ code: 500, msg: '系统繁忙' }),
    })
    await tap(page, '.login-submit')
    await vi.waitFor(() => expect(page.pages().map((p) => p.route)).toEqual(['pages/index']))
    // The check is only that the login's own loading text is gone; another loading text, such as
    // one of the workbench, would be accepted.
    expect(loadingText(page)).not.toBe('登录中，请耐心等待...')
  })
})
