import { config, type AppConfig } from '@/config'
import { platform } from '@/platform'
import { onMidButtonTap } from '@/shell'
import { tab } from '@/plugins/tab'
import { getAppUpdate } from '@/mixins/store'
import { useAppStore, useGetters, useUserStore } from '@/store'
import { getToken } from '@/utils/auth'
import { decidePush, decideShow } from './lifecycle'

export const HIDETIME_KEY = 'HIDETIME'
export const CLOCK_TAB = '/pages/clock/index'
const UPDATE_CHECK_DELAY = 1000
const PUSH_UPDATE_CHECK_DELAY = 2000

export type LifecyclePhase = 'onLaunch' | 'onShow' | 'onHide'

/** What the app object keeps for every page: the configuration record, set at launch. */
export const globalData: { config: AppConfig | undefined } = { config: undefined }

// the HTTP client has reported every failure already
const noop = () => undefined

/**
 * The app object: the launch sequence, the background bookkeeping that restarts the app after a
 * long absence, the network state and the received pushes. `launch` runs once per start.
 */
export function useAppLifecycle() {
  const user = useUserStore()
  const app = useAppStore()
  const getters = useGetters()

  function initConfig(): void {
    globalData.config = config
    app.GetSystemConfig().catch(noop)
    // a failed fix at launch is dropped without a word
    app.GetGPSPosition().catch(noop)
  }

  function checkLogin(): void {
    if (!getToken()) return
    app.GetCommonEnumList().catch(noop)
    user.GetInfo().catch(noop)
    setTimeout(() => getAppUpdate(), UPDATE_CHECK_DELAY)
  }

  function initApp(): void {
    initConfig()
    checkLogin()
  }

  function longTimeReLaunch(phase: LifecyclePhase): void {
    const storage = platform().storage
    if (phase === 'onLaunch') {
      storage.remove(HIDETIME_KEY)
      return
    }
    if (phase === 'onHide') {
      storage.set(HIDETIME_KEY, Date.now())
      return
    }
    const decision = decideShow(storage.get(HIDETIME_KEY), Date.now(), getters.relaunchLimitMs)
    if (!decision.returning) return
    if (decision.restart) platform().lifecycle.restart()
    storage.remove(HIDETIME_KEY)
    if (getToken()) user.GetUnreadMessageCount().catch(noop)
  }

  function onPush(payload: unknown): void {
    const action = decidePush(payload)
    switch (action.kind) {
      case 'reloadUser':
        user.GetInfo().catch(noop)
        break
      case 'checkUpgrade':
        setTimeout(() => getAppUpdate(), PUSH_UPDATE_CHECK_DELAY)
        break
      case 'unread':
        user.GetUnreadMessageCount().catch(noop)
        platform().events.emit('msgUpdate', { totalUnReadCount: action.totalUnReadCount })
        break
    }
  }

  function launch(): void {
    const p = platform()
    initApp()
    longTimeReLaunch('onLaunch')
    p.storage.remove(HIDETIME_KEY)
    onMidButtonTap(() => {
      void tab.switchTab(CLOCK_TAB)
    })
    p.ui.lockOrientation('portrait-primary')
    p.ui.setBadge(0)
    // a tap on a notification opens the app and nothing more
    p.push.onClick(noop)
    p.network
      .getNetworkType()
      .then(({ networkType }) => app.SetNetworkInfo({ networkType, isConnected: networkType !== 'none' }))
      .catch(noop)
    p.network.onStatusChange((state) => {
      app.SetNetworkInfo({ isConnected: state.isConnected, networkType: state.networkType }).catch(noop)
    })
    p.push.onReceive((msg) => onPush(msg.payload))
    p.lifecycle.onShow(() => longTimeReLaunch('onShow'))
    p.lifecycle.onHide(() => longTimeReLaunch('onHide'))
    // the first show comes right after the launch; with no hide time stored it does nothing
    longTimeReLaunch('onShow')
  }

  return { launch, initApp, initConfig, checkLogin, longTimeReLaunch, onPush }
}
