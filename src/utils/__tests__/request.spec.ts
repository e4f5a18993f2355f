// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, jsonResponse, offlineError, type FakePlatform } from '@/platform/fake'
import { getCurrentPages, reLaunch, resetShell, setPageSource } from '@/shell'
import { dialogs, toast, type ModalDialog } from '@/shell/dialogs'
import { useUserStore } from '@/store'
import {
  answerOfRejection,
  CONNECTION_FAILED,
  EXPIRED_DIALOG_TEXT,
  failureText,
  OFFLINE_DIALOG_TEXT,
  request,
  resetRequestState,
  SESSION_EXPIRED,
} from '../request'
import { macrotask, watchUnhandled } from './unhandled'

/**
 * A text distinctive enough to be searched for in whatever was logged.
 */
const TOKEN = 'tok-secret-123'
/**
 * Has the shape of a lazily imported page module, with a component that renders nothing.
 */
const blank = async () => ({ default: { render: () => null } })

interface RunningStandIn {
  url: string
  close(): Promise<void>
}
// Node code outside the app's type world (tsconfig.node checks it): loaded by path, not imported
const STAND_IN = '../../../server/app.ts'

let server: RunningStandIn
let fake: FakePlatform

beforeAll(async () => {
  const { startStandIn } = (await import(/* @vite-ignore */ STAND_IN)) as {
    startStandIn(opts: { testMode: boolean; port: number }): Promise<RunningStandIn>
  }
  // Port 0 lets the system choose a free port, so addresses have to be built from `server.url`.
  server = await startStandIn({ testMode: true, port: 0 })
})
afterAll(() => server.close())

async function control(path: string, body: unknown = {}) {
  const res = await fetch(`${server.url}/__standin${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`)
}

async function serverLog(): Promise<{ path: string; authorization: boolean }[]> {
  const res = await fetch(`${server.url}/__standin/log`)
  return ((await res.json()) as { entries: { path: string; authorization: boolean }[] }).entries
}

/**
 * Counts what reached the server, so a doubled logout shows even if the store hides it.
 */
const logoutCalls = async () =>
  (await serverLog()).filter((e) => e.path === '/server/api/login/logout').length

/** The phone: a stored session, a fresh store, the workbench showing, requests going to the stand-in. */
async function startPhone(opts: { platform?: string; token?: string | null; route?: string } = {}) {
  // A token of null gives a signed-out phone with empty storage; leaving the option out stores
  // TOKEN.
  fake = installFakePlatform({
    platform: opts.platform ?? 'android',
    storage: opts.token === null ? {} : { 'App-Token': opts.token ?? TOKEN },
  })
  // Requests leave the fake platform through a real fetch, so status, body and delay come from an
  // actual HTTP answer.
  fake.routeTo((req) => fetch(req), server.url)
  setActivePinia(createPinia())
  // Pages, dialogs and the dialog timing live outside the store and would otherwise carry over
  // from the test before.
  resetShell()
  resetRequestState()
  // the store registers the logout an expired session calls for, as it does at start-up
  useUserStore()
  setPageSource({ loaders: { '/pages/index': blank, '/pages/login': blank } })
  // Comes last because the relaunch opens a page from the source set just above.
  await reLaunch({ url: opts.route ?? '/pages/index' })
}

const modals = () => dialogs.filter((d): d is ModalDialog => d.kind === 'modal')
/**
 * Reduces the open dialogs to what a user can read. Comparing the whole list also proves that no
 * further dialog is open.
 */
const shown = () => modals().map((d) => ({ title: d.title, content: d.content, buttons: buttonsOf(d) }))
const buttonsOf = (d: ModalDialog) => (d.showCancel ? [d.cancelText, d.confirmText] : [d.confirmText])

/**
 * Turns both endings into a plain value, since many rejections here are numbers or texts and not
 * Errors. The name of the key tells which ending it was.
 */
async function outcome(call: Promise<unknown>) {
  try {
    return { resolved: await call }
  } catch (rejected) {
    return { rejected }
  }
}

// The server is reset before the phone starts, so failures set and calls logged by an earlier test
// are gone.
beforeEach(async () => {
  await control('/reset')
  await startPhone()
})

