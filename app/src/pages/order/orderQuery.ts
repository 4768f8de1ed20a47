/** The order number an order screen is opened with. */
import type { Id } from '@contract/records'

/** `orderId` of the query as a number; nothing when it is missing or no whole number. */
export function queryOrderId(query: Record<string, string | undefined>): Id | undefined {
  const id = Number(query.orderId)
  return query.orderId && Number.isSafeInteger(id) && id > 0 ? id : undefined
}
