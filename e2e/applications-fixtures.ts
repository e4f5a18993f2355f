/**
 * Helpers of the application journeys: the stand-in at Thursday 2024-03-21 10:00 (Hangzhou), a
 * phone signed in as a sample user with the same clock, the request log, and real touch swipes.
 */
import { expect, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test'
import { GUARD_ID, openAs, resetStandIn, SAMPLE_USERS, topPage } from './fixtures'

export const NOW = Date.parse('2024-03-21T10:00:00+08:00')
export const { guard: GUARD, leader: LEADER } = SAMPLE_USERS

export const DAY_REPORT = 'pages/attendance/person/dayReport'
export const APPLY = 'pages/mine/approval/apply'
export const DETAIL = 'pages/mine/approval/applyDetail'

/** The guard's slot ids: his user id, the day and 1 (start) or 2 (end). */
export const slotId = (day: string, end: boolean) => `${GUARD_ID}${day.replaceAll('-', '')}${end ? 2 : 1}`

export async function startAt(request: APIRequestContext): Promise<void> {
  await resetStandIn(request, NOW)
}

/** Signs in with the phone's clock at the stand-in's moment and opens the address. */
export async function phoneAs(page: Page, request: APIRequestContext, mobile: string, address: string) {
  await page.clock.install({ time: NOW })
  return openAs(page, request, mobile, address)
}

/** A second phone (a new context) for another person. */
export async function secondPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  return context.newPage()
}

export interface LogEntry {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

export async function clearLog(request: APIRequestContext): Promise<void> {
  await request.post('/__standin/log/clear')
}

/** The logged calls of the company API whose path ends with `path`. */
export async function logged(request: APIRequestContext, path: string): Promise<LogEntry[]> {
  const { entries } = (await (await request.get('/__standin/log')).json()) as { entries: LogEntry[] }
  return entries.filter((e) => e.path.endsWith(path))
}

/** Waits until the API has been called `n` times on `path`, and answers those calls. */
export async function loggedAtLeast(
  request: APIRequestContext,
  path: string,
  n: number,
): Promise<LogEntry[]> {
  await expect.poll(async () => (await logged(request, path)).length).toBeGreaterThanOrEqual(n)
  return logged(request, path)
}

/** A swipe by real touch events across the element's middle; `dx` and `dy` in CSS pixels. */
export async function swipe(page: Page, target: Locator, dx: number, dy = 0, steps = 8): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const x0 = box.x + box.width / 2 - dx / 2
  const y0 = box.y + box.height / 2 - dy / 2
  const cdp = await page.context().newCDPSession(page)
  const point = (i: number) => [{ x: x0 + (dx * i) / steps, y: y0 + (dy * i) / steps, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export const dayReport = (page: Page) => topPage(page, DAY_REPORT)
export const form = (page: Page) => topPage(page, APPLY)
export const detail = (page: Page) => topPage(page, DETAIL)

/** The last dialog of the host: its text, then a tap on one of its buttons. */
export const lastDialog = (page: Page) => page.locator('.shell-modal').last()

export async function answerDialog(page: Page, button: '确定' | '取消'): Promise<void> {
  await lastDialog(page).getByRole('button', { name: button, exact: true }).click()
}

/** The slot of the day report's time line that shows `workTime` at position `index`. */
export const slots = (page: Page) => dayReport(page).locator('.day-report__slot')

/** A tiny real picture for the file chooser. */
export const PNG = {
  name: 'shot.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  ),
}

/** Opens a work-time row and chooses a day and a time by tapping them on the wheels. */
export async function pickWorkTime(page: Page, row: Locator, day: string, time: string): Promise<void> {
  await row.click()
  const panel = page.locator('.van-popup:visible .work-time__panel')
  const columns = panel.locator('.van-picker-column')
  await columns.first().getByText(day, { exact: true }).click()
  await columns.nth(1).getByText(time, { exact: true }).click()
  await expect(panel.locator('.work-time__loading')).toHaveCount(0)
  await panel.getByRole('button', { name: '确认' }).click()
  await expect(panel).toHaveCount(0)
}

/** Files an application through the API, as its applicant; answers its id. */
export async function fileByApi(request: APIRequestContext, token: string, body: unknown): Promise<number> {
  const res = await request.post('/server/api/approvalApply/add', {
    data: body,
    headers: { Authorization: `Bearer ${token}` },
  })
  const json = (await res.json()) as { code: number; data?: { id: number }; msg?: string }
  if (json.code !== 200 || !json.data) throw new Error(`filing failed: ${JSON.stringify(json)}`)
  return json.data.id
}

export interface DailyAnswer {
  data: { approvalList: { id: number }[]; list: Record<string, unknown>[] }
}

/** A day report as a signed-in user reads it through the API. */
export async function dailyByApi(
  request: APIRequestContext,
  token: string,
  date: string,
): Promise<DailyAnswer> {
  const res = await request.get(`/server/api/clockIn/daily?userId=&date=${date}`, {
    headers: { Authorization: `Bearer ${token}` },
  })
  return (await res.json()) as DailyAnswer
}
