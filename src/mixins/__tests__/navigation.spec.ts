/*
 * Runs the global page helpers against the shell's real page stack, with fixture pages and a stub
 * agreement page as the page source. Most cases mount a page, call a helper and read the stack
 * back; the clock tab cases read the tab bar's state instead. The last case reaches the helpers
 * from a template, as pages do.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { backFn, changeClockTabItemBarStyle, go2Agreement } from '@/mixins'
import { getCurrentPages, setPageSource, type PageTable } from '@/shell'
import { testLoaders, testTable } from '@/shell/__tests__/fixtures'
import { tabBarState } from '@/shell/tabBar'
import { mountPage } from '@/test/harness'

// the workbench compiles on first import, which under a full parallel run can outlast one test
beforeAll(async () => {
  await import('@/pages/index.vue')
}, 60_000)

/**
 * `go2Agreement` needs a route to land on, so the fixture table gains one, and `loaders` below
 * gives it an empty component.
 */
const table: PageTable = {
  ...testTable,
  pages: [...testTable.pages, { path: '/pages/agreement', window: { title: '' } }],
}
const loaders = {
  ...testLoaders,
  '/pages/agreement': () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) }),
}

// Set again before each test because the last one installs its own loader for '/pages/c'.
beforeEach(() => setPageSource({ table, loaders }))
afterAll(() => setPageSource())

const stack = () => getCurrentPages()

describe('backFn', () => {
  it('goes back one page when there is a page below', async () => {
    await mountPage('/pages/b', {}, { below: ['/pages/a'] })
    await backFn()
    expect(stack().map((p) => p.route)).toEqual(['pages/a'])
  })

  it('switches to the workbench tab from the only page of the stack', async () => {
    // With nothing below there is no page to go back to, so the stack ends up holding the
    // workbench alone.
    await mountPage('/pages/a')
    const res = await backFn()
    expect(res.ok).toBe(true)
    expect(stack().map((p) => p.route)).toEqual(['pages/index'])
  })
})

describe('go2Agreement', () => {
  // Every falsy type, and the text '0' as well, ends as type 1. The option is compared as text
  // because it travels in the route's query: the number 2 arrives as '2'.
  it.each([
    [undefined, '1'],
    ['', '1'],
    [0, '1'],
    ['0', '1'],
    [1, '1'],
    [2, '2'],
    ['2', '2'],
  ])('type %j opens the agreement of type %s', async (type, expected) => {
    await mountPage('/pages/a')
    await go2Agreement(type)
    expect(stack().at(-1)).toEqual({ route: 'pages/agreement', options: { type: expected } })
  })
})

describe('changeClockTabItemBarStyle', () => {
  it.each([
    [true, '/static/images/tabbar/clock-in-h.png'],
    [false, '/static/images/tabbar/clock-in.png'],
    [undefined, '/static/images/tabbar/clock-in.png'],
  ])('flag %s gives the middle button its look', async (flag, icon) => {
    await mountPage('/pages/index')
    // The opposite look is set first, so the assertion sees the second call's work and not a state
    // that was already there. For an undefined flag this first call passes true.
    changeClockTabItemBarStyle(!flag)
    changeClockTabItemBarStyle(flag)
    expect(tabBarState.mid).toEqual({ height: '84px', iconWidth: '80px', iconPath: icon })
  })
})

describe('installed on every page', () => {
  it('templates reach $tab, $modal and the helpers', async () => {
    // The probe imports and declares nothing, so the names in its template can only come from what
    // is installed on the app; a helper that was not installed would not render as "function".
    const probe = defineComponent({
      template:
        '<button @click="$tab.navigateTo(\'/pages/b\')">{{ typeof backFn }} {{ typeof $modal.msg }}</button>',
    })
    setPageSource({ table, loaders: { ...loaders, '/pages/c': () => Promise.resolve({ default: probe }) } })
    const page = await mountPage('/pages/c')
    expect(page.text()).toBe('function function')
    // The tap proves that `$tab` navigates and is not merely present: page c stays in the stack
    // with b above it.
    await page.wrapper.find('.shell-page__body button').trigger('click')
    await page.flush()
    expect(stack().map((p) => p.route)).toEqual(['pages/c', 'pages/b'])
  })
})
