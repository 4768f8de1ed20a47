/** The texts and rules of the balance, its recharges and its records. */
import { fenOf, yuan } from '@contract/money'
import { serverWallTime } from '@contract/serverTime'
import { customRechargeFen, RECHARGE_BIND_WINDOW_MS, type BalanceMovement, type RechargeRecord } from '@contract/wallet'
import { parseDate } from '@/utils/formatters'

/** An amount in yuan with two decimals; "0.00" when absent or unreadable. */
export function yuanText(value: unknown): string {
  const amount = Number(value ?? 0)
  return (Number.isFinite(amount) ? amount : 0).toFixed(2)
}

/** The custom card's input takes no more characters than this. */
export const CUSTOM_AMOUNT_MAX_LENGTH = 5

/**
 * The custom amount to pay as a text with two decimals ("0.5" -> "0.50"), read digit by digit so that
 * it is exactly what was typed; undefined for an amount the back end does not take (then no "立即充值"
 * is offered).
 */
export function customRechargeMoney(typed: string): string | undefined {
  const fen = customRechargeFen(typed)
  return fen === undefined ? undefined : yuan(fen)
}

/** The value of a balance-record kind in the records screen's query. */
export type RecordType = 'recharge' | 'payment' | 'refund'

export interface RecordKind {
  /** The screen's title. */
  title: string
  /** The head of each entry. */
  head: string
  /** `tradeType` of the balance movements; none for the recharge list. */
  tradeType?: 2 | 6
}

export const RECORD_KINDS: Readonly<Record<RecordType, RecordKind>> = {
  recharge: { title: '充值记录', head: '充值' },
  payment: { title: '消费记录', head: '消费', tradeType: 2 },
  refund: { title: '退款记录', head: '退款', tradeType: 6 },
}

export const isRecordType = (value: unknown): value is RecordType =>
  typeof value === 'string' && Object.hasOwn(RECORD_KINDS, value)

/** A recharge record with the end of its binding window. */
export interface PreparedRecharge extends RechargeRecord {
  /** ms since epoch; `payTime` (Shanghai wall time) plus the binding window. */
  selectMassagerEndTime: number
}

export const prepareRecharge = (record: RechargeRecord): PreparedRecharge => ({
  ...record,
  selectMassagerEndTime: parseDate(record.payTime).getTime() + RECHARGE_BIND_WINDOW_MS,
})

/**
 * A yuan text as a package label shows it: a whole amount without its ".00" ("500.00" -> "500"), any
 * other with both decimals ("99.90"); a text that reads as no amount stands as it is.
 */
function labelYuan(text: string): string {
  const fen = fenOf(text)
  if (fen === undefined) return text
  return fen % 100 === 0 ? String(fen / 100) : yuan(fen)
}

/** The label of a recharge package: "充500送50". */
export const packageLabel = (meal: Pick<RechargeRecord, 'rechargeMoney' | 'presentMoney'>): string =>
  `充${labelYuan(meal.rechargeMoney)}送${labelYuan(meal.presentMoney)}`

/** The amount of a recharge entry: the paid amount, and the bonus when there is one. */
export function rechargeAmountText(record: Pick<RechargeRecord, 'rechargeMoney' | 'presentMoney'>): string {
  const bonus = fenOf(String(record.presentMoney ?? '0')) ?? 0
  return bonus ? `${record.rechargeMoney}(赠送金额${record.presentMoney})` : String(record.rechargeMoney)
}

/** The signed amount of a movement: "+" when money came in, "-" otherwise (also when nothing changed). */
export function movementAmount(movement: Pick<BalanceMovement, 'tradeAmount' | 'beforeAmount' | 'afterAmount'>): {
  text: string
  income: boolean
} {
  const income = (fenOf(String(movement.afterAmount)) ?? 0) > (fenOf(String(movement.beforeAmount)) ?? 0)
  return { text: `${income ? '+' : '-'}${movement.tradeAmount}`, income }
}

/** One entry of the month picker: a year with its months, values "YYYY-MM". */
export interface MonthColumn {
  text: string
  value: string
  children: { text: string; value: string }[]
}

const READ_DATE = /^(\d{4})-(\d{2})/

/**
 * The years and months from the month of `registerTime` ("YYYY-MM-DD…") to the month `now` falls in
 * by the back end's calendar (Shanghai), whose dates the records carry; this year's months when the
 * registration date is unknown or lies ahead.
 */
export function monthColumns(registerTime: string | undefined, now: Date): MonthColumn[] {
  const { year: endYear, month: endMonth } = serverWallTime(now.getTime())
  const m = READ_DATE.exec(registerTime ?? '')
  let year = m ? Number(m[1]) : endYear
  let month = m ? Number(m[2]) : 1
  if (year * 12 + month > endYear * 12 + endMonth || month < 1 || month > 12) [year, month] = [endYear, 1]
  const columns: MonthColumn[] = []
  for (let y = year; y <= endYear; y += 1) {
    const first = y === year ? month : 1
    const last = y === endYear ? endMonth : 12
    const children = []
    for (let mo = first; mo <= last; mo += 1) {
      const mm = String(mo).padStart(2, '0')
      children.push({ text: `${mm}月`, value: `${y}-${mm}` })
    }
    columns.push({ text: `${y}年`, value: String(y), children })
  }
  return columns
}
