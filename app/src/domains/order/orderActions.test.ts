/*
 * Checks the button catalogue: which buttons an order offers on the list and on the detail screen,
 * in row order, and what each one reports when used. Orders are built from just the fields that
 * decide the buttons, and the current time is a fixed value passed in, so the cases do not depend
 * on the clock. The last test covers the helper that picks one line per service for add-ons and
 * upgrades.
 */
import { describe, expect, it } from 'vitest'
import { distinctByService, orderActions } from './orderActions'
import { orderItem, preparedOrderWith, type ButtonFields } from './test-orders'

/**
 * Written with its offset, so it is the same instant on a machine in any time zone.
 */
const NOW = Date.parse('2026-05-14T10:30:00+08:00')

const order = preparedOrderWith

describe('the buttons of an order', () => {
  const signed = 'https://pictures.test/sign.png'
  const reviewed = '2026-05-15 09:00:00'
  // started at 10:00 for 60 minutes: at NOW (10:30) the booked time has not run out
  const serving = { orderState: 7 as const, startTime: '2026-05-14 10:00:00', timeLength: 60 }

  // The columns are the case, the order's fields, the buttons on the list and those on the detail;
  // without a fourth column both screens must agree. They differ for a finished order, which the
  // detail lets the customer delete only once it is signed and reviewed. With timeLength 20 the
  // service that began at 10:00 ran out at 10:20, before NOW, so 结束服务 is gone; an order without a
  // start time has no finish time and lacks it as well.
  it.each<[string, ButtonFields, string[], string[]?]>([
    ['unpaid', { orderState: 1 }, ['取消订单', '立即支付']],
    ['paid', { orderState: 2 }, ['联系客服', '申请退款']],
    ['accepted', { orderState: 3 }, ['联系客服', '联系技师', '申请退款']],
    ['on the way', { orderState: 4 }, ['联系客服', '联系技师', '申请退款']],
    ['arrived', { orderState: 5 }, ['联系客服', '联系技师', '申请退款']],
    ['cancelled after arrival', { orderState: 6 }, ['联系客服', '再来一单', '删除订单']],
    ['serving within the booked time', serving, ['联系客服', '加钟', '升级', '结束服务']],
    ['serving past the booked time', { ...serving, timeLength: 20 }, ['联系客服', '加钟', '升级']],
    ['serving, not yet started', { orderState: 7 }, ['联系客服', '加钟', '升级']],
    ['done, unsigned', { orderState: 8 }, ['再来一单', '删除订单'], ['再来一单']],
    ['done, signed', { orderState: 8, signImage: signed }, ['再来一单', '立即评价', '删除订单'], ['再来一单', '立即评价']],
    ['done, signed and reviewed', { orderState: 8, signImage: signed, reviewTime: reviewed }, ['再来一单', '删除订单']],
    ['done after a second supplement, signed', { orderState: 8, supplementState: 3, signImage: signed }, ['再来一单', '立即评价', '删除订单'], ['再来一单', '立即评价']],
    ['waiting for a supplement', { orderState: 8, supplementState: 1 }, ['联系客服', '去补单']],
    ['supplemented', { orderState: 8, supplementState: 4 }, ['再来一单', '删除订单']],
    ['whose supplement timed out', { orderState: 8, supplementState: 5 }, ['再来一单', '删除订单']],
    ['whose supplement was cancelled', { orderState: 8, supplementState: 9 }, ['再来一单', '删除订单']],
    ['cancelled', { orderState: 9 }, ['再来一单', '删除订单']],
  ])('of an order %s on the list and the detail', (_title, fields, onList, onDetail = onList) => {
    const texts = (detail: boolean) => orderActions(order(fields), { onDetail: detail, now: NOW }).map((a) => a.text)
    expect(texts(false)).toEqual(onList)
    expect(texts(true)).toEqual(onDetail)
  })

  it('report what each does, by screen', () => {
    // Keyed by button text, which works because no two catalogue entries share one.
    const events = (fields: ButtonFields, onDetail: boolean) =>
      Object.fromEntries(orderActions(order(fields), { onDetail, now: NOW }).map((a) => [a.text, a.does]))
    expect(events({ orderState: 1 }, false)).toEqual({
      取消订单: { event: 'showModal', type: 'cancel' },
      立即支付: { event: 'onRouter', route: { name: 'OrderDetail', query: { orderId: 7 } } },
    })
    // The list sends an unpaid order to its detail screen; the detail is already there and reports
    // onPaid instead.
    expect(events({ orderState: 1 }, true).立即支付).toEqual({ event: 'onPaid' })
    expect(events({ orderState: 3 }, false)).toEqual({
      联系客服: { event: 'onContact', type: 'service' },
      联系技师: { event: 'onContact', type: 'massager' },
      申请退款: { event: 'onRouter', route: { name: 'OrderRefund', query: { orderId: 7 } } },
    })
    // A partial match, so the contact button that this order also offers need not be listed.
    expect(events(serving, true)).toMatchObject({
      加钟: { event: 'onUpgrade', type: 'Plus' },
      升级: { event: 'onUpgrade', type: 'Upgrade' },
      结束服务: { event: 'showModal', type: 'end' },
    })
    // 去补单 passes the order's id to Payment, while 再来一单 below opens the same route without a query,
    // as it starts a new booking.
    expect(events({ orderState: 8, supplementState: 1 }, true).去补单).toEqual({ event: 'onRouter', route: { name: 'Payment', query: { orderId: 7 } } })
    expect(events({ orderState: 8, signImage: signed }, false)).toEqual({
      再来一单: { event: 'onRouter', route: { name: 'Payment' } },
      立即评价: { event: 'onRouter', route: { name: 'OrderComment', query: { orderId: 7 } } },
      删除订单: { event: 'showModal', type: 'delete' },
    })
  })

  it('give the add-on and upgrade a fixed width and each its style', () => {
    const actions = orderActions(order(serving), { onDetail: false, now: NOW })
    // wide is false and not undefined for the others, because orderActions fills in the default
    // that the catalogue leaves out.
    expect(actions.map((a) => [a.text, a.style, a.wide])).toEqual([
      ['联系客服', 'info', false],
      ['加钟', 'primary', true],
      ['升级', 'primary', true],
      ['结束服务', 'danger', false],
    ])
  })
})

describe('an add-on or upgrade', () => {
  it('is offered for the first line of each service of the order, in order', () => {
    const items = [orderItem({ itemId: 1, serviceId: 4 }), orderItem({ itemId: 2, serviceId: 4 }), orderItem({ itemId: 3, serviceId: 5 })]
    expect(distinctByService(items).map((i) => i.itemId)).toEqual([1, 3])
  })
})
