/**
 * Starts the app: the home tab's first requests for a returning customer, then the session store, the
 * shared operations on every screen, the page host with the page table, the app lifecycle (launch,
 * then show) and the service worker.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createPageHost, startAppLifecycle, startOfflineSupport, whenStartedUp } from '@/platform'
import { expiredSessionStep, hasAgreedPrivacy, installNavigationHandlers, startupPath } from '@/routing'
import { useRootStore } from '@/store'
import { useCityStore } from '@/store/modules/city'
import { globalsPlugin } from '@/composables/useGlobals'
import { holdLogsUntil, log } from '@/utils/log'
import { configureRequest } from '@/utils/request'
import App from './App.vue'
import { APP_IDENTITY } from './identity'
import { pages, tabBar } from './pages'
import { startHomeRequests } from './pages/home/homeRequests'
import './styles/index.css'

/**
 * The page asks for the banners along with itself (a catalogue read, the same with a session or
 * without), and the app's request for them takes that answer: it is at hand within a few tasks, while
 * building the app is one long task in which no answer is read. So the app is built once the first
 * banner's picture has been asked for, or this long after the start at most.
 */
const FIRST_PICTURE_WAIT_MS = 50

// the start's log lines go out together once the first screen is drawn
holdLogsUntil(whenStartedUp())
const pinia = createPinia()
configureRequest({ onExpired: expiredSessionStep(() => useRootStore(pinia).logout()) })

/** Starts the home tab's requests when the start screen will pass on to it; resolves when the app may be built. */
function startFirstRequests(): Promise<unknown> {
  // the start screen sends a customer who has agreed to the terms straight on to the home tab: its
  // first requests leave before the rest of the app is set up, so that they are on their way meanwhile
  const { selectCity } = useCityStore(pinia)
  if (!hasAgreedPrivacy() || selectCity.id === undefined) return Promise.resolve()
  const pictureAsked = startHomeRequests(selectCity.id)
  return Promise.race([pictureAsked, new Promise((resolve) => setTimeout(resolve, FIRST_PICTURE_WAIT_MS))])
}

function startApp(): void {
  const app = createApp(App)
  // a screen that fails while drawing is reported, and the page stack goes on without it
  app.config.errorHandler = (err, _instance, info) => log.error('app', 'screen error', info, err)
  app.use(pinia)
  app.use(globalsPlugin, pinia)
  app.use(createPageHost({ pages, tabBar, entryPath: startupPath, ...APP_IDENTITY }))
  installNavigationHandlers()
  app.mount('#app')
  startAppLifecycle()
  startOfflineSupport()
}

void startFirstRequests().then(startApp)
