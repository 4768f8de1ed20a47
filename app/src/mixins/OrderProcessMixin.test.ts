/*
 * Runs the order actions of `OrderProcessMixin` from button press to visible effect, with the
 * platform, the endpoints and the routing replaced by fakes while the order store stays in the
 * path. A test builds the mixin on a list host, a detail host or no host, calls one handler, then
 * reads the requests, dialogs, toasts and navigation the fakes recorded. The fakes are shared by
 * the whole suite, so they are reset and given their usual answers before every test. Requests
 * that are refused and requests that never get an answer are kept apart, because the handlers
 * treat them differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `vi.mock` calls are moved above the imports, so the functions their factories use must be
 * hoisted too; a plain `const` would not be initialised yet.
 */
const fakes = vi.hoisted(() => ({
  cancelOrder: vi.fn(),
  endOrder: vi.fn(),
  deleteOrder: vi.fn(),
  getMassagerPhone: vi.fn(),
  getUpgradeServiceList: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  makePhoneCall: vi.fn(),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
}))

// The factory loads `fakePlatform` by a dynamic import because it cannot rely on the static
// imports further down.
vi.mock('@/platform', async () =>
  (await import('@/utils/test-fakes')).fakePlatform({
    showModal: fakes.showModal,
    showToast: fakes.showToast,
    showLoading: fakes.showLoading,
    hideLoading: fakes.hideLoading,
    makePhoneCall: fakes.makePhoneCall,
  }),
)
vi.mock('@/endpoints', () => ({
  default: {
    cancelOrder: fakes.cancelOrder,
    endOrder: fakes.endOrder,
    deleteOrder: fakes.deleteOrder,
    getMassagerPhone: fakes.getMassagerPhone,
    getUpgradeServiceList: fakes.getUpgradeServiceList,
  },
}))
vi.mock('@/routing', () => ({ navigateTo: fakes.navigateTo, navigateBack: fakes.navigateBack }))

import { prepareOrder } from '@/domains/order/preparedOrder'
import { orderItem, orderRecord, preparedOrderWith } from '@/domains/order/test-orders'
import { storedValue } from '@/utils/test-fakes'
import { NEXT_TAB_REFRESH_DELAY, OrderProcessMixin, type OrderProcessHost } from './OrderProcessMixin'

const ok = (data: unknown) => ({ ok: true, statusCode: 200, data })
/**
 * A refusal is still an answer: it resolves with `ok: false` and a message. No answer at all is
 * played by a rejected promise instead.
 */
const refused = (msg: string) => ({ ok: false, statusCode: 200, msg })
const toasts = () => fakes.showToast.mock.calls.map(([opts]) => (opts as { title: string }).title)
const modalTexts = () => fakes.showModal.mock.calls.map(([opts]) => (opts as { content: string }).content)

const order = preparedOrderWith

beforeEach(() => {
  setActivePinia(createPinia())
  // The reset comes before the default answers below, since it would wipe them; it also drops
  // `Once` answers a test left unused.
  for (const fn of Object.values(fakes)) fn.mockReset()
  // Confirming is the default, so a test reaches the request unless it declines by itself. The
  // result dialog gets the same answer, which the mixin ignores there.
  fakes.showModal.mockResolvedValue({ confirm: true, cancel: false })
  fakes.navigateTo.mockResolvedValue(undefined)
  fakes.navigateBack.mockResolvedValue(undefined)
})

// Undoes the fake clock and the spies on `Math.random` and `console.error`, which would otherwise
// leak into later tests.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Without a `pageName` the mixin takes the list's way after a change: tab switch and delayed
 * reload. `satisfies` checks the shape but keeps the mock types, so `.mock` stays readable.
 */
const listHost = () => ({ onRefreshList: vi.fn(), onClickChangeTab: vi.fn() }) satisfies OrderProcessHost
/**
 * The name "OrderDetail" is what turns off the tab switch and lets a delete navigate back.
 */
