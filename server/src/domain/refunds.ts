import { refundAmountFen } from '../../../contract/refunds'
import type { ServerContext } from '../context'
import { yuan } from '../money'
import { creditBalance } from './balance'
import { orderById, ORDER_NOT_FOUND } from './orderRecords'
import { addStep, STEP_REFUND_APPROVED, STEP_REFUND_REJECTED } from './orderSteps'
import { attempt, refuse, type Outcome } from './outcome'
import { refundTrade } from './trades'

/**
 * The platform's review of a refund request, once: an approval gives the amount back the way it was
 * paid (to the balance as a refund movement, or through the provider trade); a rejection gives nothing.
 * Either way the review is a step of the order.
 */
export function reviewRefund(ctx: ServerContext, orderId: number, approve: boolean): Outcome<{ refundFen: number }> {
  const { db } = ctx
  return attempt(() => db.transaction(() => {
    const now = ctx.settings.now()
    const o = orderById(db, orderId)
    if (!o) refuse(ORDER_NOT_FOUND)
    const taken = db.prepare("UPDATE orders SET refund_state = ? WHERE id = ? AND refund_state = 'pending'").run(approve ? 'approved' : 'rejected', o.id)
    if (taken.changes !== 1) refuse(o.refund_state ? '该退款申请已审核' : '该订单没有退款申请')
    if (!approve) {
      addStep(db, o.id, { name: STEP_REFUND_REJECTED, at: now })
      return { refundFen: 0 }
    }
    const refundFen = refundAmountFen(o.pay_fen, o.traffic_fen, o.refund_basis_state ?? o.order_state)
    db.prepare('UPDATE orders SET refund_fen = ? WHERE id = ?').run(refundFen, o.id)
    if (refundFen > 0) {
      if (o.trade_id === null) creditBalance(db, o.user_id, refundFen, { tradeType: 6, title: '订单退款', orderId: o.id, at: now })
      else refundTrade(db, o.trade_id, refundFen, now)
    }
    addStep(db, o.id, { name: `${STEP_REFUND_APPROVED}，退款¥${yuan(refundFen)}`, at: now })
    return { refundFen }
  }).immediate())
}
