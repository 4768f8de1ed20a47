import {
  CUSTOM_RECHARGE_MAX_FEN, CUSTOM_RECHARGE_MIN_FEN, RECHARGE_BIND_WINDOW_MS,
  type RechargeAnswer, type RechargePackage, type RechargeRecord,
} from '../../../contract/wallet'
import type { ServerContext } from '../context'
import type { Db } from '../db/database'
import { yuan } from '../money'
import { pageWindow, type PageQuery } from '../paging'
import { formatDateTime } from '../time'
import { creditBalance } from './balance'
import { workerExists } from './workers'
import { monthSpan } from './months'
import { attempt, refuse, type Outcome } from './outcome'
import { findTrade, isTradePaid, openTrade, registerTradeEffect, type Trade } from './trades'

/**
 * Recharges of the balance: a package (an amount with a bonus, which may be bound to a technician
 * within 12 hours of its payment) or a custom amount, each paid through a provider trade. The paid
 * trade's effect credits the record once.
 */

const NO_PACKAGE = '充值套餐不存在'
const NO_TECHNICIAN = '技师不存在'
const NO_RECORD = '充值记录不存在'
export const CUSTOM_AMOUNT_REFUSED = `充值金额须在${yuan(CUSTOM_RECHARGE_MIN_FEN)}至${yuan(CUSTOM_RECHARGE_MAX_FEN)}元之间，最多两位小数`

interface PackageRow {
  id: number
  recharge_fen: number
  present_fen: number
}

/** The packages in the order shown. */
export function rechargePackages(db: Db): RechargePackage[] {
  const rows = db.prepare('SELECT id, recharge_fen, present_fen FROM recharge_packages ORDER BY sort, id').all() as PackageRow[]
  return rows.map((p) => ({ id: p.id, rechargeMoney: yuan(p.recharge_fen), presentMoney: yuan(p.present_fen) }))
}

/** What a recharge is called on its trade and its balance movement. */
export const rechargeTitle = (rechargeFen: number, presentFen: number) =>
  presentFen > 0 ? `余额充值 充${yuan(rechargeFen)}送${yuan(presentFen)}` : `余额充值 ${yuan(rechargeFen)}元`

/** Lays down an unpaid recharge and the provider trade that pays it, in one transaction. */
function openRecharge(ctx: ServerContext, userId: number, rechargeFen: number, presentFen: number, packageId: number | null, workerId: number | null): RechargeAnswer {
  return ctx.db.transaction((): RechargeAnswer => {
    const recordId = Number(ctx.db.prepare(`INSERT INTO recharge_records (user_id, package_id, recharge_fen, present_fen, worker_id, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`).run(userId, packageId, rechargeFen, presentFen, workerId, ctx.settings.now()).lastInsertRowid)
    const { tradeId, sandcashData } = openTrade(ctx, { userId, purpose: 'recharge', refId: recordId, amountFen: rechargeFen, subject: rechargeTitle(rechargeFen, presentFen) })
    return { orderId: tradeId, sandcashData }
  }).immediate()
}

/** Starts a package recharge, bound to `workerId` when given. */
export function startPackageRecharge(ctx: ServerContext, userId: number, packageId: number, workerId?: number): Outcome<RechargeAnswer> {
  return attempt(() => {
    const pkg = ctx.db.prepare('SELECT id, recharge_fen, present_fen FROM recharge_packages WHERE id = ?').get(packageId) as PackageRow | undefined
    if (!pkg) refuse(NO_PACKAGE)
    if (workerId !== undefined && !workerExists(ctx, workerId)) refuse(NO_TECHNICIAN)
    return openRecharge(ctx, userId, pkg.recharge_fen, pkg.present_fen, pkg.id, workerId ?? null)
  })
}

/** Starts a recharge of a custom amount in fen (never bound to a technician, no bonus). */
export function startCustomRecharge(ctx: ServerContext, userId: number, amountFen: number): RechargeAnswer {
  return openRecharge(ctx, userId, amountFen, 0, null, null)
}

interface RecordRow {
  id: number
  user_id: number
  package_id: number | null
  recharge_fen: number
  present_fen: number
  state: 'unpaid' | 'paid'
  worker_id: number | null
  paid_at: number | null
}

