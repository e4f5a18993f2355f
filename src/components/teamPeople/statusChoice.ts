import type { EnumOption } from '@/api/types'
import { choose, newChoice, withAll, type FilterChoice } from '@/components/filterBar/filterChoice'

/**
 * The one filter of a team people list ("状态", "假勤类型"). A status from the route that no option
 * holds keeps the filter's title and "全部" highlighted, and is still asked for.
 */
export function statusChoice(title: string, options: readonly EnumOption[], status: unknown): FilterChoice {
  const c = newChoice(title, withAll(options))
  const value = typeof status === 'string' ? status : ''
  const at = value === '' ? -1 : c.options.findIndex((o) => String(o.value) === value)
  return at >= 0 ? choose(c, at) : { ...c, value }
}

/** A tapped option; unlike the list pages' filters, "全部" shows "全部" and not the title. */
export function pickStatus(c: FilterChoice, index: number): FilterChoice {
  const picked = choose(c, index)
  return { ...picked, label: picked.options[index]?.label ?? picked.label }
}

/** The filter's item in the bar: highlighted while its popup is open or it holds a value. */
export function statusItem(c: FilterChoice, open: boolean) {
  return { key: 'status', text: c.label || c.title, active: open || c.value !== '', arrowUp: open }
}
