/** Contacts: the company's department tree. */
import { Hono } from 'hono'
import { ok, type AppEnv } from '../lib/http.ts'
import { DEPTS, UNIT_HOLDERS, UNITS, type Dept } from '../sample/company.ts'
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

export function contactRoutes(world: World) {
  const r = new Hono<AppEnv>()
  r.get('/api/user/deptTree', (c) => ok(c, deptTree(world)))
  return r
}
