/** The app's paged list as the journeys drive it. */
import type { Locator, Page } from '@playwright/test'
import { expect } from '@playwright/test'

/** The list's footer while it shows (loading, the end text or a failure). */
export const shownFooter = (on: Locator) => on.locator('.almost-list__footer:not(.is-hidden)')

export const scroller = (on: Locator) => on.locator('.almost-list__scroller')

/** Moves the scroller to `fromEnd` px above its end and resolves once the list has had the scroll event. */
function scrollTo(on: Locator, fromEnd: number): Promise<void> {
  return scroller(on).evaluate(
    (el, gap) =>
      new Promise<void>((done) => {
        const top = Math.max(0, el.scrollHeight - el.clientHeight - gap)
        if (Math.abs(el.scrollTop - top) < 1) return done()
        el.addEventListener('scroll', () => done(), { once: true })
        el.scrollTop = top
      }),
    fromEnd,
  )
}

/**
 * Scrolls the screen's list down to its very end the way a finger reaches it, through a point short
 * of the end, once the footer of the last load has gone (the list ignores its end while that shows).
 */
export async function scrollListToEnd(on: Locator): Promise<void> {
  await expect(shownFooter(on)).toHaveCount(0)
  await scrollTo(on, 300)
  await scrollTo(on, 0)
}

/** Pulls the list down by 250 px with one finger from near its top, and lets go. */
export async function pullDown(page: Page, on: Locator): Promise<void> {
  await scroller(on).evaluate((el) => (el.scrollTop = 0))
  const box = (await on.locator('.almost-list').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 30
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
