import { computed, ref, shallowRef } from 'vue'
import type { DeptDailyNode } from '@/api/attendance'
import { onBackPress, onNavigationBarButtonTap, usePageTab } from '@/shell'
import { parentIdOf, shownDept, type DeptTreeRule, type ShownDeptNode } from '@/utils/deptDaily'
import { useTitleButtonWidth } from './useOwnRecords'

// the close button's width: twice its font size and a margin, in layout units
const CLOSE_BUTTON_UNITS = 2 * 32 + 60

/**
 * A department day tree shown one level at a time, as the team trees of attendance, nucleic tests
 * and study show it: a row with departments below opens their level, any other row opens
 * `detailUrl`; the back key and the title bar's arrow climb by `parentId`, the close button (the
 * title bar's own) leaves at once. A new tree is shown from its top with `showTree`.
 */
export function useDeptLevels(opts: { rule?: DeptTreeRule; detailUrl: (row: ShownDeptNode) => string }) {
  const nav = usePageTab()
  const tree = shallowRef<DeptDailyNode | null>(null)
  const shownId = ref<DeptDailyNode['id'] | ''>('')
  const shown = computed<ShownDeptNode | null>(() => shownDept(tree.value, shownId.value, opts.rule))

  function showTree(root: DeptDailyNode | null): void {
    tree.value = root
    shownId.value = root?.id ?? ''
  }

  useTitleButtonWidth(CLOSE_BUTTON_UNITS)

  onBackPress((e) => {
    if (e.from !== 'backbutton') return
    // at the top the back press leaves the page, whatever parent the top names
    if (!tree.value || shownId.value === (tree.value.id ?? '')) return
    const up = parentIdOf(shown.value)
    if (up === null) return
    shownId.value = up
    return true
  })

  onNavigationBarButtonTap(() => void nav.navigateBack())

  function openRow(row: ShownDeptNode): void {
    if (Array.isArray(row.children) && !row.isParent) {
      shownId.value = row.id ?? ''
      return
    }
    void nav.navigateTo(opts.detailUrl(row))
  }

  return { shown, showTree, openRow }
}
