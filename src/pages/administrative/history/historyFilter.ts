import type { ListFilter } from '@/api/types'
import { imgSuffix } from '@/utils/image'

/** A filter value as the page holds it: an empty text when the filter is not applied. */
export type FilterValue = string

export interface HistoryFilters {
  /** What the query carries. */
  applied: { tagId: FilterValue; companyId: FilterValue; year: FilterValue }
  /** The choice of the tag-and-company popup, applied only by "确定". */
  pending: { tagId: FilterValue; companyId: FilterValue }
  tagPopup: boolean
  yearPopup: boolean
}

export type HistoryAction =
  | { type: 'tapTagItem' }
  | { type: 'tapYearItem' }
  | { type: 'tapOutside' }
  | { type: 'pickTag'; id: FilterValue }
  | { type: 'pickCompany'; id: FilterValue }
  | { type: 'reset' }
  | { type: 'confirm' }
  /** A year option; "全部" is the empty value. */
  | { type: 'pickYear'; value: FilterValue }

export interface HistoryStep {
  state: HistoryFilters
  /** The query changed: empty the timeline and load page 1 of the new query. */
  reload: boolean
}

export const initialFilters = (): HistoryFilters => ({
  applied: { tagId: '', companyId: '', year: '' },
  pending: { tagId: '', companyId: '' },
  tagPopup: false,
  yearPopup: false,
})

/** Ids and values compare loosely: a number and its decimal text are one value. */
export function sameValue(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '')
}

/** A value from the server as the page keeps it. */
export const asFilterValue = (v: unknown): FilterValue =>
  typeof v === 'string' || typeof v === 'number' ? String(v) : ''

/** One button of a popup's choices. */
export interface FilterChoice {
  value: FilterValue
  label: string
  /** The chosen one is marked. */
  on: boolean
}

/** A popup's choices: "全部" (the empty value) first, then the options, `chosen` marked. */
export function choicesOf(
  chosen: FilterValue,
  options: readonly { value: unknown; label: string }[],
): FilterChoice[] {
  return [
    { value: '', label: '全部', on: chosen === '' },
    ...options.map((o) => ({
      value: asFilterValue(o.value),
      label: o.label,
      on: chosen !== '' && sameValue(chosen, o.value),
    })),
  ]
}

/** What a tap does to the filters, and whether the list must start again. */
export function reduceFilters(s: HistoryFilters, a: HistoryAction): HistoryStep {
  const keep = (state: HistoryFilters): HistoryStep => ({ state, reload: false })
  switch (a.type) {
    case 'tapTagItem':
      if (s.tagPopup) return keep({ ...s, tagPopup: false })
      // choices left unconfirmed earlier are dropped
      return keep({
        ...s,
        yearPopup: false,
        tagPopup: true,
        pending: { tagId: s.applied.tagId, companyId: s.applied.companyId },
      })
    case 'tapYearItem':
      if (s.yearPopup) return keep({ ...s, yearPopup: false })
      return keep({ ...s, tagPopup: false, yearPopup: true })
    case 'tapOutside':
      return keep({ ...s, tagPopup: false, yearPopup: false })
    case 'pickTag':
      return keep({ ...s, pending: { ...s.pending, tagId: a.id } })
    case 'pickCompany':
      return keep({ ...s, pending: { ...s.pending, companyId: a.id } })
    case 'reset':
      return keep({ ...s, pending: { tagId: '', companyId: '' } })
    case 'confirm':
      // even an unchanged choice starts the list again
      return {
        state: { ...s, tagPopup: false, applied: { ...s.applied, ...s.pending } },
        reload: true,
      }
    case 'pickYear': {
      const closed = { ...s, tagPopup: false, yearPopup: false }
      const year = a.value === '' || sameValue(a.value, s.applied.year) ? '' : a.value
      if (year === s.applied.year) return keep(closed)
      return { state: { ...closed, applied: { ...closed.applied, year } }, reload: true }
    }
  }
}

function labelOf(filter: ListFilter[] | undefined, field: string, value: FilterValue): string {
  if (value === '') return ''
  const entry = filter?.find((f) => f.field === field)
  return entry?.option?.find((o) => sameValue(o.value, value))?.label ?? ''
}

/** The options of one filter entry of the latest answer; none when the entry is missing. */
export function optionsOf(filter: ListFilter[] | undefined, field: string) {
  return filter?.find((f) => f.field === field)?.option ?? []
}

/** The texts of the filter bar, from the labels of the latest answer's `filter`. */
export function barTexts(applied: HistoryFilters['applied'], filter: ListFilter[] | undefined) {
  const tagAndCompany =
    applied.tagId === '' && applied.companyId === ''
      ? '全部类型'
      : [labelOf(filter, 'tagId', applied.tagId), labelOf(filter, 'companyId', applied.companyId)]
          .filter((l) => l !== '')
          .join('、')
  return {
    tagAndCompany,
    year: applied.year === '' ? '全部时间' : `${applied.year}年`,
  }
}

/** The thumbnail the timeline asks for; the preview shows the picture itself. */
export const historyThumb = (fullUrl: string) => imgSuffix(fullUrl, 260, 180)
