/*
 * Mounts the picture list inside a clickable row and checks which cells, badges and previews come
 * out. Previews are read from the fake platform, which is made anew before each test together with
 * the store.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import ImgList from '../imgList.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
  setActivePinia(createPinia())
})

const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ fullUrl: `https://obj.example/${i}.jpg` }))

/**
 * The row stands for a list entry with a tap of its own; a click that bubbles out of the pictures
 * raises the count. It is returned as a function because a plain number would be frozen at 0.
 */
function inRow(props: Record<string, unknown>) {
  let rowTaps = 0
  const w = mount({
    components: { ImgList },
    setup: () => ({ props, tap: () => rowTaps++ }),
    template: '<div class="row" @click="tap"><ImgList v-bind="props" /></div>',
  })
  return { w, rowTaps: () => rowTaps }
}

describe('imgList', () => {
  it('draws nothing for no pictures', () => {
    expect(inRow({ images: [] }).w.find('.img-list').exists()).toBe(false)
  })

  // Twelve minus nine gives "+3", and the ninth cell has index 8, hence `current: 8`. The row
  // count stays 0 because the taps stop inside the list.
  it('twelve pictures: nine cells, "+3" on the ninth opens the preview of all twelve there', async () => {
    const { w, rowTaps } = inRow({ images: pictures(12) })
    expect(w.findAll('.img-list__cell')).toHaveLength(9)
    const more = w.find('.img-list__more')
    expect(more.text()).toBe('+3')
    await more.trigger('click')
    expect(fake.image.previews).toEqual([{ urls: pictures(12).map((p) => p.fullUrl), current: 8 }])
    await w.findAll('.img-list__tap')[1]!.trigger('click')
    expect(fake.image.previews[1]?.current).toBe(1)
    expect(rowTaps()).toBe(0)
  })

  it('previewImg false: taps do nothing', async () => {
    const { w } = inRow({ images: pictures(2), previewImg: false })
    await w.find('.img-list__tap').trigger('click')
    expect(fake.image.previews).toEqual([])
  })

  // With four pictures and a limit of three, the third cell both fails and carries the "+1" mark,
  // so the two taps can be told apart on one cell.
  it('a picture that fails shows the placeholder, whose tap does nothing', async () => {
    const { w } = inRow({ images: pictures(4), maxMoreImg: 3, isSameBox: true })
    await w.findAll('.img-list__img')[2]!.trigger('error')
    const third = w.findAll('.img-list__cell')[2]!
    expect(third.find('img').attributes('src')).toBe('/static/images/seat_750.jpg')
    await third.find('img').trigger('click')
    expect(fake.image.previews).toEqual([])
    // the plus mark on that cell still opens the preview
    await third.find('.img-list__more').trigger('click')
    expect(fake.image.previews).toHaveLength(1)
  })

  // Both pictures have the ratio 800 / 200 = 4; the type "GIF" takes precedence over "长图".
  it('shows the badges in the same-box layout too', () => {
    const { w } = inRow({
      images: [
        { fullUrl: 'a', width: 800, height: 200, type: 'GIF' },
        { fullUrl: 'b', width: 800, height: 200 },
      ],
      isSameBox: true,
    })
    expect(w.findAll('.img-list__badge').map((b) => b.text())).toEqual(['GIF', '长图'])
  })
})
