/**
 * Rules every screen of the approvals shares about an application record: how ids compare, how a
 * start or end text splits into its date and time, which role a page opens the detail with, and
 * how the steps of its flow are copied.
 */
import type { ApprovalFlowNode } from '@/api/approval'
import type { UploadedFile, UserBrief } from '@/api/types'

type Id = number | string | null | undefined

/** Ids compare as texts, so the number 7 and the text "7" name the same record; a missing id names none. */
export function sameId(a: Id, b: Id): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

/** A start or end text split at its first blank; without a blank the whole text is the date. */
export function splitDateTime(text: string | null | undefined): { date: string; time: string } {
  const t = text ?? ''
  const at = t.indexOf(' ')
  return at < 0 ? { date: t, time: '' } : { date: t.slice(0, at), time: t.slice(at + 1) }
}

/** "0" opens the detail as the applicant, "1" as an approver; a missing role is the applicant's. */
export type DetailRole = '0' | '1'

export function detailRole(role: string | number | null | undefined): DetailRole {
  return String(role ?? '') === '1' ? '1' : '0'
}

/** The applicant's view when the record is the viewer's own (or names nobody), else the approver's. */
export function roleForOwner(ownerUserId: Id, viewerUserId: Id): DetailRole {
  if (ownerUserId === undefined || ownerUserId === null || ownerUserId === '') return '0'
  return sameId(ownerUserId, viewerUserId) ? '0' : '1'
}

// ---- records of the flow, copied field by field (named fields only), never spread ----

type Raw = Record<string, unknown>
export const rec = (v: unknown): Raw | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Raw) : null
export const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
export const id = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : '')
export const list = (v: unknown) => (Array.isArray(v) ? v : [])

export const fileOf = (raw: unknown): UploadedFile => {
  const f = rec(raw) ?? {}
  return { id: id(f.id), fullUrl: str(f.fullUrl) }
}
export const postOf = (v: unknown) => {
  const p = rec(v)
  return p ? { postName: str(p.postName) } : null
}
export const personOf = (raw: unknown): UserBrief & { phonenumber?: string } => {
  const p = rec(raw) ?? {}
  const avatar = rec(p.avatarFile)
  return {
    userId: id(p.userId),
    nickName: str(p.nickName),
    avatarFile: avatar ? fileOf(avatar) : null,
    post: postOf(p.post),
    phonenumber: str(p.phonenumber),
  }
}
/** A step of an approval flow, its named fields only (a preview's as well as an application's). */
export const flowNodeOf = (raw: unknown): ApprovalFlowNode => {
  const n = rec(raw) ?? {}
  return {
    type: str(n.type),
    status: str(n.status),
    approvers: list(n.approvers).map(personOf),
    ccs: list(n.ccs).map(personOf),
    reason: str(n.reason),
    files: list(n.files).map(fileOf),
  }
}
