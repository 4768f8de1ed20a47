/*
 * Turns short order specs into complete rows: the order, its items, the technician's booking, the
 * coupon's use, the trade and the step history. seedOrdersAndCoupons first creates coupons and
 * receipts, since orders refer to receipt ids, and then calls seedOrder for one spec after
 * another. Each call derives prices, times and the path of states from the spec and the stored
 * technician. The sequence matters: an order ahead looks for a free start among the bookings that
 * earlier calls have written.
 */
import { heldMinutes, SLOT_MINUTES } from '../../../contract/appointSlots'
import type { OrderState, PayMode, SupplementState } from '../../../contract/orders'
import { fareBetween, kilometresOf } from '../domain/fares'
import { addStep, STEP_NAMES, STEP_REFUND_APPROVED, STEP_REFUND_REQUEST, STEP_SUPPLEMENT } from '../domain/orderSteps'
import { refundAmountFen } from '../../../contract/refunds'
import { addressTextOf, type AddressRow } from '../domain/addresses'
import { workerPlaceOf } from '../domain/visits'
import { yuan } from '../money'
import { reverseGeocode } from '../sandbox/geocoder'
import type { Db } from './database'

/**
 * The order part of the seed: coupons of every kind, and orders in every state and supplement state,
 * spread over the past months, for the demo customer and for a second customer.
 */

const MINUTE = 60_000
const DAY = 86_400_000

/** The second seeded customer, whose orders the demo customer must not reach. */
const SECOND_CUSTOMER_PHONE = '13900139000'

/**
 * Holds just what differs between seeded orders; seedOrder works out the rest. Left out, `payMode`
 * becomes '1', `supplement` 0, `remark` empty and `services` the technician's first one.
 */
interface SeedOrder {
  /**
   * The state the order ends in; the states before it come from pathTo.
   */
  state: OrderState
  supplement?: SupplementState
  /** Days before now the order was placed (fractions allowed). */
  daysAgo: number
  /** Minutes from now to the booked time, for orders still ahead or running; past orders are booked a day after placing. */
  appointInMinutes?: number
  payMode?: PayMode
  /**
   * Stores a picture key as the signature, or an empty string.
   */
  signed?: boolean
  /**
   * Dates the review two hours after the service ended.
   */
  reviewed?: boolean
  /** A refund request made in this state, and how it was reviewed. */
  refund?: { asked: OrderState; review: 'pending' | 'approved' }
  /** Receipt id of the coupon used (or held, while unpaid). */
  couponReceipt?: number
  /** Index into the technician's services: which ones are booked. */
  services?: number[]
  remark?: string
}

interface Ctx {
  db: Db
  now: number
}

interface Worker {
  id: number
  latitude: number
  longitude: number
}

/** A free start for `minutes` at or after `from` in the technician's bookings, on a slot boundary. */
function freeStartFrom(db: Db, workerId: number, from: number, minutes: number): number {
  const busy = db.prepare('SELECT start_at AS start, end_at AS end FROM worker_busy WHERE worker_id = ?').all(workerId) as { start: number; end: number }[]
  // Rounds up, so a moment already on a boundary stays where it is.
  let start = Math.ceil(from / (SLOT_MINUTES * MINUTE)) * SLOT_MINUTES * MINUTE
  // Intervals are half open, so a booking that ends exactly at `start` is no clash. Every step
  // tests all bookings again, in whatever order they come. With 30-minute slots, a hold of 90
  // minutes and a booking from 10:00 to 11:30, a search from 09:00 rejects each start up to 11:00
  // and settles on 11:30. Working hours are not considered.
  while (busy.some((b) => start < b.end && start + heldMinutes(minutes) * MINUTE > b.start)) start += SLOT_MINUTES * MINUTE
  return start
}

/** A service that started at `start`: the technician's other bookings in its way are dropped. */
function runningSince(db: Db, workerId: number, start: number, minutes: number): number {
  // The start is already past and cannot move, so bookings give way instead. Those that belong to
  // an order are kept; only rows without an order id go.
  db.prepare('DELETE FROM worker_busy WHERE worker_id = ? AND order_id IS NULL AND start_at < ? AND end_at > ?')
    .run(workerId, start + heldMinutes(minutes) * MINUTE, start)
  return start
}

