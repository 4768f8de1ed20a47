import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { asSeedCustomer, dataOf, screen, SHENZHEN, tabBar } from './support/booking'
import { scrollListToEnd, shownFooter } from './support/list'
import { freshPhone, signedIn } from './support/session'

// the phone lets the app read its position, in Shenzhen's Futian district
test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5405, longitude: 114.0565 } })

const SHOTS = '/tmp/orderui-shots'
const TITLES = ['全部', '待支付', '进行中', '待补单', '已完成', '待评价']

const orderTab = (page: Page) => screen(page, '/pages/order/order')

/**
 * Opens the order tab from the home screen's tab bar of a phone that agreed to the privacy terms and
 * picked 深圳市, noting every order request the app sends.
 */
async function openOrderTab(page: Page): Promise<string[]> {
  await page.addInitScript((city) => {
    localStorage.setItem('mvo-privacy-agreed', '1')
    localStorage.setItem('MVO__selectCity', JSON.stringify({ value: city, expire: null }))
  }, SHENZHEN)
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/user/order/')) asked.push(new URL(r.url()).pathname)
  })
  await page.goto('/')
  await expect(screen(page, '/pages/home/home')).toBeVisible()
  await tabBar(page).getByRole('button', { name: '订单' }).click()
  return asked
}

test('a visitor\'s order tab asks for sign-in and the back end is asked for no orders', async ({ page }) => {
  const asked = await openOrderTab(page)
  await expect(screen(page, '/pages/passport/login')).toBeVisible()
  await expect(orderTab(page).locator('.order-item')).toHaveCount(0)
  expect(asked).toEqual([])
})

test('a new customer\'s order tab shows the six tabs without counts, an empty list and no red dot', async ({ page, request }, info) => {
  await signedIn(page, request, freshPhone())
  const asked = await openOrderTab(page)
  const tab = orderTab(page)
  await expect(tab.locator('.order-page__page').first().getByText('- 暂无数据 -')).toBeVisible()
  // with no counts, the tabs read their titles alone
  await expect(tab.locator('.almost-tabs__tab')).toHaveText(TITLES)
  await expect(tabBar(page).locator('.mvo-tab-bar__dot')).toHaveCount(0)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-order-tab-empty.png` })
  expect(asked).toContain('/api/user/order/count')
})

test('the "全部" tab pages through every order of the customer as its end is reached, then says it has reached the end', async ({ page, request }) => {
  const token = await asSeedCustomer(page, request)
  const all = await dataOf<unknown[]>(
    request.get('/api/user/order/list', { params: { orderState: '', pageNo: 1, pageSize: 50 }, headers: { 'X-Access-Token': token } }),
  )
  await openOrderTab(page)
  const list = orderTab(page).locator('.order-page__page').first()
  const cards = list.locator('.order-item')
  await expect(cards.first()).toBeVisible()
  // ten to a page: each reach of the end brings the next ten
  for (let shown = 10; shown < all.length; shown += 10) {
    await expect(cards).toHaveCount(shown)
    await scrollListToEnd(list)
  }
  await expect(cards).toHaveCount(all.length)
  await scrollListToEnd(list)
  await expect(shownFooter(list)).toHaveText('- 到底啦 -')
})
