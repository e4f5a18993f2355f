/**
 * The personal day report's own decisions: whose report it is and what it asks first, the role its
 * applications open with, when a slot offers "处理异常", and the colour of a slot's tag.
 */
import type { ClockRangeRecord } from '@/api/clock'
import { roleForOwner, sameId, type DetailRole } from '@/utils/approvalRecord'
import { getAnyDate, type AnyDate } from '@/utils/date'

export interface ReportStart {
  title: string
  /** the query of `clockDayReport` */
  model: { userId: string; date: string }
  /** the query of `clockCalendar` */
  calendarModel: { userId: string; year: number | ''; month: number | '' }
  /** YYYY-MM-DD */
  defaultDay: string
}

/**
 * What the report starts from. An empty `userId` counts as none (the month detail passes one for
 * the user's own report), so that report asks for the signed-in user as the server expects.
 */
export function reportStart(query: Record<string, string | undefined>, today: AnyDate): ReportStart {
  const userId = query.userId ?? ''
  const date = query.date ?? ''
  const day = date ? getAnyDate(date) : today
  const defaultDay = date ? day.fullDate : today.fullDate
  if (userId !== '') {
    return {
      title: (query.userName ?? '') + '个人日报',
      model: { userId, date },
      calendarModel: { userId, year: day.year, month: day.month },
      defaultDay,
    }
  }
  return {
    title: '我的个人日报',
    model: { userId: '', date },
    calendarModel: { userId: '', year: date ? day.year : '', month: date ? day.month : '' },
    defaultDay,
  }
}

/** Applications of the signed-in user's own report open as the applicant's. */
export function reportRole(queryUserId: string | undefined, curUserId: unknown): DetailRole {
  return roleForOwner(queryUserId ?? '', curUserId as string | number | undefined)
}

const hasId = (slot: ClockRangeRecord) => slot.id !== undefined && slot.id !== null && slot.id !== ''

/** Only the user's own slot with an abnormality, no application and the month unconfirmed. */
export function offersHandling(slot: ClockRangeRecord, curUserId: unknown, monthConfirmed: boolean): boolean {
  return (
    sameId(slot.userId, curUserId as string | number | undefined) &&
    !monthConfirmed &&
    hasId(slot) &&
    !!(slot.isLate || slot.isEarly || slot.isMissing) &&
    !slot.approvalType
  )
}

export const isGreySlot = (slot: ClockRangeRecord) => !hasId(slot)

/** Corrections amber; leave and replacement shifts blue; other kinds uncoloured. */
export function slotTagTone(approvalType: string | null | undefined): 'clock' | 'leave' | 'plain' {
  if (approvalType === 'CLOCK') return 'clock'
  if (approvalType === 'LEAVE' || approvalType === 'REPLACE') return 'leave'
  return 'plain'
}
