import { launchAddress, launchShell, preloadPage } from '@/shell'
import { getToken } from '@/utils/auth'
import { openDeepLink, preloadDeepLink } from './deepLink'

/**
 * Opens the entry page, which decides between the workbench and the login page, and then the page
 * the address named, so that a reload or a shared address comes back to the same page.
 */
export async function launchApp(opts: { browserHistory?: boolean } = {}): Promise<void> {
  // without a session the entry page relaunches the login page: fetch both at once, not in turn
  if (!getToken()) preloadPage('/pages/login')
  // an address typed while the app runs opens as a launch address would, through the route guard
  const opening = launchShell({ ...opts, onAddress: openDeepLink })
  // the shell has read the address by now; the preload waits for the first frame, which it would delay
  const address = launchAddress()
  requestAnimationFrame(() => setTimeout(() => preloadDeepLink(address)))
  const entry = await opening
  if (!entry.ok) return
  await openDeepLink(launchAddress())
}
