/*
 * Runs the order calls of a real back end through HTTP and checks who may do what, and when. A
 * setup brings a new order to a named state, an action makes one call on it, and a table says
 * whether that call succeeds or with which message it is refused. The later groups cover orders of
 * other customers, refunds with their review, and ratings. One server is started for the whole
 * file and shared, so the tests make their own customers and compare balances before and after a
 * call instead of assuming a clean database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderDetail, OrderRecord, PayAnswer, RecordsPage } from '../../contract/orders'
import type { CommentRecord, ServiceRecord } from '../../contract/records'
import type { BalanceMovement } from '../../contract/wallet'
import { startServer, type TestServer } from './helpers'
import { withDb } from './walletFixtures'
import {
  advance, balanceFenOf, bookerMaker, bookPaid, fen, orderDetailOf, PAY_PASSWORD, planBooking, submitBooking, technicianRotation, type Booker,
} from './orderFixtures'

/**
 * Assigned in beforeAll, so nothing that runs while the file is loaded, such as the tables below,
 * may read it directly. The setups and actions read it when they are called.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * The server is passed as a function because this line runs before beforeAll, when the variable is
 * still undefined.
 */
const booker = bookerMaker(() => server, 13600000001)

const worker = technicianRotation()

/**
 * Books an order for the customer, brings it to the wanted state and resolves to the order's id.
 */
type Setup = (c: Booker) => Promise<number>
/**
 * Returns a setup instead of booking at once: the order is created when the setup is called, so
 * calling it twice gives two independent orders. The body goes to advance() as it stands, naming
 * the target state and, for state 8, the signature and supplement state.
 */
const paidThen = (body: Record<string, unknown>): Setup => async (c) => {
  const id = await bookPaid(server, c, worker())
  await advance(server, id, body)
  return id
}
/**
 * Pay mode '11' goes through the provider, so the order stays in state 1 until its trade is paid.
 * In the answer orderNo is the id of the order, while orderId is the id of the trade; returning
 * the wrong one would break the calls that follow.
 */
const unpaid: Setup = async (c) => (await submitBooking(server, c, await planBooking(server, c, worker()), { payMode: '11' })).body.data.orderNo

/**
 * Keyed by the same texts as the rows of RULES, which look their setup up by that text, so a key
 * renamed here must be renamed there too. The leading digit is the orderState reached; state 8
 * appears four times because signature and supplement state change what is allowed.
 */
const SETUPS: Record<string, Setup> = {
  '1 unpaid': unpaid,
  '2 paid': (c) => bookPaid(server, c, worker()),
  '3 accepted': paidThen({ orderState: 3 }),
  '4 departed': paidThen({ orderState: 4 }),
  '5 arrived': paidThen({ orderState: 5 }),
  '6 cancelled after arrival': async (c) => {
    // Cancelling from state 5 leads to state 6, where the refund waits for its review, whereas
    // cancelling from states 2 to 4 leads to 9.
    const id = await paidThen({ orderState: 5 })(c)
    // The reason is required because the order is paid. The answer is not asserted here: a refused
    // cancellation would leave the order in state 5 and show up as wrong outcomes in the row of
    // state 6.
    await server.call('POST', '/user/order/cancel', { form: { orderId: id, abnormalReason: '临时有事' }, token: c.token })
    return id
  },
  '7 serving': paidThen({ orderState: 7 }),
  '8 signed': paidThen({ orderState: 8, signed: 'seed/avatar-1.png' }),
  '8 unsigned': paidThen({ orderState: 8 }),
  '8 waiting for a supplement': paidThen({ orderState: 8, supplementState: 1, signed: 'seed/avatar-1.png' }),
  '8 supplemented': paidThen({ orderState: 8, supplementState: 4, signed: 'seed/avatar-1.png' }),
  '9 cancelled': async (c) => {
    // An unpaid order has nothing to refund, so the cancellation below needs no reason and ends in
    // state 9 directly.
    const id = await unpaid(c)
    await server.call('POST', '/user/order/cancel', { form: { orderId: id }, token: c.token })
    return id
  },
}

