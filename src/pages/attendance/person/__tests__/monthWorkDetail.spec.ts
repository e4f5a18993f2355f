/*
 * Mounts the month work detail page against a fake server and checks what it requests, shows and
 * opens. Each test starts with open, which signs in user 1 and stores the status labels the filter
 * needs. Assertions then read the rendered page, or the queries recorded for the detail address,
 * to show that the two agree.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage, type MountedPage, spyNavigation } from '@/test/harness'
import { fakeServer, queriesTo, type Answer } from './fakeServer'

const DETAIL = '/api/userReport/monthDetail'
const ENUMS = {
  AttendanceWorkStatus: [
    { label: '迟到', value: 'LATE' },
    { label: '早退', value: 'EARLY' },
  ],
}
/**
 * Only the first row is late and red. The day is written after a fixed 0, so n must stay at 9 or
 * below to give valid dates.
 */
const rows = (n: number): Answer => ({
  code: 200,
  data: {
    list: Array.from({ length: n }, (_, i) => ({
      date: `2024-03-0${i + 1}`,
      dateFormat: `03-0${i + 1} 星期${i + 1}`,
      text: i === 0 ? '迟到13分钟' : '正常',
      isRed: i === 0,
    })),
  },
})

// Loading the page module once here, with 60 seconds allowed, keeps that cost out of the first
// test's own time limit.
beforeAll(async () => {
  await import('../monthDetail.vue')
}, 60_000)

/**
 * The query is spread after the default name, so a test can replace 张伟 by passing its own
 * userName.
 */
async function open(query: Record<string, string>, answer: Answer = rows(2)) {
  const s = fakeServer({ [DETAIL]: answer })
  const page = await mountPage(
    '/pages/attendance/person/monthDetail',
    { userName: '张伟', ...query },
    {
      token: 'tok',
      storage: { storage_data: { userInfo: { userId: 1 } }, EnumList: ENUMS },
      platform: { http: s.handler },
    },
  )
  return { page, s }
}

const title = (page: MountedPage) => page.pageElement().querySelector('.shell-bar__title')?.textContent
/**
 * The tests rely on sending order: index 0 is the request made on opening, at(-1) the newest.
 */
const asked = (page: MountedPage) => queriesTo(page.platform.http.requestsTo(DETAIL))
const statusItem = (page: MountedPage) =>
  page.pageElement().querySelector<HTMLElement>('[data-key="status"]')!
async function chooseStatus(page: MountedPage, label: string) {
  statusItem(page).click()
  // the list arrives with its first opening
  const option = await vi.waitFor(() => {
    const found = [...page.pageElement().querySelectorAll<HTMLElement>('.filter-popup__option')].find(
      (o) => o.textContent?.trim() === label,
    )
    // Throwing makes vi.waitFor try again; returning undefined would end the wait at the first
    // attempt.
    if (!found) throw new Error(`no option ${label} yet`)
    return found
  })
  option.click()
  await page.flush()
}

describe("a person's month work detail", () => {
  it('writes the month in two digits in the title and the request; a picked month drops the name', async () => {
    const { page } = await open({ date: '2024-7', userId: '' })
    expect(title(page)).toBe('张伟上下班明细（2024-07）')
    // Comparing the whole array also proves that opening the page sends exactly one request.
    expect(asked(page)).toEqual([{ workStatus: '', userId: '', year: '2024', month: '07', pageNum: '1' }])
    const picker = page.wrapper.findAllComponents({ name: 'monthPicker' }).at(-1) as VueWrapper
    expect((picker.props() as { defaultDate?: string }).defaultDate).toBe('2024-07')
    // The picker reports the month as a number, and it is used as it comes: 7 stays "7" in the
    // title and the request, unlike the "07" made from the opening date.
    picker.vm.$emit('change', { year: 2024, month: 7 })
    await page.flush()
    expect(title(page)).toBe('上下班明细（2024-7）')
    expect(asked(page).at(-1)).toMatchObject({ year: '2024', month: '7', pageNum: '1' })
  })

  // A status without a label leaves the default text in the bar but is still sent unchanged.
  it.each([
    ['LATE', '迟到', 'LATE'],
    ['NOT_A_STATUS', '考勤状态', 'NOT_A_STATUS'],
  ])('opened with the status %s shows "%s" and asks for it', async (status, shown, sent) => {
    const { page } = await open({ date: '2024-03', status })
    expect(statusItem(page).textContent?.trim()).toBe(shown)
    expect(asked(page)[0]?.workStatus).toBe(sent)
  })

  it('choosing "全部" shows "考勤状态" again and asks for every status', async () => {
    const { page } = await open({ date: '2024-03', status: 'LATE' })
    await chooseStatus(page, '全部')
    expect(statusItem(page).textContent?.trim()).toBe('考勤状态')
    expect(asked(page).at(-1)?.workStatus).toBe('')
    await chooseStatus(page, '早退')
    expect(statusItem(page).textContent?.trim()).toBe('早退')
    expect(asked(page).at(-1)?.workStatus).toBe('EARLY')
  })

  it("lists the days, red where the server says, each opening that day's report, with the footer at no-more", async () => {
    const opened = spyNavigation('navigateTo')
    const { page } = await open({ date: '2024-03', userId: '2', userName: '李娜' })
    const red = page.pageElement().querySelector('.work-detail__red')
    expect(red?.textContent).toBe('迟到13分钟')
    expect(page.text()).toContain('没有更多数据了')
    page.pageElement().querySelector<HTMLElement>('.work-detail__row')?.click()
    await page.flush()
    // The fallback to an empty string makes a missing navigation fail as a plain mismatch instead
    // of an error inside decodeURIComponent's argument.
    expect(decodeURIComponent(opened.mock.calls[0]?.[0] ?? '')).toBe(
      '/pages/attendance/person/dayReport?userName=李娜&userId=2&date=2024-03-01',
    )
    await page.reachBottom()
    // The two rows were the whole month, so reaching the bottom must not add a second request.
    expect(asked(page)).toHaveLength(1)
  })

  it('shows "暂无数据" and no footer for an empty month', async () => {
    const { page } = await open({ date: '2024-03' }, rows(0))
    expect(page.text()).toContain('暂无数据')
    expect(page.pageElement().querySelector('.load-more')).toBeNull()
  })
})
