import type { OrderState } from './orders'

/**
 * What a refund gives back, in fen, by the state the order was in when it was asked for: everything
 * before the technician set off, the fare kept after departure, and half of the rest after arrival
 * (rounded down to the fen). Never below 0, for an order whose coupon left less paid than the fare.
 */
export function refundAmountFen(paidFen: number, fareFen: number, stateAtRequest: OrderState): number {
  if (stateAtRequest <= 3) return paidFen
  const withoutFare = Math.max(0, paidFen - fareFen)
  return stateAtRequest === 4 ? withoutFare : Math.floor(withoutFare / 2)
}
