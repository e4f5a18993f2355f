/*
 * Starts the built app at '/' and checks what it fetches and how it recovers when a page's code
 * will not load. One test collects the path of each request up to the login page; the other aborts
 * one chunk, found through the build manifest, then lifts the block and uses the failure notice's
 * button. The manifest is read from dist, so a build has to exist first.
 */
import fs from 'node:fs'
import path from 'node:path'
import { expect, expectRoute, loginByApi, storeSession, test } from './fixtures'

/** The built file of a page (the build's manifest maps each source file to its chunk). */
function chunkOf(source: string): string {
  const manifest = JSON.parse(
    fs.readFileSync(path.resolve(import.meta.dirname, '../dist/.vite/manifest.json'), 'utf8'),
  ) as Record<string, { file: string }>
  const entry = manifest[source]
  if (!entry) throw new Error(`${source} is not in the build`)
  // Manifest paths have no leading slash: 'assets/login.js' becomes '/assets/login.js'.
  return '/' + entry.file
}

test.describe('the launch screen', () => {
  test('without a session nothing of the workbench or its tab bar is fetched before the login page', async ({
    page,
  }) => {
    const images: string[] = []
    const fetched: string[] = []
    // Listening starts before goto, or the first requests would be missed.
    page.on('request', (r) => {
      const at = new URL(r.url()).pathname
      fetched.push(at)
      if (r.resourceType() === 'image') images.push(at)
    })
    await page.goto('/')
    await expectRoute(page, 'pages/login')
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
    expect(images.filter((p) => /logo-work|\/tabbar\//.test(p))).toEqual([])
    // the sanitiser of the workbench's good deeds weighs twice the workbench itself
    expect(fetched.filter((p) => /\/RichText-[^/]*\.js$/.test(p))).toEqual([])
    await expect(page.locator('.shell-tabbar')).toHaveCount(0)
  })

  for (const [label, source, signedIn] of [
    ['the login page', 'src/pages/login.vue', false],
    ['the entry page', 'src/pages/index.vue', true],
  ] as const) {
    test(`when ${label}'s code cannot load, it says so and "重新加载" loads the app again`, async ({
      page,
      request,
    }) => {
      // The session must be in place before goto, since without one the app goes to the login
      // page.
      if (signedIn) await storeSession(page, await loginByApi(request))
      const chunk = chunkOf(source)
      await page.route(`**${chunk}`, (route) => route.abort('connectionreset'))
      await page.goto('/')
      const failure = page.getByRole('alert').filter({ hasText: '应用加载失败' })
      await expect(failure).toBeVisible()
      await page.screenshot({ path: test.info().outputPath('launch-failed.png') })

      // With the route still in place, the reload would be aborted again.
      await page.unroute(`**${chunk}`)
      await failure.getByRole('button', { name: '重新加载' }).click()
      await expectRoute(page, signedIn ? 'pages/index' : 'pages/login')
      await expect(failure).toHaveCount(0)
    })
  }
})
