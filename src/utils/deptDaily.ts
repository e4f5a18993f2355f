import type { DeptDailyNode } from '@/api/attendance'

/** A node of the gathered day tree as the page lists it, with its own row marked. */
export type ShownDeptNode = DeptDailyNode & { isParent?: boolean }

type Raw = Record<string, unknown>
const rec = (v: unknown): Raw | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Raw) : null
const idOf = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : undefined)
const count = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0)

/** The server's tree, copied node by node with the named fields only; `children` kept absent when absent. */
export function deptDailyTreeOf(raw: unknown): DeptDailyNode | null {
  const n = rec(raw)
  if (!n) return null
  const dept = rec(n.dept)
  const node: DeptDailyNode = {
    id: idOf(n.id),
    parentId: n.parentId === null ? null : idOf(n.parentId),
    name: typeof n.name === 'string' ? n.name : '',
    dept: dept ? { deptName: typeof dept.deptName === 'string' ? dept.deptName : '' } : null,
    normalUserNum: count(n.normalUserNum),
    exceptionUserNum: count(n.exceptionUserNum),
    normalUserNumSum: count(n.normalUserNumSum),
    exceptionUserSum: count(n.exceptionUserSum),
  }
  if (Array.isArray(n.children)) {
    node.children = n.children.map(deptDailyTreeOf).filter((c): c is DeptDailyNode => c !== null)
  }
  return node
}

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)
const ownCount = (n: DeptDailyNode) => (Number(n.normalUserNum) || 0) + (Number(n.exceptionUserNum) || 0)

function find(node: DeptDailyNode, id: unknown): DeptDailyNode | undefined {
  if (sameId(node.id, id)) return node
  for (const child of node.children ?? []) {
    const hit = find(child, id)
    if (hit) return hit
  }
  return undefined
}

/**
 * The department a gathered day report shows, worked out from the tree and the shown id alone:
 * depth first, ids compared by value ("3" is 3). The root lists its children; any other department
 * with people of its own gets a copy of itself, without children and marked `isParent`, first
 * among its rows. Only copies are made, so the tree never changes and showing a department again
 * gives its own row once.
 */
export function shownDept(tree: DeptDailyNode | null | undefined, id: unknown): ShownDeptNode | null {
  if (!tree || id === undefined || id === null || id === '') return null
  if (sameId(tree.id, id)) return { ...tree, children: tree.children ? [...tree.children] : undefined }
  const hit = find(tree, id)
  if (!hit) return null
  const copy: ShownDeptNode = { ...hit, children: hit.children ? [...hit.children] : undefined }
  if (ownCount(hit) > 0) {
    const { children: _below, ...own } = hit
    copy.children = [{ ...own, isParent: true }, ...(copy.children ?? [])]
  }
  return copy
}

/** Where a back press climbs from the shown department: its `parentId` (0 included), or nowhere. */
export function parentIdOf(shown: ShownDeptNode | null): DeptDailyNode['id'] | null {
  const p = shown?.parentId
  return p === undefined || p === null || p === '' ? null : (p as DeptDailyNode['id'])
}
