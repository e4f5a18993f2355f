import { tab } from '@/plugins/tab'
import { useUserStore } from './modules/user'

/**
 * A user's own logout: ends the session, then relaunches `url` app-wide. The relaunch goes through
 * the global navigator, not the page that asked: a tab switched while the logout call ran must not
 * leave the user on a page of the ended session. Rejects, relaunching nothing, when the logout was
 * refused; the user then stays signed in where they are.
 */
export async function logOutTo(url: string): Promise<void> {
  await useUserStore().LogOut()
  await tab.reLaunch(url)
}
