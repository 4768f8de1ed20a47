/*
 * Runs the life of an order through the app: listing, paying, serving, add-on, upgrade, ending,
 * cancelling, refund and review. A test signs in as the seeded customer, picks an order by its
 * state through the back end's API, acts on it in the page, then compares the screen with what the
 * API now says. Time is moved by hand on two separate clocks, the page's and the server's, so that
 * countdowns and polling need no real waiting. `advance` plays the other side of an order by
 * changing it behind the page's back.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { serverTimeOf } from '../contract/serverTime'
import { holdPageClock, runUntilRequest } from './support/clock'
import { expect, test } from './support/fixtures'
import { asSeedCustomer, balanceFen, dataOf, DEMO_PAY_PASSWORD, enterPayPassword, screen, tabBar, toast } from './support/booking'

// the phone lets the app read its position, in Shenzhen's Futian district
test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5405, longitude: 114.0565 } })

/**
 * Pictures are written here for people to look at; no test compares them. Their names start with
 * the project's name, so that projects do not overwrite one another's.
 */
const SHOTS = '/tmp/orderui-shots'

/**
 * The shape is a promise to the type checker alone: `dataOf` is given it as a type argument, which
 * is gone at run time, so a field the back end renames shows up as undefined.
 */
interface ListedOrder {
  id: number
  /**
   * The order's own state, as the tests use it: 1 is unpaid, 2 is paid and waiting for a
   * technician, 7 is being served, 8 is served. These numbers are not those of the list's
   * `orderState` filter.
   */
  orderState: number
  supplementState: number
  /**
   * Yuan as a decimal string. Sums are done in whole fen after `Math.round(Number(x) * 100)`,
   * because the multiplication alone can miss: 19.99 * 100 gives 1998.9999999999998.
   */
  payAmount: string
  trafficAmount: string
  signImage: string
  /**
   * An empty string means the order has no review yet.
   */
  reviewTime: string
  orderItems: { itemId: number; serviceId: number; itemNum: number; salePrice: string }[]
  workerId: number
  workerName: string
  payMode: string
}

const orderTab = (page: Page) => screen(page, '/pages/order/order')
const detailScreen = (page: Page) => screen(page, '/pages/order/detail')
/** The order's card on the list page of the tab (0 "全部"). */
const cardOf = (page: Page, id: number, tabIndex = 0) =>
  orderTab(page)
    .locator('.order-page__page')
    .nth(tabIndex)
    .locator('.order-item')
    .filter({ has: page.locator('.order-item__no', { hasText: new RegExp(`^订单号：${id}$`) }) })
/**
 * Chosen by its text because one dialog often follows another: while the first is still closing, a
 * tap meant for the second cannot land in it.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text })

/** The customer's orders as the back end lists them under a filter ("" all). */
async function ordersOf(request: APIRequestContext, token: string, orderState = ''): Promise<ListedOrder[]> {
  // Asks for one page of 50, so an order beyond the fiftieth would not be found by the callers.
  // The filter has numbers of its own: "4" lists orders waiting for a review, whereas an order
  // whose own state is 4 can still ask for a refund.
  return dataOf<ListedOrder[]>(
    request.get('/api/user/order/list', { params: { orderState, pageNo: 1, pageSize: 50 }, headers: { 'X-Access-Token': token } }),
  )
}

async function orderOf(request: APIRequestContext, token: string, id: number): Promise<ListedOrder> {
  return dataOf<ListedOrder>(request.get('/api/user/order/queryById', { params: { orderId: id }, headers: { 'X-Access-Token': token } }))
}

/** The first of the customer's orders in the state (and supplement state). */
async function seededOrder(request: APIRequestContext, token: string, orderState: number, supplementState = 0): Promise<ListedOrder> {
  // The supplement state has to match too. With the default of 0, a search for state 7 passes over
  // an order in 7/1 and takes the first one in 7/0.
  const order = (await ordersOf(request, token)).find((o) => o.orderState === orderState && o.supplementState === supplementState)
  expect(order, `a seeded order in state ${orderState}/${supplementState}`).toBeDefined()
  // `expect` stops the test when nothing was found but does not narrow the type, hence the cast.
  return order as ListedOrder
}

/**
 * Changes an order through the back end's development route, without the page being told. With no
 * fields, a paid order becomes an accepted one; callers pass fields such as `orderState: 2` when
 * they need a particular outcome.
 */
