import type {
  OrderDetail, OrderItem, OrderListFilter, OrderRecord, OrderState, OrderStep, PayMode, RefundState, SupplementState, WorkerIncome,
} from '../../../contract/orders'
import type { OrderCount } from '../../../contract/records'
import type { ServerContext } from '../context'
import type { Db } from '../db/database'
import { preparedOnce } from '../db/statements'
import { yuan } from '../money'
import { pictureList, pictureUrl } from '../origin'
import { pageWindow, type PageQuery } from '../paging'
import { formatDateTime } from '../time'
import { STEP_NAMES } from './orderSteps'

/** A stored order. */
export interface OrderRow {
  id: number
  user_id: number
  worker_id: number
  order_state: OrderState
  supplement_state: SupplementState
  appoint_at: number
  time_length: number
  contactor: string
  contact_phone: string
  service_address: string
  latitude: number
  longitude: number
  total_fen: number
  traffic_fen: number
  distance_km: number
  discount_fen: number
  /**
   * At booking this is total_fen + traffic_fen - discount_fen, for example 20000 + 3000 - 1000 =
   * 22000.
   */
  pay_fen: number
  trip_mode: string
  pay_mode: PayMode
  remark: string
  device_info: string
  order_from: number | null
  coupon_receipt_id: number | null
  trade_id: number | null
  created_at: number
  /**
   * Set to the booking time plus UNPAID_WINDOW_MS, and cleared to null once the order is paid or
   * cancelled.
   */
  overtime_at: number | null
  paid_at: number | null
  start_at: number | null
  sign_image: string
  review_at: number | null
  /**
   * Deletion only sets this time; the row stays, so customer queries have to filter on it.
   */
  deleted_at: number | null
  refund_state: Exclude<RefundState, ''> | null
  /**
   * The state before the refund request, kept because cancelling overwrites order_state with 6 or
   * 9.
   */
  refund_basis_state: OrderState | null
  refund_reason: string | null
  /**
   * Picture keys joined with commas.
   */
  refund_images: string | null
  refund_fen: number | null
}

/** How long a new order, or a change of it, waits for its payment. */
export const UNPAID_WINDOW_MS = 15 * 60_000

export { ORDER_NOT_FOUND } from '../../../contract/orders'

const PAY_MODE_TEXT: Record<PayMode, string> = { 1: '余额支付', 11: '支付宝支付' }

/** Share of the services' amount the technician earns. */
const WORKER_SHARE = 0.6

/** The customer's order that is not deleted, or undefined. */
export function ownOrder(db: Db, userId: number, orderId: number): OrderRow | undefined {
  return preparedOnce(db, 'SELECT * FROM orders WHERE id = ? AND user_id = ? AND deleted_at IS NULL').get(orderId, userId) as OrderRow | undefined
}

/**
 * Checks neither owner nor deletion, so a customer's request should go through ownOrder instead.
 */
export function orderById(db: Db, orderId: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined
}

// the list categories of the order tab, and the counts behind its badges
const COMPLETE = 'o.order_state = 8 AND o.supplement_state IN (0, 2, 3)'
/**
 * These strings are spliced into SQL and rely on the alias o for orders. Categories overlap: a
 * signed, unreviewed order in state 8 with supplement state 0 matches both 4 and 5, while
 * supplement state 4 matches only 5.
 */
const CATEGORY: Record<Exclude<OrderListFilter, ''>, string> = {
  1: 'o.order_state = 1',
  2: 'o.order_state IN (2, 3, 4, 5, 7)',
  3: 'o.order_state = 8 AND o.supplement_state = 1',
  4: `${COMPLETE} AND o.sign_image <> '' AND o.review_at IS NULL`,
  5: 'o.order_state = 8 AND o.supplement_state IN (0, 2, 3, 4)',
}
const CANCELLED = 'o.order_state IN (6, 9) OR o.supplement_state IN (5, 9)'

export function orderCounts(db: Db, userId: number): OrderCount {
  // The parentheses around the condition matter for CANCELLED: its OR would otherwise escape the
  // user and deletion checks and count other customers' orders.
  const count = (where: string) =>
    db.prepare(`SELECT COUNT(*) FROM orders o WHERE o.user_id = ? AND o.deleted_at IS NULL AND (${where})`).pluck().get(userId) as number
  return {
    waitPaidNum: count(CATEGORY[1]),
    serviceNum: count(CATEGORY[2]),
    supplementNum: count(CATEGORY[3]),
    completedNum: count(CATEGORY[5]),
    waitReviewNum: count(CATEGORY[4]),
    cancelNum: count(CANCELLED),
  }
}

