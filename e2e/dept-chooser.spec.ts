/*
 * Walks the department chooser through its nested levels and checks what it leaves in localStorage
 * for whoever asked. The levels are stacked pages sharing one route, so the helpers work on the
 * last one and follow the journey down and back up. Confirming writes the chosen unit and closes
 * the whole stack, while going back closes one level and writes nothing.
 */
import { shanghai } from './clock-fixtures'
import { atMoment, expect, expectRoute, openAs, SAMPLE_USERS, test, toast } from './fixtures'
import type { Page } from '@playwright/test'

const CHOOSER = 'pages/dept/deptTree'
const AT = '2024-03-11T10:00:00'

/** The level on top: every level is the same route. */
const level = (page: Page) => page.locator(`.shell-page[data-route="${CHOOSER}"]`).last()
/**
 * The name matches as a substring, so it must occur in only one row of the level.
 */
const row = (page: Page, name: string) =>
  level(page)
    .locator('.dept-chooser__row')
    .filter({ has: page.locator('.dept-chooser__name', { hasText: name }) })

/**
 * Answers null for a missing key and the parsed JSON otherwise, which lets a journey tell "nothing
 * handed over" from a stored choice.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
}

test.describe('the department chooser', () => {
  test.beforeEach(async ({ page, request }) => {
    await atMoment(page, request, shanghai(AT))
  })

  test('a team leader opens it by its address, walks two levels down and chooses a unit', async ({
    page,
    request,
  }) => {
    const treeCalls: string[] = []
    // Attached before the app opens, so that the first load of the tree is counted as well.
    page.on('request', (r) => {
      if (r.url().includes('/api/user/deptTree')) treeCalls.push(r.url())
    })
    await openAs(page, request, SAMPLE_USERS.leader, `/${CHOOSER}`)
    await expect(level(page).locator('.shell-bar__title')).toHaveText('选择部门')
    await expect(level(page).locator('.dept-chooser__name')).toHaveText([
      '全部人员',
      '运营中心',
      '综合管理部',
    ])
    await page.screenshot({ path: test.info().outputPath('chooser-first-level.png') })

    // Nothing is chosen yet, so confirming only shows the toast and the chooser stays open.
    await level(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请选择部门')

    // a choice on this level does not travel down
    await row(page, '运营中心').getByRole('radio').click()
    // The radio chooses a unit, while the button bearing its name opens the level below.
    await row(page, '运营中心')
      .getByRole('button', { name: /运营中心/ })
      .click()
    await expect(level(page).locator('.shell-bar__title')).toHaveText('运营中心')
    await expect(level(page).locator('.dept-chooser__name')).toHaveText(['西溪项目部', '滨江项目部'])
    await row(page, '西溪项目部')
      .getByRole('button', { name: /西溪项目部/ })
      .click()
    await expect(level(page).locator('.shell-bar__title')).toHaveText('西溪项目部')
    await expect(level(page).locator('.dept-chooser__name')).toHaveText(['西溪一班', '西溪二班'])
    await page.screenshot({ path: test.info().outputPath('chooser-third-level.png') })

    await row(page, '西溪二班').getByRole('radio').click()
    await expect(row(page, '西溪二班').getByRole('radio')).toHaveAttribute('aria-checked', 'true')
    await page.screenshot({ path: test.info().outputPath('chooser-chosen.png') })
    await level(page).getByRole('button', { name: '确定' }).click()
    // One confirmation on the third level leaves all three levels at once.
    await expectRoute(page, 'pages/index')
    expect(await stored(page, 'tempPickerDept')).toEqual({ deptName: '西溪二班', deptId: '1112' })
    // the deeper levels read what the level above handed them
    expect(treeCalls).toHaveLength(1)
  })

  test('the back key leaves a level and hands nothing over', async ({ page, request }) => {
    await openAs(page, request, SAMPLE_USERS.leader, `/${CHOOSER}`)
    await row(page, '运营中心')
      .getByRole('button', { name: /运营中心/ })
      .click()
    await expect(level(page).locator('.shell-bar__title')).toHaveText('运营中心')
    // A choice is made but not confirmed, so the null at the end shows that choosing alone stores
    // nothing.
    await row(page, '滨江项目部').getByRole('radio').click()
    await page.goBack()
    await expect(level(page).locator('.shell-bar__title')).toHaveText('选择部门')
    // Each level is its own step back: the first returned to the top level, this one leaves the
    // chooser.
    await page.goBack()
    await expectRoute(page, 'pages/index')
    expect(await stored(page, 'tempPickerDept')).toBeNull()
  })
})
