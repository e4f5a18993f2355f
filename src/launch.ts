import { launchAddress, launchShell } from '@/shell'
import { openDeepLink } from './deepLink'

/**
 * Opens the entry page, which decides between the workbench and the login page, and then the page
 * the address named, so that a reload or a shared address comes back to the same page.
 */
export async function launchApp(opts: { browserHistory?: boolean } = {}): Promise<void> {
  const entry = await launchShell(opts)
  if (!entry.ok) return
  await openDeepLink(launchAddress())
}
