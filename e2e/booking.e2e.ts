/*
 * Takes a booking from a technician's profile through checkout to payment and compares what the
 * screen shows with what the back end recorded. Most tests follow one path: sign in, open
 * checkout, choose a time, accept the notice, pick a payment method, then call `pay`, which
 * captures the booking request and its answer. Payments from the balance need the password typed
 * while `pay` is still waiting; payments through the provider go on to the cashier and the result
 * question. Amounts are compared in whole fen, so sums are exact.
 */
import type { Page } from '@playwright/test'
import { expectShownAfter } from './support/clock'
import { expect, test } from './support/fixtures'
import {
  acceptAndChoose,
  addAddressFromCheckout,
  asSeedCustomer,
  balanceFen,
  bookFromProfile,
  checkoutScreen,
  chooseFirstFreeTime,
  DEMO_PAY_PASSWORD,
  enterPayPassword,
  screen,
  SECOND_PHONE,
  setPayPassword,
  shownTotalFen,
  slotState,
  toast,
} from './support/booking'

// the phone lets the app read its position, in Shenzhen's Futian district
test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5405, longitude: 114.0565 } })

/**
 * The part of the request body the tests look at. `appointTime` is compared as text with the slot
 * chosen on the screen.
 */
interface SentBooking {
  workerId: number
  appointTime: string
}

/**
 * `orderId` is optional: the balance tests never read it, and the provider helper hands it on as
 * the trade's id.
 */
interface PayAnswer {
  success: boolean
  message: string
  data: { orderNo: number; orderId?: number }
}

/** Taps "立即支付"; resolves, once the booking has gone out, with what it sent and its answer. */
async function pay(page: Page): Promise<{ sent: SentBooking; answer: PayAnswer }> {
  // Registered before the tap so that a fast answer is not missed. Checking the method skips any
  // other kind of request to the same URL, such as a preflight.
  const response = page.waitForResponse((r) => r.url().includes('/user/order/appoint') && r.request().method() === 'POST')
  await checkoutScreen(page).getByRole('button', { name: '立即支付' }).click()
  const r = await response
  // Success is not asserted here, because some tests expect the booking to be refused.
  return { sent: r.request().postDataJSON() as SentBooking, answer: (await r.json()) as PayAnswer }
}

const orderTab = (page: Page) => screen(page, '/pages/order/order')
const orderCard = (page: Page, orderNo: number) => orderTab(page).locator('.order-item').filter({ hasText: `订单号：${orderNo}` })
const cashier = (page: Page) => page.frameLocator('.mvo-cashier__frame')
const resultDialog = (page: Page) => page.locator('.van-dialog').filter({ hasText: '宝贝，请确认是否支付成功' })

test.describe('booking and paying from the balance', () => {
  test('books two services at a new address picked on the map, pays with the pay password, and the order waits for the technician', async ({ page, request }) => {
    const token = await asSeedCustomer(page, request)
    // Read before anything is booked; the later check subtracts the shown total from it.
    const before = await balanceFen(request, token)
    const checkout = await bookFromProfile(page, '林小雨')
    await addAddressFromCheckout(page, checkout, '莲花山公园', '王小姐')
    // Waits for a fare with two decimals, such as ¥12.00, since the total read further down
    // includes it.
    await expect(checkout.locator('.payment__fare')).toContainText(/¥\d+\.\d{2}/)
    const slot = await chooseFirstFreeTime(page, checkout)
    await acceptAndChoose(checkout, '余额支付')
    // Read last, when address, time and payment method can no longer change it.
    const total = await shownTotalFen(checkout)

    // Not awaited yet. The booking goes out only after the password is entered, so awaiting here
    // would wait for a request that never comes.
    const paying = pay(page)
    await enterPayPassword(page, DEMO_PAY_PASSWORD)
    const { sent, answer: { data } } = await paying
    expect(sent.appointTime).toBe(slot)
    await expect(toast(page, '支付成功，即将跳转到订单')).toBeVisible()
    await expect(orderCard(page, data.orderNo).locator('.order-item__state')).toHaveText('等待技师接单')
    expect(await balanceFen(request, token)).toBe(before - total)
    // Asks the back end about the technician that was actually sent, so the slot is checked for
    // the right person.
    expect(await slotState(request, token, sent.workerId, slot)).toBe(1)
  })

  test('refuses a wrong pay password with the back end\'s message and keeps the choices', async ({ page, request }) => {
    await asSeedCustomer(page, request)
    const checkout = await bookFromProfile(page, '林小雨')
    const slot = await chooseFirstFreeTime(page, checkout)
    await acceptAndChoose(checkout, '余额支付')
    const paying = pay(page)
    await enterPayPassword(page, '654321')
    expect((await paying).answer.success).toBe(false)
    // The text fixes the remaining tries at 4, so the test depends on how many wrong tries the
    // account already has.
    await expect(toast(page, '支付密码错误，还可尝试4次')).toBeVisible()
    await expect(checkout).toBeVisible()
    // The chosen time still on the screen shows that the refusal did not reset the checkout.
    await expect(checkout.locator('.payment__time')).toContainText(slot)
  })
})

