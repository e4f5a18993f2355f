import type { NetworkCapability, NetworkState } from '../types'

/** The Network Information API; Chrome on Android has it, Safari and Firefox do not. */
export interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionInfo | undefined {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection
}

/** Names the network as a phone does: "wifi", "4g", "ethernet", "none", or "unknown" when it cannot tell. */
export function networkTypeOf(
  onLine: boolean,
  conn: { type?: string; effectiveType?: string } | undefined,
): string {
  if (!onLine || conn?.type === 'none') return 'none'
  switch (conn?.type) {
    case 'wifi':
    case 'ethernet':
      return conn.type
    case 'cellular':
      return conn.effectiveType === 'slow-2g' ? '2g' : (conn.effectiveType ?? 'unknown')
    default:
      // effectiveType alone tells the speed, not the kind of network: a fast Wi-Fi reads "4g"
      return 'unknown'
  }
}

function state(): NetworkState {
  const networkType = networkTypeOf(navigator.onLine !== false, connection())
  return { isConnected: networkType !== 'none', networkType }
}

export function createNetwork(): NetworkCapability {
  return {
    getNetworkType: async () => ({ networkType: state().networkType }),
    onStatusChange(cb) {
      const notify = () => cb(state())
      const conn = connection()
      window.addEventListener('online', notify)
      window.addEventListener('offline', notify)
      conn?.addEventListener('change', notify)
      return () => {
        window.removeEventListener('online', notify)
        window.removeEventListener('offline', notify)
        conn?.removeEventListener('change', notify)
      }
    },
  }
}
