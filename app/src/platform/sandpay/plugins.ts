/**
 * Stand-ins for the payment provider's native cashier plug-ins. Both take the provider's payment record
 * unchanged. An ordinary payment opens the provider's cashier above the app and reports when it closes;
 * a payment the provider finishes in its WeChat mini program (the record carries `tokenId`) reports
 * that token at once, for the app to open the mini program with.
 */
import type { SandcashData } from '@contract/orders'
import { openCashier } from './cashierOverlay'
import { cashierURL } from './cashierAddress'

/** What the plug-in's completion callback gets. */
export interface SandPayResult {
  /** Present when the payment goes on in the provider's WeChat mini program. */
  tokenId?: string
}

type SandPayCallback = (result: SandPayResult) => void

/** The iOS plug-in "SDPTLib-SDPLibModule". */
export interface IosSandPayPlugin {
  SDPTSinglePayMethod(data: SandcashData, callback: SandPayCallback): void
}

/** The Android plug-in "SandPayTypeModule". */
export interface AndroidSandPayPlugin {
  cashierPaySingle(data: SandcashData, callback: SandPayCallback): void
}

function paySingle(data: SandcashData, callback: SandPayCallback): void {
  const tokenId = typeof data?.tokenId === 'string' ? data.tokenId : ''
  if (tokenId) {
    // a native callback never runs inside the call that started it
    queueMicrotask(() => callback({ tokenId }))
    return
  }
  // an address that is not the provider's cashier is a failure of the provider's, which the app is
  // never told of: the customer comes back from it, and the result check says what happened
  void openCashier(cashierURL(data?.cashier_url), data?.trade_id).then(() => callback({}))
}

export const iosSandPayPlugin: IosSandPayPlugin = { SDPTSinglePayMethod: paySingle }
export const androidSandPayPlugin: AndroidSandPayPlugin = { cashierPaySingle: paySingle }
