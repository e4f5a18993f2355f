import { computed, ref } from 'vue'
import {
  listGood,
  listWorkManage,
  type GoodDeedRecord,
  type TodoItem,
  type WorkbenchData,
} from '@/api/workbench'
import type { NoticeItem } from '@/api/news'
import type { Guidance } from '@/api/patrol'
import type { ActivityRecord } from '@/api/activity'
import { usePagedList } from '@/components/loadMore/usePagedList'
import { appName, changeClockTabItemBarStyle } from '@/mixins'
import { auth } from '@/plugins/auth'
import {
  buildUrl,
  isAppReturn,
  onHide,
  onNavigationBarButtonTap,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onTabItemTap,
  pageScrollTo,
  usePage,
  usePageTab,
  useSubmit,
} from '@/shell'
import { useGetters } from '@/store'
import { getToken } from '@/utils/auth'
import { getAnyDate, parseTime } from '@/utils/date'
import { createLatest } from '@/utils/latest'
import { withId } from '@/api/path'
import { useEntryPage } from '../useEntryPage'
import { onScanQrcode, SCAN_LOGIN_PERMISSION } from './scanLogin'
import { createTabReTap, SCROLL_MS, showsBackTop, todoRoute } from './workbenchRules'

/** The workbench's state and handlers; the page draws them. */
/** How long the app may be away and still come back to the feed where the reader was. */
export const FEED_KEEP_MS = 5 * 60_000

export function useWorkbench() {
  const nav = usePageTab()
  const page = usePage()
  const getters = useGetters()
  const workData = ref<WorkbenchData>({})
  const isInit = ref(false)
  const isBackTop = ref(false)
  const currentActive = ref(0)
  const swiperDotIndex = ref(0)
  const panel = createLatest()
  const entry = useEntryPage()
  /** Between onShow and onHide: a hidden page asks nothing, its next show asks again. */
  let shown = false
  let hiddenAt: number | undefined

  const feed = usePagedList<GoodDeedRecord>({ load: listGood, pageSize: 10, pageCount: 'totalPage' })

  const reTap = createTabReTap({
    scrollTop: () => pageScrollTo({ scrollTop: 0, duration: SCROLL_MS }),
    refresh: () => page.startPullDownRefresh(),
  })

  /**
   * Whether the shown panel's answer cuts the feed back to page 1. A return to the app within
   * `FEED_KEEP_MS` (a screen lock, a call) keeps the feed and the reader's place.
   */
  async function getData(pullDown: boolean, feedFromStart = true): Promise<void> {
    const gps = getters.gpsInfo
    const query = gps ? { latitude: gps.latitude, longitude: gps.longitude } : undefined
    const r = await panel.run(() => listWorkManage(query))
    entry.endLoading()
    // a pull-down always ends its indicator, whichever answer wins
    if (pullDown) page.stopPullDownRefresh()
    if (!r.latest || !r.ok || r.value.code !== 200) return
    if (!isInit.value) reTap.arm()
    isInit.value = true
    workData.value = r.value.data ?? {}
    // page 1 replaces the feed when it arrives; asking the page shown again would show it twice.
    // A page covered meanwhile (an address that opens another page at launch) asks it on its next show.
    if (shown && (feedFromStart || feed.list.value.length === 0)) void feed.refresh({ keep: true })
  }

  const open = (url: string | undefined) => {
    if (url) void nav.navigateTo(url)
  }

  page.setTitle(appName())

  onShow(() => {
    shown = true
    const keepFeed = isAppReturn() && hiddenAt !== undefined && Date.now() - hiddenAt < FEED_KEEP_MS
    changeClockTabItemBarStyle()
    if (entry.signedIn && getToken()) void getData(false, !keepFeed)
    if (!auth.hasPermi(SCAN_LOGIN_PERMISSION)) page.setButtonStyle({ index: 0, hidden: true })
  })
  onHide(() => {
    shown = false
    hiddenAt = Date.now()
    reTap.hide()
  })
  onPullDownRefresh(() => void getData(true))
  onReachBottom(() => void feed.loadMore())
  onPageScroll((e) => {
    isBackTop.value = showsBackTop(e.scrollTop)
  })
  onTabItemTap(() => reTap.tap())
  // one scan flow at a time: a second tap while one runs (its confirmation, its login call) does nothing
  const scanning = useSubmit(async () => {
    await onScanQrcode(nav.isTop)
    scanning.release()
    return true
  })
  onNavigationBarButtonTap(() => void scanning.run())

  // a change without its person cannot be drawn, and would blank the whole workbench
  const staffChanges = computed(() =>
    (workData.value.hr?.profile?.latest ?? []).filter(
      (ch) => typeof ch?.user === 'object' && ch.user !== null,
    ),
  )
  const notice = computed(() => workData.value.notice)
  const unread = computed(() => workData.value.noticeNumber?.countUnread ?? 0)

  function goToNotice(row: NoticeItem): void {
    const counts = workData.value.noticeNumber
    if (!row.isRead && counts?.countUnread) counts.countUnread--
    row.isRead = true
    open(withId('/pages/operations/headline/details', row.id))
  }

  function goToDoDetail(todo: TodoItem): void {
    open(todoRoute(todo))
  }

  function openActivity(a: ActivityRecord): void {
    open(withId('/pages/work/activity', a.id))
  }

  function openReport(g: Guidance): void {
    if (!g.userVo) return
    open(
      buildUrl('/pages/patrolpoint/reportDetail', {
        userName: g.userVo.nickName,
        userId: g.userVo.userId,
        date: parseTime(g.createTime, '{y}-{m}-{d}'),
      }),
    )
  }

  function openColleague(userId: number | string): void {
    if (auth.hasPermi('app:contact:userDetail')) open(withId('/pages/contact/userInfo', userId))
  }

  function openTeamDay(): void {
    open(buildUrl('/pages/attendance/team/dayReport', { deptId: 0, date: getAnyDate().fullDate }))
  }

  function backTop(): void {
    void pageScrollTo({ scrollTop: 0, duration: SCROLL_MS })
  }

  return {
    workData,
    isInit,
    isBackTop,
    currentActive,
    swiperDotIndex,
    notice,
    staffChanges,
    unread,
    feed,
    user: computed(() => getters.user),
    canAddReport: computed(() => auth.hasPermi('app:work:patrolPoint:edit')),
    goToNotice,
    goToDoDetail,
    openActivity,
    openReport,
    openColleague,
    openTeamDay,
    open,
    backTop,
  }
}
