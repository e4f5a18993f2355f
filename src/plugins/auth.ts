import type { App } from 'vue'
import { useUserStore } from '@/store/modules/user'

/** `$auth`: permission checks against the signed-in user's permissions. */
export const auth = {
  /** True when the signed-in user holds exactly this permission; false while nobody is signed in. */
  hasPermi(permission: string): boolean {
    return (
      typeof permission === 'string' && permission !== '' && useUserStore().permissions.includes(permission)
    )
  },
}

export type Auth = typeof auth

declare module 'vue' {
  interface ComponentCustomProperties {
    $auth: Auth
  }
}

export default {
  install(app: App) {
    app.config.globalProperties.$auth = auth
  },
}
