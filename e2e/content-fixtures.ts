/**
 * Helpers of the messages and company-content journeys: the stand-in's message control and request
 * log, a stand-in for the app badge, and the gestures of a phone (scrolling a page to its bottom,
 * pulling it down).
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'

export interface LogEntry {
  method: string
  path: string
  query: Record<string, string>
}

/** What the stand-in received since the last clear, oldest first. */
export async function requestLog(request: APIRequestContext): Promise<LogEntry[]> {
  const res = await request.get('/__standin/log')
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { entries: LogEntry[] }).entries
}

export async function clearLog(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__standin/log/clear', { data: {} })).ok()).toBe(true)
}

/** The logged calls of one company API path ("/api/message/home"). */
export async function callsTo(request: APIRequestContext, path: string): Promise<LogEntry[]> {
  return (await requestLog(request)).filter((e) => e.path === '/server' + path)
}

/** The company's systems send the user `count` unread messages of a type. */
export async function addMessages(
  request: APIRequestContext,
  mobile: string,
  type: string,
  count: number,
): Promise<void> {
  const res = await request.post('/__standin/messages', { data: { mobile, type, count } })
  expect(res.ok()).toBe(true)
}

/** Reads every page of every message type, as another device of the user would, so nothing is unread. */
export async function readAllMessages(request: APIRequestContext, token: string): Promise<void> {
  const headers = { authorization: `Bearer ${token}` }
  const home = (await (await request.get('/server/api/message/home', { headers })).json()).data as {
    type: string
  }[]
  for (const { type } of home) {
    for (let pageNum = 1; ; pageNum++) {
      const res = await request.get(`/server/api/message/list?type=${type}&pageNum=${pageNum}&pageSize=10`, {
        headers,
      })
      const { totalPage } = (await res.json()).data as { totalPage: number }
      if (pageNum >= totalPage) break
    }
  }
  const total = await (await request.get('/server/api/message/totalUnRead', { headers })).json()
  expect(total.data.totalUnReadCount).toBe(0)
}

/**
 * Stands in for the browser's app badge before the app starts: each call is kept, so a journey
 * reads the number the app last put on its icon (0 once cleared).
 */
export async function recordBadge(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __badge: number[] }
    w.__badge = []
    Object.defineProperty(navigator, 'setAppBadge', {
      configurable: true,
      value: (n?: number) => {
        w.__badge.push(n ?? 0)
        return Promise.resolve()
      },
    })
    Object.defineProperty(navigator, 'clearAppBadge', {
      configurable: true,
      value: () => {
        w.__badge.push(0)
        return Promise.resolve()
      },
    })
  })
}

/** The number on the app's icon now; null before the app set any. */
export function badgeOf(page: Page): Promise<number | null> {
  return page.evaluate(() => (window as unknown as { __badge: number[] }).__badge.at(-1) ?? null)
}

const body = (page: Page, route: string) =>
  page.locator(`.shell-page[data-route="${route}"] .shell-page__body`)

/** Scrolls the page to its end as a finger would: away from the end first, so the end is reached anew. */
export async function scrollToBottom(page: Page, route: string): Promise<void> {
  const el = body(page, route)
  await el.evaluate((b) => b.scrollTo({ top: Math.max(0, b.scrollHeight - b.clientHeight - 300) }))
  await page.waitForTimeout(100)
  await el.evaluate((b) => b.scrollTo({ top: b.scrollHeight }))
}

/** Pulls the page down with one finger from the top of its body, far enough to refresh it. */
export async function pullDown(page: Page, route: string): Promise<void> {
  const box = await body(page, route).boundingBox()
  if (!box) throw new Error(`page ${route} is not shown`)
  const x = box.x + box.width / 2
  const y = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    })
  await touch('touchStart', 0)
  for (let dy = 20; dy <= 300; dy += 20) await touch('touchMove', dy)
  await touch('touchEnd', 300)
  await cdp.detach()
}
