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

/** A change of one title-bar button of a page, at run time. */
export interface TitleBarButtonStyle {
  /** The button's index in the page's window options. */
  index: number
  /** True takes the button out of the bar (it is neither shown nor reachable). */
  hidden?: boolean
  /** The button's width at run time, in pixels ("124px", or a number of pixels as text). */
  width?: string
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface MidButtonStyle {
  height?: string
  iconWidth?: string
  iconPath?: string
}

/** What `onTabItemTap` hands to a tab page after a tap on its own tab. */
export interface TabItemTap {
  /** The tab's index, counting the hidden clock-in entry. */
  index: number
  /** The tab page's route without the leading "/". */
  pagePath: string
  text: string
}

export interface PageScrollEvent {
  /** Pixels scrolled from the top of the page's container. */
  scrollTop: number
}

export interface LoadingOptions {
  title: string
  /** True: taps on the page are swallowed while the indicator shows. Default false. */
  mask?: boolean
}

// ---- page table (src/pages.ts holds the data) ----

/** One button on the right of a title bar: a text, or a glyph of the app's icon font. */
export interface TitleBarButtonConfig {
  /** The button's text, delivered to the page with the tap (kept exactly, blanks included). */
  text?: string
  /** Code point of an icon-font glyph, for example 'e6e5'. */
  glyph?: string
  /** What a glyph button is called for those who cannot see it (a text button is called by its text). */
  label?: string
  /** Layout units. */
  fontSize: number
  /** A number of pixels as text ("60"), or "auto". */
  width: string
}

export interface WindowOptions {
  /** The bar's text until the page sets one; empty shows a bar without text. */
  title?: string
  /** 'default' a solid bar, 'auto' a transparent bar that turns solid as the page scrolls, 'none' no bar. */
  titleBar?: 'default' | 'auto' | 'none'
  /** Any CSS colour: "#006DC9", "white", "transparent". */
  titleBarColor?: string
  titleTextStyle?: 'white' | 'black'
  /** Layout units. */
  titleSize?: number
  /** An image shown in the bar instead of the text. */
  titleImage?: string
  titleAlign?: 'left' | 'center'
  pullDownRefresh?: boolean
  pullDownStyle?: 'circle'
  pullDownColor?: string
  buttons?: TitleBarButtonConfig[]
  /** The page's own background; "transparent" lets the page below show through. */
  background?: string
  /** False: the page's container never scrolls. Default true. */
  scroll?: boolean
  /** Whether the page below is dimmed under a transparent page: only 'none' is used. */
  mask?: 'none'
  animation?: { type: 'fade-in'; duration: number }
}

export interface PageTableEntry {
  /** The route, for example "/pages/clock/index". */
  path: string
  window: WindowOptions
  /** A tab page: reached only by switching tabs, alive from its first show until a relaunch. */
  isTabBar?: boolean
  /** A back press leaves the app instead of going back. */
  isQuit?: boolean
}

export interface TabBarItemConfig {
  /** The tab page's route without the leading "/". */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  /** False keeps the entry out of the row of tabs; it still counts for the indices. */
  visible: boolean
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  fontSize: string
  height: string
  list: TabBarItemConfig[]
  /** The raised button drawn between the second and the third shown tab. */
  midButton: Required<MidButtonStyle>
}

export interface PageTable {
  appName: string
  /** Route of the first page, without the leading "/". */
  entryPagePath: string
  defaultWindow: WindowOptions
  /** Milliseconds. */
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  tabBar: TabBarConfig
  pages: PageTableEntry[]
}
