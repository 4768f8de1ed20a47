/*
 * Registers POST routes that push an order, a trade or a refund review forward without the
 * technician, payment provider or reviewer acting. The advance route works on the order row
 * itself: state changes go through `moveTo`, other fields are written directly, all in one
 * transaction. The remaining routes hand over to domain functions and wrap what comes back in the
 * envelope. Every path must keep the /dev/ prefix, because `guardDevControls` picks its requests
 * by it.
 */
import type { FastifyInstance } from 'fastify'
import type { OrderState, SupplementState } from '../../../contract/orders'
import type { ServerContext } from '../context'
import { voidOpenChanges } from '../domain/orderChanges'
import { orderById, ORDER_NOT_FOUND, type OrderRow } from '../domain/orderRecords'
import { expireOverdue, finishService } from '../domain/orders'
import { addStep, STEP_NAMES } from '../domain/orderSteps'
import { attempt, refuse } from '../domain/outcome'
import { reviewRefund } from '../domain/refunds'
import { freeSlot } from '../domain/slots'
import { workerPlaceOf } from '../domain/visits'
import { payTrade, PRODUCT_CODE_CASHIER, PRODUCT_CODE_MINI_PROGRAM, setProductCode } from '../domain/trades'
import { fail, ok } from '../envelope'
import { reverseGeocode } from '../sandbox/geocoder'
import { fromLocal } from '../time'
import { objectSchema, schemas } from '../validation'

/** The technician's path through a paid order. */
const NEXT_STATE: Partial<Record<OrderState, OrderState>> = { 2: 3, 3: 4, 4: 5, 5: 7, 7: 8 }

interface AdvanceBody {
  orderState?: OrderState
  supplementState?: SupplementState
  /** The customer's signature picture. */
  signed?: string
  /** "YYYY-MM-DD HH:mm:ss" in the back end's time zone. */
  startTime?: string
}

function parseLocal(text: string, timeZone: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) refuse('startTime 应为 "YYYY-MM-DD HH:mm:ss"')
  // slice(1) drops the whole match, so "09:30:00" ends as h 9, mi 30, s 0; the month stays
  // 1-based.
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return fromLocal(timeZone, y, mo, d, h, mi, s)
}

/** Moves an order into `state` as the technician's side would, recording the step. */
function moveTo(ctx: ServerContext, o: OrderRow, state: OrderState, startAt: number | null): void {
  const { db } = ctx
  const now = ctx.settings.now()
  // 7 to 8 is left wholly to `finishService`; returning here keeps the update and step below from
  // running as well.
  if (o.order_state === 7 && state === 8) return finishService(db, o, now)
  // Leaving 7 for any state but 8 voids the order's open changes.
  if (o.order_state === 7) voidOpenChanges(db, o.id)
  // A null keeps the stored start_at, so only a move to 7 sets it, to the given time or else to
  // now.
  db.prepare('UPDATE orders SET order_state = ?, start_at = COALESCE(?, start_at) WHERE id = ?')
    .run(state, state === 7 ? startAt ?? now : null, o.id)
  if (state === 6 || state === 9) freeSlot(db, o.id, o.appoint_at)
  const address = state === 4 ? workerPlaceOf(db, o.worker_id, reverseGeocode) : state === 5 ? o.service_address : ''
  // Entering 7 dates the step with the same value as start_at, so the two agree even for a chosen
  // start time.
  addStep(db, o.id, { name: STEP_NAMES[state], at: state === 7 ? startAt ?? now : now, address })
}

