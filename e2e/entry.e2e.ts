/*
 * Walks the app from its first start to the technician choice: consent, the position permission,
 * the located city on the home tab, and a service's detail. Tests that need a returning user call
 * agreedBefore ahead of the first page load, because the consent flag must exist when the app
 * starts. The position is granted for the whole file, and a test that needs another place or a
 * refusal changes its own browser context before loading. Android and iPhone projects share the
 * tests and branch on the project name where the dialogs differ.
 */
import type { Page, TestInfo } from '@playwright/test'
import { expect, test } from './support/fixtures'

// WGS-84 fixes as a phone reports them: next to 深圳市民中心, and in 上海 near 人民广场
const SHENZHEN = { latitude: 22.5406, longitude: 114.0545 }
const SHANGHAI = { latitude: 31.233, longitude: 121.469 }

test.use({ permissions: ['geolocation'], geolocation: SHENZHEN })

/**
 * The platform is told by the Playwright project name, so renaming the project 'iphone' would send
 * its runs down the Android branches.
 */
const isIOS = (info: TestInfo) => info.project.name === 'iphone'
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const dialog = (page: Page) => page.getByRole('dialog')

/** A user who agreed to the privacy terms on an earlier start. */
async function agreedBefore(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app already finds the
  // flag when it starts. Calling this after goto would leave the first load without it.
  await page.addInitScript(() => localStorage.setItem('mvo-privacy-agreed', '1'))
}

/** On Android the home tab explains the position permission first; iOS asks at start-up. */
async function allowPositionOnAndroid(page: Page, info: TestInfo): Promise<void> {
  // Callers can use this on both platforms without a check of their own, since it does nothing on
  // an iPhone.
  if (isIOS(info)) return
  await expect(dialog(page)).toContainText('位置权限使用说明')
  await expect(dialog(page)).toContainText('我们需要您的同意，才能访问您的地理位置，以便为您展示与技师之间的距离')
  await dialog(page).getByRole('button', { name: '同意' }).click()
}

test.describe('the first start', () => {
  test('shows the consent screen with its texts and buttons', async ({ page }) => {
    await page.goto('/')
    const startup = screen(page, '/pages/startup/startup')
    for (const text of [
      'Mavelo到家',
      '关于用户协议及隐私政策',
      '感谢您使用Mavelo到家！',
      '为提供您所期待的服务，您同意我们根据《Mavelo到家隐私政策》对您的个人信息进行收集、使用与共享。',
      '请您阅读并同意以下协议',
      '《Mavelo到家用户协议》',
      '《Mavelo到家隐私政策》',
      '根据您的选择，本软件在使用过程中需要申请以下权限：',
      '1、为了及时地更新您与技师之间的距离，我们会申请访问地理位置权限。',
      '2、为方便您使用图片上传、图片保存等服务，我们会申请访问相机、相册以及存储权限。',
      '3、为保证您正常、安全地使用，我们会申请访问设备识别码（部分手机提示为获取手机号码）权限。',
      '您需阅读并同意相关政策条款方可使用本软件',
    ]) {
      // Matching part of the text and taking the first hit allows a phrase to stand inside a
      // longer paragraph or to appear twice, as the policy's name does in these texts.
      await expect(startup.getByText(text, { exact: false }).first()).toBeVisible()
    }
    await expect(startup.getByRole('button', { name: '不同意' })).toBeVisible()
    // "同意" is also part of "不同意", so without exact the locator would match both buttons and fail
    // as ambiguous.
    await expect(startup.getByRole('button', { name: '同意', exact: true })).toBeVisible()
  })

  test('"不同意" explains that the terms must be accepted and keeps the screen', async ({ page }, info) => {
    await page.goto('/')
    const startup = screen(page, '/pages/startup/startup')
    await startup.getByRole('button', { name: '不同意' }).click()
    await expect(dialog(page)).toContainText('您需同意相关协议方可使用本软件')
    if (isIOS(info)) {
      // Given an array, toHaveText also fixes the number of buttons: on iOS there is one, with no
      // way to quit.
      await expect(dialog(page).getByRole('button')).toHaveText(['确定'])
      await dialog(page).getByRole('button', { name: '确定' }).click()
    } else {
      await expect(dialog(page).getByRole('button', { name: '不同意并退出' })).toBeVisible()
      await dialog(page).getByRole('button', { name: '再想想' }).click()
    }
    await expect(dialog(page)).toBeHidden()
    await expect(startup.getByText('关于用户协议及隐私政策')).toBeVisible()
    // getItem gives null for a key that was never set, so this shows that declining stored
    // nothing.
    expect(await page.evaluate(() => localStorage.getItem('mvo-privacy-agreed'))).toBeNull()
  })

  test('on Android a refused permission keeps the screen, records nothing, and "同意" asks again', async ({ page, context }, info) => {
    test.skip(isIOS(info), 'the runtime permissions are asked on Android')
    // Drops the grant made by test.use for this context, and has to happen before the app asks.
    await context.clearPermissions()
    await page.goto('/')
    const startup = screen(page, '/pages/startup/startup')
    // The second pass starts from the state the first one left, which shows that the button still
    // works after a refusal and that the same dialog returns.
    for (let attempt = 0; attempt < 2; attempt++) {
      await startup.getByRole('button', { name: '同意', exact: true }).click()
      await expect(dialog(page)).toContainText('您需要同意有关权限的授权，才能确保正常的使用')
      await dialog(page).getByRole('button', { name: '确定' }).click()
      await expect(startup.getByText('关于用户协议及隐私政策')).toBeVisible()
    }
    expect(await page.evaluate(() => localStorage.getItem('mvo-privacy-agreed'))).toBeNull()
  })

  test('on Android "不同意并退出" leaves the app without consent, and the next start asks again', async ({ page }, info) => {
    test.skip(isIOS(info), 'quitting is offered on Android')
    await page.goto('/')
    await screen(page, '/pages/startup/startup').getByRole('button', { name: '不同意' }).click()
    await dialog(page).getByRole('button', { name: '不同意并退出' }).click()
    await expect(page.getByText('Mavelo到家 已退出')).toBeVisible()
    // A reload keeps localStorage, so a consent stored on the way out would skip the consent
    // screen here.
    await page.reload()
    await expect(screen(page, '/pages/startup/startup').getByText('关于用户协议及隐私政策')).toBeVisible()
  })

  test('"同意" leads to the home tab, and the next start passes straight through', async ({ page }, info) => {
    await page.goto('/')
    await screen(page, '/pages/startup/startup').getByRole('button', { name: '同意', exact: true }).click()
    const home = screen(page, '/pages/home/home')
    await expect(home).toBeVisible()
    await allowPositionOnAndroid(page, info)
    // Waiting for the city lets the first load settle before the listener below is added and the
    // page is loaded again.
    await expect(home.locator('.city-bar')).toContainText('深圳市')

    // the page asks for the banners along with itself, and the tab takes that answer
    const bannerAsks: string[] = []
    // Added after the first load, so the array counts requests of the reload. Only the end of the
    // path is compared, which leaves query parameters out of it.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/banner/info')) bannerAsks.push(request.url())
    })
    await page.reload()
    await expect(home).toBeVisible()
    // Checked once home is visible; before that, a count of zero could just mean that nothing had
    // been drawn yet.
    await expect(page.getByText('关于用户协议及隐私政策')).toHaveCount(0)
    await expect(home.locator('.home-swiper__image').first()).toBeVisible()
    // The banner picture has been shown by now, so its answer was used. A second request from the
    // tab would make the length 2.
    expect(bannerAsks).toHaveLength(1)
  })
})

