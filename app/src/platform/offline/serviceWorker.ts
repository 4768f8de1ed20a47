/**
 * The service worker of a built app (`/sw.js`): it keeps the shell, so the app starts without a
 * network, and installs a new build as soon as the browser finds one, which the next start runs.
 */
import { onAppShow } from '../lifecycle'
import { reloadIntoCurrentBuild } from './reloadOnce'

const WORKER_URL = '/sw.js'

const logFailure = (what: string) => (err: unknown) => console.error(`[offline] ${what}`, err)

/**
 * Registers the worker once the page has loaded (only in a built app: the development server has
 * none) and looks for a new build whenever the app returns to the foreground, since an installed app
 * may stay open for days. A script of the running build that fails to load makes the page reload into
 * the current build.
 */
export function startOfflineSupport(): void {
  // the bundler's loader reports a lazily loaded script or style that failed; the import still fails
  window.addEventListener('vite:preloadError', () => void reloadIntoCurrentBuild().catch(logFailure('reload')))
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () =>
    navigator.serviceWorker
      .register(WORKER_URL, { scope: '/' })
      .then((registration) => {
        onAppShow(() => void registration.update().catch(logFailure('update check')))
      })
      .catch(logFailure('service worker not registered'))
  // the worker fetches the whole shell as it installs: on a phone's network, not while the first screen loads
  if (document.readyState === 'complete') void register()
  else window.addEventListener('load', () => void register(), { once: true })
}
