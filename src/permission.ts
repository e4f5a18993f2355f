import { reLaunch, setInterceptor, type NavInterceptor } from '@/shell'
import { getToken } from '@/utils/auth'

/** Routes that open without a session: the login page and what it and the version check need. */
const whiteList = [
  '/pages/login',
  '/pages/agreement',
  '/pages/common/webview/index',
  '/pages/upgradePopup/upgradePopup',
]

/** Whether a target opens without a session (its path, the text before the first "?", is listed). */
export function opensWithoutSession(url: string): boolean {
  return whiteList.includes(url.split('?')[0] ?? '')
}

/** Lets a navigation pass or blocks it, on whether a session token is stored. */
export const routeGuard: NavInterceptor = ({ url, openType }) => {
  if (getToken()) {
    // exactly the bare login route: a signed-in user is sent to the workbench as well
    if (url === '/pages/login') void reLaunch({ url: '/pages/index' })
    return true
  }
  if (opensWithoutSession(url)) return true
  if (openType === 'appLaunch') return true
  void reLaunch({ url: '/pages/login' })
  return false
}

export function installRouteGuard(): void {
  setInterceptor(routeGuard)
}
