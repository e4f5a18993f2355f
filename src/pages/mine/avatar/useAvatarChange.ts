import { computed, ref } from 'vue'
import { profileEdit } from '@/api/profile'
import type { UploadedFile } from '@/api/types'
import { DEFAULT_AVATAR } from '@/components/avatar/avatarSrc'
import { platform } from '@/platform'
import { modal } from '@/plugins/modal'
import { usePageTab, useSubmit } from '@/shell'
import { useGetters, useUserStore } from '@/store'
import { action } from '@/utils/upload'

export const UPLOAD_FAILED = '上传失败'

/** The avatar goes to the object store. */
export const AVATAR_UPLOAD = {
  module: 'AVATAR',
  fileType: 'IMAGE',
  uploadType: 2,
  contentType: 'AVATAR',
} as const

/**
 * A failure of the transfer is said here; the HTTP client has already said a refused upload token
 * (it rejects with its own values, never with the upload's text).
 */
function sayUploadFailure(err: unknown): void {
  if (typeof err !== 'string' || err === '连接异常' || err.startsWith('无效的会话')) return
  modal.msg(UPLOAD_FAILED)
}

/**
 * The avatar page: the cropped picture is uploaded to the object store, saved as the file's
 * `avatarFile`, and only then put in the store. A failed upload keeps the crop for another try.
 */
export function useAvatarChange() {
  const getters = useGetters()
  const user = useUserStore()
  const nav = usePageTab()

  const imageSrc = ref(getters.user.avatarFile?.fullUrl || DEFAULT_AVATAR)
  const uploadPath = ref('')
  const shownSrc = computed(() => platform().image.displayUrl(imageSrc.value))

  function onCrop(path: string): void {
    uploadPath.value = path
    imageSrc.value = path
  }

  const submit = useSubmit(async () => {
    const filePath = uploadPath.value
    if (!filePath) return false
    modal.loading('加载中')
    let file: UploadedFile
    try {
      file = await action({ ...AVATAR_UPLOAD, filePath })
    } catch (err) {
      modal.closeLoading()
      sayUploadFailure(err)
      return false
    }
    modal.closeLoading()
    if (!file.key) {
      modal.msg(UPLOAD_FAILED)
      return false
    }
    try {
      await profileEdit({ avatarFile: file, userId: user.userId })
    } catch {
      // said by the HTTP client; the picture is uploaded but not part of the file
      return false
    }
    user.GetMyData().catch(() => undefined)
    user.SET_AVATAR(file.fullUrl)
    if (nav.isTop()) modal.msgSuccess('修改成功')
    void nav.navigateBack()
  })

  return { shownSrc, uploadPath, onCrop, submit }
}
