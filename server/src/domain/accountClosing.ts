import { CLOSING_REFUSAL_MARKERS, type ClosingRefusal } from '../../../contract/wallet'
import type { Db } from '../db/database'
import { balanceOf } from './balance'

/**
 * What stands in the way of closing an account, in the order of the closing checklist: money left,
 * refund requests the platform has not reviewed, orders waiting for a supplement, orders not finished
 * (unpaid, paid, on the way, arrived or in service), and a technician's account.
 */
export function closingRefusals(db: Db, userId: number): ClosingRefusal[] {
  const orders = db.prepare(`SELECT
      COUNT(*) FILTER (WHERE refund_state = 'pending') AS abnormal,
      COUNT(*) FILTER (WHERE supplement_state = 1) AS supplement,
      COUNT(*) FILTER (WHERE order_state IN (1, 2, 3, 4, 5, 7)) AS unfinished
    FROM orders WHERE user_id = ? AND deleted_at IS NULL`).get(userId) as { abnormal: number; supplement: number; unfinished: number }
  const isTechnician = db.prepare('SELECT worker_id IS NOT NULL FROM users WHERE id = ?').pluck().get(userId) === 1
  const refusals: ClosingRefusal[] = []
  if (balanceOf(db, userId) > 0) refusals.push('balanceLeft')
  if (orders.abnormal > 0) refusals.push('abnormalOrders')
  if (orders.supplement > 0) refusals.push('supplementOrders')
  if (orders.unfinished > 0) refusals.push('unfinishedOrders')
  if (isTechnician) refusals.push('technicianAccount')
  return refusals
}

/** The message of a refused closing: each reason's marker, so that the app can mark its checklist. */
export function closingRefusalMessage(refusals: readonly ClosingRefusal[]): string {
  return `注销失败：${refusals.map((r) => CLOSING_REFUSAL_MARKERS[r]).join('；')}`
}
