/** What a refund request gives back, as the screen shows it. */
import { fenOf, yuan } from '@contract/money'
import type { OrderRecord } from '@contract/orders'
import { refundAmountFen } from '@contract/refunds'

type RefundFields = Pick<OrderRecord, 'orderState' | 'payAmount' | 'trafficAmount'>

/** The refund of an order asked for in its present state, as a yuan text, by the platform's rule. */
export function refundAmount(order: RefundFields): string {
  return yuan(refundAmountFen(fenOf(String(order.payAmount)) ?? 0, fenOf(String(order.trafficAmount)) ?? 0, order.orderState))
}
