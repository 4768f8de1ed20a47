/*
 * Mounts the order detail page against a fake back end with faked time and checks what a customer
 * sees and what the page sends. Most tests go through openDetail, which opens order 7 with a few
 * fields changed and returns functions that read the page afresh. They then advance the clock or
 * tap a button, and compare the page text, the toast and the requests the back end recorded. The
 * server clock runs 30 seconds ahead of the phone's, so each expected countdown is the phone's
 * remainder less 30 seconds and less the time already advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { OrderDetail } from '@contract/orders'
import { orderRecord } from '@/domains/order/test-orders'
import { navigateBack, navigateTo } from '@/routing'
import { dateFormat } from '@/utils/formatters'
import { fakeBackend } from '@/utils/test-backend'
import { mountPage, toastText } from '@/utils/test-page'
import { customer, phoneTimeZone } from '@/utils/test-support'
import { PAY_EXPIRED_TIPS, SERVICE_OVERTIME_TIPS } from './orderStatus'

/**
 * The offset is part of the string, so this is the same instant whatever time zone the tests run
 * in.
 */
const PHONE_NOW = new Date('2026-05-14T10:00:00+08:00').getTime()
/** The back end's clock runs this far ahead of the phone's. */
const SERVER_AHEAD = 30_000
/**
 * Order times travel as wall-time strings, so tests work out an instant in milliseconds and
 * convert it here.
 */
const at = (ms: number) => dateFormat(ms)

// The clock has to be faked and set before a page is mounted, because both the fake server time
// and the countdown ticks depend on it.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(PHONE_NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The given fields are spread over a record with id 7, so a test names just what matters to it.
 * The returned text and countdown are functions because the page redraws: calling them again finds
 * the current element instead of one kept from before.
 */
async function openDetail(order: Partial<OrderDetail>) {
  const backend = fakeBackend()
  // The answer is computed when the page asks, so the server stays exactly 30 seconds ahead even
  // if the request comes after time has been advanced.
  backend.respond('serverTime', () => ({ success: true, code: '200', message: '', data: Date.now() + SERVER_AHEAD }))
  backend.answer('getOrderDetail', orderRecord({ id: 7, ...order }))
  const screen = await mountPage('/pages/order/detail', { user: customer(), backend, query: { orderId: '7' } })
  const text = () => screen.page().text()
  const countdown = () => screen.page().find('.order-status__countdown')
  return { screen, backend, text, countdown }
}

