/*
 * Runs the user, app and getters stores against a fake platform and checks what a session leaves
 * in the stores, in storage, with the push SDK, on the tab bar and on the badge. A new platform
 * and Pinia are set up before each test, and signIn brings a test to a fully loaded session. Tests
 * about timing hold answers back and release them in a chosen order, so that a late answer meets a
 * logout, a new login or a newer request. The order of the helpers matters: serve replaces the
 * whole handler, while hold wraps the one in place when it is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  installFakePlatform,
  jsonResponse,
  type FakePlatform,
  type FakePlatformOptions,
} from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { resetShell } from '@/shell'
import { tabBarState } from '@/shell/tabBar'
import { resetRequestState } from '@/utils/request'
import { DEFAULT_AVATAR, useAppStore, useGetters, useUserStore } from '@/store'
import { macrotask, watchUnhandled } from '@/utils/__tests__/unhandled'

/**
 * The union collapses to unknown in TypeScript, so it only documents the two forms; serve tells a
 * function from a plain body with typeof at run time.
 */
type Answer = unknown | ((req: HttpRequest) => unknown)

/** A fake company server: answers by path (without the query); a path without an answer fails the test. */
function serve(fake: FakePlatform, answers: Record<string, Answer>) {
  // Nothing of an earlier serve remains: a test that serves again after signIn has to list each
  // path it still expects to be called.
  fake.http.handler = (req) => {
    // Drops the base URL and the query, so "/server/api/profile/me?x=1" is looked up as
    // "/api/profile/me".
    const path = req.url.replace(/^\/server/, '').split('?')[0]!
    if (!(path in answers)) throw new Error(`unexpected call to ${path}`)
    const answer = answers[path]
    return jsonResponse(typeof answer === 'function' ? answer(req) : answer)
  }
}

const calls = (fake: FakePlatform, path: string) => fake.http.requestsTo(path).length

/** Holds every answer to `path` until the test hands it out; other paths are served as before. */
function hold(fake: FakePlatform, path: string) {
  // Taken at the time of the call, so a second hold wraps the first and both stay in force. A
  // later serve ends the holding for new requests, but answers already held can still be handed
  // out.
  const serveRest = fake.http.handler
  const held: ((body: unknown) => void)[] = []
  // The path is matched as a substring, so it must not occur in a route the test wants served.
  // Resolvers are added in the order the requests get here: held[0] answers the first, held[1] the
  // second.
  fake.http.handler = (req) =>
    req.url.includes(path)
      ? new Promise<HttpResponse>((resolve) => held.push((body) => resolve(jsonResponse(body))))
      : serveRest(req)
  // The live array, still empty at this point; tests wait for its length before they index it.
  return held
}

/**
 * Roles and permissions sit beside the user here, not under a data field as in the other loads.
 * The avatar is a bare path, which the store is expected to keep with "/server" before it.
 */
const userAnswer = {
  code: 200,
  user: { userId: 42, userName: '张三', avatar: '/profile/avatar/42.png' },
  roles: ['guard'],
  permissions: ['app:mine:attendance', 'app:contact:userDetail'],
}
/**
 * The userId of this record is what the push alias is made from: 42 gives "people_42".
 */
const profile = { userId: 42, nickName: '张三', postName: '队长', dept: { deptFullName: '一队' } }
const enums = { SexType: [{ label: '男', value: 'MALE' }] }

let fake: FakePlatform

/**
 * Can be called again inside a test to change the platform after beforeEach has run. Stores and
 * handlers must be set up after it, since earlier ones belong to the replaced Pinia and platform.
 */
function start(opts: FakePlatformOptions = {}) {
  fake = installFakePlatform(opts)
  setActivePinia(createPinia())
  // A new Pinia gives fresh stores but does not touch state that other modules hold, hence the two
  // resets.
  resetShell()
  resetRequestState()
}

