/**
 * The order module: the two state tables with their texts and icons, the conditions and names the
 * order screens derive from an order, the order counts behind the order tab's red dot and the order
 * list's tab numbers, the last order detail loaded, and the actions every order screen uses.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { isRecord } from '@contract/isRecord'
import type { OrderDetail, OrderListFilter, OrderRecord, OrderState, SupplementState } from '@contract/orders'
import type { OrderCount } from '@contract/records'
import type { UpgradeServiceListFields } from '@contract/requests'
import api from '@/endpoints'
import { hideLoading, hideTabBarRedDot, showLoading, showTabBarRedDot } from '@/platform'
import { dictFormat, parseDate } from '@/utils/formatters'
import type { ApiResult } from '@/utils/request'
import { newestAnswer } from '../newestAnswer'
import type { ActionResult } from './location'

/** Index of the "订单" tab in the tab bar. */
const ORDER_TAB_INDEX = 2

/** What a state means to the order actions; `delete` is no state an order has, only the delete action's message. */
export type OrderStateKind = 'pay' | 'paid' | 'receive' | 'go' | 'arrive' | 'close' | 'start' | 'end' | 'cancel' | 'delete'

/** The changes a customer asks the back end for; each has a state row whose tips report its success. */
export type OrderProcessType = 'cancel' | 'end' | 'delete'

export interface OrderStateType {
  /** `orderState` of an order in this state; "" for the delete row. */
  value: OrderState | ''
  title: string
  type: OrderStateKind
  iconName: string
  /** The short caption under the icon. */
  iconDesc: string
  /** The sentence on the order detail screen. */
  tips: string
}

export interface SupplementStateType {
  value: SupplementState
  title: string
}

/** In table order: the order detail's progress strip is drawn in it. */
export const orderStateTypes: readonly OrderStateType[] = [
  { value: 1, title: '订单待支付', type: 'pay', iconName: 'icon-pay', iconDesc: '订单待支付', tips: '宝贝，订单未支付成功哦！' },
  { value: 2, title: '等待技师接单', type: 'paid', iconName: 'icon-paid', iconDesc: '订单已支付', tips: '宝贝，订单已支付，等待技师接单，请多担待！' },
  { value: 3, title: '技师已接单', type: 'receive', iconName: 'icon-receive', iconDesc: '技师接单', tips: '宝贝，技师已接单，即将出发，请多担待！' },
  { value: 4, title: '技师已出发', type: 'go', iconName: 'icon-go', iconDesc: '技师出发', tips: '宝贝，技师已出发，请稍作等待！' },
  { value: 5, title: '技师已到达', type: 'arrive', iconName: 'icon-arrive', iconDesc: '技师到达', tips: '宝贝，技师已到达，即将开始服务，请多担待！' },
  { value: 6, title: '到达后取消', type: 'close', iconName: 'icon-close', iconDesc: '订单已取消', tips: '宝贝，订单已取消，期待下次为您服务哦！' },
  { value: 7, title: '技师服务中', type: 'start', iconName: 'icon-start', iconDesc: '开始服务', tips: '宝贝，技师正在服务中，请多指教！' },
  { value: 8, title: '服务已完成', type: 'end', iconName: 'icon-end', iconDesc: '服务完成', tips: '宝贝，服务完成啦，期待下次为您服务哦！' },
  { value: 9, title: '订单已取消', type: 'cancel', iconName: 'icon-close', iconDesc: '订单已取消', tips: '宝贝，订单已取消，期待下次为您服务哦！' },
  { value: '', title: '订单已删除', type: 'delete', iconName: 'icon-remove', iconDesc: '订单已删除', tips: '宝贝，订单删除啦，烦恼没有啦！' },
]

export const supplementStateTypes: readonly SupplementStateType[] = [
  { value: 0, title: '普通订单' },
  { value: 1, title: '待补单' },
  { value: 2, title: '首次补单' },
  { value: 3, title: '二次补单' },
  { value: 4, title: '已补单' },
  { value: 5, title: '补单超时' },
  { value: 9, title: '补单取消' },
]

/** The success message of a change: the tips of the state row of that type. */
export function getNotify(type: OrderProcessType): string {
  return orderStateTypes.find((row) => row.type === type)?.tips ?? ''
}

