/*
 * Drives the clock-in page through a fake platform and fake time, and checks what it draws, sends
 * and says. The shared `stand` object holds the server's replies: a test changes it before
 * `openClock` for the first load, or afterwards for the next request. Time starts at 08:55:01 and
 * moves only when a test advances it, so refreshes, countdowns and the page's age fall on exact
 * seconds. Tests that need replies to arrive late or out of order swap the platform's HTTP handler
 * after the page is open and release the replies by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Plugin } from 'vue'
import { tabBarState } from '@/shell/tabBar'
import { jsonResponse } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { mountPage, type MountedPage, spyNavigation } from '@/test/harness'
import { resetRequestState } from '@/utils/request'

/**
 * The fix delivered by `openClock`. A clock-in body is expected to carry exactly these
 * coordinates.
 */
const GATE = { latitude: 30.2794, longitude: 120.0268 }
const PLACE = { name: '西溪园区1号门岗' }

/** A clock-home answer in clock time for the start of work; tests override what they need. */
function homeAnswer(over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last, so its fields win, even one set to undefined: `rangeRecords: undefined`
  // hides the default list. Arrays are replaced whole, not merged.
  return {
    isSetRule: true,
    isRestDay: false,
    isHoliday: false,
    dateText: '3月11日 星期一',
    noClockText: '',
    address: [PLACE],
    isClockTime: true,
    nextClockStartTimeText: '',
    clockButtonText: '上班打卡',
    workType: 'START',
    isAbnormal: false,
    abnormalType: '',
    lateRule: '上班09:00后打卡记为迟到',
    rangeRecords: [
      { workType: 'START', workTime: '09:00' },
      { workType: 'END', workTime: '18:00' },
    ],
    ...over,
  }
}

/**
 * The replies the fake server gives, read while a request is served. Changing a field between two
 * requests therefore changes what the page learns on its next refresh.
 */
interface Stand {
  home: Record<string, unknown>
  position: Record<string, unknown>
  add: Record<string, unknown>
  /** Answers of clockAdd wait for this, when set. */
  addGate?: Promise<void>
  /**
   * Unset or 200 lets the clock-in succeed with `add`; another code makes it fail with the message
   * "打卡失败".
   */
  addCode?: number
}

/**
 * Keeps the object it was given, so a mounted page notices changed fields of `stand` but would not
 * notice a new object assigned to the variable.
 */
function clockServer(stand: Stand) {
  const ok = (data: unknown) => jsonResponse({ code: 200, msg: '操作成功', data })
  return async (req: HttpRequest): Promise<HttpResponse> => {
    // The query is cut off first, because the comparisons below look at the end of the path.
    const path = req.url.split('?')[0] ?? ''
    if (path.endsWith('/api/clockIn/home')) return ok(stand.home)
    if (path.endsWith('/api/clockIn/positioning')) return ok(stand.position)
    if (path.endsWith('/api/clockIn/add')) {
      // With no gate set this continues at once. The gate is picked up when the request arrives,
      // while `addCode` and `add` are read only after it opens.
      await stand.addGate
      if (stand.addCode && stand.addCode !== 200)
        return jsonResponse({ code: stand.addCode, msg: '打卡失败' })
      return ok(stand.add)
    }
    if (path.endsWith('/api/clockIn/delete')) return ok(null)
    return jsonResponse({ code: 200 })
  }
}

const USER = {
  userId: 1,
  nickName: '张伟',
  postName: '保安员',
  avatarFile: { fullUrl: 'https://img.test/a.png' },
}
/**
 * Supplies the labels for the abnormal dialog: LATE becomes "你迟到了". A type missing from this list,
 * such as ABSENT, leaves the label empty and gives "你了".
 */
const ENUMS = {
  AttendanceAbnormalType: [
    { label: '迟到', value: 'LATE' },
    { label: '早退', value: 'EARLY' },
  ],
}

let stand: Stand

// the page and the kit's controls compile on first import, which under a full parallel run can take
// longer than one test may: pay for it once, before the tests
beforeAll(async () => {
  await import('../index.vue')
}, 60_000)

/**
 * Without a `location` option the page comes back with its first fix delivered. With 'pending'
 * that fix stays outstanding, and with 'fail' location requests are refused, so those tests start
 * from a page that has no position.
 */
async function openClock(
  opts: { location?: 'pending' | 'fail'; plugins?: Plugin[] } = {},
): Promise<MountedPage> {
  const page = await mountPage('/pages/clock/index', undefined, {
    plugins: opts.plugins,
    token: 'tok',
    storage: { storage_data: { userInfo: USER }, EnumList: ENUMS },
    platform: {
      http: clockServer(stand),
      location: opts.location === 'fail' ? { errMsg: 'getLocation:fail auth deny' } : undefined,
      deviceId: 'dev-42',
    },
  })
  if (!opts.location) {
    // The preset serves later location requests, while `resolve` settles the one the page made on
    // opening. Both are needed, or the periodic refreshes would wait for a fix.
    page.platform.location.preset = GATE
    page.platform.location.resolve(GATE)
    await page.flush()
  }
  return page
}

