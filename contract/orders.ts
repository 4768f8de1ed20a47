/**
 * Records of booking, payment, orders and coupons as the back end answers them and the app sends them.
 * Money is a text in yuan with two decimals; date-times are local texts "YYYY-MM-DD HH:mm:ss".
 */
import type { DateTimeText, Id, Yuan } from './records'

/** `orderState`: 1 unpaid, 2 paid, 3 accepted, 4 departed, 5 arrived, 6 cancelled after arrival, 7 serving, 8 done, 9 cancelled. */
export type OrderState = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

/** `supplementState`: 0 none, 1 waiting, 2 first, 3 second, 4 supplemented, 5 timed out, 9 cancelled. */
export type SupplementState = 0 | 1 | 2 | 3 | 4 | 5 | 9

/** "1" pays from the balance with the pay password, "11" through the payment provider. */
export type PayMode = '1' | '11'

/** The refusal of any operation on an order this customer does not have (never had, or deleted). */
export const ORDER_NOT_FOUND = '订单不存在'

/** Why a booking is not paid: an amount the checkout showed differs from the one it would be charged. */
export const AMOUNT_CHANGED = '订单金额已变化，请刷新后重新提交'

/**
 * The order list's filter (`orderState` of GET /user/order/list): "" all, "1" unpaid, "2" in progress,
 * "3" waiting for a supplement, "4" waiting for a review, "5" completed.
 */
export type OrderListFilter = '' | '1' | '2' | '3' | '4' | '5'

/** One booked service of an order. */
export interface OrderItem {
  /** The order line itself; an upgrade names it. */
  itemId: Id
  serviceId: Id
  serviceName: string
  serviceImage: string
  /** Short descriptions joined by single blanks. */
  serviceTitle: string
  salePrice: Yuan
  /** Minutes of one unit. */
  timeLength: number
  itemNum: number
}

/** One progress step of an order. */
export interface OrderStep {
  stepName: string
  stepTime: DateTimeText
  /** Picture addresses joined by ","; "" when none. */
  stepImage: string
  /** Address text of departure and arrival; "" otherwise. */
  stepAddress: string
}

/** The technician's earnings on a completed order. */
export interface WorkerIncome {
  trafficAmount: Yuan
  trafficAmountDescription: string
  workerAmount: Yuan
  workerAmountDescription: string
  settleTime: DateTimeText
}

/** The refund request of a paid order cancelled before service. */
export type RefundState = '' | 'pending' | 'approved' | 'rejected'

/** An order as the list answers it (GET /user/order/list). */
export interface OrderRecord {
  id: Id
  orderState: OrderState
  supplementState: SupplementState
  /** When an unpaid order expires; "" for every other order. */
  overtimeTime: DateTimeText | ''
  /** When the service started; "" before. */
  startTime: DateTimeText | ''
  /** Minutes of service booked, all items. */
  timeLength: number
  appointStartTime: DateTimeText
  orderTime: DateTimeText
  workerId: Id
  workerName: string
  workerImage: string
  orderItems: OrderItem[]
  /** Sum of the services. */
  totalAmount: Yuan
  /** The technician's round-trip fare. */
  trafficAmount: Yuan
  /** Kilometres, one decimal. */
  distance: number
  /** "0.00" when no coupon was used. */
  discountAmount: Yuan
  /** Paid, or to be paid: services + fare − coupon, plus paid add-ons and upgrades. */
  payAmount: Yuan
  tripMode: string
  tripModeText: string
  payMode: PayMode
  payModeText: string
  remark: string
  contactor: string
  contactPhone: string
  serviceAddress: string
  /** Picture address of the customer's signature; "" while unsigned. */
  signImage: string
  reviewTime: DateTimeText | ''
  /** Customer-service numbers joined by ",". */
  servicePhone: string
  refundState: RefundState
  /** The amount given back once a refund was approved; "" otherwise. */
  refundAmount: Yuan | ''
  /** The fare of the paid supplement visit; "" when none was paid. */
  supplementAmount: Yuan | ''
}

/** An order as the detail answers it (GET /user/order/queryById). */
export interface OrderDetail extends OrderRecord {
  /** One per state reached, oldest first. */
  steps: OrderStep[]
  /** Present once the order is completed. */
  workerIncome?: WorkerIncome
}

/** One slot of a bookable day: 1 booked, 2 free, 3 not bookable (past, or less than 30 minutes ahead). */
export interface AppointSlot {
  /** "HH:mm". */
  time: string
  state: 1 | 2 | 3
}

/** A bookable day of a technician (GET /user/order/appointTime). */
export interface AppointDay {
  /** "YYYY-MM-DD". */
  date: string
  /** 1 = Sunday … 7 = Saturday. */
  week: 1 | 2 | 3 | 4 | 5 | 6 | 7
  times: AppointSlot[]
}

/** The technician's round trip to an address (POST /getCarFare). */
export interface CarFare {
  /** One-way kilometres, one decimal. */
  kilometre: number
  /** Price per kilometre beyond the starting distance. */
  mileagePricing: Yuan
  /** Price of the starting distance, each way. */
  startingPrice: Yuan
  /** The fare both ways. */
  carFare: Yuan
}

