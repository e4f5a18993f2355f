/*
 * Checks the view data of a flow step without mounting anything: who gets a mark, which result
 * text stands beside it and where a rejection is shown. The table feeds whole nodes through
 * flowStep and compares a condensed form of the people it returns. The remaining tests cover the
 * flags of the step itself and the way a person is named.
 */
import { describe, expect, it } from 'vitest'
import type { ApprovalFlowNode } from '@/api/approval'
import { flowStep, personLabel } from '../flowRules'

const li = { userId: 2, nickName: '李娜', post: { postName: '班长' } }
/**
 * The id is text here, while the first case names its approver by the number 3; the mark on 王强
 * depends on ids being compared across the two types.
 */
const wang = { userId: '3', nickName: '王强' }
const zhao = { userId: 4, nickName: '赵敏' }
const qian = { userId: 9, nickName: '钱七' }

/**
 * Reduces a step to one row per person, in list order: name, mark, result text, rejection. One
 * comparison thus also catches a mark on the wrong person or a person missing.
 */
const marks = (node: ApprovalFlowNode) =>
  flowStep(node).people.map((p) => [p.person.nickName, p.mark, p.resultText, p.rejection])

describe('the flow timeline marks', () => {
  it.each<[string, ApprovalFlowNode, unknown[]]>([
    [
      'a passed 或签 step: only the acting approver, an id given as text',
      {
        type: 'APPROVER',
        approvers: [li, wang],
        status: 'PASS',
        approver: { userId: 3, nickName: '王强' },
        finishTime: 'T1',
      },
      [
        ['李娜', null, '', false],
        ['王强', 'pass', '已通过·T1', false],
      ],
    ],
    [
      'a rejected step: the mark, the text and the reason at its approver alone',
      {
        type: 'APPROVER',
        approvers: [li, wang],
        status: 'REJECT',
        approver: li,
        finishTime: 'T2',
        reason: '不符',
      },
      [
        ['李娜', 'reject', '已驳回·T2', true],
        ['王强', null, '', false],
      ],
    ],
    [
      'a waiting step marks nobody whatever its approver holds',
      { type: 'APPROVER', approvers: [li], status: 'WAIT', approver: li, finishTime: 'T3' },
      [['李娜', null, '', false]],
    ],
    [
      'a passed step without approver marks nobody',
      { type: 'APPROVER', approvers: [li], status: 'PASS', approver: null },
      [['李娜', null, '', false]],
    ],
    [
      'a copied step marks every person with the same time',
      { type: 'CC', ccs: [zhao, qian], status: 'PASS', finishTime: 'T4' },
      [
        ['赵敏', 'pass', '已抄送·T4', false],
        ['钱七', 'pass', '已抄送·T4', false],
      ],
    ],
    ['a waiting copy marks nobody', { type: 'CC', ccs: [zhao], status: 'WAIT' }, [['赵敏', null, '', false]]],
    ['another type lists nobody', { type: 'OTHER', approvers: [li], status: 'PASS', approver: li }, []],
  ])('%s', (_what, node, want) => {
    expect(marks(node)).toEqual(want)
  })

  it('shows 或签 only for more than one approver, and the step as done only once it is not waiting', () => {
    // `done` follows the status alone. The second node below passes without any approver: it
    // counts as done although nobody in it would be marked.
    expect(flowStep({ type: 'APPROVER', approvers: [li], status: 'WAIT' })).toMatchObject({
      orSign: false,
      done: false,
    })
    expect(flowStep({ type: 'APPROVER', approvers: [li, wang], status: 'PASS' })).toMatchObject({
      orSign: true,
      done: true,
    })
    // Two people are copied here, so the count alone would give 或签; the step's type rules it out.
    expect(flowStep({ type: 'CC', ccs: [li, wang], status: 'PASS' }).orSign).toBe(false)
    // A node without a type falls under "other", whose people list is empty, so missing fields do
    // not throw.
    expect(flowStep({}).people).toEqual([])
  })

  it('names a person with the post in full-width parentheses, or the name alone', () => {
    // 李娜 has a post and 王强 has none; without one the parentheses are dropped too, not left empty.
    expect(personLabel(li)).toBe('李娜（班长）')
    expect(personLabel(wang)).toBe('王强')
  })
})
