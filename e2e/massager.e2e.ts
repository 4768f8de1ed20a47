/*
 * Follows a technician through the app: the paged and searchable tab, favourites, the profile with
 * its services, credentials and reviews, and the merchant screen. Tests start as a returning
 * visitor and open the tab. Where a screen needs an account, the test either completes the sign-in
 * form when it appears or signs in ahead of loading. Requests and stored values are compared with
 * what the screen shows, and the waits for them are set up before the tap that causes them. Each
 * signed-in test derives its phone number from its title and project.
 */
import type { Locator, Page, TestInfo } from '@playwright/test'
import { expectShownAfter } from './support/clock'
import { REVIEW_ACCOUNT } from './support/devServer'
import { expect, test } from './support/fixtures'
import { pullDown, scrollListToEnd, shownFooter } from './support/list'
import { lastCode, signedIn } from './support/session'

// the phone lets the app read its position, in Shenzhen's Futian district
test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5405, longitude: 114.0565 } })

const SHENZHEN = { id: 1, areaName: '深圳市', areaCode: '440300', latitude: 22.543099, longitude: 114.057868 }

/** A returning visitor who agreed to the privacy terms and picked 深圳市 before. */
async function asReturningVisitor(page: Page): Promise<void> {
  // Must be called before the first goto: init scripts apply to loads that follow, not to a page
  // already open.
  await page.addInitScript((city) => {
    localStorage.setItem('mvo-privacy-agreed', '1')
    // Runs again on each load, so it writes the city only when none is stored and leaves a later
    // choice alone.
    if (!localStorage.getItem('MVO__selectCity')) localStorage.setItem('MVO__selectCity', JSON.stringify({ value: city, expire: null }))
  }, SHENZHEN)
}

/** A phone number of this test alone, so that tests sharing a back end keep their favourites apart. */
function phoneOf(info: TestInfo): string {
  let h = 0
  // A rolling hash kept below 100,000,000 so that it fits eight digits. For "ab" it gives 97, then
  // 97 * 31 + 98 = 3105.
  for (const c of info.title + info.project.name) h = (h * 31 + c.charCodeAt(0)) % 100_000_000
  // Padding keeps the length at 11 digits: 3105 becomes 13900003105. The same title and project
  // give the same number on each run, so data left on that account is met again. Two titles could
  // in principle share a hash.
  return '139' + String(h).padStart(8, '0')
}

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const tabBar = (page: Page) => page.getByRole('navigation')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function openTechnicianTab(page: Page): Promise<Locator> {
  await page.goto('/')
  await expect(screen(page, '/pages/home/home')).toBeVisible()
  await tabBar(page).getByRole('button', { name: '技师' }).click()
  const tab = screen(page, '/pages/massager/massager')
  // Waits for one card only; tests that depend on a full page check the count themselves.
  await expect(tab.locator('.massager-card').first()).toBeVisible()
  return tab
}

async function search(on: Locator, placeholder: string, text: string): Promise<void> {
  const box = on.getByPlaceholder(placeholder)
  await box.fill(text)
  // Enter submits the search, filling the box alone is not relied on.
  await box.press('Enter')
}

/** Signs in on the sign-in screen with an SMS code read from the development back end. */
async function signInOnScreen(page: Page, phone: string): Promise<void> {
  const login = screen(page, '/pages/passport/login')
  await expect(login).toBeVisible()
  // The terms are accepted first, in both modes, before a code is requested or the form is sent.
  await login.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  // isVisible answers at once and does not retry, so the form must already be drawn. The wait for
  // the screen and the click on the checkbox above take care of that.
  if (await login.getByLabel('用户名').isVisible()) {
    // review mode: the store-review account
    await login.getByLabel('用户名').fill(REVIEW_ACCOUNT.username)
    await login.getByLabel('密码').fill(REVIEW_ACCOUNT.password)
  } else {
    await login.getByLabel('手机号码').fill(phone)
    // The code can be read only after the back end has handled the request, so the answer is
    // awaited before lastCode is called.
    const sent = page.waitForResponse((r) => r.url().includes('/sms/register'))
    await login.getByRole('button', { name: '获取验证码' }).click()
    await sent
    await login.getByLabel('验证码').fill(await lastCode(page.request, phone))
  }
  await login.getByRole('button', { name: '立即登录' }).click()
  // The form leaves the page only when signing in worked, so callers can go on with the screen
  // that follows.
  await expect(login).toHaveCount(0)
}

