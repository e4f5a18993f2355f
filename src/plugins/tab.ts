import type { App } from 'vue'
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/shell'

/** Page navigation for pages and controls; every open but `navigateBack` passes the route guard. */
export const tab = {
  /** Closes every page and opens the target. */
  reLaunch: (url: string) => reLaunch({ url }),
  /** Shows the tab page of the target, closing the pages above the tabs. */
  switchTab: (url: string) => switchTab({ url }),
  /** Replaces the current page by the target. */
  redirectTo: (url: string) => redirectTo({ url }),
  /** Opens the target on top of the current page. */
  navigateTo: (url: string) => navigateTo({ url }),
  /** Goes back one page. */
  navigateBack: () => navigateBack(),
}

export default {
  install(app: App): void {
    app.config.globalProperties.$tab = tab
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $tab: typeof tab
  }
}
