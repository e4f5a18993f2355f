import { pageTable } from '@/pages'
import { opensWithoutSession } from '@/permission'
import { navigateTo, parseUrl, preloadPage, switchTab, type NavResult } from '@/shell'
import { getToken } from '@/utils/auth'

const ENTRY = '/' + pageTable.entryPagePath
const LOGIN = '/pages/login'
/**
 * Pages an address must never open: the web view would load whatever address its query names, the
 * text view would show any title and text as the app's own notice, and the upgrade page acts on an
 * offer the version check stored, not on one the address brings.
 */
const NEVER_FROM_ADDRESS = [
  '/pages/common/webview/index',
  '/pages/common/textview/index',
  '/pages/upgradePopup/upgradePopup',
]

export interface DeepLink {
  openType: 'switchTab' | 'navigateTo'
  /** The route with its query as the address held it (still encoded; the shell decodes it). */
  url: string
}

/**
 * What the address of a launch asks to open above the entry page, or undefined. Only a route of the
 * page table, given exactly; the entry page and the login page are the entry's own decision.
 */
export function deepLinkTarget(address: string | undefined): DeepLink | undefined {
  if (!address) return undefined
  const url = address.startsWith('/') ? address : '/' + address
  const { path } = parseUrl(url)
  if (path === ENTRY || path === LOGIN || NEVER_FROM_ADDRESS.includes(path)) return undefined
  const row = pageTable.pages.find((p) => p.path === path)
  if (!row) return undefined
  return { openType: row.isTabBar ? 'switchTab' : 'navigateTo', url }
}

/** What `openDeepLink` would try for this address: the route's path, or undefined. */
function openablePath(address: string | undefined): string | undefined {
  const target = deepLinkTarget(address)
  if (!target || (!getToken() && !opensWithoutSession(target.url))) return undefined
  return parseUrl(target.url).path
}

/** Whether the launch opens this address's page over the entry page, which then waits unseen. */
export function coversEntry(address: string | undefined): boolean {
  return !!getToken() && openablePath(address) !== undefined
}

/**
 * Starts loading the code of the page the address names while the entry page opens, so that it
 * covers the entry page as soon as that is shown instead of after a second round of fetches.
 */
export function preloadDeepLink(address: string | undefined): void {
  const path = openablePath(address)
  if (path) preloadPage(path)
}

/**
 * Opens the address's route above what the entry page decided (the workbench, or the login page),
 * through the route guard like any navigation. Without a session only what the guard lets through
 * is tried, so a blocked address does not open the login page a second time.
 */
export async function openDeepLink(address: string | undefined): Promise<NavResult | undefined> {
  const target = deepLinkTarget(address)
  if (!target || !openablePath(address)) return undefined
  return target.openType === 'switchTab' ? switchTab({ url: target.url }) : navigateTo({ url: target.url })
}
