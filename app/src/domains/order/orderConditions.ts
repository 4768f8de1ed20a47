/** The named conditions that decide an order's name, buttons and captions. */
import type { OrderRecord } from '@contract/orders'

export interface OrderConditions {
  standardComplete: boolean
  supplementComplete: boolean
  complete: boolean
  supplemented: boolean
  waitingSupplement: boolean
  /**
   * Also true for an order in state 8 whose supplement state is 5 or 9, so it does not mean the
   * service was never carried out.
   */
  cancelled: boolean
  signed: boolean
  reviewed: boolean
}

export type OrderConditionFields = Pick<OrderRecord, 'orderState' | 'supplementState' | 'signImage' | 'reviewTime'>

export function orderConditions(order: OrderConditionFields): OrderConditions {
  const { orderState: s, supplementState: p } = order
  // Supplement states 0 to 4 count only with order state 8: state 7 with supplement 1 sets none of
  // the flags built on this.
  const done = s === 8
  const standardComplete = done && p === 0
  const supplementComplete = done && (p === 2 || p === 3)
  return {
    standardComplete,
    supplementComplete,
    complete: standardComplete || supplementComplete,
    supplemented: done && p === 4,
    waitingSupplement: done && p === 1,
    cancelled: s === 6 || s === 9 || p === 5 || p === 9,
    signed: Boolean(order.signImage),
    reviewed: Boolean(order.reviewTime),
  }
}
