/**
 * Time in the browser journeys: the back end's clock starts at a set instant (`JOURNEY_START`) and is
 * moved through its development clock control; every page's clock is installed at the back end's time
 * before the page loads (the shared fixture does it), so both run on together from there. Nothing here
 * waits on the real clock.
 */
import type { APIRequestContext, Locator, Page, Request, Response } from '@playwright/test'
import { expect } from '@playwright/test'

/**
 * How far ahead of the page's own time `holdPageClock` stops it: the page's time runs on while the
 * hold is on its way, and a clock cannot be stopped at a time already past.
 */
const HOLD_AHEAD_MS = 500

/** How long what a fired timer started may take to show. */
const SETTLE_MS = 3000

/**
 * Stops the page's clock; from then on its timers fire only as `page.clock.runFor` runs time on.
 * Answers the page's time it stopped at.
 */
export async function holdPageClock(page: Page): Promise<number> {
  const at = (await page.evaluate(() => Date.now())) + HOLD_AHEAD_MS
  await page.clock.pauseAt(at)
  return at
}

/**
 * Checks that `target` is hidden until the page's time `at` and shows then, on a held clock (see
 * `holdPageClock`). For a delay started while the clock was held, `at` is exact however busy the
 * machine is: the held clock has not moved between the event the delay counts from and this call.
 * The clock runs freely again afterwards.
 */
export async function expectShownAt(page: Page, at: number, target: Locator): Promise<void> {
  const now = await page.evaluate(() => Date.now())
  await page.clock.runFor(at - 1 - now)
  await expect(target).toBeHidden()
  await page.clock.runFor(1)
  await expect(target).toBeVisible()
  await page.clock.resume()
}

/**
 * Checks that `target` is still hidden `early` ms before the page's timers have run `ms` from now,
 * and shows once they have; `early` covers the moments between the event the delay counts from and
 * this call, which a busy machine can stretch past it (where the event can wait, hold the clock
 * before it and check with `expectShownAt`). The clock runs freely again before the last check, since
 * what the timer starts (a screen's transition, say) takes frames of its own.
 */
export async function expectShownAfter(page: Page, ms: number, target: Locator, early = 1000): Promise<void> {
  await holdPageClock(page)
  await page.clock.runFor(ms - early - HOLD_AHEAD_MS)
  await expect(target).toBeHidden()
  await page.clock.runFor(early)
  await page.clock.resume()
  await expect(target).toBeVisible({ timeout: SETTLE_MS })
}

/** How far past its computed moment `runUntilRequest` runs the held clock, a step at a time. */
const LATE_ALLOWANCE_MS = 10_000
const LATE_STEP_MS = 100

/**
 * Runs the held page clock on to the page time `at`, then a step at a time until the page sends a
 * request whose address holds `path`, and answers its response. A screen that counts by the back
 * end's clock reads that clock's offset from an answer that took its time on a busy machine, so its
 * moment can fall a little after the one computed from the back end's texts. Requests sent before
 * `at` do not count: a screen that follows the back end asks the same address by itself meanwhile.
 */
export async function runUntilRequest(page: Page, at: number, path: string): Promise<Response> {
  let counting = false
  let sent: Request | undefined
  const onRequest = (r: Request) => {
    if (counting && r.url().includes(path)) sent ??= r
  }
  page.on('request', onRequest)
  try {
    await page.clock.runFor(Math.max(0, at - (await page.evaluate(() => Date.now()))))
    counting = true
    for (let late = 0; !sent && late < LATE_ALLOWANCE_MS; late += LATE_STEP_MS) await page.clock.runFor(LATE_STEP_MS)
    const response = await (sent as Request | undefined)?.response()
    if (!response) throw new Error(`no answer to a request of ${path} after the page time ${at}`)
    return response
  } finally {
    page.off('request', onRequest)
  }
}

/** Checks that nothing brings up `target` while the page's timers run for `ms`. */
export async function expectNotShownWithin(page: Page, ms: number, target: Locator): Promise<void> {
  await page.clock.runFor(ms)
  await expect(target).toBeHidden()
}

/**
 * Where the journeys' back end starts its clock: a Monday morning in Shanghai inside the technicians'
 * hours, the instant the back-end tests start at too, so no journey depends on when it runs.
 */
export const JOURNEY_START = '2027-01-04T09:50:00+08:00'

/** The back end's time now, in milliseconds. */
export async function serverTimeNow(request: APIRequestContext): Promise<number> {
  const answer = await (await request.get('/dev/clock')).json()
  expect(answer.success, answer.message).toBe(true)
  return answer.data.now
}

/** The back end's clock as one journey moves it. */
export interface ServerClock {
  /** Moves the back end's time on by `ms` for every rule that reads it (SMS limits, code expiry, …). */
  advance(ms: number): Promise<void>
}

/**
 * A journey's hold on the back end's clock; `restore` puts it back on the clock it started with, for
 * the worker's next journey.
 */
export function serverClockOf(request: APIRequestContext): ServerClock & { restore(): Promise<void> } {
  let offsetMs = 0
  const set = async (ms: number) => {
    const answer = await (await request.post('/dev/clock', { data: { offsetMs: ms } })).json()
    expect(answer.success, answer.message).toBe(true)
    offsetMs = ms
  }
  return {
    advance: (ms) => set(offsetMs + ms),
    restore: async () => {
      if (offsetMs !== 0) await set(0)
    },
  }
}