/**
 * Matches the name anywhere in the card's text, so a name that is part of another could give
 * several cards. The tests narrow the list by a search first.
 */
const cardNamed = (on: Locator, name: string) => on.locator('.massager-card').filter({ hasText: name })

test.describe('the technician tab', () => {
  test('loads three pages of 深圳市 as the list is scrolled to its end, then reads "- 到底啦 -"', async ({ page }, info) => {
    await asReturningVisitor(page)
    // Collects the query of each list request from before the first load, so the opening request
    // is included.
    const asked: URLSearchParams[] = []
    page.on('request', (r) => {
      if (r.url().includes('/user/worker/list?')) asked.push(new URL(r.url()).searchParams)
    })
    const tab = await openTechnicianTab(page)
    const cards = tab.locator('.massager-card')
    await expect(cards).toHaveCount(10)
    await scrollListToEnd(tab)
    await expect(cards).toHaveCount(20)
    await scrollListToEnd(tab)
    await expect(cards).toHaveCount(28)
    await scrollListToEnd(tab)
    await expect(shownFooter(tab)).toHaveText('- 到底啦 -')

    // 10 + 10 + 8 cards take three requests. The last scroll to the end must not ask for a page 4,
    // and no page may be asked for twice.
    expect(asked.map((q) => q.get('pageNo'))).toEqual(['1', '2', '3'])
    expect(asked.every((q) => q.get('agentId') === '1' && q.get('pageSize') === '10')).toBe(true)
    // an iPhone reads the position at start; an Android phone has none yet, so it sends none and shows no distance
    const located = info.project.name === 'iphone'
    // Latitude and longitude have to be both present or both absent, according to the platform;
    // one without the other fails.
    expect(asked.every((q) => q.has('latitude') === located && q.has('longitude') === located)).toBe(true)
    // Two decimals are required, as in 3.20KM, and anything closer than that can show reads
    // <0.01KM. A plain 3.2KM would fail.
    if (located) await expect(cards.first().locator('.massager-card__distance')).toHaveText(/^\s*(\d+\.\d{2}|<0\.01)KM\s*$/)
    else await expect(tab.locator('.massager-card__distance')).toHaveCount(0)
  })

  test('refreshes from page 1 on a pull-down and keeps the cards meanwhile', async ({ page }) => {
    await asReturningVisitor(page)
    const tab = await openTechnicianTab(page)
    await expect(tab.locator('.massager-card')).toHaveCount(10)
    // Listening starts after the first page has loaded, so the opening request cannot be taken for
    // the refresh.
    const again = page.waitForRequest((r) => r.url().includes('/user/worker/list?') && r.url().includes('pageNo=1'))
    await pullDown(page, tab)
    await again
    await expect(tab.getByText('刷新成功')).toBeVisible()
    await expect(tab.locator('.massager-card')).toHaveCount(10)
  })

  test('finds a technician by nick name, and shows a resting one without a booking button', async ({ page }) => {
    await asReturningVisitor(page)
    const tab = await openTechnicianTab(page)
    await search(tab, '搜索技师', '林小雨')
    await expect(tab.locator('.massager-card')).toHaveCount(1)
    const card = cardNamed(tab, '林小雨')
    await expect(card.getByRole('button', { name: '立即预约' })).toBeVisible()
    // badge 4 shows its own picture above the hot one
    await expect(card.locator('.massager-card__badge')).toHaveCount(2)

    await search(tab, '搜索技师', '张雨涵')
    const resting = cardNamed(tab, '张雨涵')
    // A single card shows that the second search replaced the first result and did not add to it.
    await expect(tab.locator('.massager-card')).toHaveCount(1)
    await expect(resting.locator('.massager-card__state')).toHaveText('休息中')
    // The card has been found by the line above, so zero buttons means that this card has none,
    // not that it is missing.
    await expect(resting.getByRole('button', { name: '立即预约' })).toHaveCount(0)

    await tab.getByRole('button', { name: '取消' }).click()
    // Cancelling the search brings back the unfiltered first page.
    await expect(tab.locator('.massager-card')).toHaveCount(10)
  })
})