const detailHost = () => ({ pageName: 'OrderDetail', onRefreshDetail: vi.fn() }) satisfies OrderProcessHost

describe('a confirmed change', () => {
  // The last column holds the expected `onClickChangeTab` calls. Cancel moves to tab 0, which is
  // falsy, so this row fails if the mixin tests the tab for truth instead of comparing it with
  // `undefined`; delete has no tab and must not switch.
  it.each([
    ['cancel', fakes.cancelOrder, '宝贝，请确认是否取消该订单?', '宝贝，订单已取消，期待下次为您服务哦！', [[0]]],
    ['end', fakes.endOrder, '宝贝，提前结束表示您自愿放弃未完成的服务，请确认是否结束服务?', '宝贝，服务完成啦，期待下次为您服务哦！', [[5]]],
    ['delete', fakes.deleteOrder, '宝贝，请确认是否删除该订单?', '宝贝，订单删除啦，烦恼没有啦！', []],
  ] as const)('to %s on the list reloads, tells the result, moves the list and reloads again', async (type, call, question, result, tabs) => {
    // The clock must be faked before the handler runs, because the delayed reload is scheduled
    // while `onShowModal` is still being awaited.
    vi.useFakeTimers()
    call.mockResolvedValue(ok(9))
    const host = listHost()
    const process = OrderProcessMixin(host)
    const item = order({ orderState: 1 })
    await process.onShowModal({ type, item })
    expect(process.processType).toBe(type)
    // `toEqual` and not `toBe`: the mixin's state is reactive, so reading the item gives a proxy
    // and not the same object.
    expect(process.processItem).toEqual(item)
    expect(fakes.showModal.mock.calls).toEqual([
      [{ content: question, confirmText: '确认' }],
      [{ content: result, confirmText: '好的', showCancel: false }],
    ])
    expect(call.mock.calls).toEqual([[{ orderId: 7 }]])
    expect(host.onClickChangeTab.mock.calls).toEqual(tabs)
    // This first reload happens before the result dialog. The second waits for the delay of 300
    // ms: at 299 ms the count is still one, at 300 ms it becomes two.
    expect(host.onRefreshList).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(NEXT_TAB_REFRESH_DELAY - 1)
    expect(host.onRefreshList).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(host.onRefreshList).toHaveBeenCalledTimes(2)
  })

  it('declined sends nothing and keeps the order it was asked for', async () => {
    fakes.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const process = OrderProcessMixin(listHost())
    await process.onShowModal({ type: 'delete', item: order({ orderState: 9 }) })
    expect(fakes.deleteOrder).not.toHaveBeenCalled()
    // The type is stored before the question is asked, so declining does not clear it.
    expect(process.processType).toBe('delete')
  })

  it('refused shows the back end message again and neither reloads nor tells a result', async () => {
    fakes.cancelOrder.mockResolvedValue(refused('订单已支付，无法取消'))
    const host = listHost()
    await OrderProcessMixin(host).onShowModal({ type: 'cancel', item: order({ orderState: 1 }) })
    expect(toasts()).toEqual(['订单已支付，无法取消'])
    expect(host.onRefreshList).not.toHaveBeenCalled()
    // One dialog means the question alone; a result dialog would have been the second.
    expect(fakes.showModal).toHaveBeenCalledOnce()
  })

  it('without any answer only leaves a log line', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fakes.endOrder.mockRejectedValue(new Error('network down'))
    const host = listHost()
    // The handler swallows the rejection, so a button can call it without a catch of its own.
    await expect(OrderProcessMixin(host).onShowModal({ type: 'end', item: order({ orderState: 7 }) })).resolves.toBeUndefined()
    expect(host.onRefreshList).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  // The last two columns count detail reloads and steps back. A deleted order cannot be loaded
  // again, so delete gives 0 and 1, while cancel and end give 1 and 0.
  it.each([
    ['delete', fakes.deleteOrder, 0, 1],
    ['cancel', fakes.cancelOrder, 1, 0],
    ['end', fakes.endOrder, 1, 0],
  ] as const)('to %s on the detail reloads an order still there and goes back only after a delete', async (type, call, reloads, backs) => {
    call.mockResolvedValue(ok(true))
    const host = detailHost()
    await OrderProcessMixin(host).onShowModal({ type, item: order({ orderState: 8 }) })
    expect(host.onRefreshDetail).toHaveBeenCalledTimes(reloads)
    expect(fakes.navigateBack).toHaveBeenCalledTimes(backs)
  })
})

describe('calling', () => {
  it('customer service picks each of the numbers by chance', async () => {
    const process = OrderProcessMixin(listHost())
    const item = order({ orderState: 2 })
    const random = vi.spyOn(Math, 'random')
    // With two numbers the index is `floor(chance * 2)`: 0 and 0.49 give 0, 0.5 and 0.99 give 1,
    // so both sides of the border are covered.
    for (const chance of [0, 0.49, 0.5, 0.99]) {
      random.mockReturnValueOnce(chance)
      await process.onContact({ type: 'service', item })
    }
    expect(fakes.makePhoneCall.mock.calls).toEqual([['4000000001'], ['4000000001'], ['4000000002'], ['4000000002']])
  })

  it.each([
    ['an empty', ''],
    ['a doubled comma in the', '4000000001,,4000000002'],
  ])('customer service with %s number list tells it could not get one', async (_title, servicePhone) => {
    // For the doubled comma the split gives three entries, and `floor(0.5 * 3)` is 1, the blank
    // one in the middle.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    await OrderProcessMixin().onContact({ type: 'service', item: prepareOrder(orderRecord({ orderState: 2, servicePhone })) })
    expect(fakes.makePhoneCall).not.toHaveBeenCalled()
    // Exactly one toast: `phoneOf` has already told the failure and returns `undefined`, which
    // keeps `onContact` from adding its own text.
    expect(toasts()).toEqual(['获取客服号码失败，请尝试刷新后再试'])
  })

  it('the technician dials the temporary number the back end gives for the order', async () => {
    fakes.getMassagerPhone.mockResolvedValue(ok('17000001234'))
    await OrderProcessMixin().onContact({ type: 'massager', item: order({ orderState: 3 }) })
    expect(fakes.showLoading.mock.calls).toEqual([[{ title: '正在获取技师号码', mask: true }]])
    expect(fakes.getMassagerPhone.mock.calls).toEqual([[{ orderId: 7 }]])
    expect(fakes.hideLoading).toHaveBeenCalledOnce()
    expect(fakes.makePhoneCall.mock.calls).toEqual([['17000001234']])
  })

  // A refusal makes `phoneOf` return `undefined`, so the mixin adds no toast. A successful answer
  // lacking a number reaches `onContact` as a blank string and is told there.
  it.each([
    ['refused', refused('订单状态已变更'), []],
    ['answered without a number', ok(''), ['号码获取失败']],
  ])('the technician, %s, dials nothing', async (_title, answer, shown) => {
    fakes.getMassagerPhone.mockResolvedValue(answer)
    await OrderProcessMixin().onContact({ type: 'massager', item: order({ orderState: 4 }) })
    expect(fakes.makePhoneCall).not.toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
  })
})

describe('add-on and upgrade', () => {
  // Two of the three items share service 4, so the distinct services to ask about are 4 and 5, in
  // that order.
  const twoOfOneService = () =>
    prepareOrder(
      orderRecord({
        orderState: 7,
        orderItems: [orderItem({ itemId: 1, serviceId: 4 }), orderItem({ itemId: 2, serviceId: 4 }), orderItem({ itemId: 3, serviceId: 5 })],
      }),
    )
  const upgradeRoute = (upgradeType: string) => ({ name: 'OrderUpgrade', query: { upgradeType, orderId: 7, workerId: 3 } })

  // Type "Plus" skips the upgrade search, and the host's `onRouterPush` takes the route in place
  // of `navigateTo`.
  it('an add-on opens its screen without asking', async () => {
    const onRouterPush = vi.fn()
    await OrderProcessMixin({ onRouterPush }).onUpgrade({ type: 'Plus', item: twoOfOneService() })
    expect(fakes.getUpgradeServiceList).not.toHaveBeenCalled()
    expect(onRouterPush.mock.calls).toEqual([[upgradeRoute('Plus')]])
  })

  it('an upgrade asks once per service and opens its screen at the first that has one', async () => {
    // Service 4 answers with an empty list, which lets the search go on; service 5 has an entry
    // and ends it.
    fakes.getUpgradeServiceList.mockResolvedValueOnce(ok([])).mockResolvedValueOnce(ok([{ id: 9 }]))
    await OrderProcessMixin().onUpgrade({ type: 'Upgrade', item: twoOfOneService() })
    expect(fakes.getUpgradeServiceList.mock.calls).toEqual([[{ workerId: 3, serviceId: 4 }], [{ workerId: 3, serviceId: 5 }]])
    expect(fakes.showLoading.mock.calls).toEqual([[{ title: '正在处理...', mask: true }]])
    expect(fakes.hideLoading).toHaveBeenCalledOnce()
    expect(fakes.navigateTo.mock.calls).toEqual([[upgradeRoute('Upgrade')]])
  })

  // The last column is the number of requests. Empty lists let the search run through both
  // services, whereas a refusal stops it after the first.
  it.each([
    ['no service has one', [ok([]), ok([])], 2],
    ['an answer is refused', [refused('技师不存在')], 1],
  ])('an upgrade when %s says so and opens nothing', async (_title, answers, asked) => {
    for (const answer of answers) fakes.getUpgradeServiceList.mockResolvedValueOnce(answer)
    await OrderProcessMixin().onUpgrade({ type: 'Upgrade', item: twoOfOneService() })
    expect(fakes.getUpgradeServiceList).toHaveBeenCalledTimes(asked)
    expect(modalTexts()).toEqual(['宝贝，订单中没有可升级的服务哦！'])
    expect(fakes.navigateTo).not.toHaveBeenCalled()
  })
})

describe('opening a screen from an order', () => {
  it('for checkout leaves the technician and the services, each under its service id', () => {
    // Item id 32 differs from service id 5, so the expected `id: 5` proves which of the two is
    // handed over.
    const item = prepareOrder(orderRecord({ orderState: 9, orderItems: [orderItem({ serviceId: 4 }), orderItem({ itemId: 32, serviceId: 5, serviceName: '肩颈理疗' })] }))
    const onRouterPush = vi.fn()
    // No await is needed: the hand-over is written and the route pushed before `onRouter` returns.
    OrderProcessMixin({ onRouterPush }).onRouter({ route: { name: 'Payment' }, item })
    expect(storedValue('appointInfo')).toEqual({
      workerInfo: { id: 3, nickName: '小林' },
      serviceList: [
        { ...orderItem({ serviceId: 4 }), id: 4 },
        { ...orderItem({ itemId: 32, serviceId: 5, serviceName: '肩颈理疗' }), id: 5 },
      ],
    })
    expect(onRouterPush.mock.calls).toEqual([[{ name: 'Payment' }]])
  })

  it('for anything else leaves no hand-over', () => {
    OrderProcessMixin().onRouter({ route: { name: 'OrderRefund', query: { orderId: 7 } }, item: order({ orderState: 2 }) })
    expect(storedValue('appointInfo')).toBeUndefined()
    expect(fakes.navigateTo.mock.calls).toEqual([[{ name: 'OrderRefund', query: { orderId: 7 } }]])
  })
})
