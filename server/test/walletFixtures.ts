import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { ServerContext } from '../src/context'
import type { Db } from '../src/db/database'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startServer, type TestServer } from './helpers'

/** Runs `fn` on the server's database file through a connection of its own. */
export function withDb<T>(server: TestServer, fn: (db: Db) => T): T {
  const db = new Database(join(server.dataDir, 'mavelo.sqlite'))
  db.pragma('busy_timeout = 5000')
  try {
    return fn(db)
  } finally {
    db.close()
  }
}

/** A context over its own connection, on the server's fake clock, for calling domain rules directly. */
export function withContext<T>(server: TestServer, fn: (ctx: ServerContext) => T): T {
  return withDb(server, (db) => fn({ db, settings: { now: () => server.clock.now, timeZone: 'Asia/Shanghai' } as ServerContext['settings'] }))
}

/** The fields of an order a fixture may set; the rest are those of an ordinary paid booking. */
export interface OrderFixture {
  orderState?: number
  supplementState?: number
  refundState?: 'pending' | 'approved' | 'rejected' | null
  /** When an unpaid order's payment window ends, in ms from the server's now. */
  overtimeInMs?: number
}

/** Lays down an order of the customer straight in the tables, for rules that only read its state. */
export function insertOrder(server: TestServer, userId: number, o: OrderFixture = {}): number {
  return withDb(server, (db) => {
    const workerId = db.prepare('SELECT MIN(id) FROM workers').pluck().get() as number
    const now = server.clock.now
    return Number(db.prepare(`INSERT INTO orders (user_id, worker_id, order_state, supplement_state, appoint_at, time_length, contactor,
      contact_phone, service_address, latitude, longitude, total_fen, traffic_fen, distance_km, pay_fen, trip_mode, pay_mode, created_at,
      refund_state, overtime_at) VALUES (?, ?, ?, ?, ?, 60, '测试', '13800138000', '深圳市福田区', 22.54, 114.05, 19800, 2000, 3.2, 21800, '1', '1', ?, ?, ?)`)
      .run(userId, workerId, o.orderState ?? 2, o.supplementState ?? 0, now + 3_600_000, now, o.refundState ?? null,
        o.overtimeInMs === undefined ? null : now + o.overtimeInMs).lastInsertRowid)
  })
}

/** Pays a provider trade through the development control, as the cashier's "支付" does; answers whether it went through. */
export async function payTradeOf(server: TestServer, tradeId: number): Promise<boolean> {
  const r = await server.raw('POST', `/dev/trades/${tradeId}/pay`, { json: {} })
  return ((await r.json()) as { success: boolean }).success
}

/** A signed-in customer of a test. */
export interface Customer {
  token: string
  id: number
}

/** Signs in a new customer on each call, numbers counting up from `firstPhone`; `server` is read when called. */
export function customerMaker(server: () => TestServer, firstPhone: number): () => Promise<Customer> {
  let next = firstPhone
  return async () => {
    const { token, user } = await server().signIn(String(next++))
    return { token, id: Number(user.id) }
  }
}

/**
 * Starts one back end for the test file (or group), seeded with its fake clock at `startsAt` (or the
 * tests' usual start); answers a getter for it.
 */
export function serverFor(startsAt?: string): () => TestServer {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer({ startsAt })
  })
  // every test starts at the same moment, whatever the clock did in the tests before it
  beforeEach(() => {
    if (startsAt) server.clock.now = Date.parse(startsAt)
  })
  afterAll(() => server.close())
  return () => server
}
