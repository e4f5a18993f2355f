import { launchAddress, launchShell, preloadPage, revealTop } from '@/shell'
import { getToken } from '@/utils/auth'
import { coversEntry, openDeepLink, preloadDeepLink } from './deepLink'

/**
 * Opens the entry page, which decides between the workbench and the login page, and then the page
 * the address named, so that a reload or a shared address comes back to the same page. With a
 * session, the entry page opens under that page unseen: it loads and draws nothing for its show
 * until the user goes back to it, so the named page's code and answers do not wait behind its own.
 */
export async function launchApp(opts: { browserHistory?: boolean } = {}): Promise<void> {
  // without a session the entry page relaunches the login page: fetch both at once, not in turn
  if (!getToken()) preloadPage('/pages/login')
  // an address typed while the app runs opens as a launch address would, through the route guard
  const opening = launchShell({ ...opts, onAddress: openDeepLink, coversEntry })
  // the document's own launch screen is drawn by now: the named page's code is fetched beside the entry's
  const address = launchAddress()
  preloadDeepLink(address)
  const entry = await opening
  if (!entry.ok) return
  const opened = await openDeepLink(address)
  // the page did not open (its code did not come): the entry page is what the user sees
  if (coversEntry(address) && !opened?.ok) await revealTop()
}
