/*
 * Covers the link between the shell's routes and the browser's history: the top route is mirrored
 * in the URL hash, and a `popstate` event is taken either for a back press or for a typed address.
 * The handlers for both go in through `installBrowserHistory`. They listen on the shared `window`,
 * so each test ends with an uninstall.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installBrowserHistory, launchAddress, mirrorRoute, uninstallBrowserHistory } from '../browserHistory'

afterEach(() => uninstallBrowserHistory())

describe('browser history', () => {
  it('keeps the route of the launch address for the launch, clears the hash, and mirrors the top route in it', () => {
    // Set before the install, which takes the address and then clears the hash. The `%26` has to
    // come back still encoded, or its `&` would split the query.
    window.history.replaceState(null, '', '/#/pages/mine/index?a=%26')
    installBrowserHistory(() => {})
    expect(launchAddress()).toBe('/pages/mine/index?a=%26')
    expect(window.location.hash).toBe('')
    mirrorRoute('/pages/login?from=x')
    expect(window.location.hash).toBe('#/pages/login?from=x')
  })

  it('every back key reaches the shell, and the history keeps an entry to go back from', () => {
    const onBack = vi.fn()
    installBrowserHistory(onBack)
    mirrorRoute('/pages/a')
    const push = vi.spyOn(window.history, 'pushState')
    // These events leave the hash at '#/pages/a', so they count as back presses. Three presses
    // give three `pushState` calls, one new entry for each that a real back key would use up.
    for (let i = 0; i < 3; i++) window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(onBack).toHaveBeenCalledTimes(3)
    expect(push).toHaveBeenCalledTimes(3)
    expect(window.location.hash).toBe('#/pages/a')
  })

  it('an address typed while the app runs is handed on as a route, never taken for a back press', () => {
    const onBack = vi.fn()
    const onAddress = vi.fn()
    installBrowserHistory(onBack, onAddress)
    mirrorRoute('/pages/a')
    // what the browser does when a person types a new fragment and presses Enter
    window.history.pushState(null, '', '/#/pages/mine/index?x=1')
    // `pushState` fires no event by itself, so the test sends the one that the browser would.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(onAddress).toHaveBeenCalledWith('/pages/mine/index?x=1')
    expect(onBack).not.toHaveBeenCalled()
    // the back key after it is a back press again
    window.history.replaceState(null, '', '/')
    // The hash is empty now, so there is no address to hand on and the same event counts as a back
    // press.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(onBack).toHaveBeenCalledTimes(1)
  })

  it('stops listening once uninstalled', () => {
    const onBack = vi.fn()
    installBrowserHistory(onBack)
    uninstallBrowserHistory()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(onBack).not.toHaveBeenCalled()
  })
})
