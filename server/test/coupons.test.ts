/*
 * Tests how coupons are listed, offered for chosen services and applied to an order. Apart from
 * the seeded demo customer, every test creates its own customer and writes the coupons it needs
 * into the database, then books through the API using the receipt id. Amounts are set in fen,
 * while the API answers them as yuan texts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CouponRecord, RecordsPage, UsableCoupon } from '../../contract/orders'
import type { ServiceRecord, UserInfo } from '../../contract/records'
import { startServer, type TestServer } from './helpers'
import { bookerMaker, fen, orderDetailOf, planBooking, submitBooking, type Booker } from './orderFixtures'
import { withDb } from './walletFixtures'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * The server is passed as a function because this line runs before the hook has started it.
 */
const booker = bookerMaker(() => server, 13720000001)
const DAY = 86_400_000

/**
 * Left empty, this gives a coupon for any service with no minimum, 1000 fen (10.00 yuan) off and
 * ten days to run. A negative number of days makes one that has already expired.
 */
interface CouponSpec {
  useLimit?: 1 | 2
  requireFen?: number
  discountFen?: number
  validForDays?: number
  services?: number[]
}

/** Gives the customer a coupon and answers its receipt id. */
function giveCoupon(c: Booker, spec: CouponSpec = {}): number {
  // The coupon comes first, since both its service limits and the receipt refer to its id. What is
  // returned is the receipt's id, the one an order takes, not the coupon's.
  return withDb(server, (db) => {
    const id = Number(db.prepare(`INSERT INTO coupons (offer_details, use_rules, use_limit, require_fen, discount_fen, valid_until)
      VALUES ('测试券', '规则', ?, ?, ?, ?)`).run(spec.useLimit ?? 2, spec.requireFen ?? 0, spec.discountFen ?? 1000,
      server.clock.now + (spec.validForDays ?? 10) * DAY).lastInsertRowid)
    for (const s of spec.services ?? []) db.prepare('INSERT INTO coupon_services (coupon_id, service_id) VALUES (?, ?)').run(id, s)
    return Number(db.prepare('INSERT INTO coupon_receipts (user_id, coupon_id, received_at) VALUES (?, ?, ?)').run(c.id, id, server.clock.now).lastInsertRowid)
  })
}

/**
 * Query type 1 asks for usable coupons, 2 for used ones and 3 for expired ones.
 */
const couponPage = async (token: string, queryType: number, pageSize = 10) =>
  (await server.call<RecordsPage<CouponRecord>>('GET', '/coupon/myCouponInfo', { query: { queryType, pageNo: 1, pageSize }, token })).body.data
const servicesOf = async (workerId: number) =>
  (await server.call<ServiceRecord[]>('GET', '/service/listByWorkerId', { query: { workerId } })).body.data

describe('the coupon lists', () => {
  it('pages the seeded demo customer\'s usable, used and expired coupons, and counts the usable ones', async () => {
    const { token } = await server.signIn('13800138000')
    const usable = await couponPage(token, 1, 2)
    // The total counts all matching coupons, not those on the page: 4 in total while the page
    // holds 2.
    expect(usable).toMatchObject({ total: 4, pageNo: 1, pageSize: 2 })
    expect(usable.records).toHaveLength(2)
    expect((await couponPage(token, 2)).total).toBe(2)
    expect((await couponPage(token, 3)).total).toBe(2)
    const all = (await couponPage(token, 1)).records
    expect(new Set(all.map((r) => r.useLimit))).toEqual(new Set([1, 2]))
    expect(all.some((r) => r.serviceInfos.length > 0)).toBe(true)
    expect((await server.call<UserInfo>('GET', '/user/myInfo', { token })).body.data.couponNum).toBe(4)
  })

  it('offers for chosen services the usable coupons not limited elsewhere, naming the services of limited ones', async () => {
    const c = await booker()
    const [first, second] = await servicesOf(2)
    const anywhere = giveCoupon(c)
    const here = giveCoupon(c, { services: [first.id] })
    // This coupon and the next must not be offered: one is limited to a service that was not
    // chosen, the other expired a day ago.
    giveCoupon(c, { services: [second.id] })
    giveCoupon(c, { validForDays: -1 })
    const offered = (await server.call<UsableCoupon[]>('GET', '/couponService/listOrderMyCoupon', { query: { serviceIds: String(first.id) }, token: c.token })).body.data
    // An unlimited coupon carries an empty text for its service names; the limited one names its
    // service.
    expect(offered.map((o) => [o.receiveCouponId, o.serviceNames])).toEqual([[anywhere, ''], [here, first.serviceName]])
  })
})

