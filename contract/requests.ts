/**
 * The request records of the operations as the app sends them. Fields a screen takes from a page query
 * may still be texts; the back end's validation reads them as numbers.
 */
import type { PayMode } from './orders'
import type { DictCode, Id, ServiceSortField, ServiceSortType, ServiceTag } from './records'
import type { FeedbackState } from './wallet'

/** An identifier as a screen holds it: a number from an answer or a text from a page query. */
export type IdField = Id | string

/** A text or number field; "" where a screen sends it empty. */
export type Field = string | number

/** Paging fields of the paged lists; `pageNo` counts from 1. */
export interface Paging {
  pageNo?: number
  pageSize?: number
}

/** A position sent with a list, when one is known. */
export interface Position {
  latitude?: number
  longitude?: number
}

export type PhoneFields = { phone: string }
export type LoginFields = { username: string; captcha: string }
export type CaptchaFields = { captcha: string }
export type UpdatePhoneFields = { newPhone: string; captcha: string }
export type CashPasswordFields = { cashPassword: string }

export type DictFields = { dictCode: DictCode }

export type ServiceListFields = {
  agentId: IdField
  serviceTag?: ServiceTag
  sortField?: ServiceSortField
  sortType?: ServiceSortType
}
export type UpgradeServiceListFields = { workerId: IdField; serviceId?: IdField }
export type WorkerFields = { workerId: IdField }
export type IdFields = { id: IdField }
export type MassagerListFields = Paging & Position & { agentId: IdField; nickName?: string }
export type MassagerListByServiceFields = Paging & Position & { serviceId: IdField; nickName?: string }
export type MassagerListByMerchantFields = Paging & Position & { merchantId: IdField }
export type MassagerCommentFields = Paging & { workerId: IdField }
export type CollectListFields = Paging & Position
export type RemoveCollectFields = { collectId: IdField }

export type OrderFields = { orderId: IdField }
export type TradeFields = { tradeId: IdField }
export type CarFareFields = { addressId: IdField; workerId: IdField }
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
export type OrderListFields = Paging & { orderState: Field }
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
export type CouponListFields = Paging & { queryType: Field }
export type UseCouponListFields = { serviceIds: string }

export type BalanceListFields = Paging & { month: string; tradeType: Field }
export type RechargeRecordsFields = Paging & { month: string }
export type SubmitRechargeFields = { payMode: PayMode; rechargeId: IdField; workerId?: IdField }
export type CustomRechargeFields = { payMode: PayMode; rechargeMoney: string }
export type BindMassagerFields = { recordId: IdField; workerId: IdField }

export type AddFeedbackFields = {
  feedbackContent: string
  /** Picture addresses joined by ",". */
  feedbackImg: string
  feedbackType: Field
  orderId: IdField | ''
  feedbackPhone: string
}
/** `feedbackState` "" for every ticket. */
export type FeedbackListFields = Paging & { feedbackState: FeedbackState | '' }

/** `channel` 1 Android, 2 iOS; `versionNo` the installed numeric version. */
export type VersionFields = { appType: number; channel: number; versionNo?: number }
export type VersionListFields = { appType: number; channel: number }