/** The technician's dearest service, as an upgrade target. */
async function dearestOf(workerId: number): Promise<number> {
  // Prices arrive as decimal text and are compared in fen, since as text "98.00" would rank above
  // "198.00". The list is copied first because sort() reorders its array in place.
  const services = (await server.call<ServiceRecord[]>('GET', '/service/listByWorkerId', { query: { workerId } })).body.data
  return [...services].sort((a, b) => fen(b.salePrice) - fen(a.salePrice))[0].id
}

/**
 * The customer and the order are separate arguments so that the same calls can be made by someone
 * who does not own the order.
 */
type Action = (c: Booker, o: OrderDetail) => Promise<{ success: boolean; message: string }>
/**
 * Unwraps the HTTP answer, which lets the entries below stay single expressions that resolve to
 * success and message.
 */
const body = async (p: Promise<{ body: { success: boolean; message: string } }>) => (await p).body
/**
 * The keys are the column names of RULES. The inputs are meant to be acceptable in themselves, so
 * that a refusal comes from the order's state or owner and not from a bad field.
 */
const ACTIONS: Record<string, Action> = {
  cancel: (c, o) => body(server.call('POST', '/user/order/cancel', { form: { orderId: o.id }, token: c.token })),
  // Same endpoint as cancel; the reason alone turns the call into a refund request. That is why a
  // paid order refuses the one and accepts the other.
  refund: (c, o) => body(server.call('POST', '/user/order/cancel', { form: { orderId: o.id, abnormalReason: '不想要了' }, token: c.token })),
  end: (c, o) => body(server.call('POST', '/user/order/end', { form: { orderId: o.id }, token: c.token })),
  delete: (c, o) => body(server.call('POST', '/user/order/delete', { form: { orderId: o.id }, token: c.token })),
  phone: (c, o) => body(server.call('GET', '/user/order/getWorkerPhone', { query: { orderId: o.id }, token: c.token })),
  review: (c, o) => body(server.call('POST', '/user/order/review', { json: { orderId: o.id, reviewScore: 5, anonymousState: 1 }, token: c.token })),
  pay: (c, o) => body(server.call('POST', '/user/order/pay', { json: { orderId: o.id, payMode: '1', cashPassword: PAY_PASSWORD }, token: c.token })),
  // Extends the order by one more unit of the service it already holds, paid from the balance.
  plus: (c, o) => body(server.call('POST', '/user/order/plus', {
    json: { orderId: o.id, payMode: '1', cashPassword: PAY_PASSWORD, serviceId: o.orderItems[0].serviceId, itemNum: 1 }, token: c.token,
  })),
  // Names the item to replace and the service to replace it with. The target is looked up through
  // the order's workerId, so the caller needs the full detail and not just the order id.
  upgrade: async (c, o) => body(server.call('POST', '/user/order/upgrade', {
    json: { orderId: o.id, payMode: '1', cashPassword: PAY_PASSWORD, itemId: o.orderItems[0].itemId, upgradeServiceId: await dearestOf(o.workerId) },
    token: c.token,
  })),
}

/**
 * Stands for success in the table; any other text there is the exact message of a refusal.
 */
const OK = 'ok'
/**
 * These texts are compared literally with what the server answers, so a change of wording there
 * has to be repeated here.
 */
const NOT_CANCELLABLE = '当前订单状态不能取消'
const NOT_DELETABLE = '当前订单状态不能删除'
const NO_PHONE = '当前订单状态不能联系技师'
const NOT_REVIEWABLE = '只有已完成的订单可以评价'
/**
 * Also the answer for an order cancelled before it was paid, hence the double wording.
 */
const ALREADY_PAID = '订单已支付或已取消，无需再次支付'
const NOT_RUNNING = '只有服务中的订单可以加钟或升级'
const NOT_ENDABLE = '只有服务中的订单可以结束服务'
/**
 * Answer to a cancellation without a reason in states 2 to 5; with a reason the same call is
 * accepted.
 */
const ASK_REFUND = '订单已支付，请填写退款原因申请退款'

