/*
 * Verifies that a page shows one popup at a time and that the back key closes it before it leaves
 * the page. The test page has two bare flags, a kit popup and a picker, and each puts its open
 * flag into `opens`, through which the tests open it and read what is showing. `usePopupGuard`
 * links a flag to a function that closes it; that function clears the same flag, so a close by the
 * guard can be seen in `opens`.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { KitPopup } from '@/components/kitPopup'
import { getCurrentPages, setPageSource, usePopupGuard } from '@/shell'
import { mountPage } from '@/test/harness'
import { testLoaders, testTable } from './fixtures'

/** A page with two popups of its own overlay kind, a kit popup and a picker, opened by the test. */
const opens = new Map<string, Ref<boolean>>()
// a picker guards its popup itself and draws it with the kit popup
const picker = defineComponent({
  setup() {
    const open = ref(false)
    opens.set('picker', open)
    // The picker and the kit popup inside it both guard the same flag. They have to count as one
    // popup: if the inner one closed the outer as it opened, the picker would shut at once.
    usePopupGuard(open, () => (open.value = false))
    return () =>
      h(KitPopup, { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v) }, () => 'picker')
  },
})
const popupPage = defineComponent({
  setup() {
    // These two draw nothing; the guard works on the flag, whether or not anything is rendered for
    // it.
    for (const name of ['first', 'second']) {
      const open = ref(false)
      opens.set(name, open)
      usePopupGuard(open, () => (open.value = false))
    }
    const kit = ref(false)
    opens.set('kit', kit)
    return () =>
      h('div', [
        h(KitPopup, { show: kit.value, 'onUpdate:show': (v: boolean) => (kit.value = v) }, () => 'kit'),
        h(picker),
      ])
  },
})

beforeEach(() => {
  opens.clear()
  setPageSource({
    table: testTable,
    loaders: { ...testLoaders, '/pages/a': () => Promise.resolve({ default: popupPage }) },
  })
})
afterAll(() => setPageSource())

/**
 * A Map keeps insertion order, so the names come in the order of setup, not of opening.
 */
const shown = () => [...opens].filter(([, o]) => o.value).map(([n]) => n)
const routes = () => getCurrentPages().map((p) => p.route)

describe('popups of a page and the back key', () => {
  // The columns are the title, the popups to open in turn, those still showing after one back
  // press, and the routes left, bottom first. 'pages/a' is gone just in the row that opens no
  // popup.
  it.each<[string, string[], string[], string[]]>([
    ['no popup: the back key leaves the page', [], [], ['pages/d/e']],
    ['one popup: the back key closes it and keeps the page', ['first'], [], ['pages/d/e', 'pages/a']],
    ['the kit popup: the same', ['kit'], [], ['pages/d/e', 'pages/a']],
    [
      'a picker guarding its own kit popup: one popup, closed by one back',
      ['picker'],
      [],
      ['pages/d/e', 'pages/a'],
    ],
    ['a picker opened over a popup closes it', ['kit', 'picker'], [], ['pages/d/e', 'pages/a']],
    // the second closes the first as it opens, so the back key finds one
    ['two opened one after the other: only the last shows', ['first', 'kit'], [], ['pages/d/e', 'pages/a']],
  ])('%s', async (_, toOpen, after, stack) => {
    const page = await mountPage('/pages/a', {}, { below: ['/pages/d/e'] })
    for (const name of toOpen) {
      opens.get(name)!.value = true
      // The flush lets the guard act on this popup before the next one opens; the check then
      // expects the newest alone.
      await page.flush()
      expect(shown()).toEqual([name])
    }
    await page.backPress()
    expect(shown()).toEqual(after)
    expect(routes()).toEqual(stack)
  })

  it('two opened together: one shows, and the page scrolls again once it is closed', async () => {
    const page = await mountPage('/pages/a', {}, { below: ['/pages/d/e'] })
    opens.get('first')!.value = true
    // Both flags turn true before a flush, so neither popup was up when the other opened. Which
    // one stays is left open, so the test checks the count alone.
    opens.get('second')!.value = true
    await page.flush()
    expect(shown()).toHaveLength(1)
    await page.backPress()
    expect(shown()).toEqual([])
    // One popup was closed by the guard and one by the back key; a lock taken twice but given back
    // once would leave the page unable to scroll.
    expect(page.pageElement().querySelector('.shell-page__body--locked')).toBeNull()
    expect(routes()).toEqual(['pages/d/e', 'pages/a'])
  })
})
