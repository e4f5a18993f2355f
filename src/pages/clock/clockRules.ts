/**
 * The clock-in page's own decisions, kept free of Vue so they can be read and tested as tables:
 * what a tap on the clock button does, how the button looks, which state the clock box shows and
 * what follows a successful clock-in. Everything else on the page is the server's word.
 */

/** The seconds of each minute at which a shown page refreshes its clock state and position. */
export const CLOCK_SECONDS: readonly string[] = ['00', '15', '30', '45']

/** A tap later than this many seconds after the last full refresh reloads instead of clocking in. */
export const REFRESH_STOP_TIME = 60

/** Seconds the completion panel stays open. */
export const COMPLETE_SHOW_TIME = 5

export function clockKindText(workType: string | null | undefined): string {
  if (workType === 'START') return '上班打卡'
  if (workType === 'END') return '下班打卡'
  return '打卡'
}

/** What of the clock-home answer a tap reads. */
export interface TapClockData {
  isClockTime?: boolean
  isAbnormal?: boolean
  abnormalType?: string | null
}

export type TapDecision =
  | { kind: 'reload' }
  | { kind: 'notClockTime' }
  | { kind: 'confirmAbnormal'; abnormalType: string }
  | { kind: 'clock' }

/**
 * The order of the checks on a tap. `inTime` is when the page last ran a full refresh; the
 * 15-second refreshes do not renew it, so a page left open still cannot clock in on old data.
 */
export function decideClockTap(input: {
  now: number
  inTime: number
  refreshStopTime?: number
  clockData: TapClockData
}): TapDecision {
  const limit = (input.refreshStopTime ?? REFRESH_STOP_TIME) * 1000
  if (input.now - input.inTime > limit) return { kind: 'reload' }
  const { clockData } = input
  if (!clockData.isClockTime) return { kind: 'notClockTime' }
  if (clockData.isAbnormal && clockData.abnormalType) {
    return { kind: 'confirmAbnormal', abnormalType: clockData.abnormalType }
  }
  return { kind: 'clock' }
}

/** The warning of an abnormal clock-in; an unknown type leaves the label empty. */
export function abnormalWarningText(label: string): string {
  return '你' + label + '了'
}

export type ClockButtonTone = 'alarm' | 'end' | 'main'

/** Red for an abnormal clock-in whatever its kind, green for the end of work, blue otherwise. */
export function clockButtonTone(clockData: {
  isAbnormal?: boolean
  workType?: string | null
}): ClockButtonTone {
  if (clockData.isAbnormal) return 'alarm'
  if (clockData.workType === 'END') return 'end'
  return 'main'
}

export type ClockBoxState = 'noGps' | 'outside' | 'notClockTime' | 'allowed'

export function clockBoxState(input: {
  noGps: boolean
  hasClockAccess: boolean
  isClockTime?: boolean
}): ClockBoxState {
  if (input.noGps) return 'noGps'
  if (!input.hasClockAccess) return 'outside'
  if (!input.isClockTime) return 'notClockTime'
  return 'allowed'
}

export type AfterClockAdd =
  { kind: 'toast'; text: string } | { kind: 'complete'; completeTime: string; completeType: string }

/**
 * `shownWorkType` is the kind the page showed before the tap: only an end of work that the server
 * does not count as early gets the completion panel.
 */
export function afterClockAdd(
  shownWorkType: string | null | undefined,
  answer: { workType?: string | null; clockTime?: string | null; isEarly?: boolean } | null | undefined,
): AfterClockAdd {
  const workType = answer?.workType ?? ''
  if (shownWorkType !== 'END' || answer?.isEarly) {
    return { kind: 'toast', text: clockKindText(workType) + '成功' }
  }
  return { kind: 'complete', completeTime: answer?.clockTime ?? '', completeType: workType }
}

/**
 * The refresh period a moment (ms since the epoch) falls in; it changes at each of the refresh
 * seconds. The one-second timer refreshes when the period of its tick differs from the last
 * tick's, so a tick that lands late or early across a second boundary neither skips nor repeats a
 * refresh, where matching the second's text would.
 */
export function refreshPeriod(ms: number, seconds: readonly string[] = CLOCK_SECONDS): number {
  const total = Math.floor(ms / 1000)
  const minute = Math.floor(total / 60)
  const second = total - minute * 60
  const marks = seconds.map(Number).sort((a, b) => a - b)
  let passed = -1
  marks.forEach((mark, i) => {
    if (second >= mark) passed = i
  })
  // before the minute's first mark the moment still belongs to the last period of the minute before
  return minute * marks.length + passed
}

/** The line of clock places: the first name and, for more than one place, "等N个". */
export function placesSummary(places: readonly { name?: string | null }[] | null | undefined): {
  first: string
  more: string
} | null {
  if (!places || places.length === 0) return null
  return {
    first: places[0]?.name ?? '',
    more: places.length > 1 ? '等' + places.length + '个' : '',
  }
}

/** The tag of an application covering a slot: its text less the first "申请" ("补卡申请" reads "补卡"). */
export function approvalTagText(approvalTypeText: string | null | undefined): string {
  return (approvalTypeText ?? '').replace('申请', '')
}

export type ApprovalTagTone = 'clock' | 'leave' | 'plain'

export function approvalTagTone(approvalType: string | null | undefined): ApprovalTagTone {
  if (approvalType === 'CLOCK') return 'clock'
  if (approvalType === 'LEAVE') return 'leave'
  return 'plain'
}

/** Only a clocked record that lies outside the rule, and whose abnormality is shown, may be deleted. */
export function canDeleteRecord(record: {
  id?: unknown
  isOutRule?: boolean
  abnormalTip?: string | null
}): boolean {
  return isClocked(record) && !!record.abnormalTip && !!record.isOutRule
}

export function isClocked(record: { id?: unknown }): boolean {
  return record.id !== undefined && record.id !== null && record.id !== ''
}

export function deleteConfirmText(record: { clockTime?: string | null; workType?: string | null }): string {
  return '是否删除时间[' + (record.clockTime ?? '') + ']的' + clockKindText(record.workType)
}
