/*
 * Drives the cashier plug-ins and the share service end to end, with the overlay, address check
 * and app lifecycle real and only the system record and the platform back replaced. A test starts
 * a payment or launches the mini program, then closes the cashier by a posted message, its back
 * control, Escape or the captured platform back. What it checks is the layer in the document, the
 * shared `events` list of hides and shows, and the results the callback received. Closing is
 * synchronous but callbacks arrive through promises, so results are read after `flush`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SandcashData } from '@contract/orders'

/**
 * Mock factories are lifted above the imports, so the state they share with the tests has to be
 * hoisted as well.
 */
const { system, cover } = vi.hoisted(() => ({
  system: { platform: 'android' as 'ios' | 'android' },
  cover: { close: undefined as undefined | (() => void), ended: 0 },
}))
// The real record is cached after its first read; this one follows `system.platform`, so a test
// can switch platform at any time.
vi.mock('../system', () => ({ getSystemInfo: () => ({ platform: system.platform }) }))
// Keeps the overlay's close callback so a test can play the platform back, and counts how often
// the overlay ends the cover itself.
vi.mock('../page-host/history', () => ({
  coverPlatformBack: (close: () => void) => {
    cover.close = close
    return () => {
      cover.ended++
      cover.close = undefined
    }
  },
}))

import { onAppHide, onAppShow, startAppLifecycle } from '../lifecycle'
import { requireNativePlugin } from '../nativePlugins'
import { getShareServices, SANDPAY_MINI_PROGRAM } from './share'

const origin = location.origin
const events: string[] = []
const payment = (over: Partial<SandcashData> = {}): SandcashData => ({
  product_code: '02010002',
  trade_id: 41,
  token: '41.sig',
  subject: '订单支付',
  total_amount: '220.00',
  cashier_url: '/sandbox/cashier?token=41.sig',
  ...over,
})
const layer = () => document.querySelector<HTMLElement>('.mvo-cashier')
const frame = () => document.querySelector<HTMLIFrameElement>('.mvo-cashier iframe')
/** A message as the cashier page (or an impostor) would post it to the app. */
function post(data: unknown, from: { source?: MessageEventSource | null; origin?: string } = {}) {
  // Leaving `source` out means the open cashier's own frame, so one must be open then; an explicit
  // null is passed on as null.
  window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? origin, source: from.source === undefined ? frame()!.contentWindow : from.source }))
}
/**
 * A timer task runs after the pending microtasks, so the overlay's promise and the plug-in
 * callback chained to it have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r))

/**
 * The array comes back empty and fills when the callback runs, so the same reference is checked
 * later.
 */
function androidPay(data: SandcashData) {
  const results: unknown[] = []
  requireNativePlugin('SandPayTypeModule')!.cashierPaySingle(data, (r) => results.push(r))
  return results
}

beforeAll(() => {
  startAppLifecycle()
  onAppHide(() => events.push('hide'))
  onAppShow(() => events.push('show'))
})

beforeEach(() => {
  events.length = 0
  system.platform = 'android'
  cover.ended = 0
})

afterEach(() => {
  // Closes a cashier the test left open. Otherwise the next `openCashier` would close it first and
  // put a stray "show" into that test's events. After a close by platform back the callback is
  // still set, but calling it again does nothing.
  cover.close?.()
  document.body.innerHTML = ''
  vi.unstubAllEnvs()
})

describe('requireNativePlugin', () => {
  it.each([
    ['ios', 'SDPTLib-SDPLibModule', 'SDPTSinglePayMethod'],
    ['ios', 'SandPayTypeModule', undefined],
    ['android', 'SandPayTypeModule', 'cashierPaySingle'],
    ['android', 'SDPTLib-SDPLibModule', undefined],
    ['android', 'NoSuchModule', undefined],
  ] as const)('on %s finds "%s" with %s', (platform, name, method) => {
    system.platform = platform
    const plugin = requireNativePlugin(name) as Record<string, unknown> | undefined
    expect(plugin === undefined ? undefined : Object.keys(plugin)[0]).toBe(method)
  })
})