describe('a coupon on an order', () => {
  it('takes the discount off the total and is used once paid', async () => {
    const c = await booker()
    const receipt = giveCoupon(c, { discountFen: 1500 })
    const plan = await planBooking(server, c, 3)
    const answer = await submitBooking(server, c, plan, { couponReceiveId: receipt })
    const order = (await orderDetailOf(server, c, answer.body.data.orderNo)).body.data
    expect(order.discountAmount).toBe('15.00')
    // The discount comes off services and car fare together. With services at 298.00 and a fare of
    // 20.00, 29800 + 2000 - 1500 gives 30300 fen.
    expect(fen(order.payAmount)).toBe(fen(order.totalAmount) + fen(plan.fare.carFare) - 1500)
    expect((await couponPage(c.token, 2)).records.map((r) => r.receiveCouponId)).toEqual([receipt])
    // A fresh plan is made for the second attempt, so the used coupon is the only reason left for
    // refusing it.
    const reuse = await submitBooking(server, c, await planBooking(server, c, 3), { couponReceiveId: receipt })
    expect(reuse.body).toMatchObject({ success: false, message: '优惠券不可用或已使用' })
  })

  // Coupons are given as functions because the table is built before the server runs. The row
  // limited to other services takes the last one technician 4 offers and relies on the planned
  // booking not choosing it.
  it.each([
    ['a minimum above the services\' total', async (c: Booker) => giveCoupon(c, { useLimit: 1, requireFen: 10_000_000 }), '该优惠券需服务金额满100000.00元可用'],
    ['an expired coupon', async (c: Booker) => giveCoupon(c, { validForDays: -1 }), '优惠券不可用或已使用'],
    ['a coupon limited to other services', async (c: Booker) => giveCoupon(c, { services: [(await servicesOf(4)).at(-1)!.id] }), '该优惠券不适用于所选服务'],
    ['another customer\'s coupon', async () => giveCoupon(await booker()), '优惠券不可用或已使用'],
  ])('refuses %s and changes nothing', async (_, coupon, message) => {
    const c = await booker()
    const receipt = await coupon(c)
    const answer = await submitBooking(server, c, await planBooking(server, c, 4), { couponReceiveId: receipt })
    expect(answer.body).toMatchObject({ success: false, message })
    // Null means the receipt exists and is tied to no order. A missing receipt would come back as
    // undefined and fail the check.
    expect(withDb(server, (db) => db.prepare('SELECT order_id FROM coupon_receipts WHERE id = ?').pluck().get(receipt))).toBeNull()
  })

  it('never discounts more than the services cost', async () => {
    const c = await booker()
    const receipt = giveCoupon(c, { discountFen: 10_000_000 })
    const plan = await planBooking(server, c, 5)
    const order = (await orderDetailOf(server, c, (await submitBooking(server, c, plan, { couponReceiveId: receipt })).body.data.orderNo)).body.data
    // A discount of 100000.00 yuan is cut down to the price of the services, so the car fare is
    // still paid in full.
    expect(order.discountAmount).toBe(order.totalAmount)
    expect(order.payAmount).toBe(plan.fare.carFare)
  })
})
