/**
 * Mounts one page the way the app runs it, for component and page tests: the fake device, a fresh
 * store, the plugins and the shell, with the page opened by its route. The returned helpers drive
 * what a phone would (show, hide, pull-down, reach bottom, title-bar taps, the back key).
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { afterEach, vi, type Mock } from 'vitest'
import { defineComponent, h, nextTick, type App, type Component, type Plugin } from 'vue'
import Avatar from '@/components/avatar/avatar.vue'
import { installNavigationHelpers, installStoreHelpers } from '@/mixins'
import { installRouteGuard, routeGuard } from '@/permission'
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '@/platform/fake'
import { setPlatform } from '@/platform'
import auth from '@/plugins/auth'
import modal from '@/plugins/modal'
import tab from '@/plugins/tab'
import {
  buildUrl,
  getCurrentPages,
  navigateTo,
  reLaunch,
  resetShell,
  setInterceptor,
  setPageSource,
  ShellRoot,
  type NavResult,
  type OpenType,
  type PageInstance,
  type QueryValue,
} from '@/shell'
import { startRefresh } from '@/shell/hooks'
import { pressBackKey } from '@/shell/backKey'
import { fire, followAppLifecycle, topPage } from '@/shell/stack'
import { useAppStore, useGetters, useRootStore, useUserStore } from '@/store'

export interface MountPageOptions {
  /** Stored under "App-Token" before the page opens. */
  token?: string
  /** Further storage entries present before the page opens. */
  storage?: Record<string, unknown>
  /** Options of the fake device (its storage is merged with `storage` and `token`). */
  platform?: FakePlatformOptions
  /** Install the route guard, as the app does. Default false: the page opens whatever the session. */
  guard?: boolean
  /** Routes opened, in order, below the page under test (so that it has pages to go back to). */
  below?: string[]
  /** More plugins for the app (a control kit, a directive). */
  plugins?: Plugin[]
}

export interface MountedPage {
  wrapper: VueWrapper
  platform: FakePlatform
  pinia: Pinia
  /** The outcome of opening the page. */
  opened: NavResult
  /** The stack as the shell gives it, bottom first. */
  pages(): PageInstance[]
  /** The top page's element (title bar and body). */
  pageElement(): HTMLElement
  /** The visible text of the top page's body. */
  text(): string
  /** The app goes to the background and comes back: the top page's onHide / onShow. */
  hide(): Promise<void>
  show(): Promise<void>
  /** A pull-down refresh on the top page. */
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  /** A tap on the top page's title-bar button at `index`. */
  tapTitleButton(index: number): Promise<void>
  /** The phone's back key (an open action sheet takes it first). */
  backPress(): Promise<NavResult>
  /** Waits for pending promises and one render. */
  flush(): Promise<void>
  unmount(): void
}

/** Hears the url of each navigation of one kind that a page under test starts. */
export type NavSpy = Mock<(url: string) => void>

const navSpies = new Map<OpenType, { spy: NavSpy; pass: boolean }>()

/**
 * Records every navigation of `kind` that the page under test starts once it is open, as the route
 * guard sees it (so only those its navigator really carries out), and stops it there unless `pass`:
 * the target page is never loaded. Forgotten after each test.
 */
export function spyNavigation(kind: Exclude<OpenType, 'appLaunch'>, opts: { pass?: boolean } = {}): NavSpy {
  const spy: NavSpy = vi.fn()
  navSpies.set(kind, { spy, pass: opts.pass ?? false })
  return spy
}

/** The shell root mounted last; every root renders the one shell, so only one may live at a time. */
let current: { unmount(): void } | undefined

let hostSourceSet = false

afterEach(() => {
  current?.unmount()
  navSpies.clear()
  if (hostSourceSet) setPageSource()
  hostSourceSet = false
})

// a route of the page table, drawn by a host page that holds the control under test
const HOST_ROUTE = '/pages/message/index'

/**
 * Mounts a control inside a page of its own, as the app draws it, so that the page-bound pieces
 * (its navigator, its submit guard, its popups) work: `control` is the control's wrapper.
 */
