import { computed, ref, shallowRef } from 'vue'
import {
  approvalApplyApprove,
  approvalApplyGet,
  approvalApplyReapprove,
  approvalApplyRemind,
  withdraw,
  type ApprovalApply,
} from '@/api/approval'
import type { UploadedFile } from '@/api/types'
import { getOptionSelectedObject } from '@/mixins'
import { modal } from '@/plugins/modal'
import { buildUrl, onLoad, usePage, usePageTab, useSubmit } from '@/shell'
import { detailRole, type DetailRole } from '@/utils/approvalRecord'
import { getToken } from '@/utils/auth'
import { today } from '@/utils/date'
import { chooseAction } from '@/utils/upload'
import { actionBars, dayReportDate, hasDayReport, headRows, kindRows } from './detailRules'
import { plainId } from '@/utils/plainId'

export const MAX_REJECT_FILES = 3

const REJECT_UPLOAD = {
  module: 'APPROVAL_APPLY',
  fileType: 'IMAGE',
  uploadType: 1,
  contentType: 'APPROVAL_APPLY',
} as const

export function useApplyDetail() {
  const nav = usePageTab()
  const page = usePage()
  const token = getToken()
  const id = ref('')
  const role = ref<DetailRole>('0')
  const detail = shallowRef<ApprovalApply | null>(null)
  const rejectShow = ref(false)
  const rejectReason = ref('')
  const rejectFile = ref<UploadedFile[]>([])

  const bars = computed(() => (detail.value ? actionBars(role.value, detail.value) : []))
  const rows = computed(() => (detail.value ? [...headRows(detail.value), ...kindRows(detail.value)] : []))
  const files = computed(() => (Array.isArray(detail.value?.files) ? detail.value.files : []))
  const showDayReport = computed(() => (detail.value ? hasDayReport(detail.value) : false))

  async function load(): Promise<void> {
    modal.loading('加载中')
    try {
      const res = await approvalApplyGet({ id: id.value })
      if (res.code !== 200 || !res.data) return
      detail.value = res.data
      const label = res.data.type ? getOptionSelectedObject('ApprovalType', res.data.type).label : ''
      page.setTitle(label ? label + '详情' : '')
    } catch {
      // reported by the HTTP client; the page keeps what it shows
    } finally {
      modal.closeLoading()
    }
  }

  onLoad((query) => {
    if (query.role !== undefined) role.value = detailRole(query.role)
    const asked = plainId(query.id)
    if (!asked) return
    id.value = asked
    void load()
  })

  // one action at a time: held from the tap (its confirmation included) until it fails, or after a
  // success until the reloaded detail is drawn, so its buttons then match the new state
  const acting = useSubmit((act: () => Promise<boolean>) => act())
  const reloadThenRelease = () => void load().finally(() => acting.release())

  /** Asks, then runs the call behind "加载中"; reloads after a success. */
  const confirmed = (question: string, call: () => Promise<unknown>, after?: () => void) =>
    acting.run(async () => {
      try {
        await modal.confirm(question)
      } catch {
        return false
      }
      modal.loading('加载中')
      try {
        await call()
      } finally {
        modal.closeLoading()
      }
      after?.()
      reloadThenRelease()
      return true
    })

  const approve = () =>
    confirmed(
      '确认' + '通过' + '该申请?',
      () => approvalApplyApprove({ id: id.value, status: 'PASS' }),
      () => (rejectShow.value = false),
    )

  const reject = () =>
    confirmed(
      '确认' + '驳回' + '该申请?',
      () =>
        approvalApplyApprove({
          id: id.value,
          status: 'REJECT',
          reason: rejectReason.value,
          fileIds: rejectFile.value.map((f) => f.id ?? ''),
        }),
      () => (rejectShow.value = false),
    )

  const reapprove = () => confirmed('确认重新处理该申请?', () => approvalApplyReapprove({ id: id.value }))
  const withdrawApply = () => confirmed('确认撤回该申请?', () => withdraw({ id: id.value }))

  const remind = () =>
    acting.run(async () => {
      await approvalApplyRemind({ id: id.value })
      // a late success is said only on the page it belongs to
      if (nav.isTop()) void modal.alert('已催办')
      reloadThenRelease()
      return true
    })

  const resubmit = () =>
    acting.run(async () => {
      const d = detail.value
      if (!d) return false
      return (await nav.redirectTo(buildUrl('/pages/mine/approval/apply', { detailId: d.id }))).ok
    })

  function openDayReport(): void {
    const d = detail.value
    if (!d) return
    void nav.navigateTo(
      buildUrl('/pages/attendance/person/dayReport', {
        userName: d.user?.nickName ?? '',
        userId: d.user?.userId ?? '',
        date: dayReportDate(d, today()),
      }),
    )
  }

  function addRejectImages(): void {
    const free = MAX_REJECT_FILES - rejectFile.value.length
    if (free <= 0) return
    chooseAction({ ...REJECT_UPLOAD }, { count: free }).then(
      (uploaded) => {
        // a batch counts only when every image came back as a company-server record
        if (uploaded.length && uploaded.every((f) => f.id !== undefined && f.id !== null && f.id !== '')) {
          rejectFile.value = [...rejectFile.value, ...uploaded].slice(0, MAX_REJECT_FILES)
        }
      },
      () => undefined,
    )
  }

  function removeRejectImage(index: number): void {
    rejectFile.value = rejectFile.value.filter((_, i) => i !== index)
  }

  return {
    token,
    role,
    detail,
    rows,
    files,
    bars,
    showDayReport,
    rejectShow,
    rejectReason,
    rejectFile,
    approve,
    reject,
    reapprove,
    withdrawApply,
    remind,
    resubmit,
    openDayReport,
    addRejectImages,
    removeRejectImage,
  }
}
