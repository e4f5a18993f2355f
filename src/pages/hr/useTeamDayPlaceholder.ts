import { onMounted, ref, shallowRef } from 'vue'
import type { CalendarMark } from '@/api/clock'
import type { KitCalendarChange } from '@/components/KitCalendar/KitCalendar.vue'
import type { RingChartData } from '@/components/RingChart/ringDraw'
import { teamRing } from '@/pages/attendance/team/teamRules'
import { buildUrl, onHide, onPullDownRefresh, onUnload, usePage, usePageTab } from '@/shell'
import { getAnyDate } from '@/utils/date'

/** The sample figures the team dashboards show until they have figures of their own. */
export const SAMPLE = {
  startDate: '2024-03-01',
  endDate: '2024-03-31',
  detailDay: '2024-03-12',
  deptName: '西溪项目部',
  work: 12,
  normal: 10,
  abnormal: 2,
  rows: [
    ['迟到', 1],
    ['早退', 0],
    ['旷工', 0],
    ['缺卡', 1],
    ['无排班打卡', 0],
    ['设备异常', 0],
    ['扣款', 1],
    ['扣款金额', 20],
  ] as const,
}

export const MARK_DELAY_MS = 2000
const MAX_MARKS = 6

/** The three days before `today` with the texts they are marked with, the earliest first. */
export function sampleMarks(today: Date): CalendarMark[] {
  return (['打卡', '签到', '已打卡'] as const).map((info, i) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (3 - i))
    return { date: getAnyDate(d).fullDate, info }
  })
}

/** The ring of the sample: normal against abnormal, the people at work in the hole. */
export function sampleRing(): RingChartData {
  const ring = teamRing({
    workUserNum: SAMPLE.work,
    normalUserNum: SAMPLE.normal,
    abnormalUserNum: SAMPLE.abnormal,
  })
  return { ...ring, title: { ...ring.title, fontSize: 20 } }
}

/**
 * A team dashboard of fixed sample figures: no server call. Its one timer marks the three days
 * before today 2000 ms after the page is ready; leaving or hiding the page ends it for good.
 */
export function useTeamDayPlaceholder(draw: (data: RingChartData) => void) {
  const page = usePage()
  const nav = usePageTab()
  const ready = ref(false)
  const marks = shallowRef<CalendarMark[]>([])
  let timer: ReturnType<typeof setTimeout> | undefined

  const stop = () => {
    clearTimeout(timer)
    timer = undefined
  }

  onMounted(() => {
    draw(sampleRing())
    ready.value = true
    timer = setTimeout(() => {
      timer = undefined
      marks.value = sampleMarks(new Date())
    }, MARK_DELAY_MS)
  })
  onHide(stop)
  onUnload(stop)
  onPullDownRefresh(() => page.stopPullDownRefresh())

  function change(e: KitCalendarChange): void {
    if (marks.value.length >= MAX_MARKS) return
    marks.value = [...marks.value, { date: e.fulldate, info: '打卡' }]
  }

  return {
    ready,
    marks,
    change,
    openDetail: () =>
      void nav.navigateTo(buildUrl('/pages/attendance/team/detail', { date: SAMPLE.detailDay })),
  }
}
