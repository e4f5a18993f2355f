import { backKeyOnDialog } from './dialogs'
import { backPress } from './stack'
import type { NavResult } from './types'

/** The phone's back key: an open dialog takes it first, else it is a back press on the top page. */
export function pressBackKey(): Promise<NavResult> {
  if (backKeyOnDialog()) return Promise.resolve({ ok: false, errMsg: 'navigateBack:fail dialog open' })
  return backPress()
}
