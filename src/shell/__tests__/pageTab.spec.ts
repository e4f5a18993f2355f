/*
 * Checks that a page's navigator works only while the page is on top, and that its submit guard
 * lets one call through at a time. Pages 'a' and 'b' put what `usePageTab` and `useSubmit` gave
 * them into `navs` and `submits`, and the tests call these from outside, also after the page was
 * covered or closed. The maps are filled during a page's setup, so a test mounts the page first
 * and reads them afterwards.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  setPageSource,
  usePageTab,
  useSubmit,
  type PageTab,
  type Submit,
} from '@/shell'
import { mountPage } from '@/test/harness'
import { log, testLoaders, testTable } from './fixtures'

const routes = () => getCurrentPages().map((p) => p.route)

/** Each test page hands out its navigator and one held action, by page name. */
const navs = new Map<string, PageTab>()
/**
 * The action is an argument of each run, so one guard per page serves tests with different
 * outcomes.
 */
const submits = new Map<string, Submit<[() => unknown], unknown>>()

/**
 * Both composables are tied to the page whose setup calls them, which is why they are called here
 * and not in the tests.
 */
function navPage(name: string) {
  return defineComponent({
    setup() {
      navs.set(name, usePageTab())
      submits.set(
        name,
        useSubmit((act: () => unknown) => act()),
      )
      return () => h('div', name)
    },
  })
}

/**
 * Later keys win in a spread, so 'a' and 'b' replace the logging pages of the fixtures while the
 * other routes keep theirs.
 */
const loaders = {
  ...testLoaders,
  '/pages/a': () => Promise.resolve({ default: navPage('a') }),
  '/pages/b': () => Promise.resolve({ default: navPage('b') }),
}

beforeEach(() => {
  setPageSource({ table: testTable, loaders })
  navs.clear()
  submits.clear()
  log.length = 0
})
afterAll(() => setPageSource())

type Call = [string, (nav: PageTab) => Promise<{ ok: boolean }>, string[]]
/**
 * The last column is the stack, bottom first, after a call from 'a' on top of 'd/e'. `navigateTo`
 * adds 'c' to both, `redirectTo` swaps 'a' for it, and the relaunch and the tab switch drop both.
 */
const calls: Call[] = [
  ['navigateTo', (n) => n.navigateTo('/pages/c'), ['pages/d/e', 'pages/a', 'pages/c']],
  ['redirectTo', (n) => n.redirectTo('/pages/c'), ['pages/d/e', 'pages/c']],
  ['reLaunch', (n) => n.reLaunch('/pages/c'), ['pages/c']],
  ['switchTab', (n) => n.switchTab('/pages/mine/index'), ['pages/mine/index']],
  ['navigateBack', (n) => n.navigateBack(), ['pages/d/e']],
]

