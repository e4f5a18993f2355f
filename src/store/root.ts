import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { config } from '@/config'
import { platform } from '@/platform'

/** What the store knows from the moment it is created: names and the device. */
export const useRootStore = defineStore('root', () => {
  const appName = shallowRef(config.appInfo.name)
  /** The configured company name; the getter `companyName` prefers the server's. */
  const companyName = shallowRef(config.appInfo.companyName)
  const systemInfo = shallowRef(platform().device.getSystemInfo())
  return { appName, companyName, systemInfo }
})
