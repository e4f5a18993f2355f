import type { PlatformError } from '../types'

/** What a phone's network layer says when it has no connection; the HTTP client looks for it. */
export const OFFLINE_TEXT = '似乎已断开与互联网的连接。'

export function isPlatformError(value: unknown): value is PlatformError {
  return typeof value === 'object' && value !== null && typeof (value as PlatformError).errMsg === 'string'
}

export function messageOf(err: unknown): string {
  if (isPlatformError(err)) return err.errMsg
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err !== null && typeof (err as { message?: unknown }).message === 'string') {
    return (err as { message: string }).message
  }
  return String(err)
}

export function fail(op: string, reason: string): PlatformError {
  return { errMsg: `${op}:fail ${reason}` }
}

/**
 * The error a transfer ends with when no answer came. A TypeError from fetch while the browser
 * says it is offline is the browser's way of saying what a phone says with the offline text.
 */
export function transportError(op: string, err: unknown, timedOut: boolean, online: boolean): PlatformError {
  if (timedOut) return fail(op, 'timeout')
  if (!online) return fail(op, OFFLINE_TEXT)
  return fail(op, messageOf(err))
}
