/*
 * Runs the whole app against a fake platform and checks what launching, returning from the
 * background and receiving pushes cause: requests, restarts, stored values and open routes.
 * `launch` starts it with a canned server, a fixed position and a leftover hide time, and the
 * tests then drive the fake lifecycle, network and push channel. The clock is faked and set to
 * START before each test, so delays can be checked to the millisecond. Each app is unmounted
 * before another one starts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest, HttpResponse } from '@/platform'
import { platform } from '@/platform'
import { FakeLocation, jsonResponse, type FakeHttp } from '@/platform/fake'
import { getCurrentPages } from '@/shell'
import { tapMidButton } from '@/shell/tabBar'
import { useAppStore } from '@/store'
import { launchTestApp, unmountTestApp, type LaunchedApp } from '@/test/appHarness'

// the workbench compiles on first import, which under a full parallel run can outlast one test
beforeAll(async () => {
  await import('@/pages/index.vue')
}, 60_000)

const MIN = 60 * 1000
/**
 * The explicit +08:00 offset makes this the same instant in whatever time zone the tests run.
 */
const START = new Date('2024-03-09T08:00:00+08:00').getTime()

const PATHS = {
  config: '/common/config',
  enums: '/common/listEnum',
  info: '/api/login/getInfo',
  me: '/api/profile/me',
  unread: '/api/message/totalUnRead',
  version: '/api/assist/versionUpdate',
}

/**
 * Null settings make the config call answer with code 500 in its body, which stands for settings
 * that did not load; an empty object is a successful load with nothing in it.
 */
function companyServer(settings: Record<string, unknown> | null) {
  return (req: HttpRequest): HttpResponse => {
    // The query is cut off first, because the paths are compared by their ending and a query would
    // hide it.
    const path = req.url.split('?')[0] ?? ''
    if (path.endsWith(PATHS.config))
      return jsonResponse(settings ? { code: 200, data: settings } : { code: 500 })
    if (path.endsWith(PATHS.info))
      return jsonResponse({ code: 200, user: { userId: 7, userName: '张三' }, roles: ['r'] })
    if (path.endsWith(PATHS.unread)) return jsonResponse({ code: 200, data: { totalUnReadCount: 3 } })
    if (path.endsWith(PATHS.version)) return jsonResponse({ code: 200, data: { isNew: false } })
    return jsonResponse({ code: 200, data: {} })
  }
}

function launch(
  opts: { token?: string; settings?: Record<string, unknown> | null } = {},
): Promise<LaunchedApp> {
  // Only an omitted `settings` becomes {}. A plain `??` would also turn null into {}, and the
  // tests for settings that failed to load would get a successful answer.
  return launchTestApp({
    token: opts.token,
    storage: { HIDETIME: START - 5 * MIN },
    http: companyServer(opts.settings === undefined ? {} : opts.settings),
    location: { latitude: 31.2, longitude: 121.4 },
  })
}

/** Background from now for `ms`, then back to the front. */
async function away(l: LaunchedApp, ms: number) {
  // Hiding comes before the clock moves, so the stored time is the old one and the return sees a
  // gap of exactly `ms`. Setting the system time fires no timers; only the date jumps.
  l.fake.lifecycle.hide()
  vi.setSystemTime(Date.now() + ms)
  l.fake.lifecycle.show()
  await flushPromises()
}

beforeEach(() => {
  // Just timers and Date are faked. Promise callbacks still run, so awaited requests finish while
  // the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  vi.setSystemTime(START)
})

afterEach(() => {
  // Unmounting comes before the real timers return, so a timer cleared during cleanup is still
  // cleared on the fake clock that created it.
  unmountTestApp()
  vi.useRealTimers()
})

