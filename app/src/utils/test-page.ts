/**
 * Runs one screen the way the app does: inside a real page host built from the page table, with the
 * real routing, store, endpoint functions and request layer. Only the back end (behind `fetch`) is a
 * stand-in, so a screen test sets answers and reads requests instead of faking modules.
 */
import { vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { closeToast } from 'vant/es/toast'
import type { UserInfo } from '@contract/records'
import { createPageHost, getCurrentPages, PageHost, type PageHostPlugin } from '@/platform'
import { installNavigationHandlers, NAVIGATION_DELAY } from '@/routing'
import { globalsPlugin } from '@/composables/useGlobals'
import { APP_IDENTITY } from '../identity'
import { pages, tabBar } from '../pages'
import { fakeBackend, type FakeBackend } from './test-backend'
import { freshStore } from './test-support'

export interface MountPageOptions {
  /** The page's query, as a navigation would hand it over. */
  query?: Record<string, string>
  /** The signed-in customer; a visitor without one. */
  user?: UserInfo
  /** A back end that already has its answers; a fresh one otherwise. */
  backend?: FakeBackend
}

export interface MountedPage {
  wrapper: VueWrapper
  /** The screen's own element. */
  page: () => DOMWrapper<Element>
  backend: FakeBackend
  host: PageHostPlugin
  pinia: Pinia
  /** Path of the screen on top of the stack, e.g. "pages/payment/payment". */
  topRoute: () => string | undefined
  /** The query the screen on top was opened with. */
  topQuery: () => Record<string, string> | undefined
  /** Lets a navigation the screen started finish, and answers the path of the screen on top. */
  navigated: () => Promise<string | undefined>
}

/**
 * Opens the screen at `path` ("/pages/service/massager") as the app's first screen and waits until it
 * has loaded and its first requests are answered. Navigations wait on timers: run the test on Vitest's
 * fake timers and let them through with `navigated()`.
 */
export async function mountPage(path: string, options: MountPageOptions = {}): Promise<MountedPage> {
  const backend = options.backend ?? fakeBackend()
  // toasts live outside the page host: those left by the test before are closed and taken away, so the
  // next toast is this screen's own
  closeToast(true)
  document.querySelectorAll('.van-toast').forEach((toast) => toast.remove())
  vi.stubGlobal('fetch', backend.fetch)
  const pinia = freshStore(options.user)
  const search = new URLSearchParams(options.query).toString()
  const host = createPageHost({ pages, tabBar, entryPath: search ? `${path}?${search}` : path, ...APP_IDENTITY })
  history.replaceState(null, '', '/')
  const wrapper = mount(PageHost, { global: { plugins: [pinia, [globalsPlugin, pinia], host] }, attachTo: document.body })
  installNavigationHandlers()
  await host.whenIdle()
  await flushPromises()
  return {
    wrapper,
    page: () => wrapper.find(`[data-page="${path}"]`),
    backend,
    host,
    pinia,
    topRoute: () => getCurrentPages().at(-1)?.route,
    topQuery: () => getCurrentPages().at(-1)?.options,
    async navigated() {
      await vi.advanceTimersByTimeAsync(NAVIGATION_DELAY)
      await host.whenIdle()
      return getCurrentPages().at(-1)?.route
    },
  }
}

/** The text of the toast on screen, or undefined when none shows. */
export const toastText = (): string | undefined =>
  document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')?.textContent ?? undefined
