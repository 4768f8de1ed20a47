/*
 * Drives the trip sharing button of an order detail through two outcomes: the browser's share
 * function where it exists, and the clipboard where it does not. Each test first replaces or
 * removes navigator.share, then signs in, moves a paid order to state 4 and reaches its detail
 * through the order tab. The expected text is built from the order as the back end answers it
 * after that move, so screen and API have to agree line by line.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { asSeedCustomer, dataOf, screen, tabBar, toast } from './support/booking'

// the phone lets the app read its position, in Shenzhen's Futian district
test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5405, longitude: 114.0565 } })

const SHOTS = '/tmp/tripshare-shots'
const WARNING = '分享内容包含您的地址和技师信息，仅分享给您信任的人'

interface SharedOrder {
  id: number
  orderState: number
  workerName: string
  appointStartTime: string
  serviceAddress: string
  servicePhone: string
  orderItems: { serviceName: string; itemNum: number }[]
}

const api = (token: string) => ({ headers: { 'X-Access-Token': token } })

/** A seeded order of the customer whose technician is on the way, as the detail answers it. */
async function onTheWayOrder(request: APIRequestContext, token: string): Promise<SharedOrder> {
  // Only these first 50 orders are searched. Without one in state 2 the expectation below stops
  // the test with its own message, before paid!.id could throw a bare type error.
  const listed = await dataOf<SharedOrder[]>(request.get('/api/user/order/list', { params: { orderState: '', pageNo: 1, pageSize: 50 }, ...api(token) }))
  const paid = listed.find((o) => o.orderState === 2)
  expect(paid, 'a seeded paid order').toBeDefined()
  await dataOf(request.post(`/dev/orders/${paid!.id}/advance`, { data: { orderState: 4 } }))
  // Read again after the advance, since the listed copy was fetched while the order was still in
  // state 2.
  return dataOf<SharedOrder>(request.get('/api/user/order/queryById', { params: { orderId: paid!.id }, ...api(token) }))
}

/** The lines the shared text must hold for the order, read from the back end's own answer. */
function expectedLines(order: SharedOrder): string[] {
  // The order of the lines counts, because the tests compare whole arrays. Two of A and one of B
  // give "服务项目：Ax2、Bx1", and a servicePhone of "111,222" gives "客服电话：111、222".
  return [
    '我正在使用上门服务，行程信息如下：',
    `服务技师：${order.workerName}`,
    `服务时间：${order.appointStartTime}`,
    `服务项目：${order.orderItems.map((i) => `${i.serviceName}x${i.itemNum}`).join('、')}`,
    `服务地址：${order.serviceAddress}`,
    `订单编号：${order.id}`,
    `客服电话：${order.servicePhone.split(',').join('、')}`,
  ]
}

async function openDetail(page: Page, id: number) {
  await page.goto('/')
  await expect(screen(page, '/pages/home/home')).toBeVisible()
  await tabBar(page).getByRole('button', { name: '订单' }).click()
  // The number is anchored at both ends, so that order 12 does not also match the card of order
  // 123.
  const card = screen(page, '/pages/order/order')
    .locator('.order-page__page')
    .first()
    .locator('.order-item')
    .filter({ has: page.locator('.order-item__no', { hasText: new RegExp(`^订单号：${id}$`) }) })
  await card.scrollIntoViewIfNeeded()
  await card.locator('.order-item__head').click()
  const detail = screen(page, '/pages/order/detail')
  await expect(detail.locator('.order-info')).toContainText(`订单编号：${id}`)
  return detail
}

test.describe('sharing the trip from the order detail', () => {
  test('on a phone with a share sheet hands the sheet the trip, after one warning', async ({ page, request }, info) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = []
      Object.assign(window, { sharedTrips: shared })
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          shared.push(data)
        },
      })
    })
    const token = await asSeedCustomer(page, request)
    const order = await onTheWayOrder(request, token)
    const detail = await openDetail(page, order.id)
    const share = detail.getByRole('button', { name: '分享行程' })
    await share.scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-detail.png` })
    await share.click()
    const warning = page.locator('.van-dialog').filter({ hasText: WARNING })
    await expect(warning).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-warning.png` })
    await warning.getByRole('button', { name: '分享' }).click()
    await expect(warning).toBeHidden()
    // The recorded shares live in the page's window, so they are read there; a page load would
    // start the list anew.
    const sharedTexts = () => page.evaluate(() => (window as unknown as { sharedTrips: ShareData[] }).sharedTrips.map((d) => d.text))
    await expect.poll(sharedTexts).toHaveLength(1)
    expect((await sharedTexts())[0]!.split('\n')).toEqual(expectedLines(order))

    // the warning was agreed to: the next share goes straight to the sheet
    await share.click()
    // The second entry has to arrive first: only then does a hidden warning show that the share
    // went through without asking.
    await expect.poll(sharedTexts).toHaveLength(2)
    await expect(page.locator('.van-dialog').filter({ hasText: WARNING })).toBeHidden()
  })

  test('on a phone without one copies the trip to the clipboard and says so', async ({ page, context, request }, info) => {
    // Reading the clipboard back at the end needs this permission as well as the writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.addInitScript(() => {
      // The function sits on the prototype, so deleting it from navigator itself would leave it
      // reachable.
      Reflect.deleteProperty(Navigator.prototype, 'share')
    })
    const token = await asSeedCustomer(page, request)
    const order = await onTheWayOrder(request, token)
    const detail = await openDetail(page, order.id)
    await detail.getByRole('button', { name: '分享行程' }).click()
    await page.locator('.van-dialog').filter({ hasText: WARNING }).getByRole('button', { name: '分享' }).click()
    await expect(toast(page, '行程已复制，可粘贴发送给亲友')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/${info.project.name}-copied.png` })
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied.split('\n')).toEqual(expectedLines(order))
  })
})
