/**
 * The JSON schema of the `data` of every operation's answer, from which Fastify compiles the serializer
 * that writes it (about twice as fast as JSON.stringify on a page of records) and which leaves out any
 * field a handler sends that the record does not name. Each record's schema is typed over the record:
 * every field must be listed, optional ones marked so, with a schema of the field's own JSON type.
 */
import type { Envelope } from '../../contract/envelope'
import type { AnswerOf, OperationName } from '../../contract/operations'
import type {
  AppointDay,
  AppointSlot,
  CarFare,
  CouponBase,
  CouponRecord,
  CouponService,
  OrderDetail,
  OrderItem,
  OrderRecord,
  OrderStep,
  PayAnswer,
  RecordsPage,
  SandcashData,
  UsableCoupon,
  WorkerIncome,
} from '../../contract/orders'
import type {
  AddressRecord,
  Banner,
  CityRecord,
  CommentRecord,
  DictEntry,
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
} from '../../contract/records'
import type { BalanceMovement, FeedbackDetail, FeedbackRecord, RechargeAnswer, RechargePackage, RechargeRecord } from '../../contract/wallet'

/**
 * Exists for the type checker alone: `declare` emits nothing, so no schema object carries this key
 * and the serializer's compiler never meets it. Without a member that mentions T, Schema<number>
 * and Schema<string> would be the same type.
 */
declare const describes: unique symbol

/**
 * A JSON schema of values of type T. T is held as a parameter, so a schema of a wider type stands for a
 * narrower one (a number's for an order state) but a text's never for a number.
 */
interface Schema<T> {
  /**
   * One type name or several; `idOrNone` uses the second form, so code that extends `type` has to
   * handle both.
   */
  type: string | string[]
  /**
   * Kept as a function-typed property on purpose: under strictFunctionTypes its parameter is
   * compared contravariantly. Method syntax would be compared both ways and let a schema of a
   * narrow type pass for a wide one.
   */
  readonly [describes]?: (value: T) => void
  [keyword: string]: unknown
}

/** The schema of a field that may be absent. */
interface Optional<T> {
  /**
   * `record` recognises an optional field at run time by the presence of this key, so no plain
   * schema may use it as a keyword.
   */
  optional: Schema<T>
}

/** A schema for each field of T, those of the fields that may be absent wrapped by `optional`. */
type Fields<T> = {
  /**
   * `-?` makes every key mandatory here, even one T marks with `?`, so a field added to the
   * contract stops the build until it is listed. A field typed `number | undefined` needs
   * Optional<number>, a plain `number` needs Schema<number>.
   */
  [K in keyof T]-?: undefined extends T[K] ? Optional<Exclude<T[K], undefined>> : Schema<T[K]>
}

/**
 * These constants are shared by reference between many records, so they must not be changed in
 * place; `answerSchema` copies a schema before widening its type.
 */
const number: Schema<number> = { type: 'number' }
const text: Schema<string> = { type: 'string' }
const flag: Schema<boolean> = { type: 'boolean' }
/**
 * For operations that answer without data. `answerSchema` finds 'null' already in it and adds
 * nothing.
 */
const nothing: Schema<null> = { type: 'null' }
/** An identifier, or "" where a record has none. */
const idOrNone: Schema<number | ''> = { type: ['number', 'string'] }

/**
 * Wraps rather than marks the schema, so the same `number` can be required in one record and
 * optional in another.
 */
const optional = <T>(schema: Schema<T>): Optional<T> => ({ optional: schema })

/**
 * The object schema of T. A field not wrapped by `optional` lands in `required`, and the
 * serializer throws when a handler leaves such a field undefined instead of writing a shorter
 * record.
 */
function record<T>(fields: Fields<T>): Schema<T> {
  // Object.entries loses the link between key and type; the cast only names the two shapes a field
  // can have, since Fields<T> has already checked the caller's object.
  const entries = Object.entries(fields) as [string, Schema<unknown> | Optional<unknown>][]
  // For { id: number, distance: optional(number) }, `properties` holds both fields unwrapped and
  // `required` is ['id'].
  return {
    type: 'object',
    properties: Object.fromEntries(entries.map(([k, s]) => [k, 'optional' in s ? s.optional : s])),
    required: entries.filter(([, s]) => !('optional' in s)).map(([k]) => k),
  }
}

const list = <T>(items: Schema<T>): Schema<T[]> => ({ type: 'array', items })

/**
 * The explicit type argument holds the wrapper to the contract's RecordsPage, so a paging field
 * added there must be added here too.
 */
const page = <T>(items: Schema<T>): Schema<RecordsPage<T>> =>
  record<RecordsPage<T>>({ records: list(items), total: number, pageNo: number, pageSize: number })

/**
 * Serves both as the whole answer of getUserInfo and as `user` inside the login answer, so a
 * change here reaches both.
 */
const userInfo = record<UserInfo>({
  id: number, phone: text, nickName: text, avatar: text, couponNum: number, collectWorkerNum: number, isPasswordEmpty: flag,
  promoterId: idOrNone, workerId: idOrNone, createTime: text,
})

