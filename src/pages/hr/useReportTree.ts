import { ref, shallowRef } from 'vue'
import type { CalendarMark } from '@/api/clock'
import type { KitCalendarChange } from '@/components/KitCalendar/KitCalendar.vue'
import { platform } from '@/platform'
import { buildUrl, onLoad, onPullDownRefresh, usePage } from '@/shell'
import { today } from '@/utils/date'
import { deptDailyTreeOf } from '@/utils/deptDaily'
import { createLatest } from '@/utils/latest'
import type { ReportKind } from './reportKinds'
import { useDeptLevels } from './useDeptLevels'

type Raw = Record<string, unknown>
const rec = (v: unknown): Raw | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Raw) : null

/** A calendar mark of the month, copied by the members the day cell reads, with `iEnable` set. */
export function markOf(raw: unknown): (CalendarMark & { iEnable: true }) | null {
  const m = rec(raw)
  if (!m || typeof m.date !== 'string') return null
  const mark: CalendarMark & { iEnable: true } = { date: m.date, iEnable: true }
  if (typeof m.info === 'string') mark.info = m.info
  if (m.state !== undefined) mark.state = m.state
  if (typeof m.isAbnormal === 'boolean') mark.isAbnormal = m.isAbnormal
  return mark
}

/**
 * The day tree of a team report: the chosen day's departments, one level shown at a time. Drilling
 * in and the back key move only the shown id; a new day or a pull-down loads the tree again, and
 * only the latest day's answer is shown and stored.
 */
export function useReportTree(kind: ReportKind) {
  const page = usePage()
  const loading = ref(false)
  const endDate = today()
  const date = ref(endDate)
  const marks = shallowRef<CalendarMark[]>([])
  const latest = createLatest()
  const { shown, showTree, openRow } = useDeptLevels({
    rule: { counts: kind.counts, ownRowNeedsChildren: true },
    detailUrl: (row) => buildUrl(kind.detailRoute, { id: row.id ?? '', date: date.value }),
  })

  async function load(pullDown = false) {
    showTree(null)
    loading.value = true
    const r = await latest.run(() => kind.tree({ date: date.value }))
    // a failed or dropped load ends its pull-down too, or the indicator would spin on
    if (pullDown) page.stopPullDownRefresh()
    if (!r.latest) return
    loading.value = false
    if (!r.ok || r.value.code !== 200) return
    const answered: unknown = r.value.data
    const root = deptDailyTreeOf(answered, kind.counts)
    // an answer that is no department counts as a failed load: nothing shown, nothing stored
    if (!root || root.id === undefined) return
    platform().storage.set(kind.storageKey, answered)
    showTree(root)
  }

  async function loadMarks(marksOf: NonNullable<ReportKind['marks']>) {
    const r = await marksOf().then(
      (v) => v,
      () => null,
    )
    const list = r?.code === 200 ? r.data?.list : undefined
    if (!Array.isArray(list)) return
    marks.value = list.map(markOf).filter((m): m is CalendarMark & { iEnable: true } => m !== null)
  }

  onLoad(() => {
    void load()
    if (kind.marks) void loadMarks(kind.marks)
  })

  onPullDownRefresh(() => void load(true))

  function onChange(e: KitCalendarChange) {
    if (typeof e.fulldate !== 'string' || e.fulldate === '') return
    date.value = e.fulldate
    void load()
  }

  return { shown, loading, endDate, marks, onChange, openRow }
}