async function advance(request: APIRequestContext, id: number, fields: Record<string, unknown> = {}): Promise<void> {
  await dataOf(request.post(`/dev/orders/${id}/advance`, { data: fields }))
}

/** One finger from `from` to `to` in ten moves, then lifted. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Touch events are sent over the DevTools protocol, which ties every test that drags to a
  // Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 10; i++) {
    // Each move covers a tenth of the way, starting at 1 because the touch start already sits on
    // `from`. Dragging x from 360 to 30 gives 327, 294 and so on, and the tenth move lands exactly
    // on 30.
    const point = { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  // The protocol wants an empty list of points for the end of a touch, as no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Starts the app afresh and returns once the first card is drawn. The customer must already be
 * signed in and have at least one order, or the wait for a card fails.
 */
async function openOrderTab(page: Page): Promise<Locator> {
  await page.goto('/')
  await expect(screen(page, '/pages/home/home')).toBeVisible()
  await tabBar(page).getByRole('button', { name: '订单' }).click()
  const tab = orderTab(page)
  await expect(tab.locator('.order-item').first()).toBeVisible()
  return tab
}

/** Opens the order's detail straight from its card on the "全部" tab. */
async function openDetail(page: Page, id: number): Promise<Locator> {
  const tab = await openOrderTab(page)
  // Finds the card among those the list has already loaded. Nothing here scrolls on to later
  // pages, so the order has to be near the top of "全部".
  const card = cardOf(page, id)
  await card.scrollIntoViewIfNeeded()
  // The head is tapped because the card also holds buttons of its own, which would start another
  // action.
  await card.locator('.order-item__head').click()
  const detail = detailScreen(page)
  await expect(detail.locator('.order-status')).toBeVisible()
  void tab
  return detail
}