describe('the payment countdown', () => {
  it('shows the minutes and seconds left by the server clock, without the hours', async () => {
    // 1 h 14 min 36 s by the phone, 30 s less by the server, 20 ms on at the first tick
    const { countdown } = await openDetail({ overtimeTime: at(PHONE_NOW + 4_476_000) })
    await vi.advanceTimersByTimeAsync(20)
    // 4,476,000 ms less 30,000 for the server and 20 for the tick leaves 4,445,980 ms, which is 1
    // h 14 min 5 s in whole seconds. The hour is dropped from the display, hence 14:05.
    expect(countdown().text()).toBe('距订单支付结束：14:05')
  })

  it('at its end says the window has passed, shows nothing more and loads the order again', async () => {
    const { backend, text, countdown, screen } = await openDetail({ overtimeTime: at(PHONE_NOW + 60_000) })
    await vi.advanceTimersByTimeAsync(20)
    // 60 s by the phone is 30 s by the server; 20 ms later 29.98 s are left, and the fraction is
    // cut off, not rounded.
    expect(countdown().text()).toBe('距订单支付结束：00:29')
    expect(text()).toContain('宝贝，订单未支付成功哦！')
    // This brings the clock to 30,020 ms, 20 ms past the server's end, yet the closing text is not
    // drawn at that point. It arrives within the next 100 ms.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(text()).not.toContain(PAY_EXPIRED_TIPS)
    // Counted just before the countdown finishes, so that the one extra request below can be put
    // down to its end and not to earlier loads.
    const asked = backend.sent('getOrderDetail').length
    await vi.advanceTimersByTimeAsync(100)
    expect(text()).toContain(PAY_EXPIRED_TIPS)
    expect(screen.page().find('.order-status__countdown').exists()).toBe(false)
    expect(backend.sent('getOrderDetail')).toHaveLength(asked + 1)
  })

  it('of an order opened after its window finishes 100 ms after drawing, reloading once', async () => {
    // The window closed 1 s ago by the phone and 31 s ago by the server, so the countdown has
    // nothing to count from the start.
    const { backend, text } = await openDetail({ overtimeTime: at(PHONE_NOW - 1000) })
    expect(text()).not.toContain(PAY_EXPIRED_TIPS)
    await vi.advanceTimersByTimeAsync(100)
    expect(text()).toContain(PAY_EXPIRED_TIPS)
    await vi.advanceTimersByTimeAsync(5000)
    // One load for opening and one for the end. The reloaded record still carries the same past
    // end, so a countdown that finished anew on each load would go on reloading through these 5
    // seconds.
    expect(backend.sent('getOrderDetail')).toHaveLength(2)
  })

  it('is not restarted by the reload of a show: it counts on to a moved end, and the server is asked the time once', async () => {
    const { backend, countdown, screen } = await openDetail({ overtimeTime: at(PHONE_NOW + 600_000) })
    await vi.advanceTimersByTimeAsync(20)
    expect(countdown().text()).toBe('距订单支付结束：09:29')
    // the window is moved on by the back end while the screen is covered and shown again
    backend.answer('getOrderDetail', orderRecord({ id: 7, overtimeTime: at(PHONE_NOW + 900_000) }))
    backend.answer('dictList', [])
    // The comment page serves to cover the detail, so that going back triggers a show. The
    // navigation is not awaited here; the next line waits for the arrival.
    void navigateTo({ name: 'OrderComment', query: { orderId: 7 } })
    await screen.navigated()
    await vi.advanceTimersByTimeAsync(10_000)
    await navigateBack()
    // Going back starts a reload. The host has to settle and the answer has to be applied before
    // the requests and the new end are checked.
    await screen.host.whenIdle()
    await flushPromises()
    expect(backend.sent('getOrderDetail')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(20)
    // the running tick counts to the new end with the offset it has
    expect(countdown().text()).toBe('距订单支付结束：14:19')
    expect(backend.sent('serverTime')).toHaveLength(1)
  })
})

describe('the service countdown', () => {
  // The start is given as time elapsed by the phone's clock; by the server's clock the service has
  // run 30 s longer. The end is the start plus timeLength minutes.
  const serving = (startedMsAgo: number, timeLength = 60): Partial<OrderDetail> => ({
    orderState: 7,
    timeLength,
    startTime: at(PHONE_NOW - startedMsAgo),
  })

  it('counts down hours, minutes and seconds to the end of the booked time', async () => {
    const { countdown, text } = await openDetail(serving(10 * 60_000))
    await vi.advanceTimersByTimeAsync(20)
    // Ten minutes into sixty leaves 50:00 by the phone, 49:30 by the server, and 49:29 after the
    // first 20 ms.
    expect(countdown().text()).toBe('00:49:29')
    expect(text()).toContain('结束服务')
  })

  it('no longer offers to end the service once its countdown has ended on screen, by the server\'s clock', async () => {
    // 40 s left by the phone, 10 s by the server
    const { text, backend } = await openDetail(serving(3_600_000 - 40_000))
    await vi.advanceTimersByTimeAsync(20)
    expect(text()).toContain('结束服务')
    // 10,120 ms after opening the service is 120 ms over by the server, while the phone's own
    // clock would still leave nearly 30 s. The button must therefore go by the server's offset.
    await vi.advanceTimersByTimeAsync(10_100)
    expect(text()).toContain('已超时')
    expect(text()).not.toContain('结束服务')
    // the screen's readings and its countdown share one answer
    expect(backend.sent('serverTime')).toHaveLength(1)
  })

  it('90 seconds past its time by the server\'s clock shows the overrun and still the serving tips; past 120 seconds asks for an add-on', async () => {
    // 60 s past by the phone, 90 s by the server
    const { countdown, text, backend } = await openDetail(serving(3_600_000 + 60_000))
    expect(text()).not.toContain('结束服务')
    await vi.advanceTimersByTimeAsync(100)
    expect(countdown().text()).toBe('已超时：00:01:30')
    expect(text()).toContain('宝贝，技师正在服务中，请多指教！')
    // The opening load and the one made when the countdown found its end already passed.
    expect(backend.sent('getOrderDetail')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(countdown().text()).toBe('已超时：00:02:00')
    // At 120.1 s over, the display reads 00:02:00 and the serving tips still stand; the request
    // for an add-on is there one second later, at 121.1 s.
    expect(text()).not.toContain(SERVICE_OVERTIME_TIPS)
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown().text()).toBe('已超时：00:02:01')
    expect(text()).toContain(SERVICE_OVERTIME_TIPS)
  })
})

// Times here are literal strings, so reading them in the phone's zone would shift them: by 7 hours
// in London and by 2 h 30 min in Kolkata. Both zones are needed for the payment row, whose display
// drops the hours: a 7-hour error would still read 14:29, but the Kolkata half hour would show.
describe.each(['Europe/London', 'Asia/Kolkata'])('on a phone in %s the countdowns', (zone) => {
  phoneTimeZone(zone)

  // the phone's clock reads 10:00 in Shanghai; the server's runs 30 s ahead
  it.each([
    ['the payment window to its end', { overtimeTime: '2026-05-14 10:15:00' }, '距订单支付结束：14:29'],
    ['the booked time to its end', { orderState: 7 as const, startTime: '2026-05-14 09:35:00', timeLength: 90 }, '01:04:29'],
  ])('count %s, read as Shanghai wall time', async (_what, order, shown) => {
    const { countdown } = await openDetail(order)
    await vi.advanceTimersByTimeAsync(20)
    // Server time is 10:00:30.02 at the tick. Up to 10:15:00 that leaves 14:29; a service from
    // 09:35:00 lasting 90 minutes ends at 11:05:00, which leaves 01:04:29.
    expect(countdown().text()).toBe(shown)
  })
})

describe('an add-on of a service running over its time', () => {
  // The countdown has already finished once when the longer service arrives, so the reload has to
  // start it again. A countdown still running, as in the payment test above, just takes over the
  // new end.
  it('counts the booked time down again from the new end, with the serving tips and the end button back', async () => {
    // 63 minutes into a 60-minute service by the server's clock: over by three minutes
    const startTime = at(PHONE_NOW + SERVER_AHEAD - 63 * 60_000)
    const { screen, backend, countdown, text } = await openDetail({ orderState: 7, startTime, timeLength: 60 })
    await vi.advanceTimersByTimeAsync(100)
    expect(countdown().text()).toBe('已超时：00:03:00')
    expect(text()).toContain(SERVICE_OVERTIME_TIPS)

    backend.answer('getUpgradeServiceList', [])
    // The add-on button leads to another screen, so the detail is covered and will reload when it
    // is shown again.
    await screen.page().findAll('.order-actions__button').find((b) => b.text() === '加钟')!.trigger('click')
    await screen.navigated()
    // thirty minutes more, paid on the add-on screen, which then goes back
    backend.answer('getOrderDetail', orderRecord({ id: 7, orderState: 7, startTime, timeLength: 90 }))
    await navigateBack()
    await screen.host.whenIdle()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(20)
    // 63 minutes of 90 are used, so 27 minutes are left at opening and a little less by now. The
    // seconds are left open because the exact time spent on the two navigations does not matter.
    expect(countdown().text()).toMatch(/^00:26:\d{2}$/)
    expect(text()).toContain('宝贝，技师正在服务中，请多指教！')
    expect(text()).not.toContain(SERVICE_OVERTIME_TIPS)
    expect(text()).toContain('结束服务')

    // the new end passes in its turn: the overrun counts from it
    await vi.advanceTimersByTimeAsync(27 * 60_000 + 90_000)
    // 28 min 30 s after a remainder of just under 27 minutes puts the overrun at about 00:01:30;
    // the pattern accepts any second of minute 1 or 2.
    expect(countdown().text()).toMatch(/^已超时：00:0[12]:\d{2}$/)
  })
})

describe('the order detail', () => {
  it.each([
    ['0.00', false],
    [null, false],
    ['20.00', true],
  ])('with the discount %s shows the coupon row: %s', async (discountAmount, shown) => {
    // The cast lets the null row through a field typed as a string; a null discount has to hide
    // the row just as a zero one does.
    const { text } = await openDetail({ discountAmount: discountAmount as string })
    expect(text().includes('优惠券')).toBe(shown)
  })

  it('shows no address under the departure step, and the other steps\' addresses', async () => {
    const { screen } = await openDetail({
      orderState: 5,
      steps: [
        { stepName: '技师出发', stepTime: '2026-05-14 09:20:00', stepImage: '', stepAddress: '技师住处' },
        {
          stepName: '技师到达',
          stepTime: '2026-05-14 09:50:00',
          stepImage: 'https://pictures.test/a.jpg,https://pictures.test/b.jpg',
          stepAddress: '幸福小区3栋',
        },
      ],
    })
    const steps = screen.page().findAll('.order-steps__entry')
    // The departure step does carry an address in the data above, so its absence is the page's
    // doing.
    expect(steps.map((s) => s.find('.order-steps__address').exists())).toEqual([false, true])
    // of a step's several pictures the first is shown, through the image host's processing
    expect(steps[1].find('.order-steps__image').attributes('src')).toBe('https://pictures.test/a.jpg_/rotate/auto/quality/80/compress/true')
    expect(steps[1].classes()).toContain('order-steps__entry--current')
  })

  it('of a completed unsigned order asks for the signature and offers no review', async () => {
    const { text } = await openDetail({ orderState: 8, startTime: '2026-05-14 08:00:00' })
    // The signature line and the missing review button belong together: in the order tab, the same
    // state with a signImage offers the review.
    expect(text()).toContain('宝贝，服务完成啦，请在技师端签名确认哦！')
    expect(text()).toContain('签字确认：暂未签字确认')
    expect(text()).not.toContain('立即评价')
  })

  it('shows the technician\'s earnings of a settled order in their own box', async () => {
    const { screen } = await openDetail({
      orderState: 8,
      workerIncome: {
        trafficAmount: '12.00',
        trafficAmountDescription: '全程车费',
        workerAmount: '118.80',
        workerAmountDescription: '项目金额的60%',
        settleTime: '2026-05-14 12:00:00',
      },
    })
    // The boxes are found by position, and the income box is the second. Moving or adding a box
    // before it breaks this lookup, which the title check below would reveal.
    const income = screen.page().findAll('.order-info__box')[1]
    expect(income.find('.order-info__title').text()).toBe('订单收益信息')
    expect(income.findAll('.order-info__value').map((v) => v.text())).toEqual([
      '+￥12.00',
      '全程车费',
      '+￥118.80',
      '项目金额的60%',
      '2026-05-14 12:00:00',
    ])
  })

  it('stays blank when the order cannot be loaded', async () => {
    // openDetail is not used because it sets up a successful answer. The refusal has to be in
    // place before mounting, as the first load happens then.
    const backend = fakeBackend()
    backend.refuse('getOrderDetail', '订单不存在')
    const screen = await mountPage('/pages/order/detail', { user: customer(), backend, query: { orderId: '7' } })
    expect(screen.page().find('.order-detail').exists()).toBe(false)
    expect(toastText()).toContain('订单不存在')
  })

  it('copies the order number', async () => {
    const writeText = vi.fn(async () => undefined)
    // Replaced before the page is opened, so the copy ends up in the spy. The clipboard receives
    // the id as the text '7'.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const { screen } = await openDetail({ id: 7 })
    await screen.page().find('.order-info__copy').trigger('click')
    await flushPromises()
    expect(writeText).toHaveBeenCalledWith('7')
    expect(toastText()).toBe('复制成功')
  })
})

describe('deleting the order from the detail', () => {
  it('says it is deleted, with no word of the order missing, and leaves for the order tab', async () => {
    const { screen, backend } = await openDetail({ orderState: 9 })
    backend.answer('deleteOrder', null)
    // From here on, any further load of the order would be refused and raise a toast. That is how
    // the test would notice the page reloading an order it has just deleted.
    backend.refuse('getOrderDetail', '订单不存在')
    await screen.page().findAll('.order-actions__button').find((b) => b.text() === '删除订单')!.trigger('click')
    await flushPromises()
    // The dialog is looked up in the whole document instead of through the page wrapper. Matching
    // by label tells the confirming dialog's button from that of the notice that follows.
    const button = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)!
    button('确认').click()
    await flushPromises()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('宝贝，订单删除啦，烦恼没有啦！')
    expect(backend.sent('deleteOrder')).toEqual([{ orderId: '7' }])
    // Just the opening load. A cancelled order, state 9, is not polled, so a second request could
    // come from nothing but the deletion.
    expect(backend.sent('getOrderDetail')).toHaveLength(1)
    // the loading indicator has faded, and nothing took its place
    await vi.advanceTimersByTimeAsync(500)
    expect(toastText()).toBeUndefined()
    button('好的').click()
    // The page is left after the notice is acknowledged, not as soon as the deletion succeeds.
    expect(await screen.navigated()).toBe('pages/order/order')
  })
})

