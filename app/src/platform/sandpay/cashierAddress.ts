/** Where the provider's sandbox cashier lives, and the cashier addresses the app may open. */

/** Path of the cashier page under the provider's address. */
const CASHIER_PATH = '/sandbox/cashier'

/** The provider's sandbox (setting VITE_SANDPAY_URL); the development back end serves it on the page's origin. */
function sandpayOrigin(): string {
  const configured = import.meta.env.VITE_SANDPAY_URL
  const base = typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : location.origin
  return new URL(base).origin
}

/**
 * The cashier page named by a payment's `cashier_url`, or undefined when that names anything but the
 * provider's own cashier page: the app opens no other page in the provider's place.
 */
export function cashierURL(cashierPath: unknown): URL | undefined {
  if (typeof cashierPath !== 'string' || cashierPath === '') return undefined
  const origin = sandpayOrigin()
  let url: URL
  try {
    url = new URL(cashierPath, origin)
  } catch {
    return undefined
  }
  return url.origin === origin && url.pathname === CASHIER_PATH ? url : undefined
}

/** The cashier page of a mini-program payment, found by the plug-in's `token_id`. */
export function miniProgramCashierURL(tokenId: string): URL {
  const url = new URL(CASHIER_PATH, sandpayOrigin())
  url.searchParams.set('token_id', tokenId)
  return url
}
