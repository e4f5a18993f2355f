/*
 * Checks that the agreement page takes its title and text from the route's type, asks the server
 * for nothing when the type is 3 or absent, and strips active content from the HTML it renders.
 * Each test goes through `open`, which mounts the page against a server made by `texts`. A test's
 * overrides are merged into that server's answer, so the same route serves good, code-less and
 * failing replies.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { mountPage } from '@/test/harness'
import { resetRequestState } from '@/utils/request'

const TREATY = '/systemConfig/userTreatyDetail'
const PRIVACY = '/systemConfig/secretProtectedDetail'

/**
 * The overrides are spread last, so a test's `data` replaces the default text and `{ code:
 * undefined }` takes away the 200.
 */
function texts(body: Record<string, unknown>) {
  return (req: HttpRequest) => {
    if (req.url.includes(TREATY))
      return jsonResponse({ code: 200, data: { value: '<p>用户协议正文</p>' }, ...body })
    if (req.url.includes(PRIVACY))
      return jsonResponse({ code: 200, data: { value: '<p>隐私指引正文</p>' }, ...body })
    return jsonResponse({ code: 404 })
  }
}

async function open(type: string | undefined, body: Record<string, unknown> = {}) {
  const page = await mountPage('/pages/agreement', type === undefined ? undefined : { type }, {
    platform: { http: texts(body) },
  })
  const title = page.pageElement().querySelector('.shell-bar__title')?.textContent?.trim() ?? ''
  return { page, title }
}

beforeEach(() => {
  resetRequestState()
})

describe('the agreement page', () => {
  it.each([
    ['1', '用户协议', TREATY, '用户协议正文'],
    ['2', '用户隐私保护指引', PRIVACY, '隐私指引正文'],
    ['3', '', undefined, ''],
    [undefined, '', undefined, ''],
  ])('with type %s is titled "%s" and shows the text of %s', async (type, title, path, text) => {
    const { page, title: shown } = await open(type)
    expect(shown).toBe(title)
    // Comparing the whole list catches extra calls too. Whatever precedes `/systemConfig` and the
    // query are cut off, so only the path counts.
    expect(
      page.platform.http.requests.map((r) => r.url.split('?')[0]!.replace(/^.*?(\/systemConfig)/, '$1')),
    ).toEqual(path ? [path] : [])
    expect(page.text()).toBe(text)
  })

  it('shows the text without its scripts, handlers or frames', async () => {
    const { page } = await open('1', {
      data: {
        value:
          '<p onclick="steal()">条款</p><script>steal()</script><iframe src="https://x.example"></iframe>' +
          '<a href="javascript:steal()">点我</a>',
      },
    })
    const body = page.pageElement().querySelector('.rich-text')!
    // A script's source counts in `textContent`, so this exact match also proves that the script's
    // code is gone.
    expect(body.textContent).toBe('条款点我')
    expect(body.querySelector('script, iframe, [onclick]')).toBeNull()
    // The link element survives with its text; only its `href` is dropped.
    expect(body.querySelector('a')!.getAttribute('href')).toBeNull()
  })

  it('opens an https link of the text outside the app', async () => {
    const { page } = await open('2', { data: { value: '<a href="https://example.com/privacy">全文</a>' } })
    page.pageElement().querySelector<HTMLAnchorElement>('.rich-text a')!.click()
    expect(page.platform.ui.openedUrls).toEqual(['https://example.com/privacy'])
    // The link must not push a page either, so the stack still holds the agreement alone.
    expect(page.pages().map((p) => p.route)).toEqual(['pages/agreement'])
  })

  it('shows nothing for an answer without code, which the HTTP client lets through', async () => {
    const { page, title } = await open('1', { code: undefined })
    expect(page.platform.http.requests).toHaveLength(1)
    expect(title).toBe('用户协议')
    expect(page.pageElement().querySelector('.rich-text')!.textContent).toBe('')
  })

  it('stays empty under its title when the call fails', async () => {
    const { page, title } = await open('1', { code: 500, msg: '服务异常' })
    expect(title).toBe('用户协议')
    expect(page.pageElement().querySelector('.rich-text')!.textContent).toBe('')
  })
})
