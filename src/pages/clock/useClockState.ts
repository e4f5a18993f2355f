import { computed, onUnmounted, ref, shallowRef, type Ref } from 'vue'
import { clockAdd, clockDelete, clockHome, clockPosition } from '@/api/clock'
import { config } from '@/config'
import { changeClockTabItemBarStyle } from '@/mixins'
import { getOptionSelectedObject } from '@/mixins/store'
import { modal } from '@/plugins/modal'
import { onHide, onPullDownRefresh, onShow, showActionSheet, showModal, usePage, usePageTab } from '@/shell'
import { useGetters } from '@/store/getters'
import { useAppStore } from '@/store/modules/app'
import { useRootStore } from '@/store/root'
import { guideSetting } from '@/utils/common'
import { parseTime } from '@/utils/date'
import { createLatest } from '@/utils/latest'
import { EMPTY_CLOCK_DATA, ruleSetOf, text, toClockData, type ClockData, type RangeRow } from './clockRecords'
import {
  abnormalWarningText,
  afterClockAdd,
  clockBoxState,
  clockButtonTone,
  COMPLETE_SHOW_TIME,
  decideClockTap,
  deleteConfirmText,
  placesSummary,
  REFRESH_STOP_TIME,
  refreshPeriod,
} from './clockRules'

const TICK_MS = 1000
const RELOAD_LOADING_MS = 2000

export interface CompleteData {
  completeTime: string
  completeType: string
}

