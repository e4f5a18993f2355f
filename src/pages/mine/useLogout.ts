import { modal } from '@/plugins/modal'
import { useSubmit } from '@/shell'
import { logOutTo } from '@/store'

/**
 * The user's own logout from a page: asks `question`, then ends the session and relaunches `url`.
 * A refusal was reported by the HTTP client; the user then stays signed in on the page.
 */
export function useLogout(question: string, url: string) {
  return useSubmit(async () => {
    try {
      await modal.confirm(question)
    } catch {
      return false
    }
    await logOutTo(url)
  })
}