test.describe('the order tab', () => {
  test('shows the six tabs with the seeded counts, swipes between tabs, refreshes on pull-down and opens a card\'s detail', async ({ page, request }, info) => {
    const token = await asSeedCustomer(page, request)
    const counts = await dataOf<Record<string, number>>(request.get('/api/user/order/count', { headers: { 'X-Access-Token': token } }))
    const tab = await openOrderTab(page)
    // A count of 0 leaves the title bare, and 3 gives " 3", so the expected text is "待支付 3" or
    // just "待支付".
    const badge = (n: number) => (n ? ` ${n}` : '')
    await expect(tab.locator('.almost-tabs__tab')).toHaveText([
      '全部',
      `待支付${badge(counts.waitPaidNum)}`,
      `进行中${badge(counts.serviceNum)}`,
      `待补单${badge(counts.supplementNum)}`,
      '已完成',
      `待评价${badge(counts.waitReviewNum)}`,
    ])
    // The swipe below expects exactly one card on this tab, so a change in the seed data is
    // reported here first.
    expect(counts.waitPaidNum).toBe(1)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-order-tab.png` })

    // a swipe from right to left brings the next tab, "待支付", with its one unpaid order
    const pager = (await tab.locator('.pager-view').boundingBox())!
    // Both ends keep 30 px away from the pager's edges and share one height, which makes the move
    // purely sideways. On a pager 390 px wide at x 0, the finger goes from 360 to 30.
    await drag(page, { x: pager.x + pager.width - 30, y: pager.y + 200 }, { x: pager.x + 30, y: pager.y + 200 })
    await expect(tab.locator('.almost-tabs__tab.is-active')).toContainText('待支付')
    const unpaid = (await ordersOf(request, token, '1'))[0]
    const unpaidPage = tab.locator('.order-page__page').nth(1)
    await expect(unpaidPage.locator('.order-item')).toHaveCount(1)
    await expect(unpaidPage).toContainText(`订单号：${unpaid.id}`)

    // pulling the list down asks for its first page again
    const list = (await unpaidPage.locator('.almost-list').boundingBox())!
    // The wait is set up before the drag and awaited after it; started later, it could miss a
    // request that had already gone out.
    const reload = page.waitForRequest((r) => r.url().includes('/user/order/list') && r.url().includes('orderState=1'))
    await drag(page, { x: list.x + list.width / 2, y: list.y + 30 }, { x: list.x + list.width / 2, y: list.y + 280 })
    // Page 1 tells a refresh from the loading of a further page, which would carry a higher
    // number.
    expect(new URL((await reload).url()).searchParams.get('pageNo')).toBe('1')
    await expect(unpaidPage.locator('.order-item')).toHaveCount(1)

    await tab.locator('.order-page__page').nth(1).locator('.order-item__head').click()
    await expect(detailScreen(page).locator('.order-info')).toContainText(`订单编号：${unpaid.id}`)
  })
})

/**
 * Returns request options rather than sending anything, so a caller can spread them and add its
 * own `params`.
 */
const api = (token: string) => ({ headers: { 'X-Access-Token': token } })

test.describe('an unpaid order', () => {
  test('counts its payment window down, and once it has passed says so; the back end then cancels it', async ({ page, request, serverClock }, info) => {
    const token = await asSeedCustomer(page, request)
    const unpaid = await seededOrder(request, token, 1)
    const detail = await openDetail(page, unpaid.id)
    const countdown = detail.locator('.order-status__countdown')
    await expect(countdown).toHaveText(/^\s*距订单支付结束：\d{2}:\d{2}$/)
    const before = await countdown.textContent()
    // Two seconds pass on the page's clock, enough for a text in minutes and seconds to change.
    await page.clock.runFor(2000)
    await expect(countdown).not.toHaveText(before ?? '')
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-detail-unpaid.png`, fullPage: true })

    // The deadline is read from the back end instead of being worked out here, so the test holds
    // whatever length the payment window has.
    const { overtimeTime } = await dataOf<{ overtimeTime: string }>(request.get('/api/user/order/queryById', { ...api(token), params: { orderId: unpaid.id } }))
    // From here on the test moves the page's time itself. Without this, time running on by itself
    // would blur the moment at which the countdown ends.
    await holdPageClock(page)
    const end = serverTimeOf(overtimeTime)
    // the end reloads the order; the clock waits for the answer, or the request would time out
    const reloaded = await runUntilRequest(page, end, '/api/user/order/queryById')
    expect(reloaded.ok()).toBe(true)
    await expect(detail.locator('.order-status__tips')).toHaveText('宝贝，订单支付超时了，请重新下单哦！')
    await expect(countdown).toHaveCount(0)

    // The page's clock has no effect on the back end, which still believes the window is open.
    // Moving the server's clock on by 16 minutes (960,000 ms) takes it past the deadline, so the
    // list then shows the order as cancelled.
    await serverClock.advance(16 * 60_000)
    await page.goBack()
    await expect(cardOf(page, unpaid.id).locator('.order-item__state')).toHaveText('订单已取消')
  })

  test('is paid from its detail with the balance', async ({ page, request }) => {
    const token = await asSeedCustomer(page, request)
    const unpaid = await seededOrder(request, token, 1)
    const before = await balanceFen(request, token)
    const detail = await openDetail(page, unpaid.id)
    await detail.locator('.order-actions').getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('radio', { name: '余额支付' }).click()
    // The detail has a button with the same name, so the search is limited to the popup.
    await page.locator('.van-popup').getByRole('button', { name: '立即支付' }).click()
    await enterPayPassword(page, DEMO_PAY_PASSWORD)
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(cardOf(page, unpaid.id).locator('.order-item__state')).toHaveText('等待技师接单')
    // Both sides are in fen. An order of "128.00" has to lower the balance by 12800.
    expect(before - (await balanceFen(request, token))).toBe(Math.round(Number(unpaid.payAmount) * 100))
  })

  test('is paid from its detail through the provider', async ({ page, request }) => {
    const token = await asSeedCustomer(page, request)
    const unpaid = await seededOrder(request, token, 1)
    const detail = await openDetail(page, unpaid.id)
    await detail.locator('.order-actions').getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('radio', { name: '支付宝支付' }).click()
    await page.locator('.van-popup').getByRole('button', { name: '立即支付' }).click()
    // The provider's cashier sits in an iframe, which ordinary page locators do not look into.
    const cashier = page.frameLocator('.mvo-cashier__frame')
    // Names match by substring unless `exact` is set, so a longer label containing "支付" would
    // match as well.
    await cashier.getByRole('button', { name: '支付', exact: true }).click()
    // The app cannot see what happened inside the cashier's frame from this tap alone, so the
    // customer's answer to the dialog is part of the flow.
    await dialog(page, '宝贝，请确认是否支付成功').getByRole('button', { name: '已支付' }).click()
    await expect(cardOf(page, unpaid.id).locator('.order-item__state')).toHaveText('等待技师接单')
    // Checks the back end too, so that a card which merely looks paid is not enough.
    expect((await orderOf(request, token, unpaid.id)).orderState).toBe(2)
  })
})

