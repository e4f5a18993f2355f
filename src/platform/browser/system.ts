import type {
  CacheCapability,
  DialerCapability,
  LifecycleCapability,
  PackageCapability,
  PushCapability,
  SystemUiCapability,
} from '../types'
import { fail } from './errors'

function once(text: string): () => void {
  let told = false
  return () => {
    if (told) return
    told = true
    console.info(text)
  }
}

export function createLifecycle(): LifecycleCapability {
  const when = (visible: boolean, cb: () => void) => {
    const listener = () => {
      if ((document.visibilityState === 'visible') === visible) cb()
    }
    document.addEventListener('visibilitychange', listener)
    return () => document.removeEventListener('visibilitychange', listener)
  }
  return {
    onShow: (cb) => when(true, cb),
    onHide: (cb) => when(false, cb),
    restart() {
      // an address without the hash is a full load of the entry page, not a jump inside this one
      const { origin, pathname, search } = window.location
      window.location.replace(origin + pathname + search)
    },
  }
}

export function createDialer(): DialerCapability {
  return {
    makePhoneCall(phoneNumber) {
      const a = document.createElement('a')
      // a bare "#" would start the address's fragment and cut the number there
      a.href = 'tel:' + phoneNumber.replaceAll('#', '%23')
      a.click()
    },
  }
}

/** Schemes that would run code in a new window instead of opening a page or an app. */
const SCRIPT_SCHEMES = /^\s*(javascript|vbscript|data):/i

type OrientationLock = ScreenOrientation & { lock?: (o: string) => Promise<void> }

export function createSystemUi(): SystemUiCapability {
  const noSettings = once('this app has no system settings page in a browser')
  return {
    setBadge(count) {
      const nav = navigator as Navigator & {
        setAppBadge?: (n?: number) => Promise<void>
        clearAppBadge?: () => Promise<void>
      }
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
      // refused outside an installed web app; the badge is a nicety
      done?.catch(() => {})
    },
    lockOrientation(orientation) {
      const o = screen.orientation as OrientationLock | undefined
      // browsers lock only in full screen or installed apps and otherwise refuse
      o?.lock?.(orientation).catch(() => {})
    },
    openUrl(url) {
      if (SCRIPT_SCHEMES.test(url)) {
        console.warn('refused to open an address that would run a script')
        return
      }
      window.open(url, '_blank', 'noopener,noreferrer')
    },
    openAppSettings: noSettings,
  }
}

export function createPackages(): PackageCapability {
  return {
    canInstall: false,
    install: () => Promise.reject(fail('install', 'not supported in a browser')),
  }
}

export function createCache(): CacheCapability {
  return {
    async getSize() {
      const estimate = await navigator.storage?.estimate?.().catch(() => undefined)
      return estimate?.usage ?? 0
    },
    async clear() {
      if (typeof caches === 'undefined') return
      const names = await caches.keys()
      await Promise.all(names.map((n) => caches.delete(n)))
    },
  }
}

/** A browser has no vendor push SDK: nothing is bound and no push ever arrives. */
export function createPush(): PushCapability {
  const noPush = once('push notifications are not available in a browser: no alias is bound')
  return {
    bindAlias: () => noPush(),
    unbindAlias: () => noPush(),
    onReceive: () => () => {},
    onClick: () => () => {},
  }
}
