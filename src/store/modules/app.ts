import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { NetworkState } from '@/platform'
import { getEnumList, getSystemConfig } from '@/api/common'
import type { EnumOptionMap, GpsFix, SystemConfig } from '@/api/types'

export const ENUM_LIST_KEY = 'EnumList'

const noop = () => undefined

function readEnumList(): EnumOptionMap | null {
  const stored = platform().storage.get(ENUM_LIST_KEY)
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored)
    ? (stored as EnumOptionMap)
    : null
}

/** An enumeration map as the server sends it: names to lists of options. */
export function isEnumOptionMap(data: unknown): data is EnumOptionMap {
  return (
    typeof data === 'object' &&
    data !== null &&
    !Array.isArray(data) &&
    Object.values(data).every((options) => Array.isArray(options))
  )
}

/** Enumerations, the last position fix, the server's settings and the network state. */
export const useAppStore = defineStore('app', () => {
  const commonEnumOptions = shallowRef<EnumOptionMap | null>(readEnumList())
  const gpsInfo = shallowRef<GpsFix | null>(null)
  const systemConfig = shallowRef<SystemConfig | null>(null)
  const isNetWorkConnected = ref(true)

  function SET_ENUM_LIST(options: EnumOptionMap | null) {
    commonEnumOptions.value = options
    platform().storage.set(ENUM_LIST_KEY, options)
  }
  function SET_GPS_POSITION(fix: GpsFix | null) {
    gpsInfo.value = fix
  }
  function SET_SYSTEM_CONFIG(settings: SystemConfig | null) {
    systemConfig.value = settings
  }
  function SET_NET_WORK_INFO(state: Pick<NetworkState, 'isConnected'>) {
    isNetWorkConnected.value = state.isConnected
  }

  /**
   * A code-200 answer whose `data` is no enumeration map (null, a list, a text) counts as a failed
   * load: the cached lists stay, or every label drawn from them would disappear.
   */
  async function GetCommonEnumList(): Promise<void> {
    const res = await getEnumList()
    if (!isEnumOptionMap(res.data)) throw new Error('the enumeration answer holds no enumerations')
    SET_ENUM_LIST(res.data)
  }

  /** One fix in GCJ-02; a failed fix keeps the last one and rejects with the platform's error. */
  async function GetGPSPosition(): Promise<GpsFix> {
    const pos = await platform().location.getLocation()
    const fix: GpsFix = { latitude: pos.latitude, longitude: pos.longitude }
    SET_GPS_POSITION(fix)
    return fix
  }

  async function GetSystemConfig(): Promise<void> {
    const res = await getSystemConfig()
    SET_SYSTEM_CONFIG(res.data ?? null)
  }

  async function SetNetworkInfo(state: NetworkState): Promise<void> {
    // the launch's settings load may have failed offline: catch up once the phone is back online
    if (!isNetWorkConnected.value && state.isConnected && !systemConfig.value) {
      GetSystemConfig().catch(noop)
    }
    SET_NET_WORK_INFO(state)
  }

  return {
    commonEnumOptions,
    gpsInfo,
    systemConfig,
    isNetWorkConnected,
    SET_ENUM_LIST,
    SET_GPS_POSITION,
    SET_SYSTEM_CONFIG,
    SET_NET_WORK_INFO,
    GetCommonEnumList,
    GetGPSPosition,
    GetSystemConfig,
    SetNetworkInfo,
  }
})
