/*
 * Walks through the settings screen as a visitor, as the demo customer and as a newly signed-in
 * customer, checking which rows each one sees and where they lead. Every journey enters by
 * openSettings, which goes through the Mine tab; customers have to sign in before that call. The
 * locator helpers take a page path, so lookups stay within one screen. Two clocks matter in the
 * pay password journey: serverClock moves the back end past its limit on codes, while page.clock
 * moves the timers in the browser.
 */
import type { Page, TestInfo } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { freshPhone, lastCode, signedIn } from './support/session'
import { expectShownAfter } from './support/clock'
import { openMineTab } from './support/mineTab'
import { DEMO_PHONE } from './support/booking'

test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5406, longitude: 114.0545 } })

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const titleOf = (page: Page, path: string) => screen(page, path).locator('.mvo-title-bar__title')
const rowTitles = (page: Page, path: string) => screen(page, path).locator('.almost-cell__title')
/**
 * The title is matched whole, so a row whose title merely contains the text is left out. It goes
 * into the pattern unescaped, so a title with characters such as brackets or a question mark would
 * need escaping first.
 */
const row = (page: Page, path: string, title: string) =>
  screen(page, path).locator('.almost-cell').filter({ has: page.locator('.almost-cell__title', { hasText: new RegExp(`^${title}$`) }) })

const SETTING = '/pages/setting/setting'
const ABOUT = '/pages/setting/about'

/** The settings screen as a returning user opens it from the Mine tab. */
async function openSettings(page: Page, info: TestInfo) {
  await (await openMineTab(page, info)).getByRole('button', { name: '设置' }).click()
  await expect(screen(page, SETTING)).toBeVisible()
  await expect(titleOf(page, SETTING)).toHaveText('设置')
}

test('a visitor sees only "关于Mavelo" and reaches the feature notes and the user agreement from it', async ({ page, request }, info) => {
  await openSettings(page, info)
  // Given an array, toHaveText checks the number and order of the rows as well as their texts, so
  // an extra row would fail here.
  await expect(rowTitles(page, SETTING)).toHaveText(['关于Mavelo'])
  await expect(screen(page, SETTING).getByText('退出登录')).toHaveCount(0)

  await row(page, SETTING, '关于Mavelo').click()
  await expect(screen(page, ABOUT).locator('.about__name')).toHaveText('Mavelo到家')
  await expect(screen(page, ABOUT).locator('.about__version')).toHaveText('Version 1.0.0')
  await expect(rowTitles(page, ABOUT)).toHaveText(
    info.project.name === 'iphone' ? ['去评分', '功能介绍', '用户协议', '隐私政策', '版本更新'] : ['功能介绍', '用户协议', '隐私政策', '版本更新'],
  )

  const channel = info.project.name === 'iphone' ? 2 : 1
  // The expected rows come from the back end's own list for this channel, so the test doesn't
  // depend on particular release notes.
  const versions = (await (await request.get(`/api/app/list?appType=1&channel=${channel}`)).json()).data as { versionName: string; updateIntro: string }[]
  // An empty list would let the row comparison below pass with nothing shown, and would leave
  // versions[0] undefined.
  expect(versions.length).toBeGreaterThan(0)
  await row(page, ABOUT, '功能介绍').click()
  const list = screen(page, '/pages/features/features')
  await expect(rowTitles(page, '/pages/features/features')).toHaveText(versions.map((v) => `Version ${v.versionName} 更新`))
  await list.locator('.almost-cell').first().click()
  const detail = screen(page, '/pages/features/detail')
  // Each line of the notes is one paragraph: "a\nb" must show as two.
  await expect(detail.locator('.features-detail__paragraph')).toHaveText(versions[0].updateIntro.split('\n'))

  // Once from the detail to the list, and once from the list to the about screen.
  await page.goBack()
  await page.goBack()
  await expect(screen(page, ABOUT)).toBeVisible()
  await row(page, ABOUT, '用户协议').click()
  const web = screen(page, '/pages/webview/webview')
  await expect(web.locator('iframe')).toHaveAttribute('src', /\/web\/agreement$/)
  // The src alone doesn't prove that the agreement loaded, so the heading is looked up inside the
  // frame.
  await expect(web.frameLocator('iframe').getByRole('heading', { name: '用户协议', level: 1 })).toBeVisible()
  await expect(titleOf(page, '/pages/webview/webview')).toHaveText('用户协议')
})

test('"版本更新" says the app is up to date while no newer version is known', async ({ page }, info) => {
  await openSettings(page, info)
  await row(page, SETTING, '关于Mavelo').click()
  await row(page, ABOUT, '版本更新').click()
  await expect(page.locator('.van-toast').getByText('已经是最新版本', { exact: true })).toBeVisible()
  await expect(screen(page, ABOUT)).toBeVisible()
})