describe('the launch', () => {
  it('with a session loads settings, position, enumerations and the user, and checks for updates 1000 ms later', async () => {
    const l = await launch({ token: 'tok' })
    expect(l.count(PATHS.config)).toBe(1)
    expect(l.fake.location.count).toBe(1)
    expect(l.count(PATHS.enums)).toBe(1)
    expect(l.count(PATHS.info)).toBe(1)
    // The launch was seeded with a hide time five minutes old; it must be gone, or a later return
    // could be measured from it.
    expect(l.fake.storage.get('HIDETIME')).toBeUndefined()
    expect(l.fake.ui.badges[0]).toBe(0)
    expect(l.fake.ui.orientationLocks).toEqual(['portrait-primary'])
    expect(l.count(PATHS.version)).toBe(0)
    // 999 ms and then 1 ms pin the delay from both sides: a check that came early fails the first
    // count, a late one the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(l.count(PATHS.version)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(l.count(PATHS.version)).toBe(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index'])
  })

  it('without a session loads only settings and position, and ends on the login page', async () => {
    const l = await launch()
    await vi.advanceTimersByTimeAsync(1000)
    expect(l.count(PATHS.config)).toBe(1)
    expect(l.count(PATHS.enums)).toBe(0)
    expect(l.count(PATHS.info)).toBe(0)
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login']))
    // the login page runs its own check; the launch ran none
    expect(l.count(PATHS.version)).toBe(1)
  })

  it('follows the network state from the start and reloads missing settings when the phone is back online', async () => {
    // With null settings the first config call fails, so going back online has something to
    // reload: one call from the launch plus one from the reconnect gives 2.
    const l = await launch({ settings: null })
    const app = useAppStore()
    expect(app.isNetWorkConnected).toBe(true)
    l.fake.network.goOffline()
    await flushPromises()
    expect(app.isNetWorkConnected).toBe(false)
    l.fake.network.goOnline()
    await flushPromises()
    expect(app.isNetWorkConnected).toBe(true)
    expect(l.count(PATHS.config)).toBe(2)
  })

  it('a tap on the middle button without a session ends on the login page, relaunched by the guard', async () => {
    const l = await launch()
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login']))
    // each load of the login page checks for a newer version: the relaunch shows as a second check
    const checks = l.count(PATHS.version)
    tapMidButton()
    await flushPromises()
    await vi.waitFor(() => expect(l.count(PATHS.version)).toBe(checks + 1))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login'])
  })

  it(
    'a tap on the middle button with a session switches to the clock-in tab',
    { timeout: 20000 },
    async () => {
      await launch({ token: 'tok' })
      tapMidButton()
      // the clock-in page is a big one to load the first time
      await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/clock/index']), {
        timeout: 15000,
      })
    },
  )
})

describe('the order of the launch calls', () => {
  it('asks the settings before the position, and the enumerations before the user', async () => {
    // Starting at -1 keeps "the position was never asked" apart from "it was asked before any
    // request", which would give 0.
    let requestsBeforeFix = -1
    const fix = FakeLocation.prototype.getLocation
    // A `function` with its own `this` is needed here: the saved original runs on the same fake
    // instance, so the launch still gets its position.
    vi.spyOn(FakeLocation.prototype, 'getLocation').mockImplementation(function (this: FakeLocation, opts) {
      requestsBeforeFix = (platform().http as FakeHttp).requests.length
      return fix.call(this, opts)
    })
    const l = await launch({ token: 'tok' })
    // Drops whatever stands before the first /common/ or /api/, so "/x/common/config?a=1" is
    // compared as "/common/config".
    const paths = l.fake.http.requests.map((r) =>
      r.url.split('?')[0]!.replace(/^.*?(\/(common|api)\/)/, '$1'),
    )
    expect(paths.slice(0, 3)).toEqual([PATHS.config, PATHS.enums, PATHS.info])
    // the position is asked right after the settings, before the session's loads
    expect(requestsBeforeFix).toBe(1)
  })
})

