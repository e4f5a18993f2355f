import { shallowRef } from 'vue'
import { clockApplyId, clockDetail } from '@/api/clock'
import { backFn } from '@/mixins'
import { modal } from '@/plugins/modal'
import { buildUrl, onLoad, usePageTab } from '@/shell'
import { text } from './clockRecords'

export interface DetailAddress {
  name: string
  locationTitle: string
}

export interface DetailInfo {
  clockTimeText: string
  address: DetailAddress | null
  isAllowApprovalClock: boolean
}

type Raw = Record<string, unknown>
const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v)

export function toDetailInfo(raw: unknown): DetailInfo {
  const r = isRecord(raw) ? raw : {}
  const address = isRecord(r.address)
    ? { name: text(r.address.name), locationTitle: text(r.address.locationTitle) }
    : null
  return {
    clockTimeText: text(r.clockTimeText),
    address,
    isAllowApprovalClock: r.isAllowApprovalClock === true,
  }
}

/** An application id as the server gives it; empty texts and nulls mean none was filed. */
export function applyIdOf(raw: unknown): string | number | undefined {
  const v = isRecord(raw) ? raw.applyId : undefined
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v !== '') return v
  return undefined
}

export function useClockDetail() {
  const nav = usePageTab()
  const detailInfo = shallowRef<DetailInfo>(toDetailInfo({}))
  const applyId = shallowRef<string | number | undefined>()
  let id = ''
  // Settles (never rejects) once the question "is an application already filed?" has its answer.
  let applyIdAnswer: Promise<void> = Promise.resolve()
  let applyIdPending = false

  onLoad((query) => {
    if (!query.id) {
      void backFn(nav)
      return
    }
    id = query.id
    clockDetail({ recordId: id }).then(
      (res) => {
        detailInfo.value = toDetailInfo(res.data)
      },
      () => undefined,
    )
    applyIdPending = true
    applyIdAnswer = clockApplyId({ attendanceRangeRecordId: id })
      .then(
        (res) => {
          applyId.value = applyIdOf(res.data)
        },
        () => undefined,
      )
      .finally(() => {
        applyIdPending = false
      })
  })

  /**
   * A tap made before the server said whether an application exists waits for that answer, so
   * that an application already filed for the slot is opened rather than filed a second time.
   */
  async function applyClock(): Promise<void> {
    if (applyIdPending) {
      modal.loading('加载中')
      await applyIdAnswer
      modal.closeLoading()
    }
    const url =
      applyId.value !== undefined
        ? buildUrl('/pages/mine/approval/applyDetail', { role: 0, id: applyId.value })
        : buildUrl('/pages/mine/approval/apply', { type: 'CLOCK', attendanceRangeRecordId: id })
    void nav.redirectTo(url)
  }

  function applyLeave(): void {
    void nav.redirectTo(buildUrl('/pages/mine/approval/apply', { type: 'LEAVE' }))
  }

  return { detailInfo, applyClock, applyLeave }
}