test.describe('the located city on the home tab', () => {
  test('located in 深圳市 with no city chosen, 深圳市 becomes the selection with its services and the women-only tab', async ({ page }, info) => {
    await agreedBefore(page)
    await page.goto('/')
    const home = screen(page, '/pages/home/home')
    await allowPositionOnAndroid(page, info)
    await expect(home.locator('.city-bar')).toContainText('深圳市')
    await expect(home.getByRole('tab')).toHaveText(['全部项目', '女士专区'])
    await expect(home.locator('.service-card').first()).toBeVisible()
    await expect(home.getByRole('button', { name: '选择技师' }).first()).toBeVisible()
    // The stored selection sits under "value" in a wrapper object. If the key is missing, '{}'
    // yields undefined and the expectation below fails, instead of the script throwing on null.
    const selected = await page.evaluate(() => JSON.parse(localStorage.getItem('MVO__selectCity') ?? '{}').value)
    expect(selected).toMatchObject({ areaName: '深圳市' })

    // the women-only tab lists only women-only services, and a new showing goes back to all
    await home.getByRole('tab', { name: '女士专区' }).click()
    // The array fixes number, order and text of the cards, so one service too many would fail as
    // well.
    await expect(home.locator('.service-card__name')).toHaveText(['女士产后修复', '女士美背护理'])
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
    await expect(screen(page, '/pages/mine/mine')).toBeVisible()
    await page.getByRole('navigation').getByRole('button', { name: '首页' }).click()
    await expect(home.getByRole('tab', { name: '全部项目' })).toHaveAttribute('aria-selected', 'true')
    await expect(home.locator('.service-card')).toHaveCount(10)
  })

  test('located in the unserved 上海市, the tab says so and offers "选择城市"', async ({ page, context }, info) => {
    // Replaces the Shenzhen position for this context only. It comes before goto so that the first
    // fix the app reads is already Shanghai.
    await context.setGeolocation(SHANGHAI)
    await agreedBefore(page)
    await page.goto('/')
    const home = screen(page, '/pages/home/home')
    await allowPositionOnAndroid(page, info)
    const block = home.locator('.home__no-city')
    await expect(block).toContainText('当前城市')
    await expect(block).toContainText('上海市')
    await expect(block).toContainText('暂未开通服务')
    // Reached only after the notice is visible, so the zero is not that of a list still loading.
    await expect(home.locator('.service-card')).toHaveCount(0)
    await block.getByRole('button', { name: '选择城市' }).click()
    await expect(screen(page, '/pages/city/city')).toBeVisible()
  })

  test('without a position the tab asks to choose a city', async ({ page, context }, info) => {
    // With the grant gone the app has to ask, and the test can refuse in the dialog.
    await context.clearPermissions()
    await agreedBefore(page)
    await page.goto('/')
    const home = screen(page, '/pages/home/home')
    // Both platforms end in a tap on "拒绝", but on an iPhone the dialog comes from the start-up
    // flow, so its title is checked first.
    if (isIOS(info)) {
      // the start-up flow asks for the permission; refusing it ends the attempt
      await expect(dialog(page)).toContainText('开启定位权限')
      await dialog(page).getByRole('button', { name: '拒绝' }).click()
    } else {
      await dialog(page).getByRole('button', { name: '拒绝' }).click()
    }
    await expect(home.locator('.home__no-city')).toContainText('定位失败，请选择城市')
    await expect(home.getByRole('button', { name: '选择城市', exact: true })).toBeVisible()
  })
})

