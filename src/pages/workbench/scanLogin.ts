import { platform } from '@/platform'
import { auth } from '@/plugins/auth'
import { modal } from '@/plugins/modal'
import { showModal } from '@/shell'
import { useRootStore } from '@/store/root'
import { useUserStore } from '@/store/modules/user'
import { guideSetting } from '@/utils/common'

export const SCAN_LOGIN_PERMISSION = 'app:work:scanLoginAdmin'
const UNRECOGNISED = '无法识别内容'

/**
 * The key of a web-administration login QR code, or undefined when the text is not one: a JSON
 * object whose `isAppScan` counts as true and whose `key` is a non-empty text (or a non-zero
 * number). The key is handed on as it is.
 */
export function scanLoginKey(text: string): string | number | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined
  const { isAppScan, key } = parsed as { isAppScan?: unknown; key?: unknown }
  if (!isAppScan) return undefined
  if (typeof key === 'string' && key !== '') return key
  if (typeof key === 'number' && Number.isFinite(key) && key !== 0) return key
  return undefined
}

/** After the scanner closed: a phone that refuses the camera is pointed to the app's settings. */
export async function checkCameraPermission(): Promise<void> {
  const os = useRootStore().systemInfo.platform
  let refused = false
  try {
    if (os === 'ios') refused = !(await platform().camera.isAuthorized())
    else if (os === 'android') refused = (await platform().camera.requestPermission()) === -1
  } catch {
    return
  }
  if (!refused) return
  const res = await showModal({
    title: '系统提示',
    content: '开启拍照权限才能使用扫码功能',
    cancelText: '取消',
    confirmText: '去设置',
  })
  if (res.confirm) guideSetting()
}

/**
 * The title-bar button's flow: scan, check, confirm, and hand the key to the server. `isTop` tells
 * whether the workbench still shows, for the success alert of a late answer.
 */
export async function onScanQrcode(isTop: () => boolean = () => true): Promise<void> {
  // the permission may have gone since the button was drawn
  if (!auth.hasPermi(SCAN_LOGIN_PERMISSION)) return
  let text: string
  try {
    text = (await platform().scan.scanCode()).result
  } catch {
    void checkCameraPermission()
    return
  }
  void checkCameraPermission()
  const key = text ? scanLoginKey(text) : undefined
  if (key === undefined) {
    await modal.alert(UNRECOGNISED)
    return
  }
  try {
    await modal.confirm('是否进行后台登录？')
  } catch {
    return
  }
  if (!auth.hasPermi(SCAN_LOGIN_PERMISSION)) return
  try {
    // the key goes alone, as it came; it is never kept or logged
    const res = await useUserStore().LoginScan({ key })
    if (res.code === 200 && isTop()) await modal.alert('扫码登录成功')
  } catch {
    // the HTTP client has shown its toast or dialog
  }
}
