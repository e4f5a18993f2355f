/*
 * Keeps the state of one person's report page for a day: the report cards, the day's totals, the
 * calendar marks and the neighbours to step to. `userId`, `day` and `monthText` are the inputs;
 * the handlers change them first and then start the requests, which read them at once. Reports
 * follow `day`, while marks follow `monthText`, so browsing the calendar to another month leaves
 * the shown reports alone.
 */
import { computed, ref, shallowRef } from 'vue'
import {
  getGuidanceDetail,
  getGuidanceMonthState,
  type Guidance,
  type GuidanceDayStatistics,
  type GuidanceNeighbour,
} from '@/api/patrol'
import type { CalendarMark } from '@/api/clock'
import type { KitCalendarChange } from '@/components/KitCalendar/KitCalendar.vue'
import { auth } from '@/plugins/auth'
import { buildUrl, onLoad, onShow, usePage, usePageTab } from '@/shell'
import { useGetters } from '@/store/getters'
import { getAnyDate, parseTime } from '@/utils/date'
import { createLatest } from '@/utils/latest'
import { plainId } from '@/utils/plainId'
import { appendMarks, footerOf, mayEdit } from './patrolRules'

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * One person's patrol day: the reports load on every show, after a confirmed day and after a step
 * to a neighbour, and the latest of those requests decides what the page shows, so the title and
 * the cards always name the same person.
 */
export function useReportDetail() {
  const page = usePage()
  const nav = usePageTab()
  const getters = useGetters()
  const userId = ref<string | undefined>()
  const day = ref('')
  const monthText = ref('')
  const marks = shallowRef<CalendarMark[]>([])
  const reports = shallowRef<Guidance[]>([])
  const totals = shallowRef<Partial<GuidanceDayStatistics>>({})
  const prevUser = shallowRef<GuidanceNeighbour | null>(null)
  const nextUser = shallowRef<GuidanceNeighbour | null>(null)
  const open = ref(false)
  const endDate = getAnyDate().fullDate
  const latest = createLatest()

  const dateBar = computed(() => `${day.value}（星期${parseTime(day.value, '{a}')}）`)
  const footer = computed(() => footerOf(prevUser.value, nextUser.value))

  async function getUserGuidanceDetail(): Promise<void> {
    const id = userId.value
    // Without a usable id no request goes out and the page keeps its empty lists.
    if (id === undefined) return
    const r = await latest.run(() => getGuidanceDetail({ userId: id, t: day.value }))
    if (!r.latest || !r.ok || r.value.code !== 200) return
    const d = r.value.data
    // One answer replaces cards, totals and both neighbours together, so a step starts from the
    // person whose reports are shown.
    reports.value = Array.isArray(d?.guidance) ? d.guidance : []
    totals.value = d?.guidanceStatistics ?? {}
    prevUser.value = d?.prevUser ?? null
    nextUser.value = d?.nextUser ?? null
  }

  async function getMonthState(): Promise<void> {
    const id = userId.value
    if (id === undefined) return
    try {
      // No latest-request guard here: answers for two months of the same person both count, as
      // each is added to the marks already held.
      const res = await getGuidanceMonthState({ t: monthText.value, userId: id })
      // marks asked for a person the page has stepped away from are not this person's
      if (userId.value === id && res.code === 200) marks.value = appendMarks(marks.value, res.data)
    } catch {
      // the HTTP client has said it; the marks stay
    }
  }

  // Fills the inputs before the first show, whose requests depend on them.
  onLoad((q) => {
    page.setTitle(`${q.userName ?? ''}巡点日报`)
    userId.value = plainId(q.userId)
    day.value = q.date || getAnyDate().fullDate
    monthText.value = day.value
  })

  onShow(() => {
    void getUserGuidanceDetail()
    void getMonthState()
  })

  function confirm(e: KitCalendarChange): void {
    open.value = false
    day.value = e.fulldate
    // `monthText` is left alone, so a picked day loads reports but no marks.
    void getUserGuidanceDetail()
  }

  function monthSwitch(e: { year: number; month: number }): void {
    // The month is padded without a shift, so it is expected as 1 to 12: year 2024 and month 5
    // give "2024-05-01".
    monthText.value = `${e.year}-${pad2(e.month)}-01`
    void getMonthState()
  }

  function step(to: GuidanceNeighbour | null): void {
    const id = to ? plainId(to.userId) : undefined
    // At either end of the list the neighbour is null, and the step does nothing.
    if (!to || id === undefined) return
    page.setTitle(`${to.nickName ?? ''}巡点日报`)
    userId.value = id
    // Marks are added to, not replaced, so the previous person's must go before the new ones are
    // asked for.
    marks.value = []
    void getUserGuidanceDetail()
    void getMonthState()
  }

  function go2edit(g: Guidance): void {
    // Checked again at the tap, so a report the user may not edit never opens the edit page from
    // here.
    if (!mayEdit(g, getters.user?.userId, auth.hasPermi)) return
    void nav.navigateTo(buildUrl('/pages/patrolpoint/addReport', { id: g.id }))
  }

  return {
    day,
    dateBar,
    marks,
    reports,
    totals,
    footer,
    open,
    endDate,
    confirm,
    monthSwitch,
    go2pre: () => step(prevUser.value),
    go2next: () => step(nextUser.value),
    go2edit,
  }
}
