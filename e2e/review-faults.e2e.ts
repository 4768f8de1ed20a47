/*
 * Drives the app through situations where one thing on the screen could disturb another: browser
 * back over a dialog or picture viewer, a floating control over a list, a dialled number, a
 * position prompt and a forced update. Except for the new-user test, each test calls
 * asReturningVisitor before its first page load, because the values it plants in localStorage take
 * effect from the next load on. openTab then enters through the home screen and returns the tab's
 * locator, to which later lookups are scoped. The update test also changes version data held by
 * the back end, so a hook resets that afterwards.
 */
import type { Locator, Page, TestInfo } from '@playwright/test'
import { operations } from '../contract/operations'
import { expectNotShownWithin } from './support/clock'
import { dialledBy } from './support/dial'
import { expect, test } from './support/fixtures'
import { scroller, scrollListToEnd, shownFooter } from './support/list'
import { freshPhone, signedIn } from './support/session'

test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5406, longitude: 114.0545 } })

const SHENZHEN = { id: 1, areaName: '深圳市', areaCode: '440300', latitude: 22.543099, longitude: 114.057868 }

/**
 * Decided by the Playwright project's name, not by the user agent, so renaming the project would
 * silently turn the iPhone branches off.
 */
const isIOS = (info: TestInfo) => info.project.name === 'iphone'
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const dialog = (page: Page) => page.getByRole('dialog')
const tabBar = (page: Page) => page.getByRole('navigation')

/** A returning visitor who agreed to the privacy terms and picked 深圳市 before. */
async function asReturningVisitor(page: Page): Promise<void> {
  // The callback is serialised and run in the browser before the page's own scripts, so it can't
  // close over SHENZHEN and gets it as an argument.
  await page.addInitScript((city) => {
    localStorage.setItem('mvo-privacy-agreed', '1')
    // The script runs again on every load, so a city the test has picked meanwhile must not be
    // overwritten by the planted one.
    if (!localStorage.getItem('MVO__selectCity')) localStorage.setItem('MVO__selectCity', JSON.stringify({ value: city, expire: null }))
  }, SHENZHEN)
}

async function openTab(page: Page, name: string, path: string): Promise<Locator> {
  await page.goto('/')
  await expect(screen(page, '/pages/home/home')).toBeVisible()
  await tabBar(page).getByRole('button', { name }).click()
  const tab = screen(page, path)
  await expect(tab).toBeVisible()
  return tab
}

/** Whether two boxes on the screen share any point. */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

test.describe('the browser back with something over the screen', () => {
  test('closes only the sign-out dialog: the settings screen stays', async ({ page }) => {
    await asReturningVisitor(page)
    await signedIn(page, page.request, freshPhone())
    const mine = await openTab(page, '我的', '/pages/mine/mine')
    await mine.getByRole('button', { name: '设置' }).click()
    const setting = screen(page, '/pages/setting/setting')
    await setting.getByRole('button', { name: '退出登录' }).click()
    const asked = dialog(page).filter({ hasText: '确定退出登录？' })
    await expect(asked).toBeVisible()

    // Two steps back are needed for the proof: the first may use up just the dialog's history
    // entry, and the second must then lead from settings to Mine. Had the first gone too far, the
    // settings check would fail.
    await page.goBack()
    await expect(asked).toBeHidden()
    await expect(setting).toBeVisible()
    await page.goBack()
    await expect(mine).toBeVisible()
  })

  test('closes only the picture viewer on the technician tab, without leaving the app', async ({ page }) => {
    await asReturningVisitor(page)
    const tab = await openTab(page, '技师', '/pages/massager/massager')
    await tab.locator('.massager-card__avatar').first().click()
    const viewer = page.locator('.van-image-preview')
    await expect(viewer).toBeVisible()

    await page.goBack()
    await expect(viewer).toBeHidden()
    await expect(tab).toBeVisible()
    await expect(tab.locator('.massager-card').first()).toBeVisible()
  })
})

