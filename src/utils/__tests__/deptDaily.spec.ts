/*
 * Follows a department tree from the server's answer to the page: deptDailyTreeOf copies the known
 * fields, shownDept picks one department and may put a row for its own people first, parentIdOf
 * gives the way back up, and deptOptionsOf flattens the tree for a picker. The count names passed
 * in decide which fields hold the people, so attendance and reporting trees share the same code.
 * Looking at a department must leave the tree unchanged, because the same tree is shown again. The
 * last group checks the text a dial sends.
 */
import { describe, expect, it } from 'vitest'
import type { DeptDailyNode } from '@/api/attendance'
import {
  COVID_COUNTS,
  deptDailyTreeOf,
  deptOptionsOf,
  parentIdOf,
  shownDept,
  STUDY_COUNTS,
} from '../deptDaily'
import { dialNumber } from '../dial'

/**
 * Built anew on each call, so a change made by one test cannot reach another. It holds the edge
 * cases side by side: an id of 0, a missing children list, an empty one, and departments with and
 * without people of their own.
 */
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

/**
 * Writes a row as its name, with "*" after the department's own row. A missing children list gives
 * undefined, which the tables tell apart from an empty list.
 */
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
    // Department 10 has 2 + 1 people of its own, so its own row comes first; department 20 has 0 +
    // 0 and an empty list, so nothing is listed.
    expect(names(shownDept(tree(), id))).toEqual(rows)
  })

  it('shows nothing for an unknown id, an empty id or no tree', () => {
    expect(shownDept(tree(), 99)).toBeNull()
    // The tree has a department 0, and "" converted to a number is 0, so an empty id has to be
    // turned away before ids are compared as numbers.
    expect(shownDept(tree(), '')).toBeNull()
    expect(shownDept(null, 1)).toBeNull()
  })

  it('leaves the tree as it was, so a second showing gives the own row once', () => {
    const t = tree()
    const before = JSON.stringify(t)
    // Were the own row added to the tree's own children list, the second showing would list it
    // twice and the JSON text would differ.
    shownDept(t, 10)
    expect(names(shownDept(t, 10))).toEqual(['运营中心*', '西溪项目部', '滨江项目部'])
    expect(JSON.stringify(t)).toBe(before)
  })

  it('climbs by parentId, 0 included, and nowhere from the root', () => {
    const t = tree()
    expect(parentIdOf(shownDept(t, 10))).toBe(1)
    // A parent id of 0 is falsy but valid, so it has to come back as 0 and not as null.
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
    // The entry that is no object is dropped. An empty and a missing children list stay distinct
    // because the reporting rule below treats them differently.
    expect(kept?.children?.map((c) => [c.id, c.parentId, c.children])).toEqual([
      [2, 0, []],
      [3, 1, undefined],
    ])
    // A list at the top is not a node, even when it holds one.
    expect(deptDailyTreeOf([{ id: 1 }])).toBeNull()
  })
})

// a nucleic-test day tree as the server answers it: counts under the reporting names
const covidTree = () =>
  deptDailyTreeOf(
    {
      id: 100,
      name: '集团',
      uploaded: 2,
      notUploaded: 1,
      children: [
        {
          id: '110',
          parentId: 100,
          name: '运营中心',
          uploaded: 1,
          notUploaded: 0,
          uploadedSum: 4,
          notUploadedSum: 1,
          children: [
            { id: 112, parentId: 110, name: '滨江项目部', uploaded: 0, notUploaded: 0 },
            { id: 111, parentId: '110', name: '西溪项目部', uploaded: 2, notUploaded: 1 },
          ],
        },
        { id: 3, parentId: 0, name: '零号下属', uploaded: 0, notUploaded: 2, children: [] },
        { id: 120, parentId: null, name: '综合管理部', uploaded: 0, notUploaded: 0, children: [] },
        { id: 130, parentId: '', name: '后勤部', uploaded: 1, notUploaded: 0 },
        { id: 140, parentId: 999, name: '无上级', uploaded: 0, notUploaded: 0, children: [] },
      ],
    },
    COVID_COUNTS,
  )
