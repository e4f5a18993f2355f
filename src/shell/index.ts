/**
 * Our page shell: a stack of live pages with page hooks, title bars, the tab bar, pull-down
 * refresh and one dialog host. Pages, plugins and stores import from here only.
 */
import {
  installBrowserHistory,
  launchAddress,
  mirrorRoute,
  restoreMirror,
  uninstallBrowserHistory,
} from './browserHistory'
export { launchAddress } from './browserHistory'
import { pressBackKey } from './backKey'
import { resetDialogs } from './dialogs'
import { currentTable } from './pageSource'
import { followAppLifecycle, onRouteChange, openEntry, resetStack } from './stack'
export { revealTop } from './stack'
import { resetTabBar } from './tabBar'
import type { NavResult } from './types'

export type * from './types'
export { default as ShellRoot } from './ShellRoot.vue'
export { buildUrl, parseUrl, type QueryValue } from './url'
export {
  getCurrentPages,
  isAppReturn,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  setInterceptor,
  switchTab,
} from './stack'
export {
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onTabItemTap,
  onUnload,
  pageScrollTo,
  setNavigationBarButtonStyle,
  setNavigationBarTitle,
  setPageScrollLock,
  startPullDownRefresh,
  stopPullDownRefresh,
  usePage,
  usePageTab,
  usePopupGuard,
  useSubmit,
  type PageTab,
  type Submit,
} from './hooks'
export {
  hideTabBarRedDot,
  onMidButtonTap,
  removeTabBarBadge,
  setTabBarBadge,
  setTabBarMidButton,
  showTabBarRedDot,
} from './tabBar'
export { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './dialogs'
export { setPageSource, type PageLoader } from './pageSource'
export { preloadPage } from './pageSource'

/**
 * Starts the shell: follows the app's show/hide, maps the browser's back key to a back press
 * (unless `browserHistory` is false, as in tests) and opens the entry page with the open type
 * "appLaunch". An address the user types while the app runs goes to `onAddress`, which opens it
 * under the rules of a launch address; the address shows the top route again when nothing opened.
 */
export function launchShell(
  opts: {
    browserHistory?: boolean
    onAddress?: (route: string) => Promise<unknown>
    /** Whether a page the launch address names will cover the entry page (see `openEntry`). */
    coversEntry?: (address: string | undefined) => boolean
  } = {},
): Promise<NavResult> {
  followAppLifecycle()
  if (opts.browserHistory !== false) {
    onRouteChange(mirrorRoute)
    const onAddress = opts.onAddress
    installBrowserHistory(
      () => void pressBackKey(),
      (route) => void (onAddress ? onAddress(route) : Promise.resolve()).finally(restoreMirror),
    )
  }
  return openEntry('/' + currentTable().entryPagePath, opts.coversEntry?.(launchAddress()) ?? false)
}

/** Empties the shell: no pages, dialogs, marks, guard or listeners. Tests start each case with it. */
export function resetShell(): void {
  uninstallBrowserHistory()
  resetStack()
  resetDialogs()
  resetTabBar()
}
