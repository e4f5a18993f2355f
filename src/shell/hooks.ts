import { getCurrentInstance, inject, onUnmounted, ref, watch, type Ref } from 'vue'
import {
  addHook,
  fire,
  navigateFrom,
  PAGE_KEY,
  pageOf,
  topPage,
  type HookArgs,
  type HookName,
  type PageRecord,
} from './stack'
import type {
  BackPressEvent,
  NavResult,
  PageScrollEvent,
  TabItemTap,
  TitleBarButtonStyle,
  TitleBarButtonTap,
} from './types'

function currentPage(): PageRecord | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<K extends HookName>(name: K, fn: (...args: HookArgs[K]) => unknown): void {
  const page = currentPage()
  if (!page) {
    console.warn(`[shell] on${name[0]?.toUpperCase()}${name.slice(1)} used outside a page`)
    return
  }
  const off = addHook(page, name, fn)
  // a control that goes away inside a living page takes its handlers with it
  onUnmounted(off)
}

/** Once per page, with the decoded query it was opened with, before its first render. */
export function onLoad(fn: (query: Record<string, string>) => void): void {
  register('load', fn)
}
/** Each time the page comes to the top or the app comes back with it on top; first right after onLoad. */
export function onShow(fn: () => void): void {
  register('show', fn)
}
/** The page was covered, left for another tab, or the app went to the background. */
export function onHide(fn: () => void): void {
  register('hide', fn)
}
/** The page was popped, replaced or closed by a relaunch. */
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}
/** A tap on this tab page's own tab, after the switch to it. */
export function onTabItemTap(fn: (tap: TabItemTap) => void): void {
  register('tabItemTap', fn)
}
export function onNavigationBarButtonTap(fn: (tap: TitleBarButtonTap) => void): void {
  register('navigationBarButtonTap', fn)
}
/** Before a back (back key, back arrow or navigateBack); answering true cancels it. */
export function onBackPress(fn: (event: BackPressEvent) => boolean | void): void {
  register('backPress', fn)
}
export function onPageScroll(fn: (event: PageScrollEvent) => void): void {
  register('pageScroll', fn)
}

// The functions below act on the page whose setup or hook handler is calling them, else on the top
// page (the caller is then an event handler of the page on show).

function target(): PageRecord | undefined {
  return pageOf(currentPage())
}

/** Shows the pull-down indicator and runs the page's onPullDownRefresh. */
export function startPullDownRefresh(): void {
  const page = target()
  if (page) startRefresh(page)
}

export function startRefresh(page: PageRecord): void {
  if (page.state.refreshing) return
  page.state.refreshing = true
  page.scrollEl?.scrollTo({ top: 0 })
  fire(page, 'pullDownRefresh')
}

export function stopPullDownRefresh(): void {
  const page = target()
  if (page) page.state.refreshing = false
}