/** Signs in as user 42 the way the login page does, and lets the chained loads finish. */
async function signIn() {
  // The logout answer is not needed for signing in; it lets a test call LogOut next without
  // serving again.
  serve(fake, {
    '/api/login/mobileLogin': { code: 200, token: 'tok-42' },
    '/common/listEnum': { code: 200, data: enums },
    '/api/login/getInfo': userAnswer,
    '/api/profile/me': { code: 200, data: profile },
    '/api/message/totalUnRead': { code: 200, data: { totalUnReadCount: 3 } },
    '/api/login/logout': { code: 200 },
  })
  const user = useUserStore()
  // Login comes first because the later requests carry the token it stores.
  await user.LoginMobile({ mobile: '13800000000', code: '123456', deviceId: 'd-1' })
  await useAppStore().GetCommonEnumList()
  await user.GetInfo()
  // GetInfo resolves without waiting for the count and the record it sets loading, so both are
  // awaited through their effect on the store. Otherwise a test could swap the handler while these
  // requests are still under way.
  await vi.waitFor(() => expect(user.unreadCount).toBe(3))
  await vi.waitFor(() => expect(user.userInfo).toEqual(profile))
  return user
}

beforeEach(() => start())

describe('a session', () => {
  it('survives a restart: a new store over the same storage has the token, user fields and enumerations', async () => {
    await signIn()
    const stored = fake.storage
    // Only the stores in memory are dropped; the fake platform and its storage stay. Whatever the
    // new store shows must therefore have been read back from storage.
    setActivePinia(createPinia())
    const user = useUserStore()
    expect(stored.get('App-Token')).toBe('tok-42')
    expect({
      token: user.token,
      name: user.name,
      avatar: user.avatar,
      roles: user.roles,
      permissions: user.permissions,
      userId: user.userId,
      userInfo: user.userInfo,
    }).toEqual({
      token: 'tok-42',
      name: '张三',
      avatar: '/server/profile/avatar/42.png',
      roles: ['guard'],
      permissions: ['app:mine:attendance', 'app:contact:userDetail'],
      userId: 42,
      userInfo: profile,
    })
    expect(useGetters().getEnumOptions('SexType')).toEqual(enums.SexType)
    // the unread count lives in memory only
    expect(user.unreadCount).toBe(0)
  })

  it('binds the push alias of the loaded record and shows the unread count on the messages tab and the badge', async () => {
    await signIn()
    expect(fake.push.bound).toEqual(['people_42'])
    // Index 1 is the messages tab. A tab may have no mark at all, hence the optional chaining here
    // and toBeFalsy in the tests that follow a logout.
    expect(tabBarState.marks[1]?.redDot).toBe(true)
    expect(fake.ui.badge).toBe(3)
  })

  it('sends the login without a token and keeps the new token', async () => {
    // Stored before the user store is first used, so that the store starts with a token the login
    // could send by mistake.
    fake.storage.set('App-Token', 'tok-stale')
    setActivePinia(createPinia())
    await signIn()
    expect(fake.http.requestsTo('/api/login/mobileLogin')[0]?.headers.Authorization).toBeUndefined()
    expect(fake.http.requestsTo('/api/login/getInfo')[0]?.headers.Authorization).toBe('Bearer tok-42')
  })

  it('keeps everything as it was when the login is refused', async () => {
    serve(fake, { '/api/login/mobileLogin': { code: 500, msg: '验证码错误' } })
    const user = useUserStore()
    await expect(
      user.LoginMobile({ mobile: '13800000000', code: '000000', deviceId: 'd-1' }),
    ).rejects.toBeDefined()
    expect(user.token).toBe('')
    expect(fake.storage.get('App-Token')).toBeUndefined()
  })
})

