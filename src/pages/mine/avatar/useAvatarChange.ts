import { computed, ref } from 'vue'
import { profileEdit } from '@/api/profile'
import type { UploadedFile } from '@/api/types'
import { DEFAULT_AVATAR } from '@/components/avatar/avatarSrc'
import { platform } from '@/platform'
import { modal } from '@/plugins/modal'
import { usePageTab, useSubmit } from '@/shell'
import { useGetters, useUserStore } from '@/store'
import { action, sayUploadFailure, usePagePictures } from '@/utils/upload'

/** The avatar goes to the object store. */
export const AVATAR_UPLOAD = {
  module: 'AVATAR',
  fileType: 'IMAGE',
  uploadType: 2,
  contentType: 'AVATAR',
} as const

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

  // the crop is the page's until a newer one replaces it or the page goes, also after a failed
  // upload: "提交" sends it again
  const pictures = usePagePictures()
  function onCrop(path: string): void {
    const before = uploadPath.value
    uploadPath.value = path
    imageSrc.value = path
    pictures.keep(path)
    if (before !== path) pictures.release(before)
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
