/*
 * Edits the sub-records of a personnel file and the avatar in the browser, then compares the
 * request bodies the server logged with what the screen showed. Each journey signs in through
 * openAs, and the token it returns lets userIdOf and fileOf read expected values from the API
 * instead of writing ids down. openEditor starts from the file page, so a journey waits to be back
 * there before it opens the next editor. Failures and delays are armed before the action they
 * should hit, and log counts afterwards prove that nothing extra was sent.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { logged, PNG } from './applications-fixtures'
import {
  expect,
  expectRoute,
  failPath,
  openAddress,
  openAs,
  SAMPLE_USERS,
  test,
  toast,
  topPage,
} from './fixtures'

const FILE = 'pages/mine/info/index'
const EDIT = 'pages/mine/info/edit'
const AVATAR = 'pages/mine/avatar/index'
const CLOCK = 'pages/clock/index'
const MINE = 'pages/mine/index'

/** The user id the stand-in gives a signed-in person (never written into the journey). */
async function userIdOf(request: APIRequestContext, token: string): Promise<number> {
  // Playwright's request fixture does not share the page's session, so the token has to be sent by
  // hand.
  const res = await request.get('/server/api/profile/me', { headers: { Authorization: `Bearer ${token}` } })
  return ((await res.json()) as { data: { userId: number } }).data.userId
}

/**
 * Returns the whole record, so that a test can take it before an edit and later check that
 * untouched fields were sent back unchanged.
 */
