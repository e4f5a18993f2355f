import type { App } from 'vue'
import { hideLoading, hideToast, showLoading, showModal, showToast, type ModalResult } from '@/shell'

/** The app's dialogs, with their fixed titles and buttons. */
export const modal = {
  /** A toast without an icon, for the default time. */
  msg(content: string): void {
    showToast({ title: content, icon: 'none' })
  },
  msgError(content: string): void {
    showToast({ title: content, icon: 'error' })
  },
  msgSuccess(content: string): void {
    showToast({ title: content, icon: 'success' })
  },
  hideMsg(): void {
    hideToast()
  },
  /** One button; resolves with the outcome once the dialog is closed. */
  alert(content: string): Promise<ModalResult> {
    return showModal({ title: '提示', content, showCancel: false })
  },
  /** Resolves true on "确定"; rejects with false on "取消". */
  confirm(content: string): Promise<boolean> {
    return showModal({ title: '系统提示', content, cancelText: '取消', confirmText: '确定' }).then((res) =>
      res.confirm ? true : Promise.reject(false),
    )
  },
  /** A toast without an icon for 2500 ms. */
  showToast(content: string): void {
    showToast({ title: content, icon: 'none', duration: 2500 })
  },
  /** Answers a close of this indicator alone (`closeLoading` closes whichever is shown). */
  loading(content: string): () => void {
    return showLoading({ title: content, mask: true })
  },
  closeLoading(): void {
    hideLoading()
  },
}

export default {
  install(app: App): void {
    app.config.globalProperties.$modal = modal
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $modal: typeof modal
  }
}
