import { computed } from 'vue'
import type { App, ComputedRef } from 'vue'
import { useRootStore } from '@/store/root'
import { useGetters } from '@/store/getters'
import { useUserStore } from '@/store/modules/user'
import { getAppUpdate as checkAppUpdate } from '@/utils/upgrade'
import type { EnumOption } from '@/api/types'

export interface OptionSelected {
  label: string
  selectIndex: number
}

/** The app's name. */
export const appName = (): string => useRootStore().appName

/** The server's company name once the settings are loaded, else the configured one. */
export const companyName = (): string => useGetters().companyName

/**
 * Label and index of a value in an enumeration (by name) or an option list. Values compare
 * exactly (1 does not match "1"); the last match wins; no match gives "" and 0.
 */
export function getOptionSelectedObject(kind: string | EnumOption[], value: unknown): OptionSelected {
  const options = Array.isArray(kind) ? kind : useGetters().getEnumOptions(kind)
  const result: OptionSelected = { label: '', selectIndex: 0 }
  options.forEach((option, index) => {
    if (option.value === value) {
      result.label = option.label
      result.selectIndex = index
    }
  })
  return result
}

/** Refreshes the unread count (red dot, badge); failures were reported by the HTTP client. */
export function getUnreadMessageCount(): void {
  useUserStore()
    .GetUnreadMessageCount()
    .catch(() => undefined)
}

/** The version check; `showTips` announces when the app is up to date. */
export function getAppUpdate(showTips?: boolean): void {
  void checkAppUpdate(showTips)
}

/** The store-backed page helpers for a page's setup. */
export function useStoreHelpers(): {
  appName: ComputedRef<string>
  companyName: ComputedRef<string>
  getOptionSelectedObject: typeof getOptionSelectedObject
  getUnreadMessageCount: typeof getUnreadMessageCount
  getAppUpdate: typeof getAppUpdate
} {
  return {
    appName: computed(appName),
    companyName: computed(companyName),
    getOptionSelectedObject,
    getUnreadMessageCount,
    getAppUpdate,
  }
}

/** Puts the helpers on every page and control: `appName` and `companyName` read the store live. */
export function installStoreHelpers(app: App): void {
  const props = app.config.globalProperties
  Object.defineProperty(props, 'appName', { get: appName, configurable: true, enumerable: true })
  Object.defineProperty(props, 'companyName', { get: companyName, configurable: true, enumerable: true })
  Object.assign(props, { getOptionSelectedObject, getUnreadMessageCount, getAppUpdate })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    readonly appName: string
    readonly companyName: string
    getOptionSelectedObject: typeof getOptionSelectedObject
    getUnreadMessageCount: typeof getUnreadMessageCount
    getAppUpdate: typeof getAppUpdate
  }
}
