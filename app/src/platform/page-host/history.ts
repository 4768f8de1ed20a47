/**
 * Keeps the browser history in step with the page stack: one history entry per page on the stack,
 * the app's first entry standing for the bottom page. Going back from that first entry leaves the app,
 * as the platform back does on the entry and tab pages. Page addresses live in the hash, so the
 * server only ever sees the app's own address and a reload is a cold start.
 */

interface AppState {
  mvoDepth: number
  mvoUrl: string
}

const isAppState = (s: unknown): s is AppState =>
  typeof s === 'object' && s !== null && typeof (s as AppState).mvoDepth === 'number'

/** How long to wait for the browser to report a history move before going on without it. */
const POP_WAIT_MS = 1000

/** Whether the browser's latest history move was the app's own rather than its back or forward button. */
let ownMove = false

/** True while the latest history move is one the page host made itself (a back by navigation). */
export const lastMoveWasOwn = (): boolean => ownMove

export interface HistorySync {
  /** Takes over the current entry for the bottom page. */
  start(url: string): void
  push(url: string): void
  replace(url: string): void
  /** Moves the browser back by `n` entries; resolves once it has. */
  back(n: number): Promise<void>
  /** Moves the browser back to the app's first entry. */
  backToFirst(): Promise<void>
  /** Index of the browser's entry counted from the app's first (0). */
  position(): number
  /** The page address of the browser's entry, if it is one of the app's. */
  currentUrl(): string | undefined
  dispose(): void
}

/** @param onUserMove called when the browser moved through the history by itself (back/forward buttons) */
export function createHistorySync(onUserMove: () => void): HistorySync {
  // depths count entries from the first the app ever made in this tab; a reload starts at the depth it
  // was reloaded at, since the entries behind belong to the earlier document
  let first = 0
  let depth = 0
  let expected: (() => void) | undefined

  const href = (url: string) => location.pathname + location.search + '#' + url
  const write = (method: 'pushState' | 'replaceState', url: string) =>
    history[method]({ mvoDepth: depth, mvoUrl: url } satisfies AppState, '', href(url))

  function onPop(e: PopStateEvent): void {
    if (isAppState(e.state) && e.state.mvoDepth < first) {
      // an entry of the app before a reload: back from the first entry goes on out of the app
      history.go(-(e.state.mvoDepth + 1))
      return
    }
    if (isAppState(e.state)) depth = e.state.mvoDepth
    ownMove = expected !== undefined
    if (expected) expected()
    else onUserMove()
  }
  window.addEventListener('popstate', onPop)

  function back(n: number): Promise<void> {
    if (n <= 0) return Promise.resolve()
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        expected = undefined
        resolve()
      }
      // a browser that ignores the move must not stall the navigation queue
      const timer = setTimeout(() => {
        depth = Math.max(first, depth - n)
        done()
      }, POP_WAIT_MS)
      expected = done
      history.go(-n)
    })
  }

  return {
    start(url) {
      first = isAppState(history.state) ? history.state.mvoDepth : 0
      depth = first
      write('replaceState', url)
    },
    push(url) {
      depth++
      write('pushState', url)
    },
    replace(url) {
      write('replaceState', url)
    },
    back,
    backToFirst: () => back(depth - first),
    position: () => depth - first,
    currentUrl: () => (isAppState(history.state) ? history.state.mvoUrl : undefined),
    dispose() {
      window.removeEventListener('popstate', onPop)
    },
  }
}
