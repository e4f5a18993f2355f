/*
 * Exercises the page stack through the shell's public functions: opening, replacing, going back,
 * relaunching and switching tabs, then failures, the interceptor, the look of a page, launch and
 * reset. A test mounts a first page, navigates, and compares `routes()` and the shared `log` with
 * the expected order. Many tests empty `log` after their setup, so that it holds the step under
 * test alone. Table and loaders are set again before each test because some tests swap in a loader
 * that waits or fails.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  buildUrl,
  getCurrentPages,
  launchShell,
  navigateBack,
  navigateTo,
  pageScrollTo,
  reLaunch,
  redirectTo,
  resetShell,
  setInterceptor,
  setNavigationBarButtonStyle,
  setNavigationBarTitle,
  setPageScrollLock,
  setPageSource,
  stopPullDownRefresh,
  switchTab,
  type OpenType,
} from '@/shell'
import { mountPage } from '@/test/harness'
import { toast } from '@/shell/dialogs'
import { backAnswers, log, testLoaders, testTable } from './fixtures'

const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  setPageSource({ table: testTable, loaders: testLoaders })
  log.length = 0
  backAnswers.clear()
})
// The `pageScrollTo` test replaces the timers; left in place, they would stall waits in the tests
// after it.
afterEach(() => vi.useRealTimers())
afterAll(() => setPageSource())

describe('the page stack', () => {
  it('push, replace, back and relaunch give the stack and hooks a phone gives', async () => {
    await mountPage('/pages/a', { x: '1' })
    expect(routes()).toEqual(['pages/a'])
    expect(log).toEqual(['a.load {"x":"1"}', 'a.show'])

    log.length = 0
    await navigateTo({ url: '/pages/b' })
    expect(routes()).toEqual(['pages/a', 'pages/b'])
    // The old page hides before the new one loads. It gets no unload, as it stays in the stack.
    expect(log).toEqual(['a.hide', 'b.load {}', 'b.show'])

    log.length = 0
    await redirectTo({ url: '/pages/c?y=2' })
    expect(getCurrentPages()).toEqual([
      { route: 'pages/a', options: { x: '1' } },
      { route: 'pages/c', options: { y: '2' } },
    ])
    // The replaced page is unloaded without a hide, and 'a' hears nothing, since it is covered
    // both before and after.
    expect(log).toEqual(['b.unload', 'c.load {"y":"2"}', 'c.show'])

    // the replaced page is gone: back lands on the page below it
    log.length = 0
    await navigateBack()
    expect(routes()).toEqual(['pages/a'])
    // The top page is asked through `onBackPress` before it is unloaded. 'a' gets a show but no
    // load, because it was still mounted.
    expect(log).toEqual(['c.backPress navigateBack', 'c.unload', 'a.show'])

    log.length = 0
    await navigateTo({ url: '/pages/b' })
    await reLaunch({ url: '/pages/c' })
    expect(routes()).toEqual(['pages/c'])
    // The first three entries come from the push. The relaunch then unloads from the top down, 'b'
    // before 'a', and loads 'c' once the old pages are gone.
    expect(log).toEqual(['a.hide', 'b.load {}', 'b.show', 'b.unload', 'a.unload', 'c.load {}', 'c.show'])
  })

  it('pages below the top stay mounted, hidden, with their state', async () => {
    const page = await mountPage('/pages/a')
    const a = () => page.wrapper.find('.test-a')
    // Leaves a mark: a page built anew would read 'taps 0' after the return.
    await a().find('.tap').trigger('click')
    await navigateTo({ url: '/pages/b' })
    await page.flush()
    expect(a().exists()).toBe(true)
    expect(a().isVisible()).toBe(false)
    await navigateBack()
    await page.flush()
    expect(a().isVisible()).toBe(true)
    expect(a().find('.tap').text()).toBe('taps 1')
    expect(log.filter((l) => l.startsWith('a.load'))).toHaveLength(1)
  })

  // The stack is a, b, c, e before the call. Delta 2 leaves two pages and 3 leaves one; 10 is more
  // than there are, so the bottom page stays; 0 counts as 1 and leaves three.
  it.each([
    [2, ['pages/a', 'pages/b']],
    [3, ['pages/a']],
    [10, ['pages/a']],
    [0, ['pages/a', 'pages/b', 'pages/c']],
  ])('navigateBack with delta %i', async (delta, left) => {
    await mountPage('/pages/a')
    await navigateTo({ url: '/pages/b' })
    await navigateTo({ url: '/pages/c' })
    await navigateTo({ url: '/pages/d/e' })
    log.length = 0
    const res = await navigateBack({ delta })
    expect(res.ok).toBe(true)
    expect(routes()).toEqual(left)
    // pages leave top first, and only the new top shows
    const unloads = log.filter((l) => l.endsWith('.unload'))
    expect(unloads[0]).toBe('e.unload')
    // The last route left is the page that comes up; 'pages/b', for example, gives the name 'b'.
    // Comparing the whole list proves that pages passed on the way down get no show.
    expect(log.filter((l) => l.endsWith('.show'))).toEqual([`${left.at(-1)?.split('/')[1]}.show`])
  })

  it('navigateBack on the only page fails and changes nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await mountPage('/pages/a')
    const res = await navigateBack()
    expect(res.ok).toBe(false)
    expect(routes()).toEqual(['pages/a'])
  })

  it('the app going to the background and back hides and shows the top page only', async () => {
    const page = await mountPage('/pages/b', {}, { below: ['/pages/a'] })
    log.length = 0
    await page.hide()
    await page.show()
    // 'a' has been covered by 'b' all along, so the app's hide and show do not concern it.
    expect(log).toEqual(['b.hide', 'b.show'])
  })
})

describe('tab pages', () => {
  it('are created on first show and stay alive, with their state, until a relaunch', async () => {
    const page = await mountPage('/pages/index')
    await page.wrapper.find('.test-work .tap').trigger('click')
    await navigateTo({ url: '/pages/a' })
    // Drops 'a', which lies above the tabs, and creates 'mine' on its first show. 'work' stays
    // alive although `routes()` no longer lists it.
    await switchTab({ url: '/pages/mine/index' })
    expect(routes()).toEqual(['pages/mine/index'])
    await switchTab({ url: '/pages/index' })
    await page.flush()
    expect(routes()).toEqual(['pages/index'])
    expect(page.wrapper.find('.test-work .tap').text()).toBe('taps 1')
    // 'work' has one load for two shows. It hides once, since it was already hidden under 'a' when
    // the switch came.
    expect(log).toEqual([
      'work.load {}',
      'work.show',
      'work.hide',
      'a.load {}',
      'a.show',
      'a.unload',
      'mine.load {}',
      'mine.show',
      'mine.hide',
      'work.show',
    ])

    log.length = 0
    await reLaunch({ url: '/pages/a' })
    // Sorted because the order among the unloaded tabs is not fixed here; what counts is that the
    // hidden tab goes too. `sort` also reorders `log` itself.
    expect(log.sort()).toEqual(['a.load {}', 'a.show', 'mine.unload', 'work.unload'])
    expect(page.wrapper.find('.test-work').exists()).toBe(false)
  })

  it('a switch to the tab already showing changes nothing', async () => {
    await mountPage('/pages/index')
    log.length = 0
    const res = await switchTab({ url: '/pages/index' })
    // Answers ok although nothing moved, so a caller need not find out first which tab is showing.
    expect(res.ok).toBe(true)
    expect(log).toEqual([])
  })

  // Each call has its own kind of page. A mix-up resolves with ok false instead of throwing, so a
  // caller that ignores the answer does not cause an unhandled rejection.
  it.each<[string, () => Promise<{ ok: boolean }>]>([
    ['navigateTo a tab page', () => navigateTo({ url: '/pages/mine/index' })],
    ['redirectTo a tab page', () => redirectTo({ url: '/pages/index' })],
    ['switchTab to a page that is no tab', () => switchTab({ url: '/pages/b' })],
  ])('%s fails quietly', async (_name, nav) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await mountPage('/pages/a')
    expect((await nav()).ok).toBe(false)
    expect(routes()).toEqual(['pages/a'])
    expect(warn).toHaveBeenCalledOnce()
  })
})

describe('failures and the guard', () => {
  it.each([
    ['a route that is in no page table', '/pages/nowhere'],
    ['a route whose page file does not exist yet', '/pages/missing'],
    ['an empty route', ''],
  ])('%s fails the navigation, logs it, and nothing more', async (_name, url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await mountPage('/pages/a')
    log.length = 0
    const res = await navigateTo({ url })
    // The prefix names the call that failed; the rest of the message is left open.
    expect(res).toEqual({ ok: false, errMsg: expect.stringMatching(/^navigateTo:fail /) })
    expect(warn).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['pages/a'])
    // An empty log means that the target is settled before the current page is touched. Otherwise
    // a failed open would leave 'a' hidden with nothing over it.
    expect(log).toEqual([])
  })

  it("a page whose code cannot be fetched (offline) says '连接异常', and the same tap opens it once the code comes", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The loader reads this flag at each call, so one page source plays both the lost connection
    // and its return.
    let offline = true
    const b = testLoaders['/pages/b']!
    setPageSource({
      table: testTable,
      loaders: {
        ...testLoaders,
        '/pages/b': () => (offline ? Promise.reject(new TypeError('Failed to fetch')) : b()),
      },
    })
    await mountPage('/pages/a')
    expect((await navigateTo({ url: '/pages/b' })).ok).toBe(false)
    expect(toast.value?.title).toBe('连接异常')
    expect(routes()).toEqual(['pages/a'])
    offline = false
    // The loader has to be called again here; a remembered rejection would keep the page shut even
    // with the connection back.
    expect((await navigateTo({ url: '/pages/b' })).ok).toBe(true)
    expect(routes()).toEqual(['pages/a', 'pages/b'])
  })

  it('a failure log carries the path but never the query', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await mountPage('/pages/a')
    // A query can hold a token or personal data, so it must stay out of the log.
    await navigateTo({ url: '/pages/nowhere?token=secret' })
    expect(String(warn.mock.calls[0]?.[0])).toContain('/pages/nowhere')
    expect(String(warn.mock.calls[0]?.[0])).not.toContain('secret')
  })

  it('the interceptor sees every open but back, and a false blocks', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await mountPage('/pages/a')
    const seen: [string, OpenType][] = []
    // Set after the mount, so the opening of 'a' is not in `seen`.
    setInterceptor(({ url, openType }) => {
      seen.push([url, openType])
      return url !== '/pages/c'
    })
    await navigateTo({ url: '/pages/b' })
    await navigateBack()
    // Blocked by the guard, yet listed in `seen`, since the guard is asked before anything moves.
    // The stack stays at 'a'.
    await redirectTo({ url: '/pages/c' })
    await switchTab({ url: '/pages/index' })
    await reLaunch({ url: '/pages/a' })
    expect(seen).toEqual([
      ['/pages/b', 'navigateTo'],
      ['/pages/c', 'redirectTo'],
      ['/pages/index', 'switchTab'],
      ['/pages/a', 'reLaunch'],
    ])
    expect(routes()).toEqual(['pages/a'])
  })

  it('navigations run one at a time, in order, also when the guard starts one while deciding', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await mountPage('/pages/a')
    setInterceptor(({ url }) => {
      if (url === '/pages/b') {
        // Not awaited, since it cannot run before the navigation that this guard is still deciding
        // has ended.
        void reLaunch({ url: '/pages/c' })
        return false
      }
      return true
    })
    log.length = 0
    // All three are in the queue before the guard's relaunch joins it, so the relaunch comes last
    // although it was asked for while 'b' was being decided.
    const results = await Promise.all([
      navigateTo({ url: '/pages/b' }),
      navigateTo({ url: '/pages/d/e' }),
      navigateBack(),
    ])
    expect(results.map((r) => r.ok)).toEqual([false, true, true])
    // The guard dropped the promise of its relaunch, so the test polls for the result.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/c']))
    // blocked b; d/e opened; back to a; only then the guard's relaunch
    expect(log).toEqual([
      'a.hide',
      'e.load {}',
      'e.show',
      'e.backPress navigateBack',
      'e.unload',
      'a.show',
      'a.unload',
      'c.load {}',
      'c.show',
    ])
  })

  it('a navigation waits for a slow page file before the next one starts', async () => {
    // The gate holds back the file of 'b' until the test calls `release`, so the order does not
    // hang on timing.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    setPageSource({
      table: testTable,
      loaders: { ...testLoaders, '/pages/b': () => gate.then(() => testLoaders['/pages/b']!()) },
    })
    await mountPage('/pages/a')
    log.length = 0
    const slow = navigateTo({ url: '/pages/b' })
    const next = navigateTo({ url: '/pages/c' })
    await Promise.resolve()
    // Not even 'a' is hidden yet: the change of pages starts once the file is there, and 'c' waits
    // its turn although its own file is ready.
    expect(log).toEqual([])
    release()
    await Promise.all([slow, next])
    expect(routes()).toEqual(['pages/a', 'pages/b', 'pages/c'])
  })
})

describe('query values', () => {
  it('reach the page decoded as they were before the route was built', async () => {
    // These characters would break a route if left raw: `&` and `=` separate query pairs, `#`
    // starts a fragment and `%` an escape.
    const text = '张三 & 李四 = 100%?#'
    await mountPage('/pages/a')
    await navigateTo({ url: buildUrl('/pages/b', { name: text, id: 42 }) })
    // The number 42 arrives as the text '42', so a page that needs a number has to convert it.
    expect(log).toContain(`b.load ${JSON.stringify({ name: text, id: '42' })}`)
    expect(getCurrentPages()[1]?.options).toEqual({ name: text, id: '42' })
  })

  it('a relative route opens beside the current page', async () => {
    await mountPage('/pages/d/e')
    // Resolved against the folder of the current route: from 'pages/d/e', `../a` leaves 'pages/d'
    // and gives 'pages/a'.
    await redirectTo({ url: '../a?k=v' })
    expect(getCurrentPages()).toEqual([{ route: 'pages/a', options: { k: 'v' } }])
  })
})

describe('back press', () => {
  it('a true from onBackPress cancels the back key and navigateBack alike', async () => {
    const page = await mountPage('/pages/b', {}, { below: ['/pages/a'] })
    backAnswers.set('b', true)
    log.length = 0
    expect((await page.backPress()).ok).toBe(false)
    expect((await navigateBack()).ok).toBe(false)
    expect(routes()).toEqual(['pages/a', 'pages/b'])
    // The hook hears which way the press came, and its true stops both.
    expect(log).toEqual(['b.backPress backbutton', 'b.backPress navigateBack'])

    backAnswers.set('b', false)
    await page.backPress()
    expect(routes()).toEqual(['pages/a'])
  })

  it('the back key on a tab page leaves nothing and goes nowhere in a browser', async () => {
    const page = await mountPage('/pages/index')
    log.length = 0
    await page.backPress()
    expect(routes()).toEqual(['pages/index'])
    // The page is asked, but there is none below to return to, so it gets neither a hide nor an
    // unload.
    expect(log).toEqual(['work.backPress backbutton'])
  })
})

describe('page look', () => {
  it('the title bar shows the table title, a back arrow above the bottom page, and run-time titles', async () => {
    const page = await mountPage('/pages/b', {}, { below: ['/pages/a'] })
    // Looked up anew at each call, because the back press puts another page on top.
    const bar = () => page.pageElement().querySelector('.shell-bar')
    expect(bar()?.querySelector('.shell-bar__title')?.textContent).toBe('B')
    expect(bar()?.querySelector('.shell-bar__back')).not.toBeNull()
    setNavigationBarTitle({ title: '新标题' })
    await page.flush()
    expect(bar()?.querySelector('.shell-bar__title')?.textContent).toBe('新标题')

    await page.backPress()
    expect(bar()?.querySelector('.shell-bar__back')).toBeNull()
  })

  it('the back arrow is a back press', async () => {
    const page = await mountPage('/pages/b', {}, { below: ['/pages/a'] })
    page.pageElement().querySelector<HTMLElement>('.shell-bar__back')?.click()
    // The click gives no promise to await, so the flushes allow the back press time to run.
    await page.flush()
    await page.flush()
    expect(routes()).toEqual(['pages/a'])
    expect(log).toContain('b.backPress backbutton')
  })

  it('a title-bar button tap reaches the page with its index and exact text', async () => {
    const page = await mountPage('/pages/c')
    await page.tapTitleButton(0)
    // The trailing space has to survive, as a page may compare the text to tell its buttons apart.
    expect(log).toContain('c.button 0 "关闭 "')
  })

  it('a hidden title-bar button leaves the bar of its own page only, for as long as the page lives', async () => {
    const page = await mountPage('/pages/c')
    // Counts the buttons per page, in the order the pages are drawn, so [0, 1] means that the
    // lower page lacks its button and the upper one has it.
    const buttons = () =>
      [...page.wrapper.element.querySelectorAll('.shell-page')].map(
        (el) => el.querySelectorAll('.shell-bar__button').length,
      )
    setNavigationBarButtonStyle({ index: 0, hidden: true })
    await page.flush()
    expect(buttons()).toEqual([0])
    // The same route opened twice gives two pages. The style sits with the page and not with the
    // table entry, so the new page shows its button and the first still lacks it after the return.
    await navigateTo({ url: '/pages/c' })
    await page.flush()
    expect(buttons()).toEqual([0, 1])
    await navigateBack()
    await page.flush()
    expect(buttons()).toEqual([0])
  })

  it('a transparent page has no title bar and leaves the page below it visible', async () => {
    const page = await mountPage('/pages/popup', {}, { below: ['/pages/a'] })
    const el = page.pageElement()
    expect(el.querySelector('.shell-bar')).toBeNull()
    // The 100 ms come from the `animation` of the popup's entry in the test table.
    expect(el.style.animationDuration).toBe('100ms')
    expect(page.wrapper.find('.test-a').isVisible()).toBe(true)
    expect(page.wrapper.find('.test-popup').isVisible()).toBe(true)
  })

  it('pull-down runs onPullDownRefresh with the indicator up until the page stops it', async () => {
    const page = await mountPage('/pages/b')
    await page.pullDown()
    expect(log).toContain('b.pullDownRefresh')
    expect(page.pageElement().querySelector('.shell-pull')).not.toBeNull()
    // a second pull while one runs starts nothing new
    await page.pullDown()
    expect(log.filter((l) => l === 'b.pullDownRefresh')).toHaveLength(1)
    stopPullDownRefresh()
    await page.flush()
    expect(page.pageElement().querySelector('.shell-pull')).toBeNull()
  })

  it('scrolling to the bottom fires onReachBottom once until the page leaves the bottom', async () => {
    const page = await mountPage('/pages/a')
    const body = page.pageElement().querySelector<HTMLElement>('.shell-page__body')!
    body.scrollTop = 200
    body.dispatchEvent(new Event('scroll'))
    // The position has not changed since the first event, so the page is still at the bottom;
    // firing again would make it fetch the same next portion twice.
    body.dispatchEvent(new Event('scroll'))
    expect(log.filter((l) => l === 'a.reachBottom')).toHaveLength(1)
  })
})

describe('page switches', () => {
  it('the scroll lock stops and lets again the page container scroll', async () => {
    const page = await mountPage('/pages/a')
    const body = () => page.pageElement().querySelector('.shell-page__body')!
    setPageScrollLock(true)
    // The lock is a class on the page body that appears with the next drawing, hence the flush
    // before each check.
    await page.flush()
    expect(body().classList.contains('shell-page__body--locked')).toBe(true)
    setPageScrollLock(false)
    await page.flush()
    expect(body().classList.contains('shell-page__body--locked')).toBe(false)
  })

  it('pageScrollTo resolves once its duration has passed', async () => {
    await mountPage('/pages/a')
    // Turned on after the mount, so the mount runs on real time and the 300 ms are counted on the
    // fake clock.
    vi.useFakeTimers()
    let done = false
    void pageScrollTo({ scrollTop: 0, duration: 300 }).then(() => (done = true))
    // The async variant also lets promise callbacks run, which the `then` that sets `done` depends
    // on.
    await vi.advanceTimersByTimeAsync(299)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })

  it('a transparent ("auto") bar turns solid as the page scrolls', async () => {
    const page = await mountPage('/pages/auto')
    const bg = () => page.pageElement().querySelector<HTMLElement>('.shell-bar__bg')!.style.opacity
    expect(bg()).toBe('0')
    const body = page.pageElement().querySelector<HTMLElement>('.shell-page__body')!
    // An offset of 66 gives half the opacity; the 500 further down is far past the end, where the
    // value stays at 1 instead of growing on.
    body.scrollTop = 66
    body.dispatchEvent(new Event('scroll'))
    await page.flush()
    expect(bg()).toBe('0.5')
    body.scrollTop = 500
    body.dispatchEvent(new Event('scroll'))
    await page.flush()
    expect(bg()).toBe('1')
  })
})

describe('launch', () => {
  it('opens the entry page as "appLaunch", mirrors the top route in the hash and maps the back key', async () => {
    const page = await mountPage('/pages/a')
    // the harness opened a page; start again from an empty shell, as the app does
    resetShell()
    setPageSource({ table: testTable, loaders: testLoaders })
    const seen: OpenType[] = []
    setInterceptor(({ openType }) => {
      seen.push(openType)
      return true
    })
    // The address names the 'mine' tab, yet the launch opens the entry page and the hash then
    // follows the page that is really on top.
    window.history.replaceState(null, '', '/#/pages/mine/index')
    await launchShell()
    await page.flush()
    expect(seen).toEqual(['appLaunch'])
    expect(routes()).toEqual(['pages/index'])
    expect(window.location.hash).toBe('#/pages/index')

    await navigateTo({ url: buildUrl('/pages/b', { q: 'a b' }) })
    expect(window.location.hash).toBe('#/pages/b?q=a%20b')
    // Stands for the browser's back key. The handler returns nothing to await, so the test polls
    // until 'b' is gone.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index']))
    expect(window.location.hash).toBe('#/pages/index')
  })
})

describe('reset', () => {
  it('a navigation still loading its page file when the shell is reset leaves the new shell alone', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    setPageSource({
      table: testTable,
      loaders: { ...testLoaders, '/pages/b': () => gate.then(() => testLoaders['/pages/b']!()) },
    })
    await mountPage('/pages/a')
    // Stuck at the gate while its file loads, with 'c' waiting behind it in the queue.
    const stale = navigateTo({ url: '/pages/b' })
    const queued = navigateTo({ url: '/pages/c' })
    // Mounting again resets the shell with both navigations unfinished. The gate opens afterwards,
    // so the file of 'b' arrives in a shell that never asked for it.
    const page = await mountPage('/pages/d/e')
    release()
    // Both promises settle with ok false instead of hanging, so their callers can go on, and
    // neither 'b' nor 'c' may end up above 'd/e'.
    expect((await stale).ok).toBe(false)
    expect((await queued).ok).toBe(false)
    await page.flush()
    expect(routes()).toEqual(['pages/d/e'])
  })
})
