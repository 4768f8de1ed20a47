/**
 * The order module. It holds the order counts behind the order tab's red dot and the order list's
 * tab numbers; they are fetched on every show of the app while a user is signed in.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { isRecord } from '@contract/isRecord'
import type { OrderCount } from '@contract/records'
import api from '@/endpoints'
import { hideTabBarRedDot, showTabBarRedDot } from '@/platform'
import { newestAnswer } from '../newestAnswer'

/** Index of the "订单" tab in the tab bar. */
const ORDER_TAB_INDEX = 2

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

export const useOrderStore = defineStore('order', () => {
  const orderCount = ref<OrderCount>(readOrderCount({}))
  const countAnswer = newestAnswer(() => api.getOrderCount())

  /** Replaces the counts whole. */
  function setOrderCount(count: OrderCount): void {
    orderCount.value = count
  }

  /** Something waits for the customer: payment, service, a supplement or a review. */
  const hasOrderCount = computed(() => {
    const c = orderCount.value
    return c.waitPaidNum + c.serviceNum + c.supplementNum + c.waitReviewNum > 0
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

  return { orderCount, setOrderCount, hasOrderCount, getOrderCount }
})