/** Development controls of orders, provider trades and refund reviews (see server/README.md). */
export function orderControls(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  app.post<{ Params: { id: number }; Body: AdvanceBody | undefined }>('/dev/orders/:id/advance', {
    schema: {
      params: objectSchema({ id: schemas.id }, ['id']),
      body: objectSchema({
        orderState: { type: 'integer', enum: [1, 2, 3, 4, 5, 6, 7, 8, 9] },
        supplementState: { type: 'integer', enum: [0, 1, 2, 3, 4, 5, 9] },
        signed: { type: 'string', minLength: 1, maxLength: 500 },
        startTime: { type: 'string', maxLength: 19 },
      }),
    },
  }, async (request) => {
    // Runs before the order is read, so the transaction below sees the state left after expiry.
    expireOverdue(ctx)
    const body = request.body ?? {}
    // `refuse` does not return: it leaves the transaction by throwing, which rolls back earlier
    // writes, and `attempt` turns that into the 409 message.
    const done = attempt(() => db.transaction(() => {
      const o = orderById(db, request.params.id)
      if (!o) refuse(ORDER_NOT_FOUND)
      const startAt = body.startTime ? parseLocal(body.startTime, ctx.settings.timeZone) : null
      // Compared with undefined because supplementState 0 is a real value; an empty startTime
      // counts as not given.
      const setsFields = body.orderState !== undefined || body.supplementState !== undefined || body.signed !== undefined || startAt !== null
      if (!setsFields) {
        // With no field set the order takes one step, for example 5 to 7; states 1, 6, 8 and 9
        // have no entry and are refused.
        const next = NEXT_STATE[o.order_state]
        if (!next) refuse(`订单状态 ${o.order_state} 没有下一步`)
        moveTo(ctx, o, next, null)
      }
      // Naming the current state is no move and records no step, but a start time sent with it is
      // still stored.
      if (body.orderState !== undefined && body.orderState !== o.order_state) moveTo(ctx, o, body.orderState, startAt)
      else if (startAt !== null) db.prepare('UPDATE orders SET start_at = ? WHERE id = ?').run(startAt, o.id)
      if (body.supplementState !== undefined) db.prepare('UPDATE orders SET supplement_state = ? WHERE id = ?').run(body.supplementState, o.id)
      if (body.signed !== undefined) db.prepare('UPDATE orders SET sign_image = ? WHERE id = ?').run(body.signed, o.id)
      // Read again because `o` still holds the values from before the writes.
      const after = orderById(db, o.id)!
      return { id: after.id, orderState: after.order_state, supplementState: after.supplement_state }
    }).immediate())
    return done.ok ? ok(done.value) : fail(done.message, '409')
  })

  app.post<{ Params: { tradeId: number } }>('/dev/trades/:tradeId/pay', {
    schema: { params: objectSchema({ tradeId: schemas.id }, ['tradeId']) },
  }, async (request) => {
    const outcome = payTrade(ctx, request.params.tradeId)
    // A repeated call also succeeds; the outcome tells the two cases apart.
    return outcome === 'paid' || outcome === 'already-paid' ? ok({ outcome }) : fail(`该支付单无法支付（${outcome}）`, '409')
  })

  app.post<{ Params: { id: number }; Body: { approve: boolean } }>('/dev/orders/:id/refund', {
    schema: { params: objectSchema({ id: schemas.id }, ['id']), body: objectSchema({ approve: { type: 'boolean' } }, ['approve']) },
  }, async (request) => {
    const reviewed = reviewRefund(ctx, request.params.id, request.body.approve)
    return reviewed.ok ? ok(reviewed.value) : fail(reviewed.message, '409')
  })

  app.post<{ Body: { miniProgram: boolean } }>('/dev/sandpay/mode', {
    schema: { body: objectSchema({ miniProgram: { type: 'boolean' } }, ['miniProgram']) },
  }, async (request) => {
    // The choice is written to the database, not kept per request.
    setProductCode(db, request.body.miniProgram ? PRODUCT_CODE_MINI_PROGRAM : PRODUCT_CODE_CASHIER)
    return ok({ productCode: request.body.miniProgram ? PRODUCT_CODE_MINI_PROGRAM : PRODUCT_CODE_CASHIER })
  })
}
