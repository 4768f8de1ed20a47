/**
 * The records the back end answers in `data` and the app reads. Identifiers are numbers; money is a
 * text in yuan with two decimals ("128.00"); date-times are texts "YYYY-MM-DD HH:mm:ss" in local time.
 * Picture addresses are absolute, built from the address the request came to.
 */

/** Identifier of a stored record. */
export type Id = number

/** A money amount in yuan with exactly two decimals, e.g. "99.00". */
export type Yuan = string

/** A local date-time text "YYYY-MM-DD HH:mm:ss". */
export type DateTimeText = string

/** The signed-in customer (`user` of the sign-in answer, `data` of GET /user/myInfo). */
export interface UserInfo {
  id: Id
  phone: string
  nickName: string
  /** Picture address; "" when the customer has none. */
  avatar: string
  couponNum: number
  collectWorkerNum: number
  /** True while no pay password has been set. */
  isPasswordEmpty: boolean
  /** Set when the customer is also a promoter; "" otherwise. */
  promoterId: Id | ''
  /** Set when the customer is also a technician; "" otherwise. */
  workerId: Id | ''
  createTime: DateTimeText
}

/** The balance summary (`data` of GET /user/myIncome). */
export interface IncomeInfo {
  usableBalance: Yuan
}

/** `data` of POST /login. */
export interface LoginAnswer {
  token: string
  user: UserInfo
}

/** One entry of a dictionary (GET /common/dict). `value` is a text holding a number. */
export interface DictEntry {
  value: string
  title: string
}

/** The dictionaries the back end knows. */
export type DictCode = 'msg_feedback_type' | 'msg_review_tag' | 'msg_trip_mode'

/** One served city (GET /agent/list); `id` is sent as `agentId`. */
export interface CityRecord {
  id: Id
  areaName: string
  /** Six-digit administrative code of the city. */
  areaCode: string
  /** Centre of the city, GCJ-02. */
  latitude: number
  longitude: number
}

/** One banner of the home screen (GET /banner/info). */
export interface Banner {
  id: Id
  bannerImg: string
  bannerUrl: string
}

/** `serviceTag` of a service: "" for every customer, "female" for the women-only zone. */
export type ServiceTag = '' | 'female'

/** A massage service as the service lists answer it. */
export interface ServiceRecord {
  id: Id
  /** The same identifier again, so that order lines and services can be handled alike. */
  serviceId: Id
  agentId: Id
  serviceName: string
  serviceImage: string
  /** Short selling points separated by single spaces. */
  serviceTitle: string
  serviceTag: ServiceTag
  saleCount: number
  /** Minutes. */
  timeLength: number
  salePrice: Yuan
  marketPrice: Yuan
}

/** A service as GET /service/queryById answers it: with its two rich texts (HTML). */
export interface ServiceDetail extends ServiceRecord {
  serviceDesc: string
  orderNotice: string
}

/** `sortField` of GET /service/list: 1 default order, 2 price, 3 sales, 4 duration. */
export type ServiceSortField = 1 | 2 | 3 | 4
/** `sortType` of GET /service/list: 1 upward, 2 downward. */
export type ServiceSortType = 1 | 2

/** Badge of a technician: 0 none, 1 新人, 2 高级, 3 火爆, 4 超级火爆. */
export type WorkerTag = 0 | 1 | 2 | 3 | 4
/** Availability of a technician: 1 休息中, 2 可服务, 3 可预约. */
export type WorkerState = 1 | 2 | 3

/** A technician as every technician list answers it. */
export interface MassagerRecord {
  id: Id
  nickName: string
  /** One picture address. */
  workImage: string
  /** Picture addresses separated by commas. */
  liveImage: string
  workerTag: WorkerTag
  workerState: WorkerState
  /** Share of good reviews in percent, e.g. 98.6. */
  goodPercent: number
  orderNum: number
  reviewNum: number
  collectNum: number
  /** The asking customer's favourite record; "" for a visitor or a technician not kept. */
  collectId: Id | ''
  /** Metres from the position sent with the request; absent when none was sent. */
  distance?: number
  /** Earliest free slot; "" when the technician has none. */
  earliestAppointTime: DateTimeText | ''
  merchantId: Id | ''
  merchantName: string
}