const root = (page: MountedPage) => page.wrapper.element as HTMLElement
const q = (page: MountedPage, sel: string) => page.pageElement().querySelector<HTMLElement>(sel)
const toastText = (page: MountedPage) =>
  root(page).querySelector('.shell-toast__text')?.textContent?.trim() ?? ''
const loadingText = (page: MountedPage) =>
  root(page).querySelector('.shell-toast--loading')?.textContent?.trim() ?? ''
/** Each open dialog as its title, text and buttons joined by blanks. */
const modals = (page: MountedPage) =>
  [...root(page).querySelectorAll('.shell-modal')].map((m) =>
    [...m.querySelectorAll('.shell-modal__title, .shell-modal__content, .shell-modal__button')]
      .map((part) => part.textContent?.trim())
      .join(' '),
  )
/**
 * Presses the button of the last dialog in the document, in case several are open. With no dialog
 * open it throws, so a test cannot pass by answering nothing.
 */
async function answerModal(page: MountedPage, confirm: boolean) {
  const sel = confirm ? '.shell-modal__confirm' : '.shell-modal__cancel'
  const buttons = root(page).querySelectorAll<HTMLElement>(sel)
  buttons[buttons.length - 1]!.click()
  await page.flush()
}
async function tap(page: MountedPage, sel: string) {
  const el = q(page, sel)
  // Throws on a missing element, so a test that expects a tap to have no effect cannot pass merely
  // because the button was absent.
  if (!el) throw new Error(`nothing matches ${sel}`)
  // glyphs are SVG elements, which have no click()
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await page.flush()
}
/**
 * Counts since the page was mounted. Tests that care about a single step take the count before it
 * and compare the difference.
 */
const calls = (page: MountedPage, path: string) => page.platform.http.requestsTo(path).length

/** From now on, requests to `path` wait: each one's answer goes through the list, in order. */
function hold(page: MountedPage, path: string): ((r: HttpResponse) => void)[] {
  // Fills only as matching requests arrive, so `held[0]` exists once the page has asked. Requests
  // already answered are untouched, and other paths still go to the earlier handler.
  const held: ((r: HttpResponse) => void)[] = []
  const serve = page.platform.http.handler
  page.platform.http.handler = (req) =>
    req.url.includes(path) ? new Promise<HttpResponse>((resolve) => held.push(resolve)) : serve(req)
  return held
}

beforeEach(() => {
  resetRequestState()
  stand = {
    home: homeAnswer(),
    position: { access: true, address: PLACE },
    add: { workType: 'START', clockTime: '08:55:00', isEarly: false },
  }
  // Must come before the page is mounted, so that its timers and its reading of the current time
  // both follow the fake clock.
  vi.useFakeTimers()
  // 08:55:01 on a Monday: the refresh seconds come 14 s after the show
  vi.setSystemTime(new Date(2024, 2, 11, 8, 55, 1))
})

afterEach(() => {
  // Gives the real clock back, so fake time does not leak past the test that used it.
  vi.useRealTimers()
})

