/*
 * Plays a paying screen's life around `SdPayMixin`: the mixin is mounted in a small component, its
 * page hooks are collected, and the tests fire them by hand. A payment goes to a fake native
 * plug-in that records it, its id is kept in storage as pending, and the next show asks the
 * customer and queries the result. An answer from that query ends the pending state and leads away
 * after a pause, while a missing answer keeps it for another show. The clock is fake throughout,
 * so pauses are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { SandcashData } from '@contract/orders'

/**
 * Besides mocks this holds plain settings, `platform` and `plugins`, which tests change, and the
 * lists of page hooks the mixin registers. It is hoisted because the mock factories below use it.
 */
const fakes = vi.hoisted(() => ({
  platform: 'android' as 'ios' | 'android',
  plugins: {} as Record<string, unknown>,
  pageHooks: { load: [] as Array<() => void>, show: [] as Array<() => void>, unload: [] as Array<() => void> },
  showModal: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  getShareServices: vi.fn(),
  getOrderQuery: vi.fn(),
  getRechargeQuery: vi.fn(),
  getBalanceInfo: vi.fn(),
  redirectTo: vi.fn(),
  navigateBack: vi.fn(),
}))

vi.mock('@/platform', async () =>
  (await import('@/utils/test-fakes')).fakePlatform({
    // A function, so `fakes.platform` is read at the call and a test can switch the system after
    // the mock was made.
    getSystemInfo: () => ({ platform: fakes.platform, statusBarHeight: 20 }),
    // Looks the name up at the call as well; an emptied `plugins` yields `undefined`, which plays
    // a missing plug-in.
    requireNativePlugin: (name: string) => fakes.plugins[name],
    SANDPAY_MINI_PROGRAM: { id: 'gh_f1f28f349ab4', payPage: 'pages/zf/index' },
    getShareServices: fakes.getShareServices,
    showModal: fakes.showModal,
    showToast: fakes.showToast,
    showLoading: fakes.showLoading,
    hideLoading: fakes.hideLoading,
    // The page hooks are collected and not run, as there is no page host here; `payingScreen`
    // fires them.
    onLoad: (fn: () => void) => fakes.pageHooks.load.push(fn),
    onShow: (fn: () => void) => fakes.pageHooks.show.push(fn),
    onUnload: (fn: () => void) => fakes.pageHooks.unload.push(fn),
  }),
)
vi.mock('@/endpoints', () => ({
  default: { getOrderQuery: fakes.getOrderQuery, getRechargeQuery: fakes.getRechargeQuery, getBalanceInfo: fakes.getBalanceInfo },
}))
vi.mock('@/routing', () => ({ redirectTo: fakes.redirectTo, navigateBack: fakes.navigateBack }))

import { storedValue, storeValue } from '@/utils/test-fakes'
import { SdPayMixin, type UnifyPayRequest } from './SdPayMixin'

type Callback = (result: unknown) => void
/**
 * Each entry keeps the plug-in's callback unanswered, so a test decides whether, when and with
 * what result the plug-in reports back.
 */
const payments: Array<{ via: string; data: SandcashData; done: Callback }> = []
const cashier = { cashierPaySingle: (data: SandcashData, done: Callback) => payments.push({ via: 'cashierPaySingle', data, done }) }
/**
 * The two systems' plug-ins differ in method name, and `via` records which one was used.
 */
const iosCashier = { SDPTSinglePayMethod: (data: SandcashData, done: Callback) => payments.push({ via: 'SDPTSinglePayMethod', data, done }) }
/**
 * The launch mock lives outside `fakes`, so `beforeEach` has to reset it by name.
 */
const weixin = { id: 'weixin', description: '微信', launchMiniProgram: vi.fn() }

const ok = { ok: true, statusCode: 200, data: true }
/**
 * This is an answer saying the payment did not go through. A query that gets no answer is played
 * by a rejection and must behave differently.
 */
const refused = { ok: false, statusCode: 200, msg: '支付尚未完成' }
const toasts = () => fakes.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const toastDurations = () => fakes.showToast.mock.calls.map(([o]) => (o as { duration: number }).duration)
const loadings = () => fakes.showLoading.mock.calls.map(([o]) => (o as { title: string }).title)
const sandcash = (over: Partial<SandcashData> = {}): SandcashData => ({
  product_code: '02010002', trade_id: 77, token: '77.sig', subject: '订单支付', total_amount: '220.00', cashier_url: '/sandbox/cashier?token=77.sig', ...over,
})
/**
 * The order id equals the record's `trade_id` by default; tests that need to tell them apart
 * override `orderId`.
 */
