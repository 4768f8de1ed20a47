/*
 * Exercises what a customer can do from the cards on the order tab: cancel, call, open, repeat and
 * pay a supplement. Each test signs in as the seed customer, asks the API for an order in the
 * state it needs, and opens that order's card by its number. Where the action changes the order,
 * the result is checked on the screen or the balance and also read back through the API. No order
 * number is written down, but the seed must hold a matching order for each predicate.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import {
  acceptAndChoose,
  asSeedCustomer,
  balanceFen,
  checkoutScreen,
  chooseFirstFreeTime,
  dataOf,
  DEMO_PAY_PASSWORD,
  enterPayPassword,
  screen,
  shownTotalFen,
  tabBar,
  toast,
} from './support/booking'
import { holdPageClock } from './support/clock'
import { dialledBy } from './support/dial'

// the phone lets the app read its position, in Shenzhen's Futian district
test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5405, longitude: 114.0565 } })

/**
 * Describes the API's answer to the compiler only. If a field were renamed in the answer it would
 * read as undefined, the predicates would match nothing, and `seededOrder` would fail.
 */
interface SeededOrder {
  id: number
  orderState: number
  supplementState: number
  workerName: string
  signImage: string
  reviewTime: string
  servicePhone: string
  orderItems: { serviceId: number; serviceName: string }[]
}

/** The demo customer's order the seed holds first among those that `pick` accepts. */
async function seededOrder(request: APIRequestContext, token: string, pick: (o: SeededOrder) => boolean): Promise<SeededOrder> {
  // Asks for one page of 50, so an order beyond it counts as absent. Among several matches the
  // first in the answer's order wins.
  const orders = await dataOf<SeededOrder[]>(request.get('/api/user/order/list', { params: { orderState: '', pageNo: 1, pageSize: 50 }, headers: { 'X-Access-Token': token } }))
  const order = orders.find(pick)
  // Fails with a readable message before the non-null assertion below could hand on undefined.
  expect(order, 'the seed holds such an order').toBeDefined()
  return order!
}

/**
 * Reads the order afresh. What `seededOrder` returned is a snapshot and does not follow the
 * changes a test makes.
 */
async function orderNow(request: APIRequestContext, token: string, id: number): Promise<SeededOrder> {
  return dataOf<SeededOrder>(request.get('/api/user/order/queryById', { params: { orderId: id }, headers: { 'X-Access-Token': token } }))
}

/** The order's card on the order tab. */
async function orderCard(page: Page, id: number): Promise<Locator> {
  await page.goto('/')
  // The home screen has to be up before its tab bar is used.
  await expect(screen(page, '/pages/home/home')).toBeVisible()
  await tabBar(page).getByRole('button', { name: '订单' }).click()
  // The number is matched from start to end, so order 12 is not confused with order 123.
  const card = screen(page, '/pages/order/order')
    .locator('.order-item')
    .filter({ has: page.locator('.order-item__no', { hasText: new RegExp(`^订单号：${id}$`) }) })
  await expect(card).toBeVisible()
  return card
}

test('cancels an unpaid order after the confirmation', async ({ page, request }) => {
  const token = await asSeedCustomer(page, request)
  const unpaid = await seededOrder(request, token, (o) => o.orderState === 1)
  const card = await orderCard(page, unpaid.id)
  await card.getByRole('button', { name: '取消订单' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '宝贝，请确认是否取消该订单?' })
  await dialog.getByRole('button', { name: '确认' }).click()
  // Two dialogs follow each other, the question and then the notice. Filtering each by its text
  // keeps a closing first dialog from being taken for the second.
  const done = page.locator('.van-dialog').filter({ hasText: '宝贝，订单已取消，期待下次为您服务哦！' })
  await done.getByRole('button', { name: '好的' }).click()
  await expect(card.locator('.order-item__state')).toHaveText('订单已取消')
  // The label on the card could change on its own, so the stored state is checked too.
  expect((await orderNow(request, token, unpaid.id)).orderState).toBe(9)
})

