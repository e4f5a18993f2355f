/**
 * The app object's decisions, kept free of Vue and of the platform so that they can be tested as
 * tables: whether a return from the background restarts the app, and what a received push asks
 * for. The background limit itself is the store's getter `relaunchLimitMs`.
 */

/** What a return to the front must do, given the stored hide time. */
export interface ShowDecision {
  /** A hide time was stored: remove it and refresh what a return refreshes. */
  returning: boolean
  restart: boolean
}

export function decideShow(hideTime: unknown, now: number, limitMs: number): ShowDecision {
  if (hideTime === undefined || hideTime === null || hideTime === '')
    return { returning: false, restart: false }
  const hiddenAt = Number(hideTime)
  return { returning: true, restart: Number.isFinite(hiddenAt) && now - hiddenAt > limitMs }
}

export type PushAction =
  | { kind: 'none' }
  | { kind: 'reloadUser' }
  | { kind: 'checkUpgrade' }
  | { kind: 'unread'; totalUnReadCount: unknown }

/** Decides on a received push's payload; anything that is not a payload the server sends is ignored. */
export function decidePush(payload: unknown): PushAction {
  if (!payload || typeof payload !== 'object') return { kind: 'none' }
  const p = payload as Record<string, unknown>
  const contentType = p.contentType
  if (typeof contentType !== 'string' || contentType === '') return { kind: 'none' }
  if (contentType === 'USER_INFO_UPDATE') return { kind: 'reloadUser' }
  if (contentType === 'UPGRADE_APP') {
    const content = p.content
    if (content && typeof content === 'object' && (content as Record<string, unknown>).isForce === true) {
      return { kind: 'checkUpgrade' }
    }
    return { kind: 'none' }
  }
  if ('totalUnReadCount' in p) return { kind: 'unread', totalUnReadCount: p.totalUnReadCount }
  return { kind: 'none' }
}
