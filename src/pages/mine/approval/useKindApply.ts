/*
 * Backs the pages that each file one kind of application. The route fixes the kind that is sent,
 * while the `type` in the page query only selects the approval flow shown as a preview; the two
 * are read separately. All these pages share one set of fields, and `submit` turns it into a body
 * through `kindBody`. After a success the page is replaced by the list of the user's applications.
 */
import { computed, reactive, ref } from 'vue'
import {
  approvalApplyAdd,
  approvalFlowNodeList,
  type ApprovalApplyBody,
  type ApprovalFlowNode,
} from '@/api/approval'
import type { UploadedFile } from '@/api/types'
import { modal } from '@/plugins/modal'
import { usePage, usePageTab } from '@/shell'
import { getToken } from '@/utils/auth'
import { chooseAction } from '@/utils/upload'

/** The kind each single-kind page files, by its route. */
export const KIND_OF_ROUTE: Record<string, string> = {
  'pages/mine/approval/quitApply': 'DEPART',
  'pages/mine/approval/clockApply': 'CLOCK',
  'pages/mine/approval/leaveApply': 'LEAVE',
  'pages/mine/approval/otApply': 'OVERTIME',
  'pages/mine/approval/replaceApply': 'REPLACE',
}

export interface ResignData {
  applyDepartTime: string
  planDepartTime: string
  reason: string
  file: UploadedFile[]
}

/**
 * The body a single-kind page sends. Only the resignation page fills its kind's form; the others
 * name their kind without its form, so the server refuses them instead of filing a resignation.
 */
export function kindBody(kind: string, d: ResignData): ApprovalApplyBody & Omit<ResignData, 'reason'> {
  // The times and files go out at the top level for every kind; the files are copied, so the body
  // doesn't share records with the form.
  const body = {
    type: kind,
    applyDepartTime: d.applyDepartTime,
    planDepartTime: d.planDepartTime,
    reason: d.reason,
    file: d.file.map((f) => ({ ...f })),
    fileIds: d.file.map((f) => f.id ?? ''),
  }
  // For 'DEPART' the two times appear twice, at the top level and inside `depart`; for 'LEAVE'
  // there is no form key at all.
  return kind === 'DEPART'
    ? { ...body, depart: { applyDepartTime: d.applyDepartTime, planDepartTime: d.planDepartTime } }
    : body
}

export function useKindApply() {
  const nav = usePageTab()
  const page = usePage()
  // The keys have no leading slash and must equal the route exactly; an unlisted route gives an
  // empty kind.
  const kind = KIND_OF_ROUTE[page.route] ?? ''
  const token = getToken()
  const type = ref('')
  const flowData = ref<ApprovalFlowNode[]>([])
  const resignData = reactive<ResignData>({ applyDepartTime: '', planDepartTime: '', reason: '', file: [] })
  // Not reactive: it blocks a second submit but doesn't change `canSubmit`.
  let sending = false

  // All three texts are needed; files are optional. Blanks are not trimmed, so a reason of one
  // space counts.
  const canSubmit = computed(
    () => resignData.applyDepartTime !== '' && resignData.planDepartTime !== '' && resignData.reason !== '',
  )

  async function loadFlow(flowType: string) {
    type.value = flowType
    // A failed call becomes null, which the check below treats like a refusal: the preview stays
    // as it was.
    const r = await approvalFlowNodeList({ type: flowType }).catch(() => null)
    if (r?.code !== 200) return
    const nodes = Array.isArray(r.data?.nodelist) ? r.data.nodelist : []
    // a preview: nobody has acted yet
    flowData.value = nodes.map((n) => ({ ...n, status: 'WAIT' }))
  }
  // the form is drawn inside the route's page, after the page's load: its query is read here
  const flowType = page.options.type
  // Without a type in the query no flow is asked for, and the form still works.
  if (flowType) void loadFlow(flowType)

  async function addFiles() {
    let files: UploadedFile[]
    try {
      files = await chooseAction(
        { module: 'APPLY_DEPART', fileType: 'IMAGE', uploadType: 1, contentType: 'APPLY_DEPART' },
        { count: 6 },
      )
    } catch {
      // A cancelled or failed choice leaves the files as they were.
      return
    }
    const first = files[0]
    if (first && first.id !== undefined && first.id !== null && first.id !== '')
      resignData.file.push(...files)
  }

  function removeFile(index: number) {
    resignData.file.splice(index, 1)
  }

  async function submit() {
    if (!canSubmit.value || sending) return
    sending = true
    modal.loading('加载中')
    try {
      const r = await approvalApplyAdd(kindBody(kind, resignData))
      // Closed before the redirect, so the loading sign doesn't stay over the next page.
      modal.closeLoading()
      if (r.code === 200) void nav.redirectTo('/pages/mine/approval/myApplyList')
    } catch {
      modal.closeLoading()
    } finally {
      // Freed after a refusal as well, and the fields are kept, so the user can send again.
      sending = false
    }
  }

  return { kind, token, type, flowData, resignData, canSubmit, addFiles, removeFile, submit }
}
