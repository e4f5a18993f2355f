import { computed, ref } from 'vue'
import { getTeamAttendanceDaily, type TeamDayFigures } from '@/api/attendance'
import type { CalendarChange } from '@/components/WyCalendar/WyCalendar.vue'
import type { RingChartData } from '@/components/RingChart/ringDraw'
import { onLoad, onShow, onUnload, usePageTab } from '@/shell'
import { getAnyDate } from '@/utils/date'
import { createLatest } from '@/utils/latest'
import { readPickedDept, removePickedDept } from '@/utils/pickedDept'
import { answerOfRejection } from '@/utils/request'
import {
  cellText,
  DAY_ABNORMAL,
  DAY_ROWS,
  dayDetailUrl,
  dayFigures,
  dayHasDeduction,
  dayOfCalendar,
  dayOfText,
  dayText,
  DEPT_CHOOSER,
  monthReportUrl,
  shown,
  shownDeptName,
  teamRing,
  zeroDay,
  type ReportDay,
} from './teamRules'

/**
 * One department's day: the route's or the calendar's day, the chooser's department, and the
 * figures of the latest request (the load, the calendar's first report and a chosen department
 * all ask, and their answers may come back in any order).
 */
export function useTeamDayReport(draw: (data: RingChartData) => void) {
  const nav = usePageTab()
  const deptId = ref<string | undefined>()
  const day = ref<ReportDay | null>(null)
  const deptName = ref('')
  const last = ref<TeamDayFigures>(zeroDay())
  const defaultSelectedDate = ref(getAnyDate().fullDate)
  const latest = createLatest()

  const selectedDay = computed(() => (day.value ? dayText(day.value) : ''))

  const redraw = () =>
    draw(
      teamRing({
        workUserNum: last.value.workUserNum,
        normalUserNum: last.value.normalUserNum,
        abnormalUserNum: last.value.exceptionUserNum,
      }),
    )

  async function ask(): Promise<void> {
    const d = day.value
    // before the route or the calendar gave a day there is nothing to ask for; the calendar's
    // first report comes as soon as it is created
    if (!d) return
    const r = await latest.run(() =>
      getTeamAttendanceDaily({ deptId: deptId.value, year: d.year, month: d.month, day: d.day }),
    )
    if (!r.latest) return
    if (r.ok) {
      last.value = dayFigures(r.value.data)
      deptName.value = shownDeptName(last.value.deptName)
      redraw()
    } else if (Number(answerOfRejection(r.error)?.code) === 500) {
      // the one page that clears its figures on a server error; the name on screen stays
      last.value = zeroDay()
      redraw()
    }
  }

  onLoad((q) => {
    deptId.value = q.deptId
    if (q.date) {
      defaultSelectedDate.value = getAnyDate(q.date).fullDate
      day.value = dayOfText(q.date)
      void ask()
    }
  })

  // the chooser's choice stays in storage while the report is open: every show applies it again
  onShow(() => {
    const picked = readPickedDept()
    if (!picked) return
    deptName.value = picked.deptName
    deptId.value = picked.deptId
    void ask()
  })

  onUnload(removePickedDept)

  function onCalendarChange(e: CalendarChange): void {
    const d = dayOfCalendar(e)
    if (!d) return
    day.value = d
    void ask()
  }

  const f = last
  const view = computed(() => ({
    work: shown(f.value.workUserNum),
    normal: shown(f.value.normalUserNum),
    abnormal: shown(f.value.exceptionUserNum),
    cells: DAY_ABNORMAL.map((c) => ({ ...c, value: cellText(c, f.value[c.key]) })),
    rows: DAY_ROWS.map((c) => ({ ...c, value: cellText(c, f.value[c.key]) })),
    deduction: dayHasDeduction(f.value.deductMoney)
      ? { people: shown(f.value.deductUserNum), money: shown(f.value.deductMoney) }
      : null,
  }))

  return {
    deptName,
    defaultSelectedDate,
    view,
    onCalendarChange,
    chooseDept: () => void nav.navigateTo(DEPT_CHOOSER),
    openDetail: (status?: string) =>
      void nav.navigateTo(
        dayDetailUrl({ deptId: deptId.value, deptName: deptName.value, date: selectedDay.value, status }),
      ),
    openMonth: () =>
      void nav.navigateTo(
        monthReportUrl({
          // after a server error the answer has no name: the month report gets the one on screen
          deptName: last.value.deptName || deptName.value,
          deptId: deptId.value,
          date: selectedDay.value,
        }),
      ),
  }
}