test.describe('a serving order', () => {
  test('counts the booked time down, then shows the overrun and asks for an add-on past two minutes', async ({ page, request }, info) => {
    const token = await asSeedCustomer(page, request)
    const serving = await seededOrder(request, token, 7)
    const order = await dataOf<{ startTime: string; timeLength: number }>(request.get('/api/user/order/queryById', { ...api(token), params: { orderId: serving.id } }))
    const detail = await openDetail(page, serving.id)
    const countdown = detail.locator('.order-status__countdown')
    // Anchored at both ends, so this matches a plain countdown such as "00:42:10" and not the
    // overrun, which carries "已超时：" in front.
    await expect(countdown).toHaveText(/^\s*\d{2}:\d{2}:\d{2}$/)
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-detail-serving.png`, fullPage: true })
    await holdPageClock(page)
    // The booked length is in minutes and the sum in milliseconds: 60 minutes add 3,600,000 to the
    // start time.
    const finish = serverTimeOf(order.startTime) + order.timeLength * 60_000
    // the countdown's end reloads the order; the clock waits for the answer, or the request would time out
    await runUntilRequest(page, finish, '/api/user/order/queryById')
    // the reloaded order no longer offers to end a service whose booked time is over
    await expect(detail.getByRole('button', { name: '加钟' })).toBeVisible()
    await expect(detail.getByRole('button', { name: '结束服务' })).toHaveCount(0)
    // the overrun counts on by its own one-second timer from the countdown's end, a moment after the booked time
    await page.clock.runFor(90_400)
    // 90,400 ms hold 90 whole ticks, which read 00:01:30. The 400 ms left over allow for the timer
    // starting slightly late.
    await expect(countdown).toHaveText(/^\s*已超时：00:01:30$/)
    await expect(detail.locator('.order-status__tips')).toHaveText('宝贝，技师正在服务中，请多指教！')
    await page.clock.runFor(30_000)
    await expect(countdown).toHaveText(/^\s*已超时：00:02:00$/)
    // At exactly two minutes the tip must still be the ordinary one. One more second, 121 in all,
    // brings the question of an add-on, so the limit is "more than 120 seconds".
    await expect(detail.locator('.order-status__tips')).toHaveText('宝贝，技师正在服务中，请多指教！')
    await page.clock.runFor(1000)
    await expect(detail.locator('.order-status__tips')).toHaveText('宝贝，本次服务已超时，是否需要加钟呢？')
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-detail-overrun.png` })
  })

  test('after an add-on while running over its booked time, counts down again from the new end', async ({ page, request }, info) => {
    const token = await asSeedCustomer(page, request)
    const serving = await seededOrder(request, token, 7)
    const order = await dataOf<{ startTime: string; timeLength: number }>(request.get('/api/user/order/queryById', { ...api(token), params: { orderId: serving.id } }))
    const detail = await openDetail(page, serving.id)
    const countdown = detail.locator('.order-status__countdown')
    await expect(countdown).toHaveText(/^\s*\d{2}:\d{2}:\d{2}$/)
    await holdPageClock(page)
    // past the booked time's end by more than the two minutes that bring the question of an add-on
    await runUntilRequest(page, serverTimeOf(order.startTime) + order.timeLength * 60_000, '/api/user/order/queryById')
    await page.clock.runFor(130_000)
    // 130,000 ms are 130 ticks, that is two minutes and ten seconds.
    await expect(countdown).toHaveText(/^\s*已超时：00:02:10$/)
    await expect(detail.locator('.order-status__tips')).toHaveText('宝贝，本次服务已超时，是否需要加钟呢？')
    // The steps that follow go through several screens and a payment, and timers in the page would
    // stand still on a held clock.
    await page.clock.resume()

    await detail.getByRole('button', { name: '加钟' }).click()
    const upgrade = screen(page, '/pages/order/upgrade')
    await upgrade.locator('.order-upgrade__card').first().getByRole('button', { name: '增加' }).click()
    await upgrade.getByRole('button', { name: '立即加钟' }).click()
    await page.getByRole('radio', { name: '余额支付' }).click()
    await page.locator('.order-upgrade__sheet').getByRole('button', { name: '支付' }).click()
    await enterPayPassword(page, DEMO_PAY_PASSWORD)
    await expect(toast(page, '加钟成功，即将跳转到订单')).toBeVisible()
    await expect(detail).toBeVisible()
    const { timeLength } = await dataOf<{ timeLength: number }>(request.get('/api/user/order/queryById', { ...api(token), params: { orderId: serving.id } }))
    // The page's clock is a little over two minutes past the old end. An extension of more than
    // three minutes therefore puts the new end in the page's future, without which no countdown
    // could be shown again.
    expect(timeLength).toBeGreaterThan(order.timeLength + 3)
    await expect(countdown).toHaveText(/^\s*\d{2}:\d{2}:\d{2}$/)
    await expect(detail.locator('.order-status__tips')).toHaveText('宝贝，技师正在服务中，请多指教！')
    // The button disappears when the booked time is over, so its return shows that the detail
    // works from the new end.
    await expect(detail.getByRole('button', { name: '结束服务' })).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-detail-after-plus.png`, fullPage: true })
  })

  test('takes an add-on of two units and an upgrade, each paid from the balance, and the order shows them', async ({ page, request }, info) => {
    const token = await asSeedCustomer(page, request)
    const serving = await seededOrder(request, token, 7)
    const detail = await openDetail(page, serving.id)
    await detail.getByRole('button', { name: '加钟' }).click()
    const upgrade = screen(page, '/pages/order/upgrade')
    await expect(upgrade.locator('.order-upgrade__card').first()).toBeVisible()
    // a card's stepper keeps at least the room the two prices keep between them, or sits below them
    for (const card of await upgrade.locator('.order-upgrade__card').all()) {
      const sale = (await card.locator('.service-card__sale').boundingBox())!
      const market = (await card.locator('.service-card__market').boundingBox())!
      const stepper = (await card.locator('.order-upgrade__stepper').boundingBox())!
      // The gap between the two prices is the measure. If the sale price ends at 150 and the
      // market price runs from 160 to 200, the gap is 10, and the stepper must start at 210 or
      // further right, or else no higher than the market price's lower edge.
      const room = market.x - (sale.x + sale.width)
      expect(stepper.x - (market.x + market.width) >= room || stepper.y >= market.y + market.height).toBe(true)
    }
    const first = upgrade.locator('.order-upgrade__card').first()
    await first.getByRole('button', { name: '增加' }).click()
    await first.getByRole('button', { name: '增加' }).click()
    await expect(first.locator('.order-upgrade__num')).toHaveText('2')
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-plus.png` })
    await upgrade.getByRole('button', { name: '立即加钟' }).click()
    await page.getByRole('radio', { name: '余额支付' }).click()
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-plus-sheet.png` })
    await page.locator('.order-upgrade__sheet').getByRole('button', { name: '支付' }).click()
    await enterPayPassword(page, DEMO_PAY_PASSWORD)
    await expect(toast(page, '加钟成功，即将跳转到订单')).toBeVisible()
    await expect(detail).toBeVisible()
    const afterPlus = await orderOf(request, token, serving.id)
    // Adds up the units over all items, so it makes no difference whether the add-on becomes an
    // item of its own or raises the number of an existing one.
    expect(afterPlus.orderItems.reduce((n, i) => n + i.itemNum, 0)).toBe(serving.orderItems.reduce((n, i) => n + i.itemNum, 0) + 2)
    expect(Number(afterPlus.payAmount)).toBeGreaterThan(Number(serving.payAmount))
    // The amount is compared as the back end's own string, which also pins down its decimals.
    await expect(detail.locator('.order-info__amount')).toHaveText(`￥${afterPlus.payAmount}`)

    await detail.getByRole('button', { name: '升级' }).click()
    await expect(upgrade.locator('.order-upgrade__card').first()).toBeVisible()
    await upgrade.locator('.order-upgrade__card').first().click()
    await upgrade.getByRole('button', { name: '立即升级' }).click()
    // The things to upgrade and the things to upgrade to are drawn with the same card class, so
    // the second choice is looked up inside the list of targets.
    await page.locator('.order-upgrade__targets .order-upgrade__card').first().click()
    await expect(page.locator('.order-upgrade__sheet-title')).toHaveText(/^升级到 /)
    await page.getByRole('radio', { name: '余额支付' }).click()
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-upgrade-sheet.png` })
    await page.locator('.order-upgrade__sheet').getByRole('button', { name: '支付' }).click()
    await enterPayPassword(page, DEMO_PAY_PASSWORD)
    await expect(toast(page, '升级成功，即将跳转到订单')).toBeVisible()
    await expect(detail).toBeVisible()
    const afterUpgrade = await orderOf(request, token, serving.id)
    // Compared with the order after the add-on, not with the first reading. Otherwise the add-on
    // alone could account for the difference.
    expect(afterUpgrade.orderItems.map((i) => i.serviceId)).not.toEqual(afterPlus.orderItems.map((i) => i.serviceId))
    expect(Number(afterUpgrade.payAmount)).toBeGreaterThan(Number(afterPlus.payAmount))
  })
})

