/**
 * Starts the app: the session store, the shared operations on every screen, the page host with the
 * page table, the home tab's first requests for a returning customer, then the app lifecycle (launch,
 * then show) and the service worker.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createPageHost, startAppLifecycle, startOfflineSupport } from '@/platform'
import { expiredSessionStep, hasAgreedPrivacy, installNavigationHandlers, startupPath } from '@/routing'
import { useRootStore } from '@/store'
import { useCityStore } from '@/store/modules/city'
import { globalsPlugin } from '@/composables/useGlobals'
import { log } from '@/utils/log'
import { configureRequest } from '@/utils/request'
import App from './App.vue'
import { APP_IDENTITY } from './identity'
import { pages, tabBar } from './pages'
import { startHomeRequests } from './pages/home/homeRequests'
import './styles/index.css'

const pinia = createPinia()
configureRequest({ onExpired: expiredSessionStep(() => useRootStore(pinia).logout()) })
// the start screen sends a customer who has agreed to the terms straight on to the home tab: its
// first requests leave before the rest of the app is set up, so that their answers are on their way
// meanwhile
const { selectCity } = useCityStore(pinia)
if (hasAgreedPrivacy() && selectCity.id !== undefined) startHomeRequests(selectCity.id)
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