const checkout = (over: Partial<UnifyPayRequest> = {}): UnifyPayRequest => ({ type: 'Order', orderId: 77, data: sandcash(), routeName: 'Order', ...over })

/** A paying screen: the mixin set up in a component, loaded and shown as the page host would. */
function payingScreen() {
  // The `!` holds because `mount` runs `setup` synchronously, so `mixin` is assigned before it is
  // used. The comma expression assigns it and then returns a render function that draws nothing.
  let mixin!: ReturnType<typeof SdPayMixin>
  const wrapper = mount(defineComponent({ setup: () => ((mixin = SdPayMixin()), () => null) }))
  const run = (kind: keyof typeof fakes.pageHooks) => fakes.pageHooks[kind].forEach((fn) => fn())
  // Load and the first show have passed before a test gets the screen, so a later `show()` stands
  // for coming back to it.
  run('load')
  run('show')
  return {
    mixin,
    wrapper,
    /** The screen is shown again (the customer came back from the provider) and its steps settle. */
    async show() {
      run('show')
      // Advancing by 0 ms lets pending promise steps finish without letting a longer pause run
      // out.
      await vi.advanceTimersByTimeAsync(0)
    },
    unload: () => run('unload'),
  }
}

beforeEach(() => {
  // The fake clock comes first, so that timers started while mounting fall under it too.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  fakes.platform = 'android'
  fakes.plugins = { SandPayTypeModule: cashier, 'SDPTLib-SDPLibModule': iosCashier }
  // Emptied between tests, since firing a hook runs every collected callback, including those of
  // screens from earlier tests.
  for (const hooks of Object.values(fakes.pageHooks)) hooks.length = 0
  // The mocks are listed by name because `fakes` also holds values that have no `mockReset`. A new
  // mock has to be added here.
  for (const fn of [fakes.showModal, fakes.showToast, fakes.showLoading, fakes.hideLoading, fakes.getShareServices, fakes.getOrderQuery, fakes.getRechargeQuery, fakes.getBalanceInfo, fakes.redirectTo, fakes.navigateBack, weixin.launchMiniProgram]) fn.mockReset()
  fakes.showModal.mockResolvedValue({ confirm: true, cancel: false })
  fakes.getShareServices.mockResolvedValue([weixin])
  weixin.launchMiniProgram.mockResolvedValue(undefined)
  // A successful result check also asks for the balance, so it needs an answer by default.
  fakes.getBalanceInfo.mockResolvedValue({ ok: true, statusCode: 200, data: { usableBalance: '1000.00' } })
  fakes.redirectTo.mockResolvedValue(undefined)
  fakes.navigateBack.mockResolvedValue(undefined)
  payments.length = 0
})

afterEach(() => {
  vi.useRealTimers()
})

