import { ref, shallowRef } from 'vue'
import { getGuidanceMonthRank, getGuidanceMonthStatistics, type GuidanceMonthStatistics } from '@/api/patrol'
import type { UserBrief } from '@/api/types'
import type { RingChartData } from '@/components/RingChart/ringDraw'
import { onLoad, onPullDownRefresh, usePage, usePageTab } from '@/shell'
import { parseTime } from '@/utils/date'
import { createLatest } from '@/utils/latest'
import { count, monthDetailUrl, monthRing } from './patrolRules'

export interface RankRow {
  num: number
  user: UserBrief | null
}

const zeroTotals = (): GuidanceMonthStatistics => ({
  stationPointNumber: 0,
  guidanceNumber: 0,
  noGuidanceNumber: 0,
  okGuidanceNumber: 0,
  panicGuidanceNumber: 0,
})

/**
 * The month's totals, ring and ranking. Each kind answers for the latest month asked, so a slow
 * answer for a month left behind never replaces the figures of the one picked after it.
 */
export function useMonthReport(draw: (data: RingChartData) => void) {
  const page = usePage()
  const nav = usePageTab()
  const now = new Date()
  const year = ref<string | number>(now.getFullYear())
  const month = ref<string | number>(now.getMonth() + 1)
  let t = parseTime(now, '{y}-{m}')
  const tab = ref<1 | 2>(1)
  const totals = shallowRef<GuidanceMonthStatistics>(zeroTotals())
  const ranking = shallowRef<RankRow[]>([])
  const totalsLatest = createLatest()
  const rankLatest = createLatest()

  const setTitle = (y: string | number) => page.setTitle(`巡点月报·${y}年`)

  async function getMonthStatistics(): Promise<void> {
    const r = await totalsLatest.run(() => getGuidanceMonthStatistics({ t }))
    if (!r.latest || !r.ok || r.value.code !== 200) return
    const d = r.value.data ?? {}
    totals.value = {
      stationPointNumber: count(d.stationPointNumber),
      guidanceNumber: count(d.guidanceNumber),
      noGuidanceNumber: count(d.noGuidanceNumber),
      okGuidanceNumber: count(d.okGuidanceNumber),
      panicGuidanceNumber: count(d.panicGuidanceNumber),
    }
    draw(monthRing(totals.value))
  }

  async function getMonthRank(): Promise<void> {
    const r = await rankLatest.run(() => getGuidanceMonthRank({ t, pageSize: 1000 }))
    if (!r.latest || !r.ok || r.value.code !== 200) return
    const list = r.value.data?.list
    ranking.value = (Array.isArray(list) ? list : []).map((row) => ({
      num: count(row?.num),
      user: row?.user ?? null,
    }))
  }

  const getData = () => Promise.all([getMonthStatistics(), getMonthRank()])

  onLoad(() => {
    setTitle(year.value)
    void getData()
  })

  onPullDownRefresh(() => {
    void getData().then(() => page.stopPullDownRefresh())
  })

  function monthChange(e: { year: string; month?: string }): void {
    year.value = e.year
    setTitle(e.year)
    if (!e.month) return
    month.value = e.month
    t = `${e.year}-${e.month}`
    void getData()
  }

  return {
    year,
    month,
    tab,
    totals,
    ranking,
    monthChange,
    yearChange: (e: { year: string }) => setTitle(e.year),
    go2detail: (state?: string) => void nav.navigateTo(monthDetailUrl(year.value, month.value, state)),
  }
}
