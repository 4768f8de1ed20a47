/*
 * Pins the order in which missing checkout choices are reported, and how one order turns into
 * request fields for a new booking or a supplement. Both functions are pure, so plain objects go
 * in and the returned text or fields are compared.
 */
import { describe, expect, it } from 'vitest'
import { paymentRefusal, submitFields, type CheckoutOrder } from './paymentRequest'

describe('paying', () => {
  const ready = { addressId: 1, appointTime: '2026-12-24 10:30', noticeChecked: true, paymentMode: '1' as const }
  // Rows one to three also lack the next item checked, so they pin the order as well as the text:
  // with address and time both missing, the address is asked for.
  it.each([
    ['an address', { ...ready, addressId: undefined, appointTime: '' }, '请选择一个地址'],
    ['a time', { ...ready, appointTime: '', noticeChecked: false }, '请选择一个预约时间'],
    ['the notice', { ...ready, noticeChecked: false, paymentMode: '' as const }, '请先阅读并同意《下单须知》'],
    ['a pay mode', { ...ready, paymentMode: '' as const }, '请选择一个支付方式'],
  ])('asks first for %s', (_, choice, text) => {
    expect(paymentRefusal(choice)).toBe(text)
  })

  it('lets a complete choice pay', () => {
    expect(paymentRefusal(ready)).toBeUndefined()
  })

  const order: CheckoutOrder = {
    originOrderId: '',
    appointTime: '2026-12-24 10:30',
    remark: '轻一点',
    serviceIds: '11,12',
    carFare: { carFare: '31.50', kilometre: 5.3, mileagePricing: '2.50', startingPrice: '10.00' },
    tripMode: '1',
    addressId: 4,
    workerId: 9,
    couponReceiveId: 70,
    deviceInfo: 'iPhone 13',
  }

  it('sends a new order with its services, technician and origin, and the password only for the balance', () => {
    expect(submitFields(order, '1', '123456')).toEqual({
      orderId: '', appointTime: '2026-12-24 10:30', payMode: '1', remark: '轻一点', serviceIds: '11,12', distance: 5.3, trafficAmount: '31.50',
      tripMode: '1', userAddressId: 4, workerId: 9, cashPassword: '123456', couponReceiveId: 70, orderFrom: 2, deviceInfo: 'iPhone 13',
    })
    // Mode '11' drops the typed '123456' to '', and an undefined coupon is sent as '' too.
    expect(submitFields({ ...order, couponReceiveId: undefined }, '11', '123456')).toMatchObject({ cashPassword: '', couponReceiveId: '' })
  })

  // Only originOrderId differs in kind here: '77' blanks three fields, while the fare of '31.50'
  // is still sent.
  it('sends a supplement without services, technician or origin', () => {
    expect(submitFields({ ...order, originOrderId: '77' }, '11', '')).toMatchObject({ orderId: '77', serviceIds: '', workerId: '', orderFrom: '', trafficAmount: '31.50' })
  })
})
