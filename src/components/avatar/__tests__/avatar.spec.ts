/*
 * Mounts the avatar on a fake platform and checks the address it loads, its fallback picture, the
 * preview on tap and the optional marks. A new fake is set before each test, so the previews it
 * records start empty. The last test instead wraps DOM prototypes to observe the order in which
 * the picture's attributes are written.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import Avatar from '../avatar.vue'
import { DEFAULT_AVATAR } from '../avatarSrc'

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
})

const img = (w: ReturnType<typeof mount>) => w.get('img')

describe('the avatar control', () => {
  it('shows the default picture after a load error, and keeps it when the address changes', async () => {
    // A size of 64 is below the floor of 100, hence "w100" in the address expected next.
    const w = mount(Avatar, { props: { src: 'https://img.test/broken.png', size: 64 } })
    expect(img(w).attributes('src')).toBe('https://img.test/broken.png?w100/height/100')
    await img(w).trigger('error')
    expect(img(w).attributes('src')).toBe(DEFAULT_AVATAR)
    // A new address does not clear the error state: the default picture stays even though this one
    // has not failed.
    await w.setProps({ src: 'https://img.test/other.png' })
    expect(img(w).attributes('src')).toBe(DEFAULT_AVATAR)
  })

  it('with preview, opens the picture without its size suffix', async () => {
    // At size 148 the loaded address would carry "?w148/height/148"; the preview must get the
    // address as it was passed in.
    const w = mount(Avatar, { props: { src: 'https://img.test/a.png', size: 148, preview: true } })
    await w.trigger('click')
    expect(fake.image.previews).toEqual([{ urls: ['https://img.test/a.png'] }])
  })

  it.each([
    ['without preview', { src: 'https://img.test/a.png' }],
    ['with preview but no address', { src: '', preview: true }],
  ])('a tap %s opens nothing', async (_name, props) => {
    const w = mount(Avatar, { props })
    await w.trigger('click')
    expect(fake.image.previews).toEqual([])
  })

  it('draws the red dot and the check mark only when asked', () => {
    const plain = mount(Avatar, { props: { src: '' } })
    expect(plain.find('.avatar__dot').exists()).toBe(false)
    expect(plain.find('.avatar__check').exists()).toBe(false)
    const marked = mount(Avatar, { props: { src: '', dot: true, checked: true } })
    expect(marked.find('.avatar__dot').exists()).toBe(true)
    expect(marked.find('.avatar__check').exists()).toBe(true)
  })
})

describe('the referrer policy of a picture from elsewhere', () => {
  // a policy set after the address makes the browser start the image over; in lists of a thousand
  // avatars that is a redone fetch decision per row
  it('is in place before the address is given', () => {
    // Collects attribute and property writes in one sequence, since `src` may be given to an image
    // either way.
    const order: string[] = []
    const setAttribute = Element.prototype.setAttribute
    const srcSetter = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')
    Element.prototype.setAttribute = function (name: string, value: string) {
      if (this instanceof HTMLImageElement) order.push(name)
      setAttribute.call(this, name, value)
    }
    // The property is wrapped only if the DOM defines a setter for it; the original still runs, so
    // the image behaves as before.
    if (srcSetter?.set) {
      Object.defineProperty(HTMLImageElement.prototype, 'src', {
        ...srcSetter,
        set(v: string) {
          order.push('src')
          srcSetter.set!.call(this, v)
        },
      })
    }
    // Both prototypes are shared with the other tests, so they are restored even when mounting
    // throws.
    try {
      mount(Avatar, { props: { src: 'https://img.test/a.png' } })
    } finally {
      Element.prototype.setAttribute = setAttribute
      if (srcSetter) Object.defineProperty(HTMLImageElement.prototype, 'src', srcSetter)
    }
    // `indexOf` gives -1 for a missing entry, which would pass the "less than" check below, so the
    // policy's presence is proved first.
    expect(order.indexOf('referrerpolicy')).toBeGreaterThanOrEqual(0)
    expect(order.indexOf('referrerpolicy')).toBeLessThan(order.indexOf('src'))
  })
})