test('the demo customer sees the profile rows and signs out through the dialog to sign-in', async ({ page, request }, info) => {
  // from the seed: other journeys of this back end sign the demo customer in too, within the minute a number waits for its next code
  expect((await (await request.post('/dev/reset', { data: {} })).json()).success).toBe(true)
  const { user } = await signedIn(page, request, DEMO_PHONE)
  await openSettings(page, info)
  await expect(rowTitles(page, SETTING)).toHaveText(['头像', '昵称', '手机号', '注册时间', '支付密码', '关于Mavelo', '注销账户'])
  await expect(row(page, SETTING, '昵称')).toContainText(user.nickName)
  await expect(row(page, SETTING, '手机号')).toContainText('138 **** 8000')
  await expect(row(page, SETTING, '注册时间').locator('.almost-cell__desc')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  // the demo customer has a pay password, so the row offers to change it
  await expect(row(page, SETTING, '支付密码').locator('.almost-cell__desc')).toHaveText('修改')

  const logout = screen(page, SETTING).getByRole('button', { name: '退出登录' })
  await logout.click()
  // A locator is looked up anew at each use, so this one serves both the cancelled dialog and the
  // second one that is confirmed.
  const dialog = page.getByRole('dialog').filter({ hasText: '确定退出登录？' })
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(screen(page, SETTING)).toBeVisible()

  await logout.click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(screen(page, '/pages/passport/login')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/passport\/login$/)
  // getItem gives null for a missing key, so the token must be removed, not just blanked.
  expect(await page.evaluate(() => localStorage.getItem('MVO__token'))).toBeNull()
})

test('a customer confirms the identity by SMS, sets the pay password and comes back to settings reading "修改"', async ({ page, request, serverClock }, info) => {
  // A new number belongs to a customer without a pay password, which is why the row reads 设置 here
  // and 修改 for the demo customer.
  const phone = freshPhone('137')
  await signedIn(page, request, phone)
  await openSettings(page, info)
  await expect(row(page, SETTING, '支付密码').locator('.almost-cell__desc')).toHaveText('设置')
  await row(page, SETTING, '支付密码').click()

  const identify = screen(page, '/pages/setting/identify')
  await expect(titleOf(page, '/pages/setting/identify')).toHaveText('身份校验')
  // The first three and last four digits stay readable: a number starting with 137 and ending in
  // 5678 shows as "137 **** 5678".
  await expect(identify.locator('.identify__phone')).toHaveText(`${phone.slice(0, 3)} **** ${phone.slice(-4)}`)
  const codeButton = identify.getByRole('button', { name: '获取验证码' })
  const next = identify.getByRole('button', { name: '下一步' })
  await expect(next).toBeDisabled()

  // within the sign-in code's minute the back end refuses, and the button is free again at once
  await codeButton.click()
  await expect(page.locator('.van-toast').getByText(/验证码发送过于频繁，请\d+秒后再试/)).toBeVisible()
  await expect(identify.locator('.captcha-button')).toHaveText('获取验证码')

  // the sign-in code and the identity code share the number's one-code-a-minute limit
  await serverClock.advance(61_000)
  // The back end now stands 61 seconds on, one past the limit, so the same button that was refused
  // above sends a code.
  await codeButton.click()
  await expect(identify.locator('.captcha-button')).toHaveText(/^\d+ 秒后重发$/)
  // Read after the countdown has appeared, since before that the last code could still be the one
  // from signing in. The wrong code below is chosen to differ from it: 000000, or 111111 should
  // the real one be 000000.
  const code = await lastCode(request, phone)

  // a wrong code is refused with its reason and keeps the customer here
  await identify.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
  await next.click()
  await expect(page.locator('.van-toast').getByText('验证码错误或已过期，请重新获取')).toBeVisible()
  // a page opened in its place would follow the answer within the navigation delay
  await page.clock.runFor(500)
  await expect(identify).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/setting\/identify\?pathName=PayPwd$/)

  // The right code must still work after the failed try, so one mistake doesn't use it up.
  await identify.getByPlaceholder('请输入验证码').fill(code)
  await next.click()
  const payPwd = screen(page, '/pages/setting/pay-pwd')
  await expect(payPwd).toBeVisible()
  await expect(titleOf(page, '/pages/setting/pay-pwd')).toHaveText('设置支付密码')
  await expect(page).toHaveURL(/#\/pages\/setting\/pay-pwd$/)

  const first = payPwd.getByPlaceholder('请输入新的支付密码')
  const again = payPwd.getByPlaceholder('请再次输入新的支付密码')
  // The two entries differ in the last digit alone, so a comparison that stopped early would be
  // found out.
  await first.fill('135790')
  await again.fill('135791')
  await payPwd.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast').getByText('两次密码不一致', { exact: true })).toBeVisible()

  // Just the second field is filled again: the first must have kept its value through the refusal.
  await again.fill('135790')
  await payPwd.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast').getByText('设置成功', { exact: true })).toBeVisible()
  // the screen stays for its success pause
  await expectShownAfter(page, 2000, screen(page, SETTING))
  // The row read 设置 when this journey began, so the screen must show the new state and not the one
  // from its first opening.
  await expect(row(page, SETTING, '支付密码').locator('.almost-cell__desc')).toHaveText('修改')
  // the identity page was replaced, so back from settings leads to the Mine tab
  await page.goBack()
  await expect(screen(page, '/pages/mine/mine')).toBeVisible()
})