describe('the clock-in page in clock time', () => {
  it('shows the user, the blue button with the ticking time and the place, and retitles itself', async () => {
    const page = await openClock()
    expect(page.pageElement().querySelector('.shell-bar__title')?.textContent).toBe('张伟的打卡')
    expect(page.text()).toContain('保安员')
    expect(page.text()).toContain('打卡地点：西溪园区1号门岗')
    expect(q(page, '.clock-button')?.className).toContain('clock-button--main')
    expect(q(page, '.clock-button')?.textContent).toContain('08:55:01')
    expect(page.text()).toContain('已进入打卡地点：西溪园区1号门岗')
    expect(page.text()).toContain('上班09:00后打卡记为迟到')

    // Two ticks after 08:55:01 the button must read 08:55:03.
    await vi.advanceTimersByTimeAsync(2000)
    expect(q(page, '.clock-button__time')?.textContent).toBe('08:55:03')
  })

  it('re-renders only the time text on each tick', async () => {
    const updated: string[] = []
    const countUpdates: Plugin = {
      install(app) {
        app.mixin({
          updated(this: { $options: { __name?: string; name?: string } }) {
            updated.push(this.$options.__name ?? this.$options.name ?? '?')
          },
        })
      },
    }
    // 08:55:01 plus 5 s: no refresh second in between
    const page = await openClock({ plugins: [countUpdates] })
    // Drops the updates caused by mounting and by the first replies, leaving only those of the
    // five ticks.
    updated.length = 0
    await vi.advanceTimersByTimeAsync(5000)
    expect(q(page, '.clock-button__time')?.textContent).toBe('08:55:06')
    // One entry per second and none from another component. If the ticking time were read higher
    // up in the page, that component's name would show up here each second as well.
    expect(updated).toEqual(Array(5).fill('ClockTime'))
  })

  it('highlights the middle button while shown, and "我的日报" opens the personal day report', async () => {
    const open = spyNavigation('navigateTo', { pass: true })
    const page = await openClock()
    // The tab bar state is shared outside the page, so the highlight is checked there and not in
    // the page's own DOM.
    expect(tabBarState.mid.iconPath).toBe('/static/images/tabbar/clock-in-h.png')
    await tap(page, '.clock-user__report')
    expect(open).toHaveBeenCalledWith('/pages/attendance/person/dayReport')
  })

  it('clocks in with the device id and the fix, toasts the kind and asks the clock state again', async () => {
    const page = await openClock()
    const homeCalls = calls(page, '/api/clockIn/home')
    await tap(page, '.clock-button')
    expect(page.platform.http.lastBodyTo('/api/clockIn/add')).toEqual({ deviceId: 'dev-42', ...GATE })
    expect(toastText(page)).toBe('上班打卡成功')
    expect(calls(page, '/api/clockIn/home')).toBe(homeCalls + 1)
    // Still the single request from opening: after a clock-in only the clock state is asked again,
    // not the position.
    expect(calls(page, '/api/clockIn/positioning')).toBe(1)
  })

  it('sends one clock-in for taps made while one is on its way', async () => {
    let open!: () => void
    // Holds the reply to the first clock-in, so the second and third tap fall while it is on its
    // way.
    stand.addGate = new Promise((resolve) => (open = resolve))
    const page = await openClock()
    await tap(page, '.clock-button')
    await tap(page, '.clock-button')
    await tap(page, '.clock-button')
    open()
    await page.flush()
    expect(calls(page, '/api/clockIn/add')).toBe(1)
    // By now the reply and the reload after it have settled, so the button accepts a tap again and
    // the count goes from 1 to 2.
    await tap(page, '.clock-button')
    expect(calls(page, '/api/clockIn/add')).toBe(2)
  })

  it('sends the fallback position for a tap before the first fix, which lies in no place', async () => {
    // The button must already be drawn although no fix has arrived; otherwise `tap` would throw.
    // The coordinates sent are then zeros.
    const page = await openClock({ location: 'pending' })
    await tap(page, '.clock-button')
    expect(page.platform.http.lastBodyTo('/api/clockIn/add')).toEqual({
      deviceId: 'dev-42',
      latitude: 0,
      longitude: 0,
    })
  })

  it('reports a failed clock-in through the HTTP client only, and does not reload', async () => {
    stand.addCode = 500
    const page = await openClock()
    const homeCalls = calls(page, '/api/clockIn/home')
    await tap(page, '.clock-button')
    expect(toastText(page)).toBe('打卡失败')
    // An unchanged count shows that a failed clock-in does not trigger the reload that a
    // successful one does.
    expect(calls(page, '/api/clockIn/home')).toBe(homeCalls)
    expect(q(page, '.clock-button')).not.toBeNull()
    // the failure frees the button at once
    await tap(page, '.clock-button')
    expect(calls(page, '/api/clockIn/add')).toBe(2)
  })
})