// state × action → allowed, or the message of the refusal
const RULES: [string, Record<string, string>][] = [
  ['1 unpaid', { cancel: OK, refund: OK, end: NOT_ENDABLE, delete: NOT_DELETABLE, phone: NO_PHONE, review: NOT_REVIEWABLE, pay: OK, plus: NOT_RUNNING, upgrade: NOT_RUNNING }],
  ['2 paid', { cancel: ASK_REFUND, refund: OK, end: NOT_ENDABLE, delete: NOT_DELETABLE, phone: NO_PHONE, review: NOT_REVIEWABLE, pay: ALREADY_PAID, plus: NOT_RUNNING, upgrade: NOT_RUNNING }],
  ['3 accepted', { cancel: ASK_REFUND, refund: OK, end: NOT_ENDABLE, delete: NOT_DELETABLE, phone: OK, review: NOT_REVIEWABLE, pay: ALREADY_PAID, plus: NOT_RUNNING, upgrade: NOT_RUNNING }],
  ['4 departed', { cancel: ASK_REFUND, refund: OK, end: NOT_ENDABLE, delete: NOT_DELETABLE, phone: OK, review: NOT_REVIEWABLE, pay: ALREADY_PAID, plus: NOT_RUNNING, upgrade: NOT_RUNNING }],
  ['5 arrived', { cancel: ASK_REFUND, refund: OK, end: NOT_ENDABLE, delete: NOT_DELETABLE, phone: OK, review: NOT_REVIEWABLE, pay: ALREADY_PAID, plus: NOT_RUNNING, upgrade: NOT_RUNNING }],
  ['6 cancelled after arrival', { cancel: NOT_CANCELLABLE, refund: NOT_CANCELLABLE, end: NOT_ENDABLE, delete: '退款审核中的订单不能删除', phone: NO_PHONE, review: NOT_REVIEWABLE, pay: ALREADY_PAID, plus: NOT_RUNNING, upgrade: NOT_RUNNING }],
  ['7 serving', { cancel: NOT_CANCELLABLE, refund: NOT_CANCELLABLE, end: OK, delete: NOT_DELETABLE, phone: OK, review: NOT_REVIEWABLE, pay: ALREADY_PAID, plus: OK, upgrade: OK }],
  ['8 signed', { cancel: NOT_CANCELLABLE, refund: NOT_CANCELLABLE, end: NOT_ENDABLE, delete: OK, phone: NO_PHONE, review: OK, pay: ALREADY_PAID, plus: NOT_RUNNING, upgrade: NOT_RUNNING }],
  ['8 unsigned', { cancel: NOT_CANCELLABLE, refund: NOT_CANCELLABLE, end: NOT_ENDABLE, delete: OK, phone: NO_PHONE, review: '订单还未签字确认，暂不能评价', pay: ALREADY_PAID, plus: NOT_RUNNING, upgrade: NOT_RUNNING }],
  ['8 waiting for a supplement', { cancel: NOT_CANCELLABLE, refund: NOT_CANCELLABLE, end: NOT_ENDABLE, delete: NOT_DELETABLE, phone: NO_PHONE, review: NOT_REVIEWABLE, pay: ALREADY_PAID, plus: NOT_RUNNING, upgrade: NOT_RUNNING }],
  ['8 supplemented', { cancel: NOT_CANCELLABLE, refund: NOT_CANCELLABLE, end: NOT_ENDABLE, delete: OK, phone: NO_PHONE, review: NOT_REVIEWABLE, pay: ALREADY_PAID, plus: NOT_RUNNING, upgrade: NOT_RUNNING }],
  ['9 cancelled', { cancel: NOT_CANCELLABLE, refund: NOT_CANCELLABLE, end: NOT_ENDABLE, delete: OK, phone: NO_PHONE, review: NOT_REVIEWABLE, pay: ALREADY_PAID, plus: NOT_RUNNING, upgrade: NOT_RUNNING }],
]

