import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Page } from '@playwright/test'
import { shanghai } from './clock-fixtures'
import {
  expect,
  expectRoute,
  loginByApi,
  openAddress,
  resetStandIn,
  SAMPLE_USERS,
  storeSession,
  test,
  topPage,
} from './fixtures'

const NOW = shanghai('2024-03-11T10:00:00')
const { guard: GUARD, leader: LEADER, manager: MANAGER } = SAMPLE_USERS

// a sample user signs in once a test: the stand-in's clock stands still, and a second code for the
// same phone within the minute is refused
const tokens = new Map<string, string>()
/**
 * Puts a session for `mobile` into the page and then opens `address`. The session must be in place
 * before the address opens, or the page would start as the previous user or as nobody. A login
 * that throws leaves nothing in `tokens`.
 */
async function openAs(
  page: Page,
  request: APIRequestContext,
  mobile: string,
  address: string,
): Promise<void> {
  let token = tokens.get(mobile)
  if (!token) {
    token = await loginByApi(request, mobile)
    tokens.set(mobile, token)
  }
  // A fresh page sits at about:blank, which has no app origin whose localStorage could be written,
  // so the first sign-in is left to `storeSession`. Later calls find the page on the app already
  // and replace its storage in place.
  if (page.url() === 'about:blank') await storeSession(page, token)
  else
    await page.evaluate((t) => {
      // Everything goes, not just the token, so that nothing the previous user's pages stored is
      // seen by the next user.
      localStorage.clear()
      // The token is stored as JSON, that is with quotes around it: abc is kept as "abc".
      localStorage.setItem('App-Token', JSON.stringify(t))
    }, token)
  await openAddress(page, address)
}

/** The serious and critical axe findings on what the page shows now, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  // The tags limit axe to WCAG 2.0 and 2.1 rules at levels A and AA; its best-practice rules do
  // not run.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze()
  // A violation is one rule with all the elements that break it. flatMap gives each element its
  // own line, so one rule broken by three elements yields three lines, each made of the rule id
  // and the element's selector.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
}

async function expectNoSeriousFindings(page: Page, what: string): Promise<void> {
  // Comparing with an empty list instead of checking a count makes a failure print the findings
  // themselves, and `what` tells which of the many scans of a test it was.
  expect(await seriousFindings(page), what).toEqual([])
}

/** Focus moves with Tab until `name` has it; fails after `limit` presses. */
async function tabTo(page: Page, name: string | RegExp, limit = 60): Promise<void> {
  // Tab is pressed before the first look, so a control that already has focus is not matched until
  // focus comes round to it again.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    // The name is the first non-empty one of aria-label, placeholder and text, with all whitespace
    // removed. A button whose text is "确 认" therefore reads as "确认", and callers must write names
    // without spaces.
    const label = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      return (
        el?.getAttribute('aria-label') ||
        el?.getAttribute('placeholder') ||
        el?.textContent ||
        ''
      ).replace(/\s+/g, '')
    })
    // A string has to equal the whole name, while a pattern may match a part of it. Patterns are
    // needed where a row's name goes on with its current value.
    if (typeof name === 'string' ? label === name : name.test(label)) return
  }
  throw new Error(`no control named ${String(name)} within ${limit} tabs`)
}

