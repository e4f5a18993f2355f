import type { DeptRow, DeptUserRow } from '@/api/contacts'

/** A person row as the contacts lists draw it. */
export interface PersonView {
  id: string
  userId: number | string
  label: string
  avatarUrl: string
  isLeader: boolean
  deptPostDesc: string
  phonenumber: string
}

/** A department row as the contacts lists draw it. */
export interface DeptView {
  id: string
  deptId: number | string
  label: string
  userCount: number
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const idOf = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

function person(r: Record<string, unknown>, i: number): PersonView {
  const avatar = r.avatarFile
  return {
    id: `${text(r.id)}#${i}`,
    userId: idOf(r.userId),
    label: text(r.label),
    avatarUrl: isRecord(avatar) ? text(avatar.fullUrl) : '',
    isLeader: r.isLeader === 1 || r.isLeader === true,
    deptPostDesc: text(r.deptPostDesc),
    phonenumber: text(r.phonenumber),
  }
}

function dept(r: Record<string, unknown>, i: number): DeptView {
  const count = Number(r.userCount)
  return {
    id: `${text(r.id)}#${i}`,
    deptId: idOf(r.deptId),
    label: text(r.label),
    userCount: Number.isFinite(count) ? count : 0,
  }
}

const rowsOf = (list: unknown, type: 'user' | 'dept') =>
  (Array.isArray(list) ? list : []).filter(
    (r): r is Record<string, unknown> => isRecord(r) && r.type === type,
  )

/** One department's answer: its people first, then its departments, each in the server's order; other types dropped. */
export function splitDeptUsers(list: unknown): { users: PersonView[]; depts: DeptView[] } {
  return { users: rowsOf(list, 'user').map(person), depts: rowsOf(list, 'dept').map(dept) }
}

/** A search answer: the people of `user` and the departments of `dept`, each only of its own type. */
export function searchRows(data: { user?: DeptUserRow[]; dept?: DeptRow[] } | undefined): {
  users: PersonView[]
  depts: DeptView[]
} {
  return { users: rowsOf(data?.user, 'user').map(person), depts: rowsOf(data?.dept, 'dept').map(dept) }
}
