import { describe, expect, it } from 'vitest'
import type { DeptDailyNode } from '@/api/attendance'
import { deptDailyTreeOf, parentIdOf, shownDept } from '../deptDaily'
import { dialNumber } from '../dial'

const tree = (): DeptDailyNode => ({
  id: 1,
  name: '公司',
  normalUserNum: 4,
  exceptionUserNum: 1,
  children: [
    {
      id: 10,
      parentId: 1,
      name: '运营中心',
      dept: { deptName: '运营中心' },
      normalUserNum: 2,
      exceptionUserNum: 1,
      children: [
        { id: 11, parentId: 10, name: '西溪项目部', normalUserNum: 3, exceptionUserNum: 0 },
        { id: 12, parentId: 10, name: '滨江项目部', normalUserNum: 0, exceptionUserNum: 0, children: [] },
      ],
    },
    { id: 0, parentId: 1, name: '零号部', normalUserNum: 1, exceptionUserNum: 0, children: [] },
    { id: 20, parentId: 1, name: '空部', normalUserNum: 0, exceptionUserNum: 0, children: [] },
  ],
})

const names = (n: ReturnType<typeof shownDept>) =>
  n?.children?.map((c) => `${c.name}${(c as { isParent?: boolean }).isParent ? '*' : ''}`)

describe('the shown department of a gathered day tree', () => {
  it.each([
    ['the root lists its children and never itself', 1, ['运营中心', '零号部', '空部']],
    [
      'a department with people of its own gets its own row first',
      10,
      ['运营中心*', '西溪项目部', '滨江项目部'],
    ],
    ['ids compare by value: "10" is 10', '10', ['运营中心*', '西溪项目部', '滨江项目部']],
    ['id 0 is a department like any other', 0, ['零号部*']],
    ['an empty children list with no own people lists nothing', 20, []],
    ['no own people and children: only the children', 12, []],
  ])('%s', (_, id, rows) => {
    expect(names(shownDept(tree(), id))).toEqual(rows)
  })

  it('shows nothing for an unknown id, an empty id or no tree', () => {
    expect(shownDept(tree(), 99)).toBeNull()
    expect(shownDept(tree(), '')).toBeNull()
    expect(shownDept(null, 1)).toBeNull()
  })

  it('leaves the tree as it was, so a second showing gives the own row once', () => {
    const t = tree()
    const before = JSON.stringify(t)
    shownDept(t, 10)
    expect(names(shownDept(t, 10))).toEqual(['运营中心*', '西溪项目部', '滨江项目部'])
    expect(JSON.stringify(t)).toBe(before)
  })

  it('climbs by parentId, 0 included, and nowhere from the root', () => {
    const t = tree()
    expect(parentIdOf(shownDept(t, 10))).toBe(1)
    expect(parentIdOf({ id: 5, parentId: 0 })).toBe(0)
    expect(parentIdOf(shownDept(t, 1))).toBeNull()
    expect(parentIdOf(null)).toBeNull()
  })
})

describe('the tree as the page keeps it', () => {
  it('copies the named fields only, keeps a missing children list missing and an empty one empty', () => {
    const kept = deptDailyTreeOf({
      id: 1,
      name: '公司',
      secret: 'x',
      children: [{ id: 2, parentId: 0, children: [] }, { id: 3, parentId: 1 }, 'junk'],
    })
    expect(kept).not.toHaveProperty('secret')
    expect(kept?.parentId).toBeUndefined()
    expect(kept?.children?.map((c) => [c.id, c.parentId, c.children])).toEqual([
      [2, 0, []],
      [3, 1, undefined],
    ])
    expect(deptDailyTreeOf([{ id: 1 }])).toBeNull()
  })
})

describe('the number a dial sends', () => {
  it.each([
    ['138 0000 0002', '13800000002'],
    ['+86-571-8888*1#', '+865718888*1#'],
    ['tel:javascript:alert(1)', '1'],
    [13800000002, '13800000002'],
    [undefined, ''],
    ['无', ''],
  ])('%s dials %s', (raw, dialled) => {
    expect(dialNumber(raw)).toBe(dialled)
  })
})
