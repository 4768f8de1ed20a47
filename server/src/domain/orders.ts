import type { OrderState, PayAnswer, ReviewInput } from '../../../contract/orders'
import type { ServerContext } from '../context'
import type { Db } from '../db/database'
import { preparedOnce } from '../db/statements'
import { couponDiscount, holdCoupon, releaseCouponOf, useCouponOf } from './coupons'
import { kilometresOf } from './fares'
import { expireOpenSupplements, openSupplementsDueAt, voidOpenChanges } from './orderChanges'
import { ORDER_NOT_FOUND, ownOrder, UNPAID_WINDOW_MS, type OrderRow } from './orderRecords'
import { addStep, STEP_NAMES, STEP_REFUND_REQUEST } from './orderSteps'
import { attempt, refuse, type Outcome } from './outcome'
import { charge, payableBy, type ChargeRequest } from './payments'
import { endSlotAt, freeSlot, holdSlot } from './slots'
import { expireOpenTrades } from './trades'
import { addressTextOf } from './addresses'
import { offeredService, planVisit, workerRow, type PricedService, type VisitInput } from './visits'


/** A new order as submitted at checkout. */
export interface BookingInput extends VisitInput {
  workerId: number
  serviceIds: number[]
  remark: string
  couponReceiveId?: number
  orderFrom?: number
  deviceInfo: string
}

/** The paid order: state 2, coupon used, step recorded. */
const applyOrderPaid = payableBy('order', (db, orderId, at, tradeId) => {
  const paid = db.prepare(`UPDATE orders SET order_state = 2, paid_at = ?, overtime_at = NULL, pay_mode = ?, trade_id = ?
    WHERE id = ? AND order_state = 1`).run(at, tradeId === null ? '1' : '11', tradeId, orderId)
  if (paid.changes !== 1) throw new Error(`order ${orderId} is no longer waiting for its payment`)
  useCouponOf(db, orderId, at)
  addStep(db, orderId, { name: STEP_NAMES[2], at })
})