test.describe('ending, deleting and cancelling from the list', () => {
  test('an ended service moves the list to "待评价", a cancelled order shows cancelled on "全部", a deleted one goes', async ({ page, request }) => {
    const token = await asSeedCustomer(page, request)
    const serving = await seededOrder(request, token, 7)
    const unpaid = await seededOrder(request, token, 1)
    // Done before the tab is opened, so that the list's first load already carries the change.
    await advance(request, serving.id, { signed: true })
    const tab = await openOrderTab(page)

    await cardOf(page, serving.id).getByRole('button', { name: '结束服务' }).click()
    await dialog(page, '宝贝，提前结束表示您自愿放弃未完成的服务，请确认是否结束服务?').getByRole('button', { name: '确认' }).click()
    await dialog(page, '宝贝，服务完成啦，期待下次为您服务哦！').getByRole('button', { name: '好的' }).click()
    // The app changes tabs by itself after the second dialog; the test does not tap "待评价". Page
    // index 5 below is the sixth tab.
    await expect(tab.locator('.almost-tabs__tab.is-active')).toContainText('待评价')
    await expect(tab.locator('.order-page__page').nth(5)).toContainText(`订单号：${serving.id}`)

    await tab.locator('.almost-tabs__tab').nth(1).click()
    // The third argument looks for the card on the "待支付" page, since the same order also has a
    // card on "全部".
    await cardOf(page, unpaid.id, 1).getByRole('button', { name: '取消订单' }).click()
    await dialog(page, '宝贝，请确认是否取消该订单?').getByRole('button', { name: '确认' }).click()
    await dialog(page, '宝贝，订单已取消，期待下次为您服务哦！').getByRole('button', { name: '好的' }).click()
    // Cancelling takes the order off the unpaid list, and the app moves to "全部", where the card
    // can still be found and then deleted.
    await expect(tab.locator('.almost-tabs__tab.is-active')).toContainText('全部')
    await expect(cardOf(page, unpaid.id).locator('.order-item__state')).toHaveText('订单已取消')

    await cardOf(page, unpaid.id).getByRole('button', { name: '删除订单' }).click()
    await dialog(page, '宝贝，请确认是否删除该订单?').getByRole('button', { name: '确认' }).click()
    await dialog(page, '宝贝，订单删除啦，烦恼没有啦！').getByRole('button', { name: '好的' }).click()
    await expect(cardOf(page, unpaid.id)).toHaveCount(0)
  })
})

