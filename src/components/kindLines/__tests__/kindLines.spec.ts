/*
 * Runs kindLines over one sample application per kind and compares each line as label and value
 * joined into one string. Most cases ask for both the rows' form and the card's form, because the
 * two part only where a sub-record is missing or a resignation has been decided. The samples are
 * shared between cases, so a case that needs another status spreads a copy.
 */
import { describe, expect, it } from 'vitest'
import { kindLines, type KindLinesSource } from '../kindLines'

const period = { startTime: '2024-03-11 09:00', endTime: '2024-03-12 18:00' }
/**
 * The resignation's empty sub-record is enough for the card, which asks only that it be an object.
 * Its WAIT status keeps the outcome line away, so both forms give the same lines in the first
 * table.
 */
const apps: Record<string, KindLinesSource> = {
  clock: {
    type: 'CLOCK',
    approvalApplyClock: { abnormalTypeDesc: '上班缺卡', revisedClockTime: '2024-03-11 09:00' },
  },
  leave: { type: 'LEAVE', reason: '家中有事', approvalApplyLeave: period },
  overtime: { type: 'OVERTIME', reason: '活动保障', approvalApplyOvertime: period },
  replace: { type: 'REPLACE', reason: '同事病假', approvalApplyReplace: period },
  depart: {
    type: 'DEPART',
    status: 'WAIT',
    dept: { deptName: '西溪项目部' },
    post: { postName: '保安员' },
    approvalApplyDepart: {},
  },
}
const text = (a: KindLinesSource | null | undefined, card = false) =>
  kindLines(a, { card }).map((l) => l.label + l.value)

describe('the lines of an application by kind', () => {
  it.each([
    ['clock', ['补卡原因：上班缺卡', '补卡时间：2024-03-11 09:00']],
    ['leave', ['请假原因：家中有事', '开始时间：2024-03-11 09:00', '结束时间：2024-03-12 18:00']],
    ['overtime', ['加班原因：活动保障', '开始时间：2024-03-11 09:00', '结束时间：2024-03-12 18:00']],
    ['replace', ['顶班原因：同事病假', '开始时间：2024-03-11 09:00', '结束时间：2024-03-12 18:00']],
    ['depart', ['所属部门：西溪项目部', '岗位：保安员']],
  ])('%s', (key, lines) => {
    expect(text(apps[key])).toEqual(lines)
    expect(text(apps[key], true)).toEqual(lines)
  })

  it('a row without the sub-record keeps the labels with empty values; the card shows nothing', () => {
    const bare: KindLinesSource = { type: 'LEAVE', reason: '家中有事' }
    // The reason survives because it is read from the application itself, while both times come
    // from the sub-record.
    expect(text(bare)).toEqual(['请假原因：家中有事', '开始时间：', '结束时间：'])
    expect(text(bare, true)).toEqual([])
    expect(text({ type: 'CLOCK' })).toEqual(['补卡原因：', '补卡时间：'])
    expect(text({ type: 'CLOCK' }, true)).toEqual([])
  })

  it('a resignation without department or post shows those labels alone', () => {
    expect(text({ type: 'DEPART', dept: null }, false)).toEqual(['所属部门：', '岗位：'])
  })

  it.each([
    ['WAIT', null],
    ['PASS', '处理结果：已通过'],
    ['REJECT', '处理结果：已驳回'],
    ['WITHDRAW', '处理结果：'],
  ])('the card tells a resignation in %s its outcome: %s', (status, line) => {
    // WITHDRAW has no text in RESULT_TEXT, so the card adds the outcome label with an empty value.
    const lines = text({ ...apps.depart, status }, true)
    expect(lines.slice(0, 2)).toEqual(['所属部门：西溪项目部', '岗位：保安员'])
    // A waiting resignation has no third line; the fallback turns that into null for the table.
    expect(lines[2] ?? null).toBe(line)
    // the rows never carry the outcome
    expect(text({ ...apps.depart, status })).toHaveLength(2)
  })

  it.each([[{ type: 'OTHER', reason: 'x' }], [{}], [null], [undefined]])('%j has no lines', (a) => {
    expect(text(a as KindLinesSource)).toEqual([])
    expect(text(a as KindLinesSource, true)).toEqual([])
  })
})
