/*
 * Checks the city screen: its list and search, picking a city, and locating again. Each test
 * starts from openCityScreen, which lets the app locate the phone in 深圳市 and then opens the screen
 * from the home tab's city bar. From there a test either picks a row, which returns to the home
 * tab, or takes a new position, which stays on the city screen.
 */
import type { Page, TestInfo } from '@playwright/test'
import { expect, test } from './support/fixtures'

// WGS-84 fixes as a phone reports them
const SHENZHEN = { latitude: 22.5406, longitude: 114.0545 }
const SHANGHAI = { latitude: 31.233, longitude: 121.469 }

test.use({ permissions: ['geolocation'], geolocation: SHENZHEN })

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const dialog = (page: Page) => page.getByRole('dialog')

/** A returning user located in 深圳市, which became the selection; the city screen is open. */
async function openCityScreen(page: Page, info: TestInfo) {
  // Init scripts run before the page's own scripts on every load, so the app already finds the
  // consent when it starts and skips the consent screen.
  await page.addInitScript(() => localStorage.setItem('mvo-privacy-agreed', '1'))
  await page.goto('/')
  const home = screen(page, '/pages/home/home')
  // The position explanation has to be answered first on the projects other than iphone, where the
  // dialog does not come up on the home tab.
  if (info.project.name !== 'iphone') await dialog(page).getByRole('button', { name: '同意' }).click()
  await expect(home.locator('.city-bar')).toContainText('深圳市')
  await expect(home.getByRole('tab', { name: '女士专区' })).toBeVisible()
  await home.locator('.city-bar__city').click()
  const city = screen(page, '/pages/city/city')
  await expect(city).toBeVisible()
  return { home, city }
}

const rows = (city: ReturnType<typeof screen>) => city.locator('.city__row')

async function search(city: ReturnType<typeof screen>, text: string) {
  const box = city.getByRole('searchbox')
  await box.fill(text)
  await box.press('Enter')
}

test('the city screen lists the served cities and searches them by any part of the name', async ({ page }, info) => {
  const { city } = await openCityScreen(page, info)
  await expect(city.getByText('当前城市：深圳市')).toBeVisible()
  // An array makes toHaveText check the number of rows and their order as well as the names.
  await expect(rows(city)).toHaveText(['深圳市', '广州市', '东莞市'])

  await search(city, '州')
  await expect(rows(city)).toHaveText(['广州市'])

  // a search that finds nothing says so and keeps the last result
  await search(city, '北京')
  await expect(page.getByText('没有找到您搜索的城市，请尝试重新输入')).toBeVisible()
  await expect(rows(city)).toHaveText(['广州市'])

  await city.getByRole('button', { name: '取消' }).click()
  await expect(rows(city)).toHaveText(['深圳市', '广州市', '东莞市'])
})

test('picking 广州市 selects it, returns home and drops the women-only tab', async ({ page }, info) => {
  const { home, city } = await openCityScreen(page, info)
  await search(city, '广')
  await rows(city).filter({ hasText: '广州市' }).click()
  await expect(home).toBeVisible()
  await expect(city).toHaveCount(0)
  await expect(home.locator('.city-bar')).toContainText('广州市')
  // Waits for the new city's services first; counting tabs on a home tab still loading could find
  // none for the wrong reason.
  await expect(home.locator('.service-card').first()).toBeVisible()
  await expect(home.getByRole('tab')).toHaveCount(0)
})

test('"重新定位" takes a new position and selects the located city', async ({ page }, info) => {
  const { city } = await openCityScreen(page, info)
  // Moves the selection away from the located city, so that locating again has something to
  // change.
  await rows(city).filter({ hasText: '东莞市' }).click()
  const home = screen(page, '/pages/home/home')
  await expect(home.locator('.city-bar')).toContainText('东莞市')

  await home.locator('.city-bar__city').click()
  await expect(city.getByText('当前城市：东莞市')).toBeVisible()
  await city.getByRole('button', { name: '重新定位' }).click()
  await expect(city.getByText('当前城市：深圳市')).toBeVisible()
  await expect(city).toBeVisible()
})

test('"重新定位" in an unserved city says the city is not served yet', async ({ page, context }, info) => {
  const { city } = await openCityScreen(page, info)
  // Changed only after the screen is open, so the start still finds 深圳市 and just the new fix lies
  // in 上海市.
  await context.setGeolocation(SHANGHAI)
  await city.getByRole('button', { name: '重新定位' }).click()
  await expect(dialog(page)).toContainText('温馨提示')
  await expect(dialog(page)).toContainText('当前城市 上海市 暂未开通服务，请选择其他城市')
  await dialog(page).getByRole('button', { name: '好的' }).click()
  await expect(city.getByText('当前城市：上海市')).toBeVisible()
  await expect(rows(city)).toHaveCount(3)
})