test.describe('a refund request', () => {
  // Works out the expected refund in whole fen: everything in states 2 and 3, everything but the
  // fare in state 4, and otherwise half of what remains after the fare, rounded down. With 200.01
  // paid and a fare of 20.00, state 2 gives 200.01, state 4 gives 180.01, and state 5 gives half
  // of 18001 fen, 90.00.
  const refundOf = (order: ListedOrder) => {
    const paid = Math.round(Number(order.payAmount) * 100)
    const fare = Math.round(Number(order.trafficAmount) * 100)
    const fen = order.orderState === 2 || order.orderState === 3 ? paid : order.orderState === 4 ? paid - fare : Math.floor((paid - fare) / 2)
    return (fen / 100).toFixed(2)
  }

  // One state for each branch of `refundOf`, so a change to one of the three rules makes its own
  // test fail.
  for (const state of [2, 4, 5]) {
    test(`in state ${state} shows the amount that comes back and cancels the order`, async ({ page, request }, info) => {
      const token = await asSeedCustomer(page, request)
      const order = await seededOrder(request, token, state)
      const detail = await openDetail(page, order.id)
      await detail.getByRole('button', { name: '申请退款' }).click()
      const refund = screen(page, '/pages/order/refund')
      await expect(refund.locator('.refund-info')).toContainText(`退款金额：¥${refundOf(order)}`)
      // The fare has its own line only while it is part of the refund; in states 4 and 5 it is
      // kept back.
      await expect(refund.getByText('出行费用：')).toHaveCount(state < 4 ? 1 : 0)
      await refund.getByPlaceholder('请输入申请退款的原因').fill('临时有事')
      await expect(refund.locator('.order-refund__counter')).toHaveText('4/15')
      if (state === 2) {
        for (let i = 0; i < 2; i++) {
          // The wait for the chooser must exist before the tap that opens it. The picture's path
          // is relative, so the run has to start from the folder that contains `app`.
          const chooser = page.waitForEvent('filechooser')
          await refund.getByText('上传图片').last().click()
          await (await chooser).setFiles('app/src/static/images/logo.png')
          // Waiting for "1 / 5" before the second round keeps the two uploads from overlapping.
          await expect(refund.locator('.almost-upload__count')).toHaveText(`${i + 1} / 5`)
        }
        await expect(page.locator('.van-toast--loading')).toBeHidden()
      }
      await page.screenshot({ path: `${SHOTS}/${info.project.name}-refund-${state}.png`, fullPage: true })
      await refund.getByRole('button', { name: '提交申请' }).click()
      // The extra confirmation belongs to state 5, where half the service price is withheld.
      // Waiting for it in the other states would hang the test.
      if (state === 5) await dialog(page, '因自身原因申请退款的，平台将扣除一半项目费用').getByRole('button', { name: '确定' }).click()
      await expect(toast(page, '提交申请成功，等待审核')).toBeVisible()
      await expect(detail).toBeVisible()
      const after = await orderOf(request, token, order.id)
      // Either state counts as a request that went through; which one comes out is left open.
      expect([6, 9]).toContain(after.orderState)
      await expect(detail.locator('.order-status__tips')).toHaveText('宝贝，订单已取消，期待下次为您服务哦！')

      if (state === 4) {
        // paid from the balance, so the approved refund comes back there
        expect(after.payMode).toBe('1')
        // Read after the request and before the approval, so the difference measured below is the
        // refund alone.
        const before = await balanceFen(request, token)
        const { refundFen } = await dataOf<{ refundFen: number }>(request.post(`/dev/orders/${order.id}/refund`, { data: { approve: true } }))
        // Uses the order as it was before the request, since `refundOf` depends on the state it
        // was in then.
        expect((refundFen / 100).toFixed(2)).toBe(refundOf(order))
        expect(await balanceFen(request, token)).toBe(before + refundFen)
      }
    })
  }
})

