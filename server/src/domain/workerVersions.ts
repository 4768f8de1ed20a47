import type { Db } from '../db/database'
import { preparedOnce } from '../db/statements'

/** The versions the database's triggers move with every change of what the back end keeps of the technicians in memory. */
export interface WorkerVersions {
  /** Technicians and merchants. */
  facts: number
  /** Counts and busy periods. */
  activity: number
}

/** Both versions as they are now, in one statement: each read of the database costs a few microseconds of a list page. */
export function workerVersions(db: Db): WorkerVersions {
  const [facts, activity] = preparedOnce(db, 'SELECT f.version, a.version FROM worker_facts_version f, worker_activity_version a').raw().get() as [number, number]
  return { facts, activity }
}
