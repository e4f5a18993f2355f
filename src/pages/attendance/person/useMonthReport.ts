import { computed, ref, shallowRef } from 'vue'
import {
  getFullAttendancNorm,
  getPersonAttendanceMonthReport,
  getPersonSignature,
  personAttendanceSign,
  type PersonMonthReport,
} from '@/api/attendance'
import { remindApprovePersonAttendance } from '@/api/approval'
import type { SignatureFile } from '@/components/sign-popup/signPopup.vue'
import { modal } from '@/plugins/modal'
import { onLoad, onPullDownRefresh, showModal, usePage, usePageTab } from '@/shell'
import { useGetters } from '@/store/getters'
import { getAnyDate } from '@/utils/date'
import { createLoadRunner } from '@/utils/loadRunner'
import { failureText } from '@/utils/request'
import {
  applicationsUrl,
  isOwnReport,
  reportView,
  toMonthReport,
  workDetailUrl,
  type ReportLinkBase,
} from './monthReportRules'

/** What the page needs of the signature pad. */
export interface PadHandle {
  open(): void
}

export function useMonthReport() {
  const nav = usePageTab()
  const page = usePage()
  const getters = useGetters()

  const nickName = ref('')
  const now = getAnyDate()
  // numbers at first; the strip's texts (the month in two digits) after a month tap
  const currentYear = ref<number | string>(now.year)
  const currentMonth = ref<number | string>(now.month)
  const model = { userId: '', year: currentYear.value, month: currentMonth.value }
  const own = ref(true)
  const dataInfo = shallowRef<PersonMonthReport | null>(null)
  const loading = ref(false)
  /** The month whose report is on screen (`dataInfo`'s), as the request carried it. */
  const shownMonth = shallowRef<{ year: number | string; month: number | string } | null>(null)
  /** The last report load failed: the client's text, shown until a load succeeds. */
  const failure = ref('')
  const locked = ref(false)
  // a reminder is taken once per month, so one month's success never silences another's
  const reminded = new Set<string>()
  let signMonth: { year: number | string; month: number | string } | null = null
  const tempSignImg = ref('')
  let signImgObj: SignatureFile | null = null
  let keep = true
  const metaShow = ref(false)
  const confirmShow = ref(false)
  const pad = ref<PadHandle>()
  let lookingUpSignature = false

  const view = computed(() => reportView(dataInfo.value, own.value))
  const linkBase = (): ReportLinkBase => ({
    userId: model.userId,
    nickName: nickName.value,
    year: currentYear.value,
    month: currentMonth.value,
  })

  const setTitle = (year: number | string) => page.setTitle(`${nickName.value}考勤月报·${year}年`)

  const keyOf = (year: number | string, month: number | string) => `${year}-${Number(month)}`
  const monthKey = () => keyOf(currentYear.value, currentMonth.value)
  const runner = createLoadRunner({
    key: monthKey,
    onBusy: (busy) => (loading.value = busy),
    load: async (_key, isCurrent) => {
      model.year = currentYear.value
      model.month = currentMonth.value
      const asked = { year: model.year, month: model.month }
      try {
        const res = await getPersonAttendanceMonthReport({ ...model })
        // the figures of a month no longer shown are never put under the marked month
        if (!isCurrent()) return
        dataInfo.value = toMonthReport(res.data)
        shownMonth.value = asked
        failure.value = ''
      } catch (err) {
        if (isCurrent()) failure.value = failureText(err)
      }
    },
  })
  const getReport = (again = false) => runner.run({ again })

  /** Takes the figures and their controls off screen until the report of what is marked arrives. */
  function blank() {
    dataInfo.value = null
    shownMonth.value = null
    failure.value = ''
  }
  const onScreen = (m: typeof signMonth) =>
    !!m &&
    !!shownMonth.value &&
    keyOf(m.year, m.month) === keyOf(shownMonth.value.year, shownMonth.value.month)

  onLoad((query) => {
    const userId = query.userId ?? ''
    own.value = isOwnReport(userId, getters.user?.userId)
    nickName.value = userId ? (query.userName ?? '') : (getters.user?.nickName ?? '')
    model.userId = userId
    if (query.date) {
      const d = getAnyDate(query.date)
      currentYear.value = d.year
      currentMonth.value = d.month
    }
    setTitle(currentYear.value)
    void getReport()
  })

  onPullDownRefresh(() => {
    blank()
    void getReport().finally(() => page.stopPullDownRefresh())
  })

  function onMonthPicker(e: { year: string | number; month: string | number }) {
    const changed = keyOf(e.year, e.month) !== monthKey()
    currentYear.value = e.year
    currentMonth.value = e.month
    setTitle(e.year)
    if (changed) {
      blank()
      if (confirmShow.value) closeConfirm()
    }
    void getReport()
  }

  function onYearPicker(e: { year: string | number } | string | number) {
    setTitle(typeof e === 'object' ? e.year : e)
  }

  function open(url: string) {
    void nav.navigateTo(url)
  }
  const openWorkDetail = (status?: string) => open(workDetailUrl(linkBase(), status))
  const openApplications = (status: string) => open(applicationsUrl(linkBase(), status))

  async function showNorm() {
    try {
      const res = await getFullAttendancNorm()
      void showModal({ title: '', content: '全勤：' + (res.data?.label ?? ''), showCancel: false })
    } catch {
      // reported by the HTTP client
    }
  }

  function lockScroll(on: boolean) {
    metaShow.value = on
    page.setScrollLock(on)
  }

  function openPad() {
    pad.value?.open()
    lockScroll(true)
  }

  function openConfirm(file: SignatureFile) {
    tempSignImg.value = file.fullUrl
    signImgObj = file
    keep = file.keep
    confirmShow.value = true
    lockScroll(true)
  }

  async function signConfirm() {
    if (!own.value || lookingUpSignature || !view.value.showSign) return
    lookingUpSignature = true
    signMonth = shownMonth.value
    try {
      const res = await getPersonSignature()
      // the month changed while the signature was looked up: its report is not on screen
      if (!onScreen(signMonth)) return
      const kept = res.data
      // the kept record goes back to the server as it came, with the keep mark added
      if (kept && typeof kept.fullUrl === 'string' && kept.fullUrl !== '')
        openConfirm({ ...kept, keep: true })
      else openPad()
    } catch {
      // reported by the HTTP client
    } finally {
      lookingUpSignature = false
    }
  }

  function onPadChange(file: SignatureFile) {
    openConfirm(file)
  }

  function onPadMask() {
    lockScroll(false)
  }

  function resign() {
    confirmShow.value = false
    tempSignImg.value = ''
    openPad()
  }

  function closeConfirm() {
    confirmShow.value = false
    lockScroll(false)
  }

  async function confirm() {
    closeConfirm()
    const month = signMonth
    if (locked.value || !own.value || !signImgObj || !month || !onScreen(month)) return
    locked.value = true
    try {
      await personAttendanceSign({
        year: month.year,
        month: Number(month.month),
        signatureFile: signImgObj,
        keep,
      })
      modal.msg('签名确认成功！')
      if (onScreen(month)) blank()
      void getReport(true)
    } catch {
      // reported by the HTTP client; the user may confirm again
    } finally {
      locked.value = false
    }
  }

  async function remind() {
    const month = shownMonth.value
    if (!own.value || locked.value || !month || !view.value.showRemind) return
    const key = keyOf(month.year, month.month)
    if (reminded.has(key)) return
    locked.value = true
    try {
      await remindApprovePersonAttendance({ year: Number(month.year), month: Number(month.month) })
      reminded.add(key)
      modal.msg('审批人已收到您的催办提醒，请耐心等待处理')
    } catch {
      // reported by the HTTP client; the user may remind again
    } finally {
      locked.value = false
    }
  }

  return {
    nickName,
    currentYear,
    currentMonth,
    dataInfo,
    loading,
    failure,
    view,
    tempSignImg,
    metaShow,
    confirmShow,
    pad,
    onMonthPicker,
    onYearPicker,
    openWorkDetail,
    openApplications,
    showNorm,
    signConfirm,
    onPadChange,
    onPadMask,
    resign,
    closeConfirm,
    confirm,
    remind,
  }
}
