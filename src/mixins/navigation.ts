import type { App } from 'vue'
import {
  buildUrl,
  getCurrentPages,
  navigateBack,
  navigateTo,
  setTabBarMidButton,
  switchTab,
  type PageTab,
} from '@/shell'

/**
 * Back one page, or to the workbench tab when the page is the only one of the stack. A page passes
 * its own navigator, so that a late call moves nothing once the page is covered or closed.
 */
export function backFn(nav?: PageTab) {
  if (getCurrentPages().length > 1) return nav ? nav.navigateBack() : navigateBack()
  return nav ? nav.switchTab('/pages/index') : switchTab({ url: '/pages/index' })
}

/** The tab bar's middle button: highlighted (true) while the clock-in page shows, plain otherwise. */
export function changeClockTabItemBarStyle(flag?: boolean): void {
  setTabBarMidButton({
    height: '84px',
    iconWidth: '80px',
    iconPath: flag ? '/static/images/tabbar/clock-in-h.png' : '/static/images/tabbar/clock-in.png',
  })
}

/** Opens an agreement; an absent, empty or zero type is 1, the user agreement. */
export function go2Agreement(type?: number | string) {
  return navigateTo({ url: buildUrl('/pages/agreement', { type: !type || type === '0' ? 1 : type }) })
}

export function installNavigationHelpers(app: App): void {
  Object.assign(app.config.globalProperties, { backFn, changeClockTabItemBarStyle, go2Agreement })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    backFn: typeof backFn
    changeClockTabItemBarStyle: typeof changeClockTabItemBarStyle
    go2Agreement: typeof go2Agreement
  }
}
