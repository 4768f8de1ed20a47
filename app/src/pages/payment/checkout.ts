/**
 * The money rules of checkout: the services' sum, which coupons apply and which one is best, and the
 * total to pay. Amounts are counted in fen; answers may carry them as texts or as numbers.
 */
import { fenOf, yuan } from '@contract/money'
import type { UsableCoupon } from '@contract/orders'
import type { Id } from '@contract/records'

/** An amount as an answer or the hand-over carries it: a yuan text, a number, or nothing. */
export type AmountValue = string | number | null | undefined

/** Fen of an amount; 0 for one that is absent or not an amount. */
export function amountFen(value: AmountValue): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : 0
  if (typeof value !== 'string') return 0
  return fenOf(value.trim()) ?? 0
}

/** A booked service as checkout adds it up. */
export interface PricedService {
  id: Id
  salePrice: AmountValue
}

/** Sum of the services in fen, each service counted once however often it is listed (as the booking charges it). */
export function serviceTotalFen(services: readonly PricedService[]): number {
  const seen = new Set<Id>()
  let fen = 0
  for (const s of services) {
    if (seen.has(s.id)) continue
    seen.add(s.id)
    fen += amountFen(s.salePrice)
  }
  return fen
}

/** A coupon the customer may use, with `id` = `couponId` as the coupon sheet matches it. */
export type CheckoutCoupon = UsableCoupon & { id: Id }

/**
 * The coupons that apply to a service sum, in answer order: those without a minimum, and those whose
 * minimum the sum reaches. Any other `useLimit` is not usable.
 */
export function usableCoupons(coupons: readonly UsableCoupon[], serviceFen: number): CheckoutCoupon[] {
  return coupons
    .filter((c) => Number(c.useLimit) === 2 || (Number(c.useLimit) === 1 && amountFen(c.requireAmount) <= serviceFen))
    .map((c) => ({ ...c, id: c.couponId }))
}

/** The coupon with the largest discount; on equal discounts the later one. None for an empty list. */
export function bestCoupon<C extends UsableCoupon>(coupons: readonly C[]): C | undefined {
  let best: C | undefined
  for (const c of coupons) {
    if (!best || amountFen(c.discountAmount) >= amountFen(best.discountAmount)) best = c
  }
  return best
}

export interface OrderTotalInput {
  /** Paying a supplement: only the fare is charged. */
  supplement: boolean
  services: readonly PricedService[]
  carFare: AmountValue
  coupon?: Pick<UsableCoupon, 'discountAmount'>
}

/**
 * The total to pay, as a yuan text: the fare alone for a supplement; otherwise services + fare − the
 * coupon, the coupon taking off at most the services' sum (the booking never discounts the fare).
 */
export function orderTotal({ supplement, services, carFare, coupon }: OrderTotalInput): string {
  const fareFen = amountFen(carFare)
  if (supplement) return yuan(fareFen)
  const servicesFen = serviceTotalFen(services)
  const discountFen = Math.min(amountFen(coupon?.discountAmount), servicesFen)
  return yuan(servicesFen + fareFen - discountFen)
}
