/** The platform services of the app. Everything above this layer imports them from '@/platform'. */
export * from './types'
export { getAppProperty, getRuntimeVersions, getSystemInfo, getUserAgent } from './system'
export {
  getLaunchArgs,
  onAppHide,
  onAppLaunch,
  onAppShow,
  startAppLifecycle,
} from './lifecycle'
export { getNetworkType, offNetworkStatusChange, onNetworkStatusChange } from './network'
export { setKeepScreenOn } from './screen'
export { deviceStore } from './deviceStore'
export { downloadFile, httpRequest, uploadFile } from './http'
export { DEFAULT_TOAST_DURATION, hideLoading, showLoading, showModal, showToast } from './feedback'
export { useModalFocus } from './modalFocus'
export { installPackage, isApplicationInstalled, launchApplication, makePhoneCall, openURL, quitApp, setClipboardData } from './apps'
export * from './page-host'
export * from './location'
export * from './pictures'
export * from './pager'
export * from './webview'
export { shareText } from './share'
export { requireNativePlugin } from './nativePlugins'
export * from './sandpay'
export * from './place-picker'
export * from './calendar'
export { startOfflineSupport } from './offline'
export { whenStartedUp } from './startedUp'
