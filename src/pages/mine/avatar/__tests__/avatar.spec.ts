/*
 * Drives the avatar page through its buttons against a fake server and checks what comes out: the
 * picture shown, the upload and edit requests, the store, the toast and the pictures released. The
 * cropper is a stub fed from the shared `crops` queue, so a path has to be pushed before "选择头像" is
 * clicked, which is the order the crop helper keeps. Each test mounts its own page with open() and
 * may then swap the upload handler to delay or fail the transfer.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import { loading, toast } from '@/shell/dialogs'
import { useUserStore } from '@/store'
import { mountPage, type MountedPage } from '@/test/harness'
import { fakeServer } from '../../../attendance/person/__tests__/fakeServer'

// the cropper is a browser control; here each "选择头像" delivers the next cropped file at once
const crops: string[] = []
// Vitest lifts this call above the imports, so Vue is imported inside the factory. `crops` is
// touched only when choose() runs, by which time it has been initialised.
vi.mock('@/components/avatarCropper/AvatarCropper.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { src: { type: String, required: true } },
      emits: ['crop'],
      setup(props, { emit, expose }) {
        expose({ choose: () => emit('crop', crops.shift()) })
        return () => h('img', { src: props.src, alt: '头像' })
      },
    }),
  }
})

// Loading the page once up front, with a minute allowed, keeps the first import out of the first
// test's own time limit.
beforeAll(async () => {
  await import('../index.vue')
}, 60_000)

const STORE = { uploadApi: 'https://oss.test/upload', urlPrefix: 'https://cdn.test/', uploadToken: 'grant' }
const GUARD = {
  userId: 42,
  nickName: '张伟',
  avatarFile: { fullUrl: 'https://cdn.test/old.png', key: 'old.png' },
}

/**
 * The old picture, the profile answer and the uploads each have a different address, so a check on
 * the store tells which of them set the avatar.
 */
async function open(opts: { avatar?: boolean } = {}) {
  const s = fakeServer({
    '/common/uploadToken': { code: 200, data: STORE },
    '/api/profile/edit': { code: 200, msg: '操作成功' },
    '/api/profile/me': { code: 200, data: { ...GUARD, avatarFile: { fullUrl: 'https://cdn.test/new.jpg' } } },
  })
  const user = opts.avatar === false ? { ...GUARD, avatarFile: null } : GUARD
  const page = await mountPage('/pages/mine/avatar/index', undefined, {
    token: 't',
    storage: { storage_data: { userId: 42, userInfo: user } },
    platform: { http: s.handler },
    below: ['/pages/mine/help/index'],
  })
  // The count starts again with each open(): a key of avatar/1.jpg in the saved file means no
  // upload went before it, even after two crops.
  let n = 0
  page.platform.upload.handler = () =>
    jsonResponse({ key: `avatar/${++n}.jpg`, mimeType: 'image/jpeg', fsize: 2048 })
  return { page, s }
}

const button = (page: MountedPage, text: string) =>
  [...page.pageElement().querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent?.trim() === text,
  )!
const shown = (page: MountedPage) => page.pageElement().querySelector('img[alt="头像"]')?.getAttribute('src')
const edits = (page: MountedPage) => page.platform.http.requestsTo('/api/profile/edit')

async function crop(page: MountedPage, path: string) {
  crops.push(path)
  button(page, '选择头像').click()
  await page.flush()
}