/** Scrolls the page's container; resolves once the scroll has had its duration. */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }): Promise<void> {
  const page = target()
  const duration = Math.max(0, opts.duration ?? 300)
  const el = page?.scrollEl
  if (el) {
    if (typeof el.scrollTo === 'function') {
      el.scrollTo({ top: opts.scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
    } else {
      el.scrollTop = opts.scrollTop
    }
  }
  return new Promise((resolve) => setTimeout(resolve, duration))
}

const popupsOpen = new WeakMap<PageRecord, number>()

/**
 * For a popup that lives inside a page: while `open` is true the page does not scroll and the
 * phone's back key closes the popup (`close`) instead of leaving the page. Two popups open at once
 * keep the page still until both are closed. Outside a page (a control mounted alone) it does nothing.
 */
export function usePopupGuard(open: Ref<boolean>, close: () => void): void {
  const page = currentPage()
  if (!page) return
  let holding = false
  const hold = (on: boolean) => {
    if (on === holding) return
    holding = on
    const n = (popupsOpen.get(page) ?? 0) + (on ? 1 : -1)
    popupsOpen.set(page, n)
    page.state.scrollLocked = n > 0
  }
  watch(open, (v) => hold(v), { immediate: true })
  register('backPress', (event) => {
    if (!open.value || event.from !== 'backbutton') return false
    close()
    return true
  })
  onUnmounted(() => hold(false))
}

/** Stops (true) or lets again (false) the page's container scroll, for the time a popup is open. */
export function setPageScrollLock(locked: boolean): void {
  const page = target()
  if (page) page.state.scrollLocked = locked
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const page = target()
  if (page) page.state.title = opts.title
}

function styleButton(page: PageRecord, opts: TitleBarButtonStyle): void {
  const { index, ...style } = opts
  page.state.buttonStyles[index] = { ...page.state.buttonStyles[index], ...style }
}

/** Changes one title-bar button of the page (hides it, for one); the change lasts while the page lives. */
export function setNavigationBarButtonStyle(opts: TitleBarButtonStyle): void {
  const page = target()
  if (page) styleButton(page, opts)
}

/**
 * The calling page's own controls, bound to it for good: use these from code that runs after an
 * await, when another page may have come to the top in between.
 */
export function usePage() {
  const page = currentPage()
  if (!page) throw new Error('usePage() called outside a page')
  return {
    route: page.route,
    options: page.options,
    /** Whether the page is still the top of the stack: a late answer navigates only from there. */
    isTop: () => topPage() === page,
    setTitle: (title: string) => {
      page.state.title = title
    },
    startPullDownRefresh: () => startRefresh(page),
    stopPullDownRefresh: () => {
      page.state.refreshing = false
    },
    setScrollLock: (locked: boolean) => {
      page.state.scrollLocked = locked
    },
    setButtonStyle: (opts: TitleBarButtonStyle) => styleButton(page, opts),
  }
}

/** The navigator of one page: the global navigation calls, carried out only while that page is on top. */
export interface PageTab {
  /** Opens the target on top of this page. */
  navigateTo(url: string): Promise<NavResult>
  /** Replaces this page by the target. */
  redirectTo(url: string): Promise<NavResult>
  /** Closes every page and opens the target. */
  reLaunch(url: string): Promise<NavResult>
  /** Shows the tab page of the target, closing the pages above the tabs. */
  switchTab(url: string): Promise<NavResult>
  /**
   * Goes back from this page: pops this page and no other, or with `delta` this page and the
   * `delta - 1` below it (a chooser of several levels closing at once); a second call finds its
   * page gone and pops nothing.
   */
  navigateBack(opts?: { delta?: number }): Promise<NavResult>
  /** Whether this page is the top of the stack (a late success is shown only then). */
  isTop(): boolean
}

/**
 * The navigator bound to the page whose setup (or a control's setup inside it) calls this. A call
 * made while that page is covered, or after it was closed, does nothing and resolves `ok: false`,
 * so a late answer never moves the user from the page they are on. App-level code (an expired
 * session, a push tap, the upgrade) uses the global `tab` instead.
 */
export function usePageTab(): PageTab {
  const page = currentPage()
  if (!page) console.warn('[shell] usePageTab() used outside a page: its calls do nothing')
  const go = (kind: Parameters<typeof navigateFrom>[1], url?: string, delta?: number): Promise<NavResult> =>
    page
      ? navigateFrom(page, kind, url, delta)
      : Promise.resolve({ ok: false, errMsg: `${kind}:fail not bound to a page` })
  return {
    navigateTo: (url) => go('navigateTo', url),
    redirectTo: (url) => go('redirectTo', url),
    reLaunch: (url) => go('reLaunch', url),
    switchTab: (url) => go('switchTab', url),
    navigateBack: (opts) => go('navigateBack', '', opts?.delta ?? 1),
    isTop: () => page !== undefined && topPage() === page,
  }
}

/** A sending action held by `useSubmit`. */
export interface Submit<A extends unknown[], R> {
  /**
   * Starts the action unless it is held; answers its result, or undefined when it was held, threw or
   * answered false. Never rejects: the action reports its own failure (the HTTP client already has).
   */
  run(...args: A): Promise<R | undefined>
  /** True from the tap until a failure frees it, or after a success until `release` or the page closes. */
  pending: Ref<boolean>
  /** Frees the action once the state a success leads to is on screen (a reloaded detail, say). */
  release(): void
}

/**
 * One tap, one call. The action is held from the tap until it fails (a throw or an answer of
 * false frees it at once) or, after a success, until the page is closed or `release()` is called:
 * a second tap, Enter or Space while a record is being sent, or after it was accepted and before the
 * page has moved on, sends nothing.
 */
export function useSubmit<A extends unknown[], R>(action: (...args: A) => R | Promise<R>): Submit<A, R> {
  const pending = ref(false)
  let closed = false
  const release = () => {
    pending.value = false
  }
  async function run(...args: A): Promise<R | undefined> {
    if (pending.value || closed) return undefined
    pending.value = true
    try {
      const result = await action(...args)
      if (result === false) {
        release()
        return undefined
      }
      return result
    } catch {
      release()
      return undefined
    }
  }
  const close = () => {
    closed = true
    pending.value = false
  }
  if (currentPage()) register('unload', close)
  else if (getCurrentInstance()) onUnmounted(close)
  return { run, pending, release }
}
