import { STEP_REFUND_APPROVED } from '../domain/orderSteps'
import { rechargeTitle } from '../domain/recharges'
import type { Db } from './database'

/**
 * The wallet part of the seed: recharge packages, and for each seeded customer a balance history that
 * ends at the balance the customer is meant to hold. The history is made of the customer's recharges,
 * the spending of the orders already seeded that were paid from the balance, and their approved
 * refunds; an opening custom recharge, before everything else, makes up the difference.
 * Also each customer's feedback, with and without a reply.
 */

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** Packages in the order shown: amount and bonus in fen. */
const PACKAGES: readonly [number, number][] = [[20_000, 2_000], [50_000, 5_000], [100_000, 12_000], [200_000, 30_000], [500_000, 80_000]]

interface SeedRecharge {
  daysAgo: number
  /** Index into the packages; a custom amount when left out. */
  packageIndex?: number
  customFen?: number
  /** Index into the technicians given: the recharge is bound to that one. */
  bindWorker?: number
}

interface SeedFeedback {
  daysAgo: number
  type: number
  content: string
  /** How many seed pictures to attach. */
  pictures: number
  reply?: string
  /** About the customer's first order. */
  aboutOrder?: boolean
}

export interface SeedWallet {
  userId: number
  /** What the balance comes to after the whole history, in fen. */
  balanceFen: number
  /** How long before now the opening recharge was paid. */
  openingDaysAgo: number
  recharges: readonly SeedRecharge[]
  feedback: readonly SeedFeedback[]
}

/** The demo customer's wallet: 1000.00 left, one package recharge still inside its binding window, one bound. */
export function demoWallet(userId: number): SeedWallet {
  return {
    userId,
    balanceFen: 100_000,
    openingDaysAgo: 150,
    recharges: [
      { daysAgo: 100, packageIndex: 2, bindWorker: 0 },
      { daysAgo: 70, customFen: 30_000 },
      { daysAgo: 20, packageIndex: 1 },
      { daysAgo: 0.25, packageIndex: 0 },
    ],
    feedback: [
      { daysAgo: 30, type: 1, content: '技师比预约时间晚到了二十分钟，希望平台能提醒技师准时上门。', pictures: 0, aboutOrder: true, reply: '您好，已核实并提醒技师，感谢您的反馈，祝您生活愉快！' },
      { daysAgo: 12, type: 5, content: '希望可以增加夜间23点以后的预约时段。', pictures: 0, reply: '感谢建议，我们正在评估夜间服务，敬请期待。' },
      { daysAgo: 2, type: 3, content: '充值后余额显示延迟了几分钟，麻烦核查一下。', pictures: 2 },
    ],
  }
}

/** The second customer's smaller wallet: 120.00 left, one package recharge, one waiting feedback. */
export function secondWallet(userId: number): SeedWallet {
  return {
    userId,
    balanceFen: 12_000,
    openingDaysAgo: 110,
    recharges: [{ daysAgo: 1, packageIndex: 0 }],
    feedback: [{ daysAgo: 3, type: 6, content: '订单列表加载有点慢。', pictures: 0 }],
  }
}

export function seedRechargePackages(db: Db): number[] {
  const stmt = db.prepare('INSERT INTO recharge_packages (recharge_fen, present_fen, sort) VALUES (?, ?, ?)')
  return PACKAGES.map(([recharge, present], i) => Number(stmt.run(recharge, present, i + 1).lastInsertRowid))
}

interface Event {
  at: number
  /** Signed change of the balance. */
  fen: number
  tradeType: 1 | 2 | 6
  title: string
  orderId: number | null
}

