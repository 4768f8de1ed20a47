/**
 * The provider's cashier, shown in a full-screen layer above the app. It stands for another app: the
 * app goes to the background while it is open and comes back when it closes — after the cashier
 * reports "支付" or "放弃", after its back control, or after the platform back.
 */
import { isRecord } from '@contract/isRecord'
import type { CashierResultMessage } from '@contract/orders'
import { raiseAppHide, raiseAppShow } from '../lifecycle'
import { holdModal } from '../modalFocus'
import { coverPlatformBack } from '../page-host/history'
import '../appLayer.css'
import './cashierOverlay.css'

/** How the cashier was left: what it reported, or closed without a report. */
export type CashierOutcome = CashierResultMessage['result'] | 'closed'

/**
 * What the cashier page may do inside its frame: run its script and talk to its own origin. It may not
 * steer the app's page away, open windows or send the app's forms.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms'

interface OpenCashier {
  close(outcome: CashierOutcome): void
}

let current: OpenCashier | undefined

function isResultMessage(data: unknown): data is CashierResultMessage {
  return isRecord(data) && data.type === 'sandpay-result' && (data.result === 'paid' || data.result === 'abandoned')
}

/** What the provider shows for a payment that names no cashier page of its own. */
const NO_CASHIER_TEXT = '支付单不存在或链接已失效'

function layer(url: URL | undefined, onBack: () => void): { root: HTMLElement; frame?: HTMLIFrameElement } {
  const root = document.createElement('div')
  root.className = 'mvo-app-layer mvo-cashier'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '收银台')
  const bar = document.createElement('div')
  bar.className = 'mvo-app-layer__bar'
  const back = document.createElement('button')
  back.type = 'button'
  back.className = 'mvo-app-layer__back mvo-cashier__back'
  back.setAttribute('aria-label', '返回')
  back.textContent = '‹'
  back.addEventListener('click', onBack)
  const title = document.createElement('span')
  title.textContent = '收银台'
  bar.append(back, title)
  if (!url) {
    const failure = document.createElement('p')
    failure.className = 'mvo-cashier__failure'
    failure.textContent = NO_CASHIER_TEXT
    root.append(bar, failure)
    return { root }
  }
  const frame = document.createElement('iframe')
  frame.className = 'mvo-cashier__frame'
  frame.title = '收银台'
  frame.setAttribute('sandbox', SANDBOX)
  frame.src = url.href
  root.append(bar, frame)
  return { root, frame }
}

/**
 * Opens the cashier page at `url` and resolves once it has closed. Only a result posted by that page's
 * own frame, from its own origin, about the trade `tradeId` counts. Without an address the provider
 * shows that the payment cannot be found. A cashier still open is closed first.
 */
export function openCashier(url: URL | undefined, tradeId?: number): Promise<CashierOutcome> {
  current?.close('closed')
  return new Promise((resolve) => {
    let endCover = () => {}
    let release = () => {}
    const { root, frame } = layer(url, () => close('closed'))

    function onMessage(e: MessageEvent): void {
      if (!frame || e.source !== frame.contentWindow || e.origin !== url?.origin || !isResultMessage(e.data)) return
      if (tradeId !== undefined && e.data.tradeId !== tradeId) return
      close(e.data.result)
    }

    function close(outcome: CashierOutcome, byPlatformBack = false): void {
      if (current !== open) return
      current = undefined
      window.removeEventListener('message', onMessage)
      release()
      root.remove()
      if (!byPlatformBack) endCover()
      raiseAppShow()
      resolve(outcome)
    }

    const open: OpenCashier = { close }
    current = open
    window.addEventListener('message', onMessage)
    document.body.appendChild(root)
    release = holdModal(root, { onEscape: () => close('closed') })
    endCover = coverPlatformBack(() => close('closed', true))
    raiseAppHide()
  })
}
