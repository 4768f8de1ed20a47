/** What "立即支付" checks before paying, and the booking it sends. */
import type { CarFare, PayMode } from '@contract/orders'
import type { Id } from '@contract/records'
import type { SubmitPaymentFields } from '@/endpoints'

/** Where the checkout stands when "立即支付" is tapped. */
export interface CheckoutChoice {
  addressId?: Id
  appointTime: string
  noticeChecked: boolean
  paymentMode: PayMode | ''
}

/** The first thing missing, as its toast; nothing when the customer may pay. */
export function paymentRefusal(choice: CheckoutChoice): string | undefined {
  if (choice.addressId === undefined) return '请选择一个地址'
  if (!choice.appointTime) return '请选择一个预约时间'
  if (!choice.noticeChecked) return '请先阅读并同意《下单须知》'
  if (!choice.paymentMode) return '请选择一个支付方式'
  return undefined
}

/** Everything the booking is made of besides the pay mode and the password. */
export interface CheckoutOrder {
  /** The order whose supplement is paid; "" for a new order. */
  originOrderId: string
  appointTime: string
  remark: string
  serviceIds: string
  carFare: Partial<CarFare>
  tripMode: string
  addressId: Id
  workerId: Id
  couponReceiveId?: Id
  deviceInfo: string
}

/** Where a new order was placed from: the app. */
const ORDER_FROM_APP = 2

/** The booking as sent: a supplement sends neither services, technician nor origin. */
export function submitFields(order: CheckoutOrder, payMode: PayMode, cashPassword: string): SubmitPaymentFields {
  const supplement = order.originOrderId !== ''
  return {
    orderId: order.originOrderId,
    appointTime: order.appointTime,
    payMode,
    remark: order.remark,
    serviceIds: supplement ? '' : order.serviceIds,
    distance: order.carFare.kilometre ?? '',
    trafficAmount: order.carFare.carFare ?? '',
    tripMode: order.tripMode,
    userAddressId: order.addressId,
    workerId: supplement ? '' : order.workerId,
    cashPassword: payMode === '1' ? cashPassword : '',
    couponReceiveId: order.couponReceiveId ?? '',
    orderFrom: supplement ? '' : ORDER_FROM_APP,
    deviceInfo: order.deviceInfo,
  }
}
