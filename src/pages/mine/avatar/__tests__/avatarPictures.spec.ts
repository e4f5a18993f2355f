import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { CropperImage } from 'cropperjs'
import { jsonResponse } from '@/platform/fake'
import { navigateBack, navigateTo, reLaunch } from '@/shell'
import { mountPage, type MountedPage } from '@/test/harness'
import { fakeServer } from '../../../attendance/person/__tests__/fakeServer'

// the avatar page with its real crop step: the pictures it holds, and when they go back
beforeAll(async () => {
  await import('../index.vue')
}, 60_000)

beforeEach(() => {
  // happy-dom draws no pictures: the step takes the picked one as drawn
  vi.spyOn(CropperImage.prototype, '$ready').mockResolvedValue(new Image() as never)
})

async function open() {
  const s = fakeServer({
    '/common/uploadToken': {
      code: 200,
      data: { uploadApi: 'https://oss.test/upload', urlPrefix: 'https://cdn.test/', uploadToken: 'grant' },
    },
    '/api/profile/edit': { code: 200, msg: '操作成功' },
    '/api/profile/me': { code: 200, data: { userId: 42 } },
  })
  const page = await mountPage('/pages/mine/avatar/index', undefined, {
    token: 't',
    storage: { storage_data: { userId: 42, userInfo: { userId: 42, nickName: '张伟' } } },
    platform: { http: s.handler },
    below: ['/pages/mine/help/index'],
  })
  page.platform.upload.handler = () => jsonResponse({ key: 'avatar/1.jpg' })
  return page
}

/**
 * The wait between the two flushes lets a queued load event run, since flushing alone may end
 * before it fires. The second flush then settles what that event changed.
 */
const tap = async (page: MountedPage, text: string) => {
  ;[...page.pageElement().querySelectorAll<HTMLButtonElement>('button')]
    .find((b) => b.textContent?.trim() === text)!
    .click()
  await page.flush()
  // the step draws after the picture's own load event
  await new Promise((resolve) => setTimeout(resolve))
  await page.flush()
}

/**
 * The picture must be set before the tap, as the chooser answers with whatever `pick` holds at
 * that moment.
 */
async function pickAndCrop(page: MountedPage, picture: string) {
  page.platform.image.pick = [picture]
  await tap(page, '选择头像')
  await tap(page, '确认')
}

describe('the pictures the avatar page holds', () => {
  it('keeps a crop whose upload failed and a picture picked while the page is open or covered, and gives both back once when it closes', async () => {
    const page = await open()
    await pickAndCrop(page, 'fake://album/1.jpg')
    page.platform.upload.handler = () => jsonResponse({ error: 'down' }, 500)
    await tap(page, '提交')
    // This second picture is never confirmed, so the crop step still holds it while the page is
    // covered and later closed.
    page.platform.image.pick = ['fake://album/2.jpg']
    await tap(page, '选择头像')
    expect(page.pageElement().querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('裁剪头像')
    // the picture picked for the first crop went back when its step ended
    expect(page.platform.image.released).toEqual(['fake://album/1.jpg'])

    // Covering the page and coming back is not closing it, so the released list has to stay as it
    // was.
    await navigateTo({ url: '/pages/mine/help/index' })
    await page.flush()
    await navigateBack()
    await page.flush()
    expect(page.platform.image.released).toEqual(['fake://album/1.jpg'])

    // A relaunch drops the whole page stack, which ends the page and gives back the failed crop
    // and the open picture together.
    await reLaunch({ url: '/pages/mine/help/index' })
    await page.flush()
    expect(page.platform.image.released).toEqual([
      'fake://album/1.jpg',
      'fake://canvas/1.jpg',
      'fake://album/2.jpg',
    ])
  })

  it('a crop sent and saved goes back once, also when the page then goes', async () => {
    const page = await open()
    await pickAndCrop(page, 'fake://album/1.jpg')
    await tap(page, '提交')
    expect(page.pages().map((p) => p.route)).toEqual(['pages/mine/help/index'])
    expect(page.platform.image.released).toEqual(['fake://album/1.jpg', 'fake://canvas/1.jpg'])
  })

  it('a picture the chooser answers after the page closed goes back at once', async () => {
    const page = await open()
    // A promise runs its executor at once, so `answer` is set before the tap and can be called
    // after the page has gone.
    let answer!: (res: { tempFilePaths: string[] }) => void
    vi.spyOn(page.platform.image, 'chooseImage').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await tap(page, '选择头像')
    await reLaunch({ url: '/pages/mine/help/index' })
    await page.flush()
    answer({ tempFilePaths: ['fake://album/3.jpg'] })
    await page.flush()
    expect(page.platform.image.released).toEqual(['fake://album/3.jpg'])
  })
})
