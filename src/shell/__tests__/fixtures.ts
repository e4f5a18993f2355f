/*
 * Supplies the shell tests with small pages, a page table and loaders, so that the stack and the
 * page hooks can be checked without the app's own pages. `testPage` builds components that write
 * the hooks they hear to the shared `log`; `testTable` describes the routes and `testLoaders` maps
 * them to those components, and a test hands both to `setPageSource`. `log` and `backAnswers` are
 * module state, so a test that relies on them has to empty them first.
 */
import { defineComponent, h, ref } from 'vue'
import { pageTable } from '@/pages'
import {
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onTabItemTap,
  onUnload,
  type PageTable,
  type PageTableEntry,
} from '@/shell'

/** What the test pages heard, in order: "a.load {"x":"1"}", "a.show", ... */
export const log: string[] = []

/** Answers of the next back press, per page name. */
export const backAnswers = new Map<string, boolean>()

/** A small page that logs every hook it hears and keeps a counter as its state. */
export function testPage(name: string) {
  return defineComponent({
    name: `test-${name}`,
    setup() {
      // Belongs to the component instance: a page built anew starts at 0, so 'taps 1' after a
      // return proves that the page stayed mounted.
      const taps = ref(0)
      onLoad((q) => log.push(`${name}.load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}.show`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      onPullDownRefresh(() => log.push(`${name}.pullDownRefresh`))
      onReachBottom(() => log.push(`${name}.reachBottom`))
      onTabItemTap((t) => log.push(`${name}.tabItemTap ${t.index}`))
      // The quotes make stray spaces visible, such as the one at the end of '关闭 '.
      onNavigationBarButtonTap((t) => log.push(`${name}.button ${t.index} "${t.text ?? ''}"`))
      onBackPress((e) => {
        log.push(`${name}.backPress ${e.from}`)
        // Without an entry this answers undefined, which lets the back press go on just as false
        // does; true cancels it.
        return backAnswers.get(name)
      })
      return () =>
        h('div', { class: `test-page test-${name}` }, [
          h('span', { class: 'name' }, name),
          h('button', { class: 'tap', onClick: () => taps.value++ }, `taps ${taps.value}`),
        ])
    },
  })
}

/**
 * '/pages/missing' has an entry here but no loader below, which gives the tests a known route that
 * cannot be opened. The tab entries come from the app's own tab bar, whose `pagePath` has no
 * leading slash, so one is added to match the other paths.
 */
const pages: PageTableEntry[] = [
  { path: '/pages/a', window: { title: 'A' } },
  { path: '/pages/b', window: { title: 'B', pullDownRefresh: true } },
  { path: '/pages/c', window: { title: 'C', buttons: [{ text: '关闭 ', fontSize: 32, width: 'auto' }] } },
  { path: '/pages/d/e', window: { title: '' } },
  { path: '/pages/missing', window: { title: 'not built' } },
  { path: '/pages/auto', window: { title: '透明', titleBar: 'auto' } },
  {
    path: '/pages/popup',
    window: {
      titleBar: 'none',
      background: 'transparent',
      scroll: false,
      animation: { type: 'fade-in', duration: 100 },
    },
  },
  ...pageTable.tabBar.list.map((t) => ({
    path: '/' + t.pagePath,
    window: { title: t.text },
    isTabBar: true,
    isQuit: true,
  })),
]

/** The app's tab bar over the test pages above. */
export const testTable: PageTable = { ...pageTable, pages }

/**
 * Gives each route the short name used in its log lines and its `test-` class. The tab routes are
 * written out by hand: if one changes in the app's tab bar, it has to change here too, or its
 * table entry has no loader.
 */
const names: Record<string, string> = {
  '/pages/a': 'a',
  '/pages/b': 'b',
  '/pages/c': 'c',
  '/pages/d/e': 'e',
  '/pages/popup': 'popup',
  '/pages/auto': 'auto',
  '/pages/index': 'work',
  '/pages/message/index': 'message',
  '/pages/clock/index': 'clock',
  '/pages/contact/index': 'contact',
  '/pages/mine/index': 'mine',
}

export const testLoaders = Object.fromEntries(
  Object.entries(names).map(([path, name]) => {
    // Built once per route, outside the loader, so repeated loads answer the same component, as a
    // repeated import does.
    const comp = testPage(name)
    return [path, () => Promise.resolve({ default: comp })]
  }),
)
