/** The app's identity as the page host was given it, for what the platform shows of the app outside its pages. */
import type { AppIdentity } from './types'

let current: AppIdentity | undefined

/** Records the identity; the page host does so when it is created. */
export function setAppIdentity(identity: AppIdentity): void {
  current = identity
}

/** The recorded identity; known once the page host has been created. */
export function appIdentity(): AppIdentity {
  if (!current) throw new Error('the app identity is known once the page host has been created')
  return current
}
