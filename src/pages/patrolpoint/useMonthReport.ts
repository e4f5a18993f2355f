/*
 * Holds the state of a month report page: five totals, which also feed a ring chart, and a ranking
 * of people. Page load and a month pick both end in `getData`, which starts the two requests side
 * by side with the month text `t` from the month strip. Neither waits for the other, so one list
 * can fill while the other request fails.
 */
import { ref, shallowRef } from 'vue'
import { getGuidanceMonthRank, getGuidanceMonthStatistics, type GuidanceMonthStatistics } from '@/api/patrol'
import type { UserBrief } from '@/api/types'
import type { RingChartData } from '@/components/RingChart/ringDraw'
import { onLoad, usePageTab } from '@/shell'
import { createLatest } from '@/utils/latest'
import { count, monthDetailUrl, monthRing } from './patrolRules'
import { useMonthStrip } from './useMonthStrip'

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
  const nav = usePageTab()
  // The arrow delays the lookup of `getData`, a `const` assigned further down; passing it directly
  // would throw here.
  const strip = useMonthStrip('巡点月报·', () => getData())
  const { year, month, t } = strip
  const tab = ref<1 | 2>(1)
  const totals = shallowRef<GuidanceMonthStatistics>(zeroTotals())
  const ranking = shallowRef<RankRow[]>([])
  const totalsLatest = createLatest()
  const rankLatest = createLatest()

  async function getMonthStatistics(): Promise<void> {
    const r = await totalsLatest.run(() => getGuidanceMonthStatistics({ t: t.value }))
    // A failed or non-200 answer returns before any write, so the totals and the drawn ring stay
    // as they were.
    if (!r.latest || !r.ok || r.value.code !== 200) return
    const d = r.value.data ?? {}
    totals.value = {
      stationPointNumber: count(d.stationPointNumber),
      guidanceNumber: count(d.guidanceNumber),
      noGuidanceNumber: count(d.noGuidanceNumber),
      okGuidanceNumber: count(d.okGuidanceNumber),
      panicGuidanceNumber: count(d.panicGuidanceNumber),
    }
    // Drawn from the cleaned totals, so the ring and the figures come from the same answer.
    draw(monthRing(totals.value))
  }

  async function getMonthRank(): Promise<void> {
    const r = await rankLatest.run(() => getGuidanceMonthRank({ t: t.value, pageSize: 1000 }))
    if (!r.latest || !r.ok || r.value.code !== 200) return
    const list = r.value.data?.list
    // A missing list empties the ranking, and a null row still gives an entry with `user` null.
    ranking.value = (Array.isArray(list) ? list : []).map((row) => ({
      num: count(row?.num),
      user: row?.user ?? null,
    }))
  }

  const getData = () => Promise.all([getMonthStatistics(), getMonthRank()])

  onLoad(() => {
    strip.setTitle()
    void getData()
  })

  return {
    year,
    month,
    tab,
    totals,
    ranking,
    monthChange: strip.monthChange,
    yearChange: strip.yearChange,
    go2detail: (state?: string) => void nav.navigateTo(monthDetailUrl(year.value, month.value, state)),
  }
}
