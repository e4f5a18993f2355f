/*
 * Drives the personnel file page and its base-data editor in a real browser, comparing what the
 * screen shows with what the test server returns, stores and logs. Every test starts from a reset
 * server and a page clock set to one fixed instant. `phone` opens the app for a given user and
 * yields the token with which `fileOf` reads the same record directly, so expected values come
 * from the server instead of being copied here. The locator helpers narrow from the top page to a
 * section, then a row, then its value. Request counts cover whatever was logged since the last
 * clear, so the log is emptied just before the step being measured.
 */
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test'
import { clearLog, logged, secondPhone } from './applications-fixtures'
import {
  dialogs,
  expect,
  failPath,
  openAddress,
  openAs,
  resetStandIn,
  routeOf,
  SAMPLE_USERS,
  test,
  toast,
  topPage,
} from './fixtures'

/**
 * The explicit offset makes this the same instant on every machine: 02:00 UTC on 11 March 2024.
 * The date pickers in test 2 are expected to offer that day, so changing it means changing the
 * '2024-03-11' expectations too.
 */
const NOW = Date.parse('2024-03-11T10:00:00+08:00')
const FILE = 'pages/mine/info/index'
const EDIT = 'pages/mine/info/edit'
/** What the file page asks on every show. */
const SHOW_CALLS = [
  '/api/profile/me',
  '/api/profileArmy/list',
  '/api/profileEdu/list',
  '/api/profileWork/list',
  '/api/region/list',
]
const { guard: GUARD, leader: LEADER, manager: MANAGER, clerk: CLERK } = SAMPLE_USERS

// Tests 2 and 3 both save the guard's record, so without a reset one test's edits would show up in
// the other.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request, NOW)
})

/**
 * The clock goes in before the app is opened, so page scripts see `NOW` from their first run. The
 * result is used by callers as the bearer token for direct reads.
 */
async function phone(page: Page, request: APIRequestContext, mobile: string, address: string) {
  await page.clock.install({ time: NOW })
  return openAs(page, request, mobile, address)
}

/** Another person on a phone of their own (a fresh context: nothing stored). */
async function otherPhone(
  browser: Browser,
  baseURL: string | undefined,
  request: APIRequestContext,
  mobile: string,
  address: string,
) {
  const page = await secondPhone(browser, baseURL)
  await phone(page, request, mobile, address)
  return page
}

/**
 * Bypasses the page and unwraps the `data` part of the reply. Called before and after a save, it
 * gives the two snapshots to compare.
 */
async function fileOf(request: APIRequestContext, token: string) {
  const res = await request.get('/server/api/profile/me', { headers: { authorization: `Bearer ${token}` } })
  return (await res.json()).data as Record<string, unknown>
}

/** The base-data editor's emergency-contact headings, one a block. */
const contactTitles = (editor: Locator) => editor.getByRole('heading', { level: 3, name: /^紧急联系人/ })
/**
 * Pages lower in the stack can stay in the DOM with the `hidden` attribute; skipping those and
 * taking the last match gives the title of the page on top.
 */
const title = (page: Page) => page.locator('.shell-page:not([hidden]) .shell-bar__title').last()
/**
 * A string `name` matches as a substring, so a heading passed here has to be distinctive among the
 * sections of the page.
 */
const section = (page: Page, heading: string) =>
  topPage(page, FILE)
    .locator('.file__section')
    .filter({ has: page.getByRole('heading', { name: heading }) })
/**
 * The scope may belong to a second phone, so the page is taken from the scope itself. The exact
 * match keeps a short label from also picking a row whose label merely contains it.
 */
const row = (scope: Locator, label: string) =>
  scope.locator('.file__row').filter({ has: scope.page().getByText(label, { exact: true }) })
const value = (scope: Locator, label: string) => row(scope, label).locator('.file__value')
/**
 * Gives null while the key is absent, which lets a test poll until the app has stored the list.
 */
