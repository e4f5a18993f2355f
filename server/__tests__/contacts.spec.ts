import { describe, expect, it } from 'vitest'
import { harness, LEADER } from './harness.ts'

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
    expect(top).toHaveLength(1002)
    expect(top.at(-1)).toEqual({ id: 900_999, name: '测试部门1000', children: [] })
    expect((await h.post('/__standin/depts', { count: -1 })).status).toBe(400)
    await h.post('/__standin/reset', {})
    const again = await h.login(LEADER)
    expect((await h.get('/server/api/user/deptTree', again)).json.data.children[0].children).toHaveLength(2)
  })
})
