/*
 * Mounts the gathered day report page on a fake server that answers one path with a department
 * tree, then checks what the page draws, where its links lead and how the page stack shrinks. The
 * tests call open for a fresh page, tap rows by name and read the rows back as text without
 * whitespace. The last test swaps the server's handler after mounting, so that it can release two
 * answers in reverse order.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { jsonResponse } from '@/platform/fake'
import type { HttpResponse } from '@/platform'
import { mountPage, type MountedPage, spyNavigation } from '@/test/harness'
import { fakeServer, queriesTo, type Answer } from '../../person/__tests__/fakeServer'

const TREE = '/api/deptDaily/deptListstatistics'
/**
 * The sums of 运营中心 differ from its own counts so the tests can tell which pair is drawn: 5 and 2
 * in the parent's list, 1 and 1 on its own row after stepping in. 西溪项目部 and 综合管理部 have no
 * children, which makes them leaves.
 */
const root = {
  id: 100,
  name: '公司',
  dept: { deptName: '公司' },
  normalUserNum: 9,
  exceptionUserNum: 9,
  children: [
    {
      id: 110,
      parentId: 100,
      name: '运营中心',
      dept: { deptName: '运营中心' },
      normalUserNum: 1,
      exceptionUserNum: 1,
      normalUserNumSum: 5,
      exceptionUserSum: 2,
      children: [{ id: 111, parentId: 110, name: '西溪项目部', normalUserNumSum: 3, exceptionUserSum: 1 }],
    },
    { id: 120, parentId: 100, name: '综合管理部', normalUserNumSum: 2, exceptionUserSum: 0 },
  ],
}
const ok: Answer = { code: 200, data: { list: root } }

// Loads the page module under a 60-second limit, so that a slow first import isn't charged to the
// first test's own timeout.
beforeAll(async () => {
  await import('../gatherDayReport.vue')
}, 60_000)

async function open(answer: Answer = ok) {
  const s = fakeServer({ [TREE]: answer })
  // The page below makes the stack two high, which lets a test tell a back press the page handles
  // itself (still 2) from one that closes it (1).
  const page = await mountPage(
    '/pages/attendance/team/gatherDayReport',
    {},
    { token: 't', platform: { http: s.handler }, below: ['/pages/index'] },
  )
  return { page, s }
}
const rows = (page: MountedPage) =>
  [...page.pageElement().querySelectorAll<HTMLElement>('.gather__row')].map((r) =>
    r.textContent?.replace(/\s/g, ''),
  )
/**
 * Clicks the first row whose text includes the name; a name without a row throws at the click.
 * After stepping into a department, its own row comes first and carries the same name, so tapping
 * that name again hits the own row.
 */
const tapRow = async (page: MountedPage, name: string) => {
  ;[...page.pageElement().querySelectorAll<HTMLElement>('.gather__row')]
    .find((r) => r.textContent?.includes(name))!
    .click()
  await page.flush()
}

describe('the gathered day report', () => {
  it('walks down by children, gives a department its own row, and climbs back by parentId', async () => {
    const { page } = await open()
    expect(page.text()).toContain('共2个团队')
    expect(rows(page)).toEqual(['运营中心正常5人，异常2人', '综合管理部正常2人，异常0人'])
    await tapRow(page, '运营中心')
    // Still two: the department's own row plus its one child.
    expect(page.text()).toContain('共2个团队')
    expect(rows(page)[0]).toBe('运营中心正常1人，异常1人')
    // Inside a department the page takes the back press to climb one level, so the stack stays at
    // 2; at the root the next press closes the page.
    const r = await page.backPress()
    expect(r).toBeDefined()
    expect(page.text()).toContain('综合管理部')
    expect(page.pages().length).toBe(2)
    await page.backPress()
    expect(page.pages().length).toBe(1)
  })

  it('opens the team day report of a leaf and of the own row with the selected day', async () => {
    const go = spyNavigation('navigateTo')
    const { page } = await open()
    await tapRow(page, '综合管理部')
    expect(go).toHaveBeenLastCalledWith(
      expect.stringMatching(/^\/pages\/attendance\/team\/dayReport\?deptId=120&date=\d{4}-\d{2}-\d{2}$/),
    )
    await tapRow(page, '运营中心')
    // The first tap steps into 运营中心, the second hits its own row, and that one navigates with id
    // 110.
    await tapRow(page, '运营中心')
    expect(go).toHaveBeenLastCalledWith(expect.stringMatching(/deptId=110&/))
    go.mockRestore()
  })

  it('asks for today with a padded month and day, and shows "暂无数据" after a failed load', async () => {
    const { page } = await open({ code: 500, msg: '出错了' })
    const [q] = queriesTo(page.platform.http.requestsTo(TREE))
    // The real clock is running here, so the month and day are checked by shape and not by value.
    expect(q?.month).toMatch(/^\d{2}$/)
    expect(q?.day).toMatch(/^\d{2}$/)
    expect(page.text()).toContain('暂无数据')
    expect(page.text()).not.toContain('加载中...')
  })

  it('closes at once from the close button, wherever the walk stands, and sets its width', async () => {
    const { page } = await open()
    const button = page.pageElement().querySelector<HTMLElement>('.shell-bar__button')!
    expect(button.style.width).toMatch(/^\d+px$/)
    await tapRow(page, '运营中心')
    // Pressed one level down, where a back press would have climbed to the root and left the stack
    // at 2.
    await page.tapTitleButton(0)
    expect(page.pages().length).toBe(1)
  })

  it('applies only the latest day: an older answer arriving last is dropped, and the day goes in as the calendar gives it', async () => {
    const { page } = await open()
    // Holds the resolver of each request under its day. The handler is replaced after the page has
    // loaded, so just the two calendar changes wait here.
    const waiting = new Map<string, (r: HttpResponse) => void>()
    page.platform.http.handler = (req) =>
      new Promise((resolve) =>
        waiting.set(new URL(req.url, 'http://t').searchParams.get('day') ?? '', resolve),
      )
    const calendar = page.wrapper.findComponent({ name: 'KitCalendar' }) as VueWrapper
    calendar.vm.$emit('change', { year: 2024, month: 3, date: 8, fulldate: '2024-03-08' })
    calendar.vm.$emit('change', { year: 2024, month: 3, date: 9, fulldate: '2024-03-09' })
    await page.flush()
    expect(page.text()).toContain('加载中...')
    const named = (name: string) => ({ ...root, children: [{ id: 5, parentId: 100, name }] })
    // The newer answer goes first and the older one follows. The lookup by '9' also proves the day
    // was sent unpadded: with '09' nothing would resolve and 九日部 would not appear.
    waiting.get('9')?.(jsonResponse({ code: 200, data: { list: named('九日部') } }))
    await page.flush()
    waiting.get('8')?.(jsonResponse({ code: 200, data: { list: named('八日部') } }))
    await page.flush()
    expect(page.text()).toContain('九日部')
    expect(page.text()).not.toContain('八日部')
    expect(page.text()).not.toContain('加载中...')
  })
})
