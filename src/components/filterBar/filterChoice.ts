import type { EnumOption } from '@/api/types'
import type { FilterOption } from './FilterPopup.vue'

/**
 * One popup filter of a list page: its own title, its options ("全部" first), the highlighted
 * option, and the chosen value with its label.
 */
export interface FilterChoice {
  title: string
  options: FilterOption[]
  selected: number
  value: string
  label: string
}

export const ALL: FilterOption = { label: '全部', value: '' }

/** "全部" with an empty value, then the enumeration's options. */
export function withAll(options: readonly EnumOption[] | undefined): FilterOption[] {
  return [ALL, ...(options ?? []).map((o) => ({ label: o.label, value: o.value }))]
}

export function newChoice(title: string, options: FilterOption[] = [ALL]): FilterChoice {
  return { title, options, selected: 0, value: '', label: '' }
}

/** Picks the option at `index`; "全部" (an empty value) puts the filter's own title back. */
export function choose(choice: FilterChoice, index: number): FilterChoice {
  const opt = choice.options[index]
  if (!opt) return choice
  const value = String(opt.value)
  return { ...choice, selected: index, value, label: value === '' ? '' : opt.label }
}

/** What the bar shows for the filter. */
export function choiceItem(key: string, choice: FilterChoice, open: boolean) {
  const held = choice.value !== ''
  return { key, text: held ? choice.label : choice.title, active: held, arrowUp: held || open }
}