describe('the state rules of the order calls', () => {
  // The first element of a row is both the name of the test and the key of its setup.
  it.each(RULES)('state %s', async (setup, expected) => {
    // 1,000,000 fen are 10,000.00. One customer pays for a new order per action, plus extensions
    // and upgrades, so the balance has to be large enough that no call fails for lack of money.
    const c = await booker({ balanceFen: 1_000_000 })
    for (const [action, outcome] of Object.entries(expected)) {
      // A new order for each action, because an accepted one changes the state and would spoil the
      // next check.
      const before = (await orderDetailOf(server, c, await SETUPS[setup](c))).body.data
      // Read after the setup has paid for its order, so a later difference can come from the
      // action alone.
      const balance = balanceFenOf(server, c.id)
      const answer = await ACTIONS[action](c, before)
      // The action is put on both sides so that a failing comparison names the column of the table
      // and not just two messages.
      expect({ action, outcome: answer.success ? OK : answer.message }).toEqual({ action, outcome })
      // A refusal must leave no trace: state, supplement state, amount, progress steps and balance
      // have to be what they were before the call.
      if (!answer.success) {
        const after = (await orderDetailOf(server, c, before.id)).body.data
        expect(after).toMatchObject({ orderState: before.orderState, supplementState: before.supplementState, payAmount: before.payAmount, steps: before.steps })
        expect(balanceFenOf(server, c.id)).toBe(balance)
      }
    }
  })
})

describe('one customer and another', () => {
  it('cannot read or act on another customer\'s orders, trades or coupons', async () => {
    const [owner, other] = [await booker(), await booker()]
    const trade = (await submitBooking(server, owner, await planBooking(server, owner, worker()), { payMode: '11' })).body.data
    // State 7 allows its owner to end, phone, extend and upgrade, so for these calls ownership is
    // the sole reason to refuse.
    const running = await paidThen({ orderState: 7 })(owner)
    const order = (await orderDetailOf(server, owner, running)).body.data
    const foreign = { ...order }
    // The other customer sends the real ids of the order. The expected message is the one for an
    // order that does not exist, even for actions the state forbids as well, so the owner has to
    // be checked before the state.
    for (const [action, run] of Object.entries(ACTIONS)) {
      const answer = await run(other, foreign)
      expect({ action, answer }).toMatchObject({ action, answer: { success: false, message: '订单不存在' } })
    }
    expect((await orderDetailOf(server, other, running)).body).toMatchObject({ success: false, message: '订单不存在' })
    // Has to run while the other customer has no order of their own, otherwise the list would not
    // be empty.
    const list = await server.call<OrderRecord[]>('GET', '/user/order/list', { token: other.token })
    expect(list.body.data).toEqual([])
    expect((await server.call('GET', '/user/order/tradeQuery', { query: { tradeId: trade.orderId! }, token: other.token })).body.success).toBe(false)
    // An orderId sent with a booking attaches it to that order as a supplement, which makes it a
    // further way to reach a foreign order.
    const supplement = await submitBooking(server, other, await planBooking(server, other, worker()), { orderId: running })
    expect(supplement.body).toMatchObject({ success: false, message: '订单不存在' })
    expect((await orderDetailOf(server, owner, running)).body.data.orderState).toBe(7)
  })

  it('cannot book with another customer\'s address', async () => {
    const [owner, other] = [await booker(), await booker()]
    // The plan is the customer's own and just the address is replaced, so the refusal is due to
    // the address.
    const answer = await submitBooking(server, other, await planBooking(server, other, worker()), { userAddressId: owner.addressId })
    expect(answer.body).toMatchObject({ success: false, message: '请选择您自己的服务地址' })
  })
})

