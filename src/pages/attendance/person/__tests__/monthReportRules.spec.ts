/*
 * Checks the decisions behind the monthly attendance report through plain function calls, without
 * mounting a page. Raw answers go through toMonthReport into reportView, so the first two tables
 * cover parsing and display together. Ownership and the links are tested apart, as they depend
 * only on ids and the month.
 */
import { describe, expect, it } from 'vitest'
import { applicationsUrl, isOwnReport, reportView, toMonthReport, workDetailUrl } from '../monthReportRules'

/**
 * Only the waiting count varies, because reportView reads no other count from these stats.
 */
const stats = (waitCount: number) => ({ waitCount, passCount: 1, rejectCount: 0 })
const open = { isConfirm: false, confirmTime: '', signatureFile: null }
const done = {
  isConfirm: true,
  confirmTime: '2024-03-02 10:00:00',
  signatureFile: { fullUrl: 'https://s/x.jpg' },
}

describe('what the month report shows besides its figures', () => {
  it.each([
    // answer, own, [confirmed, full-attendance text, note count, remind, sign]
    ['no answer yet', null, true, [false, '', 0, false, false]],
    [
      'no confirmData (the running month)',
      { approvalStatusStats: stats(0) },
      true,
      [false, '', 0, false, false],
    ],
    [
      'open, none waiting',
      { confirmData: open, approvalStatusStats: stats(0) },
      true,
      [false, '', 0, false, true],
    ],
    [
      'open, 2 waiting',
      { confirmData: open, approvalStatusStats: stats(2) },
      true,
      [false, '', 2, true, false],
    ],
    [
      'confirmed, full',
      { confirmData: done, isFullAttendance: true, approvalStatusStats: stats(0) },
      true,
      [true, '全勤', 0, false, false],
    ],
    [
      'confirmed, not full',
      { confirmData: done, isFullAttendance: false },
      true,
      [true, '未全勤', 0, false, false],
    ],
    [
      "a colleague's, open",
      { confirmData: open, approvalStatusStats: stats(0) },
      false,
      [false, '', 0, false, false],
    ],
    [
      "a colleague's, 2 waiting",
      { confirmData: open, approvalStatusStats: stats(2) },
      false,
      [false, '', 2, false, false],
    ],
    [
      "a colleague's, confirmed",
      { confirmData: done, isFullAttendance: true },
      false,
      [true, '全勤', 0, false, false],
    ],
  ])('%s', (_what, raw, own, [confirmed, full, note, remind, sign]) => {
    // A null answer goes to reportView directly: toMonthReport would turn it into a report object,
    // and the state before the first answer would go untested.
    const v = reportView(raw === null ? null : toMonthReport(raw), own as boolean)
    expect([v.confirmed, v.fullAttendanceText, v.waitCount, v.showRemind, v.showSign]).toEqual([
      confirmed,
      full,
      note,
      remind,
      sign,
    ])
  })

  it.each([
    [0, false],
    ['0', false],
    [0.5, true],
    [undefined, false],
  ])('a deduction of %j shows its row: %s', (deductMoney, shown) => {
    // The amount may be a number or text, and reportView compares it as a number: '0' becomes 0
    // and a missing amount falls back to 0, so neither row shows.
    expect(reportView(toMonthReport({ deductMoney }), true).showDeduct).toBe(shown)
  })

  it('keeps only the named fields of the answer and the signature by its address', () => {
    const r = toMonthReport({
      lateNum: 2,
      extra: 'x',
      confirmData: { ...done, signatureFile: { fullUrl: 'https://s/x.jpg', key: 'k', token: 't' } },
    })
    expect(r).not.toHaveProperty('extra')
    expect(r.confirmData?.signatureFile).toEqual({ fullUrl: 'https://s/x.jpg' })
    // An answer that is not an object is read as an empty one, so nothing throws and confirmData
    // ends up null.
    expect(toMonthReport('nonsense').confirmData).toBeNull()
  })
})

describe('whose report it is', () => {
  it.each([
    [undefined, 1, true],
    ['', 1, true],
    ['1', 1, true],
    ['1', '1', true],
    ['2', 1, false],
    ['1', undefined, false],
  ])('userId %j with the signed-in %j is his own: %s', (userId, me, own) => {
    // An empty or missing id is settled before the signed-in id is looked at. Otherwise both are
    // compared as text, so '1' matches 1, while '1' with nobody signed in does not match.
    expect(isOwnReport(userId, me)).toBe(own)
  })
})

describe('the links of the report', () => {
  const base = { userId: '1', nickName: '张 伟', year: 2024, month: 3 }
  it('carries the user, the name and the month as shown, the applications list in two digits', () => {
    // Without a status the link has no status parameter at all, whereas the empty userId further
    // down stays as "userId=".
    expect(workDetailUrl(base)).toBe(
      '/pages/attendance/person/monthDetail?userId=1&userName=%E5%BC%A0%20%E4%BC%9F&date=2024-3',
    )
    expect(workDetailUrl({ ...base, month: '03' }, 'LATE')).toBe(
      '/pages/attendance/person/monthDetail?userId=1&userName=%E5%BC%A0%20%E4%BC%9F&date=2024-03&status=LATE',
    )
    expect(applicationsUrl({ ...base, userId: '' }, 'WAIT')).toBe(
      '/pages/attendance/person/monthAbnormalApprove?status=WAIT&userId=&userName=%E5%BC%A0%20%E4%BC%9F&date=2024-03',
    )
  })
})