describe('paying an unpaid order from the detail', () => {
  const qa = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
  // the sheet's and dialog's buttons come after the screen's own
  const button = (text: string) => qa('button').filter((b) => b.textContent?.trim() === text).at(-1)!

  // The mode is the index of the row in the payment sheet: 0 goes out as payMode '1', 1 as '11'.
  // The steps are flushed one by one because each tap draws what the next one needs.
  async function choose(mode: 0 | 1) {
    const opened = await openDetail({ overtimeTime: at(PHONE_NOW + 600_000), payAmount: '210.00' })
    // This answer is enough for paying by balance, but it holds no payment record, which is what
    // makes the provider's way end in the error toast.
    opened.backend.answer('orderPayment', { orderNo: 7 })
    opened.backend.answer('getBalanceInfo', { balance: '790.00' } as never)
    await opened.screen.page().findAll('.order-actions__button').find((b) => b.text() === '立即支付')!.trigger('click')
    await flushPromises()
    qa('.payment-mode__row')[mode].click()
    await flushPromises()
    button('立即支付').click()
    await flushPromises()
    return opened
  }

  it('by balance sends the pay password, says so and asks for the balance again', async () => {
    const { backend } = await choose(0)
    await vi.advanceTimersByTimeAsync(300)
    // The keys are sent to the document and not to an input, so the password entry must be
    // listening there. The payment goes out after the confirming tap, once, with all six digits.
    for (const key of '123456') document.dispatchEvent(new KeyboardEvent('keydown', { key }))
    await flushPromises()
    button('确定').click()
    await flushPromises()
    expect(backend.sent('orderPayment')).toEqual([{ cashPassword: '123456', payMode: '1', orderId: 7 }])
    expect(toastText()).toBe('支付成功')
    expect(backend.sent('getBalanceInfo')).toHaveLength(1)
  })

  it('through the provider says the payment could not be handled when the answer carries no payment record', async () => {
    const { backend } = await choose(1)
    // This way has no password step: the request is already out when choose returns.
    expect(backend.sent('orderPayment')).toEqual([{ cashPassword: '', payMode: '11', orderId: 7 }])
    expect(toastText()).toBe('支付处理异常，请稍后再试')
  })

  it('closes the sheet and leaves the order unpaid when the payment is refused', async () => {
    // The sheet is worked by hand here because choose would set a successful answer for the
    // payment.
    const opened = await openDetail({ overtimeTime: at(PHONE_NOW + 600_000) })
    opened.backend.refuse('orderPayment', '余额不足，请充值或选择其他支付方式')
    await opened.screen.page().findAll('.order-actions__button').find((b) => b.text() === '立即支付')!.trigger('click')
    await flushPromises()
    qa('.payment-mode__row')[1].click()
    await flushPromises()
    button('立即支付').click()
    await flushPromises()
    expect(opened.backend.sent('orderPayment')).toEqual([{ cashPassword: '', payMode: '11', orderId: 7 }])
    expect(toastText()).toContain('余额不足')
    // The refusal changes nothing on the page: the tips of the unpaid order still stand.
    expect(opened.text()).toContain('宝贝，订单未支付成功哦！')
  })
})

