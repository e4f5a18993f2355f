/**
 * What the flow timeline draws for each step: its head line, and for each person the corner mark,
 * the result text and whether the rejection's reason and images stand under the row. A step that
 * still waits marks nobody, whatever its `approver` holds.
 */
import type { ApprovalFlowNode } from '@/api/approval'
import type { UploadedFile, UserBrief } from '@/api/types'
import { sameId } from '@/utils/approvalRecord'

export const OR_SIGN_TEXT =
  '或签，指同一个审批节点设置多个人，如ABC三人，三人会同时收到审批，只要其中任意一人审批即可'

export type FlowMark = 'pass' | 'reject' | null

export interface FlowPersonView {
  person: UserBrief
  mark: FlowMark
  resultText: string
  /** the acting approver of a rejected step: his reason and images follow the row */
  rejection: boolean
}

export interface FlowStepView {
  kind: 'APPROVER' | 'CC' | 'other'
  /** grey while waiting, the main colour once done */
  done: boolean
  orSign: boolean
  people: FlowPersonView[]
  reason: string
  files: UploadedFile[]
}

const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : [])

export function flowStep(node: ApprovalFlowNode): FlowStepView {
  const kind = node.type === 'APPROVER' ? 'APPROVER' : node.type === 'CC' ? 'CC' : 'other'
  const status = node.status ?? ''
  const done = status !== 'WAIT'
  const time = node.finishTime ?? ''
  const actorId = node.approver?.userId
  const people = kind === 'APPROVER' ? list(node.approvers) : kind === 'CC' ? list(node.ccs) : []
  return {
    kind,
    done,
    orSign: kind === 'APPROVER' && people.length > 1,
    reason: node.reason ?? '',
    files: list(node.files),
    people: people.map((person) => {
      const acting = kind === 'APPROVER' && done && sameId(person.userId, actorId)
      if (kind === 'CC') {
        return {
          person,
          mark: done ? 'pass' : null,
          resultText: status === 'PASS' ? '已抄送·' + time : '',
          rejection: false,
        }
      }
      return {
        person,
        mark: acting && status === 'PASS' ? 'pass' : acting && status === 'REJECT' ? 'reject' : null,
        resultText:
          acting && status === 'PASS'
            ? '已通过·' + time
            : acting && status === 'REJECT'
              ? '已驳回·' + time
              : '',
        rejection: acting && status === 'REJECT',
      }
    }),
  }
}

/** "张伟（保安员）", or the name alone without a post. */
export function personLabel(person: UserBrief): string {
  const post = person.post?.postName
  return (person.nickName ?? '') + (person.post ? '（' + (post ?? '') + '）' : '')
}