const storedRegions = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('REGIONLIST') ?? 'null') as unknown)
/**
 * Counts only popups that are showing, so a count of 0 means closed even if the element stays in
 * the DOM.
 */
const popup = (page: Page) => topPage(page, EDIT).locator('.van-popup:visible')
const column = (page: Page, n: number) => popup(page).locator('.van-picker-column').nth(n)

/**
 * An image that has already finished fires no further `load` event, so `complete` is checked
 * before waiting. A finished but broken image has a natural width of 0 and yields false.
 */
async function loads(img: Locator): Promise<boolean> {
  return img.evaluate(async (el: HTMLImageElement) => {
    if (!el.complete) await new Promise((done) => el.addEventListener('load', done, { once: true }))
    return el.naturalWidth > 0
  })
}

test.describe('the personnel file', () => {
  test('1. the manager reads his whole file; the team leader and the clerk theirs', async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    const token = await phone(page, request, MANAGER, '/pages/mine/info/index')
    const read = await fileOf(request, token)
    await expect(title(page)).toHaveText(`个人资料，完善度${read.filledItemsPercent}`)
    for (const path of [
      '/api/profile/me',
      '/api/profileArmy/list',
      '/api/profileEdu/list',
      '/api/profileWork/list',
      '/api/region/list',
    ]) {
      // The path is passed as the message, so a failure names the request that was missing.
      expect((await logged(request, path)).filter((e) => e.method === 'GET').length, path).toBeGreaterThan(0)
    }
    const regions = (
      await (
        await request.get('/server/api/region/list', { headers: { authorization: `Bearer ${token}` } })
      ).json()
    ).data
    await expect.poll(() => storedRegions(page)).toEqual(regions)

    const identity = section(page, '身份信息（由人力资源填写,不可修改）')
    await expect(identity).toContainText('（由人力资源填写,不可修改）')
    await expect(identity.getByRole('button')).toHaveCount(0)
    const base = section(page, '基本信息（如实填写个人情况）')
    await expect(value(base, '出生年月')).toHaveText('1980-07-21')

    const army = section(page, '入伍经历（填写最近经历）')
    await expect(army.locator('.file__block')).toHaveCount(3)
    const pictures = [
      ...(await army.locator('.file__thumb img').all()),
      ...(await section(page, '其他').locator('.file__thumb img').all()),
    ]
    expect(pictures).toHaveLength(3)
    const addresses = await Promise.all(pictures.map((img) => img.getAttribute('src')))
    // With the `g` flag `match` returns every occurrence, so length 1 means the token is there and
    // was not appended twice.
    for (const address of addresses) expect(address!.match(/token=/g)).toHaveLength(1)
    expect(addresses.filter((a) => /\/server\/file\/get\/\d+\?token=/.test(a!))).toHaveLength(1)
    for (const img of pictures) expect(await loads(img)).toBe(true)
    await army.getByRole('button', { name: '查看军官证' }).first().click()
    // The army thumbnails were spread first into `pictures`, so index 0 is the first army picture,
    // the one whose preview was opened.
    await expect(page.locator('.van-image-preview img').first()).toHaveAttribute('src', addresses[0]!)

    const schooling = section(page, '教育经历（填写最高学历）').locator('.file__block')
    await expect(schooling).toHaveCount(4)
    await expect(value(schooling.nth(1), '起止时间')).toHaveText('')
    await expect(value(schooling.nth(3), '专业')).toHaveText('无')
    const job = section(page, '工作经历（填写最近工作依次填起）').locator('.file__block').first()
    await expect(job.locator('.file__label').nth(0)).toHaveText('起止时间')
    await expect(job.locator('.file__label').nth(1)).toHaveText('任职公司')
    await expect(value(job, '任职公司')).toHaveText('杭州安盾保安服务有限公司')

    const leader = await otherPhone(browser, baseURL, request, LEADER, '/pages/mine/info/index')
    // This heading must be visible before the absence check below, since a count of 0 would also
    // pass on a page that has not rendered yet.
    await expect(leader.getByRole('heading', { name: '基本信息（如实填写个人情况）' })).toBeVisible()
    await expect(leader.getByRole('heading', { name: /入伍经历/ })).toHaveCount(0)

    const clerk = await otherPhone(browser, baseURL, request, CLERK, '/pages/mine/info/index')
    await expect(value(section(clerk, '其他'), '若是女性是否怀孕？')).toHaveText('否')
    await expect(clerk.getByRole('button', { name: /编辑/ })).toHaveCount(0)
  })

  test('2. the guard edits his base data, native place included, and sees it on his file', async ({
    page,
    request,
  }) => {
    const token = await phone(page, request, GUARD, '/pages/mine/info/index')
    await expect.poll(() => storedRegions(page)).not.toBeNull()
    // the region picker reads the stored list once per run: the next run has it
    await openAddress(page, '/pages/mine/info/index')
    const read = await fileOf(request, token)
    await expect(title(page)).toHaveText(`个人资料，完善度${read.filledItemsPercent}`)
    await page.getByRole('button', { name: '编辑基本信息' }).click()
    await expect(title(page)).toHaveText('基本信息')
    const editor = topPage(page, EDIT)

    // The button's name holds both label and current value, so finding it also proves the starting
    // value.
    await editor.getByRole('button', { name: '政治面貌 群众' }).click()
    await column(page, 0).getByText('中共党员', { exact: true }).click()
    await popup(page).getByRole('button', { name: '确认' }).click()
    const party = editor.getByRole('button', { name: /^入党时间/ })
    await expect(party).toHaveText('请选择时间')
    await party.click()
    // Confirming without touching the columns takes the day of the page clock, hence 2024-03-11.
    await popup(page).getByRole('button', { name: '确认' }).click()
    await expect(party).toHaveText('2024-03-11')
    await editor.getByRole('button', { name: '清除日期' }).click()
    await expect(party).toHaveText('请选择时间')
    await party.click()
    await expect(popup(page)).toHaveCount(1)
    await popup(page).getByRole('button', { name: '确认' }).click()
    await expect(party).toHaveText('2024-03-11')

    await editor.getByRole('button', { name: '语言能力 普通话' }).click()
    await popup(page).getByRole('button', { name: '英语' }).click()
    await popup(page).getByRole('button', { name: '粤语' }).click()
    const langs = editor.locator('#base-langs')
    // English was clicked before Cantonese, yet the text shows Cantonese first: the display does
    // not follow click order. The posted `langs` further down does, as MANDARIN, ENGLISH,
    // CANTONESE.
    await expect(langs).toHaveText('普通话、粤语、英语')
    await popup(page).getByPlaceholder('请输入语言').fill('手语')
    await expect(langs).toHaveText('普通话、粤语、英语、手语')
    await popup(page).getByRole('button', { name: '确认' }).click()
    await expect(popup(page)).toHaveCount(0)

    const native = editor.locator('#base-native')
    await expect(native).toHaveText('宁波市')
    await native.click()
    await expect(column(page, 0).locator('.van-picker-column__item--selected')).toHaveText('浙江省')
    await expect(column(page, 1).locator('.van-picker-column__item--selected')).toHaveText('宁波市')
    await column(page, 0).getByText('江苏省', { exact: true }).click()
    // Choosing another province must replace the city column; the old province's cities may not
    // linger.
    await expect(column(page, 1).locator('.van-picker-column__item')).toHaveText([
      '南京市',
      '苏州市',
      '无锡市',
    ])
    await column(page, 1).getByText('南京市', { exact: true }).click()
    await expect(column(page, 1).locator('.van-picker-column__item--selected')).toHaveText('南京市')
    await popup(page).getByRole('button', { name: '确认' }).click()
    await expect(native).toHaveText('南京市')

    const weight = editor.getByLabel('体重')
    await weight.fill('')
    // Typed key by key, so the field's limit acts as it would for a user: of 1234 the fourth digit
    // is dropped and 123 remains.
    await weight.pressSequentially('1234')
    await expect(weight).toHaveValue('123')

    const add = editor.getByRole('button', { name: '增加联系人' })
    await add.click()
    await add.click()
    // Three blocks is the maximum, at which the add button disappears; it returns once one is
    // deleted.
    await expect(add).toHaveCount(0)
    await editor.locator('#base-ice-name-2').fill('第三人')
    await editor.getByRole('button', { name: '删除紧急联系人2' }).click()
    await dialogs(page).getByRole('button', { name: '取消' }).click()
    await expect(contactTitles(editor)).toHaveCount(3)
    await editor.getByRole('button', { name: '删除紧急联系人2' }).click()
    await dialogs(page).getByRole('button', { name: '确定' }).click()
    await expect(contactTitles(editor)).toHaveText(['紧急联系人1', '紧急联系人2'])
    // Headings count from 1 and ids from 0. Deleting 紧急联系人2 removes index 1, so the person typed
    // at index 2 moves down to index 1.
    await expect(editor.locator('#base-ice-name-1')).toHaveValue('第三人')
    await expect(add).toBeVisible()

    await editor.getByLabel('现居地址').fill('')

    // The delay keeps the first save in flight while the second Enter arrives, which is what makes
    // the single-POST check meaningful.
    await failPath(request, { path: '/api/profile/edit', delayMs: 1500, times: 1 })
    await clearLog(request)
    const save = editor.getByRole('button', { name: '保存' })
    // Key presses go out at once, whereas a second `click` would wait for the button to become
    // actionable and could miss the overlap.
    await save.focus()
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    await expect(toast(page)).toHaveText('修改成功')
    const posts = (await logged(request, '/api/profile/edit')).filter((e) => e.method === 'POST')
    expect(posts).toHaveLength(1)
    const body = posts[0]!.body as Record<string, unknown>
    // The editor posts the record it read with the edits laid over it. Fields it does not edit
    // come back unchanged, and so do `politicTypeText` and `langsText`, even though their codes
    // differ.
    for (const kept of [
      'staffId',
      'idCardNo',
      'nickName',
      'sexText',
      'politicTypeText',
      'langsText',
      'filledItemsPercent',
    ])
      expect(body[kept], kept).toEqual(read[kept])
    expect(body).toMatchObject({
      politicType: 'PARTY',
      politicTime: '2024-03-11',
      langs: ['MANDARIN', 'ENGLISH', 'CANTONESE'],
      langsRemark: '手语',
      nativePlaceRegionCode: '320100',
      nativePlaceRegion: { ...(read.nativePlaceRegion as object), name: '南京市' },
      weight: '123',
      height: read.height,
      residenceAddress: '',
    })

    await expect.poll(() => routeOf(page), { timeout: 3000 }).toBe(FILE)
    // The log was cleared before the save, so these requests show that returning to the file page
    // loads it afresh.
    for (const path of SHOW_CALLS) {
      await expect
        .poll(async () => (await logged(request, path)).filter((e) => e.method === 'GET').length, path)
        .toBeGreaterThan(0)
    }
    const base = section(page, '基本信息（如实填写个人情况）')
    await expect(value(base, '政治面貌')).toHaveText('中共党员')
    await expect(value(base, '入党时间')).toHaveText('2024-03-11')
    await expect(value(base, '籍贯')).toHaveText('南京市')
    await expect(value(base, '语言能力')).toHaveText('普通话、粤语、英语、手语')
    const after = await fileOf(request, token)
    // The comparison needs plain numbers: a value that does not parse becomes NaN and fails the
    // check.
    expect(Number(after.filledItemsPercent)).toBeLessThan(Number(read.filledItemsPercent))
    await expect(title(page)).toHaveText(`个人资料，完善度${after.filledItemsPercent}`)
    // Leaves time for a late timer to fire, proving that the automatic return happens only once.
    await page.waitForTimeout(1500)
    expect(routeOf(page)).toBe(FILE)
  })

  test('3. edges: a failed load, the back key after a save, an unknown editor, no contacts, no stored regions', async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    await phone(page, request, GUARD, '/pages/mine/info/index')
    // The file page has to finish its own read first, because the failure armed next is spent on a
    // single request and is meant for the editor.
    await expect(title(page)).toHaveText(/^个人资料，完善度/)
    await failPath(request, { path: '/api/profile/me', code: 500, msg: '档案暂时无法读取', times: 1 })
    await page.getByRole('button', { name: '编辑基本信息' }).click()
    await expect(toast(page)).toHaveText('档案暂时无法读取')
    await expect(page.locator('.shell-toast--loading')).toHaveCount(0)
    const editor = topPage(page, EDIT)
    await expect(editor.locator('.shell-page__body').locator('input:enabled, button:enabled')).toHaveCount(0)
    await clearLog(request)
    // `force` skips the wait for an enabled control, so the click is really attempted on the
    // disabled button. After a failed load nothing may be typed or posted, or blanks could
    // overwrite the record.
    await editor.getByRole('button', { name: '保存' }).click({ force: true })
    await editor.getByLabel('户口所在地').click({ force: true })
    await page.keyboard.type('江苏')
    expect(await logged(request, '/api/profile/edit')).toEqual([])
    await expect(editor.getByLabel('户口所在地')).toHaveValue('')

    // back on the file page, a save followed at once by the back key
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(FILE)
    await page.getByRole('button', { name: '编辑基本信息' }).click()
    // The field becomes enabled once the record has loaded, so saving has to wait for it.
    await expect(editor.getByLabel('户口所在地')).toBeEnabled()
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    // The user goes back while the editor's own return after saving may still be pending. The
    // pause below shows that this return does not leave the file page as well.
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(FILE)
    await page.waitForTimeout(1500)
    expect(routeOf(page)).toBe(FILE)
    await expect(topPage(page, FILE)).toBeVisible()

    await clearLog(request)
    await openAddress(page, '/pages/mine/info/edit?type=foo')
    await expect(title(page)).toHaveText('')
    await expect(topPage(page, EDIT).locator('.shell-page__body')).toHaveText('')
    await page.waitForTimeout(500)
    // the launch reads the user's record once; the host adds nothing
    expect((await logged(request, '/api/profile/me')).length).toBeLessThanOrEqual(1)
    expect(await logged(request, '/api/profile/edit')).toEqual([])

    const leader = await otherPhone(
      browser,
      baseURL,
      request,
      LEADER,
      '/pages/mine/info/edit?type=editBaseinfo',
    )
    const leaderEditor = topPage(leader, EDIT)
    await expect(contactTitles(leaderEditor)).toHaveText(['紧急联系人1', '紧急联系人2'])
    const contactInputs = leaderEditor.getByLabel(/^(姓名|联系电话)$/)
    // Two blank blocks with a name and a phone each make 4 inputs. The count is awaited first
    // because `all()` takes whatever is there at that moment.
    await expect(contactInputs).toHaveCount(4)
    for (const input of await contactInputs.all()) await expect(input).toHaveValue('')
    const native = leaderEditor.locator('#base-native')
    await expect(native).toHaveText('杭州市')
    await native.click()
    // The editor was opened directly in a fresh context, so no region list is stored and the
    // picker has no entries. Confirming it must leave the saved place as it was.
    await expect(column(leader, 0).getByRole('button')).toHaveCount(0)
    await popup(leader).getByRole('button', { name: '确认' }).click()
    await expect(native).toHaveText('杭州市')
  })
})
