import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { config } from '@/config'
import { platform } from '@/platform'
import { hideTabBarRedDot, showTabBarRedDot } from '@/shell'
import { getToken, removeToken, setToken } from '@/utils/auth'
import { createUserFieldStorage, storageKeys } from '@/utils/storage'
import { msgPushTools, pushAlias } from '@/utils/push'
import { createLatest } from '@/utils/latest'
import { onSessionExpiredAnswer } from '@/utils/request'
import { getInfo, getMyData, logout, mobileLogin, scanLoginAdmin } from '@/api/login'
import { getUnreadMessageCount } from '@/api/message'
import type { ResponseEnvelope, UserProfile } from '@/api/types'
import type { LoginForm, UserAnswer } from '@/api/login'
import type { UnreadCount } from '@/api/message'

export const DEFAULT_AVATAR = '/static/images/default-avatar.png'
export const DEFAULT_ROLE = 'ROLE_DEFAULT'
const MESSAGES_TAB = 1

type UserId = string | number

const noop = () => undefined

const asText = (v: unknown): string => (typeof v === 'string' ? v : '')
const asTextList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string') : [])
const asUserId = (v: unknown): UserId => (typeof v === 'string' || typeof v === 'number' ? v : '')
const asProfile = (v: unknown): UserProfile =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as UserProfile) : {}
const hasUserId = (id: unknown): id is UserId =>
  (typeof id === 'number' || typeof id === 'string') && id !== ''

export interface LogOutOptions {
  /**
   * Started by an expired session (a 401 answer): the local session ends whatever the logout
   * call answers, since a server that refuses to log out the expired token would otherwise trap
   * the user in it.
   */
  sessionExpired?: boolean
}

