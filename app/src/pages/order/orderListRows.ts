/** The rows of the order list: each order prepared as the list shows it. */
import type { OrderItem, OrderRecord } from '@contract/orders'
import { prepareOrder, type PreparedOrder } from '@/domains/order/preparedOrder'
import { IMAGE_PROCESS_SUFFIX } from '@/utils/imageSuffix'

/** A booked service as the list shows it: known by its service, its picture through the image host's processing. */
type ListOrderItem = OrderItem & { id: OrderItem['serviceId'] }

export type ListOrder = PreparedOrder<Omit<OrderRecord, 'orderItems'> & { orderItems: ListOrderItem[] }>

export function prepareListOrder(order: OrderRecord): ListOrder {
  return prepareOrder({
    ...order,
    orderItems: (order.orderItems ?? []).map((item) => ({
      ...item,
      id: item.serviceId,
      serviceImage: item.serviceImage + IMAGE_PROCESS_SUFFIX,
    })),
  })
}
