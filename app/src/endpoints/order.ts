/** Orders, payment, reviews and coupons. */
import type { OrderCount } from '@contract/records'
import { postForm, postJson, query, type IdField, type Paging, type RecordsPage } from './encodings'

/** A text or number field; "" where a screen sends it empty. */
type Field = string | number

/** Pay mode: "1" the balance, "11" the payment provider. */
export type PayMode = string

export type SubmitPaymentFields = {
  orderId: IdField | ''
  appointTime: string
  payMode: PayMode
  remark: string
  serviceIds: string
  distance: Field
  trafficAmount: Field
  tripMode: Field
  userAddressId: IdField | ''
  workerId: IdField | ''
  cashPassword: string
  couponReceiveId: IdField | ''
  orderFrom: Field
  deviceInfo: string
}

export type SubmitPaymentPlusFields = { cashPassword: string; orderId: IdField; payMode: PayMode; itemNum: number; serviceId: IdField }
export type SubmitPaymentUpgradeFields = { cashPassword: string; orderId: IdField; payMode: PayMode; itemId: IdField; upgradeServiceId: IdField }
export type OrderPaymentFields = { cashPassword: string; payMode: PayMode; orderId: IdField }
export type CancelOrderFields = { orderId: IdField; abnormalImage?: string; abnormalReason?: string }
export type SubmitCommentFields = {
  orderId: IdField
  reviewScore: number
  /** Tag values joined by ",". */
  reviewTags: string
  reviewContent: string
  /** 1 anonymous, 0 not. */
  anonymousState: 0 | 1
}

/** The bookable days of a technician with their times. */
export const getAppointTime = (data: { workerId: IdField }) => query<unknown[]>('/user/order/appointTime', data)

/** The travel fare from a technician to an address. */
export const getCarFare = (data: { addressId: IdField; workerId: IdField }) => postForm<unknown>('/getCarFare', data)

/** Creates and pays an order, or pays a follow-up visit; a provider payment answers `orderId` and `sandcashData`. */
export const submitPayment = (data: SubmitPaymentFields) => postJson<unknown>('/user/order/appoint', data)

/** Pays an add-on to an order. */
export const submitPaymentPlus = (data: SubmitPaymentPlusFields) => postJson<unknown>('/user/order/plus', data)

/** Pays an upgrade of an order's service. */
export const submitPaymentUpgrade = (data: SubmitPaymentUpgradeFields) => postJson<unknown>('/user/order/upgrade', data)

/** Pays an unpaid order. */
export const orderPayment = (data: OrderPaymentFields) => postJson<unknown>('/user/order/pay', data)

/** Whether a provider payment of an order went through (`ok`). */
export const getOrderQuery = (data: { tradeId: IdField }) => query<unknown>('/user/order/tradeQuery', data)

/** A page of orders in one state filter. */
export const getOrderList = (data: Paging & { orderState: Field }) => query<unknown[]>('/user/order/list', data)

/** The order counts of the signed-in user. */
export const getOrderCount = () => query<OrderCount>('/user/order/count')

/** One order. */
export const getOrderDetail = (data: { orderId: IdField }) => query<unknown>('/user/order/queryById', data)

/** Cancels an order; from the refund screen with the reason and pictures. */
export const cancelOrder = (data: CancelOrderFields) => postForm<unknown>('/user/order/cancel', data)

/** Confirms an order as done. */
export const endOrder = (data: { orderId: IdField }) => postForm<unknown>('/user/order/end', data)

/** Deletes an order from the list. */
export const deleteOrder = (data: { orderId: IdField }) => postForm<unknown>('/user/order/delete', data)

/** The technician's temporary number for an order. */
export const getMassagerPhone = (data: { orderId: IdField }) => query<string>('/user/order/getWorkerPhone', data)

/** Reviews a finished order. */
export const submitComment = (data: SubmitCommentFields) => postJson<unknown>('/user/order/review', data)

/** A page of the user's coupons of one kind. */
export const getCouponList = (data: Paging & { queryType: Field }) => query<RecordsPage<unknown>>('/coupon/myCouponInfo', data)

/** The coupons usable for the services (ids joined by ","). */
export const getUseCouponList = (data: { serviceIds: string }) => query<unknown[]>('/couponService/listOrderMyCoupon', data)
