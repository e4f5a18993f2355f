/*
 * Drives the detail page of one application: it loads the record by the id in the page query and
 * derives rows, action bars and files from it through the pure functions of the rules module. Each
 * action sends its call and, on success, loads the record again, so the bars follow the server's
 * flags and no state is patched by hand. Approving, rejecting, reapproving and withdrawing share
 * one path that asks first; reminding goes without a question but obeys the same `busy` flag. The
 * id must be set before any load or action, since all of them read it at call time.
 */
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
import { buildUrl, onLoad, usePage, usePageTab } from '@/shell'
import { detailRole, type DetailRole } from '@/utils/approvalRecord'
import { getToken } from '@/utils/auth'
import { today } from '@/utils/date'
import { chooseAction } from '@/utils/upload'
import { actionBars, dayReportDate, hasDayReport, headRows, kindRows } from './detailRules'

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
  // Shallow, since `load` replaces the record whole; changing a field inside it would not update
  // the rows or bars.
  const detail = shallowRef<ApprovalApply | null>(null)
  const rejectShow = ref(false)
  const rejectReason = ref('')
  const rejectFile = ref<UploadedFile[]>([])
  // one action at a time: a tap while a call (or its confirmation) is pending does nothing
  let busy = false

  const bars = computed(() => (detail.value ? actionBars(role.value, detail.value) : []))
  const rows = computed(() => (detail.value ? [...headRows(detail.value), ...kindRows(detail.value)] : []))
  const files = computed(() => (Array.isArray(detail.value?.files) ? detail.value.files : []))
  const showDayReport = computed(() => (detail.value ? hasDayReport(detail.value) : false))

  async function load(): Promise<void> {
    modal.loading('加载中')
    try {
      const res = await approvalApplyGet({ id: id.value })
      // An answer without data leaves the earlier record on show, just as a failed call does.
      if (res.code !== 200 || !res.data) return
      detail.value = res.data
      const label = res.data.type ? getOptionSelectedObject('ApprovalType', res.data.type).label : ''
      // A kind without a label clears the title instead of leaving the bare suffix '详情'.
      page.setTitle(label ? label + '详情' : '')
    } catch {
      // reported by the HTTP client; the page keeps what it shows
    } finally {
      modal.closeLoading()
    }
  }

  onLoad((query) => {
    // The role is taken even if the query has no id; only the loading depends on the id.
    if (query.role !== undefined) role.value = detailRole(query.role)
    if (!query.id) return
    id.value = query.id
    void load()
  })

  /** Asks, then runs the call behind "加载中"; reloads after a success. */
  async function confirmed(
    question: string,
    call: () => Promise<unknown>,
    after?: () => void,
  ): Promise<void> {
    if (busy) return
    // Set before the question is asked, so a second tap can't open a second dialog. The outer
    // `finally` frees it on every way out, a cancelled dialog included.
    busy = true
    try {
      try {
        await modal.confirm(question)
      } catch {
        // A rejected confirmation ends here: no call, no reload.
        return
      }
      modal.loading('加载中')
      try {
        await call()
      } catch {
        // After a failed call neither `after` nor the reload runs, so a rejection keeps its open
        // panel, reason and images for another try.
        return
      } finally {
        // Closed before the reload below, which opens and closes a loading sign of its own.
        modal.closeLoading()
      }
      after?.()
      // Not awaited, so `busy` is free again while the record is still loading.
      void load()
    } finally {
      busy = false
    }
  }

  const approve = () =>
    confirmed(
      '确认' + '通过' + '该申请?',
      () => approvalApplyApprove({ id: id.value, status: 'PASS' }),
      () => (rejectShow.value = false),
    )

  // Same endpoint as `approve`; the status tells them apart, and only a rejection carries a reason
  // and files.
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

  async function remind(): Promise<void> {
    if (busy) return
    busy = true
    try {
      await approvalApplyRemind({ id: id.value })
    } catch {
      return
    } finally {
      // Runs even after the `return` above, and frees the flag before the alert, so an open dialog
      // doesn't block the next action.
      busy = false
    }
    void modal.alert('已催办')
    void load()
  }

  function resubmit(): void {
    const d = detail.value
    if (!d) return
    // Replaces this page by the form, which gets the old application's id to fill itself from.
    void nav.redirectTo(buildUrl('/pages/mine/approval/apply', { detailId: d.id }))
  }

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
    // With one image kept, the chooser is offered 3 - 1 = 2; with three it doesn't open.
    const free = MAX_REJECT_FILES - rejectFile.value.length
    if (free <= 0) return
    chooseAction({ ...REJECT_UPLOAD }, { count: free }).then(
      (uploaded) => {
        // a batch counts only when every image came back as a company-server record
        if (uploaded.length && uploaded.every((f) => f.id !== undefined && f.id !== null && f.id !== '')) {
          // Reads the list again, since it may have grown while the chooser was open: with one
          // image kept, two pending picks of two each would make five, and the cut keeps the first
          // three.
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
