/*
 * Walks through sign-in by SMS code and by user name and password, from the checks on the inputs
 * to the screen shown afterwards. The tests start on the home tab with consent stored but no city,
 * so outside the iphone project a position dialog has to be declined before anything else can be
 * tapped. Sign-in is then reached in one of two ways: from the Mine tab without a query, or from
 * the orders tab with a redirect that decides where the user lands. The last test changes the
 * version state held by the development back end and has to put it back.
 */
import type { Page, TestInfo } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { REVIEW_ACCOUNT } from './support/devServer'
import { freshPhone, lastCode } from './support/session'

test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5406, longitude: 114.0545 } })

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
/**
 * Matches the whole text. Two toasts with the same message can be in the page at once, and then
 * the caller has to choose one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })


/** On Android the home tab explains the position permission while no city is chosen; declined here. */
async function declinePosition(page: Page, info: TestInfo) {
  // The home tab comes first, since the dialog belongs to it.
  await expect(screen(page, '/pages/home/home')).toBeVisible()
  // The iphone project gets no such dialog, and waiting for its button would time out.
  if (info.project.name === 'iphone') return
  await page.getByRole('dialog').filter({ hasText: '位置权限使用说明' }).getByRole('button', { name: '拒绝' }).click()
}

/** The home tab of a returning visitor. */
async function openHome(page: Page, info: TestInfo) {
  // No city is stored here, which is why the position dialog appears on the next line but one.
  await page.addInitScript(() => localStorage.setItem('mvo-privacy-agreed', '1'))
  await page.goto('/')
  await declinePosition(page, info)
}

/** The sign-in screen as the Mine tab opens it, without a query. */
async function openLogin(page: Page, info: TestInfo) {
  await openHome(page, info)
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  // Looked up inside the Mine screen, because the sign-in screen has a button with the same name.
  await screen(page, '/pages/mine/mine').getByRole('button', { name: '立即登录' }).click()
  const login = screen(page, '/pages/passport/login')
  // the version check at the first show has ended review mode
  await expect(login.getByPlaceholder('请输入手机号码')).toBeVisible()
  return login
}

test('checks the number and the consent before asking for a code', async ({ page }, info) => {
  const login = await openLogin(page, info)
  const codeButton = login.getByRole('button', { name: '获取验证码' })
  // Both buttons are disabled while the inputs are empty. The loop below shows that a number of
  // any length enables the code button, and that the format is checked on the tap.
  await expect(codeButton).toBeDisabled()
  await expect(login.getByRole('button', { name: '立即登录' })).toBeDisabled()

  // The first number has 7 digits, the second has 11 but begins with 12, and the third is well
  // formed. Consent stays unticked throughout, so the first two messages also show that the number
  // is checked before the consent.
  const cases: [string, string][] = [
    ['1380013', '手机号码格式不正确'],
    ['12800138000', '手机号码格式不正确'],
    ['19900138000', '请先阅读并同意《用户协议》和《隐私政策》'],
  ]
  for (const [phone, message] of cases) {
    await login.getByPlaceholder('请输入手机号码').fill(phone)
    await expect(codeButton).toBeEnabled()
    await codeButton.click()
    await expect(toast(page, message)).toBeVisible()
    // The label has not turned into a countdown, so no code was asked for.
    await expect(codeButton).toHaveText('获取验证码')
  }

  await login.getByPlaceholder('请输入验证码').fill('123456')
  await login.getByRole('button', { name: '立即登录' }).click()
  // The third case raised the same message just before, so two matching toasts may be present.
  // Without `last()` the locator would then fail as ambiguous.
  await expect(toast(page, '请先阅读并同意《用户协议》和《隐私政策》').last()).toBeVisible()
})

