/*
 * Exercises the paged list with raw touch input and scrolling, using the technician tab as its
 * example. Each test opens the tab with its first 10 cards; the full list has 28, so it arrives as
 * 10, 20 and 28. The finger helper sends presses, moves and releases separately, which lets a test
 * read the header while the finger is still down. Requests are watched by page number to tell a
 * refresh from a load of the next page.
 */
import type { CDPSession, Locator, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { scroller, scrollListToEnd, shownFooter } from './support/list'

// The paged list as a finger uses it, on the technician tab: pull-down header texts, load-more at
// the end, the end text, the back-to-top control and a refresh of a long list.

// the phone lets the app read its position, in Shenzhen's Futian district
test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5405, longitude: 114.0565 } })

const SHENZHEN = { id: 1, areaName: '深圳市', areaCode: '440300', latitude: 22.543099, longitude: 114.057868 }

test.beforeEach(async ({ page }) => {
  // a returning visitor who agreed to the privacy terms and picked 深圳市 before
  await page.addInitScript((city) => {
    localStorage.setItem('mvo-privacy-agreed', '1')
    // The script runs on each page load, so the check keeps a city that was stored in the meantime
    // from being overwritten.
    if (!localStorage.getItem('MVO__selectCity')) localStorage.setItem('MVO__selectCity', JSON.stringify({ value: city, expire: null }))
  }, SHENZHEN)
})

async function openTechnicianTab(page: Page): Promise<Locator> {
  await page.goto('/')
  await expect(page.locator('[data-page="/pages/home/home"]')).toBeVisible()
  await page.getByRole('navigation').getByRole('button', { name: '技师' }).click()
  const tab = page.locator('[data-page="/pages/massager/massager"]')
  // Waiting for the full first page gives the later counts and gestures a settled list to start
  // from.
  await expect(tab.locator('.massager-card')).toHaveCount(10)
  return tab
}

/** One finger at the middle of the list's width, for pulls and drags. */
async function finger(page: Page, on: Locator) {
  // The box is measured once. The coordinates hold as long as the list stays in place on the
  // screen, so take a new finger after a layout change. A list that is not visible has no box.
  const box = (await on.locator('.almost-list').boundingBox())!
  const x = box.x + box.width / 2
  // Touches go through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp: CDPSession = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points for touchEnd, so y plays no part in a release.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  return {
    top: box.y,
    bottom: box.y + box.height,
    /** Presses at `fromY` and moves to `toY`; the finger stays down until `release`. */
    async drag(fromY: number, toY: number, steps = 10): Promise<void> {
      await send('touchStart', fromY)
      // Moves in equal steps: from 20 to 100 in 10 steps is 8 px each, and the last step lands
      // exactly on toY.
      for (let i = 1; i <= steps; i++) await send('touchMove', fromY + ((toY - fromY) * i) / steps)
    },
    release: () => send('touchEnd'),
  }
}

const header = (on: Locator) => on.locator('.almost-refresh__text')

test('the pull-down header asks to pull, then to release, refreshes page 1 and reports success', async ({ page }) => {
  const tab = await openTechnicianTab(page)
  const hand = await finger(page, tab)
  // 80 px of pull with the finger still down is not enough to change the header's text.
  await hand.drag(hand.top + 20, hand.top + 100)
  await expect(header(tab)).toHaveText('下拉即可刷新')
  // Set up before the release, which is what triggers the request. Parsing pageNo keeps page 10
  // from passing as page 1.
  const again = page.waitForRequest((r) => r.url().includes('/user/worker/list?') && new URL(r.url()).searchParams.get('pageNo') === '1')
  // No release was sent in between, so the pull goes on from where it stopped, now in 8 steps of
  // 20 px.
  await hand.drag(hand.top + 100, hand.top + 260, 8)
  await expect(header(tab)).toHaveText('释放立即刷新')
  await hand.release()
  await again
  // The loading text may be gone before it is read, so either text is accepted here and the final
  // one is required next.
  await expect(header(tab)).toHaveText(/正在刷新...|刷新成功/)
  await expect(header(tab)).toHaveText('刷新成功')
  await expect(tab.locator('.massager-card')).toHaveCount(10)
})