test.describe('a review', () => {
  test('with four stars, two tags, text and anonymity takes the order off "待评价" and joins the technician\'s reviews', async ({ page, request }, info) => {
    const token = await asSeedCustomer(page, request)
    // This "4" is the filter for orders waiting for a review, not the order state 4 used by the
    // refund tests.
    const waiting = (await ordersOf(request, token, '4'))[0]
    const detail = await openDetail(page, waiting.id)
    await detail.getByRole('button', { name: '立即评价' }).click()
    const review = screen(page, '/pages/order/comment')
    await expect(review.locator('.order-comment__tag').first()).toBeVisible()
    // Counting starts at 0, so this is the fourth star.
    await review.locator('.van-rate__item').nth(3).click()
    await expect(review.locator('.order-comment__rate-text')).toHaveText('好')
    const tags = review.locator('.order-comment__tag')
    await tags.nth(0).click()
    await tags.nth(1).click()
    await review.getByPlaceholder('请评价一下技师的服务').fill('手法专业，很准时')
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-review.png`, fullPage: true })
    await review.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '提交评价成功')).toBeVisible()
    await expect(detail).toBeVisible()
    await expect(detail.getByRole('button', { name: '立即评价' })).toHaveCount(0)
    await detail.locator('.order-steps').scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-detail-completed.png` })
    expect((await ordersOf(request, token, '4')).map((o) => o.id)).not.toContain(waiting.id)
    const reviews = await dataOf<{ reviewScore: number; reviewContent: string; reviewTags: string[] }[]>(
      request.get('/api/user/worker/review', { params: { workerId: waiting.workerId, pageNo: 1, pageSize: 10 } }),
    )
    // The review is recognised by its text, which must differ from the seeded ones. If it is
    // missing, `mine` is undefined and the score check fails instead of throwing.
    const mine = reviews.find((r) => r.reviewContent === '手法专业，很准时')
    expect(mine?.reviewScore).toBe(4)
    expect(mine?.reviewTags).toHaveLength(2)
  })
})