describe('refunds', () => {
  // Sends a reason each time, as a paid order demands; pictures go as one text, separated by
  // commas.
  const refundOf = async (c: Booker, orderId: number, images = '') =>
    (await server.call('POST', '/user/order/cancel', { form: { orderId, abnormalReason: '临时有事', abnormalImage: images }, token: c.token })).body
  // Decides a refund request through the development endpoint, without a customer's token. On
  // approval data.refundFen holds the credited amount in fen.
  const review = async (orderId: number, approve: boolean) =>
    (await (await server.raw('POST', `/dev/orders/${orderId}/refund`, { json: { approve } })).json()) as { success: boolean; message: string; data: { refundFen: number } }

  // Columns: state at the request, state after it, and the refund computed from the paid amount p
  // and the fare f. With 200.00 paid including a fare of 20.00, states 2 and 3 give 20000 fen,
  // state 4 gives 18000 and state 5 gives 9000. Half of an odd amount is rounded down to a whole
  // fen.
  it.each([
    [2, 9, (p: number) => p],
    [3, 9, (p: number) => p],
    [4, 9, (p: number, f: number) => p - f],
    [5, 6, (p: number, f: number) => Math.floor((p - f) / 2)],
  ])('a request in state %i cancels the order (%i) and its approval credits the refund rule\'s amount to the balance', async (state, cancelled, rule) => {
    const c = await booker()
    const orderId = await bookPaid(server, c, worker())
    // A paid booking is already in state 2, so it needs no advance.
    if (state > 2) await advance(server, orderId, { orderState: state })
    const paid = (await orderDetailOf(server, c, orderId)).body.data
    expect(await refundOf(c, orderId)).toMatchObject({ success: true })
    const asked = (await orderDetailOf(server, c, orderId)).body.data
    // Cancelling and refunding are separate steps: the state changes with the request, while the
    // amount stays empty until the review.
    expect(asked).toMatchObject({ orderState: cancelled, refundState: 'pending', refundAmount: '' })
    // Taken between request and approval, so the rise measured below belongs to the approval.
    const balance = balanceFenOf(server, c.id)

    const expected = rule(fen(paid.payAmount), fen(paid.trafficAmount))
    expect((await review(orderId, true)).data.refundFen).toBe(expected)
    expect(balanceFenOf(server, c.id)).toBe(balance + expected)
    const moves = await server.call<RecordsPage<BalanceMovement>>('GET', '/account/record/money', { query: { tradeType: 6 }, token: c.token })
    // Matching against an array of one also checks its length, so a refund recorded twice would
    // fail here.
    expect(moves.body.data.records).toMatchObject([{ tradeAmount: (expected / 100).toFixed(2), orderId }])
    const reviewed = (await orderDetailOf(server, c, orderId)).body.data
    expect(reviewed).toMatchObject({ refundState: 'approved', refundAmount: (expected / 100).toFixed(2) })
    expect(reviewed.steps.at(-1)!.stepName).toBe(`退款审核通过，退款¥${(expected / 100).toFixed(2)}`)
  })

  it('a rejection credits nothing and is recorded; a request is reviewed once, even when 50 reviews race', async () => {
    const c = await booker()
    const rejected = await bookPaid(server, c, worker())
    await refundOf(c, rejected)
    const balance = balanceFenOf(server, c.id)
    expect(await review(rejected, false)).toMatchObject({ success: true })
    expect(balanceFenOf(server, c.id)).toBe(balance)
    expect((await orderDetailOf(server, c, rejected)).body.data.steps.at(-1)!.stepName).toBe('退款审核未通过')
    // A rejection is as final as an approval: the request cannot be approved afterwards, and no
    // money can follow.
    expect(await review(rejected, true)).toMatchObject({ success: false, message: '该退款申请已审核' })

    const raced = await bookPaid(server, c, worker())
    await refundOf(c, raced)
    const before = balanceFenOf(server, c.id)
    // The 50 requests are started without waiting for one another, so a back end that checks and
    // then writes in separate steps could credit the refund more than once.
    const answers = await Promise.all(Array.from({ length: 50 }, () => review(raced, true)))
    expect(answers.filter((a) => a.success)).toHaveLength(1)
    // The balance must rise by the winner's amount exactly once.
    expect(balanceFenOf(server, c.id)).toBe(before + answers.find((a) => a.success)!.data.refundFen)
  })

  it('gives a provider payment back through its trade, not to the balance', async () => {
    const c = await booker()
    // orderNo is the order to be refunded and orderId the trade that pays for it, so the second is
    // renamed at once.
    const { orderNo, orderId: tradeId } = (await submitBooking(server, c, await planBooking(server, c, worker()), { payMode: '11' })).body.data as PayAnswer
    await server.raw('POST', `/dev/trades/${tradeId}/pay`, { json: {} })
    await refundOf(c, orderNo)
    expect((await review(orderNo, true)).success).toBe(true)
    // 100,000 fen is the balance a customer starts with here; neither the payment nor the refund
    // may have moved it.
    expect(balanceFenOf(server, c.id)).toBe(100_000)
    // Read from the database, because the trade's own state is what shows where the money went.
    // pluck() makes get() return the bare value instead of a row.
    expect(withDb(server, (db) => db.prepare('SELECT state FROM trades WHERE id = ?').pluck().get(tradeId))).toBe('refunded')
  })

  it('frees the slot at once and keeps only pictures of the image storage, at most five', async () => {
    const c = await booker()
    const orderId = await bookPaid(server, c, worker())
    // Repeats the number and cuts it to 32 characters, so upload(3) has a name of 32 threes in the
    // form the image storage uses.
    const upload = (n: number) => `http://127.0.0.1/img/2026/12/23/upload_${String(n).repeat(32).slice(0, 32)}.png`
    expect(await refundOf(c, orderId, Array.from({ length: 6 }, (_, i) => upload(i)).join(','))).toMatchObject({ success: false })
    expect(await refundOf(c, orderId, 'https://elsewhere.example/evil.png')).toMatchObject({ success: false })
    // Both refused requests must have left the order paid, otherwise the valid request below could
    // not succeed.
    expect((await orderDetailOf(server, c, orderId)).body.data.orderState).toBe(2)
    // A picture may be given as a full address or as a path alone; both are kept.
    expect(await refundOf(c, orderId, `${upload(1)},/2026/12/23/upload_${'a'.repeat(32)}.jpg`)).toMatchObject({ success: true })
    const order = (await orderDetailOf(server, c, orderId)).body.data
    expect(order.steps.find((s) => s.stepName === '申请退款')!.stepImage.split(',')).toHaveLength(2)
  })
})

