/*
 * Drives the "我的" tab in a browser, as a visitor and as a signed-in customer. Each test opens the
 * tab through `openMineTab` and works on the locator it returns. A tap that leaves the tab is
 * checked by the `data-page` of the screen that follows, and `goBack` returns to the tab before
 * the next tap.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { dialledBy } from './support/dial'
import { openMineTab } from './support/mineTab'
import { freshPhone, signedIn } from './support/session'

test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5406, longitude: 114.0545 } })

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

test('a visitor sees the default avatar, "立即登录", no balance and zero counts', async ({ page }, info) => {
  const mine = await openMineTab(page, info)
  await expect(mine.getByRole('button', { name: '立即登录' })).toBeVisible()
  await expect(mine.locator('.mine-info__avatar')).toHaveAttribute('src', '/static/images/defaultAvatar.png')
  await expect(mine.locator('.mine-balance__amount')).toHaveText('¥ 0.00')
  // A count of 0 asks that the text is missing from the document, which is stricter than its being
  // hidden.
  await expect(mine.getByText('立即充值')).toHaveCount(0)
  await expect(mine.getByText('已有0张卡券')).toBeVisible()
  await expect(mine.getByText('已收藏0位技师')).toBeVisible()
  await expect(mine.getByText('打开技师端')).toHaveCount(0)
  await expect(mine.getByText('打开分销端')).toHaveCount(0)
  // Given an array, the check covers the number of tiles, their order and the whole text of each.
  await expect(mine.locator('.mine-modules__tile')).toHaveText(['地址管理', '问题反馈', '联系客服'])

  await mine.getByRole('button', { name: '立即登录' }).click()
  await expect(screen(page, '/pages/passport/login')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/passport\/login$/)
})

test('a visitor tapping the balance or a tile that needs sign-in is sent to sign-in first', async ({ page }, info) => {
  const mine = await openMineTab(page, info)
  await mine.locator('.mine-balance').click()
  await expect(screen(page, '/pages/passport/login')).toBeVisible()
  // The query names the page the visitor was heading for. The "立即登录" button adds none, and the `$`
  // in each pattern keeps the two cases apart.
  await expect(page).toHaveURL(/#\/pages\/passport\/login\?redirect=Balance$/)
  await page.goBack()
  await expect(mine).toBeVisible()
  await mine.getByRole('button', { name: '地址管理' }).click()
  await expect(page).toHaveURL(/#\/pages\/passport\/login\?redirect=Address$/)
})

test('a signed-in customer sees name, balance, counts and "立即充值"', async ({ page, request }, info) => {
  const { nickName } = (await signedIn(page, request, freshPhone('138'))).user
  const mine = await openMineTab(page, info)
  await expect(mine.locator('.mine-info__name')).toHaveText(nickName)
  // Checks the shape alone: "¥ 12.50" passes, "¥ 12.5" does not.
  await expect(mine.locator('.mine-balance__amount')).toHaveText(/^¥ \d+\.\d{2}$/)
  await expect(mine.getByText(/^已有\d+张卡券$/)).toBeVisible()
  await expect(mine.getByText(/^已收藏\d+位技师$/)).toBeVisible()
  await mine.getByRole('button', { name: '立即充值', exact: true }).click()
  await expect(screen(page, '/pages/balance/recharge')).toBeVisible()
  await page.goBack()
  await mine.getByRole('button', { name: '我的卡券' }).click()
  await expect(screen(page, '/pages/coupon/coupon')).toBeVisible()
  await page.goBack()
  await mine.getByRole('button', { name: '我的收藏' }).click()
  await expect(screen(page, '/pages/collect/collect')).toBeVisible()
  await page.goBack()
  await mine.getByRole('button', { name: '设置' }).click()
  await expect(screen(page, '/pages/setting/setting')).toBeVisible()
})

test('"联系客服" hands one of the customer-service numbers to the dialler and stays in the app', async ({ page }, info) => {
  const mine = await openMineTab(page, info)
  // The tap goes in as a function, so the helper can start watching before it happens.
  const number = await dialledBy(page, mine, () => mine.getByRole('button', { name: '联系客服' }).click())
  expect(number).toMatch(/^(4008602024|075586862024)$/)
})