/** The path of states an order went through to reach `state`. */
function pathTo(state: OrderState, refund: SeedOrder['refund']): OrderState[] {
  // The regular course, without 6 and 9, which are reached by leaving it. State 4 gives [1, 2, 3,
  // 4].
  const normal: OrderState[] = [1, 2, 3, 4, 5, 7, 8]
  if (state === 9 && !refund) return [1, 9]
  // Follows the regular course up to the state in which the refund was asked, then jumps: asked in
  // 5 and ending in 6 gives [1, 2, 3, 4, 5, 6], asked in 2 and ending in 9 gives [1, 2, 9].
  if (refund) return [...normal.slice(0, normal.indexOf(refund.asked) + 1), state]
  // State 6 must come with a refund: without one `indexOf` answers -1 and the path is empty.
  return normal.slice(0, normal.indexOf(state) + 1)
}

/**
 * Inserts the order first, because items, booking, trade and steps all carry its id, and answers
 * that id. The technician must offer at least one service.
 */
function seedOrder(c: Ctx, userId: number, worker: Worker, address: AddressRow, spec: SeedOrder): number {
  const { db, now } = c
  const offered = db.prepare(`SELECT s.id, s.time_length, s.sale_price_fen FROM services s JOIN worker_services ws ON ws.service_id = s.id
    WHERE ws.worker_id = ? ORDER BY s.sort, s.id`).all(worker.id) as { id: number; time_length: number; sale_price_fen: number }[]
  // The index wraps, so a spec fits technicians with few services: with three offered, index 4
  // picks the second.
  const services = (spec.services ?? [0]).map((i) => offered[i % offered.length])
  const minutes = services.reduce((sum, s) => sum + s.time_length, 0)
  const totalFen = services.reduce((sum, s) => sum + s.sale_price_fen, 0)
  // The cap keeps a coupon from paying towards the travel fare: 2,000 fen off a total of 1,500
  // counts as 1,500. Minimum spend and service limits are not checked here, so the spec has to
  // name a receipt that suits.
  const discountFen = spec.couponReceipt === undefined ? 0
    : Math.min(totalFen, db.prepare('SELECT c.discount_fen FROM coupon_receipts r JOIN coupons c ON c.id = r.coupon_id WHERE r.id = ?')
      .pluck().get(spec.couponReceipt) as number)
  const fare = fareBetween(worker, address)
  // In fen: services of 19,800 plus a fare of 1,200 less a discount of 2,500 gives 18,500.
  const payFen = totalFen + fare.fareFen - discountFen
  // Fractions such as 5 / 1440 of a day need not give whole milliseconds.
  const createdAt = Math.round(now - spec.daysAgo * DAY)
  const ahead = spec.appointInMinutes !== undefined
  // Three cases: an order of the past is booked one day after placing, a running one keeps its
  // exact start, and one still ahead moves to the next free slot, possibly later than asked.
  const appointAt = !ahead ? createdAt + DAY
    : spec.state === 7 ? runningSince(db, worker.id, now + (spec.appointInMinutes ?? 0) * MINUTE, minutes)
    : freeStartFrom(db, worker.id, now + (spec.appointInMinutes ?? 0) * MINUTE, minutes)
  const path = pathTo(spec.state, spec.refund)
  const payMode = spec.payMode ?? '1'
  const startAt = path.includes(7) ? appointAt : null
  // Nominal times for all states, of which only those on the path are used; the two lines below
  // adjust them.
  const stepTimes: Record<OrderState, number> = {
    1: createdAt, 2: createdAt + 2 * MINUTE, 3: createdAt + 10 * MINUTE, 4: appointAt - 40 * MINUTE, 5: appointAt - 5 * MINUTE,
    6: appointAt, 7: appointAt, 8: appointAt + minutes * MINUTE, 9: createdAt + 15 * MINUTE,
  }
  // Places the state reached through the refund 3 minutes after the one it was asked in. Asked in
  // 5, that is 2 minutes before the booked time; asked in 2, it is 5 minutes after placing.
  if (spec.refund) stepTimes[spec.state] = stepTimes[spec.refund.asked] + 3 * MINUTE
  // Applies when the booked time is less than 50 minutes after placing: step 3 (placing + 10)
  // would then be listed later than step 4 (booked time - 40).
  if (path.includes(4) && stepTimes[3] > stepTimes[4]) stepTimes[3] = stepTimes[4] - 5 * MINUTE

  const paid = path.includes(2)
  // `overtime_at` counts from `now` and not from placing, so an unpaid order has ten minutes left
  // at the moment of seeding.
  const orderId = Number(db.prepare(`INSERT INTO orders (user_id, worker_id, order_state, supplement_state, appoint_at, time_length, contactor,
    contact_phone, service_address, latitude, longitude, total_fen, traffic_fen, distance_km, discount_fen, pay_fen, trip_mode, pay_mode,
    remark, device_info, order_from, coupon_receipt_id, created_at, overtime_at, paid_at, start_at, sign_image, review_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?, ?, 'iPhone 15 / iOS 17.5 / 1.0.0', 2, ?, ?, ?, ?, ?, ?, ?)`)
    .run(userId, worker.id, spec.state, spec.supplement ?? 0, appointAt, minutes, address.contact_name, address.phone,
      addressTextOf(address), address.latitude, address.longitude,
      totalFen, fare.fareFen, kilometresOf(fare.tenthsKm), discountFen, payFen, payMode, spec.remark ?? '', spec.couponReceipt ?? null,
      createdAt, spec.state === 1 ? now + 10 * MINUTE : null, paid ? stepTimes[2] : null, startAt,
      spec.signed ? 'seed/avatar-0.png' : '', spec.reviewed ? stepTimes[8] + 2 * 3_600_000 : null).lastInsertRowid)

  const item = db.prepare('INSERT INTO order_items (order_id, service_id, sale_price_fen, time_length, item_num) VALUES (?, ?, ?, ?, 1)')
  for (const s of services) item.run(orderId, s.id, s.sale_price_fen, s.time_length)
  // States 6, 8 and 9 hold no time. The length stored is the held time, the same that
  // freeStartFrom tested, so the booking fits the gap it found.
  if ([1, 2, 3, 4, 5, 7].includes(spec.state)) {
    db.prepare('INSERT INTO worker_busy (worker_id, start_at, end_at, order_id) VALUES (?, ?, ?, ?)')
      .run(worker.id, appointAt, appointAt + heldMinutes(minutes) * MINUTE, orderId)
  }
  if (spec.couponReceipt !== undefined) {
    // An unpaid order only holds its coupon: the receipt gets the order's id while `used_at` stays
    // null.
    db.prepare('UPDATE coupon_receipts SET order_id = ?, used_at = ? WHERE id = ?').run(orderId, paid ? stepTimes[2] : null, spec.couponReceipt)
  }
  // Trade and order point at each other, so the order gets its `trade_id` in a second statement,
  // once the trade exists.
  if (paid && payMode === '11') {
    const tradeId = Number(db.prepare(`INSERT INTO trades (user_id, purpose, ref_id, amount_fen, subject, product_code, state, created_at, expires_at, paid_at)
      VALUES (?, 'order', ?, ?, '预约上门服务', '02010002', 'paid', ?, ?, ?)`).run(userId, orderId, payFen, createdAt, createdAt + 15 * MINUTE, stepTimes[2]).lastInsertRowid)
    db.prepare('UPDATE orders SET trade_id = ? WHERE id = ?').run(tradeId, orderId)
  }

  for (const state of path) {
    // The request shares its time with the state that follows, so it is added first to come before
    // it in order of insertion.
    if (spec.refund && state === spec.state) addStep(db, orderId, { name: STEP_REFUND_REQUEST, at: stepTimes[state] })
    // Only two steps carry a place: 4 the technician's position, 5 the customer's address.
    const place = state === 4 ? workerPlaceOf(db, worker.id, reverseGeocode) : state === 5 ? addressTextOf(address) : ''
    addStep(db, orderId, { name: STEP_NAMES[state], at: stepTimes[state], address: place })
  }
  if (spec.refund) {
    db.prepare(`UPDATE orders SET refund_state = ?, refund_basis_state = ?, refund_reason = '临时有事，无法接待' WHERE id = ?`)
      .run(spec.refund.review, spec.refund.asked, orderId)
    // A pending refund has no amount yet. An approved one is worked out from the state it was
    // asked in and gets its step an hour after the order's last state.
    if (spec.refund.review === 'approved') {
      const refundFen = refundAmountFen(payFen, fare.fareFen, spec.refund.asked)
      db.prepare('UPDATE orders SET refund_fen = ? WHERE id = ?').run(refundFen, orderId)
      addStep(db, orderId, { name: `${STEP_REFUND_APPROVED}，退款¥${yuan(refundFen)}`, at: stepTimes[spec.state] + 3_600_000 })
    }
  }
  // Counts from the end of the service, so these supplement states belong on orders in state 8.
  // The values 1, 5 and 9 add no step.
  if ([2, 3, 4].includes(spec.supplement ?? 0)) addStep(db, orderId, { name: STEP_SUPPLEMENT, at: stepTimes[8] + DAY })
  return orderId
}