describe("a page's navigator", () => {
  it.each(calls)('%s acts while the page is on top', async (_, call, after) => {
    await mountPage('/pages/a', {}, { below: ['/pages/d/e'] })
    const res = await call(navs.get('a')!)
    expect(res.ok).toBe(true)
    expect(routes()).toEqual(after)
  })

  it.each(calls)('%s does nothing while another page covers it', async (_, call) => {
    await mountPage('/pages/a', {}, { below: ['/pages/d/e'] })
    // This is the shell's own `navigateTo`, bound to no page; it covers 'a' while the test still
    // holds the navigator of 'a'.
    await navigateTo({ url: '/pages/b' })
    const res = await call(navs.get('a')!)
    expect(res.ok).toBe(false)
    expect(routes()).toEqual(['pages/d/e', 'pages/a', 'pages/b'])
  })

  it.each(calls)('%s does nothing once the page was closed', async (_, call) => {
    await mountPage('/pages/a', {}, { below: ['/pages/d/e'] })
    // Taken before the close: the object outlives its page, as it would in a callback that answers
    // late.
    const nav = navs.get('a')!
    await navigateBack()
    const res = await call(nav)
    expect(res.ok).toBe(false)
    // A late call that went through would have acted on 'd/e', a page that did not ask for it.
    expect(routes()).toEqual(['pages/d/e'])
    expect(nav.isTop()).toBe(false)
  })

  it('two backs asked by one page pop that page only', async () => {
    await mountPage('/pages/a', {}, { below: ['/pages/d/e', '/pages/c'] })
    const nav = navs.get('a')!
    // Both are asked while 'a' is on top, but the second is judged when its turn comes and 'a' is
    // gone by then. Let through, it would have popped 'c' as well and left 'd/e' alone.
    const [first, second] = await Promise.all([nav.navigateBack(), nav.navigateBack()])
    expect([first.ok, second.ok]).toEqual([true, false])
    expect(routes()).toEqual(['pages/d/e', 'pages/c'])
  })

  it('a navigation queued behind another that covers the page is dropped when its turn comes', async () => {
    await mountPage('/pages/a', {}, { below: ['/pages/d/e'] })
    const nav = navs.get('a')!
    // 'a' is on top when both are asked, and 'b' covers it before the replace runs. A check at
    // call time alone would let `redirectTo` swap 'b' for 'c'.
    const [open, replace] = await Promise.all([nav.navigateTo('/pages/b'), nav.redirectTo('/pages/c')])
    expect([open.ok, replace.ok]).toEqual([true, false])
    expect(routes()).toEqual(['pages/d/e', 'pages/a', 'pages/b'])
  })
})

describe('one submit guard', () => {
  type Case = [string, () => unknown, boolean]
  // The last column tells whether the guard is still held once the run has ended.
  const outcomes: Case[] = [
    ['a success holds it', () => 'saved', true],
    ['a throw frees it', () => Promise.reject(new Error('500')), false],
    ['an answer of false frees it', () => false, false],
  ]

  it.each(outcomes)('%s', async (_, act, heldAfter) => {
    await mountPage('/pages/a')
    const save = submits.get('a')!
    let calls = 0
    // The count is needed because a refused run and a failed one both answer undefined.
    const counted = () => {
      calls++
      return act()
    }
    // Both start before either settles, like a double tap. The second is refused even where the
    // first fails and frees the guard afterwards.
    const [first, second] = await Promise.all([save.run(counted), save.run(counted)])
    expect(calls).toBe(1)
    expect(second).toBeUndefined()
    expect(first).toBe(heldAfter ? 'saved' : undefined)
    expect(save.pending.value).toBe(heldAfter)
    // Shows the state left behind: after a success this run is refused and the count stays 1;
    // after a throw or a false it gets through and the count becomes 2.
    await save.run(counted)
    expect(calls).toBe(heldAfter ? 1 : 2)
  })

  it('is held while the call is pending', async () => {
    await mountPage('/pages/a')
    const save = submits.get('a')!
    let finish!: () => void
    let calls = 0
    const slow = () => {
      calls++
      return new Promise<void>((resolve) => (finish = resolve))
    }
    const first = save.run(slow)
    void save.run(slow)
    void save.run(slow)
    // Read without an await in between: the action starts within `run` itself, so the guard has to
    // be held before the first wait.
    expect(calls).toBe(1)
    expect(save.pending.value).toBe(true)
    finish()
    await first
    // The action ended with undefined, which counts as a success, unlike false, so the guard stays
    // held.
    expect(save.pending.value).toBe(true)
  })

  it('after a success it stays held until released, then takes the next tap', async () => {
    await mountPage('/pages/a')
    const save = submits.get('a')!
    await save.run(() => 1)
    expect(save.pending.value).toBe(true)
    // For a page that stays open after a success: without this call its button would take no
    // further tap.
    save.release()
    expect(save.pending.value).toBe(false)
    expect(await save.run(() => 2)).toBe(2)
  })

  it('after its page closed it sends nothing', async () => {
    await mountPage('/pages/a', {}, { below: ['/pages/d/e'] })
    const save = submits.get('a')!
    await navigateBack()
    let calls = 0
    // The action is not called at all, and as no run began, `pending` stays false.
    await save.run(() => calls++)
    expect(calls).toBe(0)
    expect(save.pending.value).toBe(false)
  })
})
