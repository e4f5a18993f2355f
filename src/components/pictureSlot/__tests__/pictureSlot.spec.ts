/*
 * Mounts a picture slot in a test page and uses it through its labelled buttons: add, delete and
 * view. The list of files is a ref bound both ways, so what the slot emits is rendered again and
 * can be read back as `files`. The fake platform supplies the picked image and the server's
 * replies, and records uploads and previews. A failure at any of the steps tried here has to leave
 * the list untouched.
 */
import { h, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import type { UploadedFile } from '@/api/types'
import { fail } from '@/platform/browser/errors'
import { jsonResponse } from '@/platform/fake'
import { mountInPage } from '@/test/controlHost'
import type { UploadOptions } from '@/utils/upload'
import PictureSlot from '../PictureSlot.vue'

const PROFILE: UploadOptions = { module: 'PROFILE', fileType: 'IMAGE', uploadType: 1, contentType: 'USER' }
/**
 * With `uploadType` 2 the slot first asks over HTTP for an upload address and token, then uploads
 * there; the company upload above sends its options along as form data.
 */
const STORE_UPLOAD: UploadOptions = { module: 'X', fileType: 'IMAGE', uploadType: 2, contentType: 'IMAGE' }
const held = (n: number): UploadedFile => ({ id: n, fullUrl: `/server/file/get?id=${n}` })

async function mountSlot(props: {
  files: UploadedFile[]
  max: number
  mode: 'replace' | 'append'
  upload?: UploadOptions
}) {
  // The render function reads this ref, so an emitted list redraws the slot just as a parent with
  // `v-model` would.
  const files = ref<UploadedFile[]>(props.files)
  // The order of the properties matters: `upload` is a default that `props` may override, while
  // `files` comes after the spread so that the ref wins over the initial list.
  const page = await mountInPage(() =>
    h(PictureSlot, {
      upload: PROFILE,
      token: 'tk',
      ...props,
      files: files.value,
      'onUpdate:files': (v: UploadedFile[]) => (files.value = v),
    }),
  )
  const root = page.pageElement()
  // Returns a list, so a test can count the buttons of a name and an absent one simply gives
  // length 0.
  const button = (name: string) =>
    [...root.querySelectorAll('button')].filter((b) => b.getAttribute('aria-label') === name)
  return {
    page,
    files,
    button,
    // Picking and uploading are chained asynchronous steps, so the page is flushed twice to let
    // the whole chain finish.
    async tapAdd() {
      button('添加图片')[0]!.click()
      await page.flush()
      await page.flush()
    },
    imgs: () => [...root.querySelectorAll('img')].map((i) => i.getAttribute('src')),
  }
}

function answerUploads(page: Awaited<ReturnType<typeof mountSlot>>['page'], data: unknown, status = 200) {
  // `status` is the HTTP status, apart from the `code` inside the body; a refusal may come as code
  // 500 in an ordinary answer.
  page.platform.upload.handler = () => jsonResponse(data, status)
}

describe('a picture slot', () => {
  it.each([
    ['replace', [held(1)], 2, [7]],
    ['append', [held(1)], 2, [1, 7]],
  ] as const)('an uploaded picture is put in with %s', async (mode, files, max, ids) => {
    // The table is `as const` and its lists are read-only, hence the copy.
    const s = await mountSlot({ files: [...files], max, mode })
    answerUploads(s.page, { code: 200, data: { id: 7, fullUrl: '/server/file/get?id=7' } })
    await s.tapAdd()
    // With room for two, `replace` still drops picture 1 and leaves [7], while `append` gives [1,
    // 7]: the mode decides, not the free space.
    expect(s.files.value.map((f) => f.id)).toEqual(ids)
    // the upload went to the company server with the slot's options
    expect(s.page.platform.upload.requests[0]!.formData).toMatchObject({
      module: 'PROFILE',
      contentType: 'USER',
    })
  })

  it.each([
    [0, 1, true],
    [1, 1, false],
    [2, 3, true],
    [3, 3, false],
  ])('holding %i of %i shows the add tile: %s', async (n, max, shown) => {
    const s = await mountSlot({
      files: Array.from({ length: n }, (_, i) => held(i + 1)),
      max,
      mode: 'append',
    })
    // The tile is offered as long as fewer than `max` pictures are held, so 2 of 3 shows it and 3
    // of 3 does not.
    expect(s.button('添加图片')).toHaveLength(shown ? 1 : 0)
  })

  it('the cross drops a picture without a call and brings the add tile back', async () => {
    const s = await mountSlot({ files: [held(1)], max: 1, mode: 'replace' })
    s.button('删除图片')[0]!.click()
    await s.page.flush()
    expect(s.files.value).toEqual([])
    expect(s.button('添加图片')).toHaveLength(1)
    // Dropping a picture changes the bound list and nothing else; the server isn't told.
    expect(s.page.platform.http.requests).toHaveLength(0)
  })

  it.each<[string, (s: Awaited<ReturnType<typeof mountSlot>>) => void, UploadOptions]>([
    ['a cancelled pick', (s) => (s.page.platform.image.pick = fail('chooseImage', 'cancel')), PROFILE],
    [
      'an upload refused by the server',
      (s) => answerUploads(s.page, { code: 500, msg: '上传失败' }),
      PROFILE,
    ],
    [
      'a company answer without an id',
      (s) => answerUploads(s.page, { code: 200, data: { fullUrl: 'x' } }),
      PROFILE,
    ],
  ])('%s leaves the slot as it was', async (_name, arrange, upload) => {
    const s = await mountSlot({ files: [held(1)], max: 2, mode: 'append', upload })
    // Each case is arranged after mounting because it changes the platform of the mounted page.
    arrange(s)
    await s.tapAdd()
    // Compared by content, so a half-filled entry appended without an id would show up here.
    expect(s.files.value).toEqual([held(1)])
  })

  it('an object-store answer without a key adds nothing', async () => {
    const s = await mountSlot({ files: [], max: 1, mode: 'replace', upload: STORE_UPLOAD })
    // The first step succeeds, which leaves the store's own answer as the one thing that can go
    // wrong.
    s.page.platform.http.handler = () =>
      jsonResponse({
        code: 200,
        data: { uploadApi: 'https://oss.test/up', urlPrefix: 'https://oss.test/', uploadToken: 'u' },
      })
    answerUploads(s.page, { hash: 'h', fsize: 3 })
    await s.tapAdd()
    // One upload did go out, so the slot stayed empty because of the answer without a key and not
    // because of an earlier stop.
    expect(s.page.platform.upload.requests).toHaveLength(1)
    expect(s.files.value).toEqual([])
  })

  it('shows and previews company pictures with the token, whether or not the address has a query', async () => {
    // One address with a query and one without: the token has to be joined with `&` to the first
    // and with `?` to the second.
    const s = await mountSlot({
      files: [held(3), { id: 4, fullUrl: '/server/files/4.jpg' }],
      max: 2,
      mode: 'append',
    })
    // relative company addresses may come back absolute; the query is what matters here
    const tails = [/\/server\/file\/get\?id=3&token=tk$/, /\/server\/files\/4\.jpg\?token=tk$/]
    const shown = s.imgs()
    expect(shown).toHaveLength(2)
    shown.forEach((url, i) => expect(url).toMatch(tails[i]!))
    s.button('查看图片')[1]!.click()
    // The preview gets the same tokenised addresses as the tiles, in the same order, and opens at
    // the tapped one, index 1.
    expect(s.page.platform.image.previews).toEqual([{ urls: shown, current: 1 }])
  })
})
