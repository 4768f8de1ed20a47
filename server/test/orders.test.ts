/*
 * Drives booking, payment, expiry and listing of orders over HTTP and compares the answers with
 * the balance, the slots and the database. Except for the seed test, all tests share one server,
 * and with it the technicians' slots and a clock that several tests move forward. A typical test
 * makes a new customer, plans a booking from the server's own answers, submits it and reads the
 * result back. withDb reads or writes the database beside the API, for setup and to show that the
 * server notices outside changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppointDay, CarFare, OrderDetail, OrderRecord, RecordsPage } from '../../contract/orders'
import type { OrderCount } from '../../contract/records'
import type { BalanceMovement } from '../../contract/wallet'
import { startServer, type TestServer } from './helpers'
import {
  advance, balanceFenOf, bookerMaker, bookPaid, fen, freeSlot, orderDetailOf, PAY_PASSWORD, planBooking, submitBooking, type Booker,
} from './orderFixtures'
import { withDb } from './walletFixtures'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * Takes the server through a function because the variable is only set in beforeAll, after this
 * line has run. Unless a test says otherwise, a customer starts with 100_000 fen, which is 1000.00
 * yuan.
 */
const booker = bookerMaker(() => server, 13500000001)
const MINUTE = 60_000

/**
 * Slot states as the tests below expect them: 1 is booked, 2 is free, 3 is too close to now to be
 * booked.
 */
const slotsOf = async (c: Booker, workerId: number) =>
  (await server.call<AppointDay[]>('GET', '/user/order/appointTime', { query: { workerId }, token: c.token })).body.data