describe('taps after a clock-in', () => {
  /** Holds the first clock-state answer asked after the clock-in; later ones are answered. */
  async function clockInHoldingHome(page: MountedPage) {
    const serve = page.platform.http.handler
    let release!: (r: HttpResponse) => void
    // Turned on by the clock-in request, so earlier clock-state requests pass. Turned off by the
    // first one caught, so that a later refresh is answered normally, which the overtaken case
    // depends on.
    let holding = false
    page.platform.http.handler = (req) => {
      if (req.url.includes('/api/clockIn/add')) holding = true
      if (holding && req.url.includes('/api/clockIn/home')) {
        holding = false
        return new Promise<HttpResponse>((resolve) => (release = resolve))
      }
      return serve(req)
    }
    await tap(page, '.clock-button')
    expect(toastText(page)).toBe('上班打卡成功')
    // Wrapped in a function so that `release` is read when the test calls it, not when this helper
    // returns.
    return (r: HttpResponse) => release(r)
  }

  it.each([
    ['its answer is applied', 'answer'],
    ['it fails', 'fail'],
    ['a newer refresh answered first', 'overtaken'],
  ])('are ignored until the clock state asked after it is settled: %s', async (_label, how) => {
    const page = await openClock()
    const release = await clockInHoldingHome(page)
    // The clock-in itself has succeeded, but the clock state after it is still held. Sending again
    // now could clock the same slot twice, so the count must stay at 1.
    for (let i = 0; i < 3; i++) await tap(page, '.clock-button')
    expect(calls(page, '/api/clockIn/add')).toBe(1)

    if (how === 'answer') release(jsonResponse({ code: 200, data: homeAnswer() }))
    if (how === 'fail') release(jsonResponse({ code: 500, msg: '服务繁忙' }))
    // From 08:55:01, 14 s lead to the refresh at 08:55:15. Its reply comes through while the older
    // one is never released, and that alone must free the button.
    if (how === 'overtaken') await vi.advanceTimersByTimeAsync(14_000) // the refresh at :15
    await page.flush()
    await tap(page, '.clock-button')
    expect(calls(page, '/api/clockIn/add')).toBe(2)
  })

  it('a clock-in answered on a hidden page asks nothing there, and taps wait for the next show to redraw', async () => {
    let open!: () => void
    stand.addGate = new Promise<void>((resolve) => (open = resolve))
    const page = await openClock()
    await tap(page, '.clock-button')
    await page.hide()
    // Taken after hiding but before the clock-in is answered, so any clock-state request caused by
    // that answer would raise it.
    const homes = calls(page, '/api/clockIn/home')
    open()
    await page.flush()
    expect(toastText(page)).toBe('上班打卡成功')
    expect(calls(page, '/api/clockIn/home')).toBe(homes)

    // shown again, the button still offers the slot just clocked until the new state is drawn
    stand.addGate = undefined
    // Has to be in place before `show`, since showing the page sends the very request that is to
    // be held.
    const homesHeld = hold(page, '/api/clockIn/home')
    await page.show()
    await tap(page, '.clock-button')
    expect(calls(page, '/api/clockIn/add')).toBe(1)
    homesHeld[0]!(jsonResponse({ code: 200, data: homeAnswer() }))
    await page.flush()
    await tap(page, '.clock-button')
    expect(calls(page, '/api/clockIn/add')).toBe(2)
  })
})

describe('a tap on the clock button', () => {
  it('59 s after the show clocks in, whatever the refreshes in between', async () => {
    const page = await openClock()
    // Refreshes pass at :15, :30, :45 and :00 on the way. They update the data, and at 59 s the
    // page is still young enough for a clock-in.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(calls(page, '/api/clockIn/home')).toBeGreaterThan(1)
    await tap(page, '.clock-button')
    expect(calls(page, '/api/clockIn/add')).toBe(1)
  })

  it('61 s after the show sends nothing, says why, and reloads behind a loading indicator', async () => {
    const page = await openClock()
    // The same refreshes have run by now, yet the page counts as too old: a periodic refresh does
    // not renew its age. Together with the 59 s test this places the limit between the two.
    await vi.advanceTimersByTimeAsync(61_000)
    const homeCalls = calls(page, '/api/clockIn/home')
    await tap(page, '.clock-button')
    expect(modals(page)).toEqual(['页面停留时间过长，需重新更新数据 确定'])
    await answerModal(page, true)
    expect(loadingText(page)).toBe('重新加载数据')
    expect(calls(page, '/api/clockIn/add')).toBe(0)
    expect(calls(page, '/api/clockIn/home')).toBe(homeCalls + 1)
    // The loading text is still there after the reload reply has been flushed, and must be gone 2
    // s later.
    await vi.advanceTimersByTimeAsync(2000)
    expect(loadingText(page)).toBe('')
    // the reload renewed the page's age: the next tap clocks in
    await tap(page, '.clock-button')
    expect(calls(page, '/api/clockIn/add')).toBe(1)
  })

  it('a pull-down renews the age of the page, "更新定位" does not', async () => {
    // The "更新定位" button is drawn only while clocking is impossible, so the page has to start
    // outside a clock place.
    stand.position = { access: false }
    const page = await openClock()
    await vi.advanceTimersByTimeAsync(50_000)
    stand.position = { access: true, address: PLACE }
    await tap(page, '.clock-state__button')
    // 50 s plus 11 s make 61 s since the show. Had "更新定位" renewed the age, the page would be only
    // 11 s old and the tap would clock in without a dialog.
    await vi.advanceTimersByTimeAsync(11_000)
    await tap(page, '.clock-button')
    expect(modals(page)).toHaveLength(1)
    await answerModal(page, true)

    // The confirmed dialog reloaded and so renewed the age. Another 61 s make the page too old
    // again, which leaves the pull-down as the only reason the next tap succeeds.
    await vi.advanceTimersByTimeAsync(61_000)
    await page.pullDown()
    await tap(page, '.clock-button')
    expect(calls(page, '/api/clockIn/add')).toBe(1)
  })

  it('toasts "暂不能打卡" when a newer answer ended the clock time before the redraw', async () => {
    const page = await openClock()
    // Kept from before the reload, so the click reaches the old element after the answer has ended
    // the clock time. The tap must be judged by the newest state, not by the button that was
    // drawn.
    const button = q(page, '.clock-button')!
    stand.home = homeAnswer({ isClockTime: false })
    await page.pullDown()
    button.click()
    await page.flush()
    expect(toastText(page)).toBe('暂不能打卡')
    expect(calls(page, '/api/clockIn/add')).toBe(0)
  })

  it.each([
    ['LATE', '你迟到了'],
    ['ABSENT', '你了'],
  ])('asks first when abnormal (%s); cancel sends nothing, "确定打卡" clocks in', async (type, text) => {
    stand.home = homeAnswer({ isAbnormal: true, abnormalType: type })
    const page = await openClock()
    expect(q(page, '.clock-button')?.className).toContain('clock-button--alarm')
    await tap(page, '.clock-button')
    expect(modals(page)).toEqual([`${text} 取消 确定打卡`])
    await answerModal(page, false)
    expect(calls(page, '/api/clockIn/add')).toBe(0)

    // Cancelling remembers nothing: the second tap asks again, and only the confirmation sends the
    // clock-in.
    await tap(page, '.clock-button')
    await answerModal(page, true)
    expect(calls(page, '/api/clockIn/add')).toBe(1)
  })

  it('clocks in at once when abnormal without a type', async () => {
    // Without a type there is nothing to name in the dialog, so the abnormal flag alone must not
    // hold up the clock-in.
    stand.home = homeAnswer({ isAbnormal: true, abnormalType: '' })
    const page = await openClock()
    await tap(page, '.clock-button')
    expect(modals(page)).toEqual([])
    expect(calls(page, '/api/clockIn/add')).toBe(1)
  })
})

