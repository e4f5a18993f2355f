/*
 * Holds the query and the people list of a team report's detail page, for whichever report kind it
 * is given. The department, day and status live in refs that the list's loader reads at each
 * request, so a change sets its ref first and refreshes afterwards. The filter bar's texts are
 * derived from the same refs and the open menu. Department names come from the day tree found in
 * platform storage, not from a request.
 */
import { computed, ref } from 'vue'
import type { UserBrief } from '@/api/types'
import type { FilterBarItem } from '@/components/filterBar/FilterBar.vue'
import type { FilterOption } from '@/components/filterBar/FilterPopup.vue'
import { useFilterMenu } from '@/components/filterBar/useFilterMenu'
import { usePagedList } from '@/components/loadMore/usePagedList'
import { platform } from '@/platform'
import { onLoad, onPullDownRefresh, onReachBottom, onUnload, usePage } from '@/shell'
import { deptDailyTreeOf, deptOptionsOf, type DeptOption } from '@/utils/deptDaily'
import { plainId } from '@/utils/plainId'
import type { PersonStatus, ReportKind } from './reportKinds'

type Row = Record<string, unknown> & { user?: UserBrief }

/**
 * Ids are compared as text, so "12" from the route matches a 12 in the tree. An empty or absent id
 * matches nothing, not even another empty one.
 */
const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)
/**
 * Checks the shape alone: "2024-3-1" fails, while "2024-13-45" passes.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

/**
 * A team report's people of one department and day: 20 a page from 1, filtered by department and
 * status. Every change of the query is a tap that loads page 1 again (the answers of the query
 * before are dropped); the route's department and day load at once only when both are given.
 */
export function useReportDetail(kind: ReportKind) {
  const page = usePage()
  const deptId = ref<string | number>('')
  const date = ref('')
  const status = ref<PersonStatus>('')
  const menu = useFilterMenu<'dept' | 'status'>()

  const people = usePagedList<Row>({
    pageSize: 20,
    pageCount: 'total',
    load: (q) => kind.people({ ...q, date: date.value, deptId: deptId.value, status: status.value }),
    stopPullDown: page.stopPullDownRefresh,
  })

  // The order matters: chooseStatus takes a position in this array. '' stands for no status
  // filter, which keeps it apart from false, the people who have not done the task.
  const statusOptions: FilterOption[] = [
    { label: '全部', value: '' },
    { label: kind.done, value: true },
    { label: kind.notDone, value: false },
  ]

  // read once, when first needed: the tree the tree page left for this day
  let options: DeptOption[] | undefined
  // The result is kept even when it is an empty list, so storage is not read again while the page
  // lives.
  const deptOptions = () =>
    (options ??= deptOptionsOf(
      deptDailyTreeOf(platform().storage.get(kind.storageKey), kind.counts),
      kind.counts,
    ))
  // Storage stays untouched until the menu opens or a department is set, for instance by the
  // route.
  const shownOptions = computed(() =>
    menu.open.value === 'dept' || deptId.value !== '' ? deptOptions() : [],
  )
  const deptName = computed(() => shownOptions.value.find((o) => sameId(o.id, deptId.value))?.name ?? '')
  const statusIndex = computed(() => statusOptions.findIndex((o) => o.value === status.value))

  // A department missing from the stored tree leaves its item blank and inactive, though the list
  // is still filtered by its id.
  const items = computed<FilterBarItem[]>(() => [
    { key: 'dept', text: deptName.value, active: deptName.value !== '', arrowUp: menu.open.value === 'dept' },
    {
      key: 'status',
      text: statusOptions[statusIndex.value]?.label ?? '',
      active: status.value !== '' || menu.open.value === 'status',
      arrowUp: menu.open.value === 'status',
    },
  ])

  function chooseDept(option: DeptOption) {
    menu.close()
    if (sameId(option.id, deptId.value)) return
    deptId.value = option.id ?? ''
    void people.refresh()
  }

  // An index outside the options, or the status already chosen, just closes the menu without a
  // request.
  function chooseStatus(index: number) {
    const option = statusOptions[index]
    menu.close()
    if (!option || option.value === status.value) return
    status.value = option.value as PersonStatus
    void people.refresh()
  }

  // One bad value drops both: a good id with the date "2024-3-1" sets neither ref and starts no
  // load.
  onLoad((q) => {
    const id = plainId(q.id)
    const day = typeof q.date === 'string' && DAY.test(q.date) ? q.date : undefined
    if (id === undefined || day === undefined) return
    deptId.value = id
    date.value = day
    void people.refresh()
  })
  onPullDownRefresh(() => void people.refresh({ pullDown: true }))
  onReachBottom(() => void people.loadMore())
  onUnload(() => people.reset())

  return {
    list: people.list,
    status: people.status,
    items,
    menu,
    shownOptions,
    deptId,
    statusOptions,
    statusIndex,
    chooseDept,
    chooseStatus,
  }
}
