import { reactive } from 'vue'
import { currentTable } from './pageSource'
import { fire, shell, switchTab, topPage } from './stack'
import type { MidButtonStyle } from './types'

interface TabMark {
  redDot: boolean
  /** The badge text, or null for none. */
  badge: string | null
}

/** What the tab bar shows beyond the page table: marks per tab index and the middle button's look. */
export const tabBarState = reactive({
  marks: [] as TabMark[],
  mid: { height: '', iconWidth: '', iconPath: '' } as Required<MidButtonStyle>,
})

const midTapHandlers = new Set<() => void>()

export function resetTabBar(): void {
  const { tabBar } = currentTable()
  tabBarState.marks = tabBar.list.map(() => ({ redDot: false, badge: null }))
  tabBarState.mid = { ...tabBar.midButton }
  midTapHandlers.clear()
}
resetTabBar()

function mark(index: number, what: string): TabMark | undefined {
  const m = tabBarState.marks[index]
  if (!m) console.warn(`[shell] ${what}: no tab at index ${index}`)
  return m
}

/** Indices count every entry of the page table's tab list, the hidden clock-in entry (2) included. */
export function showTabBarRedDot(opts: { index: number }): void {
  const m = mark(opts.index, 'showTabBarRedDot')
  if (m) m.redDot = true
}

export function hideTabBarRedDot(opts: { index: number }): void {
  const m = mark(opts.index, 'hideTabBarRedDot')
  if (m) m.redDot = false
}

export function setTabBarBadge(opts: { index: number; text: string }): void {
  const m = mark(opts.index, 'setTabBarBadge')
  if (m) m.badge = opts.text
}

export function removeTabBarBadge(opts: { index: number }): void {
  const m = mark(opts.index, 'removeTabBarBadge')
  if (m) m.badge = null
}

/** Changes the raised middle button; members left out keep their look. */
export function setTabBarMidButton(style: MidButtonStyle): void {
  tabBarState.mid = {
    height: style.height ?? tabBarState.mid.height,
    iconWidth: style.iconWidth ?? tabBarState.mid.iconWidth,
    iconPath: style.iconPath ?? tabBarState.mid.iconPath,
  }
}

/** Listens to taps on the middle button; answers a function that stops listening. */
export function onMidButtonTap(fn: () => void): () => void {
  midTapHandlers.add(fn)
  return () => midTapHandlers.delete(fn)
}

export function tapMidButton(): void {
  for (const fn of [...midTapHandlers]) {
    try {
      fn()
    } catch (err) {
      console.error('[shell] middle button handler failed', err)
    }
  }
}

/** A tap on a shown tab: a guarded switch to its page, then the page hears of the tap. */
export async function tapTab(index: number): Promise<void> {
  const item = currentTable().tabBar.list[index]
  if (!item) return
  const res = await switchTab({ url: '/' + item.pagePath })
  const page = shell.tabs.get('/' + item.pagePath)
  if (res.ok && page && topPage() === page) {
    fire(page, 'tabItemTap', { index, pagePath: item.pagePath, text: item.text })
  }
}
