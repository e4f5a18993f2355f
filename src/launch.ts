import { launchAddress, launchShell, preloadPage } from '@/shell'
import { getToken } from '@/utils/auth'
import { openDeepLink } from './deepLink'

/**
 * Opens the entry page, which decides between the workbench and the login page, and then the page
 * the address named, so that a reload or a shared address comes back to the same page.
 */
export async function launchApp(opts: { browserHistory?: boolean } = {}): Promise<void> {
  // without a session the entry page relaunches the login page: fetch both at once, not in turn
  if (!getToken()) preloadPage('/pages/login')
  const entry = await launchShell(opts)
  if (!entry.ok) return
  await openDeepLink(launchAddress())
}
