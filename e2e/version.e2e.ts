/*
 * Checks what the app does with the answer to its version check: a dot and a dialog, a forced
 * update screen, the Android download, the App Store page or the iOS beta invitation. A test
 * publishes a version for its platform's channel, then startApp opens the app and holds the answer
 * back until the page's clock stands still, so the 5000 ms delay can be stepped through exactly.
 * The published record lives in the back end that the tests share, which is why it is reset after
 * each of them.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test'
import { operations } from '../contract/operations'
import { expectNotShownWithin, expectShownAt, holdPageClock } from './support/clock'
import { expect, test } from './support/fixtures'

test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5406, longitude: 114.0545 } })

// the installed app is 1.0.0, numeric version 100
const INSTALLED = 100
// the version check's dialogs and the forced update wait this long after the answer
const DIALOG_DELAY_MS = 5000

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const dialog = (page: Page) => page.getByRole('dialog')
/**
 * The Playwright project name decides the platform: "iphone" is channel 2, and any other project
 * counts as Android, channel 1.
 */
const channelOf = (info: TestInfo) => (info.project.name === 'iphone' ? 2 : 1)

/** Sets the version the check answers on this phone's channel; the record is restored after the test. */
async function publish(request: APIRequestContext, info: TestInfo, version: Record<string, unknown>): Promise<void> {
  const channel = channelOf(info)
  // The caller's fields are spread last and win over the defaults: a test that passes latest
  // '1.0.2' publishes that and not '1.0.1'. The line break in updateIntro is what the update
  // screen later shows as two separate lines.
  const body = { channel, latest: '1.0.1', updateIntro: '全新首页\n修复已知问题', ...version }
  if (channel === 1) Object.assign(body, { androidFile: '/download/mavelo-1.0.1.apk' })
  const res = await (await request.post('/dev/version', { data: body })).json()
  expect(res.success).toBe(true)
}

// The hook also runs after a failed test, so a forced version cannot leak into the next one and
// close its screens.
test.afterEach(async ({ request }) => {
  expect((await (await request.post('/dev/reset', { data: {} })).json()).success).toBe(true)
})

/** On Android the home tab explains the position permission while no city is chosen; declined here. */
async function declinePosition(page: Page, info: TestInfo): Promise<void> {
  // The click waits for the explanation to appear, so on Android this step fails if the dialog
  // never comes. It has to be answered before other dialogs are looked for.
  if (info.project.name !== 'iphone') await dialog(page).filter({ hasText: '位置权限使用说明' }).getByRole('button', { name: '拒绝' }).click()
}

/**
 * Starts the app as a returning user and holds the page's clock before the version check is
 * answered; resolves once it has been, with the page's time the app's delays count from. The answer
 * waits for the hold, so that time is exact however long the start took.
 */
async function startApp(page: Page, info: TestInfo): Promise<number> {
  // Init scripts run on every load, so the privacy agreement also holds after the reloads some
  // tests make.
  await page.addInitScript(() => localStorage.setItem('mvo-privacy-agreed', '1'))
  let release = () => {}
  // The executor runs at once, so release is already the real resolver when the next line is
  // reached.
  const held = new Promise<void>((resolve) => (release = resolve))
  const isCheck = (url: URL) => url.pathname.endsWith(operations.appVersion.path)
  // The route has to be in place before the page opens, or an early check could pass through
  // unheld.
  await page.route(isCheck, async (route) => {
    await held
    await route.continue()
  })
  // The wait is set up before the page opens but awaited only after release(). Awaiting it earlier
  // would hang, because the answer is itself waiting for the release.
  const checked = page.waitForResponse((r) => isCheck(new URL(r.url())))
  await page.goto('/')
  await expect(screen(page, '/pages/home/home')).toBeVisible()
  await declinePosition(page, info)
  // The clock is held first and the answer let go second. In the other order the delay could begin
  // on a running clock and answeredAt would not be its start.
  const answeredAt = await holdPageClock(page)
  release()
  await checked
  return answeredAt
}

