/*
 * Checks how raw contact records become the rows the lists draw. The dept and user builders make
 * server-like records, which go through splitDeptUsers for one mixed list or searchRows for two
 * separate ones.
 */
import { describe, expect, it } from 'vitest'
import { searchRows, splitDeptUsers } from '../contactRows'

const dept = (id: number, label: string, userCount?: number) => ({
  type: 'dept',
  id,
  deptId: id,
  label,
  userCount,
})
const user = (id: number, label: string) => ({
  type: 'user',
  id,
  userId: id,
  label,
  phonenumber: `1380000000${id}`,
})

describe('the contacts rows', () => {
  it('puts people before departments, each in the server’s order, and drops other types', () => {
    const { users, depts } = splitDeptUsers([
      dept(111, '西溪项目部', 3),
      user(3, '王强'),
      { type: 'robot', id: 9, label: '机器人' },
      dept(112, '滨江项目部'),
      null,
      user(1, '张伟'),
    ])
    expect(users.map((u) => u.label)).toEqual(['王强', '张伟'])
    // The second department came without a count: Number(undefined) is NaN, which becomes 0.
    expect(depts.map((d) => [d.label, d.userCount])).toEqual([
      ['西溪项目部', 3],
      ['滨江项目部', 0],
    ])
  })

  it('keeps only named fields, as texts', () => {
    const [row] = splitDeptUsers([
      { ...user(1, '张伟'), isLeader: 1, avatarFile: { fullUrl: 'https://cdn/a.png' }, extra: '<b>x</b>' },
    ]).users
    // The row id joins the record's id with its index among the people kept, so a repeated id
    // still gives distinct rows. An unlisted field such as extra would fail toEqual.
    expect(row).toEqual({
      id: '1#0',
      userId: 1,
      label: '张伟',
      avatarUrl: 'https://cdn/a.png',
      isLeader: true,
      deptPostDesc: '',
      phonenumber: '13800000001',
    })
  })

  it('takes a search answer’s people and departments only of their own type, and no answer as none', () => {
    const found = searchRows({
      user: [user(1, '张伟'), dept(111, '西溪项目部')] as never,
      dept: [dept(112, '滨江项目部'), user(2, '李娜')] as never,
    })
    // Each list holds one record of the other type, which is dropped and not moved across.
    expect([found.users.map((u) => u.label), found.depts.map((d) => d.label)]).toEqual([
      ['张伟'],
      ['滨江项目部'],
    ])
    expect(searchRows(undefined)).toEqual({ users: [], depts: [] })
    expect(splitDeptUsers('not a list')).toEqual({ users: [], depts: [] })
  })
})
