import { platform } from '@/platform'
import type { HttpResponse } from '@/platform'
import { getCurrentPages, reLaunch, showModal } from '@/shell'
import { config } from '@/config'
import { getToken } from '@/utils/auth'
import { errorText } from '@/utils/errorCode'
import { guideSetting, tansParams, toast } from '@/utils/common'
import type { ResponseEnvelope } from '@/api/types'

export interface RequestOptions {
  /** The path below the base URL, for example "/api/clockIn/add". */
  url: string
  method?: 'get' | 'post'
  /** Becomes the query string. */
  params?: object
  /** Sent as the JSON body (never on a GET). */
  data?: unknown
  /** `isToken: false` sends no "Authorization" header even while a token is stored. */
  headers?: { isToken?: boolean }
  timeout?: number
}

/** What a code-500 answer rejects with: an empty error and the response, whose `data` is the body. */
export type RawResult = [null, { statusCode: number; data: ResponseEnvelope; header: Record<string, string> }]

export const CONNECTION_FAILED = '连接异常'
export const SESSION_EXPIRED = '无效的会话，或者会话已过期，请重新登录。'
export const OFFLINE_DIALOG_TEXT = '似乎网络已断开，请确定网络是否开启'
export const EXPIRED_DIALOG_TEXT = '登录状态已过期，请重新登录！'

const DEFAULT_TIMEOUT = 10000
const OFFLINE_MARKS = ['似乎已断开与互联网的连接', '目前不允许数据连接']
const OFFLINE_DIALOG_PAUSE = 1500
// the settings load on iOS and the version check fail silently while offline
const SILENT_OFFLINE_PATHS = { ios: '/common/config', any: '/api/assist/versionUpdate' }

/**
 * Set while a dialog of this client is up or has just been shown, so that a burst of failures
 * shows one dialog. The offline dialog holds it for 1500 ms, the expired-session dialog until the
 * login page has been relaunched.
 */
let dialogUp = false
let dialogTimer: ReturnType<typeof setTimeout> | undefined
let endExpiredSession: (() => void) | undefined

/**
 * What ends the local session when an answer says it expired (code 401). The session store
 * registers its logout here when it is created, so this client never reaches up into the store.
 */
export function onSessionExpiredAnswer(handler: (() => void) | undefined): void {
  endExpiredSession = handler
}

/** Forgets the dialog flag and the registered session handler; for tests that start over. */
export function resetRequestState(): void {
  dialogUp = false
  if (dialogTimer !== undefined) clearTimeout(dialogTimer)
  dialogTimer = undefined
  endExpiredSession = undefined
}

/** The server's answer inside a code-500 rejection, or `undefined` for any other rejection. */
export function answerOfRejection(reason: unknown): ResponseEnvelope | undefined {
  if (!Array.isArray(reason) || reason.length !== 2 || reason[0] !== null) return undefined
  const res: unknown = reason[1]
  if (typeof res !== 'object' || res === null || !('data' in res)) return undefined
  const body = (res as { data: unknown }).data
  return typeof body === 'object' && body !== null ? (body as ResponseEnvelope) : undefined
}

/**
 * The text the client showed for a rejection of `request`, for a page that keeps its failure on
 * screen (a load that failed reads as a failure, never as empty data).
 */
export function failureText(reason: unknown): string {
  if (typeof reason === 'string') return reason
  if (reason instanceof Error) return handlingFailureText(reason.message)
  const answer = answerOfRejection(reason)
  if (answer) return errorText(500, answer.msg)
  return errorText(reason, undefined)
}

/** How a failure while handling an answer is told to the user. */
export function handlingFailureText(message: string): string {
  if (message === 'Network Error') return '手机网络有问题，请稍后再试'
  if (message.includes('timeout')) return '系统接口请求超时'
  if (message.includes('Request failed with status code')) return `系统接口${message.slice(-3)}异常`
  return message
}

function buildUrl(path: string, params: object | undefined): string {
  if (!params) return path
  // tansParams ends every pair with "&"; the cut removes it, or the "?" of an empty query
  return `${path}?${tansParams(params as Parameters<typeof tansParams>[0])}`.slice(0, -1)
}

