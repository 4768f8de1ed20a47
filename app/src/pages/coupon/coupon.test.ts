/*
 * Checks the coupon screen against a fake back end whose answers are set before the screen is
 * mounted. Timers are faked, so a test advances them, even by zero, before it reads the list from
 * the page. One test goes from a loaded list to the technician tab; the other leaves the screen
 * after a refused page and returns to it to see the list asked for again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CouponRecord } from '@contract/orders'
import { navigateBack, navigateTo } from '@/routing'
import { fakeBackend, okAnswer, refusedAnswer } from '@/utils/test-backend'
import { mountPage } from '@/utils/test-page'
import { customer } from '@/utils/test-support'

/**
 * coupon(3) gets receiveCouponId 103 and the title 无门槛立减3元; discountAmount stays 20.00 whatever
 * the id, so the tests tell coupons apart by title.
 */
const coupon = (id: number): CouponRecord => ({
  couponId: id,
  receiveCouponId: 100 + id,
  useLimit: 2,
  requireAmount: '0.00',
  discountAmount: '20.00',
  offerDetails: `无门槛立减${id}元`,
  validTime: '2027-01-31 23:59:59',
  useRules: '每单限用一张',
  serviceInfos: [],
})
const page = (records: CouponRecord[]) => ({ records, total: records.length, pageNo: 1, pageSize: 10 })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the coupon screen', () => {
  it('loads the usable coupons when shown and leads from "去使用" to the technician tab', async () => {
    const backend = fakeBackend()
    backend.answer('getCouponList', page([coupon(1), coupon(2)]))
    const screen = await mountPage('/pages/coupon/coupon', { user: customer(), backend })
    await vi.advanceTimersByTimeAsync(0)
    expect(backend.sent('getCouponList')).toEqual([{ pageNo: '1', pageSize: '10', queryType: '1' }])
    expect(screen.page().findAll('.coupon-item__title').map((t) => t.text())).toEqual(['无门槛立减1元', '无门槛立减2元'])
    await screen.page().find('.coupon-item__use').trigger('click')
    expect(await screen.navigated()).toBe('pages/massager/massager')
  })

  it('keeps the tab empty after a refused page and fills it when the screen is shown again', async () => {
    const backend = fakeBackend()
    let refuse = true
    // The flag is read at each request, so flipping it changes the next answer without a new
    // responder.
    backend.respond('getCouponList', () => (refuse ? refusedAnswer('服务器繁忙') : okAnswer(page([coupon(3)]))))
    const screen = await mountPage('/pages/coupon/coupon', { user: customer(), backend })
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.page().find('.coupon-item').exists()).toBe(false)
    expect(screen.page().find('.almost-paged-list__empty').text()).toBe('- 加载失败，下拉刷新 -')
    refuse = false
    void navigateTo({ name: 'Feedback' })
    await screen.navigated()
    void navigateBack()
    expect(await screen.navigated()).toBe('pages/coupon/coupon')
    await vi.advanceTimersByTimeAsync(0)
    // One request was refused on the first show, the second was made on return.
    expect(backend.sent('getCouponList')).toHaveLength(2)
    expect(screen.page().findAll('.coupon-item__title').map((t) => t.text())).toEqual(['无门槛立减3元'])
  })
})
