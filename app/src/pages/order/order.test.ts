/*
 * Checks the order tab: its six filter tabs with counts, the cards and their buttons, and when
 * lists and counts are requested. The fake back end picks orders by the filter sent with each list
 * request, so the recorded filters tell which tab was loaded. Tests open the page through
 * openOrders, then switch tabs, cover and show the page, or change the stored customer, and
 * compare the cards and requests with those before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import type { OrderRecord } from '@contract/orders'
import { orderItem, orderRecord } from '@/domains/order/test-orders'
import { navigateBack, navigateTo } from '@/routing'
import { useRootStore } from '@/store'
import { fakeBackend, type FakeBackend } from '@/utils/test-backend'
import { mountPage } from '@/utils/test-page'
import { customer } from '@/utils/test-support'

/**
 * The numbers differ so that a count on the wrong tab would show. A zero is left off its label,
 * and the completed and cancelled counts appear on no tab.
 */
const COUNTS = { waitPaidNum: 1, serviceNum: 2, supplementNum: 0, completedNum: 4, waitReviewNum: 3, cancelNum: 5 }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Dialogs sit in the document outside the page, so a leftover one would be the first match for
  // the next test's lookup.
  document.querySelectorAll('.van-dialog').forEach((d) => d.remove())
  vi.useRealTimers()
})

/** Answers each tab's filter with its own orders. */
function ordersBackend(byFilter: Record<string, OrderRecord[]>): FakeBackend {
  const backend = fakeBackend()
  // Orders are returned for page 1 alone, which lets a list come to its end. The keys of byFilter
  // are the filter values sent, not tab positions: '' is the first tab and '4' the last. A filter
  // without an entry gets an empty list.
  backend.respond('getOrderList', (fields) => ({
    success: true,
    code: '200',
    message: '',
    data: Number(fields.pageNo) === 1 ? (byFilter[String(fields.orderState)] ?? []) : [],
  }))
  backend.answer('getOrderCount', COUNTS)
  backend.answer('getOrderDetail', orderRecord())
  return backend
}

async function openOrders(byFilter: Record<string, OrderRecord[]>) {
  const backend = ordersBackend(byFilter)
  const screen = await mountPage('/pages/order/order', { user: customer(), backend })
  // Time is faked, so whatever the page delays runs when the clock is advanced.
  await vi.advanceTimersByTimeAsync(600)
  const filters = () => backend.sent('getOrderList').map((f) => f.orderState)
  const cards = () => screen.page().findAll('.order-item')
  return { screen, backend, filters, cards }
}

