/*
 * Drives the filter bar and its popup through a small list page mounted in the shell. A tap on the
 * bar changes the one open key in `useFilterMenu`; from that key the page computes both the bar's
 * items and the popup's options, and a pick replaces that filter's choice and is logged in
 * `chosen`. The log is shared by the tests, so it is emptied before each one. Clicks go through
 * `tap`, which flushes before anything is asserted.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { computed, defineComponent, h, ref } from 'vue'
import FilterBar from '../FilterBar.vue'
import FilterPopup from '../FilterPopup.vue'
import { choiceItem, choose, newChoice, withAll, type FilterChoice } from '../filterChoice'
import { useFilterMenu } from '../useFilterMenu'
import { setPageSource, type PageTable } from '@/shell'
import { testLoaders, testTable } from '@/shell/__tests__/fixtures'
import { mountPage, type MountedPage } from '@/test/harness'

// a list page with two popup filters, wired the way the list pages wire them
const chosen: string[] = []
const FilterPage = defineComponent({
  setup() {
    const menu = useFilterMenu<'kind' | 'status'>()
    const filters = ref<Record<'kind' | 'status', FilterChoice>>({
      kind: newChoice(
        '审批类型',
        withAll([
          { label: '请假', value: 'LEAVE' },
          { label: '加班', value: 'OVERTIME' },
        ]),
      ),
      status: newChoice('审批状态', withAll([{ label: '已通过', value: 'PASS' }])),
    })
    // Recomputed when a choice or the open key changes; `choiceItem` turns the arrow up for a
    // filter that is open or holds a value.
    const items = computed(() =>
      (['kind', 'status'] as const).map((k) => choiceItem(k, filters.value[k], menu.open.value === k)),
    )
    // Null while no menu is open, which is also what hides the popup through `show`.
    const shown = computed(() => (menu.open.value ? filters.value[menu.open.value] : null))
    // The key is read before `menu.close()`, because closing sets it to null and the pick would
    // then have no filter to go to. `choose` returns a new object, so the result must be stored
    // back. Picking index 2 of `kind` logs "kind=OVERTIME"; index 0 logs "kind=".
    function select(i: number) {
      const key = menu.open.value
      if (!key) return
      menu.close()
      filters.value[key] = choose(filters.value[key], i)
      chosen.push(`${key}=${filters.value[key].value}`)
    }
    return () =>
      h('div', [
        h(FilterBar, { items: items.value, onTap: (k: string) => menu.toggle(k as 'kind' | 'status') }),
        h(FilterPopup, {
          show: shown.value !== null,
          options: shown.value?.options,
          selected: shown.value?.selected,
          onSelect: select,
          onClose: menu.close,
        }),
      ])
  },
})

const table: PageTable = {
  ...testTable,
  pages: [...testTable.pages, { path: '/pages/filters', window: { title: '' } }],
}
beforeEach(() => {
  // Emptied in place, since the page's `select` holds on to this same array.
  chosen.length = 0
  setPageSource({
    table,
    loaders: { ...testLoaders, '/pages/filters': () => Promise.resolve({ default: FilterPage }) },
  })
})
afterAll(() => setPageSource())

const el = (page: MountedPage) => page.pageElement()
const item = (page: MountedPage, key: string) =>
  el(page).querySelector<HTMLElement>(`.filter-bar__item[data-key="${key}"]`)!
/**
 * An empty result is how the tests below recognise a closed popup.
 */
const options = (page: MountedPage) =>
  [...el(page).querySelectorAll<HTMLElement>('.filter-popup__option')].map((o) => o.textContent?.trim())
const locked = (page: MountedPage) =>
  el(page).querySelector('.shell-page__body')!.classList.contains('shell-page__body--locked')
const looks = (page: MountedPage, key: string) => {
  const i = item(page, key)
  return {
    text: i.textContent?.trim(),
    active: i.classList.contains('filter-bar__item--active'),
    up: !!i.querySelector('.filter-bar__arrow--up'),
  }
}
/**
 * Accepts null so that lookups can be passed straight in; a missing target fails at the click.
 */
