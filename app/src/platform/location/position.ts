/** The browser's own position reading, shared by positioning and by the permission ask. */
import type { LocationFailure } from './types'

/** How long one fix may take before it counts as failed. */
const FIX_TIMEOUT_MS = 15000

/** The browser's position, still in WGS-84; rejects with the browser's error. */
export function currentPosition(enableHighAccuracy: boolean): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail geolocation unsupported' } satisfies LocationFailure)
      return
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy,
      timeout: FIX_TIMEOUT_MS,
      maximumAge: 0,
    })
  })
}
