/*
 * Runs the order store on a fresh pinia with the platform and the endpoints replaced by fakes.
 * Each case sets what the back end answers, calls one store action, then checks the answer, the
 * stored state and the exact calls the fakes recorded. The order domain is not faked, so notify
 * texts, state names and prepared orders come from the real code. The fakes are shared by all the
 * cases, which is why they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vitest moves the `vi.mock` calls above the imports, and their factories run while the store
 * module loads. `vi.hoisted` creates the fakes earlier still; a plain `const` would not be
 * initialised yet.
 */
const fakes = vi.hoisted(() => ({
  getOrderCount: vi.fn(),
  getOrderDetail: vi.fn(),
  cancelOrder: vi.fn(),
  endOrder: vi.fn(),
  deleteOrder: vi.fn(),
  getUpgradeServiceList: vi.fn(),
  showTabBarRedDot: vi.fn(),
  hideTabBarRedDot: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

// The factory replaces the whole module, so it must offer every platform function the order store
// calls. One more used there has to be added here too.
vi.mock('@/platform', () => ({
  showTabBarRedDot: fakes.showTabBarRedDot,
  hideTabBarRedDot: fakes.hideTabBarRedDot,
  showLoading: fakes.showLoading,
  hideLoading: fakes.hideLoading,
}))
// The store module puts `cancelOrder`, `endOrder` and `deleteOrder` into a table once, as it
// loads, so these function objects must stay the same for the whole run.
vi.mock('@/endpoints', () => ({
  default: {
    getOrderCount: fakes.getOrderCount,
    getOrderDetail: fakes.getOrderDetail,
    cancelOrder: fakes.cancelOrder,
    endOrder: fakes.endOrder,
    deleteOrder: fakes.deleteOrder,
    getUpgradeServiceList: fakes.getUpgradeServiceList,
  },
}))

import { orderStateTypes, supplementStateTypes } from '@/domains/order/orderStates'
import { prepareOrder } from '@/domains/order/preparedOrder'
import { orderRecord } from '@/domains/order/test-orders'
import { useOrderStore } from './order'

/**
 * `over` is spread last and wins: `counts({ waitPaidNum: 2 })` gives 2 there and 0 in the other
 * fields.
 */
const counts = (over: Partial<Record<string, number>>) => ({
  waitPaidNum: 0,
  serviceNum: 0,
  supplementNum: 0,
  completedNum: 0,
  waitReviewNum: 0,
  cancelNum: 0,
  ...over,
})

beforeEach(() => {
  // `useOrderStore()` takes its state from the active pinia; without a new one, counts and order
  // detail would carry over from the case before.
  setActivePinia(createPinia())
  // Resetting drops recorded calls and prepared answers but keeps the function objects the store
  // already holds.
  for (const fn of Object.values(fakes)) fn.mockReset()
})

describe('the order counts', () => {
  it('start at 0 with no red dot wanted', () => {
    const order = useOrderStore()
    expect(order.orderCount).toEqual(counts({}))
    expect(order.hasOrderCount).toBe(false)
  })

  // Completed and cancelled orders are left out of the sum behind the dot: 4 and 2 of them still
  // give 0, so the dot is hidden. A single order of the other four kinds gives 1 and shows it.
  it.each([
    ['only completed and cancelled orders', counts({ completedNum: 4, cancelNum: 2 }), false],
    ['one order waiting for payment', counts({ waitPaidNum: 1 }), true],
    ['one order in progress', counts({ serviceNum: 1 }), true],
    ['one order waiting for a supplement', counts({ supplementNum: 1 }), true],
    ['one order waiting for review', counts({ waitReviewNum: 1 }), true],
  ])('with %s set the order tab red dot to %s', async (_title, data, dot) => {
    fakes.getOrderCount.mockResolvedValue({ ok: true, statusCode: 200, data })
    const order = useOrderStore()
    await order.getOrderCount()
    expect(order.orderCount).toEqual(data)
    expect(order.hasOrderCount).toBe(dot)
    expect(fakes.showTabBarRedDot.mock.calls).toEqual(dot ? [[{ index: 2 }]] : [])
    expect(fakes.hideTabBarRedDot.mock.calls).toEqual(dot ? [] : [[{ index: 2 }]])
  })

  it('leave the counts and the red dot as they were when the answer failed', async () => {
    const order = useOrderStore()
    // Setting the counts directly does not touch the tab bar, so a red dot call seen below could
    // only come from the failed request.
    order.setOrderCount(counts({ waitPaidNum: 2 }))
    fakes.getOrderCount.mockResolvedValue({ ok: false, statusCode: 500, msg: 'boom' })
    await order.getOrderCount()
    expect(order.orderCount).toEqual(counts({ waitPaidNum: 2 }))
    expect(fakes.showTabBarRedDot).not.toHaveBeenCalled()
    expect(fakes.hideTabBarRedDot).not.toHaveBeenCalled()
  })

  it('keep the counts of the later request when an earlier one answers last', async () => {
    const answers: ((a: unknown) => void)[] = []
    // Each request parks its `resolve` in request order, which lets the case answer the second one
    // first.
    fakes.getOrderCount.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const order = useOrderStore()
    const earlier = order.getOrderCount()
    const later = order.getOrderCount()
    answers[1]({ ok: true, statusCode: 200, data: counts({}) })
    await later
    // The overtaken answer would set `waitPaidNum` to 1 and show the dot; the store must drop it
    // and keep the zeros.
    answers[0]({ ok: true, statusCode: 200, data: counts({ waitPaidNum: 1 }) })
    await earlier
    expect(order.orderCount).toEqual(counts({}))
    expect(fakes.showTabBarRedDot).not.toHaveBeenCalled()
  })

  it('count a field the answer left out or sent as no number as 0', async () => {
    // `Number` turns '3' into 3 and null into 0; 'x' and the absent fields become NaN, which is
    // stored as 0.
    fakes.getOrderCount.mockResolvedValue({ ok: true, statusCode: 200, data: { waitPaidNum: '3', serviceNum: null, cancelNum: 'x' } })
    const order = useOrderStore()
    await order.getOrderCount()
    expect(order.orderCount).toEqual(counts({ waitPaidNum: 3 }))
  })
})

describe('the state tables', () => {
  it('are those of the order domain, with its notify texts', () => {
    const order = useOrderStore()
    expect(order.orderStateTypes).toEqual(orderStateTypes)
    expect(order.supplementStateTypes).toEqual(supplementStateTypes)
    expect(order.getNotify('cancel')).toBe('宝贝，订单已取消，期待下次为您服务哦！')
  })
})

describe('the order list tabs', () => {
  it('filter by the back end categories, with the counts of their own kind only', () => {
    const order = useOrderStore()
    // Six different numbers reveal a tab wired to the wrong field. The 4 completed orders appear
    // as 0, the 6 cancelled ones have no tab, and filter '4' carries the 5 reviews.
    order.setOrderCount(counts({ waitPaidNum: 1, serviceNum: 2, supplementNum: 3, completedNum: 4, waitReviewNum: 5, cancelNum: 6 }))
    expect(order.tabList).toEqual([
      { title: '全部', orderState: '', count: 0 },
      { title: '待支付', orderState: '1', count: 1 },
      { title: '进行中', orderState: '2', count: 2 },
      { title: '待补单', orderState: '3', count: 3 },
      { title: '已完成', orderState: '5', count: 0 },
      { title: '待评价', orderState: '4', count: 5 },
    ])
  })
})

describe('onProcessOrder', () => {
  it.each([
    ['cancel', fakes.cancelOrder, '宝贝，订单已取消，期待下次为您服务哦！'],
    ['end', fakes.endOrder, '宝贝，服务完成啦，期待下次为您服务哦！'],
    ['delete', fakes.deleteOrder, '宝贝，订单删除啦，烦恼没有啦！'],
  ] as const)('sends %s for the order and reports its notify text', async (type, call, msg) => {
    // The answer's `data` plays no part in the result; success depends on `ok` alone.
    call.mockResolvedValue({ ok: true, statusCode: 200, data: 9 })
    const result = await useOrderStore().onProcessOrder({ type, item: orderRecord({ id: 12 }) })
    expect(result).toEqual({ ok: true, msg })
    expect(call.mock.calls).toEqual([[{ orderId: 12 }]])
    expect(fakes.showLoading.mock.calls).toEqual([[{ title: '正在处理', mask: true }]])
    expect(fakes.hideLoading).toHaveBeenCalledOnce()
  })

  it('reports the back end message of a refused change and leaves the loading indicator to its toast', async () => {
    fakes.endOrder.mockResolvedValue({ ok: false, statusCode: 200, msg: '订单状态已变更' })
    const result = await useOrderStore().onProcessOrder({ type: 'end', item: orderRecord() })
    expect(result).toEqual({ ok: false, msg: '订单状态已变更' })
    expect(fakes.hideLoading).not.toHaveBeenCalled()
  })
})

describe('getOrderDetail', () => {
  it('keeps and gives the prepared order of a successful answer', async () => {
    // Thirty minutes from 10:00 end at 10:30. The expected value names the +08:00 offset, so it is
    // the same instant whatever time zone the test machine uses.
    const data = orderRecord({ orderState: 7, supplementState: 1, startTime: '2026-05-14 10:00:00', timeLength: 30 })
    fakes.getOrderDetail.mockResolvedValue({ ok: true, statusCode: 200, data })
    const order = useOrderStore()
    const res = await order.getOrderDetail(7)
    // The undefined second argument is the omitted call options. Without `quiet` among them, the
    // loading indicator is hidden once.
    expect(fakes.getOrderDetail.mock.calls).toEqual([[{ orderId: 7 }, undefined]])
    expect(res?.data).toEqual({ ...data, supplementStateName: '待补单', serviceFinishTime: Date.parse('2026-05-14T10:30:00+08:00') })
    expect(order.orderDetail).toEqual(res?.data)
    expect(fakes.hideLoading).toHaveBeenCalledOnce()
  })

  it.each([
    ['was refused', { ok: false, statusCode: 200, msg: '订单不存在' }, { ok: false, statusCode: 200, msg: '订单不存在', data: undefined }],
    ['carried no order', { ok: true, statusCode: 200, data: null }, undefined],
  ])('gives no order and keeps the order before when the answer %s, handing back a refusal as it came', async (_title, answer, given) => {
    const order = useOrderStore()
    // An order with another id is stored first, so that keeping it can be told from never having
    // stored one.
    const before = prepareOrder(orderRecord({ id: 5 }))
    order.setOrderDetail(before)
    fakes.getOrderDetail.mockResolvedValue(answer)
    expect(await order.getOrderDetail(7)).toEqual(given)
    expect(order.orderDetail).toEqual(before)
  })
})

describe('getUpgradeServiceList', () => {
  it('hands back the answer as it came, refused or not', async () => {
    const refused = { ok: false, statusCode: 200, msg: '技师不存在' }
    fakes.getUpgradeServiceList.mockResolvedValue(refused)
    // `toBe` demands the very same object, so a copied or rewrapped answer would fail.
    expect(await useOrderStore().getUpgradeServiceList({ workerId: 3, serviceId: 4 })).toBe(refused)
    expect(fakes.getUpgradeServiceList.mock.calls).toEqual([[{ workerId: 3, serviceId: 4 }]])
  })
})
