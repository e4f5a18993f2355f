import { buildUrl } from '@/shell'

const cut2 = (n: number, unit: number) => Math.floor((n * 100) / unit) / 100

/** The cache size as the mine tab shows it: cut (never rounded) to two decimals, "B", "KB" or a bare "M". */
export function cacheSizeText(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n < 1024) return `${n}B`
  if (n < 1048576) return `${cut2(n, 1024)}KB`
  return `${cut2(n, 1048576)}M`
}

/**
 * Where "我的驻勤点" leads: the details of the one point a user is posted at, else the list
 * (no point, several, or the list not loaded).
 */
export function dutyStationRoute(points: readonly { id: number | string }[] | undefined): string {
  const only = points?.length === 1 ? points[0] : undefined
  return only
    ? buildUrl('/pages/mine/residentunit/details', { id: only.id })
    : '/pages/mine/residentunit/index'
}