describe('GetInfo', () => {
  it.each([
    ['an empty path: the default picture', '', DEFAULT_AVATAR],
    ['no avatar at all: the default picture', undefined, DEFAULT_AVATAR],
    ['a path: the base URL before it', '/profile/a.png', '/server/profile/a.png'],
  ])('takes the avatar from %s', async (_label, avatar, expected) => {
    serve(fake, {
      '/api/login/getInfo': { ...userAnswer, user: { userId: 1, userName: 'A', avatar } },
      '/api/profile/me': { code: 200, data: { userId: 1 } },
      '/api/message/totalUnRead': { code: 200, data: { totalUnReadCount: 0 } },
    })
    const user = useUserStore()
    await user.GetInfo()
    expect(user.avatar).toBe(expected)
  })

  it('gives the one role ROLE_DEFAULT for an empty roles list and keeps the earlier permissions', async () => {
    const user = await signIn()
    // The permissions ['x'] come with an empty roles list and must be ignored: they are taken over
    // only together with real roles. The empty name, in contrast, does replace the earlier one.
    serve(fake, {
      '/api/login/getInfo': { code: 200, user: { userId: 42, userName: '' }, roles: [], permissions: ['x'] },
      '/api/profile/me': { code: 200, data: profile },
      '/api/message/totalUnRead': { code: 200, data: { totalUnReadCount: 0 } },
    })
    await user.GetInfo()
    expect(user.roles).toEqual(['ROLE_DEFAULT'])
    expect(user.permissions).toEqual(['app:mine:attendance', 'app:contact:userDetail'])
    expect(user.name).toBe('')
  })

  it('rejects an answer without user after setting roles, name and avatar, and loads nothing further', async () => {
    serve(fake, { '/api/login/getInfo': { code: 200, roles: ['guard'], permissions: ['p'] } })
    const user = useUserStore()
    await expect(user.GetInfo()).rejects.toThrow()
    // GetInfo writes these three fields before it fails on the absent user, so a rejected call
    // still changes the store. The record and the count are loaded only after that point.
    expect([user.roles, user.name, user.avatar]).toEqual([['guard'], '', DEFAULT_AVATAR])
    expect(calls(fake, '/api/profile/me') + calls(fake, '/api/message/totalUnRead')).toBe(0)
  })

  it('leaves no unhandled rejection when the record and the count fail to load after it', async () => {
    // Must watch before GetInfo runs, and is stopped in the finally block so that it does not
    // outlive a failing test.
    const unhandled = watchUnhandled()
    try {
      serve(fake, {
        '/api/login/getInfo': userAnswer,
        '/api/profile/me': { code: 500, msg: '档案不存在' },
        '/api/message/totalUnRead': { code: 403 },
      })
      await useUserStore().GetInfo()
      await vi.waitFor(() => expect(calls(fake, '/api/message/totalUnRead')).toBe(1))
      // A request that was made has not yet failed in the store; two macrotasks give a rejection
      // time to surface as unhandled before the list is read.
      await macrotask()
      await macrotask()
      expect(unhandled.reasons).toEqual([])
    } finally {
      unhandled.stop()
    }
  })
})

