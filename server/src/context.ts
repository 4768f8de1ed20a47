import type { Db } from './db/database'
import type { ResolvedSettings } from './settings'

/** What every route module works with. */
export interface ServerContext {
  db: Db
  settings: ResolvedSettings
}
