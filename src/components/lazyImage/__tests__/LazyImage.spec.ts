/*
 * Checks when LazyImage gives its img a src: on the first report that it is in view, or right
 * after mounting where IntersectionObserver does not exist. A stubbed observer lets the test send
 * those reports by hand through its callback.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stubIntersectionObserver as stubObserver } from '@/test/intersection'
import LazyImage from '../LazyImage.vue'

afterEach(() => {
  // Without this the undefined IntersectionObserver of the last case would stay in place for later
  // tests.
  vi.unstubAllGlobals()
})

describe('LazyImage', () => {
  it('asks for its picture only once it comes into view, and stops watching then', async () => {
    const observers = stubObserver()
    const w = mount(LazyImage, { props: { src: 'https://cdn.test/a.png?imageView2/1/w/260/h/180' } })
    expect(w.find('img').attributes('src')).toBeUndefined()
    // A report alone is not enough; it has to say the element intersects.
    observers[0]!.cb([{ isIntersecting: false }])
    await w.vm.$nextTick()
    expect(w.find('img').attributes('src')).toBeUndefined()
    observers[0]!.cb([{ isIntersecting: true }])
    await w.vm.$nextTick()
    expect(w.find('img').attributes('src')).toBe('https://cdn.test/a.png?imageView2/1/w/260/h/180')
    expect(observers[0]!.disconnected).toBe(true)
  })

  it('shows the picture at once where the browser cannot watch', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const w = mount(LazyImage, { props: { src: 'https://cdn.test/b.png' } })
    await w.vm.$nextTick()
    expect(w.find('img').attributes('src')).toBe('https://cdn.test/b.png')
  })
})
