import type { PayAnswer, PayMode } from '../../../contract/orders'
import type { ServerContext } from '../context'
import type { Db } from '../db/database'
import { debitBalance } from './balance'
import { attempt, refuse, type Outcome } from './outcome'
import { checkPayPassword, payLockMessage } from './payPassword'
import { openTrade, registerTradeEffect, type TradePurpose } from './trades'

/** A payment for one thing about an order: the order itself, its supplement, an add-on or an upgrade. */
export interface ChargeRequest {
  userId: number
  payMode: PayMode
  cashPassword?: string
  /** Written on the spending movement and the provider's cashier. */
  title: string
}

/** What is paid for, set up inside the paying transaction (where every state rule is checked again). */
export interface Prepared {
  orderId: number
  /** The id of what is paid for in its own table (the order, or the change of it). */
  refId: number
  amountFen: number
  /** When a provider trade for it can no longer be paid. */
  expiresAt?: number
}

/** What a payment of one purpose does once the money is in; `tradeId` is null for balance payments. */
export type Apply = (db: Db, refId: number, at: number, tradeId: number | null) => void

const INSUFFICIENT_BALANCE = '余额不足，请充值或选择其他支付方式'

/** Makes `apply` the effect of paid provider trades of `purpose` as well. */
export function payableBy(purpose: TradePurpose, apply: Apply): Apply {
  registerTradeEffect(purpose, (db, trade) => apply(db, trade.refId, trade.paidAt ?? trade.createdAt, trade.id))
  return apply
}

/**
 * Pays for what `prepare` sets up: from the balance (pay password first) in one transaction with its
 * effect, or by opening a provider trade whose payment applies the effect later.
 */
export async function charge(
  ctx: ServerContext, request: ChargeRequest, purpose: TradePurpose, prepare: (db: Db, now: number) => Prepared, apply: Apply,
): Promise<Outcome<PayAnswer>> {
  const { db } = ctx
  const { userId, payMode } = request
  if (payMode === '1') {
    const refused = await checkPayPassword(ctx, userId, request.cashPassword)
    if (refused) return { ok: false, message: refused }
  }
  return attempt(() => db.transaction((): PayAnswer => {
    const now = ctx.settings.now()
    if (payMode === '1') {
      const locked = payLockMessage(db, userId, now)
      if (locked) refuse(locked)
    }
    const p = prepare(db, now)
    if (payMode === '1') {
      if (!debitBalance(db, userId, p.amountFen, { tradeType: 2, title: request.title, orderId: p.orderId, at: now })) refuse(INSUFFICIENT_BALANCE)
      apply(db, p.refId, now, null)
      return { orderNo: p.orderId }
    }
    const trade = openTrade(ctx, { userId, purpose, refId: p.refId, amountFen: p.amountFen, subject: request.title, expiresAt: p.expiresAt })
    return { orderNo: p.orderId, orderId: trade.tradeId, sandcashData: trade.sandcashData }
  }).immediate())
}
