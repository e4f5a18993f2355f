/*
 * Checks the report form's pure rules without mounting a page: the watermark's first line, and the
 * body built from a form, with its member order and its independence from later edits.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, reportPayload, stampLine } from '../reportRules'

describe('watermark line 1', () => {
  it.each([
    ['a Wednesday', '2024-03-13 10:00:05', '2024-03-13（星期三）10:00:05'],
    ['a Sunday', '2024-03-17 23:59:59', '2024-03-17（星期日）23:59:59'],
  ])('%s', (_name, now, line) => {
    expect(stampLine(now)).toBe(line)
  })

  it('replaces the first blank only', () => {
    // The weekday may be one character or absent, since only the blanks matter here: the second
    // one must survive before the "x".
    expect(stampLine('2024-03-13 10:00:05 x')).toMatch(/^2024-03-13（星期.?）10:00:05 x$/)
  })
})

describe('the report payload', () => {
  // The photo holds a nested object so that a copy only one level deep would be noticed.
  const form = () => ({
    ...emptyForm(),
    nickName: '张伟',
    userId: 9,
    imgList: [{ key: 'a', fullUrl: 'https://oss.test/a', extra: { w: 1 } }],
    problem: '门禁故障',
    stationId: 1,
    stationPointId: 11,
  })

  it.each([
    [
      'a new report',
      undefined,
      [
        'nickName',
        'userId',
        'feedback',
        'imgList',
        'problem',
        'stationId',
        'stationPointId',
        'stationState',
        'workState',
      ],
    ],
    [
      'an edited one',
      40,
      [
        'nickName',
        'userId',
        'feedback',
        'imgList',
        'problem',
        'stationId',
        'stationPointId',
        'stationState',
        'workState',
        'id',
      ],
    ],
  ])('%s lists its members in the server’s order', (_name, id, keys) => {
    // `Object.keys` follows insertion order and arrays compare by position, so a reordered member
    // fails. `id` comes last, and only when given.
    expect(Object.keys(reportPayload(form(), id))).toEqual(keys)
  })

  it('is a deep copy that keeps the problem text and the photos whole, whatever the states', () => {
    const f = form()
    const body = reportPayload(f)
    // These edits come after the body was built; a shared photo object would carry "changed" into
    // it.
    f.imgList[0]!.fullUrl = 'changed'
    ;(f.imgList[0] as { extra: { w: number } }).extra.w = 2
    f.problem = ''
    expect(body.imgList).toEqual([{ key: 'a', fullUrl: 'https://oss.test/a', extra: { w: 1 } }])
    expect(body.problem).toBe('门禁故障')
    expect([body.workState, body.stationState]).toEqual([false, false])
  })
})