/** A technician as GET /user/worker/queryById answers it. */
export interface MassagerDetail extends MassagerRecord {
  introduce: string
  /** Picture address; "" when none. */
  qualificationCertificate: string
  /** Picture address; "" when none. */
  healthCertificate: string
}

/** A merchant (GET /merchant/queryById). */
export interface MerchantRecord {
  id: Id
  merchantName: string
  licenseName: string
  /** Picture addresses separated by commas. */
  licenseImage: string
}

/** A customer's review of a technician (GET /user/worker/review). */
export interface CommentRecord {
  id: Id
  /** Picture address; "" means the app's default avatar. */
  avatar: string
  userName: string
  /** Whole stars, 1 to 5. */
  reviewScore: number
  reviewTime: DateTimeText
  reviewTags: string[]
  reviewContent: string
}

/** A service address of the signed-in customer. */
export interface AddressRecord {
  id: Id
  contactName: string
  phone: string
  areaFullName: string
  address: string
  houseNumber: string
  latitude: number
  longitude: number
  /** 1 for the customer's default address, 0 otherwise. */
  isDefault: 0 | 1
}

/** What POST /address/add and /address/updateAddress take; `isDefault` may also be a boolean. */
export interface AddressInput {
  id?: Id
  contactName: string
  phone: string
  areaFullName: string
  address: string
  houseNumber?: string
  latitude: number
  longitude: number
  isDefault?: 0 | 1 | boolean
}

/** The order counts of the signed-in customer (GET /user/order/count). */
export interface OrderCount {
  waitPaidNum: number
  serviceNum: number
  supplementNum: number
  completedNum: number
  waitReviewNum: number
  cancelNum: number
}

/** `versionState`: "0" public beta, "1" under review by the store, "2" released. */
export type VersionState = '0' | '1' | '2'

/** A version of the app on one channel (GET /app/version, GET /app/list). */
export interface VersionRecord {
  id: Id
  appType: number
  /** 1 Android, 2 iOS. */
  channel: number
  /** Numeric version, e.g. 100 for "1.0.0". */
  versionNo: number
  /** Version name, e.g. "1.0.0". */
  versionName: string
  /** Display name of the version, shown unchanged. */
  latest: string
  /** Installed numeric versions below this one must update; absent when no update is forced. */
  ltUpdateMustNo?: number
  versionState: VersionState
  /** Download address of the Android package; absent for iOS and when none is published. */
  androidFile?: string
  /** Notes, lines separated by "\n". */
  updateIntro: string
  createTime: DateTimeText
}

/** What POST /dev/version takes: the version the check answers from then on for that channel. */
export interface VersionInput {
  channel: number
  versionNo: number | string
  versionState: VersionState
  ltUpdateMustNo?: number | string
  latest?: string
  androidFile?: string
  updateIntro?: string
}

/** The image storage's upload signature (POST /common/getSign). */
export interface UpyunSign {
  /** Where to post the multipart form (fields `file`, `policy`, `authorization`). */
  serviceUrl: string
  /** Base64 of the policy JSON. */
  policy: string
  /** "UPYUN <operator>:<signature>". */
  authorization: string
  /** Base address of stored pictures; the picture is at imageHost + "/" + url. */
  imageHost: string
}

/** The JSON body the image storage answers to a form upload. */
export interface UpyunUploadAnswer {
  code: number
  message: string
  /** Path of the stored picture, starting with "/", e.g. "/2026/12/23/upload_….jpg". */
  url?: string
  /** Seconds since the epoch. */
  time: number
  'image-width'?: number
  'image-height'?: number
  /** "JPEG", "PNG", "GIF" or "WEBP". */
  'image-type'?: string
}

/** An address found by the geocoder's reverse lookup (GET /geo/reverse). Absent parts are "". */
export interface GeocodeAnswer {
  province: string
  city: string
  district: string
  township: string
  street: string
  streetNum: string
  poiName: string
  latitude: number
  longitude: number
}

/** A place found by the geocoder's search (GET /geo/search). */
export interface Place {
  /** The place's name (building, estate or point of interest). */
  name: string
  /** The full address text of the place. */
  address: string
  province: string
  city: string
  district: string
  latitude: number
  longitude: number
  /** Metres from the point searched near; absent when no point was given. */
  distance?: number
}