test('signs in with the SMS code, returns to the screen that asked for it, and stays signed in after a reload', async ({ page, request }, info) => {
  const phone = freshPhone()
  await openHome(page, info)
  // the orders need a signed-in user: the visitor is sent to sign-in with the wanted route
  await page.getByRole('navigation').getByRole('button', { name: '订单' }).click()
  const login = screen(page, '/pages/passport/login')
  await expect(login).toBeVisible()
  expect(new URL(page.url()).hash).toBe('#/pages/passport/login?redirect=Order')

  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await login.getByRole('button', { name: '获取验证码' }).click()
  // The countdown may already have ticked once when the label is read, so 59 passes as well as 60.
  await expect(login.getByRole('button', { name: /秒后重发$/ })).toHaveText(/^(60|59) 秒后重发$/)
  await expect(login.getByRole('button', { name: /秒后重发$/ })).toBeDisabled()

  await login.getByPlaceholder('请输入验证码').fill(await lastCode(request, phone))
  await login.getByRole('button', { name: '立即登录' }).click()
  // Landing on the orders, not on the home tab, shows that the redirect in the address was
  // followed.
  await expect(screen(page, '/pages/order/order')).toBeVisible()
  await expect(login).toHaveCount(0)

  // The init script runs again here but writes only the consent flag, so the stored sign-in is
  // left alone.
  await page.reload()
  // Declining stored no city, so the dialog comes back after the reload.
  await declinePosition(page, info)
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  const mine = screen(page, '/pages/mine/mine')
  await expect(mine.getByText('立即充值')).toBeVisible()
  // Checked after the top-up text is visible. A count of zero alone would also pass on a screen
  // not drawn yet.
  await expect(mine.getByText('立即登录')).toHaveCount(0)
})

test('a wrong code keeps the user on the screen with the inputs as typed', async ({ page }, info) => {
  const phone = freshPhone()
  const login = await openLogin(page, info)
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByPlaceholder('请输入验证码').fill('000000')
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(page.locator('.van-toast')).toContainText('验证码错误或已过期，请重新获取')
  await expect(login).toBeVisible()
  await expect(login.getByPlaceholder('请输入验证码')).toHaveValue('000000')
  // Read once without retrying, so it stands after the error toast, when the answer to the sign-in
  // has arrived.
  expect(await page.evaluate(() => localStorage.getItem('MVO__token'))).toBeNull()
})

test('signed in from the Mine tab, the user goes back to it and sees the account', async ({ page, request }, info) => {
  const phone = freshPhone()
  const login = await openLogin(page, info)
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByPlaceholder('请输入验证码').fill(await lastCode(request, phone))
  await login.getByRole('button', { name: '立即登录' }).click()
  const mine = screen(page, '/pages/mine/mine')
  // The address carried no redirect this time, so signing in leads back to the tab underneath.
  await expect(mine).toBeVisible()
  await expect(login).toHaveCount(0)
  await expect(mine.getByRole('button', { name: '立即充值', exact: true })).toBeVisible()
})

test('review mode asks for user name and password while the store reviews the installed version', async ({ page, request }, info) => {
  // The version entry is kept per channel, and the one changed must be the one this project's app
  // asks about: 2 for iphone, 1 for the rest.
  const channel = info.project.name === 'iphone' ? 2 : 1
  // Has to be set before the app opens, because the version check happens at the first show.
  const version = await (await request.post('/dev/version', { data: { channel, versionNo: 100, versionState: '1', latest: '1.0.0' } })).json()
  expect(version.success).toBe(true)
  try {
    // The steps of `openLogin` are written out here, since that helper waits for the phone number
    // field, which review mode does not show.
    await openHome(page, info)
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    await screen(page, '/pages/mine/mine').getByRole('button', { name: '立即登录' }).click()
    const login = screen(page, '/pages/passport/login')
    await expect(login.getByPlaceholder('请输入用户名')).toBeVisible()
    await expect(login.getByPlaceholder('请输入密码')).toBeVisible()
    await expect(login.getByPlaceholder('请输入手机号码')).toHaveCount(0)
    await login.getByPlaceholder('请输入用户名').fill(REVIEW_ACCOUNT.username)
    await login.getByPlaceholder('请输入密码').fill(REVIEW_ACCOUNT.password)
    await login.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await login.getByRole('button', { name: '立即登录' }).click()
    // Waits until the sign-in screen is gone, so that the token is not read too early.
    await expect(login).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('MVO__token'))).not.toBeNull()
  } finally {
    // Runs even when an assertion above fails. Otherwise later tests on the same back end would
    // meet the user name form in place of the phone number.
    expect((await (await request.post('/dev/reset', { data: {} })).json()).success).toBe(true)
  }
})