describe('coming back from the background', () => {
  // The limit is 30 minutes unless relaunchTime, in minutes, sets another, and the time away must
  // exceed it: 1,800,000 ms stays, 1,800,001 ms restarts. With relaunchTime 10 the limit is
  // 600,000 ms, so 660,000 restarts and 540,000 does not. Settings that failed to load fall back
  // to 30 minutes.
  it.each([
    ['exactly 30 min does not restart', {}, 30 * MIN, 0],
    ['30 min and 1 ms restarts', {}, 30 * MIN + 1, 1],
    ['11 min with relaunchTime 10 restarts', { relaunchTime: 10 }, 11 * MIN, 1],
    ['9 min with relaunchTime 10 does not restart', { relaunchTime: 10 }, 9 * MIN, 0],
    ['31 min without loaded settings restarts', null, 31 * MIN, 1],
  ])('%s', async (_label, settings, ms, restarts) => {
    const l = await launch({ token: 'tok', settings })
    await away(l, ms)
    expect(l.fake.lifecycle.restarts).toBe(restarts)
    // The stored time is used up by the return whether or not it led to a restart.
    expect(l.fake.storage.get('HIDETIME')).toBeUndefined()
  })

  it('stores the time it went away', async () => {
    const l = await launch()
    // Moving the clock by 42 ms tells the moment of hiding apart from the moment of launch.
    vi.setSystemTime(START + 42)
    l.fake.lifecycle.hide()
    expect(l.fake.storage.get('HIDETIME')).toBe(START + 42)
  })

  it('refreshes the unread count on a return only while a session is stored, and not on the first show', async () => {
    const withToken = await launch({ token: 'tok' })
    const afterLaunch = withToken.count(PATHS.unread)
    // No hide came before this show, so it must not count as a return. The counts are compared
    // with the one after launch, since the launch may ask for the unread count itself.
    withToken.fake.lifecycle.show()
    await flushPromises()
    expect(withToken.count(PATHS.unread)).toBe(afterLaunch)
    await away(withToken, MIN)
    expect(withToken.count(PATHS.unread)).toBe(afterLaunch + 1)
    // The first app has to go before the second launch; the one in afterEach then removes the
    // second.
    unmountTestApp()

    const without = await launch()
    await away(without, MIN)
    expect(without.count(PATHS.unread)).toBe(0)
  })
})

describe('a received push', () => {
  // The last column holds the extra requests a push causes, and a missing key means none.
  // USER_INFO_UPDATE brings a new unread count along with the user, and a count of 0 still
  // triggers a refresh.
  it.each([
    [
      'USER_INFO_UPDATE reloads the user',
      { contentType: 'USER_INFO_UPDATE' },
      { info: 1, unread: 1, version: 0 },
    ],
    [
      'UPGRADE_APP forced checks for updates',
      { contentType: 'UPGRADE_APP', content: { isForce: true } },
      { version: 1 },
    ],
    ['UPGRADE_APP not forced does nothing', { contentType: 'UPGRADE_APP', content: { isForce: false } }, {}],
    ['another type with a count refreshes it', { contentType: 'NOTICE', totalUnReadCount: 0 }, { unread: 1 }],
    ['another type without a count does nothing', { contentType: 'NOTICE' }, {}],
    ['a payload without contentType does nothing', { totalUnReadCount: 2 }, {}],
  ])('%s', async (_label, payload, expected: { info?: number; unread?: number; version?: number }) => {
    const l = await launch({ token: 'tok' })
    // Lets the launch's own update check at 1000 ms happen first, so it lands in `before` and not
    // in the difference.
    await vi.advanceTimersByTimeAsync(1000)
    const before = {
      info: l.count(PATHS.info),
      unread: l.count(PATHS.unread),
      version: l.count(PATHS.version),
    }
    l.fake.push.receive(payload)
    await flushPromises()
    // A forced upgrade asks for the version 2000 ms after the push, so at 1999 ms the count must
    // still be unchanged.
    await vi.advanceTimersByTimeAsync(1999)
    expect(l.count(PATHS.version)).toBe(before.version)
    await vi.advanceTimersByTimeAsync(1)
    expect(l.count(PATHS.info) - before.info).toBe(expected.info ?? 0)
    expect(l.count(PATHS.unread) - before.unread).toBe(expected.unread ?? 0)
    expect(l.count(PATHS.version) - before.version).toBe(expected.version ?? 0)
  })

  it('with a count raises "msgUpdate" with that count, 0 included', async () => {
    const l = await launch({ token: 'tok' })
    l.fake.push.receive({ contentType: 'APPROVAL', totalUnReadCount: 0 })
    // Comparing the full list also shows that the launch raised no event of its own. A truthiness
    // test on the count would lose this 0.
    expect(l.fake.events.emitted).toEqual([{ name: 'msgUpdate', payload: { totalUnReadCount: 0 } }])
  })

  it('a tap on a notification changes nothing', async () => {
    const l = await launch({ token: 'tok' })
    const before = l.fake.http.requests.length
    // The same payload reloads the user when it is received, so an unchanged request total shows
    // that a tap takes another path.
    l.fake.push.click({ contentType: 'USER_INFO_UPDATE' })
    await flushPromises()
    expect(l.fake.http.requests.length).toBe(before)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index'])
  })
})
