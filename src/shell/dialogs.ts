import { shallowReactive, shallowRef } from 'vue'
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './types'

export interface ModalDialog {
  kind: 'modal'
  id: number
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  confirmText: string
  settle: (result: ModalResult) => void
}

export interface SheetDialog {
  kind: 'sheet'
  id: number
  title: string
  itemList: string[]
  itemColor: string
  choose: (tapIndex: number) => void
  cancel: () => void
}

export type Dialog = ModalDialog | SheetDialog

export interface ShownToast {
  id: number
  title: string
  icon: 'none' | 'success' | 'error'
}

/** Open dialogs, oldest first: the last one is on top and takes the taps. */
export const dialogs = shallowReactive<Dialog[]>([])
export const toast = shallowRef<ShownToast | null>(null)
export const loading = shallowRef<Required<LoadingOptions> | null>(null)

let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined

function close(id: number): void {
  const at = dialogs.findIndex((d) => d.id === id)
  if (at >= 0) dialogs.splice(at, 1)
}

/** A dialog with one or two buttons; it stacks over any dialog already open and always settles. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const id = nextId++
    dialogs.push({
      kind: 'modal',
      id,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      settle: (result) => {
        close(id)
        resolve(result)
      },
    })
  })
}

/** A list of choices from the bottom; rejects `{ errMsg: 'showActionSheet:fail cancel' }` on cancel. */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const id = nextId++
    dialogs.push({
      kind: 'sheet',
      id,
      title: opts.title ?? '',
      itemList: [...opts.itemList],
      itemColor: opts.itemColor ?? '#000000',
      choose: (tapIndex) => {
        close(id)
        resolve({ tapIndex })
      },
      cancel: () => {
        close(id)
        reject({ errMsg: 'showActionSheet:fail cancel' })
      },
    })
  })
}

/** One toast at a time: a new one replaces the one showing. */
export function showToast(opts: ToastOptions): void {
  clearTimeout(toastTimer)
  const shown: ShownToast = { id: nextId++, title: opts.title, icon: opts.icon ?? 'success' }
  toast.value = shown
  toastTimer = setTimeout(() => {
    if (toast.value === shown) toast.value = null
  }, opts.duration ?? 1500)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  toast.value = null
}

/**
 * The loading indicator, kept apart from toasts so that closing one never takes the other with it.
 * Answers a close that ends this indicator only: a page whose load ends after another page has
 * shown its own indicator leaves that one up.
 */
export function showLoading(opts: LoadingOptions): () => void {
  const shown = { title: opts.title, mask: opts.mask ?? false }
  loading.value = shown
  return () => {
    if (loading.value === shown) hideLoading()
  }
}

export function hideLoading(): void {
  loading.value = null
}

/** The back key while a dialog is up: an action sheet is cancelled; a modal must be answered. */
export function backKeyOnDialog(): boolean {
  const top = dialogs[dialogs.length - 1]
  if (!top) return false
  if (top.kind === 'sheet') top.cancel()
  return true
}

/**
 * Closes everything; for tests. Open modals resolve as cancelled; an open action sheet is dropped
 * unsettled, since rejecting it would raise in a test that has already moved on.
 */
export function resetDialogs(): void {
  for (const d of [...dialogs].reverse()) {
    if (d.kind === 'modal') d.settle({ confirm: false, cancel: true })
  }
  dialogs.splice(0)
  hideToast()
  hideLoading()
}
