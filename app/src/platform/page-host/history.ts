/**
 * Keeps the browser history in step with the page stack: one history entry per page on the stack,
 * the app's first entry standing for the bottom page. Going back from that first entry leaves the app,
 * as the platform back does on the entry and tab pages. Page addresses live in the hash, so the
 * server only ever sees the app's own address and a reload is a cold start.
 *
 * While a cover (a dialog, the picture viewer) is open, one extra entry sits on top of the page's: the
 * browser's back then lands on the page's own entry and closes only the cover, as a phone's back does,
 * and nothing of the page stack moves.
 */

interface AppState {
  mvoDepth: number
  mvoUrl: string
  /** The extra entry of an open cover. */
  mvoCover?: true
}

const isAppState = (s: unknown): s is AppState =>
  typeof s === 'object' && s !== null && typeof (s as AppState).mvoDepth === 'number'

/** How long to wait for the browser to report a history move before going on without it. */
const POP_WAIT_MS = 1000

export interface HistorySync {
  /** Takes over the current entry for the bottom page. */
  start(url: string): void
  push(url: string): Promise<void>
  replace(url: string): Promise<void>
  /** Moves the browser back by `n` page entries; resolves once it has. */
  back(n: number): Promise<void>
  /** Moves the browser back to the app's first entry. */
  backToFirst(): Promise<void>
  /** Index of the browser's page entry counted from the app's first (0). */
  position(): number
  /** The page address of the browser's entry, if it is one of the app's. */
  currentUrl(): string | undefined
  /** Lets the platform back close `close` instead of a page; the returned function ends the cover. */
  cover(close: () => void): () => void
  dispose(): void
}

/** The history of the page host drawn, which covers opened anywhere in the platform layer use. */
let active: HistorySync | undefined

/**
 * Lets the platform back close an overlay (`close`) instead of the page under it. Call the returned
 * function when the overlay closes by itself. Without a page host there is no platform back to take.
 */
export function coverPlatformBack(close: () => void): () => void {
  return active ? active.cover(close) : () => undefined
}

/** @param onUserMove called when the browser moved through the history by itself (back/forward buttons) */
export function createHistorySync(onUserMove: () => void): HistorySync {
  // depths count entries from the first the app ever made in this tab; a reload starts at the depth it
  // was reloaded at, since the entries behind belong to the earlier document
  let first = 0
  let depth = 0
  let url = ''
  let expected: (() => void) | undefined
  /** Open covers, the latest last; the platform back closes the latest. */
  const covers: Array<() => void> = []
  /** Whether the browser sits on a cover's extra entry. */
  let covered = false
  /** Every change of the browser history runs after the one before, since each move is reported late. */
  let chain: Promise<void> = Promise.resolve()

  const href = (to: string) => location.pathname + location.search + '#' + to
  const write = (method: 'pushState' | 'replaceState', state: AppState) =>
    history[method](state, '', href(state.mvoUrl))
  const serial = (step: () => void | Promise<void>): Promise<void> => (chain = chain.then(step, step))

  function onPop(e: PopStateEvent): void {
    if (isAppState(e.state) && e.state.mvoDepth < first) {
      // an entry of the app before a reload: back from the first entry goes on out of the app
      history.go(-(e.state.mvoDepth + 1))
      return
    }
    if (expected) {
      if (isAppState(e.state)) depth = e.state.mvoDepth
      expected()
      return
    }
    if (isAppState(e.state) && e.state.mvoCover) {
      // forward onto the entry of a cover that is closed: it stands for nothing, so step back off it
      void serial(() => go(-1))
      return
    }
    if (covered) {
      covered = false
      const close = covers.pop()
      close?.()
      void serial(raiseCover)
      if (!isAppState(e.state) || e.state.mvoDepth === depth) return
    }
    if (isAppState(e.state)) {
      depth = e.state.mvoDepth
      url = e.state.mvoUrl
    }
    onUserMove()
  }
  window.addEventListener('popstate', onPop)

  /** Moves the browser by `n` entries and resolves once the move is reported. */
  function go(n: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        expected = undefined
        resolve()
      }
      // a browser that ignores the move must not stall the navigation queue
      const timer = setTimeout(done, POP_WAIT_MS)
      expected = done
      history.go(n)
    })
  }

  async function dropCover(): Promise<void> {
    if (!covered) return
    covered = false
    await go(-1)
  }

  function raiseCover(): void {
    if (covered || covers.length === 0) return
    write('pushState', { mvoDepth: depth, mvoUrl: url, mvoCover: true })
    covered = true
  }

  /** Runs a change of the page entries with any cover's entry taken off first and put back after. */
  const pageMove = (step: () => void | Promise<void>) =>
    serial(async () => {
      await dropCover()
      await step()
      raiseCover()
    })

  function back(n: number): Promise<void> {
    if (n <= 0) return Promise.resolve()
    return pageMove(async () => {
      const target = Math.max(first, depth - n)
      await go(-n)
      // the browser reports no depth when it ignored the move
      depth = target
      url = history.state?.mvoUrl ?? url
    })
  }

  const sync: HistorySync = {
    start(to) {
      // a reload on a cover's entry: the page's own entry behind it belongs to the earlier document
      first = isAppState(history.state) ? history.state.mvoDepth + (history.state.mvoCover ? 1 : 0) : 0
      depth = first
      url = to
      write('replaceState', { mvoDepth: depth, mvoUrl: to })
    },
    push: (to) =>
      pageMove(() => {
        depth++
        url = to
        write('pushState', { mvoDepth: depth, mvoUrl: to })
      }),
    replace: (to) =>
      pageMove(() => {
        url = to
        write('replaceState', { mvoDepth: depth, mvoUrl: to })
      }),
    back,
    backToFirst: () => back(depth - first),
    position: () => depth - first,
    currentUrl: () => (isAppState(history.state) ? history.state.mvoUrl : undefined),
    cover(close) {
      covers.push(close)
      void serial(raiseCover)
      return () => {
        const at = covers.indexOf(close)
        if (at < 0) return
        covers.splice(at, 1)
        void serial(() => (covers.length ? undefined : dropCover()))
      }
    },
    dispose() {
      window.removeEventListener('popstate', onPop)
      if (active === sync) active = undefined
    },
  }
  active = sync
  return sync
}
