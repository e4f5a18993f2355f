import { ref, shallowRef } from 'vue'
import { approvalApplyGet, type ApprovalApply } from '@/api/approval'
import { buildUrl, onLoad, usePageTab } from '@/shell'
import { flowNodeOf, id, list, personOf, postOf, rec, str } from '@/utils/approvalRecord'
import { plainId } from '@/utils/plainId'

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
    approvalRecordList: list(a.approvalRecordList).map(flowNodeOf),
  }
}

/** One application read as an attendance matter, from the route's `id`; empty until it comes. */
export function useAttendanceApply() {
  const nav = usePageTab()
  const detail = shallowRef<ApprovalApply>({})
  const loaded = ref(false)

  onLoad(async (query) => {
    const asked = plainId(query.id)
    if (!asked) return
    const r = await approvalApplyGet({ id: asked }).catch(() => null)
    if (r?.code !== 200) return
    detail.value = attendanceApplyOf(r.data)
    loaded.value = true
  })

  /** The applicant's day report on its default day; nothing before the record has come. */
  function openDayReport() {
    // without the record the route would name no user, and open the viewer's own report
    if (!loaded.value) return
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
