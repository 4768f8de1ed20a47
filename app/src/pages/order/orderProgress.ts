/** The progress rows of the order detail: how far the technician has come, as label and value. */
import type { OrderRecord } from '@contract/orders'
import { orderConditions } from '@/domains/order/orderConditions'

export interface ProgressRow {
  label: string
  value: string
  /** Drawn stressed. */
  strong?: boolean
}

const NOT_STARTED = '状态未开始'

type ProgressFields = Pick<OrderRecord, 'orderState' | 'supplementState' | 'startTime' | 'signImage' | 'reviewTime'>

export function progressRows(order: ProgressFields): ProgressRow[] {
  const s = order.orderState
  // A step is reached once the state is past `after`: state 4 gives accepted (4 > 2) and departed
  // (4 > 3), but not arrived. The cancelled state 9 is above each threshold, so it is excluded by
  // hand.
  const reached = (after: number, text: string) => (s > after && s !== 9 ? text : NOT_STARTED)
  // State 8 alone is not enough: with a supplement still open (1 to 3) or timed out (5) the
  // completion row stays at not started.
  const done = s === 8 && (order.supplementState === 0 || order.supplementState === 4)
  return [
    { label: '技师接单：', value: reached(2, '已接单') },
    { label: '技师出发：', value: reached(3, '已出发') },
    { label: '技师到达：', value: reached(4, '已到达') },
    { label: '开始服务：', value: order.startTime ? '已开始' : NOT_STARTED },
    { label: '开始服务时间：', value: order.startTime || NOT_STARTED, strong: true },
    { label: '服务完成：', value: done ? '已完成' : NOT_STARTED },
    { label: '签字确认：', value: orderConditions(order).signed ? '已签字确认' : '暂未签字确认' },
  ]
}
