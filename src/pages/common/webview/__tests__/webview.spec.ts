/*
 * Mounts the web view with a query and checks what it draws: a single sandboxed iframe for an
 * acceptable https address, and an empty page for the rest. The cases go through openWebView, then
 * read the mounted page through frames and title, and none of them has a session.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/test/harness'

const APP = 'https://app.kestrova.test'

// The 60-second limit covers the first import of the page, so its load time does not count against
// a test's own timeout.
beforeAll(async () => {
  await import('../index.vue')
}, 60_000)

// no session: the route guard lets the web view open by itself
const openWebView = (query: Record<string, string>) =>
  mountPage('/pages/common/webview/index', query, { guard: true, platform: { appOrigin: APP } })

const frames = (page: MountedPage) => [...page.pageElement().querySelectorAll('iframe')]
const title = (page: MountedPage) =>
  page.pageElement().querySelector('.shell-bar__title')?.textContent?.trim()

describe('the web view', () => {
  it('shows an https address in one sandboxed frame that sends no referrer, under the given title', async () => {
    const page = await openWebView({ url: 'https://news.example.org/a?b=1#c', title: 'T' })
    // The route is still there although nobody is signed in, so the guard sent the visitor nowhere
    // else.
    expect(page.pages().map((p) => p.route)).toEqual(['pages/common/webview/index'])
    expect(title(page)).toBe('T')
    const [frame, ...more] = frames(page)
    expect(more).toHaveLength(0)
    expect(frame?.getAttribute('src')).toBe('https://news.example.org/a?b=1#c')
    expect(frame?.getAttribute('referrerpolicy')).toBe('no-referrer')
    const sandbox = frame?.getAttribute('sandbox')?.split(/\s+/) ?? ['none']
    expect(sandbox).not.toContain('allow-top-navigation')
    // Without this token the browser gives the framed document an opaque origin.
    expect(sandbox).not.toContain('allow-same-origin')
  })

  it('keeps the title "浏览网页" without a title', async () => {
    const page = await openWebView({ url: 'https://news.example.org/' })
    expect(title(page)).toBe('浏览网页')
    expect(frames(page)).toHaveLength(1)
  })

  it.each([
    ['no address', undefined],
    ['http:', 'http://news.example.org/'],
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['blob:', 'blob:https://news.example.org/5e1c'],
    ['a relative address', '/pages/login'],
    ['a scheme-relative address', '//news.example.org/'],
    ["the app's own origin", `${APP}/#/pages/mine/index`],
    ['a malformed address', 'https://exa mple.org:99999/'],
  ])('%s gives an empty page with no frame', async (_, url) => {
    // A missing address leaves the key out of the query; it is not sent as the text "undefined".
    const page = await openWebView(url === undefined ? {} : { url })
    // A refused address empties the page but does not close it or lead elsewhere.
    expect(page.pages().map((p) => p.route)).toEqual(['pages/common/webview/index'])
    expect(frames(page)).toHaveLength(0)
    expect(page.text()).toBe('')
  })
})
