import { onMounted } from 'vue'
import { modal } from '@/plugins/modal'
import { tab } from '@/plugins/tab'
import { onLoad } from '@/shell'
import { getToken } from '@/utils/auth'

/**
 * The entry page's duty at launch: without a session it relaunches the login page, and nothing of
 * the workbench is drawn or loaded for it (the shell keeps the launch screen, the title bar and the
 * tab bar away meanwhile); with one it shows "正在加载" until it has rendered. The page draws its
 * sections only while `signedIn`.
 */
export function useEntryPage() {
  const signedIn = !!getToken()
  let loadingShown = false

  onLoad(() => {
    if (!signedIn) {
      void tab.reLaunch('/pages/login')
      return
    }
    modal.loading('正在加载')
    loadingShown = true
  })

  onMounted(() => {
    if (loadingShown) modal.closeLoading()
  })

  return { signedIn }
}