interface SeedCoupon {
  offer: string
  rules: string
  /**
   * In the list below 1 goes with a minimum spend, and 2 with `requireFen` 0.
   */
  useLimit: 1 | 2
  requireFen: number
  discountFen: number
  /**
   * Negative for a coupon that has already run out: -10 ended ten days before seeding.
   */
  validDays: number
  /** Indexes into the first city's services; empty for every service. */
  services: number[] | 'city'
}

function seedCoupon(c: Ctx, cityServices: readonly number[], spec: SeedCoupon): number {
  const id = Number(c.db.prepare(`INSERT INTO coupons (offer_details, use_rules, use_limit, require_fen, discount_fen, valid_until)
    VALUES (?, ?, ?, ?, ?, ?)`).run(spec.offer, spec.rules, spec.useLimit, spec.requireFen, spec.discountFen, c.now + spec.validDays * DAY).lastInsertRowid)
  // 'city' writes a row for each service of the city, while an empty list writes none and so
  // leaves the coupon unlimited. Indexes must lie within the city's list; the highest used below
  // is 3.
  const limitedTo = spec.services === 'city' ? cityServices : spec.services.map((i) => cityServices[i])
  for (const serviceId of limitedTo) c.db.prepare('INSERT INTO coupon_services (coupon_id, service_id) VALUES (?, ?)').run(id, serviceId)
  return id
}

