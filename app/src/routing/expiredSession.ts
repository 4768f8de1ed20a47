/**
 * What the app does on an expired session: signs out at once and, 3000 ms after the last expired
 * answer, opens sign-in over the screen that is on top then, remembering it in `redirect`.
 */
import { getCurrentPages } from '@/platform'
import { log } from '@/utils/log'
import { navigateTo } from './navigation'
import { parsingQuery, searchRoute } from './resolve'

/** How long after the last expired answer the sign-in screen opens. */
const SIGN_IN_DELAY = 3000

const TAG = 'routing'
const LOGIN_ROUTE = 'Login'

/** Opens sign-in over the screen on top now; nothing when sign-in is on top. */
function openSignIn(): void {
  const top = getCurrentPages().at(-1)
  const queryText = top ? parsingQuery(top.options) : ''
  const fullPath = top ? '/' + top.route + (queryText ? '?' + queryText : '') : ''
  const { name, query } = searchRoute(fullPath)
  if (name === LOGIN_ROUTE) return
  // an unknown screen cannot be returned to, so sign-in then opens without a redirect
  navigateTo(name ? { name: LOGIN_ROUTE, query: { redirect: name, ...query } } : { name: LOGIN_ROUTE })
    .catch((err: unknown) => log.error(TAG, 'opening sign-in failed', err))
}

/**
 * The expired-session step over the given sign-out. A burst of expired answers signs out each time
 * and opens sign-in once: each answer restarts the one pending timer.
 */
export function expiredSessionStep(signOut: () => Promise<void>): () => Promise<void> {
  let signInTimer: ReturnType<typeof setTimeout> | null = null
  return async () => {
    try {
      await signOut()
    } catch (err) {
      log.error(TAG, 'logout failed', err)
    }
    if (signInTimer !== null) clearTimeout(signInTimer)
    signInTimer = setTimeout(() => {
      signInTimer = null
      openSignIn()
    }, SIGN_IN_DELAY)
  }
}