afterEach(() => {
  setPageSource()
  resetShell()
  resetRequestState()
})

interface Case {
  label: string
  /** what the stand-in is told to answer for the call */
  inject?: Record<string, unknown>
  /** a transport failure instead of an answer */
  transport?: 'offline'
  timeout?: number
  /**
   * Left out, it means that no dialog may appear; the same goes for `toast`.
   */
  dialog?: { title: string; content: string; buttons: string[] }
  toast?: string
  check: (o: { resolved?: unknown; rejected?: unknown }) => void
}

/**
 * Written as the client is given it; the server sees it with "/server" in front.
 */
const PATH = '/api/clockIn/home'

/**
 * The `code` in the body decides the outcome and the HTTP status does not, except that the status
 * is quoted when the body is no usable envelope.
 */
const failures: Case[] = [
  {
    label: 'code 401',
    inject: { code: 401, msg: '令牌过期' },
    dialog: { title: '提示', content: EXPIRED_DIALOG_TEXT, buttons: ['确定'] },
    check: (o) => expect(o.rejected).toBe(SESSION_EXPIRED),
  },
  {
    label: 'code 403 with a msg',
    inject: { code: 403, msg: '服务器的话' },
    toast: '当前操作没有权限',
    // The server's msg is ignored here: 403 has a fixed text, whereas 418 below has none and shows
    // its msg.
    check: (o) => expect(o.rejected).toBe(403),
  },
  {
    label: 'code 404',
    inject: { code: 404 },
    toast: '访问资源不存在',
    check: (o) => expect(o.rejected).toBe(404),
  },
  {
    label: 'code 500 with a msg',
    inject: { code: 500, msg: '打卡规则不存在' },
    toast: '打卡规则不存在',
    check: (o) => {
      // Code 500 rejects with a list whose first entry is null and whose second is the response.
      // answerOfRejection takes the body out of it, so a caller can read the msg.
      expect(Array.isArray(o.rejected) && o.rejected[0]).toBeNull()
      expect(answerOfRejection(o.rejected)).toEqual({ code: 500, msg: '打卡规则不存在' })
    },
  },
  {
    label: 'code 500 without a msg',
    inject: { code: 500 },
    toast: '系统未知错误，请反馈给管理员',
    check: (o) => expect(answerOfRejection(o.rejected)).toMatchObject({ code: 500 }),
  },
  {
    label: 'code 418 with a msg',
    inject: { code: 418, msg: '我是茶壶' },
    toast: '我是茶壶',
    check: (o) => expect(o.rejected).toBe(418),
  },
  {
    label: 'code 418 without a msg',
    inject: { code: 418 },
    toast: '系统未知错误，请反馈给管理员',
    check: (o) => expect(o.rejected).toBe(418),
  },
  {
    label: 'no code, under an HTTP error status',
    inject: { rawBody: '{"msg":"ok","data":{"a":1}}', contentType: 'application/json', status: 503 },
    // A body without a code counts as success and is handed on whole, even under status 503.
    check: (o) => expect(o.resolved).toEqual({ msg: 'ok', data: { a: 1 } }),
  },
  {
    label: 'code 0',
    inject: { rawBody: '{"code":0,"data":[1,2]}', contentType: 'application/json' },
    check: (o) => expect(o.resolved).toEqual({ code: 0, data: [1, 2] }),
  },
  {
    label: 'code "0" written as a text',
    inject: { rawBody: '{"code":"0","data":[1]}', contentType: 'application/json' },
    check: (o) => expect(o.resolved).toEqual({ code: '0', data: [1] }),
  },
  {
    label: '"data" null',
    inject: { rawBody: '{"code":200,"msg":"操作成功","data":null}', contentType: 'application/json' },
    check: (o) => expect(o.resolved).toEqual({ code: 200, msg: '操作成功', data: null }),
  },
  {
    label: 'a body that is not JSON',
    inject: { rawBody: 'OK', contentType: 'text/plain' },
    toast: '系统接口200异常',
    check: (o) => expect(o.rejected).toBeInstanceOf(Error),
  },
  {
    label: 'an HTML error page',
    inject: { rawBody: '<html><body>502 Bad Gateway</body></html>', status: 502 },
    toast: '系统接口502异常',
    check: (o) => expect(o.rejected).toBeInstanceOf(Error),
  },
  {
    label: 'an empty body',
    inject: { rawBody: '', contentType: 'application/json' },
    toast: '系统接口200异常',
    check: (o) => expect(o.rejected).toBeInstanceOf(Error),
  },
  {
    label: 'a JSON list instead of an envelope',
    inject: { rawBody: '[{"code":200}]', contentType: 'application/json' },
    toast: '系统接口200异常',
    // The text is valid JSON, but a list has no code of its own, so it fails like an unreadable
    // body.
    check: (o) => expect(o.rejected).toBeInstanceOf(Error),
  },
  {
    label: 'a time-out',
    inject: { delayMs: 600, code: 200 },
    timeout: 150,
    toast: CONNECTION_FAILED,
    // The answer is held back for 600 ms and the call gives up after 150. The rejection is the
    // text itself, not an Error.
    check: (o) => expect(o.rejected).toBe(CONNECTION_FAILED),
  },
  {
    label: 'an offline phone',
    transport: 'offline',
    dialog: { title: '', content: OFFLINE_DIALOG_TEXT, buttons: ['取消', '去设置'] },
    // Rejects with the same text as a time-out; the difference lies in what the user sees, a
    // dialog in place of the toast.
    check: (o) => expect(o.rejected).toBe(CONNECTION_FAILED),
  },
]

