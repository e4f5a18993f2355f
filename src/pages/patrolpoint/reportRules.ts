import type { GuidanceBody } from '@/api/patrol'
import { POINT_PICKING_USER_ID } from '@/config'
import { parseTime } from '@/utils/date'

export const SUPER_EDIT = 'app:work:patrolPoint:superEdit'
export const MAX_PHOTOS = 9
export const THUMB_SUFFIXES = { thumb: '?imageView2/1/w/214/h/214', preview: '?imageView2/1' }

export interface Rights {
  /** Sees "驻勤人员" and may file for a colleague. */
  pickUser: boolean
  pickPoint: boolean
  /** Gets the location and lookup dialogs. */
  dialogs: boolean
}

export function rightsOf(viewerId: unknown, superEdit: boolean): Rights {
  const pickAnyPoint = String(viewerId ?? '') === String(POINT_PICKING_USER_ID)
  return { pickUser: superEdit, pickPoint: superEdit || pickAnyPoint, dialogs: !superEdit }
}

/** Its user or a super editor may change a report, and only once it is known whose it is. */
export function mayChange(viewerId: unknown, recordUserId: unknown, superEdit: boolean): boolean {
  if (superEdit) return true
  const own = String(viewerId ?? '')
  return own !== '' && own === String(recordUserId ?? '')
}

/** Watermark line 1: the date, "（星期" + the weekday + "）" in place of the first blank, the time. */
export function stampLine(now: string): string {
  return now.replace(' ', `（星期${parseTime(now, '{a}')}）`)
}

export type ReportForm = GuidanceBody

export const emptyForm = (): ReportForm => ({
  nickName: '',
  userId: '',
  feedback: '',
  imgList: [],
  problem: '',
  stationId: '',
  stationPointId: '',
  stationState: false,
  workState: false,
})

/**
 * The body sent, in the server's member order: a deep copy, so a later edit of the page leaves a
 * sent payload untouched. Photos go back whole, as records hold them.
 */
export function reportPayload(form: ReportForm, id?: string | number): ReportForm & { id?: string | number } {
  const body = {
    nickName: form.nickName,
    userId: form.userId,
    feedback: form.feedback,
    imgList: form.imgList,
    problem: form.problem,
    stationId: form.stationId,
    stationPointId: form.stationPointId,
    stationState: form.stationState,
    workState: form.workState,
    ...(id === undefined ? {} : { id }),
  }
  return JSON.parse(JSON.stringify(body)) as typeof body
}

export const hasId = (v: unknown): v is string | number =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
