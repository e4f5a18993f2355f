import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stubIntersectionObserver } from '@/test/intersection'
import GoodDeedText from '../GoodDeedText.vue'
// loaded with the test, so that a text drawn too early would show within `settle`
import '@/components/RichText/RichText.vue'

afterEach(() => {
  vi.unstubAllGlobals()
})

const HTML = '<p>夜班巡逻时发现火情</p><img src="x" onerror="alert(1)">\n及时扑灭'

/** Lets the text's own file (already loaded with this test) resolve and render. */
async function settle() {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 20))
  await flushPromises()
}

describe('a good deed on the workbench', () => {
  it('draws its text only once it nears the screen, sanitised, with line breaks', async () => {
    const observers = stubIntersectionObserver()
    const w = mount(GoodDeedText, { props: { html: HTML } })
    await settle()
    expect(w.text()).toBe('')
    expect(observers[0]!.options?.rootMargin).toMatch(/^0px 0px \d+px 0px$/)
    observers[0]!.cb([{ isIntersecting: true }])
    await vi.waitFor(async () => {
      await flushPromises()
      expect(w.find('.rich-text').exists()).toBe(true)
    })
    expect(w.text()).toContain('夜班巡逻时发现火情')
    expect(w.html()).not.toContain('onerror')
    expect(w.find('.rich-text br').exists()).toBe(true)
    expect(observers[0]!.disconnected).toBe(true)
  })
})
