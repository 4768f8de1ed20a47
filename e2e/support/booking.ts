/** Booking from the browser journeys: the demo customer, a technician's profile and the checkout screen. */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect } from '@playwright/test'
import { signedIn } from './session'
import type { ServerClock } from './clock'

/** The seed's demo customer: a balance of 1000.00, the pay password "123456", addresses and coupons. */
export const DEMO_PHONE = '13800138000'
export const DEMO_PAY_PASSWORD = '123456'

export const SHENZHEN = { id: 1, areaName: '深圳市', areaCode: '440300', latitude: 22.543099, longitude: 114.057868 }

export const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
export const checkoutScreen = (page: Page) => screen(page, '/pages/payment/payment')
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
export const tabBar = (page: Page) => page.getByRole('navigation')

/** Answers `data` of a development-control or API request, failing the journey on a refused one. */
export async function dataOf<T>(answer: Promise<{ json(): Promise<unknown> }>): Promise<T> {
  const body = (await (await answer).json()) as { success: boolean; message: string; data: T }
  expect(body.success, body.message).toBe(true)
  return body.data
}

/**
 * A customer of the seed (the demo customer unless told) on a phone that agreed to the privacy terms
 * and picked 深圳市, over a back end laid anew from the seed, so that journeys sharing a back end do not
 * spend each other's balance or coupons. Answers the session token for calls made beside the app.
 */
export async function asSeedCustomer(page: Page, request: APIRequestContext, phone = DEMO_PHONE): Promise<string> {
  await dataOf(request.post('/dev/reset', { data: {} }))
  await page.addInitScript((city) => {
    localStorage.setItem('mvo-privacy-agreed', '1')
    if (!localStorage.getItem('MVO__selectCity')) localStorage.setItem('MVO__selectCity', JSON.stringify({ value: city, expire: null }))
  }, SHENZHEN)
  return (await signedIn(page, request, phone)).token
}

/** The customer's balance as the back end holds it, in fen. */
export async function balanceFen(request: APIRequestContext, token: string): Promise<number> {
  const { usableBalance } = await dataOf<{ usableBalance: string }>(request.get('/api/user/myIncome', { headers: { 'X-Access-Token': token } }))
  return Math.round(Number(usableBalance) * 100)
}

/** Finds the technician by name on the technician tab, opens the profile and books its first `count` services. */
export async function bookFromProfile(page: Page, name: string, count = 2): Promise<Locator> {
  await page.goto('/')
  await expect(screen(page, '/pages/home/home')).toBeVisible()
  await tabBar(page).getByRole('button', { name: '技师' }).click()
  const tab = screen(page, '/pages/massager/massager')
  const box = tab.getByPlaceholder('搜索技师')
  await box.fill(name)
  await box.press('Enter')
  const card = tab.locator('.massager-card').filter({ hasText: name })
  await expect(tab.locator('.massager-card')).toHaveCount(1)
  await card.locator('.massager-card__name').click()
  const profile = screen(page, '/pages/massager/detail')
  const services = profile.locator('.massager-detail__service')
  await expect(services.first()).toBeVisible()
  for (let i = 0; i < count; i++) await services.nth(i).click()
  await profile.getByRole('button', { name: '立即预约' }).click()
  const checkout = checkoutScreen(page)
  // the rows stand from the start; their values are there once the first refresh has ended
  await expect(checkout.locator('.payment')).toHaveAttribute('aria-busy', 'false')
  return checkout
}

/** Chooses the first free slot of the first day that has one; answers its text "YYYY-MM-DD HH:mm". */
export async function chooseFirstFreeTime(page: Page, checkout: Locator): Promise<string> {
  await checkout.locator('.payment__time').click()
  const sheet = page.locator('.time-popup')
  await expect(sheet).toBeVisible()
  const tabs = sheet.locator('.time-popup__tab')
  for (let day = 0; day < (await tabs.count()); day++) {
    await tabs.nth(day).click()
    const free = sheet.locator('.time-popup__slot.is-free')
    if ((await free.count()) === 0) continue
    await free.first().click()
    await expect(sheet).toBeHidden()
    const chosen = (await checkout.locator('.payment__time .almost-cell__desc').textContent())?.trim() ?? ''
    expect(chosen).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    return chosen
  }
  throw new Error('the technician has no free slot in the days offered')
}

