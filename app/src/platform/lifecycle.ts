/**
 * App-level events. Launch once; show right after it and whenever the app returns to the foreground;
 * hide when it goes to the background. The app counts as in the background while the browser page is
 * hidden or while an overlay standing for another app (the payment cashier) is open.
 */
import type { LaunchArgs } from './types'

type Listener = () => void

const listeners = { launch: new Set<Listener>(), show: new Set<Listener>(), hide: new Set<Listener>() }

type AppEvent = keyof typeof listeners

function subscribe(event: AppEvent, fn: Listener): () => void {
  listeners[event].add(fn)
  return () => listeners[event].delete(fn)
}

function raise(event: AppEvent): void {
  for (const fn of [...listeners[event]]) {
    try {
      fn()
    } catch (err) {
      console.error(`[lifecycle] ${event} listener failed`, err)
    }
  }
}

/** Runs `fn` at launch; returns the function that unsubscribes it. */
export const onAppLaunch = (fn: Listener) => subscribe('launch', fn)
/** Runs `fn` at every show; returns the function that unsubscribes it. */
export const onAppShow = (fn: Listener) => subscribe('show', fn)
/** Runs `fn` at every hide; returns the function that unsubscribes it. */
export const onAppHide = (fn: Listener) => subscribe('hide', fn)

/** What keeps the app in the background at the moment; the app is in the foreground when empty. */
const background = new Set<'page' | 'overlay'>()
let started = false

function setBackground(reason: 'page' | 'overlay', on: boolean): void {
  const before = background.size > 0
  if (on) background.add(reason)
  else background.delete(reason)
  const after = background.size > 0
  if (started && before !== after) raise(after ? 'hide' : 'show')
}

function onVisibility(): void {
  setBackground('page', document.visibilityState === 'hidden')
}

/** Raises launch and then show, once; afterwards show and hide follow the page's visibility. */
export function startAppLifecycle(): void {
  if (started) return
  started = true
  if (document.visibilityState === 'hidden') background.add('page')
  document.addEventListener('visibilitychange', onVisibility)
  raise('launch')
  if (background.size === 0) raise('show')
}

/** An overlay that stands for another app has opened: the app goes to the background. */
export function raiseAppHide(): void {
  setBackground('overlay', true)
}

/** That overlay has closed: the app returns to the foreground (unless the page is hidden). */
export function raiseAppShow(): void {
  setBackground('overlay', false)
}

/**
 * The launch arguments. A `launch=<text>` query of the first load stands for an opening through the
 * app's URL scheme (launcher "scheme"); otherwise the app was started normally (launcher "default").
 */
export function getLaunchArgs(): LaunchArgs {
  const text = new URLSearchParams(location.search).get('launch')
  return text ? { arguments: text, launcher: 'scheme' } : { arguments: '', launcher: 'default' }
}
