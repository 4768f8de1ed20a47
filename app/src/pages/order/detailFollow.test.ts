/*
 * Checks how an open order detail keeps itself up to date by asking the back end at intervals.
 * Each test opens order 7, which is the first request, then changes, holds or refuses the next
 * answer and advances the faked clock by multiples of POLL_INTERVAL_MS. The count of
 * getOrderDetail requests shows when the page asks, waits or gives up, and the toast shows what it
 * tells the customer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderDetail } from '@contract/orders'
import { POLL_INTERVAL_MS } from '@/composables/usePolling'
import { orderRecord } from '@/domains/order/test-orders'
import { raiseAppHide, raiseAppShow, startAppLifecycle } from '@/platform/lifecycle'
import { fakeBackend } from '@/utils/test-backend'
import { mountPage, toastText } from '@/utils/test-page'
import { dateFormat } from '@/utils/formatters'
import { customer } from '@/utils/test-support'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-05-14T10:00:00+08:00'))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The server time equals the phone's here, so no offset enters the timings. asked() is 1 once the
 * page is open, and the first poll makes it 2.
 */
async function openDetail(order: Partial<OrderDetail>) {
  const backend = fakeBackend()
  backend.answer('serverTime', Date.now())
  backend.answer('getOrderDetail', orderRecord({ id: 7, ...order }))
  const screen = await mountPage('/pages/order/detail', { user: customer(), backend, query: { orderId: '7' } })
  const asked = () => backend.sent('getOrderDetail').length
  return { screen, backend, asked, text: () => screen.page().text() }
}

describe('the order detail follows the back end', () => {
  it('shows the new state after the interval with no tap, and names it in a toast', async () => {
    const { backend, text } = await openDetail({ orderState: 2 })
    expect(text()).toContain('宝贝，订单已支付，等待技师接单，请多担待！')
    // Set after mounting, so the first load shows state 2 and the next poll is the one to bring
    // state 3.
    backend.answer('getOrderDetail', orderRecord({ id: 7, orderState: 3 }))
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(text()).toContain('宝贝，技师已接单，即将出发，请多担待！')
    expect(toastText()).toBe('技师已接单')
  })

  it('names a change of the supplement state alone by its title', async () => {
    const { backend } = await openDetail({ orderState: 8, supplementState: 1 })
    // The order state stays at 8 and just the supplement state moves, so comparing order states
    // alone would miss this change.
    backend.answer('getOrderDetail', orderRecord({ id: 7, orderState: 8, supplementState: 4 }))
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(toastText()).toBe('已补单')
  })

  it('shows no toast when nothing changed', async () => {
    const { asked } = await openDetail({ orderState: 2 })
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    // Proves that a poll did take place; without it, the missing toast would say nothing.
    expect(asked()).toBe(2)
    expect(toastText()).toBeUndefined()
  })

  it('stays quiet about a failed ask and waits twice as long before the next', async () => {
    const { backend, asked } = await openDetail({ orderState: 2 })
    backend.refuse('getOrderDetail', '服务繁忙')
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(asked()).toBe(2)
    expect(toastText()).toBeUndefined()
    // The refused ask came after one interval. Nothing is sent at the second, and the next goes
    // out at the third, two intervals after the failure.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(asked()).toBe(2)
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(asked()).toBe(3)
  })

  it('never sends an ask while the one before waits for its answer', async () => {
    const { backend, asked } = await openDetail({ orderState: 2 })
    // The second request stays open, so five intervals pass without a third. Once it is released,
    // the next comes after one more interval.
    const held = backend.hold('getOrderDetail')
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 5)
    expect(asked()).toBe(2)
    held.release(orderRecord({ id: 7, orderState: 2 }))
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(asked()).toBe(3)
  })

  it('asks nothing while the app is in the background, and asks at once when it returns', async () => {
    startAppLifecycle()
    const { asked } = await openDetail({ orderState: 2 })
    raiseAppHide()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 6)
    expect(asked()).toBe(1)
    raiseAppShow()
    // No time passes; this just lets due work run. The ask on return therefore cannot come from
    // the interval.
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toBe(2)
  })

  it('keeps the answer of a later load when an earlier ask answers after it', async () => {
    // the payment window ends 15 s after opening, and its end loads the order again
    const { backend, text } = await openDetail({ orderState: 1, overtimeTime: dateFormat(Date.now() + 15_000) })
    const held = backend.hold('getOrderDetail')
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    // The poll has to reach the back end before the answer is changed, so that the held request is
    // the older one and the load at the window's end gets state 9.
    await held.received
    backend.answer('getOrderDetail', orderRecord({ id: 7, orderState: 9 }))
    // One interval plus these 6 s has to go past the 15 s window, and one interval alone must stay
    // short of it. Keep that in mind when changing POLL_INTERVAL_MS.
    await vi.advanceTimersByTimeAsync(6_000)
    expect(text()).toContain('宝贝，订单已取消，期待下次为您服务哦！')
    // The older request now answers with the unpaid state. It has to be dropped, or the page would
    // fall back from cancelled to unpaid.
    held.release(orderRecord({ id: 7, orderState: 1, overtimeTime: dateFormat(Date.now() + 15_000) }))
    await vi.advanceTimersByTimeAsync(0)
    expect(text()).toContain('宝贝，订单已取消，期待下次为您服务哦！')
  })

  // Orders that are over: the opening load remains the sole request through six intervals.
  it.each([
    ['cancelled', { orderState: 9 }],
    ['cancelled after arrival', { orderState: 6 }],
    ['served and reviewed', { orderState: 8, reviewTime: '2026-05-14 09:00:00' }],
  ] as const)('stops asking about an order %s', async (_, order) => {
    const { asked } = await openDetail(order)
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 6)
    expect(asked()).toBe(1)
  })

  it('stops asking about an order the back end no longer has, deleted meanwhile on another phone', async () => {
    const { backend, asked } = await openDetail({ orderState: 3 })
    backend.refuse('getOrderDetail', '订单不存在')
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(asked()).toBe(2)
    expect(toastText()).toBeUndefined()
    // Twenty intervals far outlast the doubled wait after an ordinary failure, so this refusal
    // ends the polling instead of slowing it.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 20)
    expect(asked()).toBe(2)
  })

  // The counterpart of the reviewed order above: state 8 alone does not end the polling, the
  // review time decides.
  it('keeps asking about a served order not yet reviewed', async () => {
    const { asked } = await openDetail({ orderState: 8, reviewTime: '' })
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(asked()).toBe(2)
  })
})
