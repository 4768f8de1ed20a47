/** System information and the installed app's properties, as a browser can tell them. */
import { version as vueVersion } from 'vue'
import { appIdentity } from './identity'
import type { AppProperty, PlatformName, SystemInfo } from './types'

/** Widest phone column the app is drawn in on a desktop (the page host's style uses the same figure). */
const COLUMN_MAX_WIDTH = 480

const PLATFORM_SESSION_KEY = 'mvo-platform'

const isPlatformName = (v: unknown): v is PlatformName => v === 'ios' || v === 'android'

export interface PlatformSources {
  userAgent: string
  /** The page address's query text, e.g. "?platform=ios". */
  search: string
  /** The value kept for this browser tab, if any. */
  remembered: string | null
  /** The build setting VITE_PLATFORM, if any. */
  buildSetting: string | undefined
}

/**
 * The platform to behave as: a `platform=ios|android` query of this load, then the value kept for the
 * tab, then the build setting, and otherwise the user agent (iPhone, iPad or iPod → "ios").
 */
export function choosePlatform(src: PlatformSources): PlatformName {
  const fromQuery = new URLSearchParams(src.search).get('platform')
  if (isPlatformName(fromQuery)) return fromQuery
  if (isPlatformName(src.remembered)) return src.remembered
  if (isPlatformName(src.buildSetting)) return src.buildSetting
  return /iPhone|iPad|iPod/.test(src.userAgent) ? 'ios' : 'android'
}

export interface DeviceDescription {
  deviceBrand: string
  deviceModel: string
  osVersion: string
}

/** Brand, model and system version read from a user-agent text. */
export function describeDevice(ua: string): DeviceDescription {
  const apple = /(iPhone|iPad|iPod)(?:;| ).*?OS (\d+(?:_\d+)*)/.exec(ua)
  if (apple) return { deviceBrand: 'Apple', deviceModel: apple[1], osVersion: apple[2].replace(/_/g, '.') }
  const android = /Android (\d+(?:\.\d+)*)(?:; ([^;)]+))?/.exec(ua)
  if (android) {
    const model = (android[2] ?? '').replace(/ Build\/.*$/, '').trim()
    return { deviceBrand: model.split(/[\s_-]/)[0] || 'Android', deviceModel: model || 'Android', osVersion: android[1] }
  }
  const mac = /Mac OS X (\d+(?:[._]\d+)*)/.exec(ua)
  if (mac) return { deviceBrand: 'Apple', deviceModel: 'Mac', osVersion: mac[1].replace(/_/g, '.') }
  const windows = /Windows NT (\d+(?:\.\d+)*)/.exec(ua)
  if (windows) return { deviceBrand: 'PC', deviceModel: 'Windows', osVersion: windows[1] }
  return { deviceBrand: 'PC', deviceModel: /Linux/.test(ua) ? 'Linux' : 'unknown', osVersion: '' }
}

/** Top safe-area inset in px, measured with a probe element (env() cannot be read from script). */
function safeAreaTop(): number {
  if (!document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height)
}

function rememberedPlatform(): string | null {
  try {
    return sessionStorage.getItem(PLATFORM_SESSION_KEY)
  } catch {
    return null
  }
}

function rememberPlatform(p: PlatformName): void {
  try {
    sessionStorage.setItem(PLATFORM_SESSION_KEY, p)
  } catch {
    // without session storage the choice lasts for this load only
  }
}

let cached: SystemInfo | undefined

/** The system-information record; read once, then the same record every time. */
export function getSystemInfo(): SystemInfo {
  if (cached) return cached
  const ua = navigator.userAgent
  const platform = choosePlatform({
    userAgent: ua,
    search: location.search,
    remembered: rememberedPlatform(),
    buildSetting: import.meta.env.VITE_PLATFORM as string | undefined,
  })
  rememberPlatform(platform)
  const width = Math.min(window.innerWidth, COLUMN_MAX_WIDTH)
  cached = {
    platform,
    ...describeDevice(ua),
    appVersion: __APP_VERSION__,
    screenWidth: width,
    screenHeight: window.innerHeight,
    windowWidth: width,
    windowHeight: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
    statusBarHeight: safeAreaTop(),
  }
  return cached
}

/** The installed app's property record. */
export async function getAppProperty(): Promise<AppProperty> {
  const { appId, defaultTitle } = appIdentity()
  return { appid: appId, name: defaultTitle, version: __APP_VERSION__, versionCode: __APP_VERSION_CODE__ }
}

/** The browser's user-agent text. */
export function getUserAgent(): string {
  return navigator.userAgent
}

/** Versions of what the app runs on: the UI framework and the browser engine. */
export function getRuntimeVersions(): Record<string, string> {
  const ua = navigator.userAgent
  const engine = /(Chrome|CriOS|Firefox|FxiOS|Version)\/([\d.]+)/.exec(ua)
  return { vue: vueVersion, browser: engine ? `${engine[1]} ${engine[2]}` : 'unknown' }
}
