/**
 * The upgrade page's rules that need no page: reading the stored records field by field, whether a
 * saved package may be reused, which addresses may be opened, and the footer's state.
 */

/** What the page takes from the stored version record; nothing else of it reaches the page. */
export interface OfferedPackage {
  version: string
  apkUrl: string
  appstoreUrl: string
  isForce: boolean
  title?: string
  subTitle?: string
  message?: string
  downLoadBtnTextiOS?: string
  downLoadBtnText?: string
  downLoadingText?: string
}

/** The record of a package kept for later (storage key "__localFilePath__"). */
export interface SavedPackage {
  version: string
  savedFilePath: string
  installed: boolean
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)
const shownText = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined)

/** The offered package, or `null` when the record is missing or offers no version. */
export function readPackageInfo(raw: unknown): OfferedPackage | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const version = typeof r.version === 'number' ? String(r.version) : text(r.version)
  if (!version) return null
  return {
    version,
    apkUrl: text(r.apkUrl) ?? '',
    appstoreUrl: text(r.appstoreUrl) ?? '',
    isForce: r.isForce === true,
    title: shownText(r.title),
    subTitle: shownText(r.subTitle),
    message: text(r.message),
    downLoadBtnTextiOS: shownText(r.downLoadBtnTextiOS),
    downLoadBtnText: shownText(r.downLoadBtnText),
    downLoadingText: shownText(r.downLoadingText),
  }
}

export function readSavedPackage(raw: unknown): SavedPackage | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  return {
    version: typeof r.version === 'number' ? String(r.version) : (text(r.version) ?? ''),
    savedFilePath: text(r.savedFilePath) ?? '',
    installed: r.installed === true,
  }
}

/** A saved package is reused for the same version (2.3 is 2.3.0) as long as it was never installed. */
export function mayReuse(
  saved: SavedPackage,
  offeredVersion: string,
  compare: (a: string, b: string) => number,
): boolean {
  return !saved.installed && saved.savedFilePath !== '' && compare(saved.version, offeredVersion) === 0
}

/** A package is downloaded only over https. */
export function isDownloadUrl(url: string): boolean {
  return /^https:\/\/\S+$/i.test(url.trim())
}

/** What the system may be asked to open: https pages and the app stores. */
export function isStoreUrl(url: string): boolean {
  return /^(https:\/\/|itms-apps:|market:)\S+$/i.test(url.trim())
}

/** The address the store-jump button opens: the store page, else the package, when allowed. */
export function storeTarget(pkg: Pick<OfferedPackage, 'appstoreUrl' | 'apkUrl'>): string | null {
  const url = pkg.appstoreUrl.trim() || pkg.apkUrl.trim()
  return url && isStoreUrl(url) ? url : null
}

/** Bytes as megabytes with two decimals. */
export function toMb(bytes: number): string {
  return (Number.isFinite(bytes) && bytes > 0 ? bytes / 1024 / 1024 : 0).toFixed(2)
}

export type FooterState = 'store' | 'download' | 'downloading' | 'install' | 'installed'

export function footerState(s: {
  storeJump: boolean
  downloading: boolean
  downloadSuccess: boolean
  installed: boolean
}): FooterState {
  if (s.storeJump) return 'store'
  if (s.installed) return 'installed'
  if (s.downloadSuccess) return 'install'
  if (s.downloading) return 'downloading'
  return 'download'
}
