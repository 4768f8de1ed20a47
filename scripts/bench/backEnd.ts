import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import pkg from '../../package.json' with { type: 'json' }
import { openDatabase, rebuildDatabase } from '../../server/src/db/database'
import { seedDatabase } from '../../server/src/db/seed'
import { createSession } from '../../server/src/sessions'

const root = join(import.meta.dirname, '..', '..')
/** The zone of the measured back ends and of their seed. */
const TIME_ZONE = 'Asia/Shanghai'

/** A development back end running in a process of its own, so that the load tool does not share its loop. */
export interface BackEnd {
  origin: string
  stop(): Promise<void>
}

/** A customer of the measured city whose order history is long, and a session of theirs. */
export interface LongHistory {
  token: string
  /** One of their orders, for the detail. */
  orderId: number
}

const BENCH_CUSTOMER_PHONE = '13700137000'
const HOUR = 3_600_000

/**
 * Lays the seed with `technicians` more technicians in the first city into `dataDir`, and a customer with
 * `orders` orders: the demo customer's orders over and over, each round placed a day earlier, in one
 * transaction. The copies leave out what the back end would settle while it is measured (unpaid orders
 * in their payment window, open changes), so every request of a run reads the same orders.
 */
export function seedLargeCity(dataDir: string, technicians: number, orders: number): LongHistory {
  const db = openDatabase(dataDir)
  try {
    const now = Date.now()
    // the seed of a large city is one transaction of over a million rows, most of them firing triggers:
    // each such insert keeps a statement journal, in a temporary file unless kept in memory (30 s down to 11)
    db.pragma('temp_store = MEMORY')
    rebuildDatabase(db, (d) => seedDatabase(d, { now, timeZone: TIME_ZONE, appVersion: pkg.version, benchTechnicians: technicians }))
    return db.transaction(() => {
      const userId = Number(db.prepare('INSERT INTO users (phone, nick_name, created_at) VALUES (?, ?, ?)')
        .run(BENCH_CUSTOMER_PHONE, '王大伟', now - 400 * 24 * HOUR).lastInsertRowid)
      const demo = db.prepare("SELECT id FROM users WHERE phone = '13800138000'").pluck().get() as number
      const templates = db.prepare('SELECT * FROM orders WHERE user_id = ? AND order_state <> 1 ORDER BY created_at DESC').all(demo) as Record<string, unknown>[]
      const columns = Object.keys(templates[0]).filter((c) => !['id', 'user_id', 'created_at', 'coupon_receipt_id', 'trade_id'].includes(c))
      const insertOrder = db.prepare(`INSERT INTO orders (user_id, created_at, ${columns.join(', ')})
        VALUES (@user_id, @created_at, ${columns.map((c) => `@${c}`).join(', ')})`)
      const copyItems = db.prepare(`INSERT INTO order_items (order_id, service_id, sale_price_fen, time_length, item_num)
        SELECT ?, service_id, sale_price_fen, time_length, item_num FROM order_items WHERE order_id = ? ORDER BY id`)
      const copySteps = db.prepare(`INSERT INTO order_steps (order_id, step_name, step_at, step_image, step_address)
        SELECT ?, step_name, step_at, step_image, step_address FROM order_steps WHERE order_id = ? ORDER BY id`)
      const copyChanges = db.prepare(`INSERT INTO order_changes (order_id, kind, service_id, item_id, from_service_id, item_num, appoint_at, amount_fen, state, created_at)
        SELECT ?, kind, service_id, item_id, from_service_id, item_num, appoint_at, amount_fen, state, created_at FROM order_changes
        WHERE order_id = ? AND state <> 'open' ORDER BY id`)
      let orderId = 0
      for (let i = 0; i < orders; i++) {
        const t = templates[i % templates.length]
        const round = Math.floor(i / templates.length)
        orderId = Number(insertOrder.run({ ...t, user_id: userId, created_at: (t.created_at as number) - round * 24 * HOUR }).lastInsertRowid)
        for (const copy of [copyItems, copySteps, copyChanges]) copy.run(orderId, t.id)
      }
      return { token: createSession(db, userId, now, 30), orderId }
    })()
  } finally {
    db.close()
  }
}

/** Starts `npx tsx server/src/main.ts` on a free loopback port over `dataDir`, serving `appDir`. */
export function startBackEnd(dataDir: string, appDir: string): Promise<BackEnd> {
  const child: ChildProcess = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: appDir, LOG_LEVEL: 'warn', TIME_ZONE },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  return new Promise((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`back end did not start: ${output}`)), 60_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const m = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)
      if (!m) return
      clearTimeout(timer)
      resolve({
        origin: m[1],
        stop: async () => {
          child.kill('SIGTERM')
          await exited
        },
      })
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`back end exited with ${code}: ${output}`))
    })
  })
}
