import type { APIRequestContext, Page } from '@playwright/test'
import { badgeOf, callsTo, clearLog, recordBadge, scrollToBottom } from './content-fixtures'
import {
  dialogs,
  expect,
  expectRoute,
  failPath,
  GUARD_ID,
  loginByApi,
  openAddress,
  openAs,
  SAMPLE_USERS,
  storedToken,
  test,
  toast,
  topPage,
} from './fixtures'

const MINE = 'pages/mine/index'
const RECORDS = 'pages/mine/profile/index'
const CONTACTS = 'pages/contact/index'
const MEMBERS = 'pages/contact/details'
const CARD = 'pages/contact/userInfo'
const MANAGER_ID = 3

/** The dialler opens through a `tel:` link; the journey keeps the link's address instead of following it. */
async function catchDials(page: Page) {
  // Init scripts run before the page's own scripts, so this has to be called before the app is
  // opened. They run again on each document load, so the list of dials starts empty after a
  // reload.
  await page.addInitScript(() => {
    const w = window as unknown as { __dials: string[] }
    w.__dials = []
    const click = HTMLAnchorElement.prototype.click
    // Only clicks made by code through click() pass here; a link that is not a tel: address still
    // gets the original method with its own element as this.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) w.__dials.push(this.href)
      else click.call(this)
    }
  })
}
const dials = (page: Page) => page.evaluate(() => (window as unknown as { __dials: string[] }).__dials)

/** Another sample user signs in on the same phone: a new session stored, the app started again. */
async function signInAs(page: Page, request: APIRequestContext, mobile: string, address: string) {
  const token = await loginByApi(request, mobile)
  // The token is stored as JSON, so abc is written with its quotes. It is passed as an argument
  // because the function runs in the browser and cannot see the test's variables. The page must
  // already be on the app's origin for this storage to be the app's.
  await page.evaluate((t) => localStorage.setItem('App-Token', JSON.stringify(t)), token)
  await openAddress(page, address)
}

const title = (page: Page, route: string) => topPage(page, route).locator('.shell-bar__title')
/**
 * A string must match the whole name, so '审批' does not also find a longer name containing it.
 * Patterns serve rows whose name has a changing part; exact has no effect on them.
 */
const menuRow = (page: Page, name: string | RegExp) =>
  topPage(page, MINE).getByRole('button', { name, exact: typeof name === 'string' })

