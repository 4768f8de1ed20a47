/*
 * Takes orders, add-ons, upgrades and supplements through payment over HTTP, then compares the
 * order, the trade's state and the customer's balance. Pay mode '11' answers with an open trade
 * and a cashier token, which a test pays at the sandbox cashier or through the development route;
 * mode '1' charges the balance at once against the pay password. Bursts of 50 simultaneous
 * requests check that a payment takes effect once. One server, clock and catalogue serve the whole
 * file, so tests take a new customer each and must put back any price or mode they change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppointDay, OrderDetail, PayAnswer, SandcashData } from '../../contract/orders'
import type { ServiceRecord } from '../../contract/records'
import type { ServerContext } from '../src/context'
import { expireOpenSupplements, submitSupplement } from '../src/domain/orderChanges'
import { openTrade, payTrade } from '../src/domain/trades'
import { startServer, type TestServer } from './helpers'
import {
  advance, balanceFenOf, bookerMaker, bookPaid, fen, orderDetailOf, PAY_PASSWORD, planBooking, submitBooking, technicianRotation, type Booker,
} from './orderFixtures'
import { withContext, withDb } from './walletFixtures'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * Takes a getter because `server` is still unassigned when this line runs; `beforeAll` fills it
 * later.
 */
const booker = bookerMaker(() => server, 13700000001)
const worker = technicianRotation()

/**
 * Resolves to the answer's body for refused payments too, so callers check `success`.
 */
const cashierPay = async (token: string) =>
  (await (await server.raw('POST', '/sandbox/cashier/pay', { json: { token } })).json()) as { success: boolean; message: string }
/**
 * Expects the id of the trade, not of the order. A pay answer carries the trade's id as `orderId`
 * and a new booking's order as `orderNo`, hence the renaming to `tradeId` in the tests.
 */
const devPay = async (tradeId: number) =>
  (await (await server.raw('POST', `/dev/trades/${tradeId}/pay`, { json: {} })).json()) as { success: boolean }
/**
 * `pluck` makes the query return the bare column, so this gives a string such as 'unpaid' or
 * 'expired', or undefined for an unknown id.
 */
const tradeState = (tradeId: number) => withDb(server, (db) => db.prepare('SELECT state FROM trades WHERE id = ?').pluck().get(tradeId))

/** A running order of a customer and one of the technician's services dearer than its first item. */
async function runningOrder(c: Booker): Promise<{ order: OrderDetail; dearer: ServiceRecord }> {
  // The booking has to be paid before the order can be moved on to state 7, the running state that
  // the add-on and upgrade tests start from.
  const id = await bookPaid(server, c, worker())
  await advance(server, id, { orderState: 7 })
  const order = (await orderDetailOf(server, c, id)).body.data
  const services = (await server.call<ServiceRecord[]>('GET', '/service/listByWorkerId', { query: { workerId: order.workerId } })).body.data
  // Strictly dearer, since an equal price is no upgrade. The `!` relies on the seed giving each
  // technician used here such a service; without one, tests reading `dearer.id` would throw.
  const dearer = services.find((s) => fen(s.salePrice) > fen(order.orderItems[0].salePrice))!
  return { order, dearer }
}

