import Database from 'better-sqlite3'
import { join } from 'node:path'
import { keepPrivate, makeDataFolder } from '../privateFiles'
import { SCHEMA } from './schema'

export type Db = Database.Database

/** Opens (creating when needed) the database file in `dataDir` with the tables in place. */
export function openDatabase(dataDir: string): Db {
  makeDataFolder(dataDir)
  const file = join(dataDir, 'mavelo.sqlite')
  const db = new Database(file)
  // SQLite creates its log files with the database file's mode, so they follow it; a log left by a
  // stop of an older version is set here as well
  keepPrivate(file, `${file}-wal`, `${file}-shm`)
  db.pragma('journal_mode = WAL')
  // a commit is on disk before it is answered, also across a power loss: balance movements, trades and
  // paid orders must not vanish. SQLite sets this per connection, and this one serves every table.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.exec(SCHEMA)
  return db
}

/** True when this database holds the seed of `version` (a database of an older seed is laid anew). */
export function isSeeded(db: Db, version: number): boolean {
  return db.prepare("SELECT value FROM meta WHERE key = 'seed_version'").pluck().get() === String(version)
}

/** Tables of the sandboxes' own records that a new seed leaves as they are. */
const KEPT_TABLES = ['used_upload_policies']

/** Drops every table but the kept ones, lays the tables anew and runs `seed`, all or nothing. */
export function rebuildDatabase(db: Db, seed: (db: Db) => void): void {
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[])
        .filter((t) => !KEPT_TABLES.includes(t))
      for (const t of tables) db.exec(`DROP TABLE "${t.replaceAll('"', '""')}"`)
      db.exec(SCHEMA)
      seed(db)
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}