describe('the end of work', () => {
  // Runs after the outer `beforeEach`, which has just built a new `stand`, so only the clock state
  // is changed here.
  beforeEach(() => {
    stand.home = homeAnswer({ workType: 'END', clockButtonText: '下班打卡' })
  })

  it('is a green button', async () => {
    const page = await openClock()
    expect(q(page, '.clock-button')?.className).toContain('clock-button--end')
  })

  it('not early opens the completion panel counting 5 s down to 1 s, then closes it', async () => {
    stand.add = { workType: 'END', clockTime: '18:00:05', isEarly: false }
    const page = await openClock()
    await tap(page, '.clock-button')
    // The panel takes the place of the success toast, and the line below shows that it also takes
    // the place of the button while it is open.
    expect(toastText(page)).toBe('')
    expect(page.text()).toContain('下班打卡成功！')
    expect(page.text()).toContain('打卡时间：18:00:05')
    expect(q(page, '.clock-button')).toBeNull()
    // The first sample is taken as soon as the panel opens. Four steps of 1 s then give 4s to 1s,
    // and the fifth second removes the panel instead of showing 0s.
    const badges = [q(page, '.clock-complete__badge')?.textContent]
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      badges.push(q(page, '.clock-complete__badge')?.textContent)
    }
    expect(badges).toEqual(['5s', '4s', '3s', '2s', '1s'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(q(page, '.clock-complete')).toBeNull()
    expect(q(page, '.clock-button')).not.toBeNull()
  })

  it('the close glyph closes the panel at once and a later panel counts from 5 again', async () => {
    stand.add = { workType: 'END', clockTime: '18:00:05', isEarly: false }
    const page = await openClock()
    await tap(page, '.clock-button')
    await vi.advanceTimersByTimeAsync(2000)
    await tap(page, '.clock-complete__close')
    expect(q(page, '.clock-complete')).toBeNull()
    // The closed panel had counted for 2 s, and one more second passes before the next one opens.
    // A countdown left running or not reset would make the new badge start below 5s.
    await vi.advanceTimersByTimeAsync(1000)
    await tap(page, '.clock-button')
    expect(q(page, '.clock-complete__badge')?.textContent).toBe('5s')
  })

  it('early toasts "下班打卡成功" instead of the panel', async () => {
    // The `isEarly` flag in the reply decides between toast and panel; the page does not judge it
    // by the clock, which still stands at 08:55.
    stand.add = { workType: 'END', clockTime: '17:00:05', isEarly: true }
    const page = await openClock()
    await tap(page, '.clock-button')
    expect(toastText(page)).toBe('下班打卡成功')
    expect(q(page, '.clock-complete')).toBeNull()
  })
})

describe('the periodic refresh', () => {
  it('asks clock state, fix and position at seconds 00, 15, 30 and 45 while shown', async () => {
    const page = await openClock()
    const before = { home: calls(page, '/api/clockIn/home'), fixes: page.platform.location.count }
    // from 08:55:01 to 08:56:01 the seconds 15, 30, 45 and 00 pass once each
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls(page, '/api/clockIn/home') - before.home).toBe(4)
    expect(page.platform.location.count - before.fixes).toBe(4)
    // One position check from opening plus one for each of the four refreshes.
    expect(calls(page, '/api/clockIn/positioning')).toBe(5)
  })

  it('asks nothing while the page is hidden, and starts again on show', async () => {
    const page = await openClock()
    await page.hide()
    const count = page.platform.http.requests.length
    await vi.advanceTimersByTimeAsync(60_000)
    expect(page.platform.http.requests.length).toBe(count)
    await page.show()
    expect(calls(page, '/api/clockIn/home')).toBeGreaterThan(0)
    // The count before hiding already includes the opening requests, so only a new request after
    // the show can exceed it.
    expect(page.platform.http.requests.length).toBeGreaterThan(count)
  })

  it('a deletion answered after the page was hidden starts no timer and asks nothing until shown', async () => {
    stand.home = homeAnswer({
      rangeRecords: [
        {
          id: 11,
          workType: 'START',
          workTime: '09:00',
          clockTime: '07:30:00',
          abnormalTip: '范围外打卡',
          isOutRule: true,
        },
      ],
    })
    const page = await openClock()
    // Set up before the deletion is confirmed, so its answer can be given after the page is
    // hidden.
    const deletes = hold(page, '/api/clockIn/delete')
    await tap(page, '.clock-record__delete')
    await answerModal(page, true)
    await page.hide()
    deletes[0]!(jsonResponse({ code: 200, data: null }))
    await page.flush()
    expect(toastText(page)).toBe('删除打卡成功')
    // Taken after the deletion has been answered and toasted. The following minute would contain
    // four refreshes if the answer had started the timer on the hidden page.
    const asked = { requests: page.platform.http.requests.length, fixes: page.platform.location.count }
    await vi.advanceTimersByTimeAsync(60_000)
    expect(page.platform.http.requests.length).toBe(asked.requests)
    expect(page.platform.location.count).toBe(asked.fixes)
    await page.show()
    // Exactly one new fix on show: the page resumes by itself, and nothing was queued up while it
    // was hidden.
    expect(page.platform.location.count).toBe(asked.fixes + 1)
  })

  // In the first case ticks land at 14.999 s and 16.001 s, so none falls within second 15 and a
  // plain comparison with 15 would miss the refresh. In the second they land at 15.001 s and
  // 15.999 s, where the same comparison would refresh twice.
  it.each([
    [
      'a late tick across :15 still refreshes',
      [
        [14, 999],
        [16, 1],
      ],
      1,
    ],
    [
      'an early and a late tick within :15 refresh once',
      [
        [15, 1],
        [15, 999],
      ],
      1,
    ],
  ])('%s', async (_label, ticks, refreshes) => {
    const page = await openClock()
    const before = calls(page, '/api/clockIn/home')
    // each tick fires 1000 ms after the last: the clock is set 1000 ms before the moment it lands
    for (const [second, ms] of ticks as [number, number][]) {
      // Setting the time moves the clock without firing timers. For 14.999 s it is set to 13.999
      // s, and the advance below then fires the tick.
      vi.setSystemTime(new Date(2024, 2, 11, 8, 55, second, ms).getTime() - 1000)
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(calls(page, '/api/clockIn/home') - before).toBe(refreshes)
  })

  it('"更新定位" overtaken by a periodic refresh still ends in "当前定位已更新"', async () => {
    stand.position = { access: false }
    const page = await openClock()
    // Without the preset, new location requests stay pending, which lets the manual one and the
    // periodic one overlap.
    page.platform.location.preset = undefined
    // Brings the clock to 08:55:14, so the tap sends its location request one second before the
    // periodic refresh.
    await vi.advanceTimersByTimeAsync(13_000)
    await tap(page, '.clock-state__button')
    await vi.advanceTimersByTimeAsync(1000) // the refresh at :15 asks for a newer fix
    expect(page.platform.location.pendingCount).toBe(2)
    // Changed before the fix is released, because the position check that follows the fix has to
    // find the user inside the place.
    stand.position = { access: true, address: PLACE }
    page.platform.location.resolve(GATE)
    await page.flush()
    expect(toastText(page)).toBe('当前定位已更新')
    expect(q(page, '.clock-button')).not.toBeNull()
  })

  it('stops after a failed fix and resumes once "更新定位" gets one', async () => {
    const page = await openClock({ location: 'fail' })
    expect(page.text()).toContain('未能获取您当前的定位，无法打卡')
    expect(page.text()).toContain('请确保已经开启定位权限')
    expect(modals(page)).toEqual(['系统提示 请开启定位权限，否则无法定位打卡 取消 去设置'])
    await answerModal(page, true)
    expect(page.platform.ui.appSettingsOpens).toBe(1)

    // Taken after the failed opening. A minute without a further clock-state request shows that
    // the refresh has stopped, not just that fixes fail.
    const homeCalls = calls(page, '/api/clockIn/home')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls(page, '/api/clockIn/home')).toBe(homeCalls)

    page.platform.location.preset = GATE
    await tap(page, '.clock-state__button')
    expect(toastText(page)).toBe('当前定位已更新')
    expect(q(page, '.clock-button')).not.toBeNull()
    const after = calls(page, '/api/clockIn/home')
    // A span of 15 s contains exactly one of the seconds 00, 15, 30 and 45 wherever it starts,
    // hence one more request.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(calls(page, '/api/clockIn/home')).toBe(after + 1)
  })

  it('shows the permission dialog once on its own, and again for each failed "更新定位"', async () => {
    const page = await openClock({ location: 'fail' })
    await answerModal(page, false)
    // The pull-down and the new show both meet the same refusal, but the dialog has been shown
    // once by then and must not return unless the user asks for a new fix.
    await page.pullDown()
    await page.hide()
    await page.show()
    expect(modals(page)).toEqual([])
    await tap(page, '.clock-state__button')
    expect(modals(page)).toHaveLength(1)
  })
})

