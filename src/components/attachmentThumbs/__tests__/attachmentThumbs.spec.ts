/*
 * Mounts the thumbnail strip inside a test page and checks the image addresses it draws, the list
 * it hands to the image preview and its add tile. Two sources are covered: with `store` given,
 * addresses get that store's suffixes and no token; without it, they carry the session token. Taps
 * go through real DOM buttons found by their accessible name, and their effect is read from the
 * fake platform, the onAdd spy or the toast.
 */
import { h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { UploadedFile } from '@/api/types'
import { mountInPage } from '@/test/controlHost'
import AttachmentThumbs from '../AttachmentThumbs.vue'

/**
 * The two suffixes differ, so a thumbnail address used for the preview, or the reverse, fails the
 * comparison.
 */
const STORE = { thumb: '?imageView2/1/w/214/h/214', preview: '?imageView2/1' }
const file = (n: number): UploadedFile => ({ fullUrl: `https://oss.test/g/${n}.jpg`, key: `g/${n}.jpg` })

/**
 * `files` defaults to an empty list that props may replace; onAdd comes last in the spread, so the
 * returned spy is the one listening.
 */
async function mountThumbs(props: Record<string, unknown>, onAdd = vi.fn()) {
  const page = await mountInPage(() => h(AttachmentThumbs, { files: [], ...props, onAdd }))
  const root = page.pageElement()
  return {
    page,
    onAdd,
    // These helpers are functions, so they query the DOM at the moment of the call and see what a
    // tap has changed.
    imgs: () => [...root.querySelectorAll('img')].map((i) => i.getAttribute('src')),
    button: (name: string) =>
      [...root.querySelectorAll('button')].filter((b) => b.getAttribute('aria-label') === name),
    // Searched in the whole document, not under the page element; an empty string means no toast
    // is shown.
    toast: () => document.querySelector('.shell-toast__text')?.textContent?.trim() ?? '',
  }
}

describe('object-store thumbnails', () => {
  it('show fullUrl with the thumbnail suffix and preview every picture with the preview suffix, never a token', async () => {
    // A token is passed on purpose: with a store present it must appear in neither the thumbnails
    // nor the preview.
    const t = await mountThumbs({ files: [file(1), file(2)], token: 'secret', store: STORE })
    expect(t.imgs()).toEqual([
      'https://oss.test/g/1.jpg?imageView2/1/w/214/h/214',
      'https://oss.test/g/2.jpg?imageView2/1/w/214/h/214',
    ])
    t.button('查看图片')[1]!.click()
    expect(t.page.platform.image.previews).toEqual([
      {
        urls: ['https://oss.test/g/1.jpg?imageView2/1', 'https://oss.test/g/2.jpg?imageView2/1'],
        current: 1,
      },
    ])
  })

  it('preview the caller’s list from the caller’s start when one is given', async () => {
    const urls = ['https://oss.test/a.jpg', 'https://oss.test/b.jpg']
    // The one file drawn has index 0, so `current: 1` can only come from previewStart.
    const t = await mountThumbs({ files: [file(2)], store: STORE, previewUrls: urls, previewStart: 1 })
    t.button('查看图片')[0]!.click()
    expect(t.page.platform.image.previews).toEqual([{ urls, current: 1 }])
  })

  it.each([
    ['below the limit', 2, 3, true],
    ['at the limit', 3, 3, false],
    ['without a limit', 1, undefined, false],
  ])('show the add tile %s', async (_name, held, limit, shown) => {
    // With a limit of 3, two files leave room for the tile and three do not; an undefined limit
    // shows no tile at all.
    const files = Array.from({ length: held }, (_, i) => file(i))
    const t = await mountThumbs({ files, store: STORE, limit, addLabel: '拍摄照片' })
    expect(t.button('拍摄照片')).toHaveLength(shown ? 1 : 0)
    if (shown) {
      t.button('拍摄照片')[0]!.click()
      expect(t.onAdd).toHaveBeenCalledOnce()
    }
  })

  it('a tap on the add tile once the limit is reached says the limit instead of adding', async () => {
    const files = [file(1)]
    const t = await mountThumbs({ files, store: STORE, limit: 2 })
    const tile = t.button('添加图片')[0]!
    // The array is plain, so pushing to it triggers no redraw: the tile drawn for one file of two
    // is still there, and the click meets a list that already holds two.
    files.push(file(2))
    tile.click()
    // The toast is rendered after the click, so the page has to settle before its text is read.
    await t.page.flush()
    expect(t.onAdd).not.toHaveBeenCalled()
    expect(t.toast()).toBe('最多只能上传2张图片')
  })
})

describe('company-server thumbnails', () => {
  it('keep the session token on the thumbnail and the preview', async () => {
    const own = `${location.origin}/server/file/get?id=1`
    // No store is given here, and the address already has a query, so the token is joined with "&"
    // and not "?".
    const t = await mountThumbs({ files: [{ fullUrl: own, id: 1 }], token: 'tk' })
    expect(t.imgs()).toEqual([`${own}&token=tk`])
    t.button('查看图片')[0]!.click()
    expect(t.page.platform.image.previews[0]!.urls).toEqual([`${own}&token=tk`])
  })
})
