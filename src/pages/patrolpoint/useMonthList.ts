/*
 * Holds the state behind a month's paged list of points: the month, two filters, the open filter
 * menu and the list itself. The route sets the month and the state filter first, then the list
 * loads. Later a chosen option, a pull-down or a change reported by the month strip starts it
 * again through `paged.refresh`, while reaching the bottom adds a page. Each load reads the month
 * and filters as they stand, so they must be changed before the refresh.
 */
import { computed, reactive } from 'vue'
import { getGuidanceMonthList, type GuidanceMonthRow } from '@/api/patrol'
import type { FilterBarItem } from '@/components/filterBar/FilterBar.vue'
import { choose, newChoice, withAll, type FilterChoice } from '@/components/filterBar/filterChoice'
import { useFilterMenu } from '@/components/filterBar/useFilterMenu'
import { usePagedList } from '@/components/loadMore/usePagedList'
import { buildUrl, onLoad, onPullDownRefresh, onReachBottom, usePage, usePageTab } from '@/shell'
import { useGetters } from '@/store/getters'
import { splitMonth, STATION_MONTH } from './patrolRules'
import { useMonthStrip } from './useMonthStrip'

export type MonthFilter = 'state' | 'sort'

/** The route's state chooses the option carrying it; one no option carries chooses nothing. */
export function preselect(choice: FilterChoice, value: string | undefined): FilterChoice {
  if (!value) return choice
  // Options with an empty value are passed over, and `String` lets a numeric 1 match the route's
  // "1".
  const at = choice.options.findIndex((o) => o.value !== '' && String(o.value) === value)
  return at > 0 ? choose(choice, at) : choice
}

/** What the bar shows for a filter: its choice or its title, blue while chosen, the arrow up while open. */
export function filterItem(key: MonthFilter, choice: FilterChoice, open: boolean): FilterBarItem {
  const held = choice.value !== ''
  return { key, text: held ? choice.label : choice.title, active: held, arrowUp: open }
}

/** The month's points, ten a page, by the state and order the user chooses. */
export function useMonthList() {
  const page = usePage()
  const nav = usePageTab()
  const getters = useGetters()
  // `paged` is declared further down, so it is reached through a function; reading it directly
  // here would throw. The strip's pull-down is turned off because this composable registers its
  // own.
  const strip = useMonthStrip('巡点明细·', () => paged.refresh(), { pullDown: false })
  const { year, month, t } = strip
  const filters = reactive<Record<MonthFilter, FilterChoice>>({
    state: newChoice('巡点状态', withAll(getters.getEnumOptions('GuidanceState'))),
    sort: newChoice('巡点排序', withAll(getters.getEnumOptions('GuidanceStatisticsSort'))),
  })
  const menu = useFilterMenu<MonthFilter>()

  const paged = usePagedList<GuidanceMonthRow>({
    pageSize: 10,
    pageCount: 'totalPage',
    load: ({ pageNum, pageSize }) =>
      getGuidanceMonthList({
        pageNum,
        pageSize,
        t: t.value,
        state: filters.state.value,
        sort: filters.sort.value,
      }),
    stopPullDown: () => page.stopPullDownRefresh(),
  })

  const items = computed(() =>
    (['state', 'sort'] as const).map((k) => filterItem(k, filters[k], menu.open.value === k)),
  )
  const openChoice = computed(() => (menu.open.value ? filters[menu.open.value] : null))

  onLoad((q) => {
    if (q.date) {
      const m = splitMonth(q.date)
      // For "2024-5" the year is "2024" and the month "5", while `t` keeps the route's text as it
      // came.
      year.value = m.year
      month.value = m.month
      t.value = q.date
    }
    filters.state = preselect(filters.state, q.state)
    strip.setTitle()
    void paged.refresh()
  })

  onPullDownRefresh(() => void paged.refresh({ pullDown: true }))
  onReachBottom(() => void paged.loadMore())

  function select(index: number): void {
    // The key is read before closing, since the open menu is what tells which filter the index
    // belongs to.
    const key = menu.open.value
    menu.close()
    if (!key) return
    filters[key] = choose(filters[key], index)
    void paged.refresh()
  }

  function goToDetail(row: GuidanceMonthRow): void {
    void nav.navigateTo(buildUrl(STATION_MONTH, { id: row.id, date: t.value }))
  }

  return {
    year,
    month,
    items,
    menu,
    openChoice,
    list: paged.list,
    status: paged.status,
    select,
    monthChange: strip.monthChange,
    yearChange: strip.yearChange,
    goToDetail,
  }
}
