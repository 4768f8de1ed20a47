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
  /** Blocks touches while shown; false by default. */
  mask?: boolean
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

/** A page's query: the values as text, exactly as written in the address. */
export type PageQuery = Record<string, string>

export interface NavigateOptions {
  /** "/pages/x/y", optionally followed by "?a=1&b=2". */
  url: string
}

export interface NavigateBackOptions {
  /** How many pages to close; 1 when absent or below 1. */
  delta?: number
}

/** How the app presents itself; handed to the page host, which records it for the rest of the platform. */
export interface AppIdentity {
  /** The app's name: the title of pages that set none, the window's title over a page without a bar, and the name on the closed screen. */
  defaultTitle: string
  /** CSS colour of the selected tab's label, e.g. "var(--mvo-primary-text)". */
  brandColor: string
  /** CSS background of the button on the closed screen, e.g. "var(--mvo-gradient)". */
  brandGradient: string
  /** The installed app's id. */
  appId: string
}

export interface PageHostOptions extends AppIdentity {
  pages: PageDefinition[]
  tabBar: TabBarItem[]
  /** Path of the page a cold start opens, e.g. "/pages/startup/startup". */
  entryPath: string
}

export interface PageScrollEvent {
  /** Scroll offset of the page's content in px. */
  scrollTop: number
}

/** Called when the title bar's back control is tapped. */
export type BackHandler = () => void

/** Called when a tab of the tab bar is tapped. */
export type TabTapHandler = (index: number, item: TabBarItem) => void

export interface StoreInfo {
  keys: string[]
  /** Kilobytes in use. */
  currentSize: number
  /** Kilobytes available in all. */
  limitSize: number
}

/** Another application, named for both platforms. */
export interface OtherApp {
  name: string
  /** Android package name. */
  pname: string
  /** iOS URL scheme. */
  action: string
}

interface UploadProgress {
  /** 0 to 100. */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadFileOptions {
  url: string
  /** The file itself; or give `filePath`. */
  file?: Blob
  /** A blob: or same-origin address of the file, read before sending. */
  filePath?: string
  /** Form field that carries the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  /** Milliseconds for the whole transfer; 60000 when absent. */
  timeout?: number
  onProgress?: (p: UploadProgress) => void
}

export interface UploadFileResponse {
  statusCode: number
  /** The answer body as text. */
  data: string
  header: Record<string, string>
}

interface DownloadProgress {
  /** 0 to 100; 0 while the total size is unknown. */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadFileOptions {
  url: string
  header?: Record<string, string>
  /** Milliseconds until the answer starts; 60000 when absent. The body itself may take longer. */
  timeout?: number
  onProgress?: (p: DownloadProgress) => void
  /** Aborting it ends the download with a failure. */
  signal?: AbortSignal
}

export interface DownloadFileResponse {
  statusCode: number
  /** An object URL of the downloaded content. */
  tempFilePath: string
  blob: Blob
}

/** Why a navigation did not take place. */
export interface NavigateFailure {
  errMsg: string
}