describe('the sandbox cashier', () => {
  it('shows the subject and amount with 支付 and 放弃, escaping what it writes, and reports back through a message to its opener', async () => {
    const c = await booker()
    const { sandcashData } = withDb(server, (db) => {
      // A context of just the database and the clock, which the cast passes off as a whole one. If
      // `openTrade` comes to read anything else from it, this object has to grow too.
      const ctx = { db, settings: { now: () => server.clock.now } } as ServerContext
      // `db.transaction` only wraps the function, and the trailing `()` runs it. The amount is in
      // fen, so 12_345 must show as ¥123.45, and the subject mixes a tag with a stray double quote
      // to cover both kinds of escaping.
      return db.transaction(() => openTrade(ctx, { userId: c.id, purpose: 'order', refId: 1, amountFen: 12_345, subject: '<img src=x onerror=alert(1)>"' }))()
    })
    const page = await server.raw('GET', sandcashData.cashier_url)
    expect(page.headers.get('content-type')).toMatch(/text\/html/)
    const html = await page.text()
    expect(html).toContain('¥123.45')
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;')
    expect(html).not.toContain('<img src=x')
    expect(html).toMatch(/>支付</)
    expect(html).toMatch(/>放弃</)
    const script = await (await server.raw('GET', '/sandbox/cashier.js')).text()
    expect(script).toContain("type: 'sandpay-result'")
    // The opener comes first, then the parent frame. In a top-level page `window.parent` is the
    // window itself, so without the comparison the page would post the result to itself.
    expect(script).toMatch(/window\.opener \|\| \(window\.parent !== window \? window\.parent : null\)/)
  })

  it('knows no trade by a forged or altered token, nor by its id written with leading zeros', async () => {
    const c = await booker()
    const { sandcashData } = (await submitBooking(server, c, await planBooking(server, c, worker()), { payMode: '11' })).body.data as PayAnswer
    const { trade_id: tradeId, token } = sandcashData!
    const signature = token.split('.')[1]
    // A token is the trade's id, a dot and a signature. The forgeries are the next id with this
    // signature, the right id with a wrong signature, a text without a dot, and the id with
    // leading zeros. The last two spellings equal the real id once converted to a number, so they
    // are refused only if the id's text is checked as well.
    const forged = [`${tradeId + 1}.${signature}`, `${tradeId}.${'A'.repeat(43)}`, 'nonsense', `0${tradeId}.${signature}`, `000${tradeId}.${signature}`]
    for (const t of forged) {
      expect((await server.raw('GET', '/sandbox/cashier', { query: { token: t } })).status, t).toBe(404)
      expect((await server.raw('GET', '/sandbox/cashier', { query: { token_id: t } })).status, t).toBe(404)
      expect(await cashierPay(t), t).toMatchObject({ success: false })
    }
    // The payment attempts in the loop must also have left the real trade untouched, still open to
    // be paid.
    expect(tradeState(tradeId)).toBe('unpaid')
  })

  it('pays an order once whether the cashier, a repeated tap, the development control or the balance gets there first, 50 at once', async () => {
    const c = await booker({ balanceFen: 100_000 })
    const answer = (await submitBooking(server, c, await planBooking(server, c, worker()), { payMode: '11' })).body.data
    const { orderNo, orderId: tradeId, sandcashData } = answer
    // By remainder of 3 this makes 17 cashier payments, 17 development payments and 16 from the
    // balance, all under way before any is awaited. Their single answers are ignored, because the
    // winner may differ from run to run; only the final state is judged.
    const attempts = Array.from({ length: 50 }, (_, i) => {
      if (i % 3 === 0) return cashierPay(sandcashData!.token)
      if (i % 3 === 1) return devPay(tradeId!)
      return server.call('POST', '/user/order/pay', { json: { orderId: orderNo, payMode: '1', cashPassword: PAY_PASSWORD }, token: c.token }).then((a) => a.body)
    })
    await Promise.all(attempts)
    const order = (await orderDetailOf(server, c, orderNo)).body.data
    expect(order.orderState).toBe(2)
    expect(order.steps.filter((s) => s.stepName === '订单已支付')).toHaveLength(1)
    // The balance tells who won. If it moved, the open trade must have expired and exactly one
    // order amount is gone; if the provider's trade won, the balance must still be the full
    // 100_000.
    const paidByBalance = balanceFenOf(server, c.id) !== 100_000
    expect(paidByBalance ? tradeState(tradeId!) : balanceFenOf(server, c.id)).toBe(paidByBalance ? 'expired' : 100_000)
    if (paidByBalance) expect(balanceFenOf(server, c.id)).toBe(100_000 - fen(order.payAmount))
  })

  it('switches to the mini-program product code for the next trades, whose token the cashier takes as token_id', async () => {
    const c = await booker()
    const mode = async (miniProgram: boolean) => server.raw('POST', '/dev/sandpay/mode', { json: { miniProgram } })
    await mode(true)
    const { sandcashData } = (await submitBooking(server, c, await planBooking(server, c, worker()), { payMode: '11' })).body.data as { sandcashData: SandcashData }
    // The mode belongs to the whole server, so it is switched back before the first assertion; a
    // failure below then can't leave later tests with the other product code. It also shows that a
    // trade keeps the mode it was opened in, as its `token_id` is accepted afterwards.
    await mode(false)
    expect(sandcashData).toMatchObject({ product_code: '02010005', tokenId: sandcashData.token })
    expect((await server.raw('GET', '/sandbox/cashier', { query: { token_id: sandcashData.tokenId! } })).status).toBe(200)
    const next = (await submitBooking(server, c, await planBooking(server, c, worker()), { payMode: '11' })).body.data.sandcashData!
    expect(next.product_code).toBe('02010002')
    expect(next.tokenId).toBeUndefined()
  })
})

