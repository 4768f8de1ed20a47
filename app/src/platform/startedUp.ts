/**
 * The end of a start: the page has loaded and the phone then has a moment with nothing to do, which
 * on a cold start comes once the first screen has been drawn.
 */

/** The longest wait for that moment after the page's load event. */
export const STARTED_UP_WAIT_MS = 2000

/** Resolves once the page has loaded and the phone has had a moment with nothing to do. */
export function whenStartedUp(): Promise<void> {
  return new Promise((resolve) => {
    const whenIdle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: STARTED_UP_WAIT_MS })
      else setTimeout(resolve, 0)
    }
    if (document.readyState === 'complete') whenIdle()
    else addEventListener('load', whenIdle, { once: true })
  })
}