test.describe('favourites', () => {
  test('a visitor tapping a heart is sent to sign-in 3000 ms after the 401; signed in the heart fills, and the favourites screen drops it', async ({ page }, info) => {
    await asReturningVisitor(page)
    const tab = await openTechnicianTab(page)
    const heart = tab.locator('.massager-card').first().locator('.massager-card__collect')

    // The promise is created before the tap and awaited after it, so a quick refusal is still
    // caught.
    const refused = page.waitForResponse((r) => r.url().includes('/user/collect/add'))
    await heart.click()
    expect((await refused).status()).toBe(401)
    await expectShownAfter(page, 3000, screen(page, '/pages/passport/login'))

    await signInOnScreen(page, phoneOf(info))
    // After signing in the visitor is back on the tab where the heart was tapped, with no further
    // step.
    await expect(tab).toBeVisible()
    const card = cardNamed(tab, '胡文博')
    await search(tab, '搜索技师', '胡文博')
    await expect(tab.locator('.massager-card')).toHaveCount(1)
    // the count as the back end holds it, shown before the tap (the list may still be redrawing)
    const listed = await (await page.request.get('/api/user/worker/list', { params: { agentId: 1, nickName: '胡文博' } })).json()
    // Converted to a number because 1 is added below: with a text "12", count + 1 would give "121"
    // and not 13.
    const count = Number(listed.data[0].collectNum)
    await expect(card.locator('.massager-card__collect')).toHaveText(String(count))
    await card.locator('.massager-card__collect').click()
    await expect(card.locator('.massager-card__collect.icon-liked')).toBeVisible()
    // The filled heart and the raised count are checked separately, since either could change
    // without the other.
    await expect(card.locator('.massager-card__collect')).toHaveText(String(count + 1))

    await tabBar(page).getByRole('button', { name: '我的' }).click()
    await screen(page, '/pages/mine/mine').getByText('我的收藏').click()
    const favourites = screen(page, '/pages/collect/collect')
    const kept = cardNamed(favourites, '胡文博')
    // Exactly one card can be expected because the number from phoneOf keeps other tests'
    // favourites away on the SMS path. Removing the card below leaves the account as it was found.
    await expect(favourites.locator('.massager-card')).toHaveCount(1)
    await expect(kept.locator('.massager-card__collect.icon-liked')).toBeVisible()
    await kept.locator('.massager-card__collect').click()
    // The second tap on the same heart takes the favourite back, and the card goes without a
    // reload.
    await expect(favourites.locator('.massager-card')).toHaveCount(0)
    // the emptied list says so instead of loading for ever
    await expect(favourites.getByText('- 暂无数据 -')).toBeVisible()
    await expect(favourites.getByText('加载中...')).toHaveCount(0)
  })
})

