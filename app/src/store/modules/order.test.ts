import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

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

vi.mock('@/platform', () => ({
  showTabBarRedDot: fakes.showTabBarRedDot,
  hideTabBarRedDot: fakes.hideTabBarRedDot,
  showLoading: fakes.showLoading,
  hideLoading: fakes.hideLoading,
}))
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

import type { OrderState, SupplementState } from '@contract/orders'
import { orderRecord } from '@/features/order/test-orders'
import { phoneTimeZone } from '@/utils/test-support'
import { getNotify, orderConditions, orderStateName, orderStateTypes, prepareOrder, useOrderStore } from './order'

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
  setActivePinia(createPinia())
  for (const fn of Object.values(fakes)) fn.mockReset()
})

describe('the order counts', () => {
  it('start at 0 with no red dot wanted', () => {
    const order = useOrderStore()
    expect(order.orderCount).toEqual(counts({}))
    expect(order.hasOrderCount).toBe(false)
  })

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
    order.setOrderCount(counts({ waitPaidNum: 2 }))
    fakes.getOrderCount.mockResolvedValue({ ok: false, statusCode: 500, msg: 'boom' })
    await order.getOrderCount()
    expect(order.orderCount).toEqual(counts({ waitPaidNum: 2 }))
    expect(fakes.showTabBarRedDot).not.toHaveBeenCalled()
    expect(fakes.hideTabBarRedDot).not.toHaveBeenCalled()
  })

  it('keep the counts of the later request when an earlier one answers last', async () => {
    const answers: ((a: unknown) => void)[] = []
    fakes.getOrderCount.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const order = useOrderStore()
    const earlier = order.getOrderCount()
    const later = order.getOrderCount()
    answers[1]({ ok: true, statusCode: 200, data: counts({}) })
    await later
    answers[0]({ ok: true, statusCode: 200, data: counts({ waitPaidNum: 1 }) })
    await earlier
    expect(order.orderCount).toEqual(counts({}))
    expect(fakes.showTabBarRedDot).not.toHaveBeenCalled()
  })

  it('count a field the answer left out or sent as no number as 0', async () => {
    fakes.getOrderCount.mockResolvedValue({ ok: true, statusCode: 200, data: { waitPaidNum: '3', serviceNum: null, cancelNum: 'x' } })
    const order = useOrderStore()
    await order.getOrderCount()
    expect(order.orderCount).toEqual(counts({ waitPaidNum: 3 }))
  })
})

describe('the state tables', () => {
  it('hold the order states in progress order, then the delete row without a number', () => {
    expect(orderStateTypes.map((row) => [row.value, row.type, row.iconName])).toEqual([
      [1, 'pay', 'icon-pay'],
      [2, 'paid', 'icon-paid'],
      [3, 'receive', 'icon-receive'],
      [4, 'go', 'icon-go'],
      [5, 'arrive', 'icon-arrive'],
      [6, 'close', 'icon-close'],
      [7, 'start', 'icon-start'],
      [8, 'end', 'icon-end'],
      [9, 'cancel', 'icon-close'],
      ['', 'delete', 'icon-remove'],
    ])
  })

  it.each([
    ['cancel', '宝贝，订单已取消，期待下次为您服务哦！'],
    ['end', '宝贝，服务完成啦，期待下次为您服务哦！'],
    ['delete', '宝贝，订单删除啦，烦恼没有啦！'],
  ] as const)('give the %s action the notify text of its row', (type, text) => {
    expect(getNotify(type)).toBe(text)
    expect(useOrderStore().getNotify(type)).toBe(text)
  })
})