test('draws the checkout in its cards: the loading text on one line, no divider under a card\'s last row', async ({ page, request }) => {
  await asSeedCustomer(page, request)
  // The promise's executor runs at once and replaces this empty function with the real resolver,
  // so `release` works by the time it is called. The route has to be in place before checkout
  // opens and requests the coupons.
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  // the coupons' answer is held, so the loading indicator stays while it is measured
  await page.route('**/getUseCouponList**', async (route) => {
    await held
    await route.continue()
  })
  const checkout = await bookFromProfile(page, '林小雨')
  const text = page.locator('.van-toast--loading .van-toast__text')
  // measured in the page the moment it shows: the checkout's other answers may take the indicator down
  // before a measurement sent from here would arrive
  const lines = await page.waitForFunction(() => {
    // Returning null makes Playwright try again until the text is there with a real height. The
    // result is height divided by line height: 40 px over 20 px gives 2, which ends the wait and
    // fails the check below.
    const el = document.querySelector('.van-toast--loading .van-toast__text')
    if (el?.textContent !== '正在加载数据...' || el.getBoundingClientRect().height === 0) return null
    return Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight))
  })
  expect(await lines.jsonValue()).toBe(1)
  // Released only after measuring. Without it the coupon request would stay open and the indicator
  // would not go away.
  release()
  await expect(text).toBeHidden()
  const lastRowDividers = await checkout
    .locator('.payment__group > .almost-cell:last-child')
    .evaluateAll((cells) => cells.map((cell) => getComputedStyle(cell, '::after').display))
  // The divider is drawn by the `::after` pseudo-element, whose computed display is read here. Two
  // entries also mean that exactly two groups end in such a cell.
  expect(lastRowDividers).toEqual(['none', 'none'])
})

test('refuses a balance too small for the total and books nothing', async ({ page, request, serverClock }) => {
  const token = await asSeedCustomer(page, request, SECOND_PHONE)
  // This account is given its password first, so that the refusal below is about the balance and
  // not about the password.
  await setPayPassword(request, token, SECOND_PHONE, serverClock)
  const before = await balanceFen(request, token)
  const checkout = await bookFromProfile(page, '林小雨')
  await chooseFirstFreeTime(page, checkout)
  await acceptAndChoose(checkout, '余额支付')
  // Guards the premise: if the balance covered the total, the refusal would not be tested at all.
  expect(await shownTotalFen(checkout)).toBeGreaterThan(before)
  const paying = pay(page)
  await enterPayPassword(page, DEMO_PAY_PASSWORD)
  expect((await paying).answer.success).toBe(false)
  await expect(toast(page, '余额不足，请充值或选择其他支付方式')).toBeVisible()
  await expect(checkout).toBeVisible()
  // An unchanged balance shows that the refused attempt charged nothing.
  expect(await balanceFen(request, token)).toBe(before)
})