test.describe('the mine tab', () => {
  test('1. each row opens its page and back returns; the housekeeping rows', async ({ page, request }) => {
    await openAs(page, request, SAMPLE_USERS.guard, `/${MINE}`)
    await expect(title(page, MINE)).toHaveText('张伟')
    await expect(topPage(page, MINE).locator('.mine__header')).toContainText('张伟')
    for (const [row, route] of [
      ['我的考勤', 'pages/attendance/person/monthReport'],
      ['审批', 'pages/mine/approval/newApplyList'],
      ['工具/设备说明书', 'pages/mine/devicebook/index'],
      ['了解Kestrova安保集团', 'pages/administrative/history/history'],
      ['关于Kestrova保安', 'pages/mine/about/index'],
      ['档案记录', RECORDS],
    ] as const) {
      await menuRow(page, row).click()
      await expectRoute(page, route)
      // The records page is opened for a given person, so the row must hand over the signed-in
      // guard's own id.
      if (route === RECORDS) expect(new URL(page.url()).hash).toBe(`#/${RECORDS}?id=${GUARD_ID}`)
      await page.goBack()
      await expectRoute(page, MINE)
    }

    await menuRow(page, '版本更新').click()
    await expect(toast(page)).toHaveText('您当前已是最新版本，无需更新！')
    await expectRoute(page, MINE)
    // The row's name goes on with the cache size, so only its beginning is matched.
    await menuRow(page, /^清除缓存/).click()
    await expect(toast(page)).toHaveText('清除成功!')
    await expect(menuRow(page, /^清除缓存/)).toContainText('0B')
    // The restart shows that clearing the cache did not remove the session: the tab opens again
    // with the user's name instead of the login page.
    await page.reload()
    await expectRoute(page, MINE)
    await expect(topPage(page, MINE).locator('.mine__header')).toContainText('张伟')
  })

  test('1c. the duty stations, the study, the personnel file and the avatar open from the tab', async ({
    page,
    request,
  }) => {
    await openAs(page, request, SAMPLE_USERS.guard, `/${MINE}`)
    await expect(title(page, MINE)).toHaveText('张伟')
    for (const [row, route] of [
      ['我的驻勤点', 'pages/mine/residentunit/index'],
      ['学习Kestrova安保集团', 'pages/mine/study/index'],
      ['个人资料', 'pages/mine/info/index'],
    ] as const) {
      await menuRow(page, row).click()
      await expectRoute(page, route)
      await page.goBack()
      await expectRoute(page, MINE)
    }
    await topPage(page, MINE).getByRole('button', { name: '修改头像' }).click()
    await expectRoute(page, 'pages/mine/avatar/index')
    await page.goBack()
    await expectRoute(page, MINE)
  })

  test("1d. the team leader's one duty station opens its details", async ({ page, request }) => {
    await openAs(page, request, SAMPLE_USERS.leader, `/${MINE}`)
    // The row that opens a list for the guard in test 1c goes straight to the details for this
    // user.
    await menuRow(page, '我的驻勤点').click()
    await expectRoute(page, 'pages/mine/residentunit/details')
    await expect(title(page, 'pages/mine/residentunit/details')).toHaveText('西溪园区东门岗亭')
  })

  test("1b. the clerk's menu starts with 审批", async ({ page, request }) => {
    await openAs(page, request, SAMPLE_USERS.clerk, `/${MINE}`)
    await expect(topPage(page, MINE).locator('.menu-row').first()).toHaveText('审批')
  })

  test('2. logout: cancelled, refused, then done while the show’s user answer is late', async ({
    page,
    request,
  }) => {
    await recordBadge(page)
    await openAs(page, request, SAMPLE_USERS.guard, `/${MINE}`)
    await menuRow(page, '退出当前账号').click()
    await expect(dialogs(page)).toContainText('确定退出系统吗？')
    await dialogs(page).getByRole('button', { name: '取消' }).click()
    // Cancelling must not reach the server at all, so the log is checked before any logout is
    // confirmed.
    expect(await callsTo(request, '/api/login/logout')).toEqual([])

    // Only one logout is refused; the later one in this test gets the normal answer.
    await failPath(request, { path: '/api/login/logout', code: 500, msg: '退出失败，请稍后再试', times: 1 })
    await menuRow(page, '退出当前账号').click()
    await dialogs(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('退出失败，请稍后再试')
    await expectRoute(page, MINE)
    // After a refusal the user is still signed in, so the token has to be kept.
    expect(await storedToken(page)).not.toBeNull()

    // Holds back the next user answer for 1.5 seconds. Leaving the tab and coming back asks for
    // it, and the logout is then confirmed while that answer is still on its way.
    await failPath(request, { path: '/api/profile/me', delayMs: 1500, times: 1 })
    await page.getByRole('button', { name: '工作台' }).click()
    await expectRoute(page, 'pages/index')
    await page.getByRole('button', { name: '我的' }).click()
    await expectRoute(page, MINE)
    await menuRow(page, '退出当前账号').click()
    await dialogs(page).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, 'pages/login')
    expect(await storedToken(page)).toBeNull()
    expect(await badgeOf(page)).toBe(0)
    // Two seconds outlast the 1.5 second delay, so the late answer has arrived before storage is
    // read. Without the wait the checks below could pass too early and miss a late write of the
    // old user.
    await page.waitForTimeout(2000)
    const stored = await page.evaluate(() => localStorage.getItem('storage_data'))
    // An entry that is gone passes as well as one without the name; the fallback only keeps null
    // from breaking the check.
    expect(stored ?? '').not.toContain('张伟')
    expect(await storedToken(page)).toBeNull()

    // A different user on the same page shows whether anything of the previous one was left
    // behind.
    await signInAs(page, request, SAMPLE_USERS.clerk, `/${MINE}`)
    await expect(topPage(page, MINE).locator('.mine__header')).toContainText('赵敏')
    await expect(topPage(page, MINE).locator('.mine__header')).not.toContainText('张伟')
  })
})