/** Today's slot under way now, "YYYY-MM-DD HH:mm" in Shanghai time. */
const slotNow = () => {
  // Rounds down to the half hour, then adds 8 hours so that the UTC digits of toISOString read as
  // Shanghai time: 02:47 UTC becomes 02:30 and is written as 10:30. That slot has already begun,
  // so it is less than 30 minutes ahead.
  const half = 30 * MINUTE
  return new Date(Math.floor(server.clock.now / half) * half + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ')
}
const slotState = (days: AppointDay[], appointTime: string) => {
  const [date, time] = appointTime.split(' ')
  // Gives undefined for a day or time the answer does not hold, so an expected state of 1 or 2
  // then fails as a plain mismatch.
  return days.find((d) => d.date === date)?.times.find((t) => t.time === time)?.state
}

describe('the seed', () => {
  it('answers the seeded demo customer with orders of every state and supplement state', async () => {
    // a back end of its own: the other tests move the clock past the unpaid order's window
    const seeded = await startServer()
    try {
      const { token } = await seeded.signIn('13800138000')
      const all = (await seeded.call<OrderRecord[]>('GET', '/user/order/list', { query: { pageNo: 1, pageSize: 50 }, token })).body.data
      // Sets ignore how many orders share a state but fail on a missing state as well as on an
      // unexpected one.
      expect(new Set(all.map((o) => o.orderState))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]))
      expect(new Set(all.filter((o) => o.orderState === 8).map((o) => o.supplementState))).toEqual(new Set([0, 1, 2, 3, 4, 5, 9]))
      const seededAt = withDb(seeded, (db) => Number(db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").pluck().get()))
      const serving = all.find((o) => o.orderState === 7)!
      // The answered text has whole seconds and no zone, so it is read as +08:00 and the expected
      // time is cut to the second as well.
      expect(Date.parse(serving.startTime.replace(' ', 'T') + '+08:00')).toBe(Math.floor((seededAt - 20 * MINUTE) / 1000) * 1000)
      const unpaid = all.find((o) => o.orderState === 1)!
      expect(Date.parse(unpaid.overtimeTime.replace(' ', 'T') + '+08:00')).toBeGreaterThan(seeded.clock.now)
    } finally {
      await seeded.close()
    }
  })
})

describe('bookable days and the fare', () => {
  it('offers today and the next two days with 1 = Sunday week numbers; slots under 30 minutes ahead are not bookable', async () => {
    const c = await booker()
    const days = await slotsOf(c, 2)
    expect(days).toHaveLength(3)
    const [y, m, d] = days[0].date.split('-').map(Number)
    // Building the date in UTC keeps the weekday independent of the zone of the machine. getUTCDay
    // counts from 0 for Sunday, so adding 1 gives 1 for Sunday and 7 for Saturday.
    expect(days[0].week).toBe(new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 1)
    const now = server.clock.now
    for (const t of days[0].times) {
      const at = Date.parse(`${days[0].date}T${t.time}:00+08:00`)
      // The comparison is strict: at 10:00 sharp the 10:30 slot is exactly 30 minutes ahead and
      // must not be 3, while at 10:01 it must be.
      if (at < now + 30 * MINUTE) expect(t.state).toBe(3)
      else expect(t.state).not.toBe(3)
    }
  })

  it('holds the booked minutes rounded up to half hours, so a 45-minute service takes two slots', async () => {
    const c = await booker()
    // 肩颈调理 lasts 45 minutes; technician 3 offers it
    const services = (await server.call<{ id: number; timeLength: number }[]>('GET', '/service/listByWorkerId', { query: { workerId: 3 } })).body.data
    const short = services.find((s) => s.timeLength === 45)
    expect(short).toBeDefined()
    // a start with a third free slot behind the two the booking holds, so that the third shows what the booking left
    const plan = { ...await planBooking(server, c, 3), serviceIds: [short!.id], appointTime: freeSlot(await slotsOf(c, 3), 90, 1) }
    const answer = await submitBooking(server, c, plan)
    expect(answer.body.success).toBe(true)
    const days = await slotsOf(c, 3)
    const [date, time] = plan.appointTime.split(' ')
    const day = days.find((dd) => dd.date === date)!
    const i = day.times.findIndex((t) => t.time === time)
    // 45 minutes are one and a half half-hours, rounded up to two slots.
    expect(day.times.slice(i, i + 2).map((t) => t.state)).toEqual([1, 1])
    // The slot search asked for 90 free minutes, so this third slot was free before. A state of 1
    // could only come from a booking that held too much.
    expect(day.times[i + 2]?.state).not.toBe(1)
  })

  it.each([
    ['at the technician', 0, { kilometre: 0, carFare: '20.00' }],
    ['5.3 km away', 0.0473, { kilometre: 5.3, carFare: '31.50' }],
  ])('charges the starting price for the first 3 km each way and 2.50 per km beyond: %s', async (_, offset, expected) => {
    const c = await booker()
    const w = withDb(server, (db) => db.prepare('SELECT latitude, longitude FROM workers WHERE id = 2').get() as { latitude: number; longitude: number })
    // Moves the address due north of the technician, so the distance depends on latitude alone. A
    // degree is about 111 km, so 0.0473 gives 5.3 km. One way then costs 10.00 + 2.3 × 2.50 =
    // 15.75, and both ways 31.50; at distance 0 the two starting prices make 20.00.
    withDb(server, (db) => db.prepare('UPDATE addresses SET latitude = ?, longitude = ? WHERE id = ?').run(w.latitude + offset, w.longitude, c.addressId))
    const fare = await server.call<CarFare>('POST', '/getCarFare', { form: { addressId: c.addressId, workerId: 2 }, token: c.token })
    expect(fare.body.data).toEqual({ ...expected, mileagePricing: '2.50', startingPrice: '10.00' })
  })

  it('computes a fare only to the customer\'s own address', async () => {
    const [a, b] = [await booker(), await booker()]
    // Customer a names the address of customer b, and is told that it does not exist.
    const fare = await server.call('POST', '/getCarFare', { form: { addressId: b.addressId, workerId: 2 }, token: a.token })
    expect(fare.body).toMatchObject({ success: false, message: '服务地址不存在' })
  })
})

describe('booking paid from the balance', () => {
  it('charges services + fare in one go: order paid, spending recorded, slot taken, steps written', async () => {
    const c = await booker({ balanceFen: 100_000 })
    const plan = await planBooking(server, c, 4, 2)
    const answer = await submitBooking(server, c, plan)
    expect(answer.body.success).toBe(true)
    const orderId = answer.body.data.orderNo
    // A balance payment is finished within the submission, so the answer carries no data for a
    // payment at the provider.
    expect(answer.body.data.sandcashData).toBeUndefined()

    const order = (await orderDetailOf(server, c, orderId)).body.data
    // Added up in whole fen, because summing yuan amounts as floating-point numbers could miss the
    // exact total.
    const servicesFen = order.orderItems.reduce((sum, i) => sum + fen(i.salePrice), 0)
    expect(order).toMatchObject({ orderState: 2, payMode: '1', payModeText: '余额支付', trafficAmount: plan.fare.carFare, discountAmount: '0.00', overtimeTime: '' })
    expect(fen(order.payAmount)).toBe(servicesFen + fen(plan.fare.carFare))
    expect(order.steps.map((s) => s.stepName)).toEqual(['提交订单', '订单已支付'])
    expect(balanceFenOf(server, c.id)).toBe(100_000 - fen(order.payAmount))
    const moves = await server.call<RecordsPage<BalanceMovement>>('GET', '/account/record/money', { query: { tradeType: 2 }, token: c.token })
    // toMatchObject also compares the length of an array, so this demands exactly one spending
    // record and not merely a matching one.
    expect(moves.body.data.records).toMatchObject([{ tradeAmount: order.payAmount, orderId }])
    expect(slotState(await slotsOf(c, 4), plan.appointTime)).toBe(1)
  })

  it.each([
    ['a lower fare', { trafficAmount: '0.01' }],
    ['another distance', { distance: 0.1 }],
  ])('refuses %s than the server computes, and changes nothing', async (_, sent) => {
    const c = await booker()
    const plan = await planBooking(server, c, 5)
    const answer = await submitBooking(server, c, plan, sent)
    expect(answer.body).toMatchObject({ success: false, message: '订单金额已变化，请刷新后重新提交' })
    // Balance, order list and slot are what a successful booking changes, so a refusal has to
    // leave all three alone. The slot is still 2 because the plan had picked a free one.
    expect(balanceFenOf(server, c.id)).toBe(100_000)
    expect((await server.call<OrderRecord[]>('GET', '/user/order/list', { token: c.token })).body.data).toEqual([])
    expect(slotState(await slotsOf(c, 5), plan.appointTime)).toBe(2)
  })

  it('refuses a fare carried to a third decimal, even one that rounds to the server\'s', async () => {
    const c = await booker()
    const plan = await planBooking(server, c, 5)
    // Appends a digit to the fare text: 20.00 becomes 20.004, which would equal the server's fare
    // again if it were rounded to fen before the comparison.
    const answer = await submitBooking(server, c, plan, { trafficAmount: `${plan.fare.carFare}4` })
    expect(answer.body).toMatchObject({ success: false, message: '订单金额已变化，请刷新后重新提交' })
    expect(balanceFenOf(server, c.id)).toBe(100_000)
  })

  it('charges the server\'s amounts when the app sends none', async () => {
    const c = await booker()
    const plan = await planBooking(server, c, 5)
    // These override the amounts submitBooking fills in; fields that are undefined drop out when
    // the body is written as JSON, so the server has nothing to compare with.
    const answer = await submitBooking(server, c, plan, { trafficAmount: undefined, distance: undefined })
    expect(answer.body.success).toBe(true)
    expect((await orderDetailOf(server, c, answer.body.data.orderNo)).body.data.trafficAmount).toBe(plan.fare.carFare)
  })

  // Each change is a function because the table is built before beforeAll has started the server,
  // and slotNow needs the server's clock.
  it.each([
    ['a service the technician does not offer', async () => ({ serviceIds: '9999' }), '所选服务不在该技师的服务范围内'],
    ['a booked slot', async (p: Awaited<ReturnType<typeof planBooking>>) => ({ appointTime: p.appointTime }), '宝贝，该时段已被预约，请选择其他时段'],
    ['a slot less than 30 minutes ahead', async () => ({ appointTime: slotNow() }), '该时段不可预约，请选择其他时段'],
    ['an unknown travel mode', async () => ({ tripMode: '7' }), '出行方式不正确'],
  ])('refuses %s', async (_, change, message) => {
    const c = await booker()
    const plan = await planBooking(server, c, 6)
    // the booked slot: another customer takes it first
    if (message.includes('已被预约')) expect((await submitBooking(server, await booker(), { ...plan })).body.success).toBe(true)
    // For the booked slot the change repeats the planned time, so the submission is the unchanged
    // plan; it is refused because the other customer has just taken the slot.
    const answer = await submitBooking(server, c, plan, await change(plan))
    expect(answer.body).toMatchObject({ success: false, message })
    expect(balanceFenOf(server, c.id)).toBe(100_000)
  })

  it('refuses a balance that does not cover the total and keeps no order', async () => {
    // 100 fen is 1.00 yuan, less than the starting price of the journey alone.
    const c = await booker({ balanceFen: 100 })
    const answer = await submitBooking(server, c, await planBooking(server, c, 7))
    expect(answer.body).toMatchObject({ success: false, message: '余额不足，请充值或选择其他支付方式' })
    expect(balanceFenOf(server, c.id)).toBe(100)
    // The refused booking must not stay behind as an order waiting for payment either.
    expect((await server.call<OrderCount>('GET', '/user/order/count', { token: c.token })).body.data.waitPaidNum).toBe(0)
  })

  it('never takes the balance below zero when 50 bookings for different slots arrive together', async () => {
    const c = await booker({ balanceFen: 100_000 })
    const plan = await planBooking(server, c, 8)
    // The total of one booking in fen: the fare plus the technician's first service, the one
    // planBooking chooses when no count is given.
    const price = fen(plan.fare.carFare) +
      (await server.call<{ salePrice: string }[]>('GET', '/service/listByWorkerId', { query: { workerId: 8 } })).body.data
        .slice(0, 1).reduce((s, x) => s + fen(x.salePrice), 0)
    const days = await slotsOf(c, 8)
    // Takes every third slot from tomorrow on, if it and the next one are free. Starts are then at
    // least 90 minutes apart on a day, so bookings of up to an hour do not overlap and the balance
    // is what stops them.
    const free = days.slice(1).flatMap((d) => d.times.filter((t, k) => t.state === 2 && d.times[k + 1]?.state === 2 && k % 3 === 0).map((t) => `${d.date} ${t.time}`))
    const tries = free.slice(0, 50)
    // All requests are started before any answer is awaited, so the checks and charges of the
    // balance compete with each other.
    const answers = await Promise.all(tries.map((appointTime) => submitBooking(server, c, { ...plan, appointTime })))
    const paid = answers.filter((a) => a.body.success).length
    // With too few free slots the balance might cover them all, and the test would show nothing
    // about the limit.
    expect(tries.length).toBeGreaterThan(10)
    expect(paid).toBeGreaterThan(0)
    // If a booking cost 30_000 fen, for example, 100_000 would pay for three and leave 10_000. A
    // lower count means a payment was refused needlessly, a higher one that money was spent twice.
    expect(paid).toBe(Math.min(tries.length, Math.floor(100_000 / price)))
    expect(balanceFenOf(server, c.id)).toBe(100_000 - paid * price)
    expect(balanceFenOf(server, c.id)).toBeGreaterThanOrEqual(0)
  })

  it('gives one slot to one of 50 customers asking for it at once', async () => {
    const customers = await Promise.all(Array.from({ length: 50 }, () => booker()))
    const plan = await planBooking(server, customers[0], 9)
    // One plan serves all 50, since the fixture gives each customer an address at the same
    // coordinates and so the same fare. The slot is then the only thing they compete for.
    const answers = await Promise.all(customers.map((c) => submitBooking(server, c, plan)))
    expect(answers.filter((a) => a.body.success)).toHaveLength(1)
    // The 49 others must be told that the slot is taken, not fail with some other error.
    expect(answers.filter((a) => !a.body.success).every((a) => a.body.message === '宝贝，该时段已被预约，请选择其他时段')).toBe(true)
  })
})

describe('booking through the provider', () => {
  it('keeps an unpaid order for 15 minutes with its slot, then cancels it and frees the slot and coupon', async () => {
    const c = await booker()
    // The coupon takes 1000 fen off without a minimum amount and stays valid for ten days, so
    // moving the clock by 15 minutes cannot expire it. The booking names the receipt, not the
    // coupon, hence the second id.
    const couponId = withDb(server, (db) => {
      const coupon = Number(db.prepare(`INSERT INTO coupons (offer_details, use_rules, use_limit, require_fen, discount_fen, valid_until)
        VALUES ('立减10元', '', 2, 0, 1000, ?)`).run(server.clock.now + 86_400_000 * 10).lastInsertRowid)
      return Number(db.prepare('INSERT INTO coupon_receipts (user_id, coupon_id, received_at) VALUES (?, ?, ?)').run(c.id, coupon, server.clock.now).lastInsertRowid)
    })
    const plan = await planBooking(server, c, 10)
    const answer = await submitBooking(server, c, plan, { payMode: '11', cashPassword: undefined, couponReceiveId: couponId })
    expect(answer.body.success).toBe(true)
    // In this answer orderNo identifies the order, while orderId is the id of the payment trade.
    // The renaming keeps the two apart below.
    const { orderNo, orderId: tradeId, sandcashData } = answer.body.data
    expect(sandcashData).toMatchObject({ product_code: '02010002', trade_id: tradeId })

    const unpaid = (await orderDetailOf(server, c, orderNo)).body.data
    expect(unpaid).toMatchObject({ orderState: 1, discountAmount: '10.00' })
    // The end of the window is answered in whole seconds, so the expected time is cut down in the
    // same way.
    expect(Date.parse(unpaid.overtimeTime.replace(' ', 'T') + '+08:00')).toBe(Math.floor((server.clock.now + 15 * MINUTE) / 1000) * 1000)
    expect(slotState(await slotsOf(c, 10), plan.appointTime)).toBe(1)
    // While the unpaid order holds the coupon, it is gone from the customer's list; after the
    // cancellation the same query finds it again.
    expect((await server.call<{ records: unknown[] }>('GET', '/coupon/myCouponInfo', { query: { queryType: 1 }, token: c.token })).body.data.records).toEqual([])
    expect((await server.call('GET', '/user/order/tradeQuery', { query: { tradeId: tradeId! }, token: c.token })).body.success).toBe(false)

    // Moves exactly to the end of the window, so the order must expire at that moment and not just
    // after it. No other call triggers this: the next read already answers state 9.
    server.clock.advance(15 * MINUTE)
    const expired = (await orderDetailOf(server, c, orderNo)).body.data
    expect(expired).toMatchObject({ orderState: 9, overtimeTime: '' })
    expect(slotState(await slotsOf(c, 10), plan.appointTime)).toBe(2)
    expect((await server.call<{ records: unknown[] }>('GET', '/coupon/myCouponInfo', { query: { queryType: 1 }, token: c.token })).body.data.records).toHaveLength(1)
    const cashier = await (await server.raw('GET', sandcashData!.cashier_url)).text()
    expect(cashier).toContain('该笔订单已超时，无法支付')
    expect(cashier).toContain('<button id="pay" type="button" disabled>')
    // A payment that comes too late must be refused, and the read after it shows that the
    // cancelled order was not brought back.
    const late = await server.raw('POST', `/dev/trades/${tradeId}/pay`, { json: {} })
    expect(await late.json()).toMatchObject({ success: false })
    expect((await orderDetailOf(server, c, orderNo)).body.data.orderState).toBe(9)
  })

  it('cancels an unpaid order on the first request after its window, also when the window was moved by another connection', async () => {
    const c = await booker()
    const first = (await submitBooking(server, c, await planBooking(server, c, 12), { payMode: '11' })).body.data.orderNo
    const second = (await submitBooking(server, c, await planBooking(server, c, 13), { payMode: '11' })).body.data.orderNo
    const stateOf = async (orderNo: number) => (await orderDetailOf(server, c, orderNo)).body.data.orderState

    // One millisecond short of the full window, so both reads of the first order still find it
    // unpaid.
    server.clock.advance(15 * MINUTE - 1)
    expect([await stateOf(first), await stateOf(first)]).toEqual([1, 1])
    // written beside the back end: its window ends now
    withDb(server, (db) => db.prepare('UPDATE orders SET overtime_at = ? WHERE id = ?').run(server.clock.now, second))
    // The window was shortened directly in the database. A server that relied on an expiry time
    // remembered from before would still answer 1 here.
    expect(await stateOf(second)).toBe(9)
    // Cancelling the second order must not take along the first, whose window has one millisecond
    // left.
    expect(await stateOf(first)).toBe(1)
    server.clock.advance(1)
    expect(await stateOf(first)).toBe(9)
  })

  it('cancels an unpaid order on the first request after the development clock is moved past its window', async () => {
    const c = await booker()
    const { orderNo } = (await submitBooking(server, c, await planBooking(server, c, 14), { payMode: '11' })).body.data
    const moveClock = (offsetMs: number) => server.raw('POST', '/dev/clock', { json: { offsetMs } })
    try {
      await moveClock(15 * MINUTE - 1000)
      expect((await orderDetailOf(server, c, orderNo)).body.data.orderState).toBe(1)
      await moveClock(15 * MINUTE)
      expect((await orderDetailOf(server, c, orderNo)).body.data.orderState).toBe(9)
    } finally {
      // Takes the offset back even when an expectation fails, because the tests that follow use
      // the same server and clock.
      await moveClock(0)
    }
  })

  it('pays the order once its trade is paid, and the query then answers success', async () => {
    const c = await booker()
    const answer = await submitBooking(server, c, await planBooking(server, c, 11), { payMode: '11' })
    const { orderNo, orderId: tradeId } = answer.body.data
    expect((await server.raw('POST', `/dev/trades/${tradeId}/pay`, { json: {} })).status).toBe(200)
    expect((await server.call('GET', '/user/order/tradeQuery', { query: { tradeId: tradeId! }, token: c.token })).body).toMatchObject({ success: true, data: true })
    const order = (await orderDetailOf(server, c, orderNo)).body.data
    expect(order).toMatchObject({ orderState: 2, payMode: '11', payModeText: '支付宝支付' })
    // The money came through the provider, so the balance stays whole.
    expect(balanceFenOf(server, c.id)).toBe(100_000)
  })

  it('pays an unpaid order again from the balance, after which its open trade can no longer be paid', async () => {
    const c = await booker()
    const first = await submitBooking(server, c, await planBooking(server, c, 12), { payMode: '11' })
    const { orderNo, orderId: tradeId } = first.body.data
    // Pays the existing order by its number instead of booking again; the trade of the first
    // attempt is still open at this point.
    const again = await server.call('POST', '/user/order/pay', { json: { orderId: orderNo, payMode: '1', cashPassword: PAY_PASSWORD }, token: c.token })
    expect(again.body.success).toBe(true)
    const order = (await orderDetailOf(server, c, orderNo)).body.data
    expect(order.orderState).toBe(2)
    const late = await server.raw('POST', `/dev/trades/${tradeId}/pay`, { json: {} })
    expect(await late.json()).toMatchObject({ success: false })
    // The total is missing from the balance once, and the old trade was refused, so the order is
    // not paid for twice.
    expect(balanceFenOf(server, c.id)).toBe(100_000 - fen(order.payAmount))
  })
})

describe('the order list, counts and detail', () => {
  it('lists by the six tab filters and counts each category; a deleted order is neither listed nor counted', async () => {
    // Four bookings are paid from this balance, more than the default amount may cover.
    const c = await booker({ balanceFen: 500_000 })
    const paid = await bookPaid(server, c, 13)
    const serving = await bookPaid(server, c, 13)
    await advance(server, serving, { orderState: 7 })
    const done = await bookPaid(server, c, 13)
    await advance(server, done, { orderState: 8, signed: 'seed/avatar-1.png' })
    const waiting = await bookPaid(server, c, 13)
    await advance(server, waiting, { orderState: 8, supplementState: 1 })
    const unpaid = (await submitBooking(server, c, await planBooking(server, c, 13), { payMode: '11' })).body.data.orderNo
    const cancelled = (await submitBooking(server, c, await planBooking(server, c, 13), { payMode: '11' })).body.data.orderNo
    expect((await server.call('POST', '/user/order/cancel', { form: { orderId: cancelled }, token: c.token })).body.success).toBe(true)

    const list = async (orderState: string) =>
      (await server.call<OrderRecord[]>('GET', '/user/order/list', { query: { orderState, pageNo: 1, pageSize: 20 }, token: c.token })).body.data.map((o) => o.id)
    // The orders were placed as paid, serving, done, waiting, unpaid, cancelled, so newest first
    // is the reverse of that.
    expect(await list('')).toEqual([cancelled, unpaid, waiting, done, serving, paid])
    expect(await list('1')).toEqual([unpaid])
    // The filter values are tabs, not order states: tab 2 holds the order just paid (state 2) as
    // well as the one being served (state 7).
    expect(await list('2')).toEqual([serving, paid])
    expect(await list('3')).toEqual([waiting])
    expect(await list('4')).toEqual([done])
    // A completed order without a review stands in tab 4 and tab 5 alike. The waiting order is in
    // state 8 too, but its open supplement keeps it in tab 3 only.
    expect(await list('5')).toEqual([done])
    const counts = async () => (await server.call<OrderCount>('GET', '/user/order/count', { token: c.token })).body.data
    expect(await counts()).toEqual({ waitPaidNum: 1, serviceNum: 2, supplementNum: 1, completedNum: 1, waitReviewNum: 1, cancelNum: 1 })

    expect((await server.call('POST', '/user/order/delete', { form: { orderId: cancelled }, token: c.token })).body.success).toBe(true)
    expect(await list('')).not.toContain(cancelled)
    // The deleted order was the only cancelled one, so its count drops from 1 to 0.
    expect((await counts()).cancelNum).toBe(0)
    expect((await orderDetailOf(server, c, cancelled)).body).toMatchObject({ success: false, message: '订单不存在' })
  })

  it('pages newest first, a tie in placing time by the later order first, across page edges, past the last page and within a tab', async () => {
    const c = await booker()
    const first = await bookPaid(server, c, 13)
    // copies of the booked order: three placed in one millisecond, one deleted, two completed with done supplements
    const placedMinutesAgo = [1, 3, 3, 3, 5, 7, 9]
    const { ids, deleted, supplemented } = withDb(server, (db) => {
      const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(first) as Record<string, unknown>
      // Taking the column names from the row itself keeps the copies complete when the table gains
      // a column. The id is left out so that each copy gets a new one, and created_at is set
      // separately.
      const columns = Object.keys(row).filter((k) => k !== 'id' && k !== 'created_at')
      const insert = db.prepare(`INSERT INTO orders (created_at, ${columns.join(', ')}) VALUES (@created_at, ${columns.map((k) => `@${k}`).join(', ')})`)
      const copyItems = db.prepare(`INSERT INTO order_items (order_id, service_id, sale_price_fen, time_length, item_num)
        SELECT ?, service_id, sale_price_fen, time_length, item_num FROM order_items WHERE order_id = ?`)
      const copies = placedMinutesAgo.map((m) => {
        const id = Number(insert.run({ ...row, created_at: server.clock.now - m * MINUTE }).lastInsertRowid)
        copyItems.run(id, first)
        return id
      })
      db.prepare('UPDATE orders SET deleted_at = ? WHERE id = ?').run(server.clock.now, copies[4])
      db.prepare('UPDATE orders SET order_state = 8, supplement_state = 2 WHERE id IN (?, ?)').run(copies[1], copies[5])
      const supplement = db.prepare("INSERT INTO order_changes (order_id, kind, amount_fen, state, created_at) VALUES (?, 'supplement', ?, ?, ?)")
      supplement.run(copies[1], 900, 'done', server.clock.now)
      supplement.run(copies[1], 1200, 'done', server.clock.now)
      // Of the three supplements only the later done one counts: 1200 fen shows as 12.00. Adding
      // up the done ones would give 21.00, and taking the void one 15.00.
      supplement.run(copies[1], 1500, 'void', server.clock.now)
      return { ids: copies, deleted: copies[4], supplemented: copies[1] }
    })
    const placed = new Map(ids.map((id, i) => [id, placedMinutesAgo[i]]))
    // The booked order is newer than the copies, the nearest of which is dated one minute back, so
    // -1 sorts it to the front.
    placed.set(first, -1)
    const expected = [...placed.keys()].filter((id) => id !== deleted)
      .sort((a, b) => placed.get(a)! - placed.get(b)! || b - a)

    const page = async (pageNo: number, pageSize: number, orderState = '') =>
      (await server.call<OrderRecord[]>('GET', '/user/order/list', { query: { orderState, pageNo, pageSize }, token: c.token })).body.data
    const pages = [await page(1, 3), await page(2, 3), await page(3, 3), await page(4, 3)]
    // Seven orders remain without the deleted one. The first page ends with copy 3 and the second
    // starts with copy 2, so the tie in placing time runs across a page edge, where an unstable
    // order would repeat or lose one.
    expect(pages.map((p) => p.length)).toEqual([3, 3, 1, 0])
    const listed = pages.flat()
    expect(listed.map((o) => o.id)).toEqual(expected)
    const { orderItems, workerName, workerImage, tripModeText } = (await orderDetailOf(server, c, first)).body.data
    for (const o of listed) {
      // The copied lines are rows of their own, so their ids differ from those of the booked order
      // while the rest must match.
      expect(o).toMatchObject({ workerName, workerImage, tripModeText, orderItems: orderItems.map((item) => ({ ...item, itemId: expect.any(Number) })) })
      expect(o.supplementAmount).toBe(o.id === supplemented ? '12.00' : '')
    }
    expect((await orderDetailOf(server, c, supplemented)).body.data.supplementAmount).toBe('12.00')
    // Tab 5 holds copies 1 and 5. With one order to a page the older copy 5 is on page 2, and page
    // 3 is empty.
    expect((await page(2, 1, '5')).map((o) => o.id)).toEqual([ids[5]])
    expect(await page(3, 1, '5')).toEqual([])
  })

  it.each([
    ['the order', 'UPDATE orders SET remark = \'改过的备注\' WHERE id = @order', { remark: '改过的备注' }],
    ['its technician', 'UPDATE workers SET nick_name = \'新名字\' WHERE id = (SELECT worker_id FROM orders WHERE id = @order)', { workerName: '新名字' }],
    ['its service', 'UPDATE services SET title = \'新标题\' WHERE id = (SELECT service_id FROM order_items WHERE order_id = @order)',
      { orderItems: [expect.objectContaining({ serviceTitle: '新标题' })] }],
    ['its lines', 'UPDATE order_items SET item_num = 2 WHERE order_id = @order', { orderItems: [expect.objectContaining({ itemNum: 2 })] }],
    ['a supplement of it', `INSERT INTO order_changes (order_id, kind, amount_fen, state, created_at) VALUES (@order, 'supplement', 3300, 'done', 0)`,
      { supplementAmount: '33.00' }],
    ['the trip modes', 'UPDATE dicts SET title = \'打车前往\' WHERE dict_code = \'msg_trip_mode\'', { tripModeText: '打车前往' }],
  ])('shows a change of %s, made by another connection, in the list and the detail at once', async (_, sql, changed) => {
    const c = await booker()
    const orderId = await bookPaid(server, c, 15)
    const listed = async () => (await server.call<OrderRecord[]>('GET', '/user/order/list', { query: { pageNo: 1, pageSize: 10 }, token: c.token })).body.data
    const before = (await listed())[0]
    expect(before.id).toBe(orderId)
    // Each field of the list entry must have the same value in the detail. Both have now been read
    // once, so anything the server remembers from these reads would show up as stale after the
    // write.
    expect((await orderDetailOf(server, c, orderId)).body.data).toMatchObject(before)
    // Writes to one of the tables the answer is put together from, without a call to the API.
    // Changed names and titles stay in the shared database for the tests that follow.
    withDb(server, (db) => db.prepare(sql).run({ order: orderId }))
    expect((await listed())[0]).toMatchObject(changed)
    expect((await orderDetailOf(server, c, orderId)).body.data).toMatchObject(changed)
  })

  it('records a step per state reached, with the addresses of departure and arrival, and the earnings once completed', async () => {
    const c = await booker()
    const orderId = await bookPaid(server, c, 14)
    // Starting from the paid order, each call without a body moves it one state on: accepted,
    // departed, arrived, serving, completed.
    for (let i = 0; i < 5; i++) await advance(server, orderId)
    const order: OrderDetail = (await orderDetailOf(server, c, orderId)).body.data
    expect(order.orderState).toBe(8)
    expect(order.steps.map((s) => s.stepName)).toEqual(['提交订单', '订单已支付', '技师接单', '技师出发', '技师到达', '开始服务', '服务完成'])
    const byName = Object.fromEntries(order.steps.map((s) => [s.stepName, s.stepAddress]))
    // The departure only has to lie in 深圳市, while the arrival must be the address of the order
    // itself. Accepting the order happens at no recorded place, so its address is empty.
    expect(byName['技师出发']).toMatch(/深圳市/)
    expect(byName['技师到达']).toBe(order.serviceAddress)
    expect(byName['技师接单']).toBe('')
    expect(order.startTime).not.toBe('')
    // The technician's earnings carry the same travel amount the customer was charged.
    expect(order.workerIncome).toMatchObject({ trafficAmount: order.trafficAmount })
  })

})
