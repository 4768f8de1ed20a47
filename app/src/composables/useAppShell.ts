/**
 * The app shell's handling of the app lifecycle. At launch it logs; at every show it refreshes the
 * app information, the order counts, the city and position checks and the version check as far as
 * the network allows, and notices a return from the payment provider's app; at hide it stops
 * listening to the network.
 */
import { readQueryText } from '@contract/queryText'
import { onUnmounted } from 'vue'
import {
  getAppProperty,
  getLaunchArgs,
  getNetworkType,
  getRuntimeVersions,
  getUserAgent,
  offNetworkStatusChange,
  onAppHide,
  onAppLaunch,
  onAppShow,
  onNetworkStatusChange,
  setKeepScreenOn,
  type LaunchArgs,
  type NetworkType,
  type SystemInfo,
} from '@/platform'
import { hasAgreedPrivacy } from '@/routing'
import { useRootStore } from '@/store'
import { useOrderStore } from '@/store/modules/order'
import { useVersionStore } from '@/store/modules/version'
import { envConfig } from '@/utils/env'
import { log, logFailure } from '@/utils/log'

const TAG = 'App'

/** How long after a show the launch arguments are read. */
const CALL_QUERY_DELAY = 20

/** The address by which the payment provider's app brings this app back. */
const PAY_RETURN_ADDRESS = 'daduzavuvaz://scpay'

/** The device description that travels with orders and position reports. */
export function deviceInfoOf(info: SystemInfo): string {
  return (
    '设备品牌：' + info.deviceBrand +
    '; 设备型号：' + info.deviceModel +
    '; 设备系统版本号：' + info.osVersion +
    '; 用户端APP版本号：' + info.appVersion
  )
}

/**
 * The query of a return from the payment provider, each value as a decimal integer; undefined
 * unless the app was opened on Android through the provider's return address.
 */
export function readPayReturn(args: LaunchArgs, isAndroid: boolean): Record<string, number> | undefined {
  if (!isAndroid || args.launcher !== 'scheme' || !args.arguments.startsWith(PAY_RETURN_ADDRESS)) return undefined
  const at = args.arguments.indexOf('?')
  const text = at < 0 ? '' : args.arguments.slice(at + 1)
  return Object.fromEntries(Object.entries(readQueryText(text)).map(([name, value]) => [name, parseInt(value, 10)]))
}

/** Registers the shell's launch, show and hide handlers for the life of the calling component. */
export function useAppShell(): void {
  const root = useRootStore()
  const order = useOrderStore()
  const version = useVersionStore()
  let launched = false

  /** Stores the installed app's property record with the device description. */
  async function initAppInfo(): Promise<void> {
    const property = await getAppProperty()
    await root.setAppInfo({ ...property, deviceInfo: deviceInfoOf(root.systemInfo) })
  }

  /** The refresh of every show, and of every network change after a show without network. */
  async function initBaseData({ networkType }: { networkType: NetworkType }): Promise<void> {
    await initAppInfo()
    // also without network: the request then fails with its own toast
    if (root.isLogin) void order.getOrderCount().catch(logFailure(TAG, 'getOrderCount'))
    if (networkType === 'none') return
    if (root.isAndroid) void root.checkCityOnlineStatus().catch(logFailure(TAG, 'checkCityOnlineStatus'))
    // no permission is asked and no position read before the privacy terms are agreed to; the start
    // screen runs this step once they are
    else if (root.isApple && hasAgreedPrivacy()) void root.initLocationCity().catch(logFailure(TAG, 'initLocationCity'))
    void version.checkAppVersion().catch(logFailure(TAG, 'checkAppVersion'))
  }

  /** The one network listener, so that hide can take away exactly what show registered. */
  const onNetworkChange = (status: { networkType: NetworkType }) =>
    void initBaseData(status).catch(logFailure(TAG, 'initBaseData'))

  /** Logs the query of a return from the payment provider; the paying screen confirms the payment. */
  function getCallQuery(): void {
    const query = readPayReturn(getLaunchArgs(), root.isAndroid)
    if (query) log.log(TAG, 'scpay', query)
  }

  function onLaunch(): void {
    launched = true
    log.log(TAG, 'App Launch')
  }

  function onShow(): void {
    log.log(TAG, 'App Show', { launched })
    log.log(TAG, root.systemInfo, getUserAgent(), getRuntimeVersions())
    if (envConfig.isDev) setKeepScreenOn(true)
    getNetworkType()
      .then((res) => {
        onNetworkChange(res)
        if (res.networkType === 'none') onNetworkStatusChange(onNetworkChange)
      })
      .catch(logFailure(TAG, 'getNetworkType'))
    setTimeout(getCallQuery, CALL_QUERY_DELAY)
  }

  function onHide(): void {
    log.log(TAG, 'App Hide')
    offNetworkStatusChange(onNetworkChange)
  }

  const unsubscribe = [onAppLaunch(onLaunch), onAppShow(onShow), onAppHide(onHide)]
  onUnmounted(() => {
    for (const off of unsubscribe) off()
    offNetworkStatusChange(onNetworkChange)
  })
}
