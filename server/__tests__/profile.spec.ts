/*
 * Checks what a signed-in person can read about themselves and about a colleague, by calling the
 * server through a harness that each test creates afresh. A login comes first in each test and its
 * token goes with the reads that follow, while the expected counts and texts rest on the sample
 * company. The last test also withdraws a permission through a test control and then goes on with
 * the token it already holds.
 */
import { describe, expect, it } from 'vitest'
import { ADMIN_ID, staffByMobile } from '../sample/company.ts'
import { CLERK, GUARD, harness, LEADER, MANAGER } from './harness.ts'

/**
 * The mobile must belong to a member of the sample staff; with any other number, reading userId
 * throws.
 */
const idOf = (mobile: string) => staffByMobile(mobile)!.userId

describe('the records kept about the signed-in person', () => {
  it('lists rewards and punishments by type, with a capital P for the page', async () => {
    const h = harness()
    const guard = await h.login(GUARD)
    const rewards = await h.get(
      '/server/api/profileRewardPunish/list?PageNum=1&pageSize=50&type=REWARD',
      guard,
    )
    // Order counts here, and the second record has no formLabels: an empty array in its place
    // would fail the match.
    expect(rewards.json.data.list).toEqual([
      { id: 1001, reason: '协助扑灭园区初期火情', date: '2026-05-12', formLabels: ['通报表扬', '奖金'] },
      { id: 1002, reason: '拾金不昧，归还业主钱包', date: '2026-08-03' },
    ])
    const punish = await h.get(
      '/server/api/profileRewardPunish/list?PageNum=1&pageSize=50&type=PUNISH',
      guard,
    )
    expect(punish.json.data.list).toHaveLength(1)
    const manager = await h.get(
      '/server/api/profileRewardPunish/list?PageNum=1&pageSize=50&type=REWARD',
      await h.login(MANAGER),
    )
    // The manager has more records than fit one page: 50 come back while total still says 60, so
    // total counts the matches and not the page.
    expect(manager.json.data.list).toHaveLength(50)
    expect(manager.json.data.total).toBe(60)
    const clerk = await h.get(
      '/server/api/profileRewardPunish/list?PageNum=1&pageSize=50&type=REWARD',
      await h.login(CLERK),
    )
    expect(clerk.json.data.list).toEqual([])
  })

  it('pages the guard’s 25 trainings and lists both activities he signed up for', async () => {
    const h = harness()
    const guard = await h.login(GUARD)
    // 25 trainings at 10 a page make pages of 10, 10 and 5, hence totalPage 3 and five rows on the
    // last.
    const third = await h.get('/server/api/training/person?pageNum=3&pageSize=10', guard)
    expect(third.json.data).toMatchObject({ total: 25, totalPage: 3 })
    expect(third.json.data.list).toHaveLength(5)
    const activities = await h.get('/server/api/activity/person?pageNum=1&pageSize=10', guard)
    // Both sides are sorted, so the order in which the server lists the activities is left open.
    expect(activities.json.data.list.map((a: { title: string }) => a.title).sort()).toEqual(
      ['消防技能比武', '读书分享会'].sort(),
    )
  })

  it('gives the guard two duty-station points and the team leader one', async () => {
    const h = harness()
    const guard = await h.get('/server/api/station/myPoint/list', await h.login(GUARD))
    const leader = await h.get('/server/api/station/myPoint/list', await h.login(LEADER))
    expect([guard.json.data.length, leader.json.data.length]).toEqual([2, 1])
  })
})

describe('a colleague’s card', () => {
  it('answers the manager with his two departments and without his identity number', async () => {
    const h = harness()
    const res = await h.get(`/server/api/profile/get?userId=${idOf(MANAGER)}`, await h.login(GUARD))
    expect(res.json.data.depts.map((d: { dept: { deptName: string } }) => d.dept.deptName)).toEqual([
      '运营中心',
      '综合管理部',
    ])
    expect(res.json.data.idCardNo).toBeUndefined()
  })

  it('refuses a missing or unknown id, and anyone whose permission a control withdrew', async () => {
    const h = harness()
    const guard = await h.login(GUARD)
    // No id, an empty id, a number nobody has, text that merely begins with a valid number, and
    // the administrator's id all get the same refusal.
    for (const q of ['', '?userId=', '?userId=99999', '?userId=1%20OR%201', `?userId=${ADMIN_ID}`]) {
      const res = await h.get(`/server/api/profile/get${q}`, guard)
      // The query is passed as the assertion's message, so a failure tells which of the five it
      // was.
      expect(res.json.code, q).toBe(500)
      expect(res.json.msg).toBeTruthy()
    }
    const set = await h.post('/__standin/permissions', {
      mobile: GUARD,
      permissions: ['app:mine:attendance'],
    })
    expect(set.json.ok).toBe(true)
    // The token dates from before the change, so the 403 shows that permissions are looked up at
    // each call and not frozen at login.
    const refused = await h.get(`/server/api/profile/get?userId=${idOf(MANAGER)}`, guard)
    expect(refused.json.code).toBe(403)
    // read by the next getInfo, as a new login would
    expect((await h.get('/server/api/login/getInfo', guard)).json.permissions).toEqual([
      'app:mine:attendance',
    ])
  })
})