/** Accepts the booking notice and chooses the pay mode ("余额支付" or "支付宝支付"). */
export async function acceptAndChoose(checkout: Locator, payMode: '余额支付' | '支付宝支付'): Promise<void> {
  await checkout.locator('.payment__notice-check').click()
  await checkout.getByRole('radio', { name: payMode }).click()
}

/** Types the six digits into the open pay-password dialog and confirms. */
export async function enterPayPassword(page: Page, digits: string): Promise<void> {
  // a screen kept below the one on top (the detail under an add-on) keeps its own dialog, hidden
  const dialog = page.locator('.almost-popup').filter({ hasText: '请输入支付密码', visible: true })
  await expect(dialog).toBeVisible()
  // the keypad comes up once the dialog has settled; typed earlier, the digits would go nowhere
  await expect(page.locator('.pay-password__keypad').filter({ visible: true })).toBeVisible()
  await page.keyboard.type(digits)
  await dialog.getByRole('button', { name: '确定' }).click()
}

/** The total the checkout shows, in fen. */
export async function shownTotalFen(checkout: Locator): Promise<number> {
  return Math.round(Number(await checkout.locator('.payment__total-amount').textContent()) * 100)
}

/** Adds an address through the address screen opened from checkout's card, with the place picked on the map picker, and picks it. */
export async function addAddressFromCheckout(page: Page, checkout: Locator, place: string, contact: string): Promise<void> {
  await checkout.locator('.payment-address').click()
  const list = screen(page, '/pages/address/address')
  await list.getByRole('button', { name: '添加新地址' }).click()
  const form = screen(page, '/pages/address/edit')
  await form.getByPlaceholder('请输入您的姓名').fill(contact)
  await form.getByPlaceholder('请输入您的联系电话').fill(DEMO_PHONE)
  await form.locator('.address-edit__place').click()
  const picker = page.getByRole('dialog', { name: '选择位置' })
  const box = picker.getByPlaceholder('搜索地点')
  await box.fill(place)
  await box.press('Enter')
  await picker.locator('.mvo-place-picker__row').filter({ hasText: place }).first().click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.address-edit__picked')).toBeVisible()
  await form.getByPlaceholder('例如：一号楼二单元302室').fill('3栋1201')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(list).toBeVisible()
  await list.locator('.address-card').filter({ hasText: contact }).click()
  await expect(checkout.locator('.payment-address')).toContainText(contact)
}

/** A slot's state in the technician's bookable days as the back end answers them now. */
export async function slotState(request: APIRequestContext, token: string, workerId: number, slot: string): Promise<number | undefined> {
  const [date, time] = slot.split(' ')
  const days = await dataOf<{ date: string; times: { time: string; state: number }[] }[]>(
    request.get('/api/user/order/appointTime', { params: { workerId }, headers: { 'X-Access-Token': token } }),
  )
  return days.find((d) => d.date === date)?.times.find((t) => t.time === time)?.state
}

/** The seed's second customer, holding 120.00 and no pay password. */
export const SECOND_PHONE = '13900139000'

/**
 * Gives the signed-in customer the pay password as the account-security screen does: a code to the
 * bound number confirms who it is first. The back end's clock moves past the one-code-a-minute rule
 * that the sign-in's own code started.
 */
export async function setPayPassword(request: APIRequestContext, token: string, phone: string, clock: ServerClock): Promise<void> {
  const headers = { 'X-Access-Token': token }
  await clock.advance(61_000)
  await dataOf(request.post('/api/sms/identify', { data: { phone }, headers }))
  const code = (await dataOf<{ code: string }>(request.get('/dev/sms/last', { params: { phone } }))).code
  await dataOf(request.post('/api/sms/identifyCheck', { form: { captcha: code }, headers }))
  await dataOf(request.post('/api/cash/updateCashPassword', { form: { cashPassword: DEMO_PAY_PASSWORD }, headers }))
}
