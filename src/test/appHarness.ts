/**
 * Launches the whole app for launch tests: the fake device, a fresh store, the route guard, the
 * plugins, the app object (whose launch hook runs as it mounts) and the launch itself, the way the
 * entry code does it. `address` is the route the browser's address held at launch.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import { launchApp } from '@/launch'
import { installNavigationHelpers, installStoreHelpers } from '@/mixins'
import { installRouteGuard } from '@/permission'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '@/platform/fake'
import auth from '@/plugins/auth'
import modal from '@/plugins/modal'
import tab from '@/plugins/tab'
import { getCurrentPages, resetShell } from '@/shell'
import { resetRequestState } from '@/utils/request'

export interface LaunchedApp {
  fake: FakePlatform
  wrapper: VueWrapper
  /** How many requests went to a path so far. */
  count(path: string): number
  /** The routes of the stack, bottom first. */
  routes(): string[]
  unmount(): void
}

let current: LaunchedApp | undefined

export async function launchTestApp(
  opts: FakePlatformOptions & { token?: string; address?: string } = {},
): Promise<LaunchedApp> {
  current?.unmount()
  resetShell()
  resetRequestState()
  const storage: Record<string, unknown> = { ...opts.storage }
  if (opts.token) storage['App-Token'] = opts.token
  const fake = createFakePlatform({ ...opts, storage })
  setPlatform(fake)
  const pinia = createPinia()
  setActivePinia(pinia)
  installRouteGuard()
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(App, {
    attachTo: host,
    global: {
      plugins: [
        pinia,
        tab,
        modal,
        auth,
        { install: installNavigationHelpers },
        { install: installStoreHelpers },
      ],
    },
  })
  const launched: LaunchedApp = {
    fake,
    wrapper,
    count: (path) => fake.http.requestsTo(path).length,
    routes: () => getCurrentPages().map((p) => p.route),
    unmount() {
      if (current === launched) current = undefined
      wrapper.unmount()
      host.remove()
      resetShell()
    },
  }
  current = launched
  if (opts.address !== undefined) {
    window.history.replaceState(null, '', '/#' + opts.address)
    await launchApp()
  } else {
    // without the browser's history, as most launch tests need no address
    await launchApp({ browserHistory: false })
  }
  await flushPromises()
  return launched
}

/** Takes down the app launched last. */
export function unmountTestApp(): void {
  current?.unmount()
}
