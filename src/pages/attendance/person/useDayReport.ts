/*
 * Holds the state of a daily attendance report and loads it in two independent halves: the
 * calendar marks, and the chosen day's slots, applications and deductions. The page query fills
 * one request model for each half in onLoad, which has to happen before onShow sends them.
 * Afterwards a tapped day or a switched month changes its own model and reloads only that half. An
 * answer that fails, is overtaken or has a code other than 200 leaves the shown values untouched.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import {
  clockCalendar,
  clockDayReport,
  type CalendarMark,
  type ClockRangeRecord,
  type DayApprovalRow,
} from '@/api/clock'
import { buildUrl, onLoad, onShow, usePage, usePageTab } from '@/shell'
import { useGetters } from '@/store'
import { getAnyDate } from '@/utils/date'
import { createLatest } from '@/utils/latest'
import { reportRole, reportStart } from './dayReportRules'

export function useDayReport() {
  const nav = usePageTab()
  const page = usePage()
  const curUserId = useGetters().user.userId
  const model = reactive({ userId: '', date: '' })
  const calendarModel = reactive<{ userId: string; year: number | string; month: number | string }>({
    userId: '',
    year: '',
    month: '',
  })
  const defaultDay = ref(getAnyDate().fullDate)
  // The lists are shallow refs, so they must be replaced whole; changing an entry in place would
  // not update the page.
  const marks = shallowRef<CalendarMark[]>([])
  const rule = ref('')
  const slots = shallowRef<ClockRangeRecord[]>([])
  const deductText = ref('')
  const approvals = shallowRef<DayApprovalRow[]>([])
  const monthConfirmed = ref(false)
  const holiday = ref(false)
  const loaded = ref(false)
  let queryUserId = ''
  // Each kind has its own tracker, so switching the month does not discard a day answer still on
  // its way.
  const marksCalls = createLatest()
  const dayCalls = createLatest()

  onLoad((query) => {
    const start = reportStart(query, getAnyDate())
    queryUserId = start.model.userId
    page.setTitle(start.title)
    Object.assign(model, start.model)
    Object.assign(calendarModel, start.calendarModel)
    defaultDay.value = start.defaultDay
  })

  /** Only the answer of the latest call of each kind applies: two quick taps never show the earlier day. */
  async function loadMarks(): Promise<void> {
    const r = await marksCalls.run(() => clockCalendar({ ...calendarModel }))
    if (!r.latest || !r.ok || r.value.code !== 200) return
    marks.value = Array.isArray(r.value.data) ? r.value.data : []
  }

  async function loadDay(): Promise<void> {
    const r = await dayCalls.run(() => clockDayReport({ ...model }))
    if (!r.latest || !r.ok || r.value.code !== 200) return
    // A successful answer without data still counts: it clears the previous day's values rather
    // than leaving them under the new date.
    const d = r.value.data ?? { list: [] }
    rule.value = d.rule ?? ''
    slots.value = Array.isArray(d.list) ? d.list : []
    deductText.value = Array.isArray(d.deductMoneyList) ? d.deductMoneyList.join(',') : ''
    approvals.value = Array.isArray(d.approvalList) ? d.approvalList : []
    monthConfirmed.value = d.isMonthConfirm === true
    holiday.value = d.isHoliday === true
    loaded.value = true
  }

  // This also runs on returning from an application or a slot's page, so changes made there are
  // fetched.
  onShow(() => {
    void loadMarks()
    void loadDay()
  })

  function onChange(e: { selectedDate: string }): void {
    model.date = e.selectedDate
    void loadDay()
  }

  function onMonthSwitch(e: { year: string; month: string }): void {
    calendarModel.year = e.year
    calendarModel.month = e.month
    void loadMarks()
  }

  // queryUserId is a plain variable and triggers no recomputation. Reading the role only on a tap,
  // after onLoad, keeps a value for an empty id from being cached.
  const role = computed(() => reportRole(queryUserId, curUserId))

  function openApplication(row: DayApprovalRow): void {
    void nav.navigateTo(buildUrl('/pages/mine/approval/applyDetail', { id: row.id, role: role.value }))
  }

  function handleSlot(slot: ClockRangeRecord): void {
    void nav.navigateTo(buildUrl('/pages/clock/detail', { id: slot.id }))
  }

  return {
    curUserId,
    defaultDay,
    marks,
    rule,
    slots,
    deductText,
    approvals,
    monthConfirmed,
    holiday,
    loaded,
    onChange,
    onMonthSwitch,
    openApplication,
    handleSlot,
  }
}