describe('what the clock box shows', () => {
  it('outside a clock place: the reason and "更新定位"', async () => {
    stand.position = { access: false }
    const page = await openClock()
    expect(page.text()).toContain('暂未进入打卡地点，无法打卡')
    expect(page.text()).toContain('如果您已进入打卡地点，请更新定位')
    expect(q(page, '.clock-button')).toBeNull()
  })

  it('outside clock time: the picture, the sentence and the next opening', async () => {
    stand.home = homeAnswer({
      isClockTime: false,
      noClockText: '今日打卡已结束',
      nextClockStartTimeText: '明天 07:00',
    })
    const page = await openClock()
    expect(q(page, '.clock-state__pic')?.getAttribute('src')).toBe('/static/images/time-icon.png')
    expect(page.text()).toContain('今日打卡已结束')
    expect(page.text()).toContain('明天 07:00')
  })

  it('on a rest day: the rest box and neither the clock box nor the records', async () => {
    stand.home = homeAnswer({ isRestDay: true, noClockText: '今天是休息日，无需打卡', rangeRecords: [] })
    const page = await openClock()
    expect(page.text()).toContain('今天是休息日，无需打卡')
    expect(q(page, '.clock-box')).toBeNull()
    expect(page.text()).not.toContain('打卡详情')
  })

  it('without a clock rule: only "未开通打卡功能", and nothing is asked any more', async () => {
    // Replaces the whole answer instead of using `homeAnswer`, so the page has to cope without all
    // the other fields.
    stand.home = { isSetRule: false }
    const page = await openClock()
    // Compares the entire text, so a leftover user line or record heading would fail here.
    expect(page.text()).toBe('未开通打卡功能')
    const count = page.platform.http.requests.length
    const fixes = page.platform.location.count
    // Goes through the pull-down, the timer and the show in turn, each of which makes a page with
    // a clock rule ask again.
    await page.pullDown()
    await vi.advanceTimersByTimeAsync(30_000)
    await page.hide()
    await page.show()
    expect(page.platform.http.requests.length).toBe(count)
    expect(page.platform.location.count).toBe(fixes)
  })

  it('three places: "等3个" and an action sheet with every name', async () => {
    // The line of places names the first one and gives the total count, not the number of further
    // ones: three places read "等3个".
    stand.home = homeAnswer({ address: [PLACE, { name: '滨江物流中心' }, { name: '集团总部大楼' }] })
    const page = await openClock()
    expect(q(page, '.clock-box__places')?.textContent).toBe('打卡地点：西溪园区1号门岗等3个')
    await tap(page, '.clock-box__question')
    const sheet = root(page).querySelector('.shell-sheet')
    expect(sheet?.querySelector('.shell-sheet__title')?.textContent).toBe('可打卡地点')
    // The cancel entry carries the item class as well, so it is excluded to leave just the place
    // names.
    expect(
      [...sheet!.querySelectorAll('.shell-sheet__item:not(.shell-sheet__cancel)')].map((i) =>
        i.textContent?.trim(),
      ),
    ).toEqual(['西溪园区1号门岗', '滨江物流中心', '集团总部大楼'])
  })

  it('no place hides the line of places; a holiday adds its tag', async () => {
    stand.home = homeAnswer({ address: [], isHoliday: true })
    const page = await openClock()
    expect(q(page, '.clock-box__places')).toBeNull()
    expect(q(page, '.clock-box__holiday')?.textContent).toBe('节假日')
  })
})

