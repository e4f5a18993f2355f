/*
 * Checks the staff directory over HTTP: the nested department tree, the members of one department,
 * and the search across people and departments. Each test builds a harness and, except where the
 * missing session is the point, logs in and passes the token on. The first group fixes the shape
 * of the tree and shows that a test control can enlarge it until a reset. The second walks the
 * same company by department id. Expected names, ids and counts are exact, so a change to the
 * sample company has to be carried over here.
 */
import { describe, expect, it } from 'vitest'
import { CLERK, GUARD, harness, LEADER, MANAGER } from './harness.ts'

/**
 * `children` is optional because its absence means something: a unit has no such field, while a
 * department without units has an empty list.
 */
interface Node {
  id: number
  name: string
  children?: Node[]
}

describe('the department tree', () => {
  it('answers a root whose first child is the group; departments carry children, units none', async () => {
    const h = harness()
    const token = await h.login(LEADER)
    const res = await h.get('/server/api/user/deptTree', token)
    expect(res.json.code).toBe(200)
    const root: Node = res.json.data
    const group = root.children![0]!
    expect(group.name).toBe('Kestrova安保集团')
    expect(group.children!.map((d) => d.name)).toEqual(['运营中心', '综合管理部'])
    const [ops, admin] = group.children!
    expect(admin!.children).toEqual([])
    const [xixi, binjiang] = ops!.children!
    // toEqual fails if a unit carries even an empty `children` list, which keeps units
    // distinguishable from departments.
    expect(xixi).toEqual({
      id: 111,
      name: '西溪项目部',
      children: [
        { id: 1111, name: '西溪一班' },
        { id: 1112, name: '西溪二班' },
      ],
    })
    expect(binjiang).toMatchObject({ name: '滨江项目部', children: [] })
  })

  it('needs a session', async () => {
    const h = harness()
    expect((await h.get('/server/api/user/deptTree')).json.code).toBe(401)
  })

  it('grows the group by the departments a test control asks for, until a reset', async () => {
    const h = harness()
    const token = await h.login(LEADER)
    expect((await h.post('/__standin/depts', { count: 1000 })).status).toBe(200)
    const top = (await h.get('/server/api/user/deptTree', token)).json.data.children[0].children as Node[]
    // The two real departments stay and the 1000 new ones follow them. The last has id 900_999 and
    // the name number 1000, so the id ends one below the number in the name.
    expect(top).toHaveLength(1002)
    expect(top.at(-1)).toEqual({ id: 900_999, name: '测试部门1000', children: [] })
    // A negative count is refused with a real HTTP 400, unlike the session error above, which is
    // read from the code in the body.
    expect((await h.post('/__standin/depts', { count: -1 })).status).toBe(400)
    await h.post('/__standin/reset', {})
    // A new login is made so that the check does not depend on the old token outliving the reset.
    const again = await h.login(LEADER)
    expect((await h.get('/server/api/user/deptTree', again)).json.data.children[0].children).toHaveLength(2)
  })
})

describe('department members and the search', () => {
  const labels = (rows: { label: string }[]) => rows.map((r) => r.label)

  it('answers a department with its sub-departments first, then its people, and counts from the tree', async () => {
    const h = harness()
    const token = await h.login(GUARD)
    const top = await h.get('/server/api/user/listDeptUser?deptId=0', token)
    expect(top.json.data.list.map((r: { type: string; label: string }) => `${r.type}:${r.label}`)).toEqual([
      'dept:运营中心',
      'dept:综合管理部',
    ])
    expect(top.json.data.userCountTotal).toBe(8)
    const ops = await h.get('/server/api/user/listDeptUser?deptId=110', token)
    const rows = ops.json.data.list
    expect(rows.map((r: { type: string }) => r.type)).toEqual(['dept', 'dept', 'user'])
    expect(rows[0]).toMatchObject({ label: '西溪项目部', deptId: 111, userCount: 3 })
    expect(rows[2]).toMatchObject({
      label: '王强',
      isLeader: 1,
      phonenumber: MANAGER,
      deptPostDesc: '运营中心/运营总监',
    })
    // The total covers the sub-departments as well: three people in each of the two project
    // departments and the manager, who sits directly in 110, make 7.
    expect(ops.json.data.userCountTotal).toBe(7)
  })

  it('opens 综合管理部 only to its own people and its leader', async () => {
    const h = harness()
    // The manager is let in although the list above shows him in 110, so membership is not the
    // only way in. The guard has neither claim.
    for (const [mobile, code] of [
      [GUARD, 403],
      [CLERK, 200],
      [MANAGER, 200],
    ] as const) {
      const res = await h.get('/server/api/user/listDeptUser?deptId=120', await h.login(mobile))
      // The mobile is passed as the message so that a failure inside the loop names the login
      // concerned.
      expect(res.json.code, mobile).toBe(code)
    }
  })

  it('searches names, staff numbers and department names, company-wide or below a department', async () => {
    const h = harness()
    const token = await h.login(GUARD)
    const byName = await h.get(`/server/api/user/searchDeptUser?keyword=${encodeURIComponent('张')}`, token)
    expect(labels(byName.json.data.user)).toEqual(['张伟'])
    expect(byName.json.data.dept).toEqual([])
    const byNumber = await h.get('/server/api/user/searchDeptUser?keyword=KS0003', token)
    expect(labels(byNumber.json.data.user)).toEqual(['王强'])
    const byDept = await h.get(
      `/server/api/user/searchDeptUser?keyword=${encodeURIComponent('项目部')}`,
      token,
    )
    expect(labels(byDept.json.data.dept)).toEqual(['西溪项目部', '滨江项目部'])
    // With no keyword, the search lists everybody below the given department instead of nobody.
    const inBinjiang = await h.get(`/server/api/user/searchDeptUser?deptId=112&keyword=`, token)
    expect(labels(inBinjiang.json.data.user)).toEqual(['周杰', '刘洋', '孙丽'])
  })
})
