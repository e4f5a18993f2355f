/**
 * Helpers for the clock-in journeys: a signed-in guard, the stand-in's clock and the phone's
 * position, all set before the app starts.
 */
import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test'
import gcoord from 'gcoord'
import { loginByApi, openAddress, resetStandIn, SAMPLE_USERS } from './fixtures'

/** 张伟, guard of 西溪项目部: standard shift 09:00-18:00, clock places 1 and 2, Sundays off. */
export const GUARD_MOBILE = SAMPLE_USERS.guard
/** 赵敏, office clerk without a clock rule. */
export const CLERK_MOBILE = SAMPLE_USERS.clerk

/** The clock places of the stand-in, in GCJ-02 as the company surveys them. */
export const GATE_1 = { name: '西溪园区1号门岗', latitude: 30.2794, longitude: 120.0268 }
/** West Lake, far from every clock place. */
export const LAKE = { latitude: 30.2436, longitude: 120.1449 }

/** A moment in Hangzhou time ("2024-03-11T08:55:00"), as milliseconds. */
export function shanghai(local: string): number {
  return Date.parse(`${local}+08:00`)
}

/** Browsers report WGS-84; the app converts to GCJ-02, so the test sets the WGS-84 twin. */
export function wgs84(p: { latitude: number; longitude: number }): {
  latitude: number
  longitude: number
  accuracy: number
} {
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.GCJ02, gcoord.WGS84) as [
    number,
    number,
  ]
  return { latitude, longitude, accuracy: 10 }
}

export interface ClockSetup {
  /** Hangzhou time of the stand-in and of the phone. */
  at: string
  /** The phone's position (GCJ-02); null refuses location. */
  position: { latitude: number; longitude: number } | null
  /** Default: the guard. */
  mobile?: string
}

/**
 * Resets the stand-in to `at`, signs the guard in, fixes the phone's clock and position, and opens
 * the clock-in page by its address.
 */
export async function openClockPage(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
  setup: ClockSetup,
): Promise<void> {
  const now = shanghai(setup.at)
  await resetStandIn(request, now)
  const token = await loginByApi(request, setup.mobile ?? GUARD_MOBILE)
  if (setup.position) {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(wgs84(setup.position))
  } else {
    await context.clearPermissions()
  }
  await context.addInitScript((t) => {
    if (!localStorage.getItem('App-Token')) localStorage.setItem('App-Token', JSON.stringify(t))
  }, token)
  await page.clock.install({ time: now })
  await openAddress(page, '/pages/clock/index')
  await expect(page.locator('.shell-page[data-route="pages/clock/index"]')).toBeVisible()
}

/** The clock page's element. */
export const clockPage = (page: Page) => page.locator('.shell-page[data-route="pages/clock/index"]')

export const toast = (page: Page) => page.locator('.shell-toast-layer--top .shell-toast__text')

export const dialog = (page: Page) => page.locator('.shell-modal').last()

/** Counts the app's requests whose path ends with `path`, from now on. */
export function countRequests(page: Page, path: string): { readonly count: number; methods: string[] } {
  const seen = { count: 0, methods: [] as string[] }
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith(path)) {
      seen.count++
      seen.methods.push(req.method())
    }
  })
  return seen
}