test('chooses the best coupon that applies, lets the customer change or drop it, and charges the total shown', async ({ page, request }) => {
  const token = await asSeedCustomer(page, request)
  const before = await balanceFen(request, token)
  const checkout = await bookFromProfile(page, '林小雨')
  const couponCell = checkout.locator('.payment__coupon')
  const sheet = page.getByRole('dialog', { name: '选择优惠券' })
  const entries = sheet.locator('.coupon-popup__item')
  // Checkout has already applied a coupon at this point, so this total is the discounted one that
  // the sums below start from.
  const withDiscount = await shownTotalFen(checkout)
  const chosenText = (await couponCell.locator('.almost-cell__desc').textContent())!.trim()
  expect(chosenText).toMatch(/^-¥\d+\.\d{2}$/)
  // Cuts off the minus and the currency sign: -¥20.00 becomes 20.00 and then 2000 fen. The sheet's
  // amounts carry no minus, so they lose one character only.
  const best = Math.round(Number(chosenText.slice(2)) * 100)

  await couponCell.click()
  await expect(entries.first()).toBeVisible()
  const amounts = (await entries.locator('.coupon-popup__money').allTextContents()).map((t) => Math.round(Number(t.slice(1)) * 100))
  // The coupon chosen by default must be the largest among those listed, and exactly one entry is
  // ticked.
  expect(Math.max(...amounts)).toBe(best)
  await expect(entries.filter({ has: page.locator('.icon-checked') })).toHaveCount(1)
  // another coupon: the total follows
  const other = amounts.findIndex((a) => a < best)
  await entries.nth(other).click()
  // Gives the best coupon back and takes the other off. With 10000 shown, a best of 2000 and
  // another of 500, the total becomes 11500; with no coupon, as checked below, it is 12000.
  // Polling allows the page time to recalculate.
  await expect.poll(() => shownTotalFen(checkout)).toBe(withDiscount + best - amounts[other])
  // the chosen one tapped again: no coupon
  await entries.nth(other).click()
  await expect(entries.filter({ has: page.locator('.icon-checked') })).toHaveCount(0)
  await expect.poll(() => shownTotalFen(checkout)).toBe(withDiscount + best)
  // With nothing chosen, the cell shows how many coupons can be used instead of a discount.
  await expect(couponCell).toContainText(`${amounts.length} 张优惠券可用`)
  // Chooses the smaller coupon again, so the payment below proves that the customer's choice is
  // charged and not the default.
  await entries.nth(other).click()
  await page.mouse.click(200, 60)
  await expect(sheet).toBeHidden()
  await expect(couponCell).toContainText(`-¥${(amounts[other] / 100).toFixed(2)}`)

  await chooseFirstFreeTime(page, checkout)
  await acceptAndChoose(checkout, '余额支付')
  const total = await shownTotalFen(checkout)
  const paying = pay(page)
  await enterPayPassword(page, DEMO_PAY_PASSWORD)
  expect((await paying).answer.success).toBe(true)
  // Compares against the total on the screen, which already contains the coupon.
  expect(await balanceFen(request, token)).toBe(before - total)
})

