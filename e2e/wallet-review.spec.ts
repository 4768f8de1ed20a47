/*
 * Checks that two wallet lists own up to a failed first page and recover by a pull-down. LISTS
 * supplies the way to a list and its row selector, and the loop makes a test of each entry. The
 * route has to be in place before the app loads, and the refusal lifted before the pull.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { asSeedCustomer, screen, tabBar, toast } from './support/booking'
import { pullDown } from './support/list'

test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5405, longitude: 114.0565 } })

const SHOTS = '/tmp/walletui-shots'
const mineTab = (page: Page) => screen(page, '/pages/mine/mine')

/** A wallet list, how it is reached from the Mine tab, and the rows it draws. */
const LISTS: { name: string; api: string; open(page: Page): Promise<Locator>; row: string }[] = [
  {
    name: 'coupons',
    api: '/api/coupon/myCouponInfo',
    row: '.coupon-item',
    async open(page) {
      await mineTab(page).getByText('我的卡券').click()
      return screen(page, '/pages/coupon/coupon').locator('.wallet-tabs__page').first()
    },
  },
  {
    name: 'recharge records',
    api: '/api/rechargeRecord/list',
    row: '.record-item',
    async open(page) {
      await mineTab(page).locator('.mine-balance').click()
      await screen(page, '/pages/balance/balance').getByText('充值记录').click()
      return screen(page, '/pages/balance/record')
    },
  },
]

for (const list of LISTS) {
  test(`the ${list.name} say that their first page failed, and a pull-down fills them`, async ({ page, request }, info) => {
    await asSeedCustomer(page, request)
    await page.addLocatorHandler(page.getByRole('dialog').filter({ hasText: '位置权限使用说明' }), async (dialog) => {
      await dialog.getByRole('button', { name: '拒绝' }).click()
    })
    // Shared by the test and the route handler, which looks at it afresh on each matching request.
    let refuse = true
    // The refusal is a normal HTTP answer whose body says success false, so the app has to judge
    // by the body, not the status.
    await page.route(`**${list.api}?**`, (route) =>
      refuse
        ? route.fulfill({ json: { success: false, code: '500', message: '服务器繁忙', data: null } })
        : route.fallback(),
    )
    await page.goto('/')
    await tabBar(page).getByRole('button', { name: '我的' }).click()
    // Waiting for the seeded balance shows that the Mine tab has its data before the list is
    // opened.
    await expect(mineTab(page).locator('.mine-balance__amount')).toHaveText('¥ 1000.00')

    const on = await list.open(page)
    await expect(toast(page, '服务器繁忙')).toBeVisible()
    const empty = on.locator('.almost-paged-list__empty')
    await expect(empty).toHaveText('- 加载失败，下拉刷新 -')
    await expect(on.locator('.almost-list__footer:not(.is-hidden)')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-${list.name.replace(' ', '-')}-failed.png` })

    // Must change before the pull-down, or the reload would be refused as well and no row would
    // appear.
    refuse = false
    await pullDown(page, on)
    await expect(on.locator(list.row).first()).toBeVisible()
    await expect(empty).toHaveCount(0)
  })
}
