/** Positioning, the location permission paths of both phone systems, and the privacy-consent record. */
export { getLocation } from './geolocation'
export {
  ANDROID_LOCATION_PERMISSION,
  checkLocationPermission,
  openAppSettings,
  requestAndroidPermission,
} from './permission'
export type { FixAddress, GetLocationOptions, LocationFailure, LocationFix } from './types'
