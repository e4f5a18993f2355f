/**
 * The short summary of an application by its kind, shared by the list rows and the approval
 * message card: a few "label value" lines chosen by `type`.
 */

/** The parts of an application the summary reads; every one may be missing. */
export interface KindLinesSource {
  type?: string
  status?: string
  reason?: string
  dept?: { deptName?: string } | null
  post?: { postName?: string } | null
  approvalApplyClock?: { abnormalTypeDesc?: string; revisedClockTime?: string } | null
  approvalApplyLeave?: PeriodRecord | null
  approvalApplyOvertime?: PeriodRecord | null
  approvalApplyReplace?: PeriodRecord | null
  approvalApplyDepart?: object | null
}

interface PeriodRecord {
  startTime?: string
  endTime?: string
}

export interface KindLine {
  label: string
  value: string
}

export interface KindLinesOptions {
  /**
   * The card's form: nothing at all unless the application holds its kind's sub-record, and a
   * resignation also tells its outcome once it is decided. The rows' form (false) always shows the
   * labels, with an empty value where the sub-record is missing.
   */
  card?: boolean
}

const SUB_RECORD = {
  CLOCK: 'approvalApplyClock',
  LEAVE: 'approvalApplyLeave',
  OVERTIME: 'approvalApplyOvertime',
  REPLACE: 'approvalApplyReplace',
  DEPART: 'approvalApplyDepart',
} as const satisfies Record<string, keyof KindLinesSource>

const REASON_LABEL = { LEAVE: '请假原因：', OVERTIME: '加班原因：', REPLACE: '顶班原因：' } as const

const RESULT_TEXT: Record<string, string> = { PASS: '已通过', REJECT: '已驳回' }

type Kind = keyof typeof SUB_RECORD

const isKind = (type: unknown): type is Kind =>
  typeof type === 'string' && Object.prototype.hasOwnProperty.call(SUB_RECORD, type)

const shown = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

export function kindLines(
  apply: KindLinesSource | null | undefined,
  opts: KindLinesOptions = {},
): KindLine[] {
  if (!isRecord(apply) || !isKind(apply.type)) return []
  const kind = apply.type
  const sub = apply[SUB_RECORD[kind]]
  if (opts.card && !isRecord(sub)) return []
  const s: Record<string, unknown> = isRecord(sub) ? sub : {}
  switch (kind) {
    case 'CLOCK':
      return [
        { label: '补卡原因：', value: shown(s.abnormalTypeDesc) },
        { label: '补卡时间：', value: shown(s.revisedClockTime) },
      ]
    case 'DEPART': {
      const lines = [
        { label: '所属部门：', value: shown(isRecord(apply.dept) ? apply.dept.deptName : undefined) },
        { label: '岗位：', value: shown(isRecord(apply.post) ? apply.post.postName : undefined) },
      ]
      if (opts.card && apply.status !== 'WAIT') {
        lines.push({ label: '处理结果：', value: RESULT_TEXT[shown(apply.status)] ?? '' })
      }
      return lines
    }
    default:
      return [
        { label: REASON_LABEL[kind], value: shown(apply.reason) },
        { label: '开始时间：', value: shown(s.startTime) },
        { label: '结束时间：', value: shown(s.endTime) },
      ]
  }
}