/** Runs the page's timers past the version check's delay, then lets the clock run freely again. */
async function runPastDelay(page: Page): Promise<void> {
  // The clock stands still since startApp, so this fires the timers due in the next 5000 ms
  // without waiting that long. Resuming afterwards lets later timers of the page run normally.
  await page.clock.runFor(DIALOG_DELAY_MS)
  await page.clock.resume()
}

test('a newer released version marks "我的" and offers the update 5000 ms after the show', async ({ page, request }, info) => {
  // 101 is above the installed 100 and no ltUpdateMustNo is given, so the update is offered and
  // not forced.
  await publish(request, info, { versionNo: INSTALLED + 1, versionState: '2' })
  const answeredAt = await startApp(page, info)
  const mineTab = page.getByRole('navigation').getByRole('button', { name: '我的' })
  // Checked while the clock still stands, so the dot has to come with the answer and not with the
  // delayed dialog.
  await expect(mineTab.locator('.mvo-tab-bar__dot')).toBeVisible()

  const update = dialog(page).filter({ hasText: '有新的版本发布，是否前往更新？' })
  await expectShownAt(page, answeredAt + DIALOG_DELAY_MS, update)
  await expect(update).toContainText('版本更新')
  await expect(update.getByRole('button')).toHaveText(['稍后更新', '查看更新'])

  // "稍后更新" keeps it quiet for an hour, also across a restart
  await update.getByRole('button', { name: '稍后更新' }).click()
  await page.reload()
  await expect(screen(page, '/pages/home/home')).toBeVisible()
  await declinePosition(page, info)
  // Watched for 6000 ms, one second more than the delay, so that a dialog due at 5000 ms would
  // still be caught.
  await expectNotShownWithin(page, DIALOG_DELAY_MS + 1000, dialog(page).filter({ hasText: '有新的版本发布' }))

  // the Mine tab's settings control carries the dot too
  await mineTab.click()
  await expect(screen(page, '/pages/mine/mine').locator('.mine-info__dot')).toBeVisible()
})

test('"查看更新" opens the update screen with the version and its notes', async ({ page, request }, info) => {
  await publish(request, info, { versionNo: INSTALLED + 1, versionState: '2' })
  await startApp(page, info)
  await runPastDelay(page)
  await dialog(page).filter({ hasText: '有新的版本发布' }).getByRole('button', { name: '查看更新' }).click()
  const update = screen(page, '/pages/update/update')
  await expect(update.getByText('Latest Version 1.0.1')).toBeVisible()
  await expect(update.getByText('更新说明:')).toBeVisible()
  await expect(update.locator('.update__intro-line')).toHaveText(['全新首页', '修复已知问题'])
  // The line belongs to forced updates, and this version sets no minimum.
  await expect(update.getByText(/需要立即更新/)).toHaveCount(0)
  await expect(update.getByRole('button', { name: '立即更新' })).toBeVisible()
})

test('a forced version closes every screen and opens the update screen with the forced line', async ({ page, request }, info) => {
  // The minimum of 101 lies above the installed 100, which forces the update; the offered version
  // itself is 102.
  await publish(request, info, { versionNo: INSTALLED + 2, ltUpdateMustNo: INSTALLED + 1, versionState: '2', latest: '1.0.2' })
  await startApp(page, info)
  await runPastDelay(page)
  const update = screen(page, '/pages/update/update')
  await expect(update).toBeVisible()
  // A count of zero means the home screen has left the document, and is not merely covered by the
  // update screen.
  await expect(screen(page, '/pages/home/home')).toHaveCount(0)
  await expect(update.getByText('当前版本(1.0.0)的功能不够完善，需要立即更新')).toBeVisible()
  await expect(update.getByText('Latest Version 1.0.2')).toBeVisible()
})