test.describe('the records page', () => {
  test('3. rewards and punishments once each; trainings page by page; activities; the detail', async ({
    page,
    request,
  }) => {
    await openAs(page, request, SAMPLE_USERS.guard, `/${RECORDS}?id=${GUARD_ID}`)
    const records = topPage(page, RECORDS)
    await expect(records.locator('.records__card')).toHaveCount(2)
    await records.getByRole('tab', { name: '处罚记录' }).click()
    await expect(records.locator('.records__card')).toHaveCount(1)
    const asked = await callsTo(request, '/api/profileRewardPunish/list')
    // Comparing the whole list proves one request for each type, in the order the tabs were
    // opened. The key is PageNum here, while the trainings use pageNum.
    expect(asked.map((e) => e.query)).toEqual([
      { PageNum: '1', pageSize: '50', type: 'REWARD' },
      { PageNum: '1', pageSize: '50', type: 'PUNISH' },
    ])

    await records.getByRole('tab', { name: '培训记录' }).click()
    await expect(records.locator('.records__card')).toHaveCount(10)
    await scrollToBottom(page, RECORDS)
    await expect(records.locator('.records__card')).toHaveCount(20)
    await scrollToBottom(page, RECORDS)
    // 25 trainings come as pages of 10, 10 and 5, and the short last page ends the list.
    await expect(records.locator('.records__card')).toHaveCount(25)
    await expect(records.locator('.load-more')).toHaveText('没有更多数据了')
    await scrollToBottom(page, RECORDS)
    // Gives an unwanted fourth request time to reach the log before it is read.
    await page.waitForTimeout(300)
    const pages = (await callsTo(request, '/api/training/person')).map((e) => e.query.pageNum)
    expect(pages).toEqual(['1', '2', '3'])

    // page 2 failing once keeps the rows, and the next scroll asks it again
    await records.getByRole('tab', { name: '嘉奖记录' }).click()
    await records.getByRole('tab', { name: '培训记录' }).click()
    await expect(records.locator('.records__card')).toHaveCount(10)
    // The query limits the refusal to page 2, so a request for page 1 cannot use it up.
    await failPath(request, {
      path: '/api/training/person',
      code: 500,
      msg: '服务繁忙',
      times: 1,
      query: { pageNum: '2' },
    })
    await scrollToBottom(page, RECORDS)
    await expect(toast(page)).toHaveText('服务繁忙')
    await expect(records.locator('.records__card')).toHaveCount(10)
    await scrollToBottom(page, RECORDS)
    await expect(records.locator('.records__card')).toHaveCount(20)

    // the detail draws the hostile HTML as text only and asks the server nothing
    let alerted = false
    // Playwright dismisses dialogs by itself only while no listener is registered, so this one has
    // to dismiss them too or the page would hang.
    page.on('dialog', (d) => {
      alerted = true
      void d.dismiss()
    })
    await clearLog(request)
    await records.locator('.records__card').first().click()
    await expectRoute(page, 'pages/mine/profile/trainingInfo')
    const detail = topPage(page, 'pages/mine/profile/trainingInfo')
    await expect(title(page, 'pages/mine/profile/trainingInfo')).toHaveText('培训详情')
    await expect(detail).toContainText('门岗安全规范培训')
    await expect(detail).toContainText('查看课件')
    // Leaves time for a script or an image error handler to run before the result is read.
    await page.waitForTimeout(300)
    expect(alerted).toBe(false)
    // HTML drawn as text creates no elements, so any match means that markup was inserted into the
    // page.
    expect(await detail.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0)
    expect((await callsTo(request, '/api/training/person')).length).toBe(0)
    // The whole log is read because the check covers every path under /server/, not one known
    // address.
    const appCalls = (await (await request.get('/__standin/log')).json()).entries as { path: string }[]
    expect(appCalls.filter((e) => e.path.startsWith('/server/'))).toEqual([])

    await page.goBack()
    await expectRoute(page, RECORDS)
    await records.getByRole('tab', { name: '参加活动记录' }).click()
    await expect(records.locator('.records__card', { hasText: '消防技能比武' })).toContainText('报名中')
    await expect(records.locator('.records__card', { hasText: '读书分享会' })).toContainText('已过期')
    await records.locator('.records__card', { hasText: '消防技能比武' }).click()
    await expectRoute(page, 'pages/work/activity')
    await expect(topPage(page, 'pages/work/activity')).toContainText('消防技能比武')

    await signInAs(page, request, SAMPLE_USERS.manager, `/${RECORDS}?id=${MANAGER_ID}`)
    // 50 is also the pageSize this list asks for, as the guard's requests above show.
    await expect(topPage(page, RECORDS).locator('.records__card')).toHaveCount(50)
  })

  test('3b. a damaged training hand-over gives an empty page, no page error', async ({ page, request }) => {
    const errors: Error[] = []
    // Registered before the page opens, since the hand-over is read while it loads.
    page.on('pageerror', (e) => errors.push(e))
    // The item is URL-encoded JSON that breaks off after its first key, so it cannot be parsed.
    await openAs(page, request, SAMPLE_USERS.guard, '/pages/mine/profile/trainingInfo?item=%7B%22title%22%3A')
    await expect(topPage(page, 'pages/mine/profile/trainingInfo').locator('.shell-page__body')).toHaveText('')
    expect(errors).toEqual([])
  })
})

