import { createPinia } from 'pinia'
import type { Pinia } from 'pinia'

export { useRootStore } from './root'
export { useUserStore, DEFAULT_AVATAR, DEFAULT_ROLE } from './modules/user'
export type { LogOutOptions } from './modules/user'
export { logOutTo } from './logOutTo'
export { useAppStore, ENUM_LIST_KEY } from './modules/app'
export { useGetters, companyNameOf, relaunchLimitMs, DEFAULT_RELAUNCH_MS } from './getters'

/** The app's one store; the entry code installs it before anything reads a store. */
export function createStore(): Pinia {
  return createPinia()
}
