/*
 * Drives the five single-kind application forms and the approval home page through their DOM,
 * against a scripted server. Each test goes through `open`, which mounts a route with its query
 * and login data, then fills the form, taps "提交" and reads the logged requests. Answers can be
 * held back, which lets a test tap again while a submission is still pending. The page modules are
 * loaded once up front, so the tests themselves share no page or server, only those modules.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { jsonResponse } from '@/platform/fake'
import { mountPage, type MountedPage, spyNavigation } from '@/test/harness'
import { fakeServer, queriesTo, type Answer } from '../../../attendance/person/__tests__/fakeServer'

const ADD = '/api/approvalApply/add'
const NODES = '/api/approvalFlow/nodeList'
const ROUTES = ['quitApply', 'clockApply', 'leaveApply', 'otApply', 'replaceApply']

// Transforming six page files for the first time is slow, so it happens here under a 60-second
// limit; otherwise the first test to open each route would pay for it within its own, shorter
// limit.
beforeAll(async () => {
  await Promise.all([...ROUTES.map((r) => import(`../${r}.vue`)), import('../index.vue')])
}, 60_000)

/**
 * `add` is the server's answer to a submission, a success unless the test passes a refusal. The
 * flow preview gets one approver, 李队长, whose name a later test looks for in the page text.
 */
async function open(route: string, query: Record<string, string> = {}, add: Answer = { code: 200 }) {
  const s = fakeServer({
    [ADD]: add,
    [NODES]: {
      code: 200,
      data: { nodelist: [{ type: 'APPROVER', status: 'PASS', approvers: [{ nickName: '李队长' }] }] },
    },
  })
  const page = await mountPage(`/pages/mine/approval/${route}`, query, {
    token: 'tok',
    storage: { storage_data: { userInfo: { userId: 1, nickName: '张伟', joinTime: '2023-01-01' } } },
    platform: { http: s.handler },
  })
  // The counter belongs to this call, so upload ids start at 1 on every opened page. `++n` runs
  // before the URL is built, so the first upload gets id 1 and `/api/file/1`, the second id 2 and
  // `/api/file/2`.
  let n = 0
  page.platform.upload.handler = () =>
    jsonResponse({ code: 200, data: { id: ++n, fullUrl: `/api/file/${n}` } })
  return { page, s }
}
/**
 * The text must equal "提交" after trimming, so a button that merely contains the word is passed
 * over. With no such button the result is undefined and the caller fails on its first use.
 */
const submitButton = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent?.trim() === '提交',
  )!
/**
 * Emits the pickers' `input` event directly instead of operating them. The optional chaining lets
 * the same helper serve pages with fewer than two date pickers; on the resignation page the first
 * date is the application day and the second the expected leave day.
 */
async function fill(page: MountedPage, reason = '家中有事') {
  const pickers = page.wrapper.findAllComponents({ name: 'picker-date' }) as VueWrapper[]
  pickers[0]?.vm.$emit('input', '2024-03-20')
  pickers[1]?.vm.$emit('input', '2024-04-20')
  const box = page.pageElement().querySelector('textarea') as HTMLTextAreaElement
  box.value = reason
  // Setting `value` from a script fires no event, so without this dispatch the page would not
  // learn of the new reason.
  box.dispatchEvent(new Event('input'))
  await page.flush()
}
/**
 * Bodies of all logged submissions, oldest first, so its length also tells how often the form was
 * filed.
 */
const sent = (page: MountedPage) =>
  page.platform.http.requestsTo(ADD).map((r) => r.data as Record<string, unknown>)

