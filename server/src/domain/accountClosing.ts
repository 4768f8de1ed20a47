import { CLOSING_REFUSAL_MARKERS, type ClosingRefusal } from '../../../contract/wallet'
import type { Db } from '../db/database'
import { balanceOf } from './balance'

/**
 * What stands in the way of closing an account, in the order of the closing checklist: money left,
 * refund requests the platform has not reviewed, orders waiting for a supplement, orders not finished
 * (unpaid, paid, on the way, arrived or in service), and a technician's account.
 */
function closingRefusals(db: Db, userId: number): ClosingRefusal[] {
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

/**
 * Closes the account unless something of the closing checklist stands in the way; answers what does.
 * The checks and the closing are one transaction, so nothing paid or booked meanwhile slips through.
 */
export function closeAccount(db: Db, userId: number): ClosingRefusal[] {
  return db.transaction((): ClosingRefusal[] => {
    const refused = closingRefusals(db, userId)
    if (refused.length > 0) return refused
    // the row stays for the reviews that name it; the number is freed and nothing personal is kept
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
    db.prepare('DELETE FROM favourites WHERE user_id = ?').run(userId)
    db.prepare('DELETE FROM addresses WHERE user_id = ?').run(userId)
    db.prepare(`UPDATE users SET phone = ?, nick_name = '已注销用户', avatar = '', promoter_id = NULL, cash_password_hash = NULL
      WHERE id = ?`).run(`closed:${userId}`, userId)
    return []
  }).immediate()
}

/** The message of a refused closing: each reason's marker, so that the app can mark its checklist. */
export function closingRefusalMessage(refusals: readonly ClosingRefusal[]): string {
  return `注销失败：${refusals.map((r) => CLOSING_REFUSAL_MARKERS[r]).join('；')}`
}
