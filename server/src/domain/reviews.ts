import type { Db } from '../db/database'

/** A review of a technician with its author, as the technician's review list shows it. */
export interface ReviewRow {
  id: number
  review_score: number
  review_tags: string
  review_content: string
  anonymous: number
  created_at: number
  nick_name: string
  avatar: string
}

/** One page of the technician's reviews, the newest first. */
export function reviewsOfWorker(db: Db, workerId: number, { limit, offset }: { limit: number; offset: number }): ReviewRow[] {
  return db.prepare(`SELECT r.id, r.review_score, r.review_tags, r.review_content, r.anonymous, r.created_at, u.nick_name, u.avatar
    FROM reviews r JOIN users u ON u.id = r.user_id WHERE r.worker_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`)
    .all(workerId, limit, offset) as ReviewRow[]
}

/** The title of each review tag, by its value. */
export function reviewTagTitles(db: Db): Map<string, string> {
  const tags = db.prepare("SELECT value, title FROM dicts WHERE dict_code = 'msg_review_tag'").all() as { value: string; title: string }[]
  return new Map(tags.map((t) => [t.value, t.title]))
}
