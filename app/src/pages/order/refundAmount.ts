/** What a refund request gives back, by how far the technician has come. */
import { fenOf, yuan } from '@contract/money'
import type { OrderRecord } from '@contract/orders'

type RefundFields = Pick<OrderRecord, 'orderState' | 'payAmount' | 'trafficAmount'>

/**
 * The refund as a yuan text: everything paid until the technician sets off (states 2 and 3), without
 * the fare once on the way (4), and half of that once arrived (5), rounded down to the fen as the
 * platform refunds it. Never below 0, for an order whose coupon left less paid than the fare.
 */
export function refundAmount(order: RefundFields): string {
  const paid = fenOf(String(order.payAmount)) ?? 0
  const fare = fenOf(String(order.trafficAmount)) ?? 0
  let refund = order.orderState > 3 ? paid - fare : paid
  if (order.orderState === 5) refund = Math.floor(refund / 2)
  return yuan(Math.max(refund, 0))
}