test('on Android the download runs with its progress bar and a browser is offered when installing fails', async ({ page, request }, info) => {
  test.skip(info.project.name === 'iphone', 'the package download is the Android path')
  await publish(request, info, { versionNo: INSTALLED + 2, ltUpdateMustNo: INSTALLED + 1, versionState: '2' })
  // the package is held back until the bar has been seen
  let deliver = () => {}
  const delivered = new Promise<void>((resolve) => (deliver = resolve))
  await page.route(/\/download\/mavelo-1\.0\.1\.apk$/, async (route) => {
    await delivered
    // The body is 256 KiB of the byte 1, not a real package, which suits a test that expects
    // installing to fail.
    await route.fulfill({ status: 200, contentType: 'application/vnd.android.package-archive', body: Buffer.alloc(256 * 1024, 1) })
  })
  await startApp(page, info)
  await runPastDelay(page)
  const update = screen(page, '/pages/update/update')
  await expect(update).toBeVisible()
  await update.getByRole('button', { name: '立即更新' }).click()
  await expect(update.getByRole('button', { name: '正在更新' })).toBeVisible()
  await expect(update.getByRole('progressbar')).toBeVisible()
  // Delivered only now, because a finished download would take the progress bar away before it
  // could be seen.
  deliver()
  const failed = dialog(page).filter({ hasText: '安装失败，是否尝试使用浏览器进行下载更新？' })
  await expect(failed).toBeVisible()
  await expect(update.getByRole('button', { name: '立即更新' })).toBeVisible()
  await expect(update.getByRole('progressbar')).toHaveCount(0)
})

test('on iOS "立即更新" opens the App Store page of the app', async ({ page, request, context }, info) => {
  test.skip(info.project.name !== 'iphone', 'the App Store is the iOS path')
  await publish(request, info, { versionNo: INSTALLED + 2, ltUpdateMustNo: INSTALLED + 1, versionState: '2' })
  await startApp(page, info)
  await runPastDelay(page)
  const update = screen(page, '/pages/update/update')
  await expect(update).toBeVisible()
  // The wait for the new page starts before the click, since the page event could otherwise fire
  // unobserved.
  const opened = context.waitForEvent('page')
  await update.getByRole('button', { name: '立即更新' }).click()
  const store = await opened
  await store.waitForLoadState()
  expect(store.url()).toMatch(/\/web\/appstore\/id\d+/)
})

test('on iOS a newer public beta invites once to the beta screen', async ({ page, request }, info) => {
  test.skip(info.project.name !== 'iphone', 'the beta channel is iOS only')
  // The minimum of 101 is above the installed 100 here too, yet state '0' leads to an invitation
  // and not to the forced screen.
  await publish(request, info, { versionNo: INSTALLED + 1, ltUpdateMustNo: INSTALLED + 1, versionState: '0', latest: '1.0.1' })
  const answeredAt = await startApp(page, info)
  const invite = dialog(page).filter({ hasText: 'V1.0.1新版本邀您体验' })
  await expectShownAt(page, answeredAt + DIALOG_DELAY_MS, invite)
  await expect(invite).toContainText('新版本抢先体验')
  await invite.getByRole('button', { name: '立即体验' }).click()
  const beta = screen(page, '/pages/beta/beta')
  await expect(beta.getByText('1、安装 TestFlight')).toBeVisible()
  await expect(beta.getByText('2、安装Mavelo到家内测版')).toBeVisible()
  await expect(beta.getByText('1.0.1 内测版')).toBeVisible()
  // The second step installs the beta itself. Tapped first, it has to answer with the hint to
  // install TestFlight before it.
  await beta.locator('.beta__step').nth(1).getByRole('button', { name: '安装' }).click()
  await expect(page.locator('.van-toast')).toContainText('请先安装 TestFlight')

  // The invitation was accepted before this restart, so it must stay away for the whole delay and
  // a second beyond.
  await page.reload()
  await expect(screen(page, '/pages/home/home')).toBeVisible()
  await expectNotShownWithin(page, DIALOG_DELAY_MS + 1000, dialog(page).filter({ hasText: '新版本邀您体验' }))
})