describe('the day records', () => {
  // The first row has no `clockTime` and is drawn grey. All three set `isOutRule`, yet only the
  // second offers deletion, so that flag alone does not decide it.
  const rows = () => [
    { workType: 'START', workTime: '09:00', abnormalTip: '缺卡', isOutRule: true },
    {
      id: 11,
      workType: 'START',
      workTime: '09:00',
      clockTime: '07:30:00',
      abnormalTip: '范围外打卡',
      address: { name: '滨江物流中心' },
      isOutRule: true,
      approvalType: 'CLOCK',
      approvalTypeText: '补卡申请',
    },
    { id: 12, workType: 'END', workTime: '18:00', clockTime: '18:01:00', isOutRule: true },
  ]

  it('draws unclocked rows grey, tags applications and offers deletion only where allowed', async () => {
    stand.home = homeAnswer({ rangeRecords: rows() })
    const page = await openClock()
    const drawn = [...page.pageElement().querySelectorAll<HTMLElement>('.clock-record')]
    expect(drawn.map((r) => r.classList.contains('clock-record--none'))).toEqual([true, false, false])
    expect(drawn.map((r) => !!r.querySelector('.clock-record__delete'))).toEqual([false, true, false])
    // The tag is shorter than the text in the data: "补卡申请" is shown as "补卡".
    expect(drawn[1]!.querySelector('.clock-record__tag')?.textContent).toBe('补卡')
    expect(drawn[1]!.querySelector('.clock-record__tag')?.className).toContain('clock-record__tag--clock')
    expect(drawn[1]!.textContent).toContain('打卡时间（07:30:00）')
    // The tip joins `abnormalTip` and the name of the place with a full-width comma.
    expect(drawn[1]!.querySelector('.clock-record__tip')?.textContent).toBe('范围外打卡，滨江物流中心')
  })

  it('deletes after the confirmation, toasts and reloads; cancel does nothing', async () => {
    stand.home = homeAnswer({ rangeRecords: rows() })
    const page = await openClock()
    // `tap` takes the first match. Only the second row has a delete button, so this is the record
    // with id 11 clocked at 07:30:00.
    await tap(page, '.clock-record__delete')
    expect(modals(page)).toEqual(['系统提示 是否删除时间[07:30:00]的上班打卡 取消 确定'])
    await answerModal(page, false)
    expect(calls(page, '/api/clockIn/delete')).toBe(0)

    const homeCalls = calls(page, '/api/clockIn/home')
    await tap(page, '.clock-record__delete')
    await answerModal(page, true)
    expect(page.platform.http.lastBodyTo('/api/clockIn/delete')).toEqual({ id: 11 })
    expect(toastText(page)).toBe('删除打卡成功')
    expect(calls(page, '/api/clockIn/home')).toBe(homeCalls + 1)
  })

  // Empty and missing are different cases: an empty list is a day without records and keeps its
  // heading, while a missing one hides the section.
  it.each([
    ['an empty list shows the heading alone', [], true],
    ['a missing list shows no heading', undefined, false],
  ])('%s', async (_name, list, heading) => {
    stand.home = homeAnswer({ rangeRecords: list })
    const page = await openClock()
    expect(page.text().includes('打卡详情')).toBe(heading)
    expect(page.pageElement().querySelectorAll('.clock-record')).toHaveLength(0)
  })
})