export function useClockState() {
  const nav = usePageTab()
  const page = usePage()
  const getters = useGetters()
  const appStore = useAppStore()
  const root = useRootStore()

  const isSetRule = ref(true)
  const clockData = shallowRef<ClockData>(EMPTY_CLOCK_DATA)
  const noGps = ref(false)
  const hasClockAccess = ref(true)
  const clockAddress = ref('')
  const clockTime = shallowRef('')
  const isClockComplete = ref(false)
  const completeShowTime = ref(COMPLETE_SHOW_TIME)
  const clockCompleteData = shallowRef<CompleteData>({ completeTime: '', completeType: '' })

  // Not drawn, so kept out of reactivity: a tap reads them as they are at that moment.
  let currentGps = { ...config.clockFallbackPosition }
  let inTime = 0
  let isShowGuide = false
  let clocking = false
  /** Between the page's onShow and onHide: a hidden page starts no timer and asks nothing. */
  let shown = false
  /** "更新定位" was tapped and its toast has not been shown yet. */
  let announceWanted = false
  let pollingTime: ReturnType<typeof setInterval> | undefined
  let completeTimer: ReturnType<typeof setInterval> | undefined

  // A refresh every 15 s, "更新定位" and the reload after a clock-in can overlap; an answer to an
  // older request must not overwrite a newer one (it could bring back a clock button for a slot
  // that was just clocked).
  const homeLatest = createLatest()
  const gpsLatest = createLatest()
  // Each clock-home request's number, and who waits for it to be settled: applied, failed, or
  // overtaken by a newer request whose answer was applied.
  let homeRequests = 0
  let homeWaiters: { n: number; settled: () => void }[] = []
  /** Who waits for the clock state the next request asks (a clock-in answered on a hidden page). */
  let nextHomeWaiters: (() => void)[] = []

  function settleHome(upTo: number, only?: number): void {
    homeWaiters = homeWaiters.filter((w) => {
      const done = only === undefined ? w.n <= upTo : w.n === only
      if (done) w.settled()
      return !done
    })
  }

  const user = computed(() => getters.user)
  const hasUser = computed(() => Object.keys(user.value ?? {}).length > 0)
  const boxState = computed(() =>
    clockBoxState({
      noGps: noGps.value,
      hasClockAccess: hasClockAccess.value,
      isClockTime: clockData.value.isClockTime,
    }),
  )
  const buttonTone = computed(() => clockButtonTone(clockData.value))
  const places = computed(() => placesSummary(clockData.value.address))

  /** Asks the clock state; settles once this answer, or a newer one, was applied, or this one failed. */
  function getData(): Promise<void> {
    const isLatest = homeLatest.begin()
    const n = ++homeRequests
    const settled = new Promise<void>((resolve) => homeWaiters.push({ n, settled: resolve }))
    for (const settledToo of nextHomeWaiters) homeWaiters.push({ n, settled: settledToo })
    nextHomeWaiters = []
    clockHome().then(
      (res) => {
        if (!isLatest()) return
        const ruleSet = ruleSetOf(res.data)
        if (ruleSet !== undefined) {
          isSetRule.value = ruleSet
          if (ruleSet) clockData.value = toClockData(res.data)
        }
        page.stopPullDownRefresh()
        settleHome(n)
      },
      () => {
        if (!isLatest()) return settleHome(n, n)
        page.stopPullDownRefresh()
        settleHome(n)
      },
    )
    return settled
  }

  function showGuide(): void {
    void showModal({
      title: '系统提示',
      content: '请开启定位权限，否则无法定位打卡',
      cancelText: '取消',
      confirmText: '去设置',
    }).then((res) => {
      if (res.confirm) guideSetting()
    })
  }

  function updateGps(announce = false): void {
    if (!isSetRule.value) {
      page.stopPullDownRefresh()
      return
    }
    if (!shown) return
    if (announce) announceWanted = true
    void getData()
    const isLatest = gpsLatest.begin()
    appStore.GetGPSPosition().then(
      (fix) => {
        // an overtaken fix is dropped; the newer request's answer then ends the user's tap
        if (!isLatest()) return
        noGps.value = false
        currentGps = { latitude: fix.latitude, longitude: fix.longitude }
        if (!shown) return
        clockPosition({ ...currentGps }).then(
          (res) => {
            if (!isLatest()) return
            if (announceWanted) {
              announceWanted = false
              modal.msg('当前定位已更新')
            }
            const access = res.data?.access === true
            hasClockAccess.value = access
            if (!access) clockAddress.value = ''
            else if (res.data?.address) clockAddress.value = text(res.data.address.name)
          },
          () => undefined,
        )
      },
      () => {
        const asked = announce || (isLatest() && announceWanted)
        if (isLatest()) {
          noGps.value = true
          announceWanted = false
        }
        if (!isShowGuide || asked) {
          isShowGuide = true
          showGuide()
        }
      },
    )
  }

  function tick(): void {
    clockTime.value = parseTime(new Date(), '{h}:{i}:{s}')
  }

  function showTimePolling(): void {
    if (!shown) return
    inTime = Date.now()
    stopPolling()
    tick()
    let period = refreshPeriod(Date.now())
    pollingTime = setInterval(() => {
      tick()
      const now = refreshPeriod(Date.now())
      if (now === period) return
      period = now
      if (!noGps.value) updateGps(false)
    }, TICK_MS)
  }

  function stopPolling(): void {
    if (pollingTime !== undefined) clearInterval(pollingTime)
    pollingTime = undefined
  }

  /** A hidden page refreshes nothing: its next show does (also after a late answer). */
  function refreshData(): void {
    if (!shown) return
    updateGps(false)
    showTimePolling()
  }

  function openComplete(data: CompleteData): void {
    clockCompleteData.value = data
    completeShowTime.value = COMPLETE_SHOW_TIME
    isClockComplete.value = true
    if (completeTimer !== undefined) clearInterval(completeTimer)
    completeTimer = setInterval(() => {
      if (!isClockComplete.value || completeShowTime.value <= 1) {
        clearInterval(completeTimer)
        completeTimer = undefined
        isClockComplete.value = false
        completeShowTime.value = COMPLETE_SHOW_TIME
        return
      }
      completeShowTime.value--
    }, TICK_MS)
  }

  function closeComplete(): void {
    isClockComplete.value = false
  }

  async function submit(): Promise<void> {
    const shownData = clockData.value
    const decision = decideClockTap({
      now: Date.now(),
      inTime,
      refreshStopTime: REFRESH_STOP_TIME,
      clockData: shownData,
    })
    if (decision.kind === 'reload') {
      await showModal({ content: '页面停留时间过长，需重新更新数据', showCancel: false })
      modal.loading('重新加载数据')
      refreshData()
      setTimeout(() => modal.closeLoading(), RELOAD_LOADING_MS)
      return
    }
    if (decision.kind === 'notClockTime') {
      modal.msg('暂不能打卡')
      return
    }
    if (decision.kind === 'confirmAbnormal') {
      const { label } = getOptionSelectedObject('AttendanceAbnormalType', decision.abnormalType)
      const res = await showModal({ content: abnormalWarningText(label), confirmText: '确定打卡' })
      if (!res.confirm) return
    }
    let answer
    try {
      answer = await clockAdd({ deviceId: root.systemInfo.deviceId, ...currentGps })
    } catch {
      return
    }
    const next = afterClockAdd(shownData.workType, answer.data)
    if (next.kind === 'toast') modal.msg(next.text)
    else openComplete({ completeTime: next.completeTime, completeType: next.completeType })
    // Until the clock state after this clock-in is drawn, the button still offers the slot just
    // clocked, and a tap would clock it again. A hidden page asks on its next show instead, and
    // taps wait for that answer.
    if (shown) await getData()
    else await new Promise<void>((resolve) => nextHomeWaiters.push(resolve))
  }

  /**
   * One tap, one clock-in: taps are ignored from the tap until the clock state asked after the
   * clock-in was applied (or failed); a failed clock-in frees the button at once.
   */
  async function onClockSubmit(): Promise<void> {
    if (clocking) return
    clocking = true
    try {
      await submit()
    } finally {
      clocking = false
    }
  }

  async function deleteRecord(row: RangeRow): Promise<void> {
    if (row.id === undefined) return
    try {
      await modal.confirm(deleteConfirmText(row))
    } catch {
      return
    }
    try {
      await clockDelete({ id: row.id })
    } catch {
      return
    }
    modal.msg('删除打卡成功')
    refreshData()
  }

  function showPlaces(): void {
    showActionSheet({
      title: '可打卡地点',
      itemList: clockData.value.address.map((p) => p.name),
      itemColor: '#333333',
    }).catch(() => undefined)
  }

  function openDayReport(): void {
    void nav.navigateTo('/pages/attendance/person/dayReport')
  }

  onShow(() => {
    shown = true
    page.setTitle(text(user.value?.nickName) + '的打卡')
    changeClockTabItemBarStyle(true)
    refreshData()
  })
  onHide(() => {
    shown = false
    stopPolling()
  })
  onPullDownRefresh(refreshData)
  onUnmounted(() => {
    shown = false
    stopPolling()
    if (completeTimer !== undefined) clearInterval(completeTimer)
  })

  return {
    isSetRule,
    clockData,
    noGps,
    hasClockAccess,
    clockAddress,
    clockTime: clockTime as Readonly<Ref<string>>,
    isClockComplete,
    completeShowTime,
    clockCompleteData,
    user,
    hasUser,
    boxState,
    buttonTone,
    places,
    updateGps,
    onClockSubmit,
    deleteRecord,
    showPlaces,
    closeComplete,
    openDayReport,
  }
}