describe('request: every outcome, over real HTTP', () => {
  it.each(failures)('$label', async (c) => {
    // Has to be watching before the request starts, or an early stray rejection would be missed.
    const unhandled = watchUnhandled()
    // The spies keep the output quiet and record the arguments for the token check below.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    )
    try {
      if (c.inject) await control('/fail', { path: PATH, ...c.inject })
      if (c.transport === 'offline') {
        fake.http.handler = () => {
          throw offlineError()
        }
      }
      const o = await outcome(request({ url: PATH, timeout: c.timeout }))
      c.check(o)
      expect(shown()).toEqual(c.dialog ? [c.dialog] : [])
      // With no toast showing, the optional chain gives undefined, which equals a `toast` left out
      // of the case. One line thus checks both the text and its absence.
      expect(toast.value?.title).toBe(c.toast)
      if (c.toast) expect(toast.value?.icon).toBe('none')
      // The logout runs on its own after the call has rejected, so its arrival has to be waited
      // for.
      if (c.label === 'code 401') await vi.waitFor(async () => expect(await logoutCalls()).toBe(1))
      // Node reports an unhandled rejection after the promise callbacks have run, so one full task
      // must pass before the list is read.
      await macrotask()
      expect(unhandled.reasons).toEqual([])
      // addresses, headers and bodies carry the token: none of it reaches a log
      expect(JSON.stringify(logged.map((spy) => spy.mock.calls))).not.toContain(TOKEN)
    } finally {
      // Runs after a failed expectation too, so the watcher does not stay on for the next case.
      unhandled.stop()
    }
  })

  it('signs in against the stand-in and then carries the bearer token it accepts', async () => {
    await startPhone({ token: null })
    const mobile = '13800000001'
    await request({
      url: '/api/login/mobileCaptcha',
      method: 'post',
      data: { mobile },
      headers: { isToken: false },
    })
    const sms = (await (await fetch(`${server.url}/__standin/sms?mobile=${mobile}`)).json()) as {
      code: string
    }
    const user = useUserStore()
    await user.LoginMobile({ mobile, code: sms.code, deviceId: 'fake-device-1' })
    const answer = await user.GetInfo()
    expect(answer.user?.userId).toEqual(expect.any(Number))
    const log = await serverLog()
    // The login goes out without a token, as none is stored yet; getInfo then carries the one the
    // login brought.
    expect(log.find((e) => e.path === '/server/api/login/mobileLogin')?.authorization).toBe(false)
    expect(log.find((e) => e.path === '/server/api/login/getInfo')?.authorization).toBe(true)
  })

  it('shows one dialog and makes one logout call for two 401 answers together', async () => {
    await control('/fail', { path: PATH, code: 401 })
    // Both requests are started before either is answered, so both meet the expired session.
    const both = await Promise.allSettled([request({ url: PATH }), request({ url: PATH })])
    expect(both.map((r) => r.status === 'rejected' && r.reason)).toEqual([SESSION_EXPIRED, SESSION_EXPIRED])
    expect(shown()).toHaveLength(1)
    // The token is cleared some time after the rejections, so the test waits for that before it
    // counts the logout calls.
    await vi.waitFor(() => expect(useUserStore().token).toBe(''))
    expect(await logoutCalls()).toBe(1)
  })

  it('relaunches the login page on "确定", and only then shows the next expired-session dialog', async () => {
    await control('/fail', { path: PATH, code: 401 })
    await outcome(request({ url: PATH }))
    await outcome(request({ url: PATH }))
    expect(shown()).toHaveLength(1)
    // Stands for the user's tap on "确定" and closes the dialog.
    modals()[0]!.settle({ confirm: true, cancel: false })
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login']))
    // Leaves the login page again, because a 401 shows no dialog while that page is open.
    await reLaunch({ url: '/pages/index' })
    await outcome(request({ url: PATH }))
    expect(shown()).toHaveLength(1)
  })

  it('starts the logout but shows no dialog for a 401 while the login page shows', async () => {
    // Replaces the phone that the outer hook started on the workbench.
    await startPhone({ route: '/pages/login' })
    await control('/fail', { path: PATH, code: 401 })
    expect(await outcome(request({ url: PATH }))).toEqual({ rejected: SESSION_EXPIRED })
    expect(shown()).toEqual([])
    expect(toast.value).toBeNull()
    await vi.waitFor(async () => expect(await logoutCalls()).toBe(1))
  })
})