async function fileOf(request: APIRequestContext, token: string): Promise<Record<string, unknown>> {
  const res = await request.get('/server/api/profile/me', { headers: { Authorization: `Bearer ${token}` } })
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

/** Opens an editor from the file page's "编辑" of its section; answers the editor's page. */
async function openEditor(page: Page, section: string): Promise<Locator> {
  // The name is matched as a substring, and the click needs exactly one match on the page: "入伍经历"
  // looks for the button "编辑入伍经历".
  await topPage(page, FILE)
    .getByRole('button', { name: `编辑${section}` })
    .click()
  // The route is awaited first, so the caller's lookups meet the editor and not the file page it
  // came from.
  await expectRoute(page, EDIT)
  return topPage(page, EDIT)
}

/**
 * Keeps the order of the log, so index 0 is the first save. The log is not cleared within these
 * journeys, so counts add up from one save to the next.
 */
async function bodiesTo(request: APIRequestContext, path: string) {
  return (await logged(request, path)).map((e) => e.body as Record<string, unknown>)
}

async function choosePicture(page: Page, tile: Locator, file = PNG) {
  // Listening has to begin before the click. Awaiting here would block, and listening after the
  // click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles(file)
}

/** Opens an enumeration picker and confirms the option with this text. */
async function pickOption(page: Page, picker: Locator, text: string) {
  await picker.click()
  // The filter picks the dialog that holds a picker, so another dialog on the page is not taken
  // for it.
  const dialog = page.getByRole('dialog').filter({ has: page.locator('.van-picker') })
  await dialog.locator('.van-picker-column__item', { hasText: text }).click()
  await dialog.getByRole('button', { name: '确认' }).click()
  // Waiting for the dialog to go keeps it from covering whatever the caller clicks next.
  await expect(dialog).toBeHidden()
}

/**
 * Retries until no loading toast is left, so the checks after it look at a settled page.
 */
const noLoading = (page: Page) => expect(page.locator('.shell-toast--loading')).toHaveCount(0)

test.describe('the personnel file’s sub-records', () => {
  test('1. army service with its certificate, saved without an id, sent back with it; a failed load takes nothing', async ({
    page,
    request,
  }) => {
    const token = await openAs(page, request, SAMPLE_USERS.guard, `/${FILE}`)
    const guard = await userIdOf(request, token)
    const editor = await openEditor(page, '入伍经历')
    // A failed load leaves this button disabled, as the end of this test shows, so seeing it
    // enabled means the editor is ready for input.
    await expect(editor.getByRole('button', { name: '保存' })).toBeEnabled()
    await choosePicture(page, editor.getByRole('button', { name: '添加军官证' }))
    await expect(editor.getByRole('button', { name: '查看图片' })).toHaveCount(1)
    // The section holds a single certificate: once one picture is in, the tile for adding
    // disappears.
    await expect(editor.getByRole('button', { name: '添加军官证' })).toHaveCount(0)
    expect(
      await editor.getByRole('button', { name: '查看图片' }).locator('img').getAttribute('src'),
    ).toContain('token=')
    const uploads = await bodiesTo(request, '/upload/put')
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({ module: 'PROFILE', contentType: 'USER' })
    // bodiesTo drops the HTTP method, so the same log entry is read again in full.
    const [uploaded] = await logged(request, '/upload/put')
    expect(uploaded?.method).toBe('POST')

    await editor.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('保存成功')
    const [sent] = await bodiesTo(request, '/api/profileArmy/save')
    // Dates left blank must be sent as null; toMatchObject would reject a missing property here.
    expect(sent).toMatchObject({ startDate: null, endDate: null, userId: guard })
    // A record that was never stored has no id to send. The second save below must carry a numeric
    // one.
    expect(sent).not.toHaveProperty('id')
    expect((sent!.fileIds as number[]).length).toBe(1)
    // Kept to prove that the next save returns the same file although no picture is chosen again.
    const certificate = (sent!.fileIds as number[])[0]
    await expectRoute(page, FILE)
    await expect(topPage(page, FILE).getByRole('button', { name: '查看军官证' })).toBeVisible()

    const again = await openEditor(page, '入伍经历')
    await again.getByLabel('职务').fill('班长')
    await again.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('保存成功')
    const saves = await bodiesTo(request, '/api/profileArmy/save')
    expect(saves).toHaveLength(2)
    // Arrays inside toMatchObject must match in full, so the certificate may be neither lost nor
    // doubled when only the post is edited.
    expect(saves[1]).toMatchObject({ rank: '班长', fileIds: [certificate], userId: guard })
    expect(typeof saves[1]!.id).toBe('number')
    await expectRoute(page, FILE)

    // Armed before the editor opens, because the list is requested on opening; times: 1 limits the
    // failure to that one load.
    await failPath(request, { path: '/api/profileArmy/list', code: 500, msg: '档案服务暂不可用', times: 1 })
    const failed = await openEditor(page, '入伍经历')
    await expect(toast(page)).toHaveText('档案服务暂不可用')
    await expect(failed.getByLabel('职务')).toBeDisabled()
    await expect(failed.getByRole('button', { name: '保存' })).toBeDisabled()
    // force skips Playwright's wait for an enabled button, which would otherwise run into the
    // timeout.
    await failed.getByRole('button', { name: '保存' }).click({ force: true })
    // The absence of a request cannot be polled for, so a short pause gives an unwanted save time
    // to reach the log.
    await page.waitForTimeout(300)
    expect(await bodiesTo(request, '/api/profileArmy/save')).toHaveLength(2)
  })

  test('2. schooling and former jobs: the list sent whole, entries capped, limits held, one save per double tap', async ({
    page,
    request,
  }) => {
    const token = await openAs(page, request, SAMPLE_USERS.guard, `/${FILE}`)
    const guard = await userIdOf(request, token)
    const edu = await openEditor(page, '教育经历')
    await edu.getByRole('button', { name: '删除教育经历1' }).click()
    await edu.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('保存成功')
    // toEqual allows no further fields: deleting the last entry sends an empty list with the user
    // id and nothing else.
    expect(await bodiesTo(request, '/api/profileEdu/save')).toEqual([{ list: [], userId: guard }])
    await expectRoute(page, FILE)
    const reopened = await openEditor(page, '教育经历')
    // With the empty list saved, the editor still offers one entry, whose type reads "本科".
    await expect(reopened.getByRole('button', { name: /学历类型/ })).toContainText('本科')
    // Leaves without saving, so the file page is on top again for the next openEditor.
    await page.goBack()
    await expectRoute(page, FILE)

    const work = await openEditor(page, '工作经历')
    await expect(work.getByRole('heading', { name: '工作经历1' })).toBeVisible()
    // A lone blank entry cannot be deleted.
    await expect(work.getByRole('button', { name: /^删除/ })).toHaveCount(0)
    await work.getByRole('button', { name: '增加工作经历' }).click()
    await work.getByRole('button', { name: '增加工作经历' }).click()
    // One entry plus two added makes three, and at three the button for adding is gone.
    await expect(work.getByRole('button', { name: '增加工作经历' })).toHaveCount(0)
    await work.getByRole('button', { name: '删除工作经历2' }).click()
    // Headings are numbered by position: after the second of three is removed, the former third
    // becomes "工作经历2".
    await expect(work.locator('h3')).toHaveText(['工作经历1', '工作经历2'])
    const company = work.getByLabel('任职公司').first()
    // Typed key by key as a user would, 30 characters go in and the field keeps the first 25.
    await company.pressSequentially('安'.repeat(30))
    await expect(company).toHaveValue('安'.repeat(25))
    await work.getByLabel('联系电话').first().fill('05711234567')
    // The delay keeps the first save pending while the second click of the double click lands;
    // without it the save might already be over.
    await failPath(request, { path: '/api/profileWork/save', delayMs: 1500, times: 1 })
    await work.getByRole('button', { name: '保存' }).dblclick()
    await expect(toast(page)).toHaveText('保存成功', { timeout: 5000 })
    const sent = await bodiesTo(request, '/api/profileWork/save')
    expect(sent).toHaveLength(1)
    const list = sent[0]!.list as { id: number; company: string; voucherPhone: string }[]
    // New entries in this list carry id 0, whereas a new army record leaves the id out.
    expect(list.map((r) => r.id)).toEqual([0, 0])
    expect(list[0]).toMatchObject({ company: '安'.repeat(25), voucherPhone: '05711234567' })
    await expectRoute(page, FILE)

    await failPath(request, { path: '/api/profileWork/list', code: 500, msg: '档案服务暂不可用', times: 1 })
    const failed = await openEditor(page, '工作经历')
    await expect(toast(page)).toHaveText('档案服务暂不可用')
    await expect(failed.getByRole('button', { name: '增加工作经历' })).toBeDisabled()
    await failed.getByRole('button', { name: '保存' }).click({ force: true })
    await page.waitForTimeout(300)
    expect(await bodiesTo(request, '/api/profileWork/save')).toHaveLength(1)
  })

  test('3a. the declarations: a woman is asked about pregnancy, its remark held to 50 characters', async ({
    page,
    request,
  }) => {
    // Opens the editor by address; the type in the query selects the declarations without passing
    // through the file page.
    await openAs(page, request, SAMPLE_USERS.leader, `/${EDIT}?type=editOther`)
    const leader = topPage(page, EDIT)
    const pregnancy = leader.getByRole('region', { name: '若是女性是否怀孕？' })
    await expect(pregnancy).toBeVisible()
    const remark = pregnancy.getByLabel('备注')
    await remark.pressSequentially('一'.repeat(60))
    await expect(remark).toHaveValue('一'.repeat(50))
  })

  test('3b. the declarations: the guard is not asked about pregnancy; his answer, remark and picture go back in the whole file', async ({
    page,
    request,
  }) => {
    const token = await openAs(page, request, SAMPLE_USERS.guard, `/${FILE}`)
    // Read before anything is edited, as the reference for the fields this journey leaves alone.
    const before = await fileOf(request, token)
    const editor = await openEditor(page, '其他')
    // Has to come before the negative check below, which would also pass on a page that is still
    // empty.
    await expect(editor.getByRole('region', { name: '是否有犯罪记录？' })).toBeVisible()
    await expect(editor).not.toContainText('若是女性是否怀孕？')
    // Lookups stay inside this region because labels such as "备注" also occur under other
    // questions.
    const crime = editor.getByRole('region', { name: '是否有犯罪记录？' })
    await pickOption(page, crime.getByRole('button', { name: /是否有犯罪记录/ }), '是')
    await crime.getByLabel('备注').fill('2010年交通违法，已处理')
    await choosePicture(page, crime.getByRole('button', { name: '添加图片' }))
    // The thumbnail must be there before the upload is counted and the form submitted.
    await expect(crime.getByRole('button', { name: '查看图片' })).toHaveCount(1)
    const picture = (await logged(request, '/upload/put')).length
    expect(picture).toBe(1)
    await editor.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('保存成功')
    const [sent] = await bodiesTo(request, '/api/profile/edit')
    // The whole file goes back, not just the answers: the pregnancy field is hidden from the
    // guard, yet its earlier value has to survive the save.
    expect(sent).toMatchObject({
      staffId: before.staffId,
      sexText: before.sexText,
      isCrime: 'YES',
      crimeRemark: '2010年交通违法，已处理',
      pregnantFileIds: [],
      isPregnant: before.isPregnant,
    })
    // The list of ids has to agree with the file objects sent beside it, here one picture and one
    // id.
    expect(sent!.crimeFileIds).toEqual([(sent!.crimeFiles as { id: number }[])[0]!.id])
    await expectRoute(page, FILE)

    await failPath(request, { path: '/api/profile/me', code: 500, msg: '档案服务暂不可用', times: 1 })
    const failed = await openEditor(page, '其他')
    await expect(toast(page)).toHaveText('档案服务暂不可用')
    // The check for a missing tile below proves something only once loading has ended.
    await noLoading(page)
    await expect(failed.getByRole('button', { name: '添加图片' })).toHaveCount(0)
    await failed.getByRole('button', { name: '提交' }).click({ force: true })
    await page.waitForTimeout(300)
    expect(await bodiesTo(request, '/api/profile/edit')).toHaveLength(1)
  })

  test('4. the avatar: picked, zoomed, cropped, uploaded once for two Enters, saved and shown in the headers; a failed upload keeps the crop', async ({
    page,
    request,
  }) => {
    const token = await openAs(page, request, SAMPLE_USERS.guard, `/${MINE}`)
    const guard = await userIdOf(request, token)
    await topPage(page, MINE).getByRole('button', { name: '修改头像' }).click()
    await expectRoute(page, AVATAR)
    const avatar = topPage(page, AVATAR)
    const submit = avatar.getByRole('button', { name: '提交' })
    await expect(submit).toBeDisabled()
    // Draws a 4000 by 3000 JPEG in the page, so the source is plainly not square and the cropping
    // can be measured later.
    const photo = await page.evaluate(async () => {
      const c = document.createElement('canvas')
      c.width = 4000
      c.height = 3000
      const g = c.getContext('2d')!
      const fill = g.createLinearGradient(0, 0, 4000, 3000)
      fill.addColorStop(0, '#c33')
      fill.addColorStop(1, '#33c')
      g.fillStyle = fill
      g.fillRect(0, 0, 4000, 3000)
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let s = ''
      // Built byte by byte, since spreading so large an array into one call could exceed the
      // argument limit. The base64 text then crosses from the page to the test as a plain string.
      for (const b of bytes) s += String.fromCharCode(b)
      return btoa(s)
    })
    const file = { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo, 'base64') }

    async function cropOnce() {
      await choosePicture(page, avatar.getByRole('button', { name: '选择头像' }), file)
      const step = page.getByRole('dialog', { name: '裁剪头像' })
      await expect(step).toBeVisible()
      // Key presses go to the focused element, so zooming and moving have to wait for the crop
      // area to take focus.
      await expect(step.getByRole('application')).toBeFocused()
      await page.keyboard.press('+')
      await page.keyboard.press('ArrowLeft')
      await step.getByRole('button', { name: '确认' }).click()
      await expect(step).toBeHidden()
      // A blob: address shows that the preview is the local crop and not yet an uploaded picture.
      await expect(avatar.getByRole('img', { name: '头像' })).toHaveAttribute('src', /^blob:/)
      await expect(submit).toBeEnabled()
    }
    await cropOnce()

    // Holds the transfer open for 1.5 seconds, so the second Enter arrives while the first
    // submission is still running.
    await failPath(request, { path: '/objstore/upload', delayMs: 1500, times: 1 })
    await submit.focus()
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    await expect(toast(page)).toHaveText('修改成功', { timeout: 5000 })
    const asked = await logged(request, '/common/uploadToken')
    expect(asked).toHaveLength(1)
    expect(asked[0]!.query).toMatchObject({ module: 'AVATAR', uploadType: '2' })
    expect(await logged(request, '/objstore/upload')).toHaveLength(1)
    const edits = await bodiesTo(request, '/api/profile/edit')
    expect(edits).toHaveLength(1)
    // Comparing the sorted keys proves that the avatar save sends two fields only, unlike the
    // declarations, which send the whole file.
    expect(Object.keys(edits[0]!).sort()).toEqual(['avatarFile', 'userId'])
    expect(edits[0]!.userId).toBe(guard)
    // The storage key is chosen during the upload, so it is taken from the save and then looked
    // for in the image addresses.
    const key = (edits[0]!.avatarFile as { key: string }).key
    await expectRoute(page, MINE)
    await expect(
      topPage(page, MINE).getByRole('button', { name: '修改头像' }).locator('img'),
    ).toHaveAttribute('src', new RegExp(key))

    // Fetched inside the page, where the relative address resolves and the browser can decode the
    // image to get its real size.
    const stored = await page.evaluate(async (k) => {
      const res = await fetch(`/objstore/files/${k}`)
      const img = await createImageBitmap(await res.blob())
      return { type: res.headers.get('content-type'), width: img.width, height: img.height }
    }, key)
    expect(stored.type).toContain('image/jpeg')
    // A 4:3 photo that ends up with equal sides must have been cropped, not just scaled.
    expect(stored.width).toBe(stored.height)

    await openAddress(page, `/${CLOCK}`)
    await expect(topPage(page, CLOCK).locator('.clock-user img').first()).toHaveAttribute(
      'src',
      new RegExp(key),
    )

    // the object store refuses the transfer once: said, nothing saved, the crop kept for another try
    await openAddress(page, `/${AVATAR}`)
    const again = topPage(page, AVATAR)
    await expect(again.getByRole('button', { name: '提交' })).toBeDisabled()
    await cropOnce()
    // Posted directly in order to set an HTTP status, where the failPath calls in this spec give a
    // code and message.
    await request.post('/__standin/fail', { data: { path: '/objstore/upload', status: 500, times: 1 } })
    // The locator is resolved anew at each use, so it finds the button of the freshly opened
    // avatar page.
    await submit.click()
    await expect(toast(page)).toHaveText(/上传失败|连接异常/)
    await noLoading(page)
    // Still the one edit from before: the profile is not saved when the transfer fails.
    expect(await bodiesTo(request, '/api/profile/edit')).toHaveLength(1)
    await expect(submit).toBeEnabled()
    await expect(again.getByRole('img', { name: '头像' })).toHaveAttribute('src', /^blob:/)
    await submit.click()
    await expect(toast(page)).toHaveText('修改成功')
    // Three transfers are the first success, the refused one and the retry; only two of them led
    // to a profile save.
    expect(await logged(request, '/objstore/upload')).toHaveLength(3)
    expect(await bodiesTo(request, '/api/profile/edit')).toHaveLength(2)
  })
})
