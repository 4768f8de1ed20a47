import type { RecordsPage } from '../../../contract/orders'
import type { BalanceMovement, BalanceTradeType } from '../../../contract/wallet'
import type { ServerContext } from '../context'
import type { Db } from '../db/database'
import { yuan } from '../money'
import { pageWindow, type PageQuery } from '../paging'
import { formatDateTime } from '../time'
import { monthSpan } from './months'

/**
 * The customer's prepaid balance. Every change goes through `debitBalance` or `creditBalance`, which
 * write the movement beside it, the two together or neither. Called inside the caller's transaction
 * (where they nest as a savepoint), the change and whatever caused it stand or fall together.
 */

/** What a change of the balance is recorded as. */
export interface Movement {
  /** 1 a recharge credited, 2 spending, 6 a refund credited. */
  tradeType: BalanceTradeType
  title: string
  orderId?: number
  at: number
}

/** The customer's balance in fen (0 for an unknown customer). */
export function balanceOf(db: Db, userId: number): number {
  return (db.prepare('SELECT balance_fen FROM users WHERE id = ?').pluck().get(userId) as number | undefined) ?? 0
}

function assertAmount(amountFen: number): void {
  if (!Number.isSafeInteger(amountFen) || amountFen <= 0) throw new Error(`balance change must be positive fen: ${amountFen}`)
}

function record(db: Db, userId: number, amountFen: number, beforeFen: number, afterFen: number, movement: Movement): void {
  db.prepare(`INSERT INTO balance_movements (user_id, trade_type, amount_fen, before_fen, after_fen, title, order_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(userId, movement.tradeType, amountFen, beforeFen, afterFen, movement.title, movement.orderId ?? null, movement.at)
}

/**
 * Takes `amountFen` from the balance; false, with nothing changed, when the balance does not cover it.
 * The guarded UPDATE is the check, so two debits can never both pass on the same money.
 */
export function debitBalance(db: Db, userId: number, amountFen: number, movement: Movement): boolean {
  assertAmount(amountFen)
  return db.transaction((): boolean => {
    const after = db.prepare('UPDATE users SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ? RETURNING balance_fen')
      .pluck().get(amountFen, userId, amountFen) as number | undefined
    if (after === undefined) return false
    record(db, userId, amountFen, after + amountFen, after, movement)
    return true
  })()
}

/** Adds `amountFen` to the balance. */
export function creditBalance(db: Db, userId: number, amountFen: number, movement: Movement): void {
  assertAmount(amountFen)
  db.transaction(() => {
    const after = db.prepare('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ? RETURNING balance_fen')
      .pluck().get(amountFen, userId) as number | undefined
    if (after === undefined) throw new Error(`no customer ${userId} to credit`)
    record(db, userId, amountFen, after - amountFen, after, movement)
  })()
}

/** Which movements a list shows: one kind or all, one month ("YYYY-MM") or all. */
export interface MovementFilter {
  tradeType?: BalanceTradeType
  month?: string
}

interface MovementRow {
  id: number
  trade_type: BalanceTradeType
  amount_fen: number
  before_fen: number
  after_fen: number
  title: string
  order_id: number | null
  created_at: number
}

/** A page of the customer's balance movements, newest first. */
export function movementPage(ctx: ServerContext, userId: number, filter: MovementFilter, page: PageQuery): RecordsPage<BalanceMovement> {
  const { db, settings } = ctx
  const span = monthSpan(filter.month, settings.timeZone)
  const params = { user: userId, type: filter.tradeType ?? null, ...span, ...pageWindow(page) }
  const where = 'WHERE user_id = @user AND (@type IS NULL OR trade_type = @type) AND created_at >= @from AND created_at < @until'
  const total = db.prepare(`SELECT COUNT(*) FROM balance_movements ${where}`).pluck().get(params) as number
  const rows = db.prepare(`SELECT * FROM balance_movements ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
    .all(params) as MovementRow[]
  return {
    records: rows.map((r) => ({
      id: r.id,
      tradeType: r.trade_type,
      tradeAmount: yuan(r.amount_fen),
      beforeAmount: yuan(r.before_fen),
      afterAmount: yuan(r.after_fen),
      tradeNote: r.title,
      tradeTime: formatDateTime(r.created_at, settings.timeZone),
      orderId: r.order_id ?? '',
    })),
    total,
    pageNo: page.pageNo,
    pageSize: page.pageSize,
  }
}
