import { markRaw, nextTick, reactive, shallowReactive, type Component, type InjectionKey } from 'vue'
import { platform } from '@/platform'
import { showToast } from './dialogs'
import { findEntry, loadPage, PAGE_LOAD_FAILED, type ResolvedEntry } from './pageSource'
import type {
  BackPressEvent,
  NavInterceptor,
  NavRequest,
  NavResult,
  OpenType,
  PageInstance,
  PageScrollEvent,
  TabItemTap,
  TitleBarButtonStyle,
  TitleBarButtonTap,
} from './types'
import { buildUrl, parseUrl, resolvePath } from './url'

export interface HookArgs {
  load: [query: Record<string, string>]
  show: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  tabItemTap: [tap: TabItemTap]
  navigationBarButtonTap: [tap: TitleBarButtonTap]
  backPress: [event: BackPressEvent]
  pageScroll: [event: PageScrollEvent]
}
export type HookName = keyof HookArgs
type Hook<K extends HookName> = (...args: HookArgs[K]) => unknown

export interface PageState {
  title: string
  /**
   * The page sent the user elsewhere (a relaunch or a replace) while it loaded: its title bar and
   * the tab bar are never drawn for it, and the launch screen stays up until the next page.
   */
  leaving: boolean
  /** Shown in hook terms: the top of the stack (onShow fired, onHide not yet). */
  active: boolean
  /** The page's setup ran and onLoad fired. */
  loaded: boolean
  refreshing: boolean
  scrollLocked: boolean
  /** Run-time changes of the title-bar buttons, by index. */
  buttonStyles: Record<number, Omit<TitleBarButtonStyle, 'index'>>
}

