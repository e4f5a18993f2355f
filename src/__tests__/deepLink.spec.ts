/*
 * Checks how a route in the address becomes an open page. The first group calls `deepLinkTarget`
 * directly, which turns an address into a navigation type and url, or undefined when nothing
 * should open. The others launch the app with such an address, or change it while the app runs,
 * and watch the page stack, the hash and the requests. Whether a session exists decides if the
 * page lies above the workbench or the login page, or gives way to the login page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { deepLinkTarget } from '@/deepLink'
import { getCurrentPages, navigateBack, setPageSource } from '@/shell'
import { launchTestApp, unmountTestApp } from '@/test/appHarness'

// the workbench compiles on first import, which under a full parallel run can outlast one test
beforeAll(async () => {
  await import('@/pages/index.vue')
}, 60_000)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
})

afterEach(() => {
  unmountTestApp()
  vi.useRealTimers()
  // The tests share one window, so a hash left by one of them would otherwise still be there for
  // the next.
  window.history.replaceState(null, '', '/')
})

describe('the route an address names', () => {
  // The query stays in the returned url but plays no part in finding the route: the login page is
  // refused with and without one. The path is compared as written, not normalised, so
  // "/pages/../pages/clock/detail" gives undefined although it resolves to a page of the table.
  // The web view and the text view are refused as well, though they are real pages.
  it.each([
    [
      'a page of the table',
      '/pages/clock/detail?id=5',
      { openType: 'navigateTo', url: '/pages/clock/detail?id=5' },
    ],
    ['a tab page', '/pages/clock/index', { openType: 'switchTab', url: '/pages/clock/index' }],
    [
      'a route written without its slash',
      'pages/agreement?type=1',
      { openType: 'navigateTo', url: '/pages/agreement?type=1' },
    ],
    ['nothing', '', undefined],
    ['the entry page', '/pages/index', undefined],
    ['the login page', '/pages/login', undefined],
    ['the login page with a query', '/pages/login?x=1', undefined],
    ['the web view', '/pages/common/webview/index?url=https%3A%2F%2Fevil.example', undefined],
    ['the upgrade page', '/pages/upgradePopup/upgradePopup', undefined],
    ['the text view', '/pages/common/textview/index?title=%E9%80%9A%E7%9F%A5&content=x', undefined],
    ['a route outside the table', '/pages/nowhere', undefined],
    ['a route that climbs out of the table', '/pages/../pages/clock/detail', undefined],
    ['a full address', 'https://evil.example/pages/clock/detail', undefined],
  ])('%s', (_label, address, expected) => {
    expect(deepLinkTarget(address)).toEqual(expected)
  })
})

describe('a launch with a route in the address', () => {
  it('with a session opens the page above the workbench, decoded, and the address keeps it for a reload', async () => {
    const app = await launchTestApp({ token: 'tok', address: '/pages/clock/detail?id=12&from=a%26b%3D1' })
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/index', 'pages/clock/detail']))
    // The query must be split before it is decoded. Decoding first would turn from=a%26b%3D1 into
    // from=a&b=1 and yield two options, "from" and "b". The hash keeps the encoded form, so a
    // reload reads the same values again.
    expect(getCurrentPages()[1]?.options).toEqual({ id: '12', from: 'a&b=1' })
    expect(window.location.hash).toBe('#/pages/clock/detail?id=12&from=a%26b%3D1')
  })

  it.each([
    [
      'a page of the table opens above the workbench',
      '/pages/agreement?type=2',
      ['pages/index', 'pages/agreement'],
    ],
    [
      'the web view opens nothing, and the address shows the workbench again',
      '/pages/common/webview/index?url=https%3A%2F%2Fexample.com',
      ['pages/index'],
    ],
  ])('an address typed while the app runs: %s', async (_what, typed, routes) => {
    const app = await launchTestApp({ token: 'tok', address: '/pages/index' })
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/index']))
    // pushState changes the address without firing popstate, so the event is dispatched by hand,
    // with the null state a typed hash would have.
    window.history.pushState(null, '', '/#' + typed)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await vi.waitFor(() => expect(app.routes()).toEqual(routes))
    // The hash follows the top page: "#/pages/agreement?type=2" when the page opened,
    // "#/pages/index" when it was refused, although the typed address was another one.
    await vi.waitFor(() =>
      expect(window.location.hash).toBe('#/' + routes.at(-1) + (routes.length > 1 ? '?type=2' : '')),
    )
  })

  it('with a session, the workbench under the page is not shown: it asks nothing and shows no indicator until the user goes back to it', async () => {
    const app = await launchTestApp({ token: 'tok', address: '/pages/agreement?type=2' })
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/index', 'pages/agreement']))
    // Gives a request or a loading indicator time to appear; checking at once could pass merely
    // because it was too early.
    await vi.advanceTimersByTimeAsync(50)
    expect(app.count('/api/controlPanel/manage')).toBe(0)
    expect(document.body.textContent).not.toContain('正在加载')
    expect(document.querySelector('.shell-tabbar')).toBeNull()
    // Going back is the first time the workbench is shown, and that show sends its single
    // control-panel call.
    await navigateBack()
    await vi.waitFor(() => expect(app.count('/api/controlPanel/manage')).toBe(1))
    expect(app.routes()).toEqual(['pages/index'])
    expect(document.querySelector('.shell-tabbar')).not.toBeNull()
  })

  it('with a session, a page whose code does not come leaves the workbench shown, asking its own', async () => {
    // The replaced entry comes after the spread, so it wins over the real loader under the same
    // key. Its rejection is the error a browser gives when a chunk cannot be fetched.
    setPageSource({
      loaders: {
        ...import.meta.glob('../pages/**/*.vue'),
        '../pages/agreement.vue': () =>
          Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      },
    })
    try {
      const app = await launchTestApp({ token: 'tok', address: '/pages/agreement?type=2' })
      // The workbench stays quiet only while a page is about to cover it. Once that page has
      // failed, it must be shown and ask for its data, or the user would be left with the splash.
      await vi.waitFor(() => expect(app.count('/api/controlPanel/manage')).toBe(1))
      expect(app.routes()).toEqual(['pages/index'])
      expect(document.querySelector('.shell-tabbar')).not.toBeNull()
      expect(document.querySelector('.shell-splash')).toBeNull()
    } finally {
      // The afterEach of this file does not reset the page source, so it happens here even when an
      // expectation fails.
      setPageSource()
    }
  })

  it('with a session switches to a tab page the address names', async () => {
    const app = await launchTestApp({ token: 'tok', address: '/pages/clock/index' })
    // The tab replaces the workbench in the stack instead of lying above it. The wait ends before
    // the test's own 20000 ms limit, so a page that never comes is reported as a route mismatch.
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/clock/index']), { timeout: 15000 })
  }, 20000)

  it.each([
    ['the login page', '/pages/login'],
    ['the web view', '/pages/common/webview/index?url=https%3A%2F%2Fexample.com'],
    ['the upgrade page', '/pages/upgradePopup/upgradePopup'],
    ['the text view', '/pages/common/textview/index?title=%E9%80%9A%E7%9F%A5&content=x'],
    ['a route outside the table', '/pages/nowhere'],
  ])('with a session, %s opens nothing above the workbench', async (_label, address) => {
    const app = await launchTestApp({ token: 'tok', address })
    // A page that must not open gives no event to wait for, so the stack is checked after 50 ms
    // have passed.
    await vi.advanceTimersByTimeAsync(50)
    expect(app.routes()).toEqual(['pages/index'])
  })

  it('without a session ends on the login page, opened once, for a page that needs a session', async () => {
    const app = await launchTestApp({ address: '/pages/clock/detail?id=5' })
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/login']))
    // Opening the login page a second time would leave the same list of routes. The version count
    // below is what tells one load from two.
    await vi.advanceTimersByTimeAsync(50)
    expect(app.routes()).toEqual(['pages/login'])
    // the login page checks for a newer version each time it loads
    expect(app.count('/api/assist/versionUpdate')).toBe(1)
  })

  it('without a session opens a page the login page may open, above it', async () => {
    // The agreement page needs no session, so it lies above the login page, where the clock detail
    // page was dropped.
    const app = await launchTestApp({ address: '/pages/agreement?type=1' })
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/login', 'pages/agreement']))
  })
})
