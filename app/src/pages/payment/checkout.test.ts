/*
 * Checks the money rules of checkout as plain functions, without a page or a back end. Prices go
 * in as yuan texts or numbers and sums are compared in fen, while the final total comes back as a
 * yuan text. The groups follow the path of the calculation: sum the services, keep the coupons
 * that sum allows, pick the best of them, then combine both with the fare.
 */
import { describe, expect, it } from 'vitest'
import type { UsableCoupon } from '@contract/orders'
import { bestCoupon, orderTotal, serviceTotalFen, usableCoupons, type PricedService } from './checkout'

/**
 * By default a coupon has no minimum and takes 20.00 off, so a test states only the fields it
 * depends on.
 */
const coupon = (couponId: number, over: Partial<UsableCoupon> = {}): UsableCoupon => ({
  couponId,
  receiveCouponId: couponId * 10,
  useLimit: 2,
  requireAmount: '0.00',
  discountAmount: '20.00',
  offerDetails: '无门槛立减20元',
  validTime: '2027-01-31 23:59:59',
  serviceNames: '',
  ...over,
})

/**
 * Ids count up from 1, so equal prices in one list still belong to different services. The case of
 * a repeated service has to write its ids out.
 */
const services = (...prices: (string | number)[]): PricedService[] => prices.map((salePrice, i) => ({ id: i + 1, salePrice }))

describe('the service sum', () => {
  it.each([
    ['two services', services('128.00', '98.00'), 22600],
    ['prices sent as numbers', services(128, 98.5), 22650],
    ['a service listed twice counts once', [{ id: 7, salePrice: '88.00' }, { id: 7, salePrice: '88.00' }], 8800],
    ['an unreadable price counts nothing', services('abc', '10.00'), 1000],
    ['no services', [], 0],
  ])('%s', (_, list, fen) => {
    expect(serviceTotalFen(list)).toBe(fen)
  })
})

describe('the usable coupons', () => {
  it.each([
    ['no minimum, whatever the sum', coupon(1, { useLimit: 2, requireAmount: '999.00' }), 100, true],
    ['a minimum the sum reaches', coupon(1, { useLimit: 1, requireAmount: '150.00' }), 15000, true],
    ['a minimum above the sum', coupon(1, { useLimit: 1, requireAmount: '150.00' }), 14999, false],
    ['an unknown limit', coupon(1, { useLimit: 3 as never }), 100000, false],
  ])('%s', (_, c, sumFen, usable) => {
    expect(usableCoupons([c], sumFen).length).toBe(usable ? 1 : 0)
  })

  it('keeps answer order and adds the coupon id as id', () => {
    const list = usableCoupons([coupon(5), coupon(3, { useLimit: 1, requireAmount: '500.00' }), coupon(4)], 1000)
    expect(list.map((c) => [c.id, c.couponId])).toEqual([[5, 5], [4, 4]])
  })
})

describe('the best coupon', () => {
  it.each([
    ['the largest discount by value, not by text', [coupon(1, { discountAmount: '9.00' }), coupon(2, { discountAmount: '30.00' }), coupon(3, { discountAmount: '100.00' })], 3],
    ['amounts as numbers', [coupon(1, { discountAmount: 30 as never }), coupon(2, { discountAmount: '20.5' })], 1],
    ['the later one on equal discounts', [coupon(1, { discountAmount: '20.00' }), coupon(2, { discountAmount: '20' })], 2],
  ])('%s', (_, list, id) => {
    expect(bestCoupon(list)?.couponId).toBe(id)
  })

  it('is none without coupons', () => {
    expect(bestCoupon([])).toBeUndefined()
  })
})

describe('the order total', () => {
  it.each([
    ['services + fare − coupon', { supplement: false, services: services('128.00', '98.00'), carFare: '35.00', coupon: coupon(1) }, '241.00'],
    ['no coupon and no fare yet', { supplement: false, services: services('128.00'), carFare: '' }, '128.00'],
    ['a coupon above the services leaves the fare to pay', { supplement: false, services: services('15.00'), carFare: '31.50', coupon: coupon(1) }, '31.50'],
    ['a supplement is the fare alone', { supplement: true, services: services('128.00', '98.00'), carFare: '30.00', coupon: coupon(1) }, '30.00'],
    ['a supplement before the fare arrived', { supplement: true, services: services('128.00'), carFare: undefined }, '0.00'],
  ])('%s', (_, input, total) => {
    expect(orderTotal(input)).toBe(total)
  })
})