describe('an order record', () => {
  type Case = [string, { orderState: OrderState; supplementState: SupplementState; signImage?: string; reviewTime?: string }, string, string[]]
  const cases: Case[] = [
    ['unpaid', { orderState: 1, supplementState: 0 }, '订单待支付', []],
    ['serving, whatever its supplement state', { orderState: 7, supplementState: 1 }, '技师服务中', []],
    ['cancelled after arrival', { orderState: 6, supplementState: 0 }, '到达后取消', ['cancelled']],
    ['cancelled', { orderState: 9, supplementState: 0 }, '订单已取消', ['cancelled']],
    ['done', { orderState: 8, supplementState: 0 }, '服务已完成', ['standardComplete', 'complete']],
    ['done and signed', { orderState: 8, supplementState: 0, signImage: 'sign.png' }, '服务已完成', ['standardComplete', 'complete', 'signed']],
    [
      'done, signed and reviewed',
      { orderState: 8, supplementState: 0, signImage: 'sign.png', reviewTime: '2026-05-14 12:00:00' },
      '服务已完成',
      ['standardComplete', 'complete', 'signed', 'reviewed'],
    ],
    ['waiting for a supplement', { orderState: 8, supplementState: 1 }, '服务已完成(待补单)', ['waitingSupplement']],
    ['after its first supplement', { orderState: 8, supplementState: 2 }, '服务已完成(首次补单)', ['supplementComplete', 'complete']],
    ['after its second supplement', { orderState: 8, supplementState: 3 }, '服务已完成(二次补单)', ['supplementComplete', 'complete']],
    ['supplemented', { orderState: 8, supplementState: 4 }, '服务已完成(已补单)', ['supplemented']],
    ['whose supplement timed out', { orderState: 8, supplementState: 5 }, '服务已完成(补单超时)', ['cancelled']],
    ['whose supplement was cancelled', { orderState: 8, supplementState: 9 }, '服务已完成(补单取消)', ['cancelled']],
    ['with a supplement state the table lacks', { orderState: 8, supplementState: 6 as SupplementState }, '服务已完成(6)', []],
  ]

  it.each(cases)('%s is named and judged by its states', (_title, fields, name, holding) => {
    const order = prepareOrder(orderRecord(fields))
    expect(orderStateName(order)).toBe(name)
    const conditions = orderConditions(order)
    expect(Object.keys(conditions).filter((k) => conditions[k as keyof typeof conditions])).toEqual(holding)
  })

  describe.each(['Europe/London', 'Asia/Kolkata'])('on a phone in %s', (zone) => {
    phoneTimeZone(zone)

    it.each([
      ['unpaid with an expiry', { overtimeTime: '2026-05-13 09:45:00' }, Date.parse('2026-05-13T09:45:00+08:00'), undefined],
      ['serving 90 minutes from its start', { orderState: 7 as const, startTime: '2026-05-14 10:00:00', timeLength: 90 }, undefined, Date.parse('2026-05-14T11:30:00+08:00')],
      ['not started', { orderState: 3 as const, timeLength: 90 }, undefined, undefined],
      ['with an unreadable start', { orderState: 7 as const, startTime: 'soon' as const, timeLength: 90 }, undefined, undefined],
    ])('%s gets its countdown ends, read as Shanghai wall time', (_title, fields, waitPaidTime, serviceFinishTime) => {
      const order = prepareOrder(orderRecord(fields as never))
      expect(order.waitPaidTime).toBe(waitPaidTime)
      expect(order.serviceFinishTime).toBe(serviceFinishTime)
      expect('waitPaidTime' in order).toBe(waitPaidTime !== undefined)
      expect('serviceFinishTime' in order).toBe(serviceFinishTime !== undefined)
    })
  })

  it('without a supplement state is named by the lookup of a missing value', () => {
    expect(prepareOrder(orderRecord({ supplementState: undefined as never })).supplementStateName).toBe('无解析值')
  })
})

describe('the order list tabs', () => {
  it('filter by the back end categories, with the counts of their own kind only', () => {
    const order = useOrderStore()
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
    const data = orderRecord({ orderState: 7, supplementState: 1, startTime: '2026-05-14 10:00:00', timeLength: 30 })
    fakes.getOrderDetail.mockResolvedValue({ ok: true, statusCode: 200, data })
    const order = useOrderStore()
    const res = await order.getOrderDetail(7)
    expect(fakes.getOrderDetail.mock.calls).toEqual([[{ orderId: 7 }]])
    expect(res?.data).toEqual({ ...data, supplementStateName: '待补单', serviceFinishTime: Date.parse('2026-05-14T10:30:00+08:00') })
    expect(order.orderDetail).toEqual(res?.data)
    expect(fakes.hideLoading).toHaveBeenCalledOnce()
  })

  it.each([
    ['was refused', { ok: false, statusCode: 200, msg: '订单不存在' }],
    ['carried no order', { ok: true, statusCode: 200, data: null }],
  ])('gives nothing and keeps the order before when the answer %s', async (_title, answer) => {
    const order = useOrderStore()
    const before = prepareOrder(orderRecord({ id: 5 }))
    order.setOrderDetail(before)
    fakes.getOrderDetail.mockResolvedValue(answer)
    expect(await order.getOrderDetail(7)).toBeUndefined()
    expect(order.orderDetail).toEqual(before)
  })
})

describe('getUpgradeServiceList', () => {
  it('hands back the answer as it came, refused or not', async () => {
    const refused = { ok: false, statusCode: 200, msg: '技师不存在' }
    fakes.getUpgradeServiceList.mockResolvedValue(refused)
    expect(await useOrderStore().getUpgradeServiceList({ workerId: 3, serviceId: 4 })).toBe(refused)
    expect(fakes.getUpgradeServiceList.mock.calls).toEqual([[{ workerId: 3, serviceId: 4 }]])
  })
})
