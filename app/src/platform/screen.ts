/** Keeping the screen on, through the Screen Wake Lock API where the browser has it. */

let wanted = false
let lock: WakeLockSentinel | undefined
let listening = false

async function acquire(): Promise<void> {
  if (!('wakeLock' in navigator) || lock || document.visibilityState !== 'visible') return
  try {
    lock = await navigator.wakeLock.request('screen')
    lock.addEventListener('release', () => {
      lock = undefined
    })
  } catch (err) {
    console.warn('[screen] keep-screen-on refused', err)
  }
}

// the browser drops the lock whenever the page is hidden; take it again on return
function onVisibility(): void {
  if (wanted) void acquire()
}

/** Keeps the screen from dimming while `on` is true; does nothing where the API is missing. */
export function setKeepScreenOn(on: boolean): void {
  wanted = on
  if (!listening) {
    document.addEventListener('visibilitychange', onVisibility)
    listening = true
  }
  if (on) void acquire()
  else if (lock) {
    void lock.release()
    lock = undefined
  }
}