/** The session: token, user fields, roles, permissions, the user's record and the unread count. */
export const useUserStore = defineStore('user', () => {
  const storage = createUserFieldStorage()
  const push = msgPushTools()

  const token = ref(getToken())
  const name = ref(asText(storage.get(storageKeys.name)))
  const avatar = ref(asText(storage.get(storageKeys.avatar)))
  const roles = shallowRef<string[]>(asTextList(storage.get(storageKeys.roles)))
  const permissions = shallowRef<string[]>(asTextList(storage.get(storageKeys.permissions)))
  const userId = ref<UserId>(asUserId(storage.get(storageKeys.userId)))
  const userInfo = shallowRef<UserProfile>(asProfile(storage.get(storageKeys.userInfo)))
  const unreadCount = ref(0)

  // Answers of one kind can cross (launch, a push, a page's show); only the latest request's answer
  // is applied, and a session that begins or ends makes every answer under way stale, so a late
  // user record never saves itself or binds its alias on a signed-out phone.
  const infoLatest = createLatest()
  const myDataLatest = createLatest()
  const unreadLatest = createLatest()
  function dropAnswersUnderWay() {
    infoLatest.cancel()
    myDataLatest.cancel()
    unreadLatest.cancel()
  }

  function SET_TOKEN(value: string) {
    token.value = value
  }
  function SET_NAME(value: string) {
    name.value = value
    storage.set(storageKeys.name, value)
  }
  function SET_AVATAR(value: string) {
    avatar.value = value
    storage.set(storageKeys.avatar, value)
  }
  function SET_ROLES(value: string[]) {
    roles.value = value
    storage.set(storageKeys.roles, value)
  }
  function SET_PERMISSIONS(value: string[]) {
    permissions.value = value
    storage.set(storageKeys.permissions, value)
  }
  function SET_USERID(value: UserId) {
    userId.value = value
    storage.set(storageKeys.userId, value)
  }
  function SET_USER_INFO(value: UserProfile) {
    userInfo.value = value
    storage.set(storageKeys.userInfo, value)
  }
  function SET_TOTAL_UNREAD_COUNT(value: number) {
    unreadCount.value = value
  }

  async function LoginMobile(form: LoginForm): Promise<void> {
    const res = await mobileLogin(form)
    const newToken = typeof res.token === 'string' ? res.token : ''
    dropAnswersUnderWay()
    setToken(newToken)
    SET_TOKEN(newToken)
  }

  function LoginScan(data: { key: string | number }): Promise<ResponseEnvelope<unknown>> {
    return scanLoginAdmin(data)
  }

  /** A call overtaken by a newer one resolves with its own answer, which is not applied. */
  async function GetInfo(): Promise<UserAnswer> {
    const isLatest = infoLatest.begin()
    const res = await getInfo()
    if (!isLatest()) return res
    const user = res.user
    if (Array.isArray(res.roles) && res.roles.length > 0) {
      SET_ROLES(asTextList(res.roles))
      SET_PERMISSIONS(asTextList(res.permissions))
    } else {
      SET_ROLES([DEFAULT_ROLE])
    }
    SET_NAME(user?.userName || '')
    SET_AVATAR(user?.avatar ? config.baseUrl + user.avatar : DEFAULT_AVATAR)
    if (!user) throw new Error('the user answer carries no user')
    SET_USERID(asUserId(user.userId))
    // both report their own failures through the HTTP client
    GetMyData().catch(noop)
    GetUnreadMessageCount().catch(noop)
    return res
  }

  async function GetMyData(): Promise<ResponseEnvelope<UserProfile>> {
    const isLatest = myDataLatest.begin()
    const res = await getMyData()
    if (!isLatest()) return res
    const profile = asProfile(res.data)
    SET_USER_INFO(profile)
    if (hasUserId(profile.userId)) push.bindAlias(pushAlias(config.prefix, profile.userId))
    return res
  }

  async function GetUnreadMessageCount(): Promise<UnreadCount> {
    const isLatest = unreadLatest.begin()
    const res = await getUnreadMessageCount()
    if (!isLatest()) return res.data
    const count = Number(res.data?.totalUnReadCount) || 0
    SET_TOTAL_UNREAD_COUNT(count)
    if (count !== 0) showTabBarRedDot({ index: MESSAGES_TAB })
    else hideTabBarRedDot({ index: MESSAGES_TAB })
    platform().ui.setBadge(count)
    return res.data
  }

  let pendingLogout: Promise<void> | undefined
  let logoutForExpiredSession = false

  /** One logout at a time: a second dispatch settles with the one under way. */
  function LogOut(options: LogOutOptions = {}): Promise<void> {
    if (options.sessionExpired) logoutForExpiredSession = true
    if (!pendingLogout) {
      pendingLogout = runLogout().finally(() => {
        pendingLogout = undefined
        logoutForExpiredSession = false
      })
    }
    // An expired session ends here and now, not when the logout call answers: the expired-session
    // dialog's relaunch of the login page must not find the dead token still stored, or the route
    // guard would send the user back to the workbench.
    if (options.sessionExpired) endSession()
    return pendingLogout
  }

  async function runLogout(): Promise<void> {
    const id = userInfo.value.userId
    if (hasUserId(id)) {
      try {
        push.unbindAlias(pushAlias(config.prefix, id))
      } catch (err) {
        // the alias stays bound at the vendor; that must not keep the user signed in here
        console.warn('push alias unbinding failed', err)
      }
    }
    const ending = token.value
    try {
      await logout(ending)
    } catch (err) {
      if (!logoutForExpiredSession) throw err
    }
    // a user who signed in again while the call was on its way keeps the new session
    if (token.value === ending || token.value === '') endSession()
  }

  function endSession() {
    dropAnswersUnderWay()
    token.value = ''
    roles.value = []
    permissions.value = []
    // the next user must never see, or persist again, the previous user's record
    name.value = ''
    avatar.value = ''
    userId.value = ''
    userInfo.value = {}
    // nor the previous user's unread messages: the count, the red dot and the app icon's badge
    unreadCount.value = 0
    hideTabBarRedDot({ index: MESSAGES_TAB })
    platform().ui.setBadge(0)
    removeToken()
    storage.clean()
  }

  // not awaited: the failing call rejects now, the logout finishes on its own
  onSessionExpiredAnswer(() => {
    LogOut({ sessionExpired: true }).catch(noop)
  })

  return {
    token,
    name,
    avatar,
    roles,
    permissions,
    userId,
    userInfo,
    unreadCount,
    SET_TOKEN,
    SET_NAME,
    SET_AVATAR,
    SET_ROLES,
    SET_PERMISSIONS,
    SET_USERID,
    SET_USER_INFO,
    SET_TOTAL_UNREAD_COUNT,
    LoginMobile,
    LoginScan,
    GetInfo,
    GetMyData,
    GetUnreadMessageCount,
    LogOut,
  }
})
