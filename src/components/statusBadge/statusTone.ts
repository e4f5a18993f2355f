/**
 * The colours of an application's status badge. The lists and the detail colour every status the
 * server knows; the day report colours only waiting, passed and rejected ones.
 */
export type StatusTone = 'wait' | 'pass' | 'reject' | 'withdraw' | 'plain'

export type StatusPalette = 'full' | 'dayReport'

const FULL: Record<string, StatusTone> = {
  WAIT: 'wait',
  UNHANDLE: 'wait',
  PASS: 'pass',
  REJECT: 'reject',
  WITHDRAW: 'withdraw',
}

const DAY_REPORT: Record<string, StatusTone> = { WAIT: 'wait', PASS: 'pass', REJECT: 'reject' }

export function statusTone(status: string | null | undefined, palette: StatusPalette = 'full'): StatusTone {
  const table = palette === 'dayReport' ? DAY_REPORT : FULL
  return (status && Object.hasOwn(table, status) ? table[status] : undefined) ?? 'plain'
}
