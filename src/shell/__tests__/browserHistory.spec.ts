import { afterEach, describe, expect, it, vi } from 'vitest'
import { installBrowserHistory, launchAddress, mirrorRoute, uninstallBrowserHistory } from '../browserHistory'

afterEach(() => uninstallBrowserHistory())

describe('browser history', () => {
  it('keeps the route of the launch address for the launch, clears the hash, and mirrors the top route in it', () => {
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
    for (let i = 0; i < 3; i++) window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(onBack).toHaveBeenCalledTimes(3)
    expect(push).toHaveBeenCalledTimes(3)
    expect(window.location.hash).toBe('#/pages/a')
  })

  it('stops listening once uninstalled', () => {
    const onBack = vi.fn()
    installBrowserHistory(onBack)
    uninstallBrowserHistory()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(onBack).not.toHaveBeenCalled()
  })
})
