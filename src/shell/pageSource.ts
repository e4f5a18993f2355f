import type { Component } from 'vue'
import { pageTable } from '@/pages'
import type { PageTable, PageTableEntry, WindowOptions } from './types'

/** Loads one page file; the module's default export is the page component. */
export type PageLoader = () => Promise<unknown>

/** A page table row with the default window filled in. */
export interface ResolvedEntry {
  path: string
  window: Required<Pick<WindowOptions, 'title' | 'titleBar' | 'pullDownRefresh' | 'scroll'>> & WindowOptions
  isTabBar: boolean
  isQuit: boolean
}

// page files are named by their route, in lower case; a capitalised file is a part of a page, which
// the entry need not list with its preload files
const appLoaders = import.meta.glob(['../pages/**/*.vue', '!../pages/**/[A-Z]*.vue'])

let table: PageTable = pageTable
let loaders: Record<string, PageLoader> = appLoaders
let byPath = new Map<string, ResolvedEntry>()

function index(): void {
  byPath = new Map(table.pages.map((e) => [e.path, resolveEntry(e)]))
}
index()

function resolveEntry(e: PageTableEntry): ResolvedEntry {
  const window = { ...table.defaultWindow, ...e.window }
  return {
    path: e.path,
    window: {
      ...window,
      title: window.title ?? '',
      titleBar: window.titleBar ?? 'default',
      pullDownRefresh: window.pullDownRefresh ?? false,
      scroll: window.scroll ?? true,
    },
    isTabBar: e.isTabBar ?? false,
    isQuit: e.isQuit ?? false,
  }
}

/**
 * Replaces the page table and the page files the shell opens. The app never calls this; shell and
 * page tests use it to run the shell over a few small pages of their own.
 */
export function setPageSource(source?: { table?: PageTable; loaders?: Record<string, PageLoader> }): void {
  table = source?.table ?? pageTable
  loaders = source?.loaders ?? appLoaders
  index()
}

export function currentTable(): PageTable {
  return table
}

export function findEntry(path: string): ResolvedEntry | undefined {
  return byPath.get(path)
}

/** How `loadPage` begins its answer when the page's code could not be fetched (offline, say). */
export const PAGE_LOAD_FAILED = 'page file failed to load'

/** The page component of a route, or an error text when its file is missing or fails to load. */
export async function loadPage(path: string): Promise<Component | string> {
  // a route "/pages/a/b" is the file src/pages/a/b.vue
  const load = loaders['..' + path + '.vue'] ?? loaders[path]
  if (!load) return 'page file missing'
  try {
    const mod = (await load()) as { default?: Component } | Component
    const comp = mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod
    return comp ?? 'page file has no component'
  } catch (err) {
    return `${PAGE_LOAD_FAILED}: ` + (err instanceof Error ? err.message : String(err))
  }
}

/**
 * Starts loading a page's code now, so that a navigation to it soon after finds it loaded (the
 * login page, while the entry page decides). A failure here is the navigation's to report.
 */
export function preloadPage(path: string): void {
  void loadPage(path)
}
