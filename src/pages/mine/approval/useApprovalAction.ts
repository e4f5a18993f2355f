import { reactive, ref } from 'vue'
import {
  approveAbsenteeism,
  approveEarly,
  approveLate,
  approveMissing,
  approveReplace,
  type AttendanceCheckBody,
} from '@/api/approval'
import type { UploadedFile } from '@/api/types'
import { modal } from '@/plugins/modal'
import { onLoad, useSubmit } from '@/shell'
import type { UploadOptions } from '@/utils/upload'
import { plainId } from '@/utils/plainId'

export const MAX_UPLOAD_COUNT = 3
/** The proofs go to the object store, one picture a pick. */
export const CHECK_UPLOAD: UploadOptions = {
  module: 'APPLY_ATTENDANCE_CHECK',
  fileType: 'IMAGE',
  uploadType: 2,
  contentType: 'IMAGE',
}
export const CHECK_SUFFIXES = { thumb: '?imageView2/1/w/110', preview: '' }

/** The one endpoint each abnormality is decided by. */
export const ENDPOINTS: Record<string, (body: AttendanceCheckBody) => Promise<unknown>> = {
  LATE: approveLate,
  EARLY: approveEarly,
  ABSENTEEISM: approveAbsenteeism,
  MISSING: approveMissing,
  OUT_RULE: approveReplace,
}

export function useApprovalAction() {
  const type = ref('')
  const form = reactive<AttendanceCheckBody>({ applyId: 0, checkType: '', checkReason: '', checkFiles: [] })

  onLoad((query) => {
    if (!query.abnormalType) return
    type.value = query.abnormalType
    form.applyId = plainId(query.id) ?? ''
    if (type.value === 'LATE' || type.value === 'EARLY') form.checkType = 'NORMAL'
  })

  /** Only the late and early sections have a choice; the others send no treatment. */
  function choose(checkType: string) {
    if (type.value === 'LATE' || type.value === 'EARLY') form.checkType = checkType
  }

  // the page stays with its form after a success, so the guard frees once the call has ended;
  // a failure has been told by the HTTP client and the form stays for another try
  const sending = useSubmit(async () => {
    const send = ENDPOINTS[type.value]
    if (!send || form.applyId === '') return false
    modal.loading('加载中')
    try {
      await send({
        applyId: form.applyId,
        checkType: form.checkType,
        checkReason: form.checkReason,
        checkFiles: form.checkFiles.map((f: UploadedFile) => ({ ...f })),
      })
    } finally {
      modal.closeLoading()
    }
    sending.release()
    return true
  })
  const submit = () => void sending.run()

  return { type, form, choose, submit }
}
