/** The page lifecycle as composables; each registers on the page it is called in. */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey, type Ref } from 'vue'
import type { PageQuery, PageScrollEvent } from '../types'

export interface PageHooks {
  load: Set<(query: PageQuery) => void>
  show: Set<() => void>
  hide: Set<() => void>
  ready: Set<() => void>
  unload: Set<() => void>
  scroll: Set<(e: PageScrollEvent) => void>
}

/** What a page's components reach through `inject`. */
export interface PageContext {
  path: string
  hooks: PageHooks
  /** The text of the page's title bar. */
  title: Ref<string>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('mvo-page')

export const createHooks = (): PageHooks => ({
  load: new Set(),
  show: new Set(),
  hide: new Set(),
  ready: new Set(),
  unload: new Set(),
  scroll: new Set(),
})

/** Runs every hook of a kind; one failing hook is reported and does not stop the others. */
export function callHooks<A extends unknown[]>(hooks: Set<(...args: A) => void>, ...args: A): void {
  for (const fn of [...hooks]) {
    try {
      fn(...args)
    } catch (err) {
      console.error('[page-host] page hook failed', err)
    }
  }
}

function register<K extends keyof PageHooks>(kind: K, fn: Parameters<PageHooks[K]['add']>[0]): void {
  const page = inject(PAGE_CONTEXT, null)
  if (!page) {
    console.warn(`[page-host] on${kind} used outside a page; ignored`)
    return
  }
  const set = page.hooks[kind] as Set<typeof fn>
  set.add(fn)
  // a component inside the page may leave before the page does
  if (getCurrentInstance()) onUnmounted(() => set.delete(fn))
}

/** Runs once when the page opens, with the query it was opened with; before `onShow`. */
export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
/** Runs when the page becomes visible: on opening, when uncovered, and when the app returns to it. */
export const onShow = (fn: () => void) => register('show', fn)
/** Runs when the page is covered by another or the app goes to the background. */
export const onHide = (fn: () => void) => register('hide', fn)
/** Runs once after the page's first `onShow`, when its first content is drawn. */
export const onReady = (fn: () => void) => register('ready', fn)
/** Runs once when the page closes. */
export const onUnload = (fn: () => void) => register('unload', fn)
/** Runs as the page's content scrolls. */
export const onPageScroll = (fn: (e: PageScrollEvent) => void) => register('scroll', fn)

/**
 * The title setter of the page this is called in. A title set after an answer arrives lands on that
 * page, even when another page has been opened over it meanwhile.
 */
export function usePageTitle(): (title: string) => void {
  const page = inject(PAGE_CONTEXT, null)
  return (title) => {
    if (page) page.title.value = title
  }
}
