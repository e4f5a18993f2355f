import { TEMP_PICKER_DEPT_KEY as PICKED_DEPT_KEY, type PickedDept } from '@/pages/dept/chooser'
import { platform } from '@/platform'

export type { PickedDept }

/**
 * The department the chooser handed back, or `null` when there is none to apply: the key is absent
 * or holds no department id. The key persists across launches, so a choice of an earlier run counts.
 */
export function readPickedDept(): PickedDept | null {
  const v = platform().storage.get(PICKED_DEPT_KEY)
  if (typeof v !== 'object' || v === null) return null
  const { deptId, deptName } = v as { deptId?: unknown; deptName?: unknown }
  if ((typeof deptId !== 'string' && typeof deptId !== 'number') || String(deptId) === '') return null
  return { deptId: String(deptId), deptName: typeof deptName === 'string' ? deptName : '' }
}

/** The opener's part when it is closed. */
export function removePickedDept(): void {
  platform().storage.remove(PICKED_DEPT_KEY)
}