/** What the app adds to an order record after loading it. */
export interface OrderTimes {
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

/** The named conditions that decide an order's name, buttons and captions. */
export interface OrderConditions {
  standardComplete: boolean
  supplementComplete: boolean
  complete: boolean
  supplemented: boolean
  waitingSupplement: boolean
  cancelled: boolean
  signed: boolean
  reviewed: boolean
}

export type OrderConditionFields = Pick<OrderRecord, 'orderState' | 'supplementState' | 'signImage' | 'reviewTime'>

export function orderConditions(order: OrderConditionFields): OrderConditions {
  const { orderState: s, supplementState: p } = order
  const done = s === 8
  const standardComplete = done && p === 0
  const supplementComplete = done && (p === 2 || p === 3)
  return {
    standardComplete,
    supplementComplete,
    complete: standardComplete || supplementComplete,
    supplemented: done && p === 4,
    waitingSupplement: done && p === 1,
    cancelled: s === 6 || s === 9 || p === 5 || p === 9,
    signed: Boolean(order.signImage),
    reviewed: Boolean(order.reviewTime),
  }
}

/** The row of the order's state; nothing for a number the table does not hold. */
export function orderStateType(order: Pick<OrderRecord, 'orderState'>): OrderStateType | undefined {
  return orderStateTypes.find((row) => row.value === order.orderState)
}

/** The state's title; a completed order with a supplement state adds its name in round brackets. */
export function orderStateName(order: Pick<PreparedOrder, 'orderState' | 'supplementState' | 'supplementStateName'>): string {
  const title = orderStateType(order)?.title ?? ''
  return order.orderState === 8 && order.supplementState !== 0 ? `${title}(${order.supplementStateName})` : title
}

/** One tab of the order list: `orderState` is the list filter sent, `count` the number shown (0 shows none). */
export interface OrderTab {
  title: string
  orderState: OrderListFilter
  count: number
}

const COUNT_FIELDS = ['waitPaidNum', 'serviceNum', 'supplementNum', 'completedNum', 'waitReviewNum', 'cancelNum'] as const

/** The counts of an answer, each a whole number; a field that is missing or no number counts 0. */
function readOrderCount(data: unknown): OrderCount {
  const source = isRecord(data) ? data : {}
  const count = {} as OrderCount
  for (const field of COUNT_FIELDS) {
    const n = Number(source[field])
    count[field] = Number.isFinite(n) ? n : 0
  }
  return count
}

const PROCESS_CALLS = { cancel: api.cancelOrder, end: api.endOrder, delete: api.deleteOrder } as const

export const useOrderStore = defineStore('order', () => {
  const orderCount = ref<OrderCount>(readOrderCount({}))
  const orderDetail = ref<PreparedOrder<OrderDetail> | undefined>()
  const countAnswer = newestAnswer(() => api.getOrderCount())

  /** Replaces the counts whole. */
  function setOrderCount(count: OrderCount): void {
    orderCount.value = count
  }

  /** Replaces the last order detail loaded. */
  function setOrderDetail(detail: PreparedOrder<OrderDetail> | undefined): void {
    orderDetail.value = detail
  }

  /** Something waits for the customer: payment, service, a supplement or a review. */
  const hasOrderCount = computed(() => {
    const c = orderCount.value
    return c.waitPaidNum + c.serviceNum + c.supplementNum + c.waitReviewNum > 0
  })

  // the back end's list categories, not state numbers: "已完成" filters with "5", "待评价" with "4"
  const tabList = computed<OrderTab[]>(() => {
    const c = orderCount.value
    return [
      { title: '全部', orderState: '', count: 0 },
      { title: '待支付', orderState: '1', count: c.waitPaidNum },
      { title: '进行中', orderState: '2', count: c.serviceNum },
      { title: '待补单', orderState: '3', count: c.supplementNum },
      { title: '已完成', orderState: '5', count: 0 },
      { title: '待评价', orderState: '4', count: c.waitReviewNum },
    ]
  })

  /**
   * Fetches the counts and shows or hides the order tab's red dot. A failed answer, or one overtaken
   * by the answer to a later request, leaves both as they are; a request without any answer rejects,
   * as the request layer does.
   */
  async function getOrderCount(): Promise<void> {
    const res = await countAnswer()
    if (!res?.ok) return
    setOrderCount(readOrderCount(res.data))
    if (hasOrderCount.value) showTabBarRedDot({ index: ORDER_TAB_INDEX })
    else hideTabBarRedDot({ index: ORDER_TAB_INDEX })
  }

  /**
   * Asks the back end to cancel, end or delete the order. Success reports the type's notify text; a
   * failure the back end's message, and its toast has already taken the loading indicator's place.
   */
  async function onProcessOrder({ type, item }: { type: OrderProcessType; item: Pick<OrderRecord, 'id'> }): Promise<ActionResult> {
    showLoading({ title: '正在处理', mask: true })
    const res = await PROCESS_CALLS[type]({ orderId: item.id })
    if (!res.ok) return { ok: false, msg: res.msg ?? '' }
    hideLoading()
    return { ok: true, msg: getNotify(type) }
  }

  /** Loads one order, prepares and keeps it; a failed answer gives nothing, so the caller stops. */
  async function getOrderDetail(orderId: OrderRecord['id']): Promise<ApiResult<PreparedOrder<OrderDetail>> | undefined> {
    const res = await api.getOrderDetail({ orderId })
    if (!res.ok || !isRecord(res.data)) return undefined
    hideLoading()
    const detail = prepareOrder(res.data)
    setOrderDetail(detail)
    return { ...res, data: detail }
  }

  /** The add-ons (only `workerId`) or upgrades (with `serviceId`) a technician offers, as answered. */
  function getUpgradeServiceList(fields: UpgradeServiceListFields) {
    return api.getUpgradeServiceList(fields)
  }

  return {
    orderStateTypes,
    supplementStateTypes,
    orderCount,
    orderDetail,
    setOrderCount,
    setOrderDetail,
    getNotify,
    hasOrderCount,
    tabList,
    getOrderCount,
    onProcessOrder,
    getOrderDetail,
    getUpgradeServiceList,
  }
})
