/*
 * Mounts the order tab against a fake back end with faked timers, then moves the clock by whole
 * polling intervals and counts the list requests sent. The first two tests change the fake's
 * answer after the page has loaded, so what they see next comes from a later request. The last one
 * puts another screen on top and takes it away again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderCount } from '@contract/records'
import type { OrderRecord } from '@contract/orders'
import { POLL_INTERVAL_MS } from '@/composables/usePolling'
import { orderRecord } from '@/domains/order/test-orders'
import { navigateBack, navigateTo } from '@/routing'
import { fakeBackend } from '@/utils/test-backend'
import { mountPage, toastText } from '@/utils/test-page'
import { customer } from '@/utils/test-support'

const NONE: OrderCount = { waitPaidNum: 0, serviceNum: 0, supplementNum: 0, completedNum: 0, waitReviewNum: 0, cancelNum: 0 }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Both answers are set before mounting because the page asks while it loads. The tests rely on one
 * list request having gone out by the return: the 2 expected after an interval is that one plus
 * one poll.
 */
async function openOrders(rows: OrderRecord[], counts: OrderCount) {
  const backend = fakeBackend()
  backend.answer('getOrderList', rows)
  backend.answer('getOrderCount', counts)
  const screen = await mountPage('/pages/order/order', { user: customer(), backend })
  await vi.advanceTimersByTimeAsync(600)
  const listed = () => backend.sent('getOrderList').length
  const dot = () => screen.wrapper.find('.mvo-tab-bar__dot').exists()
  return { screen, backend, listed, dot, text: () => screen.page().text() }
}

describe('the order tab follows the back end', () => {
  it('loads the tab in view and the counts again after the interval, and the red dot follows the counts', async () => {
    const { backend, listed, dot, text } = await openOrders([orderRecord({ id: 1, orderState: 2 })], { ...NONE, serviceNum: 1 })
    expect(dot()).toBe(true)
    backend.answer('getOrderList', [orderRecord({ id: 1, orderState: 9 })])
    backend.answer('getOrderCount', NONE)
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(listed()).toBe(2)
    expect(text()).toContain('订单已取消')
    expect(dot()).toBe(false)
  })

  it('stays quiet about a failed ask and waits longer before the next', async () => {
    const { backend, listed } = await openOrders([], NONE)
    backend.refuse('getOrderList', '服务繁忙')
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(listed()).toBe(2)
    expect(toastText()).toBeUndefined()
    // A second plain interval brings no third request, so the wait after a failure is longer than
    // `POLL_INTERVAL_MS`.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(listed()).toBe(2)
  })

  it('asks nothing while covered by another screen, and loads at once when shown again', async () => {
    const { screen, backend, listed } = await openOrders([], NONE)
    backend.answer('getOrderDetail', orderRecord())
    void navigateTo({ name: 'OrderDetail', query: { orderId: 1 } })
    await screen.navigated()
    // Counted after the navigation has settled, so requests sent before the screen was covered
    // don't blur the comparison.
    const before = listed()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 6)
    expect(listed()).toBe(before)
    void navigateBack()
    await screen.navigated()
    expect(listed()).toBe(before + 1)
  })
})
