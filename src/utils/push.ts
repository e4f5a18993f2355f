import { platform } from '@/platform'

export interface PushTools {
  /** Binds the alias to this device; returns at once. */
  bindAlias(alias: string): void
  /** Unbinds the alias from this device only; returns at once. */
  unbindAlias(alias: string): void
}

/**
 * The wrapper over the vendor push SDK. The platform is decided once, at creation: the iOS SDK's
 * binding errors are swallowed (they were never actionable there), while the Android SDK's, and
 * every unbinding error, reach the caller.
 */
export function msgPushTools(): PushTools {
  const isAndroid = platform().device.getSystemInfo().platform.toLowerCase() === 'android'
  return {
    bindAlias(alias) {
      if (isAndroid) {
        platform().push.bindAlias(alias)
        return
      }
      try {
        platform().push.bindAlias(alias)
      } catch (err) {
        console.warn('push alias binding failed', err)
      }
    },
    unbindAlias(alias) {
      platform().push.unbindAlias(alias)
    },
  }
}

/** The alias the company server pushes a user's messages to. */
export function pushAlias(prefix: string, userId: string | number): string {
  return `${prefix}people_${userId}`
}