/** Spending of the customer's balance-paid orders and their approved refunds, from the seeded orders. */
function orderEvents(db: Db, userId: number): Event[] {
  const paid = db.prepare(`SELECT o.id, o.paid_at, o.pay_fen, o.refund_state, o.refund_fen,
      (SELECT s.name FROM order_items i JOIN services s ON s.id = i.service_id WHERE i.order_id = o.id ORDER BY i.id LIMIT 1) AS service,
      (SELECT step_at FROM order_steps WHERE order_id = o.id AND step_name LIKE @approved ORDER BY id LIMIT 1) AS refunded_at
    FROM orders o WHERE o.user_id = @user AND o.pay_mode = '1' AND o.paid_at IS NOT NULL`)
    .all({ user: userId, approved: `${STEP_REFUND_APPROVED}%` }) as { id: number; paid_at: number; pay_fen: number; refund_state: string | null; refund_fen: number | null; service: string; refunded_at: number | null }[]
  return paid.flatMap((o) => {
    const events: Event[] = [{ at: o.paid_at, fen: -o.pay_fen, tradeType: 2, title: `订单支付：${o.service}`, orderId: o.id }]
    if (o.refund_state === 'approved' && o.refund_fen && o.refunded_at !== null) {
      events.push({ at: o.refunded_at, fen: o.refund_fen, tradeType: 6, title: `订单退款：${o.service}`, orderId: o.id })
    }
    return events
  })
}

/**
 * Writes the customers' wallets, after their orders are seeded; `packageIds` as `seedRechargePackages`
 * answered them, `workers` the technicians recharges may be bound to.
 */
export function seedWallets(db: Db, now: number, packageIds: readonly number[], workers: readonly number[], wallets: readonly SeedWallet[]): void {
  const record = db.prepare(`INSERT INTO recharge_records (user_id, package_id, recharge_fen, present_fen, state, worker_id, created_at, paid_at, bound_at)
    VALUES (?, ?, ?, ?, 'paid', ?, ?, ?, ?)`)
  const movement = db.prepare(`INSERT INTO balance_movements (user_id, trade_type, amount_fen, before_fen, after_fen, title, order_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const feedback = db.prepare(`INSERT INTO feedback (user_id, feedback_type, order_id, content, images, phone, state, reply, replied_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const pictures = db.prepare('SELECT image FROM services ORDER BY id LIMIT 3').pluck().all() as string[]

  for (const w of wallets) {
    const events = orderEvents(db, w.userId)
    const rechargeEvent = (at: number, rechargeFen: number, presentFen: number, packageId: number | null, workerId: number | null): void => {
      record.run(w.userId, packageId, rechargeFen, presentFen, workerId, at - 60_000, at, workerId === null ? null : at)
      events.push({ at, fen: rechargeFen + presentFen, tradeType: 1, title: rechargeTitle(rechargeFen, presentFen), orderId: null })
    }
    for (const r of w.recharges) {
      const at = Math.round(now - r.daysAgo * DAY)
      const [rechargeFen, presentFen] = r.packageIndex === undefined ? [r.customFen ?? 0, 0] : PACKAGES[r.packageIndex]
      rechargeEvent(at, rechargeFen, presentFen, r.packageIndex === undefined ? null : packageIds[r.packageIndex], r.bindWorker === undefined ? null : workers[r.bindWorker])
    }
    const openingFen = w.balanceFen - events.reduce((sum, e) => sum + e.fen, 0)
    const openingAt = Math.min(now - w.openingDaysAgo * DAY, ...events.map((e) => e.at - HOUR))
    if (openingFen > 0) rechargeEvent(openingAt, openingFen, 0, null, null)

    let balance = 0
    for (const e of events.sort((a, b) => a.at - b.at)) {
      const after = balance + e.fen
      if (after < 0) throw new Error(`the seeded balance of customer ${w.userId} would go below zero`)
      movement.run(w.userId, e.tradeType, Math.abs(e.fen), balance, after, e.title, e.orderId, e.at)
      balance = after
    }
    if (balance !== w.balanceFen) throw new Error(`the seeded balance of customer ${w.userId} does not come to ${w.balanceFen} fen`)
    db.prepare('UPDATE users SET balance_fen = ? WHERE id = ?').run(balance, w.userId)

    const phone = db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(w.userId) as string
    const firstOrder = db.prepare('SELECT MIN(id) FROM orders WHERE user_id = ?').pluck().get(w.userId) as number | null
    for (const f of w.feedback) {
      const at = Math.round(now - f.daysAgo * DAY)
      feedback.run(w.userId, f.type, f.aboutOrder ? firstOrder : null, f.content, pictures.slice(0, f.pictures).join(','), phone,
        f.reply ? 2 : 1, f.reply ?? '', f.reply ? at + 5 * HOUR : null, at)
    }
  }
}
