import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import type { DownloadTask } from '@/platform'
import { navigateBack, onBackPress, onLoad, reLaunch, showModal } from '@/shell'
import { useRootStore } from '@/store'
import { toast } from '@/utils/common'
import { compareVersion, PACKAGE_INFO_KEY } from '@/utils/upgrade'
import {
  footerState,
  isDownloadUrl,
  mayReuse,
  readPackageInfo,
  readSavedPackage,
  storeTarget,
  toMb,
  type OfferedPackage,
} from './packageInfo'

export const SAVED_PACKAGE_KEY = '__localFilePath__'
// the shell's time-out for file downloads
const DOWNLOAD_TIMEOUT = 60000

const errorMessage = (err: unknown): string =>
  typeof err === 'object' && err !== null && 'errMsg' in err ? String(err.errMsg) : String(err ?? '')

/** The state and the actions of the upgrade page. */
export function useUpgrade() {
  const root = useRootStore()
  const isiOS = root.systemInfo.platform === 'ios'
  // Where nothing can be installed (a browser) the page offers the allowed address, says why the
  // update cannot be made here, and lets the user go on even when the update is forced: a forced
  // offer that can never be satisfied would otherwise make the app unusable at every launch.
  const cannotInstallHere = !platform().packages.canInstall
  const storeJump = isiOS || cannotInstallHere

  const state = reactive({
    version: '',
    apkUrl: '',
    appstoreUrl: '',
    isForce: false,
    title: '更新日志',
    subTitle: '发现新版本',
    message: '',
    downLoadBtnTextiOS: '立即跳转更新',
    downLoadBtnText: '立即下载更新',
    downLoadingText: '安装包下载中，请稍后',
    downloading: false,
    downLoadPercent: 0,
    downloadedSize: '0.00',
    packageFileSize: '0.00',
    downloadSuccess: false,
    tempFilePath: '',
    installForBeforeFilePath: '',
    installing: false,
    installed: false,
  })

  let task: DownloadTask | null = null

  const footer = computed(() => footerState({ storeJump, ...state }))
  /** The store button is offered where it can open something, or says on a phone why it cannot. */
  const showStoreButton = computed(() => !cannotInstallHere || storeTarget(state) !== null)
  /** A forced update keeps the user only where it can be installed. */
  const canLeave = computed(() => !state.isForce || cannotInstallHere)

  function close(): void {
    void navigateBack().then((res) => {
      // opened as the only page (a restored address): there is nothing below to go back to
      if (!res.ok && !res.errMsg.includes('cancel')) void reLaunch({ url: '/pages/index' })
    })
  }

  function apply(pkg: OfferedPackage): void {
    state.version = pkg.version
    state.apkUrl = pkg.apkUrl
    state.appstoreUrl = pkg.appstoreUrl
    state.isForce = pkg.isForce
    state.message = pkg.message ?? ''
    if (pkg.title) state.title = pkg.title
    if (pkg.subTitle) state.subTitle = pkg.subTitle
    if (pkg.downLoadBtnTextiOS) state.downLoadBtnTextiOS = pkg.downLoadBtnTextiOS
    if (pkg.downLoadBtnText) state.downLoadBtnText = pkg.downLoadBtnText
    if (pkg.downLoadingText) state.downLoadingText = pkg.downLoadingText
  }

  async function deleteSavedFile(path: string): Promise<void> {
    platform().storage.remove(SAVED_PACKAGE_KEY)
    if (!path) return
    await platform()
      .files.removeSavedFile(path)
      .catch((err) => console.warn('could not remove the kept package', errorMessage(err)))
  }

  function checkLocalStoragePackage(): void {
    const saved = readSavedPackage(platform().storage.get(SAVED_PACKAGE_KEY))
    if (!saved) return
    if (mayReuse(saved, state.version, compareVersion)) {
      state.downloadSuccess = true
      state.tempFilePath = saved.savedFilePath
      state.installForBeforeFilePath = saved.savedFilePath
      return
    }
    void deleteSavedFile(saved.savedFilePath)
  }

  function resetProgress(): void {
    state.downloading = false
    state.downLoadPercent = 0
    state.downloadedSize = '0.00'
    state.packageFileSize = '0.00'
  }

  async function downloadPackage(): Promise<void> {
    if (state.downloading) return
    // never fetch a package over a channel that can be tampered with
    if (!isDownloadUrl(state.apkUrl)) {
      console.warn('the offered package address is not https; not downloading')
      toast('安装包地址无效，无法下载')
      return
    }
    state.downloading = true
    const current = platform().download.download({
      url: state.apkUrl.trim(),
      timeout: DOWNLOAD_TIMEOUT,
      onProgress: (p) => {
        state.downLoadPercent = p.progress
        state.downloadedSize = toMb(p.totalBytesWritten)
        state.packageFileSize = toMb(p.totalBytesExpectedToWrite)
      },
    })
    task = current
    let succeeded = false
    try {
      const res = await current.result
      if (res.statusCode === 200) {
        state.downloadSuccess = true
        state.tempFilePath = res.tempFilePath
        succeeded = true
      }
    } catch (err) {
      console.warn('package download ended', errorMessage(err))
    } finally {
      if (task === current) task = null
      resetProgress()
    }
    if (succeeded && state.isForce) await installPackage()
  }

  async function installPackage(): Promise<void> {
    if (state.installing || !state.tempFilePath) return
    state.installing = true
    try {
      await platform().packages.install(state.tempFilePath)
      state.installing = false
      state.installed = true
      const saved = platform().storage.get(SAVED_PACKAGE_KEY)
      const record = saved && typeof saved === 'object' ? (saved as Record<string, unknown>) : {}
      platform().storage.set(SAVED_PACKAGE_KEY, {
        version: record.version ?? '',
        savedFilePath: record.savedFilePath ?? '',
        installed: true,
      })
    } catch (err) {
      if (state.installForBeforeFilePath) {
        await deleteSavedFile(state.installForBeforeFilePath)
        state.installForBeforeFilePath = ''
        // the kept file is gone: offer the download again instead of an install that cannot work
        state.downloadSuccess = false
        state.tempFilePath = ''
      }
      state.installing = false
      state.installed = false
      await showModal({
        title: '更新失败，APK文件不存在，请重新下载',
        content: errorMessage(err),
        showCancel: false,
      }).catch(() => undefined)
    }
  }

  async function saveFile(path: string, version: string): Promise<void> {
    try {
      const savedFilePath = await platform().files.saveFile(path)
      platform().storage.set(SAVED_PACKAGE_KEY, { version, savedFilePath, installed: state.installed })
    } catch (err) {
      console.warn('could not keep the package', errorMessage(err))
    }
  }

  function stopDownload(): void {
    const current = task
    task = null
    current?.abort()
  }

  async function closeUpdate(): Promise<void> {
    if (state.downloading) {
      const res = await showModal({
        title: '是否取消下载？',
        content: '',
        cancelText: '否',
        confirmText: '是',
      })
      if (!res.confirm) return
      stopDownload()
      close()
      return
    }
    // a reused package is kept already; saving it again would move the kept file itself
    if (state.downloadSuccess && state.tempFilePath && !state.installForBeforeFilePath) {
      await saveFile(state.tempFilePath, state.version)
    }
    close()
  }

  function jumpToAppStore(): void {
    const url = storeTarget(state)
    if (url) platform().ui.openUrl(url)
    else {
      console.warn('the offered store address is not allowed; not opening it')
      toast('更新地址无效，无法打开')
    }
  }

  onLoad(() => {
    const pkg = readPackageInfo(platform().storage.get(PACKAGE_INFO_KEY))
    if (!pkg) {
      close()
      return
    }
    apply(pkg)
    checkLocalStoragePackage()
  })

  onBackPress(() => {
    if (!canLeave.value) return true
    stopDownload()
    return false
  })

  return {
    state,
    footer,
    isiOS,
    storeJump,
    cannotInstallHere,
    showStoreButton,
    canLeave,
    downloadPackage,
    installPackage,
    closeUpdate,
    jumpToAppStore,
  }
}
