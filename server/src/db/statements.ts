import type Database from 'better-sqlite3'
import type { Db } from './database'

const statementsByDb = new WeakMap<Db, Map<string, Database.Statement>>()

/**
 * The statement for `sql`, compiled once per database: for statements that run on every request or in a
 * handful of shapes. SQLite compiles a kept statement again by itself when the tables are laid anew.
 */
export function preparedOnce(db: Db, sql: string): Database.Statement {
  let byText = statementsByDb.get(db)
  if (!byText) statementsByDb.set(db, (byText = new Map()))
  let st = byText.get(sql)
  if (!st) byText.set(sql, (st = db.prepare(sql)))
  return st
}
