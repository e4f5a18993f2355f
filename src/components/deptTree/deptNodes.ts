import type { DeptNode } from '@/api/contacts'

export type { DeptNode }

/** The departments offered: the children of the root's first child; none for an answer without them. */
export function topDepartments(root: DeptNode | null | undefined): DeptNode[] {
  const list = root?.children?.[0]?.children
  return Array.isArray(list) ? list : []
}

/** A department that can be opened one level down: it carries a `children` list, even an empty one. */
export function canOpen(node: DeptNode): boolean {
  return Array.isArray(node.children)
}
