import type { PayAnswer } from '../../../contract/orders'
import type { ServerContext } from '../context'
import type { Db } from '../db/database'
import { preparedOnce } from '../db/statements'
import { itemRows, ORDER_NOT_FOUND, ownOrder, UNPAID_WINDOW_MS, type OrderRow } from './orderRecords'
import { addStep, STEP_PLUS, STEP_SUPPLEMENT, STEP_UPGRADE } from './orderSteps'
import { refuse, type Outcome } from './outcome'
import { charge, payableBy, type ChargeRequest } from './payments'
import { freeSlot, holdSlot, resizeSlot } from './slots'
import { expireOpenTrades, type TradePurpose } from './trades'
import { offeredService, planVisit, workerRow, type PricedService, type VisitInput } from './visits'

/**
 * Paid changes of an order: a supplement visit of a completed order waiting for one, and add-ons and
 * upgrades of a running service. Each is written as an open change when asked for and applied once paid.
 */

type ChangeKind = 'plus' | 'upgrade' | 'supplement'

interface ChangeRow {
  id: number
  order_id: number
  kind: ChangeKind
  service_id: number | null
  item_id: number | null
  item_num: number | null
  from_service_id: number | null
  appoint_at: number | null
  amount_fen: number
  state: 'open' | 'done' | 'void'
}

