/*
 * Mounts the checkout page against a fake back end and follows a customer through it: address,
 * time, coupon, notice, payment mode and payment. openCheckout stores the booking hand-over before
 * mounting, because the page leaves at once without one. The tests then change the fake answers
 * between steps and compare the text shown, the toast and the fields sent. Timers are faked, so
 * delays pass only when a test advances them, and popups are looked up in the document, which is
 * emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { AMOUNT_CHANGED, type AppointDay, type CarFare, type UsableCoupon } from '@contract/orders'
import type { AddressRecord, ServiceRecord } from '@contract/records'
import { writePaymentAddressId } from '@/domains/address/address'
import { navigateBack } from '@/routing'
import { writeAppointInfo } from '@/domains/order/appointInfo'
import { fakeBackend, okAnswer, type FakeBackend } from '@/utils/test-backend'
import { storedValue } from '@/utils/test-fakes'
import { mountPage, toastText } from '@/utils/test-page'
import { customer } from '@/utils/test-support'

/**
 * The id is part of the contact name, so a test can tell from the card's text which address is
 * chosen.
 */
const address = (id: number, isDefault: 0 | 1 = 0): AddressRecord => ({
  id,
  contactName: '陈晓明' + id,
  phone: '13800138000',
  areaFullName: '广东省深圳市福田区红荔路6030号',
  address: '莲花山公园',
  houseNumber: '',
  latitude: 22.55,
  longitude: 114.05,
  isDefault,
})

const fare: CarFare = { carFare: '35.00', kilometre: 6.2, mileagePricing: '2.50', startingPrice: '10.00' }

/**
 * The default services last 60 + 45 = 105 minutes, which is four half-hour slots. 10:30 and 11:00
 * still count as free because their free run reaches the day's last slot; 10:00 is booked.
 */
const days: AppointDay[] = [
  { date: '2026-12-24', week: 5, times: [{ time: '10:00', state: 1 }, { time: '10:30', state: 2 }, { time: '11:00', state: 2 }] },
  { date: '2026-12-25', week: 6, times: [{ time: '09:00', state: 2 }] },
]

/**
 * The id under which the customer holds the coupon is 100 times the coupon's own id, so a payment
 * that sent the wrong one of the two would show up.
 */
const coupon = (couponId: number, discountAmount: string, over: Partial<UsableCoupon> = {}): UsableCoupon => ({
  couponId,
  receiveCouponId: couponId * 100,
  useLimit: 2,
  requireAmount: '0.00',
  discountAmount,
  offerDetails: `立减${discountAmount}元`,
  validTime: '2027-01-31 23:59:59',
  serviceNames: '',
  ...over,
})

/** The technician's service as the catalogue lists it today. */
const catalogued = (id: number, salePrice: string, timeLength = 60): ServiceRecord => ({
  id, serviceId: id, agentId: 1, serviceName: `服务${id}`, serviceImage: '', serviceTitle: '', serviceTag: '', saleCount: 0, timeLength, salePrice, marketPrice: '',
})
/**
 * Services 11 and 12 repeat the prices and minutes of the hand-over, so by default no price has
 * changed. 13 is listed but not booked, and must not reach the sum.
 */
const CATALOGUE = [catalogued(11, '128.00'), catalogued(12, '98.00', 45), catalogued(13, '168.00')]

/** A back end with two addresses (the second the default), a fare, three days of slots, two coupons and the handed-over prices. */
function checkoutBackend(): FakeBackend {
  const backend = fakeBackend()
  backend.answer('getAddressList', [address(1), address(2, 1)])
  backend.answer('dictList', [{ title: '出租车', value: '1' }, { title: '公交地铁', value: '2' }])
  backend.answer('getCarFare', fare)
  backend.answer('getAppointTime', days)
  // The second coupon gives more but needs 300.00 of services, while the default booking sums to
  // 226.00, so only the first applies.
  backend.answer('getUseCouponList', [coupon(1, '20.00'), coupon(2, '30.00', { useLimit: 1, requireAmount: '300.00' })])
  backend.answer('getBalanceInfo', { usableBalance: '800.00' })
  backend.answer('getServiceListByMassager', CATALOGUE)
  return backend
}

