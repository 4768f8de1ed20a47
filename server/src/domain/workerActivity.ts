import type { Db } from '../db/database'
import { preparedOnce } from '../db/statements'
import { SLOT_WINDOW_MS, type BusyPeriod } from './schedule'

/** What moves with a technician's orders, reviews and favourites, as the lists show it. */
export interface WorkerActivity {
  reviewNum: number
  goodNum: number
  collectNum: number
  /** Every busy period that reaches into the days on which slots are offered (and maybe later ones). */
  busy: BusyPeriod[]
}

/**
 * The technicians' activity read so far at one version of the counts and busy periods, by id. The busy
 * periods were read from `from` over two slot windows: while the clock stays within one window of
 * `from`, they hold every period that reaches into the offered days.
 */
interface Kept {
  version: number
  from: number
  byId: Map<number, WorkerActivity>
}

const keptByDb = new WeakMap<Db, Kept>()

type CountsRow = [id: number, reviewNum: number, goodNum: number, collectNum: number]
type BusyRow = [workerId: number, start: number, end: number]

/** Reads the activity of `ids` into `kept`; an id without a technician is left out. */
function readActivity(db: Db, kept: Kept, ids: number[]): void {
  // one statement for any number of ids: they go in as one JSON list
  const list = JSON.stringify(ids)
  const counts = preparedOnce(db, `SELECT w.id, COALESCE(c.review_num, 0), COALESCE(c.good_num, 0), COALESCE(c.collect_num, 0)
    FROM workers w LEFT JOIN worker_counts c ON c.worker_id = w.id WHERE w.id IN (SELECT value FROM json_each(?))`).raw().all(list) as CountsRow[]
  const read = new Map<number, WorkerActivity>()
  for (const [id, reviewNum, goodNum, collectNum] of counts) read.set(id, { reviewNum, goodNum, collectNum, busy: [] })
  const busy = preparedOnce(db, `SELECT worker_id, start_at, end_at FROM worker_busy
    WHERE worker_id IN (SELECT value FROM json_each(?)) AND end_at > ? AND start_at < ?`).raw()
    .all(list, kept.from, kept.from + 2 * SLOT_WINDOW_MS) as BusyRow[]
  for (const [workerId, start, end] of busy) read.get(workerId)?.busy.push({ start, end })
  for (const [id, activity] of read) kept.byId.set(id, activity)
}

/**
 * The activity of the technicians `ids` at `now` and `version` of the counts and busy periods
 * (`workerVersions(db).activity`), by id (more may be there); a technician who does not exist is
 * missing. Kept in memory: a list page reads from the database only the technicians not read since the
 * version, which the triggers move with every change by anyone, was last seen to move.
 */
export function workerActivity(db: Db, version: number, now: number, ids: readonly number[]): ReadonlyMap<number, WorkerActivity> {
  let kept = keptByDb.get(db)
  if (!kept || kept.version !== version || now < kept.from || now > kept.from + SLOT_WINDOW_MS) {
    keptByDb.set(db, (kept = { version, from: now, byId: new Map() }))
  }
  const { byId } = kept
  const unread = ids.filter((id) => !byId.has(id))
  if (unread.length > 0) readActivity(db, kept, unread)
  return byId
}