/** Sends the page to the background (`true`) or back to the front, as the phone's switching of apps does. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((on) => {
    // An own property on `document` hides the browser's getter. It has to be configurable, because
    // the second call, which brings the page back, defines it again and would otherwise throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (on ? 'hidden' : 'visible') })
    // Sent after the property has changed, so that a listener reading the state sees the new
    // value.
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/** Counts the page's requests for the order detail from now on. */
function countDetailAsks(page: Page): () => number {
  // The caller gets a function, not a number, so it can read the running count at any point.
  // Calling this after the detail has opened leaves the opening request out.
  let n = 0
  page.on('request', (r) => {
    if (r.url().includes('/user/order/queryById')) n += 1
  })
  return () => n
}

test.describe('the order detail following the back end', () => {
  test('of a paid order shows that the technician accepted within 15 s, with no tap', async ({ page, request }) => {
    const token = await asSeedCustomer(page, request)
    const paid = await seededOrder(request, token, 2)
    const detail = await openDetail(page, paid.id)
    await expect(detail.locator('.order-status__tips')).toHaveText('宝贝，订单已支付，等待技师接单，请多担待！')
    await holdPageClock(page)
    // The change comes after the old tip has been seen and the clock is held, so the new tip can
    // only come from the page asking again by itself.
    await advance(request, paid.id)
    await page.clock.runFor(15_000)
    await expect(detail.locator('.order-status__tips')).toHaveText('宝贝，技师已接单，即将出发，请多担待！')
    await expect(toast(page, '技师已接单')).toBeVisible()
  })

  test('asks nothing while the app is in the background, and asks at once when it returns', async ({ page, request }) => {
    const token = await asSeedCustomer(page, request)
    const paid = await seededOrder(request, token, 2)
    const detail = await openDetail(page, paid.id)
    await holdPageClock(page)
    const asked = countDetailAsks(page)
    await setHidden(page, true)
    await advance(request, paid.id)
    // A minute would hold several of the 15-second rounds seen in the test above, so a count of 0
    // shows that they have stopped.
    await page.clock.runFor(60_000)
    expect(asked()).toBe(0)
    const answer = page.waitForResponse((r) => r.url().includes('/user/order/queryById'))
    await setHidden(page, false)
    await answer
    await expect(detail.locator('.order-status__tips')).toHaveText('宝贝，技师已接单，即将出发，请多担待！')
    // Exactly one: the clock is held, so no timed request adds to the one caused by the return.
    expect(asked()).toBe(1)
  })

  test('of a served and reviewed order asks nothing more', async ({ page, request }) => {
    const token = await asSeedCustomer(page, request)
    const reviewed = (await ordersOf(request, token)).find((o) => o.orderState === 8 && o.reviewTime !== '')
    expect(reviewed, 'a seeded reviewed order').toBeDefined()
    const tab = await openOrderTab(page)
    // Opened from "已完成", tab index 4, because `openDetail` looks on "全部", where this order may not
    // be loaded yet.
    await tab.locator('.almost-tabs__tab').nth(4).click()
    await cardOf(page, (reviewed as ListedOrder).id, 4).locator('.order-item__head').click()
    await expect(detailScreen(page).locator('.order-status')).toBeVisible()
    await holdPageClock(page)
    const asked = countDetailAsks(page)
    // The same minute as in the background test, but with the page in front, so the silence comes
    // from the order's state.
    await page.clock.runFor(60_000)
    expect(asked()).toBe(0)
  })
})

test.describe('the order tab following the back end', () => {
  test('moves a card whose state changed off the tab in view and follows the counts, with no tap', async ({ page, request }) => {
    const token = await asSeedCustomer(page, request)
    const unpaid = await seededOrder(request, token, 1)
    const tab = await openOrderTab(page)
    const unpaidTab = tab.locator('.almost-tabs__tab').nth(1)
    await unpaidTab.click()
    await expect(cardOf(page, unpaid.id, 1)).toBeVisible()
    // Fixes the starting point, so that the bare title at the end proves the count has dropped
    // from 1 to 0.
    await expect(unpaidTab).toHaveText('待支付 1')
    await holdPageClock(page)
    // paid meanwhile, as through the provider's page
    await advance(request, unpaid.id, { orderState: 2 })
    await page.clock.runFor(15_000)
    // The checks below wait for the page to redraw, which may itself depend on timers, so time is
    // let run again.
    await page.clock.resume()
    await expect(cardOf(page, unpaid.id, 1)).toHaveCount(0)
    await expect(unpaidTab).toHaveText('待支付')
  })
})
