/*
 * Exercises the route guard against the app's page table and shell, with each route opening as an
 * empty page. The guard is judged by the boolean it returns and by the page stack that is left
 * once a relaunch has run. One table calls the guard directly, while two more tests go through
 * navigation: a tap on the middle button and a step back. Each test mounts its own start page,
 * with or without a session token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { pageTable } from '@/pages'
import { installRouteGuard, routeGuard } from '@/permission'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onMidButtonTap,
  setPageSource,
  switchTab,
  type OpenType,
} from '@/shell'
import { mountPage } from '@/test/harness'

// the workbench compiles on first import, which under a full parallel run can outlast one test
beforeAll(async () => {
  // The result is dropped, as the module cache keeps the page for later imports. The wait counts
  // against this hook's 60 seconds and not against a test.
  await import('@/pages/index.vue')
}, 60_000)

// every route of the app opens as an empty page, so the guard is what decides where we end
const blank = defineComponent({ render: () => h('div') })
/**
 * Each loader has the shape of a lazy import, a function giving a promise of a module with a
 * default export. Building them from the table covers new routes without a change here.
 */
const loaders = Object.fromEntries(
  pageTable.pages.map((p) => [p.path, () => Promise.resolve({ default: blank })]),
)

beforeEach(() => setPageSource({ loaders }))
afterAll(() => setPageSource())

/**
 * The stack reads from the bottom up and its routes have no leading slash, hence the slice(1) on
 * the expected relaunch.
 */
const routes = () => getCurrentPages().map((p) => p.route)

describe('the route guard', () => {
  // The verdict and the relaunch are separate: exactly '/pages/login' with a session passes and
  // still starts a relaunch to the workbench, while the same path with a query just passes. The
  // workbench without a session passes as appLaunch but not as reLaunch.
  it.each<[string, boolean, string, OpenType, boolean, string | null]>([
    // name, token, url, openType, passes, relaunch it starts
    ['agreement with a query, no session', false, '/pages/agreement?type=2', 'navigateTo', true, null],
    ['login, no session', false, '/pages/login', 'reLaunch', true, null],
    [
      'web view, no session',
      false,
      '/pages/common/webview/index?url=https%3A%2F%2Fa.example',
      'navigateTo',
      true,
      null,
    ],
    ['upgrade popup, no session', false, '/pages/upgradePopup/upgradePopup', 'navigateTo', true, null],
    ['the launch, no session', false, '/pages/index', 'appLaunch', true, null],
    ['a tab, no session', false, '/pages/mine/index', 'switchTab', false, '/pages/login'],
    ['the middle button, no session', false, '/pages/clock/index', 'switchTab', false, '/pages/login'],
    ['a relative target, no session', false, 'residentunit/index', 'navigateTo', false, '/pages/login'],
    ['the workbench by relaunch, no session', false, '/pages/index', 'reLaunch', false, '/pages/login'],
    [
      'a route that only starts like login, no session',
      false,
      '/pages/login/other',
      'navigateTo',
      false,
      '/pages/login',
    ],
    ['any page with a session', true, '/pages/mine/index', 'switchTab', true, null],
    ['a relative target with a session', true, 'residentunit/index', 'redirectTo', true, null],
    ['exactly login with a session', true, '/pages/login', 'reLaunch', true, '/pages/index'],
    ['login with a query and a session', true, '/pages/login?x=1', 'reLaunch', true, null],
  ])('%s', async (_name, token, url, openType, passes, relaunch) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The start page is one that is open without a session, so both kinds of row begin from the
    // same stack.
    const page = await mountPage('/pages/agreement', {}, { token: token ? 'tok' : undefined })
    // The guard is only asked, nothing is navigated, so the stack stays on the agreement page even
    // in rows that pass.
    expect(routeGuard({ url, openType })).toBe(passes)
    // Gives an unwanted relaunch time to show up before the stack is checked for being unchanged.
    await page.flush()
    // the guard's relaunch, when it starts one, is queued in the shell like any navigation
    if (relaunch) await vi.waitFor(() => expect(routes()).toEqual([relaunch.slice(1)]))
    else expect(routes()).toEqual(['pages/agreement'])
  })

  it('without a session a tap on the middle button ends on the login page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const page = await mountPage('/pages/index')
    installRouteGuard()
    // The tap handler does not wait for switchTab, so the test polls the stack until the relaunch
    // has landed.
    onMidButtonTap(() => void switchTab({ url: '/pages/clock/index' }))
    await page.wrapper.find('.shell-tabbar__mid').trigger('click')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/login']))
  })

  it('going back is never blocked, with or without a session', async () => {
    await mountPage('/pages/login', {}, { guard: true })
    // No token is given, so the forward step needs a target the guard lets through without a
    // session.
    await navigateTo({ url: '/pages/agreement' })
    expect(routes()).toEqual(['pages/login', 'pages/agreement'])
    expect((await navigateBack()).ok).toBe(true)
    expect(routes()).toEqual(['pages/login'])
  })
})