describe('request: how a call is sent', () => {
  beforeEach(() => {
    // These tests look at the outgoing request, so a fixed success answer is enough and the server
    // is not asked.
    fake.http.handler = () => jsonResponse({ code: 200 })
  })
  // A function, because several tests send more than one request and need the latest each time.
  const sent = () => fake.http.requests.at(-1)!

  it.each([
    ['no params', undefined, '/server/api/x'],
    ['empty params: the bare path, no "?"', {}, '/server/api/x'],
    [
      'two params, without a trailing "&"',
      { pageNum: 1, pageSize: 10 },
      '/server/api/x?pageNum=1&pageSize=10',
    ],
    ['a value that would break the query, encoded', { keyword: 'a&b=c' }, '/server/api/x?keyword=a%26b%3Dc'],
  ])('with %s asks %s', async (_label, params, url) => {
    await request({ url: '/api/x', params })
    expect(sent().url).toBe(url)
  })

  it('sends data as the body of a POST and drops it on a GET', async () => {
    await request({ url: '/api/x', method: 'post', data: { a: 1 } })
    expect([sent().method, sent().data]).toEqual(['POST', { a: 1 }])
    await request({ url: '/api/x', data: {} })
    // Even an empty object is dropped, so a GET has no body at all.
    expect([sent().method, sent().data]).toEqual(['GET', undefined])
  })

  it('sends no Authorization header with isToken false, nor while no token is stored', async () => {
    await request({ url: '/api/x', headers: { isToken: true } })
    expect(sent().headers.Authorization).toBe(`Bearer ${TOKEN}`)
    await request({ url: '/api/x', headers: { isToken: false } })
    expect(sent().headers.Authorization).toBeUndefined()
    // Neither the store nor the client is rebuilt after this, so the next request shows that the
    // token is looked up in storage per call.
    fake.storage.remove('App-Token')
    await request({ url: '/api/x' })
    expect(sent().headers).toEqual({})
  })
})

