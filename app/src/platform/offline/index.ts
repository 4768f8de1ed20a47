/** Starting without a network and moving to a new build: the service worker and the reload into a new build. */
export { startOfflineSupport } from './serviceWorker'
