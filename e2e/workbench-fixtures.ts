/** Helpers of the workbench journeys: the stand-in's request log, the workbench's page and its QR pictures. */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { expectRoute, openAs, topPage } from './fixtures'

export interface LogEntry {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

/** The stand-in's request log, oldest first. */
export async function requestLog(request: APIRequestContext, path?: string): Promise<LogEntry[]> {
  const res = await request.get('/__standin/log')
  const { entries } = (await res.json()) as { entries: LogEntry[] }
  return path ? entries.filter((e) => e.path === path || e.path === `/server${path}`) : entries
}

export const workbench = (page: Page): Locator => topPage(page, 'pages/index')

/** Signs in and opens the workbench; `again` reloads it once the user's permissions are stored, as on a later launch. */
export async function openWorkbench(
  page: Page,
  request: APIRequestContext,
  mobile: string,
  opts: { again?: boolean } = {},
): Promise<void> {
  await openAs(page, request, mobile, '/pages/index')
  await workbench(page).getByText('你好！').waitFor()
  if (opts.again) {
    await page.waitForFunction(() => (localStorage.getItem('storage_data') ?? '').includes('permissions'))
    await page.reload()
    await expectRoute(page, 'pages/index')
    await workbench(page).getByText('你好！').waitFor()
  }
}

/** A web-administration login opened on the stand-in's web-login page: its key and QR picture. */
export async function openWebLogin(request: APIRequestContext): Promise<{ key: string; png: Buffer }> {
  const html = await (await request.get('/webadmin/login')).text()
  const src = /src="(\/webadmin\/qr\/([\w-]+)\.png)"/.exec(html)
  if (!src?.[1] || !src[2]) throw new Error('the web-login page shows no QR picture')
  const png = Buffer.from(await (await request.get(src[1])).body())
  return { key: src[2], png }
}

/** A QR picture of any text. */
export const qrPicture = (text: string): Promise<Buffer> => QRCode.toBuffer(text, { margin: 2, scale: 8 })

/** Taps the title-bar scan button and hands the picture to the camera's file chooser. */
export async function scanPicture(
  page: Page,
  picture: Buffer,
  name = 'qr.png',
  mimeType = 'image/png',
): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await workbench(page).getByRole('button', { name: '扫码' }).click()
  await (await chooser).setFiles({ name, mimeType, buffer: picture })
}
