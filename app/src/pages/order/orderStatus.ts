/** What the status block of an order says: its sentence, its progress strip and the overrun shown. */
import type { OrderRecord } from '@contract/orders'
import { orderConditions } from '@/domains/order/orderConditions'
import { orderStateType, orderStateTypes, type OrderStateType } from '@/domains/order/orderStates'

/** The service may run this long past its booked time before the order counts as running over. */
export const OVERTIME_BASE = 120_000

export const PAY_EXPIRED_TIPS = '宝贝，订单支付超时了，请重新下单哦！'
export const SERVICE_OVERTIME_TIPS = '宝贝，本次服务已超时，是否需要加钟呢？'

const SUPPLEMENT_TIPS: Partial<Record<number, string>> = {
  1: '宝贝，请记得抽空完成补单哟！',
  2: '宝贝，请记得抽空完成补单哟！',
  3: '宝贝，请记得抽空完成补单哟！',
  4: '宝贝，恭喜完成补单啦，期待下次为您服务！',
  5: '宝贝，补单已超时，期待下次为您服务！',
}

export interface StatusFlags {
  /** The payment window has ended. */
  isOvertimePaid: boolean
  /** The service has run more than `OVERTIME_BASE` past its booked time. */
  isOvertime: boolean
}

type StatusFields = Pick<OrderRecord, 'orderState' | 'supplementState' | 'signImage' | 'reviewTime'>

/** The sentence under the state's icon. */
export function statusTips(order: StatusFields, flags: StatusFlags): string {
  const tips = orderStateType(order)?.tips ?? ''
  if (order.orderState === 1) return flags.isOvertimePaid ? PAY_EXPIRED_TIPS : tips
  if (order.orderState === 7) return flags.isOvertime ? SERVICE_OVERTIME_TIPS : tips
  if (order.orderState !== 8) return tips
  if (order.supplementState !== 0) return SUPPLEMENT_TIPS[order.supplementState] ?? tips
  const { signed, reviewed } = orderConditions(order)
  if (!signed) return '宝贝，服务完成啦，请在技师端签名确认哦！'
  return reviewed ? tips : '宝贝，服务完成啦，请对技师做出评价哦！'
}

/** The states of the progress strip: the technician's path from acceptance to the end of the service. */
export const progressStates: readonly OrderStateType[] = orderStateTypes.filter(
  (row) => row.value !== '' && ![1, 2, 6, 9].includes(row.value),
)

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n))

export interface OverrunParts {
  hour: string
  minute: string
  second: string
}

/** Whole seconds of the overrun as hours (not wrapped at a day), minutes and seconds, two digits each. */
export function overrunParts(elapsedMs: number): OverrunParts {
  const seconds = Math.max(Math.floor(elapsedMs / 1000), 0)
  return { hour: pad(Math.floor(seconds / 3600)), minute: pad(Math.floor(seconds / 60) % 60), second: pad(seconds % 60) }
}
