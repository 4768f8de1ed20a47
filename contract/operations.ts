/**
 * Every operation of the back-end interface: its method, path (under an API prefix), encoding, and the
 * types of its request record and of the `data` of its answer. The app's endpoint functions and the
 * back end's route registrations are both built from this table.
 */
import type {
  AppointDay,
  CarFare,
  CouponRecord,
  OrderDetail,
  OrderRecord,
  OrderState,
  PayAnswer,
  RecordsPage,
  UsableCoupon,
} from './orders'
import type {
  AddressInput,
  AddressRecord,
  Banner,
  CityRecord,
  CommentRecord,
  DictEntry,
  Id,
  IncomeInfo,
  LoginAnswer,
  MassagerDetail,
  MassagerRecord,
  MerchantRecord,
  OrderCount,
  ServiceDetail,
  ServiceRecord,
  UpyunSign,
  UserInfo,
  VersionRecord,
} from './records'
import type * as R from './requests'
import type { BalanceMovement, FeedbackDetail, FeedbackRecord, RechargeAnswer, RechargePackage, RechargeRecord } from './wallet'

/** How the request fields travel: as query fields, form-encoded in the body, or as a JSON body. */
export type Encoding = 'query' | 'form' | 'json'

export type Method = 'GET' | 'POST' | 'DELETE'

declare const carried: unique symbol

/** One back-end operation; `Req` is its request record (void: none), `Ans` the `data` of its answer. */
export interface Operation<Req = unknown, Ans = unknown> {
  method: Method
  path: string
  encoding: Encoding
  /** Carries the two record types; never set. */
  readonly [carried]?: { request: Req; answer: Ans }
}

/** GET with the fields as query fields. */
const query = <Req = void, Ans = null>(path: string): Operation<Req, Ans> => ({ method: 'GET', path, encoding: 'query' })

/** POST (or DELETE) with the fields form-encoded in the body. */
const form = <Req = void, Ans = null>(path: string, method: 'POST' | 'DELETE' = 'POST'): Operation<Req, Ans> => ({
  method,
  path,
  encoding: 'form',
})

/** POST with the fields as a JSON body. */
const json = <Req = void, Ans = null>(path: string): Operation<Req, Ans> => ({ method: 'POST', path, encoding: 'json' })

