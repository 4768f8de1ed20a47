/**
 * A page that follows the back end by itself: it asks at once when shown, then again every interval
 * while it stays on screen with the app in front, one ask at a time.
 */
import { getCurrentScope, onScopeDispose } from 'vue'
import { onHide, onShow } from '@/platform'
import { envConfig } from '@/utils/env'

const DEFAULT_INTERVAL_MS = 10_000

/** A development build may ask more often, through VITE_POLL_INTERVAL_MS. */
function devInterval(): number {
  const ms = Number(import.meta.env.VITE_POLL_INTERVAL_MS)
  return Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_INTERVAL_MS
}

/** How often a following page asks again. */
export const POLL_INTERVAL_MS = envConfig.isDev ? devInterval() : DEFAULT_INTERVAL_MS

/** After failures the wait doubles, up to this long. */
const MAX_WAIT_MS = 2 * 60_000

/** `again`: keep asking; `failed`: ask again later, waiting longer; `done`: nothing can change any more. */
export type PollOutcome = 'again' | 'failed' | 'done'

export interface PollingOptions {
  interval?: number
  /** False for a page that loads on show by itself: the show then only starts the interval. */
  askOnShow?: boolean
}

/**
 * Runs `ask` when the page shows (`background` false) and then by the interval (`background` true, so
 * the ask stays quiet about failures). Stops while the page is hidden and after a `done`; a later show
 * asks again, since what the customer did elsewhere may have changed the page's subject.
 */
export function usePolling(ask: (background: boolean) => Promise<PollOutcome>, options: PollingOptions = {}): void {
  const { interval = POLL_INTERVAL_MS, askOnShow = true } = options
  let timer: ReturnType<typeof setTimeout> | undefined
  let shown = false
  let asking = false
  let done = false
  let failures = 0

  function clear(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function schedule(): void {
    clear()
    if (!shown || done || asking) return
    timer = setTimeout(() => void run(true), Math.min(interval * 2 ** failures, MAX_WAIT_MS))
  }

  async function run(background: boolean): Promise<void> {
    clear()
    if (asking || !shown) return
    asking = true
    let outcome: PollOutcome
    try {
      outcome = await ask(background)
    } catch {
      outcome = 'failed'
    }
    asking = false
    done = outcome === 'done'
    failures = outcome === 'failed' ? failures + 1 : 0
    schedule()
  }

  onShow(() => {
    shown = true
    done = false
    if (askOnShow) void run(false)
    else schedule()
  })
  onHide(() => {
    shown = false
    clear()
  })
  if (getCurrentScope()) {
    onScopeDispose(() => {
      shown = false
      clear()
    })
  }
}