test.describe('every control for a screen reader', () => {
  test.beforeEach(async ({ page, request }) => {
    tokens.clear()
    await resetStandIn(request, NOW)
    // Installed before the first navigation, so the page's scripts see this time from their first
    // line. The page's clock then runs on from here.
    await page.clock.install({ time: NOW })
  })

  test('the main pages have no serious or critical axe finding, with each popup open', async ({
    page,
    request,
  }) => {
    await openAs(page, request, MANAGER, '/pages/index')
    await expect(topPage(page, 'pages/index')).toContainText('公司头条')
    await expectNoSeriousFindings(page, 'workbench')

    await openAs(page, request, GUARD, '/pages/attendance/person/dayReport')
    // A filled calendar title shows that the report has rendered; a scan made earlier could pass
    // on a half-built page.
    await expect(topPage(page, 'pages/attendance/person/dayReport').locator('.wy-cal__title')).not.toBeEmpty()
    await expectNoSeriousFindings(page, 'day report')

    await openAs(page, request, GUARD, '/pages/attendance/person/monthReport?date=2024-2')
    const month = topPage(page, 'pages/attendance/person/monthReport')
    await expectNoSeriousFindings(page, 'month report')
    await month.getByRole('button', { name: '确认签名' }).click()
    await expect(page.locator('.sign-popup__board')).toBeVisible()
    await expectNoSeriousFindings(page, 'month report, signature pad open')
    await page.keyboard.press('Escape')

    await openAs(page, request, GUARD, '/pages/mine/approval/myApplyList')
    const mine = topPage(page, 'pages/mine/approval/myApplyList')
    await expectNoSeriousFindings(page, 'my applications')
    await mine.locator('.filter-bar__item').first().click()
    await expect(mine.getByRole('dialog')).toBeVisible()
    await expectNoSeriousFindings(page, 'my applications, filter open')

    await openAs(page, request, GUARD, '/pages/mine/approval/apply?type=LEAVE')
    const form = topPage(page, 'pages/mine/approval/apply')
    await expect(form).toContainText('请假类型')
    await expectNoSeriousFindings(page, 'leave form')
    await form.getByRole('button', { name: /请假类型/ }).click()
    await expect(page.getByRole('dialog', { name: '请假类型' })).toBeVisible()
    await expectNoSeriousFindings(page, 'leave form, leave type open')
    await page.keyboard.press('Escape')
    // The first dialog has to be gone before the next row is clicked, or it could cover the row
    // and end up in the next scan.
    await expect(page.getByRole('dialog', { name: '请假类型' })).toBeHidden()
    await form.getByRole('button', { name: /开始时间/ }).click()
    await expect(page.getByRole('dialog', { name: '选择开始时间' })).toBeVisible()
    // Without this wait the scan could judge the loading state instead of the wheels.
    await expect(page.locator('.work-time__loading')).toHaveCount(0)
    await expectNoSeriousFindings(page, 'leave form, work time open')
    await page.keyboard.press('Escape')

    await openAs(page, request, GUARD, '/pages/mine/approval/apply?type=DEPART')
    const quit = topPage(page, 'pages/mine/approval/apply')
    await quit.getByRole('button', { name: /申请离职日期/ }).click()
    await expect(page.getByRole('dialog', { name: '申请离职日期' })).toBeVisible()
    await expectNoSeriousFindings(page, 'resignation, date picker open')
    await page.keyboard.press('Escape')

    await openAs(page, request, LEADER, '/pages/mine/approval/myApprovalList')
    const approvals = topPage(page, 'pages/mine/approval/myApprovalList')
    await expect(approvals.getByRole('tab').first()).toBeVisible()
    await expectNoSeriousFindings(page, 'approvals')
    await openAs(page, request, LEADER, '/pages/mine/approval/index')
    const home = topPage(page, 'pages/mine/approval/index')
    await home.locator('.filter-bar__item').first().click()
    await expect(home.getByRole('dialog')).toBeVisible()
    await expectNoSeriousFindings(page, 'approvals home, filter open')

    await openAs(page, request, LEADER, '/pages/attendance/team/dayReport')
    await expect(topPage(page, 'pages/attendance/team/dayReport').locator('.wy-cal__title')).not.toBeEmpty()
    await expectNoSeriousFindings(page, 'team day report')

    await openAs(page, request, MANAGER, '/pages/attendance/team/gatherDayReport')
    await expect(
      topPage(page, 'pages/attendance/team/gatherDayReport').getByRole('group').first(),
    ).toBeVisible()
    await expectNoSeriousFindings(page, 'gathered day report')

    await openAs(page, request, LEADER, '/pages/dept/deptTree')
    await expect(topPage(page, 'pages/dept/deptTree').getByRole('radiogroup')).toBeVisible()
    await expectNoSeriousFindings(page, 'department chooser')
  })
})

