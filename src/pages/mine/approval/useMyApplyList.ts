/*
 * Holds the state of a paged list of applications and feeds its filters into the requests. The
 * keyword, the day and the two menu choices are refs that the loader reads when it runs, so a
 * handler must set its ref before it calls refresh. Showing the page and pulling it down start the
 * list again, and reaching the bottom asks for more through the same pager. The menu names which
 * of the two filters is open, and the popup and the option handler both follow that name.
 */
import { computed, ref } from 'vue'
import { approvalApplyMyApplyList, type ApprovalApply } from '@/api/approval'
import {
  choiceItem,
  choose,
  newChoice,
  withAll,
  type FilterChoice,
} from '@/components/filterBar/filterChoice'
import { useFilterMenu } from '@/components/filterBar/useFilterMenu'
import { usePagedList } from '@/components/loadMore/usePagedList'
import { onPullDownRefresh, onReachBottom, onShow, usePage, usePageTab } from '@/shell'
import { useGetters } from '@/store'
import { openDetail, searchActions, withRecordRows } from './applyRows'

type FilterKey = 'type' | 'status'

/** The applicant's own applications: search, kind, status and day filters, ten a page. */
export function useMyApplyList() {
  const nav = usePageTab()
  const page = usePage()
  const getters = useGetters()
  const keyword = ref('')
  const date = ref('')
  const filters = ref<Record<FilterKey, FilterChoice>>({
    type: newChoice('审批类型'),
    status: newChoice('审批状态'),
  })
  const menu = useFilterMenu<FilterKey>()
  const datePickerOpen = ref(false)

  const paged = usePagedList<ApprovalApply>({
    pageCount: 'total',
    stopPullDown: page.stopPullDownRefresh,
    // every parameter goes out on every request, the empty ones too
    load: ({ pageNum, pageSize }) =>
      approvalApplyMyApplyList({
        pageNum,
        pageSize,
        keyword: keyword.value,
        type: filters.value.type.value,
        status: filters.value.status.value,
        date: date.value,
      }).then(withRecordRows),
  })

  // The day doubles as its own label: with '' the item reads "提交日期" and is inactive, with
  // '2024-03-02' it reads that day and is active.
  const barItems = computed(() => [
    choiceItem('type', filters.value.type, menu.open.value === 'type'),
    choiceItem('status', filters.value.status, menu.open.value === 'status'),
    { key: 'date', text: date.value || '提交日期', active: date.value !== '', arrowUp: date.value !== '' },
  ])
  const popup = computed(() => (menu.open.value ? filters.value[menu.open.value] : null))

  // The spread carries over the rest of each choice, such as the selected index, so coming back to
  // the page renews the options without dropping the filter.
  function rebuildOptions(): void {
    const f = filters.value
    filters.value = {
      type: { ...f.type, options: withAll(getters.getEnumOptions('ApprovalType')) },
      status: { ...f.status, options: withAll(getters.getEnumOptions('ApprovalStatus')) },
    }
  }

  onShow(() => {
    rebuildOptions()
    void paged.refresh()
  })

  onPullDownRefresh(() => {
    const f = filters.value
    filters.value = { type: { ...f.type, selected: 0 }, status: { ...f.status, selected: 0 } }
    void paged.refresh({ pullDown: true })
  })

  onReachBottom(() => void paged.loadMore())

  function tapBar(key: string): void {
    // The day has a picker and no option menu, so it is handled before the cast below, which would
    // let 'date' through as a filter key unchecked.
    if (key === 'date') {
      menu.close()
      datePickerOpen.value = true
      return
    }
    menu.toggle(key as FilterKey)
  }

  function selectOption(index: number): void {
    // The key is copied before the menu closes because it names the filter that takes the choice.
    // With no menu open the call changes nothing and sends no request.
    const key = menu.open.value
    if (!key) return
    menu.close()
    filters.value = { ...filters.value, [key]: choose(filters.value[key], index) }
    void paged.refresh()
  }

  function pickDate(day: string): void {
    datePickerOpen.value = false
    date.value = day
    void paged.refresh()
  }

  const { search, clearSearch } = searchActions(keyword, () => paged.refresh())
  const openRow = (row: ApprovalApply) => openDetail(nav, row, '0')

  return {
    keyword,
    date,
    barItems,
    popup,
    menu,
    datePickerOpen,
    list: paged.list,
    status: paged.status,
    loaded: computed(() => paged.pagesLoaded.value > 0),
    tapBar,
    selectOption,
    pickDate,
    search,
    clearSearch,
    openRow,
  }
}
