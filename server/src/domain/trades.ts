import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { SandcashData } from '../../../contract/orders'
import type { ServerContext } from '../context'
import type { Db } from '../db/database'
import { yuan } from '../money'
import { attempt } from './outcome'

/**
 * Trades of the payment provider's sandbox: one per provider payment. The pay answers of the API carry
 * a trade's id as `orderId`; `getOrderQuery` and `getRechargeQuery` take it back as `tradeId`.
 */

/** What a trade pays for; its `refId` is the id of that thing in its own table. */
export type TradePurpose = 'order' | 'supplement' | 'plus' | 'upgrade' | 'recharge'

type TradeState = 'unpaid' | 'paid' | 'refunded' | 'expired'

export interface Trade {
  id: number
  userId: number
  purpose: TradePurpose
  refId: number
  amountFen: number
  subject: string
  state: TradeState
  createdAt: number
  expiresAt: number
  paidAt: number | null
}

export interface TradeInput {
  userId: number
  purpose: TradePurpose
  refId: number
  amountFen: number
  subject: string
  /** When the trade can no longer be paid; `TRADE_TTL_MS` from now when left out. */
  expiresAt?: number
}

/** What applying a paid trade does; runs inside the paying transaction, once per trade. A refusal turns the payment down. */
export type TradeEffect = (db: Db, trade: Trade) => void

/** How long a trade without its own expiry can be paid. */
const TRADE_TTL_MS = 15 * 60_000
/** The product code of an ordinary cashier payment. */
export const PRODUCT_CODE_CASHIER = '02010002'
/** The product code of a payment finished in the provider's mini program. */
export const PRODUCT_CODE_MINI_PROGRAM = '02010005'
/** Path of the sandbox cashier page. */
export const CASHIER_PATH = '/sandbox/cashier'

const effects = new Map<TradePurpose, TradeEffect>()

/** Registers what a paid trade of `purpose` does. */
export function registerTradeEffect(purpose: TradePurpose, effect: TradeEffect): void {
  effects.set(purpose, effect)
}

interface TradeRow {
  id: number
  user_id: number
  purpose: TradePurpose
  ref_id: number
  amount_fen: number
  subject: string
  product_code: string
  state: TradeState
  created_at: number
  expires_at: number
  paid_at: number | null
}

const toTrade = (r: TradeRow): Trade => ({
  id: r.id,
  userId: r.user_id,
  purpose: r.purpose,
  refId: r.ref_id,
  amountFen: r.amount_fen,
  subject: r.subject,
  state: r.state,
  createdAt: r.created_at,
  expiresAt: r.expires_at,
  paidAt: r.paid_at,
})

function tradeRow(db: Db, tradeId: number): TradeRow | undefined {
  return db.prepare('SELECT * FROM trades WHERE id = ?').get(tradeId) as TradeRow | undefined
}

/** The trade with this id, or null. */
export function findTrade(db: Db, tradeId: number): Trade | null {
  const row = tradeRow(db, tradeId)
  return row ? toTrade(row) : null
}

// the signing key lives in the database, so tokens stay valid over a restart and die with a reset
function signingKey(db: Db): Buffer {
  const stored = db.prepare("SELECT value FROM meta WHERE key = 'sandbox_key'").pluck().get() as string | undefined
  if (stored) return Buffer.from(stored, 'base64')
  const key = randomBytes(32)
  db.prepare("INSERT INTO meta (key, value) VALUES ('sandbox_key', ?)").run(key.toString('base64'))
  return key
}

const signatureOf = (db: Db, tradeId: number) =>
  createHmac('sha256', signingKey(db)).update(`trade:${tradeId}`).digest('base64url')

/** The cashier token of a trade: its id and a signature over it. */
function tokenOf(db: Db, tradeId: number): string {
  return `${tradeId}.${signatureOf(db, tradeId)}`
}

/**
 * The trade a cashier token names, or null when the token is not one this back end signed. The id is
 * taken only as `tokenOf` writes it: "04" would otherwise read as trade 4 and carry its signature.
 */
export function tradeIdOfToken(db: Db, token: string): number | null {
  const match = /^([1-9]\d{0,14})\.([A-Za-z0-9_-]{43})$/.exec(token)
  if (!match) return null
  const tradeId = Number(match[1])
  const expected = Buffer.from(signatureOf(db, tradeId))
  const given = Buffer.from(match[2])
  return given.length === expected.length && timingSafeEqual(given, expected) ? tradeId : null
}

/** The product code new trades carry: the development control switches to the mini-program path. */
function productCodeInUse(db: Db): string {
  const set = db.prepare("SELECT value FROM meta WHERE key = 'sandbox_product_code'").pluck().get() as string | undefined
  return set ?? PRODUCT_CODE_CASHIER
}

