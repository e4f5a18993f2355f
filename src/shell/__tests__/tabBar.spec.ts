/*
 * Drives the tab bar through mounted pages: each test opens a page, acts by a click or a shell
 * call, flushes so that Vue has rendered, then reads the DOM or the shared `log`. The page table
 * and loaders are put in place before each test, and `setPageSource()` without arguments runs once
 * at the end. Tabs are addressed by their configured index, which differs from their position in
 * the row because one entry is hidden.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import {
  getCurrentPages,
  hideTabBarRedDot,
  navigateTo,
  onMidButtonTap,
  removeTabBarBadge,
  setPageSource,
  setTabBarBadge,
  setTabBarMidButton,
  showTabBarRedDot,
  switchTab,
} from '@/shell'
import { mountPage, type MountedPage } from '@/test/harness'
import { log, testLoaders, testTable } from './fixtures'

beforeEach(() => {
  setPageSource({ table: testTable, loaders: testLoaders })
  // Emptied in place: the imported binding can't be reassigned, and whoever writes to the log
  // holds this same array.
  log.length = 0
})
afterAll(() => setPageSource())

const tabs = (page: MountedPage) => page.wrapper.findAll('.shell-tabbar__item')
/**
 * Looks up by `data-index`, not by position: the hidden entry holds index 2, so the third tab
 * shown, 通讯录, is `tab(page, 3)`.
 */
const tab = (page: MountedPage, index: number) =>
  page.wrapper.find(`.shell-tabbar__item[data-index="${index}"]`)

describe('the tab bar', () => {
  it('shows four tabs with the raised button between the second and the third, clock-in hidden', async () => {
    const page = await mountPage('/pages/index')
    expect(tabs(page).map((t) => t.text())).toEqual(['工作台', '消息', '通讯录', '我的'])
    const row = page.wrapper.find('.shell-tabbar').element.children
    // Only the first class of each child is compared, so a state class such as
    // `shell-tabbar__item--on` doesn't affect the order check. The gap keeps the place in the row,
    // while the button itself comes last in the DOM.
    expect([...row].map((el) => el.className.split(' ')[0])).toEqual([
      'shell-tabbar__item',
      'shell-tabbar__item',
      'shell-tabbar__gap',
      'shell-tabbar__item',
      'shell-tabbar__item',
      'shell-tabbar__mid',
    ])
    expect(page.wrapper.find('.shell-tabbar__mid img').attributes('src')).toBe(
      '/static/images/tabbar/clock-in.png',
    )
    expect(page.wrapper.find('.shell-tabbar__mid img').attributes('style')).toContain('width: 80px')
  })

  it('marks the selected tab with its colour and highlighted icon', async () => {
    const page = await mountPage('/pages/message/index')
    expect(tab(page, 1).attributes('style')).toContain('color: #006DC9')
    expect(tab(page, 1).find('img').attributes('src')).toBe('/static/images/tabbar/message-h.png')
    expect(tab(page, 0).attributes('style')).toContain('color: #000000')
    expect(tab(page, 0).find('img').attributes('src')).toBe('/static/images/tabbar/work.png')
  })

  it('red dots and badges go by index, the hidden clock-in entry counting as 2', async () => {
    const page = await mountPage('/pages/index')
    showTabBarRedDot({ index: 1 })
    setTabBarBadge({ index: 3, text: '5' })
    await page.flush()
    expect(tab(page, 1).find('.shell-tabbar__dot').exists()).toBe(true)
    expect(tab(page, 3).find('.shell-tabbar__badge').text()).toBe('5')
    // Counted over the whole page, so neither the badge on 3 nor any other tab may bring a dot of
    // its own.
    expect(page.wrapper.findAll('.shell-tabbar__dot')).toHaveLength(1)

    hideTabBarRedDot({ index: 1 })
    removeTabBarBadge({ index: 3 })
    await page.flush()
    expect(page.wrapper.find('.shell-tabbar__dot').exists()).toBe(false)
    expect(page.wrapper.find('.shell-tabbar__badge').exists()).toBe(false)
  })

  it('a tap on a tab switches to its page and then tells the page of the tap', async () => {
    const page = await mountPage('/pages/index')
    await tab(page, 3).trigger('click')
    await page.flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/contact/index'])
    // Only the last three entries count, as the first page may have logged before them. The order
    // matters: the tap handler may rely on the page being loaded and shown.
    expect(log.slice(-3)).toEqual(['contact.load {}', 'contact.show', 'contact.tabItemTap 3'])
    await tab(page, 3).trigger('click')
    await page.flush()
    expect(log.at(-1)).toBe('contact.tabItemTap 3')
  })

  it('the middle button calls its listeners and takes a new look', async () => {
    const page = await mountPage('/pages/index')
    let taps = 0
    const off = onMidButtonTap(() => taps++)
    await page.wrapper.find('.shell-tabbar__mid').trigger('click')
    // `off` removes the listener, so the second click leaves `taps` at 1.
    off()
    await page.wrapper.find('.shell-tabbar__mid').trigger('click')
    expect(taps).toBe(1)

    setTabBarMidButton({ iconPath: '/static/images/tabbar/clock-in-h.png' })
    await page.flush()
    expect(page.wrapper.find('.shell-tabbar__mid img').attributes('src')).toBe(
      '/static/images/tabbar/clock-in-h.png',
    )
  })

  it('shows on tab pages (the clock-in page too) and hides over other pages', async () => {
    const page = await mountPage('/pages/index')
    await switchTab({ url: '/pages/clock/index' })
    await page.flush()
    expect(page.wrapper.find('.shell-tabbar').exists()).toBe(true)
    // The clock-in page has the bar but no visible tab of its own, so no item is highlighted.
    expect(page.wrapper.find('.shell-tabbar__item--on').exists()).toBe(false)
    await navigateTo({ url: '/pages/a' })
    await page.flush()
    expect(page.wrapper.find('.shell-tabbar').exists()).toBe(false)
  })
})