test.describe('paying through the provider', () => {
  /** Books with the provider and answers the trade the cashier shows, once the cashier is open. */
  async function openCashierFromCheckout(page: Page, request: Parameters<typeof asSeedCustomer>[1]) {
    const token = await asSeedCustomer(page, request)
    const checkout = await bookFromProfile(page, '林小雨')
    await chooseFirstFreeTime(page, checkout)
    await acceptAndChoose(checkout, '支付宝支付')
    // Can be awaited directly, unlike in the balance tests: no password stands between the tap and
    // the booking request.
    const { answer: { data } } = await pay(page)
    await expect(cashier(page).getByRole('button', { name: '支付', exact: true })).toBeVisible()
    return { token, checkout, orderNo: data.orderNo, tradeId: data.orderId! }
  }

  test('"支付" in the cashier, then "已支付": "支付成功" and the order tab 2000 ms later, the order paid', async ({ page, request }) => {
    const { orderNo } = await openCashierFromCheckout(page, request)
    await cashier(page).getByRole('button', { name: '支付', exact: true }).click()
    // The cashier has to be gone from the page, not just hidden, before the question is looked
    // for.
    await expect(page.locator('.mvo-cashier')).toHaveCount(0)
    await expect(resultDialog(page)).toBeVisible()
    await expect(resultDialog(page).locator('.van-dialog__header')).toHaveText('支付结果')
    await resultDialog(page).getByRole('button', { name: '已支付' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expectShownAfter(page, 2000, orderTab(page))
    await expect(orderCard(page, orderNo).locator('.order-item__state')).toHaveText('等待技师接单')
    // The app keeps the pending payment under this key. It must be cleared once the question is
    // answered, or a later checkout could ask about it again.
    expect(await page.evaluate(() => localStorage.getItem('MVO__unifyPayId'))).toBeNull()
  })

  test('"放弃" in the cashier, then "未支付": "支付失败", and the order waits unpaid', async ({ page, request }) => {
    const { orderNo } = await openCashierFromCheckout(page, request)
    await cashier(page).getByRole('button', { name: '放弃' }).click()
    await resultDialog(page).getByRole('button', { name: '未支付' }).click()
    await expect(toast(page, '支付失败')).toBeVisible()
    await expectShownAfter(page, 2000, orderTab(page))
    // Giving up does not remove the order: it stays on the order tab, waiting for payment.
    await expect(orderCard(page, orderNo).locator('.order-item__state')).toHaveText('订单待支付')
  })

  test('a reload while the cashier is open leaves nothing to ask on the next checkout, which stays for its booking', async ({ page, request }) => {
    await openCashierFromCheckout(page, request)
    // the app is loaded again with the cashier open, so the payment's key is left in the device store
    const checkout = await bookFromProfile(page, '林小雨')
    // An absence check passes at once, so five seconds of page time are run first to give a
    // delayed question or redirect the chance to appear.
    await page.clock.runFor(5000)
    await expect(resultDialog(page)).toHaveCount(0)
    await expect(checkout.locator('.payment__time')).toBeVisible()
    await expect(toast(page, '支付失败')).toHaveCount(0)
    // The key the reload left behind must have been cleared without asking the customer anything.
    expect(await page.evaluate(() => localStorage.getItem('MVO__unifyPayId'))).toBeNull()
  })

  // the back button closes the cashier as the phone's back does inside the provider's app: that is the
  // return, and a second back dismisses the question as "未支付" would
  test('the back button closes the cashier and the question, the result is checked, and no pending payment is left behind', async ({ page, request }) => {
    const { orderNo } = await openCashierFromCheckout(page, request)
    // The first back closes only the cashier and brings up the question. The second one answers
    // it, with the same outcome as the button for an unpaid order.
    await page.goBack()
    await expect(page.locator('.mvo-cashier')).toHaveCount(0)
    await expect(resultDialog(page)).toBeVisible()
    await page.goBack()
    await expect(toast(page, '支付失败')).toBeVisible()
    await expect(orderTab(page)).toBeVisible()
    await expect(orderCard(page, orderNo).locator('.order-item__state')).toHaveText('订单待支付')
    expect(await page.evaluate(() => localStorage.getItem('MVO__unifyPayId'))).toBeNull()
    // the next paying screen has nothing to ask about
    await orderCard(page, orderNo).click()
    await expect(screen(page, '/pages/order/detail')).toBeVisible()
    // The detail screen's text is awaited first, so the check that no question appears runs on a
    // loaded screen.
    await expect(screen(page, '/pages/order/detail')).toContainText('宝贝，订单未支付成功哦！')
    await expect(resultDialog(page)).toBeHidden()
  })
})
