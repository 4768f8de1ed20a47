/*
 * Drives the refund screen from the shown amount to the request sent, with a fake back end holding
 * order 41, paid 200.00 with a 30.00 fare. Tests differ mainly in the order state they open with,
 * since it decides both the amount and whether a warning dialog stands before the request. Typing,
 * submitting and letting promises settle come in that order, after which the toast, the dialog or
 * the recorded requests are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { OrderState } from '@contract/orders'
import { orderRecord } from '@/domains/order/test-orders'
import { fakeBackend } from '@/utils/test-backend'
import { mountPage, toastText } from '@/utils/test-page'
import { customer } from '@/utils/test-support'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Dialogs are looked up in the whole document, so one left behind could be found by the next
  // test.
  document.querySelectorAll('.van-dialog').forEach((d) => d.remove())
  vi.useRealTimers()
})

async function openRefund(orderState: OrderState) {
  const backend = fakeBackend()
  backend.answer('getOrderDetail', orderRecord({ id: 41, orderState, payAmount: '200.00', trafficAmount: '30.00' }))
  backend.answer('cancelOrder', 9)
  const screen = await mountPage('/pages/order/refund', { user: customer(), backend, query: { orderId: '41' } })
  return { screen, backend, text: () => screen.page().text() }
}

async function typeReason(screen: Awaited<ReturnType<typeof openRefund>>['screen'], reason: string) {
  await screen.page().find('textarea').setValue(reason)
}

/**
 * A closed dialog can stay in the document hidden by its inline style, so the selector passes over
 * it. Without a visible dialog the text is empty.
 */
const dialogText = () => document.querySelector('.van-dialog:not([style*="display: none"])')?.textContent ?? ''

describe('the refund screen', () => {
  // State 2 returns the full 200.00, state 4 takes off the fare (200 - 30 = 170), and state 5
  // halves what is left (170 / 2 = 85).
  it.each<[OrderState, string, boolean]>([
    [2, '¥200.00', true],
    [4, '¥170.00', false],
    [5, '¥85.00', false],
  ])('in state %i shows the refund %s, with the fare line only before departure', async (state, amount, fare) => {
    const { text } = await openRefund(state)
    expect(text()).toContain(`退款金额：${amount}`)
    expect(text().includes('出行费用：')).toBe(fare)
  })

  it.each([['none', ''], ['blanks only', ' \u3000 ']])('asks for a reason before anything is sent when it is %s', async (_title, reason) => {
    const { screen, backend } = await openRefund(2)
    await typeReason(screen, reason)
    await screen.page().find('.order-refund__submit').trigger('click')
    await flushPromises()
    expect(toastText()).toBe('请输入申请退款的原因')
    expect(backend.sent('cancelOrder')).toEqual([])
  })

  it('counts what is typed up to 15', async () => {
    const { screen, text } = await openRefund(2)
    await typeReason(screen, '技师迟到')
    expect(text()).toContain('4/15')
    // Sixteen characters, one over the limit, so the counter has to stop at 15.
    await typeReason(screen, '一二三四五六七八九十一二三四五六')
    expect(text()).toContain('15/15')
  })

  it('sends the reason with no pictures as an empty text and reports the request waiting for review', async () => {
    const { screen, backend } = await openRefund(2)
    await typeReason(screen, '行程有变')
    await screen.page().find('.order-refund__submit').trigger('click')
    await flushPromises()
    // The order number goes out as the query's text '41', not as a number; `toEqual` tells the two
    // apart.
    expect(backend.sent('cancelOrder')).toEqual([{ orderId: '41', abnormalImage: '', abnormalReason: '行程有变' }])
    expect(toastText()).toBe('提交申请成功，等待审核')
  })

  it('once the technician has arrived sends only after the customer confirms the warning', async () => {
    const { screen, backend } = await openRefund(5)
    await typeReason(screen, '不需要了')
    await screen.page().find('.order-refund__submit').trigger('click')
    await flushPromises()
    expect(dialogText()).toContain('温馨提示')
    expect(dialogText()).toContain('平台将扣除一半项目费用')
    expect(backend.sent('cancelOrder')).toEqual([])
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(backend.sent('cancelOrder')).toHaveLength(1)
  })

  it('keeps the reason for another try when the request is refused', async () => {
    // State 3 sends without the warning dialog, so the refusal follows directly from the click.
    const { screen, backend } = await openRefund(3)
    backend.refuse('cancelOrder', '订单状态已变化')
    await typeReason(screen, '行程有变')
    await screen.page().find('.order-refund__submit').trigger('click')
    await flushPromises()
    expect(toastText()).toContain('订单状态已变化')
    expect((screen.page().find('textarea').element as HTMLTextAreaElement).value).toBe('行程有变')
  })
})