const receive = (c: Ctx, userId: number, couponId: number, daysAgo: number) =>
  Number(c.db.prepare('INSERT INTO coupon_receipts (user_id, coupon_id, received_at) VALUES (?, ?, ?)').run(userId, couponId, c.now - daysAgo * DAY).lastInsertRowid)

const RULES = '1. 每单限用一张，不与其他优惠同享；2. 仅限本人账户使用，不可转赠；3. 订单取消后未使用的优惠券将退回账户。'

/** The demo customer's orders and coupons, and a second customer with their own; answers the second customer's id. */
export function seedOrdersAndCoupons(db: Db, now: number, demoId: number, cityWorkers: readonly number[]): number {
  const c: Ctx = { db, now }
  const cityServices = db.prepare('SELECT id FROM services WHERE agent_id = (SELECT agent_id FROM workers WHERE id = ?) ORDER BY sort, id')
    .pluck().all(cityWorkers[0]) as number[]
  // The base for a minimum spend 100 yuan above the cheapest service. If that costs 9,800 fen the
  // coupon asks for 19,800, so the cheapest service alone does not reach it.
  const cheapest = db.prepare(`SELECT MIN(sale_price_fen) FROM services WHERE id IN (${cityServices.join(',')})`).pluck().get() as number

  const coupon = (spec: SeedCoupon) => seedCoupon(c, cityServices, spec)
  const anyService = coupon({ offer: '无门槛立减20元', rules: RULES, useLimit: 2, requireFen: 0, discountFen: 2000, validDays: 30, services: [] })
  const aboveCheapest = coupon({ offer: `满${yuan(cheapest + 10000)}减30元`, rules: RULES, useLimit: 1, requireFen: cheapest + 10000, discountFen: 3000, validDays: 20, services: [] })
  const twoServices = coupon({ offer: '推拿专享满150减15元', rules: RULES, useLimit: 1, requireFen: 15000, discountFen: 1500, validDays: 14, services: [0, 3] })
  const wholeCity = coupon({ offer: '深圳门店通用券10元', rules: RULES, useLimit: 2, requireFen: 0, discountFen: 1000, validDays: 60, services: 'city' })
  const used = coupon({ offer: '新客首单立减25元', rules: RULES, useLimit: 2, requireFen: 0, discountFen: 2500, validDays: 90, services: [] })
  const expired = coupon({ offer: '春季焕新满200减40元', rules: RULES, useLimit: 1, requireFen: 20000, discountFen: 4000, validDays: -10, services: [] })
  const expiredLimited = coupon({ offer: '足疗专享券15元', rules: RULES, useLimit: 2, requireFen: 0, discountFen: 1500, validDays: -40, services: [2] })
  const held = coupon({ offer: '周末特惠立减18元', rules: RULES, useLimit: 2, requireFen: 0, discountFen: 1800, validDays: 7, services: [] })

  for (const id of [anyService, aboveCheapest, twoServices, wholeCity]) receive(c, demoId, id, 5)
  const usedReceipt = receive(c, demoId, used, 80)
  receive(c, demoId, expired, 60)
  receive(c, demoId, expiredLimited, 90)
  const heldReceipt = receive(c, demoId, held, 1)

  // The default address comes first, so with two addresses an even number in the calls below means
  // the default and an odd one the other.
  const demoAddresses = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id').all(demoId) as AddressRow[]
  const workers = cityWorkers.map((id) => db.prepare('SELECT id, latitude, longitude FROM workers WHERE id = ?').get(id) as Worker)
  // One number picks both technician and address, wrapping round either list.
  const demo = (i: number, spec: SeedOrder) => seedOrder(c, demoId, workers[i % workers.length], demoAddresses[i % demoAddresses.length], spec)

  // The unfinished orders use the numbers 2 to 7, which gives each its own technician if the city
  // has at least eight.
  demo(2, { state: 1, daysAgo: 5 / 1440, appointInMinutes: 24 * 60, couponReceipt: heldReceipt, remark: '请带一次性床单' })
  demo(3, { state: 2, daysAgo: 0.02, appointInMinutes: 20 * 60, payMode: '11' })
  demo(4, { state: 3, daysAgo: 0.1, appointInMinutes: 5 * 60 })
  demo(5, { state: 4, daysAgo: 0.15, appointInMinutes: 60, services: [0, 1] })
  demo(6, { state: 5, daysAgo: 0.2, appointInMinutes: 5 })
  // Began 20 minutes before seeding, and therefore off the slot boundaries.
  demo(7, { state: 7, daysAgo: 0.3, appointInMinutes: -20 })
  // From here on no booked time is given, so each lies a day after placing: placed 95 days ago,
  // served 94 days ago.
  demo(1, { state: 8, daysAgo: 95, signed: true, reviewed: true, couponReceipt: usedReceipt })
  demo(8, { state: 8, daysAgo: 40, signed: true, services: [1] })
  demo(9, { state: 8, daysAgo: 3, signed: false })
  demo(10, { state: 8, supplement: 1, daysAgo: 6, payMode: '11' })
  demo(11, { state: 8, supplement: 2, daysAgo: 20, signed: true })
  demo(12, { state: 8, supplement: 3, daysAgo: 28, signed: true, reviewed: true })
  demo(13, { state: 8, supplement: 4, daysAgo: 50, signed: true, reviewed: true })
  demo(14, { state: 8, supplement: 5, daysAgo: 75 })
  demo(15, { state: 8, supplement: 9, daysAgo: 110 })
  // Paid, then refunded, so its path is [1, 2, 9]. The last demo order also ends in 9, but by way
  // of [1, 9] and without payment.
  demo(16, { state: 9, daysAgo: 65, refund: { asked: 2, review: 'approved' } })
  demo(17, { state: 6, daysAgo: 2, refund: { asked: 5, review: 'pending' }, payMode: '11' })
  demo(18, { state: 9, daysAgo: 130 })

  const secondId = Number(db.prepare('INSERT INTO users (phone, nick_name, avatar, created_at) VALUES (?, ?, ?, ?)')
    .run(SECOND_CUSTOMER_PHONE, '李婷', 'seed/avatar-3.png', now - 120 * DAY).lastInsertRowid)
  // Borrows the demo customer's default address and moves the point about 440 m north and a little
  // west, so the fares differ only slightly.
  const place = demoAddresses[0]
  db.prepare(`INSERT INTO addresses (user_id, contact_name, phone, area_full_name, address, house_number, latitude, longitude, is_default, created_at)
    VALUES (?, '李婷', ?, ?, ?, '5栋1203', ?, ?, 1, ?)`).run(secondId, SECOND_CUSTOMER_PHONE, place.area_full_name, place.address,
    place.latitude + 0.004, place.longitude - 0.003, now - 100 * DAY)
  const secondAddress = db.prepare('SELECT * FROM addresses WHERE user_id = ?').get(secondId) as AddressRow
  receive(c, secondId, anyService, 3)
  // These indexes do not wrap, so the city needs at least four technicians. Technicians 2 and 3
  // already have demo orders, whose bookings the free-start search steps around.
  seedOrder(c, secondId, workers[1], secondAddress, { state: 2, daysAgo: 0.05, appointInMinutes: 26 * 60 })
  seedOrder(c, secondId, workers[2], secondAddress, { state: 8, daysAgo: 8, signed: true })
  seedOrder(c, secondId, workers[3], secondAddress, { state: 1, daysAgo: 2 / 1440, appointInMinutes: 30 * 60 })
  return secondId
}
