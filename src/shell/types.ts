/**
 * The public face of our page shell. Pages, plugins and stores use only these names, imported
 * from '@/shell'.
 */

/** How a navigation was started; the route guard sees it. */
export type OpenType = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'appLaunch'

/** What a navigation's promise resolves with; navigations never reject. */
export interface NavResult {
  ok: boolean
  /** Why it failed: blocked by the interceptor, unknown route, page not built, ... */
  errMsg: string
}

export interface NavRequest {
  /** A route with or without a query, for example "/pages/agreement?type=1". */
  url: string
}

/** Answers true to let the navigation pass, false to block it. Called synchronously. */
export type NavInterceptor = (req: { url: string; openType: OpenType }) => boolean

/** A live page of the stack, as `getCurrentPages()` gives it. */
export interface PageInstance {
  /** The route without the leading "/", for example "pages/clock/index". */
  route: string
  /** The decoded query the page was opened with. */
  options: Record<string, string>
}

export interface ModalOptions {
  /** Absent or empty: no title. */
  title?: string
  content: string
  /** Default true. */
  showCancel?: boolean
  /** Default "取消". */
  cancelText?: string
  /** Default "确定". */
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ToastOptions {
  title: string
  /** Default 'success'. */
  icon?: 'none' | 'success' | 'error'
  /** Milliseconds; default 1500. */
  duration?: number
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  itemColor?: string
}

export interface TitleBarButtonTap {
  index: number
  text?: string
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface MidButtonStyle {
  height?: string
  iconWidth?: string
  iconPath?: string
}
