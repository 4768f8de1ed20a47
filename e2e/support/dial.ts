/** Calls that go out: what reaches the browser when the app dials a number. */
import type { ConsoleMessage, Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

/** What the browser says when it will not hand an address to the system, or the page's policy blocks it. */
const REFUSED = /Not allowed to launch|Content Security Policy|Refused to/i

/**
 * Runs the tap that places a call and answers the number the browser was asked to dial. The dialler
 * is reached by following a `tel:` address, which Chromium reports as a request of the page before it
 * hands it to the system (a headless browser has no dialler, so the request then ends unanswered).
 * The journey fails when no such request comes, when the browser refuses to launch it (no tap behind
 * it, or blocked by the page's policy), or when the app is no longer on `shown` afterwards.
 */
export async function dialledBy(page: Page, shown: Locator, tap: () => Promise<void>): Promise<string> {
  const address = page.url()
  const refusals: string[] = []
  const onConsole = (message: ConsoleMessage) => {
    if (REFUSED.test(message.text())) refusals.push(message.text())
  }
  page.on('console', onConsole)
  try {
    const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'))
    await tap()
    const number = (await dialled).url().slice('tel:'.length)
    await expect(shown).toBeVisible()
    expect(page.url()).toBe(address)
    expect(refusals).toEqual([])
    return number
  } finally {
    page.off('console', onConsole)
  }
}