test('a short pull closes again without asking for anything', async ({ page }) => {
  const tab = await openTechnicianTab(page)
  let asked = 0
  page.on('request', (r) => {
    if (r.url().includes('/user/worker/list?')) asked += 1
  })
  const hand = await finger(page, tab)
  await hand.drag(hand.top + 20, hand.top + 80)
  await hand.release()
  // Runs the page's timers 800 ms further, so that a request delayed by a timer would be counted
  // before the check for zero.
  await page.clock.runFor(800)
  expect(asked).toBe(0)
  await expect(header(tab)).toHaveText('下拉即可刷新')
})

test('scrolled to its end the list loads page after page, then shows the end text for each further pull', async ({ page }) => {
  const tab = await openTechnicianTab(page)
  const cards = tab.locator('.massager-card')
  await scrollListToEnd(tab)
  await expect(cards).toHaveCount(20)
  await scrollListToEnd(tab)
  // The last page brings 8 cards, not 10.
  await expect(cards).toHaveCount(28)
  await scrollListToEnd(tab)
  await expect(shownFooter(tab)).toHaveText('- 到底啦 -')
  // The end text is temporary, and has to be gone before the next pull or its reappearance would
  // prove nothing.
  await expect(shownFooter(tab)).toHaveCount(0)

  // resting at the end, a finger pulling the list up asks again: the end text shows for a moment
  const hand = await finger(page, tab)
  const middle = (hand.top + hand.bottom) / 2
  // An upward drag of 100 px from the middle, well inside the list at both ends.
  await hand.drag(middle, middle - 100)
  await hand.release()
  await expect(shownFooter(tab)).toHaveText('- 到底啦 -')
  await expect(shownFooter(tab)).toHaveCount(0)
  await expect(cards).toHaveCount(28)
})

test('the back-to-top control shows once scrolled down, takes the list back to its top and hides', async ({ page }) => {
  const tab = await openTechnicianTab(page)
  const toTop = tab.getByRole('button', { name: '回到顶部' })
  await expect(toTop).toHaveCount(0)
  await scroller(tab).evaluate((el) => (el.scrollTop = 900))
  await expect(toTop).toBeVisible()
  await toTop.click()
  // Polled because the way back to the top may take several frames.
  await expect.poll(() => scroller(tab).evaluate((el) => el.scrollTop)).toBe(0)
  await expect(toTop).toHaveCount(0)
})

test('a pull-down on a list of 28 replaces the rows with page 1 and loads on from page 2', async ({ page }) => {
  const tab = await openTechnicianTab(page)
  const cards = tab.locator('.massager-card')
  await scrollListToEnd(tab)
  await expect(cards).toHaveCount(20)
  await scrollListToEnd(tab)
  await expect(cards).toHaveCount(28)

  // The list must rest at its top, or the downward drag would scroll it and not pull the header.
  await scroller(tab).evaluate((el) => (el.scrollTop = 0))
  const hand = await finger(page, tab)
  await hand.drag(hand.top + 20, hand.top + 280)
  await hand.release()
  await expect(header(tab)).toHaveText('刷新成功')
  // Exactly 10 means that the old rows were replaced; adding page 1 to them would give 38.
  await expect(cards).toHaveCount(10)

  // Asking for page 2 shows that the page counter went back with the rows. A counter left at the
  // old end would not request it.
  const next = page.waitForRequest((r) => r.url().includes('/user/worker/list?') && new URL(r.url()).searchParams.get('pageNo') === '2')
  await scrollListToEnd(tab)
  await next
  await expect(cards).toHaveCount(20)
})