export async function mountControl(
  control: Component,
  props: Record<string, unknown> = {},
  opts: MountPageOptions = {},
): Promise<MountedPage & { control: VueWrapper }> {
  const hostPage = defineComponent({ name: 'ControlHost', setup: () => () => h(control, props) })
  setPageSource({ loaders: { [HOST_ROUTE]: () => Promise.resolve({ default: hostPage }) } })
  hostSourceSet = true
  const page = await mountPage(HOST_ROUTE, {}, opts)
  return { ...page, control: page.wrapper.findComponent(control) as VueWrapper }
}

async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

export async function mountPage(
  route: string,
  query?: Record<string, QueryValue>,
  opts: MountPageOptions = {},
): Promise<MountedPage> {
  current?.unmount()
  resetShell()

  const storage = { ...opts.platform?.storage, ...opts.storage }
  if (opts.token !== undefined) storage['App-Token'] = opts.token
  const fake = createFakePlatform({ ...opts.platform, storage })
  setPlatform(fake)
  const pinia = createPinia()
  setActivePinia(pinia)
  if (opts.guard) installRouteGuard()
  followAppLifecycle()

  const host = document.createElement('div')
  document.body.appendChild(host)
  // what the entry code installs on every page and control
  const appSetup = (app: App) => {
    installNavigationHelpers(app)
    installStoreHelpers(app)
    app.config.globalProperties.$store = {
      root: useRootStore(),
      user: useUserStore(),
      app: useAppStore(),
      getters: useGetters(),
    }
    app.component('avatar', Avatar)
  }
  const wrapper = mount(ShellRoot, {
    attachTo: host,
    global: {
      plugins: [pinia, tab, auth, modal, { install: appSetup }, ...(opts.plugins ?? [])],
    },
  })
  // taken down even when opening the page below never finishes (a test that timed out)
  const teardown = {
    unmount() {
      if (current === teardown) current = undefined
      wrapper.unmount()
      host.remove()
      resetShell()
    },
  }
  current = teardown

  for (const below of opts.below ?? []) {
    const first = getCurrentPages().length === 0
    const res = await (first ? reLaunch({ url: below }) : navigateTo({ url: below }))
    if (!res.ok) throw new Error(`could not open ${below} below the page: ${res.errMsg}`)
  }
  const url = buildUrl(route, query)
  const opened = await (opts.below?.length ? navigateTo({ url }) : reLaunch({ url }))
  setInterceptor((req) => {
    const watched = navSpies.get(req.openType)
    if (watched) {
      watched.spy(req.url)
      if (!watched.pass) return false
    }
    return opts.guard ? routeGuard(req) : true
  })
  await settle()

  const top = () => {
    const p = topPage()
    if (!p) throw new Error('no page is open')
    return p
  }
  const pageElement = () => {
    const el = (wrapper.element as HTMLElement).querySelector<HTMLElement>(
      `.shell-page[data-route="${top().route}"]`,
    )
    if (!el) throw new Error(`page ${top().route} is not rendered`)
    return el
  }

  const mounted: MountedPage = {
    wrapper,
    platform: fake,
    pinia,
    opened,
    pages: getCurrentPages,
    pageElement,
    text: () => pageElement().querySelector('.shell-page__body')?.textContent?.trim() ?? '',
    async hide() {
      fake.lifecycle.hide()
      await settle()
    },
    async show() {
      fake.lifecycle.show()
      await settle()
    },
    async pullDown() {
      startRefresh(top())
      await settle()
    },
    async reachBottom() {
      fire(top(), 'reachBottom')
      await settle()
    },
    async tapTitleButton(index) {
      const buttons = pageElement().querySelectorAll<HTMLElement>('.shell-bar__button')
      const button = buttons[index]
      if (!button) throw new Error(`no title-bar button ${index} on ${top().route}`)
      button.click()
      await settle()
    },
    async backPress() {
      const res = await pressBackKey()
      await settle()
      return res
    },
    flush: settle,
    unmount: () => teardown.unmount(),
  }
  return mounted
}
