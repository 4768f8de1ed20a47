/*
 * Drives the wallet screens of the app in a browser and checks what they show. The tests here
 * begin with openMine, which seeds the back end and waits on the Mine tab for the opening balance.
 * The entries of LISTS become one test apiece: the list's call is refused through a route, the
 * failure text is checked, then a pull-down loads the rows. The last test walks from the recharge
 * screen to the feedback form.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { asSeedCustomer, screen, tabBar, toast } from './support/booking'
import { pullDown } from './support/list'

test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5405, longitude: 114.0565 } })

const SHOTS = '/tmp/walletui-shots'
const mineTab = (page: Page) => screen(page, '/pages/mine/mine')

/** The demo customer on the Mine tab, over a back end laid anew from the seed. */
async function openMine(page: Page, request: APIRequestContext): Promise<void> {
  // Seeding and the dialog handler come before goto, so the handler is already waiting when the
  // first screen loads.
  await asSeedCustomer(page, request)
  // Android asks once why the position is wanted; these journeys have no need of it
  await page.addLocatorHandler(page.getByRole('dialog').filter({ hasText: '位置权限使用说明' }), async (dialog) => {
    await dialog.getByRole('button', { name: '拒绝' }).click()
  })
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await expect(mineTab(page).locator('.mine-balance__amount')).toHaveText('¥ 1000.00')
}

/** A wallet list, how it is reached from the Mine tab, and the rows it draws. */
const LISTS: { name: string; api: string; open(page: Page): Promise<Locator>; row: string }[] = [
  {
    name: 'coupons',
    api: '/api/coupon/myCouponInfo',
    row: '.coupon-item',
    // Answers a scope, not a row: the test looks for the empty text, footer and rows inside it.
    // The first tab page is taken because the screen holds several.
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
    // The route handler reads this variable at each request, so setting it to false lets later
    // calls through without removing the route.
    let refuse = true
    await page.route(`**${list.api}?**`, (route) =>
      refuse
        ? route.fulfill({ json: { success: false, code: '500', message: '服务器繁忙', data: null } })
        : route.fallback(),
    )
    // Comes after the route is set, so no early call for the list can get past the refusal.
    await openMine(page, request)

    const on = await list.open(page)
    await expect(toast(page, '服务器繁忙')).toBeVisible()
    const empty = on.locator('.almost-paged-list__empty')
    await expect(empty).toHaveText('- 加载失败，下拉刷新 -')
    // A failed first page must leave the empty text as the sole message, with no list footer
    // showing beside it.
    await expect(on.locator('.almost-list__footer:not(.is-hidden)')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-${list.name.replace(' ', '-')}-failed.png` })

    refuse = false
    await pullDown(page, on)
    await expect(on.locator(list.row).first()).toBeVisible()
    await expect(empty).toHaveCount(0)
  })
}

test('the recharge screen opens on the balance and ends with its notes; the report type shows its reward notices', async ({ page, request }, info) => {
  await openMine(page, request)
  await mineTab(page).locator('.mine-balance__recharge').click()
  const recharge = screen(page, '/pages/balance/recharge')
  await expect(recharge.getByText('当前余额')).toBeInViewport()
  await expect(recharge.locator('.recharge__meal')).toHaveCount(5)
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-recharge-top.png` })
  const last = recharge.getByText('5、未尽事宜的最终解释权归平台所有。')
  await last.scrollIntoViewIfNeeded()
  await expect(last).toBeInViewport()
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-recharge-notes.png` })

  await page.goBack()
  await mineTab(page).getByRole('button', { name: '问题反馈' }).click()
  const form = screen(page, '/pages/feedback/feedback')
  await form.getByRole('button', { name: '举报技师' }).click()
  await expect(form.getByText('举报经平台核实无误，将获得双倍奖励')).toBeVisible()
  const notice = form.getByText('严禁技师提供平台以外的服务及私收费用，上传图片作为证据即可获得双倍奖励，同时我们将严格保护您的个人隐私，感谢您的监督！')
  // The order number field belongs to other feedback types and must be gone once a report is
  // chosen.
  await expect(form.getByPlaceholder('请前往订单详情中复制订单号并粘贴至此处')).toHaveCount(0)
  // scrolled to its end, the form's last notice lies wholly above the pinned bar
  await notice.evaluate((el) => {
    // Setting scrollTop to the full scrollHeight is clamped by the browser to the furthest
    // position, so each overflowing ancestor ends at its bottom.
    for (let box = el.parentElement; box; box = box.parentElement) if (box.scrollHeight > box.clientHeight) box.scrollTop = box.scrollHeight
  })
  // Both boxes are measured from the viewport, so they compare directly: a notice at y 500 and 60
  // high needs the bar at 560 or lower.
  const [text, bar] = await Promise.all([notice.boundingBox(), form.locator('.feedback__bar').boundingBox()])
  expect(text!.y + text!.height).toBeLessThanOrEqual(bar!.y)
  await page.screenshot({ path: `${SHOTS}/${info.project.name}-feedback-report.png` })
})
