/**
 * The services the app takes from the phone platform, as this layer offers them in a browser.
 * Screens and modules above `platform/` import these operations from `@/platform` only.
 */

export type PlatformName = 'ios' | 'android'

/** The system-information record, read once at start. */
export interface SystemInfo {
  platform: PlatformName
  deviceBrand: string
  deviceModel: string
  osVersion: string
  /** Version name of the installed app, e.g. "1.0.0". */
  appVersion: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  devicePixelRatio: number
  /** Height of the status bar in px (the safe-area inset; 0 on a desktop). */
  statusBarHeight: number
}

/** The property record of the installed app. */
export interface AppProperty {
  appid: string
  name: string
  version: string
  versionCode: number
}

export interface LaunchArgs {
  /** The launch arguments text, e.g. "daduzavuvaz://scpay?..." when opened through the URL scheme. */
  arguments: string
  /** How the app was started: "default", "scheme", ... */
  launcher: string
}

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown'

export interface NetworkStatus {
  networkType: NetworkType
  isConnected: boolean
}

export type HttpMethod = 'GET' | 'POST' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  /** Query fields for GET; body for POST and DELETE, form-encoded or JSON after `content-type`. */
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** Milliseconds; 60000 when absent. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** The parsed JSON body, the text when it is not JSON, or undefined for an empty body. */
  data: unknown
  header: Record<string, string>
}

/** Why no HTTP answer arrived. */
export interface HttpFailure {
  errMsg: string
}

export interface ToastOptions {
  title: string
  /** Milliseconds. */
  duration?: number
  icon?: 'none' | 'success' | 'fail'
}

export interface LoadingOptions {
  title?: string
  /** Blocks touches while shown; true by default. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** One entry of the page table: what the host needs to draw a page. */
export interface PageDefinition {
  /** Absolute page path, e.g. "/pages/order/detail". */
  path: string
  load: () => Promise<{ default: unknown }>
  /** Title of the platform title bar; undefined for pages with their own header. */
  title?: string
  /** The page draws its own header; the platform title bar is off. */
  ownHeader: boolean
  /** Drawn by the native list renderer on a phone. */
  nativeList: boolean
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/** One page on the stack as `getCurrentPages` answers it. */
export interface CurrentPage {
  /** Path without the leading "/", e.g. "pages/order/detail". */
  route: string
  /** The query the page was opened with, values as text. */
  options: Record<string, string>
}
