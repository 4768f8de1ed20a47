/**
 * Records of the balance, recharges, feedback and account closing as the back end answers them and the
 * app sends them. Money is a text in yuan with two decimals; date-times are local texts
 * "YYYY-MM-DD HH:mm:ss".
 */
import { fenOf } from './money'
import type { PayMode, SandcashData } from './orders'
import type { DateTimeText, Id, Yuan } from './records'

/** `tradeType` of a balance movement: 1 a recharge credited, 2 spending, 6 a refund credited. */
export type BalanceTradeType = 1 | 2 | 6

/** One movement of the balance (GET /account/record/money, in `records`). */
export interface BalanceMovement {
  id: Id
  tradeType: BalanceTradeType
  /** Without sign; `afterAmount` above `beforeAmount` means money came in. */
  tradeAmount: Yuan
  beforeAmount: Yuan
  afterAmount: Yuan
  tradeNote: string
  tradeTime: DateTimeText
  /** The order paid or refunded; "" when none. */
  orderId: Id | ''
}

/** A recharge package (GET /rechargeSet/list). */
export interface RechargePackage {
  id: Id
  /** What the customer pays. */
  rechargeMoney: Yuan
  /** The bonus credited on top. */
  presentMoney: Yuan
}

/** A paid recharge (GET /rechargeRecord/list). */
export interface RechargeRecord {
  id: Id
  rechargeMoney: Yuan
  /** "0.00" for a custom amount. */
  presentMoney: Yuan
  payTime: DateTimeText
  /** True while a package recharge may still be bound to a technician (12 hours from `payTime`, not bound). */
  bindState: boolean
  /** The bound technician; "" and "" when none. */
  workerId: Id | ''
  workerName: string
}

/** How long after its payment a package recharge may be bound to a technician. */
export const RECHARGE_BIND_WINDOW_MS = 12 * 60 * 60_000

/** Custom recharge amounts the back end accepts, in fen. */
export const CUSTOM_RECHARGE_MIN_FEN = 1
export const CUSTOM_RECHARGE_MAX_FEN = 5_000_000

/**
 * The fen of a custom amount typed in yuan ("0.5" -> 50) when it has at most two decimals and is within
 * the limits; undefined for anything else ("1e3", "0.001", "abc", "-1", out of range).
 */
export function customRechargeFen(text: string): number | undefined {
  const fen = fenOf(text)
  return fen !== undefined && fen >= CUSTOM_RECHARGE_MIN_FEN && fen <= CUSTOM_RECHARGE_MAX_FEN ? fen : undefined
}

/** `data` of POST /rechargeSet/recharge and /rechargeSet/customRecharge: the provider trade to pay. */
export interface RechargeAnswer {
  /** The provider trade; `getRechargeQuery` takes it back as `tradeId`. */
  orderId: Id
  sandcashData: SandcashData
}

/** Filters of the balance movements, besides the page. */
export interface BalanceListInput {
  tradeType?: BalanceTradeType
  /** "YYYY-MM". */
  month?: string
}

/** Filter of the recharge records, besides the page. */
export interface RechargeRecordsInput {
  /** "YYYY-MM". */
  month?: string
}

/** Body of POST /rechargeSet/recharge. */
export interface SubmitRechargeInput {
  /** Only the provider's ("11") is taken: the balance cannot top up itself. */
  payMode: PayMode
  rechargeId: Id
  workerId?: Id
}

/** Body of POST /rechargeSet/customRecharge. */
export interface CustomRechargeInput {
  /** Only the provider's ("11"), as for a package. */
  payMode: PayMode
  /** Yuan as typed. */
  rechargeMoney: string
}

/** Body of POST /rechargeRecord/bindWorker. */
export interface BindMassagerInput {
  recordId: Id
  workerId: Id
}

/** `feedbackState`: 1 waiting, 2 handled. */
export type FeedbackState = 1 | 2

/** Filter of the feedback list, besides the page; without it every ticket. */
export interface FeedbackListInput {
  feedbackState?: FeedbackState
}

/** One feedback (GET /problemFeedback/info, in `records`). */
export interface FeedbackRecord {
  id: Id
  feedbackType: number
  orderId: Id | ''
  feedbackContent: string
  /** Picture addresses joined by ","; "" when none. */
  feedbackImg: string
  feedbackPhone: string
  feedbackState: FeedbackState
  createTime: DateTimeText
}

/** One feedback with the platform's reply (GET /problemFeedback/queryById). */
export interface FeedbackDetail extends FeedbackRecord {
  /** "" while waiting. */
  feedbackReply: string
  replyTime: DateTimeText | ''
}

/** Body of POST /problemFeedback/add. */
export interface AddFeedbackInput {
  /** A value of the `msg_feedback_type` dictionary. */
  feedbackType: string
  /** The customer's own order number. */
  orderId?: string
  feedbackContent: string
  /** Picture addresses joined by ",". */
  feedbackImg?: string
  feedbackPhone: string
}

/**
 * What a refused account closing names in its `message`, one text per reason; the app marks its
 * checklist by finding them.
 */
export const CLOSING_REFUSAL_MARKERS = {
  balanceLeft: '账户余额未用完',
  abnormalOrders: '存在未处理的异常订单',
  supplementOrders: '存在待补单的订单',
  unfinishedOrders: '存在未完成的订单',
  technicianAccount: '暂不支持技师账户注销',
} as const

export type ClosingRefusal = keyof typeof CLOSING_REFUSAL_MARKERS
