/** The trip a customer shares with someone they trust: which orders have one, and its text. */
import type { OrderRecord } from '@contract/orders'

/** Device-store key: the customer agreed once that the shared text holds their address and the technician. */
export const TRIP_SHARE_AGREED_KEY = 'tripShareAgreed'

/** From acceptance until the service ends: paid and not accepted yet, accepted, on the way, arrived, serving. */
const SHAREABLE_STATES: ReadonlySet<number> = new Set([2, 3, 4, 5, 7])

export function canShareTrip(order: Pick<OrderRecord, 'orderState'>): boolean {
  return SHAREABLE_STATES.has(order.orderState)
}

/** The customer-service numbers of an order, in the order given; none for an empty field. */
export function servicePhones(servicePhone: string | null | undefined): string[] {
  return (servicePhone ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean)
}

export type TripShareFields = Pick<
  OrderRecord,
  'id' | 'workerName' | 'appointStartTime' | 'orderItems' | 'serviceAddress' | 'servicePhone'
>

/**
 * The shared text, one fact a line: the technician, the booked time as the detail shows it, the
 * services with their counts, the full address, the order number and the customer-service numbers
 * (the line is left out when the order has none).
 */
export function tripShareText(order: TripShareFields): string {
  const services = order.orderItems.map((item) => `${item.serviceName}x${item.itemNum}`).join('、')
  const phones = servicePhones(order.servicePhone)
  return [
    '我正在使用上门服务，行程信息如下：',
    `服务技师：${order.workerName}`,
    `服务时间：${order.appointStartTime}`,
    `服务项目：${services}`,
    `服务地址：${order.serviceAddress}`,
    `订单编号：${order.id}`,
    ...(phones.length ? [`客服电话：${phones.join('、')}`] : []),
  ].join('\n')
}
