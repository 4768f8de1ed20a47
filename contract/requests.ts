/**
 * The request records of the operations as the app sends them. Fields a screen takes from a page query
 * may still be texts; the back end's validation reads them as numbers.
 */
import type {
  CancelOrderInput, CarFareInput, CouponListInput, OrderInput, OrderListInput, OrderPaymentInput, PaymentPlusInput,
  PaymentUpgradeInput, ReviewInput, SubmitPaymentInput, TradeInput, UseCouponListInput,
} from './orders'
import type { DictCode, Id, ServiceSortField, ServiceSortType, ServiceTag } from './records'
import type {
  AddFeedbackInput, BalanceListInput, BindMassagerInput, CustomRechargeInput, FeedbackListInput, RechargeRecordsInput, SubmitRechargeInput,
} from './wallet'

/** An identifier as a screen holds it: a number from an answer or a text from a page query. */
type IdField = Id | string

/** A text or number field; "" where a screen sends it empty. */
type Field = string | number

/** A number as a screen may hold it: from an answer, or still a text from a page query or a form. */
type SentValue<V> = V extends number ? Field : V

/**
 * A request record as the app sends it, taken from the record the back end validates: numbers may
 * still be texts, and a field the back end lets go may be sent as "".
 */
type Sent<T> = { [K in keyof T]: SentValue<T[K]> | (undefined extends T[K] ? '' : never) }

/** Paging fields of the paged lists; `pageNo` counts from 1. */
interface Paging {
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

export type OrderFields = Sent<OrderInput>
export type TradeFields = Sent<TradeInput>
export type CarFareFields = Sent<CarFareInput>
export type SubmitPaymentFields = Sent<SubmitPaymentInput>
export type SubmitPaymentPlusFields = Sent<PaymentPlusInput>
export type SubmitPaymentUpgradeFields = Sent<PaymentUpgradeInput>
export type OrderPaymentFields = Sent<OrderPaymentInput>
export type OrderListFields = Paging & Sent<OrderListInput>
export type CancelOrderFields = Sent<CancelOrderInput>
export type SubmitCommentFields = Sent<ReviewInput>
export type CouponListFields = Paging & Sent<CouponListInput>
export type UseCouponListFields = Sent<UseCouponListInput>

export type BalanceListFields = Paging & Sent<BalanceListInput>
export type RechargeRecordsFields = Paging & Sent<RechargeRecordsInput>
export type SubmitRechargeFields = Sent<SubmitRechargeInput>
export type CustomRechargeFields = Sent<CustomRechargeInput>
export type BindMassagerFields = Sent<BindMassagerInput>

export type AddFeedbackFields = Sent<AddFeedbackInput>
export type FeedbackListFields = Paging & Sent<FeedbackListInput>

/** `channel` 1 Android, 2 iOS; `versionNo` the installed numeric version. */
export type VersionFields = { appType: number; channel: number; versionNo?: number }
export type VersionListFields = { appType: number; channel: number }