test.describe('the technician profile', () => {
  // Searches for the name first so that the card is on the first page, wherever the technician
  // stands in the full list. The ids come from the same answer that fills the profile, in its
  // order, so tests need no fixed ids.
  async function openProfile(page: Page, name: string): Promise<{ profile: Locator; serviceIds: number[] }> {
    const tab = await openTechnicianTab(page)
    await search(tab, '搜索技师', name)
    await expect(tab.locator('.massager-card')).toHaveCount(1)
    // Awaited only after the tap, but created before it, since opening the profile sends this
    // request.
    const services = page.waitForResponse((r) => r.url().includes('/service/listByWorkerId'))
    await cardNamed(tab, name).locator('.massager-card__name').click()
    const { data } = (await (await services).json()) as { data: { id: number }[] }
    const profile = screen(page, '/pages/massager/detail')
    // The name confirms that the profile belongs to the tapped card before it is handed to the
    // test.
    await expect(profile.locator('.detail-intro__name')).toHaveText(name)
    return { profile, serviceIds: data.map((s) => s.id) }
  }

  test('hands the third and the first picked service over in list order and opens checkout through sign-in', async ({ page }, info) => {
    await asReturningVisitor(page)
    const { profile, serviceIds } = await openProfile(page, '林小雨')
    const cards = profile.locator('.massager-detail__service')
    // The test picks by position up to the third service, so a shorter list should fail here with
    // a clear reason.
    expect(serviceIds.length).toBeGreaterThanOrEqual(3)
    await expect(cards).toHaveCount(serviceIds.length)

    // With nothing picked the button only shows a hint, and the profile stays open for the picks
    // that follow.
    await profile.getByRole('button', { name: '立即预约' }).click()
    await expect(toast(page, '请选择服务项目')).toBeVisible()

    // Third, then first, so that the order of the taps differs from the order of the list. The
    // second service is tapped twice, on and off again, which leaves two selected.
    await cards.nth(2).click()
    await cards.nth(0).click()
    await cards.nth(1).click()
    await cards.nth(1).click()
    await expect(profile.locator('.massager-detail__service.is-selected')).toHaveCount(2)
    await profile.getByRole('button', { name: '立即预约' }).click()

    await expect(screen(page, '/pages/passport/login')).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#/pages/passport/login?redirect=Payment')
    // Read while the sign-in screen is open, which shows that the picks were stored before signing
    // in and do not depend on the profile staying open.
    const handOver = await page.evaluate(() => JSON.parse(localStorage.getItem('MVO__appointInfo') ?? 'null'))
    expect(handOver.value.workerInfo.nickName).toBe('林小雨')
    // For ids 11, 12 and 13 this expects 11 and 13: list order, although 13 was tapped first, and
    // without the 12 that was deselected.
    expect(handOver.value.serviceList.map((s: { id: number }) => s.id)).toEqual([serviceIds[0], serviceIds[2]])

    await signInOnScreen(page, phoneOf(info))
    // The redirect named in the hash is followed after signing in, so checkout opens without a
    // second tap.
    await expect(screen(page, '/pages/payment/payment')).toBeVisible()
  })

  test('shows the credentials under the watermark behind sign-in, and the reviews', async ({ page }, info) => {
    await asReturningVisitor(page)
    const { profile } = await openProfile(page, '林小雨')
    // A pattern, because the button's accessible name may hold more than these words.
    await profile.getByRole('button', { name: /资质认证/ }).click()
    await signInOnScreen(page, phoneOf(info))
    const aptitude = screen(page, '/pages/massager/aptitude')
    await expect(aptitude.getByText('合作商户名称')).toBeVisible()
    await expect(aptitude.getByText('康悦养生')).toBeVisible()
    await expect(aptitude.getByText('职业资格证')).toBeVisible()
    await expect(aptitude.getByText('健康证')).toBeVisible()
    // The watermark is drawn on a canvas, so its text cannot be read from the page; its presence
    // is what can be checked.
    await expect(aptitude.locator('.h-watermark canvas')).toHaveCount(1)

    // One step back reaches the profile, so the sign-in screen is no longer in the history between
    // the two.
    await page.goBack()
    await expect(profile).toBeVisible()
    await profile.getByRole('button', { name: /条评价/ }).click()
    const reviews = screen(page, '/pages/massager/comment')
    await expect(reviews.locator('.massager-card .massager-card__name')).toHaveText('林小雨')
    // The technician's card is reused above the reviews, here without its foot.
    await expect(reviews.locator('.massager-card__foot')).toHaveCount(0)
    await expect(reviews.locator('.comment-card')).toHaveCount(10)
    // The date stands alone: 2024-05-01 passes, a time behind it would not.
    await expect(reviews.locator('.comment-card__time').first()).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  })
})

test.describe('the merchant screen', () => {
  test('shows the licence in the viewer and cards without merchant links', async ({ page }, info) => {
    await asReturningVisitor(page)
    // Signing in comes before the app is loaded, so this test goes from the card to the merchant
    // screen without filling in the form.
    await signedIn(page, page.request, phoneOf(info))
    const tab = await openTechnicianTab(page)
    await search(tab, '搜索技师', '林小雨')
    await cardNamed(tab, '林小雨').locator('.massager-card__merchant').click()
    const merchant = screen(page, '/pages/merchant/merchant')
    await expect(merchant.getByText('深圳市康悦养生服务有限公司')).toBeVisible()
    await expect(merchant.locator('.massager-card').first()).toBeVisible()
    // Counted after the first card is visible, so the zero speaks about drawn cards. The link
    // would lead to the screen already open.
    await expect(merchant.locator('.massager-card__merchant')).toHaveCount(0)

    await merchant.getByRole('button', { name: /营业执照/ }).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // the suffix goes onto the end of the whole licence text, so only the last picture has it
    const pictures = await page.locator('.van-image-preview img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''))
    // The comparison also fixes the number of pictures at two: the first address without the
    // suffix, the second with it.
    expect(pictures.map((src) => src.endsWith('_/rotate/auto/quality/80/compress/true'))).toEqual([false, true])
  })
})
