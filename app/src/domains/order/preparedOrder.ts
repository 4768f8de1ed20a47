/** What the app adds to an order record after loading it: the ends of its countdowns and its supplement name. */
import type { OrderRecord } from '@contract/orders'
import { dictFormat, parseDate } from '@/utils/formatters'
import { supplementStateTypes } from './orderStates'

interface OrderTimes {
  /** When the unpaid order expires, in ms since the epoch; only with an `overtimeTime`. */
  waitPaidTime?: number
  /** When the booked service time runs out, in ms since the epoch; only once the service started. */
  serviceFinishTime?: number
  /** The supplement state's title, or the value itself when the table has no row for it. */
  supplementStateName: string
}

export type PreparedOrder<T extends OrderRecord = OrderRecord> = T & OrderTimes

/** Milliseconds of a back-end date-time text (Shanghai wall time), or nothing for an empty or unreadable one. */
function timeOf(text: string | null | undefined): number | undefined {
  if (!text) return undefined
  const ms = parseDate(text).getTime()
  return Number.isNaN(ms) ? undefined : ms
}

/** The order with its expiry, the end of its booked service time and its supplement name added. */
export function prepareOrder<T extends OrderRecord>(order: T): PreparedOrder<T> {
  const prepared: PreparedOrder<T> = { ...order, supplementStateName: String(dictFormat(supplementStateTypes, order.supplementState)) }
  const waitPaidTime = timeOf(order.overtimeTime)
  if (waitPaidTime !== undefined) prepared.waitPaidTime = waitPaidTime
  const start = timeOf(order.startTime)
  if (start !== undefined) prepared.serviceFinishTime = start + (Number(order.timeLength) || 0) * 60 * 1000
  return prepared
}
