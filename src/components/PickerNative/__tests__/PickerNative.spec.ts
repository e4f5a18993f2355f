/*
 * Checks the two-level region picker: first the plain functions that turn a region list into
 * columns, a code into positions and positions back into a region, then the component that joins
 * them. In the component tests the list comes from the page's storage, the code from a ref, and a
 * confirm emitted on the kit's picker ends in nativeChange with the chosen region. Positions link
 * the two halves, since codes may be numbers or texts and may repeat.
 */
import { describe, expect, it } from 'vitest'
import { h, ref } from 'vue'
import type { RegionNode } from '@/api/common'
import { mountInPage } from '@/test/controlHost'
import type { MountedPage } from '@/test/harness'
import PickerNative from '../PickerNative.vue'
import { regionAt, regionColumns, regionPair, regionsForRun } from '../regions'

/**
 * The mixture matters to the tests: codes are numbers in one province and texts in another, and
 * the first region has no children at all. Expected pairs refer to this order, so moving an entry
 * changes them.
 */
const REGIONS: RegionNode[] = [
  { label: '北京市', value: '110000' },
  {
    label: '浙江省',
    value: 330000,
    children: [
      { label: '杭州市', value: 330100 },
      { label: '宁波市', value: 330200 },
    ],
  },
  {
    label: '江苏省',
    value: '320000',
    children: [
      { label: '南京市', value: '320100' },
      { label: '苏州市', value: '320500' },
      { label: '无锡市', value: '320200' },
    ],
  },
]

describe('the region columns', () => {
  it('key every region by its position and give a region without children an empty column', () => {
    expect(regionColumns(REGIONS)).toEqual([
      { text: '北京市', value: 0, children: [] },
      {
        text: '浙江省',
        value: 1,
        children: [
          { text: '杭州市', value: 0 },
          { text: '宁波市', value: 1 },
        ],
      },
      {
        text: '江苏省',
        value: 2,
        children: [
          { text: '南京市', value: 0 },
          { text: '苏州市', value: 1 },
          { text: '无锡市', value: 2 },
        ],
      },
    ])
  })

  // Codes are compared as texts, so '330200' finds the number 330200 and the number 320500 finds
  // the text. '330000' is the code of a first-level region, and since just the second level is
  // searched, it gives null.
  it.each<[string | number, [number, number] | null]>([
    ['330200', [1, 1]],
    [320500, [2, 1]],
    ['999999', null],
    ['330000', null],
  ])('preselect the code %j at %j', (code, pair) => {
    expect(regionPair(REGIONS, code)).toEqual(pair)
  })

  it('count the last of several regions with one code', () => {
    const twice: RegionNode[] = [
      { label: 'A', value: 1, children: [{ label: 'a', value: 9 }] },
      { label: 'B', value: 2, children: [{ label: 'b', value: '9' }] },
    ]
    // Both children carry code 9, one as a number and one as a text. The search does not stop at
    // the first hit, so [0, 0] is replaced by [1, 0].
    expect(regionPair(twice, 9)).toEqual([1, 0])
  })

  it('find no region past the end of a column', () => {
    // The first region has no children, so even position 0 finds nothing there, while [2, 2] is
    // the last city of the third region.
    expect(regionAt(REGIONS, [0, 0])).toBeUndefined()
    expect(regionAt(REGIONS, [2, 2])).toEqual({ label: '无锡市', value: '320200' })
  })
})

describe('PickerNative', () => {
  // each mounted page is a fresh run of the app, with a device of its own
  async function mountPicker(stored: unknown, defaultRegion: string | number = '') {
    const chosen: RegionNode[] = []
    const code = ref(defaultRegion)
    // The list goes into storage through the mount options because it is read when the picker is
    // created and then kept. An undefined list leaves the key out altogether.
    const page = await mountInPage(
      () =>
        h(
          PickerNative,
          { defaultRegion: code.value, onNativeChange: (r: RegionNode) => chosen.push(r) },
          () => h('span', { class: 'native-place' }, '籍贯'),
        ),
      { storage: stored === undefined ? {} : { REGIONLIST: stored } },
    )
    return { page, chosen, code }
  }
  const picker = (page: MountedPage) => {
    const found = page.wrapper.findComponent({ name: 'van-picker' })
    return {
      props: found.vm.$props as { modelValue: number[]; columns: unknown[] },
      // Takes the positions as the kit reports them, one per column, and flushes so that a raised
      // event has arrived before the test reads chosen.
      confirm: async (selectedValues: unknown[]) => {
        found.vm.$emit('confirm', { selectedValues })
        await page.flush()
      },
    }
  }
  const tap = async (page: MountedPage) => {
    page.pageElement().querySelector<HTMLElement>('.native-place')!.click()
    await page.flush()
  }

  it('opens on what the caller placed inside it, preselecting a number code given as text', async () => {
    const { page, chosen } = await mountPicker(REGIONS, '330200')
    await tap(page)
    // The text '330200' finds the number 330200, the second city of the second province, so the
    // picker opens at [1, 1].
    expect(picker(page).props.modelValue).toEqual([1, 1])
    await picker(page).confirm([1, 1])
    expect(chosen).toEqual([{ label: '宁波市', value: 330200 }])
  })

  it('reports the second region shown at its position after only the first column changed', async () => {
    const { page, chosen } = await mountPicker(REGIONS, 330100)
    await tap(page)
    // the kit keeps the second column's position when the first changes
    await picker(page).confirm([2, 0])
    // The picker opened at [1, 0]. Position 0 now has to be read in the third region's children,
    // which gives 南京市 and not the city preselected at the start.
    expect(chosen).toEqual([{ label: '南京市', value: '320100' }])
  })

  it('follows a new code', async () => {
    const { page, code } = await mountPicker(REGIONS, '')
    // The picker was created with an empty code, so the preselection has to follow the property
    // and not just its first value.
    code.value = '320200'
    await page.flush()
    await tap(page)
    expect(picker(page).props.modelValue).toEqual([2, 2])
  })

  // Both cases end in the same empty list, as anything in storage that isn't an array is read as
  // one.
  it.each([
    ['no stored list', undefined],
    ['an empty list', []],
  ])('shows empty columns and raises nothing with %s', async (_, stored) => {
    const { page, chosen } = await mountPicker(stored)
    await tap(page)
    expect(picker(page).props.columns).toEqual([])
    // With no columns both positions are undefined, so no region is found and no event may follow.
    await picker(page).confirm([])
    expect(chosen).toEqual([])
  })

  it('raises nothing for a first-level region without children', async () => {
    const { page, chosen } = await mountPicker(REGIONS)
    await tap(page)
    // A region without children leaves the second position out, and the lookup stops at the
    // missing position.
    await picker(page).confirm([0])
    expect(chosen).toEqual([])
  })

  it('keeps the list it read first for the rest of the run', async () => {
    const { page } = await mountPicker(REGIONS)
    // Stores a newer list after the picker has read the first one. The list is kept per platform
    // object, so within this run the old one must still come back.
    page.platform.storage.set('REGIONLIST', [{ label: '新', value: 1, children: [] }])
    // what another picker created later in the same run reads
    expect(regionsForRun().map((r) => r.label)).toEqual(['北京市', '浙江省', '江苏省'])
  })
})