test.describe('the contacts', () => {
  test('4. levels, search, dialling, the card and its departments, a late answer, a withdrawn permission', async ({
    page,
    request,
  }) => {
    // Must come before the app opens, because the replacement is installed at document load.
    await catchDials(page)
    await openAs(page, request, SAMPLE_USERS.guard, `/${CONTACTS}`)
    // A locator is looked up again at each use, so this one still works after moving to other
    // pages and back.
    const tab = topPage(page, CONTACTS)
    await tab.getByRole('button', { name: '运营中心（7）' }).click()
    await expectRoute(page, MEMBERS)
    const members = topPage(page, MEMBERS)
    await expect(title(page, MEMBERS)).toHaveText('运营中心')
    // A list of texts checks number and order too: the person in charge comes first, then the two
    // departments.
    await expect(members.locator('.contacts__name')).toHaveText([
      '王强负责人',
      '西溪项目部（3）',
      '滨江项目部（3）',
    ])
    // The total counts people below as well: 1 person here plus 3 and 3 in the two departments
    // makes 7.
    await expect(members).toContainText('共7人')

    await page.goBack()
    await expectRoute(page, CONTACTS)
    const field = tab.getByRole('searchbox')
    await field.fill('张')
    await field.press('Enter')
    await expect(tab.locator('.contacts__name')).toHaveText(['张伟'])
    // Search results come without the line that gives the total.
    await expect(tab).not.toContainText('共')
    await tab.getByRole('button', { name: '清除' }).click()
    await expect(tab.locator('.contacts__name')).toHaveText(['运营中心（7）', '综合管理部（2）'])

    await tab.getByRole('button', { name: '运营中心（7）' }).click()
    await expectRoute(page, MEMBERS)
    await members.getByRole('button', { name: '拨打王强的电话' }).click()
    await expect.poll(() => dials(page)).toEqual([`tel:${SAMPLE_USERS.manager}`])
    // The dial button belongs to a person's row, so dialling must not open that person's card as
    // well.
    await expectRoute(page, MEMBERS)
    // The anchor picks the row itself; the dial button's name contains the same person but starts
    // with another word.
    await members.getByRole('button', { name: /^王强/ }).click()
    await expectRoute(page, CARD)
    const card = topPage(page, CARD)
    await expect(title(page, CARD)).toHaveText('个人信息')
    await expect(card.locator('.card__row', { hasText: '运营中心' }).locator('.card__label')).toHaveText(
      '部门',
    )
    // The label is printed beside the first department only, and the second row leaves it empty.
    await expect(card.locator('.card__row', { hasText: '综合管理部' }).locator('.card__label')).toHaveText('')
    await card.getByRole('button', { name: /综合管理部/ }).click()
    await expect(toast(page)).toHaveText('当前操作没有权限')
    await expectRoute(page, CARD)
    await card.getByRole('button', { name: /运营中心/ }).click()
    await expectRoute(page, MEMBERS)

    // the department answer comes after the card was left: nothing opens
    await openAddress(page, `/${CARD}?id=${MANAGER_ID}`)
    // Set after the card has opened, so the delay falls on the request made by the tap below.
    await failPath(request, { path: '/api/user/listDeptUser', delayMs: 1500, times: 1 })
    await topPage(page, CARD)
      .getByRole('button', { name: /运营中心/ })
      .click()
    await page.goBack()
    await expectRoute(page, 'pages/index')
    // Waits past the 1.5 second delay; an answer that still opened the department would have done
    // so by now.
    await page.waitForTimeout(2000)
    await expectRoute(page, 'pages/index')

    // the permission withdrawn, read by the next start's user answer: rows do nothing, the card by
    // its address shows nothing
    const withdraw = await request.post('/__standin/permissions', {
      data: { mobile: SAMPLE_USERS.guard, permissions: ['app:mine:attendance', 'app:mine:residentUnit'] },
    })
    expect(withdraw.ok()).toBe(true)
    // Opening by address starts the app anew, which makes it read the changed permissions.
    await openAddress(page, `/${MEMBERS}?id=110&label=${encodeURIComponent('运营中心')}`)
    await expect(topPage(page, MEMBERS).locator('.contacts__name').first()).toHaveText('王强负责人')
    // once the user answer has withdrawn it, a person's row is no longer a button
    await expect(topPage(page, MEMBERS).locator('div.contacts__main').first()).toBeVisible()
    await topPage(page, MEMBERS).locator('.contacts__main').first().click()
    // A navigation would need a moment to show, so the route is not checked at once.
    await page.waitForTimeout(300)
    await expectRoute(page, MEMBERS)
    // The card was opened earlier in this test; without clearing, those requests would still be in
    // the log.
    await clearLog(request)
    await openAddress(page, `/${CARD}?id=${MANAGER_ID}`)
    await expect(topPage(page, CARD).locator('.shell-page__body')).toHaveText('')
    // Without the permission the card must not even ask for the person's data, not just hide it.
    expect(await callsTo(request, '/api/profile/get')).toEqual([])
  })
})

