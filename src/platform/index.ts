import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

/**
 * The device the app runs on. The entry code installs the browser implementation; tests install
 * the fake. Reading it before either did is a programming error.
 */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export function setPlatform(p: Platform): void {
  current = p
}