interface ItemRow {
  id: number
  service_id: number
  name: string
  image: string
  title: string
  sale_price_fen: number
  time_length: number
  item_num: number
}

/**
 * Price and duration come from the order's own item rows, so a later price change leaves them
 * alone, while name, image and title follow the current service.
 */
export function itemRows(db: Db, orderId: number): ItemRow[] {
  return preparedOnce(db, `SELECT i.id, i.service_id, s.name, s.image, s.title, i.sale_price_fen, i.time_length, i.item_num
    FROM order_items i JOIN services s ON s.id = i.service_id WHERE i.order_id = ? ORDER BY i.id`).all(orderId) as ItemRow[]
}

/** What turns stored orders into the records the app reads. */
export interface RecordContext {
  ctx: ServerContext
  origin: string
}

/** A stored order with what its record shows of other tables. */
interface ListedRow extends OrderRow {
  worker_name: string
  worker_image: string
  trip_text: string | null
  supplement_fen: number | null
}

// an order with its technician, its trip mode's text and its latest paid supplement, in one statement
const LISTED = `SELECT o.*, w.nick_name AS worker_name, w.work_image AS worker_image,
  (SELECT title FROM dicts WHERE dict_code = 'msg_trip_mode' AND value = o.trip_mode) AS trip_text,
  (SELECT amount_fen FROM order_changes c WHERE c.order_id = o.id AND c.kind = 'supplement' AND c.state = 'done'
    ORDER BY c.id DESC LIMIT 1) AS supplement_fen
  FROM orders o JOIN workers w ON w.id = o.worker_id`

/** The records of `rows`, their services read in one statement for all of them. */
function toRecords({ ctx, origin }: RecordContext, rows: ListedRow[]): OrderRecord[] {
  const { db, settings } = ctx
  const time = (ms: number | null) => (ms === null ? '' : formatDateTime(ms, settings.timeZone))
  const itemsOf = new Map<number, OrderItem[]>(rows.map((o) => [o.id, []]))
  const items = preparedOnce(db, `SELECT i.order_id, i.id, i.service_id, s.name, s.image, s.title, i.sale_price_fen, i.time_length, i.item_num
    FROM order_items i JOIN services s ON s.id = i.service_id WHERE i.order_id IN (SELECT value FROM json_each(?)) ORDER BY i.order_id, i.id`)
    .all(JSON.stringify(rows.map((o) => o.id))) as (ItemRow & { order_id: number })[]
  for (const i of items) {
    itemsOf.get(i.order_id)!.push({
      itemId: i.id,
      serviceId: i.service_id,
      serviceName: i.name,
      serviceImage: pictureUrl(origin, i.image),
      serviceTitle: i.title,
      salePrice: yuan(i.sale_price_fen),
      timeLength: i.time_length,
      itemNum: i.item_num,
    })
  }
  return rows.map((o) => ({
    id: o.id,
    orderState: o.order_state,
    supplementState: o.supplement_state,
    overtimeTime: o.order_state === 1 ? time(o.overtime_at) : '',
    startTime: time(o.start_at),
    timeLength: o.time_length,
    appointStartTime: time(o.appoint_at),
    orderTime: time(o.created_at),
    workerId: o.worker_id,
    workerName: o.worker_name,
    workerImage: pictureUrl(origin, o.worker_image),
    orderItems: itemsOf.get(o.id)!,
    totalAmount: yuan(o.total_fen),
    trafficAmount: yuan(o.traffic_fen),
    distance: o.distance_km,
    discountAmount: yuan(o.discount_fen),
    payAmount: yuan(o.pay_fen),
    tripMode: o.trip_mode,
    tripModeText: o.trip_text ?? '',
    payMode: o.pay_mode,
    payModeText: PAY_MODE_TEXT[o.pay_mode],
    remark: o.remark,
    contactor: o.contactor,
    contactPhone: o.contact_phone,
    serviceAddress: o.service_address,
    signImage: pictureUrl(origin, o.sign_image),
    reviewTime: time(o.review_at),
    servicePhone: settings.servicePhones,
    refundState: o.refund_state ?? '',
    refundAmount: o.refund_state === 'approved' && o.refund_fen !== null ? yuan(o.refund_fen) : '',
    supplementAmount: o.supplement_fen === null ? '' : yuan(o.supplement_fen),
  }))
}

/** What is kept of the orders at one version of them and one of the technicians and services. */
interface KeptRecords {
  orders: number
  facts: number
  /** The records made, by origin (their picture addresses name it) and order id. */
  byOrigin: Map<string, Map<number, OrderRecord>>
  /** Every order id of a customer's list category, newest first, by customer and category. */
  lists: Map<string, number[]>
  /** Records and ids kept, so that many customers' long histories do not fill the memory. */
  size: number
}

