import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const fakes = vi.hoisted(() => ({
  getOrderCount: vi.fn(),
  showTabBarRedDot: vi.fn(),
  hideTabBarRedDot: vi.fn(),
}))

vi.mock('@/platform', () => ({ showTabBarRedDot: fakes.showTabBarRedDot, hideTabBarRedDot: fakes.hideTabBarRedDot }))
vi.mock('@/endpoints', () => ({ default: { getOrderCount: fakes.getOrderCount } }))

import { useOrderStore } from './order'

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