/**
 * Under this rule people of its own are not enough for an own row; the department must also have a
 * children list, though an empty one will do.
 */
const reportingRule = { counts: COVID_COUNTS, ownRowNeedsChildren: true }

describe('the shown department of a reporting tree', () => {
  it('keeps the reporting counts, which the attendance copy would drop', () => {
    expect(covidTree()?.children?.[0]).toMatchObject({ uploaded: 1, uploadedSum: 4, notUploadedSum: 1 })
    // Counts are turned into numbers on the way in: the text "3" becomes 3, and the absent
    // `notStudied` becomes 0.
    expect(deptDailyTreeOf({ id: 1, studied: '3', notStudiedSum: 2 }, STUDY_COUNTS)).toMatchObject({
      studied: 3,
      notStudied: 0,
      notStudiedSum: 2,
    })
  })

  it.each([
    ['a group with own people lists them first', 110, ['运营中心*', '滨江项目部', '西溪项目部']],
    ['"110" and 110 are the same department', '110', ['运营中心*', '滨江项目部', '西溪项目部']],
    ['an empty children list with own people gets only its own row', 3, ['零号下属*']],
    ['an empty children list without own people lists nothing', 120, []],
    ['a leaf with own people gets no own row', 130, undefined],
    ['the top never gets an own row', 100, ['运营中心', '零号下属', '综合管理部', '后勤部', '无上级']],
  ])('%s', (_, id, rows) => {
    // Departments 3 and 130 both have people of their own, but 130 has no children list, so it
    // gets no own row and its children stay undefined.
    expect(names(shownDept(covidTree(), id, reportingRule))).toEqual(rows)
  })

  it.each([
    ['0 climbs to department 0', 3, 0],
    ['a text id climbs as it is', 111, '110'],
    ['null stays', 120, null],
    ['"" stays', 130, null],
    ['an id no node has is still a parent', 140, 999],
  ])('the back key: %s', (_, id, parent) => {
    // The parent id is returned as stored, without looking for its node: "110" stays a text and
    // 999 is given although no department has it.
    expect(parentIdOf(shownDept(covidTree(), id, reportingRule))).toBe(parent)
  })

  it('shows nothing for an unknown id and leaves the tree as it was', () => {
    const t = covidTree()
    const before = JSON.stringify(t)
    expect(shownDept(t, 999, reportingRule)).toBeNull()
    shownDept(t, 110, reportingRule)
    expect(JSON.stringify(t)).toBe(before)
  })
})

describe('the department options of a detail list', () => {
  it('offers departments with own people or without children, never the top, sorted by id as numbers', () => {
    // Department 112 has nobody but is offered because its children list is missing; 120 and 140
    // have empty lists and nobody, so they are left out. Sorting as text would put "110" before
    // "3".
    expect(deptOptionsOf(covidTree(), COVID_COUNTS).map((o) => `${o.id}:${o.name}`)).toEqual([
      '3:零号下属',
      '110:运营中心',
      '111:西溪项目部',
      '112:滨江项目部',
      '130:后勤部',
    ])
  })

  it('keeps the order of equal ids and gives no options without a tree', () => {
    const twins = deptDailyTreeOf(
      {
        id: 1,
        children: [
          { id: 5, name: 'a' },
          { id: '5', name: 'b' },
        ],
      },
      COVID_COUNTS,
    )
    // 5 and "5" are equal as numbers, so the sort has to leave them in tree order.
    expect(deptOptionsOf(twins, COVID_COUNTS).map((o) => o.name)).toEqual(['a', 'b'])
    expect(deptOptionsOf(null, COVID_COUNTS)).toEqual([])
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
    // Letters, blanks, hyphens, colons and brackets fall away, while digits, "+", "*" and "#"
    // stay, which reduces the text with a script in it to "1".
    expect(dialNumber(raw)).toBe(dialled)
  })
})