async function openCheckout(backend = checkoutBackend(), query: Record<string, string> = {}) {
  // Must be written before the page mounts: the page reads its technician and services from here.
  writeAppointInfo({
    workerInfo: { id: 9, nickName: '林小雨' },
    serviceList: [
      { id: 11, serviceName: '精油推拿', serviceImage: 'a.jpg', timeLength: 60, salePrice: '128.00' },
      { id: 12, serviceName: '足疗', serviceImage: 'b.jpg', timeLength: 45, salePrice: '98.00' },
    ],
  })
  const screen = await mountPage('/pages/payment/payment', { query, user: customer(), backend })
  // Runs the timers that are already due, so the first refresh can get through its answers before
  // a test looks at the page.
  await vi.advanceTimersByTimeAsync(0)
  return { ...screen, view: screen.page() }
}

type Checkout = Awaited<ReturnType<typeof openCheckout>>
type View = Checkout['view']

/** Opens the address screen from the card and comes back, having picked the address with `pickedId` there. */
async function visitAddressScreen({ view, navigated }: Checkout, pickedId?: number) {
  await view.find('.payment-address').trigger('click')
  expect(await navigated()).toBe('pages/address/address')
  // The picked id has to be stored before going back, since the checkout looks for it when it is
  // shown again. Without an id the visit counts as one where nothing was picked.
  if (pickedId !== undefined) writePaymentAddressId(pickedId)
  void navigateBack()
  expect(await navigated()).toBe('pages/payment/payment')
  await flushPromises()
}
/**
 * Runs of white space become one blank, so a comparison does not depend on how the template is
 * laid out.
 */
const text = (view: View, selector: string) => view.find(selector).text().replace(/\s+/g, ' ').trim()
const total = (view: View) => view.find('.payment__total-amount').text()
/**
 * These two search the whole document instead of the page's wrapper, because the popups are looked
 * up outside it.
 */
const q = (selector: string) => document.querySelector<HTMLElement>(selector)
const qa = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]

async function tap(el: HTMLElement | null | undefined) {
  // A missing element is passed over without an error, so a wrong selector shows only in the
  // expectations that follow.
  el?.click()
  await flushPromises()
}

/**
 * Index 1 is 10:30, the first free slot of the first day. Choosing it also closes the popup.
 */
async function chooseTime(view: View, slotIndex = 1) {
  await view.find('.payment__time').trigger('click')
  await tap(qa('.time-popup__slot')[slotIndex])
}

/**
 * Makes the three choices a payment needs besides the address. Mode "1" pays from the balance and
 * asks for the password; "11" goes to the cashier.
 */
async function readyToPay(view: View, mode: '1' | '11') {
  await chooseTime(view)
  await view.find('.payment__notice-check').trigger('click')
  await view.find(`.payment-mode__row[data-value="${mode}"]`).trigger('click')
}

async function typePassword(digits: string) {
  // The clock is faked, so the 300 ms before typing have to be advanced by hand. The keys are sent
  // to the document, not to an input field.
  await vi.advanceTimersByTimeAsync(300)
  for (const key of digits) document.dispatchEvent(new KeyboardEvent('keydown', { key }))
  await flushPromises()
}

/**
 * Found by its label, as the document may hold other buttons at the same time.
 */
const confirmButton = () => qa('button').find((b) => b.textContent?.trim() === '确定')

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // Popups left by one test would otherwise be found by the document-wide lookups of the next.
  document.body.innerHTML = ''
})

