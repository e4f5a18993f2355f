/**
 * Shared helpers of the journeys: the stand-in's test controls (reset, clock, failures, version
 * offer, issued SMS codes), a login made through the API with its token stored the way the app
 * stores it, and the phone's app show/hide as the browser reports it.
 *
 * Every journey starts from a reset stand-in (the `test` exported here does it).
 */
import { expect, test as base, type APIRequestContext, type Locator, type Page } from '@playwright/test'

/** The sample staff who may log in (server/README.md lists their roles, rules and places). */
export const SAMPLE_USERS = {
  /** 张伟, guard of 西溪项目部, standard shift, two clock places. */
  guard: '13800000001',
  /** 李娜, team leader of 西溪项目部: approves its applications, sees its team figures. */
  leader: '13800000002',
  /** 王强, operations manager: every permission, office shift. */
  manager: '13800000003',
  /** 赵敏, office clerk: no clock rule, no roles. */
  clerk: '13800000004',
} as const

/**
 * An Android phone's browser: the app reports the platform "ANDROID", which the stand-in makes
 * version offers to (a desktop browser reports "WEB" and is offered none).
 */
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'

/** A guard of the sample company who may log in. */
export const SAMPLE_MOBILE = SAMPLE_USERS.guard
/** The guard's user id, as the sample gives it. */
export { GUARD_ID } from '../server/sample/company.ts'

const CONTROLS = '/__standin'
const API = '/server'

async function control(request: APIRequestContext, path: string, data?: unknown): Promise<unknown> {
  const res =
    data === undefined ? await request.get(CONTROLS + path) : await request.post(CONTROLS + path, { data })
  if (!res.ok()) throw new Error(`stand-in control ${path} answered ${res.status()}: ${await res.text()}`)
  return res.json()
}

/** Back to the sample company; `now` fixes the server's clock at that moment. */
export async function resetStandIn(request: APIRequestContext, now?: number): Promise<void> {
  await control(request, '/reset', now === undefined ? {} : { now })
}

/**
 * Back to the sample company with the server's clock and the phone's both fixed at `now`, so the
 * app's dates and timers start from the server's moment. Call it before the page opens anything.
 */
export async function atMoment(page: Page, request: APIRequestContext, now: number): Promise<void> {
  await resetStandIn(request, now)
  await page.clock.install({ time: now })
}

/** Fixes the server's clock (ms since the epoch), or lets it run with real time again (null). */
export async function setServerClock(request: APIRequestContext, now: number | null): Promise<void> {
  await control(request, '/clock', { now })
}

export interface Failure {
  /** The path the app calls, for example "/api/login/getInfo". */
  path: string
  code?: number
  msg?: string
  delayMs?: number
  /** How many answers fail; every one when left out. */
  times?: number
  /** Only requests whose query holds these values, e.g. `{ pageNum: '2' }` for one page of a list. */
  query?: Record<string, string>
}

/** Makes the stand-in answer a path with a failure. */
export async function failPath(request: APIRequestContext, failure: Failure): Promise<void> {
  await control(request, '/fail', failure)
}

export interface VersionOffer {
  version: string
  isForce?: boolean
  title?: string
  subTitle?: string
  message?: string
  apkUrl?: string
  appstoreUrl?: string
}

/** The version the version check finds newer than the installed one; null offers nothing. */
export async function offerVersion(request: APIRequestContext, offer: VersionOffer | null): Promise<void> {
  await control(request, '/version', { offer })
}

/** The SMS code the stand-in issued last for a number. */
export async function smsCodeFor(request: APIRequestContext, mobile: string): Promise<string> {
  const sms = (await control(request, `/sms?mobile=${encodeURIComponent(mobile)}`)) as { code: string }
  return sms.code
}

/** Logs in through the company API, as the login page would; answers the session token. */
export async function loginByApi(
  request: APIRequestContext,
  mobile: string = SAMPLE_MOBILE,
): Promise<string> {
  const sent = await request.post(`${API}/api/login/mobileCaptcha`, { data: { mobile } })
  expect((await sent.json()).code).toBe(200)
  const code = await smsCodeFor(request, mobile)
  const res = await request.post(`${API}/api/login/mobileLogin`, {
    data: { mobile, code, deviceId: 'e2e-device' },
  })
  const body = (await res.json()) as { code: number; token?: string }
  if (body.code !== 200 || !body.token) throw new Error(`login by API failed: ${JSON.stringify(body)}`)
  return body.token
}

/** Stores the session token before the app's first script runs, as a login would have. */
export async function storeSession(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    // only on the first load of the journey: a logout must be able to remove it for good
    if (!sessionStorage.getItem('__e2e_session_stored__')) {
      sessionStorage.setItem('__e2e_session_stored__', '1')
      localStorage.setItem('App-Token', JSON.stringify(t))
    }
  }, token)
}

/**
 * Opens an address of the app ("/pages/clock/detail?id=3"), as a person typing it or reloading on
 * it would; the route is in the address's hash, and the app opens it above the page the launch
 * decided on. Waits until `route` (by default the address's own route) is on top.
 */
export async function openAddress(page: Page, address: string, route?: string): Promise<void> {
  const path = address.replace(/^\/?/, '/')
  // a change of the hash alone would not load the app again
  if (page.url() !== 'about:blank') await page.goto('about:blank')
  await page.goto('/#' + path)
  await expectRoute(page, route ?? (path.split('?')[0] ?? '').slice(1))
}

/**
 * Signs in as a sample user (a mobile of `SAMPLE_USERS`) through the API, stores the session before
 * the app starts, and opens the address. Answers the session token. Set the page's clock and the
 * context's position before calling it when the page needs them.
 */
export async function openAs(
  page: Page,
  request: APIRequestContext,
  mobile: string,
  address: string,
  route?: string,
): Promise<string> {
  const token = await loginByApi(request, mobile)
  await storeSession(page, token)
  await openAddress(page, address, route)
  return token
}

/** The stored session token, or null. */
export async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('App-Token')
    return raw === null ? null : (JSON.parse(raw) as string)
  })
}

/** The app goes to the background (hidden) or comes back (visible), as the browser tells it. */
export async function setAppVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

/** Marks the running page, so a journey can tell whether the app restarted since. */
export async function markRun(page: Page): Promise<void> {
  await page.evaluate(() => {
    ;(window as unknown as { __e2eRun?: boolean }).__e2eRun = true
  })
}

export async function restartedSinceMark(page: Page): Promise<boolean> {
  return page.evaluate(() => !(window as unknown as { __e2eRun?: boolean }).__e2eRun)
}

/** The route the shell mirrors into the address bar ("pages/login"), without its query. */
export function routeOf(page: Page): string {
  const hash = new URL(page.url()).hash
  return hash.replace(/^#\/?/, '').split('?')[0] ?? ''
}

/** Waits until the shell shows the route on top. */
export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => routeOf(page)).toBe(route)
}

/** The top page's element. */
export function topPage(page: Page, route: string): Locator {
  return page.locator(`.shell-page[data-route="${route}"]`)
}

/** The dialogs of the dialog host that are up now. */
export function dialogs(page: Page): Locator {
  return page.locator('.shell-modal')
}

export function toast(page: Page): Locator {
  return page.locator('.shell-toast[role="alert"]')
}

export const test = base.extend<{ standIn: void }>({
  standIn: [
    async ({ request }, use) => {
      await resetStandIn(request)
      await use()
      await resetStandIn(request)
    },
    { auto: true },
  ],
})

export { expect }
