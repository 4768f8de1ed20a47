/**
 * A return visit: the page loaded a second time on the same phone once its service worker is in
 * charge, under the same network and CPU as the cold loads. The shell then comes from the worker's
 * cache; what the page asks of the back end still travels the phone's network.
 */
import type { Browser } from '@playwright/test'
import { largestContentfulPaint, median, openPhone, type PageUnderTest, type ReturningCustomer } from './pageLoad'

async function returnOnce(browser: Browser, target: PageUnderTest, customer: ReturningCustomer): Promise<number> {
  const { context, page, quiet } = await openPhone(browser, customer, { worker: true })
  try {
    await page.goto(target.url, { waitUntil: 'load', timeout: 120_000 })
    await target.ready(page)
    await quiet()
    // installed (the shell precached), active and in charge of the page
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 120_000 })
    await page.goto(target.url, { waitUntil: 'load', timeout: 120_000 })
    await target.ready(page)
    await quiet()
    return await largestContentfulPaint(page)
  } finally {
    await context.close()
  }
}

/** The median largest contentful paint of `runs` return visits, each on a phone of its own. */
export async function returnVisitLcp(browser: Browser, target: PageUnderTest, customer: ReturningCustomer, runs: number): Promise<number> {
  const lcps: number[] = []
  for (let run = 0; run < runs; run++) lcps.push(await returnOnce(browser, target, customer))
  return median(lcps)
}
