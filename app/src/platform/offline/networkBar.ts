/** When the bar that says the network is gone shows, and when the page under it loads again. */
import type { NetworkStatus } from '../types'

/** The bar's text, as the platform shows it without a network. */
export const NO_NETWORK_TEXT = '当前网络不可用，请检查网络设置'

export interface NetworkBarStep {
  /** Whether the bar shows after the report. */
  shown: boolean
  /** Whether the page on top reloads what it shows: the network came back after the bar was shown. */
  reloadPage: boolean
}

/**
 * The bar after a network report, from whether it shows now: it shows while there is no network, and
 * once the network is back it goes and the page on top asks again for what failed meanwhile.
 */
export function networkBarStep(shown: boolean, status: NetworkStatus): NetworkBarStep {
  if (!status.isConnected) return { shown: true, reloadPage: false }
  return { shown: false, reloadPage: shown }
}
