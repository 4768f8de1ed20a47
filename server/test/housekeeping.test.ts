/*
 * Checks the periodic clean-up of sessions, SMS codes and sent messages, and the durability
 * settings of the database. Two clocks are moved by hand: the server's clock decides how old a row
 * is, and the fake interval timer decides when the sweep runs. A test therefore moves the first,
 * fires the second and then counts the rows in the database file. The last test opens a database
 * of its own.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { openDatabase } from '../src/db/database'
import { SWEEP_INTERVAL_MS } from '../src/housekeeping'
import { startServer, type TestServer } from './helpers'

const DAY = 86_400_000
let server: TestServer

beforeAll(async () => {
  // only the sweep's timer is driven by hand; the server's sockets keep the real ones
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  // The server must start after the timers are replaced, or its sweep would sit on a real interval
  // that the test cannot fire. Sessions last one day here.
  server = await startServer({ sessionDays: 1 })
})
afterAll(async () => {
  await server.close()
  vi.useRealTimers()
})

function counts() {
  // This is a second, read-only connection beside the server's own, opened anew for each count, so
  // it sees what has been committed.
  const db = new Database(join(server.dataDir, 'mavelo.sqlite'), { readonly: true })
  try {
    const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number
    return { sessions: count('sessions'), codes: count('sms_codes'), outbox: count('sms_outbox') }
  } finally {
    db.close()
  }
}

describe('the sweep on a timer', () => {
  it('removes expired sessions and the codes and messages past the last hour, and keeps what still counts', async () => {
    const old = await server.signIn('13600000071')
    // The first sign-in is now 23.5 hours old, so its code is long past the hour while its session
    // has 30 minutes left.
    server.clock.advance(DAY - 30 * 60_000)
    const recent = await server.signIn('13600000072')
    // Moving the server's clock alone removes nothing; the rows go only when the timer fires.
    expect(counts()).toEqual({ sessions: 2, codes: 2, outbox: 2 })
    // the first code is more than an hour old, its session still valid
    vi.advanceTimersByTime(SWEEP_INTERVAL_MS)
    expect(counts()).toEqual({ sessions: 2, codes: 1, outbox: 1 })

    // now the first session has expired; the second and its code of half an hour ago hold on
    server.clock.advance(30 * 60_000)
    // The first session is now exactly one day old and must go, so the end of its day already
    // counts as expired. The second code is 30 minutes old and stays.
    vi.advanceTimersByTime(SWEEP_INTERVAL_MS)
    expect(counts()).toEqual({ sessions: 1, codes: 1, outbox: 1 })
    expect((await server.call('GET', '/user/myInfo', { token: recent.token })).status).toBe(200)
    expect((await server.call('GET', '/user/myInfo', { token: old.token })).status).toBe(401)

    // One more day makes the second session 24.5 hours old, so nothing is left to keep.
    server.clock.advance(DAY)
    vi.advanceTimersByTime(SWEEP_INTERVAL_MS)
    expect(counts()).toEqual({ sessions: 0, codes: 0, outbox: 0 })
  })
})

describe('the database', () => {
  it('commits with a full sync, on the one connection that writes every table', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mavelo-db-'))
    const db = openDatabase(dir)
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
      // SQLite reports FULL as 2. The setting belongs to a connection and is not stored in the
      // file, so it is read on the very connection that `openDatabase` returns.
      expect(db.pragma('synchronous', { simple: true })).toBe(2)
    } finally {
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