describe('starting a payment', () => {
  it('hands the record to the plug-in of the system and remembers the payment as pending', () => {
    const { mixin } = payingScreen()
    mixin.onUnifyPay(checkout())
    expect(loadings()).toEqual(['正在处理中...'])
    expect(payments.map((p) => [p.via, p.data])).toEqual([['cashierPaySingle', sandcash()]])
    expect(storedValue('unifyPayId')).toBe(77)
    expect(mixin.payType.value).toBe('Order')
    expect(mixin.resultRouteName.value).toBe('Order')
    // The plug-in has not called back yet, so the indicator must still be up.
    expect(fakes.hideLoading).not.toHaveBeenCalled()
  })

  // Both plug-ins are present here, so the choice has to come from the system and not from which
  // one exists.
  it('uses the iOS plug-in on iOS', () => {
    fakes.platform = 'ios'
    payingScreen().mixin.onUnifyPay(checkout())
    expect(payments.map((p) => p.via)).toEqual(['SDPTSinglePayMethod'])
  })

  it('without a plug-in says so for 3000 ms, goes back after it and remembers nothing', async () => {
    fakes.plugins = {}
    payingScreen().mixin.onUnifyPay(checkout())
    expect(toasts()).toEqual(['支付处理异常，请稍后再试'])
    expect(toastDurations()).toEqual([3000])
    // Nothing is stored, so a later show has no payment to ask about.
    expect(storedValue('unifyPayId')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2999)
    expect(fakes.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('the result check when the screen shows again', () => {
  // This is the second show, after the one inside `payingScreen`; neither may ask.
  it('asks nothing on a show without a pending payment', async () => {
    const screen = payingScreen()
    await screen.show()
    expect(fakes.showModal).not.toHaveBeenCalled()
    expect(fakes.getOrderQuery).not.toHaveBeenCalled()
  })

  it('asks, queries even after "未支付", and opens the order tab 2000 ms after "支付成功"', async () => {
    // The customer answers "未支付", yet the query still runs and its result decides, not the button
    // pressed.
    fakes.showModal.mockResolvedValue({ confirm: false, cancel: true })
    fakes.getOrderQuery.mockResolvedValue(ok)
    const screen = payingScreen()
    screen.mixin.onUnifyPay(checkout())
    await screen.show()
    expect(fakes.showModal).toHaveBeenCalledWith({ title: '支付结果', content: '宝贝，请确认是否支付成功', confirmText: '已支付', cancelText: '未支付' })
    expect(loadings()).toEqual(['正在处理中...', '正在查询支付结果...'])
    // The id is stored as the number 77 but queried as the string '77'.
    expect(fakes.getOrderQuery).toHaveBeenCalledWith({ tradeId: '77' })
    expect(toasts()).toEqual(['支付成功'])
    expect(storedValue('unifyPayId')).toBeUndefined()
    expect(fakes.getBalanceInfo).toHaveBeenCalled()
    // The route must still be closed at 1999 ms and open at 2000 ms, which leaves the toast time
    // to be read.
    await vi.advanceTimersByTimeAsync(1999)
    expect(fakes.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.redirectTo).toHaveBeenCalledWith({ name: 'Order' })
    expect(fakes.navigateBack).not.toHaveBeenCalled()
  })

  // The rows pair both kinds of payment with their own query. A refused result clears the pending
  // id just as a successful one does, because either is a definite answer.
  it.each([
    { type: 'Order' as const, answer: refused, toast: '支付失败', query: fakes.getOrderQuery },
    { type: 'Recharge' as const, answer: ok, toast: '支付成功', query: fakes.getRechargeQuery },
    { type: 'Recharge' as const, answer: refused, toast: '支付失败', query: fakes.getRechargeQuery },
  ])('checks a payment of $type with its own query and, without a route, goes back one page', async ({ type, answer, toast, query }) => {
    query.mockResolvedValue(answer)
    const screen = payingScreen()
    // Order id 91 differs from the record's `trade_id` 77, so the query for '91' shows that the
    // request's own id is the one remembered.
    screen.mixin.onUnifyPay(checkout({ type, orderId: 91, routeName: undefined }))
    await screen.show()
    expect(query).toHaveBeenCalledWith({ tradeId: '91' })
    expect(toasts()).toEqual([toast])
    expect(storedValue('unifyPayId')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakes.navigateBack).toHaveBeenCalledTimes(1)
    expect(fakes.redirectTo).not.toHaveBeenCalled()
  })

  it('keeps the payment pending when the query gets no answer, and asks again on the next show', async () => {
    // The first query fails without an answer and later ones succeed, so the second show can
    // complete the same payment.
    fakes.getOrderQuery.mockRejectedValueOnce({ errMsg: 'request:fail' }).mockResolvedValue(ok)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const screen = payingScreen()
    screen.mixin.onUnifyPay(checkout())
    await screen.show()
    expect(toasts()).toEqual([])
    expect(storedValue('unifyPayId')).toBe(77)
    // Waits as long as the usual pause, to prove that no departure was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakes.redirectTo).not.toHaveBeenCalled()
    await screen.show()
    expect(fakes.showModal).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['支付成功'])
  })

  it('asks once while its dialog is open, however often the screen shows', async () => {
    let answer!: (r: unknown) => void
    // The dialog stays open until `answer` is called, so the second show arrives while the first
    // check is unfinished.
    fakes.showModal.mockReturnValue(new Promise((r) => (answer = r)))
    fakes.getOrderQuery.mockResolvedValue(ok)
    const screen = payingScreen()
    screen.mixin.onUnifyPay(checkout())
    await screen.show()
    await screen.show()
    answer({ confirm: true, cancel: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.showModal).toHaveBeenCalledTimes(1)
    expect(fakes.getOrderQuery).toHaveBeenCalledTimes(1)
  })

  // The pause is already running when the screen closes. Both the page's unload and the
  // component's unmount are played, and the full 2000 ms pass without navigation.
  it('does not leave from a screen that has already closed during the pause', async () => {
    fakes.getOrderQuery.mockResolvedValue(ok)
    const screen = payingScreen()
    screen.mixin.onUnifyPay(checkout())
    await screen.show()
    screen.unload()
    screen.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakes.redirectTo).not.toHaveBeenCalled()
    expect(fakes.navigateBack).not.toHaveBeenCalled()
  })

  it('forgets the pending payment when the screen is unloaded, checked or not', async () => {
    const first = payingScreen()
    first.mixin.onUnifyPay(checkout())
    first.unload()
    expect(storedValue('unifyPayId')).toBeUndefined()
    // The first screen's hooks are still collected, so this screen's load and show fire them as
    // well; none of them may ask.
    const next = payingScreen()
    await next.show()
    expect(fakes.showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['with the kind an earlier version stored beside it', 'Recharge'],
    ['whose kind nothing tells', undefined],
  ])('drops a payment left over by an earlier run %s, quietly, and the screen stays for its own', async (_what, kind) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Stored before the screen is built, as a payment from an earlier run would be.
    storeValue('unifyPayId', 55)
    if (kind) storeValue('unifyPayType', kind)
    const screen = payingScreen()
    // Longer than the pauses of 2000 and 3000 ms checked above, so a delayed toast or departure
    // would have shown up.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fakes.showModal).not.toHaveBeenCalled()
    expect([...fakes.getOrderQuery.mock.calls, ...fakes.getRechargeQuery.mock.calls]).toEqual([])
    expect([...loadings(), ...toasts()]).toEqual([])
    expect([...fakes.redirectTo.mock.calls, ...fakes.navigateBack.mock.calls]).toEqual([])
    expect(storedValue('unifyPayId')).toBeUndefined()
    expect(screen.mixin.SDPAYING_ID.value).toBe('')

    // Dropping the leftover must not disable the check: a payment started on this same screen is
    // asked about and queried under its own id.
    fakes.getOrderQuery.mockResolvedValue(ok)
    screen.mixin.onUnifyPay(checkout())
    await screen.show()
    expect(fakes.showModal).toHaveBeenCalledTimes(1)
    expect(fakes.getOrderQuery).toHaveBeenCalledWith({ tradeId: '77' })
  })
})

describe('the mini-program path', () => {
  const pay = async (data: SandcashData, result: unknown) => {
    const screen = payingScreen()
    screen.mixin.onUnifyPay(checkout({ data }))
    // `onUnifyPay` reaches the plug-in synchronously and the list is emptied before every test, so
    // entry 0 is this payment.
    payments[0].done(result)
    await vi.advanceTimersByTimeAsync(0)
    return screen
  }
  // The record carries a `tokenId` of its own, unlike the plug-in's 'tok-1', so the test below can
  // tell which one ends up in the path.
  const mini = sandcash({ product_code: '02010005', tokenId: '77.sig' })

  it("opens the provider's mini program with the plug-in's token", async () => {
    await pay(mini, { tokenId: 'tok-1' })
    expect(weixin.launchMiniProgram).toHaveBeenCalledWith({ id: 'gh_f1f28f349ab4', path: 'pages/zf/index?token_id=tok-1', type: 2 })
  })

  // The first row has a usable token but the wrong product code; the others have the right code
  // but no usable token. Both conditions are needed, and failing either stops the path before the
  // share services are listed.
  it.each([
    ['another product code', sandcash({ tokenId: 'x' }), { tokenId: 'tok-1' }],
    ['no token in the result', mini, {}],
    ['an empty token', mini, { tokenId: '' }],
  ])('never opens it for %s', async (_what, data, result) => {
    await pay(data, result)
    expect(fakes.getShareServices).not.toHaveBeenCalled()
    expect(weixin.launchMiniProgram).not.toHaveBeenCalled()
  })

  // An empty service list means WeChat is not there. The payment stays stored, so the next show
  // can still check it.
  it('says WeChat is missing and keeps the payment pending for the next show', async () => {
    fakes.getShareServices.mockResolvedValue([])
    await pay(mini, { tokenId: 'tok-1' })
    expect(toasts()).toEqual(['未安装微信，无法打开对应小程序'])
    expect(storedValue('unifyPayId')).toBe(77)
  })

  // Here the listing itself fails, which is not the same as WeChat missing, so that toast must not
  // appear; the loading indicator still has to be taken down.
  it('shows nothing when the share services cannot be listed, and leaves no indicator blocking the screen', async () => {
    fakes.getShareServices.mockRejectedValue(new Error('no share services'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await pay(mini, { tokenId: 'tok-1' })
    expect(toasts()).toEqual([])
    expect(fakes.hideLoading).toHaveBeenCalled()
  })
})
