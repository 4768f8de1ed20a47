/*
 * Books from a technician's profile as the demo customer and pays from the balance, once with the
 * right pay password and once with a wrong one. The tests share pay(), which starts listening
 * before it taps the button and must be left pending while the password is typed. The first then
 * compares the order, balance and time slot with values read earlier, and the second checks that
 * the checkout survives the refusal.
 */
import type { Page } from '@playwright/test'
import { expectShownAfter } from './support/clock'
import { expect, test } from './support/fixtures'
import {
  acceptAndChoose,
  addAddressFromCheckout,
  asDemoCustomer,
  balanceFen,
  bookFromProfile,
  checkoutScreen,
  chooseFirstFreeTime,
  DEMO_PAY_PASSWORD,
  enterPayPassword,
  screen,
  shownTotalFen,
  slotState,
  toast,
} from './support/booking'

// the phone lets the app read its position, in Shenzhen's Futian district
test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5405, longitude: 114.0565 } })

interface SentBooking {
  workerId: number
  appointTime: string
}

/** Taps "立即支付" and answers what the booking sent and the order's number from the answer. */
async function pay(page: Page): Promise<{ sent: SentBooking; answer: Promise<{ success: boolean; message: string; data: { orderNo: number; orderId?: number } }> }> {
  // Listening starts before the tap so that the answer cannot be missed, and the method check
  // keeps other requests to the same address from being taken for the booking.
  const response = page.waitForResponse((r) => r.url().includes('/user/order/appoint') && r.request().method() === 'POST')
  await checkoutScreen(page).getByRole('button', { name: '立即支付' }).click()
  const sentLater = response.then((r) => r.request().postDataJSON() as SentBooking)
  // The request is read from the response, so this line is reached only once the back end has
  // answered. If the wait fails, sent becomes an empty object and the error surfaces when answer
  // is awaited. Being wrapped in an object, answer stays a promise, and callers await twice.
  return { sent: await sentLater.catch(() => ({}) as SentBooking), answer: response.then((r) => r.json()) }
}

const orderTab = (page: Page) => screen(page, '/pages/order/order')
const orderCard = (page: Page, orderNo: number) => orderTab(page).locator('.order-item').filter({ hasText: `订单号：${orderNo}` })
const cashier = (page: Page) => page.frameLocator('.mvo-cashier__frame')
const resultDialog = (page: Page) => page.locator('.van-dialog').filter({ hasText: '宝贝，请确认是否支付成功' })

test.describe('booking and paying from the balance', () => {
  test('books two services at a new address picked on the map, pays with the pay password, and the order waits for the technician', async ({ page, request }) => {
    const token = await asDemoCustomer(page, request)
    const before = await balanceFen(request, token)
    const checkout = await bookFromProfile(page, '林小雨')
    await addAddressFromCheckout(page, checkout, '莲花山公园', '王小姐')
    await expect(checkout.locator('.payment__fare')).toContainText(/¥\d+\.\d{2}/)
    const slot = await chooseFirstFreeTime(page, checkout)
    await acceptAndChoose(checkout, '余额支付')
    const total = await shownTotalFen(checkout)

    // Not awaited yet: the booking is sent only after the password on the next line, so awaiting
    // here would block the test.
    const paying = pay(page)
    await enterPayPassword(page, DEMO_PAY_PASSWORD)
    const { sent, answer } = await paying
    const { data } = await answer
    expect(sent.appointTime).toBe(slot)
    await expect(toast(page, '支付成功，即将跳转到订单')).toBeVisible()
    await expect(orderCard(page, data.orderNo).locator('.order-item__state')).toHaveText('等待技师接单')
    expect(await balanceFen(request, token)).toBe(before - total)
    expect(await slotState(request, token, sent.workerId, slot)).toBe(1)
  })

  test('refuses a wrong pay password with the back end\'s message and keeps the choices', async ({ page, request }) => {
    await asDemoCustomer(page, request)
    const checkout = await bookFromProfile(page, '林小雨')
    const slot = await chooseFirstFreeTime(page, checkout)
    await acceptAndChoose(checkout, '余额支付')
    const paying = pay(page)
    await enterPayPassword(page, '654321')
    const { answer } = await paying
    expect((await answer).success).toBe(false)
    await expect(toast(page, '支付密码错误，还可尝试4次')).toBeVisible()
    await expect(checkout).toBeVisible()
    // The slot chosen before the refusal is still shown, so the customer can try again without
    // choosing a time anew.
    await expect(checkout.locator('.payment__time')).toContainText(slot)
  })
})