/** Books and pays a new order; the server's amounts are the ones charged. */
export function submitBooking(ctx: ServerContext, request: ChargeRequest, input: BookingInput): Promise<Outcome<PayAnswer>> {
  const { userId } = request
  return charge(ctx, request, 'order', (db, now) => {
    const w = workerRow(db, input.workerId)
    if (!w) refuse('技师不存在')
    const ids = [...new Set(input.serviceIds)]
    const offered = ids.map((id) => offeredService(db, w.id, id))
    if (ids.length === 0 || offered.some((s) => !s)) refuse('所选服务不在该技师的服务范围内')
    const services = offered as PricedService[]
    const minutes = services.reduce((sum, s) => sum + s.time_length, 0)
    const { address, fare, start } = planVisit(ctx, userId, w, input, minutes, now)
    const totalFen = services.reduce((sum, s) => sum + s.sale_price_fen, 0)
    let discountFen = 0
    if (input.couponReceiveId !== undefined) {
      const coupon = couponDiscount(db, userId, input.couponReceiveId, ids, totalFen, now)
      if ('refused' in coupon) refuse(coupon.refused)
      discountFen = coupon.discountFen
    }
    const overtimeAt = now + UNPAID_WINDOW_MS
    const orderId = Number(db.prepare(`INSERT INTO orders (user_id, worker_id, order_state, appoint_at, time_length, contactor, contact_phone,
      service_address, latitude, longitude, total_fen, traffic_fen, distance_km, discount_fen, pay_fen, trip_mode, pay_mode, remark,
      device_info, order_from, coupon_receipt_id, created_at, overtime_at) VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(userId, w.id, start, minutes, address.contact_name, address.phone, addressTextOf(address), address.latitude, address.longitude,
        totalFen, fare.fareFen, kilometresOf(fare.tenthsKm), discountFen, totalFen + fare.fareFen - discountFen, input.tripMode,
        request.payMode, input.remark, input.deviceInfo, input.orderFrom ?? null, input.couponReceiveId ?? null, now, overtimeAt)
      .lastInsertRowid)
    const item = db.prepare('INSERT INTO order_items (order_id, service_id, sale_price_fen, time_length, item_num) VALUES (?, ?, ?, ?, 1)')
    for (const s of services) item.run(orderId, s.id, s.sale_price_fen, s.time_length)
    holdSlot(db, w.id, orderId, start, minutes)
    if (input.couponReceiveId !== undefined) holdCoupon(db, input.couponReceiveId, orderId)
    addStep(db, orderId, { name: STEP_NAMES[1], at: now })
    return { orderId, refId: orderId, amountFen: totalFen + fare.fareFen - discountFen, expiresAt: overtimeAt }
  }, applyOrderPaid)
}

/** Pays an unpaid order again, in either mode; an earlier provider trade of it can no longer be paid. */
export function payUnpaidOrder(ctx: ServerContext, request: ChargeRequest, orderId: number): Promise<Outcome<PayAnswer>> {
  return charge(ctx, request, 'order', (db, now) => {
    const o = ownOrder(db, request.userId, orderId)
    if (!o) refuse(ORDER_NOT_FOUND)
    if (o.order_state !== 1 || o.overtime_at === null || o.overtime_at <= now) refuse('订单已支付或已取消，无需再次支付')
    expireOpenTrades(db, 'order', o.id)
    return { orderId: o.id, refId: o.id, amountFen: o.pay_fen, expiresAt: o.overtime_at }
  }, applyOrderPaid)
}

/** Gives up an unpaid order: cancelled, its slot, coupon and trades freed. */
function cancelUnpaid(db: Db, o: OrderRow, at: number): void {
  db.prepare('UPDATE orders SET order_state = 9, overtime_at = NULL WHERE id = ? AND order_state = 1').run(o.id)
  freeSlot(db, o.id, o.appoint_at)
  releaseCouponOf(db, o.id)
  expireOpenTrades(db, 'order', o.id)
  addStep(db, o.id, { name: STEP_NAMES[9], at })
}

/** Cancels the unpaid orders whose payment window has passed. Cheap when there are none: it runs before every API answer. */
function expireUnpaidOrders(ctx: ServerContext): void {
  const { db } = ctx
  const now = ctx.settings.now()
  const overdue = preparedOnce(db, 'SELECT * FROM orders WHERE order_state = 1 AND overtime_at <= ?').all(now) as OrderRow[]
  if (overdue.length === 0) return
  db.transaction(() => {
    for (const o of overdue) {
      const still = db.prepare('SELECT order_state FROM orders WHERE id = ?').pluck().get(o.id)
      if (still === 1) cancelUnpaid(db, o, o.overtime_at ?? now)
    }
  }).immediate()
}

/** A refund request sent with a cancellation of a paid order. */
export interface RefundRequest {
  reason: string
  /** Picture keys under the image storage. */
  images: string[]
}

/**
 * Cancels an order: an unpaid one at once; a paid one before service only as a refund request, which
 * cancels it at once (6 after the technician's arrival, 9 before) and waits for the platform's review.
 */
export function cancelOrder(ctx: ServerContext, userId: number, orderId: number, refund: RefundRequest | null): Outcome<OrderState> {
  const { db } = ctx
  return attempt(() => db.transaction((): OrderState => {
    const now = ctx.settings.now()
    const o = ownOrder(db, userId, orderId)
    if (!o) refuse(ORDER_NOT_FOUND)
    if (o.order_state === 1) {
      cancelUnpaid(db, o, now)
      return 9
    }
    if (o.order_state < 2 || o.order_state > 5) refuse('当前订单状态不能取消')
    if (!refund) refuse('订单已支付，请填写退款原因申请退款')
    const cancelled: OrderState = o.order_state === 5 ? 6 : 9
    db.prepare(`UPDATE orders SET order_state = ?, refund_state = 'pending', refund_basis_state = ?, refund_reason = ?, refund_images = ?
      WHERE id = ? AND order_state = ?`).run(cancelled, o.order_state, refund.reason, refund.images.join(','), o.id, o.order_state)
    freeSlot(db, o.id, o.appoint_at)
    addStep(db, o.id, { name: STEP_REFUND_REQUEST, at: now, image: refund.images.join(',') })
    addStep(db, o.id, { name: STEP_NAMES[cancelled], at: now })
    return cancelled
  }).immediate())
}

/** Ends a running service (7 → 8); add-ons and upgrades not paid by then are dropped. */
export function finishService(db: Db, o: OrderRow, at: number): void {
  db.prepare('UPDATE orders SET order_state = 8 WHERE id = ?').run(o.id)
  voidOpenChanges(db, o.id)
  endSlotAt(db, o.id, o.appoint_at, at)
  addStep(db, o.id, { name: STEP_NAMES[8], at })
}

export function endOrder(ctx: ServerContext, userId: number, orderId: number): Outcome<null> {
  const { db } = ctx
  return attempt(() => db.transaction(() => {
    const o = ownOrder(db, userId, orderId)
    if (!o) refuse(ORDER_NOT_FOUND)
    if (o.order_state !== 7) refuse('只有服务中的订单可以结束服务')
    finishService(db, o, ctx.settings.now())
    return null
  }).immediate())
}

/** Completed, supplemented or cancelled: the orders a customer may delete. */
const isFinished = (o: OrderRow) =>
  [6, 9].includes(o.order_state) || [5, 9].includes(o.supplement_state) || (o.order_state === 8 && [0, 2, 3, 4].includes(o.supplement_state))

export function deleteOrder(ctx: ServerContext, userId: number, orderId: number): Outcome<null> {
  const { db } = ctx
  return attempt(() => db.transaction(() => {
    const o = ownOrder(db, userId, orderId)
    if (!o) refuse(ORDER_NOT_FOUND)
    if (!isFinished(o)) refuse('当前订单状态不能删除')
    // the customer would lose sight of a refund still under review
    if (o.refund_state === 'pending') refuse('退款审核中的订单不能删除')
    db.prepare('UPDATE orders SET deleted_at = ? WHERE id = ?').run(ctx.settings.now(), o.id)
    return null
  }).immediate())
}

/** The technician's temporary number for an order, from acceptance to completion. */
export function workerPhoneOf(ctx: ServerContext, userId: number, orderId: number): Outcome<string> {
  const o = ownOrder(ctx.db, userId, orderId)
  if (!o) return { ok: false, message: ORDER_NOT_FOUND }
  if (![3, 4, 5, 7].includes(o.order_state)) return { ok: false, message: '当前订单状态不能联系技师' }
  // a stand-in for the number the telephony service would lend to this order
  return { ok: true, value: `1709${String((o.id * 7919 + o.worker_id * 104_729) % 10_000_000).padStart(7, '0')}` }
}

export function reviewOrder(ctx: ServerContext, userId: number, input: ReviewInput): Outcome<null> {
  const { db } = ctx
  return attempt(() => db.transaction(() => {
    const now = ctx.settings.now()
    const o = ownOrder(db, userId, input.orderId)
    if (!o) refuse(ORDER_NOT_FOUND)
    if (o.order_state !== 8 || ![0, 2, 3].includes(o.supplement_state)) refuse('只有已完成的订单可以评价')
    if (!o.sign_image) refuse('订单还未签字确认，暂不能评价')
    if (o.review_at !== null) refuse('该订单已评价')
    const tags = (input.reviewTags ?? '').split(',').filter(Boolean)
    const known = db.prepare("SELECT value FROM dicts WHERE dict_code = 'msg_review_tag'").pluck().all() as string[]
    if (tags.some((t) => !known.includes(t))) refuse('评价标签不正确')
    db.prepare('UPDATE orders SET review_at = ? WHERE id = ?').run(now, o.id)
    db.prepare(`INSERT INTO reviews (worker_id, user_id, review_score, review_tags, review_content, anonymous, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`).run(o.worker_id, userId, input.reviewScore, [...new Set(tags)].join(','), input.reviewContent ?? '',
      input.anonymousState, now)
    return null
  }).immediate())
}

/** Settles every payment window that has passed: unpaid orders cancelled, supplement slots freed. */
export function expireOverdue(ctx: ServerContext): void {
  expireUnpaidOrders(ctx)
  expireOpenSupplements(ctx)
}

/** What the windows were last settled against: the database's change marks and the first window to pass then. */
interface SettledWindows {
  ownChanges: number
  othersVersion: number
  dueAt: number
}

const settledByDb = new WeakMap<Db, SettledWindows>()

/** Rows this connection has written, and the version that moves when another connection writes. */
function changeMarks(db: Db): Pick<SettledWindows, 'ownChanges' | 'othersVersion'> {
  return {
    ownChanges: preparedOnce(db, 'SELECT total_changes()').pluck().get() as number,
    othersVersion: preparedOnce(db, 'PRAGMA data_version').pluck().get() as number,
  }
}

/** When the first unpaid order's window passes; Infinity when none is waiting. */
function unpaidOrdersDueAt(db: Db): number {
  return (preparedOnce(db, 'SELECT min(overtime_at) FROM orders WHERE order_state = 1').pluck().get() as number | null) ?? Infinity
}

/**
 * `expireOverdue` for every API request: the sweep runs only once the earliest open window has passed
 * or anything was written since the last sweep (a new order or trade may bring an earlier window), so
 * a request that finds nothing due costs two counter reads instead of the sweep's queries.
 */
export function expireOverdueWhenDue(ctx: ServerContext): void {
  const { db } = ctx
  const settled = settledByDb.get(db)
  if (settled && ctx.settings.now() < settled.dueAt) {
    const marks = changeMarks(db)
    if (marks.ownChanges === settled.ownChanges && marks.othersVersion === settled.othersVersion) return
  }
  expireOverdue(ctx)
  // the marks are read before the windows, so a write landing in between is seen by the next request
  const marks = changeMarks(db)
  settledByDb.set(db, { ...marks, dueAt: Math.min(unpaidOrdersDueAt(db), openSupplementsDueAt(db)) })
}
