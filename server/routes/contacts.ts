/** Contacts: the company's department tree. */
import { Hono } from 'hono'
import { fail, ok, text, type AppEnv, type Ctx } from '../lib/http.ts'
import {
  deptById,
  deptSubtree,
  DEPTS,
  memberDeptIds,
  STAFF,
  UNIT_HOLDERS,
  UNITS,
  type Dept,
  type Staff,
} from '../sample/company.ts'
import { avatarFile } from '../records.ts'
import type { World } from '../world.ts'

export interface DeptTreeNode {
  id: number
  name: string
  children?: DeptTreeNode[]
}

/** The id of the tree's root, above the group. */
export const TREE_ROOT_ID = 1

/**
 * The tree as the app reads it: a root whose first child is the group. A department carries
 * `children`, empty when it holds nothing; a unit carries none.
 */
export function deptTree(world: World): DeptTreeNode {
  const build = (d: Dept): DeptTreeNode => {
    const depts = DEPTS.filter((x) => x.parentId === d.id).map(build)
    const units = UNIT_HOLDERS.has(d.id)
      ? UNITS.filter((u) => u.parentId === d.id).map((u) => ({ id: u.id, name: u.name }))
      : []
    return { id: d.id, name: d.name, children: [...depts, ...units] }
  }
  const groups = DEPTS.filter((d) => d.parentId === null).map(build)
  const group = groups[0]
  if (group) group.children?.push(...world.extraDepts.map((d) => ({ id: d.id, name: d.name, children: [] })))
  return { id: TREE_ROOT_ID, name: '组织架构', children: groups }
}

/** Departments only their own people and their leader may open. */
const CLOSED_DEPTS = new Set([120])

const peopleOf = (deptIds: number[]): Staff[] => {
  const ids = new Set(deptIds)
  return STAFF.filter((s) => memberDeptIds(s).some((d) => ids.has(d)))
}

function userRow(world: World, s: Staff, dept: Dept) {
  return {
    type: 'user',
    id: s.userId,
    userId: s.userId,
    label: s.nickName,
    avatarFile: avatarFile(world, s.userId),
    isLeader: dept.leaderId === s.userId ? 1 : 0,
    deptPostDesc: `${dept.name}/${s.postName}`,
    phonenumber: s.mobile,
  }
}

const deptRow = (d: { id: number; name: string }, userCount: number) => ({
  type: 'dept',
  id: d.id,
  deptId: d.id,
  label: d.name,
  userCount,
})

/** The department a query names: `deptId` 0 (or none) is the top of the company. */
function askedDept(c: Ctx, deptId: string | undefined): Dept | Response {
  const raw = (deptId ?? '').trim()
  const top = DEPTS.find((d) => d.parentId === null)
  const dept = raw === '' || raw === '0' ? top : /^\d+$/.test(raw) ? deptById(Number(raw)) : undefined
  if (!dept) return fail(c, '部门不存在')
  const viewer = c.get('staff')
  if (
    CLOSED_DEPTS.has(dept.id) &&
    dept.leaderId !== viewer.userId &&
    !memberDeptIds(viewer).includes(dept.id)
  ) {
    return fail(c, '当前操作没有权限', 403)
  }
  return dept
}

export function contactRoutes(world: World) {
  const r = new Hono<AppEnv>()
  r.get('/api/user/deptTree', (c) => ok(c, deptTree(world)))

  // departments first, as the server sends them; the app puts its people before them
  r.get('/api/user/listDeptUser', (c) => {
    const dept = askedDept(c, c.req.query('deptId'))
    if (dept instanceof Response) return dept
    const subDepts = DEPTS.filter((d) => d.parentId === dept.id).map((d) =>
      deptRow(d, peopleOf(deptSubtree(d.id)).length),
    )
    const extra = dept.parentId === null ? world.extraDepts.map((d) => deptRow(d, 0)) : []
    const people = STAFF.filter((s) => memberDeptIds(s).includes(dept.id)).map((s) => userRow(world, s, dept))
    return ok(c, {
      list: [...subDepts, ...extra, ...people],
      userCountTotal: peopleOf(deptSubtree(dept.id)).length,
    })
  })

  // names, staff numbers and department names, company-wide or below the department asked
  r.get('/api/user/searchDeptUser', (c) => {
    const dept = askedDept(c, c.req.query('deptId'))
    if (dept instanceof Response) return dept
    const keyword = text(c.req.query('keyword')).trim()
    const within = deptSubtree(dept.id)
    const depts = DEPTS.filter((d) => within.includes(d.id) && d.id !== dept.id)
    const hit = (t: string) => keyword === '' || t.includes(keyword)
    const user = peopleOf(within)
      .filter((s) => hit(s.nickName) || hit(s.staffId))
      .map((s) => userRow(world, s, deptById(s.deptId) ?? dept))
    const found = depts.filter((d) => hit(d.name)).map((d) => deptRow(d, peopleOf(deptSubtree(d.id)).length))
    return ok(c, { user, dept: found })
  })

  return r
}
