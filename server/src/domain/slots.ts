import { heldMinutes } from '../../../contract/appointSlots'
import type { Db } from '../db/database'

const MINUTE = 60_000

/** Holds the technician's time from `start` for a booking of `serviceMinutes`, in the name of the order. */
export function holdSlot(db: Db, workerId: number, orderId: number, start: number, serviceMinutes: number): void {
  db.prepare('INSERT INTO worker_busy (worker_id, start_at, end_at, order_id) VALUES (?, ?, ?, ?)')
    .run(workerId, start, start + heldMinutes(serviceMinutes) * MINUTE, orderId)
}

/** Frees the time the order holds from `start`. */
export function freeSlot(db: Db, orderId: number, start: number): void {
  db.prepare('DELETE FROM worker_busy WHERE order_id = ? AND start_at = ?').run(orderId, start)
}

/** Makes the order's booking from `start` last for `serviceMinutes` from then. */
export function resizeSlot(db: Db, orderId: number, start: number, serviceMinutes: number): void {
  db.prepare('UPDATE worker_busy SET end_at = start_at + ? WHERE order_id = ? AND start_at = ?')
    .run(heldMinutes(serviceMinutes) * MINUTE, orderId, start)
}

/** Ends the order's booking from `start` at `at` when it would last longer (the service ended early). */
export function endSlotAt(db: Db, orderId: number, start: number, at: number): void {
  db.prepare('UPDATE worker_busy SET end_at = ? WHERE order_id = ? AND start_at = ? AND end_at > ?').run(Math.max(at, start), orderId, start, at)
}
