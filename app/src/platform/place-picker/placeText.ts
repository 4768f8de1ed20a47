/** What the picker shows and returns for the current position and for found places. */
import type { FixAddress, FoundPlace, LocationFix } from '../location/types'
import type { ChosenPlace } from './types'

const FULL_ADDRESS_PARTS = ['province', 'city', 'district', 'township', 'street', 'streetNum'] as const

/** The current position as a pick: its place's name and full address, "" when the geocoder knew none. */
export function placeOfFix(fix: LocationFix): ChosenPlace {
  const a: FixAddress = fix.address ?? {}
  const street = (a.street ?? '') + (a.streetNum ?? '')
  const name = a.poiName || street || a.township || a.district || a.city || '当前位置'
  const address = FULL_ADDRESS_PARTS.map((part) => a[part] ?? '').join('')
  return { name, address, latitude: fix.latitude, longitude: fix.longitude }
}

export const chosenOf = ({ name, address, latitude, longitude }: FoundPlace | ChosenPlace): ChosenPlace => ({
  name,
  address,
  latitude,
  longitude,
})

/** A distance in metres as the list shows it: "860m", "1.2km". */
function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`
}

/** The second line of a found place: its distance when known, then its address. */
export function placeDetail(place: FoundPlace): string {
  return place.distance === undefined ? place.address : `${distanceText(place.distance)} | ${place.address}`
}