describe('request: the offline dialog', () => {
  beforeEach(() => {
    // Runs after the outer hook, whose real HTTP calls have finished on the real clock by then.
    // From here the dialog's waiting time can be stepped exactly.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  const goOffline = () => {
    fake.http.handler = () => {
      throw offlineError()
    }
  }

  it.each([['似乎已断开与互联网的连接。'], ['request:fail 目前不允许数据连接']])(
    'reads "%s" from the transport as offline: the dialog, no toast',
    async (errMsg) => {
      fake.http.handler = () => {
        // The transport fails with a plain object, so being offline has to be recognised from the
        // words in `errMsg`.
        throw { errMsg }
      }
      expect(await outcome(request({ url: '/api/a' }))).toEqual({ rejected: '连接异常' })
      expect(shown().map((d) => d.content)).toEqual([OFFLINE_DIALOG_TEXT])
      expect(toast.value).toBeNull()
    },
  )

  it('shows one dialog for two offline failures 1000 ms apart, and a second one 2000 ms after the first', async () => {
    goOffline()
    await outcome(request({ url: '/api/a' }))
    await vi.advanceTimersByTimeAsync(1000)
    await outcome(request({ url: '/api/b' }))
    expect(shown()).toHaveLength(1)
    // This is 2000 ms after the first dialog. The suppressed failure at 1000 ms did not restart
    // the 1500 ms wait, which would then have lasted until 2500.
    await vi.advanceTimersByTimeAsync(1000)
    await outcome(request({ url: '/api/c' }))
    expect(shown()).toHaveLength(2)
  })

  it('opens the app settings on "去设置" and nothing on "取消"', async () => {
    goOffline()
    await outcome(request({ url: '/api/a' }))
    modals()[0]!.settle({ confirm: false, cancel: true })
    // Without this wait the next failure would fall into the quiet time of the first dialog and
    // show nothing.
    await vi.advanceTimersByTimeAsync(1500)
    await outcome(request({ url: '/api/a' }))
    modals()[0]!.settle({ confirm: true, cancel: false })
    // Advancing by 0 lets the promise callbacks after the tap run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    // One opening after both taps means that "取消" opened nothing.
    expect(fake.ui.appSettingsOpens).toBe(1)
  })

  it('keeps an expired-session dialog away for 1500 ms after it', async () => {
    goOffline()
    await outcome(request({ url: '/api/a' }))
    fake.http.handler = () => jsonResponse({ code: 401 })
    // The 401 comes within the quiet time of the offline dialog, so it opens no second one; the
    // same answer after 1500 ms does.
    await outcome(request({ url: '/api/b' }))
    expect(shown().map((d) => d.content)).toEqual([OFFLINE_DIALOG_TEXT])
    await vi.advanceTimersByTimeAsync(1500)
    await outcome(request({ url: '/api/b' }))
    expect(shown().map((d) => d.content)).toEqual([OFFLINE_DIALOG_TEXT, EXPIRED_DIALOG_TEXT])
  })

  it.each([
    ['ios', '/common/config', 0],
    ['android', '/common/config', 1],
    ['ios', '/api/assist/versionUpdate', 0],
    ['android', '/api/assist/versionUpdate?appVersion=2.2.3&platform=ANDROID', 0],
  ])('on %s, offline for %s shows %i dialogs and no toast', async (platform, url, count) => {
    // Starts over on the platform of the row, since the choice to stay quiet depends on it for
    // /common/config but not for the version check.
    await startPhone({ platform })
    goOffline()
    const [path, query] = url.split('?')
    // The client takes the path and the params apart, so a query in the table is split and handed
    // over as an object.
    const params = query ? Object.fromEntries(new URLSearchParams(query)) : undefined
    // Staying quiet concerns the dialog alone: the caller still gets the rejection.
    expect(await outcome(request({ url: path!, params }))).toEqual({ rejected: CONNECTION_FAILED })
    expect(shown()).toHaveLength(count)
    expect(toast.value).toBeNull()
  })
})

describe('failureText', () => {
  it.each([
    ['a transport failure', '连接异常', '连接异常'],
    [
      'a code-500 answer',
      [null, { statusCode: 200, data: { code: 500, msg: '该月考勤已确认' }, header: {} }],
      '该月考勤已确认',
    ],
    ['a code with a fixed text', 403, '当前操作没有权限'],
    ['a body that is not JSON', new Error('Request failed with status code 502'), '系统接口502异常'],
  ])('%s reads as the text the client showed', (_what, reason, text) => {
    // Rebuilds the shown text from the rejected value in each of its forms: a text is returned as
    // it is, the list gives the msg of its answer, 403 its fixed text, and the Error its status
    // number, so "status code 502" becomes "系统接口502异常".
    expect(failureText(reason)).toBe(text)
  })
})