describe('changing the avatar', () => {
  it.each([
    ['the user’s picture', true, 'https://cdn.test/old.png'],
    ['the default picture without one', false, '/static/images/default-avatar.png'],
  ])('starts on %s with "提交" disabled until a crop', async (_name, avatar, src) => {
    const { page } = await open({ avatar })
    expect(shown(page)).toBe(src)
    expect(button(page, '提交').disabled).toBe(true)
    await crop(page, 'fake://canvas/1.jpg')
    expect(shown(page)).toBe('fake://canvas/1.jpg')
    expect(button(page, '提交').disabled).toBe(false)
  })

  it('uploads the last of two crops, saves exactly the file and the user id, refreshes the store and goes back', async () => {
    const { page } = await open()
    await crop(page, 'fake://canvas/1.jpg')
    await crop(page, 'fake://canvas/2.jpg')
    // The replaced crop goes back as soon as the newer one arrives. The newer one stays held until
    // the page closes, which the last check of this test covers.
    expect(page.platform.image.released).toEqual(['fake://canvas/1.jpg'])
    button(page, '提交').click()
    await page.flush()
    expect(page.platform.upload.requests.map((r) => r.filePath)).toEqual(['fake://canvas/2.jpg'])
    const asked = new URL(page.platform.http.requestsTo('/common/uploadToken')[0]!.url, 'http://x')
      .searchParams
    expect([asked.get('module'), asked.get('uploadType')]).toEqual(['AVATAR', '2'])
    // Comparing the whole list proves two things at once: a single edit was sent, and it carried
    // no field besides the file and the user id.
    expect(edits(page).map((r) => r.data)).toEqual([
      {
        avatarFile: {
          key: 'avatar/1.jpg',
          url: 'avatar/1.jpg',
          fullUrl: 'https://cdn.test/avatar/1.jpg',
          mime: 'image/jpeg',
          sizeByte: 2048,
          urlPrefix: 'https://cdn.test/',
        },
        userId: 42,
      },
    ])
    expect(page.platform.http.requestsTo('/api/profile/me')).toHaveLength(1)
    expect(useUserStore().avatar).toBe('https://cdn.test/avatar/1.jpg')
    expect(toast.value).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(page.pages().map((p) => p.route)).toEqual(['pages/mine/help/index'])
    expect(page.platform.image.released).toEqual(['fake://canvas/1.jpg', 'fake://canvas/2.jpg'])
  })

  it('a second tap while the upload is under way sends nothing more', async () => {
    const { page } = await open()
    await crop(page, 'fake://canvas/1.jpg')
    // `finish` gets its value only when the upload handler runs, so it can't be called before the
    // first tap has been flushed.
    let finish!: () => void
    page.platform.upload.handler = () =>
      new Promise((resolve) => (finish = () => resolve(jsonResponse({ key: 'avatar/9.jpg' }))))
    button(page, '提交').click()
    await page.flush()
    button(page, '提交').click()
    await page.flush()
    // The button stays enabled during the upload, so the second click does reach the submit
    // handler, and it is the submission under way that holds it back.
    expect(button(page, '提交').disabled).toBe(false)
    finish()
    await page.flush()
    expect(page.platform.upload.requests).toHaveLength(1)
    expect(edits(page)).toHaveLength(1)
  })

  // One case fails by HTTP status, the other succeeds but names no file. Both have to end on the
  // same path, before any edit is sent.
  it.each([
    ['a transfer refused by the object store', () => jsonResponse({ error: 'down' }, 500)],
    ['an answer without a key', () => jsonResponse({ hash: 'h' })],
  ])('%s: said, nothing saved, the store kept, the crop kept for another try', async (_name, answer) => {
    const { page } = await open()
    const before = useUserStore().avatar
    await crop(page, 'fake://canvas/1.jpg')
    page.platform.upload.handler = answer
    button(page, '提交').click()
    await page.flush()
    expect(edits(page)).toHaveLength(0)
    expect(loading.value).toBeNull()
    expect(toast.value).toMatchObject({ title: '上传失败' })
    expect(useUserStore().avatar).toBe(before)
    expect(useUserStore().userInfo.avatarFile?.fullUrl).toBe('https://cdn.test/old.png')
    expect(shown(page)).toBe('fake://canvas/1.jpg')
    // Nothing is released after a failure, because the retry below sends the same path without a
    // new crop.
    expect(page.platform.image.released).toEqual([])
    expect(button(page, '提交').disabled).toBe(false)
    page.platform.upload.handler = () => jsonResponse({ key: 'avatar/2.jpg' })
    button(page, '提交').click()
    await page.flush()
    // Two transfers of one path but a single edit: the failed attempt left no trace in the
    // profile.
    expect(page.platform.upload.requests.map((r) => r.filePath)).toEqual([
      'fake://canvas/1.jpg',
      'fake://canvas/1.jpg',
    ])
    expect(edits(page)).toHaveLength(1)
  })
})