describe('reviews', () => {
  const reviewOf = (c: Booker, json: Record<string, unknown>) => server.call('POST', '/user/order/review', { json, token: c.token })

  it('adds the review to the technician\'s reviews once and sets the order\'s review time, leaving its progress steps', async () => {
    const c = await booker()
    const workerId = worker()
    const orderId = await bookPaid(server, c, workerId)
    await advance(server, orderId, { orderState: 8, signed: 'seed/avatar-1.png' })
    // Kept to show further down that a review adds no progress step.
    const { steps } = (await orderDetailOf(server, c, orderId)).body.data
    // A function, so that the list is fetched after the review was sent. With a page size of 1 the
    // new review must come first to be seen.
    const reviews = async () => (await server.call<CommentRecord[]>('GET', '/user/worker/review', { query: { workerId, pageNo: 1, pageSize: 1 } })).body.data
    const review = { orderId, reviewScore: 2, reviewTags: '3,1', reviewContent: '迟到了', anonymousState: 0 }
    expect((await reviewOf(c, review)).body.success).toBe(true)
    // The tags are sent as ids and come back as their texts.
    expect((await reviews())[0]).toMatchObject({ reviewScore: 2, reviewContent: '迟到了', reviewTags: ['服务热情', '手法专业'] })
    // The negated pattern means "not empty", since the exact time is of no interest.
    expect((await orderDetailOf(server, c, orderId)).body.data).toMatchObject({ reviewTime: expect.not.stringMatching(/^$/), steps })
    expect((await reviewOf(c, review)).body).toMatchObject({ success: false, message: '该订单已评价' })
  })

  // The last column is the HTTP status. A score or text out of range is rejected as malformed
  // input with 400, while an unknown tag is answered with 200 and success false, like the other
  // business refusals.
  it.each([
    ['a score of 6', { reviewScore: 6 }, 400],
    ['a text of 301 characters', { reviewContent: '好'.repeat(301) }, 400],
    ['a tag the dictionary lacks', { reviewTags: '99' }, 200],
  ])('refuses %s', async (_, change, status) => {
    const c = await booker()
    const orderId = await bookPaid(server, c, worker())
    await advance(server, orderId, { orderState: 8, signed: 'seed/avatar-1.png' })
    // The change is spread last and overrides a valid review, so one field at a time is wrong.
    const answer = await reviewOf(c, { orderId, reviewScore: 5, anonymousState: 1, ...change })
    expect(answer).toMatchObject({ status, body: { success: false } })
    expect((await orderDetailOf(server, c, orderId)).body.data.reviewTime).toBe('')
  })
})