/**
 * The bare fields are kept apart from the finished schema because getServiceDetail spreads them
 * into a larger record. Spreading `serviceRecord` instead would copy `type`, `properties` and
 * `required`, not the fields.
 */
const serviceFields: Fields<ServiceRecord> = {
  id: number, serviceId: number, agentId: number, serviceName: text, serviceImage: text, serviceTitle: text, serviceTag: text,
  saleCount: number, timeLength: number, salePrice: text, marketPrice: text,
}
const serviceRecord = record<ServiceRecord>(serviceFields)

/**
 * Shared by the list record and getMassagerDetail, which adds its three texts. `distance` is the
 * one field here that a handler may leave out.
 */
const massagerFields: Fields<MassagerRecord> = {
  id: number, nickName: text, workImage: text, liveImage: text, workerTag: number, workerState: number, goodPercent: number,
  orderNum: number, reviewNum: number, collectNum: number, collectId: idOrNone, distance: optional(number), earliestAppointTime: text,
  merchantId: idOrNone, merchantName: text,
}
const massagerRecord = record<MassagerRecord>(massagerFields)

/**
 * Leaving out an optional field means undefined, not null: null is not among the listed types, and
 * the serializer would coerce it to a value instead of omitting the field.
 */
const versionRecord = record<VersionRecord>({
  id: number, appType: number, channel: number, versionNo: number, versionName: text, latest: text, ltUpdateMustNo: optional(number),
  versionState: text, androidFile: optional(text), updateIntro: text, createTime: text,
})

/**
 * `isDefault` is a number here, not a `flag`, so clients must not compare it with true.
 */
const addressRecord = record<AddressRecord>({
  id: number, contactName: text, phone: text, areaFullName: text, address: text, houseNumber: text, latitude: number, longitude: number,
  isDefault: number,
})

/**
 * Has to stand above `orderFields`, which reads it while the module loads; a const used before its
 * own line throws.
 */
const orderItem = record<OrderItem>({
  itemId: number, serviceId: number, serviceName: text, serviceImage: text, serviceTitle: text, salePrice: text, timeLength: number, itemNum: number,
})

/**
 * The list sends exactly these fields; getOrderDetail spreads them and adds `steps` and an
 * optional `workerIncome`. Amounts are text, while `distance` and `timeLength` are numbers.
 */
const orderFields: Fields<OrderRecord> = {
  id: number, orderState: number, supplementState: number, overtimeTime: text, startTime: text, timeLength: number, appointStartTime: text,
  orderTime: text, workerId: number, workerName: text, workerImage: text, orderItems: list(orderItem), totalAmount: text, trafficAmount: text,
  distance: number, discountAmount: text, payAmount: text, tripMode: text, tripModeText: text, payMode: text, payModeText: text, remark: text,
  contactor: text, contactPhone: text, serviceAddress: text, signImage: text, reviewTime: text, servicePhone: text, refundState: text,
  refundAmount: text, supplementAmount: text,
}

const orderStep = record<OrderStep>({ stepName: text, stepTime: text, stepImage: text, stepAddress: text })

const workerIncome = record<WorkerIncome>({
  trafficAmount: text, trafficAmountDescription: text, workerAmount: text, workerAmountDescription: text, settleTime: text,
})

const appointSlot = record<AppointSlot>({ time: text, state: number })

/**
 * Nested in `payAnswer`, where it may be absent, and in `rechargeAnswer`, where it is required.
 */
const sandcashData = record<SandcashData>({
  product_code: text, trade_id: number, token: text, subject: text, total_amount: text, cashier_url: text, tokenId: optional(text),
})

/**
 * Only `orderNo` is required, so { orderNo: 5 } is a complete answer. The four operations that
 * share this schema can therefore answer with or without data for the cashier.
 */
const payAnswer = record<PayAnswer>({ orderNo: number, orderId: optional(number), sandcashData: optional(sandcashData) })

/**
 * Common to both coupon lists, which differ in how they name the services: getCouponList sends
 * `serviceInfos` as records, getUseCouponList sends `serviceNames` as one text.
 */
const couponFields: Fields<CouponBase> = {
  couponId: number, receiveCouponId: number, useLimit: number, requireAmount: text, discountAmount: text, offerDetails: text, validTime: text,
}
const couponService = record<CouponService>({ serviceId: number, serviceName: text })

const rechargeAnswer = record<RechargeAnswer>({ orderId: number, sandcashData })

/**
 * The paged list sends these alone; getFeedbackDetail adds the reply and its time.
 */
const feedbackFields: Fields<FeedbackRecord> = {
  id: number, feedbackType: number, orderId: idOrNone, feedbackContent: text, feedbackImg: text, feedbackPhone: text, feedbackState: number,
  createTime: text,
}