describe('adding the order to the calendar', () => {
  // The spies sit on URL and on the anchor prototype, which all tests of this file share, so they
  // have to be taken off again.
  afterEach(() => {
    vi.restoreAllMocks()
  })
  // Gives undefined when the button is not there, which the state table turns into false.
  const calendarButton = (screen: Awaited<ReturnType<typeof openDetail>>['screen']) =>
    screen.page().findAll('button').find((button) => button.text() === '添加到日历')

  it.each([
    [1, false],
    [2, true],
    [3, true],
    [4, true],
    [5, false],
    [7, false],
    [8, false],
    [9, false],
  ] as const)('is offered in state %i: %s', async (orderState, offered) => {
    const { screen } = await openDetail({ orderState })
    expect(Boolean(calendarButton(screen))).toBe(offered)
  })

  it('downloads the entry of the order, named for it', async () => {
    const files: Blob[] = []
    const names: string[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      files.push(blob as Blob)
      return 'blob:calendar'
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    // A regular function is needed, as an arrow function would not receive the clicked anchor as
    // this. It records the file name and keeps the click from navigating.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download)
    })
    const { screen } = await openDetail({ id: 7, orderState: 2, appointStartTime: '2026-05-14 15:00:00', timeLength: 60 })
    await calendarButton(screen)?.trigger('click')
    expect(names).toEqual(['order-7.ics'])
    expect(files[0].type).toBe('text/calendar;charset=utf-8')
    const text = await files[0].text()
    // 15:00 in Shanghai is 07:00 UTC, hence 070000Z. The line breaks on both sides make sure a
    // whole line matches; calendar files end their lines with CR LF.
    expect(text).toContain('\r\nDTSTART:20260514T070000Z\r\n')
    expect(text).toContain('\r\nUID:order-7@mavelo\r\n')
  })

  it('says so when the booked time cannot be read, and downloads nothing', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    const { screen } = await openDetail({ orderState: 3, appointStartTime: '' })
    await calendarButton(screen)?.trigger('click')
    expect(click).not.toHaveBeenCalled()
    // The toast also proves the button was there: with the optional call above, a missing button
    // would leave the click spy untouched as well.
    expect(toastText()).toBe('预约时间有误，无法添加到日历')
  })
})