describe('add-ons and upgrades of a running service', () => {
  it('an add-on costs units × the service\'s price and lengthens the order; an upgrade costs one unit\'s difference', async () => {
    const c = await booker({ balanceFen: 1_000_000 })
    const { order, dearer } = await runningOrder(c)
    const item = order.orderItems[0]
    const plus = await server.call('POST', '/user/order/plus', {
      json: { orderId: order.id, payMode: '1', cashPassword: PAY_PASSWORD, serviceId: item.serviceId, itemNum: 2 }, token: c.token,
    })
    expect(plus.body.success).toBe(true)
    const added = (await orderDetailOf(server, c, order.id)).body.data
    // The booked unit and two more make 3. Time and amount grow by the two added units alone.
    expect(added.orderItems[0].itemNum).toBe(3)
    expect(added.timeLength).toBe(order.timeLength + 2 * item.timeLength)
    expect(fen(added.payAmount)).toBe(fen(order.payAmount) + 2 * fen(item.salePrice))

    // Read after the add-on was charged, so that the check below sees the upgrade's cost by
    // itself.
    const balance = balanceFenOf(server, c.id)
    const upgrade = await server.call('POST', '/user/order/upgrade', {
      json: { orderId: order.id, payMode: '1', cashPassword: PAY_PASSWORD, itemId: item.itemId, upgradeServiceId: dearer.id }, token: c.token,
    })
    expect(upgrade.body.success).toBe(true)
    expect(balanceFenOf(server, c.id)).toBe(balance - (fen(dearer.salePrice) - fen(item.salePrice)))
    const upgraded = (await orderDetailOf(server, c, order.id)).body.data
    // An upgrade moves one unit, not the line: of the 3 units, 2 stay with the old service and 1
    // becomes a new line. That is why one price difference is charged and not three.
    expect(upgraded.orderItems.map((i) => [i.serviceId, i.itemNum])).toEqual([[item.serviceId, 2], [dearer.id, 1]])
    expect(upgraded.steps.map((s) => s.stepName).slice(-2)).toEqual(['加钟成功', '升级成功'])
  })

  it('changes the items only once the provider trade is paid, once, with the cashier and the control racing', async () => {
    const c = await booker()
    const { order, dearer } = await runningOrder(c)
    const answer = await server.call<PayAnswer>('POST', '/user/order/upgrade', {
      json: { orderId: order.id, payMode: '11', itemId: order.orderItems[0].itemId, upgradeServiceId: dearer.id }, token: c.token,
    })
    const { orderId: tradeId, sandcashData } = answer.body.data
    // Asking at the cashier only opens a trade; the order's lines must be as before until it is
    // paid.
    expect((await orderDetailOf(server, c, order.id)).body.data.orderItems).toEqual(order.orderItems)
    await Promise.all(Array.from({ length: 50 }, (_, i) => (i % 2 ? cashierPay(sandcashData!.token) : devPay(tradeId!))))
    const after = (await orderDetailOf(server, c, order.id)).body.data
    // Here the line had a single unit, so the upgrade replaces it and leaves no remainder of the
    // old service.
    expect(after.orderItems.map((i) => i.serviceId)).toEqual([dearer.id])
    expect(fen(after.payAmount)).toBe(fen(order.payAmount) + fen(dearer.salePrice) - fen(order.orderItems[0].salePrice))
    expect(after.steps.filter((s) => s.stepName === '升级成功')).toHaveLength(1)
  })

  it('adds the units of a provider-paid add-on once, with the cashier and the control racing', async () => {
    const c = await booker()
    const { order } = await runningOrder(c)
    const item = order.orderItems[0]
    const answer = await server.call<PayAnswer>('POST', '/user/order/plus', {
      json: { orderId: order.id, payMode: '11', serviceId: item.serviceId, itemNum: 2 }, token: c.token,
    })
    const { orderId: tradeId, sandcashData } = answer.body.data
    // The provider's amount is a string in yuan with two decimals: two units at 19800 fen would
    // give '396.00'.
    expect(sandcashData!.total_amount).toBe((2 * fen(item.salePrice) / 100).toFixed(2))
    await Promise.all(Array.from({ length: 50 }, (_, i) => (i % 2 ? cashierPay(sandcashData!.token) : devPay(tradeId!))))
    const after = (await orderDetailOf(server, c, order.id)).body.data
    // 1 + 2 = 3. An add-on applied by both the cashier and the control would show 5.
    expect(after.orderItems[0].itemNum).toBe(3)
    expect(after.timeLength).toBe(order.timeLength + 2 * item.timeLength)
    expect(after.steps.filter((s) => s.stepName === '加钟成功')).toHaveLength(1)
  })

  it('refuses an upgrade to a service not dearer than the item, and changes nothing', async () => {
    const c = await booker()
    const { order } = await runningOrder(c)
    const item = order.orderItems[0]
    const services = (await server.call<ServiceRecord[]>('GET', '/service/listByWorkerId', { query: { workerId: order.workerId } })).body.data
    // The filter keeps equal prices as well as lower ones, so the boundary, a difference of zero,
    // is refused too.
    for (const target of services.filter((s) => fen(s.salePrice) <= fen(item.salePrice))) {
      const answer = await server.call('POST', '/user/order/upgrade', {
        json: { orderId: order.id, payMode: '1', cashPassword: PAY_PASSWORD, itemId: item.itemId, upgradeServiceId: target.id }, token: c.token,
      })
      expect(answer.body).toMatchObject({ success: false, message: '请选择价格更高的服务进行升级' })
    }
    expect((await orderDetailOf(server, c, order.id)).body.data.orderItems).toEqual(order.orderItems)
    // Compares with the 100_000 fen `booker` gives when no balance is named, less the booking
    // itself, which was paid from it.
    expect(balanceFenOf(server, c.id)).toBe(100_000 - fen(order.payAmount))
  })

  it('never takes the balance below zero under 50 add-ons at once', async () => {
    const c = await booker()
    const { order } = await runningOrder(c)
    const price = fen(order.orderItems[0].salePrice)
    // Enough for three and a half add-ons: at a price of 20000 the balance is 70000, three
    // payments leave 10000, and the fourth must be refused. It is set after booking, so the
    // order's own payment doesn't disturb the sum.
    withDb(server, (db) => db.prepare('UPDATE users SET balance_fen = ? WHERE id = ?').run(3 * price + price / 2, c.id))
    const answers = await Promise.all(Array.from({ length: 50 }, () => server.call('POST', '/user/order/plus', {
      json: { orderId: order.id, payMode: '1', cashPassword: PAY_PASSWORD, serviceId: order.orderItems[0].serviceId, itemNum: 1 }, token: c.token,
    })))
    expect(answers.filter((a) => a.body.success)).toHaveLength(3)
    expect(balanceFenOf(server, c.id)).toBe(price / 2)
    // One unit booked plus the three add-ons paid for; refused requests must not leave units
    // behind.
    expect((await orderDetailOf(server, c, order.id)).body.data.orderItems[0].itemNum).toBe(4)
  })

  // Asks to upgrade the first line of the `order` passed in, which is the snapshot taken before
  // any change. For mode '11' the password is undefined, and JSON leaves such a field out of the
  // request.
  const upgradeOf = (c: Booker, order: OrderDetail, targetId: number, payMode: '1' | '11') => server.call<PayAnswer>('POST', '/user/order/upgrade', {
    json: { orderId: order.id, payMode, cashPassword: payMode === '1' ? PAY_PASSWORD : undefined, itemId: order.orderItems[0].itemId, upgradeServiceId: targetId },
    token: c.token,
  })

  it('charges an upgrade asked at the cashier and again from the balance once: the cashier left open can no longer be paid', async () => {
    const c = await booker()
    const { order, dearer } = await runningOrder(c)
    const difference = fen(dearer.salePrice) - fen(order.orderItems[0].salePrice)
    // The cashier's trade has to be opened first: the test is about a later balance payment for
    // the same line closing it.
    const atCashier = (await upgradeOf(c, order, dearer.id, '11')).body.data
    expect((await upgradeOf(c, order, dearer.id, '1')).body.success).toBe(true)
    expect(await cashierPay(atCashier.sandcashData!.token)).toMatchObject({ success: false })
    expect(tradeState(atCashier.orderId!)).toBe('expired')
    const after = (await orderDetailOf(server, c, order.id)).body.data
    // The difference appears once in the balance and once in the order's amount. Both are reckoned
    // from the snapshot taken before the upgrade, so a second charge would show in either.
    expect(balanceFenOf(server, c.id)).toBe(100_000 - fen(order.payAmount) - difference)
    expect(fen(after.payAmount)).toBe(fen(order.payAmount) + difference)
    expect(after.orderItems.map((i) => [i.serviceId, fen(i.salePrice)])).toEqual([[dearer.id, fen(dearer.salePrice)]])
    expect(after.steps.filter((s) => s.stepName === '升级成功')).toHaveLength(1)
  })

  it.each([['in the order asked', [0, 1]], ['the later one first', [1, 0]]])(
    'ends two provider upgrades of one line to different targets, paid %s, in the later one alone', async (_, payOrder) => {
      const c = await booker()
      const { order, dearer } = await runningOrder(c)
      const item = order.orderItems[0]
      const services = (await server.call<ServiceRecord[]>('GET', '/service/listByWorkerId', { query: { workerId: order.workerId } })).body.data
      // A third service, neither the line's own nor `dearer`, so that the two upgrades have
      // different targets.
      const other = services.find((s) => s.id !== item.serviceId && s.id !== dearer.id)!
      // 1000 fen above `dearer`, whatever the service costs in the seed, which makes it a valid
      // upgrade and gives the two targets prices that can be told apart.
      const otherFen = fen(dearer.salePrice) + 1000
      const trades: PayAnswer[] = []
      withDb(server, (db) => db.prepare('UPDATE services SET sale_price_fen = ? WHERE id = ?').run(otherFen, other.id))
      try {
        for (const target of [dearer, other]) trades.push((await upgradeOf(c, order, target.id, '11')).body.data)
      } finally {
        // Restored even if a request fails, since other tests share the catalogue, and already
        // before paying: the expected amount is still `otherFen`, the price at the time of asking.
        // `other` was read before the change and so holds the seed's price.
        withDb(server, (db) => db.prepare('UPDATE services SET sale_price_fen = ? WHERE id = ?').run(fen(other.salePrice), other.id))
      }
      const paid = []
      for (const i of payOrder) paid.push((await cashierPay(trades[i].sandcashData!.token)).success)
      // `payOrder` holds indexes into `trades`, where 1 is the later request. Order [0, 1] must
      // give [false, true] and [1, 0] must give [true, false]: asking for the second upgrade has
      // closed the first trade, whichever is paid first.
      expect(paid).toEqual(payOrder.map((i) => i === 1))
      const after = (await orderDetailOf(server, c, order.id)).body.data
      expect(after.orderItems.map((i) => [i.serviceId, fen(i.salePrice)])).toEqual([[other.id, otherFen]])
      expect(fen(after.payAmount)).toBe(fen(order.payAmount) + otherFen - fen(item.salePrice))
      expect(after.steps.filter((s) => s.stepName === '升级成功')).toHaveLength(1)
    })

  it('refuses the payment of an upgrade whose line carries another service since it was priced, and charges nothing', async () => {
    const c = await booker()
    const { order, dearer } = await runningOrder(c)
    const { orderId: tradeId } = (await upgradeOf(c, order, dearer.id, '11')).body.data
    const item = order.orderItems[0]
    // Changes the line directly under the open trade. The trade's amount was the difference to the
    // old service, so applying it now would charge for an upgrade the line no longer needs.
    withDb(server, (db) => db.prepare('UPDATE order_items SET service_id = ? WHERE id = ?').run(dearer.id, item.itemId))
    expect(await devPay(tradeId!)).toMatchObject({ success: false })
    // The refused trade is closed for good rather than left 'unpaid', so trying again can't
    // succeed later.
    expect(tradeState(tradeId!)).toBe('expired')
    const after = (await orderDetailOf(server, c, order.id)).body.data
    expect(after.payAmount).toBe(order.payAmount)
    expect(after.steps.filter((s) => s.stepName === '升级成功')).toHaveLength(0)
  })

  it('keeps the prices fixed when an add-on or an upgrade was asked, though the catalogue changes before the cashier is paid', async () => {
    const c = await booker()
    const { order, dearer } = await runningOrder(c)
    const item = order.orderItems[0]
    const plus = (await server.call<PayAnswer>('POST', '/user/order/plus', {
      json: { orderId: order.id, payMode: '11', serviceId: dearer.id, itemNum: 2 }, token: c.token,
    })).body.data
    // Opened while the add-on's trade is still unpaid. The two don't replace each other, unlike
    // two upgrades of the same line, and both are paid below.
    const upgrade = (await upgradeOf(c, order, dearer.id, '11')).body.data
    // Adds to the price rather than setting it, so the same call with the negative amount restores
    // it exactly. The parameter `fen` hides the imported function of that name inside this helper.
    const raise = (fen: number) => withDb(server, (db) => db.prepare('UPDATE services SET sale_price_fen = sale_price_fen + ? WHERE id = ?').run(fen, dearer.id))
    raise(5000)
    try {
      expect(await devPay(plus.orderId!)).toMatchObject({ success: true })
      expect(await devPay(upgrade.orderId!)).toMatchObject({ success: true })
    } finally {
      raise(-5000)
    }
    const after = (await orderDetailOf(server, c, order.id)).body.data
    // Both lines end on the same service yet stay separate: the upgraded line with 1 unit and the
    // add-on with 2, each at the price before the raise of 5000.
    expect(after.orderItems.map((i) => [i.serviceId, fen(i.salePrice), i.itemNum])).toEqual([[dearer.id, fen(dearer.salePrice), 1], [dearer.id, fen(dearer.salePrice), 2]])
    // The add-on brings two units of `dearer` and the upgrade one unit less the old item, hence 3
    // × `dearer` − `item`. The next check reaches the same sum from what the two trades asked for.
    expect(fen(after.payAmount)).toBe(fen(order.payAmount) + 3 * fen(dearer.salePrice) - fen(item.salePrice))
    expect(fen(after.payAmount)).toBe(fen(order.payAmount) + fen(plus.sandcashData!.total_amount) + fen(upgrade.sandcashData!.total_amount))
  })

  it('drops an add-on not paid before the service ends: its trade can no longer be paid', async () => {
    const c = await booker()
    const { order } = await runningOrder(c)
    const answer = await server.call<PayAnswer>('POST', '/user/order/plus', {
      json: { orderId: order.id, payMode: '11', serviceId: order.orderItems[0].serviceId, itemNum: 1 }, token: c.token,
    })
    // Ends the service while the add-on's trade is open, which must close that trade; otherwise
    // the customer could pay for time on a finished order.
    expect((await server.call('POST', '/user/order/end', { form: { orderId: order.id }, token: c.token })).body.success).toBe(true)
    expect(await devPay(answer.body.data.orderId!)).toMatchObject({ success: false })
    expect((await orderDetailOf(server, c, order.id)).body.data.orderItems[0].itemNum).toBe(1)
  })
})