export function setProductCode(db: Db, code: typeof PRODUCT_CODE_CASHIER | typeof PRODUCT_CODE_MINI_PROGRAM): void {
  db.prepare("INSERT INTO meta (key, value) VALUES ('sandbox_product_code', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value").run(code)
}

/** The record the app hands to the provider's plug-in unchanged. */
function sandcashDataOf(db: Db, row: TradeRow): SandcashData {
  const token = tokenOf(db, row.id)
  const data: SandcashData = {
    product_code: row.product_code,
    trade_id: row.id,
    token,
    subject: row.subject,
    total_amount: yuan(row.amount_fen),
    cashier_url: `${CASHIER_PATH}?token=${encodeURIComponent(token)}`,
  }
  if (row.product_code === PRODUCT_CODE_MINI_PROGRAM) data.tokenId = token
  return data
}

/** Opens a provider trade; call inside the caller's transaction. */
export function openTrade(ctx: ServerContext, input: TradeInput): { tradeId: number; sandcashData: SandcashData } {
  if (!Number.isInteger(input.amountFen) || input.amountFen <= 0) throw new Error(`trade amount must be positive fen: ${input.amountFen}`)
  const now = ctx.settings.now()
  const id = Number(ctx.db.prepare(`INSERT INTO trades (user_id, purpose, ref_id, amount_fen, subject, product_code, created_at, expires_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(input.userId, input.purpose, input.refId, input.amountFen, input.subject,
    productCodeInUse(ctx.db), now, input.expiresAt ?? now + TRADE_TTL_MS).lastInsertRowid)
  return { tradeId: id, sandcashData: sandcashDataOf(ctx.db, tradeRow(ctx.db, id)!) }
}

/** What paying a trade came to. */
export type PayOutcome = 'paid' | 'already-paid' | 'expired' | 'refunded' | 'unknown'

/**
 * Pays a trade and applies its effect, all in one transaction. The trade is used up by the first
 * statement, so of any number of attempts (cashier taps, the development control) exactly one pays.
 */
export function payTrade(ctx: ServerContext, tradeId: number): PayOutcome {
  const { db } = ctx
  return db.transaction((): PayOutcome => {
    const now = ctx.settings.now()
    const taken = db.prepare("UPDATE trades SET state = 'paid', paid_at = ? WHERE id = ? AND state = 'unpaid' AND expires_at > ?")
      .run(now, tradeId, now)
    const row = tradeRow(db, tradeId)
    if (!row) return 'unknown'
    if (taken.changes === 1) {
      const effect = effects.get(row.purpose)
      if (!effect) throw new Error(`no effect registered for trades of purpose ${row.purpose}`)
      // what was paid for may have gone since the trade was opened: the payment is refused and nothing is taken
      const applied = attempt(() => db.transaction(() => effect(db, toTrade(row)))())
      if (applied.ok) return 'paid'
      db.prepare("UPDATE trades SET state = 'expired', paid_at = NULL WHERE id = ?").run(tradeId)
      return 'expired'
    }
    if (row.state === 'unpaid') {
      db.prepare("UPDATE trades SET state = 'expired' WHERE id = ? AND state = 'unpaid'").run(tradeId)
      return 'expired'
    }
    return row.state === 'paid' ? 'already-paid' : row.state
  }).immediate()
}

/** Whether the customer's trade went through (paid, or paid and refunded since). */
export function isTradePaid(ctx: ServerContext, userId: number, tradeId: number): boolean {
  const state = ctx.db.prepare('SELECT state FROM trades WHERE id = ? AND user_id = ?').pluck().get(tradeId, userId) as TradeState | undefined
  return state === 'paid' || state === 'refunded'
}

/** Ends the unpaid trades of these things, so that they can no longer be paid; inside the caller's transaction. */
export function expireOpenTrades(db: Db, purpose: TradePurpose, refId: number): void {
  db.prepare("UPDATE trades SET state = 'expired' WHERE purpose = ? AND ref_id = ? AND state = 'unpaid'").run(purpose, refId)
}

/** Gives back `amountFen` of a paid trade through the provider; inside the caller's transaction. */
export function refundTrade(db: Db, tradeId: number, amountFen: number, now: number): void {
  const done = db.prepare("UPDATE trades SET state = 'refunded', refund_fen = ?, refunded_at = ? WHERE id = ? AND state = 'paid' AND amount_fen >= ?")
    .run(amountFen, now, tradeId, amountFen)
  if (done.changes !== 1) throw new Error(`trade ${tradeId} cannot be refunded ${amountFen} fen`)
}
