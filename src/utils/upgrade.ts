import { platform } from '@/platform'
import { getCurrentPages, navigateTo } from '@/shell'
import { getAppUpdateInfo } from '@/api/common'
import { useRootStore } from '@/store/root'
import { toast } from '@/utils/common'

export const PACKAGE_INFO_KEY = '__package_info__'
export const UPGRADE_PAGE = '/pages/upgradePopup/upgradePopup'
const OPEN_DELAY = 100

/**
 * Compares two dotted versions: 1 when a is newer, -1 when b is, 0 when equal. A part that is
 * not a number equals any other; trailing zero parts count for nothing (2.2 equals 2.2.0).
 */
export function compareVersion(a?: string | null, b?: string | null): 1 | 0 | -1 {
  const pa = String(a || '0').split('.')
  const pb = String(b || '0').split('.')
  const shared = Math.min(pa.length, pb.length)
  for (let i = 0; i < shared; i++) {
    const x = Number(pa[i])
    const y = Number(pb[i])
    if (Number.isNaN(x) || Number.isNaN(y) || x === y) continue
    return x > y ? 1 : -1
  }
  const longer = pa.length > pb.length ? pa : pb
  for (let i = shared; i < longer.length; i++) {
    if (Number(longer[i]) > 0) return longer === pa ? 1 : -1
  }
  return 0
}

/** An opening of the upgrade page is on its way. */
let opening = false

function upgradePageShowing(): boolean {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route.includes('upgradePopup/upgradePopup') ?? false
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The version check. A newer version is stored under "__package_info__" and the upgrade page
 * opened over the current page 100 ms later (not a second time while it shows). Failures show
 * nothing beyond the HTTP client's own report; the promise never rejects.
 */
export async function getAppUpdate(showTips = false): Promise<void> {
  const appVersion = platform().device.getAppInfo().version
  const system = useRootStore().systemInfo.platform
  const answer = await getAppUpdateInfo({
    appVersion,
    platform: system ? system.toUpperCase() : 'UNKNOWN',
  }).catch(() => undefined)
  if (!answer) return
  const data = answer.data
  if (data?.isNew === true && isRecord(data.version)) {
    platform().storage.set(PACKAGE_INFO_KEY, data.version)
    if (upgradePageShowing()) return
    setTimeout(() => {
      // two checks answered within the delay must not stack two upgrade pages
      if (opening || upgradePageShowing()) return
      opening = true
      void navigateTo({ url: UPGRADE_PAGE })
        .then((res) => {
          if (!res.ok) platform().storage.remove(PACKAGE_INFO_KEY)
        })
        .finally(() => {
          opening = false
        })
    }, OPEN_DELAY)
    return
  }
  if (showTips && !data?.isNew) toast('您当前已是最新版本，无需更新！')
}
