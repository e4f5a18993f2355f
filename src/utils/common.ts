import { showToast } from '@/shell'
import { platform } from '@/platform'

type ParamValue = string | number | boolean | null | undefined | object

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The query text of a parameter object: every pair ends with "&" (the HTTP client cuts the last
 * one), so an empty object gives the empty text. Empty texts and false are sent, because list
 * pages send `keyword: ''` and `uploaded: false` as filters; absent values are left out. A nested
 * object is written as `key[sub]=value`.
 */
export function tansParams(params: Record<string, ParamValue>): string {
  let result = ''
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    if (isPlainObject(value)) {
      for (const [sub, inner] of Object.entries(value)) {
        if (inner === undefined || inner === null) continue
        result += `${encodeURIComponent(`${key}[${sub}]`)}=${encodeURIComponent(String(inner))}&`
      }
      continue
    }
    result += `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}&`
  }
  return result
}

/** A short toast without icon. */
export function toast(text: string): void {
  showToast({ title: text, icon: 'none' })
}

/** Opens this app's own page in the phone's system settings. */
export function guideSetting(): void {
  platform().ui.openAppSettings()
}
