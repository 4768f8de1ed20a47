/** Order records for the order tests: an unpaid order of one service, with the fields a test changes given. */
import type { OrderDetail, OrderItem, OrderState, SupplementState } from '@contract/orders'
import { prepareOrder } from './preparedOrder'

export function orderItem(over: Partial<OrderItem> = {}): OrderItem {
  return {
    itemId: 31,
    serviceId: 4,
    serviceName: '足底按摩',
    serviceImage: 'https://pictures.test/foot.jpg',
    serviceTitle: '舒缓 放松',
    salePrice: '198.00',
    timeLength: 60,
    itemNum: 1,
    ...over,
  }
}

export function orderRecord(over: Partial<OrderDetail> = {}): OrderDetail {
  return {
    id: 7,
    orderState: 1,
    supplementState: 0,
    overtimeTime: '',
    startTime: '',
    timeLength: 60,
    appointStartTime: '2026-05-14 10:00:00',
    orderTime: '2026-05-13 09:30:00',
    workerId: 3,
    workerName: '小林',
    workerImage: '',
    orderItems: [orderItem()],
    totalAmount: '198.00',
    trafficAmount: '12.00',
    distance: 3.2,
    discountAmount: '0.00',
    payAmount: '210.00',
    tripMode: '1',
    tripModeText: '出租车',
    payMode: '1',
    payModeText: '余额支付',
    remark: '',
    contactor: '王女士',
    contactPhone: '13800138000',
    serviceAddress: '幸福小区3栋',
    signImage: '',
    reviewTime: '',
    servicePhone: '4000000001,4000000002',
    refundState: '',
    refundAmount: '',
    supplementAmount: '',
    steps: [],
    ...over,
  }
}

/** The order fields the button rules read. */
export interface ButtonFields {
  orderState: OrderState
  supplementState?: SupplementState
  signImage?: string
  reviewTime?: string
  startTime?: string
  timeLength?: number
}

/** A prepared order with those fields, no supplement unless given. */
export const preparedOrderWith = (fields: ButtonFields) => prepareOrder(orderRecord({ supplementState: 0, ...fields }))
