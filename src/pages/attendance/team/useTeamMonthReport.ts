/*
 * Holds the department and month of the monthly team report, loads their figures and turns them
 * into the ring and the texts of the view. Page load only sets the state; each show, month tap and
 * pull-down then asks the runner to load. The runner's key is built from department and month, so
 * a change to either while a request runs can be noticed. The view is computed from `last`,
 * whereas the ring is drawn by hand after each accepted answer.
 */
import { computed, ref } from 'vue'
import { getTeamAttendanceMonthReport, type TeamMonthFigures } from '@/api/attendance'
import type { RingChartData } from '@/components/RingChart/ringDraw'
import { modal } from '@/plugins/modal'
import { onLoad, onPullDownRefresh, onShow, onUnload, usePage, usePageTab } from '@/shell'
import { createLoadRunner } from '@/utils/loadRunner'
import { readPickedDept, removePickedDept } from '@/utils/pickedDept'
import {
  ALL_PEOPLE,
  cellText,
  DEDUCT_STATUS,
  DEPT_CHOOSER,
  isAllPeople,
  MONTH_ABNORMAL,
  MONTH_ROWS,
  monthDetailUrl,
  monthFigures,
  monthHasDeduction,
  monthOfRoute,
  monthText,
  monthTitle,
  shown,
  shownOr0,
  teamRing,
  type ReportMonth,
} from './teamRules'

/**
 * One department's month. One load runs at a time; a month tapped or a department chosen while it
 * runs is loaded when it ends, so the figures never stay those of another month than the marked one.
 */
export function useTeamMonthReport(draw: (data: RingChartData) => void) {
  const nav = usePageTab()
  const page = usePage()
  const deptId = ref<string | undefined>()
  const deptName = ref('')
  const month = ref<ReportMonth>(monthOfRoute(undefined))
  const last = ref<TeamMonthFigures>({})

  const runner = createLoadRunner({
    // Department 111 in March gives "111|2024-3" from a route day but "111|2024-03" after a strip
    // tap, so the two texts are different keys.
    key: () => `${deptId.value ?? ''}|${monthText(month.value)}`,
    load: async (_key, isCurrent) => {
      const res = await getTeamAttendanceMonthReport({
        deptId: deptId.value,
        year: month.value.year,
        month: month.value.month,
      })
      // Department or month may have changed during the wait; an answer that is no longer current
      // must touch neither the figures nor the ring.
      if (!isCurrent()) return
      last.value = monthFigures(res.data)
      const f = last.value
      draw(
        teamRing({
          workUserNum: f.workUserNum,
          normalUserNum: f.normalUserNum,
          abnormalUserNum: f.abnormalUserNum,
        }),
      )
    },
    onBusy: (busy) => (busy ? modal.loading('正在加载...') : modal.closeLoading()),
  })
  const load = () => runner.run()

  onLoad((q) => {
    deptId.value = q.deptId
    // For "0", '' or no id the route's name is ignored and the name for all people is shown.
    deptName.value = isAllPeople(q.deptId) ? ALL_PEOPLE : (q.deptName ?? '')
    if (q.date) month.value = monthOfRoute(q.date)
    page.setTitle(monthTitle(month.value.year))
  })

  // The first load happens here and not in `onLoad`, so a stored choice replaces the route's
  // department before anything is requested. The choice is applied again on every show until the
  // page unloads.
  onShow(() => {
    const picked = readPickedDept()
    if (picked) {
      deptName.value = picked.deptName
      deptId.value = picked.deptId
    }
    void load()
  })

  onUnload(removePickedDept)

  // the indicator stops when the last load needed has ended, whether it failed or another load
  // was already running when the finger pulled
  onPullDownRefresh(async () => {
    // Empties the figures at once, so most cells go blank while 正常, 异常 and 设备异常 show 0. The ring
    // keeps its old drawing until an answer arrives.
    last.value = {}
    await load()
    page.stopPullDownRefresh()
  })

  function onMonthPicker(e: { year: string; month: string }): void {
    // Kept as the strip's texts: '03' goes into the request and the links unchanged.
    month.value = { year: e.year, month: e.month }
    page.setTitle(monthTitle(e.year))
    void load()
  }

  // Turning the year only changes the title; the month and its figures stay until a month is
  // tapped.
  function onYearPicker(e: { year: string }): void {
    page.setTitle(monthTitle(e.year))
  }

  const view = computed(() => {
    const f = last.value
    const a = f.approvalStatusStats
    return {
      work: shown(f.workUserNum),
      normal: shownOr0(f.normalUserNum),
      abnormal: shownOr0(f.abnormalUserNum),
      cells: MONTH_ABNORMAL.map((c) => ({ ...c, value: cellText(c, f[c.key]) })),
      rows: MONTH_ROWS.map((c) => ({ ...c, value: cellText(c, f[c.key]) })),
      deduction: monthHasDeduction(f.deductMoney)
        ? { people: shown(f.deductMoneyUserNum), money: shown(f.deductMoney), moneyStatus: DEDUCT_STATUS }
        : null,
      approvals: [
        { label: '审批中', value: shown(a?.waitCount) },
        { label: '已通过', value: shown(a?.passCount) },
        { label: '已驳回', value: shown(a?.rejectCount) },
      ],
    }
  })

  return {
    deptName,
    month,
    view,
    onMonthPicker,
    onYearPicker,
    chooseDept: () => void nav.navigateTo(DEPT_CHOOSER),
    openDetail: (status?: string) =>
      void nav.navigateTo(
        monthDetailUrl({
          deptId: deptId.value,
          deptName: deptName.value,
          date: monthText(month.value),
          status,
        }),
      ),
  }
}
