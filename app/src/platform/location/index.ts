/** Positioning, the location permission paths of both phone systems, and the privacy-consent record. */
import type { GetLocationOptions, LocationFix } from './types'

export {
  ANDROID_LOCATION_PERMISSION,
  checkLocationPermission,
  openAppSettings,
  requestAndroidPermission,
} from './permission'
export type { FixAddress, GetLocationOptions, LocationFix } from './types'

/**
 * One position fix (`geolocation.ts`). The datum conversion and the geocoder load with the first fix,
 * which a returning customer's first screen does not ask for.
 */
export async function getLocation(options?: GetLocationOptions): Promise<LocationFix> {
  const geolocation = await import('./geolocation')
  return geolocation.getLocation(options)
}
