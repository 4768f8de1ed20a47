/** Network type and its changes, from navigator.onLine and the Network Information API. */
import type { NetworkStatus, NetworkType } from './types'

/** The part of the Network Information API read here; most browsers have only some of it. */
interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

const connection = (): ConnectionInfo | undefined =>
  (navigator as Navigator & { connection?: ConnectionInfo }).connection

const CELLULAR: Record<string, NetworkType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g', '5g': '5g' }

/**
 * The network type for an online flag and a connection record. Without a connection kind (desktop
 * browsers give only the speed class) the type is "unknown", since the speed class says nothing of
 * whether the link is mobile.
 */
export function networkTypeOf(online: boolean, conn: { type?: string; effectiveType?: string } | undefined): NetworkType {
  if (!online) return 'none'
  switch (conn?.type) {
    case 'none':
      return 'none'
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'cellular':
      return CELLULAR[conn.effectiveType ?? ''] ?? 'unknown'
    default:
      return 'unknown'
  }
}

function currentStatus(): NetworkStatus {
  const networkType = networkTypeOf(navigator.onLine, connection())
  return { networkType, isConnected: networkType !== 'none' }
}

/** The current network type. */
export async function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return { networkType: currentStatus().networkType }
}

type StatusListener = (s: NetworkStatus) => void

const listeners = new Set<StatusListener>()
let last: NetworkStatus | undefined

// one change often raises two browser events (offline and connection change); report it once
function onChange(): void {
  const status = currentStatus()
  if (last && last.networkType === status.networkType) return
  last = status
  for (const fn of [...listeners]) fn(status)
}

function attach(on: boolean): void {
  const method = on ? 'addEventListener' : 'removeEventListener'
  window[method]('online', onChange)
  window[method]('offline', onChange)
  connection()?.[method]('change', onChange)
}

/** Calls `fn` with the new status on every change of the network type. */
export function onNetworkStatusChange(fn: StatusListener): void {
  if (listeners.size === 0) {
    last = currentStatus()
    attach(true)
  }
  listeners.add(fn)
}

/** Stops calling `fn`; a function never registered is ignored. */
export function offNetworkStatusChange(fn: StatusListener): void {
  if (!listeners.delete(fn) || listeners.size > 0) return
  attach(false)
}
