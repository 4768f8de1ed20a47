/**
 * The order module: the order counts behind the order tab's red dot and the order list's tab numbers,
 * the last order detail loaded, and the actions every order screen uses. The state tables it offers
 * are those of the order domain (`@/domains/order`).
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { isRecord } from '@contract/isRecord'
import type { OrderDetail, OrderListFilter, OrderRecord } from '@contract/orders'
import type { OrderCount } from '@contract/records'
import type { UpgradeServiceListFields } from '@contract/requests'
import api from '@/endpoints'
import type { CallOptions } from '@/endpoints/encodings'
import { getNotify, orderStateTypes, supplementStateTypes, type OrderProcessType } from '@/domains/order/orderStates'
import { prepareOrder, type PreparedOrder } from '@/domains/order/preparedOrder'
import { hideLoading, hideTabBarRedDot, showLoading, showTabBarRedDot } from '@/platform'
import type { ApiResult } from '@/utils/request'
import { newestAnswer } from '../newestAnswer'
import type { ActionResult } from './location'

/** Index of the "订单" tab in the tab bar. */
const ORDER_TAB_INDEX = 2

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
  const countAnswer = newestAnswer((options?: CallOptions) => api.getOrderCount(undefined, options))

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
   * as the request layer does. Resolves false for a failed answer.
   */
  async function getOrderCount(options?: CallOptions): Promise<boolean> {
    const res = await countAnswer(options)
    if (!res) return true
    if (!res.ok) return false
    setOrderCount(readOrderCount(res.data))
    if (hasOrderCount.value) showTabBarRedDot({ index: ORDER_TAB_INDEX })
    else hideTabBarRedDot({ index: ORDER_TAB_INDEX })
    return true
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
  async function getOrderDetail(orderId: OrderRecord['id'], options?: CallOptions): Promise<ApiResult<PreparedOrder<OrderDetail>> | undefined> {
    const res = await api.getOrderDetail({ orderId }, options)
    // a refusal is answered as it came, so that a screen can tell an order that is gone
    if (!res.ok) return { ...res, data: undefined }
    if (!isRecord(res.data)) return undefined
    // a quiet load is the app's own; the indicator belongs to whatever the customer started
    if (!options?.quiet) hideLoading()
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