describe('the checkout screen', () => {
  it('goes back at once without a booking hand-over', async () => {
    const backend = checkoutBackend()
    const screen = await mountPage('/pages/payment/payment', { user: customer(), backend })
    expect(await screen.navigated()).toBe('pages/home/home')
    // The page leaves before it asks for anything; not even the addresses are read.
    expect(backend.sent('getAddressList')).toEqual([])
  })

  it('shows the default address, the fare with its rule, the best usable coupon and the total', async () => {
    const { view, backend } = await openCheckout()
    expect(text(view, '.payment-address')).toContain('陈晓明2')
    // The address with id 2 is the default one, though it is second in the list. Ids arrive as
    // texts, as form fields do.
    expect(backend.sent('getCarFare')).toEqual([{ addressId: '2', workerId: '9' }])
    expect(text(view, '.payment__worker')).toContain('林小雨')
    expect(text(view, '.travel-mode')).toContain('出租车')
    expect(text(view, '.payment__fare')).toContain('¥35.00')
    expect(text(view, '.payment__fare-rule')).toBe('里程计价：2.50元/公里。 全程共6.2公里，出租出行6.2公里，起步价10.00元。')
    expect(backend.sent('getUseCouponList')).toEqual([{ serviceIds: '11,12' }])
    // the 30.00 coupon needs 300.00 of services, so the 20.00 one is the best that applies
    expect(text(view, '.payment__coupon')).toContain('-¥20.00')
    // 128.00 + 98.00 + 35.00 − 20.00 = 241.00.
    expect(total(view)).toBe('241.00')
    expect(view.findAll('.payment__service').map((c) => c.find('.service-card__name').text())).toEqual(['精油推拿', '足疗'])
  })

  it('stops the refresh at a failed answer, keeping what was loaded', async () => {
    const backend = checkoutBackend()
    backend.refuse('getCarFare', '技师位置未知')
    const { view } = await openCheckout(backend)
    expect(toastText()).toContain('技师位置未知')
    expect(text(view, '.payment-address')).toContain('陈晓明2')
    // Slots and coupons are asked for after the fare, so a refused fare leaves both unasked. The
    // address came before it and stays on the screen.
    expect(backend.sent('getAppointTime')).toEqual([])
    expect(backend.sent('getUseCouponList')).toEqual([])
    expect(view.find('.payment__time').exists()).toBe(false)
  })

  it('without any address offers to add one, asks no fare and refuses to pay', async () => {
    const backend = checkoutBackend()
    backend.answer('getAddressList', [])
    const { view } = await openCheckout(backend)
    expect(text(view, '.payment-address')).toBe('添加地址')
    expect(backend.sent('getCarFare')).toEqual([])
    await view.find('.payment__pay').trigger('click')
    // Nothing else has been chosen here either, so this also shows that the address is the first
    // thing checked on payment.
    expect(toastText()).toBe('请选择一个地址')
  })

  it('drops the address and its fare when every address was deleted on the address screen', async () => {
    const checkout = await openCheckout()
    const { view, backend } = checkout
    expect(total(view)).toBe('241.00')
    backend.answer('getAddressList', [])
    await visitAddressScreen(checkout)
    expect(text(view, '.payment-address')).toBe('添加地址')
    expect(text(view, '.payment__fare')).toContain('¥0.00')
    expect(view.find('.payment__fare-rule').exists()).toBe(false)
    // The fare has to go with the address: 226.00 − 20.00 = 206.00. A fare left over from the
    // deleted address would still give 241.00.
    expect(total(view)).toBe('206.00')
    // With time, notice and mode all chosen, the address is the only reason left to refuse.
    await readyToPay(view, '1')
    await view.find('.payment__pay').trigger('click')
    expect(toastText()).toBe('请选择一个地址')
  })

  it('chooses the address picked on the address screen once, and the default again on a later show', async () => {
    const checkout = await openCheckout()
    const { view, backend } = checkout
    await visitAddressScreen(checkout, 1)
    expect(text(view, '.payment-address')).toContain('陈晓明1')
    expect(backend.sent('getCarFare').at(-1)).toEqual({ addressId: '1', workerId: '9' })
    // The second visit picks nothing. The id of the first visit was used up when the page was
    // shown, so the choice falls back to the default address.
    await visitAddressScreen(checkout)
    expect(text(view, '.payment-address')).toContain('陈晓明2')
  })

  it('runs a refresh asked for during another after it, so a slow answer never overwrites a newer one', async () => {
    const backend = checkoutBackend()
    // Each address has its own fare, so the amount shown at the end tells which answer won.
    backend.respond('getCarFare', (fields) => okAnswer({ ...fare, carFare: fields.addressId === '1' ? '12.00' : '35.00' }))
    // Keeps the first fare request open while the customer visits the address screen, so that a
    // second refresh is asked for during the first.
    const slowFare = backend.hold('getCarFare')
    const checkout = await openCheckout(backend)
    await slowFare.received
    await visitAddressScreen(checkout, 1)
    slowFare.release(fare)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    expect(text(checkout.view, '.payment-address')).toContain('陈晓明1')
    // Exactly two requests in this order: the refresh for address 1 waited until the held one for
    // address 2 was finished.
    expect(backend.sent('getCarFare')).toEqual([{ addressId: '2', workerId: '9' }, { addressId: '1', workerId: '9' }])
    expect(text(checkout.view, '.payment__fare')).toContain('¥12.00')
  })

  it('lets the customer change and drop the coupon, the total following, and chooses the best again on the next show', async () => {
    const backend = checkoutBackend()
    // The amounts "20.00" and "20" are the same in fen but differ as texts, so coupons 1 and 4
    // tie.
    backend.answer('getUseCouponList', [coupon(1, '20.00'), coupon(3, '5.00'), coupon(4, '20')])
    const checkout = await openCheckout(backend)
    const { view } = checkout
    expect(total(view)).toBe('241.00')
    await view.find('.payment__coupon').trigger('click')
    const items = () => qa('.coupon-popup__item')
    // on equal amounts the later coupon is the one chosen
    expect(items().map((i) => i.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true'])
    expect(items()[1].textContent).toContain('不限服务项目')
    await tap(items()[1])
    // The 5.00 coupon is chosen now: 226.00 + 35.00 − 5.00 = 256.00. A second tap on it drops it,
    // which gives 261.00.
    expect(total(view)).toBe('256.00')
    await tap(items()[1])
    expect(text(view, '.payment__coupon')).toContain('3 张优惠券可用')
    expect(total(view)).toBe('261.00')
    // Any return to the page runs the refresh, which chooses the best coupon anew, even after the
    // customer had dropped it.
    await visitAddressScreen(checkout)
    expect(total(view)).toBe('241.00')
  })

  it('says so when no coupon applies', async () => {
    const backend = checkoutBackend()
    backend.answer('getUseCouponList', [coupon(2, '30.00', { useLimit: 1, requireAmount: '300.00' })])
    const { view } = await openCheckout(backend)
    expect(text(view, '.payment__coupon')).toContain('无可用优惠券')
    await view.find('.payment__coupon').trigger('click')
    expect(toastText()).toBe('宝贝，当前无可用优惠券哦')
    // With nothing to choose from, the tap gives a toast and the popup stays closed.
    expect(q('.coupon-popup')).toBeNull()
  })

  it('refuses a booked slot, takes a free one and closes, and clears the time when the chosen slot is tapped again', async () => {
    const { view } = await openCheckout()
    await view.find('.payment__time').trigger('click')
    expect(qa('.time-popup__tab').map((t) => t.textContent?.replace(/\s+/g, ''))).toEqual(['12-24周四', '12-25周五'])
    await tap(qa('.time-popup__slot')[0])
    expect(toastText()).toBe('宝贝，该时段已被预约，请选择其他时段')
    expect(text(view, '.payment__time')).toContain('请选择预约时间')
    await tap(qa('.time-popup__tab')[1])
    // The only slot of that day is also its last, so it can be taken although the services need
    // four slots.
    await tap(qa('.time-popup__slot')[0])
    expect(text(view, '.payment__time')).toContain('2026-12-25 09:00')
    await view.find('.payment__time').trigger('click')
    // the day chosen last is still the one shown
    expect(q('.time-popup__tab.is-active')?.textContent).toContain('12-25')
    await tap(qa('.time-popup__slot')[0])
    expect(text(view, '.payment__time')).toContain('请选择预约时间')
    await view.find('.payment__pay').trigger('click')
    // An address is present, so the cleared time is the next thing the payment check finds.
    expect(toastText()).toBe('请选择一个预约时间')
  })

  it('refuses on the tap a slot too soon and one from which the chosen services do not fit', async () => {
    const backend = checkoutBackend()
    // the services take 105 minutes: four slots from 10:00 would reach the booked 11:00
    backend.answer('getAppointTime', [{ date: '2026-12-24', week: 5, times: [
      { time: '09:30', state: 3 }, { time: '10:00', state: 2 }, { time: '10:30', state: 2 }, { time: '11:00', state: 1 }, { time: '11:30', state: 2 },
    ] }])
    const { view } = await openCheckout(backend)
    await view.find('.payment__time').trigger('click')
    // A slot too soon and a booked one carry the same label, and only the toast on a tap tells
    // them apart. 11:30 stays free as the day's last slot.
    expect(qa('.time-popup__slot').map((s) => s.textContent?.replace(/\s+/g, ''))).toEqual(
      ['09:30不可预约', '10:00不可预约', '10:30不可预约', '11:00不可预约', '11:30可预约'])
    await tap(qa('.time-popup__slot')[0])
    expect(toastText()).toBe('该时段不可预约，请选择其他时段')
    await tap(qa('.time-popup__slot')[1])
    expect(toastText()).toBe('宝贝，该时段已被预约，请选择其他时段')
    expect(text(view, '.payment__time')).toContain('请选择预约时间')
    await tap(qa('.time-popup__slot')[4])
    expect(text(view, '.payment__time')).toContain('2026-12-24 11:30')
  })

  it('opens the notice from its link without accepting it', async () => {
    const { view } = await openCheckout()
    await chooseTime(view)
    await view.find('.payment__notice-link').trigger('click')
    expect(qa('.notice-popup__rule')).toHaveLength(4)
    await view.find('.payment__pay').trigger('click')
    // The tap on the link must not tick the box it sits beside. The notice is checked before the
    // payment mode, which is not chosen yet either.
    expect(toastText()).toBe('请先阅读并同意《下单须知》')
    await view.find('.payment__notice-check').trigger('click')
    await view.find('.payment__pay').trigger('click')
    expect(toastText()).toBe('请选择一个支付方式')
  })

  it('pays from the balance with the pay password and opens the order tab 2000 ms later', async () => {
    const backend = checkoutBackend()
    backend.answer('submitPayment', { orderNo: 501 })
    const { view, navigated } = await openCheckout(backend)
    await readyToPay(view, '1')
    await view.find('.payment__remark-input').setValue('轻一点')
    await view.find('.payment__pay').trigger('click')
    // Five digits are one short: the password is refused on the page and nothing is sent.
    await typePassword('12345')
    await tap(confirmButton())
    expect(toastText()).toBe('请输入 6 位数的支付密码')
    expect(backend.sent('submitPayment')).toEqual([])
    // The five digits typed before are still there, so one more completes 123456.
    await typePassword('6')
    await tap(confirmButton())
    // couponReceiveId is 100, the held coupon's id and not coupon 1 itself. tripMode is the first
    // entry of the travel list, and orderId is empty because this is a new order.
    expect(backend.sent('submitPayment')).toEqual([{
      orderId: '', appointTime: '2026-12-24 10:30', payMode: '1', remark: '轻一点', serviceIds: '11,12', distance: 6.2, trafficAmount: '35.00',
      tripMode: '1', userAddressId: 2, workerId: 9, cashPassword: '123456', couponReceiveId: 100, orderFrom: 2, deviceInfo: '',
    }])
    expect(toastText()).toBe('支付成功，即将跳转到订单')
    expect(backend.sent('getBalanceInfo')).toHaveLength(1)
    // Stops 100 ms short of the jump, to show that the page waits the full 2000 ms.
    await vi.advanceTimersByTimeAsync(1900)
    expect(await navigated()).toBe('pages/payment/payment')
    await vi.advanceTimersByTimeAsync(100)
    expect(await navigated()).toBe('pages/order/order')
  })

  it('leaves every choice as it was when the payment is refused', async () => {
    const backend = checkoutBackend()
    backend.refuse('submitPayment', '支付密码错误，还可尝试4次')
    const { view, navigated } = await openCheckout(backend)
    await readyToPay(view, '1')
    await view.find('.payment__pay').trigger('click')
    await typePassword('000000')
    await tap(confirmButton())
    expect(toastText()).toContain('支付密码错误，还可尝试4次')
    // As long as the wait after a successful payment, so a jump started by mistake would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(await navigated()).toBe('pages/payment/payment')
    expect(text(view, '.payment__time')).toContain('2026-12-24 10:30')
    expect(view.find('.payment-mode__row[data-value="1"]').attributes('aria-checked')).toBe('true')
  })

  it('reads the coupons again when the chosen one was used meanwhile, and pays with the one chosen then', async () => {
    const backend = checkoutBackend()
    backend.answer('getUseCouponList', [coupon(1, '20.00'), coupon(3, '5.00')])
    // This refusal holds for both taps on pay; the test only looks at what the second one sends.
    backend.refuse('submitPayment', '优惠券不可用或已使用')
    const { view } = await openCheckout(backend)
    await readyToPay(view, '11')
    // spent on another phone: the back end no longer lists it
    backend.answer('getUseCouponList', [coupon(3, '5.00')])
    await view.find('.payment__pay').trigger('click')
    await flushPromises()
    expect(backend.sent('submitPayment')[0]).toMatchObject({ couponReceiveId: 100 })
    expect(toastText()).toContain('优惠券不可用或已使用')
    expect(backend.sent('getUseCouponList')).toHaveLength(2)
    expect(text(view, '.payment__coupon')).toContain('-¥5.00')
    expect(total(view)).toBe('256.00')
    await view.find('.payment__pay').trigger('click')
    await flushPromises()
    // Coupon 3 is sent under its held id, 300. Without the second reading of the coupons the
    // payment would repeat the spent 100 and be refused again.
    expect(backend.sent('submitPayment')[1]).toMatchObject({ couponReceiveId: 300 })
  })

  it('hands a provider payment to the cashier under the trade\'s id, not the order\'s, without a password', async () => {
    const backend = checkoutBackend()
    backend.answer('submitPayment', {
      orderNo: 501,
      orderId: 9001,
      sandcashData: { product_code: '02010002', trade_id: 9001, token: '9001.sig', subject: '预约上门服务', total_amount: '241.00', cashier_url: '/sandbox/cashier?token=9001.sig' },
    })
    const { view } = await openCheckout(backend)
    await readyToPay(view, '11')
    await view.find('.payment__pay').trigger('click')
    await flushPromises()
    expect(q('.van-password-input')).toBeNull()
    expect(backend.sent('submitPayment')[0]).toMatchObject({ payMode: '11', cashPassword: '' })
    // The stored id is the trade_id of the cashier data, 9001, and not the orderNo, 501.
    expect(storedValue('unifyPayId')).toBe(9001)
    expect(q('.mvo-cashier')).not.toBeNull()
  })

  it('pays a supplement: the fare alone, without coupon, services or technician', async () => {
    const backend = checkoutBackend()
    backend.answer('getCarFare', { ...fare, carFare: '30.00' })
    backend.answer('submitPayment', { orderNo: 77 })
    // The order id in the query is what turns the checkout into a supplement. The hand-over is
    // still written, with its services and technician, yet neither may appear in the total or in
    // the fields sent.
    const { view } = await openCheckout(backend, { orderId: '77' })
    expect(total(view)).toBe('30.00')
    expect(view.find('.payment__coupon').exists()).toBe(false)
    expect(backend.sent('getUseCouponList')).toEqual([])
    await readyToPay(view, '1')
    await view.find('.payment__pay').trigger('click')
    await typePassword('123456')
    await tap(confirmButton())
    // The fields that describe a new booking go out as empty texts, while the fare and the order's
    // id are filled.
    expect(backend.sent('submitPayment')[0]).toMatchObject({ orderId: '77', serviceIds: '', workerId: '', orderFrom: '', couponReceiveId: '', trafficAmount: '30.00' })
  })
})

describe('the prices checkout shows', () => {
  const prices = (view: View) => view.findAll('.payment__service .service-card__sale').map((p) => p.text())

  it('shows today\'s prices and minutes of the services handed over, not those of the order they were repeated from', async () => {
    const backend = checkoutBackend()
    // Service 11 now costs 138.00 and takes 90 minutes, against 128.00 and 60 in the hand-over.
    backend.answer('getServiceListByMassager', [catalogued(11, '138.00', 90), catalogued(12, '98.00', 45)])
    const { view } = await openCheckout(backend)
    expect(backend.sent('getServiceListByMassager')).toEqual([{ workerId: '9' }])
    expect(prices(view)).toEqual(['￥138.00', '￥98.00'])
    expect(view.findAll('.payment__service').map((c) => c.text())[0]).toContain('90')
    // 138.00 + 98.00 + 35.00 − 20.00 = 251.00, so the total follows the catalogue and not the
    // hand-over.
    expect(total(view)).toBe('251.00')
  })

  it('tells the customer before paying when a price changed after it was shown, shows the new total and pays at the next tap', async () => {
    const backend = checkoutBackend()
    backend.answer('submitPayment', { orderNo: 501, orderId: 9001, sandcashData: { product_code: '02010002', trade_id: 9001, token: 't', subject: '', total_amount: '261.00', cashier_url: '/c' } })
    const { view } = await openCheckout(backend)
    await readyToPay(view, '11')
    // Changed only after the page has shown 128.00, so the difference can be noticed only by
    // reading the catalogue again at the tap on pay.
    backend.answer('getServiceListByMassager', [catalogued(11, '148.00'), catalogued(12, '98.00', 45)])
    await view.find('.payment__pay').trigger('click')
    await flushPromises()
    // The first tap sends no payment. It shows the new prices and total, and the customer agrees
    // to them by tapping again.
    expect(backend.sent('submitPayment')).toEqual([])
    expect(toastText()).toBe(AMOUNT_CHANGED)
    expect(prices(view)).toEqual(['￥148.00', '￥98.00'])
    expect(total(view)).toBe('261.00')
    expect(text(view, '.payment__time')).toContain('2026-12-24 10:30')
    await view.find('.payment__pay').trigger('click')
    await flushPromises()
    // The prices shown now match the catalogue, so this tap goes through.
    expect(backend.sent('submitPayment')).toHaveLength(1)
  })

  it('shows the fare of now when the back end refuses a fare that changed, keeping the other choices', async () => {
    const backend = checkoutBackend()
    backend.refuse('submitPayment', AMOUNT_CHANGED)
    const { view } = await openCheckout(backend)
    await readyToPay(view, '11')
    // The service prices stay as shown, so the page's own price check finds nothing and the
    // payment is sent. Here it is the back end's refusal that makes the page read the fare again.
    backend.answer('getCarFare', { ...fare, carFare: '40.00', kilometre: 7.2 })
    await view.find('.payment__pay').trigger('click')
    await flushPromises()
    expect(backend.sent('submitPayment')).toHaveLength(1)
    expect(toastText()).toBe(AMOUNT_CHANGED)
    expect(text(view, '.payment__fare')).toContain('¥40.00')
    // 226.00 + 40.00 − 20.00 = 246.00, with the coupon still taken off.
    expect(total(view)).toBe('246.00')
    expect(text(view, '.payment__time')).toContain('2026-12-24 10:30')
  })
})
