/*
 * Turns an untyped approval response into a fully shaped `ApprovalApply` and hands it to a page as
 * reactive state. Small coercers swap a value of the wrong type for an empty one, and the object
 * builders stack on them, so a record with missing parts still converts. `useAttendanceApply`
 * registers a load handler that fetches by the route's `id`, converts the data and then raises
 * `loaded`; `openDayReport` reads the same `detail`.
 */
import { ref, shallowRef } from 'vue'
import { approvalApplyGet, type ApprovalApply, type ApprovalFlowNode } from '@/api/approval'
import type { UploadedFile, UserBrief } from '@/api/types'
import { buildUrl, onLoad, usePageTab } from '@/shell'

type Raw = Record<string, unknown>
const rec = (v: unknown): Raw | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Raw) : null
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Keeps a numeric id a number, where `str` would turn 12 into "12".
 */
const id = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : '')
const list = (v: unknown) => (Array.isArray(v) ? v : [])

const fileOf = (raw: unknown): UploadedFile => {
  const f = rec(raw) ?? {}
  return { id: id(f.id), fullUrl: str(f.fullUrl) }
}
const postOf = (v: unknown) => {
  const p = rec(v)
  return p ? { postName: str(p.postName) } : null
}
const personOf = (raw: unknown): UserBrief & { phonenumber?: string } => {
  const p = rec(raw) ?? {}
  // A missing avatar stays null instead of becoming a file with an empty id and address.
  const avatar = rec(p.avatarFile)
  return {
    userId: id(p.userId),
    nickName: str(p.nickName),
    avatarFile: avatar ? fileOf(avatar) : null,
    post: postOf(p.post),
    phonenumber: str(p.phonenumber),
  }
}
const nodeOf = (raw: unknown): ApprovalFlowNode => {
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

/** An application as the attendance pages read it: the named fields only. */
export function attendanceApplyOf(raw: unknown): ApprovalApply {
  const a = rec(raw) ?? {}
  const sub = rec(a.approvalApplyAttendance)
  const user = rec(a.user)
  return {
    id: id(a.id),
    title: str(a.title),
    status: str(a.status),
    statusText: str(a.statusText),
    sn: str(a.sn),
    createTime: str(a.createTime),
    userId: id(a.userId),
    user: user ? personOf(user) : null,
    post: postOf(a.post),
    approvalApplyAttendance: sub
      ? { occurrenceTime: str(sub.occurrenceTime), applyReason: str(sub.applyReason) }
      : null,
    approvalRecordList: list(a.approvalRecordList).map(nodeOf),
  }
}

/** One application read as an attendance matter, from the route's `id`; empty until it comes. */
export function useAttendanceApply() {
  const nav = usePageTab()
  const detail = shallowRef<ApprovalApply>({})
  const loaded = ref(false)

  onLoad(async (query) => {
    // A rejected request becomes null and fails the code check below, so a failed call and a
    // non-200 answer both leave `detail` empty and `loaded` false.
    const r = await approvalApplyGet({ id: query.id ?? '' }).catch(() => null)
    if (r?.code !== 200) return
    // The ref is shallow, so the whole object is replaced; it is set before `loaded` so that the
    // flag never precedes the data.
    detail.value = attendanceApplyOf(r.data)
    loaded.value = true
  })

  /** The applicant's day report on its default day. */
  function openDayReport() {
    const d = detail.value
    void nav.navigateTo(
      buildUrl('/pages/attendance/person/dayReport', {
        userId: str(d.userId),
        userName: d.user?.nickName ?? '',
      }),
    )
  }

  return { detail, loaded, openDayReport }
}
