/*
 * Puts each status through `statusTone` twice, with the default palette and with 'dayReport', so
 * that one row pins both results. UNHANDLE and WITHDRAW are the rows where the two differ;
 * unknown, empty and undefined statuses fall back to 'plain' in both.
 */
import { describe, expect, it } from 'vitest'
import { statusTone } from '../statusTone'

describe('the status badge colours', () => {
  it.each([
    ['WAIT', 'wait', 'wait'],
    ['UNHANDLE', 'wait', 'plain'],
    ['PASS', 'pass', 'pass'],
    ['REJECT', 'reject', 'reject'],
    ['WITHDRAW', 'withdraw', 'plain'],
    ['DONE', 'plain', 'plain'],
    ['', 'plain', 'plain'],
    [undefined, 'plain', 'plain'],
    // a name of Object's prototype is no status
    ['toString', 'plain', 'plain'],
  ])('%s: %s in the lists and the detail, %s on the day report', (status, full, dayReport) => {
    expect(statusTone(status)).toBe(full)
    expect(statusTone(status, 'dayReport')).toBe(dayReport)
  })
})
