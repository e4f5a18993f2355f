/*
 * Drives the avatar cropper inside a page on a fake platform, from picking a picture to the crop
 * step closing. `mountCropper` places the control beside a button that calls its `choose` method,
 * and collects emitted crops. The cases here all end without a crop: by the back key, a cancelled
 * pick, an unreadable file or a picture that cannot be drawn.
 */
import { h, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { CropperImage } from 'cropperjs'
import type { PlatformError } from '@/platform'
import { fail } from '@/platform/browser/errors'
import { toast } from '@/shell/dialogs'
import { mountInPage } from '@/test/controlHost'
import AvatarCropper from '../AvatarCropper.vue'

async function mountCropper() {
  const crops: string[] = []
  const cropper = ref<InstanceType<typeof AvatarCropper>>()
  const page = await mountInPage(() => [
    h(AvatarCropper, {
      ref: cropper,
      src: '/static/images/default-avatar.png',
      onCrop: (p: string) => crops.push(p),
    }),
    h('button', { type: 'button', onClick: () => cropper.value?.choose() }, '选择头像'),
  ])
  // The button is looked up by its text on each call, and the flush lets the pending work of the
  // pick settle before a test looks at the page.
  const pick = async () => {
    ;[...page.pageElement().querySelectorAll('button')].find((b) => b.textContent === '选择头像')!.click()
    await page.flush()
  }
  // Null means that no crop step is open.
  const step = () => page.pageElement().querySelector('[role="dialog"]')
  return { page, crops, pick, step }
}

describe('the crop step', () => {
  it('shows the start picture whole and opens on a pick; the back key cancels it and keeps the page', async () => {
    // the picture stays loading: happy-dom draws no pictures
    vi.spyOn(CropperImage.prototype, '$ready').mockReturnValue(new Promise(() => undefined))
    const c = await mountCropper()
    expect(c.page.pageElement().querySelector('img[alt="头像"]')?.getAttribute('src')).toBe(
      '/static/images/default-avatar.png',
    )
    await c.pick()
    expect(c.page.platform.image.chooseCalls).toEqual([
      expect.objectContaining({ count: 1, sourceType: ['album', 'camera'] }),
    ])
    expect(c.step()?.getAttribute('aria-label')).toBe('裁剪头像')
    const opener = [...c.page.pageElement().querySelectorAll('button')].find(
      (b) => b.textContent === '选择头像',
    )!
    // While the step is open, the page's button and its title bar must both be inert, so neither
    // can be used behind the dialog; closing it must undo that.
    const titleBar = c.page.pageElement().querySelector<HTMLElement>('.shell-bar')!
    expect([opener.inert, titleBar.inert]).toEqual([true, true])
    await c.page.backPress()
    expect(c.step()).toBeNull()
    expect([opener.inert, titleBar.inert]).toEqual([false, false])
    // Cancelling must also release the picked file, and the back press must close only the step,
    // leaving one page on the stack.
    expect(c.page.platform.image.released).toEqual(['fake://album/1.jpg'])
    expect(c.page.pages()).toHaveLength(1)
    expect(c.crops).toEqual([])
  })

  it.each([
    ['a cancelled pick opens nothing and says nothing', fail('chooseImage', 'cancel'), undefined, ''],
    [
      'a file that is not a picture ends with the platform’s message',
      ['fake://album/notes.txt'],
      fail('getImageInfo', 'image could not be read'),
      'getImageInfo:fail image could not be read',
    ],
    // happy-dom loads no picture, as a browser that cannot decode the file
    [
      'a picture the cropper cannot draw ends the step with its message',
      ['fake://album/1.jpg'],
      undefined,
      'Failed to load the image source',
    ],
  ] satisfies [string, string[] | PlatformError, PlatformError | undefined, string][])(
    '%s',
    async (_name, pick, infoError, said) => {
      // The fake's answers are set after mounting but before the pick, which is when they are
      // used.
      const c = await mountCropper()
      c.page.platform.image.pick = pick
      c.page.platform.image.infoError = infoError
      await c.pick()
      expect(c.step()).toBeNull()
      // An absent toast reads as "", so the cancelled pick proves that nothing was said.
      expect(toast.value?.title ?? '').toBe(said)
      expect(c.crops).toEqual([])
    },
  )
})