describe('the supplement of an order waiting for one', () => {
  it('charges the fare again for a new slot and moves the order to its first supplement, once', async () => {
    const c = await booker()
    const orderId = await bookPaid(server, c, worker())
    // State 8 with supplement state 1 is an order waiting for its supplement; a paid one moves to
    // supplement state 2.
    await advance(server, orderId, { orderState: 8, supplementState: 1 })
    const order = (await orderDetailOf(server, c, orderId)).body.data
    const plan = await planBooking(server, c, order.workerId)
    // Refers to the existing order by `orderId` and blanks the fields that describe a new booking,
    // so only the new slot and its trip are submitted. The charge is therefore the fare alone,
    // without the services.
    const answer = await submitBooking(server, c, plan, { orderId, payMode: '11', serviceIds: undefined, workerId: undefined, orderFrom: undefined })
    expect(answer.body.success).toBe(true)
    const { orderId: tradeId, sandcashData } = answer.body.data
    expect(sandcashData!.total_amount).toBe(plan.fare.carFare)
    await Promise.all(Array.from({ length: 50 }, (_, i) => (i % 2 ? cashierPay(sandcashData!.token) : devPay(tradeId!))))
    const after = (await orderDetailOf(server, c, orderId)).body.data
    expect(after).toMatchObject({ supplementState: 2, supplementAmount: plan.fare.carFare })
    expect(after.steps.filter((s) => s.stepName === '补单已支付')).toHaveLength(1)
    // Planned anew, so that the refusal comes from the order's supplement state, now 2, and not
    // from a slot that has been taken.
    const again = await submitBooking(server, c, await planBooking(server, c, order.workerId), { orderId, serviceIds: undefined, workerId: undefined })
    expect(again.body).toMatchObject({ success: false, message: '该订单无需补单' })
  })

  it('leaves a supplement paid again for the same slot while the sweep of its lapsed first attempt waits for the database', async () => {
    const c = await booker()
    const orderId = await bookPaid(server, c, worker())
    await advance(server, orderId, { orderState: 8, supplementState: 1 })
    const plan = await planBooking(server, c, (await orderDetailOf(server, c, orderId)).body.data.workerId)
    await submitBooking(server, c, plan, { orderId, payMode: '11', serviceIds: undefined, workerId: undefined })
    // Lets the first attempt's payment window pass, so that the sweep below finds it lapsed.
    server.clock.advance(15 * 60_000)
    const visit = { userAddressId: c.addressId, appointTime: plan.appointTime, tripMode: '1', distance: plan.fare.kilometre, trafficAmount: plan.fare.carFare }
    // another connection asks and pays the supplement again between the sweep's reading and its transaction
    const payAgain = () => withContext(server, (other) => {
      // Asks for the same slot as the lapsed attempt, which is the case a sweep could confuse. The
      // highest trade id is the one just opened, as nothing else asks for a supplement in between.
      void submitSupplement(other, { userId: c.id, payMode: '11', title: '补单车费' }, orderId, visit)
      const tradeId = other.db.prepare("SELECT max(id) FROM trades WHERE purpose = 'supplement'").pluck().get() as number
      expect(payTrade(other, tradeId)).toBe('paid')
    })
    withContext(server, (ctx) => {
      // Stands in for the connection to hit one exact moment: when the sweep calls `transaction`,
      // it has done its reading, and `payAgain` runs before the real transaction is made.
      // Everything else is read from the real connection. Should the sweep stop using
      // `transaction`, `payAgain` would never run and the state check at the end would fail.
      const db = new Proxy(ctx.db, {
        get: (target, key) => (key === 'transaction'
          ? (fn: () => void) => (payAgain(), target.transaction(fn))
          : Reflect.get(target, key, target) as unknown),
      })
      expireOpenSupplements({ ...ctx, db })
    })
    // Two busy rows must remain for the order. A sweep acting on what it read earlier would free
    // the slot that has just been paid for again.
    const held = withDb(server, (db) => db.prepare('SELECT count(*) FROM worker_busy WHERE order_id = ?').pluck().get(orderId))
    expect(held).toBe(2)
    expect((await orderDetailOf(server, c, orderId)).body.data.supplementState).toBe(2)
  })

  it('frees the supplement\'s slot when its payment window passes unpaid', async () => {
    const c = await booker()
    const orderId = await bookPaid(server, c, worker())
    await advance(server, orderId, { orderState: 8, supplementState: 1 })
    const { workerId } = (await orderDetailOf(server, c, orderId)).body.data
    const plan = await planBooking(server, c, workerId)
    const answer = await submitBooking(server, c, plan, { orderId, payMode: '11', serviceIds: undefined, workerId: undefined })
    // read by its date, since the window's end may fall on the next day and shift "tomorrow"
    const slotState = async () => {
      const days = (await server.call<AppointDay[]>('GET', '/user/order/appointTime', { query: { workerId }, token: c.token })).body.data
      const [date, time] = plan.appointTime.split(' ')
      // Gives undefined when the day or the time isn't listed, which fails both comparisons below
      // instead of passing for a free slot.
      return days.find((d) => d.date === date)?.times.find((t) => t.time === time)?.state
    }
    // 1 is a slot that is held and 2 one that can be booked: the unpaid supplement already blocks
    // its slot.
    expect(await slotState()).toBe(1)
    server.clock.advance(15 * 60_000)
    expect(await slotState()).toBe(2)
    expect(await devPay(answer.body.data.orderId!)).toMatchObject({ success: false })
    // The order goes on waiting for its supplement; only the attempt has lapsed.
    expect((await orderDetailOf(server, c, orderId)).body.data.supplementState).toBe(1)
  })
})