describe('the single-kind application pages', () => {
  // The flag says whether two dates and a reason are enough for the kind. For `clockApply` and
  // `leaveApply` they are not, and the button stays disabled even after `fill`.
  it.each([
    ['quitApply', true],
    ['otApply', true],
    ['replaceApply', true],
    ['clockApply', false],
    ['leaveApply', false],
  ])(
    '%s: "提交" enabled once filled is %s, and disabled again when the reason is emptied',
    async (route, enables) => {
      const { page } = await open(route)
      expect(submitButton(page).disabled).toBe(true)
      await fill(page)
      expect(submitButton(page).disabled).toBe(!enables)
      await fill(page, '')
      expect(submitButton(page).disabled).toBe(true)
      // A reason of a space, a full-width space (U+3000) and a newline has length 3 but trims to
      // nothing, so it has to count as empty.
      await fill(page, ' \u3000\n')
      expect(submitButton(page).disabled).toBe(true)
    },
  )

  it('the expected leave date of the resignation clears, and "提交" disables again', async () => {
    const { page } = await open('quitApply')
    await fill(page)
    expect(submitButton(page).disabled).toBe(false)
    // Exactly one match is expected: of the two dates, only the expected leave date carries a
    // clear button with this label.
    const clear = page.pageElement().querySelectorAll<HTMLElement>('[aria-label="清除预计离职日期"]')
    expect(clear).toHaveLength(1)
    clear[0]!.click()
    await page.flush()
    expect(submitButton(page).disabled).toBe(true)
    expect(page.text()).toContain('请选择时间')
  })

  it('files a resignation with its form and twelve attachment ids in order, once, and shows My applications', async () => {
    const go = spyNavigation('redirectTo')
    const { page, s } = await open('quitApply', { type: 'DEPART' })
    // Each tap on the add button yields these six pictures, so the two taps below produce twelve
    // uploads with ids 1 to 12.
    page.platform.image.pick = Array.from({ length: 6 }, (_, i) => `fake://album/${i}.jpg`)
    const add = page.pageElement().querySelector<HTMLElement>('[aria-label="添加附件"]')!
    add.click()
    await page.flush()
    add.click()
    await page.flush()
    // The second tap still asks for six although six files are already attached: the count is a
    // limit for one choice, not for the form as a whole.
    expect(page.platform.image.chooseCalls.map((c) => c.count)).toEqual([6, 6])
    expect(page.pageElement().querySelectorAll('.thumbs img')).toHaveLength(12)
    await fill(page)
    // Holding the answer keeps the first submission pending while the second tap lands. If the
    // server answered at once, the test could not show that a double tap files only once.
    s.hold(ADD)
    submitButton(page).click()
    submitButton(page).click()
    s.release(ADD, true)
    await page.flush()
    const [body] = sent(page)
    expect(sent(page)).toHaveLength(1)
    // `toMatchObject` ignores further keys, which is why `file` gets its own check below. Both
    // dates are expected twice, at the top level and inside `depart`, and the ids must keep the
    // order of upload.
    expect(body).toMatchObject({
      type: 'DEPART',
      applyDepartTime: '2024-03-20',
      planDepartTime: '2024-04-20',
      reason: '家中有事',
      depart: { applyDepartTime: '2024-03-20', planDepartTime: '2024-04-20' },
      fileIds: Array.from({ length: 12 }, (_, i) => i + 1),
    })
    expect((body?.file as unknown[]).length).toBe(12)
    expect(go).toHaveBeenCalledWith('/pages/mine/approval/myApplyList')
    go.mockRestore()
  })

  it('a tap after the server accepted, before My applications has opened, files nothing more', async () => {
    const go = spyNavigation('redirectTo')
    const { page } = await open('quitApply', { type: 'DEPART' })
    await fill(page)
    // This first tap runs to its end, unlike the double tap in the previous test: the answer has
    // arrived and the redirect has been requested before the second tap.
    submitButton(page).click()
    await page.flush()
    expect(go).toHaveBeenCalledTimes(1)
    // the next page's code has not come: the form is still on screen
    submitButton(page).click()
    await page.flush()
    // Still one body, so the guard against filing twice has to outlast the request and cannot be
    // lifted on success.
    expect(sent(page)).toHaveLength(1)
  })

  it('sends overtime without a kind form, and a refusal leaves the page and its form', async () => {
    const go = spyNavigation('redirectTo', { pass: true })
    const { page } = await open('otApply', { type: 'OVERTIME' }, { code: 500, msg: '缺少加班申请的表单内容' })
    await fill(page)
    submitButton(page).click()
    await page.flush()
    // Even inside `toMatchObject` an array must match in full, so `fileIds: []` demands that the
    // field is sent and is empty.
    expect(sent(page)[0]).toMatchObject({ type: 'OVERTIME', fileIds: [] })
    expect(sent(page)[0]).not.toHaveProperty('depart')
    expect(go).not.toHaveBeenCalled()
    // After a refusal the button is usable again with the filled form, so the user can retry
    // without typing everything anew.
    expect(submitButton(page).disabled).toBe(false)
    go.mockRestore()
  })

  it('previews the flow as all waiting, and asks for none without a type', async () => {
    const { page } = await open('leaveApply', { type: 'LEAVE' })
    // Comparing the whole list proves there was exactly one preview request and that its query
    // held nothing but the type.
    expect(queriesTo(page.platform.http.requestsTo(NODES))).toEqual([{ type: 'LEAVE' }])
    expect(page.text()).toContain('李队长')
    // Opened with no query at all, so there is no type to ask a flow for and no request may go
    // out.
    const bare = await open('clockApply')
    expect(bare.page.platform.http.requestsTo(NODES)).toHaveLength(0)
  })

  it('on the leave page the time rows open the work-time picker on today, and the other pages carry none', async () => {
    const { page } = await open('leaveApply')
    ;[...page.pageElement().querySelectorAll<HTMLElement>('button')]
      .find((b) => b.textContent?.includes('开始时间'))!
      .click()
    await page.flush()
    const [asked] = queriesTo(page.platform.http.requestsTo('/api/approvalApply/timeRanges'))
    // The `sv-SE` locale writes a date as YYYY-MM-DD in local time, whereas `toISOString` would
    // give the UTC day, which differs around midnight. The user id is a string because it is read
    // back from a query.
    expect(asked).toEqual({ userId: '1', date: new Date().toLocaleDateString('sv-SE') })
    expect(page.wrapper.findAllComponents({ name: 'pickerWorkTime' })).toHaveLength(1)
    const ot = await open('otApply')
    expect(ot.page.wrapper.findAllComponents({ name: 'pickerWorkTime' })).toHaveLength(0)
  })

  it('on the leave page both attachment blocks show and remove the same files', async () => {
    const { page } = await open('leaveApply')
    page.platform.image.pick = ['fake://a.jpg']
    // Adds through the first block, while the removal below uses the last "删除" button. Going in at
    // one end and out at the other shows that the two blocks work on one list.
    page.pageElement().querySelectorAll<HTMLElement>('[aria-label="添加附件"]')[0]!.click()
    await page.flush()
    // One picked file gives two thumbnails, one in each block; after the removal both must be
    // gone, hence 0 and not 1.
    expect(page.pageElement().querySelectorAll('.thumbs img')).toHaveLength(2)
    const remove = [...page.pageElement().querySelectorAll<HTMLElement>('.thumbs button')].filter(
      (b) => b.textContent?.trim() === '删除',
    )
    remove.at(-1)!.click()
    await page.flush()
    expect(page.pageElement().querySelectorAll('.thumbs img')).toHaveLength(0)
  })
})

