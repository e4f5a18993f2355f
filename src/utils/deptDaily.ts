import type { DeptDailyNode } from '@/api/attendance'

/** A node of the gathered day tree as the page lists it, with its own row marked. */
export type ShownDeptNode = DeptDailyNode & { isParent?: boolean }

/** The count fields a day tree carries: a department's own people, then the same with all below it. */
export interface DeptCounts {
  own: readonly [string, string]
  sum: readonly [string, string]
}

export const ATTENDANCE_COUNTS: DeptCounts = {
  own: ['normalUserNum', 'exceptionUserNum'],
  // the server's name, without "Num"
  sum: ['normalUserNumSum', 'exceptionUserSum'],
}
export const COVID_COUNTS: DeptCounts = {
  own: ['uploaded', 'notUploaded'],
  sum: ['uploadedSum', 'notUploadedSum'],
}
export const STUDY_COUNTS: DeptCounts = {
  own: ['studied', 'notStudied'],
  sum: ['studiedSum', 'notStudiedSum'],
}

/** How a tree shows a department: its counts, and whether only a group gets a row for its own people. */
export interface DeptTreeRule {
  counts: DeptCounts
  /** The own-people row only for a match that has a `children` member (the reporting trees). */
  ownRowNeedsChildren?: boolean
}

const ATTENDANCE_RULE: DeptTreeRule = { counts: ATTENDANCE_COUNTS }

type Raw = Record<string, unknown>
const rec = (v: unknown): Raw | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Raw) : null
const idOf = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : undefined)
const count = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0)

/**
 * The server's tree, copied node by node with the named fields and `counts` only; `children` kept
 * absent when absent. `null` for anything that is no department (not an object).
 */
export function deptDailyTreeOf(raw: unknown, counts: DeptCounts = ATTENDANCE_COUNTS): DeptDailyNode | null {
  const n = rec(raw)
  if (!n) return null
  const dept = rec(n.dept)
  const node: DeptDailyNode = {
    id: idOf(n.id),
    parentId: n.parentId === null ? null : idOf(n.parentId),
    name: typeof n.name === 'string' ? n.name : '',
    dept: dept ? { deptName: typeof dept.deptName === 'string' ? dept.deptName : '' } : null,
  }
  for (const key of [...counts.own, ...counts.sum]) node[key] = count(n[key])
  if (Array.isArray(n.children)) {
    node.children = n.children
      .map((c) => deptDailyTreeOf(c, counts))
      .filter((c): c is DeptDailyNode => c !== null)
  }
  return node
}

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)
const ownCount = (n: DeptDailyNode, counts: DeptCounts) =>
  (Number(n[counts.own[0]]) || 0) + (Number(n[counts.own[1]]) || 0)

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
 * with people of its own (by the rule's counts) gets a copy of itself, without children and marked
 * `isParent`, first among its rows. Only copies are made, so the tree never changes and showing a
 * department again gives its own row once.
 */
export function shownDept(
  tree: DeptDailyNode | null | undefined,
  id: unknown,
  rule: DeptTreeRule = ATTENDANCE_RULE,
): ShownDeptNode | null {
  if (!tree || id === undefined || id === null || id === '') return null
  if (sameId(tree.id, id)) return { ...tree, children: tree.children ? [...tree.children] : undefined }
  const hit = find(tree, id)
  if (!hit) return null
  const copy: ShownDeptNode = { ...hit, children: hit.children ? [...hit.children] : undefined }
  if (ownCount(hit, rule.counts) > 0 && (!rule.ownRowNeedsChildren || Array.isArray(hit.children))) {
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

/** A department a detail list can switch to. */
export interface DeptOption {
  name: string
  id: DeptDailyNode['id']
}

/**
 * The departments a day tree offers a detail list, below its top: each with people of its own or
 * without a `children` member, depth first, then sorted by id as numbers (ties keep their order).
 */
export function deptOptionsOf(tree: DeptDailyNode | null, counts: DeptCounts): DeptOption[] {
  const out: DeptOption[] = []
  const walk = (nodes: DeptDailyNode[] | undefined) => {
    for (const n of nodes ?? []) {
      if (ownCount(n, counts) > 0 || !Array.isArray(n.children)) out.push({ name: n.name ?? '', id: n.id })
      walk(n.children)
    }
  }
  walk(tree?.children)
  return out.sort((a, b) => (Number(a.id) || 0) - (Number(b.id) || 0))
}
