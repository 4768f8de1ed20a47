import type { Db } from '../db/database'
import { preparedOnce } from '../db/statements'

/** What a technician's card shows and the lists order by, as long as neither the technician nor the merchant is edited. */
export interface WorkerFacts {
  id: number
  agentId: number
  merchantId: number | null
  merchantName: string | null
  nickName: string
  workImage: string
  liveImage: string
  workerTag: number
  workerState: number
  orderNum: number
  latitude: number
  longitude: number
  sort: number
  workStartMin: number
  workEndMin: number
  /** The minutes of the technician's shortest service, null when the technician offers none. */
  shortestMinutes: number | null
}

/** Every technician's facts as read at one version of the technicians and merchants. */
export interface FactsSnapshot {
  byId: Map<number, WorkerFacts>
  byCity: Map<number, WorkerFacts[]>
}

const snapshots = new WeakMap<Db, { version: number; snapshot: FactsSnapshot }>()

type FactsRow = [
  id: number, agentId: number, merchantId: number | null, merchantName: string | null, nickName: string, workImage: string, liveImage: string,
  workerTag: number, workerState: number, orderNum: number, latitude: number, longitude: number, sort: number, workStartMin: number, workEndMin: number,
  shortestMinutes: number | null,
]

function readSnapshot(db: Db): FactsSnapshot {
  const rows = preparedOnce(db, `SELECT w.id, w.agent_id, w.merchant_id, m.merchant_name, w.nick_name, w.work_image, w.live_image,
    w.worker_tag, w.worker_state, w.order_num, w.latitude, w.longitude, w.sort, w.work_start_min, w.work_end_min,
    (SELECT MIN(s.time_length) FROM worker_services ws JOIN services s ON s.id = ws.service_id WHERE ws.worker_id = w.id)
    FROM workers w LEFT JOIN merchants m ON m.id = w.merchant_id`).raw().all() as FactsRow[]
  const snapshot: FactsSnapshot = { byId: new Map(), byCity: new Map() }
  for (const [id, agentId, merchantId, merchantName, nickName, workImage, liveImage, workerTag, workerState, orderNum, latitude, longitude,
    sort, workStartMin, workEndMin, shortestMinutes] of rows) {
    const facts = { id, agentId, merchantId, merchantName, nickName, workImage, liveImage, workerTag, workerState, orderNum, latitude, longitude,
      sort, workStartMin, workEndMin, shortestMinutes }
    snapshot.byId.set(id, facts)
    const city = snapshot.byCity.get(agentId)
    if (city) city.push(facts)
    else snapshot.byCity.set(agentId, [facts])
  }
  return snapshot
}

/**
 * The technicians' facts at `version` of them (`workerVersions(db).facts`), kept in memory: a list page
 * then reads from the database only what moves with orders, reviews and favourites. Read again whenever
 * the version the database's triggers keep has moved, that is after any change of a technician, a
 * merchant, a service or who offers it, by anyone.
 */
export function workerFacts(db: Db, version: number): FactsSnapshot {
  let kept = snapshots.get(db)
  if (kept?.version !== version) snapshots.set(db, (kept = { version, snapshot: readSnapshot(db) }))
  return kept.snapshot
}