describe('GetMyData and the push alias', () => {
  it('binds nothing for a record without userId', async () => {
    serve(fake, { '/api/profile/me': { code: 200, data: { nickName: '无编号' } } })
    await useUserStore().GetMyData()
    expect(fake.push.bound).toEqual([])
  })

  it.each([
    ['android', 'fails after storing the record', true],
    ['ios', 'only logs', false],
  ])('on %s, an SDK that throws while binding %s', async (platform, _label, rejects) => {
    // Replaces the default platform installed by beforeEach, so the failing flag and the handler
    // have to be set after this line.
    start({ platform })
    fake.push.failing = true
    serve(fake, { '/api/profile/me': { code: 200, data: profile } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const user = useUserStore()
    const run = user.GetMyData()
    if (rejects) await expect(run).rejects.toThrow()
    else await expect(run).resolves.toMatchObject({ code: 200 })
    // Holds on both platforms, because the record is stored before the binding is tried.
    expect(user.userInfo).toEqual(profile)
    warn.mockRestore()
  })
})

describe('GetUnreadMessageCount', () => {
  it('hides the red dot and clears the badge for a count of 0', async () => {
    // Signing in leaves the count and the badge at 3 and the red dot on, so the zeros below are
    // real changes and not starting values.
    const user = await signIn()
    serve(fake, { '/api/message/totalUnRead': { code: 200, data: { totalUnReadCount: 0 } } })
    await expect(user.GetUnreadMessageCount()).resolves.toEqual({ totalUnReadCount: 0 })
    expect(tabBarState.marks[1]?.redDot).toBe(false)
    expect(fake.ui.badge).toBe(0)
    expect(user.unreadCount).toBe(0)
  })

  it('rejects and keeps the count on a failed answer', async () => {
    const user = await signIn()
    serve(fake, { '/api/message/totalUnRead': { code: 500 } })
    await expect(user.GetUnreadMessageCount()).rejects.toBeDefined()
    expect(user.unreadCount).toBe(3)
  })
})

describe('LogOut', () => {
  it('ends the session: token and user object gone, the enumerations kept, the previous user forgotten', async () => {
    const user = await signIn()
    await user.LogOut()
    expect(fake.http.lastBodyTo('/api/login/logout')).toEqual({ token: 'tok-42' })
    expect(fake.push.unbound).toEqual(['people_42'])
    // The exact list of keys matters: both "App-Token" and "storage_data" must be gone, and any
    // other key left behind by the session would fail here too.
    expect(fake.storage.keys().sort()).toEqual(['EnumList'])
    // A signed-out store has an empty avatar, not DEFAULT_AVATAR, which GetInfo sets for a user
    // without a picture. The userId goes back to an empty text although it is a number while
    // signed in.
    expect({
      token: user.token,
      roles: user.roles,
      permissions: user.permissions,
      name: user.name,
      avatar: user.avatar,
      userId: user.userId,
      userInfo: user.userInfo,
    }).toEqual({ token: '', roles: [], permissions: [], name: '', avatar: '', userId: '', userInfo: {} })
    expect(useGetters().getEnumOptions('SexType')).toEqual(enums.SexType)
  })

  it('makes one logout call for two dispatched together, and both settle with it', async () => {
    const user = await signIn()
    // Both start before any answer, so the second joins the running logout even though its options
    // differ.
    const both = Promise.all([user.LogOut(), user.LogOut({ sessionExpired: true })])
    await expect(both).resolves.toEqual([undefined, undefined])
    expect(calls(fake, '/api/login/logout')).toBe(1)
    // a later logout is a new one
    await user.LogOut()
    // One call from the joined pair plus one from this logout, which reaches the server although
    // the token is already empty.
    expect(calls(fake, '/api/login/logout')).toBe(2)
  })

  it('keeps the whole session when the logout call fails', async () => {
    const user = await signIn()
    // A logout the user starts clears the session only once the server has accepted it, so a 500
    // must leave both the token and the stored user fields. An expired session works the other way
    // round.
    serve(fake, { '/api/login/logout': { code: 500, msg: '退出失败' } })
    await expect(user.LogOut()).rejects.toBeDefined()
    expect(user.token).toBe('tok-42')
    expect(fake.storage.get('App-Token')).toBe('tok-42')
    expect(fake.storage.get('storage_data')).toMatchObject({ name: '张三', userId: 42 })
  })

  it.each([
    ['refused with 500', { code: 500, msg: '会话不存在' }],
    ['answered 401', { code: 401 }],
  ])('ends an expired session even when the logout call is %s', async (_label, answer) => {
    const user = await signIn()
    serve(fake, { '/api/login/logout': answer })
    await expect(user.LogOut({ sessionExpired: true })).resolves.toBeUndefined()
    expect(user.token).toBe('')
    expect(fake.storage.get('App-Token')).toBeUndefined()
    // In the 401 row this also rules out a loop: the expired-session logout that a 401 sets off
    // must join the running one instead of sending its own call.
    expect(calls(fake, '/api/login/logout')).toBe(1)
  })

  it('ends an expired session at once, before the logout call answers, and logs out the old token', async () => {
    const user = await signIn()
    let answer: ((v: HttpResponse) => void) | undefined
    // The resolver is saved only when the request reaches the handler, so the test must wait for
    // it before answering.
    fake.http.handler = () => new Promise((resolve) => (answer = resolve))
    // Not awaited on purpose: the checks below have to run while the logout call is still open.
    const done = user.LogOut({ sessionExpired: true })
    // the expired-session dialog may relaunch the login page now: no token may be left for the guard
    expect(fake.storage.get('App-Token')).toBeUndefined()
    expect(user.token).toBe('')
    // The session is already cleared here, so LogOut must have taken the token for the body before
    // clearing it.
    expect(fake.http.lastBodyTo('/api/login/logout')).toEqual({ token: 'tok-42' })
    await vi.waitFor(() => expect(answer).toBeDefined())
    answer!(jsonResponse({ code: 200 }))
    await expect(done).resolves.toBeUndefined()
  })

  it('keeps a new session made while an old logout call was still on its way', async () => {
    const user = await signIn()
    let answer: ((v: HttpResponse) => void) | undefined
    fake.http.handler = () => new Promise((resolve) => (answer = resolve))
    const done = user.LogOut({ sessionExpired: true })
    await vi.waitFor(() => expect(answer).toBeDefined())
    // Keeps the resolver of the old call; its promise stays open after serve has replaced the
    // handler.
    const oldCall = answer!
    serve(fake, {
      '/api/login/mobileLogin': { code: 200, token: 'tok-new' },
    })
    await user.LoginMobile({ mobile: '13800000000', code: '123456', deviceId: 'd-1' })
    // The old logout is answered only now, with "tok-new" in place. Its completion must not clear
    // the session again, or the new login would be lost.
    oldCall(jsonResponse({ code: 200 }))
    await done
    expect(user.token).toBe('tok-new')
    expect(fake.storage.get('App-Token')).toBe('tok-new')
  })

  it('ends the session when a logout the user started is answered 401, without a second logout call', async () => {
    const user = await signIn()
    serve(fake, { '/api/login/logout': { code: 401 } })
    // the 401 makes the HTTP client dispatch an expired-session logout, which joins this one
    await expect(user.LogOut()).resolves.toBeUndefined()
    // Unlike a 500, which keeps the session, a 401 ends it even though the user started the
    // logout.
    expect(user.token).toBe('')
    expect(calls(fake, '/api/login/logout')).toBe(1)
  })

  it('is not blocked by a push SDK that throws while unbinding', async () => {
    const user = await signIn()
    // Set after signIn, so the alias was bound normally and there is something to unbind.
    fake.push.failing = true
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await user.LogOut()
    expect(user.token).toBe('')
    expect(calls(fake, '/api/login/logout')).toBe(1)
    // The alias contains the user's id, so the logged warning must not show it.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('people_42')
  })

  it('unbinds nothing while no user record is loaded and still calls the server', async () => {
    // A token without stored user fields gives a session whose record was never loaded, so there
    // is no id to make an alias from.
    fake.storage.set('App-Token', 'tok-9')
    setActivePinia(createPinia())
    serve(fake, { '/api/login/logout': { code: 200 } })
    await useUserStore().LogOut()
    expect(fake.push.unbound).toEqual([])
    expect(fake.http.lastBodyTo('/api/login/logout')).toEqual({ token: 'tok-9' })
  })
})

describe('answers that cross or come late', () => {
  // Each row builds its answer from a number, so that the two answers can be told apart. The const
  // assertion keeps the action names as literal types, which user[action]() needs.
  it.each([
    [
      'GetInfo',
      '/api/login/getInfo',
      (n: number) => ({ ...userAnswer, user: { ...userAnswer.user, userName: `用户${n}` } }),
    ],
    [
      'GetMyData',
      '/api/profile/me',
      (n: number) => ({ code: 200, data: { ...profile, nickName: `用户${n}` } }),
    ],
    [
      'GetUnreadMessageCount',
      '/api/message/totalUnRead',
      (n: number) => ({ code: 200, data: { totalUnReadCount: n } }),
    ],
  ] as const)(
    "%s applies the latest request's answer, and the overtaken call still settles",
    async (action, path, answer) => {
      const user = await signIn()
      // Only the row's own path is held; requests that GetInfo sets off afterwards are still
      // answered by the handler from signIn.
      const held = hold(fake, path)
      const first = user[action]()
      const second = user[action]()
      await vi.waitFor(() => expect(held).toHaveLength(2))
      // Answered in reverse: the newer request gets 2 first, then the older one gets 1. If the
      // store simply kept the last arrival, it would end up showing 1.
      held[1]!(answer(2))
      await second
      held[0]!(answer(1))
      await expect(first).resolves.toBeDefined()
      // Leaves time for a late write by the overtaken call, so that the check below would catch
      // it.
      await macrotask()
      const shown = {
        GetInfo: user.name,
        GetMyData: user.userInfo.nickName,
        GetUnreadMessageCount: user.unreadCount,
      }[action]
      expect(shown).toBe(action === 'GetUnreadMessageCount' ? 2 : '用户2')
    },
  )

  it('a user record that arrives after a logout is neither saved nor bound', async () => {
    const user = await signIn()
    const heldInfo = hold(fake, '/api/login/getInfo')
    const info = user.GetInfo()
    // Wraps the first hold, so both loads stay open while the logout passes through to the handler
    // from signIn.
    const heldMe = hold(fake, '/api/profile/me')
    const me = user.GetMyData()
    await vi.waitFor(() => expect(heldInfo.length + heldMe.length).toBe(2))
    await user.LogOut()
    heldInfo[0]!(userAnswer)
    heldMe[0]!({ code: 200, data: profile })
    // Whether the late calls resolve or reject is left open; only their lack of effect is tested.
    await Promise.allSettled([info, me])
    await macrotask()
    expect(fake.storage.get('storage_data')).toBeUndefined()
    // The single entry dates from signIn; a second one would mean the late record had bound the
    // alias after the logout.
    expect(fake.push.bound).toEqual(['people_42'])
    expect(user.userInfo).toEqual({})
    expect(user.name).toBe('')
  })

  it('a logout forgets the unread count, the red dot on "消息" and the app badge', async () => {
    const user = await signIn()
    expect(tabBarState.marks[1]?.redDot).toBe(true)
    await user.LogOut()
    expect(user.unreadCount).toBe(0)
    expect(tabBarState.marks[1]?.redDot).toBeFalsy()
    expect(fake.ui.badge).toBe(0)
  })

  it('an unread count that arrives after a logout shows nothing', async () => {
    const user = await signIn()
    const held = hold(fake, '/api/message/totalUnRead')
    const count = user.GetUnreadMessageCount()
    await vi.waitFor(() => expect(held).toHaveLength(1))
    // Sets the count to 0 while the request is open, so the 9 that follows must be dropped instead
    // of bringing back the red dot and the badge.
    await user.LogOut()
    held[0]!({ code: 200, data: { totalUnReadCount: 9 } })
    await count
    expect(user.unreadCount).toBe(0)
    expect(tabBarState.marks[1]?.redDot).toBeFalsy()
    expect(fake.ui.badge).toBe(0)
  })
})

describe('the app module', () => {
  it.each([
    ['data null', null],
    ['data a list', [{ label: '男', value: 'MALE' }]],
    ['data a text', 'SexType'],
    ['an entry that is no list', { SexType: 'MALE' }],
    ['no data at all', undefined],
  ])(
    'keeps the cached enumerations for a code-200 answer with %s, as for a failed load',
    async (_label, data) => {
      // Fills the cache with a good load first, so there is something that the malformed answer
      // could overwrite.
      serve(fake, { '/common/listEnum': { code: 200, data: enums } })
      const app = useAppStore()
      await app.GetCommonEnumList()
      // The undefined row sends a body without the data key, which is a different case from data
      // being null.
      serve(fake, { '/common/listEnum': data === undefined ? { code: 200 } : { code: 200, data } })
      await expect(app.GetCommonEnumList()).rejects.toBeDefined()
      expect(useGetters().getEnumOptions('SexType')).toEqual(enums.SexType)
      expect(fake.storage.get('EnumList')).toEqual(enums)
    },
  )

  it('gives empty option lists before the first enumeration load and for names the server did not send', async () => {
    // Obtained before the load, so the later checks also show that the view follows the store
    // instead of keeping its first result.
    const getters = useGetters()
    expect(getters.getEnumOptions('SexType')).toEqual([])
    serve(fake, { '/common/listEnum': { code: 200, data: enums } })
    await useAppStore().GetCommonEnumList()
    expect(getters.getEnumOptions('SexType')).toEqual(enums.SexType)
    expect(getters.getEnumOptions('BloodType')).toEqual([])
    expect(fake.storage.get('EnumList')).toEqual(enums)
  })

  it.each([
    ['offline to online without a configuration: loads it once', false, true, false, 1],
    ['online to online: loads nothing', true, true, false, 0],
    ['offline to online with a configuration loaded: loads nothing', false, true, true, 0],
    ['online to offline: loads nothing', true, false, false, 0],
  ])('network change %s', async (_label, before, after, loaded, expected) => {
    serve(fake, { '/common/config': { code: 200, data: { relaunchTime: 10 } } })
    const app = useAppStore()
    // Sets the starting state only; the load is expected from SetNetworkInfo, which compares the
    // new state with this one.
    app.SET_NET_WORK_INFO({ isConnected: before })
    if (loaded) app.SET_SYSTEM_CONFIG({ relaunchTime: 5 })
    await app.SetNetworkInfo({ isConnected: after, networkType: after ? 'wifi' : 'none' })
    // Reports the same connection state again with another network type. In the first row the
    // count must stay at 1, since only the step from offline to online loads the configuration.
    await app.SetNetworkInfo({ isConnected: after, networkType: after ? '4g' : 'none' })
    await vi.waitFor(() => expect(calls(fake, '/common/config')).toBe(expected))
    expect(app.isNetWorkConnected).toBe(after)
  })

  it('keeps the last fix when a position request fails, rejecting with the platform error', async () => {
    fake.location.preset = { latitude: 31.2, longitude: 121.5 }
    const app = useAppStore()
    await expect(app.GetGPSPosition()).resolves.toEqual({ latitude: 31.2, longitude: 121.5 })
    // A preset with an errMsg makes the fake request fail, and the same object must come back as
    // the rejection reason while the earlier fix stays in the store.
    fake.location.preset = { errMsg: 'getLocation:fail auth deny' }
    await expect(app.GetGPSPosition()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
    expect(useGetters().gpsInfo).toEqual({ latitude: 31.2, longitude: 121.5 })
  })

  it.each([
    ['no configuration', null, 'Kestrova'],
    ['a configuration without the name', { relaunchTime: 30 }, 'Kestrova'],
    ['an empty name', { 'app.company.name': '' }, 'Kestrova'],
    ['a name', { 'app.company.name': '盾安保安' }, '盾安保安'],
  ])('names the company from %s', (_label, settings, expected) => {
    // "app.company.name" is one flat key with dots in it, not a nested path. Without a non-empty
    // text there, the name configured in the root store is used.
    useAppStore().SET_SYSTEM_CONFIG(settings)
    expect(useGetters().companyName).toBe(expected)
  })
})
