/*
 * Checks the help page, the text view it opens and the login redirect of both. A question travels
 * as a title and a content option to the text view, which must render them as text and not as
 * markup. The pages are imported beforehand, the login page among them because the redirect tests
 * land there.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/test/harness'

beforeAll(async () => {
  await import('../index.vue')
  await import('../../../common/textview/index.vue')
  await import('../../../login.vue')
}, 60_000)

const titleOf = (page: MountedPage) =>
  page.pageElement().querySelector('.shell-bar__title')?.textContent?.trim()

describe('help and the text view', () => {
  it('lists the app group and "其他问题"; the last question opens its answer as plain text', async () => {
    const page = await mountPage('/pages/mine/help/index', undefined, { token: 'tok', guard: true })
    const groups = [...page.pageElement().querySelectorAll('.help__title')].map((e) => e.textContent)
    expect(groups).toEqual(['Kestrova保安问题', '其他问题'])
    const questions = [...page.pageElement().querySelectorAll<HTMLElement>('.help__question')]
    // Four questions about the app and three others.
    expect(questions).toHaveLength(7)
    expect(page.text()).not.toMatch(/https?:|www\./)

    questions.at(-1)!.click()
    await page.flush()
    expect(page.pages().at(-1)?.route).toBe('pages/common/textview/index')
    expect(titleOf(page)).toBe('如何修改登录密码？')
    expect(page.pageElement().querySelector('.textview__content')?.textContent).toBe(
      '请点击[我的] - [应用设置] - [修改密码]即可修改登录密码',
    )
  })

  it('shows markup in the text as text', async () => {
    const page = await mountPage(
      '/pages/common/textview/index',
      { title: '<b>标题</b>', content: '<img src=x onerror=alert(1)>&' },
      { token: 'tok' },
    )
    // The tag must appear literally in the text and create no element, so both sides are checked.
    expect(page.pageElement().querySelector('.textview img')).toBeNull()
    expect(page.text()).toContain('<img src=x onerror=alert(1)>&')
  })

  it.each([['/pages/mine/help/index'], ['/pages/common/textview/index']])(
    '%s without a session lands on the login page',
    async (route) => {
      const page = await mountPage(route, { title: 't', content: 'c' }, { guard: true })
      // The redirect may settle after mounting has returned, so the page stack is polled until
      // only the login page is left.
      await expect.poll(() => page.pages().map((p) => p.route)).toEqual(['pages/login'])
    },
  )
})