export interface PageRecord {
  readonly id: number
  /** Without the leading "/". */
  readonly route: string
  readonly options: Record<string, string>
  readonly entry: ResolvedEntry
  readonly component: Component
  readonly state: PageState
  readonly hooks: { [K in HookName]: Set<Hook<K>> }
  /** The page's scroll container, set by its host while mounted. */
  scrollEl: HTMLElement | null
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('shell-page')

/** The live pages: the stack (bottom first) and the tab pages created so far. */
export const shell = reactive({
  stack: shallowReactive<PageRecord[]>([]),
  tabs: shallowReactive(new Map<string, PageRecord>()),
  /** Set once the first page that stays has been set up; the launch screen shows until then. */
  started: false,
  /** The launch could not open its first page (its code did not load): the user is told so. */
  launchFailed: false,
})

let nextId = 1
let interceptor: NavInterceptor | null = null
let queue: Promise<unknown> = Promise.resolve()
/** Raised by every reset; a navigation remembers the one it was started in. */
let generation = 0
let appVisible = true
let routeListener: ((url: string) => void) | null = null
/** The page whose hook handlers are running right now. */
let firing: PageRecord | undefined
/** The page whose onLoad handlers are running right now. */
let loading: PageRecord | undefined

function createRecord(
  path: string,
  options: Record<string, string>,
  entry: ResolvedEntry,
  component: Component,
) {
  const record: PageRecord = {
    id: nextId++,
    route: path.slice(1),
    options,
    entry,
    component: markRaw(component),
    state: reactive({
      title: entry.window.title,
      leaving: false,
      active: false,
      loaded: false,
      refreshing: false,
      scrollLocked: false,
      buttonStyles: {},
    }),
    hooks: {
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      unload: new Set(),
      pullDownRefresh: new Set(),
      reachBottom: new Set(),
      tabItemTap: new Set(),
      navigationBarButtonTap: new Set(),
      backPress: new Set(),
      pageScroll: new Set(),
    },
    scrollEl: null,
  }
  return record
}

/** Calls every handler of one hook; answers their results. A throwing handler is logged, not fatal. */
export function fire<K extends HookName>(page: PageRecord, name: K, ...args: HookArgs[K]): unknown[] {
  const results: unknown[] = []
  const outer = firing
  firing = page
  try {
    for (const fn of [...page.hooks[name]] as Hook<K>[]) {
      try {
        results.push(fn(...args))
      } catch (err) {
        console.error(`[shell] ${name} handler of ${page.route} failed`, err)
      }
    }
  } finally {
    firing = outer
  }
  return results
}

export function addHook<K extends HookName>(page: PageRecord, name: K, fn: Hook<K>): () => void {
  const set = page.hooks[name] as Set<Hook<K>>
  set.add(fn)
  return () => set.delete(fn)
}

export function setScrollElement(page: PageRecord, el: HTMLElement | null): void {
  page.scrollEl = el
}

/** Called by the page's host right after the page's setup ran and before its first render. */
export function pageSetUp(page: PageRecord): void {
  if (page.state.loaded) return
  page.state.loaded = true
  const outer = loading
  loading = page
  try {
    fire(page, 'load', { ...page.options })
  } finally {
    loading = outer
  }
  // an entry page opened under the page an address names is not seen: the launch screen stays
  if (!page.state.leaving && page.state.active) shell.started = true
  if (page.state.active && appVisible) fire(page, 'show')
}

/**
 * A relaunch or replace started by a page's onLoad takes that page away before anyone sees it.
 * Answers what to do with the navigation's outcome: when it fails the page stays after all, and at
 * launch (nothing drawn yet) the user is told that the app could not load.
 */
function leavingWhileLoading(run: Promise<NavResult>): Promise<NavResult> {
  const page = loading
  if (!page) return run
  page.state.leaving = true
  return run.then((res) => {
    if (!res.ok && shell.stack.includes(page)) {
      page.state.leaving = false
      if (shell.started) return res
      shell.launchFailed = true
    }
    return res
  })
}

function showPage(page: PageRecord): void {
  if (page.state.active) return
  page.state.active = true
  if (page.state.loaded) shell.started = true
  if (page.state.loaded && appVisible) fire(page, 'show')
}

function hidePage(page: PageRecord): void {
  if (!page.state.active) return
  page.state.active = false
  // a covered page's indicator is not seen; leaving it spinning would greet the user on return
  page.state.refreshing = false
  if (page.state.loaded && appVisible) fire(page, 'hide')
}

function unloadPage(page: PageRecord): void {
  page.state.active = false
  if (page.state.loaded) fire(page, 'unload')
  if (page.entry.isTabBar) shell.tabs.delete(page.entry.path)
}

export function topPage(): PageRecord | undefined {
  return shell.stack[shell.stack.length - 1]
}

/** The page that current code belongs to: the one whose setup or hook handler is running, else the top page. */
export function pageOf(injected: PageRecord | undefined): PageRecord | undefined {
  return injected ?? firing ?? topPage()
}

export function getCurrentPages(): PageInstance[] {
  return shell.stack.map((p) => ({ route: p.route, options: { ...p.options } }))
}

export function setInterceptor(fn: NavInterceptor | null): void {
  interceptor = fn
}

/** The top route as a URL ("/pages/a?x=1"), told to the browser history mirror after each change. */
export function onRouteChange(fn: ((url: string) => void) | null): void {
  routeListener = fn
}

function enqueue(task: () => Promise<NavResult>): Promise<NavResult> {
  const gen = generation
  // a navigation queued before a reset must not act on the shell that came after it
  const guarded = () => (gen === generation ? task() : Promise.resolve(dropped()))
  const run = queue.then(guarded, guarded)
  queue = run.catch(() => undefined)
  return run
}

/** What the user reads when a page's code could not be fetched: the HTTP client's word for it. */
export const PAGE_LOAD_FAILED_TEXT = '连接异常'

function fail(openType: OpenType | 'navigateBack', reason: string, url?: string): NavResult {
  const errMsg = `${openType}:fail ${reason}`
  // only the path: a query may carry something that should not reach a log
  console.warn(`[shell] ${errMsg}${url ? ` (${url.split('?')[0]})` : ''}`)
  return { ok: false, errMsg }
}

function dropped(): NavResult {
  return { ok: false, errMsg: 'navigation dropped: the shell was reset' }
}

function ok(openType: OpenType | 'navigateBack'): NavResult {
  return { ok: true, errMsg: `${openType}:ok` }
}

async function settle(): Promise<void> {
  // one render mounts the new page, which runs its setup, onLoad and onShow
  await nextTick()
  const top = topPage()
  if (top && routeListener) routeListener(buildUrl('/' + top.route, top.options))
}

interface Target {
  path: string
  options: Record<string, string>
  entry: ResolvedEntry
  component: Component
}

async function prepare(openType: OpenType, url: string): Promise<Target | NavResult> {
  if (typeof url !== 'string' || !url) return fail(openType, 'url is empty')
  let pass: boolean
  try {
    pass = interceptor ? interceptor({ url, openType }) !== false : true
  } catch (err) {
    console.error('[shell] route guard failed', err)
    pass = false
  }
  if (!pass) return fail(openType, 'blocked', url)
  const { path: raw, query } = parseUrl(url)
  const path = resolvePath(raw, topPage()?.route)
  const entry = findEntry(path)
  if (!entry) return fail(openType, 'page not found', url)
  if (openType === 'switchTab' && !entry.isTabBar) return fail(openType, 'not a tab page', url)
  if ((openType === 'navigateTo' || openType === 'redirectTo') && entry.isTabBar) {
    return fail(openType, 'can not open a tab page, use switchTab', url)
  }
  const gen = generation
  const component = await loadPage(path)
  if (gen !== generation) return dropped()
  if (typeof component === 'string') {
    // the page's code did not come (offline): the tap must not look ignored, and works once back
    if (component.startsWith(PAGE_LOAD_FAILED)) showToast({ title: PAGE_LOAD_FAILED_TEXT, icon: 'none' })
    return fail(openType, component, url)
  }
  // a tab page is one page whatever the query of the switch
  return { path, options: entry.isTabBar && openType === 'switchTab' ? {} : query, entry, component }
}

function isResult(t: Target | NavResult): t is NavResult {
  return 'ok' in t
}

function openFresh(t: Target, covered = false): PageRecord {
  const page = createRecord(t.path, t.options, t.entry, t.component)
  page.state.active = !covered
  if (t.entry.isTabBar) shell.tabs.set(t.path, page)
  shell.stack.push(page)
  return page
}

function closeEverything(): void {
  for (const p of [...shell.stack].reverse()) unloadPage(p)
  for (const p of [...shell.tabs.values()]) unloadPage(p)
  shell.stack.splice(0)
  shell.tabs.clear()
}

async function doNavigateTo(url: string): Promise<NavResult> {
  const t = await prepare('navigateTo', url)
  if (isResult(t)) return t
  const top = topPage()
  if (top) hidePage(top)
  openFresh(t)
  await settle()
  return ok('navigateTo')
}

async function doRedirectTo(url: string): Promise<NavResult> {
  const t = await prepare('redirectTo', url)
  if (isResult(t)) return t
  const top = shell.stack.pop()
  if (top) {
    // a tab page lives until a relaunch: it only leaves the stack
    if (top.entry.isTabBar) hidePage(top)
    else unloadPage(top)
  }
  openFresh(t)
  await settle()
  return ok('redirectTo')
}

async function doReLaunch(
  url: string,
  openType: 'reLaunch' | 'appLaunch',
  covered = false,
): Promise<NavResult> {
  const t = await prepare(openType, url)
  if (isResult(t)) return t
  closeEverything()
  openFresh(t, covered)
  await settle()
  return ok(openType)
}

async function doSwitchTab(url: string): Promise<NavResult> {
  const t = await prepare('switchTab', url)
  if (isResult(t)) return t
  const existing = shell.tabs.get(t.path)
  for (const p of [...shell.stack].reverse()) {
    if (p === existing) continue
    if (p.entry.isTabBar) hidePage(p)
    else unloadPage(p)
  }
  shell.stack.splice(0)
  if (existing) {
    shell.stack.push(existing)
    showPage(existing)
  } else {
    openFresh(t)
  }
  await settle()
  return ok('switchTab')
}

async function doBack(delta: number, from: BackPressEvent['from']): Promise<NavResult> {
  const top = topPage()
  if (!top) return fail('navigateBack', 'no page')
  if (fire(top, 'backPress', { from }).some((r) => r === true)) {
    return { ok: false, errMsg: 'navigateBack:fail cancel' }
  }
  if (shell.stack.length < 2) {
    // the bottom page: on a phone this leaves the app, in a browser there is nowhere to go
    return from === 'backbutton' ? ok('navigateBack') : fail('navigateBack', 'no page to go back to')
  }
  const steps = Math.min(Math.max(1, Math.floor(delta) || 1), shell.stack.length - 1)
  for (let i = 0; i < steps; i++) {
    const p = shell.stack.pop()
    if (p) unloadPage(p)
  }
  const below = topPage()
  if (below) showPage(below)
  await settle()
  return ok('navigateBack')
}

export function navigateTo(req: NavRequest): Promise<NavResult> {
  return enqueue(() => doNavigateTo(req.url))
}

export function redirectTo(req: NavRequest): Promise<NavResult> {
  return leavingWhileLoading(enqueue(() => doRedirectTo(req.url)))
}

export function reLaunch(req: NavRequest): Promise<NavResult> {
  return leavingWhileLoading(enqueue(() => doReLaunch(req.url, 'reLaunch')))
}

export function switchTab(req: NavRequest): Promise<NavResult> {
  return enqueue(() => doSwitchTab(req.url))
}

/** Goes back `delta` pages (default 1). Not guarded; the top page's onBackPress may cancel it. */
export function navigateBack(req?: { delta?: number }): Promise<NavResult> {
  return enqueue(() => doBack(req?.delta ?? 1, 'navigateBack'))
}

/** What a page may do through the navigator bound to it (`usePageTab`). */
export type PageNavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

function notOnTop(kind: PageNavKind, url: string): NavResult {
  if (import.meta.env.DEV) console.info(`[shell] ${kind} ${url} not carried out: its page is not on top`)
  return fail(kind, 'the page that asked is no longer on top', url || undefined)
}

/**
 * A navigation asked by `page`. It is carried out only if that page is the top one both when it is
 * asked and when its turn in the queue comes: a late answer, or a second tap queued behind the
 * first, never moves the user from the page they went to. A back started by a page pops that page
 * only.
 */
export function navigateFrom(page: PageRecord, kind: PageNavKind, url = '', delta = 1): Promise<NavResult> {
  if (topPage() !== page) return Promise.resolve(notOnTop(kind, url))
  const task = (): Promise<NavResult> => {
    if (topPage() !== page) return Promise.resolve(notOnTop(kind, url))
    switch (kind) {
      case 'navigateTo':
        return doNavigateTo(url)
      case 'redirectTo':
        return doRedirectTo(url)
      case 'reLaunch':
        return doReLaunch(url, 'reLaunch')
      case 'switchTab':
        return doSwitchTab(url)
      case 'navigateBack':
        return doBack(delta, 'navigateBack')
    }
  }
  const queued = enqueue(task)
  return kind === 'redirectTo' || kind === 'reLaunch' ? leavingWhileLoading(queued) : queued
}

/** The phone's back key or the title bar's back arrow. */
export function backPress(): Promise<NavResult> {
  return enqueue(() => doBack(1, 'backbutton'))
}

/**
 * Opens the entry page at launch, whatever the session (the guard sees the open type "appLaunch").
 * When its code cannot load, the user is told so and offered to load the app again. `covered`: a
 * page the launch address names is about to open above it, so the entry page loads but is not shown
 * (no onShow, nothing it loads for its show, the launch screen stays) until that page is closed, or
 * `revealTop` shows it because that page did not open.
 */
export function openEntry(url: string, covered = false): Promise<NavResult> {
  return enqueue(() => doReLaunch(url, 'appLaunch', covered)).then((res) => {
    if (!res.ok && !shell.started) shell.launchFailed = true
    return res
  })
}

/** Shows the top page if it was opened covered and nothing came above it. */
export function revealTop(): Promise<NavResult> {
  return enqueue(async () => {
    const top = topPage()
    if (top && !top.state.active && !top.state.leaving) showPage(top)
    await settle()
    // the end of the launch, not a navigation of its own
    return ok('appLaunch')
  })
}

/** The app came to the front or went to the background: the top page shows or hides with it. */
let appReturning = false

/** Whether the page show being handled is the app coming back to the foreground (not a page's return). */
export function isAppReturn(): boolean {
  return appReturning
}

export function appShow(): void {
  if (appVisible) return
  appVisible = true
  const top = topPage()
  if (!top?.state.active || !top.state.loaded) return
  appReturning = true
  try {
    fire(top, 'show')
  } finally {
    appReturning = false
  }
}

export function appHide(): void {
  if (!appVisible) return
  const top = topPage()
  if (top?.state.active && top.state.loaded) fire(top, 'hide')
  appVisible = false
}

let lifecycleOff: (() => void) | null = null

/** Follows the platform's app show/hide for the pages; called once by the launch. */
export function followAppLifecycle(): void {
  if (lifecycleOff) return
  const { lifecycle } = platform()
  const offShow = lifecycle.onShow(appShow)
  const offHide = lifecycle.onHide(appHide)
  lifecycleOff = () => {
    offShow()
    offHide()
  }
}

/** Forgets every page and setting; for tests, which start each case from an empty shell. */
export function resetStack(): void {
  lifecycleOff?.()
  lifecycleOff = null
  shell.stack.splice(0)
  shell.tabs.clear()
  shell.started = false
  shell.launchFailed = false
  loading = undefined
  interceptor = null
  generation++
  queue = Promise.resolve()
  appVisible = true
  routeListener = null
}