/** Body of POST /user/order/appoint: a new order, or with `orderId` the supplement of that order. */
export interface SubmitPaymentInput {
  orderId?: Id
  /** "YYYY-MM-DD HH:mm". */
  appointTime: string
  payMode: PayMode
  remark?: string
  /** Service ids joined by ","; empty for a supplement. */
  serviceIds?: string
  distance?: number | string
  trafficAmount?: number | string
  tripMode: string
  userAddressId: Id
  workerId?: Id
  cashPassword?: string
  couponReceiveId?: Id
  orderFrom?: number
  deviceInfo?: string
}

/** The order an operation acts on or reads (end, delete, detail, the technician's phone). */
export interface OrderInput {
  orderId: Id
}

/** The provider trade whose payment `getOrderQuery` checks. */
export interface TradeInput {
  tradeId: Id
}

/** Filter of GET /user/order/list, besides the page. */
export interface OrderListInput {
  orderState?: OrderListFilter
}

/** Body of POST /getCarFare. */
export interface CarFareInput {
  addressId: Id
  workerId: Id
}

/** Body of POST /user/order/pay. */
export interface OrderPaymentInput {
  orderId: Id
  payMode: PayMode
  cashPassword?: string
}

/** Body of POST /user/order/plus. */
export interface PaymentPlusInput extends OrderPaymentInput {
  serviceId: Id
  itemNum: number
}

/** Body of POST /user/order/upgrade. */
export interface PaymentUpgradeInput extends OrderPaymentInput {
  itemId: Id
  upgradeServiceId: Id
}

/** Body of POST /user/order/cancel; a reason makes the cancel a refund request with its pictures. */
export interface CancelOrderInput {
  orderId: Id
  abnormalReason?: string
  /** Picture addresses joined by ","; at most five. */
  abnormalImage?: string
}

/** What the app hands to the provider's plug-in unchanged. Nothing in it is secret. */
export interface SandcashData {
  /** "02010002" normally; "02010005" when the payment goes on in the provider's mini program. */
  product_code: string
  trade_id: Id
  /** Signed token by which the sandbox cashier finds the trade. */
  token: string
  subject: string
  total_amount: Yuan
  /** Path of the sandbox cashier page for this trade, under the back end's origin. */
  cashier_url: string
  /** The plug-in's result token for the mini program (`pages/zf/index?token_id=`); mini-program trades only. */
  tokenId?: string
}

/**
 * `data` of the four payment submissions and of POST /user/order/pay. `orderNo` is the order concerned;
 * a provider payment adds `orderId`, the provider trade that `getOrderQuery` takes as `tradeId`, and
 * `sandcashData`.
 */
export interface PayAnswer {
  orderNo: Id
  orderId?: Id
  sandcashData?: SandcashData
}

/** What the sandbox cashier posts to the window that opened it when the customer is done. */
export interface CashierResultMessage {
  type: 'sandpay-result'
  tradeId: Id
  result: 'paid' | 'abandoned'
}

/** Body of POST /user/order/review. */
export interface ReviewInput {
  orderId: Id
  reviewScore: 1 | 2 | 3 | 4 | 5
  /** Values of `msg_review_tag` joined by ",". */
  reviewTags?: string
  reviewContent?: string
  anonymousState: 0 | 1
}

/**
 * The refusal of a booking whose coupon the customer no longer holds unused (spent meanwhile, say, on
 * another phone); the checkout then reads the usable coupons again.
 */
export const COUPON_UNUSABLE = '优惠券不可用或已使用'

/** `queryType` of the coupon list: 1 usable, 2 used, 3 expired. */
export type CouponQueryType = 1 | 2 | 3

/** Filter of the coupon list, besides the page. */
export interface CouponListInput {
  queryType: CouponQueryType
}

/** The services of a checkout whose usable coupons are asked for. */
export interface UseCouponListInput {
  /** Service ids joined by ",". */
  serviceIds: string
}

/** 1: needs a minimum service total (`requireAmount`); 2: no minimum. */
export type CouponUseLimit = 1 | 2

/** A service a coupon is limited to. */
export interface CouponService {
  serviceId: Id
  serviceName: string
}

/** What every coupon record of the customer holds. */
export interface CouponBase {
  couponId: Id
  /** The customer's copy of the coupon, sent with an order as `couponReceiveId`. */
  receiveCouponId: Id
  useLimit: CouponUseLimit
  requireAmount: Yuan
  discountAmount: Yuan
  offerDetails: string
  validTime: DateTimeText
}

/** One of the customer's coupons (GET /coupon/myCouponInfo). */
export interface CouponRecord extends CouponBase {
  useRules: string
  /** Empty when the coupon applies to every service. */
  serviceInfos: CouponService[]
}

/** A coupon usable for chosen services (GET /couponService/listOrderMyCoupon). */
export interface UsableCoupon extends CouponBase {
  /** Names of the services it is limited to, joined by ","; "" when it is not limited. */
  serviceNames: string
}

/** A page of a list answered as a record (`records` holds the page). */
export interface RecordsPage<T> {
  records: T[]
  total: number
  pageNo: number
  pageSize: number
}
