/*
 * Checks what the app shows when it is started without a network after an earlier visit. Each test
 * makes one visit online so that the service worker takes charge, cuts the network, reloads and
 * looks at what is drawn. The app's frame must come back, while services and orders must not.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { asSeedCustomer, screen, SHENZHEN, tabBar } from './support/booking'

// Both tests need the service worker to answer the reload; with workers blocked, `visitOnce` would
// time out waiting for a controller.
test.use({ serviceWorkers: 'allow', permissions: ['geolocation'], geolocation: { latitude: 22.5405, longitude: 114.0565 } })

const NO_NETWORK = '当前网络不可用，请检查网络设置'
const home = (page: Page) => screen(page, '/pages/home/home')
const orderTab = (page: Page) => screen(page, '/pages/order/order')

/** A phone that agreed to the privacy terms and picked 深圳市. */
async function agreedInShenzhen(page: Page): Promise<void> {
  await page.addInitScript((city) => {
    localStorage.setItem('mvo-privacy-agreed', '1')
    // Init scripts run again on every reload, so a city already stored is left as it is.
    if (!localStorage.getItem('MVO__selectCity')) localStorage.setItem('MVO__selectCity', JSON.stringify({ value: city, expire: null }))
  }, SHENZHEN)
}

/** The first visit: the home tab drawn with its services, and the service worker in charge of the page. */
async function visitOnce(page: Page): Promise<void> {
  await page.goto('/')
  await expect(home(page).getByRole('button', { name: '选择技师' }).first()).toBeVisible()
  // The controller stays null until a worker has claimed the page, and an offline reload before
  // that would have nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

/** Every address the page's origin keeps in its caches. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const all: string[] = []
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) all.push(request.url)
    return all
  })

async function networkBack(context: BrowserContext, page: Page): Promise<void> {
  // The network returns before the event is sent, since a listener may ask for data at once.
  await context.setOffline(false)
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
}

test('after one visit the app starts without a network, says so, and loads the home tab once the network is back', async ({ page, context }) => {
  await agreedInShenzhen(page)
  await visitOnce(page)
  await expect(page.getByText(NO_NETWORK)).toHaveCount(0)

  await context.setOffline(true)
  await page.reload()
  await expect(tabBar(page).getByRole('button', { name: '首页' })).toBeVisible()
  await expect(tabBar(page).getByRole('button', { name: '我的' })).toBeVisible()
  await expect(page.getByText(NO_NETWORK)).toBeVisible()
  await expect(home(page).getByRole('button', { name: '选择技师' })).toHaveCount(0)

  await networkBack(context, page)
  await expect(page.getByText(NO_NETWORK)).toHaveCount(0)
  await expect(home(page).getByRole('button', { name: '选择技师' }).first()).toBeVisible()
})

test('without a network, a signed-in customer\'s order tab shows no order from any cache', async ({ page, context, request }) => {
  await asSeedCustomer(page, request)
  await visitOnce(page)
  await tabBar(page).getByRole('button', { name: '订单' }).click()
  await expect(orderTab(page).locator('.order-item').first()).toBeVisible()

  await context.setOffline(true)
  await page.reload()
  await tabBar(page).getByRole('button', { name: '订单' }).click()
  await expect(orderTab(page)).toBeVisible()
  // Waiting for the notice first matters: the zero count below would also pass on a page still
  // being drawn.
  await expect(page.getByText(NO_NETWORK)).toBeVisible()
  await expect(orderTab(page).locator('.order-item')).toHaveCount(0)
  expect((await cachedAddresses(page)).filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([])
})
