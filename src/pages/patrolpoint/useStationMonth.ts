/*
 * Loads one point's reports for a month, with the title and total that come in the same answer.
 * The page query supplies the point and, if given, the month; after that the month strip drives
 * reloads through `getData`.
 */
import { ref, shallowRef } from 'vue'
import { getGuidanceMonthDetail, type Guidance } from '@/api/patrol'
import { onLoad, usePageTab } from '@/shell'
import { createLatest } from '@/utils/latest'
import { plainId } from '@/utils/plainId'
import { count, paddedMonth, splitMonth } from './patrolRules'
import { useMonthStrip } from './useMonthStrip'

/** All of one point's reports of a month, in one request of up to 1000; the latest month asked wins. */
export function useStationMonth() {
  const nav = usePageTab()
  const strip = useMonthStrip('巡点月报·', () => getData())
  const { year, month, t } = strip
  let stationPointId = ''
  const reports = shallowRef<Guidance[]>([])
  const title = ref('')
  const total = ref(0)
  const latest = createLatest()

  async function getData(): Promise<void> {
    const r = await latest.run(() =>
      getGuidanceMonthDetail({ pageNum: 1, pageSize: 1000, t: t.value, stationPointId }),
    )
    if (!r.latest || !r.ok || r.value.code !== 200) return
    const d = r.value.data
    reports.value = Array.isArray(d?.list) ? d.list : []
    // A title that is not text becomes empty, so the previous month's title does not linger.
    title.value = typeof d?.extend?.title === 'string' ? d.extend.title : ''
    total.value = count(d?.total)
  }

  onLoad((q) => {
    const id = plainId(q.id)
    // Without a usable id the page goes back and asks for nothing.
    if (id === undefined) {
      void nav.navigateBack()
      return
    }
    // Must be set before `getData`, which puts it into the request.
    stationPointId = id
    if (q.date) {
      const m = splitMonth(q.date)
      t.value = paddedMonth(m.year, m.month)
      year.value = m.year
      // Read back from the text just built, so the shown month and the sent month agree.
      month.value = splitMonth(t.value).month
    }
    strip.setTitle()
    void getData()
  })

  return {
    year,
    month,
    reports,
    title,
    total,
    monthChange: strip.monthChange,
    yearChange: strip.yearChange,
  }
}
