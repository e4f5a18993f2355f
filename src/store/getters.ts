import { defineStore } from 'pinia'
import { computed } from 'vue'
import type { EnumOption, SystemConfig } from '@/api/types'
import { useRootStore } from './root'
import { useUserStore } from './modules/user'
import { useAppStore } from './modules/app'

export const DEFAULT_RELAUNCH_MS = 30 * 60 * 1000

/** The server's company name when it names one, else the configured one. */
export function companyNameOf(settings: SystemConfig | null, configured: string): string {
  const name = settings?.['app.company.name']
  return typeof name === 'string' && name !== '' ? name : configured
}

/**
 * How long the app may stay in the background before it restarts. A `relaunchTime` (minutes)
 * that is not a positive number counts as unset, so a bad setting never restarts the app on
 * every return.
 */
export function relaunchLimitMs(settings: SystemConfig | null): number {
  const raw = settings?.relaunchTime
  const minutes =
    typeof raw === 'number' || (typeof raw === 'string' && raw.trim() !== '') ? Number(raw) : NaN
  return Number.isFinite(minutes) && minutes > 0 ? minutes * 60 * 1000 : DEFAULT_RELAUNCH_MS
}

/** Read-only views over the three stores, as pages read them. */
export const useGetters = defineStore('getters', () => {
  const root = useRootStore()
  const user = useUserStore()
  const app = useAppStore()
  return {
    /** The signed-in user's record; empty while none is loaded. */
    user: computed(() => user.userInfo),
    /** An enumeration's options; an empty list while the cache is empty or lacks the name. */
    getEnumOptions: computed(() => (name: string): EnumOption[] => {
      const options = app.commonEnumOptions?.[name]
      return Array.isArray(options) ? options : []
    }),
    gpsInfo: computed(() => app.gpsInfo),
    companyName: computed(() => companyNameOf(app.systemConfig, root.companyName)),
    permissions: computed(() => user.permissions),
    relaunchLimitMs: computed(() => relaunchLimitMs(app.systemConfig)),
  }
})
