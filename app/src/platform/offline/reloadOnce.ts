/**
 * A page still running a build whose files are gone (a new build was installed meanwhile) loads once
 * into the current build instead of failing. The build a page reloaded from is kept in the device
 * store, so that a reload that brings the same build again is not repeated: no reload loop.
 */
import { deviceStore } from '../deviceStore'
import { getNetworkType } from '../network'

const RELOADED_BUILD_KEY = 'mvo-reloaded-build'

/** How long the reload waits for the new build's service worker to take over. */
const TAKEOVER_WAIT_MS = 10_000

interface MarkerStore {
  getItem(key: string): string
  setItem(key: string, text: string): void
}

/**
 * True when a page of `build` may reload, and from then on false for that build; a page of another
 * build may reload once again. The mark is kept in `store`.
 */
export function claimReload(store: MarkerStore, build: string): boolean {
  if (store.getItem(RELOADED_BUILD_KEY) === build) return false
  store.setItem(RELOADED_BUILD_KEY, build)
  return true
}

/** The build this page runs: the address of its entry script, whose name changes with every build. */
function currentBuild(): string {
  return document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? location.href
}

/** Resolves once a newer service worker has taken over the page, or there is none to wait for. */
async function newWorkerInCharge(): Promise<void> {
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined
  const registration = await container?.getRegistration()
  if (!container || !registration) return
  const takenOver = new Promise<void>((resolve) => {
    container.addEventListener('controllerchange', () => resolve(), { once: true })
    setTimeout(resolve, TAKEOVER_WAIT_MS)
  })
  // without an answer about a newer worker, the reload still asks the back end for the current build
  await registration.update().catch(() => undefined)
  if (registration.installing || registration.waiting) await takenOver
}

let reloading = false

/**
 * Called when a script or style of this page's build could not be loaded. With a network, the file is
 * gone with its build: the page reloads into the current one, once per build. Without a network the
 * file is only out of reach, and the failure stands.
 */
export async function reloadIntoCurrentBuild(): Promise<void> {
  if (reloading) return
  const { networkType } = await getNetworkType()
  if (networkType === 'none' || !claimReload(deviceStore, currentBuild())) return
  reloading = true
  await newWorkerInCharge()
  location.reload()
}