test.describe('without a pointer', () => {
  // Switches off touch and mobile emulation, so these journeys run as in a desktop browser with a
  // keyboard.
  test.use({ hasTouch: false, isMobile: false })

  test.beforeEach(async ({ page, request }) => {
    tokens.clear()
    await resetStandIn(request, shanghai('2024-03-21T10:00:00'))
    await page.clock.install({ time: shanghai('2024-03-21T10:00:00') })
  })

  test('the guard files a leave with the keyboard alone', async ({ page, request }) => {
    await openAs(page, request, GUARD, '/pages/mine/approval/apply?type=LEAVE')
    const form = topPage(page, 'pages/mine/approval/apply')
    await expect(form).toContainText('请假类型')

    // The pattern is anchored at the start only, because the row's name continues with the chosen
    // leave type.
    await tabTo(page, /^请假类型/)
    await page.keyboard.press('Enter')
    const kinds = page.getByRole('dialog', { name: '请假类型' })
    await expect(kinds.getByRole('spinbutton', { name: '请假类型' })).toBeFocused()
    await page.keyboard.press('ArrowDown')
    // Read after the arrow key, so the test needs no fixed knowledge of which type comes second
    // and can compare the form with it later.
    const kind = await kinds.getByRole('spinbutton').getAttribute('aria-valuetext')
    // Five presses are enough only if the button lies close behind the wheel; a focus that wanders
    // off through the page fails here.
    await tabTo(page, '确认', 5)
    await page.keyboard.press('Enter')
    await expect(kinds).toBeHidden()
    await expect(form.getByRole('button', { name: /^请假类型/ })).toContainText(kind ?? '')

    // Each entry holds the form row, its dialog's name and how often ArrowDown is pressed on the
    // date wheel. `as const` keeps the tuple types, so `days` stays a number and `row` a pattern.
    for (const [row, dialog, days] of [
      [/^开始时间/, '选择开始时间', 1],
      [/^结束时间/, '选择结束时间', 2],
    ] as const) {
      await form.getByRole('button', { name: row }).focus()
      await page.keyboard.press('Enter')
      const picker = page.getByRole('dialog', { name: dialog })
      const day = picker.getByRole('spinbutton', { name: '日期' })
      await expect(day).toBeFocused()
      for (let i = 0; i < days; i++) await page.keyboard.press('ArrowDown')
      // The time wheel is entered only once loading has ended, since End pressed on an unfinished
      // list could settle on the wrong entry.
      await expect(picker.locator('.work-time__loading')).toHaveCount(0)
      await page.keyboard.press('Tab')
      await expect(picker.getByRole('spinbutton', { name: '时间' })).toBeFocused()
      await page.keyboard.press('End')
      await picker.getByRole('button', { name: '确认' }).focus()
      await page.keyboard.press('Enter')
      await expect(picker).toBeHidden()
    }
    // The space before the zero matters: "10天" also contains "0天", but not " 0天".
    await expect(form.locator('.form-row', { hasText: '请假时长' })).not.toContainText(' 0天')

    await tabTo(page, '请填写')
    await page.keyboard.type('家中有事')
    await tabTo(page, '提交')
    await page.screenshot({ path: test.info().outputPath('leave-by-keyboard.png') })
    await page.keyboard.press('Enter')
    await expectRoute(page, 'pages/mine/approval/applyDetail')
    await expect(topPage(page, 'pages/mine/approval/applyDetail')).toContainText('家中有事')
  })

  test('a leader chooses a department with the keyboard and reads its team day report', async ({
    page,
    request,
  }) => {
    await openAs(page, request, LEADER, '/pages/attendance/team/dayReport')
    const report = topPage(page, 'pages/attendance/team/dayReport')
    await expect(report.locator('.wy-cal__title')).not.toBeEmpty()
    // The limit is raised from 60 to 150 to leave room for more tab stops ahead of this control.
    // Either label is accepted.
    await tabTo(page, /西溪项目部|全部人员/, 150)
    await page.keyboard.press('Enter')
    await expectRoute(page, 'pages/dept/deptTree')
    const chooser = topPage(page, 'pages/dept/deptTree')
    await tabTo(page, '全部人员')
    // In a radio group an arrow key moves focus and selects at once, which the next two checks
    // confirm separately.
    await page.keyboard.press('ArrowDown')
    await expect(chooser.getByRole('radio', { name: '运营中心' })).toBeFocused()
    await expect(chooser.getByRole('radio', { name: '运营中心' })).toHaveAttribute('aria-checked', 'true')
    // Tab leaves the radio group for the control behind it, and Enter there opens the next level,
    // whose title is the department just selected.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await expect(chooser.last().locator('.shell-bar__title')).toHaveText('运营中心')
    // The next level uses the same route as the first, so more than one page can match; the last
    // one is the level on top.
    const level = page.locator('.shell-page[data-route="pages/dept/deptTree"]').last()
    await level.getByRole('radio').first().focus()
    // Focus alone, set by script, selects nothing; the space key does, which covers the other way
    // to choose a radio.
    await page.keyboard.press(' ')
    await expect(level.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true')
    const chosen = await level.getByRole('radio').first().getAttribute('aria-label')
    await tabTo(page, '确定')
    await page.keyboard.press('Enter')
    await expectRoute(page, 'pages/attendance/team/dayReport')
    await expect(report).toContainText(chosen ?? '')
    await page.screenshot({ path: test.info().outputPath('team-day-report-by-keyboard.png') })
  })
})
