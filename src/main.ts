import { createApp } from 'vue'
import App from './App.vue'
import Avatar from './components/avatar/avatar.vue'
import { installNavigationHelpers, installStoreHelpers } from './mixins'
import { installRouteGuard } from './permission'
import { createBrowserPlatform } from './platform/browser'
import { setPlatform } from './platform'
import auth from './plugins/auth'
import modal from './plugins/modal'
import tab from './plugins/tab'
import { launchApp } from './launch'
import { createStore, useAppStore, useGetters, useRootStore, useUserStore } from './store'

setPlatform(createBrowserPlatform())

const app = createApp(App)

// 1. the session store: device information, the persisted session and enumerations, the push wrapper
const store = createStore()
app.use(store)
const $store = { root: useRootStore(), user: useUserStore(), app: useAppStore(), getters: useGetters() }

// 2. the route guard, before anything navigates
installRouteGuard()

// 3. $tab, $auth and $modal
app.use(tab)
app.use(auth)
app.use(modal)

// 4. the global page helpers
installNavigationHelpers(app)
installStoreHelpers(app)

// 5. the store on every page and control
app.config.globalProperties.$store = $store

// 6. the avatar control, for every page
app.component('avatar', Avatar)

// 7. the app object: its launch hook runs as it mounts, then the entry page opens
app.mount('#app')
void launchApp()

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: typeof $store
  }
}