test('the technician tab leaves room at its end, so the back-to-top control covers nothing of the last card', async ({ page }) => {
  await asReturningVisitor(page)
  const tab = await openTab(page, '技师', '/pages/massager/massager')
  // Wait for the first ten cards before scrolling, or the scrolls would act on a list still
  // loading.
  await expect(tab.locator('.massager-card')).toHaveCount(10)
  for (let i = 0; i < 3; i++) await scrollListToEnd(tab)
  await expect(shownFooter(tab)).toHaveText('- 到底啦 -')
  // The end notice has to go before measuring, so that its height plays no part in where the last
  // card rests.
  await expect(shownFooter(tab)).toHaveCount(0)
  // The browser clamps scrollTop to its largest possible value, so this lands on the very bottom.
  await scroller(tab).evaluate((el) => (el.scrollTop = el.scrollHeight))

  const toTop = tab.getByRole('button', { name: '回到顶部' })
  await expect(toTop).toBeVisible()
  // the last card's booking button, where it has one, sits in its lower right corner under the control
  const control = (await toTop.boundingBox())!
  const last = (await tab.locator('.massager-card').last().boundingBox())!
  // Both boxes are measured from the same viewport corner, so they compare directly. The
  // comparison is strict: a card ending at y 700 and a control starting at y 700 touch but don't
  // overlap.
  expect(overlap(control, last)).toBe(false)
})

test('"联系客服" hands the number to the system and the app stays on the Mine tab', async ({ page }) => {
  await asReturningVisitor(page)
  const mine = await openTab(page, '我的', '/pages/mine/mine')
  // The click is handed over as a function so that dialledBy runs it itself. The pattern takes
  // bare digits, so a number written with dashes or spaces would fail.
  expect(await dialledBy(page, mine, () => mine.getByText('联系客服').click())).toMatch(/^\d+$/)
})

test('a new user on an iPhone without position allowed is asked nothing before agreeing, and asked once agreed', async ({ page, context }, info) => {
  test.skip(!isIOS(info), 'the app asks for the position at its shows on iOS')
  // Takes back the geolocation permission that test.use grants to this whole file.
  await context.clearPermissions()
  // Listening starts before the navigation; started after it, the wait could miss a response that
  // had already come in.
  const checked = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(operations.appVersion.path))
  await page.goto('/')
  const startup = screen(page, '/pages/startup/startup')
  await expect(startup.getByText('关于用户协议及隐私政策')).toBeVisible()
  // The quiet second below counts from after the version check, so a prompt raised by its answer
  // would still be noticed.
  await checked
  const ask = dialog(page).filter({ hasText: '开启定位权限' })
  await expectNotShownWithin(page, 1000, ask)

  // Without exact, the name would match as a substring and also fit a longer label such as 不同意.
  await startup.getByRole('button', { name: '同意', exact: true }).click()
  await expect(screen(page, '/pages/home/home')).toBeVisible()
  await expect(ask).toBeVisible()
})

test.describe('the update screen', () => {
  // the installed app is 1.0.0, numeric version 100
  const INSTALLED = 100
  const LONG_NOTES = Array.from({ length: 30 }, (_, i) => `第${i + 1}项改进`).join('\n')

  // The version set below lives in the back end, not in the page, so it would outlast the test.
  // The hook runs after a failed test too.
  test.afterEach(async ({ request }) => {
    expect((await (await request.post('/dev/reset', { data: {} })).json()).success).toBe(true)
  })

  test('keeps "立即更新" whole on the screen when a forced update opens it, even under long notes', async ({ page, request }, info) => {
    const channel = isIOS(info) ? 2 : 1
    // With 100 installed, versionNo becomes 102 and ltUpdateMustNo 101, so the installed number
    // lies below both.
    const version = { channel, latest: '1.0.2', versionNo: INSTALLED + 2, ltUpdateMustNo: INSTALLED + 1, versionState: '2', updateIntro: LONG_NOTES }
    if (channel === 1) Object.assign(version, { androidFile: '/download/mavelo-1.0.1.apk' })
    expect((await (await request.post('/dev/version', { data: version })).json()).success).toBe(true)
    await asReturningVisitor(page)
    const checked = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(operations.appVersion.path))
    await page.goto('/')
    await checked
    // Page time moves on after the version answer has arrived, so timers started by that answer
    // get their five seconds as well.
    await page.clock.runFor(5000)

    const update = screen(page, '/pages/update/update')
    await expect(update.getByText('当前版本(1.0.0)的功能不够完善，需要立即更新')).toBeVisible()
    const button = (await update.getByRole('button', { name: '立即更新' }).boundingBox())!
    const viewport = page.viewportSize()!
    expect(button.y).toBeGreaterThanOrEqual(0)
    // toBeVisible would also pass for a button below the fold, hence the arithmetic. In a viewport
    // 664 high, a button at y 620 with height 44 ends at 664 and just fits; one pixel lower fails.
    expect(button.y + button.height).toBeLessThanOrEqual(viewport.height)
  })
})