test.describe('a service', () => {
  test('a card opens its detail, whose "选择技师" and bottom button open the technician choice', async ({ page }, info) => {
    await agreedBefore(page)
    await page.goto('/')
    const home = screen(page, '/pages/home/home')
    await allowPositionOnAndroid(page, info)
    // Found by name and not by position, so the test does not depend on the order of the services.
    // The locator is evaluated anew at each use and still works after coming back to home.
    const card = home.locator('.service-card').filter({ hasText: '肩颈调理' })
    await expect(card).toContainText('超10K+人已预约')
    await card.locator('.service-card__name').click()

    const detail = screen(page, '/pages/service/service')
    await expect(detail.locator('.service-card__name')).toHaveText('肩颈调理')
    await expect(detail.getByRole('tab')).toHaveText(['项目详情', '下单须知'])
    await expect(detail.getByRole('tab', { name: '项目详情' })).toHaveAttribute('aria-selected', 'true')
    await expect(detail.locator('.service-rich-text')).not.toBeEmpty()
    await detail.getByRole('tab', { name: '下单须知' }).click()
    await expect(detail.getByRole('tab', { name: '下单须知' })).toHaveAttribute('aria-selected', 'true')

    // The button's accessible name includes the service, which tells it apart from the plain
    // "选择技师" on the home cards.
    await detail.getByRole('button', { name: '选择 肩颈调理 技师' }).click()
    const choice = screen(page, '/pages/service/massager')
    await expect(choice).toBeVisible()
    // The screen's address lives in the URL hash. The $ after the digits means serviceId must be
    // the sole parameter: ?serviceId=7 passes, ?serviceId=7&x=1 does not.
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/service\/massager\?serviceId=\d+$/)

    // Two steps back, from the choice to the detail and from the detail to home.
    await page.goBack()
    await page.goBack()
    await expect(home).toBeVisible()
    await card.getByRole('button', { name: '选择技师' }).click()
    await expect(choice).toBeVisible()
    // No detail screen may exist now, which shows that the card's own button goes to the choice
    // directly and not by way of the detail.
    await expect(detail).toHaveCount(0)
  })

  test('the detail draws its rich text sanitised, without scripts or handlers', async ({ page }, info) => {
    // Lets the real request through and swaps one field of the answer, so the detail still gets a
    // complete service with its real status and headers. It must be registered before the detail
    // is opened.
    await page.route(/\/service\/queryById/, async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      // Each part marks a different leak: the broken picture would set 1 through its error
      // handler, the script would set 2. The bold tag checks that harmless markup does not break
      // up the text.
      body.data.serviceDesc = '<p>安全<b>文本</b></p><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script>'
      await route.fulfill({ response: res, json: body })
    })
    await agreedBefore(page)
    await page.goto('/')
    const home = screen(page, '/pages/home/home')
    await allowPositionOnAndroid(page, info)
    await home.locator('.service-card__name').first().click()
    const rich = screen(page, '/pages/service/service').locator('.service-rich-text')
    // Text is compared across tags, so "安全" and the bold "文本" read as one. This wait also ensures
    // that the replaced description has been drawn before the markup is inspected.
    await expect(rich).toContainText('安全文本')
    expect(await rich.innerHTML()).not.toMatch(/onerror|<script/)
    // The markup check looks at what was written, this one at what ran: either payload would have
    // left a number here.
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
  })
})
