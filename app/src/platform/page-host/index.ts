/** The page host: a Vue plugin holding the page stack, and the component that draws it. */
import type { ObjectPlugin } from 'vue'
import { setAppIdentity } from '../identity'
import type { PageHostOptions } from '../types'
import { createHostCore, HOST_KEY } from './host'
import { releaseActiveHost, setActiveHost } from './navigation'

export interface PageHostPlugin extends ObjectPlugin {
  /** Resolves when every navigation asked for so far, the opening of the entry page too, has finished. */
  whenIdle(): Promise<void>
}

/**
 * Makes the page host for the page table. Install it in the app and draw `<PageHost />`; the entry
 * page opens once the host is drawn, and the navigation operations act on this host from then on.
 */
export function createPageHost(opts: PageHostOptions): PageHostPlugin {
  setAppIdentity(opts)
  const core = createHostCore(opts)
  return {
    install(app) {
      app.provide(HOST_KEY, core)
      setActiveHost(core)
      app.onUnmount(() => {
        core.dispose()
        releaseActiveHost(core)
      })
    },
    whenIdle: core.whenIdle,
  }
}

export { default as PageHost } from './PageHost.vue'
export {
  getCurrentPages,
  hideTabBarRedDot,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  setBackHandler,
  setNavigationBarTitle,
  setTabTapHandler,
  showTabBarRedDot,
  switchTab,
} from './navigation'
export { onHide, onLoad, onPageScroll, onReady, onShow, onUnload, usePageTitle } from './hooks'