describe('the approval home page', () => {
  // A missing type and an unknown one such as `nope` both fall back to "已提交".
  it.each([
    [{}, '已提交'],
    [{ type: 'newApply' }, '新申请'],
    [{ type: 'nope' }, '已提交'],
    [{ type: 'myApproval' }, '我审批的'],
  ])('opened with %o shows %s', async (query, title) => {
    const { page } = await open('index', query)
    expect(page.pageElement().querySelector('.shell-bar__title')?.textContent).toBe(title)
    // Counts requests to any address, so opening the home page must not touch the server at all.
    expect(page.platform.http.requests).toHaveLength(0)
  })

  it('the resignation tile opens the resignation page with its kind; a tab tap only retitles', async () => {
    const go = spyNavigation('navigateTo')
    const { page } = await open('index', { type: 'newApply' })
    ;[...page.pageElement().querySelectorAll<HTMLElement>('button')]
      .find((b) => b.textContent?.includes('离职申请'))!
      .click()
    await flushPromises()
    expect(go).toHaveBeenCalledWith('/pages/mine/approval/quitApply?type=DEPART')
    ;[...page.pageElement().querySelectorAll<HTMLElement>('.approval-tabbar__item')][1]!.click()
    await page.flush()
    // The second tab changes the title from "新申请" to "已提交", yet the check below still finds
    // "考勤异常处理申请" in the page.
    expect(page.pageElement().querySelector('.shell-bar__title')?.textContent).toBe('已提交')
    expect(page.text()).toContain('考勤异常处理申请')
    await page.pullDown()
    expect(page.platform.http.requests).toHaveLength(0)
    go.mockRestore()
  })
})