/** The schema of the `data` of each operation's answer; an operation left out does not compile. */
export const answerSchemas: { [N in OperationName]: Schema<AnswerOf<N>> } = {
  getSmsCode: nothing,
  login: record<LoginAnswer>({ token: text, user: userInfo }),
  getUserInfo: userInfo,
  destroyAccount: nothing,
  getIdentifyCode: nothing,
  checkIdentifyCode: flag,
  getChangePhoneCode: nothing,
  confirmUpdatePhone: nothing,
  updateWithdrawPassword: nothing,

  dictList: list(record<DictEntry>({ value: text, title: text })),
  serverTime: number,
  getServicePhone: text,
  getYunSign: record<UpyunSign>({ serviceUrl: text, policy: text, authorization: text, imageHost: text }),
  getCityList: list(record<CityRecord>({ id: number, areaName: text, areaCode: text, latitude: number, longitude: number })),

  getSwiperList: list(record<Banner>({ id: number, bannerImg: text, bannerUrl: text })),
  getServiceList: list(serviceRecord),
  getServiceListByMassager: list(serviceRecord),
  getServiceDetail: record<ServiceDetail>({ ...serviceFields, serviceDesc: text, orderNotice: text }),
  getUpgradeServiceList: list(serviceRecord),
  getMassagerList: list(massagerRecord),
  getMassagerListById: list(massagerRecord),
  getMassagerListByMerchantId: list(massagerRecord),
  getMassagerDetail: record<MassagerDetail>({ ...massagerFields, introduce: text, qualificationCertificate: text, healthCertificate: text }),
  getMassagerComment: list(record<CommentRecord>({
    id: number, avatar: text, userName: text, reviewScore: number, reviewTime: text, reviewTags: list(text), reviewContent: text,
  })),
  getMerchantDetail: record<MerchantRecord>({ id: number, merchantName: text, licenseName: text, licenseImage: text }),
  getCollectList: list(massagerRecord),
  addCollect: number,
  removeCollect: flag,

  getAppointTime: list(record<AppointDay>({ date: text, week: number, times: list(appointSlot) })),
  getCarFare: record<CarFare>({ kilometre: number, mileagePricing: text, startingPrice: text, carFare: text }),
  submitPayment: payAnswer,
  submitPaymentPlus: payAnswer,
  submitPaymentUpgrade: payAnswer,
  orderPayment: payAnswer,
  getOrderQuery: flag,
  getOrderList: list(record<OrderRecord>(orderFields)),
  getOrderCount: record<OrderCount>({
    waitPaidNum: number, serviceNum: number, supplementNum: number, completedNum: number, waitReviewNum: number, cancelNum: number,
  }),
  getOrderDetail: record<OrderDetail>({ ...orderFields, steps: list(orderStep), workerIncome: optional(workerIncome) }),
  cancelOrder: number,
  endOrder: nothing,
  deleteOrder: nothing,
  getMassagerPhone: text,
  submitComment: nothing,
  getCouponList: page(record<CouponRecord>({ ...couponFields, useRules: text, serviceInfos: list(couponService) })),
  getUseCouponList: list(record<UsableCoupon>({ ...couponFields, serviceNames: text })),

  getBalanceInfo: record<IncomeInfo>({ usableBalance: text }),
  getBalanceList: page(record<BalanceMovement>({
    id: number, tradeType: number, tradeAmount: text, beforeAmount: text, afterAmount: text, tradeNote: text, tradeTime: text, orderId: idOrNone,
  })),
  getRechargeRecords: list(record<RechargeRecord>({
    id: number, rechargeMoney: text, presentMoney: text, payTime: text, bindState: flag, workerId: idOrNone, workerName: text,
  })),
  getRechargeList: list(record<RechargePackage>({ id: number, rechargeMoney: text, presentMoney: text })),
  submitRecharge: rechargeAnswer,
  customRecharge: rechargeAnswer,
  getRechargeQuery: flag,
  bindMassager: flag,

  getAddressList: list(addressRecord),
  getAddressInfo: addressRecord,
  addAddress: number,
  updateAddress: flag,
  updateDefault: flag,
  deleteAddress: flag,

  addFeedback: nothing,
  getFeedbackList: page(record<FeedbackRecord>(feedbackFields)),
  getFeedbackDetail: record<FeedbackDetail>({ ...feedbackFields, feedbackReply: text, replyTime: text }),

  appVersion: versionRecord,
  appVersionList: list(versionRecord),
}

/** A schema of any record: the one of `never`, which every schema may stand for. */
type AnySchema = Schema<never>

/** The whole answer around `data`; `data` is null in a refusal. */
export function answerSchema(data: AnySchema): Schema<Envelope<never>> {
  // Brings both forms of `type` to a new array: 'object' becomes ['object'], and ['number',
  // 'string'] keeps its two names.
  const types = [data.type].flat()
  // The spread makes a copy, so the shared schema keeps its own type. `flag` gives ['boolean',
  // 'null'], `idOrNone` would give three names, and `nothing` stays ['null'] without a duplicate.
  // `properties` and `required` apply to objects only, so they do not stand in the way of a null.
  return record<Envelope<never>>({
    success: flag,
    code: text,
    message: text,
    data: { ...data, type: types.includes('null') ? types : [...types, 'null'] },
  })
}
