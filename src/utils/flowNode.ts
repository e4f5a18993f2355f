/** Records of the approval flow copied field by field (named fields only), never spread. */
import type { ApprovalFlowNode } from '@/api/approval'
import type { UploadedFile, UserBrief } from '@/api/types'

export type Raw = Record<string, unknown>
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