describe('the order tab', () => {
  it('shows the six tabs with the counts, loading only the tab shown', async () => {
    const { screen, filters } = await openOrders({ '': [orderRecord({ id: 1 })] })
    const tabs = screen.page().findAll('.almost-tabs__tab')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '待支付 1', '进行中 2', '待补单', '已完成', '待评价 3'])
    // every tab's page holds its list, the ones off screen too, for a swipe to bring in
    expect(screen.page().findAll('.page-item')).toHaveLength(6)
    expect(filters()).toEqual([''])
  })

  it('loads a tab the first time it is chosen, and refreshes the tab shown at every show', async () => {
    const { screen, backend, filters, cards } = await openOrders({ '': [orderRecord({ id: 1 })], '4': [orderRecord({ id: 2, orderState: 8 })] })
    await screen.page().findAll('.almost-tabs__tab')[5].trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    // The first request belongs to the opening tab and is skipped. This check would also pass with
    // no further request, so the card found next is what proves the tab was loaded.
    expect(filters().slice(1).every((f) => f === '4')).toBe(true)
    expect(cards().some((c) => c.text().includes('订单号：2'))).toBe(true)
    const before = backend.sent('getOrderList').length
    void navigateTo({ name: 'OrderDetail', query: { orderId: 2 } })
    await screen.navigated()
    await navigateBack()
    await screen.host.whenIdle()
    await vi.advanceTimersByTimeAsync(600)
    // One request for page 1 of the tab on screen; the first tab, loaded earlier, is not refreshed
    // along with it.
    expect(backend.sent('getOrderList').slice(before)).toEqual([{ pageNo: '1', pageSize: '10', orderState: '4' }])
    expect(backend.sent('getOrderCount').length).toBeGreaterThan(1)
  })

  it('shows each service of an order with the technician and time, a supplement in brackets, and its buttons', async () => {
    const { cards } = await openOrders({
      '': [
        orderRecord({ id: 1, orderItems: [orderItem({ itemId: 1 }), orderItem({ itemId: 2, serviceName: '肩颈推拿' })] }),
        orderRecord({ id: 3, orderState: 8, supplementState: 1 }),
        orderRecord({ id: 4, orderState: 8, signImage: 'sign.png' }),
      ],
    })
    // The cards come in the order the back end gave them.
    const [twoServices, waiting, signed] = cards()
    expect(twoServices.findAll('.order-item__service')).toHaveLength(2)
    expect(twoServices.findAll('.order-item__line').map((l) => l.text())).toEqual([
      '服务技师：小林',
      '预约时间：2026-05-14 10:00:00',
      '服务技师：小林',
      '预约时间：2026-05-14 10:00:00',
    ])
    expect(twoServices.find('.order-item__image').attributes('src')).toBe('https://pictures.test/foot.jpg_/rotate/auto/quality/80/compress/true')
    expect(waiting.find('.order-item__state').text()).toBe('服务已完成(待补单)')
    const buttons = (card: DOMWrapper<Element>) => card.findAll('.order-actions__button').map((b) => b.text())
    // The buttons follow the state: while a supplement is awaited there is no review and no
    // deletion, whereas the signed order offers both.
    expect(buttons(waiting)).toEqual(['联系客服', '去补单'])
    expect(buttons(signed)).toEqual(['再来一单', '立即评价', '删除订单'])
    expect(buttons(twoServices)).toEqual(['取消订单', '立即支付'])
  })

  it('opens the detail from a card, and from an unpaid order\'s pay button', async () => {
    const { screen, cards } = await openOrders({ '': [orderRecord({ id: 1 })] })
    // The last button of an unpaid order is the pay button. In the list it opens the detail, where
    // the payment is made.
    await cards()[0].find('.order-actions__button:last-child').trigger('click')
    expect(await screen.navigated()).toBe('pages/order/detail')
    expect(screen.topQuery()).toEqual({ orderId: '1' })
  })

  it('keeps its rows and asks for no counts when a reload fails', async () => {
    const { screen, backend, cards } = await openOrders({ '': [orderRecord({ id: 1 })] })
    // Taken before the refusal, so that the comparison below covers just the failed reload.
    const counted = backend.sent('getOrderCount').length
    backend.refuse('getOrderList', '服务繁忙')
    void navigateTo({ name: 'OrderDetail', query: { orderId: 1 } })
    await screen.navigated()
    await navigateBack()
    await screen.host.whenIdle()
    await vi.advanceTimersByTimeAsync(600)
    expect(cards()).toHaveLength(1)
    // The counts follow a list that loaded; after a failed one they are not requested.
    expect(backend.sent('getOrderCount')).toHaveLength(counted)
  })

  it('shows the empty line on an empty tab', async () => {
    const { screen } = await openOrders({})
    expect(screen.page().find('.almost-paged-list__empty').text()).toBe('- 暂无数据 -')
  })

  it('moves to the tab of orders waiting for a review after ending a service', async () => {
    // This file leaves the clock at the real date, so a start far in the future keeps the service
    // from being over, and the button to end it stays.
    const serving = orderRecord({ id: 5, orderState: 7, startTime: '2999-01-01 10:00:00' })
    const { screen, backend, cards, filters } = await openOrders({ '': [serving] })
    backend.answer('endOrder', null)
    // Two dialogs follow. Confirming the first sends endOrder; confirming the second starts the
    // move to the other tab.
    await cards()[0].findAll('.order-actions__button').find((b) => b.text() === '结束服务')!.trigger('click')
    await flushPromises()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(backend.sent('endOrder')).toEqual([{ orderId: '5' }])
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.page().find('.almost-tabs__tab.is-active').text()).toContain('待评价')
    // A switch made by the page loads the tab just as a tap does.
    expect(filters().at(-1)).toBe('4')
  })
})

describe('the order tab across sessions', () => {
  it('keeps its rows when the same customer is stored again, and drops them for another customer', async () => {
    const { screen, backend, cards } = await openOrders({ '': [orderRecord({ id: 1 })] })
    const root = useRootStore(screen.pinia)
    const asked = backend.sent('getOrderList').length
    // A copy with the same id is a new object but the same customer, so the rows must not hang on
    // object identity.
    root.SET_USER_INFO({ ...customer() })
    await flushPromises()
    expect(cards()).toHaveLength(1)
    expect(backend.sent('getOrderList')).toHaveLength(asked)
    root.SET_USER_INFO(customer({ id: 999 }))
    await flushPromises()
    // The rows go as soon as the id changes, with no clock advance and no new show of the page.
    expect(cards()).toHaveLength(0)
  })
})

describe('the order tab of a visitor', () => {
  it('says so and asks for nothing', async () => {
    // openOrders always signs a customer in, so the page is mounted directly, without a user.
    const backend = ordersBackend({})
    const screen = await mountPage('/pages/order/order', { backend })
    expect(screen.page().text()).toContain('您还没有登录哦，无法查看到您的订单')
    expect(backend.sent('getOrderList')).toEqual([])
  })
})
