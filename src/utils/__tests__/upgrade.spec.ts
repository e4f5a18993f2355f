/*
 * Drives the update check against a fake platform and a small page stack, with timers under test
 * control. The server's answer is set per test, then the effects are read from storage, the stack
 * of routes, the toast and the dialogs. The check resolves before the upgrade page opens, so tests
 * must advance the clock themselves to see the navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, jsonResponse, offlineError, type FakePlatform } from '@/platform/fake'
import { getCurrentPages, reLaunch, resetShell, setPageSource } from '@/shell'
import { dialogs, toast } from '@/shell/dialogs'
import { resetRequestState } from '../request'
import { getAppUpdate, PACKAGE_INFO_KEY } from '../upgrade'

const blank = async () => ({ default: { render: () => null } })
let fake: FakePlatform

// The platform and the page loaders have to be in place before the relaunch, which leaves
// pages/index as the sole entry that later route expectations build on.
beforeEach(async () => {
  vi.useFakeTimers()
  fake = installFakePlatform({ platform: 'android', version: '2.2.3', storage: { 'App-Token': 't' } })
  setActivePinia(createPinia())
  resetShell()
  resetRequestState()
  setPageSource({
    loaders: { '/pages/index': blank, '/pages/upgradePopup/upgradePopup': blank, '/pages/login': blank },
  })
  await reLaunch({ url: '/pages/index' })
})

afterEach(() => {
  setPageSource()
  vi.useRealTimers()
})

const pkg = { version: '2.3.0', apkUrl: 'https://f.example/app.apk', isForce: false }
const answer = (data: unknown) => () => jsonResponse({ code: 200, data })
const routes = () => getCurrentPages().map((p) => p.route)

describe('getAppUpdate', () => {
  it('asks with the installed version and the upper-cased platform', async () => {
    fake.http.handler = answer({ isNew: false })
    await getAppUpdate()
    expect(fake.http.requests[0]?.url).toBe(
      '/server/api/assist/versionUpdate?appVersion=2.2.3&platform=ANDROID',
    )
  })

  it('stores a newer version and opens the upgrade page 100 ms later', async () => {
    fake.http.handler = answer({ isNew: true, version: pkg })
    await getAppUpdate()
    expect(fake.storage.get(PACKAGE_INFO_KEY)).toEqual(pkg)
    // The clock stops 1 ms short of the delay first, to prove the page is not opened early. That
    // step cannot use waitFor, which moves fake timers forward while it polls.
    await vi.advanceTimersByTimeAsync(99)
    expect(routes()).toEqual(['pages/index'])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index', 'pages/upgradePopup/upgradePopup']))
  })

  it('removes the stored record when the page cannot open', async () => {
    // Without a loader for the upgrade page the navigation fails, and the record written
    // beforehand has to be withdrawn.
    setPageSource({ loaders: { '/pages/index': blank } })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake.http.handler = answer({ isNew: true, version: pkg })
    await getAppUpdate()
    await vi.advanceTimersByTimeAsync(100)
    await vi.waitFor(() => expect(fake.storage.get(PACKAGE_INFO_KEY)).toBeUndefined())
  })

  it('stores a second newer version while the upgrade page shows, and opens no second page', async () => {
    // The upgrade page is already on the stack, so only the stored record may change, here from
    // nothing to 2.4.0.
    await reLaunch({ url: '/pages/upgradePopup/upgradePopup' })
    fake.http.handler = answer({ isNew: true, version: { ...pkg, version: '2.4.0' } })
    await getAppUpdate()
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.storage.get(PACKAGE_INFO_KEY)).toMatchObject({ version: '2.4.0' })
    expect(routes()).toEqual(['pages/upgradePopup/upgradePopup'])
  })

  it('opens one upgrade page for two checks answered within the delay', async () => {
    fake.http.handler = answer({ isNew: true, version: pkg })
    // Both answers arrive while the stack still holds only pages/index, so looking at the stack on
    // arrival would not be enough to prevent a second page.
    await Promise.all([getAppUpdate(), getAppUpdate()])
    await vi.advanceTimersByTimeAsync(500)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index', 'pages/upgradePopup/upgradePopup']))
  })

  it.each([
    [true, '您当前已是最新版本，无需更新！'],
    [false, undefined],
  ])('with the announce flag %s and nothing newer shows %s', async (flag, text) => {
    fake.http.handler = answer({ isNew: false })
    await getAppUpdate(flag)
    expect(toast.value?.title).toBe(text)
    expect(fake.storage.get(PACKAGE_INFO_KEY)).toBeUndefined()
  })

  it('fails silently while offline: no dialog, no toast, no rejection', async () => {
    fake.http.handler = () => {
      throw offlineError()
    }
    // The announce flag is on, yet a failed check must not claim that the app is up to date.
    await expect(getAppUpdate(true)).resolves.toBeUndefined()
    expect(dialogs).toHaveLength(0)
    expect(toast.value).toBeNull()
  })
})
