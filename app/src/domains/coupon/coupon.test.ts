/*
 * Checks coupons in two steps: first the prepared record and the card's texts as plain values,
 * then the mounted card with its folding details and its use button. Both steps build their
 * coupons from one base record passed through `prepareCoupon`, which adds the tab's query type and
 * the joined service names that the card's texts depend on.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { CouponQueryType, CouponRecord } from '@contract/orders'
import CouponItem from './CouponItem.vue'
import { couponCardTexts, couponPage, prepareCoupon } from './coupon'

/**
 * The base coupon has an empty service list, so it counts as unlimited unless a case overrides
 * `serviceInfos`.
 */
const record = (fields: Partial<CouponRecord> = {}): CouponRecord => ({
  couponId: 1,
  receiveCouponId: 11,
  useLimit: 1,
  requireAmount: '150.00',
  discountAmount: '30.00',
  offerDetails: '满150减30元',
  validTime: '2027-01-31 23:59:59',
  useRules: '每单限用一张',
  serviceInfos: [],
  ...fields,
})

const twoServices = [
  { serviceId: 3, serviceName: '足底按摩' },
  { serviceId: 4, serviceName: '肩颈推拿' },
]

describe('the coupon card texts', () => {
  it.each<[string, Partial<CouponRecord>, CouponQueryType, Record<string, unknown>]>([
    ['an unlimited coupon to use', {}, 1, { tag: '不限服务项目', canUse: true, stamp: '', serviceNames: '' }],
    ['a coupon limited to two services', { serviceInfos: twoServices }, 1, { tag: '限定服务项目', serviceNames: '足底按摩 , 肩颈推拿' }],
    ['a used coupon', {}, 2, { canUse: false, stamp: 'icon-used' }],
    ['an expired limited coupon', { serviceInfos: twoServices.slice(0, 1) }, 3, { tag: '限定服务项目', canUse: false, stamp: 'icon-expried', serviceNames: '足底按摩' }],
    ['a coupon without a service list', { serviceInfos: undefined as unknown as [] }, 1, { tag: '不限服务项目', serviceNames: '' }],
  ])('for %s', (_title, fields, queryType, expected) => {
    const coupon = prepareCoupon(record(fields), queryType)
    // The service names sit on the prepared coupon, not among the card texts, so they are merged
    // in for one comparison. `toMatchObject` lets a row list only the fields it is about.
    expect({ ...couponCardTexts(coupon), serviceNames: coupon.serviceNames }).toMatchObject(expected)
    expect(couponCardTexts(coupon)).toMatchObject({ validity: '有效期至：2027-01-31 23:59:59', condition: '满150.00可用' })
  })

  it('reads a page without records as no coupons and a refused page as a failure', () => {
    // An accepted page without data is an empty list, while a refused one keeps only `ok: false`;
    // its message is dropped.
    expect(couponPage({ ok: true, statusCode: 200, data: undefined }, 1)).toEqual({ ok: true, data: [] })
    expect(couponPage({ ok: false, statusCode: 200, msg: '服务器繁忙' }, 1)).toEqual({ ok: false })
  })
})

describe('the coupon card', () => {
  it('unfolds its details with the service line only for a limited coupon, and folds them again', async () => {
    const limited = mount(CouponItem, { props: { coupon: prepareCoupon(record({ serviceInfos: twoServices }), 1) } })
    const toggle = limited.find('.coupon-item__toggle')
    expect(limited.find('.coupon-item__detail').exists()).toBe(false)
    // `trigger` is awaited because Vue updates the DOM asynchronously; without it the next line
    // would still see the folded card.
    await toggle.trigger('click')
    expect(limited.find('.coupon-item__detail').text()).toBe('使用规则：每单限用一张优惠详情：满150减30元限定服务：足底按摩 , 肩颈推拿')
    await toggle.trigger('click')
    expect(limited.find('.coupon-item__detail').exists()).toBe(false)

    // With no limiting services the details must leave out the service line altogether.
    const open = mount(CouponItem, { props: { coupon: prepareCoupon(record(), 1) } })
    await open.find('.coupon-item__toggle').trigger('click')
    expect(open.find('.coupon-item__detail').text()).not.toContain('限定服务')
  })

  it('offers "去使用" on a coupon to use only, leading to the technician tab', async () => {
    const toUse = mount(CouponItem, { props: { coupon: prepareCoupon(record(), 1) } })
    await toUse.find('.coupon-item__use').trigger('click')
    // `emitted` holds one argument list per event, so this also proves that a single tap emits
    // once.
    expect(toUse.emitted('onRouter')).toEqual([['Massager']])
    // Used (2) and expired (3) coupons have `canUse` false; `as const` keeps the numbers as
    // literals that fit the query type.
    for (const queryType of [2, 3] as const) {
      expect(mount(CouponItem, { props: { coupon: prepareCoupon(record(), queryType) } }).find('.coupon-item__use').exists()).toBe(false)
    }
  })
})
