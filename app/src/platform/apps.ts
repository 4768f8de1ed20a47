/** Other applications on the device. */
import type { OtherApp } from './types'

/** A web page cannot see the device's applications, so no other application counts as installed. */
export function isApplicationInstalled(_app: OtherApp): boolean {
  return false
}
