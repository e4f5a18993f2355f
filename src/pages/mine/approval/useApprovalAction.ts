/*
 * Handles the decision on one attendance abnormality: the page query names its type and id, the
 * user picks a treatment and adds pictures, and the type selects the endpoint that gets the form.
 * Pictures are uploaded one by one as they are added, so submitting only sends their records. The
 * type has to be set by the page load first, since both `choose` and `submit` do nothing useful
 * without it.
 */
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
import { onLoad } from '@/shell'
import { action, chooseImage, compressImage, releaseImages, sayUploadFailure } from '@/utils/upload'

export const MAX_UPLOAD_COUNT = 3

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
  // A plain variable, as it only guards `submit` and nothing is drawn from it.
  let sending = false

  onLoad((query) => {
    if (!query.abnormalType) return
    type.value = query.abnormalType
    form.applyId = query.id ?? ''
    // Late and early start with a treatment already chosen; the others keep the empty text.
    if (type.value === 'LATE' || type.value === 'EARLY') form.checkType = 'NORMAL'
  })

  /** Only the late and early sections have a choice; the others send no treatment. */
  function choose(checkType: string) {
    if (type.value === 'LATE' || type.value === 'EARLY') form.checkType = checkType
  }

  async function addPicture() {
    if (form.checkFiles.length >= MAX_UPLOAD_COUNT) {
      modal.msg(`最多只能上传${MAX_UPLOAD_COUNT}张图片`)
      return
    }
    let path: string
    // Declared outside the `try`, so the `catch` can tell whether an image had been chosen.
    let picked: string | undefined
    try {
      ;[picked] = await chooseImage()
      if (!picked) return
      path = await compressImage(picked)
    } catch (err) {
      // Without a picked image the choosing itself ended, and nothing is said; with one, the
      // compression failed, so the image is released and the user told.
      if (picked) {
        releaseImages([picked])
        sayUploadFailure(err)
      }
      return
    }
    modal.loading('上传中')
    try {
      const file = await action({
        filePath: path,
        module: 'APPLY_ATTENDANCE_CHECK',
        fileType: 'IMAGE',
        uploadType: 2,
        contentType: 'IMAGE',
      })
      // The limit is checked again, because two uploads started at two pictures could both finish
      // and make four.
      if (file.key && form.checkFiles.length < MAX_UPLOAD_COUNT) form.checkFiles.push(file)
    } catch (err) {
      sayUploadFailure(err)
    } finally {
      modal.closeLoading()
      // Runs after success and failure alike, and frees both the picked image and its compressed
      // form.
      releaseImages([picked, path])
    }
  }

  function removePicture(index: number) {
    form.checkFiles.splice(index, 1)
  }

  async function submit() {
    const send = ENDPOINTS[type.value]
    // An unknown or empty type has no endpoint, so nothing is sent.
    if (!send || sending) return
    sending = true
    modal.loading('加载中')
    try {
      // Sends copies, so the request doesn't share its file records with the reactive form.
      await send({
        applyId: form.applyId,
        checkType: form.checkType,
        checkReason: form.checkReason,
        checkFiles: form.checkFiles.map((f: UploadedFile) => ({ ...f })),
      })
    } catch {
      // the HTTP client has told the user; the form stays for another try
    } finally {
      modal.closeLoading()
      sending = false
    }
  }

  return { type, form, choose, addPicture, removePicture, submit }
}
