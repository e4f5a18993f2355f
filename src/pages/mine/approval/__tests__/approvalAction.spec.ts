/*
 * Drives the page that settles an attendance abnormality, from choosing a treatment and adding
 * pictures to the request that is finally sent. `open` mounts it on a fake server that answers the
 * upload grant and the decision, with an upload handler that numbers its files, and `decisions`
 * reads back what was posted. A picture is compressed, then a grant is requested, then it is
 * uploaded, and its record waits on the page until the decision is sent. Progress and failures are
 * read from the shell's shared `loading` and `toast`.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { jsonResponse } from '@/platform/fake'
import { loading, toast } from '@/shell/dialogs'
import { mountPage, type MountedPage } from '@/test/harness'
import { fakeServer } from '../../../attendance/person/__tests__/fakeServer'

/**
 * The grant for the object store; `urlPrefix` joined to the uploaded `key` gives the picture's
 * address.
 */
const TARGET = {
  uploadApi: 'https://store.test/upload',
  urlPrefix: 'https://cdn.test/',
  uploadToken: 'grant',
}

beforeAll(async () => {
  await import('../approvalAction.vue')
}, 60_000)

async function open(query: Record<string, string>) {
  // The second path is a prefix that covers the separate endpoints of all the kinds, such as
  // approveLate and approveMissing.
  const s = fakeServer({
    '/common/uploadToken': { code: 200, data: TARGET },
    '/api/approvalApplyAttendance/': { code: 200, msg: '处理成功' },
  })
  const page = await mountPage('/pages/mine/approval/approvalAction', query, {
    token: 't',
    storage: { storage_data: { userInfo: { userId: 2, nickName: '李队长' } } },
    platform: { http: s.handler },
  })
  // Counts per mount, so the keys start again at check/1.jpg each time a page is opened.
  let n = 0
  page.platform.upload.handler = () =>
    jsonResponse({ key: `check/${++n}.jpg`, mimeType: 'image/jpeg', fsize: 9 })
  return { page, s }
}
/**
 * The `!` only quiets the type checker: a missing button comes back as undefined, and a click on
 * it throws.
 */
