import type { PageInstance } from '@/shell'
import type { DeptNode } from '@/api/contacts'

export const CHOOSER_ROUTE = 'pages/dept/deptTree'
export const TEMP_DEPT_TREE_KEY = 'tempDeptTree'
export const TEMP_PICKER_DEPT_KEY = 'tempPickerDept'
export const ALL_PEOPLE: DeptNode = { id: 0, name: '全部人员' }

/** The department the chooser hands back; `deptId` as text, "0" for all people. */
export interface PickedDept {
  deptName: string
  deptId: string
}

/** What one level hands the next under "tempDeptTree". */
export interface StoredLevel {
  name: string
  children: DeptNode[]
}

/**
 * How many pages "确定" goes back: past every chooser level, to the page that opened the first.
 * Counted from the lowest chooser page of the stack.
 */
export function backDelta(pages: readonly Pick<PageInstance, 'route'>[]): number {
  const i = pages.findIndex((p) => p.route === CHOOSER_ROUTE)
  return i < 0 ? 1 : pages.length - i
}

/** The choice of a level: the row whose id (a number and its text alike) is the chosen value. */
export function pickedOf(rows: readonly DeptNode[], chosen: string): PickedDept | null {
  if (chosen === '') return null
  const row = rows.find((r) => String(r.id) === chosen)
  return row ? { deptName: row.name, deptId: chosen } : null
}

/** The stored level, or none when what is stored has no list of departments. */
export function storedLevel(value: unknown): StoredLevel | null {
  if (typeof value !== 'object' || value === null) return null
  const v = value as { name?: unknown; children?: unknown }
  return Array.isArray(v.children)
    ? { name: typeof v.name === 'string' ? v.name : '', children: v.children }
    : null
}

/**
 * The department an arrow key moves a radio group of `count` to from `index` (down and right to
 * the next, up and left to the one before, round at the ends), or undefined for another key.
 */
export function radioKeyTarget(key: string, index: number, count: number): number | undefined {
  if (count <= 0 || index < 0) return undefined
  if (key === 'ArrowDown' || key === 'ArrowRight') return (index + 1) % count
  if (key === 'ArrowUp' || key === 'ArrowLeft') return (index - 1 + count) % count
  return undefined
}