test('calls the technician on the temporary number the back end gives', async ({ page, request }) => {
  const token = await asSeedCustomer(page, request)
  const accepted = await seededOrder(request, token, (o) => o.orderState === 3)
  const card = await orderCard(page, accepted.id)
  // Listening starts before the tap and is awaited only afterwards; started later, it could miss a
  // quick answer.
  const asked = page.waitForResponse((r) => r.url().includes('/user/order/getWorkerPhone'))
  const dialled = await dialledBy(page, card, () => card.getByRole('button', { name: '联系技师' }).click())
  const { data: number } = (await (await asked).json()) as { data: string }
  expect(number).toMatch(/\d{7,}/)
  // Only characters that can be dialled are compared: 12-34 56 becomes 123456.
  expect(dialled).toBe(number.replace(/[^\d+*#,]/g, ''))
})

test('calls customer service on one of the numbers the order carries', async ({ page, request }) => {
  const token = await asSeedCustomer(page, request)
  const accepted = await seededOrder(request, token, (o) => o.orderState === 3)
  const card = await orderCard(page, accepted.id)
  const dialled = await dialledBy(page, card, () => card.getByRole('button', { name: '联系客服' }).click())
  // The field holds several numbers separated by commas. It is split before cleaning, and dialling
  // whichever one of them is accepted.
  expect(accepted.servicePhone.split(',').map((n) => n.replace(/[^\d+*#,]/g, ''))).toContain(dialled)
})

// Each row becomes a test of its own. The state selects an order whose card offers the action, and
// `tap` is a function because the card exists only once the test is running.
for (const { what, state, tap, opens } of [
  { what: 'an order card', state: 3, tap: (card: Locator) => card.locator('.order-item__service').first(), opens: '/pages/order/detail' },
  { what: '"申请退款"', state: 3, tap: (card: Locator) => card.getByRole('button', { name: '申请退款' }), opens: '/pages/order/refund' },
  { what: '"加钟"', state: 7, tap: (card: Locator) => card.getByRole('button', { name: '加钟' }), opens: '/pages/order/upgrade' },
]) {
  test(`a double tap on ${what} opens one screen, and one back returns to the orders`, async ({ page, request }) => {
    const token = await asSeedCustomer(page, request)
    const order = await seededOrder(request, token, (o) => o.orderState === state)
    const card = await orderCard(page, order.id)
    const target = tap(card)
    // The page's clock is held only after the card has loaded. From here page timers move just by
    // the amounts run below, so the gap between the taps is 30 ms however slow the machine is.
    await holdPageClock(page)
    await target.tap()
    await page.clock.runFor(30)
    await target.tap()
    // past the navigation's delay for both taps
    await page.clock.runFor(1000)
    await page.clock.resume()
    // `last` lets this line pass even with two screens open, which leaves it to the count below to
    // report a duplicate.
    await expect(screen(page, opens).last()).toBeVisible()
    await expect(screen(page, opens)).toHaveCount(1)
    await page.goBack()
    await expect(card).toBeVisible()
    // Had both taps opened a screen, one back would still leave one mounted.
    await expect(screen(page, opens)).toHaveCount(0)
  })
}

test('a repeat order lands on checkout with the same technician and services', async ({ page, request }) => {
  const token = await asSeedCustomer(page, request)
  // The second condition keeps out orders that are involved in a supplement.
  const done = await seededOrder(request, token, (o) => o.orderState === 8 && o.supplementState === 0)
  const card = await orderCard(page, done.id)
  await card.getByRole('button', { name: '再来一单' }).click()
  const checkout = checkoutScreen(page)
  await expect(checkout.locator('.payment__worker')).toContainText(done.workerName)
  // An array makes Playwright compare the number of elements and their order as well as each text.
  await expect(checkout.locator('.payment__service .service-card__name')).toHaveText(done.orderItems.map((i) => i.serviceName))
  await expect(checkout.locator('.payment__coupon')).toBeVisible()
})

test('pays the supplement of an order waiting for one: the fare alone, from the balance', async ({ page, request }) => {
  const token = await asSeedCustomer(page, request)
  const waiting = await seededOrder(request, token, (o) => o.supplementState === 1)
  const before = await balanceFen(request, token)
  const card = await orderCard(page, waiting.id)
  await card.getByRole('button', { name: '去补单' }).click()
  const checkout = checkoutScreen(page)
  // the fare has arrived once its rule shows
  await expect(checkout.locator('.payment__fare-rule')).toBeVisible()
  // Checked only after the fare has arrived, because a coupon row that was merely late would also
  // count as zero.
  await expect(checkout.locator('.payment__coupon')).toHaveCount(0)
  // Drops the currency sign and turns yuan into whole fen. Rounding is needed because 19.99 * 100
  // is slightly under 1999 in floating point.
  const fare = Math.round(Number((await checkout.locator('.payment__fare .payment__money').textContent())!.slice(1)) * 100)
  expect(await shownTotalFen(checkout)).toBe(fare)
  await chooseFirstFreeTime(page, checkout)
  await acceptAndChoose(checkout, '余额支付')
  await checkout.getByRole('button', { name: '立即支付' }).click()
  await enterPayPassword(page, DEMO_PAY_PASSWORD)
  await expect(toast(page, '支付成功，即将跳转到订单')).toBeVisible()
  // Polled, since the message on the screen may come before the stored order shows the payment.
  // The balance is compared after that.
  await expect.poll(async () => (await orderNow(request, token, waiting.id)).supplementState).toBe(2)
  expect(await balanceFen(request, token)).toBe(before - fare)
})