function openChange(db: Db, orderId: number, kind: ChangeKind, fields: Partial<ChangeRow>, amountFen: number, now: number): number {
  return Number(db.prepare(`INSERT INTO order_changes (order_id, kind, service_id, item_id, item_num, from_service_id, appoint_at, amount_fen,
    created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(orderId, kind, fields.service_id ?? null, fields.item_id ?? null, fields.item_num ?? null,
    fields.from_service_id ?? null, fields.appoint_at ?? null, amountFen, now).lastInsertRowid)
}

/** A change that can no longer be applied: its payment is refused and nothing is charged. */
const CHANGE_GONE = '该笔支付已失效，请重新提交'

/** Takes up an open change for applying; a change that is not open any more is refused. */
function takeChange(db: Db, changeId: number): ChangeRow {
  const taken = db.prepare("UPDATE order_changes SET state = 'done' WHERE id = ? AND state = 'open' RETURNING *").get(changeId) as ChangeRow | undefined
  if (!taken) refuse(CHANGE_GONE)
  return taken
}

/** Voids a change that is still open, with its unpaid trades and held slot; one applied or voided since is left as it is. */
function voidChange(db: Db, c: ChangeRow): void {
  const voided = db.prepare("UPDATE order_changes SET state = 'void' WHERE id = ? AND state = 'open'").run(c.id)
  if (voided.changes !== 1) return
  expireOpenTrades(db, c.kind as TradePurpose, c.id)
  if (c.kind === 'supplement' && c.appoint_at !== null) freeSlot(db, c.order_id, c.appoint_at)
}

/** Drops the add-ons and upgrades of an order not paid while it was running. */
export function voidOpenChanges(db: Db, orderId: number): void {
  const open = db.prepare("SELECT * FROM order_changes WHERE order_id = ? AND state = 'open' AND kind IN ('plus', 'upgrade')").all(orderId) as ChangeRow[]
  for (const c of open) voidChange(db, c)
}

/** Frees the slots of supplement visits whose provider payment can no longer arrive. Cheap when there are none: it runs before every API answer. */
export function expireOpenSupplements(ctx: ServerContext): void {
  const { db } = ctx
  const stale = preparedOnce(db, `SELECT * FROM order_changes c WHERE c.kind = 'supplement' AND c.state = 'open' AND NOT EXISTS (
    SELECT 1 FROM trades t WHERE t.purpose = 'supplement' AND t.ref_id = c.id AND t.state = 'unpaid' AND t.expires_at > ?)`)
    .all(ctx.settings.now()) as ChangeRow[]
  if (stale.length === 0) return
  db.transaction(() => {
    for (const c of stale) voidChange(db, c)
  }).immediate()
}

/**
 * When the first open supplement can no longer be paid: the end of its last unpaid trade (now, for one
 * with none left; the sweep frees those at once). Infinity when none is open.
 */
export function openSupplementsDueAt(db: Db): number {
  const due = preparedOnce(db, `SELECT min(COALESCE((SELECT max(t.expires_at) FROM trades t
    WHERE t.purpose = 'supplement' AND t.ref_id = c.id AND t.state = 'unpaid'), 0)) FROM order_changes c
    WHERE c.kind = 'supplement' AND c.state = 'open'`).pluck().get() as number | null
  return due ?? Infinity
}

function runningOrder(db: Db, userId: number, orderId: number): OrderRow {
  const o = ownOrder(db, userId, orderId)
  if (!o) refuse(ORDER_NOT_FOUND)
  if (o.order_state !== 7) refuse('只有服务中的订单可以加钟或升级')
  return o
}

/** Adds the amount of a paid change to the order and lengthens its booking by `addedMinutes`. */
function addToOrder(db: Db, o: OrderRow, amountFen: number, addedMinutes: number): void {
  db.prepare('UPDATE orders SET total_fen = total_fen + ?, pay_fen = pay_fen + ?, time_length = time_length + ? WHERE id = ?')
    .run(amountFen, amountFen, addedMinutes, o.id)
  resizeSlot(db, o.id, o.appoint_at, o.time_length + addedMinutes)
}

function orderOfChange(db: Db, c: ChangeRow): OrderRow {
  const o = db.prepare('SELECT * FROM orders WHERE id = ?').get(c.order_id) as OrderRow
  if (c.kind !== 'supplement' && o.order_state !== 7) refuse(CHANGE_GONE)
  return o
}

const applyPlus = payableBy('plus', (db, changeId, at) => {
  const c = takeChange(db, changeId)
  const o = orderOfChange(db, c)
  const service = db.prepare('SELECT id, time_length FROM services WHERE id = ?').get(c.service_id) as Omit<PricedService, 'sale_price_fen'>
  const units = c.item_num ?? 1
  // the unit price is the one the add-on was charged at, whatever the catalogue asks now
  const unitFen = c.amount_fen / units
  const same = itemRows(db, o.id).find((i) => i.service_id === service.id && i.sale_price_fen === unitFen)
  if (same) db.prepare('UPDATE order_items SET item_num = item_num + ? WHERE id = ?').run(units, same.id)
  else {
    db.prepare('INSERT INTO order_items (order_id, service_id, sale_price_fen, time_length, item_num) VALUES (?, ?, ?, ?, ?)')
      .run(o.id, service.id, unitFen, service.time_length, units)
  }
  addToOrder(db, o, c.amount_fen, service.time_length * units)
  addStep(db, o.id, { name: STEP_PLUS, at })
})

/** An add-on: `units` more of one of the technician's services, at its unit price. */
export function submitPlus(ctx: ServerContext, request: ChargeRequest, orderId: number, serviceId: number, units: number): Promise<Outcome<PayAnswer>> {
  return charge(ctx, request, 'plus', (db, now) => {
    const o = runningOrder(db, request.userId, orderId)
    const service = offeredService(db, o.worker_id, serviceId)
    if (!service) refuse('所选服务不在该技师的服务范围内')
    const amountFen = service.sale_price_fen * units
    const refId = openChange(db, o.id, 'plus', { service_id: service.id, item_num: units }, amountFen, now)
    return { orderId: o.id, refId, amountFen, expiresAt: now + UNPAID_WINDOW_MS }
  }, applyPlus)
}

const applyUpgrade = payableBy('upgrade', (db, changeId, at) => {
  const c = takeChange(db, changeId)
  const o = orderOfChange(db, c)
  const item = itemRows(db, o.id).find((i) => i.id === c.item_id)
  // the difference was priced from the line's service then; a line that carries another since would be charged for nothing
  if (!item || item.service_id !== c.from_service_id) refuse(CHANGE_GONE)
  const target = db.prepare('SELECT id, time_length FROM services WHERE id = ?').get(c.service_id) as Omit<PricedService, 'sale_price_fen'>
  const targetFen = item.sale_price_fen + c.amount_fen
  // one unit is upgraded; further units of the same line stay as they were
  if (item.item_num === 1) {
    db.prepare('UPDATE order_items SET service_id = ?, sale_price_fen = ?, time_length = ? WHERE id = ?')
      .run(target.id, targetFen, target.time_length, item.id)
  } else {
    db.prepare('UPDATE order_items SET item_num = item_num - 1 WHERE id = ?').run(item.id)
    db.prepare('INSERT INTO order_items (order_id, service_id, sale_price_fen, time_length, item_num) VALUES (?, ?, ?, ?, 1)')
      .run(o.id, target.id, targetFen, target.time_length)
  }
  addToOrder(db, o, c.amount_fen, target.time_length - item.time_length)
  addStep(db, o.id, { name: STEP_UPGRADE, at })
})

/** An upgrade of one unit of an order line to a dearer service of the technician, for the price difference. */
export function submitUpgrade(ctx: ServerContext, request: ChargeRequest, orderId: number, itemId: number, targetId: number): Promise<Outcome<PayAnswer>> {
  return charge(ctx, request, 'upgrade', (db, now) => {
    const o = runningOrder(db, request.userId, orderId)
    const item = itemRows(db, o.id).find((i) => i.id === itemId)
    if (!item) refuse('订单中没有该服务项目')
    const target = offeredService(db, o.worker_id, targetId)
    if (!target) refuse('所选服务不在该技师的服务范围内')
    // the upgrade targets the app offers are the dearer services; a cheaper one would take money for nothing
    if (target.sale_price_fen <= item.sale_price_fen) refuse('请选择价格更高的服务进行升级')
    const amountFen = target.sale_price_fen - item.sale_price_fen
    // one upgrade of a line at a time: the one asked before can no longer be paid
    const earlier = db.prepare("SELECT * FROM order_changes WHERE kind = 'upgrade' AND state = 'open' AND item_id = ?").all(item.id) as ChangeRow[]
    for (const c of earlier) voidChange(db, c)
    const refId = openChange(db, o.id, 'upgrade', { service_id: target.id, item_id: item.id, from_service_id: item.service_id }, amountFen, now)
    return { orderId: o.id, refId, amountFen, expiresAt: now + UNPAID_WINDOW_MS }
  }, applyUpgrade)
}

const applySupplement = payableBy('supplement', (db, changeId, at) => {
  const c = takeChange(db, changeId)
  const paid = db.prepare('UPDATE orders SET supplement_state = 2 WHERE id = ? AND order_state = 8 AND supplement_state = 1').run(c.order_id)
  if (paid.changes !== 1) throw new Error(`order ${c.order_id} is no longer waiting for a supplement`)
  addStep(db, c.order_id, { name: STEP_SUPPLEMENT, at })
})

/** The supplement visit of an order waiting for one: the technician's round-trip fare again, for a new slot. */
export function submitSupplement(ctx: ServerContext, request: ChargeRequest, orderId: number, visit: VisitInput): Promise<Outcome<PayAnswer>> {
  return charge(ctx, request, 'supplement', (db, now) => {
    const o = ownOrder(db, request.userId, orderId)
    if (!o) refuse(ORDER_NOT_FOUND)
    if (o.order_state !== 8 || o.supplement_state !== 1) refuse('该订单无需补单')
    // a new attempt replaces one whose provider payment is still open
    const earlier = db.prepare("SELECT * FROM order_changes WHERE order_id = ? AND kind = 'supplement' AND state = 'open'").all(o.id) as ChangeRow[]
    for (const c of earlier) voidChange(db, c)
    const w = workerRow(db, o.worker_id)
    if (!w) refuse('技师不存在')
    const { fare, start } = planVisit(ctx, request.userId, w, visit, o.time_length, now)
    const refId = openChange(db, o.id, 'supplement', { appoint_at: start }, fare.fareFen, now)
    holdSlot(db, w.id, o.id, start, o.time_length)
    return { orderId: o.id, refId, amountFen: fare.fareFen, expiresAt: now + UNPAID_WINDOW_MS }
  }, applySupplement)
}