describe('pull-down refresh', () => {
  const spinning = (page: MountedPage) => !!page.pageElement().querySelector('.shell-pull--spin')

  it('stops its indicator when the clock state fails, and the page keeps what it shows', async () => {
    const page = await openClock()
    const serve = page.platform.http.handler
    // Replaced only after the page has opened, so there is a good state on screen that the failed
    // reload must leave alone.
    page.platform.http.handler = (req) =>
      req.url.includes('/api/clockIn/home') ? jsonResponse({ code: 500, msg: '服务繁忙' }) : serve(req)
    await page.pullDown()
    expect(spinning(page)).toBe(false)
    expect(toastText(page)).toBe('服务繁忙')
    expect(q(page, '.clock-button__text')?.textContent).toBe('上班打卡')
  })

  it('without a clock rule stops at once', async () => {
    // In this state a pull-down sends no request, so the indicator has to be stopped without
    // waiting for a reply.
    stand.home = { isSetRule: false }
    const page = await openClock()
    await page.pullDown()
    expect(spinning(page)).toBe(false)
  })
})

describe('answers that cross', () => {
  it('an older clock-state answer arriving last does not overwrite a newer one', async () => {
    const page = await openClock()
    const held = hold(page, '/api/clockIn/home')
    await vi.advanceTimersByTimeAsync(14_000) // the refresh at :15
    await page.pullDown()
    // The first entry belongs to the refresh at :15, the second to the pull-down. Answering them
    // in reverse makes the older reply arrive last, and the button must keep the text of the newer
    // one.
    expect(held).toHaveLength(2)
    held[1]!(jsonResponse({ code: 200, data: homeAnswer({ clockButtonText: '重复打卡' }) }))
    await page.flush()
    held[0]!(jsonResponse({ code: 200, data: homeAnswer() }))
    await page.flush()
    expect(q(page, '.clock-button__text')?.textContent).toBe('重复打卡')
  })
})