const button = (page: MountedPage, text: string) =>
  [...page.pageElement().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
const tap = async (page: MountedPage, text: string) => {
  button(page, text).click()
  await page.flush()
}
/**
 * Keeps only the decision calls and cuts the URL down to its last part, for example "approveLate",
 * leaving grant requests out of the count.
 */
const decisions = (page: MountedPage) =>
  page.platform.http.requests
    .filter((r) => r.url.includes('/api/approvalApplyAttendance/'))
    .map((r) => ({ path: r.url.replace(/^.*\/api\/approvalApplyAttendance\//, ''), body: r.data }))

describe('handling an attendance abnormality', () => {
  // Only LATE and EARLY send their kind as `checkType`; the others send an empty string, as their
  // endpoint already tells them apart. OUT_RULE goes to approveReplace.
  it.each([
    ['LATE', 'approveLate', '确认迟到', 'LATE'],
    ['EARLY', 'approveEarly', '确认早退', 'EARLY'],
    ['ABSENTEEISM', 'approveAbsenteeism', '确认旷工', ''],
    ['MISSING', 'approveMissing', '确认缺卡', ''],
    ['OUT_RULE', 'approveReplace', '没有顶班，忽略打卡', ''],
  ])('%s sends %s; after "%s" the treatment is "%s"', async (kind, path, option, checkType) => {
    const { page } = await open({ id: '77', abnormalType: kind })
    await tap(page, option)
    await tap(page, '确认处理')
    expect(decisions(page)).toEqual([
      { path, body: { applyId: '77', checkType, checkReason: '', checkFiles: [] } },
    ])
    expect(button(page, option)).toBeDefined()
  })

  it('starts LATE on "改为正常" and sends nothing without a kind', async () => {
    const { page } = await open({ id: '77', abnormalType: 'LATE' })
    expect(button(page, '改为正常').getAttribute('aria-pressed')).toBe('true')
    // Without `abnormalType` there is no endpoint to choose, so confirming must send nothing.
    const bare = await open({ id: '77' })
    expect(bare.page.text()).not.toContain('处理（')
    await tap(bare.page, '确认处理')
    expect(decisions(bare.page)).toEqual([])
  })

  it('takes at most three pictures to the object store, shows thumbnails and sends the records with the reason', async () => {
    const { page } = await open({ id: '77', abnormalType: 'LATE' })
    const add = () => page.pageElement().querySelector<HTMLElement>('.action__add')
    // Each pass picks and uploads one picture; the flush lets it finish before the next click, and
    // after the third the add button is gone.
    for (let i = 0; i < 3; i++) {
      add()!.click()
      await page.flush()
    }
    expect(add()).toBeNull()
    const imgs = [...page.pageElement().querySelectorAll<HTMLImageElement>('.action__picture img')]
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(
      [1, 2, 3].map((n) => `https://cdn.test/check/${n}.jpg?imageView2/1/w/110`),
    )
    // Opens the second picture. `current` is zero-based, hence 1, and the preview gets the full
    // addresses without the thumbnail suffix.
    imgs[1]!.closest('button')!.click()
    expect(page.platform.image.previews.at(-1)).toEqual({
      urls: [1, 2, 3].map((n) => `https://cdn.test/check/${n}.jpg`),
      current: 1,
    })
    // Drops check/1.jpg, so the add button returns and the decision carries only check/2.jpg and
    // check/3.jpg.
    page.pageElement().querySelectorAll<HTMLElement>('.action__remove')[0]!.click()
    await page.flush()
    expect(add()).not.toBeNull()
    const tokenAsks = page.platform.http.requests.filter((r) => r.url.includes('/common/uploadToken'))
    expect(tokenAsks[0]?.url).toContain('module=APPLY_ATTENDANCE_CHECK')
    expect(tokenAsks[0]?.url).toContain('uploadType=2')
    const text = page.pageElement().querySelector('textarea') as HTMLTextAreaElement
    text.value = '确有迟到'
    text.dispatchEvent(new Event('input'))
    await tap(page, '确认迟到')
    await tap(page, '确认处理')
    const [sent] = decisions(page)
    expect(sent?.body).toMatchObject({ applyId: '77', checkType: 'LATE', checkReason: '确有迟到' })
    expect((sent?.body as { checkFiles: { key: string }[] }).checkFiles.map((f) => f.key)).toEqual([
      'check/2.jpg',
      'check/3.jpg',
    ])
  })

  it('one call for two quick taps while the first is pending', async () => {
    const { page, s } = await open({ id: '77', abnormalType: 'LATE' })
    s.hold('/api/approvalApplyAttendance/')
    // Clicked directly because `tap` would flush in between. Both clicks land before any reply, so
    // the page has to block the second one as soon as the first is handled.
    button(page, '确认处理').click()
    button(page, '确认处理').click()
    await page.flush()
    s.release('/api/approvalApplyAttendance/', true)
    await page.flush()
    expect(decisions(page)).toHaveLength(1)
    // Once the first call has been answered, the page must accept a new one, which brings the
    // count to 2.
    await tap(page, '确认处理')
    expect(decisions(page)).toHaveLength(2)
  })

  it('a cancelled pick adds nothing and says nothing; a failed compression or upload is said, "上传中" closed and the picture released', async () => {
    const { page } = await open({ id: '77', abnormalType: 'LATE' })
    const add = () => page.pageElement().querySelector<HTMLElement>('.action__add')!
    const tokens = () => page.platform.http.requests.filter((r) => r.url.includes('/common/uploadToken'))
    page.platform.image.pick = { errMsg: 'chooseImage:fail cancel' }
    add().click()
    await page.flush()
    page.platform.image.pick = ['fake://album/1.jpg']
    page.platform.image.failCompress()
    add().click()
    await page.flush()
    // No grant was requested, which shows that compression comes first and that its failure ends
    // the upload there.
    expect(tokens()).toHaveLength(0)
    expect(loading.value).toBeNull()
    expect(toast.value).toMatchObject({ title: '上传失败' })
    // Only the picture that failed is listed; the cancelled pick had nothing to release.
    expect(page.platform.image.released).toEqual(['fake://album/1.jpg'])
    const fresh = await open({ id: '77', abnormalType: 'LATE' })
    // A reply without a `key` counts as a failed upload, so no picture may be added.
    fresh.page.platform.upload.handler = () => jsonResponse({ error: 'no key' })
    fresh.page.pageElement().querySelector<HTMLElement>('.action__add')!.click()
    await fresh.page.flush()
    expect(fresh.page.pageElement().querySelectorAll('.action__picture')).toHaveLength(0)
    expect(loading.value).toBeNull()
    expect(toast.value).toMatchObject({ title: '上传失败' })
    // Two releases here against one above, because this time compression went through and the
    // upload was the step that failed.
    expect(fresh.page.platform.image.released).toHaveLength(2)
  })
})