export const operations = {
  // account, session and security
  /** Sends a sign-in SMS code to the phone. */
  getSmsCode: form<R.PhoneFields>('/sms/register'),
  /** Signs in with the phone and SMS code (in review mode: user name and password). */
  login: json<R.LoginFields, LoginAnswer>('/login'),
  /** The signed-in user record. */
  getUserInfo: query<void, UserInfo>('/user/myInfo'),
  /** Closes the signed-in account; on failure `msg` says why. */
  destroyAccount: query<void>('/user/del'),
  /** Sends an identity-check SMS code to the signed-in user's phone. */
  getIdentifyCode: json<R.PhoneFields>('/sms/identify'),
  /** Checks the identity-check SMS code; `data` is true when it is right. */
  checkIdentifyCode: form<R.CaptchaFields, boolean>('/sms/identifyCheck'),
  /** Sends an SMS code to the new phone number. */
  getChangePhoneCode: form<R.PhoneFields>('/sms/changePhone'),
  /** Moves the account to the new phone number. */
  confirmUpdatePhone: form<R.UpdatePhoneFields>('/user/updatePhone'),
  /** Sets the six-digit pay password. */
  updateWithdrawPassword: form<R.CashPasswordFields>('/cash/updateCashPassword'),

  // common services
  /** The entries of one dictionary. */
  dictList: query<R.DictFields, DictEntry[]>('/common/dict'),
  /** The server clock in milliseconds. */
  serverTime: query<void, number>('/common/time'),
  /** Customer-service numbers, separated by ",". */
  getServicePhone: query<void, string>('/common/servicePhone'),
  /** The image storage's upload signature. */
  getYunSign: form<void, UpyunSign>('/common/getSign'),
  /** The served cities. */
  getCityList: query<void, CityRecord[]>('/agent/list'),

  // catalogue
  /** The home screen's banners. */
  getSwiperList: query<void, Banner[]>('/banner/info'),
  /** The services of a city, filtered and sorted. */
  getServiceList: query<R.ServiceListFields, ServiceRecord[]>('/service/list'),
  /** The services a technician offers. */
  getServiceListByMassager: query<R.WorkerFields, ServiceRecord[]>('/service/listByWorkerId'),
  /** One service with its rich texts. */
  getServiceDetail: query<R.IdFields, ServiceDetail>('/service/queryById'),
  /** The upgrade services of a technician, for one service when `serviceId` is given. */
  getUpgradeServiceList: query<R.UpgradeServiceListFields, ServiceRecord[]>('/service/listPlusByWorkerId'),
  /** A page of a city's technicians, or with `pageSize` 1000 a search by nickname. */
  getMassagerList: query<R.MassagerListFields, MassagerRecord[]>('/user/worker/list'),
  /** A page of the technicians who offer a service. */
  getMassagerListById: query<R.MassagerListByServiceFields, MassagerRecord[]>('/user/worker/listByServiceId'),
  /** A page of a merchant's technicians. */
  getMassagerListByMerchantId: query<R.MassagerListByMerchantFields, MassagerRecord[]>('/user/worker/listByMerchantId'),
  /** One technician's profile. */
  getMassagerDetail: query<R.WorkerFields, MassagerDetail>('/user/worker/queryById'),
  /** A page of a technician's reviews. */
  getMassagerComment: query<R.MassagerCommentFields, CommentRecord[]>('/user/worker/review'),
  /** One merchant. */
  getMerchantDetail: query<R.IdFields, MerchantRecord>('/merchant/queryById'),
  /** A page of the signed-in user's favourite technicians. */
  getCollectList: query<R.CollectListFields, MassagerRecord[]>('/user/collect/list'),
  /** Keeps a technician as a favourite; `data` is the new favourite's `collectId`. */
  addCollect: form<R.WorkerFields, Id>('/user/collect/add'),
  /** Drops a favourite; `data` is true when removed. */
  removeCollect: form<R.RemoveCollectFields, boolean>('/user/collect/remove', 'DELETE'),

  // orders, payment, reviews and coupons
  /** The bookable days of a technician with their times. */
  getAppointTime: query<R.WorkerFields, AppointDay[]>('/user/order/appointTime'),
  /** The travel fare from a technician to an address. */
  getCarFare: form<R.CarFareFields, CarFare>('/getCarFare'),
  /** Creates and pays an order, or pays a follow-up visit; a provider payment answers `orderId` and `sandcashData`. */
  submitPayment: json<R.SubmitPaymentFields, PayAnswer>('/user/order/appoint'),
  /** Pays an add-on to an order. */
  submitPaymentPlus: json<R.SubmitPaymentPlusFields, PayAnswer>('/user/order/plus'),
  /** Pays an upgrade of an order's service. */
  submitPaymentUpgrade: json<R.SubmitPaymentUpgradeFields, PayAnswer>('/user/order/upgrade'),
  /** Pays an unpaid order. */
  orderPayment: json<R.OrderPaymentFields, PayAnswer>('/user/order/pay'),
  /** Whether a provider payment of an order went through (`ok`). */
  getOrderQuery: query<R.TradeFields, boolean>('/user/order/tradeQuery'),
  /** A page of orders in one state filter. */
  getOrderList: query<R.OrderListFields, OrderRecord[]>('/user/order/list'),
  /** The order counts of the signed-in user. */
  getOrderCount: query<void, OrderCount>('/user/order/count'),
  /** One order. */
  getOrderDetail: query<R.OrderFields, OrderDetail>('/user/order/queryById'),
  /** Cancels an order, from the refund screen with the reason and pictures; `data` is the order's new state. */
  cancelOrder: form<R.CancelOrderFields, OrderState>('/user/order/cancel'),
  /** Confirms an order as done. */
  endOrder: form<R.OrderFields>('/user/order/end'),
  /** Deletes an order from the list. */
  deleteOrder: form<R.OrderFields>('/user/order/delete'),
  /** The technician's temporary number for an order. */
  getMassagerPhone: query<R.OrderFields, string>('/user/order/getWorkerPhone'),
  /** Reviews a finished order. */
  submitComment: json<R.SubmitCommentFields>('/user/order/review'),
  /** A page of the user's coupons of one kind. */
  getCouponList: query<R.CouponListFields, RecordsPage<CouponRecord>>('/coupon/myCouponInfo'),
  /** The coupons usable for the services (ids joined by ","). */
  getUseCouponList: query<R.UseCouponListFields, UsableCoupon[]>('/couponService/listOrderMyCoupon'),

  // balance, records and recharge
  /** The balance summary. */
  getBalanceInfo: query<void, IncomeInfo>('/user/myIncome'),
  /** A page of balance movements of a month; `tradeType` 2 spending, 6 refunds. */
  getBalanceList: query<R.BalanceListFields, RecordsPage<BalanceMovement>>('/account/record/money'),
  /** A page of the recharges of a month. */
  getRechargeRecords: query<R.RechargeRecordsFields, RechargeRecord[]>('/rechargeRecord/list'),
  /** The recharge packages. */
  getRechargeList: query<void, RechargePackage[]>('/rechargeSet/list'),
  /** Starts a package recharge. */
  submitRecharge: form<R.SubmitRechargeFields, RechargeAnswer>('/rechargeSet/recharge'),
  /** Starts a recharge of a typed amount (`rechargeMoney`, yuan with two decimals). */
  customRecharge: form<R.CustomRechargeFields, RechargeAnswer>('/rechargeSet/customRecharge'),
  /** Whether a provider payment of a recharge went through (`ok`). */
  getRechargeQuery: query<R.TradeFields, boolean>('/rechargeSet/tradeQuery'),
  /** Binds a technician to a recharge. */
  bindMassager: form<R.BindMassagerFields, boolean>('/rechargeRecord/bindWorker'),

  // addresses
  /** The user's addresses. */
  getAddressList: query<void, AddressRecord[]>('/address/info'),
  /** One address. */
  getAddressInfo: query<R.IdFields, AddressRecord>('/address/queryById'),
  /** Adds the address being edited; `data` is its id. */
  addAddress: json<AddressInput, Id>('/address/add'),
  /** Saves the address being edited, by its `id`. */
  updateAddress: json<AddressInput, boolean>('/address/updateAddress'),
  /** Makes an address the default; `data` is true when changed. */
  updateDefault: form<R.IdFields, boolean>('/address/updateDefault'),
  /** Deletes an address; `data` is true when deleted. */
  deleteAddress: form<R.IdFields, boolean>('/address/delete', 'DELETE'),

  // feedback
  /** Files a feedback ticket. */
  addFeedback: json<R.AddFeedbackFields>('/problemFeedback/add'),
  /** A page of the user's tickets in one state. */
  getFeedbackList: query<R.FeedbackListFields, RecordsPage<FeedbackRecord>>('/problemFeedback/info'),
  /** One ticket. */
  getFeedbackDetail: query<R.IdFields, FeedbackDetail>('/problemFeedback/queryById'),

  // versions
  /** The latest version of the app on a channel; the update screen asks with no fields. */
  appVersion: query<R.VersionFields | void, VersionRecord>('/app/version'),
  /** The versions of the app on a channel. */
  appVersionList: query<R.VersionListFields, VersionRecord[]>('/app/list'),
} satisfies Record<string, Operation<unknown, unknown>>

type Operations = typeof operations

/** The name of a back-end operation. */
export type OperationName = keyof Operations

type Carried<N extends OperationName> = NonNullable<Operations[N][typeof carried]>

/** The request record of an operation; void when it takes none. */
export type RequestOf<N extends OperationName> = Carried<N>['request']

/** The `data` of a successful answer of an operation. */
export type AnswerOf<N extends OperationName> = Carried<N>['answer']
