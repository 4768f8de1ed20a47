import gcoord from 'gcoord'
import { reverseGeocode } from './geocoder'
import { currentPosition } from './position'
import type { GetLocationOptions, LocationFailure, LocationFix } from './types'

const failure = (errMsg: string): LocationFailure => ({ errMsg })

/**
 * One position fix in GCJ-02, with the geocoder's address when `geocode` is set. A lookup that finds
 * no address still yields the fix, without `address`. Rejects with a `LocationFailure` when the device
 * gives no position (permission refused, no signal, time-out).
 */
export async function getLocation(options: GetLocationOptions = {}): Promise<LocationFix> {
  let position: GeolocationPosition
  try {
    position = await currentPosition(options.isHighAccuracy ?? false)
  } catch (err) {
    const message = (err as { message?: string; errMsg?: string }).errMsg ?? (err as { message?: string }).message
    throw failure('getLocation:fail ' + (message || 'no position'))
  }
  const [longitude, latitude] = gcoord.transform(
    [position.coords.longitude, position.coords.latitude],
    gcoord.WGS84,
    gcoord.GCJ02,
  )
  const fix: LocationFix = { latitude, longitude }
  if (options.geocode) {
    const address = await reverseGeocode(latitude, longitude)
    if (address) fix.address = address
  }
  return fix
}
