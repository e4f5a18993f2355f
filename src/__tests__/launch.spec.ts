/*
 * Checks what a launch puts on screen before and instead of its first page. One group records the
 * elements inserted into the document to show that the workbench never flashes up before the login
 * page. The other swaps in page loaders that reject, and tells a failed first page, which gets a
 * reload screen, from a failed later one. The page source must be replaced before the launch, and
 * it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPageSource, type PageLoader } from '@/shell'
import { launchTestApp, unmountTestApp } from '@/test/appHarness'

const appPages = import.meta.glob('../pages/**/*.vue')

/** The app's page files, with the code of some routes failing to load (a dropped connection). */
function failingToLoad(...routes: string[]): Record<string, PageLoader> {
  // Works on a copy, so the shared `appPages` keeps its real loaders. A route such as
  // "/pages/index" becomes the key "../pages/index.vue", the form the glob uses.
  const loaders: Record<string, PageLoader> = { ...appPages }
  for (const r of routes)
    loaders[`..${r}.vue`] = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
  return loaders
}

/** Everything the shell put into the document while the launch ran, as classes and image sources. */
function recordDrawn(): { seen: string[]; stop(): void } {
  const seen: string[] = []
  const note = (n: Node) => {
    if (!(n instanceof Element)) return
    // A record names only the root of an inserted subtree, so its descendants are walked as well.
    for (const el of [n, ...n.querySelectorAll('*')]) {
      // On SVG elements className is an object and not a string, so those are left out.
      if (el.className && typeof el.className === 'string') seen.push(...el.className.split(/\s+/))
      const src = el.getAttribute('src')
      if (src) seen.push(src)
    }
  }
  const observer = new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(note)))
  // Only insertions are watched: a class or source changed later on an element already in place is
  // not noted.
  observer.observe(document.body, { childList: true, subtree: true })
  return { seen, stop: () => observer.disconnect() }
}

const launchFailure = () => document.querySelector('.shell-launch-failed')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
})

afterEach(() => {
  unmountTestApp()
  setPageSource()
  vi.useRealTimers()
})

describe('a launch without a session', () => {
  it('draws nothing of the workbench, its title bar or the tab bar before the login page', async () => {
    // Recording has to start before the launch, since elements that have already come and gone
    // cannot be found afterwards.
    const drawn = recordDrawn()
    const app = await launchTestApp()
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/login']))
    drawn.stop()
    expect(drawn.seen).not.toContain('workbench')
    expect(drawn.seen).not.toContain('shell-tabbar')
    // The slash limits the match to image paths such as "/static/images/tabbar/clock-in.png"; the
    // class "shell-tabbar" has its own check above.
    expect(drawn.seen.filter((s) => /logo-work|tabbar\//.test(s))).toEqual([])
    // the login page has its title bar
    expect(document.querySelector('.shell-page[data-route="pages/login"] .shell-bar')).not.toBeNull()
  })
})

describe('a launch whose first page cannot load', () => {
  // Without a session both pages matter: the launch fails if the entry page cannot load, and also
  // if the login page it leads to cannot.
  it.each([
    ['the entry page, with a session', '/pages/index', 'tok'],
    ['the entry page, without a session', '/pages/index', undefined],
    ['the login page, without a session', '/pages/login', undefined],
  ])('%s: says so and loads the app again on "重新加载"', async (_label, route, token) => {
    setPageSource({ loaders: failingToLoad(route) })
    const app = await launchTestApp({ token })
    await vi.waitFor(() => expect(launchFailure()).not.toBeNull())
    expect(launchFailure()?.textContent).toContain('应用加载失败')
    expect(document.querySelector('.shell-tabbar')).toBeNull()
    const retry = launchFailure()?.querySelector('button')
    expect(retry?.textContent).toBe('重新加载')
    retry?.click()
    // The button restarts the whole app through the platform, once per click, and does not retry
    // the single page.
    expect(app.fake.lifecycle.restarts).toBe(1)
  })

  it('a later navigation that fails is only logged', async () => {
    setPageSource({ loaders: failingToLoad('/pages/clock/detail') })
    const app = await launchTestApp({ token: 'tok', address: '/pages/clock/detail?id=1' })
    // By now the workbench is in place, so the failed detail page leaves it usable, tab bar
    // included, and the reload screen stays away.
    await vi.advanceTimersByTimeAsync(50)
    expect(app.routes()).toEqual(['pages/index'])
    expect(launchFailure()).toBeNull()
    expect(document.querySelector('.shell-tabbar')).not.toBeNull()
  })
})
