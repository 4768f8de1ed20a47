/**
 * A customer's look at checkout and its sheets, the provider's cashier and the result question, and
 * the address screens with the place picker: each kept as a screenshot of the phone it runs on.
 */
import type { Page, TestInfo } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { acceptAndChoose, asSeedCustomer, bookFromProfile, chooseFirstFreeTime, screen, toast } from './support/booking'

test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5405, longitude: 114.0565 } })

const SHOTS = '/tmp/review-booking-shots'
/**
 * The project name separates the phones, so the same step can be compared across them.
 */
const shot = (page: Page, info: TestInfo, name: string) => page.screenshot({ path: `${SHOTS}/${info.project.name}-${name}.png` })

test('checkout with its time, coupon and notice sheets, the pay-password dialog and the cashier', async ({ page, request }, info) => {
  await asSeedCustomer(page, request)
  const checkout = await bookFromProfile(page, '林小雨')
  // The address must have replaced its loading text and the indicator must be gone, or the picture
  // would show a half-loaded checkout.
  await expect(checkout.locator('.payment-address')).not.toContainText('正在获取您的地址...')
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, info, 'checkout')

  await checkout.locator('.payment__time').click()
  // Visible is not enough for a sheet that slides in: an element still below the screen's edge
  // counts as visible to Playwright. Being in the viewport shows that the sheet has really come
  // up.
  await expect(page.locator('.time-popup__slot').first()).toBeInViewport()
  await shot(page, info, 'time-sheet')
  // A point near the top of the page, outside the sheet, closes it. The same point serves for the
  // coupon and notice sheets.
  await page.mouse.click(200, 60)
  await expect(page.locator('.time-popup')).toBeHidden()

  await checkout.locator('.payment__coupon').click()
  await expect(page.getByRole('dialog', { name: '选择优惠券' }).locator('.coupon-popup__item').first()).toBeInViewport()
  await shot(page, info, 'coupon-sheet')
  await page.mouse.click(200, 60)

  // The full text with its book-title marks is used to find the link, while the sheet it opens is
  // named without them.
  await checkout.getByRole('button', { name: '《下单须知》' }).click()
  const notice = page.getByRole('dialog', { name: '下单须知' })
  await expect(notice.locator('li')).toHaveCount(4)
  await expect(notice.locator('li').first()).toBeInViewport()
  await shot(page, info, 'notice-sheet')
  await page.mouse.click(200, 60)
  await expect(notice).toBeHidden()
  // the link opens the notice without accepting it
  await expect(checkout.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')

  // A time, the accepted notice and a payment method are all in place before the pay button is
  // tapped, so the tap leads to the password dialog.
  await chooseFirstFreeTime(page, checkout)
  await acceptAndChoose(checkout, '余额支付')
  await checkout.getByRole('button', { name: '立即支付' }).click()
  const pwd = page.locator('.almost-popup').filter({ hasText: '请输入支付密码' })
  // Moves the page's clock on by 300 ms so that timers due in that span have fired before the
  // keypad is looked for.
  await page.clock.runFor(300)
  await expect(page.locator('.pay-password__keypad')).toBeVisible()
  // Five digits on purpose, one short of six. Confirming must show the length message and leave
  // the dialog open, so no booking is attempted with them.
  await page.keyboard.type('12345')
  await shot(page, info, 'pay-password')
  await pwd.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请输入 6 位数的支付密码')).toBeVisible()
  await expect(pwd).toBeVisible()
  await pwd.getByRole('button', { name: '取消' }).click()
  await expect(pwd).toBeHidden()

  // Cancelling the password dialog keeps the chosen time and the accepted notice, so only the
  // payment method is changed before paying again.
  await checkout.getByRole('radio', { name: '支付宝支付' }).click()
  await checkout.getByRole('button', { name: '立即支付' }).click()
  // The cashier runs in an iframe, which page locators do not look into. `exact` keeps 支付 from
  // matching longer button names that contain it.
  const cashier = page.frameLocator('.mvo-cashier__frame')
  await expect(cashier.getByRole('button', { name: '支付', exact: true })).toBeVisible()
  await shot(page, info, 'cashier')
  await cashier.getByRole('button', { name: '支付', exact: true }).click()
  const question = page.locator('.van-dialog').filter({ hasText: '宝贝，请确认是否支付成功' })
  await expect(question).toBeVisible()
  // the refresh of the shown screen runs beside the question, under its own indicator
  await expect(page.locator('.van-toast')).toBeHidden()
  // The question must have settled inside the screen before its picture is taken. The test ends
  // there, with the question unanswered.
  await expect(question.getByRole('button', { name: '已支付' })).toBeInViewport()
  await shot(page, info, 'pay-result-question')
})

test('the address list, its delete question, the form and the place picker', async ({ page, request }, info) => {
  await asSeedCustomer(page, request)
  const checkout = await bookFromProfile(page, '林小雨')
  await checkout.locator('.payment-address').click()
  const list = screen(page, '/pages/address/address')
  await expect(list.locator('.address-card').first()).toBeVisible()
  await shot(page, info, 'address-list')

  // The delete question is opened only for its picture and then cancelled, because the same first
  // card is edited next.
  await list.locator('.address-card').first().getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.van-dialog')).toContainText('宝贝，确定要删除该地址吗？')
  await shot(page, info, 'address-delete-question')
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()

  await list.locator('.address-card').first().getByRole('button', { name: '编辑' }).click()
  const form = screen(page, '/pages/address/edit')
  // The picked place appearing shows that the form has been filled from the saved address.
  await expect(form.locator('.address-edit__picked')).toBeVisible()
  await shot(page, info, 'address-form-edit')

  await form.locator('.address-edit__place').click()
  const picker = page.getByRole('dialog', { name: '选择位置' })
  const box = picker.getByPlaceholder('搜索地点')
  // Searches for a named place, so the rows do not depend on what lies around the phone's
  // position.
  await box.fill('莲花山公园')
  await box.press('Enter')
  // Waits for a matching row, so that the picture shows the results and not the picker before its
  // search.
  await expect(picker.locator('.mvo-place-picker__row').filter({ hasText: '莲花山公园' }).first()).toBeVisible()
  await shot(page, info, 'place-picker')
})
