/*
 * Opens the leave-and-attendance detail of a team on a fake server that returns one person, and
 * checks the title, the query sent, the colour of the text and the link behind a row. A second
 * test covers a route without a department name and with an unlisted status.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage, spyNavigation } from '@/test/harness'
import { fakeServer, queriesTo } from '../../person/__tests__/fakeServer'

const LIST = '/api/deptMonthly/leaveAttendanceDetail'
/**
 * isRed is false on purpose: the text is expected red all the same, so the flag doesn't decide the
 * colour here.
 */
const person = { userId: 7, nickName: '王强', postName: '保安员', text: '请假1天', isRed: false }

beforeAll(async () => {
  await import('../monthOfDuty.vue')
}, 60_000)

async function open(query: Record<string, string>) {
  const s = fakeServer({ [LIST]: { code: 200, data: { list: [person] } } })
  return mountPage('/pages/attendance/team/monthOfDuty', query, {
    token: 't',
    storage: { EnumList: { LeaveAttendanceType: [{ label: '请假', value: 'LEAVE' }] } },
    platform: { http: s.handler },
  })
}

describe("a team's leave-and-attendance detail", () => {
  it('asks the month by its first day, draws every text red and opens the month report', async () => {
    const go = spyNavigation('navigateTo')
    const page = await open({ deptId: '0', deptName: '全部人员', date: '2024-2' })
    expect(page.pageElement().querySelector('.shell-bar__title')?.textContent).toBe('假勤明细（2024-2）')
    // The route's month is split into year and month, and the day is filled in as 1.
    expect(queriesTo(page.platform.http.requestsTo(LIST))).toEqual([
      { leaveAttendanceType: '', deptId: '0', year: '2024', month: '2', day: '1' },
    ])
    // Looks for an element without children, so that an ancestor holding the same text isn't taken
    // for the styled one.
    const text = [...page.pageElement().querySelectorAll<HTMLElement>('*')].find(
      (e) => e.children.length === 0 && e.textContent === '请假1天',
    )
    expect(text?.className).toMatch(/red/)
    page.pageElement().querySelector<HTMLElement>('.team-people__row')!.click()
    await flushPromises()
    expect(go).toHaveBeenCalledWith(
      '/pages/attendance/person/monthReport?userName=%E7%8E%8B%E5%BC%BA&userId=7&date=2024-2',
    )
    go.mockRestore()
  })

  it('shows no department name without one, and asks for a type the enumeration lacks', async () => {
    // 'NOPE' has no label in the stored options, so the filter shows its general caption while the
    // request still carries the value.
    const page = await open({ deptId: '111', date: '2024-03', status: 'NOPE' })
    expect(page.text()).not.toContain('全部人员')
    expect(page.text()).toContain('假勤类型')
    expect(queriesTo(page.platform.http.requestsTo(LIST))[0]?.leaveAttendanceType).toBe('NOPE')
  })
})
