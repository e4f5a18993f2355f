import { expect, expectRoute, SAMPLE_USERS, test, topPage } from './fixtures'
import { openWorkbench, requestLog, workbench } from './workbench-fixtures'

test.describe('the workbench', () => {
  test('the manager sees the sections, the feed pages, hostile HTML runs nothing, and a re-tap refreshes', async ({
    page,
    request,
  }) => {
    await openWorkbench(page, request, SAMPLE_USERS.manager)
    const wb = workbench(page)
    for (const text of ['你好！', '公司头条', '待办事项', '巡点汇报', '人事管理', '好人好事']) {
      await expect(wb.getByText(text, { exact: false }).first()).toBeVisible()
    }
    await expect(wb.getByText(/^\d+条未读$/)).toBeVisible()

    const panel = await requestLog(request, '/api/controlPanel/manage')
    expect(panel.length).toBeGreaterThan(0)
    expect(panel[0]?.query).toEqual({})
    // The exact list shows that the first page was asked for once and that no second page was
    // loaded ahead of the scroll.
    await expect
      .poll(async () => (await requestLog(request, '/api/dynamic/list')).map((e) => e.query.pageNum))
      .toEqual(['1'])

    // the feed's next page comes with a scroll to the bottom
    await wb.locator('.shell-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect
      .poll(async () => (await requestLog(request, '/api/dynamic/list')).map((e) => e.query.pageNum))
      .toEqual(['1', '2'])
    await expect(wb.getByText('没有更多数据了')).toBeVisible()

    // the sample's hostile good deed is shown as text and runs nothing
    await expect(wb.getByText('园区夜巡发现可疑人员并及时报警')).toBeVisible()
    await wb.getByText('查看经过').click()
    // Checked after "查看经过" has been tapped, so that the deed's opened text has had its chance to
    // act.
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined()
    await expect(wb.locator('script')).toHaveCount(0)

    // a return shows page 1 again in place of the feed, never twice
    await wb.getByRole('button', { name: /条未读/ }).click()
    await expectRoute(page, 'pages/operations/headline/headline')
    await page.goBack()
    await expectRoute(page, 'pages/index')
    // Pages 1 and 2 were asked for before, so the return adds exactly one request.
    await expect.poll(async () => (await requestLog(request, '/api/dynamic/list')).length).toBe(3)
    await expect(wb.getByText('园区夜巡发现可疑人员并及时报警')).toHaveCount(1)
    // This deed has to be gone, because the fresh first page replaces the feed and does not join
    // the pages loaded earlier.
    await expect(wb.getByText('周杰带领队员完成春运保障。')).toHaveCount(0)

    // the first tap on the tab only arms the next; within 1000 ms nothing; later it scrolls up and refreshes
    await wb.locator('.shell-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const tab = page.locator('.shell-tabbar').getByRole('button', { name: '工作台' })
    // Counted before the first tap, so that a refresh by any of the three taps would show in the
    // difference.
    const before = (await requestLog(request, '/api/controlPanel/manage')).length
    await tab.click()
    await page.waitForTimeout(300)
    await tab.click()
    await page.waitForTimeout(600)
    // Read about 900 ms after the first tap, which leaves a wrongly sent request 600 ms to appear
    // in the log.
    expect((await requestLog(request, '/api/controlPanel/manage')).length).toBe(before)
    expect(await wb.locator('.shell-page__body').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await page.waitForTimeout(500)
    // This tap comes about 1400 ms after the first and 1100 ms after the second, so it is past the
    // 1000 ms counted from either.
    await tab.click()
    await expect.poll(() => wb.locator('.shell-page__body').evaluate((el) => el.scrollTop)).toBe(0)
    await expect
      .poll(async () => (await requestLog(request, '/api/controlPanel/manage')).length)
      .toBe(before + 1)
  })

  test('the clerk sees no patrol reports and no personnel section', async ({ page, request }) => {
    await openWorkbench(page, request, SAMPLE_USERS.clerk)
    const wb = workbench(page)
    // Waiting for a section the clerk does have comes first; a count of 0 would also pass on a
    // page that is still empty.
    await expect(wb.getByText('待办事项')).toBeVisible()
    await expect(wb.getByText('巡点汇报')).toHaveCount(0)
    await expect(wb.getByText('人事管理')).toHaveCount(0)
  })
})

test.describe('company news', () => {
  test('an unread row lowers the count and shows "已读", then the article opens', async ({
    page,
    request,
  }) => {
    await openWorkbench(page, request, SAMPLE_USERS.manager)
    const wb = workbench(page)
    const count = wb.getByText(/^\d+条未读$/)
    // "12条未读" becomes 12. The number is taken before the tap, as the later text is built from it.
    const before = Number((await count.textContent())?.replace('条未读', ''))
    const row = wb.locator('.wb-notice').filter({ hasNotText: '已读' }).first()
    // The title has to be read before the tap: `row` means the first row without "已读", so once
    // this one is marked the locator points to another.
    const title = (await row.locator('.wb-notice__title').textContent()) ?? ''
    await row.click()
    await expectRoute(page, 'pages/operations/headline/details')
    await expect(
      topPage(page, 'pages/operations/headline/details').getByRole('heading', { name: title }),
    ).toBeVisible()
    // Attached, not visible, is asked for, because the workbench now lies beneath the opened
    // article.
    await expect(wb.getByText(`${before - 1}条未读`)).toBeAttached()
    await expect(wb.locator('.wb-notice').filter({ hasText: title })).toContainText('已读')
  })

  test('a search, an article and back leave the search empty; a 500 msg shows in the error view', async ({
    page,
    request,
  }) => {
    await openWorkbench(page, request, SAMPLE_USERS.manager)
    await workbench(page).locator('.wb-card__more').click()
    const list = topPage(page, 'pages/operations/headline/headline')
    const search = list.getByPlaceholder('搜索头条标题/内容')
    await search.fill('评选结果')
    await search.press('Enter')
    await expect(list.locator('.headline__row')).toHaveCount(1)
    await list.locator('.headline__row').first().click()
    await expectRoute(page, 'pages/operations/headline/details')
    await expect(topPage(page, 'pages/operations/headline/details')).toContainText('人已读')
    await page.goBack()
    await expectRoute(page, 'pages/operations/headline/headline')
    await expect(search).toHaveValue('')
    // Ten rows are the unfiltered list's first page, so the return has dropped the search from the
    // results as well as from the field.
    await expect(list.locator('.headline__row')).toHaveCount(10)
    // "取消" searches for the empty text, as the clear button does
    for (const button of ['取消', '清除']) {
      // Each round narrows the list to one row first, so the ten rows at its end can only come
      // from the button.
      await search.fill('评选结果')
      await search.press('Enter')
      await expect(list.locator('.headline__row')).toHaveCount(1)
      await list.getByRole('button', { name: button }).click()
      await expect(search).toHaveValue('')
      await expect(list.locator('.headline__row')).toHaveCount(10)
    }

    // the hostile article runs nothing
    await page.goto('about:blank')
    // Coming from about:blank makes this a full load. From within the app, an address that differs
    // only after the "#" would not reload the page.
    await page.goto('/#/pages/operations/headline/details?id=13')
    const details = topPage(page, 'pages/operations/headline/details')
    await expect(details.getByText('近期有人冒充集团发送含恶意代码的邮件')).toBeVisible()
    await details.getByText('示例链接').click()
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined()

    await page.goto('about:blank')
    // No article has this id; the message must appear as a text of its own, which `exact` ensures.
    await page.goto('/#/pages/operations/headline/details?id=999')
    await expect(
      topPage(page, 'pages/operations/headline/details').getByText('头条不存在或已被删除', { exact: true }),
    ).toBeVisible()
  })
})
