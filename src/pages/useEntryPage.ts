import { modal } from '@/plugins/modal'
import { onLoad, onShow, reLaunch } from '@/shell'
import { getToken } from '@/utils/auth'

/**
 * The entry page's duty at launch: without a session it relaunches the login page, and nothing of
 * the workbench is drawn or loaded for it (the shell keeps the launch screen, the title bar and the
 * tab bar away meanwhile); with one it shows "正在加载" from its first show until the page ends it
 * with `endLoading`, once its first load has answered (opened unseen under a page the launch address
 * names, it shows nothing until the user goes back to it). The page draws its sections only while `signedIn`.
 */
export function useEntryPage() {
  const signedIn = !!getToken()
  // the workbench's own indicator: a page opened above it by its address may show its own meanwhile
  let closeLoading: (() => void) | undefined
  let firstShow = signedIn

  onLoad(() => {
    // the entry page's decision at launch is the app's, not a page's
    if (!signedIn) void reLaunch({ url: '/pages/login' })
  })
  onShow(() => {
    if (!firstShow) return
    firstShow = false
    closeLoading = modal.loading('正在加载')
  })

  return {
    signedIn,
    /** Closes "正在加载" the first time; later calls do nothing. */
    endLoading() {
      closeLoading?.()
      closeLoading = undefined
    },
  }
}