function transportMessage(err: unknown): string {
  if (typeof err === 'object' && err !== null && 'errMsg' in err) return String(err.errMsg)
  if (err instanceof Error) return err.message
  return String(err)
}

function isOnIos(): boolean {
  try {
    return platform().device.getSystemInfo().platform.toLowerCase() === 'ios'
  } catch {
    return false
  }
}

function onTransportFailure(err: unknown, url: string): Promise<never> {
  const message = transportMessage(err)
  if (OFFLINE_MARKS.some((mark) => message.includes(mark))) {
    const silent =
      (isOnIos() && url.includes(SILENT_OFFLINE_PATHS.ios)) ||
      url.includes(SILENT_OFFLINE_PATHS.any) ||
      dialogUp
    if (!silent) showOfflineDialog()
  } else {
    toast(CONNECTION_FAILED)
  }
  return Promise.reject(CONNECTION_FAILED)
}

function showOfflineDialog(): void {
  dialogUp = true
  if (dialogTimer !== undefined) clearTimeout(dialogTimer)
  dialogTimer = setTimeout(() => {
    dialogUp = false
    dialogTimer = undefined
  }, OFFLINE_DIALOG_PAUSE)
  showModal({ content: OFFLINE_DIALOG_TEXT, showCancel: true, confirmText: '去设置' })
    .then((res) => {
      if (res.confirm) guideSetting()
    })
    .catch(() => undefined)
}

function onSessionExpired(): void {
  try {
    if (endExpiredSession) endExpiredSession()
    else console.error('no handler ends an expired session')
  } catch (err) {
    console.error('could not end the expired session', err)
  }
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top || top.route === 'pages/login' || dialogUp) return
  dialogUp = true
  showModal({ title: '提示', content: EXPIRED_DIALOG_TEXT, showCancel: false })
    .then(async (res) => {
      if (res.confirm) await reLaunch({ url: '/pages/login' })
    })
    .catch(() => undefined)
    .finally(() => {
      dialogUp = false
    })
}

/** Reads the body as the envelope; anything that is not a JSON object is a failure. */
function readEnvelope(res: HttpResponse): Record<string, unknown> {
  let body: unknown
  try {
    body = res.body === '' ? undefined : JSON.parse(res.body)
  } catch {
    body = undefined
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error(`Request failed with status code ${res.statusCode}`)
  }
  return body as Record<string, unknown>
}

function codeOf(body: Record<string, unknown>): unknown {
  const raw = body.code
  const code = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw
  return code === undefined || code === null || code === 0 ? 200 : code
}

/**
 * The one client of the company server. Resolves with the answer's envelope on code 200 (also
 * when the body has no code); reports every failure itself (toast, offline dialog, expired-session
 * dialog) and then rejects, so callers act on success only.
 */
export async function request<R = ResponseEnvelope>(options: RequestOptions): Promise<R> {
  const method = options.method === 'post' ? 'POST' : 'GET'
  const headers: Record<string, string> = {}
  const token = getToken()
  if (token && options.headers?.isToken !== false) headers.Authorization = `Bearer ${token}`
  const url = buildUrl(options.url, options.params)

  let res: HttpResponse
  try {
    res = await platform().http.request({
      url: config.baseUrl + url,
      method,
      headers,
      data: method === 'GET' ? undefined : options.data,
      timeout: options.timeout ?? DEFAULT_TIMEOUT,
    })
  } catch (err) {
    return onTransportFailure(err, url)
  }

  let body: Record<string, unknown>
  let code: unknown
  try {
    body = readEnvelope(res)
    code = codeOf(body)
  } catch (failure) {
    toast(handlingFailureText(failure instanceof Error ? failure.message : String(failure)))
    throw failure
  }

  if (code === 401) {
    onSessionExpired()
    throw SESSION_EXPIRED
  }
  // the body goes out as it came: a page that asks for code 200 exactly (the agreement page) shows
  // nothing for an answer without one
  if (code === 200) return body as R
  toast(errorText(code, body.msg))
  if (code === 500) {
    const raw: RawResult = [
      null,
      { statusCode: res.statusCode, data: body as unknown as ResponseEnvelope, header: res.headers },
    ]
    throw raw
  }
  throw code
}

export default request
