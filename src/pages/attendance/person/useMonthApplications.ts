/*
 * Runs the filtered, paged list of a person's attendance applications for a month. Two states move
 * together: model holds the conditions sent with each page request, and filters holds what the bar
 * and its menu display. The page query seeds both and starts the first load; a later choice
 * updates both and reloads. Accepted answers flow back as well, since they bring the options of
 * the type filter.
 */
import { computed, reactive, ref } from 'vue'
import { approvalAttendanceApplyList, type ApprovalApply } from '@/api/approval'
import type { ListFilter } from '@/api/types'
import type { FilterBarItem } from '@/components/filterBar/FilterBar.vue'
import type { FilterOption } from '@/components/filterBar/FilterPopup.vue'
import { withAll } from '@/components/filterBar/filterChoice'
import { useFilterMenu } from '@/components/filterBar/useFilterMenu'
import { usePagedList } from '@/components/loadMore/usePagedList'
import { buildUrl, onLoad, onReachBottom, usePage, usePageTab } from '@/shell'
import { useGetters } from '@/store/getters'

/**
 * Each key is also a field of model, which lets a choice be written to model[key] directly.
 */
export type FilterKey = 'status' | 'type' | 'month'

interface Filter {
  options: FilterOption[]
  /** What the bar shows. */
  text: string
  /** The marked option, -1 for none. */
  selected: number
}

export const MONTH_OPTIONS: FilterOption[] = Array.from({ length: 12 }, (_, i) => {
  const m = String(i + 1).padStart(2, '0')
  return { label: m, value: m }
})

/** The kinds of the answer's filter entry "type", after "全部"; `null` when the answer has none. */
export function typeOptionsOf(filter: ListFilter[] | undefined): FilterOption[] | null {
  // An entry without an option list still gives "全部" alone, while null tells the caller to keep
  // the options it has.
  const entry = Array.isArray(filter) ? filter.find((f) => f?.field === 'type') : undefined
  return entry ? withAll(Array.isArray(entry.option) ? entry.option : []) : null
}

/** Role 0 opens an application with the applicant's actions, 1 with the approver's; ids compare by value. */
export function roleFor(rowUserId: unknown, viewerId: unknown): 0 | 1 {
  // Without the check for a missing viewer, two undefined ids would match as text and give role 0.
  // With it, 7 and '7' give 0, and no viewer gives 1.
  return viewerId !== undefined && viewerId !== null && String(rowUserId) === String(viewerId) ? 0 : 1
}

export function useMonthApplications() {
  const nav = usePageTab()
  const page = usePage()
  const getters = useGetters()
  const curUserId = getters.user?.userId

  const keyword = ref('')
  // This object is not reactive, although the bar's items read it. A write here needs a change to
  // filters or the menu beside it for the bar to follow.
  const model = {
    type: '',
    status: '',
    userId: '',
    year: '',
    month: '',
    deptId: '',
  }
  const filters = reactive<Record<FilterKey, Filter>>({
    status: { options: withAll(getters.getEnumOptions('ApprovalStatus')), text: '状态', selected: -1 },
    // no options at all until an answer brings the kinds
    type: { options: [], text: '类型', selected: -1 },
    month: { options: MONTH_OPTIONS, text: '', selected: -1 },
  })
  const menu = useFilterMenu<FilterKey>()

  const paged = usePagedList<ApprovalApply>({
    pageSize: 20,
    pageCount: 'totalPage',
    load: ({ pageNum, pageSize }) =>
      approvalAttendanceApplyList({ pageNum, pageSize, ...model, keyword: keyword.value }),
    // the kinds come with the answers the list takes; a dropped answer brings none
    onPage: (data) => {
      const types = typeOptionsOf(data.filter)
      if (!types) return
      filters.type.options = types
      // The new options may be ordered differently, so the mark is found again by value instead of
      // keeping the old index.
      filters.type.selected = types.findIndex((o) => String(o.value) === model.type)
    },
  })

  const value = (key: FilterKey) => (key === 'month' ? '' : model[key])
  const items = computed<FilterBarItem[]>(() =>
    (['status', 'type', 'month'] as const).map((key) => {
      const open = menu.open.value === key
      return {
        key,
        text: filters[key].text,
        // the month always holds a value
        active: open || key === 'month' || value(key) !== '',
        arrowUp: open,
      }
    }),
  )
  const openFilter = computed(() => (menu.open.value ? filters[menu.open.value] : null))

  onLoad((query) => {
    // "2024-03" gives year "2024" and month "03"; a missing date leaves both empty.
    const date = (query.date ?? '').split('-')
    model.status = query.status ?? ''
    model.userId = query.userId ?? ''
    model.year = date[0] ?? ''
    model.month = date[1] ?? ''
    // The empty value is skipped, so opening without a status marks nothing and keeps the text
    // "状态". An unknown status also marks nothing but is still sent.
    const status = filters.status.options.findIndex((o) => o.value !== '' && o.value === model.status)
    filters.status.selected = status
    if (status > 0) filters.status.text = filters.status.options[status]?.label ?? '状态'
    // Options are in two digits, so "03" finds index 2 while "3" would find none.
    filters.month.selected = MONTH_OPTIONS.findIndex((o) => o.value === model.month)
    filters.month.text = model.month + '月'
    page.setTitle(`${query.userName ?? ''}（${query.date ?? ''}）`)
    void paged.refresh()
  })

  onReachBottom(() => {
    void paged.loadMore()
  })

  function tapFilter(key: string) {
    menu.toggle(key as FilterKey)
  }

  function select(index: number) {
    // The key is taken before the menu closes, because the open menu is what tells which filter
    // the index belongs to.
    const key = menu.open.value
    if (!key) return
    menu.close()
    const f = filters[key]
    const opt = f.options[index]
    if (!opt) return
    f.selected = index
    f.text = key === 'month' ? opt.label + '月' : opt.label
    // Stored as text, so the lookup in onPage, which also compares text, finds a numeric option
    // again.
    model[key] = String(opt.value)
    void paged.refresh()
  }

  function search() {
    void paged.refresh()
  }

  function openDetail(row: ApprovalApply) {
    // A row without an id has nothing to open; an id of 0 still passes.
    if (row.id === undefined || row.id === null) return
    void nav.navigateTo(
      buildUrl('/pages/mine/approval/applyDetail', { id: row.id, role: roleFor(row.userId, curUserId) }),
    )
  }

  return {
    keyword,
    items,
    menu,
    openFilter,
    list: paged.list,
    status: paged.status,
    tapFilter,
    select,
    search,
    openDetail,
  }
}