test.describe('the account pages', () => {
  test('5. about: the version, the agreement, and a deregistration request that dials the number', async ({
    page,
    request,
  }) => {
    await catchDials(page)
    await openAs(page, request, SAMPLE_USERS.guard, '/pages/mine/about/index')
    const about = topPage(page, 'pages/mine/about/index')
    await expect(title(page, 'pages/mine/about/index')).toHaveText('关于Kestrova保安')
    await expect(about).toContainText('版本：V2.2.3')
    await about.getByRole('button', { name: '用户协议' }).click()
    await expectRoute(page, 'pages/agreement')
    await page.goBack()
    await expectRoute(page, 'pages/mine/about/index')

    await about.getByRole('button', { name: '注销账号' }).click()
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(page.getByRole('button', { name: '联系管理员注销' })).toBeHidden()
    // Closing the panel must leave the request unsent; only the confirmed dialog further down may
    // send it.
    expect(await callsTo(request, '/api/login/applyUnsetUser')).toEqual([])

    await about.getByRole('button', { name: '注销账号' }).click()
    await page.getByRole('button', { name: '联系管理员注销' }).click()
    await expect(dialogs(page)).toContainText('确认注销账号?')
    await dialogs(page).getByRole('button', { name: '确定' }).click()
    await expect(dialogs(page)).toContainText('提示')
    await expect(dialogs(page)).toContainText('请联系人事管理员：0571-88886666（工作日 09:00-18:00）')
    const posts = await callsTo(request, '/api/login/applyUnsetUser')
    // Exactly one POST with an empty object as its body: nothing about the user is put into it.
    expect(posts.map((e) => [e.method, (e as { body?: unknown }).body])).toEqual([['POST', {}]])
    await dialogs(page).getByRole('button', { name: '拨打电话' }).click()
    // The link keeps only the digits of the number in the message, without its hyphen or the
    // office hours behind it.
    await expect.poll(() => dials(page)).toEqual(['tel:057188886666'])
    // Asking for the account's removal is only a request, so the user stays signed in.
    expect(await storedToken(page)).not.toBeNull()
    await expectRoute(page, 'pages/mine/about/index')
  })

  test('6. settings and the password: the rules before any call, a refusal, a change, then logout', async ({
    page,
    request,
  }) => {
    await openAs(page, request, SAMPLE_USERS.guard, '/pages/mine/setting/index')
    const settings = topPage(page, 'pages/mine/setting/index')
    await settings.getByRole('button', { name: '检查更新' }).click()
    await expect(toast(page)).toHaveText('模块建设中~')
    await settings.getByRole('button', { name: '修改密码' }).click()
    await expectRoute(page, 'pages/mine/pwd/index')
    const pwd = topPage(page, 'pages/mine/pwd/index')
    const submit = pwd.getByRole('button', { name: '提交' })
    await submit.click()
    await expect(pwd.locator('.pwd__error')).toHaveText([
      '旧密码不能为空',
      '新密码不能为空',
      '确认密码不能为空',
    ])
    await pwd.getByLabel('旧密码').fill('wrong-old')
    // Five characters are one short of the minimum of 6. Both fields get the same value so that
    // the length is the only rule broken.
    await pwd.getByLabel('新密码').fill('abcde')
    await pwd.getByLabel('确认密码').fill('abcde')
    await submit.click()
    await expect(pwd.locator('.pwd__error')).toHaveText(['长度在 6 到 20 个字符'])
    // Both values have 8 characters and differ only in the case of the first letter, so this shows
    // that the comparison respects case.
    await pwd.getByLabel('新密码').fill('Secret12')
    await pwd.getByLabel('确认密码').fill('secret12')
    await submit.click()
    await expect(pwd.locator('.pwd__error')).toHaveText(['两次输入的密码不一致'])
    // All three submissions so far broke a rule in the form, so none may have reached the server.
    expect(await callsTo(request, '/api/profile/updatePwd')).toEqual([])

    await pwd.getByLabel('确认密码').fill('Secret12')
    await submit.click()
    await expect(toast(page)).toHaveText('修改密码失败，旧密码错误')
    // The form keeps its values after a refusal; only the old password is typed again before the
    // next submission.
    await expect(pwd.getByLabel('旧密码')).toHaveValue('wrong-old')
    await pwd.getByLabel('旧密码').fill('kestrova123')
    await submit.click()
    await expect(toast(page)).toHaveText('修改成功')
    const sent = (await callsTo(request, '/api/profile/updatePwd')) as {
      method: string
      query: object
      body?: object
    }[]
    // Only the names of the body's fields are compared, which shows that the confirmation field is
    // not sent. The two entries are the refused change and the accepted one.
    expect(sent.map((e) => [e.method, e.query, Object.keys(e.body ?? {})])).toEqual([
      ['POST', {}, ['oldPassword', 'newPassword']],
      ['POST', {}, ['oldPassword', 'newPassword']],
    ])

    await page.goBack()
    await expectRoute(page, 'pages/mine/setting/index')
    await settings.getByRole('button', { name: '退出登录' }).click()
    // This dialog is worded differently from the one on the mine tab, though both end at the login
    // page.
    await expect(dialogs(page)).toContainText('确定注销并退出系统吗？')
    await dialogs(page).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, 'pages/login')
  })
})
