import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { asSeedCustomer, bookFromProfile, dataOf, screen, tabBar } from './support/booking'

// the phone lets the app read its position, in Shenzhen's Futian district
test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5405, longitude: 114.0565 } })

/** How many controls of the role and name Chromium's accessibility tree offers a screen reader. */
async function readable(page: Page, role: string, name: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  const { nodes } = await cdp.send('Accessibility.getFullAXTree')
  await cdp.detach()
  return nodes.filter((node) => !node.ignored && node.role?.value === role && node.name?.value === name).length
}

/** True when the focused element is inside one of the layers. */
async function focusInside(...layers: Locator[]): Promise<boolean> {
  for (const layer of layers) {
    if (await layer.evaluate((el) => el.contains(document.activeElement))) return true
  }
  return false
}

/** Checks focus is inside the modal (its layers), then presses Tab 15 times (Shift+Tab after 10), focus staying inside. */
async function tabsStayInside(page: Page, ...layers: Locator[]): Promise<void> {
  expect(await focusInside(...layers), 'focus moved into the modal').toBe(true)
  for (let i = 0; i < 15; i++) {
    await page.keyboard.press(i < 10 ? 'Tab' : 'Shift+Tab')
    expect(await focusInside(...layers), `focus inside after Tab ${i + 1}`).toBe(true)
  }
}

test('the checkout time sheet opened from the keyboard holds focus, leaves the checkout inert and hands focus back on Escape', async ({ page, request }) => {
  await asSeedCustomer(page, request)
  const checkout = await bookFromProfile(page, '林小雨')
  const timeCell = checkout.getByRole('button', { name: /^服务时间/ })
  expect(await readable(page, 'button', '立即支付')).toBe(1)

  await timeCell.focus()
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '选择服务时间' })
  await expect(sheet).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(1)
  await tabsStayInside(page, sheet)
  // the checkout's pay button is out of the screen reader's reach while the sheet is up
  expect(await readable(page, 'button', '立即支付')).toBe(0)

  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(timeCell).toBeFocused()
  expect(await readable(page, 'button', '立即支付')).toBe(1)
})

test('the pay-mode sheet and the pay-password dialog over it hold focus in turn, each handing it back to its opener', async ({ page, request }) => {
  const token = await asSeedCustomer(page, request)
  const orders = await dataOf<{ id: number; orderState: number }[]>(
    request.get('/api/user/order/list', { params: { orderState: 1, pageNo: 1, pageSize: 50 }, headers: { 'X-Access-Token': token } }),
  )
  const unpaid = orders.find((o) => o.orderState === 1)
  expect(unpaid, 'a seeded unpaid order').toBeDefined()
  await page.goto('/')
  await expect(screen(page, '/pages/home/home')).toBeVisible()
  await tabBar(page).getByRole('button', { name: '订单' }).click()
  await page.getByText(`订单号：${unpaid?.id}`, { exact: true }).click()
  const detail = screen(page, '/pages/order/detail')
  const payOrder = detail.getByRole('button', { name: '立即支付' })
  await expect(payOrder).toBeVisible()
  expect(await readable(page, 'button', '返回')).toBe(1)

  await payOrder.click()
  const sheet = page.getByRole('dialog', { name: '立即支付' })
  await expect(sheet).toBeVisible()
  await tabsStayInside(page, sheet)
  // the detail's own pay button and the title bar behind are inert: the pay button offered is the sheet's
  expect(await readable(page, 'button', '立即支付')).toBe(1)
  expect(await readable(page, 'button', '返回')).toBe(0)

  await sheet.getByRole('radio', { name: '余额支付' }).click()
  const payInSheet = sheet.getByRole('button', { name: '立即支付' })
  await payInSheet.click()
  const password = page.getByRole('dialog', { name: '请输入支付密码' })
  await expect(password).toBeVisible()
  // the dialog itself takes focus, read by its name: an Enter after the digits presses no cancel button
  await expect(password).toBeFocused()
  const keypad = page.locator('.pay-password__keypad')
  await expect(keypad).toBeVisible()
  await tabsStayInside(page, password, keypad)
  // the sheet below is inert too: its pay button is not offered while the password is asked
  expect(await readable(page, 'button', '立即支付')).toBe(0)

  await password.getByRole('button', { name: '取消' }).click()
  await expect(password).toBeHidden()
  await expect(payInSheet).toBeFocused()
  expect(await readable(page, 'button', '立即支付')).toBe(1)

  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toBeHidden()
  await expect(payOrder).toBeFocused()
  expect(await readable(page, 'button', '立即支付')).toBe(1)
})

test('a platform dialog holds focus, leaves the screen inert and hands focus back to its opener on Escape', async ({ page, request }) => {
  await asSeedCustomer(page, request)
  await page.goto('/')
  await expect(screen(page, '/pages/home/home')).toBeVisible()
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await screen(page, '/pages/mine/mine').getByRole('button', { name: '设置' }).click()
  const logout = screen(page, '/pages/setting/setting').getByRole('button', { name: '退出登录' })
  await expect(logout).toBeVisible()

  await logout.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: '确定退出登录？' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused()
  await tabsStayInside(page, dialog)
  expect(await readable(page, 'button', '退出登录')).toBe(0)

  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(logout).toBeFocused()
  expect(await readable(page, 'button', '退出登录')).toBe(1)
  await expect(screen(page, '/pages/setting/setting')).toBeVisible()
})
