/** The app's paged list as the journeys drive it. */
import type { Locator } from '@playwright/test'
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
