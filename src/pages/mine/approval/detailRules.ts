/**
 * The application detail's own decisions: the rows of each kind, which action bars the viewer
 * gets in his role, and the day the day-report link opens.
 */
import type { ApprovalApply } from '@/api/approval'
import type { DetailRole } from '@/utils/approvalRecord'
import { splitDateTime } from '@/utils/approvalRecord'

export interface DetailRow {
  label: string
  value: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Zero is a value here: 0 gives '0天' and 1.5 gives '1.5天', while a missing duration stays blank
 * rather than showing a bare unit.
 */
const days = (v: unknown) => (v === undefined || v === null || v === '' ? '' : text(v) + '天')

export function headRows(d: ApprovalApply): DetailRow[] {
  const dept = d.dept ? text(d.dept.deptName) : ''
  // The slash belongs to the post, so '研发部' without a post shows no trailing slash, and with '经理'
  // it reads '研发部/经理'.
  const post = d.post ? '/' + text(d.post.postName) : ''
  return [
    { label: '审批编号', value: text(d.sn) },
    { label: '提交时间', value: text(d.createTime) },
    { label: '部门岗位', value: dept + post },
  ]
}

export function kindRows(d: ApprovalApply): DetailRow[] {
  const reason = text(d.reason)
  // Each case reads only its own sub-record and falls back to an empty one, so the labels still
  // show, with blank values, when it is missing.
  switch (d.type) {
    case 'CLOCK': {
      const s = d.approvalApplyClock ?? {}
      return [
        { label: '补卡时间', value: text(s.revisedClockTime) },
        { label: '补卡原因', value: text(s.abnormalTypeDesc) },
        { label: '补卡事由', value: reason },
      ]
    }
    case 'LEAVE': {
      const s = d.approvalApplyLeave ?? {}
      return [
        { label: '请假类型', value: text(s.typeText) },
        { label: '开始时间', value: text(s.startTime) },
        { label: '结束时间', value: text(s.endTime) },
        { label: '请假时长', value: days(s.days) },
        { label: '请假原因', value: reason },
      ]
    }
    case 'DEPART': {
      // Left undefined when missing, unlike the other kinds, because its presence decides whether
      // the first row exists.
      const s = d.approvalApplyDepart
      return [
        ...(s ? [{ label: '入职时间', value: text(s.joinTime) }] : []),
        { label: '申请离职时间', value: text(s?.applyDepartTime) },
        { label: '离职日期', value: text(s?.planDepartTime) },
        { label: '离职原因', value: reason },
      ]
    }
    case 'OVERTIME': {
      const s = d.approvalApplyOvertime ?? {}
      return [
        { label: '开始时间', value: text(s.startTime) },
        { label: '结束时间', value: text(s.endTime) },
        { label: '加班类型', value: text(s.typeText) },
        { label: '加班时长', value: days(s.days) },
        { label: '加班原因', value: reason },
      ]
    }
    case 'REPLACE': {
      const s = d.approvalApplyReplace ?? {}
      return [
        { label: '被顶班人', value: text(s.replacedUser?.nickName) },
        { label: '顶班地点', value: text(s.addr?.name) },
        { label: '开始时间', value: text(s.startTime) },
        { label: '结束时间', value: text(s.endTime) },
        { label: '顶班时长', value: days(s.days) },
        { label: '顶班原因', value: reason },
      ]
    }
    default:
      // An unknown kind adds nothing, so the detail shows just the rows of `headRows`.
      return []
  }
}

export type ActionBar = 'decide' | 'reapprove' | 'applicant' | 'resubmit'

/** The bars the viewer gets, in the order they stack from the top. */
export function actionBars(role: DetailRole, d: ApprovalApply): ActionBar[] {
  const bars: ActionBar[] = []
  // The role picks which flags count at all. With role '1' a true `canIWithdraw` is ignored, and
  // in any other role `canIApprove` is; bars of both sides never mix.
  if (role === '1') {
    if (d.canIApprove) bars.push('decide')
    if (d.canIReapprove) bars.push('reapprove')
  } else {
    // One bar serves both withdrawing and reminding, so either flag is enough to show it.
    if (d.canIWithdraw || d.canIRemind) bars.push('applicant')
    if (d.canIResubmit) bars.push('resubmit')
  }
  return bars
}

/**
 * Holds for every other type, an unknown or missing one included.
 */
export const hasDayReport = (d: ApprovalApply) => d.type !== 'DEPART'

/** The day the application concerns; today when the record does not say. */
export function dayReportDate(d: ApprovalApply, today: string): string {
  // Stays empty for a resignation or an unknown kind, and for a record without its date; all of
  // these end up at `today`.
  let day = ''
  // A clock correction carries its day in a field of its own; the other kinds take the date part
  // of their start time.
  if (d.type === 'CLOCK') day = text(d.approvalApplyClock?.ruleDate)
  else if (d.type === 'LEAVE') day = splitDateTime(d.approvalApplyLeave?.startTime).date
  else if (d.type === 'OVERTIME') day = splitDateTime(d.approvalApplyOvertime?.startTime).date
  else if (d.type === 'REPLACE') day = splitDateTime(d.approvalApplyReplace?.startTime).date
  return day || today
}
