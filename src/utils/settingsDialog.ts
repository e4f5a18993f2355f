import { showModal } from '@/shell'
import { guideSetting } from '@/utils/common'

/** The dialog "系统提示" with `content`, "取消" and "去设置", which opens this app's settings page. */
export function offerSettings(content: string): void {
  void showModal({ title: '系统提示', content, cancelText: '取消', confirmText: '去设置' })
    .then((res) => {
      if (res.confirm) guideSetting()
    })
    .catch(() => undefined)
}