// what a paid recharge trade does: the record is paid and its amount and bonus credited, once
registerTradeEffect('recharge', (db: Db, trade: Trade) => {
  const paidAt = trade.paidAt ?? trade.createdAt
  const record = db.prepare(`UPDATE recharge_records SET state = 'paid', paid_at = @at,
      bound_at = CASE WHEN worker_id IS NULL THEN NULL ELSE @at END
    WHERE id = @id AND user_id = @user AND state = 'unpaid' RETURNING *`).get({ id: trade.refId, user: trade.userId, at: paidAt }) as RecordRow | undefined
  if (!record) throw new Error(`recharge ${trade.refId} of trade ${trade.id} is not an unpaid recharge of its customer`)
  creditBalance(db, record.user_id, record.recharge_fen + record.present_fen, { tradeType: 1, title: rechargeTitle(record.recharge_fen, record.present_fen), at: paidAt })
})

/** Whether the customer's recharge trade has been paid; a trade of anything else is not a recharge. */
export function isRechargePaid(ctx: ServerContext, userId: number, tradeId: number): Outcome<boolean> {
  return attempt(() => {
    const trade = findTrade(ctx.db, tradeId)
    if (!trade || trade.userId !== userId || trade.purpose !== 'recharge') refuse(NO_RECORD)
    return isTradePaid(ctx, userId, tradeId)
  })
}

const bindableUntil = (paidAt: number) => paidAt + RECHARGE_BIND_WINDOW_MS

/** A page of the customer's paid recharges, newest first, in `month` ("YYYY-MM") when given. */
export function rechargeRecordPage(ctx: ServerContext, userId: number, month: string | undefined, page: PageQuery): RechargeRecord[] {
  const { db, settings } = ctx
  const span = monthSpan(month, settings.timeZone)
  const params = { user: userId, ...span, ...pageWindow(page) }
  const where = "WHERE r.user_id = @user AND r.state = 'paid' AND r.paid_at >= @from AND r.paid_at < @until"
  const rows = db.prepare(`SELECT r.*, w.nick_name AS worker_name FROM recharge_records r LEFT JOIN workers w ON w.id = r.worker_id
    ${where} ORDER BY r.paid_at DESC, r.id DESC LIMIT @limit OFFSET @offset`).all(params) as (RecordRow & { paid_at: number; worker_name: string | null })[]
  const now = settings.now()
  return rows.map((r) => ({
    id: r.id,
    rechargeMoney: yuan(r.recharge_fen),
    presentMoney: yuan(r.present_fen),
    payTime: formatDateTime(r.paid_at, settings.timeZone),
    bindState: r.package_id !== null && r.worker_id === null && now < bindableUntil(r.paid_at),
    workerId: r.worker_id ?? '',
    workerName: r.worker_name ?? '',
  }))
}

/**
 * Binds a paid package recharge to a technician, once, within its window. The guarded UPDATE is the
 * check, so of two bindings sent together only one lands.
 */
export function bindRechargeToWorker(ctx: ServerContext, userId: number, recordId: number, workerId: number): Outcome<null> {
  const { db } = ctx
  return attempt(() => {
    if (!workerExists(ctx, workerId)) refuse(NO_TECHNICIAN)
    const now = ctx.settings.now()
    const bound = db.prepare(`UPDATE recharge_records SET worker_id = @worker, bound_at = @now
      WHERE id = @id AND user_id = @user AND state = 'paid' AND package_id IS NOT NULL AND worker_id IS NULL AND paid_at > @since`)
      .run({ worker: workerId, now, id: recordId, user: userId, since: now - RECHARGE_BIND_WINDOW_MS })
    if (bound.changes === 1) return null
    const r = db.prepare('SELECT * FROM recharge_records WHERE id = ? AND user_id = ?').get(recordId, userId) as RecordRow | undefined
    if (!r || r.state !== 'paid') refuse(NO_RECORD)
    if (r.package_id === null) refuse('自定义充值不能绑定技师')
    if (r.worker_id !== null) refuse('该充值已绑定技师')
    return refuse('已超过充值后12小时的绑定时限，无法绑定技师')
  })
}
