import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { GoodDeedRecord } from '@/api/workbench'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import GoodDeeds from '../GoodDeeds.vue'

const deeds = (n: number, tag = 'deed'): GoodDeedRecord[] =>
  Array.from({ length: n }, (_, i) => ({ content: `${tag} ${i}`, createTime: '2026-12-28' }))
const texts = (w: ReturnType<typeof mount>) => w.findAll('.wb-good .rich-text').map((r) => r.text())

beforeEach(() => {
  vi.useFakeTimers()
  setPlatform(createFakePlatform())
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('the good-deeds feed', () => {
  it('draws a page a few rows a task, each row once, and follows a replaced or longer list', async () => {
    // the text itself waits to near the screen (its own test); here each row shows its raw text
    const w = mount(GoodDeeds, {
      props: { list: deeds(10), hasMore: true },
      global: {
        stubs: { GoodDeedText: { props: ['html'], template: '<div class="rich-text">{{ html }}</div>' } },
      },
    })
    expect(texts(w)).toHaveLength(3)
    await vi.runAllTimersAsync()
    expect(texts(w)).toEqual(deeds(10).map((d) => d.content))

    // page 2 appended: the new rows follow the drawn ones
    await w.setProps({ list: [...deeds(10), ...deeds(4, 'more')] })
    await vi.runAllTimersAsync()
    expect(texts(w)).toHaveLength(14)
    expect(texts(w).at(-1)).toBe('more 3')

    // a shorter page 1 replaces the feed: no row is left over from before
    await w.setProps({ list: deeds(2, 'fresh') })
    await nextTick()
    expect(texts(w)).toEqual(['fresh 0', 'fresh 1'])
    w.unmount()
  })
})