const keptByDb = new WeakMap<Db, KeptRecords>()
/** About 40 MB at most: a record takes some 2 KB, an id a few bytes. */
const KEPT_LIMIT = 20_000

/**
 * What is kept of the orders in memory, made anew whenever a version the triggers move has moved: with
 * every change of an order, its services, its changes or the dictionaries, and of a technician or a
 * service, by anyone. The versions are read before what is kept is used, so nothing older than they are
 * is ever answered.
 */
function keptRecords(db: Db): KeptRecords {
  const [orders, facts] = preparedOnce(db, 'SELECT r.version, f.version FROM order_records_version r, worker_facts_version f').raw().get() as [number, number]
  let kept = keptByDb.get(db)
  if (!kept || kept.orders !== orders || kept.facts !== facts || kept.size > KEPT_LIMIT) {
    keptByDb.set(db, (kept = { orders, facts, byOrigin: new Map(), lists: new Map(), size: 0 }))
  }
  return kept
}

/** The records of the orders `ids`, in that order; those not kept yet are read in one statement. */
function recordsOf(rc: RecordContext, kept: KeptRecords, ids: number[]): OrderRecord[] {
  let byId = kept.byOrigin.get(rc.origin)
  if (!byId) kept.byOrigin.set(rc.origin, (byId = new Map()))
  const unread = ids.filter((id) => !byId.has(id))
  if (unread.length > 0) {
    const rows = preparedOnce(rc.ctx.db, `${LISTED} WHERE o.id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(unread)) as ListedRow[]
    for (const record of toRecords(rc, rows)) byId.set(record.id, record)
    kept.size += rows.length
  }
  return ids.map((id) => byId.get(id)!)
}

/**
 * A page of the customer's orders in one list category, newest first. The category's order ids are read
 * on the index of the customer's orders by placing time and kept, as are the records, so a page reads
 * the database again only after a change.
 */
export function orderPage(rc: RecordContext, userId: number, filter: OrderListFilter, page: PageQuery): OrderRecord[] {
  const { db } = rc.ctx
  const kept = keptRecords(db)
  const list = `${userId}:${filter}`
  let ids = kept.lists.get(list)
  if (!ids) {
    const where = filter === '' ? '' : `AND (${CATEGORY[filter]})`
    ids = preparedOnce(db, `SELECT o.id FROM orders o WHERE o.user_id = ? AND o.deleted_at IS NULL ${where}
      ORDER BY o.created_at DESC, o.id DESC`).pluck().all(userId) as number[]
    kept.lists.set(list, ids)
    kept.size += ids.length
  }
  const { limit, offset } = pageWindow(page)
  return recordsOf(rc, kept, ids.slice(offset, offset + limit))
}

/**
 * The fare goes to the technician in full, and the discount lowers their share: total 20000 and
 * discount 1001 give 18999 * 0.6 = 11399.4, rounded to 11399 fen.
 */
function workerIncomeOf(o: OrderRow, settledAt: number, timeZone: string): WorkerIncome {
  return {
    trafficAmount: yuan(o.traffic_fen),
    trafficAmountDescription: '往返车费全额归技师',
    workerAmount: yuan(Math.round((o.total_fen - o.discount_fen) * WORKER_SHARE)),
    workerAmountDescription: `服务项目实收金额的${WORKER_SHARE * 100}%`,
    settleTime: formatDateTime(settledAt, timeZone),
  }
}

/** The full record of one order, with its steps and, once completed, the technician's earnings. */
export function orderDetail(rc: RecordContext, o: OrderRow): OrderDetail {
  const { db, settings } = rc.ctx
  const stepRows = preparedOnce(db, 'SELECT step_name, step_at, step_image, step_address FROM order_steps WHERE order_id = ? ORDER BY step_at, id')
    .all(o.id) as { step_name: string; step_at: number; step_image: string; step_address: string }[]
  const steps: OrderStep[] = stepRows.map((s) => ({
    stepName: s.step_name,
    stepTime: formatDateTime(s.step_at, settings.timeZone),
    stepImage: pictureList(rc.origin, s.step_image),
    stepAddress: s.step_address,
  }))
  const detail: OrderDetail = { ...recordsOf(rc, keptRecords(db), [o.id])[0], steps }
  if (o.order_state === 8) {
    const done = [...stepRows].reverse().find((s) => s.step_name === STEP_NAMES[8])
    detail.workerIncome = workerIncomeOf(o, done?.step_at ?? o.start_at ?? o.appoint_at, settings.timeZone)
  }
  return detail
}
