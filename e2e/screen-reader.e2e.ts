/**
 * A booking as a screen reader user makes it: every control is found by its role and its name, as
 * moving from control to control reads them out, from the home tab to the paid order.
 */
import { expect, test } from './support/fixtures'
import { asSeedCustomer, balanceFen, DEMO_PAY_PASSWORD } from './support/booking'

// the phone lets the app read its position, in Shenzhen's Futian district
test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5405, longitude: 114.0565 } })

test('books a technician\'s service and pays from the balance with the pay password, by roles and names alone', async ({ page, request }) => {
  const token = await asSeedCustomer(page, request)
  // Read before anything is booked, as the last check subtracts the paid amount from it.
  const before = await balanceFen(request, token)
  await page.goto('/')
  const main = page.getByRole('main')
  const tabs = page.getByRole('navigation', { name: '主导航' })
  await expect(tabs.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')

  await tabs.getByRole('button', { name: '技师' }).click()
  await main.getByRole('searchbox').fill('林小雨')
  await main.getByRole('searchbox').press('Enter')
  await main.getByRole('button', { name: '林小雨', exact: true }).click()

  const service = main.getByRole('checkbox').first()
  await service.click()
  await expect(service).toBeChecked()
  await main.getByRole('button', { name: '立即预约' }).click()
  await main.getByRole('button', { name: /^服务时间/ }).click()
  const sheet = page.getByRole('dialog', { name: '选择服务时间' })
  await sheet.getByRole('tab', { name: /周/ }).first().click()
  // The pattern is anchored at both ends, so a slot whose name ends in anything but 可预约 is passed
  // over.
  const slot = sheet.getByRole('button', { name: /^\d{2}:\d{2} 可预约$/ }).first()
  // The first five characters are the time: "09:30 可预约" gives "09:30", which the form must show
  // after the choice.
  const time = (await slot.textContent())!.slice(0, 5)
  await slot.click()
  await expect(main.getByRole('button', { name: /^服务时间/ })).toContainText(time)

  await main.getByRole('button', { name: /13800138000/ }).click()
  await main.getByRole('button', { name: /科技南路16号/ }).click()
  await expect(main.getByRole('button', { name: /科技南路16号/ })).toBeVisible()
  // The heading shows that picking the address led back to the order form.
  await expect(main.getByRole('heading', { name: '提交订单' })).toBeVisible()

  await main.getByRole('radio', { name: '余额支付' }).click()
  await main.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  // Listening starts before the pay button is pressed, so the answer is caught whether the order
  // is created at that press or after the password. The method check keeps out other requests to
  // the same path.
  const booked = page.waitForResponse((r) => r.url().includes('/user/order/appoint') && r.request().method() === 'POST')
  await main.getByRole('button', { name: '立即支付' }).click()
  const dialog = page.getByRole('dialog', { name: '请输入支付密码' })
  await expect(dialog).toBeVisible()
  const keypad = page.getByRole('group', { name: '数字键盘' })
  // Types 1239 so that the delete key has a wrong digit to remove. The 123 left over is completed
  // by the password from its fourth digit on, which holds as long as DEMO_PAY_PASSWORD has six
  // digits and starts with 123.
  for (const digit of '1239') await keypad.getByRole('button', { name: digit, exact: true }).click()
  await expect(dialog).toContainText('已输入4位，共6位')
  await keypad.getByRole('button', { name: '删除' }).click()
  for (const digit of DEMO_PAY_PASSWORD.slice(3)) await keypad.getByRole('button', { name: digit, exact: true }).click()
  await expect(dialog).toContainText('已输入6位，共6位')
  await dialog.getByRole('button', { name: '确定' }).click()
  const { orderNo } = ((await (await booked).json()) as { data: { orderNo: number } }).data

  await expect(tabs.getByRole('button', { name: '订单' })).toHaveAttribute('aria-current', 'page')
  await main.getByRole('button', { name: `订单号：${orderNo}` }).click()
  await expect(main.getByRole('heading', { name: '订单详情' })).toBeVisible()
  await expect(main).toContainText('订单已支付，等待技师接单')
  // Yuan and fen are captured apart and joined as text, which avoids fractions: ￥298.00 gives
  // "298" and "00", so 29800 fen leave the balance.
  const paid = /实付：￥(\d+)\.(\d{2})/.exec((await main.textContent()) ?? '')
  expect(paid).not.toBeNull()
  expect(await balanceFen(request, token)).toBe(before - Number(paid![1] + paid![2]))
})
