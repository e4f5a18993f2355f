import type { EnumOption } from '@/api/types'

/** The position of the first option whose value is exactly `value`; -1 when none carries it. */
export function enumPosition(options: readonly EnumOption[], value: string): number {
  return options.findIndex((o) => o.value === value)
}