describe('the cashier plug-in', () => {
  it('opens the cashier above the app, which goes to the background, and returns when it reports', async () => {
    const results = androidPay(payment())
    expect(events).toEqual(['hide'])
    expect(frame()!.src).toBe(`${origin}/sandbox/cashier?token=41.sig`)
    expect(frame()!.getAttribute('sandbox')?.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts'])
    post({ type: 'sandpay-result', tradeId: 41, result: 'paid' })
    await flush()
    expect(layer()).toBeNull()
    expect(events).toEqual(['hide', 'show'])
    expect(results).toEqual([{}])
    // A close that did not come from the platform back must take the back cover off itself,
    // exactly once.
    expect(cover.ended).toBe(1)
  })

  // Each row spoils one condition of an otherwise valid report: the sending window, the origin,
  // the trade (42 against the payment's 41) or the result value. The cashier must stay open and
  // the callback silent.
  it.each([
    ['another window', { tradeId: 41, result: 'paid' }, { source: window }],
    ['another origin', { tradeId: 41, result: 'paid' }, { origin: 'https://pay.example' }],
    ['another trade', { tradeId: 42, result: 'paid' }, {}],
    ['an unknown result', { tradeId: 41, result: 'maybe' }, {}],
  ])('ignores a result from %s', async (_what, message, from) => {
    const results = androidPay(payment())
    post({ type: 'sandpay-result', ...message }, from as { source?: MessageEventSource; origin?: string })
    await flush()
    expect(layer()).not.toBeNull()
    expect(results).toEqual([])
    expect(events).toEqual(['hide'])
  })

  it('returns to the app from its back control and from the platform back', async () => {
    const results = androidPay(payment())
    document.querySelector<HTMLButtonElement>('.mvo-cashier__back')!.click()
    // The first cashier's results are the ones kept, so the single `{}` expected below belongs to
    // the back control; the second close shows only in `events`.
    androidPay(payment())
    cover.close!()
    await flush()
    expect(layer()).toBeNull()
    expect(events).toEqual(['hide', 'show', 'hide', 'show'])
    expect(results).toEqual([{}])
  })

  it('is modal over the app while open: focus on its back control, the app inert, Escape returns as the back control does', async () => {
    // Sits in the body beside the layer, as the app does, so it can be seen turning inert and back
    // again.
    const app = document.body.appendChild(document.createElement('div'))
    const opener = app.appendChild(document.createElement('button'))
    opener.focus()
    const results = androidPay(payment())
    expect(layer()!.getAttribute('aria-modal')).toBe('true')
    expect(document.activeElement).toBe(document.querySelector('.mvo-cashier__back'))
    expect(app.hasAttribute('inert')).toBe(true)
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flush()
    expect(layer()).toBeNull()
    expect(app.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(opener)
    expect(results).toEqual([{}])
  })

  // The first row has the right path on a foreign origin, the second an origin that is not the
  // page's, the third the right origin with another path; the empty text is turned down before
  // parsing. All four give no URL, so the layer shows the failure text instead of a frame.
  it.each([
    ['an outside site', 'https://pay.example/sandbox/cashier?token=41.sig'],
    ['a script address', 'javascript:alert(1)'],
    ['another page of the origin', '/api/user/del'],
    ['nothing', ''],
  ])('opens no page for a cashier address of %s: the provider says so and the customer comes back', async (_what, cashier_url) => {
    const results = androidPay(payment({ cashier_url }))
    expect(frame()).toBeNull()
    expect(layer()!.textContent).toContain('支付单不存在或链接已失效')
    document.querySelector<HTMLButtonElement>('.mvo-cashier__back')!.click()
    await flush()
    expect(events).toEqual(['hide', 'show'])
    expect(results).toEqual([{}])
  })

  it('opens the configured sandbox of the provider', () => {
    // The setting is read on every call, so stubbing it after the imports works; its trailing
    // slash drops out because only the origin is used.
    vi.stubEnv('VITE_SANDPAY_URL', 'https://sandbox.pay.example/')
    androidPay(payment({ cashier_url: 'https://sandbox.pay.example/sandbox/cashier?token=41.sig' }))
    expect(frame()!.src).toBe('https://sandbox.pay.example/sandbox/cashier?token=41.sig')
  })

  it('reports the token of a mini-program payment at once and opens no cashier', async () => {
    system.platform = 'ios'
    const results: unknown[] = []
    requireNativePlugin('SDPTLib-SDPLibModule')!.SDPTSinglePayMethod(payment({ product_code: '02010005', tokenId: '41.sig' }), (r) => results.push(r))
    // Still empty here because the callback is queued as a microtask. The token also wins over the
    // `cashier_url` that the record still carries.
    expect(results).toEqual([])
    await flush()
    expect(results).toEqual([{ tokenId: '41.sig' }])
    expect(layer()).toBeNull()
  })
})

describe('the share service', () => {
  const launch = async (path: string, id: string = SANDPAY_MINI_PROGRAM.id) => {
    const [weixin] = await getShareServices()
    return weixin.launchMiniProgram({ id, path, type: 2 })
  }

  it('lists WeChat unless the build says it is not installed', async () => {
    expect((await getShareServices()).map((s) => s.id)).toEqual(['weixin'])
    vi.stubEnv('VITE_WEIXIN_INSTALLED', 'false')
    expect(await getShareServices()).toEqual([])
  })

  it("opens the provider's mini program on the cashier of its token, as another app", async () => {
    await launch('pages/zf/index?token_id=41.sig')
    // The launch resolves once the cashier is open, not when it closes, so the frame can be
    // checked straight after the await.
    expect(frame()!.src).toBe(`${origin}/sandbox/cashier?token_id=41.sig`)
    expect(events).toEqual(['hide'])
    // A launch passes no trade id to the overlay, so a report about any trade would close this
    // cashier.
    post({ type: 'sandpay-result', tradeId: 41, result: 'abandoned' })
    await flush()
    expect(events).toEqual(['hide', 'show'])
  })

  // Id, page and token are each wrong in one row; `token_id=` parses to an empty text, which
  // counts as no token.
  it.each([
    ['another mini program', 'pages/zf/index?token_id=41.sig', 'gh_000000000000'],
    ['another page', 'pages/other/index?token_id=41.sig', SANDPAY_MINI_PROGRAM.id],
    ['no token', 'pages/zf/index?token_id=', SANDPAY_MINI_PROGRAM.id],
  ])('refuses %s', async (_what, path, id) => {
    await expect(launch(path, id)).rejects.toThrow()
    expect(layer()).toBeNull()
  })
})
