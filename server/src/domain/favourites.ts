import type { Db } from '../db/database'

/** Adds the technician to the customer's favourites and answers the favourite's id; adding one twice keeps the one record. */
export function addFavourite(db: Db, userId: number, workerId: number, now: number): number {
  db.prepare('INSERT INTO favourites (user_id, worker_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, worker_id) DO NOTHING')
    .run(userId, workerId, now)
  return db.prepare('SELECT id FROM favourites WHERE user_id = ? AND worker_id = ?').pluck().get(userId, workerId) as number
}

/** Removes the customer's favourite `collectId`; false when the customer has no such favourite. */
export function removeFavourite(db: Db, userId: number, collectId: number): boolean {
  return db.prepare('DELETE FROM favourites WHERE id = ? AND user_id = ?').run(collectId, userId).changes > 0
}
