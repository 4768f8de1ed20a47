/*
 * Checks when the order detail offers to share a trip and what a tap on the button leads to. A tap
 * first asks for consent unless local storage already holds it, then uses the browser's share
 * sheet, or the clipboard where there is none. The tests steer these branches by defining
 * `navigator.share` and by writing the stored consent beforehand. Both outlive a test, so the
 * hooks clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { OrderDetail } from '@contract/orders'
import { orderRecord } from '@/domains/order/test-orders'
import { tripShareText } from '@/domains/order/tripShare'
import { fakeBackend } from '@/utils/test-backend'
import { mountPage, toastText } from '@/utils/test-page'
import { customer } from '@/utils/test-support'

const WARNING = '分享内容包含您的地址和技师信息，仅分享给您信任的人'
const COPIED = '行程已复制，可粘贴发送给亲友'

const order = orderRecord({
  id: 7,
  orderState: 4,
  serviceAddress: '上海市徐汇区漕溪北路 88 号 绿地小区 3号楼1202室',
  servicePhone: '400-860-2024',
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-05-14T09:00:00+08:00'))
  // A share confirmed in one test stores the consent, which would keep the warning from appearing
  // in the next.
  localStorage.clear()
})
afterEach(() => {
  // `restoreAllMocks` undoes spies but not a property defined by hand, so the share sheet is
  // removed here.
  Reflect.deleteProperty(navigator, 'share')
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function openDetail(over: Partial<OrderDetail> = {}) {
  const backend = fakeBackend()
  // Answers with the faked clock at the time of the request, so server time and device time agree.
  backend.respond('serverTime', () => ({ success: true, code: '200', message: '', data: Date.now() }))
  backend.answer('getOrderDetail', { ...order, ...over })
  const screen = await mountPage('/pages/order/detail', { user: customer(), backend, query: { orderId: '7' } })
  // Searched anew at each call, and undefined when the button is not offered, which the state
  // table relies on.
  const shareButton = () => screen.page().findAll('button').find((b) => b.text() === '分享行程')
  return { screen, shareButton }
}

const dialog = () => document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])')
const dialogButton = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)!

function withShareSheet() {
  const share = vi.fn(async (_data: ShareData) => undefined)
  // `configurable` is what allows the cleanup after each test to delete the property again.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true })
  return share
}

describe('the trip share on the order detail', () => {
  // State 4 is missing from the table, but the shared order is in it and the tests below press its
  // button.
  it.each([
    [1, false],
    [2, true],
    [3, true],
    [5, true],
    [6, false],
    [7, true],
    [8, false],
    [9, false],
  ] as const)('in state %i is offered: %s', async (orderState, offered) => {
    const { shareButton } = await openDetail({ orderState })
    expect(shareButton() !== undefined).toBe(offered)
  })

  // Three taps in a row: cancelled, confirmed, then shared without a question. The second warning
  // proves that a cancel stores no consent.
  it('warns before the first share; a cancel shares nothing and asks again, a share is remembered', async () => {
    const share = withShareSheet()
    const { shareButton } = await openDetail()
    await shareButton()!.trigger('click')
    await flushPromises()
    expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe(WARNING)
    dialogButton('取消').click()
    await flushPromises()
    expect(share).not.toHaveBeenCalled()

    await shareButton()!.trigger('click')
    await flushPromises()
    expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe(WARNING)
    dialogButton('分享').click()
    await flushPromises()
    expect(share.mock.calls).toEqual([[{ text: tripShareText(order) }]])
    // Lets the closing dialog disappear, since the next check wants none visible.
    await vi.advanceTimersByTimeAsync(1000)

    await shareButton()!.trigger('click')
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(share).toHaveBeenCalledTimes(2)
    expect(toastText()).toBeUndefined()
  })

  it('without a share sheet copies the text and says so; a failed copy says it failed', async () => {
    // Consent stored in advance, so the tap goes straight to copying with no dialog between.
    localStorage.setItem('MVO__tripShareAgreed', JSON.stringify({ value: true, expire: null }))
    const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue()
    const { shareButton } = await openDetail()
    await shareButton()!.trigger('click')
    await flushPromises()
    expect(writeText.mock.calls).toEqual([[tripShareText(order)]])
    expect(toastText()).toBe(COPIED)

    // Fails one write only; the first copy has already succeeded through the resolved mock.
    writeText.mockRejectedValueOnce(new Error('denied'))
    await vi.advanceTimersByTimeAsync(3000)
    await shareButton()!.trigger('click')
    await flushPromises()
    expect(toastText()).toBe('复制失败，请重试')
  })

  it('a share sheet the user dismisses says nothing', async () => {
    localStorage.setItem('MVO__tripShareAgreed', JSON.stringify({ value: true, expire: null }))
    const share = withShareSheet()
    // Browsers reject `share` with an `AbortError` when the user closes the sheet. That is a
    // choice and not a failure, so neither the clipboard fallback nor a toast may follow.
    share.mockRejectedValueOnce(new DOMException('dismissed', 'AbortError'))
    const writeText = vi.spyOn(navigator.clipboard, 'writeText')
    const { shareButton } = await openDetail()
    await shareButton()!.trigger('click')
    await flushPromises()
    expect(share).toHaveBeenCalledOnce()
    expect(writeText).not.toHaveBeenCalled()
    expect(toastText()).toBeUndefined()
  })
})