async function tap(page: MountedPage, target: HTMLElement | null | undefined) {
  target!.click()
  await page.flush()
}
const option = (page: MountedPage, text: string) =>
  [...el(page).querySelectorAll<HTMLElement>('.filter-popup__option')].find(
    (o) => o.textContent?.trim() === text,
  )

describe('the filter bar and its popup', () => {
  // A tap on `status` while `kind` is open replaces the key without passing through null, so the
  // page stays locked. The arrow of `kind` drops at once because it holds no value; its text was
  // never active, since being open alone does not make an item active.
  it('opens on a tap, closes on a second tap, switches to the other item, and locks the page meanwhile', async () => {
    const page = await mountPage('/pages/filters')
    expect(options(page)).toEqual([])
    expect(locked(page)).toBe(false)

    await tap(page, item(page, 'kind'))
    expect(options(page)).toEqual(['全部', '请假', '加班'])
    expect(looks(page, 'kind')).toEqual({ text: '审批类型', active: false, up: true })
    expect(locked(page)).toBe(true)

    await tap(page, item(page, 'status'))
    expect(options(page)).toEqual(['全部', '已通过'])
    expect(looks(page, 'kind').up).toBe(false)
    expect(locked(page)).toBe(true)

    await tap(page, item(page, 'status'))
    expect(options(page)).toEqual([])
    expect(locked(page)).toBe(false)
  })

  // Focus is set by hand before each tap because a scripted `click()` does not move it, and the
  // popup can give back only what had it. After the switch from `kind` to `status` it must return
  // to `status`, the later opener. Escape is sent from the focused element and bubbles, so a
  // listener on an ancestor gets it too.
  it('is a dialog named by its bar item that takes focus to the chosen option and gives it back; Escape closes it', async () => {
    const page = await mountPage('/pages/filters')
    const kind = item(page, 'kind')
    kind.focus()
    await tap(page, kind)
    const dialog = el(page).querySelector<HTMLElement>('[role="dialog"]')!
    expect(dialog.getAttribute('aria-label')).toBe('审批类型')
    expect(dialog.querySelectorAll('[role="option"], [role="listbox"]')).toHaveLength(0)
    expect(document.activeElement?.textContent?.trim()).toBe('全部')
    expect(document.activeElement?.getAttribute('aria-pressed')).toBe('true')
    const status = item(page, 'status')
    status.focus()
    await tap(page, status)
    expect(el(page).querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe('审批状态')
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await page.flush()
    expect(options(page)).toEqual([])
    expect(document.activeElement).toBe(status)
  })

  // The shade leads to `menu.close` and not to `select`, so the log stays empty.
  it('closes on a tap outside the list and chooses nothing', async () => {
    const page = await mountPage('/pages/filters')
    await tap(page, item(page, 'kind'))
    await tap(page, el(page).querySelector<HTMLElement>('.filter-popup__shade'))
    expect(options(page)).toEqual([])
    expect(locked(page)).toBe(false)
    expect(chosen).toEqual([])
  })

  // A held value keeps the arrow up after the popup has closed. Picking "全部" stores an empty
  // value, which `choiceItem` reads as nothing held, so title, colour and arrow all go back; it is
  // still logged, as "kind=".
  it('shows a chosen option in the main colour with the arrow up, and "全部" brings the title back', async () => {
    const page = await mountPage('/pages/filters')
    await tap(page, item(page, 'kind'))
    await tap(page, option(page, '加班'))
    expect(options(page)).toEqual([])
    expect(looks(page, 'kind')).toEqual({ text: '加班', active: true, up: true })
    expect(looks(page, 'status')).toEqual({ text: '审批状态', active: false, up: false })

    await tap(page, item(page, 'kind'))
    expect(el(page).querySelector('.filter-popup__option--on')?.textContent?.trim()).toBe('加班')
    await tap(page, option(page, '全部'))
    expect(looks(page, 'kind')).toEqual({ text: '审批类型', active: false, up: false })
    expect(chosen).toEqual(['kind=OVERTIME', 'kind='])
    expect(locked(page)).toBe(false)
  })
})
